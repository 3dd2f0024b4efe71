/**
 * The scramble solver: two-phase search over six URF conjugates of the cube
 * and its inverse, with single pre-moves, improving the first solution until
 * the probe budget is spent. Tables come from CoordCube, built on first use.
 */
import { Log } from '../../core/log/Log';
import type { Rng } from '../../core/Rng';
import { CoordCube } from './CoordCube';
import { CubieCube } from './CubieCube';
import { bindHotTables, hot } from './HotTables';
import { Util } from './Util';

/** Option bits of solution2. */
export const OPT_SEPARATOR = 1;
export const OPT_INVERSE = 2;
export const OPT_LENGTH = 4;
export const OPT_OPTIMAL = 8;

const PRE_IDX_MAX = 9;
const N_CONJ = 6;

/**
 * Indexed by conjugate first, then by pre-move slot; slot 0 means no pre-move.
 */
const grid = (): Int32Array[] => Array.from({ length: N_CONJ }, () => new Int32Array(PRE_IDX_MAX));

/**
 * Reads one 4-bit entry, eight to a word: entry 13 is in word 1 at bit 20. The mask also removes
 * the sign bits that >> drags in when the top entry is 8 or more.
 */
const prunAt = (table: Int32Array, i: number): number => (table[i >> 3] >> ((i & 7) << 2)) & 15;

/**
 * Appends pre-move pm to the solution moves[0..n) whose phase 2 has len2
 * moves, merging it into a last turn of the same face where it can. Returns
 * the new length.
 */
export function attachPreMove(moves: Int32Array, n: number, len2: number, pm: number): number {
  const face = (pm / 3) | 0;
  // A move index modulo 3 is 0, 1 or 2 for one, two or three quarter turns, so two turns add up as
  // a + b + 1 modulo 4: R2 (4) with pre-move R (3) gives 0 + 1 + 1 = 2, which is R' (5).
  const combine = (x: number): number => 3 * face + (((pm % 3) + (x % 3) + 1) % 4);
  const last = moves[n - 1];
  if (n > 0 && ((last / 3) | 0) === face) {
    const power = ((pm % 3) + (last % 3) + 1) % 4;
    // A quarter turn and its inverse cancel: drop the turn.
    if (power === 3) return n - 1;
    moves[n - 1] = combine(last);
    return n;
  }
  // With fewer than two phase-2 moves, moves[n - 2] would lie in phase 1 or before the start, so
  // no merge past the last turn is tried.
  if (len2 <= 1) {
    moves[n] = pm;
    return n + 1;
  }
  // Opposite faces commute, so pm can pass the last turn and merge with the one before it. Phase 2
  // turns R, F, L and B only by half turns and a pre-move is a quarter turn, so the power here is
  // 0 or 2 and the turns never cancel.
  if ((((last / 3) | 0) % 3) === face % 3 && ((moves[n - 2] / 3) | 0) === face) {
    moves[n - 2] = combine(moves[n - 2]);
    return n;
  }
  moves[n] = pm;
  return n + 1;
}

export class Search {
  static readonly PRE_IDX_MAX = PRE_IDX_MAX;
  static readonly rotateStr: readonly string[] = [
    '', 'Fw', "Fw'", 'Fw Uw', 'Fw Uw2', "Fw Uw'", "Fw' Uw", "Fw' Uw2", "Fw' Uw'",
    'Rw', 'Rw2', "Rw'", 'Rw Uw', 'Rw Uw2', "Rw Uw'", 'Rw2 Uw', 'Rw2 Uw2', "Rw2 Uw'", "Rw' Uw", "Rw' Uw2", "Rw' Uw'",
    'Uw', 'Uw2', "Uw'",
  ];
  /**
   * For each rotation, the face that its first wide turn equals up to a whole-cube rotation: Fw
   * leaves only the B layer behind, so it would merge with a final B move. '0' matches no face
   * letter.
   */
  static readonly rotateIdx: readonly string[] = [
    '0', 'B', 'B', 'B', 'B', 'B', 'B', 'B', 'B',
    'L', 'L', 'L', 'L', 'L', 'L', 'L', 'L', 'L', 'L', 'L', 'L',
    'D', 'D', 'D',
  ];

