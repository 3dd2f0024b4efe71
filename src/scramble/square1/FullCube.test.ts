/*
 * Checks the packed Square-1 state through two views: its four half words plus middle layer, and
 * the piece read from each of the 24 slots. Literal values fix the solved layout and the turn
 * direction, while seeded random states test inverses, piece counts and agreement with the shape
 * tables. Those tables must be built before a shape index is read or a random state drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng } from '../../core/Rng';
import { FullCube } from './FullCube';
import { Shape } from './Shape';
import { Square } from './Square';

const words = (c: FullCube) => [c.topHalf0, c.topHalf1, c.bottomHalf0, c.bottomHalf1, c.ml];
const slots = (c: FullCube) => Array.from({ length: 24 }, (_, s) => c.pieceAt(s));

beforeAll(() => Shape.init());

describe('FullCube', () => {
  it('starts solved: parity 0, shape 2074, square coordinate at rest', () => {
    const c = FullCube.param();
    expect(words(c)).toEqual([0x011233, 0x455677, 0x998bba, 0xddcffe, 0]);
    // Each hex digit is one slot, so 0x998bba reads 9, 9, 8, 11, 11, 10. With corners counted
    // once, the bottom gives four swapped pairs (9 before 8 and so on), hence the even parity
    // below.
    expect(slots(c)).toEqual([0, 1, 1, 2, 3, 3, 4, 5, 5, 6, 7, 7, 9, 9, 8, 11, 11, 10, 13, 13, 12, 15, 15, 14]);
    expect(c.getParity()).toBe(0);
    expect(c.getShapeIdx()).toBe(2074);
    const sq = new Square();
    c.getSquare(sq);
    expect(sq).toMatchObject({ edgeperm: 0, cornperm: 0, topEdgeFirst: false, botEdgeFirst: true, ml: 0 });
  });

  it('turns a layer so the piece in slot s lands in slot s - k', () => {
    const c = FullCube.param();
    c.doMove(1);
    expect(slots(c).slice(0, 12)).toEqual([1, 1, 2, 3, 3, 4, 5, 5, 6, 7, 7, 0]);
    // Turns above 6 take the right-shift branch. This one leaves corner 13 in slots 12 and 23,
    // which doMove accepts because it does not check for split corners.
    c.doMove(-7);
    expect(slots(c).slice(12)).toEqual([13, 12, 15, 15, 14, 9, 9, 8, 11, 11, 10, 13]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])('undoes a turn by %i with the turn by 12 minus it, both layers', (k) => {
    const c = FullCube.randomCube(seededRng(k));
    const start = words(c);
    c.doMove(k);
    c.doMove(12 - k);
    expect(words(c)).toEqual(start);
    c.doMove(-k);
    c.doMove(-(12 - k));
    expect(words(c)).toEqual(start);
    c.doMove(0);
    expect(c.ml).toBe(1 - (start[4] as number));
    c.doMove(0);
    expect(words(c)).toEqual(start);
  });

  it('draws random states with every piece once, in twistable position, matching its shape index', () => {
    const rng = seededRng(11);
    for (let i = 0; i < 50; i++) {
      const c = FullCube.randomCube(rng);
      const s = slots(c);
      const counts = new Array<number>(16).fill(0);
      for (const p of s) counts[p]++;
      // Odd numbers are corners and must fill two slots; even ones are edges and fill one.
      counts.forEach((n, p) => expect(n).toBe(p % 2 === 1 ? 2 : 1));
      // no corner across 11|0, 5|6 (top) or 23|12, 17|18 (bottom)
      for (const [a, b] of [[11, 0], [5, 6], [23, 12], [17, 18]]) expect(s[a] === s[b] && s[a] % 2 === 1).toBe(false);
      const idx = c.getShapeIdx();
      expect(idx >= 0 && idx < 7356).toBe(true);
      expect(idx & 1).toBe(c.getParity());
    }
  });

  it('keeps the shape index in step with the shape tables under every move', () => {
    const rng = seededRng(3);
    const c = FullCube.randomCube(rng);
    for (let i = 0; i < 200; i++) {
      // The index is read before the move because the tables are looked up by the shape being
      // left.
      const idx = c.getShapeIdx();
      const r = rng.nextInt(3);
      if (r === 0) {
        c.doMove(0);
        expect(c.getShapeIdx()).toBe(Shape.spTwistMove[idx]);
      } else {
        const table = r === 1 ? Shape.spTopMove : Shape.spBottomMove;
        // An entry packs the turn amount in its low four bits and the resulting shape index above
        // them.
        const step = table[idx] & 0xf;
        c.doMove(r === 1 ? step : -step);
        expect(c.getShapeIdx()).toBe(table[idx] >> 4);
      }
    }
  });
});
