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
