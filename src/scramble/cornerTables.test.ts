/*
 * Checks the corner move and distance tables that CusScramble exposes after calcperm, for the
 * permutation and the twist coordinate alike. The tables are read once while the suite is
 * collected, and the cases then share those same arrays.
 */
import { describe, expect, it } from 'vitest';
import { CusScramble } from './CusScramble';
import { N_PERM, N_TWIST } from './cornerTables';

describe('CusScramble.calcperm', () => {
  // Runs in the describe body and not in a hook, because it.each needs the filled arrays while the
  // tests are still being declared.
  CusScramble.calcperm();
  const { permmv, twstmv, perm, twst } = CusScramble;

  it('builds once', () => {
    CusScramble.calcperm();
    expect(CusScramble.perm).toBe(perm);
  });

  it.each([
    ['perm', permmv, N_PERM],
    ['twist', twstmv, N_TWIST],
  ])('%s moves are permutations of order 4', (_n, mv, size) => {
    for (let m = 0; m < 3; m++) {
      const seen = new Uint8Array(size);
      for (let i = 0; i < size; i++) {
        const j = mv[i * 3 + m];
        seen[j]++;
        let k = i;
        for (let r = 0; r < 4; r++) k = mv[k * 3 + m];
        expect(k).toBe(i);
      }
      // A count of 1 everywhere means that no two states share a successor.
      expect(seen.every((c) => c === 1)).toBe(true);
    }
  });

  it.each([
    ['perm', permmv, perm, N_PERM],
    ['twist', twstmv, twst, N_TWIST],
  ])('%s distances reach every state, one turn at a time', (_n, mv, dist, size) => {
    expect(dist[0]).toBe(0);
    for (let i = 0; i < size; i++) {
      expect(dist[i]).toBeGreaterThanOrEqual(0);
      for (let m = 0; m < 3; m++) expect(dist[mv[i * 3 + m]]).toBeLessThanOrEqual(dist[i] + 1);
    }
  });

  it('twists corners with R and F only', () => {
    expect(twstmv[0]).toBe(0);
    expect(twstmv[1]).not.toBe(0);
    expect(twstmv[2]).not.toBe(0);
  });
});
