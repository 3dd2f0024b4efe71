/*
 * Turns the pairing of the 4x4 wings into a number reduced by eight symmetries, and reads from a
 * packed table how many phase-3 moves remain until all are paired. set loads a state from an
 * EdgeCube; moves and rotations then permute two arrays and leave the relabelling pending until
 * get calls std. getsym rotates the state to its class representative and yields the index into
 * eprun. initSym must fill the symmetry and move tables before getsym, getmvrot or getprun1 can
 * work, and init does this before it builds eprun from them.
 */
import type { EdgeCube } from './EdgeCube';
import { assert } from './Center1';
import { buildEdgePruning } from './Edge3Pruning';

/** Cycles of the phase-3 moves 0..19 on `perm`, then on `relabel`. */
const MOVE_CYCLES: readonly (readonly (readonly (readonly number[])[])[])[] = [
  [[[0, 4, 1, 5]]],
  [[[0, 1], [4, 5]]],
  [[[0, 5, 1, 4]]],
  [[[5, 6], [10, 11]]],
  [[[0, 11, 3, 8]]],
  [[[0, 3], [8, 11]]],
  [[[0, 8, 3, 11]]],
  [[[2, 7, 3, 6]]],
  [[[2, 3], [6, 7]]],
  [[[2, 6, 3, 7]]],
  [[[4, 7], [8, 9]]],
  [[[1, 9, 2, 10]]],
  [[[1, 2], [9, 10]]],
  [[[1, 10, 2, 9]]],
  [[[0, 1], [4, 5], [9, 11]], [[0, 1], [4, 5], [8, 10]]],
  [[[1, 3], [5, 6], [10, 11]], [[0, 2], [5, 6], [10, 11]]],
  [[[0, 3], [5, 7], [8, 11]], [[0, 3], [4, 6], [8, 11]]],
  [[[2, 3], [6, 7], [8, 10]], [[2, 3], [6, 7], [9, 11]]],
  [[[0, 2], [4, 7], [8, 9]], [[1, 3], [4, 7], [8, 9]]],
  [[[1, 2], [4, 6], [9, 10]], [[1, 2], [5, 7], [9, 10]]],
];

/** Source lists: after move m, list[j] = old list[src[m * 12 + j]]. */
function sourceLists(which: 0 | 1): Uint8Array {
  const out = new Uint8Array(20 * 12);
  for (let m = 0; m < 20; m++) {
    const src = out.subarray(m * 12, m * 12 + 12);
    for (let j = 0; j < 12; j++) src[j] = j;
    // Moves without a second cycle list act on relabel as they do on perm.
    const cycles = MOVE_CYCLES[m][which] ?? MOVE_CYCLES[m][0];
    // The entry at c[k] travels to c[k + 1]: for [0, 4, 1, 5], slot 4 takes the old entry of slot
    // 0, and slot 0 that of slot 5.
    for (const c of cycles) for (let k = 0; k < c.length; k++) src[c[(k + 1) % c.length]] = c[k];
  }
  return out;
}
const PERM_SRC = sourceLists(0);
const REL_SRC = sourceLists(1);
const SIGMA1: readonly number[] = [3, 0, 1, 2, 8, 11, 10, 9, 7, 4, 5, 6];
const SIGMA2: readonly number[] = [0, 1, 2, 3, 5, 4, 7, 6, 11, 10, 9, 8];

/** Number of set bits of each 12-bit value. */
export const POPCOUNT12 = new Uint8Array(4096);
// i >> 1 is smaller than i and so already filled: 13 takes the 2 of 6 and adds 1.
for (let i = 1; i < 4096; i++) POPCOUNT12[i] = POPCOUNT12[i >> 1] + (i & 1);

/**
 * Edge-pairing coordinate of phase 3: perm[i] is the slot whose high wing pairs
 * with the low wing of slot i, up to a pending relabelling.
 */
