/**
 * Random-state Skewb scrambler: draws a uniform reachable state and finds, by
 * a randomised depth-first search, one solving sequence of exactly 11 corner
 * turns, printed in search order with the letters re-assigned after every B.
 *
 * Axis j turns about fixed corner j (which only twists) and moves three of the
 * four free corners. A step is stored as 2 * axis + (power - 1); power 2 is the
 * power-1 turn done twice, which is the inverse turn.
 */
import { Random, type Rng } from '../core/Rng';

export interface SkewbSolverState {
  perm: number;
  twst: number;
}

const N_PERM = 4320;
const N_TWIST = 2187;
const LENGTH = 11;
const CENTRE_DIVISORS = [60, 12, 3, 1, 1];

/** Free-corner label after a power-1 turn: [label][axis]. */
const CORNER_TRANSITIONS: readonly (readonly number[])[] = [
  [6, 5, 10, 1],
  [9, 7, 4, 2],
  [3, 11, 8, 0],
  [10, 1, 6, 5],
  [0, 8, 11, 3],
  [7, 9, 2, 4],
  [4, 2, 9, 7],
  [11, 3, 0, 8],
  [1, 10, 5, 6],
  [8, 0, 3, 11],
  [2, 4, 7, 9],
  [5, 6, 1, 10],
];

/** Centre 3-cycles per axis as (from, to) pairs. */
const CENTRE_CYCLES: readonly (readonly number[])[] = [
  [1, 0, 3, 1, 0, 3],
  [4, 0, 2, 4, 0, 2],
  [2, 1, 5, 2, 1, 5],
  [5, 3, 4, 5, 3, 4],
];

/** Free-corner 3-cycles per axis as (from, to) pairs; the fourth stays. */
const FREE_CYCLES: readonly (readonly number[])[] = [
  [0, 1, 1, 2, 2, 0],
  [1, 0, 3, 1, 0, 3],
  [3, 0, 2, 3, 0, 2],
  [2, 1, 3, 2, 1, 3],
];

/** Required fixed-corner twist sum (mod 3) for each free-corner label. */
const TWIST_CHECK = [0, 1, 2, 0, 2, 1, 1, 2, 0, 2, 1, 0];

const LETTERS = ['L', 'R', 'B', 'U'];

export class SkewbSolver {
  static readonly permmv = new Int16Array(N_PERM * 4);
  static readonly twstmv = new Int16Array(N_TWIST * 4);
  static readonly permprun = new Int8Array(N_PERM);
  static readonly twstprun = new Int8Array(N_TWIST);
  private static built = false;

  /** Builds the four tables once; later calls return at once. */
  static init(): void {
    if (SkewbSolver.built) return;
    const centres = new Int32Array(6);
    const moved = new Int32Array(6);
    for (let p = 0; p < N_PERM; p++) {
      const c = Math.trunc(p / 12);
      const corner = p % 12;
      SkewbSolver.setCentres(centres, c);
      for (let j = 0; j < 4; j++) {
        moved.set(centres);
        const cyc = CENTRE_CYCLES[j];
        for (let k = 0; k < 6; k += 2) moved[cyc[k + 1]] = centres[cyc[k]];
        SkewbSolver.permmv[p * 4 + j] = SkewbSolver.getCentres(moved) * 12 + CORNER_TRANSITIONS[corner][j];
      }
    }
    for (let t = 0; t < N_TWIST; t++) {
      for (let j = 0; j < 4; j++) SkewbSolver.twstmv[t * 4 + j] = SkewbSolver.gettwstmv(t, j);
    }
    SkewbSolver.fillPrun(SkewbSolver.permprun, SkewbSolver.permmv);
    SkewbSolver.fillPrun(SkewbSolver.twstprun, SkewbSolver.twstmv);
    SkewbSolver.built = true;
  }

  /**
   * A uniform reachable state: the twist is drawn again until the fixed
   * corners' twist sum matches the free-corner label.
   */
  randomState(rng: Rng = Random.get()): SkewbSolverState {
    const perm = rng.nextInt(N_PERM);
    let twst: number;
    do {
      twst = rng.nextInt(N_TWIST);
    } while (
      (twst + Math.trunc(twst / 3) + Math.trunc(twst / 9) + Math.trunc(twst / 27)) % 3 !==
      TWIST_CHECK[perm % 12]
    );
    return { perm, twst };
  }

  /** One 11-turn solution of the state, trailing space included, or null. */
  generateExactly(state: SkewbSolverState, rng: Rng = Random.get()): string | null {
    SkewbSolver.init();
    const solution = new Int32Array(12);
    const n = SkewbSolver.search(0, state.perm, state.twst, LENGTH, -1, solution, rng);
    return n === -1 ? null : SkewbSolver.getSolution(solution, n);
  }

