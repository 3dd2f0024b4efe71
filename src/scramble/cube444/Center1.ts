/*
 * Numbers the placements of one colour pair's eight centres among 24 positions and folds them into
 * 15582 classes under the 48 whole-cube symmetries. Building starts with the symmetry tables, made
 * by replaying a fixed sequence of generators; the classes come next, and the move table and a
 * breadth-first distance table are derived from them. An instance holds one centre list, which get
 * ranks and getsym reduces to a class and a symmetry. getsym needs init to have run, while
 * getSolvedSym calls initSym itself.
 */
import type { CenterCube } from './CenterCube';
import { moveCenters } from './CenterCube';
import { Util } from './Util';

const N_RAW = 735471; // C(24, 8)
const N_SYM = 15582;
const REFLECT: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 21, 17, 20, 18, 23, 19, 22];

/** Applies one whole-cube symmetry generator to a 24-entry centre list. */
function rotList(list: { [i: number]: number }, r: number): void {
  // Case 0 is a half turn and case 1 a quarter turn of the whole cube, each made from two opposite
  // wide layers. Case 2 is a mirror that exchanges positions 16..19 with 20..23. Case 3 joins
  // quarter turns about two axes into a rotation of order three.
  switch (r) {
    case 0:
      moveCenters(list, 19);
      moveCenters(list, 28);
      return;
    case 1:
      moveCenters(list, 21);
      moveCenters(list, 32);
      return;
    case 2:
      for (let k = 0; k < 24; k += 2) {
        const a = REFLECT[k];
        const b = REFLECT[k + 1];
        const t = list[a];
        list[a] = list[b];
        list[b] = t;
      }
      return;
    case 3:
      moveCenters(list, 18);
      moveCenters(list, 29);
      moveCenters(list, 24);
      moveCenters(list, 35);
      return;
    default:
      return;
  }
}

/** Step k of the symmetry sequence; steps 0..s-1 together make T_s. */
function symStep(list: { [i: number]: number }, k: number): void {
  // Steps must be applied to the same list in the order k = 0, 1, 2 and so on. The periods 2, 8
  // and 16 nest the generators into 2 * 4 * 2 * 3 = 48 arrangements, and step 47 brings the list
  // back to its start.
  rotList(list, 0);
  if (k % 2 === 1) rotList(list, 1);
  if (k % 8 === 7) rotList(list, 2);
  if (k % 16 === 15) rotList(list, 3);
}

/** Raw phase-1 coordinate of a 24-bit mask of tracked positions. */
function encodeMask(mask: number): number {
  // Ranks the set from its highest bit down; exactly 8 bits must be set. Bits 0..7 give 0, since
  // each term C(i, i + 1) is zero, and bits 0..6 with bit 8 give C(8, 8) = 1.
  const c = Util.Cnk;
  let raw = 0;
  let r = 8;
  for (let i = 23; i >= 0; i--) {
    if (mask & (1 << i)) raw += c[i][r--];
  }
  return raw;
}

function decodeMask(raw: number): number {
  const c = Util.Cnk;
  let mask = 0;
  let r = 8;
  for (let i = 23; i >= 0; i--) {
    // Greedy inverse of encodeMask: a term that fits marks a position. After the eighth bit the
    // remainder is 0 and C(i, 0) = 1 no longer fits, so no ninth bit is set.
    if (raw >= c[i][r]) {
      raw -= c[i][r--];
      mask |= 1 << i;
    }
  }
  return mask;
}

/** result bit j = mask bit src[j]: the content move given by a source list. */
function permuteMask(mask: number, src: Uint8Array, off: number): number {
  let out = 0;
  for (let j = 0; j < 24; j++) out |= ((mask >> src[off + j]) & 1) << j;
  return out;
}

/**
 * Phase-1 coordinate: where the 8 centres of one colour pair stand, reduced by
 * the 48 whole-cube symmetries. A symmetric coordinate c * 64 + s means T_s carries the state to representative c.
 */
export class Center1 {
  static readonly sym2raw = new Int32Array(N_SYM);
  static readonly ctsmv = new Int32Array(N_SYM * 36);
  static readonly csprun = new Int8Array(N_SYM);
  /** symmult[a * 48 + b] = number of T_b after T_a. */
  static readonly symmult = new Uint8Array(48 * 48);
  /** symmove[s * 36 + m] = m' with T_s after m equal to m' after T_s. */
  static readonly symmove = new Uint8Array(48 * 36);
  static readonly syminv = new Uint8Array(48);
  /**
   * Raw coordinate of the class 0 state whose symmetry is s, which tells which pair of opposite
   * faces the tracked centres fill.
   */
  static readonly finish = new Int32Array(48);
  /** Source lists of T_0..T_47: T_s(x)[j] = x[symSrc[s * 24 + j]]. */
  static readonly symSrc = new Uint8Array(48 * 24);
  private static symBuilt = false;
  private static built = false;

  readonly cells = new Int8Array(24);

  static center(c: CenterCube, axis: number): Center1 {
    const o = new Center1();
    for (let i = 0; i < 24; i++) o.cells[i] = c.colors[i] >> 1 === axis ? 1 : 0;
    return o;
  }

  static byte(list: ArrayLike<number>): Center1 {
    const o = new Center1();
    for (let i = 0; i < 24; i++) o.cells[i] = list[i];
    return o;
  }

  get(): number {
    let mask = 0;
    for (let i = 0; i < 24; i++) if (this.cells[i] === 1) mask |= 1 << i;
    return encodeMask(mask);
  }

  getsym(): number {
    // Turns this.cells in place, so after a hit they hold the representative and no longer the
    // original state. k stays below 48 and fits the low six bits.
    for (let k = 0; k < 48; k++) {
      const c = binarySearch(Center1.sym2raw, this.get());
      if (c >= 0) return c * 64 + k;
      symStep(this.cells, k);
    }
    return -1;
  }