export class Edge3 {
  static readonly FullEdgeMap: readonly number[] = [0, 2, 4, 6, 1, 3, 7, 5, 8, 9, 10, 11];
  /**
   * From index 2 on, entry n is n!/2, because the order of the last two entries follows from
   * parity and is not ranked.
   */
  static readonly factX: readonly number[] = [
    1, 1, 1, 3, 12, 60, 360, 2520, 20160, 181440, 1814400, 19958400, 239500800,
  ];
  static readonly N_SYM = 1538;
  static readonly N_RAW = 11880;
  static readonly N_EPRUN = 1538 * 20160;
  static readonly sym2raw = new Uint16Array(1538);
  /**
   * Each entry is class * 8 + s, where rotate(s) carries the raw value to the class
   * representative.
   */
  static readonly raw2sym = new Uint16Array(11880);
  static readonly mvrot = new Uint8Array(160 * 12);
  static readonly mvroto = new Uint8Array(160 * 12);
  static readonly symMult = new Uint8Array(64);
  static stabilizers: number[][] = [];
  static eprun: Int32Array = new Int32Array(0);
  /** Deepest distance recorded in eprun; deeper entries hold 3. */
  static eprunDepth = 0;
  private static built = false;
  private static symBuilt = false;

  /**
   * rot exchanges this array with scratch, so a reference to perm held across a rotation goes
   * stale.
   */
  perm = new Int8Array(12);
  relabel = new Int8Array(12);
  scratch = new Int8Array(12);
  standard = true;

  set(e: EdgeCube): number {
    const h = this.scratch;
    const s = new Int8Array(12);
    const l = new Int8Array(12);
    for (let i = 0; i < 12; i++) {
      h[i] = e.wings[Edge3.FullEdgeMap[i] + 12] % 12;
      l[i] = e.wings[Edge3.FullEdgeMap[i]] % 12;
      s[i] = i;
    }
    let parity = 0;
    for (let i = 0; i < 12; i++) {
      // Sorts h by swaps while s follows, which leaves s as the inverse of h. The twelve high
      // wings must differ modulo 12, or the loop would never end.
      while (h[i] !== i) {
        const j = h[i];
        h[i] = h[j];
        h[j] = j;
        const t = s[i];
        s[i] = s[j];
        s[j] = t;
        parity ^= 1;
      }
    }
    for (let i = 0; i < 12; i++) {
      // l[i] names the low wing in slot i, and s gives the slot where its high partner sits.
      this.perm[i] = s[l[i]];
      this.relabel[i] = i;
    }
    this.standard = true;
    // Solved wings make h equal to FullEdgeMap, a 3-cycle and a 4-cycle sorted in five swaps, so
    // the flip makes the solved state read 0.
    return parity ^ 1;
  }

  set2(index: number): void {
    let used = 0;
    let sum = 0;
    for (let i = 0; i < 11; i++) {
      const f = Edge3.factX[11 - i];
      let d = Math.floor(index / f);
      index -= d * f;
      sum += d;
      // Digit d picks the d-th smallest value not yet used.
      for (let v = 0; v < 12; v++) {
        if (used & (1 << v)) continue;
        if (d-- === 0) {
          this.perm[i] = v;
          used |= 1 << v;
          break;
        }
      }
    }
    for (let v = 0; v < 12; v++) if (!(used & (1 << v))) this.perm[11] = v;
    // The digit sum is the number of inversions so far, and an odd one is evened out by swapping
    // the last two. Index 1 ends in 9, 10, 11 reordered as 10, 11, 9.
    if (sum & 1) {
      const t = this.perm[10];
      this.perm[10] = this.perm[11];
      this.perm[11] = t;
    }
    for (let i = 0; i < 12; i++) this.relabel[i] = i;
    this.standard = true;
  }

  std(): void {
    // scratch becomes the inverse of relabel; renaming the values of perm through it keeps the
    // pairing while relabel returns to the identity.
    for (let i = 0; i < 12; i++) this.scratch[this.relabel[i]] = i;
    for (let i = 0; i < 12; i++) {
      this.perm[i] = this.scratch[this.perm[i]];
      this.relabel[i] = i;
    }
    this.standard = true;
  }

