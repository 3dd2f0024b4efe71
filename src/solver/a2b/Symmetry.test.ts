/*
 * Verifies the symmetry tables against independent descriptions of the same facts: a
 * multiplication formula, a hand-written map of face images, and direct conjugation of cubes.
 * Search.init fills the shared tables once, and the tests then read them. The class tests go
 * further and rerun the enumeration into fresh arrays, or convert a cube to its class and symmetry
 * and conjugate it back to the representative. Edge and corner permutations share the same class
 * tables, so both are checked against them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CubieCube } from './CubieCube';
import { Search } from './Search';
import { initSym2Raw } from './SymClasses';
import { SymTables as T } from './SymTables';

beforeAll(() => Search.init());

const FACES = 'URFDLB';
/** Image of the faces U R F D L B under each symmetry, and whether it mirrors. */
const FACE_MAP: [string, boolean][] = [
  ['URFDLB', false], ['UBRDFL', false], ['ULBDRF', false], ['UFLDBR', false],
  ['ULFDRB', true], ['UBLDFR', true], ['URBDLF', true], ['UFRDBL', true],
  ['DLFURB', false], ['DBLUFR', false], ['DRBULF', false], ['DFRUBL', false],
  ['DRFULB', true], ['DBRUFL', true], ['DLBURF', true], ['DFLUBR', true],
];

function conj(c: CubieCube, s: number): CubieCube {
  const d = new CubieCube();
  CubieCube.CornConjugate(c, s, d);
  CubieCube.EdgeConjugate(c, s, d);
  return d;
}

describe('symmetry cubes', () => {
  it('multiply by the rule 8(f^f\') + 4(l^l\') + (u(-1)^(f\'+l\') + u\') mod 4', () => {
    // S_1 has u = 1 and S_8 has f = 1, so the sign turns u into -1, which is 3 modulo 4, and 8 + 3
    // = 11.
    expect(T.SymMult[1 * 16 + 8]).toBe(11);
    expect(T.SymMult[5 * 16 + 5]).toBe(0);
    for (let a = 0; a < 16; a++) {
      for (let b = 0; b < 16; b++) {
        const [f, l, u] = [a >> 3, (a >> 2) & 1, a & 3];
        const [f2, l2, u2] = [b >> 3, (b >> 2) & 1, b & 3];
        const sign = (f2 + l2) % 2 === 0 ? 1 : -1;
        // The remainder in JavaScript keeps the sign of its left side; adding 4 and reducing again
        // brings -1 to 3.
        const expected = 8 * (f ^ f2) + 4 * (l ^ l2) + ((((u * sign + u2) % 4) + 4) % 4);
        expect(T.SymMult[a * 16 + b]).toBe(expected);
        // Dividing by S_b and multiplying by it again must give S_a back, which ties the two
        // tables together.
        expect(T.SymMult[T.SymMultInv[a * 16 + b] * 16 + b]).toBe(a);
      }
    }
    expect(Array.from({ length: 16 }, (_, s) => T.SymMultInv[s])).toEqual([0, 3, 2, 1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 14, 13]);
  });

  it.each(FACE_MAP.map((row, s) => [s, ...row] as const))('symmetry %i maps the faces to %s (mirror %s)', (s, image, mirror) => {
    for (let f = 0; f < 6; f++) {
      for (let p = 0; p < 3; p++) {
        const to = FACES.indexOf(image[f]);
        // A mirror reverses the sense of a quarter turn and leaves half turns alone: symmetry 4
        // sends R (3) to L' (14).
        const power = mirror && p !== 1 ? 2 - p : p;
        expect(T.SymMove[s * 18 + 3 * f + p]).toBe(3 * to + power);
      }
    }
  });

  it('turns U into R, R into F, F into U and D, L, B alike by URF conjugation', () => {
    // First move number of each face's image, in the order U R F D L B.
    const next = [3, 6, 0, 12, 15, 9];
    for (let f = 0; f < 6; f++) {
      for (let p = 0; p < 3; p++) {
        const c = new CubieCube();
        c.copy(CubieCube.moveCube[3 * f + p]);
        c.URFConjugate();
        expect(c.equals(CubieCube.moveCube[next[f] + p])).toBe(true);
        c.URFConjugate();
        c.URFConjugate();
        // Three URF turns make a full circle, so the move must be back where it started.
        expect(c.equals(CubieCube.moveCube[3 * f + p])).toBe(true);
      }
    }
    const p = new CubieCube();
    CubieCube.CornMult(CubieCube.urf1, CubieCube.urf2, p);
    CubieCube.EdgeMult(CubieCube.urf1, CubieCube.urf2, p);
    expect(p.equals(new CubieCube())).toBe(true);
  });

  it('sets the self-symmetry masks and the first-move filter', () => {
    // There are 3 * 16 rotation and symmetry combinations plus one bit for the inverse, 49 in all,
    // and the identity cube has every one.
    expect(new CubieCube().selfSymmetry()).toBe(2 ** 49 - 1);
    // Symmetries 0 to 3 keep the U face without mirroring. The top bit is added as a power of two
    // because bitwise operators work on 32 bits.
    expect(CubieCube.moveCube[0].selfSymmetry()).toBe(0xf + 2 ** 48);
    expect(T.moveCubeSym[0]).toBe(0xf + 2 ** 48);
    expect(T.firstMoveSym[0]).toBe(0);
  });
});