  readonly moves = new Int32Array(31);
  /**
   * Twist and flip hold class << 3 | symmetry, cpermSym holds class << 4 | symmetry, and sliceComb
   * holds positions in bits 0-8 with the order above them.
   */
  readonly twistSym = grid();
  readonly flipSym = grid();
  readonly sliceComb = grid();
  readonly cpermSym = grid();
  readonly udEdgeCombs = grid();
  readonly prunBound = grid();
  readonly facelets = new Int32Array(54);
  conjSkipMask = 0;
  conjIndex = 0;
  preIndex = 0;
  phase1Total = 0;
  phase1Depth = 0;
  phase2Limit = 0;
  /**
   * Length of the best solution so far, used as an exclusive bound: it starts at 22, so the first
   * solution has at most 21 moves.
   */
  solutionLength = 0;
  bestSolution: string | null = null;
  probeCount = 0;
  maxProbes = 0;
  minProbes = 0;
  options = 0;
  readonly cube = new CubieCube();
  private readonly work = new CubieCube();
  /** Coordinate sets of the optimal search, one per remaining depth (31: the root). */
  private readonly optNodes = Array.from({ length: 32 }, () => new Int32Array(15));

  /** Builds the tables on the first call. */
  static init(): void {
    if (hot.ready) return;
    CoordCube.init();
    bindHotTables();
  }

  /**
   * 0 when the facelet string is a solvable cube (then `cube` holds it), else
   * -1 (bad facelets) or the cubie test's code -2 .. -6.
   */
  verify(facelets: string): number {
    if (typeof facelets !== 'string' || facelets.length < 54) return -1;
    const center = facelets[4] + facelets[13] + facelets[22] + facelets[31] + facelets[40] + facelets[49];
    Log.d('center = ' + center);
    let count = 0;
    for (let i = 0; i < 54; i++) {
      const col = center.indexOf(facelets[i]);
      if (col < 0) return -1;
      this.facelets[i] = col;
      // One hex digit per colour, so nine of each gives 0x999999. A carry cannot fake this:
      // sixteen of one colour add the same as one of the next, and the total would then no longer
      // be 54.
      count += 1 << (col << 2);
    }
    if (count !== 0x999999) return -1;
    Log.d('count = ' + count);
    Util.toCubieCube(this.facelets, this.cube);
    return this.cube.verify();
  }

  /**
   * A solution of the facelets (or its inverse with OPT_INVERSE), each move
   * followed by one blank, or "Error n".
   */
  solution2(facelets: string, minProbes: number, options: number): string {
    Log.d('facelets = ' + facelets);
    Util.initialize();
    const code = this.verify(facelets);
    if (code !== 0) return 'Error ' + Math.abs(code);
    this.solutionLength = 22;
    this.probeCount = 0;
    this.maxProbes = 10000;
    this.minProbes = Math.min(minProbes, 10000);
    this.options = options;
    this.bestSolution = null;
    Search.init();
    this.initSearch();
    return (options & OPT_OPTIMAL) !== 0 ? this.searchopt() : this.search();
  }

  /** A blindfold scramble: the inverse of the first solution, then a random whole-cube rotation. */
  solution1(facelets: string, rng: Rng): string {
    const text = this.solution2(facelets, 0, OPT_INVERSE);
    const words = text.trim().split(' ').filter((w) => w.length > 0);
    const last = words.length > 0 ? words[words.length - 1] : '';
    Log.d(text);
    Log.d(words);
    Log.d('m ' + last);
    // A failure stays a failure: a rotation after an error text would pass for a scramble.
    if (text.startsWith('Error')) return text;
    const letter = last.charAt(0);
    // A draw is repeated while the rotation would merge with the last move. The loop can end
    // because no letter covers all 24 entries; L, the most frequent, covers 12.
    let index: number;
    do index = rng.nextInt(24);
    while (Search.rotateIdx[index] === letter);
    return text + Search.rotateStr[index];
  }

