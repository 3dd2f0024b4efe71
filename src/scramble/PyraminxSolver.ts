/**
 * Random-state Pyraminx scrambler: draws a uniform reachable state (tips
 * aside), finds by a randomised depth-first search one solving sequence of
 * exactly 11 turns over U, L, R, B, prints it inverted and appends random
 * tip turns.
 *
 * Edges are held as flip * 8 + edge number; turn code m = 2 * axis + (power - 1).
 */
import { Random, type Rng } from '../core/Rng';

export interface PyraminxSolverState {
  edgePerm: number;
  edgeOrient: number;
  cornerOrient: number;
  tips: number;
}

const N_PERM = 720;
const N_FLIP = 32;
const N_TWIST = 81;
const N_MOVES = 8;
const LENGTH = 11;
/** "previous turn" of the root: its axis (21) matches none. */
const NO_MOVE = 42;
const FACT = [1, 1, 2, 6, 24, 120, 720];

/** Edge positions x, y, z per axis: x -> y and y -> z flip, z -> x does not. */
const EDGE_CYCLES: readonly (readonly number[])[] = [
  [5, 3, 1],
  [2, 1, 0],
  [0, 3, 4],
  [2, 4, 5],
];

const TURN_NAMES = ["U'", 'U', "L'", 'L', "R'", 'R', "B'", 'B'];
const TIP_NAMES = ['u', "u'", 'l', "l'", 'r', "r'", 'b', "b'"];

export class PyraminxSolver {
  static readonly moveEdgePerm = new Int16Array(N_PERM * N_MOVES);
  static readonly moveEdgeOrient = new Int8Array(N_FLIP * N_MOVES);
  static readonly moveCornerOrient = new Int8Array(N_TWIST * N_MOVES);
  static readonly prunPerm = new Int8Array(N_PERM);
  /** Indexed corner twist * 32 + edge flip. */
  static readonly prunOrient = new Int8Array(N_TWIST * N_FLIP);
  private static built = false;

  /** Builds the move and pruning tables once; later calls return at once. */
  static init(): void {
    if (PyraminxSolver.built) return;
    PyraminxSolver.initMoves();
    PyraminxSolver.initPrun();
    PyraminxSolver.built = true;
  }

  /** Draws, in order, an even edge permutation, the flips, the twists and the tips. */
  randomState(rng: Rng = Random.get()): PyraminxSolverState {
    PyraminxSolver.init();
    let edgePerm: number;
    do {
      edgePerm = rng.nextInt(N_PERM);
    } while (PyraminxSolver.prunPerm[edgePerm] === -1);
    const edgeOrient = rng.nextInt(N_FLIP);
    const cornerOrient = rng.nextInt(N_TWIST);
    const tips = rng.nextInt(N_TWIST);
    return { edgePerm, edgeOrient, cornerOrient, tips };
  }

  generateExactly(state: PyraminxSolverState, rng: Rng = Random.get()): string | null {
    return this.solve(state, LENGTH, rng);
  }

  /**
   * The scramble text, or null when no solution exists. Only 11 turns are
   * searched whatever the length asked; the search order comes from its own
   * generator, not the one that drew the state.
   */
  solve(state: PyraminxSolverState, _length: number, rng: Rng = Random.get()): string | null {
    PyraminxSolver.init();
    const solution = new Int32Array(20);
    if (!PyraminxSolver.search(state.edgePerm, state.edgeOrient, state.cornerOrient, 0, LENGTH, NO_MOVE, solution, rng)) {
      return null;
    }
    let text = '';
    for (let j = LENGTH - 1; j >= 0; j--) text += ' ' + TURN_NAMES[solution[j]];
    let tips = state.tips;
    for (let tip = 0; tip < 4; tip++) {
      const digit = Math.trunc(tips / 27);
      tips = (tips % 27) * 3;
      if (digit !== 0) text += ' ' + TIP_NAMES[2 * tip + digit - 1];
    }
    return text.substring(1);
  }

  private static search(
    perm: number,
    flip: number,
    twist: number,
    depth: number,
    remaining: number,
    previous: number,
    solution: Int32Array,
    rng: Rng,
  ): boolean {
    if (remaining === 0) return perm === 0 && flip === 0 && twist === 0;
    if (PyraminxSolver.prunPerm[perm] > remaining || PyraminxSolver.prunOrient[twist * N_FLIP + flip] > remaining) {
      return false;
    }
    const c = rng.nextInt(N_MOVES);
    const prevAxis = previous >> 1;
    for (let i = 0; i < N_MOVES; i++) {
      const m = (c + i) % N_MOVES;
      if (m >> 1 === prevAxis) continue;
      const p = PyraminxSolver.moveEdgePerm[perm * N_MOVES + m];
      const f = PyraminxSolver.moveEdgeOrient[flip * N_MOVES + m];
      const t = PyraminxSolver.moveCornerOrient[twist * N_MOVES + m];
      if (PyraminxSolver.search(p, f, t, depth + 1, remaining - 1, m, solution, rng)) {
        solution[depth] = m;
        return true;
      }
    }
    return false;
  }

