/*
 * Checks a one-time signal that lets other work wait until the first list has something final to
 * show. A list reports to the shared signal behind afterFirstContent, while the remaining cases
 * create their own signals to stay independent of it. Waiting ends on a report or after a fallback
 * time, whichever comes first.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DeerListView } from '../deer_list_view';
import { afterFirstContent, createFirstContentSignal } from '../first_content';
import { StateType } from '../state_type';

/** Whether the promise has settled once pending work has run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  // The flag flips only if the promise resolves during the act below, so a pending promise gives
  // false instead of hanging the test.
  let done = false;
  void promise.then(() => (done = true));
  await act(async () => {});
  return done;
}

describe('first content', () => {
  it('waits while the first list is loading and ends once it shows a final state', async () => {
    // A 60-second fallback cannot run out during the test, so only the list's report can end this
    // wait. The shared signal must not have been marked earlier in this file.
    const waiting = afterFirstContent(60_000);
    const view = render(<DeerListView itemCount={0} itemBuilder={() => null} stateType={StateType.loading} />);
    expect(await settled(waiting)).toBe(false);
    view.rerender(<DeerListView itemCount={0} itemBuilder={() => <Text>row</Text>} stateType={StateType.error} />);
    expect(await settled(waiting)).toBe(true);
    // Asked afterwards, it is there at once.
    expect(await settled(afterFirstContent(60_000))).toBe(true);
  });

  it('ends at the first report only, for every waiter', async () => {
    const signal = createFirstContentSignal();
    const waiters = [signal.after(60_000), signal.after(60_000)];
    expect(await settled(Promise.all(waiters).then(() => undefined))).toBe(false);
    signal.mark();
    // A repeated report must do no harm; both waiters are already released by the first.
    signal.mark();
    expect(await settled(Promise.all(waiters).then(() => undefined))).toBe(true);
  });

  it('lets the wait end after the fallback time when nothing reports it', async () => {
    jest.useFakeTimers();
    try {
      const waiting = createFirstContentSignal().after(5_000);
      // One millisecond short of the 5,000 fallback the wait still holds; the single step after it
      // reaches the limit.
      jest.advanceTimersByTime(4_999);
      expect(await settled(waiting)).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await settled(waiting)).toBe(true);
    } finally {
      // Real timers come back even when an expectation throws, so later tests are not left with a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});
