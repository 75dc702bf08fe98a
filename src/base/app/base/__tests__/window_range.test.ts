/*
 * Checks the arithmetic that decides which items of a long column are drawn and how much empty
 * space stands in for the rest. Views are given relative to the column's top, so a negative top
 * means the column starts lower than the view does. The ranges that windowRange and emptyRange
 * return are also fed to windowCovers and windowShows, which tell whether a drawn range still
 * suffices after a scroll. LazyColumn uses the before and after values as spacer heights, so a
 * wrong sum would change the column's length while scrolling.
 */
import { emptyRange, windowCovers, windowRange, windowShows } from '../window_range';

const STEP = 100;
const even = () => STEP;
// Item 2 is opened to 300; every other item is 100 high.
const opened = (i: number) => (i === 2 ? 300 : STEP);

describe('windowRange', () => {
  // An item cut by an edge counts as drawn: a view of 2050 to 2550 takes items 20 to 25, and end
  // is exclusive, hence 26. An item that merely touches an edge is left out. With item 2 opened,
  // each later item starts 200 lower, so a top of 1000 falls on item 8, not 10.
  it.each([
    ['no items', 0, even, { top: 0, bottom: 500 }, 0, { start: 0, end: 0, before: 0, after: 0 }],
    ['the first screen', 100, even, { top: 0, bottom: 500 }, 0, { start: 0, end: 5, before: 0, after: 9500 }],
    ['a screen of reach below', 100, even, { top: 0, bottom: 500 }, 500, { start: 0, end: 10, before: 0, after: 9000 }],
    ['reach on both sides', 100, even, { top: 2000, bottom: 2500 }, 500, { start: 15, end: 30, before: 1500, after: 7000 }],
    ['a part cut at an item', 100, even, { top: 2050, bottom: 2550 }, 0, { start: 20, end: 26, before: 2000, after: 7400 }],
    ['the end', 100, even, { top: 9600, bottom: 10100 }, 500, { start: 91, end: 100, before: 9100, after: 0 }],
    ['fewer items than the screen', 3, even, { top: 0, bottom: 500 }, 500, { start: 0, end: 3, before: 0, after: 0 }],
    ['the column below the screen: its first item', 100, even, { top: -2000, bottom: -1500 }, 500, { start: 0, end: 1, before: 0, after: 9900 }],
    ['the column above the screen: its last item', 100, even, { top: 20000, bottom: 20500 }, 500, { start: 99, end: 100, before: 9900, after: 0 }],
    ['an opened item above', 100, opened, { top: 1000, bottom: 1500 }, 0, { start: 8, end: 13, before: 1000, after: 8700 }],
    ['an opened item in the part', 100, opened, { top: 250, bottom: 450 }, 0, { start: 2, end: 3, before: 200, after: 9700 }],
  ])('%s', (_name, count, heightOf, view, reach, expected) => {
    const range = windowRange(count, heightOf, view, reach);
    expect(range).toEqual(expected);
    // The drawn items and the space around them add up to the whole column.
    let drawn = 0;
    for (let i = range.start; i < range.end; i++) drawn += heightOf(i);
    let total = 0;
    for (let i = 0; i < count; i++) total += heightOf(i);
    expect(range.before + drawn + range.after).toBe(total);
  });
});

describe('emptyRange', () => {
  it.each([
    ['no items', 0, even, 0],
    ['items of the usual height', 100, even, 10000],
    ['an opened item counted at its height', 100, opened, 10200],
  ])('%s: nothing drawn, the whole height as space', (_name, count, heightOf, after) => {
    const range = emptyRange(count, heightOf);
    // The opened case gives 99 * 100 + 300 = 10200.
    expect(range).toEqual({ start: 0, end: 0, before: 0, after });
    // Nothing on screen, so the first placement is not taken for a scroll within drawn items.
    expect(windowShows(range, heightOf, { top: 0, bottom: 500 })).toBe(false);
  });
});

describe('windowCovers', () => {
  const range = windowRange(100, even, { top: 2000, bottom: 2500 }, 500); // items 15–29: 1500 to 3000

  // Drawn items reach 500 past the view and the margin is 200, so a scroll of up to 300 either way
  // stays covered. At 2300 to 2800 the margin ends exactly at 3000, which still counts.
  it.each([
    ['where it was drawn', { top: 2000, bottom: 2500 }, true],
    ['scrolled down within the margin', { top: 2300, bottom: 2800 }, true],
    ['scrolled down past the margin', { top: 2400, bottom: 2900 }, false],
    ['scrolled up within the margin', { top: 1700, bottom: 2200 }, true],
    ['scrolled up past the margin', { top: 1600, bottom: 2100 }, false],
    ['a jump far away', { top: 8000, bottom: 8500 }, false],
  ])('%s: %s', (_name, view, covers) => {
    expect(windowCovers(range, 100, even, view, 200)).toBe(covers);
  });

  it.each([
    ['the first items need no margin above', windowRange(100, even, { top: 0, bottom: 500 }, 500), { top: -300, bottom: 200 }, true],
    ['the last items need no margin below', windowRange(100, even, { top: 9500, bottom: 10000 }, 500), { top: 9500, bottom: 10300 }, true],
    ['an item drawn taller than known before: the part below is no longer drawn', range, { top: 2300, bottom: 2800 }, false],
    ['fewer items than were drawn', range, { top: 2000, bottom: 2500 }, false],
  ])('%s', (name, drawn, view, covers) => {
    // Two cases are picked by the start of their title, so renaming them makes them run with the
    // default count and heights and fail. With 20 items, a range ending at 30 no longer fits.
    const count = name.startsWith('fewer') ? 20 : 100;
    // Item 16 at 20 instead of 100 moves the drawn end from 3000 to 2920, short of the 2800 + 200
    // needed.
    const heightOf = name.startsWith('an item drawn taller') ? (i: number) => (i === 16 ? 20 : STEP) : even;
    expect(windowCovers(drawn, count, heightOf, view, 200)).toBe(covers);
  });
});

describe('windowShows', () => {
  const range = windowRange(100, even, { top: 2000, bottom: 2500 }, 500); // items 15–29: 1500 to 3000

  // Touching is not overlap: views starting at 3000 or ending at 1500 show no drawn item.
  it.each([
    ['inside the drawn items', { top: 2000, bottom: 2500 }, true],
    ['overlapping their end', { top: 2900, bottom: 3400 }, true],
    ['just past their end', { top: 3000, bottom: 3500 }, false],
    ['just before their start', { top: 1000, bottom: 1500 }, false],
    ['far away', { top: 9000, bottom: 9500 }, false],
  ])('%s: %s', (_name, view, shows) => {
    expect(windowShows(range, even, view)).toBe(shows);
  });

  it('nothing drawn shows nothing', () => {
    expect(windowShows(windowRange(0, even, { top: 0, bottom: 500 }, 0), even, { top: 0, bottom: 500 })).toBe(false);
  });
});
