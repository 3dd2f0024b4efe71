/**
 * The newer two-phase search: six forms of the state (three URF rotations of
 * the cube and of its inverse), optional pre-moves, phase 1 to the subgroup
 * <U, D, R2, F2, L2, B2>, phase 2 inside it. Stops at the first solution,
 * after shortening its phase 2. Also the state-to-state search.
 */
import { Log } from '../../core/log/Log';
import { CoordCube } from './CoordCube';
import { CubieCube } from './CubieCube';
import { Solutionx } from './Solutionx';
import { SymTables as T } from './SymTables';
import { Move_MF, Run_A_to_step, SOLVED_FACELETS, fromMoverOrder, moveA_step, moveB_step, solution_TO_Disruption, toMoverOrder } from './Tool';
import { Util } from './Util';

/**
 * solLen starts one above this and is an exclusive bound, so the first solution accepted has at
 * most 21 moves.
 */
const MAX_LENGTH = 21;
const PHASE2_LIMIT = 12;
/**
 * Pre-moves are added only while at least this many phase-1 moves remain. With length1 at most 21,
 * no more than 14 pre-moves ever occur.
 */
const MIN_PHASE1_BEHIND_PRE = 7;
const MAX_PRE_MOVES = 20;
/** Clear bits: R, F, L, B clockwise, the only moves a last pre-move may be. */
const LAST_PRE_MASK = 0x36fb7;
/** Phase-2 moves after which the rest of the face (U2 U', D2 D') is skipped. */
const FACE_SKIP2 = 0x42;

/**
 * Kept apart from CoordCube.buildLevel because init, adoptTables and solution_s all need the cubes
 * first, whichever runs first.
 */
let cubesReady = false;

/** Move cubes, symmetries and the small tables, once; the coordinate tables build on them. */
function initCubes(): void {
  if (cubesReady) return;
  Util.jingtaikuai();
  CubieCube.jingtaikuai();
  cubesReady = true;
}

/** Where the tables live: the coordinate tables and the symmetry tables. */
const TABLE_HOLDERS: readonly (readonly [string, object])[] = [
  ['CoordCube.', CoordCube],
  ['SymTables.', T],
];

/**
 * These names are bound to the arrays once, when the module loads. Tables must therefore be filled
 * in place; assigning a new array to CoordCube or T would leave the search reading the old one.
 */
const { CPermMove, EPermMove, MPermMove, MPermConj, CCombPConj, EPermCCombPPrun, MCPermPrun } = CoordCube;
const { SymMult, SymMultInv, SymMoveUD, Perm2CombP, MPermInv, moveCubeSymLo } = T;
const { ud2std, std2ud, ckmv2bit } = Util;
/**
 * Called without a receiver from here on, so these static methods must not rely on this.
 */
const getPruning = CoordCube.getPruning;
const getPermSymInv = CubieCube.getPermSymInv;

export class Search {
  /**
   * Phase-1 moves fill 0 .. depth1 - 1 and phase-2 moves follow directly, all numbered face * 3 +
   * power.
   */
  private readonly moves = new Int32Array(31);
  /** One more than the deepest phase 1 needs, so L = 21 stays in range. */
  private readonly nodes: CoordCube[] = Array.from({ length: MAX_LENGTH + 2 }, () => new CoordCube());
  private readonly cc = new CubieCube();
  private readonly urfCubieCube: CubieCube[] = Array.from({ length: 6 }, () => new CubieCube());
  /**
   * Entry i is the start cube after i phase-1 moves; entries up to valid1 match the current moves.
   */
  private readonly phase1Cubie: CubieCube[] = Array.from({ length: MAX_LENGTH + 2 }, () => new CubieCube());
  /**
   * Indexed by the number of pre-moves still allowed, so each recursion level writes its own cube
   * and never the one it reads.
   */
  private readonly preMoveCubes: CubieCube[] = Array.from({ length: MAX_PRE_MOVES + 1 }, () => new CubieCube());
  private readonly preMoves = new Int32Array(MAX_PRE_MOVES);
  private readonly colours = new Int8Array(54);
  private readonly symWords = new Int32Array(2);

