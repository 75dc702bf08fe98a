/*
 * Checks the themes ThemeControl builds from a FundThemeColors set, and its handling of the system
 * bars. The theme cases share one controller and compare literal colours and sizes, so a changed
 * palette entry fails here. The bar cases build a controller of their own and spy on the calls
 * that would restyle. The delayed restyle runs on fake timers, which lets the cases step to the
 * exact millisecond at which it fires.
 */
import { NavigationBar } from 'expo-navigation-bar';
import { Appearance } from 'react-native';

import { FundThemeColors } from '../../../../feature/res/colors/fund_theme_colors';
import { argb } from '../../../res/color_utils';
import { ThemeControl } from '../theme_control';

describe('ThemeControl themes', () => {
  const control = new ThemeControl(new FundThemeColors());

  it('gives the light theme by default and the dark one on request', () => {
    expect(control.getTheme()).toEqual(control.getTheme(false));
    expect(control.getTheme().brightness).toBe('light');
    expect(control.getTheme(true).brightness).toBe('dark');
  });

  // Each row holds a theme key, its light value and its dark value; `as const` keeps the keys
  // literal, so they can index the theme.
  it.each([
    ['primaryColor', '#FC6A7F', '#2196F3'],
    ['errorColor', '#FB6961', '#B7433D'],
    ['backgroundColor', '#FAFAFA', '#303233'],
    ['scaffoldBackgroundColor', '#FAFAFA', '#303233'],
    ['canvasColor', '#FFFFFF', '#303233'],
    ['dividerColor', '#E3EBF2', '#777777'],
    ['secondaryHeaderColor', '#303434', '#FFFFFF'],
    ['highlightColor', 'transparent', 'transparent'],
  ] as const)('%s is %s light and %s dark', (key, light, dark) => {
    expect(control.getTheme(false)[key]).toBe(light);
    expect(control.getTheme(true)[key]).toBe(dark);
  });

  it('takes the selection and title colours from the colour set', () => {
    const light = control.getTheme(false);
    const dark = control.getTheme(true);
    // The top byte of the argument is alpha: 0x46 is 70, and 70 / 255 gives 0.2745. The rest, fc
    // 6a 7f, is 252, 106, 127, as the next line spells out.
    expect(light.textSelection.selectionColor).toBe(argb(0x46fc6a7f));
    expect(light.textSelection.selectionColor).toBe('rgba(252, 106, 127, 0.2745)');
    expect(dark.textSelection.selectionColor).toBe(argb(0x462196f3));
    expect(light.textTheme.subtitle1).toEqual({ fontSize: 16, fontWeight: '400', color: '#252525' });
    expect(dark.textTheme.subtitle2).toEqual({ fontSize: 15, fontWeight: '400', color: '#999999' });
  });

  it('has the text styles, divider and app bar of the table', () => {
    const light = control.getTheme(false);
    const dark = control.getTheme(true);
    expect(light.textTheme.headline1).toEqual({ fontSize: 16, fontWeight: '500', color: '#252525' });
    expect(light.textTheme.bodyText1).toEqual({ fontSize: 15, fontWeight: '400', color: '#7F7F7F' });
    expect(light.textTheme.bodyText2.color).toBe('#FFFFFF');
    expect(dark.textTheme.bodyText2.color).toBe('#999999');
    expect(light.dividerTheme).toEqual({ color: '#E3EBF2', space: 0.6, thickness: 0.6 });
    expect(dark.appBar).toEqual({ brightness: 'dark', elevation: 0, backgroundColor: '#303233', statusBarBrightness: 'dark' });
    expect(dark.inputDecoration.hintStyle).toEqual({ fontSize: 14, color: '#666666' });
  });
});

describe('ThemeControl.setSystemBarStyle', () => {
  it('changes nothing outside Android', () => {
    const style = jest.spyOn(NavigationBar, 'setStyle');
    // The case sets no platform itself, so it relies on the test environment reporting something
    // other than Android.
    new ThemeControl(new FundThemeColors()).setSystemBarStyle(true);
    expect(style).not.toHaveBeenCalled();
    style.mockRestore();
  });
});

describe('ThemeControl.setSystemNavigationBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('restyles once, 200 ms after the last of a burst, with the brightness of that moment', () => {
    const control = new ThemeControl(new FundThemeColors());
    const restyle = jest.spyOn(control, 'setSystemBarStyle');
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');

    control.setSystemNavigationBar();
    jest.advanceTimersByTime(100);
    control.setSystemNavigationBar();
    // The clock now stands at 299 ms. A timer left over from the first call would have fired at
    // 200, so silence here proves the second call restarted the wait.
    jest.advanceTimersByTime(199);
    expect(restyle).not.toHaveBeenCalled();

    // Switched after both calls were made: the `true` expected below can only come from reading
    // the scheme when the timer fires, at 300 ms.
    scheme.mockReturnValue('dark');
    jest.advanceTimersByTime(1);
    expect(restyle).toHaveBeenCalledTimes(1);
    expect(restyle).toHaveBeenCalledWith(true);

    // Runs well past the delay to catch a second timer still pending from the burst.
    jest.advanceTimersByTime(1000);
    expect(restyle).toHaveBeenCalledTimes(1);
    scheme.mockRestore();
  });

  it('drops a pending restyle when the controller closes', () => {
    const control = new ThemeControl(new FundThemeColors());
    const restyle = jest.spyOn(control, 'setSystemBarStyle');
    control.setSystemNavigationBar();
    control.onClose();
    // Far beyond the 200 ms delay, so a timer that survived the close would show.
    jest.advanceTimersByTime(500);
    expect(restyle).not.toHaveBeenCalled();
  });
});
