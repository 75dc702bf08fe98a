/*
 * Runs the global visibility observer against a real container and checks its three effects:
 * console lines, OnPageShowEvent posts, and the tie between controllers and the page that is
 * current when they are registered. Pushes, pops and visibility changes go in through the
 * container; lines, counts and closed flags come out. Both event delivery and controller deletion
 * happen later than the call that causes them, hence the two waiting helpers.
 */
import { addGlobalObserver, JsContainer } from '../../../../platform/container';
import { afterNextFrame, Controller, ControllerRegistry } from '../../../../platform/state_kit';
import { OnPageShowEvent } from '../../../event/on_page_show_event';
import { EventSingleton } from '../../utils/event_bus';
import { setDebugSink } from '../../utils/log';
import { AppLifecycleObserver } from '../app_lifecycle_observer';

import type { RouteFactory } from '../../../../platform/container';

const nextFrame = () => new Promise<void>((resolve) => afterNextFrame(resolve));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class HomeLogic extends Controller {
  /**
   * The wider string type is needed: without it NAME would have the literal type 'HomeLogic', and
   * the subclasses could not override it with another name.
   */
  static override readonly NAME: string = 'HomeLogic';
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class WebLogic extends HomeLogic {
  static override readonly NAME = 'WebLogic';
}
class LaterTabLogic extends HomeLogic {
  static override readonly NAME = 'LaterTabLogic';
}

const page: RouteFactory = () => ({ kind: 'page', build: () => null as never });

let stopObserver: () => void;
let lines: string[];
let shows: number;
let stopShows: () => void;
let debug: string[];
beforeEach(() => {
  stopObserver = addGlobalObserver(new AppLifecycleObserver());
  lines = [];
  // The observer writes straight to the console, while postEvent's send lines go to the debug
  // sink, so the two are collected separately.
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  shows = 0;
  stopShows = EventSingleton.eventBus.on(OnPageShowEvent, () => (shows += 1)).cancel;
  debug = [];
  setDebugSink((line) => debug.push(line));
});
afterEach(async () => {
  stopObserver();
  stopShows();
  setDebugSink(null);
  jest.restoreAllMocks();
  ControllerRegistry.resetForTests();
  await nextFrame();
});

describe('AppLifecycleObserver', () => {
  it('writes one console line per callback and posts OnPageShowEvent for every page shown', async () => {
    let feed: (visible: boolean) => void = () => {};
    const container = new JsContainer({ routeFactory: page, appVisibility: (l) => ((feed = l), () => {}) });
    void container.push('arvo');
    expect(shows).toBe(0); // delivered after the posting step
    void container.push('webLum');
    await container.pop();
    feed(false);
    feed(true);
    // A push over an existing page reports push, then hide of the old page, then show of the new
    // one; a pop reports pop, hide, show in the same way. Going to the background and back adds no
    // page show or hide.
    expect(lines).toEqual([
      'AppLifecycleObserver - onPagePush',
      'AppLifecycleObserver - onPageShow',
      'AppLifecycleObserver - onPagePush',
      'AppLifecycleObserver - onPageHide',
      'AppLifecycleObserver - onPageShow',
      'AppLifecycleObserver - onPagePop',
      'AppLifecycleObserver - onPageHide',
      'AppLifecycleObserver - onPageShow',
      'AppLifecycleObserver - onBackground',
      'AppLifecycleObserver - onForground',
    ]);
    await settle();
    // Three shows: arvo on its push, webLum on its push, and arvo again once webLum has popped.
    // The return to the foreground posts none.
    expect(shows).toBe(3);
    expect(debug).toContain("AppLifecycleObserver send event: Instance of 'OnPageShowEvent'");
  });

  // Ownership follows the moment of registration: HomeLogic is put while arvo is current, WebLogic
  // while webLum is.
  it('deletes, after the next frame, the controllers registered while the popped page was current', async () => {
    const container = new JsContainer({ routeFactory: page });
    void container.push('arvo');
    const home = ControllerRegistry.put(new HomeLogic());
    void container.push('webLum');
    const web = ControllerRegistry.put(new WebLogic());
    await container.pop();
    // The pop alone closes nothing; the controller stays usable until the next frame.
    expect(web.closed).toBe(false);
    await nextFrame();
    expect(web.closed).toBe(true);
    expect(ControllerRegistry.isRegistered(WebLogic)).toBe(false);
    expect(home.closed).toBe(false);
    expect(ControllerRegistry.find(HomeLogic)).toBe(home);

    // Back on the home page, a controller registered now belongs to it and goes when it pops.
    const later = ControllerRegistry.put(new LaterTabLogic());
    // Works only because onPageShow reports arvo as the current route again. Otherwise the later
    // controller would stay tied to the popped webLum page, and this pop would not close it.
    await container.pop();
    await nextFrame();
    expect(later.closed).toBe(true);
    expect(home.closed).toBe(true);
  });
});
