/*
 * Checks the coordinate solver's tables against independent answers: breadth-first searches over
 * raw coordinates, and cubes moved one turn at a time. A single Search.init must have filled the
 * shared static tables before the first test reads them. The tests translate a raw state into the
 * class and symmetry index the tables use, then compare the stored value. One test wipes and
 * rebuilds the pruning tables in place and has to end with full ones, because the tests after it
 * read the same arrays.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng } from '../../core/Rng';
import { CoordCube } from './CoordCube';
import { CubieCube } from './CubieCube';
import { getPruning } from './Pruning';
import { Search } from './Search';
import { SymTables as T } from './SymTables';
import { Util } from './Util';

beforeAll(() => Search.init());

/**
 * Columns: name, accessor, number of entries n, the depth recorded after a full build, the depth
 * recorded after a partial build, and the builder. The builders are called directly, so the
 * buildLevel guard in CoordCube.init does not turn a rebuild into a no-op.
 */
const TABLES = [
  ['TwistFlipPrun', () => CoordCube.TwistFlipPrun, 2048 * 324, 10, 2, (f: boolean) => CoordCube.initTwistFlipPrun(f)],
  ['UDSliceTwistPrun', () => CoordCube.UDSliceTwistPrun, 495 * 324, 10, 7, (f: boolean) => CoordCube.initSliceTwistPrun(f)],
  ['UDSliceFlipPrun', () => CoordCube.UDSliceFlipPrun, 495 * 336, 10, 7, (f: boolean) => CoordCube.initSliceFlipPrun(f)],
  ['EPermCCombPPrun', () => CoordCube.EPermCCombPPrun, 140 * 2768, 14, 8, (f: boolean) => CoordCube.initPermCombPPrun(f)],
  ['MCPermPrun', () => CoordCube.MCPermPrun, 24 * 2768, 15, 9, (f: boolean) => CoordCube.initMCPermPrun(f)],
] as const;

/**
 * Corners and edges are multiplied separately into a new cube, so both calls are needed for a
 * complete result and c stays usable for the next move.
 */
function cubeAfter(c: CubieCube, m: number): CubieCube {
  const d = new CubieCube();
  CubieCube.CornMult(c, CubieCube.moveCube[m], d);
  CubieCube.EdgeMult(c, CubieCube.moveCube[m], d);
  return d;
}

describe('pruning tables', () => {
  it.each(TABLES)('%s: %i entries, progress %i, solved entry 0, nothing above the progress', (_n, table, n, progress) => {
    const t = table();
    // Eight entries share one 32-bit word. For n = 160380 that is 20047 + 1 = 20048 words; the
    // extra word guarantees room for entry n when n is a multiple of 8.
    expect(t.length).toBe((n >> 3) + 1);
    // Entry n lies just past the real data and records how deep the build has gone.
    expect(getPruning(t, n)).toBe(progress);
    expect(getPruning(t, 0)).toBe(0);
    let max = 0;
    for (let i = 0; i < n; i++) max = Math.max(max, getPruning(t, i));
    expect(max).toBeLessThanOrEqual(progress);
  });

  it('adds up to 180,530 words', () => {
    expect(TABLES.reduce((s, [, t]) => s + t().length, 0)).toBe(180530);
  });

  it('resumes a partial build to the same tables as one full build', () => {
    for (const [, table, n, progress, partial, build] of TABLES) {
      const t = table();
      const full = t.slice();
      // Zeroing also erases the progress entry, which puts the table back in the state of a newly
      // allocated array.
      t.fill(0);
      build(false);
      expect(getPruning(t, n)).toBe(partial);
      build(true);
      expect(getPruning(t, n)).toBe(progress);
      expect(t).toEqual(full);
      // A repeated full build must leave the finished table unchanged.
      build(true);
      expect(t).toEqual(full);
    }
  });

  it('bounds the phase-1 distance from below, exactly near the goal', () => {
    // cubes a few random moves away have a bound no larger than the moves made
    const rng = seededRng(5);
    const node = new CoordCube();
    for (let n = 0; n < 300; n++) {
      let c = new CubieCube();
      const len = 1 + rng.nextInt(6);
      for (let i = 0; i < len; i++) c = cubeAfter(c, rng.nextInt(18));
      // Depth 30 is above any bound these tables hold, so no early return is taken and prun
      // combines all four lookups.
      expect(node.setWithPrun(c, 30)).toBe(true);
      expect(node.prun).toBeLessThanOrEqual(len);
    }
    // Move 3 is one quarter turn that leaves the phase-2 group, so its bound is exactly 1: depth 0
    // rejects it and depth 1 accepts it.
    expect(node.setWithPrun(CubieCube.moveCube[3], 0)).toBe(false);
    expect(node.setWithPrun(CubieCube.moveCube[3], 1)).toBe(true);
    expect(node.prun).toBe(1);
  });
});

