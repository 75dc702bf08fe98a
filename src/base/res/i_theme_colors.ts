/**
 * A colour set that the theme is built from. Each operation takes the dark-mode flag and returns
 * a 32-bit ARGB colour.
 */
export interface IThemeColors {
  /** Background of selected text. */
  selectionColor(isDark: boolean): number;
  /** Colour of the medium title style. */
  subtitle1(isDark: boolean): number;
  /** Colour of the small title style. */
  subtitle2(isDark: boolean): number;
}
