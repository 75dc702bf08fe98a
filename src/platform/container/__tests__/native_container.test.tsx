/*
 * Checks the container that leaves the page stack to a native host, using a fake module in place
 * of the host. Calls go out through the module's mocked push and pop, and the test plays the host
 * by sending events back by name. The cases join the two directions: page results settle earlier
 * pushes, and show and pop events decide which page the next pop closes. The last group mounts
 * ContainerSurface directly and checks how mounted surfaces affect the container's answers about
 * going back.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addGlobalObserver, ContainerSurface, JsContainer, setContainer } from '..';
import { NativeContainer } from '../native_container';

import type { Spec } from '../NativeLumContainer';
import type { ReactElement } from 'react';

/**
 * The never parameter lets handlers of differing event types share one set; send has to cast
 * before it can call them.
 */
type Handler = (event: never) => void;

/** A stand-in for the host's native module: records calls, lets the test send its events. */
function fakeModule() {
  const handlers = new Map<string, Set<Handler>>();
  // Returns the subscribe function for one event name and creates its set on first use. Removing a
  // handler leaves the set in place, possibly empty, so listening adds up sizes instead of
  // counting names.
  const emitter = (name: string) => (handler: Handler) => {
    const set = handlers.get(name) ?? new Set<Handler>();
    handlers.set(name, set);
    set.add(handler);
    return { remove: () => set.delete(handler) };
  };
  // One counter serves all page names, so ids are predictable: the first push of 'webLum' yields
  // 'webLum-1'.
  let nextId = 0;
  const module = {
    push: jest.fn(async (name: string) => `${name}-${(nextId += 1)}`),
    pop: jest.fn(async () => {}),
    onPageShow: emitter('onPageShow'),
    onPageHide: emitter('onPageHide'),
    onPagePush: emitter('onPagePush'),
    onPagePop: emitter('onPagePop'),
    onForeground: emitter('onForeground'),
    onBackground: emitter('onBackground'),
    onHostEvent: emitter('onHostEvent'),
    onPageResult: emitter('onPageResult'),
  };
  // Loops over a copy so that a handler removing itself during dispatch cannot disturb the
  // iteration. Handlers run synchronously, so effects can be checked right after send.
  const send = (name: string, event?: unknown) => {
    for (const handler of [...(handlers.get(name) ?? [])]) (handler as (e: unknown) => void)(event);
  };
  const listening = () => [...handlers.values()].reduce((n, set) => n + set.size, 0);
  // The double type lets the object be passed as the real module while its jest mocks stay
  // reachable for assertions.
  return { module: module as unknown as Spec & typeof module, send, listening };
}

