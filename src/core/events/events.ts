/** Event classes carried on the bus. */

/** The bytes of one smart-timer notification. */
export class EventReceiveModel {
  constructor(readonly bytes: number[]) {}

  /** The same bytes under the timer link's name. */
  get datas(): number[] {
    return this.bytes;
  }
}

/** The 3x3 scramble just made by the scramble generator. */
export class SolutionModel {
  constructor(readonly text: string) {}
}

/** A confirm code from the timer page to its result dialog: 1 confirms, any other code closes. */
export class DeviceConfirmCommand {
  constructor(readonly code: number) {}
}

/** The user's profile changed. */
export class MainEventFn {}

/** Agreements were accepted. */
export class LoginAgreeModel {}