  private selfSym = 0;
  /**
   * One bit per search form; a set bit means the form is skipped.
   */
  private conjMask = 0;
  private urfIdx = 0;
  /**
   * Pre-moves and phase-1 moves together; depth1 is this total less the pre-moves.
   */
  private length1 = 0;
  private depth1 = 0;
  private maxDep2 = 0;
  private solLen = 22;
  private solution: Solutionx | null = null;
  private probe = 0;
  private probeMax = 0;
  /**
   * Takes over from probeMax as the limit once a solution exists. It is never above 0, so the next
   * check stops the search.
   */
  private probeMin = 0;
  private valid1 = 0;
  private allowShorter = false;
  private preMoveLen = 0;
  private maxPreMoves = 0;

  /** Builds every table in full, once; later calls return at once. */
  static init(): void {
    initCubes();
    CoordCube.init(true);
  }

  /** The coordinate and symmetry tables by name, for handing a build from one thread to another. */
  static tables(): Record<string, ArrayBufferView> {
    const out: Record<string, ArrayBufferView> = {};
    for (const [prefix, holder] of TABLE_HOLDERS) {
      for (const key of Object.getOwnPropertyNames(holder)) {
        const v = (holder as Record<string, unknown>)[key];
        // The prefix keeps equal names in the two holders apart; methods and plain numbers fail
        // the view test and are left out.
        if (ArrayBuffer.isView(v)) out[prefix + key] = v;
      }
    }
    return out;
  }

  /** Takes over the tables of a full build made elsewhere (`Search.tables` there): copied in place, as fast as a copy. */
  static adoptTables(tables: Readonly<Record<string, ArrayBufferView>>): void {
    if (CoordCube.buildLevel === 2) return;
    initCubes();
    for (const [prefix, holder] of TABLE_HOLDERS) {
      for (const key of Object.getOwnPropertyNames(holder)) {
        const own = (holder as Record<string, unknown>)[key];
        const given = tables[prefix + key];
        if (!ArrayBuffer.isView(own)) continue;
        // Type and size are compared before the copy. buildLevel rises only after the last table,
        // so a mismatch throws without marking the tables as complete.
        if (!given || given.constructor !== own.constructor || given.byteLength !== own.byteLength) throw new Error(`a2b table ${prefix + key} does not fit`);
        (own as unknown as Int32Array).set(given as unknown as Int32Array);
      }
    }
    CoordCube.buildLevel = 2;
  }

  Run_A_to_step(facelets: string, moves: string): string {
    return Run_A_to_step(facelets, moves);
  }

  moveB_step(moves: string, out: string[]): void {
    moveB_step(moves, out);
  }

  moveA_step(moves: string, out: string[]): void {
    moveA_step(moves, out);
  }

  solution_TO_Disruption(moves: string): string {
    return solution_TO_Disruption(moves);
  }

  /** The length bound: the length of the last solution found, 22 before any. */
  length(): number {
    return this.solLen;
  }

  /** A two-phase solution of the facelet string, or "Error 1" .. "Error 8". */
  solution_s(facelets: string, probeMax: number): string {
    const code = this.verify(facelets);
    if (code !== 0) return 'Error ' + -code;
    this.solLen = MAX_LENGTH + 1;
    this.probe = 0;
    this.probeMax = probeMax;
    this.probeMin = Math.min(probeMax, 0);
    this.solution = null;
    // after the start-up build this returns at once; before it, a partial build serves
    initCubes();
    CoordCube.init(false);
    this.initSearch();
    return this.search();
  }

  /** 0 when the facelets are a solvable cube (then held in cc), else -1 .. -6. */
  verify(facelets: string): number {
    // Only the first 54 characters are read; a longer string is accepted and its tail ignored.
    if (typeof facelets !== 'string' || facelets.length < 54) return -1;
    const centres = facelets[4] + facelets[13] + facelets[22] + facelets[31] + facelets[40] + facelets[49];
    let count = 0;
    for (let i = 0; i < 54; i++) {
      const c = centres.indexOf(facelets[i]);
      if (c < 0) return -1;
      this.colours[i] = c;
      // Each colour counts in its own four bits. A carry would trade 16 stickers for 1 in the next
      // field, so 54 stickers can reach 0x999999 only with nine of each colour.
      count += 1 << (c << 2);
    }
    if (count !== 0x999999) return -1;
    Util.toCubieCube(this.colours, this.cc.corners, this.cc.edges);
    return this.cc.verify();
  }