  /** Twist coordinate after a power-1 turn of the axis. */
  static gettwstmv(twst: number, axis: number): number {
    const x = [0, 0, 0, 0];
    const f = [0, 0, 0, 0];
    let t = twst;
    for (let i = 0; i < 4; i++) {
      x[i] = t % 3;
      t = Math.trunc(t / 3);
    }
    for (let i = 0; i < 3; i++) {
      f[i] = t % 3;
      t = Math.trunc(t / 3);
    }
    f[3] = (6 - f[0] - f[1] - f[2]) % 3;
    x[axis] = (x[axis] + 1) % 3;
    const g = f.slice();
    const cyc = FREE_CYCLES[axis];
    for (let k = 0; k < 6; k += 2) g[cyc[k + 1]] = (f[cyc[k]] + 2) % 3;
    return ((g[2] * 3 + g[1]) * 3 + g[0]) * 81 + x[3] * 27 + x[2] * 9 + x[1] * 3 + x[0];
  }

  private static search(
    depth: number,
    perm: number,
    twst: number,
    remaining: number,
    lastAxis: number,
    solution: Int32Array,
    rng: Rng,
  ): number {
    if (remaining === 0) return perm === 0 && twst === 0 ? depth : -1;
    if (SkewbSolver.permprun[perm] > remaining || SkewbSolver.twstprun[twst] > remaining) return -1;
    const c = rng.nextInt(4);
    for (let i = 0; i < 4; i++) {
      const axis = (c + i) % 4;
      if (axis === lastAxis) continue;
      let p = perm;
      let t = twst;
      for (let power = 0; power < 2; power++) {
        p = SkewbSolver.permmv[p * 4 + axis];
        t = SkewbSolver.twstmv[t * 4 + axis];
        const r = SkewbSolver.search(depth + 1, p, t, remaining - 1, axis, solution, rng);
        if (r !== -1) {
          solution[depth] = 2 * axis + power;
          return r;
        }
      }
    }
    return -1;
  }

  /** Prints the steps, re-assigning the L/R/U letters once after B and twice after B'. */
  static getSolution(solution: ArrayLike<number>, length: number): string {
    const letters = LETTERS.slice();
    let text = '';
    for (let i = 0; i < length; i++) {
      const axis = solution[i] >> 1;
      const prime = solution[i] & 1;
      if (axis === 2) {
        for (let k = 0; k <= prime; k++) {
          const t = letters[0];
          letters[0] = letters[1];
          letters[1] = letters[3];
          letters[3] = t;
        }
      }
      text += letters[axis] + (prime === 1 ? "'" : '') + ' ';
    }
    return text;
  }

  /** Six passes reach every entry; each entry spreads to one and two turns of each axis. */
  private static fillPrun(prun: Int8Array, move: Int16Array): void {
    prun.fill(-1);
    prun[0] = 0;
    for (let d = 0; d < 6; d++) {
      for (let i = 0; i < prun.length; i++) {
        if (prun[i] !== d) continue;
        for (let j = 0; j < 4; j++) {
          let k = i;
          for (let power = 0; power < 2; power++) {
            k = move[k * 4 + j];
            if (prun[k] === -1) prun[k] = d + 1;
          }
        }
      }
    }
  }

  /** Even arrangement of the six centres for an index below 360. */
  private static setCentres(centres: Int32Array, idx: number): void {
    let unused = 0x3f;
    let digitSum = 0;
    for (let k = 0; k < 5; k++) {
      let q = Math.trunc(idx / CENTRE_DIVISORS[k]);
      idx %= CENTRE_DIVISORS[k];
      digitSum += q;
      let v = 0;
      for (;; v++) {
        if ((unused & (1 << v)) === 0) continue;
        if (q-- === 0) break;
      }
      unused &= ~(1 << v);
      centres[k] = v;
    }
    centres[5] = 31 - Math.clz32(unused);
    if (digitSum % 2 === 1) {
      const t = centres[4];
      centres[4] = centres[5];
      centres[5] = t;
    }
  }

  /** Index of an even centre arrangement; positions 4 and 5 follow from parity. */
  private static getCentres(centres: ArrayLike<number>): number {
    let idx = 0;
    for (let k = 0; k < 4; k++) {
      let smaller = 0;
      for (let m = k + 1; m < 6; m++) if (centres[m] < centres[k]) smaller++;
      idx += smaller * CENTRE_DIVISORS[k];
    }
    return idx;
  }
}
