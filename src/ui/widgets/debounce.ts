import { AppClock } from '../../core/Clock';

export const DEBOUNCE_MS = 200;

/** A tap handler behind a lock; `release` opens the lock at once, so the next tap counts. */
export interface Debounced {
  (): void;
  release(): void;
}

/**
 * A tap handler with a lock of its own: a tap while unlocked runs the action
 * at once and locks for 200 ms; taps while locked are ignored.
 */
export function debounce(action: () => void): Debounced {
  let locked = false;
  let cancel: (() => void) | null = null;
  const release = () => {
    cancel?.();
    cancel = null;
    locked = false;
  };
  const tap = () => {
    if (locked) return;
    locked = true;
    cancel = AppClock.get().setTimeout(release, DEBOUNCE_MS);
    action();
  };
  return Object.assign(tap, { release });
}
