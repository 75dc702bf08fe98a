/**
 * Browser only (the web asset view imports it): a bundled picture tinted with one colour, drawn
 * as a box of that colour masked by the picture. It has its size and its colour from the first
 * frame on; react-native-web's image view (an SVG filter over its background) draws nothing and
 * takes no height until its own load of the picture has come back, so a tinted bottom-bar icon
 * appeared a moment after its label and pushed it down.
 */
import { View } from 'react-native';

import { objectFitOf } from './box_fit';

import type { BoxFit } from './box_fit';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

export interface TintedPictureProps {
  uri: string;
  color: ColorValue;
  fit?: BoxFit;
  /** The box: its size and place, as for the image view. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const MASK_SIZE = { fill: '100% 100%', contain: 'contain', cover: 'cover', 'scale-down': 'contain' } as const;

export function TintedPicture({ uri, color, fit, style, testID }: TintedPictureProps) {
  const mask = {
    backgroundColor: color,
    maskImage: `url(${JSON.stringify(uri)})`,
    maskSize: MASK_SIZE[objectFitOf(fit)],
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    // react-native-web writes these through as CSS; React Native's types do not know them.
  } as unknown as ViewStyle;
  return <View testID={testID} style={[style, mask]} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden />;
}