  private initSearch(): void {
    this.conjSkipMask = 0;
    const x = this.work;
    const cube = this.cube;
    for (let i = 0; i < N_CONJ; i++) {
      for (let p = 0; p < PRE_IDX_MAX; p++) {
        const pre = CubieCube.preMoveCubes[p];
        CubieCube.CornMult(pre, cube, x);
        CubieCube.EdgeMult(pre, cube, x);
        this.twistSym[i][p] = x.getTwistSym();
        this.flipSym[i][p] = x.getFlipSym();
        this.sliceComb[i][p] = Util.getComb(x.edgePerm, 8);
        this.cpermSym[i][p] = x.getCPermSym();
        this.udEdgeCombs[i][p] = (Util.getComb(x.edgePerm, 0) << 16) | Util.getComb(x.edgePerm, 4);
        this.prunBound[i][p] = -1;
      }
      // Three URF conjugations bring the axes back and the two inversions cancel, so after the
      // loop the cube is in its starting state again. Rows 3 to 5 describe the inverse cube.
      cube.URFConjugate();
      if (i % 3 === 2) cube.invert();
    }
    // A symmetric cube gives equal rows, and searching one again would spend probes on the same
    // paths. For a solved cube rows 1 to 5 repeat row 0 and the mask becomes 62.
    for (let i = 0; i < N_CONJ; i++) {
      let repeated = false;
      for (let j = 0; j < i && !repeated; j++) {
        repeated =
          this.twistSym[i][0] === this.twistSym[j][0] &&
          this.flipSym[i][0] === this.flipSym[j][0] &&
          this.sliceComb[i][0] === this.sliceComb[j][0] &&
          this.cpermSym[i][0] === this.cpermSym[j][0] &&
          this.udEdgeCombs[i][0] === this.udEdgeCombs[j][0];
      }
      if (repeated) {
        this.conjSkipMask |= 1 << i;
        continue;
      }
      for (let p = 0; p < PRE_IDX_MAX; p++) this.fillprun(i, p);
    }
  }

  private fillprun(i: number, p: number): void {
    this.prunBound[i][p] = phase1Bound(this.twistSym[i][p], this.flipSym[i][p], this.sliceComb[i][p] & 0x1ff);
  }

  private search(): string {
    for (this.phase1Total = 0; this.phase1Total < this.solutionLength; this.phase1Total++) {
      // Keeps the total below solutionLength: with 22 and phase1Total 14 the limit is 8, so phase
      // 2 gets at most 7 moves and the whole at most 21.
      this.phase2Limit = Math.min(12, this.solutionLength - this.phase1Total);
      for (this.conjIndex = 0; this.conjIndex < N_CONJ; this.conjIndex++) {
        if ((this.conjSkipMask & (1 << this.conjIndex)) !== 0) continue;
        // Visits slots 0, 1, 3, 5 and 7. Each odd slot shares its phase 1 with the next slot, the
        // inverse turn of the same face, since the two differ by a half turn that phase 2 allows;
        // phase1 tries that partner at the goal.
        for (this.preIndex = 0; this.preIndex < PRE_IDX_MAX; this.preIndex += this.preIndex === 0 ? 1 : 2) {
          this.phase1Depth = this.phase1Total - (this.preIndex !== 0 ? 1 : 0);
          if (this.prunBound[this.conjIndex][this.preIndex] > this.phase1Depth) continue;
          const t = this.twistSym[this.conjIndex][this.preIndex];
          const f = this.flipSym[this.conjIndex][this.preIndex];
          const s = this.sliceComb[this.conjIndex][this.preIndex] & 0x1ff;
          if (this.phase1(t >> 3, t & 7, f >> 3, f & 7, s, this.phase1Depth, -1) === 0) {
            // A stop without a solution means that maxProbes ran out; Error 7 below means that the
            // lengths were exhausted.
            return this.bestSolution ?? 'Error 8';
          }
        }
      }
    }
    return this.bestSolution ?? 'Error 7';
  }

