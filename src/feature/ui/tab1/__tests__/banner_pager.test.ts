/*
 * Checks the arithmetic and the timing behind the banner carousel. The page and strip helpers are
 * plain functions, so tables of inputs and expected results cover them, mostly with three pages
 * 300 wide. The `useAutoPager` hook is rendered under fake timers, and its index is read after
 * exact waits around the 3000 ms interval.
 */
import { act, renderHook } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { nextPage, pageAtSlot, previousPage, restingSlot, snapSlot, stripOffset, stripPages, travelSlot, useAutoPager } from '../banner_pager';

describe('nextPage', () => {
  // Looping wraps page 2 of 3 to 0; without it the last page stays. The empty list must give 0,
  // where a bare `(0 + 1) % 0` would be NaN.
  it.each([
    [0, 3, true, 1],
    [2, 3, true, 0],
    [2, 3, false, 2],
    [0, 1, true, 0],
    [0, 0, true, 0],
  ])('after %i of %i (loop %s) comes %i', (index, count, loop, expected) => {
    expect(nextPage(index, count, loop)).toBe(expected);
  });
});

describe('previousPage', () => {
  // Stepping back from page 0 of 3 must give 2; a bare `-1 % 3` is -1 in JavaScript.
  it.each([
    [1, 3, true, 0],
    [0, 3, true, 2],
    [0, 3, false, 0],
    [0, 1, true, 0],
  ])('before %i of %i (loop %s) comes %i', (index, count, loop, expected) => {
    expect(previousPage(index, count, loop)).toBe(expected);
  });
});

describe('the strip of the browser carousel', () => {
  // Looping adds a copy of the last page in front and of the first page behind, so page p rests at
  // slot p + 1. Without looping, or with a single page, there are no copies and slot equals page.
  it.each([
    [3, true, [2, 0, 1, 2, 0]],
    [3, false, [0, 1, 2]],
    [1, true, [0]],
    [0, true, []],
  ])('%i pages (loop %s) stand as %j', (count, loop, strip) => {
    expect(stripPages(count, loop)).toEqual(strip);
  });

  // A looping strip of 3 pages: slots 0 and 4 are copies of pages 2 and 0.
  it.each([
    [0, 2, 3],
    [4, 0, 1],
    [2, 1, 2],
  ])('slot %i shows page %i and rests at slot %i', (slot, page, rest) => {
    expect([pageAtSlot(slot, 3, true), restingSlot(slot, 3, true)]).toEqual([page, rest]);
  });

  // Crossing the wrap slides onto a copy instead of running back through the strip: page 2 rests
  // at slot 3, so moving forward to page 0 ends at slot 4, whose resting slot is 1.
  it.each([
    ['forward across the wrap', 2, 0, true, true, 4],
    ['backward across the wrap', 0, 2, true, false, 0],
    ['forward', 0, 1, true, true, 2],
    ['backward', 2, 1, true, false, 2],
    ['forward without looping', 1, 2, false, true, 2],
    ['back to the first without looping', 2, 0, false, true, 0],
  ])('a move %s from page %i to %i (loop %s, forward %s) slides to slot %i', (_name, from, to, loop, forward, slot) => {
    expect(travelSlot(from, to, 3, loop, forward)).toBe(slot);
  });

  // Pages 300 wide; a drag to the left (negative) brings later pages in.
  it.each([
    ['a short pull stays', 1, -100, true, 1],
    ['more than half a page moves one', 1, -160, true, 2],
    ['exactly half a page stays', 1, -150, true, 1],
    ['a pull to the right moves back', 2, 200, true, 1],
    ['one and a half pages and more moves two', 1, -460, true, 3],
    ['the copy before the first page is reached', 1, 200, true, 0],
    ['never past the copy after the last', 3, -900, true, 4],
    ['never before the first page without looping', 0, 250, false, 0],
    ['never past the last page without looping', 2, -400, false, 2],
  ])('%s (slot %i pulled %i, loop %s) ends at slot %i', (_name, slot, dragX, loop, expected) => {
    // The pull is counted in page widths, and a page turns only beyond half: -160 / 300 is 0.53
    // and moves one, -150 is exactly 0.5 and stays, -460 is 1.53 and moves two. The result is then
    // held within the strip, slots 0 to 4 here when looping and 0 to 2 when not.
    expect(snapSlot(slot, dragX, 300, 3, loop)).toBe(expected);
  });

  it.each([
    ['follows the pointer', 1, -40, true, -340],
    ['stops at the first slot', 0, 90, true, 0],
    ['stops at the last slot', 2, -400, false, -600],
  ])('the offset %s (slot %i pulled %i, loop %s): %i', (_name, slot, dragX, loop, offset) => {
    // A slot's offset is minus its index times the width, plus the pull: slot 1 pulled -40 gives
    // -300 - 40 = -340. Slot 2 pulled -400 would be -1000, but the last slot limits it to -600.
    expect(stripOffset(slot, dragX, 300, 3, loop)).toBe(offset);
  });
});

