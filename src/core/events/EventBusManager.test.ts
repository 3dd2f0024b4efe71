/*
 * Checks when the bus delivers and which receivers it picks. Each test fires events, then awaits
 * `flush` before reading what the handlers collected.
 */
import { describe, expect, it } from 'vitest';
import { EventBusManager } from './EventBusManager';
import { DeviceConfirmCommand, SolutionModel } from './events';

class Base {
  constructor(readonly n: number) {}
}
class Derived extends Base {}

/**
 * A timer callback runs only once the microtask queue is empty, so one flush also covers events
 * fired by handlers.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('EventBusManager', () => {
  it('delivers after the firing step, in firing order, subclasses included', async () => {
    const bus = new EventBusManager();
    const seen: string[] = [];
    bus.on(Base, (e) => seen.push(`first ${e.n}`));
    bus.on(Derived, (e) => seen.push(`second ${e.n}`));
    bus.eventBusFir(new Base(1));
    bus.eventBusFir(new Derived(2));
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['first 1', 'first 2', 'second 2']);
  });

  it('gives nothing to a receiver that subscribes after the fire or cancels before delivery', async () => {
    const bus = new EventBusManager();
    const seen: unknown[] = [];
    const cancel = bus.on(SolutionModel, (e) => seen.push(e.text));
    bus.eventBusFir(new SolutionModel('R U'));
    // The first receiver was already picked at the fire, so only its cleared active flag stops
    // delivery; the next one subscribes too late to be picked.
    cancel();
    bus.on(SolutionModel, (e) => seen.push(e.text));
    await flush();
    expect(seen).toEqual([]);
    bus.eventBusFir(new DeviceConfirmCommand(2)); // nobody listens: dropped
    await flush();
    expect(seen).toEqual([]);
  });

  it('delivers an event fired by a handler after that handler returns', async () => {
    const bus = new EventBusManager();
    const seen: string[] = [];
    bus.on(SolutionModel, (e) => {
      // The nested fire only queues a microtask, so 'a' is recorded first; synchronous delivery
      // would give b, a.
      if (e.text === 'a') bus.eventBusFir(new SolutionModel('b'));
      seen.push(e.text);
    });
    bus.eventBusFir(new SolutionModel('a'));
    await flush();
    expect(seen).toEqual(['a', 'b']);
  });
});
