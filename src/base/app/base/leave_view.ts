/**
 * Leaves the module's view when its first page is closed. Only Android lets an app leave by
 * itself; on iOS and the web the system keeps the view.
 */
export function leaveView(): void {}
