import { AppClock } from '../core/Clock';

/**
 * Solves a sign-out must not cut short: one holder per timer screen while a solve of it is timed (the hold
 * before it, the inspection, the running clock) or its result is not yet stored. The sign-out notice waits
 * until none is left, so the tap that stops a solve cannot be the one that answers the notice.
 */
export class SolveHolds {
  private readonly holders = new Set<object>();
  private waiters: (() => void)[] = [];
  private checking = false;

  set(holder: object, holding: boolean): void {
    if (holding) {
      this.holders.add(holder);
      return;
    }
    if (this.holders.delete(holder) && this.holders.size === 0) this.checkSoon();
  }

  get any(): boolean {
    return this.holders.size > 0;
  }

  /** Null when no solve is held; else resolves once none has been for a moment. */
  whenFree(): Promise<void> | null {
    if (this.holders.size === 0 && this.waiters.length === 0) return null;
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /**
   * A stop lets go of the running clock a moment before the post of its result takes hold: the waiters
   * are let go only when nothing has taken hold again by the next turn of the clock.
   */
  private checkSoon(): void {
    if (this.checking) return;
    this.checking = true;
    AppClock.get().setTimeout(() => {
      this.checking = false;
      if (this.holders.size > 0) return;
      for (const resolve of this.waiters.splice(0)) resolve();
    }, 0);
  }
}

export const solveHolds = new SolveHolds();

/** A holder's result posts not yet answered: the holder reports its hold again as each starts and ends. */
export class PendingPosts {
  private count = 0;

  constructor(private readonly changed: () => void) {}

  get any(): boolean {
    return this.count > 0;
  }

  async during<T>(post: () => Promise<T>): Promise<T> {
    this.count++;
    this.changed();
    try {
      return await post();
    } finally {
      this.count--;
      this.changed();
    }
  }
}