  /** The moves that turn state A into state B, "ERROR" when a solve fails. */
  AtoB(a: string, b: string, probeMax: number): string {
    const aSolved = a === SOLVED_FACELETS;
    const bSolved = b === SOLVED_FACELETS;
    if (aSolved) Log.d('SA==RepristinationCube');
    if (bSolved) Log.d('SB==RepristinationCube');
    if (bSolved && !aSolved) return this.solution_s(a, probeMax);
    if (aSolved && !bSolved) {
      const sol = this.solution_s(b, probeMax);
      // an error text is no move string: hand it back as it is
      if (sol.startsWith('E')) return sol;
      return this.solution_TO_Disruption(sol);
    }
    if (aSolved && bSolved) return '';
    // If A followed by x gives B, then x solves the state B^-1 · A. B's solution therefore goes
    // onto the solved cube first and A's part second; the order matters because turns do not
    // commute.
    const work = toMoverOrder(SOLVED_FACELETS);
    const codes: string[] = [];
    const solA = this.solution_s(a, probeMax);
    const solB = this.solution_s(b, probeMax);
    if (solA.startsWith('E')) return 'ERROR';
    if (solB.startsWith('E')) return 'ERROR';
    moveB_step(solB, codes);
    Move_MF(codes, work);
    // The array is reused, and B's codes have already been run on work.
    codes.length = 0;
    moveA_step(solA, codes);
    Move_MF(codes, work);
    return this.solution_s(fromMoverOrder(work), probeMax);
  }

  private initSearch(): void {
    this.conjMask = 0;
    this.cc.selfSymmetryWords(this.symWords);
    const lo = this.symWords[0], hi = this.symWords[1];
    // The self-symmetry mask has 16 bits for each URF rotation and bit 48 for the inverse. A match
    // makes some forms repeat others: 0x12 drops forms 1 and 4, 0x24 drops 2 and 5, 0x38 drops 3
    // to 5. Form 0 is never dropped.
    if (lo >>> 16 !== 0) this.conjMask |= 0x12;
    if ((hi & 0xffff) !== 0) this.conjMask |= 0x24;
    if (hi >>> 16 !== 0) this.conjMask |= 0x38;
    this.selfSym = lo & 0xffff;
    // Each of the three masks is above 7, so skipping even one form also turns pre-moves off.
    this.maxPreMoves = this.conjMask > 7 ? 0 : MAX_PRE_MOVES;
    for (let i = 0; i < 6; i++) {
      this.urfCubieCube[i].copy(this.cc);
      this.cc.URFConjugate();
      // After three rotations the cube is inverted, so forms 0 to 2 come from the cube and 3 to 5
      // from its inverse.
      if (i % 3 === 2) this.cc.invCubieCube();
    }
  }

  private search(): string {
    for (this.length1 = 0; this.length1 < this.solLen; this.length1++) {
      // Longest phase 2 that still beats solLen: with solLen 22 it is 12 for length1 up to 9, then
      // 9 at length1 = 12 and 0 at 21.
      this.maxDep2 = Math.min(PHASE2_LIMIT, this.solLen - this.length1 - 1);
      for (this.urfIdx = 0; this.urfIdx < 6; this.urfIdx++) {
        if (((this.conjMask >> this.urfIdx) & 1) !== 0) continue;
        // A 0 means stop, either because a solution was kept or because the probe limit was hit;
        // the solution field tells which.
        if (this.phase1PreMoves(this.maxPreMoves, -30, this.urfCubieCube[this.urfIdx], this.selfSym) === 0) {
          return this.solution === null ? 'Error 8' : this.solution.toStringx();
        }
      }
    }
    return this.solution === null ? 'Error 7' : this.solution.toStringx();
  }

