/*
 * Pins down when and to whom the bus delivers: inside fire() for a synchronous bus, in a microtask
 * for an asynchronous one, and by instanceof in both. The cases collect what listeners receive in
 * a seen array and compare its order with the firing code.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, EventGroup, EventManager } from './event_bus';

class Ping {
  constructor(readonly n: number) {}
}
class LoudPing extends Ping {}
class Other {}

describe('EventBus', () => {
  it('synchronous bus delivers inside fire, oldest subscription first', () => {
    const bus = new EventBus(true);
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`a${e.n}`));
    bus.on(Ping, (e) => seen.push(`b${e.n}`));
    bus.fire(new Ping(1));
    seen.push('after');
    expect(seen).toEqual(['a1', 'b1', 'after']);
  });

  it('asynchronous bus delivers after the firing code, in firing order', async () => {
    const bus = new EventBus(false);
    const seen: string[] = [];
    bus.on(Ping, (e) => seen.push(`p${e.n}`));
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    seen.push('after');
    // Each fire queued its own microtask before this await queued the continuation, so p1 and p2
    // are delivered by the time the test resumes.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['after', 'p1', 'p2']);
  });

  it('filters by type, includes subclasses, and stops after cancel', () => {
    const bus = new EventBus(true);
    const seen: unknown[] = [];
    const sub = bus.on(Ping, (e) => seen.push(e));
    bus.fire(new Other());
    // A LoudPing is an instance of Ping and reaches the listener; Other is not and is skipped.
    bus.fire(new LoudPing(3));
    sub.cancel();
    bus.fire(new Ping(4));
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(LoudPing);
    expect(bus.listenerCount).toBe(0);
  });

  it('a failing listener does not starve later ones', () => {
    const bus = new EventBus(true);
    const seen: number[] = [];
    bus.on(Ping, () => {
      throw new Error('boom');
    });
    bus.on(Ping, (e) => seen.push(e.n));
    // The bus logs the listener's error instead of rethrowing it, so the log is silenced for this
    // one call and put back in the finally block.
    const err = console.error;
    console.error = () => undefined;
    try {
      bus.fire(new Ping(7));
    } finally {
      console.error = err;
    }
    expect(seen).toEqual([7]);
  });

  it('EventManager.get returns the same asynchronous bus each time', () => {
    const a = EventManager.get(EventGroup.clerk);
    expect(EventManager.get(EventGroup.clerk)).toBe(a);
    // The shared bus is asynchronous: listeners run after the code that fired has returned.
    expect(a.sync).toBe(false);
  });
});
