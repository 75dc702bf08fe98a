/*
 * Replaces `Date.now` with a settable clock, so both edges of the 500 ms window are checked
 * without waiting.
 */
import { ClickUtils } from '../click_utils';

describe('ClickUtils.isDoubleClick', () => {
  afterEach(() => jest.restoreAllMocks());

  it('answers false first, true 499 ms after an accepted call, false again at 500 ms', () => {
    let now = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const answers = [0, 499, 500, 999, 1000].map((at) => {
      now = 1_700_000_000_000 + at;
      return ClickUtils.isDoubleClick();
    });
    // The accepted calls (false) at 0, 500 and 1000 each restart the window.
    expect(answers).toEqual([false, true, false, true, false]);
    // The clock still stands at 1000, where a call was just let through, so 0 ms have passed; both
    // methods share one key.
    expect(ClickUtils.isFastClick()).toBe(true);
    expect([...ClickUtils.clickMap.keys()]).toEqual(['token_expired']);
  });
});
