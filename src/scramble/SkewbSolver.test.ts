/*
 * Checks the Skewb scrambler by replaying its text on a separate piece model. decode unpacks a
 * drawn state into pieces, readSteps turns the printed letters back into axes and powers, and turn
 * applies them until isSolved can judge the result. The text is a solution in search order, so it
 * is played on the drawn state itself and not on a solved puzzle.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng, type Rng } from '../core/Rng';
import { SkewbSolver, type SkewbSolverState } from './SkewbSolver';

/**
 * Independent piece model: six centres, the free-corner label (its moves are
 * a given table), the four fixed-corner twists and the four free-corner twists.
 */
const CORNER_LABEL_MOVES = [
  [6, 5, 10, 1], [9, 7, 4, 2], [3, 11, 8, 0], [10, 1, 6, 5], [0, 8, 11, 3], [7, 9, 2, 4],
  [4, 2, 9, 7], [11, 3, 0, 8], [1, 10, 5, 6], [8, 0, 3, 11], [2, 4, 7, 9], [5, 6, 1, 10],
];
const CENTRE_MOVES = [[[1, 0], [3, 1], [0, 3]], [[4, 0], [2, 4], [0, 2]], [[2, 1], [5, 2], [1, 5]], [[5, 3], [4, 5], [3, 4]]];
const FREE_MOVES = [[[0, 1], [1, 2], [2, 0]], [[1, 0], [3, 1], [0, 3]], [[3, 0], [2, 3], [0, 2]], [[2, 1], [3, 2], [1, 3]]];

interface Model { centres: number[]; label: number; fixed: number[]; free: number[] }

function decode(state: SkewbSolverState): Model {
  let c = Math.trunc(state.perm / 12);
  const left = [0, 1, 2, 3, 4, 5];
  const centres: number[] = [];
  let sum = 0;
  // The first four digits have 6, 5, 4 and 3 possible values, 360 in all; the last divisor leaves
  // remainder 0, so the fifth digit just takes the lowest centre left.
  for (const div of [60, 12, 3, 1, 1]) {
    const q = Math.trunc(c / div);
    c %= div;
    sum += q;
    centres.push(left.splice(q, 1)[0]);
  }
  centres.push(left[0]);
  // Only even arrangements are indexed, and an odd digit sum means an odd one. For perm 12 the
  // digits 0 0 0 1 0 give 0 1 2 4 3 5, and the swap makes it 0 1 2 4 5 3.
  if (sum % 2 === 1) [centres[4], centres[5]] = [centres[5], centres[4]];
  const digits: number[] = [];
  for (let t = state.twst, i = 0; i < 7; i++, t = Math.trunc(t / 3)) digits.push(t % 3);
  const free = digits.slice(4);
  // The four free twists sum to a multiple of 3, so the last one is derived; 6 is the largest sum
  // of the other three and keeps the value from going negative. Twists 1, 0, 0 give 5 % 3 = 2.
  free.push((6 - free[0] - free[1] - free[2]) % 3);
  return { centres, label: state.perm % 12, fixed: digits.slice(0, 4), free };
}

function turn(m: Model, axis: number): void {
  const c = m.centres.slice();
  for (const [from, to] of CENTRE_MOVES[axis]) m.centres[to] = c[from];
  m.label = CORNER_LABEL_MOVES[m.label][axis];
  m.fixed[axis] = (m.fixed[axis] + 1) % 3;
  const f = m.free.slice();
  // Three corners gain 2 each, 6 in total, which keeps the free-twist sum divisible by 3 as decode
  // assumes.
  for (const [from, to] of FREE_MOVES[axis]) m.free[to] = (f[from] + 2) % 3;
}

function isSolved(m: Model): boolean {
  return m.centres.join('') === '012345' && m.label === 0 && m.fixed.concat(m.free).every((t) => t === 0);
}

/** Reads the text back into (axis, power) steps by undoing the letter re-assignment. */
function readSteps(text: string): number[][] {
  const letters = ['L', 'R', 'B', 'U'];
  const steps: number[][] = [];
  for (const token of text.trim().split(' ')) {
    const prime = token.endsWith("'") ? 1 : 0;
    const axis = token[0] === 'B' ? 2 : letters.indexOf(token[0]);
    if (axis === 2) {
      // The letters rotate before any later token is looked up, once for B and twice for B', as
      // the printer does. After one B they read R U B L, so a following R means axis 0.
      for (let k = 0; k <= prime; k++) [letters[0], letters[1], letters[3]] = [letters[1], letters[3], letters[0]];
    }
    steps.push([axis, prime + 1]);
  }
  return steps;
}

beforeAll(() => SkewbSolver.init());

describe('SkewbSolver tables', () => {
  it('reaches every entry within six turns', () => {
    for (const table of [SkewbSolver.permprun, SkewbSolver.twstprun]) {
      expect(Math.min(...table)).toBe(0);
      expect(Math.max(...table)).toBe(6);
    }
  });
});

describe('SkewbSolver.getSolution', () => {
  it.each([
    // B, then L: letters now R U B L, so axis 0 prints R
    [[4, 0], "B R "],
    // B B, then axes 0, 1, 3 print U L R
    [[4, 4, 0, 2, 6], 'B B U L R '],
    // B then B' restores L R B U
    [[4, 5, 0, 2, 6], "B B' L R U "],
    // B' counts as two re-assignments
    [[5, 0, 2, 6], "B' U L R "],
  ])('prints %j as %j', (steps, text) => {
    expect(SkewbSolver.getSolution(steps, steps.length)).toBe(text);
  });
});

describe('SkewbSolver.randomState', () => {
  it('redraws a twist that fails the check of the corner label', () => {
    // perm 1 needs a fixed-twist sum of 1: twist 0 is refused, 1 accepted
    const draws = [1, 0, 0, 1];
    // The bound passed to nextInt is ignored, so the values come out strictly in list order: the
    // perm, two refused twists, then the accepted one.
    const rng: Rng = { nextDouble: () => 0, nextInt: () => draws.shift()! };
    expect(new SkewbSolver().randomState(rng)).toEqual({ perm: 1, twst: 1 });
  });
});

describe('SkewbSolver.generateExactly', () => {
  it('finds 11 turns that solve the drawn state, no letter twice in a row', () => {
    const rng = seededRng(99);
    const solver = new SkewbSolver();
    const states = [{ perm: 0, twst: 0 }];
    for (let i = 0; i < 40; i++) states.push(solver.randomState(rng));
    for (const state of states) {
      const text = solver.generateExactly(state, rng)!;
      expect(text.endsWith(' ')).toBe(true);
      const tokens = text.trim().split(' ');
      expect(tokens).toHaveLength(11);
      // Neighbouring steps differ in axis, and letters are re-assigned only at a B, which itself
      // always prints as B, so neighbouring letters differ too.
      for (let k = 1; k < tokens.length; k++) expect(tokens[k][0]).not.toBe(tokens[k - 1][0]);
      const model = decode(state);
      for (const [axis, power] of readSteps(text)) for (let p = 0; p < power; p++) turn(model, axis);
      expect(isSolved(model)).toBe(true);
    }
  });
});
