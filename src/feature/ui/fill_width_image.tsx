/** A picture as wide as its parent, at a fixed height or its own proportions (the image views take sizes in numbers). */
import { useState } from 'react';
import { View } from 'react-native';

import { LoadImage } from '../../base/app/base/load_image';

import type { BoxFit } from '../../base/app/base/box_fit';

export function FillWidthImage({ source, height, fit, placeholder }: { source: string; height?: number; fit: BoxFit; placeholder?: string }) {
  const [width, setWidth] = useState(0);
  return (
    <View style={{ height, alignSelf: 'stretch' }} onLayout={(e) => {
        // A hidden tab lays out at width 0: the picture stays rather than being built again.
        const measured = e.nativeEvent.layout.width;
        if (measured > 0) setWidth(measured);
      }}>
      {width > 0 && <LoadImage source={source} width={width} height={height} fit={fit} placeholder={placeholder} />}
    </View>
  );
}
