/**
 * Slot model of the Square-1 for its image. Slots 0 to 11 are the top layer,
 * 12 to 23 the bottom layer, 30 degrees each; a corner fills two neighbouring
 * slots. A layer may only be left where no corner lies across its cut lines
 * (top 11|0 and 5|6, bottom 23|12 and 17|18), so turns that would split a corner are refused.
 */

const SOLVED: readonly number[] = [0, 0, 1, 2, 2, 3, 4, 4, 5, 6, 6, 7, 8, 9, 9, 10, 11, 11, 12, 13, 13, 14, 15, 15];
const TURN = /^\((-?\d+),(-?\d+)\)/;

export class Sq1ImageModel {
  /** The piece (0 to 15) in each slot. */
  readonly posit: number[] = [...SOLVED];
  /** Whether the middle layer shows its square shape. */
  middleSquare = true;

  /**
   * 0 twists; 1 to 11 turns the top layer, -11 to -1 the bottom layer.
   * Returns true when the turn was refused and the model left unchanged.
   */
  domove(a: number): boolean {
    const p = this.posit;
    if (a === 0) {
      for (let i = 0; i < 6; i++) {
        const t = p[6 + i];
        p[6 + i] = p[12 + i];
        p[12 + i] = t;
      }
      return false;
    }
    if (a > 0) {
      if (p[12 - a] === p[11 - a]) return true;
      if (a > 6 ? p[18 - a] === p[17 - a] : a < 6 ? p[6 - a] === p[5 - a] : p[0] === p[11]) return true;
      const old = p.slice(0, 12);
      for (let i = 0; i < 12; i++) p[i] = old[(i - a + 12) % 12];
      return false;
    }
    const k = -a;
    if (p[12 + k] === p[11 + k]) return true;
    if (k < 6 ? p[18 + k] === p[17 + k] : k > 6 ? p[6 + k] === p[5 + k] : p[12] === p[23]) return true;
    const old = p.slice(12, 24);
    for (let i = 0; i < 12; i++) p[12 + i] = old[(i + k) % 12];
    return false;
  }

  /**
   * The solved puzzle with the words applied: "/" twists, a word starting
   * with (t,b) turns the top by t and then the bottom by b twelfths. Any other
   * word, and a turn that would split a corner, is skipped.
   */
  static imagestr(words: readonly string[]): Sq1ImageModel {
    const m = new Sq1ImageModel();
    for (const word of words) {
      if (word === '/') {
        m.domove(0);
        m.middleSquare = !m.middleSquare;
        continue;
      }
      const hit = TURN.exec(word);
      if (!hit) continue;
      const t = mod12(Number(hit[1]));
      if (t !== 0) m.domove(t);
      const b = mod12(Number(hit[2]));
      if (b !== 0) m.domove(b - 12);
    }
    return m;
  }
}

function mod12(x: number): number {
  return Number.isFinite(x) ? ((x % 12) + 12) % 12 : 0;
}

/** The values with every run of equal neighbours collapsed to its first entry. */
export function rd1(values: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < values.length; i++) if (i === 0 || values[i] !== values[i - 1]) out.push(values[i]);
  return out;
}
