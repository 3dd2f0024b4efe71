/**
 * Move, conjugation and pruning tables of the scramble solver. Built once, on
 * the first solve, then only read. Pruning tables pack eight 4-bit distances
 * per 32-bit word; 0xF marks an entry the build has not reached yet.
 */
import { CubieCube } from './CubieCube';
import { Util } from './Util';

type Table = Uint16Array[];

const rows = (n: number, m: number): Table => Array.from({ length: n }, () => new Uint16Array(m));
/**
 * Eight entries share a word, so the length is rounded up.
 */
const prun = (n: number): Int32Array => new Int32Array((n + 7) >> 3);

export const N_SLICE = 495;
export const N_TWIST_SYM = 324;
export const N_FLIP_SYM = 336;
export const N_PERM_SYM = 2768;
export const N_MPERM = 24;
export const N_COMB = 70;

export class CoordCube {
  static tablesBuilt = false;

  /**
   * The arrays are allocated when the class loads and hold zeros until init fills them in place.
   * Uint16 is wide enough: the largest packed value, 2767 * 16 + 15, is 44287.
   */
  static readonly TwistMove = rows(N_TWIST_SYM, 18);
  static readonly FlipMove = rows(N_FLIP_SYM, 18);
  /** Slice position in bits 0-8, order of the four slice edges from bit 9. */
  static readonly UDSliceMove = rows(N_SLICE, 18);
  static readonly UDSliceConj = rows(N_SLICE, 8);
  static readonly CPermMove = rows(N_PERM_SYM, 18);
  static readonly EPermMove = rows(N_PERM_SYM, 10);
  static readonly MPermMove = rows(N_MPERM, 10);
  static readonly MPermConj = rows(N_MPERM, 16);
  static readonly CCombMove = rows(N_COMB, 10);
  static readonly CCombConj = rows(N_COMB, 16);

  static readonly UDSliceTwistPrun = prun(N_SLICE * N_TWIST_SYM);
  static readonly UDSliceFlipPrun = prun(N_SLICE * N_FLIP_SYM);
  static readonly EPermCCombPrun = prun(N_COMB * N_PERM_SYM);
  static readonly MCPermPrun = prun(N_MPERM * N_PERM_SYM);
  static readonly MEPermPrun = prun(N_MPERM * N_PERM_SYM);

  static getPruning(table: Int32Array, index: number): number {
    // Entry 13 lies in word 1 at bit 20. The mask also removes the sign bits that >> copies in
    // from the top entry.
    return (table[index >> 3] >> ((index & 7) << 2)) & 15;
  }

  /** Stores v in an entry that still holds 0xF. */
  static setPruning(table: Int32Array, index: number, value: number): void {
    // The XOR turns 15 into value: for 3 it flips 3 ^ 15 = 12, and 15 ^ 12 = 3. On an entry
    // already written it would leave a mixed number, so callers check for 15 first.
    table[index >> 3] ^= (value ^ 15) << ((index & 7) << 2);
  }

