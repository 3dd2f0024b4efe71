/*
 * Checks when the registry runs a controller's init, ready and close hooks, by comparing the order
 * recorded in `hooks`. Fake timers hold the next-frame step back until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from './DependencyRegistry';
import { RecordingController } from './testing/RecordingController';

class Screen extends RecordingController {
  constructor(readonly name = 'a') {
    super();
  }
}

beforeEach(() => vi.useFakeTimers());
// The reset comes first so that pending ready timers are cancelled while the fake clearTimeout is
// still installed.
afterEach(() => {
  DependencyRegistry.reset();
  vi.useRealTimers();
});

describe('controllers with a lifecycle', () => {
  it('initialise on registering, get ready on the next frame, close on removal', async () => {
    const s = DependencyRegistry.register(Screen, new Screen());
    expect([s.hooks, DependencyRegistry.find(Screen)]).toEqual([['init'], s]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.hooks).toEqual(['init', 'ready']);
    DependencyRegistry.remove(Screen);
    expect([s.hooks, DependencyRegistry.find(Screen)]).toEqual([['init', 'ready', 'close'], null]);
  });

  it('one removed before its first frame never gets ready', async () => {
    const s = DependencyRegistry.register(Screen, new Screen());
    // Closing cancels the pending ready timer, so advancing the time afterwards adds no 'ready'.
    DependencyRegistry.remove(Screen);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.hooks).toEqual(['init', 'close']);
  });

  it('a newer registration closes the one it replaces; removing a stale one leaves the newer', async () => {
    const first = DependencyRegistry.register(Screen, new Screen('first'));
    const second = DependencyRegistry.register(Screen, new Screen('second'));
    await vi.advanceTimersByTimeAsync(0);
    // `first` is no longer the held object, so this call does nothing and `second` gets no close
    // hook.
    DependencyRegistry.remove(Screen, first);
    expect([first.hooks, second.hooks, DependencyRegistry.find(Screen)?.name]).toEqual([['init', 'close'], ['init', 'ready'], 'second']);
  });
});
