/** The phase of an exercise. An ended exercise returns to `startConfuse`; its owner records how it ended. */
export enum VorbixStateType {
  /** Idle, or ended. */
  startConfuse,
  /** The scramble is being followed. */
  confusing,
  /** Inspection. */
  observing,
  /** Solving. */
  recover,
}