  /** 0 stops the search, 1 continues, 2 skips the rest of the parent's face. */
  private phase1(twist: number, tsym: number, flip: number, fsym: number, slice: number, maxl: number, lastFace: number): number {
    // A goal with one to four moves left is dropped, because a smaller phase1Total already reached
    // it with none left. With five or more left the path may leave the goal and come back.
    if (twist === 0 && flip === 0 && slice === 0 && maxl < 5) {
      if (maxl > 0) return 1;
      const r = this.initPhase2();
      if (r === 0 || this.preIndex === 0) return r;
      this.preIndex++;
      const r2 = this.initPhase2();
      this.preIndex--;
      // Skipping the face (2) needs the agreement of both slots; otherwise the lower code wins.
      return Math.min(r, r2);
    }
    return this.phase1Moves((twist << 3) | tsym, (flip << 3) | fsym, slice, maxl, lastFace);
  }

  /** The move loop of phase1, on full sym coordinates (class << 3 | sym). */
  private phase1Moves(t: number, f: number, slice: number, maxl: number, lastFace: number): number {
    const { twistMoveSym, flipMoveSym, sliceMove, sliceMoveConj } = hot;
    const sliceTwistPrun = CoordCube.UDSliceTwistPrun;
    const sliceFlipPrun = CoordCube.UDSliceFlipPrun;
    const at = this.phase1Depth - maxl;
    const tRow = t * 18;
    const fRow = f * 18;
    const sRow = slice * 18;
    for (let face = 0; face < 18; face += 3) {
      // Never turns the same face twice running, and of two opposite faces allows only U, R or F
      // before D, L or B: after D (9), U (0) is barred because 0 = 9 - 9.
      if (face === lastFace || face === lastFace - 9) continue;
      for (let m = face; m < face + 3; m++) {
        const tx = twistMoveSym[tRow + m];
        const fx = flipMoveSym[fRow + m];
        const sc = (sRow + m) << 3;
        const it = (tx >> 3) * 495 + sliceMoveConj[sc | (tx & 7)];
        const iff = (fx >> 3) * 495 + sliceMoveConj[sc | (fx & 7)];
        const bt = (sliceTwistPrun[it >> 3] >> ((it & 7) << 2)) & 15;
        const bf = (sliceFlipPrun[iff >> 3] >> ((iff & 7) << 2)) & 15;
        // The bounds are exact distances and the powers of one face are one move apart, so a
        // bound above maxl rules out the rest of the face whichever table shows it first.
        if (bt > maxl || bf > maxl) break;
        // At exactly maxl this power cannot finish in the maxl - 1 moves left, but a neighbouring
        // power may be one closer. With maxl 5, a bound of 5 skips one power and a bound of 6
        // skips the rest of the face.
        if (bt === maxl || bf === maxl) continue;
        this.moves[at] = m;
        const slicex = sliceMove[sRow + m] & 0x1ff;
        let r: number;
        if ((tx >> 3) === 0 && (fx >> 3) === 0 && slicex === 0 && maxl < 6) r = this.phase1(0, tx & 7, 0, fx & 7, 0, maxl - 1, face);
        else r = this.phase1Moves(tx, fx, slicex, maxl - 1, face);
        if (r === 0) return 0;
        if (r === 2) break;
      }
    }
    return 1;
  }

