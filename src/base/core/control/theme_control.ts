/**
 * The theme controller: builds the light and dark themes from a colour set and, on Android,
 * restyles the system bars after the platform brightness.
 */
import { Appearance } from 'react-native';

import { Controller } from '../../../platform/state_kit';
import { buildTheme } from '../../res/app_theme';

import { applySystemBarStyle } from './system_bars';

import type { AppTheme } from '../../res/app_theme';
import type { IThemeColors } from '../../res/i_theme_colors';

/** Delay between the last restyle request and the restyle itself, in ms. */
const NAV_BAR_RESTYLE_DELAY = 200;

export class ThemeControl extends Controller {
  static override readonly NAME = 'ThemeControl';

  /** The pending delayed restyle of the system bars, if any. */
  navBarRestyle: { cancel(): void } | undefined = undefined;

  constructor(readonly themeColors: IThemeColors) {
    super();
  }

  /**
   * The light theme, or the dark one when `isDark` is true; their raised-contrast variant when
   * `moreContrast` is true.
   */
  getTheme(isDark = false, moreContrast = false): AppTheme {
    return buildTheme(this.themeColors, isDark, moreContrast);
  }

  /**
   * Android only (elsewhere nothing): navigation bar 0xFFFAFAFA with dark icons in both modes
   * (light icons would hardly show on it); status bar transparent.
   */
  setSystemBarStyle(isDark: boolean): void {
    applySystemBarStyle(isDark);
  }

  /**
   * Restyles the system bars 200 ms after the last call, following the brightness at that moment:
   * a burst of root rebuilds leads to one restyle.
   */
  setSystemNavigationBar(): void {
    this.navBarRestyle?.cancel();
    const timer = setTimeout(() => {
      this.navBarRestyle = undefined;
      this.setSystemBarStyle(Appearance.getColorScheme() === 'dark');
    }, NAV_BAR_RESTYLE_DELAY);
    this.navBarRestyle = { cancel: () => clearTimeout(timer) };
  }

  override onClose(): void {
    this.navBarRestyle?.cancel();
    this.navBarRestyle = undefined;
  }
}
