/**
 * Whether the page has drawn its first content: the first list that showed rows, or a state that
 * is not "loading" (nothing to show, an error). Work that can wait, such as fetching the code of
 * views not on screen yet, waits for it, so that it never takes the main thread from the first
 * screen while that screen is still being built.
 */

/** A once-only "first content drawn" signal. */
export interface FirstContentSignal {
  /** Reports the first content drawn; later calls do nothing. */
  mark(): void;
  /**
   * Resolves once the first content has been drawn, or after `fallbackMs` if nothing reports it
   * (a page that never shows a list), whichever comes first.
   */
  after(fallbackMs: number): Promise<void>;
}

export function createFirstContentSignal(): FirstContentSignal {
  let drawn = false;
  const waiting = new Set<() => void>();
  return {
    mark() {
      if (drawn) return;
      drawn = true;
      const resolves = [...waiting];
      waiting.clear();
      for (const resolve of resolves) resolve();
    },
    after(fallbackMs) {
      if (drawn) return Promise.resolve();
      return new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer);
          waiting.delete(done);
          resolve();
        };
        const timer = setTimeout(done, fallbackMs);
        waiting.add(done);
      });
    },
  };
}

/** The page's signal: reported by the lists, awaited by the work that can wait. */
const page = createFirstContentSignal();

export const markFirstContent = (): void => page.mark();
export const afterFirstContent = (fallbackMs: number): Promise<void> => page.after(fallbackMs);