/** Breadth-first distances over raw states a × nb + b, capped at cap. */
function bfs(na: number, nb: number, nMoves: number, moveA: Uint16Array, moveB: Uint16Array, cap: number): Int8Array {
  // Minus one marks an unseen state. State 0 is the goal, which requires coordinate 0 to mean
  // solved in both a and b.
  const dist = new Int8Array(na * nb).fill(-1);
  let frontier = new Int32Array(na * nb);
  let next = new Int32Array(na * nb);
  let size = 1;
  dist[0] = 0;
  for (let d = 0; size > 0 && d < cap; d++) {
    let nextSize = 0;
    for (let k = 0; k < size; k++) {
      const s = frontier[k];
      const a = (s / nb) | 0;
      const b = s - a * nb;
      for (let m = 0; m < nMoves; m++) {
        const t = moveA[a * nMoves + m] * nb + moveB[b * nMoves + m];
        if (dist[t] < 0) {
          dist[t] = d + 1;
          // A state is queued only when first seen, so na × nb slots are enough for either buffer.
          // For nb = 24, state 100 splits into a = 4 and b = 4.
          next[nextSize++] = t;
        }
      }
    }
    [frontier, next] = [next, frontier];
    size = nextSize;
  }
  // States not reached within cap moves get cap itself, the value the finished pruning table shows
  // for them.
  for (let i = 0; i < dist.length; i++) if (dist[i] < 0) dist[i] = cap;
  return dist;
}

describe('pruning values against a plain breadth-first search', () => {
  it('MCPermPrun holds the phase-2 distance of every corner permutation and slice permutation', () => {
    const c = new CubieCube();
    const d = new CubieCube();
    const cpMove = new Uint16Array(40320 * 10);
    for (let cp = 0; cp < 40320; cp++) {
      c.setCPerm(cp);
      for (let j = 0; j < 10; j++) {
        // The raw move table is built straight from cubes, without symmetry classes, so a mistake
        // in the class tables cannot hide in both sides of the comparison.
        CubieCube.CornMult(c, CubieCube.moveCube[Util.ud2std[j]], d);
        cpMove[cp * 10 + j] = d.getCPerm();
      }
    }
    const dist = bfs(40320, 24, 10, cpMove, CoordCube.MPermMove, 15);
    for (let cp = 0; cp < 40320; cp++) {
      c.setCPerm(cp);
      const k = c.getCPermSym();
      for (let mp = 0; mp < 24; mp++) {
        // The low four bits of k are a symmetry and the rest is the class. The slice permutation
        // must be conjugated by that same symmetry: k = 37 reads row 2, with column 5 of MPermConj
        // choosing the entry.
        const v = getPruning(CoordCube.MCPermPrun, (k >> 4) * 24 + CoordCube.MPermConj[mp * 16 + (k & 15)]);
        // There are 967,680 pairs, so expect runs only on a mismatch, where it also reports the
        // coordinates.
        if (v !== dist[cp * 24 + mp]) expect([cp, mp, v]).toEqual([cp, mp, dist[cp * 24 + mp]]);
      }
    }
  });

  it('UDSliceTwistPrun holds the phase-1 distance of every twist and slice, up to its depth', () => {
    const c = new CubieCube();
    const d = new CubieCube();
    const twMove = new Uint16Array(2187 * 18);
    for (let tw = 0; tw < 2187; tw++) {
      c.setTwist(tw);
      for (let m = 0; m < 18; m++) {
        CubieCube.CornMult(c, CubieCube.moveCube[m], d);
        twMove[tw * 18 + m] = d.getTwist();
      }
    }
    const dist = bfs(2187, 495, 18, twMove, CoordCube.UDSliceMove, 10);
    for (let tw = 0; tw < 2187; tw++) {
      const t = T.TwistR2S[tw];
      for (let sl = 0; sl < 495; sl++) {
        // Twist uses eight symmetries, hence three low bits here instead of four.
        const v = getPruning(CoordCube.UDSliceTwistPrun, (t >> 3) * 495 + CoordCube.UDSliceConj[sl * 8 + (t & 7)]);
        if (v !== dist[tw * 495 + sl]) expect([tw, sl, v]).toEqual([tw, sl, dist[tw * 495 + sl]]);
      }
    }
  });
});

describe('twist-flip pruning against a plain breadth-first search', () => {
  it('TwistFlipPrun holds the phase-1 distance of every twist and flip, up to its depth', () => {
    const c = new CubieCube();
    const d = new CubieCube();
    const twMove = new Uint16Array(2187 * 18);
    const flMove = new Uint16Array(2048 * 18);
    for (let m = 0; m < 18; m++) {
      for (let tw = 0; tw < 2187; tw++) {
        c.setTwist(tw);
        CubieCube.CornMult(c, CubieCube.moveCube[m], d);
        twMove[tw * 18 + m] = d.getTwist();
      }
      for (let fl = 0; fl < 2048; fl++) {
        c.setFlip(fl);
        CubieCube.EdgeMult(c, CubieCube.moveCube[m], d);
        flMove[fl * 18 + m] = d.getFlip();
      }
    }
    const dist = bfs(2187, 2048, 18, twMove, flMove, 10);
    let wrong = 0;
    for (let tw = 0; tw < 2187; tw++) {
      const t = T.TwistR2S[tw];
      for (let fl = 0; fl < 2048; fl++) {
        // the node's index: twist class, and the flip carried by the twist's symmetry
        const f = T.FlipR2S[fl];
        // The XOR changes only the three symmetry bits. With t = 45 (class 5, symmetry 5) and f =
        // 18 (class 2, symmetry 2), f ^ 5 is 23: still class 2, now symmetry 7.
        const v = getPruning(CoordCube.TwistFlipPrun, ((t >> 3) << 11) | T.FlipS2RF[f ^ (t & 7)]);
        if (v !== dist[tw * 2048 + fl]) wrong++;
      }
    }
    expect(wrong).toBe(0);
  });
});

