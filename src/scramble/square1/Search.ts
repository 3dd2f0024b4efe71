/**
 * Square-1 random-state solver. Phase 1 brings the shape to a cube shape with
 * a parity phase 2 can finish, searching shape indices alone; phase 2 solves
 * the cube-shaped state with shape-keeping moves. A short bounded search over
 * the whole state rejects states too close to solved.
 *
 * Texts are the inverse of the solution: applied to the solved state they
 * give the state searched.
 */
import { Random, type Rng } from '../../core/Rng';
import { FullCube } from './FullCube';
import { Shape } from './Shape';
import { Square } from './Square';

const MAX_PHASE1 = 50;
/** States solvable within this many moves are too close to solved to use. */
const OPT_BOUND = 11;
/** Phase 1 + phase 2 stay below this; phase 2 alone below 17. */
const TOTAL_LIMIT = 33;
const PHASE2_LIMIT = 17;

export class Search {
  readonly moves = new Int32Array(MAX_PHASE1);
  cube: FullCube = FullCube.param();
  readonly work = FullCube.param();
  readonly square = new Square();
  phase1Length = 0;
  phase2Limit = 0;
  /** The text of the last search, or null when it found nothing. */
  solutionText: string | null = null;

  constructor() {
    Search.initialize();
  }

  /** Builds the shape and square tables once. */
  static initialize(): void {
    Shape.init();
    Square.init();
  }

  /**
   * The scramble of a state. A state with a solution of at most 11 moves,
   * the solved state included, is replaced by a fresh random one, as is a
   * state the two-phase search cannot solve within its bound, so the text is
   * never empty.
   */
  scramble(cube: FullCube, rng: Rng = Random.get()): string {
    for (;;) {
      if (!this.searchOpt(cube)) {
        const text = this.solution(cube);
        if (text !== null && text !== '') return text;
      }
      cube = FullCube.randomCube(rng);
    }
  }

  /**
   * The two-phase solution written as its inverse; "" for a state solved in
   * zero moves, null when nothing is found within 32 moves.
   */
  solution(cube: FullCube): string | null {
    this.cube = cube;
    this.solutionText = null;
    const shape = cube.getShapeIdx();
    const prun = Shape.ShapePrun[shape];
    for (this.phase1Length = prun; this.phase1Length < MAX_PHASE1; this.phase1Length++) {
      this.phase2Limit = Math.min(TOTAL_LIMIT - this.phase1Length, PHASE2_LIMIT);
      if (this.phase1(shape, prun, this.phase1Length, 0, -1)) break;
    }
    return this.solutionText;
  }

  /** Shortest solution within 11 moves written as its inverse, or "" (also for the solved state). */
  solutionOpt(cube: FullCube): string {
    this.searchOpt(cube);
    return this.solutionText ?? '';
  }

  /** True when a solution of at most 11 moves exists, zero moves included. */
  private searchOpt(cube: FullCube): boolean {
    this.cube = cube;
    this.solutionText = null;
    const shape = cube.getShapeIdx();
    for (this.phase1Length = Shape.ShapePrunOpt[shape]; this.phase1Length <= OPT_BOUND; this.phase1Length++) {
      if (this.phase1Opt(shape, this.phase1Length, 0, -1)) return true;
    }
    return false;
  }

  /** last: -1 at the root, 0 after a twist, 1 after a top turn, 2 after a bottom turn. */
  private phase1(shape: number, prun: number, remaining: number, depth: number, last: number): boolean {
    if (prun === 0 && remaining < 4) return remaining === 0 && this.init2();
    const sp = Shape.ShapePrun;
    if (last !== 0) {
      const s = Shape.spTwistMove[shape];
      const p = sp[s];
      if (p < remaining) {
        this.moves[depth] = 0;
        if (this.phase1(s, p, remaining - 1, depth + 1, 0)) return true;
      }
    }
    if (last <= 0) {
      let s = shape;
      let a = 0;
      for (;;) {
        const v = Shape.spTopMove[s];
        a += v & 0xf;
        s = v >> 4;
        if (a >= 12) break;
        const p = sp[s];
        if (p > remaining) break;
        if (p < remaining) {
          this.moves[depth] = a;
          if (this.phase1(s, p, remaining - 1, depth + 1, 1)) return true;
        }
      }
    }
    if (last <= 1) {
      let s = shape;
      let a = 0;
      for (;;) {
        const v = Shape.spBottomMove[s];
        a += v & 0xf;
        s = v >> 4;
        if (a >= 6) break;
        const p = sp[s];
        if (p > remaining) break;
        if (p < remaining) {
          this.moves[depth] = -a;
          if (this.phase1(s, p, remaining - 1, depth + 1, 2)) return true;
        }
      }
    }
    return false;
  }

