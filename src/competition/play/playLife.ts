import { AppClock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import type { LifePart } from './parts';

/** The play model's life: its delayed steps stop with it, and its notifications reach the screen. */
export class PlayLife implements LifePart {
  private active = true;
  private readonly timers = new Set<() => void>();

  constructor(private readonly notifyScreen: () => void) {}

  get isActive(): boolean {
    return this.active;
  }

  later(ms: number, step: () => unknown): void {
    if (!this.active) return;
    const cancel = AppClock.get().setTimeout(() => {
      this.timers.delete(cancel);
      if (this.active) void step();
    }, ms);
    this.timers.add(cancel);
  }

  notify(): void {
    try {
      this.notifyScreen();
    } catch (e) {
      Log.d('play screen listener failed: ' + String(e));
    }
  }

  /** No more delayed steps: the waiting ones are cancelled. */
  close(): void {
    this.active = false;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }
}
