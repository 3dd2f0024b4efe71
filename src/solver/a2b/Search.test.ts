/*
 * Checks the two-phase solver from outside: facelet strings go in, and the move text that comes
 * back is either compared with a fixed string or replayed with Run_A_to_step to see that it
 * reaches the target. Solutionx is also driven directly, by appending move numbers and reading the
 * text back. The state-to-state tests go through the same solver and also catch what it logs. The
 * tables are static and built once before the first test, so the Search instances share them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Log } from '../../core/log/Log';
import { seededRng } from '../../core/Rng';
import { Search } from './Search';
import { Solutionx } from './Solutionx';
import { Run_A_to_step, SOLVED_FACELETS } from './Tool';
import { randomState } from './randomState';

beforeAll(() => Search.init());
// The log test installs a sink that writes to its own array; without this reset, later tests would
// keep feeding it.
afterEach(() => Log.setSink(null));

const after = (moves: string): string => Run_A_to_step(SOLVED_FACELETS, moves);
/**
 * Move names are padded to two characters, so "R  " splits into "R" and two empty parts; the
 * filter keeps the padding out of the count.
 */
const count = (sol: string): number => sol.split(' ').filter((t) => t.length > 0).length;
const flipped = (() => {
  const a = SOLVED_FACELETS.split('');
  // Swapping two stickers leaves the colour counts alone, so the string passes the count in verify
  // and is rejected only by the check on the built cube.
  [a[5], a[10]] = [a[10], a[5]];
  return a.join('');
})();