  /** Runs phase 2 from the end of the current phase-1 path: 0 stop, 1 continue, 2 skip the face. */
  private initPhase2(): number {
    // With minProbes 100, a first solution at probe 30 is improved until probe 100; one found at
    // probe 150 ends the search at once.
    if (this.probeCount >= (this.bestSolution === null ? this.maxProbes : this.minProbes)) return 0;
    this.probeCount++;
    const C = CoordCube;
    const { SymMove, SymMult, MtoEPerm } = CubieCube;
    const permMult = Util.permMult;
    const ci = this.conjIndex;
    const pi = this.preIndex;
    const moves = this.moves;
    const depth1 = this.phase1Depth;
    let cls = this.cpermSym[ci][pi] >> 4;
    let csym = this.cpermSym[ci][pi] & 15;
    let mid = this.sliceComb[ci][pi];
    let u = this.udEdgeCombs[ci][pi] >>> 16;
    let d = this.udEdgeCombs[ci][pi] & 0xffff;
    // Phase 1 tracked only twist, flip and slice position, so the permutations are rebuilt here by
    // replaying its moves from the start coordinates.
    for (let i = 0; i < depth1; i++) {
      const m = moves[i];
      const x = C.CPermMove[cls][SymMove[csym][m]];
      csym = SymMult[x & 15][csym];
      cls = x >> 4;
      let y = C.UDSliceMove[mid & 0x1ff][m];
      mid = (y & 0x1ff) | (permMult[mid >> 9][y >> 9] << 9);
      y = C.UDSliceMove[u & 0x1ff][m];
      u = (y & 0x1ff) | (permMult[u >> 9][y >> 9] << 9);
      y = C.UDSliceMove[d & 0x1ff][m];
      d = (y & 0x1ff) | (permMult[d >> 9][y >> 9] << 9);
    }
    const mperm = mid >> 9;
    let b = prunAt(C.MCPermPrun, cls * 24 + C.MPermConj[mperm][csym]);
    // Another power of the last turn can change the phase-2 distance by at most one. With limit 10
    // and bound 11 a sibling still needs 10, so 2 skips the face; a bound of 10 returns 1, as a
    // sibling may need 9.
    if (b >= this.phase2Limit) return b > this.phase2Limit ? 2 : 1;
    // The slice edges are in their layer now, so group 0 lies in positions 0 to 7 and 494 - (u &
    // 0x1ff) runs from 0 to 69. With 24 orders for each group this makes 70 * 24 * 24 = 40320
    // indices; solved edges have u = 494 and give 0.
    const e = MtoEPerm[494 - (u & 0x1ff) + (u >> 9) * 70 + (d >> 9) * 1680];
    const esym = e & 15;
    const edge = e >> 4;
    b = Math.max(b, prunAt(C.MEPermPrun, edge * 24 + C.MPermConj[mperm][esym]));
    if (b >= this.phase2Limit) return b > this.phase2Limit ? 2 : 1;

    let lastMove = 10;
    // After two turns on one axis, the row of the higher face bars both faces. After U then D the
    // row is 6, which excludes all U and D moves.
    if (depth1 >= 2 && ((moves[depth1 - 1] / 3) | 0) % 3 === ((moves[depth1 - 2] / 3) | 0) % 3) {
      lastMove = Util.std2ud[3 * ((Math.max(moves[depth1 - 1], moves[depth1 - 2]) / 3) | 0) + 1];
    } else if (depth1 >= 1) {
      const m = moves[depth1 - 1];
      lastMove = Util.std2ud[3 * ((m / 3) | 0) + 1];
      // Negative means that only this half turn is barred and the opposite face may still follow.
      // After L' (14) lastMove is -8: L2 (8) is barred, R2 (3) is allowed.
      if (m > 8) lastMove = -lastMove;
    }

    let found = false;
    let depth2 = this.phase2Limit - 1;
    while (depth2 >= b) {
      const ret = this.phase2(edge, esym, cls, csym, mperm, depth2, depth1, lastMove);
      if (ret < 0) break;
      found = true;
      const len2 = depth2 - ret;
      this.solutionLength = depth1 + len2;
      if (pi !== 0) {
        // The merge may touch the last phase-1 move, which the next pre-move slot still reads.
        const kept = moves[depth1 - 1];
        this.solutionLength = attachPreMove(moves, this.solutionLength, len2, Util.preMove[pi]);
        this.bestSolution = this.solutionToString();
        if (depth1 > 0) moves[depth1 - 1] = kept;
      } else {
        this.bestSolution = this.solutionToString();
      }
      depth2 = len2 - 1;
    }
    if (!found) return 1;
    // search sets the limit once per phase1Total, so it must be tightened here or the remaining
    // paths could accept a longer solution.
    this.phase2Limit = Math.min(12, this.solutionLength - this.phase1Total);
    return this.probeCount < this.minProbes ? 1 : 0;
  }

