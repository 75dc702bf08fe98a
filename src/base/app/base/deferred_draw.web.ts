/**
 * The value a view draws from, in the browser: a new value is drawn in a deferred render, which
 * React splits into short slices, so a large piece of view drawn at once (the rows that arrive
 * with a feed, a tab built on its first visit) never holds the main thread in one long task.
 * Until that render is done the view keeps what it showed, so nothing flashes empty in between.
 */
import { useDeferredValue } from 'react';

export function useDeferredDraw<T>(value: T): T {
  return useDeferredValue(value);
}
