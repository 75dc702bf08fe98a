/**
 * The page logic of the light carousel: which page comes next, and a hook that advances on a
 * timer unless paused. Kept free of views so it can be tested on its own.
 */
import { reaction } from 'mobx';
import { useCallback, useEffect, useState } from 'react';

/** The page after `index` among `count` pages; with `loop` the first follows the last. */
export function nextPage(index: number, count: number, loop: boolean): number {
  if (count <= 1) return 0;
  if (index + 1 < count) return index + 1;
  return loop ? 0 : count - 1;
}

/** The page before `index` among `count` pages; with `loop` the last comes before the first. */
export function previousPage(index: number, count: number, loop: boolean): number {
  if (count <= 1) return 0;
  if (index > 0) return index - 1;
  return loop ? count - 1 : 0;
}

/**
 * The strip the browser carousel slides: the pages in order and, when it loops, a copy of the
 * last page before the first and a copy of the first after the last, so a move across the wrap
 * slides the same way as every other move. Entries are page indexes; positions in it are slots.
 */
export function stripPages(count: number, loop: boolean): number[] {
  const pages = Array.from({ length: count }, (_, i) => i);
  return loop && count > 1 ? [count - 1, ...pages, 0] : pages;
}

/** The slot where page `index` itself (not a copy) stands. */
export function slotOfPage(index: number, count: number, loop: boolean): number {
  return loop && count > 1 ? index + 1 : index;
}

/** The page shown at `slot`. */
export function pageAtSlot(slot: number, count: number, loop: boolean): number {
  return stripPages(count, loop)[slot] ?? 0;
}

/** Where the strip rests once it has slid to `slot`: a copy is swapped for its page. */
export function restingSlot(slot: number, count: number, loop: boolean): number {
  return slotOfPage(pageAtSlot(slot, count, loop), count, loop);
}

/**
 * The slot a move from page `from` to page `to` slides to: forward across the wrap (the last page
 * to the first) it is the copy after the last, backward across it the copy before the first.
 */
export function travelSlot(from: number, to: number, count: number, loop: boolean, forward: boolean): number {
  if (loop && count > 1) {
    if (forward && from === count - 1 && to === 0) return count + 1;
    if (!forward && from === 0 && to === count - 1) return 0;
  }
  return slotOfPage(to, count, loop);
}

/**
 * The slot nearest to where a drag leaves the strip: it stood at `slot` and was pulled `dragX`
 * pixels (to the right is positive, towards earlier pages) with pages `width` wide. Never past
 * the ends of the strip.
 */
export function snapSlot(slot: number, dragX: number, width: number, count: number, loop: boolean): number {
  if (width <= 0) return slot;
  const last = stripPages(count, loop).length - 1;
  // Exactly half way stays where it was.
  const moved = -dragX / width;
  const steps = Math.sign(moved) * Math.floor(Math.abs(moved) + 0.5 - 1e-9);
  return Math.max(0, Math.min(last, slot + steps));
}

/**
 * The strip's horizontal offset while it stands at `slot` pulled by `dragX`: it follows the
 * pointer but never shows anything beyond its first or last slot.
 */
export function stripOffset(slot: number, dragX: number, width: number, count: number, loop: boolean): number {
  const last = Math.max(stripPages(count, loop).length - 1, 0);
  const position = Math.max(0, Math.min(last * width, slot * width - dragX));
  return position === 0 ? 0 : -position;
}

/** How far the pointer must travel before a press becomes a drag, in pixels. */
export const DRAG_THRESHOLD = 6;

export interface AutoPager {
  /** The page shown. */
  index: number;
  /** Shows page `index` (clamped to the pages there are). */
  goTo(index: number): void;
}

const alwaysShown = () => true;

/**
 * Advances one page every `interval` ms while `paused` is false, `isShown()` is true and there is
 * more than one page. Every change of page (by the timer or by `goTo`) starts the interval again,
 * and pausing or hiding stops it, so a page always stays a full interval after an interaction
 * ends or after its tab comes back. `isShown` reads observable state and is followed without a
 * render (a tab switch renders nothing inside the tab).
 */
export function useAutoPager(count: number, interval: number, loop: boolean, paused: boolean, isShown: () => boolean = alwaysShown): AutoPager {
  const [index, setIndex] = useState(0);
  const shown = count > 0 ? Math.min(index, count - 1) : 0;

  useEffect(() => {
    if (paused || count <= 1) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = reaction(
      isShown,
      (visible) => {
        clearTimeout(timer);
        timer = visible ? setTimeout(() => setIndex((i) => nextPage(Math.min(i, count - 1), count, loop)), interval) : undefined;
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [shown, count, interval, loop, paused, isShown]);

  const goTo = useCallback(
    (target: number) => setIndex(Math.max(0, Math.min(target, Math.max(count - 1, 0)))),
    [count],
  );
  return { index: shown, goTo };
}