  get(n: number): number {
    if (!this.standard) this.std();
    let used = 0;
    let total = 0;
    for (let i = 0; i < n; i++) {
      const v = this.perm[i];
      // The digit counts unused values below v, in a mixed radix of 12, 11, 10 and so on. With n =
      // 10 the rank stays below 239500800.
      total = total * (12 - i) + POPCOUNT12[~used & ((1 << v) - 1)];
      used |= 1 << v;
    }
    return total;
  }

  getsym(): number {
    const y = Edge3.raw2sym[this.get(4)];
    // Changes this object: it is left in the representative's orientation.
    this.rotate(y & 7);
    // 20160 is the number of ways to fill entries 4 to 9, so the remainder drops the first four
    // digits, which the class already gives.
    return (y >> 3) * 20160 + (this.get(10) % 20160);
  }

  move(m: number): void {
    if (m < 0 || m > 19) return;
    const p = this.scratch;
    p.set(this.perm);
    for (let j = 0; j < 12; j++) this.perm[j] = p[PERM_SRC[m * 12 + j]];
    p.set(this.relabel);
    for (let j = 0; j < 12; j++) this.relabel[j] = p[REL_SRC[m * 12 + j]];
    this.standard = false;
  }

  rot(r: number): void {
    if (r === 0) {
      this.move(14);
      this.move(17);
      return;
    }
    if (r !== 1 && r !== 2) return;
    const sigma = r === 1 ? SIGMA1 : SIGMA2;
    const oldPerm = this.perm;
    const oldRel = this.relabel;
    const p = this.scratch;
    for (let i = 0; i < 12; i++) p[i] = oldRel[sigma[i]];
    // relabel may be overwritten now because its old entries already sit in p. The two arrays
    // trade roles, so the pairing is read from its other side.
    for (let i = 0; i < 12; i++) oldRel[i] = oldPerm[sigma[i]];
    this.perm = p;
    this.scratch = oldPerm;
    this.standard = false;
  }

  rotate(s: number): void {
    while (s >= 2) {
      // rot(1) and rot(2) each trade perm and relabel, so doing both restores the roles. getmvrot
      // relies on this, since it looks up a single list.
      this.rot(1);
      this.rot(2);
      s -= 2;
    }
    if (s === 1) this.rot(0);
  }

  toString(): string {
    return '';
  }

  static getmvrot(list: ArrayLike<number>, ms: number, n: number): number {
    const o = ms * 12;
    let used = 0;
    let total = 0;
    for (let i = 0; i < n; i++) {
      // Finds entry i of the moved, rotated and standardised state without building it. list must
      // itself be standard, with no relabelling pending.
      const v = Edge3.mvroto[o + list[Edge3.mvrot[o + i]]];
      total = total * (12 - i) + POPCOUNT12[~used & ((1 << v) - 1)];
      used |= 1 << v;
    }
    return total;
  }

  static getPruning(table: Int32Array, x: number): number {
    // Sixteen 2-bit entries share a word: x = 35 is in word 2, shifted by 6.
    return (table[x >> 4] >>> ((x & 15) << 1)) & 3;
  }

  /** The exact pairing distance of symmetric coordinate x, or 10 when the table does not record it. */
  static getprun1(x: number): number {
    let e = Edge3.getPruning(Edge3.eprun, x);
    if (e === 3) return 10;
    const t = new Edge3();
    let count = 0;
    while (x !== 0) {
      // Distances are stored modulo 3, and one move changes them by at most 1, so a neighbour
      // holding the previous value is one step closer. From distance 7 the walk looks for 0, then
      // 2, then 1.
      e = e === 0 ? 2 : e - 1;
      t.set2(Edge3.sym2raw[(x / 20160) | 0] * 20160 + (x % 20160));
      let next = -1;
      // Move 17 is not needed: move 14 undoes itself and rotate(1) is 14 then 17, so 17 reaches
      // the same class as 14.
      for (let m = 0; m < 17 && next < 0; m++) {
        const y = Edge3.raw2sym[Edge3.getmvrot(t.perm, m * 8, 4)];
        const nx = (y >> 3) * 20160 + (Edge3.getmvrot(t.perm, m * 8 + (y & 7), 10) % 20160);
        if (Edge3.getPruning(Edge3.eprun, nx) === e) next = nx;
      }
      assert(next >= 0, 'edge pruning table has a gap');
      x = next;
      count++;
    }
    return count;
  }

