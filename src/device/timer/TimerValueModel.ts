/**
 * One decoded smart-timer report on the event bus: a result with its
 * inspection time (dpId 1), the deletion of the newest result (2), a battery
 * level (3) or a state change with the timer's running time (4).
 */
/** The timer's data points, as its reports number them. */
export const TimerDataPointWire = { result: 1, deletion: 2, battery: 3, state: 4 } as const;

/** The smart timer's states, as its state reports (data point 4) number them. */
export const TimerStateWire = { idle: 0, inspection: 1, ready: 2, running: 3 } as const;

export class TimerValueModel {
  constructor(
    /** Milliseconds: the result (1), the time sent with a deletion (2), the running time (4). */
    readonly time: number | null,
    /** Data point 1 to 4. */
    readonly dpId: number,
    /** Inspection milliseconds of a result (1 only). */
    readonly wcaTime: number | null = null,
    /** Battery percentage (3) or state (4, a `TimerStateWire`). */
    readonly value: number | null = null,
  ) {}

  /** The timer page's name for the data point. */
  get type(): number {
    return this.dpId;
  }
}
