/*
 * Tests the cube on the level of single pieces and the symmetry reduction built on it. Move cubes,
 * inversion and the error codes of verify come first. Then the symmetry products are compared with
 * a formula, and the class tables with known counts and first representatives. The last test
 * conjugates cubes by the symmetry that their coordinates report and expects to land on the stored
 * representative. All of it needs the tables built once beforehand, in the order used below.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CubieCube } from './CubieCube';
import { Util } from './Util';

beforeAll(() => {
  Util.initialize();
  CubieCube.initMove();
  CubieCube.initSym();
  CubieCube.initFlipSym2Raw();
  CubieCube.initTwistSym2Raw();
  CubieCube.initPermSym2Raw();
});

/**
 * Joins order and orientation of corners and edges into one string, so a single comparison covers
 * the whole cube and a failure shows every piece.
 */
const pieces = (c: CubieCube): string =>
  [c.cornerPerm, c.cornerOri, c.edgePerm, c.edgeOri].map((a) => [...a].join(' ')).join(' | ');

/**
 * Corners and edges are multiplied by separate routines; both must run to fill p completely.
 */
const mult = (a: CubieCube, b: CubieCube): CubieCube => {
  const p = new CubieCube();
  CubieCube.CornMult(a, b, p);
  CubieCube.EdgeMult(a, b, p);
  return p;
};

describe('cubie cube and moves', () => {
  it('(0, 0, 0, 0) is the identity', () => {
    expect(pieces(CubieCube.param(0, 0, 0, 0))).toBe(pieces(new CubieCube()));
  });

  it.each([
    [0, '3 0 1 2 4 5 6 7 | 0 0 0 0 0 0 0 0 | 3 0 1 2 4 5 6 7 8 9 10 11 | 0 0 0 0 0 0 0 0 0 0 0 0'],
    [3, '4 1 2 0 7 5 6 3 | 2 0 0 1 1 0 0 2 | 8 1 2 3 11 5 6 7 4 9 10 0 | 0 0 0 0 0 0 0 0 0 0 0 0'],
    [6, '1 5 2 3 0 4 6 7 | 1 2 0 0 2 1 0 0 | 0 9 2 3 4 8 6 7 1 5 10 11 | 0 1 0 0 0 1 0 0 1 1 0 0'],
    [9, '0 1 2 3 5 6 7 4 | 0 0 0 0 0 0 0 0 | 0 1 2 3 5 6 7 4 8 9 10 11 | 0 0 0 0 0 0 0 0 0 0 0 0'],
    [12, '0 2 6 3 4 1 5 7 | 0 1 2 0 0 2 1 0 | 0 1 10 3 4 5 9 7 8 2 6 11 | 0 0 0 0 0 0 0 0 0 0 0 0'],
    [15, '0 1 3 7 4 5 2 6 | 0 0 1 2 0 0 2 1 | 0 1 2 11 4 5 6 10 8 9 3 7 | 0 0 0 1 0 0 0 1 0 0 1 1'],
  ])('move cube %i decodes to its pieces', (m, expected) => {
    expect(pieces(CubieCube.moveCube[m])).toBe(expected);
  });

  it('builds half and inverse turns from the quarter turn', () => {
    expect([...CubieCube.moveCube[1].cornerPerm]).toEqual([2, 3, 0, 1, 4, 5, 6, 7]);
    expect([...CubieCube.moveCube[2].cornerPerm]).toEqual([1, 2, 3, 0, 4, 5, 6, 7]);
    // Twist reads the first seven corner orientations as base-3 digits: 2 0 0 1 1 0 0 is 1458 + 27
    // + 9 = 1494.
    expect(CubieCube.moveCube[3].getTwist()).toBe(1494);
    // Flip reads the first eleven edge orientations as bits: 512 + 32 + 4 + 2 = 550.
    expect(CubieCube.moveCube[6].getFlip()).toBe(550);
    for (let m = 0; m < 18; m++) {
      // The index expression swaps the first and third turn of a face and keeps the half turn: 3
      // pairs with 5, 4 with 4 and 5 with 3.
      const x = mult(CubieCube.moveCube[m], CubieCube.moveCube[m - (m % 3) + 2 - (m % 3)]);
      expect(pieces(x)).toBe(pieces(new CubieCube()));
    }
  });

  it('inverts a cube: c · c^-1 is the identity', () => {
    const c = CubieCube.param(12345, 1000, 300000000, 777);
    const inv = CubieCube.copy(c);
    // invert works in place, so a copy is inverted and c stays available for the product.
    inv.invert();
    expect(pieces(mult(c, inv))).toBe(pieces(new CubieCube()));
  });

  // Each broken cube violates one rule: a doubled edge gives -2, a single flipped edge -3, a
  // doubled corner -4, a single twisted corner -5. The last swaps two edges, so no piece is
  // missing and just the parity is wrong, which gives -6.
  it.each([
    [new CubieCube(), 0],
    [(() => { const c = new CubieCube(); c.edgePerm[0] = 1; return c; })(), -2],
    [(() => { const c = new CubieCube(); c.edgeOri[0] = 1; return c; })(), -3],
    [(() => { const c = new CubieCube(); c.cornerPerm[0] = 1; return c; })(), -4],
    [(() => { const c = new CubieCube(); c.cornerOri[0] = 1; return c; })(), -5],
    [(() => { const c = new CubieCube(); c.edgePerm.set([1, 0], 0); return c; })(), -6],
  ])('verify of a cubie cube %# gives %i', (c, code) => {
    expect(c.verify()).toBe(code);
  });
});

