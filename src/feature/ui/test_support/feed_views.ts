/**
 * Test support: views rendered over a loopback content server. Each test file that calls
 * `feedViews()` gets, after every test, its pages popped, its controllers dropped, the server
 * closed, the web host object removed and the toasts cleared.
 */
import { act, render, screen } from '@testing-library/react-native';

import { toastStore } from '../../../base/core/utils/show_utils';
import { NavRouter } from '../../../base/utils/nav_router';
import { ControllerRegistry } from '../../../platform/state_kit';
import { BANNERS_FEED, COURSES_FEED, GUIDE_ITEMS_FEED, IMG_BANNERS_FEED, TEST_COURSE_FEED } from '../../bean/feeds';

import { json, serveFeeds, until } from './home_host';

import type { LoopbackServer, Route } from '../../../base/core/net/test_support/loopback_server';
import type { ReactElement } from 'react';

export interface FeedViews {
  /** Starts the content server of this test with `feeds`. */
  serve(feeds: Record<string, Route>): Promise<LoopbackServer>;
  /** Renders `view` over a content server with `feeds`, and waits (inside act) until `loaded`. */
  show(view: ReactElement, feeds: Record<string, Route>, loaded: () => boolean): Promise<void>;
  /** How often this test's server was asked for `path`. */
  hits(path: string): number;
}

export function feedViews(): FeedViews {
  let server: LoopbackServer | undefined;
  afterEach(async () => {
    await act(async () => {
      while (NavRouter.canPop()) await NavRouter.pop();
      ControllerRegistry.resetForTests();
    });
    await server?.close();
    server = undefined;
    delete window.lumHost;
    toastStore.items = [];
  });
  const serve = async (feeds: Record<string, Route>) => (server = await serveFeeds(feeds));
  return {
    serve,
    async show(view, feeds, loaded) {
      await serve(feeds);
      render(view);
      await act(() => until(loaded));
    },
    hits: (path) => server?.hits.get(path) ?? 0,
  };
}

/** The home page's feeds: `courseList` in both course feeds, every other list empty. */
export function homePageFeeds(courseList: object[]): Record<string, Route> {
  return {
    [BANNERS_FEED]: json({ result: [] }),
    [IMG_BANNERS_FEED]: json({ result: [] }),
    [COURSES_FEED]: json({ result: courseList }),
    [TEST_COURSE_FEED]: json({ result: courseList }),
    [GUIDE_ITEMS_FEED]: json({ result: [] }),
  };
}

/** The names of the bottom bar's tabs that are announced as selected. */
export function selectedTabs(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel as string);
}
