/*
 * Packs the 24 centres of a 4x4 in phase 3 into a number from 0 to 29399, and tabulates how the 20
 * phase-3 moves change that number and how many moves it lies from 0. An instance reads its cells
 * from a CenterCube in set, and getct then turns them into the coordinate. The static tables are
 * shared by all instances; init fills them by running the same encode on moved masks, so tables
 * and instances number states alike. initialize fills just std2rl, which getct needs.
 */
import type { CenterCube } from './CenterCube';
import { moveCenters } from './CenterCube';
import { Moves } from './Moves';
import { Util } from './Util';
import { assert } from './Center1';

const N_CT = 29400; // 35 * 35 * 12 * 2
const N_MV = 20;
/** Distance of a centre state that phase 3 cannot solve; above any phase-3 length. */
export const CENTER3_UNREACHED = 99;

/** Bits (positions 0..6, reference position 7 = 0) of a 4-of-8 pattern given relative to its last cell. */
function decode7(v: number): number {
  const c = Util.Cnk;
  let mask = 0;
  let r = 4;
  for (let i = 6; i >= 0; i--) {
    // Bit i is set when v is at least the number of patterns that leave it clear. Pattern 0 sets
    // bits 3 to 0, mask 15, because the binomials met there are 0.
    if (v >= c[i][r]) {
      v -= c[i][r--];
      mask |= 1 << i;
    }
  }
  return mask;
}

function encode7(mask: number): number {
  const c = Util.Cnk;
  // Counting cells that differ from cell 7 gives a pattern and its complement one index: masks 15
  // and 240 both give 0. It needs exactly four set bits, so that four of the lower cells differ
  // and use up r.
  const ref = (mask >> 7) & 1;
  let v = 0;
  let r = 4;
  for (let i = 6; i >= 0; i--) if (((mask >> i) & 1) !== ref) v += c[i][r--];
  return v;
}

/** Phase-3 centre coordinate: the split inside each face pair, as seen against U/D and F/B. */
export class Center3 {
  static readonly rl2std: readonly number[] = [0, 9, 14, 23, 27, 28, 41, 42, 46, 55, 60, 69];
  /**
   * Patterns outside rl2std read 0 here, the same as pattern 0, so the coordinate has meaning just
   * for the 12 listed patterns.
   */
  static readonly std2rl = new Int8Array(70);
  static readonly ctmove = new Uint16Array(N_CT * N_MV);
  static readonly prun = new Int8Array(N_CT);
  private static stdBuilt = false;
  private static built = false;

  readonly udCells = new Int8Array(8);
  readonly fbCells = new Int8Array(8);
  readonly rlCells = new Int8Array(8);
  parity = 0;

  static initialize(): void {
    if (Center3.stdBuilt) return;
    Center3.rl2std.forEach((v, i) => (Center3.std2rl[v] = i));
    Center3.stdBuilt = true;
  }

  set(c: CenterCube, parity: number): void {
    const col = c.colors;
    const c0 = col[0];
    const c8 = col[8];
    const c16 = col[16];
    // The parity of the order of three sampled colours; it flips both the R/L cells and the
    // parity. Solved centres sample 0, 2 and 4, so q is 0.
    const q = (c0 > c8 ? 1 : 0) ^ (c8 > c16 ? 1 : 0) ^ (c0 > c16 ? 1 : 0);
    for (let i = 0; i < 8; i++) {
      this.udCells[i] = 1 - (col[i] % 2);
      this.fbCells[i] = 1 - (col[8 + i] % 2);
      this.rlCells[i] = (1 - (col[16 + i] % 2)) ^ q;
    }
    this.parity = q ^ parity;
  }

  getct(): number {
    let ud = 0;
    let fb = 0;
    let rl = 0;
    for (let i = 0; i < 8; i++) {
      ud |= this.udCells[i] << i;
      fb |= this.fbCells[i] << i;
      rl |= this.rlCells[i] << i;
    }
    return Center3.encode(ud | (fb << 8) | (rl << 16), this.parity);
  }

  /** Coordinate of a 24-bit centre mask (bits 0..7 U/D, 8..15 F/B, 16..23 R/L). */
  private static encode(mask: number, parity: number): number {
    const rl = Center3.rlIndex(mask);
    return (encode7(mask & 0xff) * 35 + encode7((mask >> 8) & 0xff)) * 24 + Center3.std2rl[rl] * 2 + parity;
  }

  /** The R/L pattern index (0..69) of a 24-bit centre mask, read against U/D and F/B. */
  private static rlIndex(mask: number): number {
    const rlRef = ((mask >> 7) ^ (mask >> 15)) & 1;
    const c = Util.Cnk;
    let rl = 0;
    let r = 4;
    for (let j = 7; j >= 0; j--) if (((mask >> (16 + j)) & 1) !== rlRef) rl += c[j][r--];
    return rl;
  }

  /** Builds the move and pruning tables; idempotent. */
  static init(): void {
    if (Center3.built) return;
    Util.initialize();
    Moves.initialize();
    Center3.initialize();
    const c = Util.Cnk;
    // decode7 leaves bits 7 and 15 clear, so the reference in rlIndex is 0 and a set bit here is a
    // differing cell.
    const rlMask = Center3.rl2std.map((v) => {
      let mask = 0;
      let r = 4;
      for (let j = 7; j >= 0; j--) {
        if (v >= c[j][r]) {
          v -= c[j][r--];
          mask |= 1 << j;
        }
      }
      return mask;
    });
    const src: Uint8Array[] = [];
    for (let k = 0; k < N_MV; k++) {
      const l = new Uint8Array(24);
      // Position labels are moved instead of colours, so l[j] ends up as the old position of the
      // centre now at j.
      for (let i = 0; i < 24; i++) l[i] = i;
      moveCenters(l, Moves.move3std[k]);
      for (let j = 0; j < 24; j++) assert(j >> 3 === l[j] >> 3, 'a phase-3 move leaves an axis pair');
      src.push(l);
    }
    for (let x = 0; x < N_CT; x++) {
      // Undoes encode: x = 29399 splits into parity 1, rl 11, fb 34 and ud 34.
      const parity = x & 1;
      const rl = (x >> 1) % 12;
      const fb = ((x / 24) | 0) % 35;
      const ud = (x / 840) | 0;
      const mask = decode7(ud) | (decode7(fb) << 8) | (rlMask[rl] << 16);
      for (let k = 0; k < N_MV; k++) {
        let out = 0;
        for (let j = 0; j < 24; j++) out |= ((mask >> src[k][j]) & 1) << j;
        assert(Center3.rl2std.includes(Center3.rlIndex(out)), 'a phase-3 move leaves the R/L patterns');
        const y = Center3.encode(out, parity ^ (k >= 14 ? 1 : 0));
        Center3.ctmove[x * N_MV + k] = y;
      }
    }
    const prun = Center3.prun.fill(-1);
    prun[0] = 0;
    // Each depth rescans the whole table for states at distance d, and the search ends after a
    // depth that adds none.
    for (let d = 0, grew = 1; grew > 0; d++) {
      grew = 0;
      for (let x = 0; x < N_CT; x++) {
        if (prun[x] !== d) continue;
        for (let k = 0; k < N_MV; k++) {
          const y = Center3.ctmove[x * N_MV + k];
          if (prun[y] < 0) {
            prun[y] = d + 1;
            grew++;
          }
        }
      }
    }
    for (let x = 0; x < N_CT; x++) if (prun[x] < 0) prun[x] = CENTER3_UNREACHED;
    Center3.built = true;
  }
}
