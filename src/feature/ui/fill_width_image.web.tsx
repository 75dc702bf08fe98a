/**
 * A picture as wide as its parent, in the browser. Its width comes from the shared resize
 * observer; the picture drawn at that width is a transition, so a page of pictures measured
 * together is built in short slices instead of one long task (the box holds its height until then,
 * so nothing moves).
 */
import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';


import { observeSize } from '../../base/app/base/element_size';
import { LoadImage } from '../../base/app/base/load_image';

import type { BoxFit } from '../../base/app/base/box_fit';
import type { ViewInstance } from 'react-native';

export function FillWidthImage({ source, height, fit, placeholder }: { source: string; height?: number; fit: BoxFit; placeholder?: string }) {
  const ref = useRef<ViewInstance>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // react-native-web renders a View as a DOM element.
    const node = ref.current as unknown as Element | null;
    if (!node) return undefined;
    // A hidden tab lays out at width 0: the picture stays rather than being built again.
    return observeSize(node, ({ width: measured }) => {
      if (measured > 0) startTransition(() => setWidth(measured));
    });
  }, []);
  return (
    <View ref={ref} style={{ height, alignSelf: 'stretch' }}>
      {width > 0 && <LoadImage source={source} width={width} height={height} fit={fit} placeholder={placeholder} />}
    </View>
  );
}
