/*
 * Checks what a list shows instead of rows, and when it asks for more of them. Each state type
 * maps to a picture and text, a state layout draws these and handles the tap, and the list view
 * swaps that layout in while its item count is zero. Scroll events are built by hand, since no
 * real layout is measured in these tests. The current theme is shared module state and is reset
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image, Text } from 'react-native';

import { FundThemeColors } from '../../../../feature/res/colors/fund_theme_colors';
import { ThemeControl } from '../../../core/control/theme_control';
import { setCurrentTheme } from '../../../res/theme_colors';
import { DeerListView, isAtScrollEnd } from '../deer_list_view';
import { StateLayout } from '../state_layout';
import { StateType } from '../state_type';
import { info } from '../state_type_info';

const themes = new ThemeControl(new FundThemeColors());

// The dark-mode test leaves the other theme set, so each test starts again from this one.
beforeEach(() => setCurrentTheme(themes.getTheme(false)));

describe('info', () => {
  // Loading has neither picture nor text because a spinner takes their place; width and gap are
  // the same for each type.
  it.each([
    [StateType.loading, '', ''],
    [StateType.empty, 'packages/lum_base/assets/state_empty.png', '暂无数据'],
    [StateType.noNetwork, 'packages/lum_base/assets/state_net_error.png', '网络出错'],
    [StateType.error, 'packages/lum_base/assets/state_error.png', '服务器出错'],
  ])('of %s is %j / %j, 100 wide with a 20 gap', (type, image, text) => {
    expect(info(type)).toEqual({ image, text, imageWidth: 100, gap: 20 });
  });
});

describe('StateLayout', () => {
  it('shows only a spinner while loading and takes no taps', () => {
    const onTap = jest.fn();
    render(<StateLayout testID="state" type={StateType.loading} onTap={onTap} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.animating).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // No button role is exposed while loading, so the press goes to the container by id; it must
    // find no active handler.
    fireEvent.press(screen.getByTestId('state'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    [StateType.empty, '暂无数据'],
    [StateType.noNetwork, '网络出错'],
    [StateType.error, '服务器出错'],
  ])('%s shows its picture and text and reloads on one tap anywhere', (type, text) => {
    const onTap = jest.fn();
    render(<StateLayout testID="state" type={type} onTap={onTap} />);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    expect(screen.getByText(text)).toHaveStyle({ fontSize: 14, color: '#989EA8' });
    // The whole layout is the target: its own area (empty space) and the text inside it.
    fireEvent.press(screen.getByRole('button', { name: text }));
    // A press on the text travels up to the handler of the surrounding layout. One press on each
    // target gives the two calls expected below, so neither tap is counted twice.
    fireEvent.press(screen.getByText(text));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('draws the picture at half opacity in dark mode, the text unchanged', () => {
    const { rerender } = render(<StateLayout testID="state" type={StateType.empty} />);
    expect(screen.getByTestId('state-picture')).toHaveStyle({ opacity: 1 });
    // Changing the theme may update mounted views, hence act. The rerender then makes the layout
    // draw with the new theme.
    act(() => setCurrentTheme(themes.getTheme(true)));
    rerender(<StateLayout testID="state" type={StateType.empty} />);
    expect(screen.getByTestId('state-picture')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByText('暂无数据')).toHaveStyle({ color: '#989EA8' });
  });
});

describe('DeerListView', () => {
  const rows = (i: number) => <Text>{`row ${i}`}</Text>;

  // With zero rows the list itself is not mounted, and onStateTap is what the layout's tap calls.
  it('shows the state layout, never an empty list, while there are no rows', () => {
    const onStateTap = jest.fn();
    render(<DeerListView testID="list" itemCount={0} itemBuilder={rows} stateType={StateType.noNetwork} onStateTap={onStateTap} />);
    expect(screen.queryByTestId('list')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '网络出错' }));
    expect(onStateTap).toHaveBeenCalledTimes(1);
  });

  it('builds its rows with the insets, always draggable', () => {
    // The empty state is passed on purpose along with two rows: the item count decides, and the
    // state type is ignored once there are rows.
    render(<DeerListView testID="list" itemCount={2} itemBuilder={rows} stateType={StateType.empty} insets={{ left: 15, right: 15 }} />);
    expect(screen.getByText('row 0')).toBeOnTheScreen();
    expect(screen.getByText('row 1')).toBeOnTheScreen();
    expect(screen.queryByText('暂无数据')).toBeNull();
    const list = screen.getByTestId('list');
    // Bouncing keeps a list draggable even when its rows do not fill the screen.
    expect(list.props.alwaysBounceVertical).toBe(true);
  });

  // Content is 1000 high and the viewport 600, so the last reachable offset is 1000 - 600 = 400.
  const scroll = (y: number) => ({
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 300, height: 1000 }, layoutMeasurement: { width: 300, height: 600 } },
  });

  it('asks for more rows only at the exact end of the list', () => {
    const onLoadMore = jest.fn();
    render(<DeerListView testID="list" itemCount={1} itemBuilder={rows} stateType={StateType.empty} onLoadMore={onLoadMore} />);
    fireEvent.scroll(screen.getByTestId('list'), scroll(399));
    // Offset 401 lies past the end, as when the list bounces; like 399, it must not ask for rows.
    fireEvent.scroll(screen.getByTestId('list'), scroll(401));
    expect(onLoadMore).not.toHaveBeenCalled();
    fireEvent.scroll(screen.getByTestId('list'), scroll(400));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('reaching the end without a source of rows changes nothing', () => {
    render(<DeerListView testID="list" itemCount={1} itemBuilder={rows} stateType={StateType.empty} />);
    // The same offset that triggers loading above is used without an onLoadMore handler, so the
    // missing callback must be tolerated.
    fireEvent.scroll(screen.getByTestId('list'), scroll(400));
    expect(screen.getByText('row 0')).toBeOnTheScreen();
  });

  // The end is content minus viewport, but not below 0. Content of 300 in a viewport of 600 would
  // give -300, so offset 0 already counts as the end. With 600 and 300 the end is exactly 300, and
  // 299 and 301 both miss it.
  it.each([
    [0, 300, 600, true],
    [300, 600, 300, true],
    [299, 600, 300, false],
    [301, 600, 300, false],
  ])('offset %d, content %d, viewport %d: at the end %s', (y, content, viewport, end) => {
    // Only the three measurements given here are supplied; the cast lets this partial event pass
    // the type check.
    expect(
      isAtScrollEnd({
        contentOffset: { x: 0, y },
        contentSize: { width: 1, height: content },
        layoutMeasurement: { width: 1, height: viewport },
      } as never),
    ).toBe(end);
  });
});
