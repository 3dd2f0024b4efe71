import type { RealStep } from '../../device/RealStep';

/**
 * The quick action by cube turns: a turn followed by the other direction of
 * the same face. A report without a turn (a full state) is no turn: it neither
 * completes the gesture nor replaces the turn remembered.
 */
export class TurnBack {
  last: RealStep | null = null;

  /** True when this turn takes back the one before it. */
  feed(step: RealStep): boolean {
    if (step.type === '') return false;
    const last = this.last;
    this.last = step;
    return last !== null && last.type === step.type && last.clockwise !== step.clockwise;
  }
}
