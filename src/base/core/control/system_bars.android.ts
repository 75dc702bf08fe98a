/**
 * Android system bars. The navigation bar is 0xFFFAFAFA in both modes and only its icons follow
 * the platform brightness (light icons in dark mode, dark icons otherwise); the status bar is
 * transparent over the module's own bars.
 *
 * React Native draws edge to edge: the status bar is transparent and laid over the app by the
 * platform (its colour and translucency calls are gone), so only the icons are the module's to set.
 *
 * Android 15 draws every app edge to edge (as React Native's hosts do on earlier versions) and no
 * longer lets an app colour the navigation bar: the bar is transparent and shows what the app draws
 * under it. The module therefore paints the colour itself, under the bar (`NAVIGATION_BAR_COLOR`,
 * used by the home page's bottom bar for the bottom inset), and sets only the icons' brightness.
 */
import { NavigationBar } from 'expo-navigation-bar';

/** The navigation bar's colour, painted by the module under the bar (0xFFFAFAFA). */
export const NAVIGATION_BAR_COLOR: string | undefined = '#FAFAFA';

export function applySystemBarStyle(isDark: boolean): void {
  // The native module reads the style as the colour of the bar's content: 'light' gives light
  // icons, 'dark' dark ones (its type comments describe the bar's background, the other way round).
  NavigationBar.setStyle(isDark ? 'light' : 'dark');
}
