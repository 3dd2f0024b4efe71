/**
 * Move, conjugation and pruning tables of the newer solver, and the phase-1
 * search node. Tables are flat typed arrays (row stride = number of columns)
 * built once by init and only read afterwards.
 */
import { CubieCube } from './CubieCube';
import { getPruning, initRawSymPrun, initRawSymPrun_null, setPruning } from './Pruning';
import { initFlipSym2Raw, initPermSym2Raw, initTwistSym2Raw } from './SymClasses';
import { SymTables as T } from './SymTables';
import { Util } from './Util';

const N_MOVES = 18;
const N_MOVES2 = 10;
const N_SLICE = 495;
/**
 * Class counts after symmetry reduction: 2187 twists give 324 classes and 2048 flips give 336
 * under eight symmetries, and 40320 permutations give 2768 under sixteen. They exceed the plain
 * quotients (2187 / 8 is about 273) because a state that some symmetry maps to itself belongs to a
 * smaller class.
 */
const N_TWIST_SYM = 324;
const N_FLIP_SYM = 336;
const N_PERM_SYM = 2768;
const N_MPERM = 24;
const N_COMB = 140;

/**
 * Allocates eight entries per word plus one word, so that entry n, where the build depth is kept,
 * always exists. For n = 66432 it falls in word 8304, the extra one.
 */
const words = (n: number): Int32Array => new Int32Array((n >> 3) + 1);

/**
 * Scratch cube shared by all nodes. Its contents matter only within one setWithPrun call, which
 * runs without interruption.
 */
const conjScratch = new CubieCube();

/**
 * Symmetry-reduced coordinates are packed as class and symmetry: three low bits of symmetry for
 * twist and flip, four for permutations. The largest packed permutation is 2767 × 16 + 15 = 44287,
 * which still fits a Uint16Array.
 */
export class CoordCube {
  static readonly TwistMove = new Uint16Array(N_TWIST_SYM * N_MOVES);
  static readonly FlipMove = new Uint16Array(N_FLIP_SYM * N_MOVES);
  static readonly UDSliceMove = new Uint16Array(N_SLICE * N_MOVES);
  /**
   * Eight columns, one for each symmetry that twist and flip classes use; MPermConj and CCombPConj
   * need sixteen to match the permutation classes.
   */
  static readonly UDSliceConj = new Uint16Array(N_SLICE * 8);
  static readonly CPermMove = new Uint16Array(N_PERM_SYM * N_MOVES2);
  static readonly EPermMove = new Uint16Array(N_PERM_SYM * N_MOVES2);
  static readonly MPermMove = new Uint16Array(N_MPERM * N_MOVES2);
  static readonly MPermConj = new Uint16Array(N_MPERM * 16);
  static readonly CCombPMove = new Uint16Array(N_COMB * N_MOVES2);
  static readonly CCombPConj = new Uint16Array(N_COMB * 16);

  static readonly TwistFlipPrun = words(2048 * N_TWIST_SYM);
  static readonly UDSliceTwistPrun = words(N_SLICE * N_TWIST_SYM);
  static readonly UDSliceFlipPrun = words(N_SLICE * N_FLIP_SYM);
  static readonly EPermCCombPPrun = words(N_COMB * N_PERM_SYM);
  static readonly MCPermPrun = words(N_MPERM * N_PERM_SYM);

  /** 0 nothing built, 1 pruning tables to their partial depth, 2 to their full depth. */
  static buildLevel = 0;

  /**
   * The node keeps twist and flip split into class (twist, flip) and symmetry (tsym, fsym),
   * whereas twistc and flipc stay packed in one number. Mixing the two forms gives wrong table
   * rows.
   */
  twist = 0;
  tsym = 0;
  flip = 0;
  fsym = 0;
  slice = 0;
  prun = 0;
  twistc = 0;
  flipc = 0;

  static getPruning = getPruning;
  static setPruning = setPruning;

