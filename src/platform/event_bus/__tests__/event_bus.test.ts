/*
 * Exercises the bus through fire, on, stream and cancel, without looking at its listener list. The
 * tests build a bus of their own, fire events, then wait for the queued deliveries to run before
 * reading what the handlers recorded. That wait matters because firing only queues a microtask: an
 * expectation placed straight after it would see no delivery yet.
 */
import { EventBus } from '..';

class Ping {
  constructor(readonly n: number) {}
}
class LoudPing extends Ping {}
class Pong {}

/**
 * A zero-delay timer is a macrotask, so microtasks queued by earlier fire calls have run by the
 * time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the posting step, in posting order, to every listener in subscription order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`a${e.n}`));
    bus.on(Ping, (e) => seen.push(`b${e.n}`));
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    seen.push('posted');
    await settle();
    expect(seen).toEqual(['posted', 'a1', 'b1', 'a2', 'b2']);
  });

  it('matches by class, subclasses included', async () => {
    const bus = new EventBus();
    const pings: number[] = [];
    let pongs = 0;
    bus.stream(Ping).listen((e) => pings.push(e.n));
    bus.on(Pong, () => (pongs += 1));
    bus.fire(new LoudPing(7));
    bus.fire(new Pong());
    // Has the shape of a Ping but not its prototype, so instanceof refuses it and 9 stays out of
    // the list.
    bus.fire({ n: 9 });
    await settle();
    expect(pings).toEqual([7]);
    expect(pongs).toBe(1);
  });

  it('does not replay: a listener added after the delivery misses the event', async () => {
    const bus = new EventBus();
    bus.fire(new Ping(1));
    await settle();
    const late = jest.fn();
    bus.on(Ping, late);
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('serves listeners present at delivery, and none cancelled before it', async () => {
    const bus = new EventBus();
    const early = jest.fn();
    const sub = bus.on(Ping, early);
    bus.fire(new Ping(1));
    const joined = jest.fn();
    // Subscribed after the fire yet still served, because deliver reads the listener list when its
    // microtask runs.
    bus.on(Ping, joined);
    sub.cancel();
    await settle();
    expect(early).not.toHaveBeenCalled();
    expect(joined).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering to others when a handler throws, and rethrows on the event loop', async () => {
    // Faking setTimeout holds the rethrown error until the test asks for it; queueMicrotask must
    // stay real or the delivery itself would never run.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const bus = new EventBus();
      const after = jest.fn();
      bus.on(Ping, () => {
        throw new Error('boom');
      });
      bus.on(Ping, after);
      bus.fire(new Ping(1));
      await Promise.resolve();
      expect(after).toHaveBeenCalledTimes(1);
      expect(() => jest.runOnlyPendingTimers()).toThrow('boom');
    } finally {
      jest.useRealTimers();
    }
  });
});
