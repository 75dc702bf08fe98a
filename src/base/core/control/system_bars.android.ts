/**
 * Android system bars. The app draws edge to edge, so the navigation bar shows the app's own light
 * background (0xFFFAFAFA) behind it; its icons follow the platform brightness (light icons in dark
 * mode, dark icons otherwise). The status bar is transparent over the app's own bars.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

export function applySystemBarStyle(isDark: boolean): void {
  // 'dark' is a dark bar with light content, 'light' a light bar with dark content.
  NavigationBar.setStyle(isDark ? 'dark' : 'light');
  StatusBar.setBackgroundColor('transparent');
  StatusBar.setTranslucent(true);
}
