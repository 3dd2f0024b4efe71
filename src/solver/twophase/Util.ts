/**
 * Base tables and ranking routines of the scramble solver: facelet tables,
 * facelet conversion, binomials, factorials, the 4-element permutation
 * product and the phase-2 move tables. `initialize` runs at start-up.
 */
import { cornerFacelet, edgeFacelet } from '../FaceletTables';
import type { CubieCube } from './CubieCube';

// The facelet tables are the one thing the two solver generations share.
export { cornerFacelet, edgeFacelet };

const FACE_LETTERS = 'URFDLB';

const face = (facelet: number): number => (facelet / 9) | 0;

let initialized = false;

export class Util {
  static readonly ud2std: readonly number[] = [0, 1, 2, 4, 7, 9, 10, 11, 13, 16];
  /** Phase-2 index of each move; the eight moves outside phase 2 stay 0. */
  static readonly std2ud: number[] = new Array<number>(18).fill(0);
  /** ckmv2[i][j]: phase-2 move j may not follow phase-2 move i (row 10: no previous move). */
  static readonly ckmv2: boolean[][] = Array.from({ length: 11 }, () => new Array<boolean>(10).fill(false));
  static readonly Cnk: number[][] = Array.from({ length: 13 }, () => new Array<number>(13).fill(0));
  static readonly fact: number[] = new Array<number>(14).fill(0);
  /** permMult[a][b]: rank of p with p[k] = pa[pb[k]] for 4-element permutations of rank a and b. */
  static readonly permMult: number[][] = Array.from({ length: 24 }, () => new Array<number>(24).fill(0));
  static readonly move2str: readonly string[] = [
    'U', 'U2', "U'", 'R', 'R2', "R'", 'F', 'F2', "F'",
    'D', 'D2', "D'", 'L', 'L2', "L'", 'B', 'B2', "B'",
  ];
  static readonly preMove: readonly number[] = [-1, 3, 5, 6, 8, 12, 14, 15, 17];

  /** Builds the base tables; later calls do nothing. */
  static initialize(): void {
    if (initialized) return;
    const { ud2std, std2ud, ckmv2, Cnk, fact, permMult } = Util;
    for (let i = 0; i < 10; i++) std2ud[ud2std[i]] = i;
    for (let i = 0; i < 10; i++) {
      const fi = (ud2std[i] / 3) | 0;
      for (let j = 0; j < 10; j++) {
        const fj = (ud2std[j] / 3) | 0;
        ckmv2[i][j] = fi === fj || (fi % 3 === fj % 3 && fi >= fj);
      }
    }
    ckmv2[10].fill(false);
    fact[0] = 1;
    for (let i = 0; i < 13; i++) {
      Cnk[i][0] = Cnk[i][i] = 1;
      fact[i + 1] = (i + 1) * fact[i];
      for (let j = 1; j < i; j++) Cnk[i][j] = Cnk[i - 1][j - 1] + Cnk[i - 1][j];
    }
    const pa = new Array<number>(4);
    const pb = new Array<number>(4);
    const p = new Array<number>(4);
    for (let a = 0; a < 24; a++) {
      decodePerm(a, pa);
      for (let b = 0; b < 24; b++) {
        decodePerm(b, pb);
        for (let k = 0; k < 4; k++) p[k] = pa[pb[k]];
        permMult[a][b] = rankPerm(p);
      }
    }
    initialized = true;
  }

  /** Writes the 8-piece permutation of rank idx into arr[0..7]. */
  static set8Perm(arr: Int8Array, idx: number): void {
    let val = 0x76543210;
    for (let i = 0; i < 7; i++) {
      const p = Util.fact[7 - i];
      const v = Math.floor(idx / p);
      idx -= v * p;
      arr[i] = (val >> (v << 2)) & 7;
      const m = (1 << (v << 2)) - 1;
      val = (val & m) + ((val >> 4) & ~m);
    }
    arr[7] = val;
  }

  /** Rank of the permutation in arr[0..7]. */
  static get8Perm(arr: Int8Array): number {
    let idx = 0;
    let val = 0x76543210;
    for (let i = 0; i < 7; i++) {
      const v = arr[i] << 2;
      idx = (8 - i) * idx + ((val >> v) & 7);
      val = (val - (0x11111110 << v)) | 0;
    }
    return idx;
  }

