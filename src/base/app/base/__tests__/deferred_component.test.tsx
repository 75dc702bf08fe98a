/*
 * Checks a component whose code arrives through an asynchronous load, with the test deciding when
 * each load succeeds or fails. Loads start either from mounting the component or from an explicit
 * preload, and both routes share one result. Between them the cases follow the states in turn:
 * nothing drawn, loaded, failed and tried again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredComponent } from '../deferred_component';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/**
 * Each call of load parks its promise's resolve and reject in calls, in call order. So calls[0]
 * settles the first attempt and calls[1] the retry, and nothing settles until a test says so.
 */
function controlledLoad() {
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('deferredComponent', () => {
  it('draws nothing until the code is in, then the view with its props; the code is loaded once', async () => {
    const { load, calls } = controlledLoad();
    const { Component, isLoaded } = deferredComponent('Greeting', load);
    render(
      <>
        <Component name="a" />
        <Component name="b" />
      </>,
    );
    expect(screen.queryByText(/hello/)).toBeNull();
    // The async act lets the promise callbacks and the resulting render finish before the text is
    // looked up.
    await act(async () => calls[0]!.resolve(Greeting));
    expect(screen.getByText('hello a')).toBeTruthy();
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(isLoaded()).toBe(true);
    // Two instances were mounted before the code arrived, yet they share a single load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded view in its first render', async () => {
    const { load, calls } = controlledLoad();
    const deferred = deferredComponent('Greeting', load);
    const loading = deferred.preload();
    calls[0]!.resolve(Greeting);
    // Waiting here makes the code present before mounting, so the text can be expected straight
    // after render, with no act in between.
    await loading;
    render(<deferred.Component name="c" />);
    expect(screen.getByText('hello c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the failed view after a failed load, and the view once its retry loads', async () => {
    const { load, calls } = controlledLoad();
    const { Component } = deferredComponent('Greeting', load, {
      renderFailed: (retry) => (
        <Text onPress={retry} accessibilityRole="button">
          offline
        </Text>
      ),
    });
    render(<Component name="d" />);
    await act(async () => calls[0]!.reject(new Error('chunk failed')));
    expect(screen.getByText('offline')).toBeTruthy();
    // The handler is the retry passed to renderFailed; it starts a second load, which stays
    // pending until calls[1] is settled.
    await act(async () => screen.getByRole('button').props.onPress());
    // While the retry runs the failed view is gone.
    expect(screen.queryByText('offline')).toBeNull();
    await act(async () => calls[1]!.resolve(Greeting));
    expect(screen.getByText('hello d')).toBeTruthy();
  });

  it('tries a failed load again at the next preload', async () => {
    const { load, calls } = controlledLoad();
    const deferred = deferredComponent('Greeting', load);
    const first = deferred.preload();
    calls[0]!.reject(new Error('chunk failed'));
    // The failure must reach the caller of preload, and it has to be settled before the next
    // preload, which then starts a new load instead of returning the failed one.
    await expect(first).rejects.toThrow('chunk failed');
    const second = deferred.preload();
    calls[1]!.resolve(Greeting);
    await second;
    expect(deferred.isLoaded()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('without loading on mount, draws nothing until a preload brings the code', async () => {
    const { load, calls } = controlledLoad();
    const deferred = deferredComponent('Greeting', load, { loadOnMount: false });
    render(<deferred.Component name="e" />);
    // An empty async act gives mount effects and pending promises a chance to run, so a load
    // started by mounting would show up in the next check.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    const loading = deferred.preload();
    // The mounted view updates when the load ends, so both the resolve and the wait belong inside
    // act.
    await act(async () => {
      calls[0]!.resolve(Greeting);
      await loading;
    });
    expect(screen.getByText('hello e')).toBeTruthy();
  });
});
