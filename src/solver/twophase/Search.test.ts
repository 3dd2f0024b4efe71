/*
 * Checks the solver from the outside, mostly through facelet strings. States come from applying
 * moves to the solved cube or from seeded random generators, so a failure can be repeated. Answers
 * are judged by replaying them with Run_A_to_step rather than by comparing fixed move texts, which
 * leaves the search free to find another solution. Bad cubes are made by moving single characters
 * of the solved string. The pre-move helper is tested directly on move buffers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log/Log';
import { seededRng } from '../../core/Rng';
import { Run_A_to_step, SOLVED_FACELETS } from '../a2b/Tool';
import { CubieCube } from './CubieCube';
import { Search, attachPreMove } from './Search';
import { Tools } from './Tools';
import { Util } from './Util';

/**
 * Exchanges characters pairwise. Swapping the two stickers of one edge flips it; swapping both
 * stickers of two edges exchanges the pieces and breaks the parity.
 */
const swap = (s: string, pairs: [number, number][]): string => {
  const a = s.split('');
  for (const [i, j] of pairs) [a[i], a[j]] = [a[j], a[i]];
  return a.join('');
};
/**
 * The character at i goes to j, j to k and k to i; on the three stickers of a corner this is a
 * twist.
 */
const rotate3 = (s: string, i: number, j: number, k: number): string => {
  const a = s.split('');
  [a[i], a[j], a[k]] = [a[k], a[i], a[j]];
  return a.join('');
};
const apply = (moves: string): string => Run_A_to_step(SOLVED_FACELETS, moves);
/**
 * Move texts end in a space, which splits off an empty word; the filter keeps it out of the count,
 * so "F2 " counts as 1.
 */
const count = (moves: string): number => moves.split(' ').filter((w) => w.length > 0).length;

// Runs after a failed test too, so a sink installed by one test cannot collect the lines of the
// next.
afterEach(() => Log.setSink(null));

describe('facelet verification', () => {
  it.each([
    ['solved', SOLVED_FACELETS, 0],
    ['solved with extra characters', SOLVED_FACELETS + 'XYZ', 0],
    ['53 characters', SOLVED_FACELETS.slice(0, 53), -1],
    ['a character that is no centre', 'X' + SOLVED_FACELETS.slice(1), -1],
    ['a colour ten times', SOLVED_FACELETS.slice(0, 53) + 'U', -1],
    ['one flipped edge', swap(SOLVED_FACELETS, [[5, 10]]), -3],
    ['one twisted corner', rotate3(SOLVED_FACELETS, 8, 9, 20), -5],
    ['two edges exchanged', swap(SOLVED_FACELETS, [[5, 7], [10, 19]]), -6],
    ['relabelled centres', 'DDDDDDDDDLLLLLLLLLBBBBBBBBBUUUUUUUUURRRRRRRRRFFFFFFFFF', 0],
  ])('%s gives %i', (_name, facelets, code) => {
    expect(new Search().verify(facelets)).toBe(code);
  });

  it('reads the relabelled uniform faces as the solved cube and logs centres and count', () => {
    const lines: unknown[] = [];
    Log.setSink((m) => lines.push(m));
    const s = new Search();
    expect(s.verify('DDDDDDDDDLLLLLLLLLBBBBBBBBBUUUUUUUUURRRRRRRRRFFFFFFFFF')).toBe(0);
    expect(Util.toFaceCube(s.cube)).toBe(SOLVED_FACELETS);
    // The centres are the middle characters of the six blocks of nine. 10066329 is 0x999999, and
    // the input holds nine of each of its six letters.
    expect(lines).toEqual(['center = DLBURF', 'count = 10066329']);
  });

  it('converts a verified state back to the same facelets', () => {
    const rng = seededRng(7);
    const s = new Search();
    for (let i = 0; i < 50; i++) {
      const f = Tools.randomState(rng);
      expect(s.verify(f)).toBe(0);
      expect(Util.toFaceCube(s.cube)).toBe(f);
    }
    // Ties the field defaults of a new CubieCube to the solved facelets.
    expect(Util.toFaceCube(new CubieCube())).toBe(SOLVED_FACELETS);
  });
});

