/**
 * A box drawn over a picture that fills it (cropped or stretched as `resizeMode` says). React
 * Native deprecated `ImageBackground`; this is the form it recommends: the picture absolutely
 * positioned under the box's children.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { ReactNode } from 'react';
import type { ImageResizeMode, ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface BackgroundImageProps {
  source: ImageSourcePropType | undefined;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function BackgroundImage({ source, resizeMode, style, children }: BackgroundImageProps) {
  return (
    <View style={style}>
      {/* Decoration only: the box's own content says what it is. */}
      <Image source={source} resizeMode={resizeMode} style={StyleSheet.absoluteFill} accessible={false} aria-hidden />
      {children}
    </View>
  );
}
