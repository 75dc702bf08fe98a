/**
 * A long column inside a list row, in the browser: only the items within a screen of the visible
 * part are drawn, the others stand in as empty space of their height (measured once drawn, the
 * usual height until then). A page of a thousand chapters then costs its first screen what a page
 * of ten does, and scrolling draws the next few items about every screen, ahead of time and in
 * short slices.
 *
 * A new column first draws only its empty space, so what the page draws with it (the carousel
 * above the chapters, whose first picture is the page's largest paint) reaches the screen without
 * waiting for the items; once it is laid out the items on screen follow in a deferred render, and
 * those within reach in another one.
 */
import { startTransition, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';


import { observeSize } from './element_size';
import { NO_LIST, ScrollViewport } from './scroll_viewport';
import { emptyRange, windowCovers, windowRange, windowShows } from './window_range';

import type { LazyColumnProps } from './lazy_column';
import type { Viewport } from './window_range';
import type { ReactElement } from 'react';
import type { ViewInstance } from 'react-native';

/** Drawn beyond the screen on each side, in screens. */
const REACH = 1;
/** A new window is drawn once less than this much (in screens) is left drawn on a side. */
const MARGIN = 0.25;

/** The item's box, whose height (its margins included) the column keeps. */
function Measured({ index, onHeight, children }: { index: number; onHeight: (index: number, height: number) => void; children: ReactElement | null }) {
  const ref = useRef<ViewInstance>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (!node) return undefined;
    // A hidden tab lays out at height 0: the height known before stays.
    return observeSize(node, ({ height }) => {
      if (height > 0) onHeight(index, height);
    });
  }, [index, onHeight]);
  return <View ref={ref}>{children}</View>;
}

const WHOLE: Viewport = { top: 0, bottom: Infinity };

/** Where drawn items reach: the visible part and `reach` screens on each side. */
type Placement = { view: Viewport; reach: number };

/** A column that cannot be measured (its tab is hidden): guess it starts at the top of a window-high screen. */
function guessedViewport(): Viewport {
  return { top: 0, bottom: typeof window === 'undefined' ? 0 : window.innerHeight };
}

const keys = new WeakMap<object, number>();
let lastKey = 0;

/** A React key for any value: objects by identity. */
function keyOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return `v:${String(value)}`;
  let key = keys.get(value);
  if (key === undefined) keys.set(value, (key = ++lastKey));
  return `o:${key}`;
}

export function LazyColumn({ resetKey, ...props }: LazyColumnProps) {
  // New items start a new column: the heights of the old ones no longer hold.
  return <Column key={keyOf(resetKey)} {...props} />;
}

function Column({ count, itemHeight, renderItem }: Omit<LazyColumnProps, 'resetKey'>) {
  const scrollNode = useContext(ScrollViewport);
  const columnRef = useRef<ViewInstance>(null);
  const [heights] = useState(() => new Map<number, number>());
  // None until the column has been laid out once.
  const [placed, setPlaced] = useState<Placement | null>(null);
  const heightOf = useCallback((i: number) => heights.get(i) ?? itemHeight, [heights, itemHeight]);
  // Outside a list nothing says what is on screen: every item is drawn.
  const range =
    scrollNode === NO_LIST
      ? windowRange(count, heightOf, WHOLE, 0)
      : placed
        ? windowRange(count, heightOf, placed.view, placed.reach * Math.max(placed.view.bottom - placed.view.top, 1))
        : emptyRange(count, heightOf);

  // Reads where the column lies on screen and draws a new window when the drawn one no longer
  // covers it; kept current for the handlers between renders.
  const check = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    check.current = () => {
      const node = scrollNode();
      const column = columnRef.current as unknown as Element | null;
      if (!node || !column) return;
      if (node.clientHeight === 0) {
        // Hidden (another tab shows): the window stays as it is, and a column never drawn draws
        // the first screen by a guess, so the tab is not empty when it is shown.
        if (!placed) startTransition(() => setPlaced({ view: guessedViewport(), reach: REACH }));
        return;
      }
      const top = node.getBoundingClientRect().top - column.getBoundingClientRect().top;
      const next = { top, bottom: top + node.clientHeight };
      if (!placed) {
        startTransition(() => setPlaced({ view: next, reach: 0 }));
        return;
      }
      if (windowCovers(range, count, heightOf, next, MARGIN * node.clientHeight)) return;
      // Items coming near the screen are drawn in a transition, which React renders in short
      // slices while scrolling goes on; after a jump the screen shows only empty space, and the
      // items there are drawn at once.
      const update = () => setPlaced({ view: next, reach: REACH });
      if (windowShows(range, heightOf, next)) startTransition(update);
      else update();
    };
  });

  // The items on screen are drawn: those within reach follow.
  useEffect(() => {
    if (placed && placed.reach < REACH) startTransition(() => setPlaced((p) => p && { view: p.view, reach: REACH }));
  }, [placed]);

  const frame = useRef(0);
  const schedule = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      check.current();
    });
  }, []);

  // After the commit, when the list's own element is known (a child's layout effects run before
  // the refs of its parents are set).
  useEffect(() => {
    const node = scrollNode();
    if (!node) return undefined;
    node.addEventListener('scroll', schedule, { passive: true });
    const stopObserving = observeSize(node, schedule);
    return () => {
      node.removeEventListener('scroll', schedule);
      stopObserving();
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scrollNode, schedule]);

  // Where the column lies is known once it is laid out (the first items are drawn then), and
  // again whenever the count changes.
  useEffect(() => check.current(), [count]);

  const onHeight = useCallback(
    (index: number, height: number) => {
      if (heights.get(index) === height) return;
      heights.set(index, height);
      schedule();
    },
    [heights, schedule],
  );

  const items: ReactElement[] = [];
  for (let i = range.start; i < range.end; i++) {
    items.push(
      <Measured key={i} index={i} onHeight={onHeight}>
        {renderItem(i)}
      </Measured>,
    );
  }
  return (
    <View ref={columnRef}>
      {range.before > 0 && <View style={{ height: range.before }} />}
      {items}
      {range.after > 0 && <View style={{ height: range.after }} />}
    </View>
  );
}
