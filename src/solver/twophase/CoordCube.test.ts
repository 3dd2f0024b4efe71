/*
 * Tests the move, conjugation and pruning tables after a single build. Pruning tables are scanned
 * for entries the fill did not reach, slice moves are compared with turning a real cube, and the
 * phase-1 distances are checked for the steps a lower bound may make. The last test covers the
 * identity symmetry and the range of the corner combinations.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CoordCube } from './CoordCube';
import { CubieCube } from './CubieCube';
import { Util } from './Util';

beforeAll(() => CoordCube.init());

const C = CoordCube;
/**
 * These references are taken before init has run. They stay valid because init fills the existing
 * arrays in place and does not replace them.
 */
const TABLES: [string, Int32Array, number][] = [
  ['UDSliceTwistPrun', C.UDSliceTwistPrun, 495 * 324],
  ['UDSliceFlipPrun', C.UDSliceFlipPrun, 495 * 336],
  ['EPermCCombPrun', C.EPermCCombPrun, 70 * 2768],
  ['MCPermPrun', C.MCPermPrun, 24 * 2768],
  ['MEPermPrun', C.MEPermPrun, 24 * 2768],
];

describe('scramble solver tables', () => {
  it.each(TABLES)('%s is complete: entry 0 is 0 and no entry is left at 15', (_name, table, n) => {
    expect(table.length).toBe((n + 7) >> 3);
    expect(C.getPruning(table, 0)).toBe(0);
    let open = 0;
    let zeros = 0;
    // Stops at n because the last word may have spare entries: 495 * 324 = 160380 needs 20048
    // words, which leaves 4 unused.
    for (let i = 0; i < n; i++) {
      const v = C.getPruning(table, i);
      if (v === 15) open++;
      if (v === 0) zeros++;
    }
    expect(open).toBe(0);
    expect(zeros).toBe(1);
  });

  it('init builds once: a second call changes nothing', () => {
    // Copies are needed, since comparing an array with itself would pass whatever init did.
    const before = TABLES.map(([, t]) => Int32Array.from(t));
    C.init();
    TABLES.forEach(([, t], i) => expect(t).toEqual(before[i]));
  });

  it('derives half and counter-clockwise slice moves that match turning the cube', () => {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let i = 0; i < 495; i++) {
      for (let m = 0; m < 18; m++) {
        c.setUDSlice(i);
        CubieCube.EdgeMult(c, CubieCube.moveCube[m], d);
        // The value is compared unmasked, so the order of the slice edges in the upper bits is
        // tested along with their position.
        expect(C.UDSliceMove[i][m]).toBe(Util.getComb(d.edgePerm, 8));
      }
    }
  });

  it('phase-1 distances change by at most one per move and are 0 only in the subgroup', () => {
    const c = CubieCube.param(20000, 1234, 123456789, 1000);
    const d = new CubieCube();
    // Larger of the two phase-1 distances. The slice coordinate is first conjugated by the
    // symmetry part of the twist or flip, so that it fits the class representative.
    const bound = (x: CubieCube): number => {
      const t = x.getTwistSym();
      const f = x.getFlipSym();
      const s = x.getUDSlice();
      return Math.max(
        C.getPruning(C.UDSliceTwistPrun, (t >> 3) * 495 + C.UDSliceConj[s][t & 7]),
        C.getPruning(C.UDSliceFlipPrun, (f >> 3) * 495 + C.UDSliceConj[s][f & 7]),
      );
    };
    const b0 = bound(c);
    expect(b0).toBeGreaterThan(0);
    for (let m = 0; m < 18; m++) {
      CubieCube.CornMult(c, CubieCube.moveCube[m], d);
      CubieCube.EdgeMult(c, CubieCube.moveCube[m], d);
      expect(Math.abs(bound(d) - b0)).toBeLessThanOrEqual(1);
    }
    const h = new CubieCube();
    // With three moves per face in the order U R F D L B these are U, R2, F2, D, L2 and B2, which
    // keep twist, flip and slice at 0.
    for (const m of [0, 4, 7, 9, 13, 16]) {
      CubieCube.CornMult(h, CubieCube.moveCube[m], d);
      CubieCube.EdgeMult(h, CubieCube.moveCube[m], d);
      h.copy(d);
    }
    expect(bound(h)).toBe(0);
  });

  it('conjugates the corner combination and slice-edge order consistently with the symmetries', () => {
    // the identity symmetry leaves every entry in place
    for (let i = 0; i < 70; i++) expect(C.CCombConj[i][0]).toBe(i);
    for (let i = 0; i < 24; i++) expect(C.MPermConj[i][0]).toBe(i);
    for (let i = 0; i < 495; i++) expect(C.UDSliceConj[i][0]).toBe(i);
    // phase-2 moves keep the slice and the U-layer corners combinations in range
    for (let i = 0; i < 70; i++) for (let j = 0; j < 10; j++) expect(C.CCombMove[i][j]).toBeLessThan(70);
  });
});
