/*
 * Checks that the shared current theme reaches observing views, whether it is set directly or
 * provided by a root component. The theme lives in one module-level box, so a value set by one
 * test stays until another replaces it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { FundThemeColors } from '../../../feature/res/colors/fund_theme_colors';
import { ThemeControl } from '../../core/control/theme_control';
import { currentTheme, isDark, primaryColor, setCurrentTheme, useProvideTheme } from '../theme_colors';

const control = new ThemeControl(new FundThemeColors());

const Swatch = observer(function Swatch() {
  return <Text testID="swatch">{`${primaryColor()} ${isDark() ? 'dark' : 'light'}`}</Text>;
});

describe('theme accessors', () => {
  // Puts the light theme back first, because the test before may have left the dark one in the
  // box.
  beforeEach(() => setCurrentTheme(control.getTheme(false)));

  it('follow the theme set at the root, re-rendering observing views', () => {
    setCurrentTheme(control.getTheme(false));
    render(<Swatch />);
    expect(screen.getByTestId('swatch')).toHaveTextContent('#FC6A7F light');
    act(() => setCurrentTheme(control.getTheme(true)));
    expect(screen.getByTestId('swatch')).toHaveTextContent('#2196F3 dark');
  });

  it('keep the current theme object when an equal theme is set again', () => {
    setCurrentTheme(control.getTheme(true));
    const before = currentTheme();
    setCurrentTheme(control.getTheme(true));
    // Identity, not equality: an equal theme must leave the box untouched, or observers would
    // re-render for nothing.
    expect(currentTheme()).toBe(before);
  });

  it('are provided by the root on every build, without warnings', () => {
    const Root = observer(function Root({ dark }: { dark: boolean }) {
      // The theme is set in a layout effect, so Swatch first renders with the previous theme and
      // re-renders before the assertion.
      useProvideTheme(control.getTheme(dark));
      return <Swatch />;
    });
    const { rerender } = render(<Root dark />);
    expect(screen.getByTestId('swatch')).toHaveTextContent('#2196F3 dark');
    rerender(<Root dark={false} />);
    expect(screen.getByTestId('swatch')).toHaveTextContent('#FC6A7F light');
    rerender(<Root dark />);
    expect(screen.getByTestId('swatch')).toHaveTextContent('#2196F3 dark');
  });
});
