/**
 * The module's error reporter. The module has no crash reporting: errors go on to the runtime's
 * own uncaught-error handling, and nothing is sent anywhere or shown to the user.
 */
export async function _reportError(_error: unknown, _stackTrace: string): Promise<void> {}

/** The stack trace of a reported value; empty for values that carry none (thrown strings etc.). */
export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
