/**
 * The value a view draws from: on Android and iOS the current one, at once (see the web file for
 * why the browser waits).
 */
export function useDeferredDraw<T>(value: T): T {
  return value;
}