describe('symmetry classes', () => {
  it.each([
    ['flip', 2048, 336, 0, T.FlipS2R, T.FlipR2S, T.SymStateFlip, [0, 1, 2, 3, 7, 8, 10, 11, 14, 16], 255, 7],
    ['twist', 2187, 324, 1, T.TwistS2R, T.TwistR2S, T.SymStateTwist, [0, 1, 2, 3, 4, 5, 7, 8, 14, 16], 255, 7],
    ['permutation', 40320, 2768, 2, T.EPermS2R, T.EPermR2S, T.SymStatePerm, [0, 1, 3, 5, 7, 9, 10, 16, 24, 25], 65535, 15],
  ] as const)('%s: %i raw values in %i classes', (_n, nRaw, classes, coord, s2r, r2s, state, first, mask0, sym0) => {
    // The enumeration takes a 0 in raw2sym as not yet reached, so it needs fresh zero-filled
    // arrays; reusing the built tables would make it skip values.
    const sym2raw = new Uint16Array(s2r.length);
    const raw2sym = new Uint16Array(r2s.length);
    const symState = new Uint16Array(state.length);
    expect(initSym2Raw(nRaw, sym2raw, raw2sym, symState, coord)).toBe(classes);
    expect(Array.from(sym2raw.slice(0, 10))).toEqual(first);
    expect(sym2raw).toEqual(s2r);
    expect(raw2sym).toEqual(r2s);
    expect(symState).toEqual(state);
    // Raw value 0 is fixed by every symmetry tried, so all mask bits are set and the last symmetry
    // written stays: 14 / 2 = 7 for flip and twist, 15 for permutations.
    expect([symState[0], raw2sym[0]]).toEqual([mask0, sym0]);
    // Raw values are visited upwards and each new representative is the first of its class, so the
    // list must rise strictly.
    for (let c = 1; c < classes; c++) expect(sym2raw[c]).toBeGreaterThan(sym2raw[c - 1]);
  });

  it('gives the identity cube the symmetry coordinates 7, 7 and 15', () => {
    const id = new CubieCube();
    expect([id.getFlipSym(), id.getTwistSym(), id.getEPermSym(), id.getCPermSym()]).toEqual([7, 7, 15, 15]);
  });

  it('conjugates every corner permutation onto its class representative', () => {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let x = 0; x < 40320; x++) {
      c.setCPerm(x);
      const v = c.getCPermSym();
      // Row 0 of SymMultInv holds the inverses, so this undoes the symmetry stored in the low four
      // bits.
      CubieCube.CornConjugate(c, T.SymMultInv[v & 15], d);
      expect(d.getCPerm()).toBe(T.EPermS2R[v >> 4]);
    }
  });

  // Within a self-symmetric class several symmetries fit; the class and the
  // fact that the symmetry carries the inverse onto the representative are what count.
  it('finds the symmetry coordinate of the inverse permutation', () => {
    const c = new CubieCube();
    const d = new CubieCube();
    for (let x = 0; x < 40320; x += 3) {
      c.setEPerm(x);
      c.setCPerm(x);
      const e = c.getEPermSym();
      const k = c.getCPermSym();
      // Both inverse coordinates have to be taken before invCubieCube, which changes c in place.
      const ei = CubieCube.getPermSymInv(e >> 4, e & 15, false);
      const ki = CubieCube.getPermSymInv(k >> 4, k & 15, true);
      c.invCubieCube();
      expect(ei >> 4).toBe(c.getEPermSym() >> 4);
      expect(ki >> 4).toBe(c.getCPermSym() >> 4);
      CubieCube.EdgeConjugate(c, T.SymMultInv[ei & 15], d);
      expect(d.getEPerm()).toBe(T.EPermS2R[ei >> 4]);
      CubieCube.CornConjugate(c, T.SymMultInv[ki & 15], d);
      expect(d.getCPerm()).toBe(T.EPermS2R[ki >> 4]);
    }
  });

  it('maps every raw flip of a class through FlipS2RF back to its class', () => {
    for (let c = 0; c < 336; c++) {
      // Flip entries pack eight symmetries per class, so the class starts at bit 3, not at bit 4
      // as for permutations.
      for (let k = 0; k < 8; k++) expect(T.FlipR2S[T.FlipS2RF[c * 8 + k]] >> 3).toBe(c);
    }
  });

  it('inverts the slice permutations', () => {
    for (let i = 0; i < 24; i++) expect(T.MPermInv[T.MPermInv[i]]).toBe(i);
    const c = new CubieCube();
    c.setMPerm(1);
    expect(T.MPermInv[c.getMPerm()]).toBe(1);
  });

  it('conjugates cubes consistently with the symmetry product', () => {
    const a = CubieCube.from(12345, 1000, 98765432, 1234);
    for (let s = 0; s < 16; s++) {
      for (let t = 0; t < 16; t++) {
        // S_t^-1 (S_s^-1 a S_s) S_t = S_(s t)^-1 a S_(s t)
        expect(conj(conj(a, s), t).equals(conj(a, T.SymMult[s * 16 + t]))).toBe(true);
      }
    }
  });
});
