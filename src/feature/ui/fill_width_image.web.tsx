/**
 * A picture as wide as its parent, in the browser. Its width is read from one resize observer
 * shared by every such picture (the entries of a layout arrive together, so a tab shown again
 * redraws its pictures in one render). react-native-web's onLayout would measure each box again
 * by walking its offset parents in a timer of its own, a forced layout per picture.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { LoadImage } from '../../base/app/base/load_image';

import type { BoxFit } from '../../base/app/base/box_fit';

type WidthListener = (width: number) => void;

const listeners = new WeakMap<Element, WidthListener>();
let observer: ResizeObserver | undefined;

function observe(node: Element, listener: WidthListener): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      listeners.get(entry.target)?.(box ? box.inlineSize : entry.contentRect.width);
    }
  });
  listeners.set(node, listener);
  observer.observe(node);
  return () => {
    listeners.delete(node);
    observer?.unobserve(node);
  };
}

export function FillWidthImage({ source, height, fit, placeholder }: { source: string; height?: number; fit: BoxFit; placeholder?: string }) {
  const ref = useRef<View>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // react-native-web renders a View as a DOM element.
    const node = ref.current as unknown as Element | null;
    if (!node) return undefined;
    // A hidden tab lays out at width 0: the picture stays rather than being built again.
    return observe(node, (measured) => {
      if (measured > 0) setWidth(measured);
    });
  }, []);
  return (
    <View ref={ref} style={{ height, alignSelf: 'stretch' }}>
      {width > 0 && <LoadImage source={source} width={width} height={height} fit={fit} placeholder={placeholder} />}
    </View>
  );
}
