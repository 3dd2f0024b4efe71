/*
 * Solves twenty random states with tables that are only partly built, replays each solution to
 * check that it reaches the solved cube, and then has Search.init finish the tables.
 */
import { describe, expect, it } from 'vitest';
import { seededRng } from '../../core/Rng';
import { CoordCube } from './CoordCube';
import { getPruning } from './Pruning';
import { Search } from './Search';
import { Run_A_to_step, SOLVED_FACELETS } from './Tool';
import { randomState } from './randomState';

// This file must not build the tables before its first solve.
describe('a solve before the start-up build', () => {
  it('solves on partial tables, and the start-up build then completes them', () => {
    expect(CoordCube.buildLevel).toBe(0);
    const rng = seededRng(1);
    const s = new Search();
    for (let n = 0; n < 20; n++) {
      const state = randomState(rng);
      const sol = s.solution_s(state, 1_000_000);
      expect(Run_A_to_step(state, sol)).toBe(SOLVED_FACELETS);
    }
    expect(CoordCube.buildLevel).toBe(1);
    // The entry past the last index holds the depth reached plus one: depth 1 here, and depth 9
    // once Search.init has run.
    expect(getPruning(CoordCube.TwistFlipPrun, 2048 * 324)).toBe(2);
    Search.init();
    expect(CoordCube.buildLevel).toBe(2);
    expect(getPruning(CoordCube.TwistFlipPrun, 2048 * 324)).toBe(10);
    expect(getPruning(CoordCube.MCPermPrun, 24 * 2768)).toBe(15);
  });
});