describe('solution2', () => {
  const s = new Search();

  it('answers the empty text for the solved cube, and only the suffix with option 4', () => {
    expect(s.solution2(SOLVED_FACELETS, 100, 0)).toBe('');
    expect(s.solution2(SOLVED_FACELETS, 100, 4)).toBe('(0f)');
  });

  it.each([
    ['Error 1', SOLVED_FACELETS.slice(0, 40)],
    ['Error 3', swap(SOLVED_FACELETS, [[5, 10]])],
    ['Error 5', rotate3(SOLVED_FACELETS, 8, 9, 20)],
    ['Error 6', swap(SOLVED_FACELETS, [[5, 7], [10, 19]])],
  ])('reports %s for a bad cube', (text, facelets) => {
    // The text carries the verify code without its sign, so -3 reads "Error 3".
    expect(s.solution2(facelets, 100, 2)).toBe(text);
  });

  it('logs the facelets it is asked to solve', () => {
    const lines: unknown[] = [];
    Log.setSink((m) => lines.push(m));
    s.solution2(SOLVED_FACELETS, 100, 0);
    expect(lines[0]).toBe('facelets = ' + SOLVED_FACELETS);
  });

  it('solves with options 0 and scrambles with option 2', () => {
    const state = apply("R U R' U' F2 D' L B2 U R2 ");
    const sol = s.solution2(state, 100, 0);
    // Option 0 leads from the state to solved, option 2 from solved to the state, so each text is
    // replayed from its own starting point.
    expect(Run_A_to_step(state, sol)).toBe(SOLVED_FACELETS);
    const scr = s.solution2(state, 100, 2);
    expect(apply(scr)).toBe(state);
    expect(count(scr)).toBe(count(sol));
    expect(sol).toMatch(/^([URFDLB]['2]? )*$/);
  });

  it('puts ".  " between the phases in both output directions', () => {
    const state = apply("R U R' F2 D L B ");
    // Bit 1 asks for the separator, and 3 adds the scramble direction. Two parts after the split
    // mean it occurs exactly once.
    for (const opts of [1, 3]) {
      const text = s.solution2(state, 100, opts);
      expect(text.split('.  ').length).toBe(2);
      const plain = text.replace('.  ', '');
      expect(opts & 2 ? apply(plain) : Run_A_to_step(state, plain)).toBe(opts & 2 ? state : SOLVED_FACELETS);
    }
  });

  it('caps the probe minimum at 10000', () => {
    const state = Tools.randomState(seededRng(3));
    expect(s.solution2(state, 20000, 0)).toBe(s.solution2(state, 10000, 0));
    expect(s.probeCount).toBeLessThanOrEqual(10000);
  });

  it('gives the same text on repeated calls and on a fresh instance', () => {
    const state = Tools.randomState(seededRng(11));
    // The second call runs on an instance that has already searched, the third on a new one; equal
    // texts show that earlier searches leave no trace in the result.
    const a = s.solution2(state, 100, 2);
    expect(s.solution2(state, 100, 2)).toBe(a);
    expect(new Search().solution2(state, 100, 2)).toBe(a);
  });

  it('finds the shortest solution with option 8', () => {
    const state = apply("R U F' L2 D B' ");
    const text = s.solution2(state, 100, 8 | 4);
    // 8 asks for the shortest solution and 4 for the length suffix, which has to be removed before
    // the moves are replayed.
    expect(text.endsWith('(6f)')).toBe(true);
    expect(Run_A_to_step(state, text.replace('(6f)', ''))).toBe(SOLVED_FACELETS);
    expect(s.solution2(apply("F2 "), 100, 8)).toBe('F2 ');
  });
});

describe('pre-move attachment', () => {
  // Move numbers are 3 · face + turn: R, R2 and R' are 3, 4 and 5, and L2 is 3 · 4 + 1 = 13.
  const R = 3, R2 = 4, Rp = 5, L2 = 13, U = 0, F2 = 7;
  it.each([
    ['R2 then R becomes R\'', [U, R2], 2, 1, R, [U, Rp]],
    ['R2 then R\' becomes R', [U, R2], 2, 1, Rp, [U, R]],
    ['R2 L2 then R merges past the opposite face', [U, F2, R2, L2], 4, 3, R, [U, F2, Rp, L2]],
    ['a short phase 2 gets the pre-move appended', [U, L2], 2, 1, R, [U, L2, R]],
    ['another face gets it appended', [U, F2, U], 3, 2, R, [U, F2, U, R]],
  ])('%s', (_name, moves, n, len2, pm, expected) => {
    const buf = new Int32Array(31);
    buf.set(moves);
    // The buffer is edited in place and the new length returned; entries beyond it do not count.
    // R2 followed by R makes three quarter turns, hence R', and the length stays 2.
    const len = attachPreMove(buf, n, len2, pm);
    expect([...buf.slice(0, len)]).toEqual(expected);
  });

  it('drops a quarter turn that the pre-move cancels instead of writing another face', () => {
    const buf = Int32Array.from([U, Rp, ...new Array<number>(29).fill(0)]);
    // R' and R cancel, so the length drops from 2 to 1 and the U before them must remain
    // untouched.
    expect(attachPreMove(buf, 2, 0, R)).toBe(1);
    expect(buf[0]).toBe(U);
  });
});

describe('solution1', () => {
  it('never opens the rotation with a wide turn on the axis of the last move', () => {
    const rng = seededRng(5);
    const s = new Search();
    const seen = new Set<string>();
    for (let i = 0; i < 150; i++) {
      const state = Tools.randomState(rng);
      const text = s.solution1(state, rng);
      // Recomputes the scramble to find where the rotation begins, which works because solution2
      // repeats its text for the same state.
      const scramble = s.solution2(state, 0, 2);
      expect(text.startsWith(scramble)).toBe(true);
      const rotation = text.slice(scramble.length);
      expect(Search.rotateStr).toContain(rotation);
      const lastFace = scramble.trim().split(' ').pop()!.charAt(0);
      const wide = rotation.charAt(0);
      // A wide F turn equals a B turn plus a rotation of the whole cube, so after a final B the
      // two would merge into one face turn. The same holds for R after L and U after D.
      if (lastFace === 'B') expect(wide).not.toBe('F');
      if (lastFace === 'L') expect(wide).not.toBe('R');
      if (lastFace === 'D') expect(wide).not.toBe('U');
      seen.add(rotation);
    }
    expect(seen.size).toBeGreaterThan(15);
  });

  it('returns a failure unchanged, with no rotation after it', () => {
    const s = new Search();
    const rng = seededRng(1);
    // Repeated because the rotation is drawn at random, so one call would prove little.
    for (let i = 0; i < 30; i++) expect(s.solution1(SOLVED_FACELETS.slice(1), rng)).toBe('Error 1');
    expect(s.solution1(swap(SOLVED_FACELETS, [[5, 10]]), rng)).toBe('Error 3');
  });

  it('gives a bare rotation for the solved cube', () => {
    // The solved cube has an empty scramble, so the whole text is the rotation.
    expect(Search.rotateStr).toContain(new Search().solution1(SOLVED_FACELETS, seededRng(2)));
  });
});
