/*
 * Drives the process-wide controller from three sides: connection reports from a mocked NetInfo,
 * visibility changes through a container, and platform brightness changes. Results are read as a
 * count of delivered NetConn events and as steps of the app revision. The registry, the binding
 * and the event bus are shared by the whole process, so each test ends by resetting or
 * unsubscribing from them.
 */
import { Appearance } from 'react-native';

import { JsContainer } from '../../../../platform/container';
import { afterNextFrame, appRevision, ControllerRegistry } from '../../../../platform/state_kit';
import { CustomAppBinding } from '../../../container/custom_app_binding';
import { NetConn } from '../../../event/net_conn';
import { EventSingleton } from '../../utils/event_bus';
import { AppController } from '../app_controller';

import type { NetInfoState } from '@react-native-community/netinfo';

type Listener = (state: NetInfoState) => void;
const mockNetInfo = { listeners: new Set<Listener>() };

// Jest lifts this call above the imports; its factory may refer to the outer variable because the
// name begins with "mock", and the set is read only when a listener is added.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: Listener) => {
      mockNetInfo.listeners.add(listener);
      return () => mockNetInfo.listeners.delete(listener);
    },
  },
}));

const nextFrame = () => new Promise<void>((resolve) => afterNextFrame(resolve));
const report = (type: string, isConnected: boolean | null = type !== 'none') => {
  // Loops over a copy, so a listener that unsubscribes during a report does not disturb the loop.
  for (const listener of [...mockNetInfo.listeners]) listener({ type, isConnected } as NetInfoState);
};

let netConns: number;
let stop: () => void;
beforeEach(() => {
  netConns = 0;
  stop = EventSingleton.eventBus.on(NetConn, () => (netConns += 1)).cancel;
});
afterEach(async () => {
  stop();
  ControllerRegistry.resetForTests();
  CustomAppBinding.resetForTests();
  jest.restoreAllMocks();
  // Lets ready hooks still waiting for a frame pass before the next test starts counting
  // listeners.
  await nextFrame();
});

describe('AppController connectivity', () => {
  it('subscribes only once ready, and posts NetConn only when the connection changes to one that is up', async () => {
    ControllerRegistry.put(new AppController());
    expect(mockNetInfo.listeners.size).toBe(0);
    await nextFrame();
    expect(mockNetInfo.listeners.size).toBe(1);

    // Each step is type, connected flag and the running NetConn total. Only a flag of false counts
    // as "none"; null keeps the type. So cellular with null still equals the previous cellular and
    // the total stays 2, while wifi with false is "none" after "none", and the following wifi with
    // true raises it to 3.
    const steps: [string, boolean | null, number][] = [
      ['wifi', true, 0], // the first report is the baseline
      ['wifi', true, 0], // a reachability refresh
      ['none', false, 0],
      ['wifi', true, 1],
      ['cellular', true, 2],
      ['cellular', null, 2],
      ['none', false, 2],
      ['none', false, 2],
      ['wifi', false, 2], // attached to a network without a connection
      ['wifi', true, 3],
      ['ethernet', true, 4],
    ];
    for (const [type, connected, expected] of steps) {
      report(type, connected);
      // Events arrive after the posting step, so the count is read one timer turn later.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(netConns).toBe(expected);
    }

    ControllerRegistry.delete(AppController);
    expect(mockNetInfo.listeners.size).toBe(0);
  });

  // Deleted within the same frame, the controller has no connection subscription to cancel, and
  // its late ready hook must not add one.
  it('closes safely before its ready hook has run', async () => {
    ControllerRegistry.put(new AppController());
    expect(() => ControllerRegistry.delete(AppController)).not.toThrow();
    await nextFrame();
    expect(mockNetInfo.listeners.size).toBe(0);
  });
});

describe('AppController rebuilds', () => {
  it('rebuilds the app when the container resumes it, not on raw OS changes', () => {
    let setVisible: (visible: boolean) => void = () => {};
    const container = new JsContainer({ appVisibility: (l) => ((setVisible = l), () => {}) });
    CustomAppBinding.ensureInitialized();
    ControllerRegistry.put(new AppController());
    // The revision is global and carries over between tests, so only the difference from this
    // value is compared.
    const start = appRevision.get();

    // A raw system change meets a locked binding and is dropped; the same change coming through
    // the container below is applied.
    CustomAppBinding.instance.handleAppLifecycleStateChanged('paused');
    expect(CustomAppBinding.instance.lifecycleState).toBe('resumed');

    setVisible(false);
    expect(CustomAppBinding.instance.lifecycleState).toBe('paused');
    expect(appRevision.get()).toBe(start);
    setVisible(true);
    expect(CustomAppBinding.instance.lifecycleState).toBe('resumed');
    expect(appRevision.get()).toBe(start + 1);
    container.dispose();
  });

  it('rebuilds the app when the platform brightness changes, until closed', () => {
    let onChange: () => void = () => {};
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      onChange = () => listener({ colorScheme: 'dark' });
      // Removing the listener swaps in an empty function, so the last onChange call proves that
      // closing really unsubscribed.
      return { remove: () => (onChange = () => {}) };
    });
    ControllerRegistry.put(new AppController());
    const start = appRevision.get();
    onChange();
    expect(appRevision.get()).toBe(start + 1);
    ControllerRegistry.delete(AppController);
    onChange();
    expect(appRevision.get()).toBe(start + 1);
  });
});
