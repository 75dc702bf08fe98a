import type { ThemeControl } from '../base/core/control/theme_control';

/** Only Android has a navigation bar to restyle. */
export function restyleNavigationBar(_control: ThemeControl): void {}
