/**
 * Dial and pin position of a Clock scramble, read from its text: turns such
 * as "UR4+" or "ALL3-", the flip "y2", and the pin names listed at the end.
 * Dials 0 to 8 are the side facing the solver, 9 to 17 the other side, each
 * row by row from its top left as seen facing that side.
 */

export const CLOCK_TURNS: readonly string[] = ['UR', 'DR', 'DL', 'UL', 'U', 'R', 'D', 'L', 'ALL'];

/** Per turn: the dials that turn with the amount (+1) and the back corners that turn against it (-1). */
const ROWS: readonly (readonly [readonly number[], readonly number[]])[] = [
  [[1, 2, 4, 5], [9]],
  [[4, 5, 7, 8], [15]],
  [[3, 4, 6, 7], [17]],
  [[0, 1, 3, 4], [11]],
  [[0, 1, 2, 3, 4, 5], [9, 11]],
  [[1, 2, 4, 5, 7, 8], [9, 15]],
  [[3, 4, 5, 6, 7, 8], [15, 17]],
  [[0, 1, 3, 4, 6, 7], [11, 17]],
  [[0, 1, 2, 3, 4, 5, 6, 7, 8], [9, 11, 15, 17]],
];

/** Pin slots in reading order: UL, UR, DL, DR. */
const PIN_SLOT: ReadonlyMap<string, number> = new Map([['UL', 0], ['UR', 1], ['DL', 2], ['DR', 3]]);
const TURN = /^(UR|DR|DL|UL|U|R|D|L|ALL)(\d+)([+-])$/;

export interface ClockState {
  /** 18 dial hours, 1 to 12 (12 is twelve o'clock). */
  posit: number[];
  /** 4 pins in reading order; 0 when the pin is named in the text. */
  pegs: number[];
}

export function clockState(text: string): ClockState {
  const dials = new Array<number>(18).fill(0);
  const pegs = [1, 1, 1, 1];
  for (const word of text.split(' ')) {
    if (word === 'y2') {
      for (let i = 0; i < 9; i++) {
        const t = dials[i];
        dials[i] = dials[i + 9];
        dials[i + 9] = t;
      }
      continue;
    }
    const pin = PIN_SLOT.get(word);
    if (pin !== undefined) {
      pegs[pin] = 0;
      continue;
    }
    const hit = TURN.exec(word);
    if (!hit) continue;
    const amount = (Number(hit[2]) % 12) * (hit[3] === '-' ? -1 : 1);
    if (!Number.isFinite(amount)) continue;
    const [plus, minus] = ROWS[CLOCK_TURNS.indexOf(hit[1])];
    for (const d of plus) dials[d] += amount;
    for (const d of minus) dials[d] -= amount;
  }
  const posit = dials.map((x) => (((x % 12) + 12) % 12) || 12);
  return { posit, pegs };
}
