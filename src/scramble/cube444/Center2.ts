/*
 * Gives coordinates to centre states whose R/L centres already occupy positions 16..23: one number
 * for how the other two axes share positions 0..15, and one for the R/L colour pattern combined
 * with a parity bit. init tabulates how 28 moves change each number, then fills a joint distance
 * table by breadth-first search from the goal patterns. An instance is loaded through set, after
 * which getct and getrl yield the indices into those tables.
 */
import type { CenterCube } from './CenterCube';
import { moveCenters } from './CenterCube';
import { Moves } from './Moves';
import { Util } from './Util';
import { assert } from './Center1';
import { Center3 } from './Center3';

const N_CT = 6435; // C(15, 8)
const N_RL = 70; // C(7, 4) * 2
const N_MV = 28;

/** Bit mask (positions 0..15) of the centres whose axis differs from position 15. */
function decodeCt(ct: number): number {
  const c = Util.Cnk;
  let mask = 0;
  let r = 8;
  for (let i = 14; i >= 0; i--) {
    if (ct >= c[i][r]) {
      ct -= c[i][r--];
      mask |= 1 << i;
    }
  }
  return mask;
}

function encodeCt(mask: number): number {
  const c = Util.Cnk;
  // Only the difference from position 15 counts, so a mask and its complement rank the same:
  // 0x00ff and 0xff00 both give 0. The mask must have eight bits set and eight clear.
  const ref = (mask >> 15) & 1;
  let ct = 0;
  let r = 8;
  for (let i = 14; i >= 0; i--) if (((mask >> i) & 1) !== ref) ct += c[i][r--];
  return ct;
}

/** Bit mask (bits 0..7 for positions 16..23) of the R/L pattern sum. */
function decodeRl(sum: number): number {
  const c = Util.Cnk;
  let mask = 0;
  let r = 4;
  for (let i = 6; i >= 0; i--) {
    if (sum >= c[i][r]) {
      sum -= c[i][r--];
      mask |= 1 << i;
    }
  }
  return mask;
}

function encodeRl(mask: number): number {
  const c = Util.Cnk;
  const ref = (mask >> 7) & 1;
  let sum = 0;
  let r = 4;
  for (let i = 6; i >= 0; i--) if (((mask >> i) & 1) !== ref) sum += c[i][r--];
  return sum;
}

/** Phase-2 coordinates: the U/D/F/B axis split and the R/L pattern with the wing parity. */
export class Center2 {
  static readonly ctmv = new Uint16Array(N_CT * N_MV);
  static readonly rlmv = new Uint8Array(N_RL * N_MV);
  static readonly ctprun = new Int8Array(N_CT * N_RL);
  private static built = false;

  readonly cells = new Int8Array(16);
  readonly rlCells = new Int8Array(8);
  parity = 0;

  set(c: CenterCube, parity: number): void {
    for (let i = 0; i < 16; i++) this.cells[i] = c.colors[i] >> 1;
    for (let i = 0; i < 8; i++) this.rlCells[i] = c.colors[16 + i];
    this.parity = parity;
  }

  getct(): number {
    const c = Util.Cnk;
    let ct = 0;
    let r = 8;
    for (let i = 14; i >= 0; i--) if (this.cells[i] !== this.cells[15]) ct += c[i][r--];
    return ct;
  }

  getrl(): number {
    const c = Util.Cnk;
    let rl = 0;
    let r = 4;
    for (let i = 6; i >= 0; i--) if (this.rlCells[i] !== this.rlCells[7]) rl += c[i][r--];
    // The parity takes the lowest bit, so pattern 0 with odd parity has index 1.
    return rl * 2 + this.parity;
  }

  /** Builds the move and pruning tables; idempotent. */
  static init(): void {
    if (Center2.built) return;
    Util.initialize();
    Moves.initialize();
    // isGoalPattern reads Center3.rl2std further down, so Center3 is initialised first.
    Center3.initialize();
    const src: Uint8Array[] = [];
    for (let k = 0; k < N_MV; k++) {
      const l = new Uint8Array(24);
      for (let i = 0; i < 24; i++) l[i] = i;
      moveCenters(l, Moves.move2std[k]);
      // Relational operators bind tighter than ===, so this compares two booleans. The separate ct
      // and rl tables depend on it, as each follows only its own positions.
      for (let j = 0; j < 24; j++) assert(j < 16 === l[j] < 16, 'a phase-2 move mixes R/L with the other faces');
      src.push(l);
    }
    // These are the quarter turns of the wide R and L layers. Each cycles four wings of an inner
    // slice, an odd permutation, so the parity bit changes; a half turn leaves it alone.
    const flip = (m: number): number => (m === 21 || m === 23 || m === 30 || m === 32 ? 1 : 0);
    for (let ct = 0; ct < N_CT; ct++) {
      const mask = decodeCt(ct);
      for (let k = 0; k < N_MV; k++) {
        let out = 0;
        for (let j = 0; j < 16; j++) out |= ((mask >> src[k][j]) & 1) << j;
        Center2.ctmv[ct * N_MV + k] = encodeCt(out);
      }
    }
    for (let rl = 0; rl < N_RL; rl++) {
      const mask = decodeRl(rl >> 1);
      for (let k = 0; k < N_MV; k++) {
        let out = 0;
        for (let j = 0; j < 8; j++) out |= ((mask >> (src[k][16 + j] - 16)) & 1) << j;
        Center2.rlmv[rl * N_MV + k] = encodeRl(out) * 2 + ((rl & 1) ^ flip(Moves.move2std[k]));
      }
    }
    const prun = Center2.ctprun.fill(-1);
    let done = 0;
    // Goals have ct = 0, so their table index is rl alone, and the step of 2 admits even parity
    // only.
    for (let rl = 0; rl < N_RL; rl += 2) {
      if (Center2.isGoalPattern(decodeRl(rl >> 1))) {
        prun[rl] = 0;
        done++;
      }
    }
    for (let d = 0; done < N_CT * N_RL; d++) {
      let grew = 0;
      for (let i = 0; i < N_CT * N_RL; i++) {
        // Entries written in this pass hold d + 1 and wait for the next one, so each state gets
        // its least number of moves from a goal.
        if (prun[i] !== d) continue;
        const ct = (i / N_RL) | 0;
        const rl = i % N_RL;
        for (let k = 0; k < N_MV; k++) {
          const j = Center2.ctmv[ct * N_MV + k] * N_RL + Center2.rlmv[rl * N_MV + k];
          if (prun[j] < 0) {
            prun[j] = d + 1;
            grew++;
          }
        }
      }
      assert(grew > 0, 'phase-2 pruning table incomplete');
      done += grew;
    }
    Center2.built = true;
  }

  /** Whether an R/L pattern (bits 0..7 for positions 16..23) is one that phase 3 can finish. */
  private static isGoalPattern(mask: number): boolean {
    const c = Util.Cnk;
    // Ranks all eight positions without a reference position, unlike encodeRl. decodeRl leaves bit
    // 7 clear, so the indices looked up for its masks are below 35.
    let idx = 0;
    let r = 4;
    for (let j = 7; j >= 0; j--) if ((mask >> j) & 1) idx += c[j][r--];
    return Center3.rl2std.includes(idx);
  }
}
