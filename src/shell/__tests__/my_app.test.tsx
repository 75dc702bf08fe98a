/*
 * Checks the route table and the stand-alone application root. The first group merges route maps
 * and asks the resulting factory for routes without rendering. The second group renders the root
 * in stand-alone mode, moves between pages through `NavRouter`, and forces rebuilds to see that
 * registered controllers survive them. Controllers live in a registry outside React, so they are
 * deleted after each rendered test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeControl } from '../../base/core/control/theme_control';
import { routersBase } from '../../base/routers/routers_base';
import { NavRouter } from '../../base/utils/nav_router';
import { routersApp } from '../../feature/routers/routers_app';
import { ControllerRegistry, rebuildApp } from '../../platform/state_kit';
import { AppUtils } from '../app_utils';
import { fixMode } from '../mode';
import { HOME_ROUTE, mergeRouteTables, MyApp, routeFactoryOf } from '../my_app';

import type { RouteBuilder } from '../../base/routers/routers_base';

jest.mock('../../platform/method_channel/method_channel', () =>
  jest.requireActual('../../platform/method_channel/method_channel.web'),
);

describe('route table', () => {
  // The tag becomes the fragment's child, so a test can tell from the built element which table
  // supplied the builder.
  const page = (tag: string): RouteBuilder => () => ({ kind: 'page', build: () => <>{tag}</> });

  it('takes the base routes, then the feature routes, the feature winning on a duplicate name', () => {
    const merged = mergeRouteTables(
      new Map([
        ['webLum', page('base web')],
        ['TipDialog', page('base dialog')],
      ]),
      new Map([
        ['arvo', page('home')],
        ['webLum', page('feature web')],
      ]),
    );
    // A `Map` keeps a key at its first position when it is set again: "webLum" stays in front
    // although its builder now comes from the feature table.
    expect([...merged.keys()]).toEqual(['webLum', 'TipDialog', 'arvo']);
    const route = routeFactoryOf(merged)({ name: 'webLum' });
    expect((route?.build().props as { children?: unknown }).children).toBe('feature web');
  });

  it.each([
    ['arvo', 'page'],
    ['webLum', 'page'],
    ['TipDialog', 'transparent'],
  ])('gives a %s route for a bare name without reading arguments', (name, kind) => {
    const route = routeFactoryOf(mergeRouteTables(routersBase(), routersApp()))({ name });
    expect(route?.kind).toBe(kind);
  });

  it('gives nothing for a page of the host, and dims behind the dialog', () => {
    const factory = routeFactoryOf(mergeRouteTables(routersBase(), routersApp()));
    expect(factory({ name: 'nativePage' })).toBeNull();
    expect(factory({ name: 'TipDialog' })?.barrierColor).toBe('rgba(0, 0, 0, 0.12)');
  });
});

describe('stand-alone root', () => {
  // An empty name selects stand-alone mode, and it must be fixed before the first render of this
  // group.
  beforeAll(() => fixMode(''));
  afterEach(async () => {
    await act(async () => ControllerRegistry.resetForTests());
  });

  it('shows the home page, opens the web page over it, and its back button returns', async () => {
    expect(HOME_ROUTE).toBe('arvo');
    render(<MyApp />);
    expect(screen.getByRole('tab', { name: '经济师学习' })).toBeTruthy();
    await act(async () => {
      // The promise stands for the result of the opened page, so it is not awaited here; the test
      // has to go on while the page is open.
      void NavRouter.push({ url: 'https://x/course.png' });
    });
    expect(screen.getByText('课程详情')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: '经济师学习' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(screen.queryByText('课程详情')).toBeNull();
    expect(screen.getByRole('tab', { name: '经济师学习' })).toBeTruthy();
  });

  it('two rebuilds of the whole application keep the first ThemeControl', async () => {
    // The spy sits on the prototype and is set before the render, because the registry calls
    // `onInit` as soon as the controller is registered.
    const init = jest.spyOn(ThemeControl.prototype, 'onInit');
    // Serves as a counter of root builds: the first render and two rebuilds give at least three
    // calls.
    const resolved = jest.spyOn(AppUtils, 'setApp');
    render(<MyApp />);
    const first = ControllerRegistry.find(ThemeControl);
    await act(async () => rebuildApp());
    await act(async () => rebuildApp());
    // The root really was built again each time.
    expect(resolved.mock.calls.length).toBeGreaterThanOrEqual(3);
    // Even if a rebuild offers a new controller, the registry keeps the one registered first and
    // does not run `onInit` again.
    expect(ControllerRegistry.find(ThemeControl)).toBe(first);
    expect(init).toHaveBeenCalledTimes(1);
    init.mockRestore();
    resolved.mockRestore();
  });
});
