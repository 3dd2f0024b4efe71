/** A timed robot performance: turns with cumulative times in units of 0.625 ms. */
export type TimedTurn = [turn: string, time: number];

export class RobotModel {
  constructor(
    public watchTime = 0,
    public scrambleSteps: TimedTurn[] = [],
    public solveSteps: TimedTurn[] = [],
  ) {}

  static empty(): RobotModel {
    return new RobotModel();
  }

  isEmpty(): boolean {
    return this.watchTime === 0 && this.scrambleSteps.length === 0 && this.solveSteps.length === 0;
  }
}
