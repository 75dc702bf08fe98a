/**
 * The theme current at the application root, and accessors for views.
 *
 * The root builds the light and dark themes on every build and hands the one that matches the
 * platform brightness to `useProvideTheme` (or `setCurrentTheme` outside rendering). The theme
 * sits in a MobX box, so `observer` views that read an accessor re-render on a light/dark switch.
 * Until the root has set one, the light theme of a neutral colour set is current.
 */
import { action, observable } from 'mobx';
import { useLayoutEffect } from 'react';

import { buildTheme } from './app_theme';
import { withAlpha } from './color_utils';

import type { AppTheme, DividerTheme, ThemeTextStyle } from './app_theme';
import type { IThemeColors } from './i_theme_colors';

const fallbackColors: IThemeColors = {
  selectionColor: (isDark) => withAlpha(isDark ? 0xff2196f3 : 0xfffc6a7f, 70),
  subtitle1: (isDark) => (isDark ? 0xff999999 : 0xff252525),
  subtitle2: (isDark) => (isDark ? 0xff999999 : 0xff252525),
};

const current = observable.box<AppTheme>(buildTheme(fallbackColors, false), { deep: false });

function sameTheme(a: AppTheme, b: AppTheme): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Makes `theme` the current theme. A theme equal to the current one changes nothing, so calling
 * this on every root build re-renders nothing until the theme really changes.
 */
export const setCurrentTheme = action((theme: AppTheme): void => {
  if (!sameTheme(current.get(), theme)) current.set(theme);
});

/**
 * For the application root: makes `theme` current after every render of the root, before the
 * screen is painted. Setting an observable while rendering would update other views in the
 * middle of the root's render, which React rejects; a layout effect runs just after it.
 */
export function useProvideTheme(theme: AppTheme): void {
  useLayoutEffect(() => {
    setCurrentTheme(theme);
  });
}

/** The theme current at the application root. */
export function currentTheme(): AppTheme {
  return current.get();
}

/** The current theme; inside an `observer` view the view follows the light/dark switch. */
export function useTheme(): AppTheme {
  return current.get();
}

/** Whether the current theme is the dark one. */
export function isDark(): boolean {
  return current.get().brightness === 'dark';
}

export function primaryColor(): string {
  return current.get().primaryColor;
}

export function canvasColor(): string {
  return current.get().canvasColor;
}

export function backgroundColor(): string {
  return current.get().backgroundColor;
}

export function secondaryHeaderColor(): string {
  return current.get().secondaryHeaderColor;
}

export function dividerTheme(): DividerTheme {
  return current.get().dividerTheme;
}

export function headline1(): ThemeTextStyle {
  return current.get().textTheme.headline1;
}

export function subtitle1(): ThemeTextStyle {
  return current.get().textTheme.subtitle1;
}

export function bodyText1(): ThemeTextStyle {
  return current.get().textTheme.bodyText1;
}

/** The medium body style (white in the light theme: labels on coloured buttons). */
export function bodyText2(): ThemeTextStyle {
  return current.get().textTheme.bodyText2;
}