describe('NativeContainer', () => {
  it('completes a push with the page result, also when the result beats the id', async () => {
    const { module, send } = fakeModule();
    const container = new NativeContainer(module);
    const first = container.push('webLum', { url: 'u' });
    // These two microtask turns let the id from the mocked push reach the container first, making
    // this the ordinary order: id, then result.
    await Promise.resolve();
    await Promise.resolve();
    send('onPageResult', { uniqueId: 'webLum-1', result: true });
    await expect(first).resolves.toBe(true);
    expect(module.push).toHaveBeenCalledWith('webLum', { url: 'u' });

    // A page closed with no result (null from the host) completes its push with none.
    for (const [sent, expected] of [['fast', 'fast'], [null, undefined]]) {
      // Here the result is sent before push has returned its id, so the container must hold a
      // result for an id it does not know yet. Both rounds use 'TipDialog-early', so the first
      // round's 'fast' must not leak into the second.
      module.push.mockImplementationOnce(async (name: string) => {
        send('onPageResult', { uniqueId: `${name}-early`, result: sent });
        return `${name}-early`;
      });
      await expect(container.push('TipDialog')).resolves.toBe(expected);
    }
  });

  it('forwards page and app events to the observers and pops the page shown last', async () => {
    const { module, send } = fakeModule();
    const container = new NativeContainer(module);
    const log: string[] = [];
    // With no page event received, there is nothing to close.
    expect(container.canPop()).toBe(false);
    const stop = addGlobalObserver({
      onPagePush: (r) => log.push(`push ${r.uniqueId}`),
      onPageShow: (r) => log.push(`show ${r.uniqueId} ${JSON.stringify(r.args)}`),
      onPagePop: (r) => log.push(`pop ${r.uniqueId}`),
      onForeground: () => log.push('fg'),
      onBackground: () => log.push('bg'),
    });
    send('onPagePush', { name: 'arvo', uniqueId: 'a' });
    send('onPageShow', { name: 'arvo', uniqueId: 'a' });
    send('onPageShow', { name: 'webLum', uniqueId: 'w', arguments: { url: 'u' } });
    send('onBackground');
    send('onForeground');
    stop();
    // Page 'a' came without arguments and is reported with an empty map, so observers need not
    // handle an absent one.
    expect(log).toEqual(['push a', 'show a {}', 'show w {"url":"u"}', 'bg', 'fg']);

    expect(container.canPop()).toBe(true);
    await container.pop(false);
    // Page 'w' was shown after 'a', so it is the one closed. Its show event alone was enough, as
    // no push event was sent for it. Once the host reports it popped, the next pop falls back to
    // 'a', and a pop without a value sends null.
    expect(module.pop).toHaveBeenLastCalledWith('w', { result: false });
    send('onPagePop', { name: 'webLum', uniqueId: 'w' });
    await container.pop();
    expect(module.pop).toHaveBeenLastCalledWith('a', { result: null });
  });

  it('dispatches host events by key until removed, and stops listening on dispose', () => {
    const { module, send, listening } = fakeModule();
    const container = new NativeContainer(module);
    const listener = jest.fn();
    const remove = container.addEventListener('GET_USERINFO', listener);
    send('onHostEvent', { key: 'GET_USERINFO' });
    send('onHostEvent', { key: 'OTHER', args: {} });
    remove();
    send('onHostEvent', { key: 'GET_USERINFO' });
    // Only the first event matches both the key and the time before removal. It was sent without
    // args, and the listener receives an empty map.
    expect(listener.mock.calls).toEqual([['GET_USERINFO', {}]]);
    container.dispose();
    expect(listening()).toBe(0);
  });
});

describe('ContainerSurface', () => {
  afterEach(() => setContainer(null));

  // Puts name, id and url into one text so a single lookup checks what the surface passed on; an
  // absent url prints as "undefined".
  const routeFactory = (settings: { name: string; arguments?: Record<string, unknown> | null }, id?: string) => ({
    kind: 'page' as const,
    build: () => <Text>{`${settings.name} ${id} ${String(settings.arguments?.url)}`}</Text>,
  });
  const appBuilder = (home: ReactElement | null) => <>{home}</>;

  it('builds its page with the unique id and arguments, and counts as a page on the host stack while mounted', () => {
    const { module } = fakeModule();
    const container = setContainer(new NativeContainer(module));
    const first = render(<ContainerSurface name="arvo" uniqueId="a-1" routeFactory={routeFactory} appBuilder={appBuilder} />);
    expect(screen.getByText('arvo a-1 undefined')).toBeTruthy();
    // No host event was sent, so mounting alone makes the page count. With one surface canPop is
    // true but systemBackCloses is false; a second surface turns it true, and unmounting the first
    // turns it false again.
    expect([container.canPop(), container.systemBackCloses()]).toEqual([true, false]);
    render(<ContainerSurface name="webLum" uniqueId="w-9" arguments={{ url: 'https://x/' }} routeFactory={routeFactory} appBuilder={appBuilder} />);
    expect(screen.getByText('webLum w-9 https://x/')).toBeTruthy();
    expect(container.systemBackCloses()).toBe(true);
    first.unmount();
    expect(container.systemBackCloses()).toBe(false);
    // After the first surface is gone, the pop must target 'w-9', the one still mounted.
    void container.pop();
    expect(module.pop).toHaveBeenCalledWith('w-9', { result: null });
  });

  // The surface belongs to a host-owned stack, so with a JsContainer installed it must render null
  // even though its route could be built.
  it('shows nothing when the JS container runs', () => {
    setContainer(new JsContainer());
    const view = render(<ContainerSurface name="arvo" uniqueId="a-1" routeFactory={routeFactory} appBuilder={appBuilder} />);
    expect(view.toJSON()).toBeNull();
  });
});
