/*
 * Exercises the page controller base through the registry: its delegates, the order of its hooks,
 * and what closing cancels. Bus events travel from postEvent to the event delegate one turn later,
 * while host events come through the container to the host-event delegate at once. Container,
 * registry and debug sink are shared, so they are reset after each test. A controller has its
 * delegates only after it has been put in the registry, which runs the init hook.
 */
import { Keyboard } from 'react-native';

import { JsContainer, setContainer } from '../../../../platform/container';
import { fakeHostEvents } from '../../../../platform/container/testing';
import { afterNextFrame, ControllerRegistry } from '../../../../platform/state_kit';
import { DrawerEvent } from '../../../event/drawer_event';
import { MainTabSwitch } from '../../../event/main_tab_switch';
import { postEvent } from '../../extensions';
import { setDebugSink } from '../../utils/log';
import { BaseController } from '../base_controller';
import { BoostEventDelegate } from '../delegate/boost_event_delegate';
import { DioDelegate } from '../delegate/dio_delegate';
import { EventDelegate } from '../delegate/event_delegate';


import type { IControllerDelegate } from '../delegate/i_controller_delegate';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class PageLogic extends BaseController {
  static override readonly NAME = 'PageLogic';
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(async () => {
  ControllerRegistry.resetForTests();
  setContainer(null);
  setDebugSink(null);
  jest.restoreAllMocks();
  await new Promise<void>((resolve) => afterNextFrame(resolve)); // let pending ready hooks lapse
});

describe('BaseController', () => {
  it('adds the three delegates in order and forwards init only once all are in', () => {
    const calls: string[] = [];
    const ctrl = new PageLogic();
    for (const cls of [EventDelegate, BoostEventDelegate, DioDelegate]) {
      // Each stub notes how many delegates are held at the moment it is called. A count of 3 even
      // for the first shows that all were added before any was initialised, so a delegate's init
      // can already look up the others.
      jest.spyOn(cls.prototype, 'onInit').mockImplementation(() => calls.push(`${cls.NAME}@${ctrl.delegates.size}`));
    }
    ControllerRegistry.put(ctrl);
    expect([...ctrl.delegates.keys()]).toEqual(['EventDelegate', 'BoostEventDelegate', 'DioDelegate']);
    expect(calls).toEqual(['EventDelegate@3', 'BoostEventDelegate@3', 'DioDelegate@3']);
    expect(ctrl.getDelegate(EventDelegate)).toBe(ctrl.event);
    expect(ctrl.getDelegate(BoostEventDelegate)).toBe(ctrl.boostEvent);
    expect(ctrl.getDelegate(DioDelegate)?.tag).toBe('PageLogic');
    expect(ctrl.event.tag).toBe('PageLogic');
  });

  it('finds nothing for a delegate it does not hold, and fails on event before init', () => {
    class Extra implements IControllerDelegate {
      static readonly NAME = 'Extra';
      onInit() {}
      onReady() {}
      onClose() {}
    }
    const ctrl = new PageLogic();
    // The delegates are created in the init hook, so before the controller is registered the
    // getter throws an error naming the delegate instead of returning undefined.
    expect(() => ctrl.event).toThrow(/EventDelegate/);
    ControllerRegistry.put(ctrl);
    expect(ctrl.getDelegate(Extra)).toBeUndefined();
    ctrl.addDelegate(new Extra());
    // Delegates are keyed by their class's NAME, so the second Extra replaces the first: 3 built
    // in plus 1 makes 4.
    ctrl.addDelegate(new Extra());
    expect(ctrl.delegates.size).toBe(4);
  });

  it('writes the hook lines and dismisses the keyboard on close', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    ControllerRegistry.put(new PageLogic());
    // The ready hook runs later than put, so the test has to wait for it before deleting; a
    // controller closed earlier would miss its onReady line.
    await settle();
    await settle();
    ControllerRegistry.delete(PageLogic);
    expect(lines).toEqual(['PageLogic ==> onInit', 'PageLogic ==> onReady', 'PageLogic ==> onClose']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('delivers twice to a double subscription and nothing after close', async () => {
    const ctrl = ControllerRegistry.put(new PageLogic());
    const got: number[] = [];
    // Subscriptions to one event type are not merged: index 2 reaches both callbacks, giving 2 and
    // 2 * 10 = 20, and the receive line is written once for each. The DrawerEvent callback stays
    // silent.
    ctrl.event.addEvent(MainTabSwitch, (e) => got.push(e.index));
    ctrl.event.addEvent(MainTabSwitch, (e) => got.push(e.index * 10));
    ctrl.event.addEvent(DrawerEvent, () => got.push(-1));
    postEvent(new MainTabSwitch(2));
    await settle();
    expect(got).toEqual([2, 20]);
    expect(lines.filter((l) => l.includes('receive event'))).toEqual([
      "PageLogic receive event: Instance of 'MainTabSwitch'",
      "PageLogic receive event: Instance of 'MainTabSwitch'",
    ]);

    postEvent(new MainTabSwitch(1));
    // The event with index 1 is already posted but not yet delivered; closing first must drop it.
    // The subscription made after closing must stay dead too, so neither index 1 nor 99 shows up.
    ControllerRegistry.delete(PageLogic); // closed before the delivery
    ctrl.event.addEvent(MainTabSwitch, () => got.push(99)); // late subscription of a closed controller
    postEvent(new MainTabSwitch(3));
    await settle();
    expect(got).toEqual([2, 20]);
  });
});

describe('BoostEventDelegate', () => {
  it('listens for GET_USERINFO through the container and stops on close', async () => {
    const host = fakeHostEvents();
    setContainer(new JsContainer({ hostEvents: host.source }));
    const ctrl = ControllerRegistry.put(new PageLogic());
    const got: unknown[] = [];
    ctrl.boostEvent.addEvent((key, args) => got.push([key, args]));
    host.send('GET_USERINFO', { a: 1 });
    host.send('OTHER');
    // Needs no wait, since host events arrive synchronously. The OTHER key is filtered out before
    // the callback.
    expect(got).toEqual([['GET_USERINFO', { a: 1 }]]);

    ControllerRegistry.delete(PageLogic);
    host.send('GET_USERINFO');
    expect(got).toHaveLength(1);
    // Checks the source itself: the container must also have let go of its host listener, not
    // merely stopped passing events on.
    expect(host.count()).toBe(0);
  });

  // No container is set here, so there is no host to listen to; addEvent must leave the remover
  // list empty, and closing must cope with that.
  it('registers nothing stand-alone', () => {
    const ctrl = ControllerRegistry.put(new PageLogic());
    ctrl.boostEvent.addEvent(() => {});
    expect(ctrl.boostEvent.removers).toEqual([]);
    expect(() => ControllerRegistry.delete(PageLogic)).not.toThrow();
  });
});
