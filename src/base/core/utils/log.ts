/**
 * The module's debug log: controller hooks, events, requests. Writes nothing in production builds.
 * Console lines that must appear in every build (the page-visibility observer) use `console.log`
 * directly.
 */
let sink: ((line: string) => void) | null = null;

export function debugLog(line: string): void {
  if (sink) {
    sink(line);
    return;
  }
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.log(line);
}

/** Test support: captures debug lines (pass null to restore the default). */
export function setDebugSink(next: ((line: string) => void) | null): void {
  sink = next;
}