  /**
   * Tries phase 1 on the cube with the present pre-moves, then recurses with one more in front.
   * The start value -30 for lm matches no face, so the first pre-move is not restricted by it.
   * Returns 0 to stop the whole search, 1 to go on.
   */
  private phase1PreMoves(maxl: number, lm: number, cube: CubieCube, ssym: number): number {
    this.preMoveLen = this.maxPreMoves - maxl;
    if (this.preMoveLen === 0 || ((LAST_PRE_MASK >> lm) & 1) === 0) {
      this.depth1 = this.length1 - this.preMoveLen;
      this.phase1Cubie[0].copy(cube);
      // At 7 moves behind pre-moves no shorter phase 1 will be tried separately, so this depth
      // must also accept paths that reach the subgroup early.
      this.allowShorter = this.depth1 === MIN_PHASE1_BEHIND_PRE && this.preMoveLen !== 0;
      const node = this.nodes[this.depth1 + 1];
      if (node.setWithPrun(cube, this.depth1) && this.phase1(node, ssym, this.depth1, -1) === 0) return 0;
    }
    if (maxl === 0 || this.preMoveLen + MIN_PHASE1_BEHIND_PRE >= this.length1) return 1;
    let skipMoves = CubieCube.getSkipMoves(ssym);
    // If no further pre-move can follow, the next one is the last, so only the moves left clear in
    // LAST_PRE_MASK are worth making.
    if (maxl === 1 || this.preMoveLen + 1 + MIN_PHASE1_BEHIND_PRE >= this.length1) skipMoves |= LAST_PRE_MASK;
    const lastAxis = ((lm / 3) | 0) * 3;
    for (let m = 0; m < 18; m++) {
      if (m === lastAxis || m === lastAxis - 9 || m === lastAxis + 9) {
        // Together with the loop's own step this jumps over all three turns of the face.
        m += 2;
        continue;
      }
      if (((skipMoves >> m) & 1) !== 0) continue;
      const next = this.preMoveCubes[maxl];
      // The pre-move is the left factor, in front of the cube, whereas phase-1 moves are
      // multiplied on the right.
      CubieCube.CornMult(CubieCube.moveCube[m], cube, next);
      CubieCube.EdgeMult(CubieCube.moveCube[m], cube, next);
      this.preMoves[this.maxPreMoves - maxl] = m;
      if (this.phase1PreMoves(maxl - 1, m, next, ssym & moveCubeSymLo[m]) === 0) return 0;
    }
    return 1;
  }

  /**
   * Depth-first search for maxl more moves into the subgroup; lm is the first move number of the
   * last face, or -1. Returns 0 to stop everything, 1 for no result, and 2 when phase 2 failed
   * right behind the last move.
   */
  private phase1(node: CoordCube, ssym: number, maxl: number, lm: number): number {
    if (node.prun === 0 && maxl < 5) {
      // Arriving early is normally refused because a smaller length1 has already covered that
      // path: being inside with 3 of 9 moves left is a 6-move phase 1.
      if (this.allowShorter || maxl === 0) {
        // initPhase2Pre takes depth1 as the true phase-1 length, so it is lowered for the call and
        // restored for the callers.
        this.depth1 -= maxl;
        const ret = this.initPhase2Pre();
        this.depth1 += maxl;
        return ret;
      }
      return 1;
    }
    const skipMoves = CubieCube.getSkipMoves(ssym);
    const child = this.nodes[maxl];
    for (let axis = 0; axis < 18; axis += 3) {
      // Opposite faces commute, so only one order is kept: D may follow U, but after D (9) face U
      // (0) is skipped.
      if (axis === lm || axis === lm - 9) continue;
      for (let power = 0; power < 3; power++) {
        const m = axis + power;
        if (skipMoves !== 0 && ((skipMoves >> m) & 1) !== 0) continue;
        let prun = child.doMovePrun(node, m);
        // The child may need at most maxl - 1 moves. Turns of one face lie one move apart, so a
        // bound above maxl rules out the other powers too, while a bound equal to maxl rules out
        // just this one.
        if (prun > maxl) break;
        if (prun === maxl) continue;
        prun = child.doMovePrunConj(node, m);
        if (prun > maxl) break;
        if (prun === maxl) continue;
        this.moves[this.depth1 - maxl] = m;
        // A new start cube needs no reset of its own: its first move is written at index 0 and
        // pulls valid1 down to 0.
        if (this.depth1 - maxl < this.valid1) this.valid1 = this.depth1 - maxl;
        const ret = this.phase1(child, ssym & moveCubeSymLo[m], maxl - 1, axis);
        if (ret === 0) return 0;
        // Phase 2 has already been tried with the last move turned by a further half turn, which
        // covers the opposite quarter turn.
        if (ret >= 2) break;
      }
    }
    return 1;
  }