  rot(r: number): void {
    rotList(this.cells, r);
  }

  move(m: number): void {
    moveCenters(this.cells, m);
  }

  /** The symmetry that turns a cube whose faces each show one colour into the standard colours, or -1. */
  static getSolvedSym(cube: CenterCube): number {
    Center1.initSym();
    const c = Center1.byte(cube.colors).cells;
    for (let k = 0; k < 48; k++) {
      let ok = true;
      for (let i = 0; i < 24 && ok; i++) ok = c[i] === i >> 2;
      if (ok) return k;
      symStep(c, k);
    }
    return -1;
  }

  /** The symmetry tables; small, built on first use. */
  static initSym(): void {
    if (Center1.symBuilt) return;
    const src = Center1.symSrc;
    const cur = new Int8Array(24);
    for (let i = 0; i < 24; i++) cur[i] = i;
    const key = new Map<string, number>();
    for (let s = 0; s < 48; s++) {
      // cur started as the identity, so it records the original position of each entry and is
      // itself the source list of T_s.
      src.set(cur, s * 24);
      key.set(cur.join(','), s);
      symStep(cur, s);
    }
    assert(key.size === 48 && cur.every((v, i) => v === i), 'centre symmetries are not a group of 48');
    const comp = new Int8Array(24);
    for (let a = 0; a < 48; a++) {
      for (let b = 0; b < 48; b++) {
        // T_a acts first: entry j after T_b reads position src_b[j] of T_a's result, which in turn
        // came from src_a at that position.
        for (let j = 0; j < 24; j++) comp[j] = src[a * 24 + src[b * 24 + j]];
        const t = key.get(comp.join(','));
        assert(t !== undefined, 'centre symmetries are not closed');
        Center1.symmult[a * 48 + b] = t;
        if (t === 0) Center1.syminv[a] = b;
      }
    }
    const mv: Int8Array[] = [];
    for (let m = 0; m < 36; m++) {
      const l = new Int8Array(24);
      for (let i = 0; i < 24; i++) l[i] = i;
      moveCenters(l, m);
      mv.push(l);
    }
    for (let s = 0; s < 48; s++) {
      for (let m = 0; m < 36; m++) {
        let found = -1;
        for (let m2 = 0; m2 < 36 && found < 0; m2++) {
          let ok = true;
          for (let j = 0; j < 24 && ok; j++) ok = src[s * 24 + mv[m2][j]] === mv[m][src[s * 24 + j]];
          if (ok) found = m2;
        }
        assert(found >= 0, 'a symmetry does not map moves to moves');
        Center1.symmove[s * 36 + m] = found;
      }
    }
    Center1.symBuilt = true;
  }

  /** Builds the class, move and pruning tables; idempotent. */
  static init(): void {
    if (Center1.built) return;
    Util.initialize();
    Center1.initSym();
    const src = Center1.symSrc;
    const raw2sym = new Int32Array(N_RAW).fill(-1);
    let n = 0;
    // Raw values are visited in ascending order, so each class is represented by its smallest
    // member and sym2raw comes out sorted, as binarySearch requires.
    for (let raw = 0; raw < N_RAW; raw++) {
      if (raw2sym[raw] >= 0) continue;
      assert(n < N_SYM, 'too many phase-1 classes');
      Center1.sym2raw[n] = raw;
      const mask = decodeMask(raw);
      for (let k = 0; k < 48; k++) {
        const y = encodeMask(permuteMask(mask, src, k * 24));
        // y is T_k of the representative, so the inverse of T_k leads back. When several
        // symmetries produce the same y, the smallest number is kept.
        const v = n * 64 + Center1.syminv[k];
        if (raw2sym[y] < 0 || v < raw2sym[y]) raw2sym[y] = v;
      }
      n++;
    }
    assert(n === N_SYM, 'phase-1 classes incomplete');
    const mvSrc = new Uint8Array(36 * 24);
    for (let m = 0; m < 36; m++) {
      const l = new Uint8Array(24);
      for (let i = 0; i < 24; i++) l[i] = i;
      moveCenters(l, m);
      mvSrc.set(l, m * 24);
    }
    for (let c = 0; c < N_SYM; c++) {
      const mask = decodeMask(Center1.sym2raw[c]);
      for (let m = 0; m < 36; m++) Center1.ctsmv[c * 36 + m] = raw2sym[encodeMask(permuteMask(mask, mvSrc, m * 24))];
    }
    for (let s = 0; s < 48; s++) {
      Center1.finish[s] = encodeMask(permuteMask(0xff, src, Center1.syminv[s] * 24));
    }
    const prun = Center1.csprun.fill(-1);
    prun[0] = 0;
    let done = 1;
    for (let d = 0; done < N_SYM; d++) {
      let grew = 0;
      for (let c = 0; c < N_SYM; c++) {
        if (prun[c] !== d) continue;
        // Moves 27..35 differ from 18..26 only by a whole-cube turn, so they reach the same
        // classes and can be left out.
        for (let m = 0; m < 27; m++) {
          const z = Center1.ctsmv[c * 36 + m] >> 6;
          if (prun[z] < 0) {
            prun[z] = d + 1;
            grew++;
          }
        }
      }
      // Without this check an unreachable class would keep the loop running for ever.
      assert(grew > 0, 'phase-1 pruning table incomplete');
      done += grew;
    }
    Center1.built = true;
  }
}

function binarySearch(a: Int32Array, v: number): number {
  let lo = 0;
  let hi = a.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (a[mid] === v) return mid;
    if (a[mid] < v) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

export function assert(cond: boolean, message: string): asserts cond {
  if (!cond) throw new Error(message);
}