  static init(fullInit: boolean): void {
    // A full request after a partial build passes this guard, skips the move tables and only
    // deepens the pruning tables.
    if (CoordCube.buildLevel === 2 || (CoordCube.buildLevel === 1 && !fullInit)) return;
    if (CoordCube.buildLevel === 0) {
      // Class representatives come before the move tables, whose builders read them to set up each
      // row.
      initPermSym2Raw();
      CoordCube.initCPermMove();
      CoordCube.initEPermMove();
      CoordCube.initMPermMoveConj();
      CoordCube.initCombPMoveConj();
      initFlipSym2Raw();
      initTwistSym2Raw();
      CoordCube.initFlipMove();
      CoordCube.initTwistMove();
      CoordCube.initUDSliceMoveConj();
    }
    // The pruning builders read the move and conjugation tables, so they must run last. They
    // resume from the depth stored in each table.
    CoordCube.initMCPermPrun(fullInit);
    CoordCube.initPermCombPPrun(fullInit);
    CoordCube.initSliceTwistPrun(fullInit);
    CoordCube.initSliceFlipPrun(fullInit);
    CoordCube.initTwistFlipPrun(fullInit);
    CoordCube.buildLevel = fullInit ? 2 : 1;
  }

  // ---- move and conjugation tables ----

  static initUDSliceMoveConj(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    const mv = CoordCube.UDSliceMove;
    for (let i = 0; i < N_SLICE; i++) {
      c.setUDSlice(i);
      // Only the quarter turn of each face is multiplied out here; the other two turns are filled
      // in by the second pass.
      for (let j = 0; j < N_MOVES; j += 3) {
        CubieCube.EdgeMult(c, CubieCube.moveCube[j], d);
        mv[i * N_MOVES + j] = d.getUDSlice();
      }
      // Only even symmetries are used, and s >> 1 closes the gaps: s = 6 goes to column 3.
      for (let s = 0; s < 16; s += 2) {
        CubieCube.EdgeConjugate(c, T.SymMultInv[s], d);
        CoordCube.UDSliceConj[i * 8 + (s >> 1)] = d.getUDSlice();
      }
    }
    // This needs a separate pass, because following a quarter turn reads row a, which may come
    // after row i. For j = 3 it writes columns 4 and 5 and never alters column 3, which it reads.
    for (let i = 0; i < N_SLICE; i++) {
      for (let j = 0; j < N_MOVES; j += 3) {
        let a = mv[i * N_MOVES + j];
        for (let k = 1; k < 3; k++) {
          a = mv[a * N_MOVES + j];
          mv[i * N_MOVES + j + k] = a;
        }
      }
    }
  }