  private initPhase2Pre(): number {
    if (this.probe >= (this.solution === null ? this.probeMax : this.probeMin)) return 0;
    this.probe++;
    const d1 = this.depth1;
    // Only cubes behind the first changed move are rebuilt.
    for (let i = this.valid1; i < d1; i++) {
      const mc = CubieCube.moveCube[this.moves[i]];
      CubieCube.CornMult(this.phase1Cubie[i], mc, this.phase1Cubie[i + 1]);
      CubieCube.EdgeMult(this.phase1Cubie[i], mc, this.phase1Cubie[i + 1]);
    }
    this.valid1 = d1;
    const cube = this.phase1Cubie[d1];
    let p2corn = cube.getCPermSym();
    let p2csym = p2corn & 15;
    p2corn >>= 4;
    let p2edge = cube.getEPermSym();
    let p2esym = p2edge & 15;
    p2edge >>= 4;
    let p2mid = cube.getMPerm();
    let edgei = getPermSymInv(p2edge, p2esym, false);
    let corni = getPermSymInv(p2corn, p2csym, true);

    const lastMove = d1 === 0 ? -1 : this.moves[d1 - 1];
    const pl = this.preMoveLen;
    const lastPre = pl === 0 ? -1 : this.preMoves[pl - 1];
    let ret = 0;
    // The last phase-1 move and the last pre-move may each take an extra half turn, which stays
    // inside the subgroup. Flipping them alternately visits up to four combinations, changing one
    // at a time.
    const variants = (pl === 0 ? 1 : 2) * (d1 === 0 ? 1 : 2);
    let mask = (1 << variants) - 1;
    for (let k = 0; k < variants; k++) {
      if (((mask >> k) & 1) !== 0) {
        mask &= ~(1 << k);
        ret = this.initPhase2(p2corn, p2csym, p2edge, p2esym, p2mid, edgei, corni);
        if (ret === 0 || ret > 2) break;
        // One half turn shifts the distance by at most one, so an excess of 2 can only vanish in
        // the variant two steps on, and a larger excess in none.
        if (ret === 2) mask &= 4 << k;
      }
      if (mask === 0) break;
      if ((k & 1) === 0 && d1 > 0) {
        const h = std2ud[((lastMove / 3) | 0) * 3 + 1];
        // Reflects the move about its half turn: for R (3) the half turn is 4, giving 4 * 2 - 3 =
        // 5, which is R'.
        this.moves[d1 - 1] = ud2std[h] * 2 - this.moves[d1 - 1];
        p2mid = MPermMove[p2mid * 10 + h];
        p2corn = CPermMove[p2corn * 10 + SymMoveUD[p2csym * 18 + h]];
        p2csym = SymMult[((p2corn & 15) << 4) | p2csym];
        p2corn >>= 4;
        p2edge = EPermMove[p2edge * 10 + SymMoveUD[p2esym * 18 + h]];
        p2esym = SymMult[((p2edge & 15) << 4) | p2esym];
        p2edge >>= 4;
        corni = getPermSymInv(p2corn, p2csym, true);
        edgei = getPermSymInv(p2edge, p2esym, false);
      } else if (pl > 0) {
        const h = std2ud[((lastPre / 3) | 0) * 3 + 1];
        this.preMoves[pl - 1] = ud2std[h] * 2 - this.preMoves[pl - 1];
        // A pre-move acts from the left, so the coordinate is inverted, moved and inverted back;
        // corners and edges do the same through corni and edgei.
        p2mid = MPermInv[MPermMove[MPermInv[p2mid] * 10 + h]];
        p2corn = CPermMove[(corni >> 4) * 10 + SymMoveUD[(corni & 15) * 18 + h]];
        corni = (p2corn & ~15) | SymMult[((p2corn & 15) << 4) | (corni & 15)];
        p2corn = getPermSymInv(corni >> 4, corni & 15, true);
        p2csym = p2corn & 15;
        p2corn >>= 4;
        p2edge = EPermMove[(edgei >> 4) * 10 + SymMoveUD[(edgei & 15) * 18 + h]];
        edgei = (p2edge & ~15) | SymMult[((p2edge & 15) << 4) | (edgei & 15)];
        p2edge = getPermSymInv(edgei >> 4, edgei & 15, false);
        p2esym = p2edge & 15;
        p2edge >>= 4;
      }
    }
    // Phase 1 and the pre-move recursion still use these arrays, so the half-turn changes are
    // undone.
    if (d1 > 0) this.moves[d1 - 1] = lastMove;
    if (pl > 0) this.preMoves[pl - 1] = lastPre;
    return ret === 0 ? 0 : 2;
  }

