/*
 * Pins the values that Util's tables and coordinates must have, because other solver code indexes
 * with them directly. The computed tables are built before the first test, as they hold only zeros
 * or false until then. The first group compares finished tables with fixed numbers; the second
 * checks that ranking and unranking undo each other and reads coordinates off a CubieCube.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CubieCube } from './CubieCube';
import { Util } from './Util';

beforeAll(() => Util.initialize());

const bits = (row: boolean[]): number => row.reduce((acc, b, j) => acc | (b ? 1 << j : 0), 0);

describe('Util base tables', () => {
  it('forbids phase-2 successors on the same face and the reverse order on an axis', () => {
    // Each number is a row read as bits. After U (row 0), 7 bars moves 0 to 2; after D (row 5),
    // 231 bars 0 to 2 and 5 to 7, so U may precede D but not follow it.
    expect(Util.ckmv2.map(bits)).toEqual([7, 7, 7, 8, 16, 231, 231, 231, 264, 528, 0]);
  });

  it('maps only the ten phase-2 moves in std2ud; the other eight stay 0', () => {
    expect(Util.std2ud).toEqual([0, 1, 2, 0, 3, 0, 0, 4, 0, 5, 6, 7, 0, 8, 0, 0, 9, 0]);
  });

  it('holds binomials, factorials up to 13! and a 4-element product table with identity 0', () => {
    expect(Util.Cnk[12][4]).toBe(495);
    expect(Util.Cnk[8][4]).toBe(70);
    // getComb relies on this zero: a piece in one of the lowest positions adds nothing to the sum.
    expect(Util.Cnk[3][4]).toBe(0);
    expect(Util.fact[13]).toBe(6227020800);
    for (let a = 0; a < 24; a++) {
      expect(Util.permMult[a][0]).toBe(a);
      expect(Util.permMult[0][a]).toBe(a);
    }
    // rank 1 swaps the last two entries; composed with itself it is the identity
    expect(Util.permMult[1][1]).toBe(0);
  });

  it('initialize is idempotent', () => {
    const before = JSON.stringify([Util.ckmv2, Util.Cnk, Util.permMult, Util.std2ud]);
    Util.initialize();
    expect(JSON.stringify([Util.ckmv2, Util.Cnk, Util.permMult, Util.std2ud])).toBe(before);
  });
});

describe('ranks and combinations', () => {
  it('ranks the 8-piece permutations consistently with unranking', () => {
    const arr = new Int8Array(8);
    // 5039 is 7! - 1, the last rank that still has piece 0 in front.
    for (const idx of [0, 1, 2, 5039, 20000, 40319]) {
      Util.set8Perm(arr, idx);
      expect(Util.get8Perm(arr)).toBe(idx);
    }
    Util.set8Perm(arr, 40319);
    expect([...arr]).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
  });

  it('round-trips every slice position and order through setComb and getComb', () => {
    const arr = new Int8Array(12);
    for (let pos = 0; pos < 495; pos++) {
      for (const order of [0, 7, 23]) {
        const idx = pos | (order << 9);
        Util.setComb(arr, idx, 8);
        expect(Util.getComb(arr, 8)).toBe(idx);
        expect([...arr].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
      }
    }
  });

  it('reads the documented coordinates', () => {
    const c = new CubieCube();
    expect([c.getUDSlice(), c.getCComb(), c.getMPerm(), c.getTwist(), c.getFlip(), c.getCPerm(), c.getEPerm()]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    c.edgePerm.set([8, 9, 10, 11, 0, 1, 2, 3, 4, 5, 6, 7]);
    // By getComb's formula, slice pieces in positions 0 to 3 add up to 0, which leaves 495 - 1.
    expect(c.getUDSlice()).toBe(494);
    const d = new CubieCube();
    d.cornerPerm.set([4, 5, 6, 7, 0, 1, 2, 3]);
    expect(d.getCComb()).toBe(69);
    d.cornerPerm.set([7, 6, 5, 4, 3, 2, 1, 0]);
    expect(d.getCPerm()).toBe(40319);
  });

  it('MPerm 1 exchanges the slice pieces at positions 8 and 9 (not 10 and 11)', () => {
    const c = new CubieCube();
    c.setMPerm(1);
    expect([...c.edgePerm.slice(8)]).toEqual([9, 8, 10, 11]);
    expect(c.getMPerm()).toBe(1);
  });
});
