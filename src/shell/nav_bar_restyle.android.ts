import type { ThemeControl } from '../base/core/control/theme_control';

/** Restyles the navigation bar after the platform brightness (delayed, bursts collapse into one). */
export function restyleNavigationBar(control: ThemeControl): void {
  control.setSystemNavigationBar();
}
