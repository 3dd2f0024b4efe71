/**
 * Stand-in for a piece of the play screen that is still being built: the robot opponent. It keeps
 * the name and shape of the real one, so taking the real one is an import change.
 */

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