  /** Builds the symmetry, move and pruning tables; idempotent. */
  static init(): void {
    if (Edge3.built) return;
    Edge3.initSym();
    // The class itself is passed as the set of tables, so initSym must have filled them by now.
    const { table, depth } = buildEdgePruning(Edge3, EPRUN_DEPTH);
    Edge3.eprun = table;
    Edge3.eprunDepth = depth;
    Edge3.built = true;
  }

  /** The symmetry and move tables (small). */
  static initSym(): void {
    if (Edge3.symBuilt) return;
    const e = new Edge3();
    for (let m = 0; m < 20; m++) {
      for (let s = 0; s < 8; s++) {
        e.perm.set(IDENTITY12);
        e.relabel.set(IDENTITY12);
        e.move(m);
        e.rotate(s);
        const o = (m * 8 + s) * 12;
        Edge3.mvrot.set(e.perm, o);
        // Stores the inverse of relabel, which spares getmvrot the work of std.
        for (let i = 0; i < 12; i++) Edge3.mvroto[o + e.relabel[i]] = i;
      }
    }
    const key = (ops: (x: Edge3) => void): string => {
      e.perm.set(IDENTITY12);
      e.relabel.set(IDENTITY12);
      ops(e);
      return e.perm.join(',') + '|' + e.relabel.join(',');
    };
    const symKey = Array.from({ length: 8 }, (_, s) => key((x) => x.rotate(s)));
    assert(new Set(symKey).size === 8, 'edge symmetries are not distinct');
    for (let a = 0; a < 8; a++) {
      for (let b = 0; b < 8; b++) {
        const ab = symKey.indexOf(key((x) => { x.rotate(a); x.rotate(b); }));
        assert(ab >= 0, 'edge symmetries are not closed');
        Edge3.symMult[a * 8 + b] = ab;
      }
    }
    const seen = new Uint8Array(Edge3.N_RAW);
    const img = (raw: number, s: number): number => {
      // The remaining entries can be arbitrary: the rotations move positions 0 to 3 just among
      // themselves, so the image's get(4) depends on these four alone.
      e.set2(raw * 20160);
      e.rotate(s);
      return e.get(4);
    };
    let n = 0;
    const classOf = new Int16Array(Edge3.N_RAW).fill(-1);
    for (let raw = 0; raw < Edge3.N_RAW; raw++) {
      if (seen[raw]) continue;
      assert(n < Edge3.N_SYM, 'too many edge classes');
      // Raw values are met in rising order, so the smallest of a class represents it, and the
      // paired state gets coordinate 0.
      Edge3.sym2raw[n] = raw;
      classOf[raw] = n;
      for (let s = 0; s < 8; s++) seen[img(raw, s)] = 1;
      n++;
    }
    assert(n === Edge3.N_SYM, 'edge classes incomplete');
    // These symmetries give one state several coordinates in the same class, and the table builder
    // must mark them all.
    Edge3.stabilizers = Array.from(Edge3.sym2raw, (raw) => [1, 2, 3, 4, 5, 6, 7].filter((s) => img(raw, s) === raw));
    for (let raw = 0; raw < Edge3.N_RAW; raw++) {
      let y = -1;
      for (let s = 0; s < 8 && y < 0; s++) {
        const c = classOf[img(raw, s)];
        if (c >= 0) y = c * 8 + s;
      }
      assert(y >= 0, 'an edge coordinate has no representative');
      Edge3.raw2sym[raw] = y;
    }
    Edge3.symBuilt = true;
  }
}

/** Depth the pairing table is built to; deeper states read as 10. */
export const EPRUN_DEPTH = 9;

/**
 * Can stand below the class because the methods read it when they are called, not while the module
 * loads.
 */
const IDENTITY12 = new Int8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