describe('useAutoPager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One page per act: the next timer starts when the effect of the new page has run.
  const wait = (ms: number, times = 1) => {
    // A single advance of 9000 ms inside one `act` would not do for three pages, since the later
    // timers would not have been started yet.
    for (let i = 0; i < times; i += 1) act(() => jest.advanceTimersByTime(ms));
  };

  // Only `count` and `paused` can change through `rerender`; `loop` is fixed for the life of the
  // rendered hook.
  function pager(count: number, paused = false, loop = true) {
    return renderHook((props: { count: number; paused: boolean }) => useAutoPager(props.count, 3000, loop, props.paused), {
      initialProps: { count, paused },
    });
  }

  it('advances every 3000 ms and wraps to the first page', () => {
    const { result } = pager(3);
    const seen: number[] = [result.current.index];
    for (let i = 0; i < 3; i += 1) {
      wait(3000);
      seen.push(result.current.index);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('stays on the last page without looping', () => {
    const { result } = pager(2, false, false);
    // The first wait reaches page 1, the last of two; the other two must leave it there.
    wait(3000, 3);
    expect(result.current.index).toBe(1);
  });

  it('stops while paused and waits a full interval after resuming', () => {
    const { result, rerender } = pager(3);
    // These 2000 ms must not count after the pause: if they did, the page would turn 1000 ms after
    // resuming, well before the 2999 ms check.
    wait(2000);
    rerender({ count: 3, paused: true });
    wait(3000, 3);
    expect(result.current.index).toBe(0);
    rerender({ count: 3, paused: false });
    wait(2999);
    expect(result.current.index).toBe(0);
    wait(1);
    expect(result.current.index).toBe(1);
  });

  it('stops while its tab is hidden, without a render, and waits a full interval once shown again', () => {
    const tabShown = observable.box(true);
    // Counts renders of the hook, so the test can tell that hiding the tab stops the timer without
    // causing one.
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useAutoPager(3, 3000, true, false, () => tabShown.get());
    });
    wait(2000);
    const before = renders;
    act(() => runInAction(() => tabShown.set(false)));
    wait(3000, 3);
    // The index and the render count are compared together: no page turned in 9000 ms, and nothing
    // rendered since `before` was taken.
    expect([result.current.index, renders]).toEqual([0, before]);
    act(() => runInAction(() => tabShown.set(true)));
    wait(2999);
    expect(result.current.index).toBe(0);
    wait(1);
    expect(result.current.index).toBe(1);
  });

  it('never advances a single page, and keeps the index inside a shrunk list', () => {
    const { result, rerender } = pager(1);
    wait(3000, 3);
    expect(result.current.index).toBe(0);
    // Growing the list from one page lets the pager start: three waits go 0, 1, 2, 3.
    rerender({ count: 4, paused: false });
    wait(3000, 3);
    expect(result.current.index).toBe(3);
    // Page 3 does not exist in a list of two, so the index must drop to 1, the last page. Pausing
    // at the same time rules out a timer as the cause of the change.
    rerender({ count: 2, paused: true });
    expect(result.current.index).toBe(1);
  });
});
