/**
 * The row count a list draws, in the browser: a new count is drawn in a deferred render, which
 * React splits into short slices, so the rows that arrive with a feed never hold the main thread
 * in one long task. Until that render is done the list keeps what it showed (the state layout
 * while it had no rows), so nothing flashes empty in between.
 */
import { useDeferredValue } from 'react';

export function useShownCount(count: number): number {
  return useDeferredValue(count);
}
