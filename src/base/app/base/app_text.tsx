/**
 * Text of the module. Text inside the module keeps its size whatever font scale the device
 * uses, so every text here turns font scaling off unless told otherwise. When the system asks for
 * more contrast, a text whose colour has a raised variant (`RAISED_COLORS`) is drawn in it.
 */
import { StyleSheet, Text } from 'react-native';

import { useMoreContrast } from '../../res/a11y_settings';
import { raisedColor } from '../../res/raised_colors';

import { TEXT_FONT } from './text_font';

import type { TextProps } from 'react-native';

export function AppText({ allowFontScaling = false, style, ...props }: TextProps) {
  const moreContrast = useMoreContrast();
  const color = moreContrast ? StyleSheet.flatten(style)?.color : undefined;
  const drawn = typeof color === 'string' && raisedColor(color, true) !== color ? [style, { color: raisedColor(color, true) }] : style;
  return <Text allowFontScaling={allowFontScaling} maxFontSizeMultiplier={1} {...props} style={TEXT_FONT ? [TEXT_FONT, drawn] : drawn} />;
}
