/*
 * Checks the small helpers of the extensions module: null-safe text, the two asset path prefixes,
 * and posting to the shared event bus. Tables pin the exact strings. The last test follows posted
 * events through the debug sink and the bus, and must put the shared sink back afterwards.
 */
import { ChangeTikuIndex } from '../../../feature/bean/event/change_tiku_index';
import { DrawerEvent } from '../../event/drawer_event';
import { MainTabSwitch } from '../../event/main_tab_switch';
import { NetConn } from '../../event/net_conn';
import { OnPageShowEvent } from '../../event/on_page_show_event';
import { RefreshUser } from '../../event/refresh_user';
import { nullSafeStr, pathArvo, pathBase, postEvent } from '../extensions';
import { EventSingleton } from '../utils/event_bus';
import { setDebugSink } from '../utils/log';

describe('extensions', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [5, '5'],
    ['x', 'x'],
    [false, 'false'],
  ])('nullSafeStr(%p) is %p', (value, text) => {
    expect(nullSafeStr(value)).toBe(text);
  });

  it.each([
    [pathBase, '', 'packages/lum_base/'],
    [pathBase, 'assets/ic_back.png', 'packages/lum_base/assets/ic_back.png'],
    [pathArvo, '', 'packages/lum_arvo/'],
    [pathArvo, 'assets/images/ic_home2.png', 'packages/lum_arvo/assets/images/ic_home2.png'],
  ])('asset prefix of %p', (fn, path, key) => {
    expect(fn(path)).toBe(key);
  });

  it.each([
    [new DrawerEvent(true), 'DrawerEvent'],
    [new MainTabSwitch(2), 'MainTabSwitch'],
    [new OnPageShowEvent(), 'OnPageShowEvent'],
    [new RefreshUser(), 'RefreshUser'],
    [new NetConn(), 'NetConn'],
    [new ChangeTikuIndex(), 'ChangeTikuIndex'],
  ])('events describe themselves by their name constant (%s)', (event, name) => {
    // The event's text has to carry the same name as its static NAME, which, as a string constant,
    // survives minification when a class name would not.
    expect(String(event)).toBe(`Instance of '${name}'`);
    expect((event.constructor as unknown as { NAME: string }).NAME).toBe(name);
  });

  it('postEvent writes the send line and delivers later, on the shared bus', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const got: boolean[] = [];
    const sub = EventSingleton.eventBus.on(DrawerEvent, (e) => got.push(e.open));
    try {
      postEvent(new DrawerEvent(false), '_drawer');
      postEvent(new DrawerEvent(true));
      // Posting only queues: nothing has arrived until a later turn, and then both events come in
      // the order they were posted.
      expect(got).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(got).toEqual([false, true]);
      // With no tag the line starts with a bare space, so a missing tag prints as empty text.
      expect(lines).toEqual(["_drawer send event: Instance of 'DrawerEvent'", " send event: Instance of 'DrawerEvent'"]);
    } finally {
      sub.cancel();
      setDebugSink(null);
    }
  });
});