  static initTwistMove(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_TWIST_SYM; i++) {
      // One representative per symmetry class is enough. The stored result is class * 8 +
      // symmetry, and the symmetry part tells readers how to conjugate the other coordinate.
      c.setTwist(CubieCube.TwistS2R[i]);
      for (let j = 0; j < 18; j++) {
        CubieCube.CornMult(c, CubieCube.moveCube[j], d);
        CoordCube.TwistMove[i][j] = d.getTwistSym();
      }
    }
  }

  static initFlipMove(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_FLIP_SYM; i++) {
      c.setFlip(CubieCube.FlipS2R[i]);
      for (let j = 0; j < 18; j++) {
        CubieCube.EdgeMult(c, CubieCube.moveCube[j], d);
        CoordCube.FlipMove[i][j] = d.getFlipSym();
      }
    }
  }

  static initUDSliceMoveConj(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    const { UDSliceMove, UDSliceConj } = CoordCube;
    for (let i = 0; i < N_SLICE; i++) {
      c.setUDSlice(i);
      // Just the clockwise quarter turns are computed on the cube; the other two turns of a face
      // are derived below.
      for (let j = 0; j < 18; j += 3) {
        CubieCube.EdgeMult(c, CubieCube.moveCube[j], d);
        UDSliceMove[i][j] = Util.getComb(d.edgePerm, 8);
      }
      // The even symmetries alone are used, stored under s >> 1, to match the 3-bit symmetry part
      // of twist and flip.
      for (let s = 0; s < 16; s += 2) {
        CubieCube.EdgeConjugate(c, CubieCube.SymInv[s], d);
        UDSliceConj[i][s >> 1] = Util.getComb(d.edgePerm, 8) & 0x1ff;
      }
    }
    // Half and counter-clockwise turns: the quarter turn twice and three times.
    for (let i = 0; i < N_SLICE; i++) {
      for (let j = 0; j < 18; j += 3) {
        let a = UDSliceMove[i][j];
        for (let k = 1; k < 3; k++) {
          // Looks up the row of the position reached so far, which may lie beyond i. That is why
          // the quarter turns of all rows must be stored before this loop starts. The order parts
          // are composed through permMult, since each row describes a turn from order 0.
          const b = UDSliceMove[a & 0x1ff][j];
          a = (b & 0x1ff) | (Util.permMult[a >> 9][b >> 9] << 9);
          UDSliceMove[i][j + k] = a;
        }
      }
    }
  }

  static initCPermMove(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_PERM_SYM; i++) {
      // Corners use the edge representatives too, so both permutation coordinates share one class
      // numbering.
      Util.set8Perm(c.cornerPerm, CubieCube.EPermS2R[i]);
      for (let j = 0; j < 18; j++) {
        CubieCube.CornMult(c, CubieCube.moveCube[j], d);
        CoordCube.CPermMove[i][j] = d.getCPermSym();
      }
    }
  }

  static initEPermMove(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_PERM_SYM; i++) {
      Util.set8Perm(c.edgePerm, CubieCube.EPermS2R[i]);
      // Columns follow the ten phase-2 moves; ud2std gives the matching index among the 18
      // standard moves.
      for (let j = 0; j < 10; j++) {
        CubieCube.EdgeMult(c, CubieCube.moveCube[Util.ud2std[j]], d);
        CoordCube.EPermMove[i][j] = d.getEPermSym();
      }
    }
  }

  static initMPermMoveConj(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_MPERM; i++) {
      // Position part 0 with order i. Only the order is read back, which relies on these moves and
      // symmetries keeping the slice edges inside the slice.
      Util.setComb(c.edgePerm, i << 9, 8);
      for (let j = 0; j < 10; j++) {
        CubieCube.EdgeMult(c, CubieCube.moveCube[Util.ud2std[j]], d);
        CoordCube.MPermMove[i][j] = Util.getComb(d.edgePerm, 8) >> 9;
      }
      for (let s = 0; s < 16; s++) {
        CubieCube.EdgeConjugate(c, CubieCube.SymInv[s], d);
        CoordCube.MPermConj[i][s] = Util.getComb(d.edgePerm, 8) >> 9;
      }
    }
  }

  static initCombMoveConj(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_COMB; i++) {
      // The numbering is reversed on the way in and out, so coordinate 0 is combination 69. The
      // pruning fill starts from entry 0 and depends on that.
      Util.setComb(c.cornerPerm, 69 - i, 0);
      for (let j = 0; j < 10; j++) {
        CubieCube.CornMult(c, CubieCube.moveCube[Util.ud2std[j]], d);
        CoordCube.CCombMove[i][j] = 69 - (Util.getComb(d.cornerPerm, 0) & 0x1ff);
      }
      for (let s = 0; s < 16; s++) {
        CubieCube.CornConjugate(c, CubieCube.SymInv[s], d);
        CoordCube.CCombConj[i][s] = 69 - (Util.getComb(d.cornerPerm, 0) & 0x1ff);
      }
    }
  }

  /**
   * Breadth-first fill of a (sym class × raw) table: forward from the reached
   * entries up to invDepth, then backward (each open entry looks for a
   * neighbour at the current depth) until every entry holds its distance.
   */
  static initRawSymPrun(
    table: Int32Array,
    invDepth: number,
    rawMove: Table,
    rawConj: Table,
    symMove: Table,
    symState: ArrayLike<number>,
    symSwitch: readonly number[] | null,
    moveMap: readonly number[] | null,
    symShift: number,
  ): void {
    const symMask = (1 << symShift) - 1;
    const nRaw = rawMove.length;
    const nMoves = rawMove[0].length;
    const n = nRaw * symMove.length;
    const { getPruning, setPruning } = CoordCube;
    // Sets every 4-bit entry to 15, the only content setPruning may overwrite.
    table.fill(-1);
    setPruning(table, 0, 0);
    let depth = 0;
    let done = 1;
    // A full table needs at most 14 levels; the bound only guards against a broken table.
    while (done < n && depth < 15) {
      // Forward passes pick entries at the current depth and look for open neighbours; backward
      // passes pick open entries and look for a neighbour at the current depth. The backward
      // direction relies on each move having its inverse among the moves.
      const inv = depth > invDepth;
      const select = inv ? 15 : depth;
      const check = inv ? depth : 15;
      const next = depth + 1;
      let val = 0;
      for (let i = 0; i < n; i++) {
        if ((i & 7) === 0) {
          val = table[i >> 3];
          // A word of -1 holds eight open entries, so a forward pass has nothing to expand there.
          // Adding 7 plus the i++ of the loop leads to the next word.
          if (!inv && val === -1) {
            i += 7;
            continue;
          }
        }
        if (((val >> ((i & 7) << 2)) & 15) !== select) continue;
        const raw = i % nRaw;
        const cls = (i / nRaw) | 0;
        for (let k = 0; k < nMoves; k++) {
          let symx = symMove[cls][moveMap ? moveMap[k] : k];
          // Conjugating by the symmetry part moves the raw coordinate into the frame of the class
          // representative. With a shift of 3, symx = 2583 is class 322 with symmetry 7. The 0x1ff
          // mask drops the order bits of slice entries.
          const rawx = rawConj[rawMove[raw][k] & 0x1ff][symx & symMask];
          symx >>= symShift;
          const idx = symx * nRaw + rawx;
          if (getPruning(table, idx) !== check) continue;
          done++;
          if (inv) {
            // One neighbour at the current depth settles an open entry, so the remaining moves are
            // skipped.
            setPruning(table, i, next);
            break;
          }
          setPruning(table, idx, next);
          // A representative that is symmetric to itself describes the same state with several raw
          // coordinates. Each set bit of symState names such a symmetry, and all those entries get
          // the same distance; bit 0 is the identity and is shifted out.
          for (let j = 1, st = symState[symx] >> 1; st !== 0; j++, st >>= 1) {
            if ((st & 1) === 0) continue;
            const idx2 = symx * nRaw + rawConj[rawx][j ^ (symSwitch ? symSwitch[j] : 0)];
            // Different symmetries can lead to one entry. Counting it only while it is open keeps
            // done exact, and done ends the outer loop.
            if (getPruning(table, idx2) === 15) {
              setPruning(table, idx2, next);
              done++;
            }
          }
        }
      }
      depth = next;
    }
  }

  static initSliceTwistPrun(): void {
    const C = CoordCube;
    C.initRawSymPrun(C.UDSliceTwistPrun, 6, C.UDSliceMove, C.UDSliceConj, C.TwistMove, CubieCube.SymStateTwist, null, null, 3);
  }

  static initSliceFlipPrun(): void {
    const C = CoordCube;
    C.initRawSymPrun(C.UDSliceFlipPrun, 6, C.UDSliceMove, C.UDSliceConj, C.FlipMove, CubieCube.SymStateFlip, null, null, 3);
  }

  static initPermCombPrun(): void {
    const C = CoordCube;
    C.initRawSymPrun(C.EPermCCombPrun, 7, C.CCombMove, C.CCombConj, C.EPermMove, CubieCube.SymStatePerm, null, null, 4);
  }

  static initMCPermPrun(): void {
    const C = CoordCube;
    // Corner classes are numbered by edge representatives, so the symmetries need the e2c
    // correction. CPermMove has 18 standard columns while the raw table has 10, hence the move
    // map.
    C.initRawSymPrun(C.MCPermPrun, 10, C.MPermMove, C.MPermConj, C.CPermMove, CubieCube.SymStatePerm, CubieCube.e2c, Util.ud2std, 4);
  }

  static initMEPermPrun(): void {
    const C = CoordCube;
    C.initRawSymPrun(C.MEPermPrun, 7, C.MPermMove, C.MPermConj, C.EPermMove, CubieCube.SymStatePerm, null, null, 4);
  }

  /** Builds every table once; later calls return at once. */
  static init(): void {
    if (CoordCube.tablesBuilt) return;
    // The order matters: move cubes and symmetries come first, then the class tables, then the
    // move tables that look classes up, and last the pruning tables that walk the move tables.
    Util.initialize();
    CubieCube.initMove();
    CubieCube.initSym();
    CubieCube.initFlipSym2Raw();
    CubieCube.initTwistSym2Raw();
    CubieCube.initPermSym2Raw();
    const C = CoordCube;
    C.initFlipMove();
    C.initTwistMove();
    C.initUDSliceMoveConj();
    C.initCPermMove();
    C.initEPermMove();
    C.initMPermMoveConj();
    C.initCombMoveConj();
    C.initMEPermPrun();
    C.initMCPermPrun();
    C.initPermCombPrun();
    C.initSliceTwistPrun();
    C.initSliceFlipPrun();
    // Set last, so a build that throws part way is not taken for a finished one.
    C.tablesBuilt = true;
  }
}
