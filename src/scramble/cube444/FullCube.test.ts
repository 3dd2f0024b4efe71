/*
 * Checks the 4x4 cube model from its helpers up: the cycling and counting functions, the corner
 * tables, then whole states built by recording moves and reading them back. Recorded moves reach
 * wings, centres and corners only when a group is read, so the cases append moves first and then
 * compare a text key, a facelet string or single slots. The static tables are shared and must be
 * filled before the first case. Move numbers go three to a face: quarter turn, half turn, inverse
 * quarter turn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng } from '../../core/Rng';
import { CornerCube } from './CornerCube';
import { FullCube } from './FullCube';
import { Moves } from './Moves';
import { MoveText } from './MoveText';
import { Util } from './Util';

const SOLVED = 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB';

beforeAll(() => {
  Util.initialize();
  Moves.initialize();
  CornerCube.initMove();
});

describe('Util', () => {
  it.each([
    [0, [3, 0, 1, 2]],
    [1, [2, 3, 0, 1]],
    [2, [1, 2, 3, 0]],
    [3, [0, 1, 2, 3]],
  ])('swap with power %i', (power, expected) => {
    const list = [0, 1, 2, 3];
    // Power 0 moves each value one place along the cycle, power 1 two places and power 2 one place
    // back, matching a move number modulo 3. Power 3 changes nothing.
    Util.swap(list, 0, 1, 2, 3, power);
    expect(list).toEqual(expected);
  });

  it('fills binomials and factorials', () => {
    expect(Util.Cnk[24][8]).toBe(735471);
    expect(Util.Cnk[5][7]).toBe(0);
    expect(Util.fact[12]).toBe(479001600);
  });
});

describe('CornerCube', () => {
  it.each([
    [0, 0, [0, 1, 2, 3, 4, 5, 6, 7], [0, 0, 0, 0, 0, 0, 0, 0]],
    [40319, 2186, [7, 6, 5, 4, 3, 2, 1, 0], [2, 2, 2, 2, 2, 2, 2, 1]],
  ])('param(%i, %i)', (p, t, perm, twist) => {
    // The second row is the top of both ranges: 40319 is 8! - 1 and 2186 is 3^7 - 1. Seven twists
    // are free and the eighth makes the sum a multiple of 3, here 7 * 2 + 1 = 15.
    const c = CornerCube.param(p, t);
    expect(Array.from(c.perm)).toEqual(perm);
    expect(Array.from(c.twist)).toEqual(twist);
  });

  it.each([
    [0, [3, 0, 1, 2, 4, 5, 6, 7], [0, 0, 0, 0, 0, 0, 0, 0]],
    [3, [4, 1, 2, 0, 7, 5, 6, 3], [2, 0, 0, 1, 1, 0, 0, 2]],
    [6, [1, 5, 2, 3, 0, 4, 6, 7], [1, 2, 0, 0, 2, 1, 0, 0]],
    [9, [0, 1, 2, 3, 5, 6, 7, 4], [0, 0, 0, 0, 0, 0, 0, 0]],
    [12, [0, 2, 6, 3, 4, 1, 5, 7], [0, 1, 2, 0, 0, 2, 1, 0]],
    [15, [0, 1, 3, 7, 4, 5, 2, 6], [0, 0, 1, 2, 0, 0, 2, 1]],
    [4, [7, 1, 2, 4, 3, 5, 6, 0], [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('move table entry %i', (m, perm, twist) => {
    // Entry 3 twists four corners by 2 + 1 + 1 + 2 = 6, again a multiple of 3. Entry 4 is the half
    // turn of the same face, where the two quarter twists cancel to zero.
    expect(Array.from(CornerCube.moveCube[m].perm)).toEqual(perm);
    expect(Array.from(CornerCube.moveCube[m].twist)).toEqual(twist);
  });
});

describe('FullCube', () => {
  it('reads the solved cube as the solved 3x3', () => {
    expect(new FullCube().to333Facelet()).toBe(SOLVED);
  });

  it('undoes any moves by their inverses in reverse order', () => {
    const r = seededRng(3);
    const c = new FullCube();
    const seq = Array.from({ length: 60 }, () => r.nextInt(36));
    for (const m of seq) c.move(m);
    // The inverse keeps the face and mirrors the turn: 3 becomes 5, 5 becomes 3, and the half turn
    // 4 stays 4.
    for (const m of [...seq].reverse()) c.move(3 * ((m / 3) | 0) + 2 - (m % 3));
    expect(MoveText.key(c)).toBe(MoveText.key(new FullCube()));
    expect(c.to333Facelet()).toBe(SOLVED);
  });

  it('returns to solved after four U and is not solved after fewer', () => {
    const c = new FullCube();
    for (let i = 0; i < 3; i++) c.move(0);
    expect(MoveText.key(c)).not.toBe(MoveText.key(new FullCube()));
    // The key read above has already applied three turns, so the next read must apply just this
    // one and not replay the list.
    c.move(0);
    expect(MoveText.key(c)).toBe(MoveText.key(new FullCube()));
  });

  it('turns centres and wings as Uw does', () => {
    const c = new FullCube();
    c.move(18);
    const colors = c.getCenter().colors;
    expect([colors[20], colors[21]]).toEqual([2, 2]); // F centres 8, 9 went to 20, 21
    const w = c.getEdge().wings;
    // Slot 22 now holds wing 9, slot 11 wing 22, slot 20 wing 11 and slot 9 wing 20, a single
    // cycle of four.
    expect([w[22], w[11], w[20], w[9]]).toEqual([9, 22, 11, 20]);
  });

  it('turns the corners of a wide move as its outer face', () => {
    const a = new FullCube();
    a.move(18);
    const b = new FullCube();
    b.move(0);
    // Corners take the move number modulo 18, so 18 acts on them as 0.
    expect(Array.from(a.getCorner().perm)).toEqual(Array.from(b.getCorner().perm));
    expect(Array.from(a.getCorner().twist)).toEqual(Array.from(b.getCorner().twist));
  });

  it('tells paired from unpaired wings', () => {
    const c = new FullCube();
    expect(c.checkEdge()).toBe(true);
    c.move(21);
    expect(c.checkEdge()).toBe(false);
  });

  it('refuses a facelet string while a face has two centre colours', () => {
    const c = new FullCube();
    c.move(21); // Rw carries F centres onto U
    expect(() => c.to333Facelet()).toThrow('Unsolved Center');
  });

  it('reads a reduced cube in another orientation as a valid 3x3 string', () => {
    const c = new FullCube();
    c.move(18);
    c.move(29); // Uw Dw': the whole cube turned
    const f = c.to333Facelet();
    expect(f.slice(0, 9)).toBe('UUUUUUUUU');
    // Characters 18 to 26 are the F face. The turn brings the R side there while U stays on top.
    expect(f.slice(18, 27)).toBe('RRRRRRRRR');
  });

  it('draws every group from the generator in order, 48 draws', () => {
    let calls = 0;
    const r = seededRng(5);
    const counting = { nextDouble: () => r.nextDouble(), nextInt: (n: number) => (calls++, r.nextInt(n)) };
    const c = FullCube.random(counting);
    // A seed reproduces a state only while the number and order of draws stay the same; one extra
    // draw would shift the values after it.
    expect(calls).toBe(48);
    const counts = [0, 0, 0, 0, 0, 0];
    for (const v of c.getCenter().colors) counts[v]++;
    expect(counts).toEqual([4, 4, 4, 4, 4, 4]);
    expect([...c.getEdge().wings].sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(c.getCorner().twist.reduce((a, b) => a + b, 0) % 3).toBe(0);
  });

  it('copies contents, never lists', () => {
    const a = new FullCube();
    a.move(3);
    const b = FullCube.copy(a);
    b.move(0);
    b.getEdge();
    expect(a.moveCount).toBe(1);
    expect(MoveText.key(a)).not.toBe(MoveText.key(b));
  });

  it('keeps every move of a list longer than its first allocation', () => {
    const c = new FullCube();
    for (let i = 0; i < 200; i++) c.move(3);
    for (let i = 0; i < 200; i++) c.move(5);
    // The list doubles from 64 to 128, 256 and 512 on the way. Each run of 200 quarter turns is 50
    // full circles, so the state ends solved.
    expect(c.moveCount).toBe(400);
    expect(MoveText.key(c)).toBe(MoveText.key(new FullCube()));
  });

  it('turns every move into another move when the whole cube is turned', () => {
    // Holds only if the centre, wing and corner tables of all 36 moves describe one real cube.
    const inv = (m: number): number => 3 * ((m / 3) | 0) + 2 - (m % 3);
    const single = new Map<string, number>();
    for (let m = 0; m < 36; m++) {
      const c = new FullCube();
      c.move(m);
      single.set(MoveText.key(c), m);
    }
    expect(single.size).toBe(36);
    for (const turn of [[21, 32], [18, 29], [24, 35]]) {
      for (let m = 0; m < 36; m++) {
        const c = new FullCube();
        // Undoes the turn, makes the move, then turns again. For Uw Dw' (18, 29) the undoing moves
        // are 27 and then 20.
        for (const t of [...turn].reverse()) c.move(inv(t));
        c.move(m);
        for (const t of turn) c.move(t);
        expect(single.has(MoveText.key(c))).toBe(true);
      }
    }
  });
});