  private phase1Opt(shape: number, remaining: number, depth: number, last: number): boolean {
    if (remaining === 0) return this.isSolvedInPhase1();
    const sp = Shape.ShapePrunOpt;
    if (last !== 0) {
      const s = Shape.spTwistMove[shape];
      if (sp[s] < remaining) {
        this.moves[depth] = 0;
        if (this.phase1Opt(s, remaining - 1, depth + 1, 0)) return true;
      }
    }
    if (last <= 0) {
      let s = shape;
      let a = 0;
      for (;;) {
        const v = Shape.spTopMove[s];
        a += v & 0xf;
        s = v >> 4;
        if (a >= 12) break;
        const p = sp[s];
        if (p > remaining) break;
        if (p < remaining) {
          this.moves[depth] = a;
          if (this.phase1Opt(s, remaining - 1, depth + 1, 1)) return true;
        }
      }
    }
    if (last <= 1) {
      let s = shape;
      let a = 0;
      for (;;) {
        const v = Shape.spBottomMove[s];
        a += v & 0xf;
        s = v >> 4;
        if (a >= 6) break;
        const p = sp[s];
        if (p > remaining) break;
        if (p < remaining) {
          this.moves[depth] = -a;
          if (this.phase1Opt(s, remaining - 1, depth + 1, 2)) return true;
        }
      }
    }
    return false;
  }

  private isSolvedInPhase1(): boolean {
    this.work.copy(this.cube);
    for (let i = 0; i < this.phase1Length; i++) this.work.doMove(this.moves[i]);
    if (!this.work.isSolved()) return false;
    this.solutionText = this.move2string(this.phase1Length);
    return true;
  }

  private init2(): boolean {
    this.work.copy(this.cube);
    for (let i = 0; i < this.phase1Length; i++) this.work.doMove(this.moves[i]);
    const sq = this.square;
    this.work.getSquare(sq);
    const prun = Square.SquarePrun;
    const start = Math.max(prun[2 * sq.edgeperm + sq.ml], prun[2 * sq.cornperm + sq.ml]);
    for (let len = start; len < this.phase2Limit; len++) {
      if (this.phase2(sq.edgeperm, sq.cornperm, sq.topEdgeFirst, sq.botEdgeFirst, sq.ml, len, this.phase1Length, 0)) {
        this.solutionText = this.move2string(this.phase1Length + len);
        return true;
      }
    }
    return false;
  }

  private phase2(
    edge: number,
    corner: number,
    topFirst: boolean,
    botFirst: boolean,
    ml: number,
    remaining: number,
    depth: number,
    last: number,
  ): boolean {
    if (remaining === 0 && !topFirst && botFirst) return true;
    const prun = Square.SquarePrun;
    if (last !== 0 && topFirst === botFirst) {
      const e = Square.sqTwistMove[edge];
      const c = Square.sqTwistMove[corner];
      if (prun[2 * e + (1 - ml)] < remaining && prun[2 * c + (1 - ml)] < remaining) {
        this.moves[depth] = 0;
        if (this.phase2(e, c, topFirst, botFirst, 1 - ml, remaining - 1, depth + 1, 0)) return true;
      }
    }
    if (last <= 0) {
      const mv = Square.sqTopMove;
      let t = !topFirst;
      let e = t ? mv[edge] : edge;
      let c = t ? corner : mv[corner];
      let a = t ? 1 : 2;
      let pe = prun[2 * e + ml];
      let pc = prun[2 * c + ml];
      while (a < 12 && pe <= remaining) {
        if (pe < remaining && pc < remaining) {
          this.moves[depth] = a;
          if (this.phase2(e, c, t, botFirst, ml, remaining - 1, depth + 1, 1)) return true;
        }
        t = !t;
        if (t) {
          e = mv[e];
          pe = prun[2 * e + ml];
          a += 1;
        } else {
          c = mv[c];
          pc = prun[2 * c + ml];
          a += 2;
        }
      }
    }
    if (last <= 1) {
      const mv = Square.sqBottomMove;
      const limit = remaining > 6 ? 6 : 12;
      let t = !botFirst;
      let e = t ? mv[edge] : edge;
      let c = t ? corner : mv[corner];
      let a = t ? 1 : 2;
      let pe = prun[2 * e + ml];
      let pc = prun[2 * c + ml];
      while (a < limit && pe <= remaining) {
        if (pe < remaining && pc < remaining) {
          this.moves[depth] = -a;
          if (this.phase2(e, c, topFirst, t, ml, remaining - 1, depth + 1, 2)) return true;
        }
        t = !t;
        if (t) {
          e = mv[e];
          pe = prun[2 * e + ml];
          a += 1;
        } else {
          c = mv[c];
          pc = prun[2 * c + ml];
          a += 2;
        }
      }
    }
    return false;
  }

  /** Writes moves[0..n-1] inverted: read backwards, one "(top,bottom)" group between twists. */
  move2string(n: number): string {
    let text = '';
    let top = 0;
    let bottom = 0;
    for (let i = n - 1; i >= 0; i--) {
      const v = this.moves[i];
      if (v > 0) {
        top = 12 - v;
        if (top > 6) top = -v;
      } else if (v < 0) {
        bottom = 12 + v;
        if (bottom > 6) bottom = v;
      } else {
        text += top !== 0 || bottom !== 0 ? `(${top},${bottom}) / ` : ' / ';
        top = 0;
        bottom = 0;
      }
    }
    if (top !== 0 || bottom !== 0) text += `(${top},${bottom})`;
    return text;
  }
}
