/**
 * System bar styling. Only Android lets an app style its system bars; on iOS and the web this
 * does nothing (see system_bars.android.ts).
 */

/** The colour painted under the navigation bar; none outside Android. */
export const NAVIGATION_BAR_COLOR: string | undefined = undefined;

export function applySystemBarStyle(_isDark: boolean): void {}
