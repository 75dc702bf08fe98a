/**
 * System bar styling. Only Android lets an app colour its system bars; on iOS and the web this
 * does nothing (see system_bars.android.ts).
 */
export function applySystemBarStyle(_isDark: boolean): void {}