describe('symmetries', () => {
  it('multiplies symmetries by the 8f+4l+u rule', () => {
    const { SymMult } = CubieCube;
    // By the rule below, 1 is u = 1 and 8 is f = 1. The flip reverses the sign of u, so the result
    // is 8 + (-1 mod 4) = 11.
    expect(SymMult[1][8]).toBe(11);
    expect(SymMult[5][5]).toBe(0);
    for (let a = 0; a < 16; a++) {
      for (let b = 0; b < 16; b++) {
        const [f, l, u] = [a >> 3, (a >> 2) & 1, a & 3];
        const [f2, l2, u2] = [b >> 3, (b >> 2) & 1, b & 3];
        const sign = (f2 + l2) % 2 === 0 ? 1 : -1;
        // Adding 4 before the second % is needed because % keeps the sign of a negative sum.
        const uu = (((u * sign + u2) % 4) + 4) % 4;
        expect(SymMult[a][b]).toBe(8 * (f ^ f2) + 4 * (l ^ l2) + uu);
      }
    }
    // The quarter rotations 1 and 3 are inverse to each other, and so are 13 and 15. The other
    // entries, 5 and 7 among them, are their own inverse.
    expect([...CubieCube.SymInv]).toEqual([0, 3, 2, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 14, 13]);
  });

  it.each([
    [1, ['U', 'B', 'R', 'D', 'F', 'L'], false],
    [4, ['U', 'L', 'F', 'D', 'R', 'B'], true],
    [8, ['D', 'L', 'F', 'U', 'R', 'B'], false],
    [13, ['D', 'B', 'R', 'U', 'F', 'L'], true],
  ])('SymMove[%i] maps the faces U R F D L B to %j (mirror %s)', (s, faces, mirror) => {
    for (let f = 0; f < 6; f++) {
      const image = 'URFDLB'.indexOf(faces[f]);
      // A mirror reverses the turning direction, so a clockwise turn maps to the third turn of the
      // image face. Half turns keep their place in either case.
      expect(CubieCube.SymMove[s][3 * f]).toBe(3 * image + (mirror ? 2 : 0));
      expect(CubieCube.SymMove[s][3 * f + 1]).toBe(3 * image + 1);
    }
  });

  it('URF conjugation turns U into R, repeats after three, and urf1 · urf2 is the identity', () => {
    const u = CubieCube.copy(CubieCube.moveCube[0]);
    u.URFConjugate();
    expect(pieces(u)).toBe(pieces(CubieCube.moveCube[3]));
    const c = CubieCube.param(31415, 926, 53589793, 238);
    const d = CubieCube.copy(c);
    for (let i = 0; i < 3; i++) d.URFConjugate();
    expect(pieces(d)).toBe(pieces(c));
    const [urf1, urf2] = CubieCube.urf;
    expect(pieces(mult(urf1, urf2))).toBe(pieces(new CubieCube()));
  });

  it('enumerates 336 flip, 324 twist and 2768 permutation classes with the smallest representatives', () => {
    expect([...CubieCube.FlipS2R.slice(0, 10)]).toEqual([0, 1, 2, 3, 7, 8, 10, 11, 14, 16]);
    expect([...CubieCube.TwistS2R.slice(0, 10)]).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 14, 16]);
    expect([...CubieCube.EPermS2R.slice(0, 10)]).toEqual([0, 1, 3, 5, 7, 9, 10, 16, 24, 25]);
    // The builders already ran in beforeAll; they are called again here for the class count they
    // return.
    expect(CubieCube.initFlipSym2Raw()).toBe(336);
    expect(CubieCube.initTwistSym2Raw()).toBe(324);
    expect(CubieCube.initPermSym2Raw()).toBe(2768);
  });

  it('raw 0 is fixed by every symmetry and gets the last symmetry written', () => {
    // One bit per symmetry that leaves the state unchanged: 8 bits for flip and twist, 16 for
    // permutations.
    expect([CubieCube.SymStateFlip[0], CubieCube.SymStateTwist[0], CubieCube.SymStatePerm[0]]).toEqual([255, 255, 65535]);
    const id = new CubieCube();
    // Class 0 with the highest symmetry number, as later symmetries overwrite earlier ones: 0 * 8
    // + 7 and 0 * 16 + 15.
    expect([id.getFlipSym(), id.getTwistSym(), id.getEPermSym()]).toEqual([7, 7, 15]);
  });

  it('the sym coordinates lead back to the representatives (corners through the e2c correction)', () => {
    const c = new CubieCube();
    const d = new CubieCube();
    // Steps of 7 sample 5760 of the 40320 permutations. Corners and edges get the same number, as
    // both are looked up in the one list of representatives.
    for (let raw = 0; raw < 40320; raw += 7) {
      Util.set8Perm(c.cornerPerm, raw);
      Util.set8Perm(c.edgePerm, raw);
      const cs = c.getCPermSym();
      // The corner is conjugated by its symmetry number directly, so getCPermSym must return it
      // with the correction already applied.
      CubieCube.CornConjugate(c, CubieCube.SymInv[cs & 15], d);
      expect(d.getCPerm()).toBe(CubieCube.EPermS2R[cs >> 4]);
      const es = c.getEPermSym();
      CubieCube.EdgeConjugate(c, CubieCube.SymInv[es & 15], d);
      expect(d.getEPerm()).toBe(CubieCube.EPermS2R[es >> 4]);
    }
    for (let raw = 0; raw < 2187; raw++) {
      c.setTwist(raw);
      const t = c.getTwistSym();
      // Twist stores a 3-bit symmetry that counts the even ones only, hence the doubling before
      // the lookup.
      CubieCube.CornConjugate(c, CubieCube.SymInv[(t & 7) << 1], d);
      expect(d.getTwist()).toBe(CubieCube.TwistS2R[t >> 3]);
    }
  });
});