  static initFlipMove(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_FLIP_SYM; i++) {
      // Rows exist only for representatives. The move of any other flip is found by translating
      // the move through its symmetry, as doMovePrun does.
      c.setFlip(T.FlipS2R[i]);
      for (let j = 0; j < N_MOVES; j++) {
        CubieCube.EdgeMult(c, CubieCube.moveCube[j], d);
        CoordCube.FlipMove[i * N_MOVES + j] = d.getFlipSym();
      }
    }
  }

  static initTwistMove(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_TWIST_SYM; i++) {
      c.setTwist(T.TwistS2R[i]);
      for (let j = 0; j < N_MOVES; j++) {
        CubieCube.CornMult(c, CubieCube.moveCube[j], d);
        CoordCube.TwistMove[i * N_MOVES + j] = d.getTwistSym();
      }
    }
  }

  static initCPermMove(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_PERM_SYM; i++) {
      // Corners use the same representative table as edges, so row i starts from the same
      // permutation number in CPermMove and EPermMove.
      c.setCPerm(T.EPermS2R[i]);
      for (let j = 0; j < N_MOVES2; j++) {
        CubieCube.CornMult(c, CubieCube.moveCube[Util.ud2std[j]], d);
        CoordCube.CPermMove[i * N_MOVES2 + j] = d.getCPermSym();
      }
    }
  }

  static initEPermMove(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_PERM_SYM; i++) {
      c.setEPerm(T.EPermS2R[i]);
      for (let j = 0; j < N_MOVES2; j++) {
        CubieCube.EdgeMult(c, CubieCube.moveCube[Util.ud2std[j]], d);
        CoordCube.EPermMove[i * N_MOVES2 + j] = d.getEPermSym();
      }
    }
  }

  static initMPermMoveConj(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_MPERM; i++) {
      c.setMPerm(i);
      for (let j = 0; j < N_MOVES2; j++) {
        CubieCube.EdgeMult(c, CubieCube.moveCube[Util.ud2std[j]], d);
        CoordCube.MPermMove[i * N_MOVES2 + j] = d.getMPerm();
      }
      for (let s = 0; s < 16; s++) {
        CubieCube.EdgeConjugate(c, T.SymMultInv[s], d);
        CoordCube.MPermConj[i * 16 + s] = d.getMPerm();
      }
    }
  }

  /** Corner combination plus 70 × corner-permutation parity. */
  static initCombPMoveConj(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < N_COMB; i++) {
      // Row 93 means parity 1 and combination 23.
      const par = (i / 70) | 0;
      c.setCComb(i % 70);
      for (let j = 0; j < N_MOVES2; j++) {
        CubieCube.CornMult(c, CubieCube.moveCube[Util.ud2std[j]], d);
        // Bits 0, 2, 5 and 7 of 0xa5 mark the phase-2 quarter turns, which flip the corner parity;
        // half turns keep it. From row 93, move 2 gives parity 1 ^ 1 = 0.
        CoordCube.CCombPMove[i * N_MOVES2 + j] = d.getCComb() + 70 * (par ^ ((0xa5 >> j) & 1));
      }
      for (let s = 0; s < 16; s++) {
        CubieCube.CornConjugate(c, T.SymMultInv[s], d);
        // Conjugation does not change the parity of a permutation, so par is carried over as it
        // is.
        CoordCube.CCombPConj[i * 16 + s] = par * 70 + d.getCComb();
      }
    }
  }

  // ---- pruning tables ----

  static initMCPermPrun(fullInit: boolean): void {
    // An entry is class × 24 + slice permutation. Without fullInit the build stops at a smaller
    // depth, and a later full call continues from there.
    initRawSymPrun(CoordCube.MCPermPrun, CoordCube.MPermMove, CoordCube.MPermConj, CoordCube.CPermMove, T.SymStatePerm, 0x8ea34, fullInit);
  }

  static initPermCombPPrun(fullInit: boolean): void {
    initRawSymPrun(CoordCube.EPermCCombPPrun, CoordCube.CCombPMove, CoordCube.CCombPConj, CoordCube.EPermMove, T.SymStatePerm, 0x7d824, fullInit);
  }

  static initSliceTwistPrun(fullInit: boolean): void {
    initRawSymPrun(CoordCube.UDSliceTwistPrun, CoordCube.UDSliceMove, CoordCube.UDSliceConj, CoordCube.TwistMove, T.SymStateTwist, 0x69603, fullInit);
  }

  static initSliceFlipPrun(fullInit: boolean): void {
    initRawSymPrun(CoordCube.UDSliceFlipPrun, CoordCube.UDSliceMove, CoordCube.UDSliceConj, CoordCube.FlipMove, T.SymStateFlip, 0x69603, fullInit);
  }

  static initTwistFlipPrun(fullInit: boolean): void {
    // Both coordinates are symmetry-reduced here, so the flip is expanded back to 2048 columns and
    // the index becomes twist class << 11 | flip.
    initRawSymPrun_null(CoordCube.TwistFlipPrun, CoordCube.TwistMove, T.SymStateTwist, CoordCube.FlipMove, T.FlipR2S, T.FlipS2RF, T.Sym8Move, fullInit);
  }

  // ---- node operations ----

  /** Loads the node from a cube; true when its phase-1 bound is at most depth. */
  setWithPrun(cc: CubieCube, depth: number): boolean {
    const t = cc.getTwistSym();
    this.tsym = t & 7;
    this.twist = t >> 3;
    const f = cc.getFlipSym();
    this.prun = getPruning(CoordCube.TwistFlipPrun, (this.twist << 11) | T.FlipS2RF[f ^ this.tsym]);
    // An early false leaves the fields below, twistc and flipc included, at their previous values,
    // so a rejected node must not be used as a parent.
    if (this.prun > depth) return false;
    this.fsym = f & 7;
    this.flip = f >> 3;
    this.slice = cc.getUDSlice();
    const conj = CoordCube.UDSliceConj;
    this.prun = Math.max(
      this.prun,
      getPruning(CoordCube.UDSliceTwistPrun, this.twist * N_SLICE + conj[this.slice * 8 + this.tsym]),
      getPruning(CoordCube.UDSliceFlipPrun, this.flip * N_SLICE + conj[this.slice * 8 + this.fsym]),
    );
    if (this.prun > depth) return false;
    const x = conjScratch;
    // The cube conjugated by symmetry 1 is equally far from the goal but can hit a different
    // entry, which may raise the bound.
    CubieCube.CornConjugate(cc, 1, x);
    CubieCube.EdgeConjugate(cc, 1, x);
    this.twistc = x.getTwistSym();
    this.flipc = x.getFlipSym();
    this.prun = Math.max(
      this.prun,
      getPruning(CoordCube.TwistFlipPrun, ((this.twistc >> 3) << 11) | T.FlipS2RF[this.flipc ^ (this.twistc & 7)]),
    );
    return this.prun <= depth;
  }

  /** This node becomes the parent after move m; returns its phase-1 bound. */
  doMovePrun(cc: CoordCube, m: number): number {
    this.slice = CoordCube.UDSliceMove[cc.slice * N_MOVES + m];
    // The table knows only the representative, so m is translated by the parent's symmetry before
    // the lookup.
    let x = CoordCube.FlipMove[cc.flip * N_MOVES + T.Sym8Move[(m << 3) | cc.fsym]];
    // Symmetries combine by XOR: a stored 3 with a parent symmetry of 5 gives 6.
    this.fsym = (x & 7) ^ cc.fsym;
    this.flip = x >> 3;
    x = CoordCube.TwistMove[cc.twist * N_MOVES + T.Sym8Move[(m << 3) | cc.tsym]];
    this.tsym = (x & 7) ^ cc.tsym;
    this.twist = x >> 3;
    const conj = CoordCube.UDSliceConj;
    let p = getPruning(CoordCube.UDSliceTwistPrun, this.twist * N_SLICE + conj[this.slice * 8 + this.tsym]);
    const q = getPruning(CoordCube.UDSliceFlipPrun, this.flip * N_SLICE + conj[this.slice * 8 + this.fsym]);
    if (q > p) p = q;
    // The flip must be viewed in the twist's frame. XOR with tsym affects only the low three bits,
    // so this is the same index that setWithPrun forms from the packed flip.
    const r = getPruning(CoordCube.TwistFlipPrun, (this.twist << 11) | T.FlipS2RF[(this.flip << 3) | (this.fsym ^ this.tsym)]);
    if (r > p) p = r;
    this.prun = p;
    return p;
  }

  /** Moves the symmetry-1 conjugated twist and flip; returns their bound, prun untouched. */
  doMovePrunConj(cc: CoordCube, m: number): number {
    // The conjugated cube sees the turn as a different move, so m is translated once before both
    // lookups. The parent's twistc and flipc must be current.
    m = T.SymMove[3 * 18 + m];
    const pf = cc.flipc & 7;
    // Because pf is below 8, the XOR changes only the symmetry bits and flipc stays packed.
    this.flipc = CoordCube.FlipMove[(cc.flipc >> 3) * N_MOVES + T.Sym8Move[(m << 3) | pf]] ^ pf;
    const pt = cc.twistc & 7;
    this.twistc = CoordCube.TwistMove[(cc.twistc >> 3) * N_MOVES + T.Sym8Move[(m << 3) | pt]] ^ pt;
    return getPruning(CoordCube.TwistFlipPrun, ((this.twistc >> 3) << 11) | T.FlipS2RF[this.flipc ^ (this.twistc & 7)]);
  }
}
