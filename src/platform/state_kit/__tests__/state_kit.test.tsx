/*
 * Pins when a controller's init, ready and close hooks run, and when a view redraws. The registry
 * tests drive registration, routes and deletion directly; the later ones render real views,
 * including one that suspends. Registrations live in a registry shared by the whole file, so it is
 * reset after each test, and time advances by awaiting frames because ready and route clean-up
 * happen a frame later.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, useEffect } from 'react';
import { Text } from 'react-native';

import { afterNextFrame, Controller, ControllerRegistry, observer, useController, useUpdates } from '..';

const nextFrame = () => new Promise<void>((resolve) => afterNextFrame(resolve));

class Probe extends Controller {
  /**
   * The string annotation keeps the type wide; without it the type would be the literal 'Probe'
   * and a subclass could not override it with another name.
   */
  static override readonly NAME: string = 'Probe';
  /**
   * Field initialisers run after super() returns, so this array exists only once construction is
   * done; a hook called from the base constructor would find it undefined.
   */
  hooks: string[] = [];
  constructor(readonly label = '') {
    super();
  }
  override onInit() {
    this.hooks.push('init');
  }
  override onReady() {
    this.hooks.push('ready');
  }
  override onClose() {
    this.hooks.push('close');
  }
}

afterEach(async () => {
  ControllerRegistry.resetForTests();
  await nextFrame(); // let pending ready hooks lapse
});

describe('ControllerRegistry', () => {
  it('keeps the first registration and runs init at put, ready after the next frame', async () => {
    const first = ControllerRegistry.put(new Probe('first'));
    const second = ControllerRegistry.put(new Probe('second'));
    expect(second).toBe(first);
    expect(ControllerRegistry.find(Probe).label).toBe('first');
    expect(first.hooks).toEqual(['init']);
    await nextFrame();
    expect(first.hooks).toEqual(['init', 'ready']);
  });

  it('closes at delete and skips ready when deleted before the frame', async () => {
    const probe = ControllerRegistry.put(new Probe());
    expect(ControllerRegistry.delete(Probe)).toBe(true);
    await nextFrame();
    expect(probe.hooks).toEqual(['init', 'close']);
    expect(ControllerRegistry.maybeFind(Probe)).toBeUndefined();
  });

  it('holds the ready hook of a registration made while rendering until a view of it is shown', async () => {
    const probe = ControllerRegistry.put(new Probe(), { whenShown: true });
    await nextFrame();
    await nextFrame();
    expect(probe.hooks).toEqual(['init']);
    ControllerRegistry.shown(Probe);
    // Reported twice on purpose: the expected list below has a single ready.
    ControllerRegistry.shown(Probe);
    await nextFrame();
    await nextFrame();
    expect(probe.hooks).toEqual(['init', 'ready']);
  });

  it('deletes the controllers of a disposed route after the next frame, and only those', async () => {
    class Other extends Probe {
      static override readonly NAME = 'Other';
    }
    // Registered before any route is reported, so it belongs to no page and must outlive the
    // disposal of page#1.
    const global = ControllerRegistry.put(new Other());
    ControllerRegistry.reportCurrentRoute('page#1');
    const linked = ControllerRegistry.put(new Probe());
    ControllerRegistry.reportRouteDisposed('page#1');
    // Disposal is not immediate: the controller can still be found until the next frame.
    expect(ControllerRegistry.isRegistered(Probe)).toBe(true);
    await nextFrame();
    expect(ControllerRegistry.isRegistered(Probe)).toBe(false);
    expect(linked.hooks).toContain('close');
    expect(global.hooks).not.toContain('close');
  });
});

function Shown({ onShown }: { onShown: () => void }) {
  // Effects run only for a render that is committed, so this callback never fires for a suspended
  // one.
  useEffect(onShown, [onShown]);
  return <Text>shown</Text>;
}

describe('useController', () => {
  it('runs the ready hook after the view is drawn, not while a render of it is thrown away', async () => {
    let open = false;
    // Assigned inside the Promise constructor, which runs its callback synchronously, so it is set
    // before first use despite the type checker not seeing it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let committed = false;
    function Held() {
      useController(Probe, () => new Probe());
      if (!open) throw gate; // suspends: this render never shows
      return (
        <Shown
          onShown={() => {
            committed = true;
          }}
        />
      );
    }
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <Held />
      </Suspense>,
    );
    await act(nextFrame);
    await act(nextFrame);
    const probe = ControllerRegistry.find(Probe);
    // Two frames have passed and the controller is registered, but its only view has been
    // suspended, so ready must still be held back.
    expect(probe.hooks).toEqual(['init']);
    // Has to be set before the gate opens, because the retried render reads it and would otherwise
    // suspend again.
    open = true;
    await act(async () => {
      release();
      await gate;
    });
    await act(nextFrame);
    expect(committed).toBe(true);
    await act(nextFrame);
    expect(probe.hooks).toEqual(['init', 'ready']);
  });
});

describe('update signal', () => {
  it('re-renders an observer view bound to the controller', () => {
    class Counter extends Controller {
      static override readonly NAME = 'Counter';
      count = 0;
    }
    const View = observer(function View() {
      const ctrl = useController(Counter, () => new Counter());
      useUpdates(ctrl);
      return <Text>{`count ${ctrl.count}`}</Text>;
    });
    render(<View />);
    const ctrl = ControllerRegistry.find(Counter);
    ctrl.count = 3; // a plain field: only the update signal can show it
    expect(screen.getByText('count 0')).toBeTruthy();
    // act flushes the re-render that the signal causes, so the text can be read straight
    // afterwards.
    act(() => ctrl.update());
    expect(screen.getByText('count 3')).toBeTruthy();
  });
});
