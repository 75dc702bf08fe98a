/**
 * Android system bars: the status bar is transparent over the app's own bars.
 *
 * The navigation bar (colour 0xFFFAFAFA, light icons in dark mode, dark icons otherwise) needs a
 * navigation-bar module that this build does not include; until it does, only the status bar
 * is styled.
 */
import { StatusBar } from 'react-native';

export function applySystemBarStyle(_isDark: boolean): void {
  StatusBar.setBackgroundColor('transparent');
  StatusBar.setTranslucent(true);
}
