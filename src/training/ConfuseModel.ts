/**
 * Follows a scramble turn by turn against the real turns of the cube: owes the
 * inverse of every wrong turn, tolerates the two independent turns of opposite
 * faces in either order, and runs the scramble count-down.
 */
import { AppClock } from '../core/Clock';
import { Log } from '../core/log/Log';
import { ValueNotifier } from '../core/ValueNotifier';
import type { RealStep } from '../device/RealStep';
import { setSpecifiedSurface } from './arrowDisplay';
import { ANTICLOCKWISE, CLOCKWISE, HALF, StepModel } from './StepModel';

export const DEFAULT_CONFUSE_SECONDS = 40;

const FACES = 'URFDLB';
const OPPOSITE: Readonly<Record<string, string>> = { F: 'B', B: 'F', L: 'R', R: 'L', U: 'D', D: 'U' };

/**
 * Steps of a move text. Runs of blanks count as one, so no stray empty token
 * becomes the empty step that owners read as "complete"; an empty text still
 * gives the one empty step.
 */
export function parseSteps(text: string): StepModel[] {
  return text
    .trim()
    .split(/\s+/)
    .map((token) => new StepModel(token.length === 3 ? token.replace(/'/g, '') : token));
}

/** How a scramble ended, as `onConfuseEnd` hears it. */
export const ConfuseEnd = { timedOut: 0, complete: 1 } as const;
export type ConfuseEnd = (typeof ConfuseEnd)[keyof typeof ConfuseEnd];

export class ConfuseModel {
  /** The wrong-turn flash is requested; the flash view clears it. */
  readonly isError = new ValueNotifier(false);
  /** Seconds left on the count-down. */
  readonly countDown = new ValueNotifier(DEFAULT_CONFUSE_SECONDS);
  /** Raised after every applied turn and every new step list, so that views rebuild. */
  readonly updateCount = new ValueNotifier(0);
  /** Release of the 1-second count-down, or null. */
  timer: (() => void) | null = null;
  onTimeChange: ((seconds: number) => void) | null = null;
  /** Corrections still owed, oldest first; each also stands in `steps`. */
  readonly errorSteps = new ValueNotifier<readonly StepModel[]>([]);
  /** The moves to follow; corrections are inserted into it. */
  readonly steps = new ValueNotifier<readonly StepModel[]>([]);
  /** Index in `steps` of the next move to make. */
  readonly currentIndex = new ValueNotifier(0);
  /** Serves a competition; never cleared. */
  isMu = false;

  constructor(readonly onConfuseEnd: (code: ConfuseEnd) => void) {}

  get current(): number {
    return this.countDown.value;
  }

  /** The step at the index, or the empty step once the index has reached the end. */
  get currentStep(): StepModel {
    return this.steps.value[this.currentIndex.value] ?? StepModel.empty();
  }

  startConfuse(text: string, time = DEFAULT_CONFUSE_SECONDS): void {
    this.cancel(time);
    this.parse(text);
    this.onTimeChange?.(this.countDown.value);
    this.timer = AppClock.get().setInterval(() => this.tick(), 1000);
    this.updateCount.value++;
  }

  startMuConfuse(text: string): void {
    this.isMu = true;
    this.startConfuse(text, DEFAULT_CONFUSE_SECONDS);
  }

  /** A new plan for the same scramble; the count-down goes on. */
  setSteps(text: string): void {
    this.parse(text);
    this.updateCount.value++;
  }

  cancel(time = DEFAULT_CONFUSE_SECONDS): void {
    this.countDown.value = time;
    this.timer?.();
    this.timer = null;
  }

  hideError(): void {
    if (this.isError.value) this.isError.value = false;
  }

  /**
   * Applies one cube turn. A step without a face letter (a state frame's) is
   * no turn: recorded as a wrong one, its faceless correction would read as
   * the end of the scramble.
   */
  confusing(turn: RealStep): void {
    const face = turn.type;
    if (face.length !== 1 || !FACES.includes(face)) return;
    if (this.errorSteps.value.length === 0) this.hideError();
    if (face !== this.currentStep.face) this.trySwap(face);
    if (face === this.currentStep.face) this.match(this.currentStep, turn.clockwise);
    else this.recordWrongTurn(turn);
    this.updateCount.value++;
    if (this.currentIndex.value < this.steps.value.length) setSpecifiedSurface(this.currentStep);
  }

  private tick(): void {
    this.countDown.value--;
    this.onTimeChange?.(this.countDown.value);
    if (this.countDown.value > 0) return;
    this.hideError();
    this.cancel();
    this.onConfuseEnd(ConfuseEnd.timedOut);
  }

  private parse(text: string): void {
    this.steps.value = parseSteps(text);
    this.errorSteps.value = [];
    this.currentIndex.value = 0;
  }

  /** Opposite faces turn independently: the next step's face may be turned first. */
  private trySwap(face: string): void {
    const i = this.currentIndex.value;
    const steps = this.steps.value;
    if (i + 1 >= steps.length) return;
    const cur = steps[i];
    const next = steps[i + 1];
    Log.d('currentStep: ' + cur.label + ' nextStep: ' + next.label, 'confusing');
    if (next.face !== face || OPPOSITE[cur.face] !== next.face) return;
    reduceHalfStarted(cur);
    const swapped = [...steps];
    swapped[i] = next;
    swapped[i + 1] = cur;
    this.steps.value = swapped;
  }

  /** The cube now owes the inverse of the turn before the current step. */
  private recordWrongTurn(turn: RealStep): void {
    const cur = this.steps.value[this.currentIndex.value];
    if (cur) reduceHalfStarted(cur);
    const correction = new StepModel(turn.label);
    correction.turnType = correction.turnType === ANTICLOCKWISE ? CLOCKWISE : ANTICLOCKWISE;
    const steps = [...this.steps.value];
    steps.splice(this.currentIndex.value, 0, correction);
    this.steps.value = steps;
    this.errorSteps.value = [...this.errorSteps.value, correction];
    this.flash();
  }

  private match(step: StepModel, clockwise: boolean): void {
    const direction = clockwise ? CLOCKWISE : ANTICLOCKWISE;
    if (this.errorSteps.value.length === 0) this.matchNormal(step, direction);
    else this.matchCorrection(step, direction);
  }

  private matchNormal(step: StepModel, direction: number): void {
    if (step.turnType === HALF) {
      if (!step.halfStarted) {
        step.halfStarted = true;
        step.halfDirection = direction;
      } else if (direction === step.halfDirection) {
        step.halfStarted = false;
        this.currentIndex.value++;
      } else {
        // The first quarter was undone: the step is owed whole again.
        step.halfStarted = false;
        step.halfDirection = direction;
      }
    } else if (step.turnType === direction) {
      this.currentIndex.value++;
    } else {
      // Two quarters from the target now; either direction reaches it.
      step.turnType = HALF;
      this.flash();
    }
  }

  private matchCorrection(step: StepModel, direction: number): void {
    if (step.turnType === HALF) {
      step.turnType = direction;
    } else if (step.turnType !== direction) {
      step.turnType = HALF;
    } else {
      this.errorSteps.value = this.errorSteps.value.slice(0, -1);
      this.currentIndex.value++;
      if (this.errorSteps.value.length === 0) this.hideError();
    }
  }

  /** False then true, so a flash is raised even when one was already requested. */
  private flash(): void {
    this.isError.value = false;
    this.isError.value = true;
  }
}

/** A half turn with its first quarter made has one quarter left, in that quarter's direction. */
function reduceHalfStarted(step: StepModel): void {
  if (step.turnType !== HALF || !step.halfStarted) return;
  step.turnType = step.halfDirection;
  step.halfStarted = false;
}
