/*
 * Pins the combination index to hand-checkable values, then proves that idxToComb and combToIdx
 * undo each other.
 */
import { describe, expect, it } from 'vitest';
import { binom, combToIdx, idxToComb } from './BlockMoves';

const marks = (...ps: number[]): boolean[] => Array.from({ length: 12 }, (_, i) => ps.includes(i));

describe('combination index of marked positions', () => {
  it.each([
    [[10, 11], 65],
    [[0, 1], 0],
    [[0, 2], 1],
    [[1, 2], 2],
    [[3, 7], 24],
    [[2, 5, 9], 41],
  ])('marks %j give %i (r = 2; marks below the two highest ignored)', (ps, idx) => {
    // Marks 3 and 7 give C(7,2) + C(3,1) = 21 + 3 = 24; for 2, 5, 9 the sum stops after 36 + 5.
    expect(combToIdx(marks(...ps), 2)).toBe(idx);
  });

  it('round-trips all 66 indices of two marks out of twelve', () => {
    for (let i = 0; i < 66; i++) {
      // idxToComb only sets marks, so each index needs a fresh array.
      const m = new Array<boolean>(12).fill(false);
      idxToComb(m, i, 2);
      expect(m.filter(Boolean)).toHaveLength(2);
      expect(combToIdx(m, 2)).toBe(i);
    }
  });

  it('computes binomials with zero above the diagonal', () => {
    expect(Array.from({ length: 12 }, (_, k) => binom(11, k))).toEqual([1, 11, 55, 165, 330, 462, 462, 330, 165, 55, 11, 1]);
    expect([binom(0, 0), binom(5, 7)]).toEqual([1, 0]);
  });
});
