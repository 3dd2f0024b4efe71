/** Pieces shared by the screens that lead the cube to a target state turn by turn (guide, gallery). */
import { AppClock, type Clock } from '../core/Clock';
import { Log } from '../core/log/Log';
import type { Search } from '../solver/a2b/Search';
import type { ConfuseModel } from './ConfuseModel';

export const SOUND_STAGE_DONE = 'sound/complete1.mp3';
export const SOUND_ALL_DONE = 'sound/complete2.mp3';
export const PLAN_PROBE_LIMIT = 10000000;

/**
 * The moves from one state to another with double blanks collapsed, or null
 * when the search fails ("ERROR", "Error n"): a failure text is no move list
 * and must never be followed as one.
 */
export function planAtoB(search: Search, from: string, to: string): string | null {
  const moves = search.AtoB(from, to, PLAN_PROBE_LIMIT);
  if (/^\s*E/i.test(moves)) {
    Log.d('no plan from ' + from + ' to ' + to + ': ' + moves);
    return null;
  }
  return moves.replaceAll('  ', ' ');
}

/** Drops the move list being followed: no step is current, turns count for nothing. */
export function stopFollowing(model: ConfuseModel): void {
  model.cancel();
  model.hideError();
  model.steps.value = [];
  model.errorSteps.value = [];
  model.currentIndex.value = 0;
  model.updateCount.value++;
}

/** True while the model has a step at its index (the single empty step of a reached target included). */
export function hasCurrentStep(model: ConfuseModel): boolean {
  return model.currentIndex.value < model.steps.value.length;
}

/** One-shot timers that all go at once when their owner closes. */
export class OneShots {
  private readonly pending = new Set<() => void>();

  constructor(private readonly clock: Clock = AppClock.get()) {}

  after(ms: number, fn: () => void): void {
    const cancel = this.clock.setTimeout(() => {
      this.pending.delete(cancel);
      fn();
    }, ms);
    this.pending.add(cancel);
  }

  cancelAll(): void {
    for (const c of this.pending) c();
    this.pending.clear();
  }
}
