/**
 * Ranking helpers and small move tables of the newer solver. Pieces are
 * packed: an edge entry is piece << 1 | flip, a corner entry piece | twist << 3.
 */

import { cornerFacelet, edgeFacelet } from '../FaceletTables';

/** Cnk[n][k] = n choose k for n < 13, 0 above the diagonal; flat, row stride 13. */
const CNK = new Int32Array(13 * 13);
/** Bit j of ckmv2bit[i]: phase-2 move j may not follow phase-2 move i (row 10: no previous move). */
const CKMV2BIT = new Int32Array(11);
/** Phase-2 index to move index: the ten phase-2 moves, then R, R', F, F', L, L', B, B'. */
const UD2STD = Int8Array.of(0, 1, 2, 4, 7, 9, 10, 11, 13, 16, 3, 5, 6, 8, 12, 14, 15, 17);
const STD2UD = new Int8Array(18);

/** Bits set in each 12-bit value, for one-pass permutation ranks. */
const POPCOUNT = new Uint8Array(4096);
for (let i = 1; i < 4096; i++) POPCOUNT[i] = POPCOUNT[i >> 1] + (i & 1);

/** Scratch for unranking; the solver is single-threaded. */
const digits = new Int32Array(16);
const free = new Int32Array(16);

let built = false;

function pieceOf(v: number, isEdge: boolean): number {
  return isEdge ? v >> 1 : v & 7;
}

function withPiece(v: number, p: number, isEdge: boolean): number {
  return isEdge ? (p << 1) | (v & 1) : (v & ~7) | p;
}

export const Util = {
  cornerFacelet,
  edgeFacelet,
  Cnk: CNK,
  ckmv2bit: CKMV2BIT,
  ud2std: UD2STD,
  std2ud: STD2UD,

  /** n choose k from the table (0 when k > n). */
  cnk(n: number, k: number): number {
    return CNK[n * 13 + k];
  },

  jingtaikuai(): void {
    if (built) return;
    for (let i = 0; i < 18; i++) STD2UD[UD2STD[i]] = i;
    for (let i = 0; i < 10; i++) {
      const fi = (UD2STD[i] / 3) | 0;
      let bits = 0;
      for (let j = 0; j < 10; j++) {
        const fj = (UD2STD[j] / 3) | 0;
        if (fi === fj || (fi % 3 === fj % 3 && fi >= fj)) bits |= 1 << j;
      }
      CKMV2BIT[i] = bits;
    }
    CKMV2BIT[10] = 0;
    for (let i = 0; i < 13; i++) {
      CNK[i * 13] = 1;
      CNK[i * 13 + i] = 1;
      for (let j = 1; j < i; j++) CNK[i * 13 + j] = CNK[(i - 1) * 13 + j - 1] + CNK[(i - 1) * 13 + j];
    }
    built = true;
  },

  /**
   * Rank of the pieces at positions 0..n-1: sum of c(i)·(n-1-i)!, c(i) the
   * number of later positions with a smaller piece. A bit set of the placed
   * pieces stands in for the nibble word; the result is the same.
   */
  getNPerm(arr: ArrayLike<number>, n: number, isEdge: boolean): number {
    let used = 0;
    let idx = 0;
    for (let i = 0; i < n - 1; i++) {
      const p = pieceOf(arr[i], isEdge);
      idx = idx * (n - i) + p - POPCOUNT[used & ((1 << p) - 1)];
      used |= 1 << p;
    }
    return idx;
  },

  /** Puts the permutation of rank idx on positions 0..n-1; only the piece parts change. */
  setNPerm(arr: { [i: number]: number }, idx: number, n: number, isEdge: boolean): void {
    for (let p = 2; p <= n; p++) {
      digits[n - p] = idx % p;
      idx = Math.floor(idx / p);
    }
    for (let i = 0; i < n; i++) free[i] = i;
    let left = n;
    for (let i = 0; i < n - 1; i++) {
      const d = digits[i];
      const piece = free[d];
      for (let k = d; k < left - 1; k++) free[k] = free[k + 1];
      left--;
      arr[i] = withPiece(arr[i], piece, isEdge);
    }
    arr[n - 1] = withPiece(arr[n - 1], free[0], isEdge);
  },

  /** 1 when the permutation of rank idx over n pieces is odd, else 0. */
  getNParity(idx: number, n: number): number {
    let p = 0;
    for (let i = 2; i <= n; i++) {
      p ^= idx % i;
      idx = Math.floor(idx / i);
    }
    return p & 1;
  },

  /** Combination sum of the group g (pieces with the low two bits cleared) over the whole array. */
  getComb(arr: ArrayLike<number>, g: number, isEdge: boolean): number {
    const n = isEdge ? 12 : 8;
    let r = 4;
    let sum = 0;
    for (let i = n - 1; i >= 0; i--) {
      if ((pieceOf(arr[i], isEdge) & 12) === g) sum += CNK[i * 13 + r--];
    }
    return sum;
  },

  /** Places group g by its combination sum, both the group and the others in increasing order. */
  setComb(arr: { [i: number]: number }, sum: number, g: number, isEdge: boolean): void {
    const n = isEdge ? 12 : 8;
    let r = 4;
    let fill = n - 1;
    for (let i = n - 1; i >= 0; i--) {
      if (sum >= CNK[i * 13 + r]) {
        sum -= CNK[i * 13 + r--];
        arr[i] = withPiece(arr[i], g | r, isEdge);
      } else {
        if ((fill & 12) === g) fill -= 4;
        arr[i] = withPiece(arr[i], fill--, isEdge);
      }
    }
  },

  /**
   * Fills the packed pieces from 54 colours (0..5 for U, R, F, D, L, B).
   * A position whose colours match no piece keeps piece 0, which the cubie
   * test then reports as a missing piece.
   */
  toCubieCube(f: ArrayLike<number>, corners: { [i: number]: number }, edges: { [i: number]: number }): void {
    for (let i = 0; i < 8; i++) corners[i] = 0;
    for (let i = 0; i < 12; i++) edges[i] = 0;
    for (let i = 0; i < 8; i++) {
      const row = cornerFacelet[i];
      let ori = 0;
      while (ori < 3 && f[row[ori]] !== 0 && f[row[ori]] !== 3) ori++;
      const col1 = f[row[(ori + 1) % 3]];
      const col2 = f[row[(ori + 2) % 3]];
      for (let j = 0; j < 8; j++) {
        const r = cornerFacelet[j];
        if (col1 === ((r[1] / 9) | 0) && col2 === ((r[2] / 9) | 0)) {
          corners[i] = j | ((ori % 3) << 3);
          break;
        }
      }
    }
    for (let i = 0; i < 12; i++) {
      const a = f[edgeFacelet[i][0]];
      const b = f[edgeFacelet[i][1]];
      for (let j = 0; j < 12; j++) {
        const fa = (edgeFacelet[j][0] / 9) | 0;
        const fb = (edgeFacelet[j][1] / 9) | 0;
        if (a === fa && b === fb) {
          edges[i] = j << 1;
          break;
        }
        if (a === fb && b === fa) {
          edges[i] = (j << 1) | 1;
          break;
        }
      }
    }
  },
};
