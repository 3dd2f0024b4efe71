/** The solve timer: elapsed ms, updated every 16 ms from the clock so that missed ticks cause no drift. */
import { AppClock } from '../core/Clock';
import { ValueNotifier } from '../core/ValueNotifier';

export const RECOVER_TICK_MS = 16;

export class RecoverModel {
  readonly elapsed = new ValueNotifier(0);
  /** When timing started, ms since the epoch. */
  startTime = 0;
  /** Release of the 16-ms timer, or null. */
  timer: (() => void) | null = null;

  constructor(readonly onTimeChange: ((elapsed: number) => void) | null = null) {}

  get current(): number {
    return this.elapsed.value;
  }

  startRecover(): void {
    this.cancel();
    this.onTimeChange?.(this.elapsed.value);
    const clock = AppClock.get();
    this.startTime = clock.now();
    this.timer = clock.setInterval(() => {
      this.elapsed.value = clock.now() - this.startTime;
      this.onTimeChange?.(this.elapsed.value);
    }, RECOVER_TICK_MS);
  }

  cancel(): void {
    this.elapsed.value = 0;
    this.timer?.();
    this.timer = null;
  }
}
