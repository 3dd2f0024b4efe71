/**
 * An app clock that moves only when a test says so, while real timers (the
 * local service's replies, `until`) keep running: the exercise tests talk to
 * a real service and cannot use fake global timers.
 */
import type { Clock } from '../../core/Clock';
import { flush } from '../../device/testing/deviceTestKit';

interface Timer {
  at: number;
  seq: number;
  fn: () => void;
  every: number | null;
  live: boolean;
}

export class ManualClock implements Clock {
  private t: number;
  private seq = 0;
  private readonly timers: Timer[] = [];

  constructor(start = 1_700_000_000_000) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  monotonic(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): () => void {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): () => void {
    return this.add(fn, ms, Math.max(1, ms));
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Moves time on, running every timer that falls due in order, with queued microtasks between them. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    for (;;) {
      await flush();
      const due = this.timers.filter((x) => x.live && x.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.t = due.at;
      if (due.every === null) due.live = false;
      else due.at += due.every;
      due.fn();
    }
    this.t = end;
    await flush();
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.filter((x) => x.live).length;
  }

  private add(fn: () => void, ms: number, every: number | null): () => void {
    const timer: Timer = { at: this.t + Math.max(0, ms), seq: this.seq++, fn, every, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }
}
