import { AppClock } from '../core/Clock';

/**
 * Reloads a page after resource errors without spinning: at most one reload
 * per back-off step, the step doubling up to a ceiling and falling back to
 * the first step once a loaded page has stayed quiet for a while.
 */
export class ReloadBackoff {
  private step: number;
  private lastReload = -Infinity;
  private cancelPending: (() => void) | null = null;
  private cancelQuiet: (() => void) | null = null;
  reloads = 0;

  constructor(
    private readonly reload: () => void,
    private readonly firstMs = 1000,
    private readonly maxMs = 30000,
    private readonly quietMs = 10000,
  ) {
    this.step = firstMs;
  }

  /** A resource error: reload now, or once the current step has passed since the last reload. */
  error(): void {
    this.cancelQuiet?.();
    this.cancelQuiet = null;
    if (this.cancelPending) return;
    const clock = AppClock.get();
    const wait = Math.max(0, this.lastReload + this.step - clock.now());
    const fire = () => {
      this.cancelPending = null;
      this.lastReload = clock.now();
      this.step = this.reloads === 0 ? this.firstMs : Math.min(this.maxMs, this.step * 2);
      this.reloads++;
      this.reload();
    };
    if (wait === 0 && this.reloads === 0) fire();
    else this.cancelPending = clock.setTimeout(fire, Math.max(wait, this.reloads === 0 ? 0 : 1));
  }

  /** The page loaded; if it stays quiet, the next error reloads at once again. */
  loaded(): void {
    this.cancelQuiet?.();
    this.cancelQuiet = AppClock.get().setTimeout(() => {
      this.cancelQuiet = null;
      this.step = this.firstMs;
      this.reloads = 0;
      this.lastReload = -Infinity;
    }, this.quietMs);
  }

  dispose(): void {
    this.cancelPending?.();
    this.cancelQuiet?.();
    this.cancelPending = this.cancelQuiet = null;
  }
}
