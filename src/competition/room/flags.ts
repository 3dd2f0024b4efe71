/**
 * Process-wide flag that allows a one-to-one match to be started: the one-to-one home sets it and
 * clears it while a screen it opened is in front; leaving a battle early clears it for 500 ms.
 */
let allowed = true;

export const canStartMatch = {
  get(): boolean {
    return allowed;
  },
  set(value: boolean): void {
    allowed = value;
  },
};
