/**
 * The error hook on Android and iOS: every error the runtime catches (rendering, layout, input,
 * timers) passes `_reportError` and then the handler that was installed before, unchanged, so the
 * runtime's own reporting (the console, the red box in development, the fatal-error exit) stays.
 */
import { _reportError, stackOf } from './report_error';

export { _reportError } from './report_error';

let installed = false;

/** Installs the error hook once; it runs after the root has been mounted. */
export function handleError(): void {
  if (installed) return;
  installed = true;
  const previous = ErrorUtils.getGlobalHandler() as ((error: unknown, isFatal?: boolean) => void) | undefined;
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    void _reportError(error, stackOf(error));
    // With no handler before ours the error still has to surface somewhere.
    if (previous) previous(error, isFatal);
    else console.error(error);
  });
}
