/*
 * Renders small shared views one at a time and checks what a user or screen reader would meet:
 * child order and gaps, labels and roles, status-bar style and what a press leads to. Row and
 * column layouts are reduced to short strings by a local helper, so a whole arrangement compares
 * as one array. Navigation, keyboard and service calls are watched with spies that are restored
 * afterwards, since a spy sits on a shared object. The current theme is shared module state as
 * well, so the divider test sets it before reading and puts it back at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StatusBar, Text, View } from 'react-native';

import { FundThemeColors } from '../../../../feature/res/colors/fund_theme_colors';
import { getServiceFloatButton } from '../../../../feature/views/service_float_button';
import { ThemeControl } from '../../../core/control/theme_control';
import * as methods from '../../../methods/methods_utils';
import { Gaps } from '../../../res/gaps';
import { setCurrentTheme } from '../../../res/theme_colors';
import { NavRouter } from '../../../utils/nav_router';
import { IconText } from '../icon_text';
import * as leaving from '../leave_view';
import { MyAppBar } from '../my_app_bar';
import { ThemeButton } from '../theme_button';

const themes = new ThemeControl(new FundThemeColors());

const icon = (id: string) => <View testID={id} style={{ width: 10, height: 10 }} />;

/** Ids and gap widths/heights of a container's children, in order. */
function layoutOf(id: string): string[] {
  const node = screen.getByTestId(id);
  return node.children.map((child) => {
    if (typeof child === 'string') return child;
    // The style prop may be one object or an array; wrapping and flattening one level merges both
    // forms, later entries winning. A missing style merges to an empty object.
    const style = Object.assign({}, ...[child.props.style].flat()) as { width?: number; height?: number };
    // The id is tested before the text check because a nested column also has children; in the
    // last table row it must come out as "it-column", not "text".
    if (child.props.testID) return String(child.props.testID);
    if (child.type === Text || child.props.children !== undefined) return 'text';
    // Comparing with undefined keeps a zero gap visible: width 0 gives "w0", while a child with no
    // width is reported by its height, such as "h4".
    return style.width !== undefined ? `w${style.width}` : `h${style.height}`;
  });
}

describe('IconText', () => {
  // Each row gives the props, the container to inspect and its expected children. With both icons
  // and spacing 5 and 7 the row reads L, w5, text, w7, R. A gap appears only beside an icon that
  // is present, and spacing left out still leaves a gap of 0.
  it.each([
    ['left icon, no spacing', { leftIcon: icon('L') }, 'it-row', ['L', 'w0', 'text']],
    ['left and right icons with spacing', { leftIcon: icon('L'), rightIcon: icon('R'), spacing: { left: 5, right: 7 } }, 'it-row', ['L', 'w5', 'text', 'w7', 'R']],
    ['right icon only, left spacing ignored', { rightIcon: icon('R'), spacing: { left: 5 } }, 'it-row', ['text', 'w0', 'R']],
    ['top icon with spacing', { topIcon: icon('T'), spacing: { top: 4 } }, 'it-column', ['T', 'h4', 'text']],
    ['top and left icons: the column inside the row', { topIcon: icon('T'), leftIcon: icon('L') }, 'it-row', ['L', 'w0', 'it-column']],
  ])('lays out %s', (_what, props, container, children) => {
    render(<IconText testID="it" text="在线咨询" {...props} />);
    expect(layoutOf(container)).toEqual(children);
  });

  it('is one tap target with its text as label, cut to maxLines', () => {
    const onTap = jest.fn();
    render(<IconText text="电话咨询" maxLines={1} leftIcon={icon('L')} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: '电话咨询' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('电话咨询').props.numberOfLines).toBe(1);
  });
});

describe('MyAppBar', () => {
  // barStyle names the colour of the icons, not of the bar, so a white background needs
  // "dark-content" and a black one "light-content".
  it.each([
    ['#FFFFFF', 'dark-content'],
    ['#000000', 'light-content'],
  ])('on %s uses %s status-bar icons', (backgroundColor, barStyle) => {
    render(<MyAppBar backgroundColor={backgroundColor} title="课程详情" />);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
  });

  it('shows the title as a header', () => {
    render(<MyAppBar title="课程详情" />);
    expect(screen.getByRole('header', { name: '课程详情' })).toHaveStyle({ fontSize: 20, fontWeight: '700', textAlign: 'center' });
  });

  it.each([
    ['closes the top page', true, 1],
    ['on the first page leaves the view instead', false, 0],
  ])('back %s', (_what, canPop, pops) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // canPop is forced because no navigator is mounted here; its answer alone decides which way
    // the back button goes.
    jest.spyOn(NavRouter, 'canPop').mockReturnValue(canPop);
    const pop = jest.spyOn(NavRouter, 'pop').mockResolvedValue(undefined);
    const leave = jest.spyOn(leaving, 'leaveView');
    render(<MyAppBar title="课程详情" />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(dismiss).toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(pops);
    // Exactly one of the two exits is taken: 1 pop means 0 leaves, and 0 pops means 1 leave.
    expect(leave).toHaveBeenCalledTimes(1 - pops);
    // Without this the next table row would spy on already spied methods and inherit their call
    // counts.
    jest.restoreAllMocks();
  });
});

describe('ThemeButton', () => {
  it('draws a one-line label on its gradient and reports taps', () => {
    const onTap = jest.fn();
    render(<ThemeButton text="确定" fontSize={15} height={40} colors={['#F7708E', '#EA425A']} onTap={onTap} />);
    const label = screen.getByText('确定');
    expect(label).toHaveStyle({ fontSize: 15, fontWeight: '500', color: '#FFFFFF' });
    expect(label.props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('Gaps.line', () => {
  it('is made once, in the divider colour of the theme current then', () => {
    setCurrentTheme(themes.getTheme(false));
    // The first read fixes the colour for good, so the theme has to be set before it. The second
    // read, under the other theme, must return the very same element.
    const line = Gaps.line;
    setCurrentTheme(themes.getTheme(true));
    expect(Gaps.line).toBe(line);
    render(line);
    expect(screen.toJSON()).toHaveStyle({ height: 0.5, backgroundColor: '#E3EBF2' });
    // Later tests in this file would otherwise run under the theme set last.
    setCurrentTheme(themes.getTheme(false));
  });
});

describe('getServiceFloatButton', () => {
  it('opens the online service', () => {
    // The spy replaces the export on the module object, so the press is counted without the real
    // service being started.
    const start = jest.spyOn(methods, 'startMeiQia').mockResolvedValue(null);
    render(getServiceFloatButton());
    fireEvent.press(screen.getByRole('button', { name: '在线咨询' }));
    expect(start).toHaveBeenCalledTimes(1);
    start.mockRestore();
  });
});
