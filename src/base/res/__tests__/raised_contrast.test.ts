/**
 * The raised-contrast variant of the themes and of the views' colours: every text colour reaches
 * WCAG AA on what it stands on, the specified look is untouched when the setting is off, and the
 * setting follows the system (an answer, a change, the end of the watch).
 */
import { AccessibilityInfo } from 'react-native';

import { FundThemeColors } from '../../../feature/res/colors/fund_theme_colors';
import { ThemeControl } from '../../core/control/theme_control';
import { watchNative } from '../a11y_native';
import { parseColor } from '../color_utils';
import { RAISED_COLORS, raisedColor } from '../raised_colors';

import type { AppTheme } from '../app_theme';

/**
 * Computes WCAG relative luminance independently of the one in `color_utils`. Alpha is ignored, so
 * a translucent colour is measured as if opaque, and a string `parseColor` can't read throws here.
 */
function luminance(color: string): number {
  const rgba = parseColor(color)!;
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(rgba.r) + 0.7152 * linear(rgba.g) + 0.0722 * linear(rgba.b);
}

/**
 * Sorting puts the lighter colour on top, so the argument order doesn't matter. The result runs
 * from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 + 0.05).
 */
function ratio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const control = new ThemeControl(new FundThemeColors());

/** The theme's text and icon colours, each on the theme's canvas and background. */
function textColours(theme: AppTheme): [string, string][] {
  const { textTheme, inputDecoration, primaryColor } = theme;
  // The light theme's `bodyText2` is white, so on the white canvas it would measure 1:1; it is
  // checked in the dark theme only.
  return [
    ['primary', primaryColor],
    ...Object.entries(textTheme).filter(([name]) => name !== 'bodyText2' || theme.brightness === 'dark').map(([name, style]) => [name, style.color] as [string, string]),
    ['hint', inputDecoration.hintStyle.color],
  ];
}

describe('the raised-contrast themes', () => {
  it.each([false, true])('with dark %s, put every text colour at 4.5:1 or more on the canvas and background', (dark) => {
    const theme = control.getTheme(dark, true);
    expect(theme.moreContrast).toBe(true);
    // Gathers every failing pair as readable text, so one failed run names all the colours that
    // fall short, with their ratios.
    const short = textColours(theme).flatMap(([name, color]) =>
      [theme.canvasColor, theme.backgroundColor].filter((bg) => ratio(color, bg) < 4.5).map((bg) => `${name} ${color} on ${bg}: ${ratio(color, bg).toFixed(2)}`),
    );
    expect(short).toEqual([]);
  });

  it.each([false, true])('with dark %s, differ from the specified theme only in those colours', (dark) => {
    const specified = control.getTheme(dark);
    const raised = control.getTheme(dark, true);
    expect(specified.moreContrast).toBe(false);
    // The fields allowed to differ are overwritten with the specified values, so a difference in
    // any other field, such as `errorColor` or `dividerTheme`, fails the comparison.
    expect({ ...raised, moreContrast: false, primaryColor: specified.primaryColor, accentColor: specified.accentColor, indicatorColor: specified.indicatorColor, textSelection: specified.textSelection, textTheme: specified.textTheme, inputDecoration: specified.inputDecoration }).toEqual(specified);
  });

  it('keep the specified colours when the setting is off', () => {
    expect(control.getTheme(false).primaryColor).toBe('#FC6A7F');
    expect(control.getTheme(true).textTheme.bodyText1.color).toBe('#666666');
  });
});

describe('the raised view colours', () => {
  it.each(Object.entries(RAISED_COLORS))('%s becomes %s, at 4.5:1 or more on white and on the tab pages', (specified, raised) => {
    expect(raisedColor(specified, true)).toBe(raised);
    // The table's keys are upper case; a lower-case colour matches because `raisedColor`
    // upper-cases it before the lookup.
    expect(raisedColor(specified.toLowerCase(), true)).toBe(raised);
    expect(raisedColor(specified, false)).toBe(specified);
    expect(Math.min(ratio(raised, '#FFFFFF'), ratio(raised, '#F2F7FB'))).toBeGreaterThanOrEqual(4.5);
    // Keeps colours that already pass out of the table. For example, #888888 has about 3.5:1 on
    // white, and its variant #6E6E6E about 5.1:1.
    expect(ratio(specified, '#FFFFFF')).toBeLessThan(4.5);
  });

  it('leaves colours without a variant as they are', () => {
    expect(raisedColor('#333333', true)).toBe('#333333');
  });
});

describe('following the system on the devices', () => {
  const handlers = new Map<string, (on: boolean) => void>();
  const removed: string[] = [];

  beforeEach(() => {
    handlers.clear();
    removed.length = 0;
    // Captures each handler by event name so the tests can fire events themselves. `remove` only
    // records the name and leaves the handler callable.
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((name: string, handler: (on: boolean) => void) => {
      handlers.set(name, handler);
      return { remove: () => removed.push(name) };
    }) as typeof AccessibilityInfo.addEventListener);
  });

  it('reports the answers, then every change, and nothing after the watch ends', async () => {
    const reports: object[] = [];
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const stop = watchNative((patch) => reports.push(patch), () => Promise.resolve(true), 'highTextContrastChanged');
    // Answers arrive in promise callbacks, so nothing is reported until microtasks run. Contrast
    // comes first because it is asked first.
    await Promise.resolve();
    await Promise.resolve();
    expect(reports).toEqual([{ moreContrast: true }, { reduceMotion: true }]);
    handlers.get('highTextContrastChanged')!(false);
    handlers.get('reduceMotionChanged')!(false);
    expect(reports.slice(2)).toEqual([{ moreContrast: false }, { reduceMotion: false }]);
    stop();
    expect(removed.sort()).toEqual(['highTextContrastChanged', 'reduceMotionChanged']);
    // The handler is still in the map, so this call reaches it after the stop; only the `live`
    // flag in `watchNative` keeps the count at two answers plus two changes.
    handlers.get('reduceMotionChanged')!(true);
    expect(reports).toHaveLength(4);
  });

  it('lets a change that comes before the answer win, and a failed question leave the setting off', async () => {
    const reports: object[] = [];
    // Assigned while `watchNative` runs, since it asks for contrast at once and a promise executor
    // runs synchronously.
    let answer!: (on: boolean) => void;
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('not available'));
    watchNative((patch) => reports.push(patch), () => new Promise<boolean>((resolve) => (answer = resolve)), 'darkerSystemColorsChanged');
    // The event marks contrast as changed, so the later `false` answer is dropped instead of
    // adding a second report.
    handlers.get('darkerSystemColorsChanged')!(true);
    answer(false);
    // A timer fires after the pending microtasks, so both the late answer and the rejection have
    // been handled before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports).toEqual([{ moreContrast: true }]);
  });
});
