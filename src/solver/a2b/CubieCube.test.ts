/*
 * Checks the cubie-level cube model against literal values and against itself. Facelet strings go
 * through verify and toCubieCube, coordinates are set and read back, ranks are compared with an
 * independent BigInt ranking, and products are tested by multiplying a cube by its inverse. Random
 * cases use fixed seeds, so a failure can be repeated. The tables are built once before the tests,
 * and the last group pins the phase-2 move order masks.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seededRng } from '../../core/Rng';
import { CubieCube } from './CubieCube';
import { Search } from './Search';
import { SOLVED_FACELETS } from './Tool';
import { Util } from './Util';
import { randomState, toFaceCube } from './randomState';

// moveCube starts as eighteen identity cubes, so the tests that read it need the set-up to have
// run first.
beforeAll(() => Search.init());

function swap(s: string, ...pairs: [number, number][]): string {
  const a = s.split('');
  for (const [i, j] of pairs) [a[i], a[j]] = [a[j], a[i]];
  return a.join('');
}

function rotate(s: string, i: number, j: number, k: number): string {
  const a = s.split('');
  [a[i], a[j], a[k]] = [a[k], a[i], a[j]];
  return a.join('');
}

const pieces = (c: CubieCube): number[][] => [
  Array.from(c.corners, (v) => v & 7),
  Array.from(c.corners, (v) => v >> 3),
  Array.from(c.edges, (v) => v >> 1),
  Array.from(c.edges, (v) => v & 1),
];

/** The rank by the packed-nibble method, in BigInt, to check the one-pass rank against. */
function nibbleRank(p: number[]): number {
  // Nibble x holds how many unused values lie below x. Taking value x reads that count as the next
  // rank digit, then the subtraction lowers each nibble above x by one. For [1, 0, 2] the digits
  // are 1 and 0, so the rank is (0 * 3 + 1) * 2 + 0 = 2.
  let val = 0xfedcba9876543210n;
  let idx = 0;
  const n = p.length;
  for (let i = 0; i < n - 1; i++) {
    const v = BigInt(4 * p[i]);
    idx = idx * (n - i) + Number((val >> v) & 15n);
    val = (val - (0x1111111111111110n << v)) & 0xffffffffffffffffn;
  }
  return idx;
}

describe('facelet verification', () => {
  // Each bad string gets past the checks before the one it names. Exchanging both stickers of two
  // edges, for example, leaves pieces, flips and corners sound, so only the parity test can object
  // and the result is -6.
  it.each([
    ['solved', SOLVED_FACELETS, 0],
    ['solved with trailing characters', SOLVED_FACELETS + 'XYZ', 0],
    ['53 characters', SOLVED_FACELETS.slice(0, 53), -1],
    ['a character no centre carries', 'X' + SOLVED_FACELETS.slice(1), -1],
    ['a colour ten times', 'R' + SOLVED_FACELETS.slice(1), -1],
    ['two edges with no matching piece', swap(SOLVED_FACELETS, [19, 28]), -2],
    ['one flipped edge', swap(SOLVED_FACELETS, [5, 10]), -3],
    ['a mirrored corner', swap(SOLVED_FACELETS, [9, 20]), -4],
    ['one twisted corner', rotate(SOLVED_FACELETS, 8, 9, 20), -5],
    ['two edges exchanged', swap(SOLVED_FACELETS, [5, 7], [10, 19]), -6],
    ['every face relabelled', 'DDDDDDDDDLLLLLLLLLBBBBBBBBBUUUUUUUUURRRRRRRRRFFFFFFFFF', 0],
  ])('%s gives %i', (_name, facelets, code) => {
    expect(new Search().verify(facelets)).toBe(code);
  });

  it('reads a relabelled uniform cube as the solved cubie cube', () => {
    const colours = Array.from('DDDDDDDDDLLLLLLLLLBBBBBBBBBUUUUUUUUURRRRRRRRRFFFFFFFFF', (ch) => 'DLBURF'.indexOf(ch));
    const c = new CubieCube();
    // A new cube is already solved, so the corners are spoiled first; otherwise a conversion that
    // wrote nothing to them would still pass.
    c.corners.fill(5);
    Util.toCubieCube(colours, c.corners, c.edges);
    expect(c.equals(new CubieCube())).toBe(true);
  });

  it('round-trips random states through the cubie cube', () => {
    const rng = seededRng(7);
    const colours = new Int8Array(54);
    for (let n = 0; n < 300; n++) {
      const s = randomState(rng);
      expect(new Search().verify(s)).toBe(0);
      for (let i = 0; i < 54; i++) colours[i] = 'URFDLB'.indexOf(s[i]);
      const c = new CubieCube();
      Util.toCubieCube(colours, c.corners, c.edges);
      expect(toFaceCube(c)).toBe(s);
      expect([...s].sort().join('')).toBe([...SOLVED_FACELETS].sort().join(''));
    }
  });
});