describe('move tables', () => {
  it('derives half and counter-clockwise slice moves from the quarter turn', () => {
    const c = new CubieCube();
    for (let i = 0; i < 495; i++) {
      c.setUDSlice(i);
      for (let m = 0; m < 18; m++) expect(CoordCube.UDSliceMove[i * 18 + m]).toBe(cubeAfter(c, m).getUDSlice());
      for (let f = 0; f < 6; f++) {
        const q = (x: number): number => CoordCube.UDSliceMove[x * 18 + 3 * f];
        expect(CoordCube.UDSliceMove[i * 18 + 3 * f + 1]).toBe(q(q(i)));
        expect(CoordCube.UDSliceMove[i * 18 + 3 * f + 2]).toBe(q(q(q(i))));
      }
    }
  });

  it('keeps the corner parity in CCombPMove apart from U, U\', D, D\'', () => {
    for (let i = 0; i < 70; i++) {
      for (let j = 0; j < 10; j++) {
        const a = CoordCube.CCombPMove[i * 10 + j];
        const b = CoordCube.CCombPMove[(i + 70) * 10 + j];
        // Rows i and i + 70 hold the same combination with opposite parity, so their results must
        // lie exactly 70 apart.
        expect(Math.abs(a - b)).toBe(70);
        expect(a >= 70).toBe([0, 2, 5, 7].includes(j));
      }
    }
  });

  it('follows the cubie cube through the phase-2 tables', () => {
    const rng = seededRng(9);
    let c = new CubieCube();
    for (let n = 0; n < 400; n++) {
      const j = rng.nextInt(10);
      const k = c.getCPermSym();
      const e = c.getEPermSym();
      const mid = c.getMPerm();
      const d = cubeAfter(c, Util.ud2std[j]);
      // The move is first translated into the frame of the class representative. The symmetry bits
      // of kx are relative to that representative, so only the class can be compared with d.
      const kx = CoordCube.CPermMove[(k >> 4) * 10 + T.SymMoveUD[(k & 15) * 18 + j]];
      const ex = CoordCube.EPermMove[(e >> 4) * 10 + T.SymMoveUD[(e & 15) * 18 + j]];
      expect(kx >> 4).toBe(d.getCPermSym() >> 4);
      expect(ex >> 4).toBe(d.getEPermSym() >> 4);
      expect(CoordCube.MPermMove[mid * 10 + j]).toBe(d.getMPerm());
      const combP = (x: CubieCube): number => x.getCComb() + 70 * Util.getNParity(x.getCPerm(), 8);
      expect(CoordCube.CCombPMove[combP(c) * 10 + j]).toBe(combP(d));
      c = d;
    }
  });
});

describe('phase-1 node', () => {
  it('loads the solved cube with bound 0', () => {
    const node = new CoordCube();
    expect(node.setWithPrun(new CubieCube(), 0)).toBe(true);
    expect(node.prun).toBe(0);
  });

  it('moves like the cubie cube, conjugated coordinates included', () => {
    const rng = seededRng(13);
    const parent = new CoordCube();
    const child = new CoordCube();
    const fresh = new CoordCube();
    for (let n = 0; n < 200; n++) {
      const c = CubieCube.from(rng.nextInt(40320), rng.nextInt(2187), rng.nextInt(479001600), rng.nextInt(2048));
      parent.setWithPrun(c, 30);
      const m = rng.nextInt(18);
      const d = cubeAfter(c, m);
      fresh.setWithPrun(d, 30);
      // The minus ones show which fields a call writes: doMovePrun must leave twistc and flipc
      // alone, and doMovePrunConj must leave prun alone.
      child.twistc = -1;
      child.flipc = -1;
      child.prun = -1;
      const p = child.doMovePrun(parent, m);
      expect([child.twist, child.flip, child.slice]).toEqual([fresh.twist, fresh.flip, fresh.slice]);
      expect([child.prun, child.twistc, child.flipc]).toEqual([p, -1, -1]);
      const q = child.doMovePrunConj(parent, m);
      expect(child.prun).toBe(p);
      expect([child.twistc >> 3, child.flipc >> 3]).toEqual([fresh.twistc >> 3, fresh.flipc >> 3]);
      // The two move calls split the four lookups three to one, so their maximum must equal the
      // bound of a freshly loaded node.
      expect(Math.max(p, q)).toBe(fresh.prun);
    }
  });
});