describe('Search.solution_s', () => {
  it('gives an empty text for the solved cube and sets the length to 0', () => {
    const s = new Search();
    expect(s.solution_s(SOLVED_FACELETS, 1_000_000)).toBe('');
    expect(s.length()).toBe(0);
  });

  it.each([
    ['R ', "R' "],
    ["R' ", 'R  '],
    ['U ', "U' "],
    ['U2 ', 'U2 '],
    ['F ', "F' "],
    ['D ', "D' "],
    ['L2 ', 'L2 '],
    ["B' ", 'B  '],
  ])('solves the state of %j with %j', (moves, expected) => {
    expect(new Search().solution_s(after(moves), 1_000_000)).toBe(expected);
  });

  it.each([
    ['53 characters', SOLVED_FACELETS.slice(0, 53), 'Error 1'],
    ['an empty string', '', 'Error 1'],
    ['one flipped edge', flipped, 'Error 3'],
    ['one twisted corner', SOLVED_FACELETS.slice(0, 8) + 'RFU' + SOLVED_FACELETS.slice(11), 'Error 1'],
  ])('reports %s as %j', (_name, facelets, expected) => {
    expect(new Search().solution_s(facelets, 1_000_000)).toBe(expected);
  });

  // Even a solved cube has to enter phase 2, and the limit is tested before the probe is counted,
  // so 0 leaves no attempt at all.
  it('answers "Error 8" for a probe limit of 0 or below, even when solved', () => {
    const s = new Search();
    expect(s.solution_s(SOLVED_FACELETS, 0)).toBe('Error 8');
    expect(s.solution_s(after("R U F' "), -5)).toBe('Error 8');
  });

  it('solves a whole-cube rotation of the solved cube with no moves', () => {
    // verify numbers each colour by the centre it matches, so a turned cube yields the same colour
    // indices as the solved one.
    expect(new Search().solution_s('DDDDDDDDDLLLLLLLLLBBBBBBBBBUUUUUUUUURRRRRRRRRFFFFFFFFF', 1_000_000)).toBe('');
  });

  it('solves 1,000 random states in at most 21 moves, the same way every time', () => {
    const rng = seededRng(20261221);
    const s = new Search();
    const again = new Search();
    for (let n = 0; n < 1000; n++) {
      const state = randomState(rng);
      const sol = s.solution_s(state, 1_000_000);
      expect(sol).toMatch(/^([URFDLB]( |2|')  ?)*$/);
      expect(Run_A_to_step(state, sol)).toBe(SOLVED_FACELETS);
      expect(count(sol)).toBeLessThanOrEqual(21);
      if (n % 10 === 0) {
        // By now s has solved all earlier states while again has seen only every tenth one; equal
        // answers show that nothing left over from a solve changes the next.
        expect(s.solution_s(state, 1_000_000)).toBe(sol);
        expect(again.solution_s(state, 1_000_000)).toBe(sol);
      }
    }
  });

  it('solves symmetric states, whose mirrored forms are skipped', () => {
    const s = new Search();
    for (const moves of ['U2 D2 ', "R U R' U' R' F R2 U' R' U' R U R' F' ", 'R2 L2 U2 D2 F2 B2 ', "U D' ", 'R L U2 R L ', "F B' U D' R L' "]) {
      const state = after(moves);
      const sol = s.solution_s(state, 1_000_000);
      expect(Run_A_to_step(state, sol)).toBe(SOLVED_FACELETS);
      expect(count(sol)).toBeLessThanOrEqual(21);
    }
  });
});

describe('Solutionx', () => {
  it.each([
    [[3, 3], 'R2 '],
    [[3, 5], ''],
    [[3, 12, 3], 'R2 L  '],
    [[3, 12, 5], 'L  '],
    [[0, 9, 1, 2], 'U2 D  '],
    [[6, 8, 6], 'F  '],
  ])('merges %j into %j', (moves, text) => {
    // For [0, 9, 1, 2], U and U2 merge across D into U', and the final U' turns that into U2.
    const s = new Solutionx();
    for (const m of moves) s.appendSolMove(m);
    expect(s.toStringx()).toBe(text);
  });

  it('reads inverse-cube forms backwards with inverted moves', () => {
    const s = new Solutionx();
    s.appendSolMove(0);
    s.appendSolMove(3);
    s.urfIdx = 3;
    // Row 3 of urfMove turns 3 into 5 and 0 into 2, and reading starts at the end, hence R' before
    // U'.
    expect(s.toStringx()).toBe("R' U' ");
  });
});

describe('Search.AtoB', () => {
  const R = after('R ');

  it.each([
    ['both solved', SOLVED_FACELETS, SOLVED_FACELETS, ''],
    ['A equal to B', after("R U F' "), after("R U F' "), ''],
    ['solved to the R state', SOLVED_FACELETS, R, 'R  '],
    ['the R state to solved', R, SOLVED_FACELETS, "R' "],
    ['a 53-character A, B unsolved', SOLVED_FACELETS.slice(0, 53), R, 'ERROR'],
    ['a 53-character A, B solved', SOLVED_FACELETS.slice(0, 53), SOLVED_FACELETS, 'Error 1'],
    ['an empty A', '', R, 'ERROR'],
    ['A unsolved, B with a flipped edge', R, flipped, 'ERROR'],
    ['solved A, B with a flipped edge', SOLVED_FACELETS, flipped, 'Error 3'],
    ['solved A, B cut short', SOLVED_FACELETS, SOLVED_FACELETS.slice(1), 'Error 1'],
  ])('%s gives %j', (_name, a, b, expected) => {
    // With neither side solved, a failing solve becomes ERROR; with one side solved, the error
    // text of the single solve comes through.
    expect(new Search().AtoB(a, b, 1_000_000)).toBe(expected);
  });

  it('logs which side is solved', () => {
    const lines: [unknown, string][] = [];
    Log.setSink((m, tag) => lines.push([m, tag]));
    new Search().AtoB(SOLVED_FACELETS, SOLVED_FACELETS, 1_000_000);
    new Search().AtoB(R, SOLVED_FACELETS, 1_000_000);
    expect(lines).toEqual([
      ['SA==RepristinationCube', 'debug'],
      ['SB==RepristinationCube', 'debug'],
      ['SB==RepristinationCube', 'debug'],
    ]);
  });

  it('leads from A to B for random pairs', () => {
    const rng = seededRng(99);
    const s = new Search();
    for (let n = 0; n < 200; n++) {
      const a = randomState(rng);
      const b = randomState(rng);
      const sol = s.AtoB(a, b, 10_000_000);
      expect(Run_A_to_step(a, sol)).toBe(b);
      expect(count(sol)).toBeLessThanOrEqual(21);
    }
  });
});
