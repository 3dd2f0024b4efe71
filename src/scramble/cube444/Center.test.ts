/*
 * Exercises the centre coordinates of the three 4x4x4 solving phases against centre moves applied
 * directly. The tables are built once up front, and the cases then compare lookups with states
 * obtained by moving a 24-entry list or a cube. For Center1 this covers the 48 symmetries and
 * their conventions, for Center2 the solved reading and the distances, for Center3 the coordinate
 * and its move table. The random walks use fixed seeds, so a failure repeats.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng } from '../../core/Rng';
import { Center1 } from './Center1';
import { Center2 } from './Center2';
import { Center3 } from './Center3';
import { CenterCube, moveCenters } from './CenterCube';
import { CornerCube } from './CornerCube';
import { Edge3 } from './Edge3';
import { FullCube } from './FullCube';
import { Moves } from './Moves';
import { Util } from './Util';

beforeAll(() => {
  Util.initialize();
  Moves.initialize();
  CornerCube.initMove();
  Center3.initialize();
  Center1.init();
  Center2.init();
  Center3.init();
});

const identity = (): number[] => Array.from({ length: 24 }, (_, i) => i);
/**
 * Entry j of the result comes from position symSrc[s * 24 + j], so applying T_s to the identity
 * list yields the source list itself.
 */
const applyT = (x: number[], s: number): number[] => x.map((_, j) => x[Center1.symSrc[s * 24 + j]]);
const applyMove = (x: number[], m: number): number[] => {
  const y = x.slice();
  moveCenters(y, m);
  return y;
};

describe('Center1', () => {
  // Axis 0 fills positions 0..7, the lowest choice of 8 out of 24, hence 0. Axis 1 fills 8..15 and
  // gives C(16, 8) - 1 = 12869; axis 2 fills 16..23 and gives the last index, C(24, 8) - 1 =
  // 735470.
  it.each([
    [0, 0],
    [1, 12869],
    [2, 735470],
  ])('reads solved centres of axis %i as %i', (axis, raw) => {
    expect(Center1.center(new CenterCube(), axis).get()).toBe(raw);
  });

  it('has every class reached by the pruning table', () => {
    expect(Center1.sym2raw[0]).toBe(0);
    expect(Center1.csprun[0]).toBe(0);
    expect(Center1.csprun.every((v) => v >= 0)).toBe(true);
    // getsym looks classes up by binary search, which needs sym2raw in strictly ascending order.
    for (let i = 1; i < Center1.sym2raw.length; i++) expect(Center1.sym2raw[i]).toBeGreaterThan(Center1.sym2raw[i - 1]);
  });

  it('numbers the whole-cube turns as the wide-move pairs', () => {
    const id = identity();
    expect(applyT(id, 22)).toEqual(applyMove(applyMove(id, 24), 35)); // Fw Bw'
    expect(applyT(applyT(id, 22), 19)).toEqual(id);
    expect(applyT(id, 35)).toEqual(applyMove(applyMove(id, 18), 29)); // Uw Dw'
    expect(applyT(applyT(id, 35), 34)).toEqual(id);
  });

  it.each(FullCube.move2rot.map((k, i) => [27 + i, k]))('move %i is its Uw/Rw/Fw counterpart with T_%i undone', (m, k) => {
    const id = identity();
    expect(applyMove(id, m)).toEqual(applyT(applyMove(id, m - 9), Center1.syminv[k]));
  });

  it('keeps the symmetric coordinate convention along a random walk', () => {
    const r = seededRng(11);
    const colors = new CenterCube().colors;
    for (let axis = 0; axis < 3; axis++) {
      let y = Center1.center({ colors } as CenterCube, axis).getsym();
      for (let step = 0; step < 300; step++) {
        const m = r.nextInt(36);
        moveCenters(colors, m);
        // ctsmv is defined on representatives, so the move is first translated by the symmetry
        // held in y. The symmetry in z only leads on from that frame, which is why symmult
        // composes it with the old one.
        const z = Center1.ctsmv[(y >> 6) * 36 + Center1.symmove[(y & 63) * 36 + m]];
        const s = Center1.symmult[(y & 63) * 48 + (z & 63)];
        // T_s must carry the moved state onto the representative of class z >> 6.
        const cells = Center1.center({ colors } as CenterCube, axis).cells;
        const moved = applyT(Array.from(cells), s);
        expect(Center1.byte(moved).get()).toBe(Center1.sym2raw[z >> 6]);
        y = (z & ~63) | s;
      }
    }
  });

  it('maps a move through a symmetry to the conjugate move on every centre', () => {
    const id = identity();
    for (let s = 0; s < 48; s++) {
      for (let m = 0; m < 36; m++) {
        expect(applyT(applyMove(id, m), s)).toEqual(applyMove(applyT(id, s), Center1.symmove[s * 36 + m]));
      }
    }
  });

  it('finds the symmetry of solved and turned centres', () => {
    expect(Center1.getSolvedSym(new CenterCube())).toBe(0);
    const c = new CenterCube();
    // Turning two opposite wide layers the same way in space rotates the whole cube, so each face
    // still shows one colour. Move 21 further down turns one wide layer alone and mixes the faces.
    c.move(18);
    c.move(29);
    const k = Center1.getSolvedSym(c);
    expect(k).toBeGreaterThan(0);
    expect(applyT(Array.from(c.colors), k)).toEqual(identity().map((i) => i >> 2));
    const u = new CenterCube();
    u.move(21);
    expect(Center1.getSolvedSym(u)).toBe(-1);
  });

  it('names which faces the tracked centres end on', () => {
    // Eight centres that fill two opposite faces can stand in just three places, one for each
    // axis.
    for (let s = 0; s < 48; s++) expect([0, 12869, 735470]).toContain(Center1.finish[s]);
    expect(Center1.finish[0]).toBe(0);
  });
});

