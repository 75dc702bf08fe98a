/**
 * The error hook in a browser: uncaught errors (React reports render errors the same way) pass
 * `_reportError`; the browser's default console report is left to happen, nothing else.
 */
import { _reportError, stackOf } from './report_error';

export { _reportError } from './report_error';

let installed = false;

/** Installs the error hook once; it runs after the root has been mounted. */
export function handleError(): void {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void _reportError(error, stackOf(error));
  });
}
