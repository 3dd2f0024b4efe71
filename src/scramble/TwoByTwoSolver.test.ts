/*
 * Checks the 2x2x2 solver in two ways: its text must recreate the drawn state on an independent
 * corner model, and it must be the cheapest text available. applyText covers the first. For the
 * second, walk lists the 11-turn solutions from the solver's own tables and literalCost prices
 * each one without calling computeCost. The tables are built before any test reads them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng } from '../core/Rng';
import { TwoByTwoSolver, type TwoByTwoState } from './TwoByTwoSolver';

/**
 * Independent corner model: positions 0..6 = UFR, UFL, UBR, UBL, DFR, DFL, DBR.
 * Each quarter turn is a 4-cycle a -> b -> c -> d with twists added on the way.
 */
const QUARTER: Record<string, { cycle: number[]; twist: number[] }> = {
  U: { cycle: [0, 1, 3, 2], twist: [0, 0, 0, 0] },
  R: { cycle: [0, 2, 6, 4], twist: [1, 2, 1, 2] },
  F: { cycle: [1, 0, 4, 5], twist: [1, 2, 1, 2] },
};

function applyText(text: string): TwoByTwoState {
  const piece = [0, 1, 2, 3, 4, 5, 6];
  const twist = [0, 0, 0, 0, 0, 0, 0];
  for (const token of text.split(' ')) {
    const face = QUARTER[token[0]];
    // A bare letter is one quarter turn, a 2 is two, and a prime is three, which equals one turn
    // backwards.
    const times = token.length === 1 ? 1 : token[1] === '2' ? 2 : 3;
    for (let t = 0; t < times; t++) {
      const p = piece.slice();
      const o = twist.slice();
      for (let k = 0; k < 4; k++) {
        const from = face.cycle[k];
        const to = face.cycle[(k + 1) % 4];
        piece[to] = p[from];
        // The four added twists sum to 0 or 6, so the total stays a multiple of 3 and the seventh
        // corner's twist can be left out of orient.
        twist[to] = (o[from] + face.twist[k]) % 3;
      }
    }
  }
  const facts = [720, 120, 24, 6, 2, 1];
  let perm = 0;
  let orient = 0;
  for (let j = 0; j < 6; j++) {
    // After "U" the pieces read 2 0 3 1 4 5 6, so perm is 2 * 720 + 1 * 24 = 1464.
    perm += facts[j] * piece.slice(j + 1).filter((v) => v < piece[j]).length;
    orient = orient * 3 + twist[j];
  }
  return { perm, orient };
}

function histogram(table: Int8Array): Record<number, number> {
  const h: Record<number, number> = {};
  for (const v of table) h[v] = (h[v] ?? 0) + 1;
  return h;
}

beforeAll(() => TwoByTwoSolver.init());

describe('TwoByTwoSolver tables', () => {
  it('prunes the permutation to at most 7 and the orientation to at most 6', () => {
    // The counts add up to 5040 = 7!, and those of the orientation to 729 = 3^6, so an entry left
    // unfilled would show up as a wrong count or an extra key.
    expect(histogram(TwoByTwoSolver.prunPerm)).toEqual({ 0: 1, 1: 9, 2: 54, 3: 297, 4: 1233, 5: 2157, 6: 1244, 7: 45 });
    expect(histogram(TwoByTwoSolver.prunOrient)).toEqual({ 0: 1, 1: 2, 2: 12, 3: 64, 4: 274, 5: 336, 6: 40 });
  });

  it('a second init leaves the tables as they are', () => {
    // The copy matters: without it the table would be compared with itself and the test could not
    // fail.
    const before = TwoByTwoSolver.movePerm.slice();
    TwoByTwoSolver.init();
    expect(TwoByTwoSolver.movePerm).toEqual(before);
  });
});

describe('TwoByTwoSolver.computeCost', () => {
  // the solution list is the printed scramble read backwards, each move inverted
  it.each([
    ["R U R'", 40],
    ['U', 8],
    ['R2', 30],
    // F' from grip 0 forks: -1 then R' costs 26, 1 then R' costs 6
    ["F' R'", 45],
    // U from grip -1 forks; U' keeps grip
    ["R' U R", 6 + 20 + 6],
  ])('prices %j at %i', (printed, cost) => {
    const names = TwoByTwoSolver.inverseMoveToString;
    // indexOf finds the code whose inverse prints as the token, and reversing puts the first
    // printed move at the last index, where the walk starts.
    const solution = printed.split(' ').map((t) => names.indexOf(t)).reverse();
    expect(TwoByTwoSolver.computeCost(solution, solution.length - 1, 0, 0)).toBe(cost);
  });

  it('returns -1 for a move code outside 0..8', () => {
    expect(TwoByTwoSolver.computeCost([3, 9], 1, 0, 0)).toBe(-1);
  });
});

