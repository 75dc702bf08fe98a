/*
 * Checks the JavaScript page stack in two stages: first JsContainer alone, then ContainerApp
 * drawing that container's pages. The container tests push and pop by hand and compare the result
 * promises, the page list and a log of visibility events. That log comes from a global observer
 * installed before each test and stopped after it, so tests do not see one another's events. The
 * rendering tests install a container first, mount the app on it, and then drive it from outside
 * the component tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { addGlobalObserver, ContainerApp, getContainer, JsContainer, setContainer } from '..';
import { fakeHostEvents } from '../testing';

import type { PageVisibilityObserver, RouteFactory } from '..';

/**
 * The count lives only in component state, so a remount would put it back to 0. That lets a test
 * tell a page that stayed mounted from one that was rebuilt.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}

/**
 * Covers the three outcomes a container must handle: an opaque page, a transparent page with a
 * barrier, and null for an unknown name, which sends the push to the native-page hook.
 */
const routeFactory: RouteFactory = (settings) => {
  switch (settings.name) {
    case 'home':
      return { kind: 'page', build: () => <Counter label="home" /> };
    case 'web':
      return { kind: 'page', build: () => <Text>{`web ${String(settings.arguments?.url)}`}</Text> };
    case 'dialog':
      return { kind: 'transparent', barrierColor: '#0000001F', build: () => <Text>dialog</Text> };
    default:
      return null;
  }
};

/**
 * Writes each event as "event name" into one array, so a single comparison checks both content and
 * order. The returned stop must be called, because the observer is registered globally and not on
 * one container.
 */
function record(): { log: string[]; stop: () => void } {
  const log: string[] = [];
  const observer: PageVisibilityObserver = {
    onPageShow: (r) => log.push(`show ${r.name}`),
    onPageHide: (r) => log.push(`hide ${r.name}`),
    onPagePush: (r) => log.push(`push ${r.name}`),
    onPagePop: (r) => log.push(`pop ${r.name}`),
    onForeground: () => log.push('foreground'),
    onBackground: () => log.push('background'),
  };
  return { log, stop: addGlobalObserver(observer) };
}

let observed: ReturnType<typeof record>;
beforeEach(() => {
  observed = record();
});
// Clears both pieces of global state a test may leave behind: the observer and the installed
// container.
afterEach(() => {
  observed.stop();
  setContainer(null);
});

