/*
 * Checks the scrambler end to end with seeded sources, and its move reader and phase-1 end
 * handling on their own. Scrambles are replayed on a solved cube and compared with the drawn
 * state; stub solvers replace the 3x3 step where its input or its failure is the subject. One
 * instance is shared because building the tables is slow.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng } from '../../core/Rng';
import { Center1 } from './Center1';
import { FullCube } from './FullCube';
import { MoveText } from './MoveText';
import { Search } from './Search';

const TOKEN = /^(U|R|F|D|L|B|Uw|Rw|Fw)(|2|')$/;

let search: Search;
beforeAll(() => {
  search = new Search();
}, 60_000);

describe('Search.tomove', () => {
  it.each([
    ["R U2 F' ", [3, 1, 8]],
    ["u' ", [20]],
    ['Rw2 ', [3]],
    ['', []],
    ['x y D2', [10]],
  ])('reads %j', (text, moves) => {
    // A lower-case letter is a wide turn: u' is 18 + 2 = 20. In Rw2 the w follows the R, so the 2
    // is not its suffix and the result is plain R, 3.
    expect(Search.tomove(text)).toEqual(moves);
  });
});

describe('Search.randomState', () => {
  it('scrambles the drawn state from solved with outer, Uw, Rw and Fw turns only', () => {
    Search.r = seededRng(2026);
    for (let i = 0; i < 4; i++) {
      const text = search.randomState();
      expect(text.endsWith(' ')).toBe(true);
      const tokens = text.trim().split(' ');
      for (const t of tokens) expect(t).toMatch(TOKEN);
      expect(text).not.toMatch(/Dw|Lw|Bw/);
      // A 4x4 has no fixed centres: the text gives the drawn state as held some way up.
      const scrambled = MoveText.apply(new FullCube(), text);
      expect(MoveText.sameUpToRotation(scrambled, search.start)).toBe(true);
    }
  }, 60_000);

  it('repeats with the same seed', () => {
    Search.r = seededRng(77);
    const a = search.randomState();
    // The source is static and has advanced during the first call, so it must be seeded again.
    Search.r = seededRng(77);
    expect(search.randomState()).toBe(a);
  }, 60_000);

  it('passes an error of the 3x3 solve on as the scramble', () => {
    const failing = new Search({ solution2: () => 'Error 7' });
    Search.r = seededRng(1);
    expect(failing.randomState()).toBe('Error 7');
  }, 60_000);

  it('hands the 3x3 solver a reduced cube with probe minimum 100 and flags 0', () => {
    const calls: [string, number, number][] = [];
    const recording = new Search({
      solution2: (f, p, flags) => {
        calls.push([f, p, flags]);
        // An empty answer adds no moves, so the text comes from the reduction phases alone.
        return '';
      },
    });
    Search.r = seededRng(3);
    const text = recording.randomState();
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toBe(100);
    expect(calls[0][2]).toBe(0);
    const f = calls[0][0];
    // These are the middle facelets of the six faces; six different letters mean that no centre
    // colour appears twice.
    expect(new Set([4, 13, 22, 31, 40, 49].map((i) => f[i])).size).toBe(6);
    for (const letter of 'URFDLB') expect(f.split(letter).length - 1).toBe(9);
    expect(text.length).toBeGreaterThan(0);
  }, 60_000);
});

describe('after phase 1', () => {
  it.each([
    [0, true, 19, [24, 35]],
    [12869, true, 34, [18, 29]],
    [735470, false, 0, []],
  ])('an end with the tracked centres at raw %i: rotated %s, frame %i', (raw, rotated, frame, pair) => {
    const y = Center1.finish.indexOf(raw);
    expect(y).toBeGreaterThanOrEqual(0);
    // init2 replays phase1Length moves from start. With length 0 and an empty queue, the first
    // entry shows just what init2 itself added.
    search.start = new FullCube();
    search.phase1Length = 0;
    search.phase1Count = 0;
    search.phase1Queue = [];
    search.init2(y);
    const cube = search.phase1Queue[0];
    expect(cube.rotated).toBe(rotated);
    expect(cube.frameSym).toBe(frame);
    expect(Array.from(cube.moves.subarray(0, cube.moveCount))).toEqual(pair);
    // The pair brings the centres of the face pair that raw names onto R and L.
    const axis = raw === 0 ? 0 : raw === 12869 ? 1 : 2;
    expect(Center1.center(cube.getCenter(), axis).get()).toBe(735470);
  });
});
