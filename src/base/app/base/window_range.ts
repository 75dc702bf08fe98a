/**
 * Which items of a long column are drawn: those within reach of the visible part of the list,
 * the others stand in as empty space of their known (or usual) height.
 */

/** Items `start` to `end − 1` are drawn, `before` and `after` are the heights of the space around them. */
export interface WindowRange {
  start: number;
  end: number;
  before: number;
  after: number;
}

/** The part of the column that is on screen, in pixels from the column's top. */
export interface Viewport {
  top: number;
  bottom: number;
}

/**
 * The items that meet the band from `view.top − reach` to `view.bottom + reach`. At least one item
 * is drawn while there is any (also when the column lies wholly above or below the screen), so a
 * column never becomes all empty space.
 */
export function windowRange(count: number, heightOf: (index: number) => number, view: Viewport, reach: number): WindowRange {
  const from = view.top - reach;
  const to = view.bottom + reach;
  let y = 0;
  let start = 0;
  while (start < count - 1 && y + heightOf(start) <= from) y += heightOf(start++);
  const before = y;
  let end = start;
  while (end < count && (end === start || y < to)) y += heightOf(end++);
  let after = 0;
  for (let i = end; i < count; i++) after += heightOf(i);
  return { start, end, before, after };
}

/** Nothing drawn yet: the whole column is empty space of the items' known (or usual) heights. */
export function emptyRange(count: number, heightOf: (index: number) => number): WindowRange {
  let after = 0;
  for (let i = 0; i < count; i++) after += heightOf(i);
  return { start: 0, end: 0, before: 0, after };
}

/** Where the drawn items lie, by the heights known now, in pixels from the column's top. */
export function drawnSpan(range: WindowRange, heightOf: (index: number) => number): Viewport {
  let top = 0;
  for (let i = 0; i < range.start; i++) top += heightOf(i);
  let bottom = top;
  for (let i = range.start; i < range.end; i++) bottom += heightOf(i);
  return { top, bottom };
}

/**
 * Whether the drawn items still cover the visible part with `margin` to spare on both sides; while
 * they do, scrolling draws nothing new, so a window is replaced about every half screen rather
 * than on every scrolled pixel.
 */
export function windowCovers(range: WindowRange, count: number, heightOf: (index: number) => number, view: Viewport, margin: number): boolean {
  if (range.end > count) return false;
  const drawn = drawnSpan(range, heightOf);
  const coversTop = range.start === 0 || drawn.top <= view.top - margin;
  const coversBottom = range.end === count || drawn.bottom >= view.bottom + margin;
  return coversTop && coversBottom;
}

/** Whether any drawn item lies in the visible part (if none does, the screen shows only empty space). */
export function windowShows(range: WindowRange, heightOf: (index: number) => number, view: Viewport): boolean {
  const drawn = drawnSpan(range, heightOf);
  return range.end > range.start && drawn.top < view.bottom && drawn.bottom > view.top;
}
