/**
 * Stand-ins for two pieces of the play screen that are still being built: the competition exercise
 * controller (src/training/) and the robot opponent. Each keeps the name and shape of the real one,
 * so taking the real one is an import change.
 */
import type { Statistics_class } from '../../analysis/Statistics_class';
import type { VorbixStateType } from '../../training/VorbixStateType';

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

/** The round hand-over of the play model (reports and battle screens) as the message handlers use it. */
export interface RoundHandOver {
  /** Loads the room report. */
  getReport(): Promise<void>;
  /** Hands over to the standings or the battle result; ends when that screen is done. */
  _goBattle(): Promise<void>;
  /** The one-to-one hand-over once every player finished. */
  _isAllFlash(): Promise<void>;
}

/** The model's own hand-over once it has one; until then a hand-over that does nothing. */
export function roundHandOver(model: object): RoundHandOver {
  const m = model as Partial<RoundHandOver>;
  const none = (): Promise<void> => Promise.resolve();
  return {
    getReport: () => (m.getReport ? m.getReport() : none()),
    _goBattle: () => (m._goBattle ? m._goBattle() : none()),
    _isAllFlash: () => (m._isAllFlash ? m._isAllFlash() : none()),
  };
}