  private initPhase2(p2corn: number, p2csym: number, p2edge: number, p2esym: number, p2mid: number, edgei: number, corni: number): number {
    const prun = Math.max(
      getPruning(EPermCCombPPrun, (edgei >> 4) * 140 + CCombPConj[(Perm2CombP[corni >> 4] & 0xff) * 16 + SymMultInv[((edgei & 15) << 4) | (corni & 15)]]),
      getPruning(EPermCCombPPrun, p2edge * 140 + CCombPConj[(Perm2CombP[p2corn] & 0xff) * 16 + SymMultInv[(p2esym << 4) | p2csym]]),
      getPruning(MCPermPrun, p2corn * 24 + MPermConj[p2mid * 16 + p2csym]),
    );
    // The excess tells initPhase2Pre which variants can still fit.
    if (prun > this.maxDep2) return prun - this.maxDep2;
    let found = false;
    for (let depth2 = this.maxDep2; depth2 >= prun; depth2--) {
      const ret = this.phase2(p2edge, p2esym, p2corn, p2csym, p2mid, depth2, this.depth1, 10);
      if (ret < 0) break;
      // phase2 returns the moves it did not need: a limit of 12 with 2 left over is a 10-move
      // phase 2, and the loop goes on with 9 until nothing shorter is found.
      depth2 -= ret;
      const sol = new Solutionx();
      sol.found = true;
      sol.urfIdx = this.urfIdx;
      for (let i = 0; i < this.depth1 + depth2; i++) sol.appendSolMove(this.moves[i]);
      // Pre-moves were put in front of the cube, so they close the solution in reverse order, the
      // last one first.
      for (let i = this.preMoveLen - 1; i >= 0; i--) sol.appendSolMove(this.preMoves[i]);
      this.solution = sol;
      // Merging in appendSolMove can make this less than the sum of the parts.
      this.solLen = sol.length;
      found = true;
    }
    if (!found) return 1;
    this.maxDep2 = Math.min(PHASE2_LIMIT, this.solLen - this.length1 - 1);
    return this.probe >= this.probeMin ? 0 : 1;
  }

  private phase2(edge: number, esym: number, corn: number, csym: number, mid: number, maxl: number, depth: number, lm: number): number {
    // Class 0 holds just the identity permutation, so its symmetry index does not matter.
    if (edge === 0 && corn === 0 && mid === 0) return maxl;
    const moveMask = ckmv2bit[lm];
    for (let m = 0; m < 10; m++) {
      if (((moveMask >> m) & 1) !== 0) {
        // FACE_SKIP2 has bits 1 and 6 set: at m = 0 or 5 this adds 2, at 1 or 6 it adds 1, and
        // elsewhere 0, so U and D turns are left as a group.
        m += (FACE_SKIP2 >> m) & 3;
        continue;
      }
      const midx = MPermMove[mid * 10 + m];
      let cornx = CPermMove[corn * 10 + SymMoveUD[csym * 18 + m]];
      const csymx = SymMult[((cornx & 15) << 4) | csym];
      cornx >>= 4;
      let edgex = EPermMove[edge * 10 + SymMoveUD[esym * 18 + m]];
      const esymx = SymMult[((edgex & 15) << 4) | esym];
      edgex >>= 4;
      const edgei = getPermSymInv(edgex, esymx, false);
      const corni = getPermSymInv(cornx, csymx, true);
      const prunInv = getPruning(EPermCCombPPrun, (edgei >> 4) * 140 + CCombPConj[(Perm2CombP[corni >> 4] & 0xff) * 16 + SymMultInv[((edgei & 15) << 4) | (corni & 15)]]);
      // A child at least maxl + 2 away puts the present position beyond maxl as well. The result
      // gets more negative with the distance: -2 lets the caller drop the rest of the face,
      // anything lower all its remaining moves.
      if (prunInv > maxl + 1) return maxl - prunInv + 1;
      if (prunInv >= maxl) {
        if (prunInv !== maxl) m += (FACE_SKIP2 >> m) & 3;
        continue;
      }
      const prun = Math.max(
        getPruning(MCPermPrun, cornx * 24 + MPermConj[midx * 16 + csymx]),
        getPruning(EPermCCombPPrun, edgex * 140 + CCombPConj[(Perm2CombP[cornx] & 0xff) * 16 + SymMultInv[(esymx << 4) | csymx]]),
      );
      if (prun >= maxl) {
        if (prun > maxl) m += (FACE_SKIP2 >> m) & 3;
        continue;
      }
      const ret = this.phase2(edgex, esymx, cornx, csymx, midx, maxl - 1, depth + 1, m);
      if (ret >= 0) {
        // Written while unwinding, so the moves are filled in from the last to the first and only
        // on the path that succeeded.
        this.moves[depth] = ud2std[m];
        return ret;
      }
      if (ret < -2) break;
      if (ret === -2) m += (FACE_SKIP2 >> m) & 3;
    }
    return -1;
  }
}