  /** Remaining depth when phase 2 reaches the goal within maxl moves, else -1. */
  private phase2(edge: number, esym: number, corn: number, csym: number, mid: number, maxl: number, depth: number, lastMove: number): number {
    if (edge === 0 && corn === 0 && mid === 0) return maxl;
    const { cpermMoveSym, epermMoveSym, mpermMove, mpermConj, ccombConj, symMultInv } = hot;
    const { MCPermPrun: mcpermPrun, EPermCCombPrun: epermCCombPrun, MEPermPrun: mepermPrun } = CoordCube;
    const perm2Comb = CubieCube.Perm2Comb;
    const ckmv2 = Util.ckmv2;
    const cRow = ((corn << 4) | csym) * 10;
    const eRow = ((edge << 4) | esym) * 10;
    const mRow = mid * 10;
    for (let m = 0; m < 10; m++) {
      if (lastMove < 0 ? m === -lastMove : ckmv2[lastMove][m]) continue;
      const midx = mpermMove[mRow + m];
      const cx = cpermMoveSym[cRow + m];
      const ex = epermMoveSym[eRow + m];
      const csymx = cx & 15;
      const cornx = cx >> 4;
      const esymx = ex & 15;
      const edgex = ex >> 4;
      let i = cornx * 24 + mpermConj[(midx << 4) | csymx];
      // After this move maxl - 1 moves remain, so a bound of maxl is already too much. At maxl 0
      // no move passes, which ends the recursion.
      if (((mcpermPrun[i >> 3] >> ((i & 7) << 2)) & 15) >= maxl) continue;
      i = edgex * 24 + mpermConj[(midx << 4) | esymx];
      if (((mepermPrun[i >> 3] >> ((i & 7) << 2)) & 15) >= maxl) continue;
      i = edgex * 70 + ccombConj[(perm2Comb[cornx] << 4) | symMultInv[(esymx << 4) | csymx]];
      if (((epermCCombPrun[i >> 3] >> ((i & 7) << 2)) & 15) >= maxl) continue;
      // R2 after a last L turn gives -8 + 3 = -5, as does F2 after B (-9 + 4). Both faces of the
      // axis are then used, so the positive row takes over and bars both.
      const next = lastMove < 0 && lastMove + m === -5 ? -lastMove : m;
      const ret = this.phase2(edgex, esymx, cornx, csymx, midx, maxl - 1, depth + 1, next);
      if (ret >= 0) {
        // Written on the way back from the goal, so a failed try leaves moves as it was.
        this.moves[depth] = Util.ud2std[m];
        return ret;
      }
    }
    return -1;
  }

  private solutionToString(): string {
    // Conjugates 3 to 5 solve the inverse cube. OPT_INVERSE shifts by three, which swaps the
    // forward and the reversed way of writing the moves.
    const k = (this.options & OPT_INVERSE) !== 0 ? (this.conjIndex + 3) % 6 : this.conjIndex;
    const sep = (this.options & OPT_SEPARATOR) !== 0;
    const urf = CubieCube.urfMove[k];
    let s = '';
    if (k < 3) {
      for (let i = 0; i < this.solutionLength; i++) {
        if (sep && i === this.phase1Depth) s += '.  ';
        s += Util.move2str[urf[this.moves[i]]] + ' ';
      }
    } else {
      for (let i = this.solutionLength - 1; i >= 0; i--) {
        s += Util.move2str[urf[this.moves[i]]] + ' ';
        if (sep && i === this.phase1Depth) s += '.  ';
      }
    }
    if ((this.options & OPT_LENGTH) !== 0) s += '(' + this.solutionLength + 'f)';
    return s;
  }

  /** Shortest solution: phase 1 over three conjugates at once, phase 2 only for the last moves. */
  private searchopt(): string {
    for (let i = 0; i < N_CONJ; i++) if (this.prunBound[i][0] === -1) this.fillprun(i, 0);
    const pb = this.prunBound;
    const a = Math.max(pb[0][0], pb[1][0], pb[2][0]);
    const b = Math.max(pb[3][0], pb[4][0], pb[5][0]);
    this.conjIndex = b > a ? 3 : 0;
    this.preIndex = 0;
    const root = this.optNodes[31];
    for (let k = 0; k < 3; k++) {
      const t = this.twistSym[this.conjIndex + k][0];
      const f = this.flipSym[this.conjIndex + k][0];
      root.set([t >> 3, t & 7, f >> 3, f & 7, this.sliceComb[this.conjIndex + k][0] & 0x1ff], k * 5);
    }
    for (this.phase1Total = 0; this.phase1Total < this.solutionLength; this.phase1Total++) {
      if (this.phase1Total < pb[0][0] || this.phase1Total < pb[1][0] || this.phase1Total < pb[2][0]) continue;
      if (this.phase1opt(root, this.phase1Total, -1) === 0) return this.bestSolution ?? 'Error 8';
    }
    return this.bestSolution ?? 'Error 7';
  }

