/**
 * The text colours the views draw that fall short of WCAG AA on what they stand on, each with the
 * variant drawn when the system asks for more contrast: 4.5:1 or more, the hue kept. The module's
 * text view takes the variant of its colour by itself; the accent's fills and outlines ask
 * `raisedColor`. (The few other fills under white text keep their raised colour beside them, in
 * their own view: this table is part of the first paint.)
 */
export const RAISED_COLORS: Readonly<Record<string, string>> = {
  // The accent: figures, pills, outlined buttons, the drop-down arrow (on white and #F2F7FB, and
  // under white text).
  '#FC6A7F': '#D6204A',
  // "获取更多备考资料" on white.
  '#A9BBC9': '#5B7185',
  // The dialog's message on white.
  '#888888': '#6E6E6E',
  // The state layout's reason on #F2F7FB and white.
  '#989EA8': '#68707C',
};

/** `color`, or its raised variant when `moreContrast` is true and it has one. */
export function raisedColor(color: string, moreContrast: boolean): string {
  return (moreContrast && RAISED_COLORS[color.toUpperCase()]) || color;
}
