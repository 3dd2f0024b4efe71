/*
 * Checks the times at which ReloadBackoff reloads, with its default steps and fake timers. Each
 * reload notes the milliseconds since the test began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReloadBackoff } from './ReloadBackoff';

let times: number[];
let b: ReloadBackoff;
beforeEach(() => {
  vi.useFakeTimers();
  times = [];
  const t0 = Date.now();
  b = new ReloadBackoff(() => times.push(Date.now() - t0));
});
afterEach(() => vi.useRealTimers());

describe('ReloadBackoff', () => {
  it('reloads at once on the first error, then backs off, doubling up to 30 s', async () => {
    // A broken asset: an error right after every reload.
    for (let i = 0; i < 200; i++) {
      b.error();
      await vi.advanceTimersByTimeAsync(500);
    }
    // The error at 500 waits for 0 + 1000; later steps are 2, 4, 8 and 16 s, then 30 s instead of
    // 32.
    expect(times.slice(0, 6)).toEqual([0, 1000, 3000, 7000, 15000, 31000]);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(Math.max(...gaps)).toBe(30000);
    expect(times.length).toBeLessThan(10);
  });

  it('a burst of errors gives one reload now and at most one more a second later', async () => {
    for (let i = 0; i < 50; i++) b.error();
    await vi.advanceTimersByTimeAsync(5000);
    expect(times).toEqual([0, 1000]);
  });

  it('a page that stays quiet after loading resets the back-off', async () => {
    b.error();
    await vi.advanceTimersByTimeAsync(100);
    b.error();
    await vi.advanceTimersByTimeAsync(2000);
    expect(times).toEqual([0, 1000]);
    b.loaded();
    await vi.advanceTimersByTimeAsync(10000);
    b.error();
    // The page loads at 2100 and stays quiet for 10000 ms, so the error at 12100 reloads without
    // waiting.
    expect(times).toEqual([0, 1000, 12100]);
  });
});
