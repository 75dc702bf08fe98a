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