  private static initMoves(): void {
    const edges = new Int32Array(6);
    const work = new Int32Array(6);
    for (let p = 0; p < N_PERM; p++) {
      PyraminxSolver.setEdgePerm(edges, p);
      for (let m = 0; m < N_MOVES; m++) {
        work.set(edges);
        PyraminxSolver.moveEdges(work, m);
        PyraminxSolver.moveEdgePerm[p * N_MOVES + m] = PyraminxSolver.getEdgePerm(work);
      }
    }
    for (let o = 0; o < N_FLIP; o++) {
      let parity = 0;
      for (let i = 4; i >= 0; i--) {
        const bit = (o >> (4 - i)) & 1;
        edges[i] = bit * 8;
        parity ^= bit;
      }
      edges[5] = parity * 8;
      for (let m = 0; m < N_MOVES; m++) {
        work.set(edges);
        PyraminxSolver.moveEdges(work, m);
        PyraminxSolver.moveEdgeOrient[o * N_MOVES + m] = PyraminxSolver.getEdgeOrient(work);
      }
    }
    const digits = [0, 0, 0, 0];
    for (let t = 0; t < N_TWIST; t++) {
      for (let m = 0; m < N_MOVES; m++) {
        let x = t;
        for (let i = 3; i >= 0; i--) {
          digits[i] = x % 3;
          x = Math.trunc(x / 3);
        }
        const axis = m >> 1;
        digits[axis] = (digits[axis] + (m & 1) + 1) % 3;
        PyraminxSolver.moveCornerOrient[t * N_MOVES + m] = ((digits[0] * 3 + digits[1]) * 3 + digits[2]) * 3 + digits[3];
      }
    }
  }

  private static initPrun(): void {
    const pp = PyraminxSolver.prunPerm;
    pp.fill(-1);
    pp[0] = 0;
    let done = 1;
    for (let d = 0; done < N_PERM / 2; d++) {
      for (let i = 0; i < N_PERM; i++) {
        if (pp[i] !== d) continue;
        for (let m = 0; m < N_MOVES; m++) {
          const j = PyraminxSolver.moveEdgePerm[i * N_MOVES + m];
          if (pp[j] === -1) {
            pp[j] = d + 1;
            done++;
          }
        }
      }
    }
    const po = PyraminxSolver.prunOrient;
    po.fill(-1);
    po[0] = 0;
    done = 1;
    for (let d = 0; done < po.length; d++) {
      for (let e = 0; e < po.length; e++) {
        if (po[e] !== d) continue;
        const twist = e >> 5;
        const flip = e & 31;
        for (let m = 0; m < N_MOVES; m++) {
          const j = PyraminxSolver.moveCornerOrient[twist * N_MOVES + m] * N_FLIP + PyraminxSolver.moveEdgeOrient[flip * N_MOVES + m];
          if (po[j] === -1) {
            po[j] = d + 1;
            done++;
          }
        }
      }
    }
  }

  /** Applies turn code m: the axis's 3-cycle, once or twice. */
  static moveEdges(edges: Int32Array, m: number): void {
    const [x, y, z] = EDGE_CYCLES[m >> 1];
    PyraminxSolver.cycleAndOrient(edges, x, y, z, (m & 1) + 1);
  }

  /** x -> y and y -> z flip the edge, z -> x does not. */
  private static cycleAndOrient(edges: Int32Array, x: number, y: number, z: number, times: number): void {
    for (let t = 0; t < times; t++) {
      const ez = edges[z];
      edges[z] = (edges[y] + 8) & 15;
      edges[y] = (edges[x] + 8) & 15;
      edges[x] = ez;
    }
  }

  /** Lehmer code of the edge numbers at positions 0..4, weights 120 down to 1. */
  static getEdgePerm(edges: ArrayLike<number>): number {
    let idx = 0;
    for (let i = 0; i < 5; i++) {
      const v = edges[i] & 7;
      let smaller = 0;
      for (let k = i + 1; k < 6; k++) if ((edges[k] & 7) < v) smaller++;
      idx += smaller * FACT[5 - i];
    }
    return idx;
  }

  /** Flips of positions 0..4 as binary, position 0 most significant. */
  static getEdgeOrient(edges: ArrayLike<number>): number {
    let idx = 0;
    for (let i = 0; i < 5; i++) idx = idx * 2 + (edges[i] >> 3);
    return idx;
  }

  private static setEdgePerm(edges: Int32Array, idx: number): void {
    let unused = 0x3f;
    for (let i = 0; i < 6; i++) {
      let digit = Math.trunc(idx / FACT[5 - i]);
      idx %= FACT[5 - i];
      let v = 0;
      for (;; v++) {
        if ((unused & (1 << v)) === 0) continue;
        if (digit-- === 0) break;
      }
      unused &= ~(1 << v);
      edges[i] = v;
    }
  }
}
