/*
 * Renders the dialog on its own, with the router's pop replaced by a spy, so a button press shows
 * up as the value given to pop and no navigation runs. The other tests read the drawn tree:
 * labels, heading, message style and card limits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavRouter } from '../../utils/nav_router';
import { TipDialog } from '../tip_dialog';

describe('TipDialog', () => {
  let pop: jest.SpyInstance;
  beforeEach(() => {
    pop = jest.spyOn(NavRouter, 'pop').mockResolvedValue(undefined);
  });
  afterEach(() => pop.mockRestore());

  it.each([
    ['取消', false],
    ['确定', true],
  ])('closes with the default label %s giving %s', (label, result) => {
    render(<TipDialog tips="确定要退出吗？" />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith(result);
  });

  it('uses the given labels and title', () => {
    render(<TipDialog title="提示" tips="内容" cancelTxt="再想想" confirmTxt="好的" />);
    expect(screen.getByRole('header', { name: '提示' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '再想想' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '好的' })).toBeOnTheScreen();
  });

  // The header query alone would miss a leftover 15-high gap, so the test also climbs from the
  // message to its column and requires the message's wrapper to be the first child there.
  it('without a title starts the card with the message', () => {
    render(<TipDialog tips="内容" />);
    expect(screen.queryByRole('header')).toBeNull();
    const message = screen.getByText('内容');
    expect(message).toHaveStyle({ fontSize: 14, lineHeight: 21, color: '#888888' });
    const column = message.parent?.parent;
    expect(column?.children[0]).toBe(message.parent);
  });

  // The text is 7 characters repeated 40 times, 280 in all. Only the style limits are checked,
  // since no real layout is computed here.
  it('keeps a long message inside a card at most 300 wide and at least 200 high', () => {
    render(<TipDialog tips={'很长的提示内容'.repeat(40)} />);
    expect(screen.getByTestId('common-dialog')).toHaveStyle({ maxWidth: 300, minHeight: 200 });
  });
});
