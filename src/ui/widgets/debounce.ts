import { AppClock } from '../../core/Clock';

export const DEBOUNCE_MS = 200;

/**
 * A tap handler with a lock of its own: a tap while unlocked runs the action
 * at once and locks for 200 ms; taps while locked are ignored.
 */
export function debounce(action: () => void): () => void {
  let locked = false;
  return () => {
    if (locked) return;
    locked = true;
    AppClock.get().setTimeout(() => {
      locked = false;
    }, DEBOUNCE_MS);
    action();
  };
}
