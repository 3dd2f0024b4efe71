/**
 * Random-state 2x2 scrambler: draws a uniform state, enumerates every solving
 * sequence of exactly 11 turns over U, R and F, prices each with a
 * hand-movement cost and prints the cheapest one inverted.
 *
 * Corner positions 0..6 are UFR, UFL, UBR, UBL, DFR, DFL, DBR; DBL never moves.
 * A working cubie is orientation * 8 + cubie number.
 */
import { Random, type Rng } from '../core/Rng';

export interface TwoByTwoState {
  perm: number;
  orient: number;
}

const N_PERM = 5040;
const N_ORIENT = 729;
const N_MOVES = 9;
const LENGTH = 11;
const NO_COST = 42424242;
/** "previous move" of the root: its face (14) matches none. */
const NO_MOVE = 42;

/**
 * Cost walk, indexed [printed move][grip + 1]: one or two outcomes, each a
 * (cost, next grip) pair; KEEP as next grip keeps the grip. Printed move order
 * is U', U2, U, R', R2, R, F', F2, F, which is the inverse of move code m.
 */
const KEEP = 9;
const COST_TABLE: readonly (readonly (readonly number[])[])[] = [
  /* U' */ [[7, KEEP], [7, KEEP], [7, KEEP]],
  /* U2 */ [[10, KEEP], [10, KEEP], [10, KEEP]],
  /* U  */ [[28, 0, 20, -1], [8, 0], [28, 0]],
  /* R' */ [[26, -1], [6, -1], [6, 0]],
  /* R2 */ [[10, 1], [30, -1, 30, 1], [10, -1]],
  /* R  */ [[6, 0], [6, 1], [26, 1]],
  /* F' */ [[19, KEEP], [39, -1, 39, 1], [19, KEEP]],
  /* F2 */ [[30, -1], [50, -1], [50, -1]],
  /* F  */ [[10, -1], [30, -1], [30, -1]],
];

const COST_A = new Int32Array(3);
const COST_B = new Int32Array(3);

export class TwoByTwoSolver {
  static readonly fact: readonly number[] = [1, 1, 2, 6, 24, 120, 720];
  static readonly movePerm = new Int16Array(N_PERM * N_MOVES);
  static readonly moveOrient = new Int16Array(N_ORIENT * N_MOVES);
  static readonly prunPerm = new Int8Array(N_PERM);
  static readonly prunOrient = new Int8Array(N_ORIENT);
  static readonly inverseMoveToString: readonly string[] = ["U'", 'U2', 'U', "R'", 'R2', 'R', "F'", 'F2', 'F'];
  private static built = false;

  /** Builds the move and pruning tables once; later calls return at once. */
  static init(): void {
    if (TwoByTwoSolver.built) return;
    TwoByTwoSolver.initMoves();
    TwoByTwoSolver.initPrun();
    TwoByTwoSolver.built = true;
  }

  /** Every (perm, orient) pair is a legal state, so no draw is refused. */
  randomState(rng: Rng = Random.get()): TwoByTwoState {
    const perm = rng.nextInt(N_PERM);
    const orient = rng.nextInt(N_ORIENT);
    return { perm, orient };
  }

  /** The cheapest 11-turn scramble of the state, or null when none exists. */
  solve(state: TwoByTwoState): string | null {
    TwoByTwoSolver.init();
    const solution = new Int32Array(20);
    const best = new Int32Array(21);
    best[LENGTH] = NO_COST;
    if (!TwoByTwoSolver.search(state.perm, state.orient, 0, LENGTH, NO_MOVE, solution, best)) return null;
    const names = TwoByTwoSolver.inverseMoveToString;
    let text = names[best[LENGTH - 1]];
    for (let j = LENGTH - 2; j >= 0; j--) text += ' ' + names[best[j]];
    return text;
  }

  private static search(
    perm: number,
    orient: number,
    depth: number,
    remaining: number,
    previous: number,
    solution: Int32Array,
    best: Int32Array,
  ): boolean {
    if (remaining === 0) {
      if (perm !== 0 || orient !== 0) return false;
      const cost = TwoByTwoSolver.computeCost(solution, LENGTH - 1, 0, 0);
      if (cost < best[LENGTH]) {
        best.set(solution.subarray(0, 20));
        best[LENGTH] = cost;
      }
      return true;
    }
    if (TwoByTwoSolver.prunPerm[perm] > remaining || TwoByTwoSolver.prunOrient[orient] > remaining) return false;
    const prevFace = Math.trunc(previous / 3);
    let found = false;
    for (let m = 0; m < N_MOVES; m++) {
      if (Math.trunc(m / 3) === prevFace) continue;
      solution[depth] = m;
      const p = TwoByTwoSolver.movePerm[perm * N_MOVES + m];
      const o = TwoByTwoSolver.moveOrient[orient * N_MOVES + m];
      if (TwoByTwoSolver.search(p, o, depth + 1, remaining - 1, m, solution, best)) found = true;
    }
    return found;
  }

