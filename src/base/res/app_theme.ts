/**
 * The theme of the application: colours as CSS-style strings and the text styles that views
 * take from it. `ThemeControl.getTheme` builds it; `theme_colors` reads the current one.
 */
import { argb } from './color_utils';

import type { IThemeColors } from './i_theme_colors';

export type Brightness = 'light' | 'dark';

/** A text style of the theme. */
export interface ThemeTextStyle {
  readonly fontSize: number;
  readonly fontWeight: '400' | '500' | '700';
  readonly color: string;
}

/**
 * Gaps.line takes only the colour from here and draws its own height of 0.5, so changing the
 * thickness does not alter that line.
 */
export interface DividerTheme {
  readonly color: string;
  readonly space: number;
  readonly thickness: number;
}

/**
 * Both brightness fields get the same value in buildTheme, so the status bar switches together
 * with the bar itself.
 */
export interface AppBarTheme {
  readonly brightness: Brightness;
  readonly elevation: number;
  readonly backgroundColor: string;
  /** Brightness of the status bar over the app bar. */
  readonly statusBarBrightness: Brightness;
}

export interface AppTheme {
  readonly brightness: Brightness;
  /** The raised-contrast variant, built when the system asks for more contrast. */
  readonly moreContrast: boolean;
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly indicatorColor: string;
  readonly errorColor: string;
  readonly backgroundColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly canvasColor: string;
  readonly dividerColor: string;
  readonly secondaryHeaderColor: string;
  readonly textSelection: {
    readonly cursorColor: string;
    readonly selectionColor: string;
    readonly selectionHandleColor: string;
  };
  /**
   * The two subtitle colours come from the colour set passed to buildTheme; the other three styles
   * take theirs from the LIGHT or DARK table.
   */
  readonly textTheme: {
    readonly headline1: ThemeTextStyle;
    readonly subtitle1: ThemeTextStyle;
    readonly subtitle2: ThemeTextStyle;
    readonly bodyText1: ThemeTextStyle;
    readonly bodyText2: ThemeTextStyle;
  };
  readonly inputDecoration: { readonly hintStyle: { readonly fontSize: number; readonly color: string } };
  readonly appBar: AppBarTheme;
  readonly dividerTheme: DividerTheme;
  /** iOS-style components follow the theme's brightness. */
  readonly cupertino: { readonly brightness: Brightness };
  /** Page transitions: none on the web, zoom on Android, iOS-style slide on iOS and macOS. */
  readonly pageTransitions: 'NoTransitionsOnWeb';
  readonly visualDensity: 'standard';
  readonly highlightColor: string;
  /** Taps draw no ink splash. */
  readonly splashFactory: 'NoSplashFactory';
}

/**
 * Numbers are ARGB and need their leading ff: 0xfffc6a7f becomes "#FC6A7F", while 0xfc6a7f would
 * have alpha 0 and become "rgba(252, 106, 127, 0)", which draws nothing.
 */
const LIGHT = {
  primary: 0xfffc6a7f,
  error: 0xfffb6961,
  background: 0xfffafafa,
  canvas: 0xffffffff,
  divider: 0xffe3ebf2,
  secondaryHeader: 0xff303434,
  headline1: 0xff252525,
  bodyText1: 0xff7f7f7f,
  bodyText2: 0xffffffff,
  hint: 0xff7f7f7f,
};

/**
 * Typed after LIGHT, so a key added to one table and not the other fails to compile, and
 * buildTheme can read either through the same names.
 */
const DARK: typeof LIGHT = {
  primary: 0xff2196f3,
  error: 0xffb7433d,
  background: 0xff303233,
  canvas: 0xff303233,
  divider: 0xff777777,
  secondaryHeader: 0xffffffff,
  headline1: 0xff999999,
  bodyText1: 0xff666666,
  bodyText2: 0xff999999,
  hint: 0xff666666,
};

/**
 * The raised-contrast variants: every text and icon colour at 4.5:1 or more on the theme's
 * canvas and background, the brand colours kept in hue (a deeper pink, a lighter blue). Entries
 * not listed keep their specified colour, which already reaches it.
 */
const LIGHT_RAISED: Partial<typeof LIGHT> = {
  primary: 0xffd6204a,
  bodyText1: 0xff6e6e6e,
  hint: 0xff6e6e6e,
};

const DARK_RAISED: Partial<typeof LIGHT> = {
  primary: 0xff55a9f5,
  headline1: 0xffadadad,
  bodyText1: 0xffadadad,
  bodyText2: 0xffadadad,
  hint: 0xffadadad,
};

/**
 * The light (`isDark` false) or dark theme built from a colour set; with `moreContrast` its
 * raised-contrast variant.
 */
export function buildTheme(colors: IThemeColors, isDark: boolean, moreContrast = false): AppTheme {
  const c = moreContrast ? { ...(isDark ? DARK : LIGHT), ...(isDark ? DARK_RAISED : LIGHT_RAISED) } : isDark ? DARK : LIGHT;
  const brightness: Brightness = isDark ? 'dark' : 'light';
  const primary = argb(c.primary);
  // The colour set's titles take the raised title colour in the dark theme (its #999999 is at the limit).
  const subtitle = (specified: number) => argb(moreContrast && isDark ? c.headline1 : specified);
  return {
    brightness,
    moreContrast,
    primaryColor: primary,
    accentColor: primary,
    indicatorColor: primary,
    errorColor: argb(c.error),
    backgroundColor: argb(c.background),
    scaffoldBackgroundColor: argb(c.background),
    canvasColor: argb(c.canvas),
    dividerColor: argb(c.divider),
    secondaryHeaderColor: argb(c.secondaryHeader),
    textSelection: {
      cursorColor: primary,
      selectionColor: argb(colors.selectionColor(isDark)),
      selectionHandleColor: argb(c.secondaryHeader),
    },
    textTheme: {
      headline1: { fontSize: 16, fontWeight: '500', color: argb(c.headline1) },
      subtitle1: { fontSize: 16, fontWeight: '400', color: subtitle(colors.subtitle1(isDark)) },
      subtitle2: { fontSize: 15, fontWeight: '400', color: subtitle(colors.subtitle2(isDark)) },
      bodyText1: { fontSize: 15, fontWeight: '400', color: argb(c.bodyText1) },
      bodyText2: { fontSize: 14, fontWeight: '400', color: argb(c.bodyText2) },
    },
    inputDecoration: { hintStyle: { fontSize: 14, color: argb(c.hint) } },
    appBar: {
      brightness,
      elevation: 0,
      backgroundColor: argb(c.background),
      statusBarBrightness: brightness,
    },
    dividerTheme: { color: argb(c.divider), space: 0.6, thickness: 0.6 },
    cupertino: { brightness },
    pageTransitions: 'NoTransitionsOnWeb',
    visualDensity: 'standard',
    highlightColor: 'transparent',
    splashFactory: 'NoSplashFactory',
  };
}
