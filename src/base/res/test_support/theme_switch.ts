/**
 * Test support for the light/dark switch: what a screen draws (its colours and opacities, view by
 * view), before and after the system switches to dark while the screen is shown, next to what
 * the same screen draws when it is built in the dark theme from the start. A view that reads a
 * theme colour without observing the theme keeps its old colour and makes the two differ.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FundThemeColors } from '../../../feature/res/colors/fund_theme_colors';
import { ControllerRegistry } from '../../../platform/state_kit';
import { ThemeControl } from '../../core/control/theme_control';
import { setCurrentTheme } from '../theme_colors';

/** The colours and opacities of every host view on screen, in tree order. */
export function drawnColours(): string[] {
  return screen.root
    .findAll((node) => typeof node.type === 'string')
    .flatMap((node) => {
      const style: Record<string, unknown> = { ...StyleSheet.flatten(node.props.style) };
      for (const prop of ['color', 'tintColor', 'backgroundColor']) if (node.props[prop] !== undefined) style[prop] = node.props[prop];
      return Object.entries(style)
        .filter(([key, value]) => /color|opacity/i.test(key) && value !== undefined)
        .map(([key, value]) => `${String(node.type)} ${key} ${String(value)}`);
    });
}

/**
 * Shows a screen with `show` in the light theme and switches to dark; then takes it down (the
 * controllers with it) and shows it again in the dark theme. Expects the switched screen to draw
 * what the fresh dark one draws, and the theme to change something. The light theme is current
 * again afterwards.
 */
export async function expectToFollowDarkSwitch(show: () => Promise<void>): Promise<void> {
  const control = new ThemeControl(new FundThemeColors());
  try {
    setCurrentTheme(control.getTheme(false));
    await show();
    const light = drawnColours();
    act(() => setCurrentTheme(control.getTheme(true)));
    const switched = drawnColours();
    screen.unmount();
    await act(async () => ControllerRegistry.resetForTests());
    await show();
    const fresh = drawnColours();
    expect(fresh).not.toEqual(light);
    expect(switched).toEqual(fresh);
  } finally {
    act(() => setCurrentTheme(control.getTheme(false)));
  }
}
