/**
 * Colour helpers. Colour sets and tables are written as 32-bit ARGB numbers (0xAARRGGBB); views
 * take CSS-style strings, so `argb` converts one into the other.
 */

/** Red, green, blue (0–255) and alpha (0–1) of a colour. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/** An ARGB number as a colour string: "#RRGGBB" when opaque, "rgba(r, g, b, a)" otherwise. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The colour `value` (ARGB) with its alpha replaced by `alpha` (0–255). */
export function withAlpha(value: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (value & 0xffffff)) >>> 0;
}

const NAMED: Record<string, Rgba> = {
  black: { r: 0, g: 0, b: 0, a: 1 },
  white: { r: 255, g: 255, b: 255, a: 1 },
  transparent: { r: 0, g: 0, b: 0, a: 0 },
};

/** Parses "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)", "rgba(…)" and a few names; undefined otherwise. */
export function parseColor(color: string): Rgba | undefined {
  const text = color.trim().toLowerCase();
  const named = NAMED[text];
  if (named) return named;
  let m = /^#([0-9a-f]{3})$/.exec(text);
  if (m?.[1]) {
    const [r, g, b] = [...m[1]].map((c) => parseInt(c + c, 16)) as [number, number, number];
    return { r, g, b, a: 1 };
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (m?.[1]) {
    const n = parseInt(m[1], 16);
    const a = m[2] === undefined ? 1 : parseInt(m[2], 16) / 255;
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a };
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (m) {
    return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] === undefined ? 1 : Number(m[4]) };
  }
  return undefined;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Relative luminance (0 black … 1 white) of a colour. */
function luminance(rgba: Rgba): number {
  return 0.2126 * linear(rgba.r) + 0.7152 * linear(rgba.g) + 0.0722 * linear(rgba.b);
}

/**
 * Whether text over `color` should be light or dark: 'dark' means the colour itself reads as dark
 * (so light icons and text belong on it). An unreadable colour counts as light.
 */
export function estimateBrightness(color: string): 'light' | 'dark' {
  const rgba = parseColor(color);
  if (!rgba) return 'light';
  const l = luminance(rgba);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}