  /** cur holds three sets of (twist, tsym, flip, fsym, slice): the conjugates being searched together. */
  private phase1opt(cur: Int32Array, maxl: number, lastFace: number): number {
    if (cur[0] === 0 && cur[2] === 0 && cur[4] === 0 && maxl < 5) {
      // Here phase1Total is the whole length, so phase 2 may use up to the maxl moves left over.
      this.phase2Limit = maxl + 1;
      this.phase1Depth = this.phase1Total - maxl;
      return this.initPhase2() !== 0 ? 1 : 0;
    }
    const urf2 = CubieCube.urfMove[2];
    // One buffer per remaining depth, so deeper calls do not overwrite the set that this loop
    // still reads.
    const next = this.optNodes[maxl];
    for (let face = 0; face < 18; face += 3) {
      if (face === lastFace || face === lastFace - 9) continue;
      powers: for (let power = 0; power < 3; power++) {
        const m = face + power;
        let mk = m;
        let first = -1;
        let same = true;
        for (let k = 0; k < 3; k++) {
          const bt = movePhase1(cur, k * 5, mk, next);
          const bf = bt >> 4;
          const tw = bt & 15;
          if (tw > maxl) break powers;
          if (tw === maxl) continue powers;
          if (bf > maxl) break powers;
          if (bf === maxl) continue powers;
          const bound = Math.max(tw, bf);
          if (k === 0) first = bound;
          else if (bound !== first) same = false;
          mk = urf2[mk];
        }
        // Equal non-zero bounds on all three axes count as one more: 7, 7, 7 with maxl 8 count as
        // 8, so this power is skipped.
        if (same && first !== 0) {
          if (first + 1 > maxl) break;
          if (first + 1 === maxl) continue;
        }
        this.moves[this.phase1Total - maxl] = m;
        const r = this.phase1opt(next, maxl - 1, face);
        if (r === 0) return 0;
        if (r === 2) break;
      }
    }
    return 1;
  }
}

/** Phase-1 lower bound from the twist and flip sym coordinates and the slice position. */
function phase1Bound(t: number, f: number, slice: number): number {
  const C = CoordCube;
  return Math.max(
    prunAt(C.UDSliceTwistPrun, (t >> 3) * 495 + C.UDSliceConj[slice][t & 7]),
    prunAt(C.UDSliceFlipPrun, (f >> 3) * 495 + C.UDSliceConj[slice][f & 7]),
  );
}

/**
 * Moves the coordinate set at cur[at..at+5) by m into out at the same place;
 * returns its slice-twist bound in bits 0-3 and its slice-flip bound in bits 4-7.
 */
function movePhase1(cur: Int32Array, at: number, m: number, out: Int32Array): number {
  const C = CoordCube;
  const { Sym8Move, Sym8Mult } = CubieCube;
  const tsym = cur[at + 1];
  const fsym = cur[at + 3];
  const slicex = C.UDSliceMove[cur[at + 4]][m] & 0x1ff;
  let x = C.TwistMove[cur[at]][Sym8Move[tsym][m]];
  const tsymx = Sym8Mult[x & 7][tsym];
  const twistx = x >> 3;
  x = C.FlipMove[cur[at + 2]][Sym8Move[fsym][m]];
  const fsymx = Sym8Mult[x & 7][fsym];
  const flipx = x >> 3;
  out[at] = twistx;
  out[at + 1] = tsymx;
  out[at + 2] = flipx;
  out[at + 3] = fsymx;
  out[at + 4] = slicex;
  // Each bound is at most 15 and fits in four bits: 6 and 7 return 6 + 7 * 16 = 118.
  return (
    prunAt(C.UDSliceTwistPrun, twistx * 495 + C.UDSliceConj[slicex][tsymx]) |
    (prunAt(C.UDSliceFlipPrun, flipx * 495 + C.UDSliceConj[slicex][fsymx]) << 4)
  );
}
