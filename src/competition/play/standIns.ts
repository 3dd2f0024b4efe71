/**
 * Stand-ins for the pieces of the play screen that other folders are building: the competition
 * exercise controller (src/training/), the robot opponent, the one-value notifier (src/core/) and the
 * selecting hook (src/core/hooks.ts). Each keeps the name and shape of the real one, so taking the
 * real one is an import change.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { Statistics_class } from '../../analysis/Statistics_class';

/** The phase of the user's own game. */
export enum VorbixStateType {
  startConfuse,
  confusing,
  observing,
  recover,
}

/** What the play model uses of the exercise controller that runs the user's own game. */
export interface MUExercisesController {
  /** The facelet string the game's scramble leads to. */
  shuffleFormula: string;
  /** The last analysis result; its first time slot is the user's solve time of the round. */
  statisticsClass: Statistics_class;
  getVorbixStateTypeValue(): VorbixStateType;
  /** Draws the game's target state, stores it and returns it. */
  getCube(): string;
  startConfuse(): void;
  /** Cancels the scramble, inspection and solve timers. */
  cancelAll(): void;
  setVorbixType(state: VorbixStateType, opts?: { finishState?: number }): void;
}

/** The robot opponent of a one-to-one battle. */
export interface RobotManager {
  isFinished: boolean;
  /** Plays the game toward the target state. */
  start(targetState: string): void;
}

/** One observable value; listeners hear only real changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Re-renders only when the selected value of the notifier changes. */
export function useSelect<T extends ChangeNotifier, R>(notifier: T, select: (n: T) => R, isEqual: (a: R, b: R) => boolean = Object.is): R {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  const last = useRef<{ value: R } | null>(null);
  const snapshot = () => {
    const next = select(notifier);
    const held = last.current;
    if (held && isEqual(held.value, next)) return held.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
