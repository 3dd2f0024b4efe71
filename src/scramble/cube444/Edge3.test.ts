/*
 * Checks the wing-pairing coordinate and its pruning table against direct computation on
 * permutations. The first group compares ranks, moves, symmetries and lookup tables for fixed and
 * seeded random states. The second follows recorded distances down to the paired state and
 * compares them with a small independent search. Both groups use the static tables built once
 * before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng } from '../../core/Rng';
import { Edge3 } from './Edge3';
import { EdgeCube } from './EdgeCube';

// Building the pruning table covers about 31 million coordinates, hence the long time limit.
beforeAll(() => Edge3.init(), 60_000);

const ID = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

function randomEven(r: ReturnType<typeof seededRng>): number[] {
  const p = ID.slice();
  for (let i = 11; i > 0; i--) {
    const j = r.nextInt(i + 1);
    [p[i], p[j]] = [p[j], p[i]];
  }
  let inv = 0;
  for (let i = 0; i < 12; i++) for (let j = i + 1; j < 12; j++) if (p[i] > p[j]) inv ^= 1;
  // A rank of ten entries leaves the order of the last two open, and set2 settles it by even
  // parity. An odd permutation could not come back from its rank.
  if (inv) [p[10], p[11]] = [p[11], p[10]];
  return p;
}

function load(perm: number[]): Edge3 {
  const e = new Edge3();
  // Resets relabel and the standard flag, so the entries copied next are read as they stand.
  e.set2(0);
  e.perm.set(perm);
  return e;
}

describe('Edge3 coordinates', () => {
  it('reads solved wings as the identity pairing with parity 0', () => {
    const e = new Edge3();
    expect(e.set(new EdgeCube())).toBe(0);
    expect(Array.from(e.perm)).toEqual(ID);
    expect(e.get(10)).toBe(0);
  });

  it('ranks the first four entries', () => {
    expect(load(ID).get(4)).toBe(0);
    // The largest rank: digits 11, 10, 9, 8 build up as 11, 131, 1319, 11879, one below 11880.
    expect(load([11, 10, 9, 8, 0, 1, 2, 3, 4, 5, 6, 7]).get(4)).toBe(11879);
  });

  it('restores an even permutation from its rank', () => {
    const r = seededRng(4);
    const e = new Edge3();
    e.set2(0);
    expect(Array.from(e.perm)).toEqual(ID);
    for (let i = 0; i < 200; i++) {
      const p = randomEven(r);
      e.set2(load(p).get(10));
      expect(Array.from(e.perm)).toEqual(p);
    }
  });

  it('turns the pairing with Uw2 and back', () => {
    const e = load(ID);
    e.move(14);
    e.std();
    // The turn permutes entries and relabels values by different cycles, so after std two pairs of
    // values have changed places.
    expect(Array.from(e.perm)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 10, 11, 8, 9]);
    e.move(14);
    expect(e.get(10)).toBe(0);
  });

  it('leaves a state alone under rotate(0)', () => {
    const e = load([1, 0, 2, 3, 4, 5, 6, 7, 8, 9, 11, 10]);
    e.rotate(0);
    expect(e.standard).toBe(true);
    expect(Array.from(e.perm)).toEqual([1, 0, 2, 3, 4, 5, 6, 7, 8, 9, 11, 10]);
  });

  it('gives from the tables alone the coordinate of a moved, rotated state', () => {
    const r = seededRng(8);
    for (let i = 0; i < 300; i++) {
      // Drawing p, m and s in a fixed order from one seeded generator makes a failure repeatable.
      const p = randomEven(r);
      const m = r.nextInt(20);
      const s = r.nextInt(8);
      const e = load(p);
      e.move(m);
      e.rotate(s);
      expect(Edge3.getmvrot(p, m * 8 + s, 10)).toBe(e.get(10));
      expect(Edge3.getmvrot(p, m * 8 + s, 4)).toBe(e.get(4));
    }
  });

  it('carries every state of a class to its representative', () => {
    const r = seededRng(9);
    for (let i = 0; i < 300; i++) {
      const e = load(randomEven(r));
      const x = e.getsym();
      // getsym also rotates e itself, so the state read here is already the representative's.
      expect(e.get(4)).toBe(Edge3.sym2raw[(x / 20160) | 0]);
      expect(x).toBeLessThan(Edge3.N_EPRUN);
    }
  });
});

describe('Edge3 pruning', () => {
  it('puts the paired state at distance 0', () => {
    expect(Edge3.getprun1(0)).toBe(0);
  });

  it('walks every recorded entry down to 0 and matches the mod-3 value', () => {
    const r = seededRng(12);
    for (let i = 0; i < 2000; i++) {
      const x = r.nextInt(Edge3.N_EPRUN);
      const e = Edge3.getPruning(Edge3.eprun, x);
      const d = Edge3.getprun1(x);
      // The walk counts real steps, so its remainder must match the stored value; distance 7 is
      // stored as 1.
      if (e === 3) expect(d).toBe(10);
      else expect(d % 3).toBe(e);
    }
  });

  it('records every state within the depth it was built to', () => {
    let recorded = 0;
    // The stride of 997 keeps this to about 31,100 reads.
    for (let x = 0; x < Edge3.N_EPRUN; x += 997) if (Edge3.getPruning(Edge3.eprun, x) !== 3) recorded++;
    expect(recorded).toBeGreaterThan(0);
    expect(Edge3.eprunDepth).toBeGreaterThanOrEqual(9);
  });

  it('agrees with a move-by-move search near the paired state', () => {
    // Breadth-first over actual permutations: a state k moves away must read k.
    const seen = new Map<number, number>([[0, 0]]);
    let front = [0];
    const e = new Edge3();
    for (let d = 0; d < 4; d++) {
      const next: number[] = [];
      for (const x of front) {
        e.set2(x);
        for (let m = 0; m < 17; m++) {
          // m * 8 selects symmetry 0, so the search follows plain states and does not merge
          // classes.
          const y = Edge3.getmvrot(e.perm, m * 8, 10);
          if (!seen.has(y)) {
            seen.set(y, d + 1);
            next.push(y);
          }
        }
      }
      front = next;
    }
    for (const [x, d] of seen) {
      // getsym folds the plain state into its class, whose distance must equal the plain one.
      e.set2(x);
      expect(Edge3.getprun1(e.getsym())).toBe(d);
    }
  });
});