  /**
   * Positions of the four pieces of group g (0, 4 or 8) as Cnk[n][4]-1-sum in
   * bits 0-8, and their order (0..23) from bit 9 up.
   */
  static getComb(arr: Int8Array, g: number): number {
    const n = arr.length;
    const Cnk = Util.Cnk;
    let val = 0x123;
    let r = 4;
    let order = 0;
    let sum = 0;
    for (let i = n - 1; i >= 0; i--) {
      const piece = arr[i];
      if ((piece & 12) === g) {
        const v = (piece & 3) << 2;
        order = r * order + ((val >> v) & 15);
        val -= 0x111 >> (12 - v);
        sum += Cnk[i][r--];
      }
    }
    return (Cnk[n][4] - 1 - sum) | (order << 9);
  }

  /** Inverse of getComb: places group g by idx and fills the other pieces in order. */
  static setComb(arr: Int8Array, idx: number, g: number): void {
    const n = arr.length;
    const { Cnk, fact } = Util;
    let c = Cnk[n][4] - 1 - (idx & 511);
    let order = idx >> 9;
    let val = 0x123;
    let r = 4;
    let fill = n - 1;
    for (let i = n - 1; i >= 0; i--) {
      if (c >= Cnk[i][r]) {
        c -= Cnk[i][r];
        const p = fact[r - 1];
        const v = (order / p) | 0;
        order %= p;
        arr[i] = g | ((val >> (v << 2)) & 3);
        const m = (1 << (v << 2)) - 1;
        val = (val & m) + ((val >> 4) & ~m);
        r--;
      } else {
        if ((fill & 12) === g) fill -= 4;
        arr[i] = fill--;
      }
    }
  }

  /** Fills cc from 54 colour indices (0..5 for U R F D L B). */
  static toCubieCube(f: ArrayLike<number>, cc: CubieCube): void {
    cc.cornerPerm.fill(0);
    cc.cornerOri.fill(0);
    cc.edgePerm.fill(0);
    cc.edgeOri.fill(0);
    for (let i = 0; i < 8; i++) {
      const row = cornerFacelet[i];
      let ori = 0;
      while (ori < 3 && f[row[ori]] !== 0 && f[row[ori]] !== 3) ori++;
      const a = f[row[(ori + 1) % 3]];
      const b = f[row[(ori + 2) % 3]];
      for (let k = 0; k < 8; k++) {
        if (a === face(cornerFacelet[k][1]) && b === face(cornerFacelet[k][2])) {
          cc.cornerPerm[i] = k;
          cc.cornerOri[i] = ori % 3;
          break;
        }
      }
    }
    for (let i = 0; i < 12; i++) {
      const c0 = f[edgeFacelet[i][0]];
      const c1 = f[edgeFacelet[i][1]];
      for (let j = 0; j < 12; j++) {
        const f0 = face(edgeFacelet[j][0]);
        const f1 = face(edgeFacelet[j][1]);
        if (c0 === f0 && c1 === f1) {
          cc.edgePerm[i] = j;
          cc.edgeOri[i] = 0;
          break;
        }
        if (c0 === f1 && c1 === f0) {
          cc.edgePerm[i] = j;
          cc.edgeOri[i] = 1;
          break;
        }
      }
    }
  }

  /** The facelet string (face letters U R F D L B) of a cubie cube. */
  static toFaceCube(cc: CubieCube): string {
    const f = new Array<string>(54);
    for (let i = 0; i < 54; i++) f[i] = FACE_LETTERS[face(i)];
    for (let c = 0; c < 8; c++) {
      const j = cc.cornerPerm[c];
      const ori = cc.cornerOri[c];
      for (let n = 0; n < 3; n++) {
        f[cornerFacelet[c][(n + ori) % 3]] = FACE_LETTERS[face(cornerFacelet[j][n])];
      }
    }
    for (let e = 0; e < 12; e++) {
      const j = cc.edgePerm[e];
      const ori = cc.edgeOri[e];
      for (let n = 0; n < 2; n++) {
        f[edgeFacelet[e][n ^ ori]] = FACE_LETTERS[face(edgeFacelet[j][n])];
      }
    }
    return f.join('');
  }
}

/** The 4-element permutation of rank idx (position 3 gets 0, earlier digits shift the later ones). */
function decodePerm(idx: number, out: number[]): void {
  out[3] = 0;
  for (let j = 2; j >= 0; j--) {
    const d = idx % (4 - j);
    idx = (idx / (4 - j)) | 0;
    out[j] = d;
    for (let k = j + 1; k < 4; k++) if (out[k] >= d) out[k]++;
  }
}

function rankPerm(p: readonly number[]): number {
  const n = p.length;
  let idx = 0;
  for (let i = 0; i < n - 1; i++) {
    let c = 0;
    for (let j = i + 1; j < n; j++) if (p[j] < p[i]) c++;
    idx = idx * (n - i) + c;
  }
  return idx;
}
