import { act, renderHook } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { nextPage, useAutoPager } from '../banner_pager';

describe('nextPage', () => {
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

describe('useAutoPager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One page per act: the next timer starts when the effect of the new page has run.
  const wait = (ms: number, times = 1) => {
    for (let i = 0; i < times; i += 1) act(() => jest.advanceTimersByTime(ms));
  };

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
    wait(3000, 3);
    expect(result.current.index).toBe(1);
  });

  it('stops while paused and waits a full interval after resuming', () => {
    const { result, rerender } = pager(3);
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
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useAutoPager(3, 3000, true, false, () => tabShown.get());
    });
    wait(2000);
    const before = renders;
    act(() => runInAction(() => tabShown.set(false)));
    wait(3000, 3);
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
    rerender({ count: 4, paused: false });
    wait(3000, 3);
    expect(result.current.index).toBe(3);
    rerender({ count: 2, paused: true });
    expect(result.current.index).toBe(1);
  });
});
