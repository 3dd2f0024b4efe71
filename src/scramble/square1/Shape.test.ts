/*
 * Checks the precomputed Square-1 move and distance tables against fixed counts and against rules
 * that hold for turns and twists. One `beforeAll` builds both static table sets, and the tests
 * then read those same arrays, so a test that wrote to one would affect the tests after it. The
 * shape tests go from the sorted shape list to the moves and then to the distances, and the square
 * tests do the same for permutations.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Shape } from './Shape';
import { Square } from './Square';

/**
 * A value that never occurs has no entry, so `get(-1)` being undefined means that the search left
 * no table slot unset.
 */
function histogram(table: Int8Array): Map<number, number> {
  const h = new Map<number, number>();
  for (const v of table) h.set(v, (h.get(v) ?? 0) + 1);
  return h;
}

beforeAll(() => {
  Shape.init();
  Square.init();
});

describe('Shape tables', () => {
  it('lists the 3678 shapes with eight corners, sorted', () => {
    expect(Shape.ShapeIdx).toHaveLength(3678);
    expect(Shape.ShapeIdx[0]).toBe(0x00ffff);
    expect(Shape.ShapeIdx[3677]).toBe(0xffff00);
    // `getShape2Idx` finds shapes by binary search, which needs this strictly increasing order.
    for (let i = 1; i < 3678; i++) expect(Shape.ShapeIdx[i]).toBeGreaterThan(Shape.ShapeIdx[i - 1]);
  });

  it('indexes the solved shape at 2074 and the four cube-shape goals at 2031, 2074, 4970, 5015', () => {
    // Bit 24 is the parity and becomes the lowest index bit, so 0x6dbdb6 at position 1037 gives 2
    // * 1037 + 0 = 2074, while the two goals with bit 24 set get the odd indices 2031 and 5015.
    expect(Shape.getShape2Idx(0x6dbdb6)).toBe(2074);
    const goals = [0xdb66db, 0x1db6db6, 0x16db6db, 0x6dbdb6].map(Shape.getShape2Idx);
    expect([...goals].sort((a, b) => a - b)).toEqual([2031, 2074, 4970, 5015]);
    for (const g of goals) expect(Shape.ShapePrun[g]).toBe(0);
  });

  it.each([
    ['top', Shape.spTopMove],
    ['bottom', Shape.spBottomMove],
  ])('walks every %s layer once round in steps of 1 to 6 slots, parity included', (_name, table) => {
    for (let i = 0; i < 7356; i++) {
      let idx = i;
      let sum = 0;
      do {
        const step = table[idx] & 0xf;
        expect(step >= 1 && step <= 6).toBe(true);
        sum += step;
        idx = table[idx] >> 4;
      } while (sum < 12);
      // The index includes parity, so a full round must restore the parity bit as well as the
      // pattern.
      if (sum !== 12 || idx !== i) throw new Error(`layer walk from ${i} ends at ${idx} after ${sum}`);
    }
  });

  it('twists back to the same index', () => {
    for (let i = 0; i < 7356; i++) expect(Shape.spTwistMove[Shape.spTwistMove[i]]).toBe(i);
  });

  it('reaches every shape, with the known distance counts', () => {
    const prun = histogram(Shape.ShapePrun);
    expect(prun.get(-1)).toBeUndefined();
    expect([prun.get(0), prun.get(1), prun.get(2)]).toEqual([4, 2, 10]);
    expect(Math.max(...prun.keys())).toBe(18);
    expect(prun.get(18)).toBe(2);
    const opt = histogram(Shape.ShapePrunOpt);
    expect(opt.get(-1)).toBeUndefined();
    expect([opt.get(0), opt.get(1), opt.get(2)]).toEqual([1, 3, 7]);
    expect(Math.max(...opt.keys())).toBe(18);
  });

  it('changes nothing on a second init', () => {
    // Copies are needed because the tables are static arrays filled in place; a kept reference
    // would be compared with itself.
    const before = [Shape.spTopMove.slice(), Shape.ShapePrun.slice(), Square.SquarePrun.slice()];
    Shape.init();
    Square.init();
    expect([Shape.spTopMove, Shape.ShapePrun, Square.SquarePrun]).toEqual(before);
  });
});

describe('Square tables', () => {
  it('reaches every permutation and middle layer within 16 moves', () => {
    const h = histogram(Square.SquarePrun);
    expect(h.get(-1)).toBeUndefined();
    // The 7 entries at distance 1 are the twist plus three turns of each layer, as a fourth turn
    // leads back to the start.
    expect([h.get(0), h.get(1), h.get(2)]).toEqual([1, 7, 21]);
    expect(Math.max(...h.keys())).toBe(16);
    expect(h.get(16)).toBe(24);
  });

  it('returns to the start after four turns of a layer or two twists', () => {
    for (const p of [0, 1, 5040, 40319, 12345]) {
      let t = p;
      let b = p;
      for (let k = 0; k < 4; k++) {
        t = Square.sqTopMove[t];
        b = Square.sqBottomMove[b];
      }
      expect([t, b, Square.sqTwistMove[Square.sqTwistMove[p]]]).toEqual([p, p, p]);
    }
  });
});
