/**
 * Text of the module. Text inside the module keeps its size whatever font scale the device
 * uses, so every text here turns font scaling off unless told otherwise.
 */
import { Text } from 'react-native';

import { TEXT_FONT } from './text_font';

import type { TextProps } from 'react-native';

export function AppText({ allowFontScaling = false, style, ...props }: TextProps) {
  return <Text allowFontScaling={allowFontScaling} maxFontSizeMultiplier={1} {...props} style={TEXT_FONT ? [TEXT_FONT, style] : style} />;
}
