/**
 * The timers of one timer connection (bind repeats, packet pacing, rewrites).
 * Closing the session on disconnect cancels every one of them at once, and
 * the sleeps they are waiting in resolve false so their loops end.
 */
import { AppClock } from '../../core/Clock';

export class TimerSession {
  private readonly pending = new Set<() => void>();
  private open = true;

  get isOpen(): boolean {
    return this.open;
  }

  /** Timers of this session still running. */
  get pendingTimers(): number {
    return this.pending.size;
  }

  /** Resolves true after `ms`, or false at once when the session is or gets closed. */
  sleep(ms: number): Promise<boolean> {
    if (!this.open) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const finish = (ok: boolean) => {
        this.pending.delete(stop);
        resolve(ok);
      };
      const cancel = AppClock.get().setTimeout(() => finish(true), ms);
      const stop = () => {
        cancel();
        finish(false);
      };
      this.pending.add(stop);
    });
  }

  /** Runs `fn` after `ms` unless the session closes first. */
  later(fn: () => void, ms: number): void {
    void this.sleep(ms).then((ok) => {
      if (ok) fn();
    });
  }

  close(): void {
    this.open = false;
    for (const stop of [...this.pending]) stop();
  }
}
