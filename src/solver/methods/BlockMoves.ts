/**
 * Piece cycles and binomials shared by the cross, EOLine and block solvers.
 * Internal faces are 0..5 = U D L R F B; a cycle a b c d sends a to b, b to c ...
 */

export const TURN = ['U', 'D', 'L', 'R', 'F', 'B'] as const;
export const SUFF = ['', '2', "'"] as const;

/** Corners 0 ULB 1 UBR 2 UFR 3 UFL 4 DBL 5 DBR 6 DFR 7 DFL. */
export const CORNER_CYCLES: readonly (readonly number[])[] = [
  [0, 1, 2, 3], [4, 7, 6, 5], [0, 3, 7, 4], [1, 5, 6, 2], [2, 6, 7, 3], [0, 4, 5, 1],
];
/** Twist a corner gains when it leaves a position, per face (8 entries). */
export const TWIST_LEAVING: readonly (readonly number[])[] = [
  [0, 0, 0, 0, 0, 0, 0, 0],
  [0, 0, 0, 0, 0, 0, 0, 0],
  [1, 0, 0, 2, 2, 0, 0, 1],
  [0, 2, 1, 0, 0, 1, 2, 0],
  [0, 0, 2, 1, 0, 0, 1, 2],
  [2, 1, 0, 0, 1, 2, 0, 0],
];
/** Cross-edge numbering: 0 UF 1 UL 2 UB 3 UR 4 FL 5 BL 6 BR 7 FR 8 DF 9 DL 10 DB 11 DR. */
export const CROSS_EDGE_CYCLES: readonly (readonly number[])[] = [
  [0, 1, 2, 3], [8, 11, 10, 9], [1, 4, 9, 5], [3, 6, 11, 7], [0, 7, 8, 4], [2, 5, 10, 6],
];

/** Where position p goes under one quarter turn of face m (identity off the cycle). */
export function cycleTarget(cycles: readonly (readonly number[])[], m: number, p: number): number {
  const c = cycles[m];
  const i = c.indexOf(p);
  return i < 0 ? p : c[(i + 1) % 4];
}

/** F and B flip the edges they move. */
export function flipsOn(m: number): boolean {
  return m === 4 || m === 5;
}

/** C(n, k), 0 when k > n or either is negative. */
export function binom(n: number, k: number): number {
  if (k < 0 || n < 0 || k > n) return 0;
  let r = 1;
  for (let i = 0; i < k; i++) r = (r * (n - i)) / (i + 1);
  return Math.round(r);
}

/**
 * Ranking of label arrangements read from the highest occupied position
 * down: c_j = labels greater than j seen before label j; weights per j.
 */
export function rankArrangement(labels: readonly number[]): number {
  const n = labels.length;
  let r = 0;
  let w = 1;
  for (let j = n - 2; j >= 0; j--) {
    let c = 0;
    for (const x of labels) {
      if (x === j) break;
      if (x > j) c++;
    }
    r += c * w;
    w *= n - j;
  }
  return r;
}

/** All arrangements of n labels, indexed by their rank. */
export function arrangementsByRank(n: number): number[][] {
  const out: number[][] = [];
  const rec = (prefix: number[], rest: number[]): void => {
    if (rest.length === 0) {
      out[rankArrangement(prefix)] = prefix;
      return;
    }
    rest.forEach((x, i) => rec([...prefix, x], [...rest.slice(0, i), ...rest.slice(i + 1)]));
  };
  rec([], Array.from({ length: n }, (_, i) => i));
  return out;
}

/**
 * Index of k occupied positions among 12, ascending p1 < ... < pk:
 * C(11 - p1, k) + C(11 - p2, k - 1) + ... ; 0 is the top k positions.
 */
export function combFromTop(sortedAsc: readonly number[]): number {
  const k = sortedAsc.length;
  let c = 0;
  for (let i = 0; i < k; i++) c += binom(11 - sortedAsc[i], k - i);
  return c;
}

/** Inverse of combFromTop: the ascending positions of a comb. */
export function positionsFromTop(comb: number, k: number): number[] {
  const out: number[] = [];
  let r = k;
  for (let i = 0; i < 12 && r > 0; i++) {
    const c = binom(11 - i, r);
    if (comb >= c) {
      out.push(i);
      comb -= c;
      r--;
    }
  }
  return out;
}

/** Index of marked positions out of n, C(q1, r) + C(q2, r - 1) + ... for q1 > q2 > ... */
export function combToIdx(marks: readonly boolean[], r: number): number {
  let idx = 0;
  let k = r;
  for (let p = marks.length - 1; p >= 0 && k > 0; p--) {
    if (marks[p]) {
      idx += binom(p, k);
      k--;
    }
  }
  return idx;
}

/** Marks the r positions (of 12) of an index; comb must come in all false. */
export function idxToComb(marks: boolean[], idx: number, r: number): void {
  let k = r;
  for (let p = 11; p >= 0 && k >= 0; p--) {
    const c = binom(p, k);
    if (k > 0 && idx >= c) {
      marks[p] = true;
      idx -= c;
      k--;
    }
  }
}

/**
 * Fills a distance table by breadth-first passes over face turns (every face,
 * one to three applications). next(state, face) gives one quarter turn.
 */
export function fillDistances(size: number, goals: readonly number[], next: (s: number, m: number) => number): Int8Array {
  const d = new Int8Array(size).fill(-1);
  for (const g of goals) d[g] = 0;
  for (let depth = 0; ; depth++) {
    let filled = 0;
    for (let s = 0; s < size; s++) {
      if (d[s] !== depth) continue;
      for (let m = 0; m < 6; m++) {
        let t = s;
        for (let k = 0; k < 3; k++) {
          t = next(t, m);
          if (d[t] === -1) {
            d[t] = depth + 1;
            filled++;
          }
        }
      }
    }
    if (filled === 0) return d;
  }
}

/** Largest entry of a distance table, -1 if any entry was never reached. */
export function maxDistance(d: Int8Array): number {
  let mx = 0;
  for (let i = 0; i < d.length; i++) {
    if (d[i] < 0) return -1;
    if (d[i] > mx) mx = d[i];
  }
  return mx;
}

/**
 * Turns edges laid out on the 12 cross-edge positions (label * 2 + flip, -1
 * where empty) by one quarter turn of internal face m, and reads them back:
 * the flip bits by ascending position, the arrangement rank of the labels
 * read from the highest position down, and the combination of the positions.
 */
export function edgeCoordsAfterTurn(work: readonly number[], m: number): { flips: number; rank: number; comb: number } {
  const next = new Array<number>(12).fill(-1);
  for (let p = 0; p < 12; p++) {
    if (work[p] < 0) continue;
    const moved = CROSS_EDGE_CYCLES[m].includes(p);
    next[cycleTarget(CROSS_EDGE_CYCLES, m, p)] = moved && flipsOn(m) ? work[p] ^ 1 : work[p];
  }
  const occ: number[] = [];
  for (let p = 0; p < 12; p++) if (next[p] >= 0) occ.push(p);
  let flips = 0;
  occ.forEach((p, k) => (flips |= (next[p] & 1) << k));
  const lab = [...occ].reverse().map((p) => next[p] >> 1);
  return { flips, rank: rankArrangement(lab), comb: combFromTop(occ) };
}
