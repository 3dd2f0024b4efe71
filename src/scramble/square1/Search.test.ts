/*
 * Tests the solver by replaying its texts on a separate slot array, so a mistake in the packed
 * state or in the inversion cannot hide itself. First the printing of moves is fixed, then states
 * near solved are shown to be replaced, and last random states must be reproduced exactly. One
 * solver instance serves all the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng } from '../../core/Rng';
import { FullCube } from './FullCube';
import { Search } from './Search';

const SOLVED = [0, 1, 1, 2, 3, 3, 4, 5, 5, 6, 7, 7, 9, 9, 8, 11, 11, 10, 13, 13, 12, 15, 15, 14];

/** Independent slot model: applies a text to the solved puzzle and counts its moves. */
function applyText(text: string): { slots: number[]; ml: number; moves: number } {
  let slots = SOLVED.slice();
  let ml = 0;
  let moves = 0;
  // Each recognised token is applied from left to right and replaced by nothing, so whatever is
  // left in rest is text the pattern did not understand.
  const rest = text.replace(/\((-?\d+),(-?\d+)\)|\//g, (token, top?: string, bottom?: string) => {
    if (token === '/') {
      // a corner across a slice line cannot twist
      expect(slots[5] === slots[6] || slots[11] === slots[0]).toBe(false);
      expect(slots[17] === slots[18] || slots[23] === slots[12]).toBe(false);
      slots = [...slots.slice(0, 6), ...slots.slice(12, 18), ...slots.slice(6, 12), ...slots.slice(18)];
      ml = 1 - ml;
      moves++;
      return '';
    }
    const x = Number(top);
    const y = Number(bottom);
    // Inverse turns are printed in their shorter direction, with a half turn as 6 and never -6.
    expect(x >= -5 && x <= 6 && y >= -5 && y <= 6).toBe(true);
    const next = slots.slice();
    for (let s = 0; s < 12; s++) {
      // The second modulo keeps the target non-negative: slot 0 turned by 1 gives -1, then 11.
      next[(((s - x) % 12) + 12) % 12] = slots[s];
      next[12 + ((((s - y) % 12) + 12) % 12)] = slots[12 + s];
    }
    slots = next;
    // Top and bottom count separately, as each takes its own entry in the solver's move list.
    moves += (x !== 0 ? 1 : 0) + (y !== 0 ? 1 : 0);
    return '';
  });
  expect(rest.trim()).toBe('');
  return { slots, ml, moves };
}

function stateOf(c: FullCube): { slots: number[]; ml: number } {
  return { slots: Array.from({ length: 24 }, (_, s) => c.pieceAt(s)), ml: c.ml };
}

let search: Search;
beforeAll(() => {
  // The constructor builds the shape tables, which the random states below also need.
  search = new Search();
});

describe('Search.move2string', () => {
  it.each([
    [1, '(-1,0)'], [5, '(-5,0)'], [6, '(6,0)'], [7, '(5,0)'], [11, '(1,0)'],
    [-1, '(0,-1)'], [-5, '(0,-5)'], [-6, '(0,6)'], [-7, '(0,5)'], [-11, '(0,1)'],
  ])('prints the inverse of code %i as %j', (code, text) => {
    search.moves[0] = code;
    expect(search.move2string(1)).toBe(text);
  });

  it('groups the inverse between twists, read backwards', () => {
    // Read from the end: a twist, 6 as its own inverse, a twist, then -2 and 3 merged into one
    // group.
    search.moves.set([3, -2, 0, 6, 0]);
    expect(search.move2string(5)).toBe(' / (6,0) / (-3,-2)');
    expect(search.move2string(0)).toBe('');
  });
});

describe('Search on states near solved', () => {
  it('finds the zero-move solution of the solved state', () => {
    expect(search.solutionOpt(FullCube.param())).toBe('');
    // Here the empty text proves a solution was found, since failure would give null; solutionOpt
    // returns an empty text for both.
    expect(search.solution(FullCube.param())).toBe('');
  });

  it('solves one twist from solved in one move', () => {
    const c = FullCube.param();
    c.doMove(0);
    expect(search.solutionOpt(c)).toBe(' / ');
  });

  it.each([
    ['solved', [] as number[]],
    ['one twist from solved', [0]],
    ['three moves from solved', [3, 0, -3]],
  ])('rejects the %s state and scrambles a fresh one instead', (_name, moves) => {
    const c = FullCube.param();
    for (const m of moves) c.doMove(m);
    const near = stateOf(c);
    const text = search.scramble(c, seededRng(moves.length));
    expect(text).not.toBe('');
    const { slots, ml } = applyText(text);
    expect({ slots, ml }).not.toEqual(near);
    // The replacement is a new object, so the caller's cube must keep its state.
    expect(stateOf(c)).toEqual(near);
  });
});

describe('Search.scramble', () => {
  it('turns solved into exactly the drawn state within 32 moves', () => {
    const rng = seededRng(123);
    for (let i = 0; i < 30; i++) {
      const c = FullCube.randomCube(rng);
      const drawn = stateOf(c);
      // An empty result shows that this state will not be rejected as too near, so the text must
      // lead to it and not to a replacement.
      expect(search.solutionOpt(c)).toBe('');
      const text = search.scramble(c, rng);
      const { slots, ml, moves } = applyText(text);
      expect({ slots, ml }).toEqual(drawn);
      // With 20 moves in phase 1, phase 2 must stay below 13, giving at most 32.
      expect(moves).toBeLessThanOrEqual(32);
      expect(stateOf(c)).toEqual(drawn);
    }
  });
});
