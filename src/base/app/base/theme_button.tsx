import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, View } from 'react-native';


import { observer } from '../../../platform/state_kit';
import { bodyText2, primaryColor } from '../../res/theme_colors';

import { AppText } from './app_text';

export interface ThemeButtonProps {
  text: string;
  fontSize?: number;
  /** Colour of the label; the theme's medium body text colour by default. */
  textColor?: string;
  /** Background gradient, left to right; the primary colour by default. */
  colors?: readonly string[];
  height?: number;
  onTap?: () => void;
  testID?: string;
}

const RADIUS = 25;

/** A rounded button on a left-to-right gradient with a one-line label. */
export const ThemeButton = observer(function ThemeButton({ text, fontSize, textColor, colors, height, onTap, testID }: ThemeButtonProps) {
  const stops = colors && colors.length > 0 ? colors : [primaryColor()];
  // A gradient needs two stops; one colour is drawn flat.
  const gradient = (stops.length === 1 ? [stops[0], stops[0]] : stops) as [string, string, ...string[]];
  return (
    <LinearGradient colors={gradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={{ borderRadius: RADIUS, overflow: 'hidden' }}>
      <Pressable
        testID={testID}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={text}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.1)', borderless: false }}
        style={{ borderRadius: RADIUS }}
      >
        <View style={{ height, paddingHorizontal: 8, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
          <AppText numberOfLines={1} ellipsizeMode="tail" style={{ color: textColor ?? bodyText2().color, fontSize, fontWeight: '500', flexShrink: 1 }}>
            {text}
          </AppText>
        </View>
      </Pressable>
    </LinearGradient>
  );
});
