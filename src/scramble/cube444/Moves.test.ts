/*
 * Checks the successor and skip tables that keep the searches from trying equivalent move orders,
 * and the reverse lookups of the phase move lists.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Moves } from './Moves';

beforeAll(() => Moves.initialize());

describe('Moves', () => {
  it.each([
    [0, 1, 1],
    [9, 0, 1],
    [0, 9, 0],
    [0, 3, 0],
    [18, 0, 1],
    [0, 18, 0],
  ])('ckmv[%i][%i] = %i', (i, j, v) => {
    // Moves on one axis commute, so only the ascending order is allowed: 9 may follow 0, but 0 may
    // not follow 9.
    expect(Moves.ckmv[i][j]).toBe(v);
  });

  it('lets any move start a sequence', () => {
    expect(Moves.ckmv[36].every((v) => v === 0)).toBe(true);
    expect(Moves.ckmv2[28].every((v) => v === 0)).toBe(true);
    expect(Moves.ckmv3[20].every((v) => v === 0)).toBe(true);
  });

  it('skips to the last move of a face', () => {
    // A loop set to 5 steps on to 6, the next face; 36 ends it.
    expect(Moves.skipAxis[4]).toBe(5);
    expect(Moves.skipAxis[33]).toBe(36);
    expect(Array.from(Moves.skipAxis2)).toEqual([
      2, 2, 2, 5, 5, 5, 8, 8, 8, 11, 11, 11, 14, 14, 14, 17, 17, 17, 18, 21, 21, 21, 22, 23, 26, 26, 26, 28,
    ]);
    expect(Array.from(Moves.skipAxis3)).toEqual([2, 2, 2, 3, 6, 6, 6, 9, 9, 9, 10, 13, 13, 13, 14, 15, 16, 17, 18, 20]);
  });

  it('inverts the phase move lists', () => {
    Moves.move2std.forEach((m, k) => expect(Moves.std2move[m]).toBe(k));
    Moves.move3std.forEach((m, k) => expect(Moves.std3move[m]).toBe(k));
  });
});
