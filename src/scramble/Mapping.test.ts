/*
 * Checks the index maps in both directions, first on hand-written cases and then over the full
 * range, where each index must come back unchanged. The helpers return new arrays, since the
 * mapping functions write into the array they are given.
 */
import { describe, expect, it } from 'vitest';
import { Mapping } from './Mapping';

function perm(idx: number): number[] {
  const arr = new Array<number>(8).fill(-1);
  Mapping.set8Perm(arr, idx);
  return arr;
}

function marks(...positions: number[]): boolean[] {
  const comb = new Array<boolean>(12).fill(false);
  for (const p of positions) comb[p] = true;
  return comb;
}

describe('Mapping 8-permutations', () => {
  // 5040 is 7!, so the first digit is 1 and item 1 leads while the rest keep their order. Index 1
  // has its only non-zero digit at 1!, which swaps 6 and 7.
  it.each([
    [0, [0, 1, 2, 3, 4, 5, 6, 7]],
    [40319, [7, 6, 5, 4, 3, 2, 1, 0]],
    [5040, [1, 0, 2, 3, 4, 5, 6, 7]],
    [1, [0, 1, 2, 3, 4, 5, 7, 6]],
  ])('index %i is %j and back', (idx, expected) => {
    expect(perm(idx)).toEqual(expected);
    expect(Mapping.get8Perm(expected)).toBe(idx);
  });

  it('is a bijection over all 40320 indices', () => {
    const arr = new Int32Array(8);
    const seen = new Set<string>();
    for (let i = 0; i < 40320; i++) {
      Mapping.set8Perm(arr, i);
      expect([...arr].sort().join('')).toBe('01234567');
      seen.add(arr.join(''));
      if (Mapping.get8Perm(arr) !== i) throw new Error(`round trip fails at ${i}`);
    }
    expect(seen.size).toBe(40320);
  });
});

describe('Mapping combinations', () => {
  // For [2, 5, 9] the two highest marks count: C(9, 2) + C(5, 1) = 36 + 5 = 41, and position 2
  // adds nothing.
  it.each([
    [[10, 11], 65],
    [[0, 1], 0],
    [[0, 2], 1],
    [[1, 2], 2],
    [[3, 7], 24],
    [[2, 5, 9], 41],
  ])('marks %j with r = 2 index %i', (positions, idx) => {
    expect(Mapping.combToIdx(marks(...positions), 2)).toBe(idx);
  });

  it('adds the partial sum when fewer than r positions are marked', () => {
    expect(Mapping.combToIdx(marks(5), 2)).toBe(10);
    expect(Mapping.combToIdx(marks(), 2)).toBe(0);
  });

  it('idxToComb marks exactly the positions of every index below C(12, 2)', () => {
    const top = marks();
    Mapping.idxToComb(top, 65, 2);
    expect(top).toEqual(marks(10, 11));
    for (let i = 0; i < 66; i++) {
      // Needs a new array per index, because idxToComb clears no flags and old marks would pile
      // up.
      const comb = marks();
      Mapping.idxToComb(comb, i, 2);
      expect(comb.filter(Boolean)).toHaveLength(2);
      expect(Mapping.combToIdx(comb, 2)).toBe(i);
    }
  });
});

describe('Mapping.Cnk', () => {
  it('holds the binomials up to row 11 after initialize, the same on a second run', () => {
    Mapping.initialize();
    Mapping.initialize();
    expect(Mapping.Cnk).toHaveLength(12);
    expect(Mapping.Cnk[11]).toEqual([1, 11, 55, 165, 330, 462, 462, 330, 165, 55, 11, 1]);
    expect(Mapping.Cnk[0][0]).toBe(1);
    // Entries with k > n keep their zero fill, as initialize writes k only up to n.
    expect(Mapping.Cnk[5][7]).toBe(0);
    expect(Mapping.Cnk[6][3]).toBe(20);
  });
});
