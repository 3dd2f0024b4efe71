import { Move_MF, fromMoverOrder, toMoverOrder } from '../solver/a2b/Tool';

/** Mover tokens of the cube's turn codes 1-12 (code = stepMap number + 1). */
export const MOVE_TOKENS: readonly string[] = ['L3', 'L1', 'R3', 'R1', 'D3', 'D1', 'U3', 'U1', 'F3', 'F1', 'B3', 'B1'];

/** Mover token of a turn code; "" (turns nothing) outside 1-12. */
export function moveToken(code: number): string {
  return Number.isInteger(code) && code >= 1 && code <= 12 ? MOVE_TOKENS[code - 1] : '';
}

/** The facelet string after the tokens, or "e" when the state is not 54 characters long. */
export function Run_one_step(state: string, tokens: readonly string[]): string {
  if (state.length !== 54) return 'e';
  const work = toMoverOrder(state);
  Move_MF(tokens, work, new Array<string>(54));
  return fromMoverOrder(work);
}
