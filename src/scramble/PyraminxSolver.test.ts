/*
 * Checks the Pyraminx scrambler against a second piece model that uses none of its tables.
 * applyText plays a printed scramble from the solved puzzle and returns the coordinates it ends
 * in, which must equal the state the scramble was asked for. The pruning tables are also read
 * directly, so they are built once before the first test. Scripted or seeded generators make the
 * draws repeatable.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng, type Rng } from '../core/Rng';
import { PyraminxSolver, type PyraminxSolverState } from './PyraminxSolver';

/** Independent piece model: edges as (number, flip), corner twists by axis, tip digits. */
const AXES = 'ULRB';
const CYCLES = [[5, 3, 1], [2, 1, 0], [0, 3, 4], [2, 4, 5]];

function applyText(text: string): PyraminxSolverState {
  const edge = [0, 1, 2, 3, 4, 5];
  const flip = [0, 0, 0, 0, 0, 0];
  const twist = [0, 0, 0, 0];
  const tips = [0, 0, 0, 0];
  for (const token of text.split(' ')) {
    // Only letter case separates tips from axis turns: a lowercase hit is handled here, and -1
    // falls through to the turn code.
    const tip = 'ulrb'.indexOf(token[0]);
    if (tip >= 0) {
      expect(tips[tip]).toBe(0);
      tips[tip] = token.length === 1 ? 1 : 2;
      continue;
    }
    const axis = AXES.indexOf(token[0]);
    // "X" is one clockwise third, "X'" two
    const times = token.length === 1 ? 1 : 2;
    for (let t = 0; t < times; t++) {
      const [x, y, z] = CYCLES[axis];
      [edge[x], edge[y], edge[z]] = [edge[z], edge[x], edge[y]];
      // Two of the three moved edges flip, so the flip total stays even and edgeOrient can leave
      // out the sixth edge.
      [flip[x], flip[y], flip[z]] = [flip[z], flip[x] ^ 1, flip[y] ^ 1];
      twist[axis] = (twist[axis] + 1) % 3;
    }
  }
  let edgePerm = 0;
  const w = [120, 24, 6, 2, 1];
  // After a single "U" the edges read 0 3 2 5 4 1, so the sum is 2 * 24 + 1 * 6 + 2 * 2 + 1 * 1 =
  // 59.
  for (let i = 0; i < 5; i++) edgePerm += w[i] * edge.slice(i + 1).filter((v) => v < edge[i]).length;
  const base = (digits: number[], b: number) => digits.reduce((a, d) => a * b + d, 0);
  return {
    edgePerm,
    edgeOrient: base(flip.slice(0, 5), 2),
    cornerOrient: base(twist, 3),
    tips: base(tips, 3),
  };
}

function histogram(table: Int8Array): Record<number, number> {
  const h: Record<number, number> = {};
  for (const v of table) h[v] = (h[v] ?? 0) + 1;
  return h;
}

beforeAll(() => PyraminxSolver.init());

describe('PyraminxSolver tables', () => {
  it('leaves the 360 odd permutations unreached and spans 5 and 7 turns', () => {
    const perm = histogram(PyraminxSolver.prunPerm);
    // A turn is a 3-cycle of edges, which is even, so half of the 720 entries keep the fill value
    // -1.
    expect(perm[-1]).toBe(360);
    expect(Math.max(...PyraminxSolver.prunPerm)).toBe(5);
    // The seven keys are -1 and the distances 0 to 5.
    expect(Object.keys(perm).length).toBe(7);
    // A minimum of 0 also rules out a leftover -1, so each twist and flip pair was reached.
    expect(Math.min(...PyraminxSolver.prunOrient)).toBe(0);
    expect(Math.max(...PyraminxSolver.prunOrient)).toBe(7);
  });
});

describe('PyraminxSolver.randomState', () => {
  it('draws perm, flip, twist and tips in that order, refusing odd permutations', () => {
    // 1 and 2 are single swaps (odd), 3 a 3-cycle (even)
    const draws = [1, 2, 3, 31, 80, 5];
    const rng: Rng = { nextDouble: () => 0, nextInt: () => draws.shift()! };
    expect(PyraminxSolver.prunPerm[1]).toBe(-1);
    expect(new PyraminxSolver().randomState(rng)).toEqual({ edgePerm: 3, edgeOrient: 31, cornerOrient: 80, tips: 5 });
  });
});

describe('PyraminxSolver.generateExactly', () => {
  const solved = { edgePerm: 0, edgeOrient: 0, cornerOrient: 0 };

  it.each([
    [0, ''],
    [80, " u' l' r' b'"],
    [27, ' u'],
    [1, ' b'],
    [2 * 27 + 1 * 3, " u' r"],
  ])('appends tips %i as %j after the 11 turns', (tips, suffix) => {
    const text = new PyraminxSolver().generateExactly({ ...solved, tips }, seededRng(tips))!;
    // Even a solved puzzle gets 11 turns, because the search tests for solved only when no turns
    // remain.
    expect(text.split(' ').slice(0, 11).every((t) => AXES.includes(t[0]))).toBe(true);
    expect(text.split(' ').slice(11).join(' ')).toBe(suffix.trim());
    expect(applyText(text)).toEqual({ ...solved, tips });
  });

  it('turns solved into exactly the drawn state, no axis twice in a row', () => {
    const rng = seededRng(7);
    const solver = new PyraminxSolver();
    for (let i = 0; i < 40; i++) {
      const state = solver.randomState(rng);
      const text = solver.generateExactly(state, rng)!;
      expect(text).toBe(text.trim());
      const turns = text.split(' ').filter((t) => AXES.includes(t[0]));
      expect(turns).toHaveLength(11);
      for (let k = 1; k < turns.length; k++) expect(turns[k][0]).not.toBe(turns[k - 1][0]);
      expect(applyText(text)).toEqual(state);
    }
  });
});
