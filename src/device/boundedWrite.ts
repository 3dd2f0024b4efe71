/**
 * Bounded waits for device writes. A write the platform never completes
 * (a lost write) must neither hold the cube's notifications nor keep the user
 * waiting for the connection watchdog: acknowledgements are given up after
 * the wait, bind writes are tried once more and then fail.
 */
import { AppClock } from '../core/Clock';

/** How long a device write may take before it counts as lost. */
export const WRITE_TIMEOUT_MS = 2000;

export type WriteOutcome = 'written' | 'timeout' | 'abandoned';

/**
 * Waits for `write` at most `ms`, or until `abandon` settles (the link went
 * away); a failure of the write rejects.
 */
export async function writeWithin(write: () => Promise<void>, ms = WRITE_TIMEOUT_MS, abandon?: Promise<void>): Promise<WriteOutcome> {
  let cancel: (() => void) | null = null;
  const timedOut = new Promise<WriteOutcome>((resolve) => (cancel = AppClock.get().setTimeout(() => resolve('timeout'), ms)));
  const racers: Array<Promise<WriteOutcome>> = [write().then(() => 'written' as const), timedOut];
  if (abandon) racers.push(abandon.then(() => 'abandoned' as const));
  try {
    return await Promise.race(racers);
  } finally {
    (cancel as (() => void) | null)?.();
  }
}

/** A bind write: one bounded wait, then the same write again with the same wait; throws when neither completes. */
export async function bindWrite(write: () => Promise<void>, ms = WRITE_TIMEOUT_MS): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt++) {
    if ((await writeWithin(write, ms)) === 'written') return;
  }
  throw new Error(`bind write not completed after two waits of ${ms} ms`);
}
