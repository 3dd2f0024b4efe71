/*
 * Checks random cube states and the scrambles made from them. A seeded generator feeds
 * Tools.randomState, whose facelet string goes through Search.verify, which leaves the cube in
 * s.cube for later assertions, and then through solution2. The returned moves are replayed on a
 * solved cube by Run_A_to_step and must give the drawn state. Since Random.set changes shared
 * state, it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Random, seededRng } from '../../core/Rng';
import { Run_A_to_step, SOLVED_FACELETS } from '../a2b/Tool';
import { CubieCube } from './CubieCube';
import { Search } from './Search';
import { Tools } from './Tools';
import { Util } from './Util';

const inversions = (p: Int8Array): number => {
  let n = 0;
  for (let i = 0; i < p.length; i++) for (let j = i + 1; j < p.length; j++) if (p[j] < p[i]) n++;
  return n;
};

afterEach(() => Random.set(null));

describe('Tools.randomState', () => {
  it('draws 54 letters, nine of each face, that pass verification', () => {
    const rng = seededRng(42);
    const s = new Search();
    for (let i = 0; i < 200; i++) {
      const f = Tools.randomState(rng);
      expect(f).toHaveLength(54);
      for (const letter of 'URFDLB') expect(f.split(letter).length - 1).toBe(9);
      expect(s.verify(f)).toBe(0);
    }
  });

  it('repeats with the same seed and uses the process generator by default', () => {
    expect(Tools.randomState(seededRng(9))).toBe(Tools.randomState(seededRng(9)));
    Random.set(seededRng(9));
    expect(Tools.randomState()).toBe(Tools.randomState(seededRng(9)));
  });

  it('draws the permutation ranks uniformly through nextInt, rejecting parity mismatches', () => {
    const bounds: number[] = [];
    const base = seededRng(1);
    // The wrapper records the bound of each nextInt call: one corner draw, then edge draws until
    // the parities agree, then twist and flip, so the number of middle entries varies.
    Tools.randomState({ nextDouble: () => base.nextDouble(), nextInt: (n) => (bounds.push(n), base.nextInt(n)) });
    expect(bounds[0]).toBe(40320);
    expect(bounds.slice(1, -2).every((n) => n === 479001600)).toBe(true);
    expect(bounds.slice(-2)).toEqual([2187, 2048]);
  });
});

describe('random-state scrambles', () => {
  it('1,000 seeded scrambles reach exactly their legal drawn states in at most 21 moves', { timeout: 120_000 }, () => {
    const rng = seededRng(20261221);
    const s = new Search();
    const c = new CubieCube();
    let longest = 0;
    for (let i = 0; i < 1000; i++) {
      const state = Tools.randomState(rng);
      expect(s.verify(state)).toBe(0);
      c.copy(s.cube);
      expect(inversions(c.cornerPerm) % 2).toBe(inversions(c.edgePerm) % 2);
      expect(c.cornerOri.reduce((a, b) => a + b, 0) % 3).toBe(0);
      expect(c.edgeOri.reduce((a, b) => a + b, 0) % 2).toBe(0);

      // Option 2 is OPT_INVERSE, so the text leads from solved to state and not back.
      const scramble = s.solution2(state, 100, 2);
      expect(scramble).toMatch(/^([URFDLB]['2]? )+$/);
      const moves = scramble.trim().split(' ').length;
      expect(moves).toBeLessThanOrEqual(21);
      longest = Math.max(longest, moves);
      expect(Run_A_to_step(SOLVED_FACELETS, scramble)).toBe(state);
      // The search conjugates and inverts s.cube in place; this shows that it ends where it
      // started.
      expect(Util.toFaceCube(s.cube)).toBe(state);
    }
    expect(longest).toBeGreaterThan(15);
  });
});
