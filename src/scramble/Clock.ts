/**
 * Clock scrambler in pin notation: nine turns on the front, "y2", five more
 * turns, then the pins left up. The dial and pin positions of the last
 * scramble stay in `posit` and `pegs` for the Clock image.
 */
import { Random, type Rng } from '../core/Rng';

/** Dials turning with the amount (+1) and against it (-1) for each entry of `turns`. */
function buildMoves(): readonly Int8Array[] {
  const rows: [number[], number[]][] = [
    [[1, 2, 4, 5], [9]], // UR
    [[4, 5, 7, 8], [15]], // DR
    [[3, 4, 6, 7], [17]], // DL
    [[0, 1, 3, 4], [11]], // UL
    [[0, 1, 2, 3, 4, 5], [9, 11]], // U
    [[1, 2, 4, 5, 7, 8], [9, 15]], // R
    [[3, 4, 5, 6, 7, 8], [15, 17]], // D
    [[0, 1, 3, 4, 6, 7], [11, 17]], // L
    [[0, 1, 2, 3, 4, 5, 6, 7, 8], [9, 11, 15, 17]], // ALL
  ];
  return rows.map(([plus, minus]) => {
    const row = new Int8Array(18);
    for (const d of plus) row[d] = 1;
    for (const d of minus) row[d] = -1;
    return row;
  });
}

export class Clock {
  /** Dial positions 1..12 of the last scramble: front dials 0-8, back dials 9-17. */
  static readonly posit: number[] = new Array<number>(18).fill(0);
  /** Pins of the last scramble, top left, top right, bottom left, bottom right: 0 named (up), 1 not. */
  static readonly pegs: number[] = [0, 0, 0, 0];
  /** Slot of `pegs` for the pins UR, DR, DL, UL. */
  static readonly idx: readonly number[] = [1, 3, 2, 0];
  static readonly turns: readonly string[] = ['UR', 'DR', 'DL', 'UL', 'U', 'R', 'D', 'L', 'ALL'];
  static readonly moves: readonly Int8Array[] = buildMoves();

  /**
   * A turn amount, uniform over -5..6. (Truncating 12u - 5 toward zero would
   * make 0 twice as likely as the others and -5 all but impossible.)
   */
  static amount(rng: Rng): number {
    return rng.nextInt(12) - 5;
  }

  static scramble(rng: Rng = Random.get()): string {
    const posit = Clock.posit;
    posit.fill(0);
    const work = new Array<number>(18).fill(0);
    let text = '';
    for (let row = 0; row < 9; row++) {
      const a = Clock.amount(rng);
      Clock.turn(work, row, a);
      text += Clock.turnText(row, a);
    }
    text += 'y2 ';
    for (let i = 0; i < 9; i++) {
      posit[i] = work[i + 9];
      posit[i + 9] = work[i];
    }
    for (let row = 4; row < 9; row++) {
      const a = Clock.amount(rng);
      Clock.turn(posit, row, a);
      text += Clock.turnText(row, a);
    }
    for (let i = 0; i < 18; i++) {
      const h = ((posit[i] % 12) + 12) % 12;
      posit[i] = h === 0 ? 12 : h;
    }
    let named = false;
    for (let i = 0; i < 4; i++) {
      const p = rng.nextInt(2);
      Clock.pegs[Clock.idx[i]] = p;
      if (p === 0) {
        text += (named ? ' ' : '') + Clock.turns[i];
        named = true;
      }
    }
    return text;
  }

  private static turn(dials: number[], row: number, a: number): void {
    const m = Clock.moves[row];
    for (let j = 0; j < 18; j++) dials[j] += a * m[j];
  }

  /** "UR4+", "DL3-", "R0+" and a blank. */
  private static turnText(row: number, a: number): string {
    return Clock.turns[row] + Math.abs(a) + (a >= 0 ? '+' : '-') + ' ';
  }
}
