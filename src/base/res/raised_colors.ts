/**
 * The colours the views draw that fall short of WCAG AA on what they stand on, each with the
 * variant drawn when the system asks for more contrast: text at 4.5:1 or more, a fill under white
 * text likewise, the hue kept. The module's text view takes the variant of its colour by itself;
 * fills and outlines ask `raisedColor`.
 */
export const RAISED_COLORS: Readonly<Record<string, string>> = {
  // The accent: figures, pills, outlined buttons, the drop-down arrow (on white and #F2F7FB, and
  // under white text).
  '#FC6A7F': '#D6204A',
  // "获取更多备考资料" on white.
  '#A9BBC9': '#5B7185',
  // The consult bars under white text.
  '#4D85FF': '#2A6BF2',
  // The selected course of the drop-down, under white text.
  '#8FB6FF': '#2A6BF2',
  // The dialog's message on white.
  '#888888': '#6E6E6E',
  // The state layout's reason on #F2F7FB and white.
  '#989EA8': '#68707C',
  // The dialog's confirm gradient, under white text.
  '#F7708E': '#D6204A',
  '#EA425A': '#C8254B',
};

/** `color`, or its raised variant when `moreContrast` is true and it has one. */
export function raisedColor<T extends string | undefined>(color: T, moreContrast: boolean): T | string {
  if (!moreContrast || color === undefined) return color;
  return RAISED_COLORS[color.toUpperCase()] ?? color;
}
