import { render, screen } from '@testing-library/react-native';
import { AppRegistry, Text } from 'react-native';

import { addGlobalObserver } from '..';
import { NativeContainer } from '../native_container';

import type { Spec } from '../NativeLumContainer';
import type { ComponentType } from 'react';

type Handler = (event: never) => void;

/** A stand-in for the host's native module: records calls, lets the test send its events. */
function fakeModule() {
  const handlers = new Map<string, Set<Handler>>();
  const emitter = (name: string) => (handler: Handler) => {
    const set = handlers.get(name) ?? new Set<Handler>();
    handlers.set(name, set);
    set.add(handler);
    return { remove: () => set.delete(handler) };
  };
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
  const send = (name: string, event?: unknown) => {
    for (const handler of [...(handlers.get(name) ?? [])]) (handler as (e: unknown) => void)(event);
  };
  const listening = () => [...handlers.values()].reduce((n, set) => n + set.size, 0);
  return { module: module as unknown as Spec & typeof module, send, listening };
}

describe('NativeContainer', () => {
  it('completes a push with the page result, also when the result beats the id', async () => {
    const { module, send } = fakeModule();
    const container = new NativeContainer(module);
    const first = container.push('webLum', { url: 'u' });
    await Promise.resolve();
    await Promise.resolve();
    send('onPageResult', { uniqueId: 'webLum-1', result: true });
    await expect(first).resolves.toBe(true);
    expect(module.push).toHaveBeenCalledWith('webLum', { url: 'u' });

    module.push.mockImplementationOnce(async (name: string) => {
      send('onPageResult', { uniqueId: `${name}-early`, result: 'fast' });
      return `${name}-early`;
    });
    await expect(container.push('TipDialog')).resolves.toBe('fast');
  });

  it('forwards page and app events to the observers and pops the page shown last', async () => {
    const { module, send } = fakeModule();
    const container = new NativeContainer(module);
    const log: string[] = [];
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
    expect(log).toEqual(['push a', 'show a {}', 'show w {"url":"u"}', 'bg', 'fg']);

    expect(container.canPop()).toBe(true);
    await container.pop(false);
    expect(module.pop).toHaveBeenLastCalledWith('w', false);
    send('onPagePop', { name: 'webLum', uniqueId: 'w' });
    await container.pop();
    expect(module.pop).toHaveBeenLastCalledWith('a', null);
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
    expect(listener.mock.calls).toEqual([['GET_USERINFO', {}]]);
    container.dispose();
    expect(listening()).toBe(0);
  });

  it('registers each route as a surface built with its unique id and arguments', () => {
    const registered = new Map<string, ComponentType<object>>();
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
      registered.set(name, provider() as ComponentType<object>);
      return name;
    });
    const { module } = fakeModule();
    const routeFactory = jest.fn((settings: { name: string; arguments?: Record<string, unknown> | null }, id?: string) => ({
      kind: 'page' as const,
      build: () => <Text>{`${settings.name} ${id} ${String(settings.arguments?.url)}`}</Text>,
    }));
    new NativeContainer(module).registerSurfaces(['arvo', 'webLum'], {
      routeFactory,
      appBuilder: (home) => <>{home}</>,
    });
    expect([...registered.keys()]).toEqual(['arvo', 'webLum']);
    const Surface = registered.get('webLum') as ComponentType<{ uniqueId: string; arguments: object }>;
    render(<Surface uniqueId="w-9" arguments={{ url: 'https://x/' }} />);
    expect(screen.getByText('webLum w-9 https://x/')).toBeTruthy();
    jest.restoreAllMocks();
  });
});