describe('TwoByTwoSolver.solve', () => {
  it('gives the solved state its fixed 11-turn text', () => {
    const text = new TwoByTwoSolver().solve({ perm: 0, orient: 0 });
    expect(text).toBe("U2 R U' R' U' R' U' R U R U'");
    expect(applyText(text!)).toEqual({ perm: 0, orient: 0 });
  });

  it('turns solved into exactly the drawn state with 11 turns, no face twice in a row', () => {
    const rng = seededRng(2024);
    const solver = new TwoByTwoSolver();
    for (let i = 0; i < 25; i++) {
      const state = solver.randomState(rng);
      const text = solver.solve(state)!;
      const tokens = text.split(' ');
      expect(tokens).toHaveLength(11);
      for (let k = 1; k < tokens.length; k++) expect(tokens[k][0]).not.toBe(tokens[k - 1][0]);
      expect(applyText(text)).toEqual(state);
      // the same state always gives the same text
      expect(solver.solve(state)).toBe(text);
    }
  });
});

/** The cost walk taken literally: both branches of a forked cell followed to the end. */
function literalCost(printed: string[], i: number, grip: number): number {
  if (i === printed.length) return 0;
  const m = printed[i];
  const go = (cost: number, g: number) => cost + literalCost(printed, i + 1, g);
  // The rows are functions, so only the row of the current move recurses. Grip is -1, 0 or 1, and
  // the walk begins at 0.
  const table: Record<string, (g: number) => number> = {
    "U'": (g) => go(7, g),
    U2: (g) => go(10, g),
    // At grip -1 the cheaper step is not enough to decide, since the next move depends on the grip
    // left behind. In "R' U R" both branches end with a 6, so 20 beats 28 and the total is 6 + 20
    // + 6 = 32.
    U: (g) => (g === -1 ? Math.min(go(28, 0), go(20, -1)) : g === 0 ? go(8, 0) : go(28, 0)),
    "R'": (g) => (g === -1 ? go(26, -1) : g === 0 ? go(6, -1) : go(6, 0)),
    R2: (g) => (g === -1 ? go(10, 1) : g === 0 ? Math.min(go(30, -1), go(30, 1)) : go(10, -1)),
    R: (g) => (g === -1 ? go(6, 0) : g === 0 ? go(6, 1) : go(26, 1)),
    "F'": (g) => (g === 0 ? Math.min(go(39, -1), go(39, 1)) : go(19, g)),
    // F2 and F leave grip -1 from any grip; only the price depends on where they start.
    F2: (g) => (g === -1 ? go(30, -1) : go(50, -1)),
    F: (g) => (g === -1 ? go(10, -1) : go(30, -1)),
  };
  return table[m](grip);
}

describe('TwoByTwoSolver choice among solutions', () => {
  // ties: how many solutions share the lowest cost
  it.each([
    [0, 0, 2],
    [1, 0, 1],
    [0, 1, 1],
    [2345, 321, 2],
  ])('state (%i, %i) prints the first cheapest of all its 11-turn solutions (%i at the lowest cost)', (perm, orient, ties) => {
    const names = TwoByTwoSolver.inverseMoveToString;
    const all: string[] = [];
    const seq: number[] = [];
    const walk = (p: number, o: number, left: number, prevFace: number) => {
      if (left === 0) {
        // seq holds the solving moves; inverse names in reverse order turn it into the scramble
        // that leads to the state.
        if (p === 0 && o === 0) all.push(seq.map((m) => names[m]).reverse().join(' '));
        return;
      }
      if (TwoByTwoSolver.prunPerm[p] > left || TwoByTwoSolver.prunOrient[o] > left) return;
      for (let m = 0; m < 9; m++) {
        // Codes come in threes per face, so m / 3 is the face; the starting value -1 matches none
        // and leaves the first move free.
        if (Math.trunc(m / 3) === prevFace) continue;
        seq.push(m);
        walk(TwoByTwoSolver.movePerm[p * 9 + m], TwoByTwoSolver.moveOrient[o * 9 + m], left - 1, Math.trunc(m / 3));
        // seq is shared by the whole recursion, so each push must be undone before the next code
        // is tried.
        seq.pop();
      }
    };
    walk(perm, orient, 11, -1);
    const costs = all.map((t) => literalCost(t.split(' '), 0, 0));
    const min = Math.min(...costs);
    // indexOf picks the earliest of equal costs, so the expected text depends on walk trying codes
    // in ascending order; another loop order could change the winner of a tie.
    expect(new TwoByTwoSolver().solve({ perm, orient })).toBe(all[costs.indexOf(min)]);
    // The tie count shows that the cases with 2 really exercise the tie rule, while those with 1
    // test the cost alone.
    expect(costs.filter((c) => c === min)).toHaveLength(ties);
  });
});