describe('JsContainer', () => {
  it('completes a push with the result of its pop, and reports push, hide, show in order', async () => {
    const container = new JsContainer({ routeFactory });
    // This promise is not awaited because home is never popped here, so waiting for its result
    // would hang the test.
    void container.push('home');
    const opened = container.push('web', { url: 'u' });
    expect(container.pages.map((p) => p.name)).toEqual(['home', 'web']);
    await container.pop(true);
    await expect(opened).resolves.toBe(true);
    // The new page is announced before the old one is hidden, and it is shown last. Closing
    // mirrors this: pop, hide, then show for the page uncovered.
    expect(observed.log).toEqual([
      'push home', 'show home',
      'push web', 'hide home', 'show web',
      'pop web', 'hide web', 'show home',
    ]);
  });

  it('gives every page its own id and keeps a pinned root', async () => {
    const container = new JsContainer({ routeFactory, pinRoot: true });
    void container.push('home');
    void container.push('web');
    void container.push('web');
    // Both pages have the same name and no arguments, so only the id can tell them apart.
    const [, a, b] = container.pages;
    expect(a?.uniqueId).not.toBe(b?.uniqueId);
    await container.pop();
    await container.pop();
    expect(container.canPop()).toBe(false);
    // The stack goes from three pages to two, then to one, and this third pop must leave the
    // pinned root in place.
    await container.pop();
    expect(container.pages.map((p) => p.name)).toEqual(['home']);
  });

  it('hands names it does not know to the native-page hook', async () => {
    // Starts as a no-op and is replaced by the promise's resolver when the hook runs for 'later'.
    // The test calls close right after the push without awaiting, so the hook has to run
    // synchronously inside push.
    let close: (value: unknown) => void = () => {};
    const onNativePage = jest.fn((name: string) => (name === 'later' ? new Promise((r) => (close = r)) : 'at once'));
    const container = new JsContainer({ routeFactory, onNativePage });
    void container.push('home');
    await expect(container.push('native', { id: 1 })).resolves.toBe('at once');
    expect(onNativePage).toHaveBeenCalledWith('native', { id: 1 });

    const pending = container.push('later');
    expect(observed.log.slice(-1)).toEqual(['hide home']);
    close('done');
    await expect(pending).resolves.toBe('done');
    expect(observed.log.slice(-1)).toEqual(['show home']);
    // A native page hides and re-shows home but never joins the container's own page list.
    expect(container.pages).toHaveLength(1);
    await expect(new JsContainer({ routeFactory }).push('native')).resolves.toBeUndefined();
  });

  it('reports the top page hidden and shown again around a host screen, once per change', () => {
    const container = new JsContainer({ routeFactory });
    void container.push('home');
    // Empties the array in place because the observer's callbacks hold that same array; assigning
    // a new one would cut them off.
    observed.log.length = 0;
    container.setHostScreen(true);
    container.setHostScreen(true);
    container.setHostScreen(false);
    container.setHostScreen(false);
    expect(observed.log).toEqual(['hide home', 'show home']);
  });

  it('passes host events through by key and removes listeners on remove and dispose', () => {
    const host = fakeHostEvents();
    const container = new JsContainer({ hostEvents: host.source });
    const a = jest.fn();
    const b = jest.fn();
    const removeA = container.addEventListener('GET_USERINFO', a);
    container.addEventListener('GET_USERINFO', b);
    host.send('GET_USERINFO', { x: 1 });
    host.send('OTHER');
    removeA();
    host.send('GET_USERINFO');
    // Of the three events sent, a hears only the first: the second has another key and the third
    // comes after its removal. The other listener hears the first and third, hence two calls.
    expect(a.mock.calls).toEqual([['GET_USERINFO', { x: 1 }]]);
    expect(b).toHaveBeenCalledTimes(2);
    container.dispose();
    expect(host.count()).toBe(0);
    expect(new JsContainer().addEventListener('GET_USERINFO', a)).toEqual(expect.any(Function));
  });

  it('reports foreground and background once per change', () => {
    let feed: (visible: boolean) => void = () => {};
    const stopped = jest.fn();
    // The comma expression stores the container's listener in feed and returns stopped as the
    // unsubscribe function, which dispose must call.
    const container = new JsContainer({ appVisibility: (l) => ((feed = l), stopped) });
    feed(true);
    feed(false);
    feed(false);
    feed(true);
    container.dispose();
    // The first true logs nothing because the app already counts as visible, and the repeated
    // false is dropped, so four feeds yield two entries.
    expect(observed.log).toEqual(['background', 'foreground']);
    expect(stopped).toHaveBeenCalled();
  });
});

describe('ContainerApp', () => {
  // The container is installed before rendering so that ContainerApp uses this instance, and the
  // test can then push and pop on it directly.
  function mount() {
    const container = setContainer(new JsContainer({ pinRoot: true }));
    render(
      <ContainerApp routeFactory={routeFactory} appBuilder={(home) => <>{home}</>} initialRoute="home" />,
    );
    return container;
  }

  it('opens the entry page and keeps covered pages mounted but hidden', async () => {
    const container = mount();
    expect(getContainer()).toBe(container);
    fireEvent.press(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeVisible();

    let result: Promise<unknown> = Promise.resolve();
    // The push promise settles only when the page closes, so it is kept in a variable. Returning
    // it from the callback would make act wait for a pop that comes later.
    act(() => {
      result = container.push('web', { url: 'https://x/' });
    });
    expect(screen.getByText('web https://x/')).toBeVisible();
    // A covered page is hidden from ordinary queries, so the option is needed to find it and prove
    // it is still mounted.
    expect(screen.getByText('home 1', { includeHiddenElements: true })).not.toBeVisible();

    await act(() => container.pop('closed'));
    await expect(result).resolves.toBe('closed');
    expect(screen.getByText('home 1')).toBeVisible(); // state kept while covered
    expect(screen.queryByText(/^web/)).toBeNull();
  });

  it('draws a transparent page over a visible page below, behind its barrier', async () => {
    const container = mount();
    act(() => {
      void container.push('dialog');
    });
    expect(screen.getByText('dialog')).toBeVisible();
    expect(screen.getByText('home 0')).toBeVisible();
    // The barrier's test id carries the page's unique id, and its colour is the one the route
    // factory gave for 'dialog'.
    expect(screen.getByTestId(`barrier-${container.top?.uniqueId}`)).toHaveStyle({ backgroundColor: '#0000001F' });
    await act(() => container.pop(false));
    expect(screen.queryByText('dialog')).toBeNull();
  });
});
