/*
 * Checks when SolveHolds lets its waiters go, using a flag that the waiting promise sets. Each 5
 * ms pause gives the zero-delay check time to run before the flag is read.
 */
import { describe, expect, it } from 'vitest';
import { SolveHolds } from './solveHolds';

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('SolveHolds', () => {
  it('answers at once when nothing is held; else once the last holder has let go for a turn of the clock', async () => {
    const holds = new SolveHolds();
    expect(holds.whenFree()).toBeNull();
    const [clock, post] = [{}, {}];
    holds.set(clock, true);
    let free = false;
    void holds.whenFree()!.then(() => (free = true));
    // The stop lets go of the clock and the post of its result takes hold in the same turn.
    holds.set(clock, false);
    // The check queued by the clock's release finds the post held and returns, keeping the waiter.
    // Only the post's own release queues the check that resolves it.
    holds.set(post, true);
    await turn();
    expect([free, holds.any]).toEqual([false, true]);
    holds.set(post, false);
    await turn();
    expect([free, holds.any]).toEqual([true, false]);
    expect(holds.whenFree()).toBeNull();
  });

  it('a holder letting go twice, or one never held, frees nothing early', async () => {
    const holds = new SolveHolds();
    const [a, b] = [{}, {}];
    holds.set(a, true);
    holds.set(b, true);
    let free = false;
    void holds.whenFree()!.then(() => (free = true));
    holds.set(a, false);
    holds.set(a, false);
    // A release counts only if it removed a holder and left none; b is still held here.
    holds.set({}, false);
    await turn();
    expect(free).toBe(false);
    holds.set(b, false);
    await turn();
    expect(free).toBe(true);
  });
});
