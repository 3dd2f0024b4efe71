/**
 * The service's one clock: wall time plus an offset that tests move forward.
 * Every lifetime, lock-out and time-out of the service reads it, so moving
 * it also fires the time-outs that have come due.
 */
interface Pending {
  due: number;
  fn: () => void;
  handle: ReturnType<typeof setTimeout>;
}

export class ServiceClock {
  private offset = 0;
  private readonly timers = new Set<Pending>();
  /** Where a time-out's fault goes: it is logged, and the clock and the service carry on. */
  onError: (e: unknown) => void = (e) => console.error('a scheduled task failed:', e);

  now(): number {
    return Date.now() + this.offset;
  }

  /** Runs fn once after ms of this clock's time; returns the cancel. */
  setTimeout(fn: () => void, ms: number): () => void {
    const t: Pending = { due: this.now() + ms, fn, handle: setTimeout(() => this.fire(t), ms) };
    t.handle.unref?.();
    this.timers.add(t);
    return () => {
      clearTimeout(t.handle);
      this.timers.delete(t);
    };
  }

  /** Moves the clock forward and fires what has come due. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward');
    this.offset += ms;
    const now = this.now();
    for (const t of [...this.timers].filter((x) => x.due <= now).sort((a, b) => a.due - b.due)) this.fire(t);
  }

  /** Drops every pending time-out (the service is closing). */
  clear(): void {
    for (const t of this.timers) clearTimeout(t.handle);
    this.timers.clear();
  }

  private fire(t: Pending): void {
    if (!this.timers.delete(t)) return;
    clearTimeout(t.handle);
    try {
      t.fn();
    } catch (e) {
      this.onError(e);
    }
  }
}
