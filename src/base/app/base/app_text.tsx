/**
 * Text of the module. Text inside the module keeps its size whatever font scale the device
 * uses, so every text here turns font scaling off unless told otherwise.
 */
import { Text } from 'react-native';

import type { TextProps } from 'react-native';

export function AppText({ allowFontScaling = false, ...props }: TextProps) {
  return <Text allowFontScaling={allowFontScaling} maxFontSizeMultiplier={1} {...props} />;
}
