/*
 * Pins the Square-1 slot model to literal slot lists: texts are split into words, applied to a
 * solved puzzle and compared layer by layer. The cases cover accepted turns, turns refused because
 * of a corner, wrapped amounts and skipped words. The run collapser is checked separately on plain
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { Sq1ImageModel, rd1 } from './Sq1ImageModel';

const SOLVED_TOP = [0, 0, 1, 2, 2, 3, 4, 4, 5, 6, 6, 7];
const SOLVED_BOTTOM = [8, 9, 9, 10, 11, 11, 12, 13, 13, 14, 15, 15];

function layers(text: string) {
  // Splitting the empty text yields one empty word, which matches neither form and is skipped, so
  // that case stays solved.
  const m = Sq1ImageModel.imagestr(text.trim().split(' '));
  return { top: m.posit.slice(0, 12), bottom: m.posit.slice(12), square: m.middleSquare };
}

describe('Sq1ImageModel.imagestr', () => {
  // A refused turn shows as an unchanged layer: (2,0) would cut between slots 9 and 10, both piece
  // 6, and (-1,0) wraps to 11 and meets piece 0 in slots 0 and 1.
  it.each([
    ['', SOLVED_TOP, SOLVED_BOTTOM, true],
    ['/', [0, 0, 1, 2, 2, 3, 8, 9, 9, 10, 11, 11], [4, 4, 5, 6, 6, 7, 12, 13, 13, 14, 15, 15], false],
    ['/ /', SOLVED_TOP, SOLVED_BOTTOM, true],
    ['(1,0)', [7, 0, 0, 1, 2, 2, 3, 4, 4, 5, 6, 6], SOLVED_BOTTOM, true],
    ['(2,0)', SOLVED_TOP, SOLVED_BOTTOM, true],
    ['(-1,0)', SOLVED_TOP, SOLVED_BOTTOM, true],
    ['(6,0)', [4, 4, 5, 6, 6, 7, 0, 0, 1, 2, 2, 3], SOLVED_BOTTOM, true],
    ['(0,-1)', SOLVED_TOP, [9, 9, 10, 11, 11, 12, 13, 13, 14, 15, 15, 8], true],
    ['(0,1)', SOLVED_TOP, SOLVED_BOTTOM, true],
    ['(1,0) /', [7, 0, 0, 1, 2, 2, 8, 9, 9, 10, 11, 11], [3, 4, 4, 5, 6, 6, 12, 13, 13, 14, 15, 15], false],
    // the twist written without a blank is lost
    ['(1,0)/', [7, 0, 0, 1, 2, 2, 3, 4, 4, 5, 6, 6], SOLVED_BOTTOM, true],
    // amounts of a whole turn or more wrap
    ['(13,0)', [7, 0, 0, 1, 2, 2, 3, 4, 4, 5, 6, 6], SOLVED_BOTTOM, true],
    ['(0,11)', SOLVED_TOP, [9, 9, 10, 11, 11, 12, 13, 13, 14, 15, 15, 8], true],
  ])('%j', (text, top, bottom, square) => {
    expect(layers(text)).toEqual({ top, bottom, square });
  });

  it('skips words that are no turn, and empty words, instead of failing', () => {
    expect(layers('(1,0)  x (0,-1) / ')).toEqual(layers('(1,0) (0,-1) /'));
  });

  it('keeps both layers sliceable over a long scramble, so a twist never splits a corner', () => {
    const text = '(1,0) / (-1,-4) / (3,0) / (-3,3) / (-2,-5) / (0,-3) / (-4,-1) / (-2,0) / (1,-2) / (6,-4) /';
    const m = Sq1ImageModel.imagestr(text.split(' '));
    for (const [a, b] of [[11, 0], [5, 6], [23, 12], [17, 18]]) expect(m.posit[a]).not.toBe(m.posit[b]);
    // Sixteen distinct values mean that no piece was overwritten while slots were shifted and
    // swapped.
    expect(new Set(m.posit).size).toBe(16);
  });
});

describe('rd1', () => {
  it.each([
    [[0, 0, 1, 2, 2, 3, 4, 4, 5, 6, 6, 7], [0, 1, 2, 3, 4, 5, 6, 7]],
    [[5, 5, 5], [5]],
    [[], []],
    [[1, 2, 1], [1, 2, 1]],
  ])('%j collapses to %j', (input, out) => {
    expect(rd1(input)).toEqual(out);
  });
});
