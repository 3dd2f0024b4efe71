/**
 * Injectable time. Every timer of the app goes through here so that tests can
 * run on fake timers; the default delegates to the global timer functions at
 * call time, which test fake timers replace.
 */
export interface Clock {
  /** Wall-clock milliseconds since the epoch: dates and createTime. */
  now(): number;
  /**
   * Milliseconds from an arbitrary origin that never jumps back: durations.
   * A clock without one measures durations on `performance.now()`.
   */
  monotonic?(): number;
  setTimeout(fn: () => void, ms: number): () => void;
  setInterval(fn: () => void, ms: number): () => void;
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, ms);
    return () => globalThis.clearInterval(id);
  },
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
};

let current: Clock = systemClock;

export const AppClock = {
  get(): Clock {
    return current;
  },
  set(clock: Clock | null): void {
    current = clock ?? systemClock;
  },
  /** The current clock's monotonic reading, for durations (the wall clock can be moved). */
  monotonic(): number {
    return current.monotonic ? current.monotonic() : performance.now();
  },
};