describe('cubie cube and coordinates', () => {
  it('builds the identity from four zeros', () => {
    expect(CubieCube.from(0, 0, 0, 0).equals(new CubieCube())).toBe(true);
  });

  // Rows give corner pieces, twists, edge pieces and flips. The last two are the square and cube
  // of the first: slot 0 of move 1 takes a[b[0]] = a[3] = 2.
  it.each([
    [0, '3 0 1 2 4 5 6 7', '0 0 0 0 0 0 0 0', '3 0 1 2 4 5 6 7 8 9 10 11', '0 0 0 0 0 0 0 0 0 0 0 0'],
    [3, '4 1 2 0 7 5 6 3', '2 0 0 1 1 0 0 2', '8 1 2 3 11 5 6 7 4 9 10 0', '0 0 0 0 0 0 0 0 0 0 0 0'],
    [6, '1 5 2 3 0 4 6 7', '1 2 0 0 2 1 0 0', '0 9 2 3 4 8 6 7 1 5 10 11', '0 1 0 0 0 1 0 0 1 1 0 0'],
    [9, '0 1 2 3 5 6 7 4', '0 0 0 0 0 0 0 0', '0 1 2 3 5 6 7 4 8 9 10 11', '0 0 0 0 0 0 0 0 0 0 0 0'],
    [12, '0 2 6 3 4 1 5 7', '0 1 2 0 0 2 1 0', '0 1 10 3 4 5 9 7 8 2 6 11', '0 0 0 0 0 0 0 0 0 0 0 0'],
    [15, '0 1 3 7 4 5 2 6', '0 0 1 2 0 0 2 1', '0 1 2 11 4 5 6 10 8 9 3 7', '0 0 0 1 0 0 0 1 0 0 1 1'],
    [1, '2 3 0 1 4 5 6 7', '0 0 0 0 0 0 0 0', '2 3 0 1 4 5 6 7 8 9 10 11', '0 0 0 0 0 0 0 0 0 0 0 0'],
    [2, '1 2 3 0 4 5 6 7', '0 0 0 0 0 0 0 0', '1 2 3 0 4 5 6 7 8 9 10 11', '0 0 0 0 0 0 0 0 0 0 0 0'],
  ])('move cube %i decodes to its pieces', (m, cp, co, ep, eo) => {
    expect(pieces(CubieCube.moveCube[m]).map((r) => r.join(' '))).toEqual([cp, co, ep, eo]);
  });

  it('reads back the numbers the move cubes are built from', () => {
    // The twists 2 0 0 1 1 0 0 read in base 3 give 2 * 729 + 27 + 9 = 1494; the eighth is left
    // out.
    expect(CubieCube.moveCube[3].getTwist()).toBe(1494);
    expect(CubieCube.moveCube[6].getFlip()).toBe(550);
    const id = new CubieCube();
    expect([id.getTwist(), id.getFlip(), id.getUDSlice(), id.getCPerm(), id.getEPerm(), id.getMPerm(), id.getCComb()]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('encodes slice, corner combination and ranks at their extremes', () => {
    const c = new CubieCube();
    c.edges.set([16, 18, 20, 22, 0, 2, 4, 6, 8, 10, 12, 14]);
    expect(c.getUDSlice()).toBe(494);
    c.corners.set([4, 5, 6, 7, 0, 1, 2, 3]);
    expect(c.getCComb()).toBe(69);
    c.corners.set([7, 6, 5, 4, 3, 2, 1, 0]);
    expect(c.getCPerm()).toBe(40319);
    const m = new CubieCube();
    m.setMPerm(1);
    expect(Array.from(m.edges.slice(8), (v) => v >> 1)).toEqual([8, 9, 11, 10]);
    expect(Util.getNParity(1, 8)).toBe(1);
    const odd = new CubieCube();
    odd.setCPerm(1);
    // Rank 1 exchanges the last two corners: the combination stays 0 and the parity is odd, so the
    // joined coordinate is 0 + 70.
    expect(odd.getCComb() + 70 * Util.getNParity(odd.getCPerm(), 8)).toBe(70);
  });

  it('ranks like the packed-nibble method and unranks to the same permutation', () => {
    const rng = seededRng(3);
    const c = new CubieCube();
    for (const n of [8, 12]) {
      const total = n === 8 ? 40320 : 479001600;
      for (let k = 0; k < 500; k++) {
        const idx = k === 0 ? total - 1 : rng.nextInt(total);
        Util.setNPerm(c.edges, idx, n, true);
        const p = Array.from(c.edges.slice(0, n), (v) => v >> 1);
        expect(nibbleRank(p)).toBe(idx);
        expect(Util.getNPerm(c.edges, n, true)).toBe(idx);
      }
    }
    expect(Array.from(c.edges, (v) => v & 1)).toEqual(new Array(12).fill(0));
  });

  it('keeps the combination order and the other part of each entry', () => {
    const c = new CubieCube();
    c.setFlip(2047);
    for (let i = 0; i < 495; i++) {
      c.setUDSlice(i);
      expect(c.getUDSlice()).toBe(i);
      expect(c.getFlip()).toBe(2047);
    }
    // 2186 is seven twists of 2, which sum to 14, so the eighth corner gets 1 to reach a multiple
    // of 3.
    c.setTwist(2186);
    for (let i = 0; i < 70; i++) {
      c.setCComb(i);
      expect(c.getCComb()).toBe(i);
      expect(c.getTwist()).toBe(2186);
    }
  });

  it('multiplies, inverts and checks parity', () => {
    const rng = seededRng(11);
    for (let n = 0; n < 100; n++) {
      const a = CubieCube.from(rng.nextInt(40320), rng.nextInt(2187), rng.nextInt(479001600), rng.nextInt(2048));
      const inv = new CubieCube();
      inv.copy(a);
      inv.invCubieCube();
      const p = new CubieCube();
      CubieCube.CornMult(a, inv, p);
      CubieCube.EdgeMult(a, inv, p);
      expect(p.equals(new CubieCube())).toBe(true);
      // The two permutations are drawn independently, while twist and flip are completed to legal
      // sums, so parity is the one test that can fail.
      const legal = Util.getNParity(a.getCPerm(), 8) === Util.getNParity(Util.getNPerm(a.edges, 12, true), 12);
      expect(a.verify()).toBe(legal ? 0 : -6);
    }
  });
});

describe('phase-2 move tables', () => {
  it('holds the move order masks and index maps', () => {
    // Bit n of an entry bars phase-2 move n after that previous move. 231 is bits 0 to 2 and 5 to
    // 7, so after a D turn both D and U turns are barred; entry 10 stands for no previous move and
    // bars nothing.
    expect(Array.from(Util.ckmv2bit)).toEqual([7, 7, 7, 8, 16, 231, 231, 231, 264, 528, 0]);
    expect([3, 5, 6, 8, 12, 14, 15, 17].map((m) => Util.std2ud[m])).toEqual([10, 11, 12, 13, 14, 15, 16, 17]);
    for (let i = 0; i < 18; i++) expect(Util.std2ud[Util.ud2std[i]]).toBe(i);
  });

  it.each([
    ['D after U', 0, 5, false],
    ['U after D', 5, 0, true],
    ['L2 after L2', 8, 8, true],
    ['R2 after L2', 8, 3, true],
    ['L2 after R2', 3, 8, false],
    ['R2 after R2', 3, 3, true],
    ['U2 after U', 0, 1, true],
    ['anything first', 10, 4, false],
  ])('%s forbidden: %s', (_name, prev, next, forbidden) => {
    expect(((Util.ckmv2bit[prev] >> next) & 1) === 1).toBe(forbidden);
  });
});