describe('Center2', () => {
  it.each([0, 1])('reads solved centres with parity %i', (parity) => {
    const c2 = new Center2();
    c2.set(new CenterCube(), parity);
    expect(c2.getct()).toBe(0);
    expect(c2.getrl()).toBe(parity);
    expect(Center2.ctprun[c2.getct() * 70 + c2.getrl()] === 0).toBe(parity === 0);
  });

  it('has a distance for every state, zero exactly on the goal', () => {
    expect(Center2.ctprun.every((v) => v >= 0)).toBe(true);
    expect(Center2.ctprun[1]).toBeGreaterThan(0); // odd wing parity is never a goal
  });
});

describe('Center3', () => {
  const parityOf = (c: FullCube): number => new Edge3().set(c.getEdge()) ^ c.getCorner().getParity();

  // Each listed pair of moves rotates the whole cube, so the coordinate must not depend on how the
  // solved cube is held.
  it.each([
    ['solved', []],
    ['Uw Dw\'', [18, 29]],
    ['Fw Bw\'', [24, 35]],
    ['Rw Lw\'', [21, 32]],
  ])('reads the %s cube as coordinate 0', (_name, moves) => {
    const c = new FullCube();
    for (const m of moves) c.move(m);
    const c3 = new Center3();
    c3.set(c.getCenter(), parityOf(c));
    expect(c3.getct()).toBe(0);
  });

  it('reaches every coordinate', () => {
    expect(Center3.prun.every((v) => v >= 0 && v < 20)).toBe(true);
  });

  it('follows the centre moves of the phase-3 turns', () => {
    const r = seededRng(2);
    const c = new FullCube();
    const c3 = new Center3();
    c3.set(c.getCenter(), parityOf(c));
    let x = c3.getct();
    for (let i = 0; i < 200; i++) {
      const k = r.nextInt(20);
      c.move(Moves.move3std[k]);
      // x advances by table lookup alone while c3 is read afresh from the cube, so a wrong entry
      // on the path shows up as a mismatch.
      x = Center3.ctmove[x * 20 + k];
      c3.set(c.getCenter(), parityOf(c));
      expect(c3.getct()).toBe(x);
    }
  });
});