  /**
   * Hand-movement cost of the printed scramble, walked from solution[index]
   * down to solution[0] starting with the given grip (-1, 0 or 1). Where a
   * move leaves two grips open, both are followed and the cheaper total wins.
   * A move code outside 0..8 costs -1.
   */
  static computeCost(solution: ArrayLike<number>, index: number, cost: number, grip: number): number {
    // Backward pass: rest[g + 1] = cheapest cost of solution[i..0] entered with grip g.
    let rest = COST_A;
    let next = COST_B;
    rest.fill(0);
    for (let i = 0; i <= index; i++) {
      const m = solution[i];
      if (!(m >= 0 && m < N_MOVES)) return -1;
      const row = COST_TABLE[m];
      for (let g = -1; g <= 1; g++) {
        const cell = row[g + 1];
        let min = Infinity;
        for (let k = 0; k < cell.length; k += 2) {
          const ng = cell[k + 1] === KEEP ? g : cell[k + 1];
          min = Math.min(min, cell[k] + rest[ng + 1]);
        }
        next[g + 1] = min;
      }
      const t = rest;
      rest = next;
      next = t;
    }
    return cost + rest[grip + 1];
  }

  private static initMoves(): void {
    const cubies = new Int32Array(7);
    const work = new Int32Array(7);
    for (let p = 0; p < N_PERM; p++) {
      TwoByTwoSolver.setPerm(cubies, p);
      for (let m = 0; m < N_MOVES; m++) {
        work.set(cubies);
        TwoByTwoSolver.moveCubies(work, m);
        TwoByTwoSolver.movePerm[p * N_MOVES + m] = TwoByTwoSolver.getPerm(work);
      }
    }
    for (let o = 0; o < N_ORIENT; o++) {
      TwoByTwoSolver.setOrient(cubies, o);
      for (let m = 0; m < N_MOVES; m++) {
        work.set(cubies);
        TwoByTwoSolver.moveCubies(work, m);
        TwoByTwoSolver.moveOrient[o * N_MOVES + m] = TwoByTwoSolver.getOrient(work);
      }
    }
  }

  private static initPrun(): void {
    TwoByTwoSolver.fillPrun(TwoByTwoSolver.prunPerm, TwoByTwoSolver.movePerm);
    TwoByTwoSolver.fillPrun(TwoByTwoSolver.prunOrient, TwoByTwoSolver.moveOrient);
  }

  private static fillPrun(prun: Int8Array, move: Int16Array): void {
    prun.fill(-1);
    prun[0] = 0;
    let done = 1;
    for (let d = 0; done < prun.length; d++) {
      for (let i = 0; i < prun.length; i++) {
        if (prun[i] !== d) continue;
        for (let m = 0; m < N_MOVES; m++) {
          const j = move[i * N_MOVES + m];
          if (prun[j] === -1) {
            prun[j] = d + 1;
            done++;
          }
        }
      }
    }
  }

  /** Applies move code m (face m div 3, m mod 3 + 1 quarter turns). */
  static moveCubies(cubies: Int32Array, m: number): void {
    const face = Math.trunc(m / 3);
    const times = (m % 3) + 1;
    for (let t = 0; t < times; t++) {
      if (face === 0) TwoByTwoSolver.cycle(cubies);
      else if (face === 1) TwoByTwoSolver.cycleAndOrient(cubies, 0, 2, 6, 4);
      else TwoByTwoSolver.cycleAndOrient(cubies, 1, 0, 4, 5);
    }
  }

  /** U: 0 -> 1 -> 3 -> 2 -> 0, no twist. */
  private static cycle(c: Int32Array): void {
    const t = c[2];
    c[2] = c[3];
    c[3] = c[1];
    c[1] = c[0];
    c[0] = t;
  }

  /** a -> b (+1), b -> c (+2), c -> d (+1), d -> a (+2). */
  private static cycleAndOrient(x: Int32Array, a: number, b: number, c: number, d: number): void {
    const t = x[d];
    x[d] = (x[c] + 8) % 24;
    x[c] = (x[b] + 16) % 24;
    x[b] = (x[a] + 8) % 24;
    x[a] = (t + 16) % 24;
  }

  /** Lehmer code of the cubie numbers at positions 0..5. */
  static getPerm(cubies: ArrayLike<number>): number {
    let idx = 0;
    for (let j = 0; j < 6; j++) {
      const v = cubies[j] & 7;
      let smaller = 0;
      for (let k = j + 1; k < 7; k++) if ((cubies[k] & 7) < v) smaller++;
      idx += smaller * TwoByTwoSolver.fact[6 - j];
    }
    return idx;
  }

  private static setPerm(cubies: Int32Array, idx: number): void {
    let unused = 0x7f;
    for (let j = 0; j < 7; j++) {
      const f = j < 6 ? TwoByTwoSolver.fact[6 - j] : 1;
      let digit = Math.trunc(idx / f);
      idx -= digit * f;
      let v = 0;
      for (;; v++) {
        if ((unused & (1 << v)) === 0) continue;
        if (digit-- === 0) break;
      }
      unused &= ~(1 << v);
      cubies[j] = v;
    }
  }

  /** Orientations at positions 0..5 as base 3, position 0 most significant. */
  static getOrient(cubies: ArrayLike<number>): number {
    let idx = 0;
    for (let j = 0; j < 6; j++) idx = idx * 3 + (cubies[j] >> 3);
    return idx;
  }

  private static setOrient(cubies: Int32Array, idx: number): void {
    let sum = 0;
    for (let j = 5; j >= 0; j--) {
      const o = idx % 3;
      idx = Math.trunc(idx / 3);
      cubies[j] = o * 8;
      sum += o;
    }
    cubies[6] = ((3 - (sum % 3)) % 3) * 8;
  }
}
