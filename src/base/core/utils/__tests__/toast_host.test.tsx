/*
 * Drives toasts through a mounted `ToastHost` on fake time, from overlap to removal, then checks
 * `mergeShown` alone as a plain function. The first test is one running timeline: each advance
 * adds to those before it, so changing a step shifts the later expectations.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { toast } from '../show_utils';
import { mergeShown, ToastHost } from '../toast_host';

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows several toasts at once over the app, without taking touches, and fades them out', () => {
    render(
      <ToastHost>
        <Text>app</Text>
      </ToastHost>,
    );
    act(() => toast('网络出错'));
    act(() => jest.advanceTimersByTime(500));
    act(() => toast('保存成功'));
    expect(screen.getByText('app')).toBeOnTheScreen();
    const alerts = screen.getAllByRole('alert');
    // Reaches the text through each alert's only child, so another wrapper in the toast's markup
    // would break this line.
    expect(alerts.map((node) => node.props.children.props.children)).toEqual(['网络出错', '保存成功']);
    expect(alerts[0]).toHaveStyle({ opacity: 1 });
    expect(alerts[0]).toHaveStyle({ borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: 'rgba(0, 0, 0, 0.5412)' });
    expect(screen.getByText('网络出错')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('toast-overlay')).toHaveStyle({ pointerEvents: 'none', bottom: 30 });

    // The first one leaves after 1500 ms, fading for 250 ms; the second stays a while longer.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('网络出错')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('网络出错')).toBeNull();
    expect(screen.getByText('保存成功')).toBeOnTheScreen();
    // The second toast came at 500 ms, so it is due to leave at 2000. This step ends at 2100 and
    // the next at 2400, enough for the 250 ms fade even if it starts only once `act` has rendered
    // the removal.
    act(() => jest.advanceTimersByTime(300));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('keeps a removed toast, marked leaving, until it has faded', () => {
    const a = { id: 1, text: 'a' };
    const b = { id: 2, text: 'b' };
    expect(mergeShown([], [a])).toEqual([{ item: a, leaving: false }]);
    expect(mergeShown([{ item: a, leaving: false }], [b])).toEqual([
      { item: a, leaving: true },
      { item: b, leaving: false },
    ]);
  });
});
