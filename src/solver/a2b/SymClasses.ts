/**
 * Enumeration of the symmetry classes of flip, twist and the 8-piece
 * permutation, with the side tables of the permutation classes.
 */
import { CubieCube } from './CubieCube';
import { SymTables as T } from './SymTables';
import { Util } from './Util';

const FLIP = 0;
const TWIST = 1;
const PERM = 2;

/**
 * Visits raw values in increasing order; an unreached one (raw-to-sym entry
 * still 0) becomes the representative of the next class. Returns the class count.
 */
export function initSym2Raw(
  nRaw: number,
  sym2raw: Uint16Array,
  raw2sym: Uint16Array,
  symState: Uint16Array,
  coord: number,
): number {
  const c = new CubieCube();
  const d = new CubieCube();
  const symInc = coord >= PERM ? 1 : 2;
  const isEdge = coord !== TWIST;
  let count = 0;
  symState.fill(0);
  for (let i = 0; i < nRaw; i++) {
    if (raw2sym[i] !== 0) continue;
    if (coord === FLIP) c.setFlip(i);
    else if (coord === TWIST) c.setTwist(i);
    else c.setEPerm(i);
    for (let s = 0; s < 16; s += symInc) {
      if (isEdge) CubieCube.EdgeConjugate(c, s, d);
      else CubieCube.CornConjugate(c, s, d);
      const x = coord === FLIP ? d.getFlip() : coord === TWIST ? d.getTwist() : d.getEPerm();
      if (coord === FLIP) T.FlipS2RF[(count << 3) | (s >> 1)] = x;
      if (x === i) symState[count] |= 1 << (s / symInc);
      raw2sym[x] = ((count << 4) | s) / symInc;
    }
    sym2raw[count++] = i;
  }
  return count;
}

export function initFlipSym2Raw(): number {
  return initSym2Raw(2048, T.FlipS2R, T.FlipR2S, T.SymStateFlip, FLIP);
}

export function initTwistSym2Raw(): number {
  return initSym2Raw(2187, T.TwistS2R, T.TwistR2S, T.SymStateTwist, TWIST);
}

/** Permutation classes, then Perm2CombP, PermInvEdgeSym and MPermInv. */
export function initPermSym2Raw(): number {
  const count = initSym2Raw(40320, T.EPermS2R, T.EPermR2S, T.SymStatePerm, PERM);
  const cc = new CubieCube();
  for (let i = 0; i < count; i++) {
    cc.setEPerm(T.EPermS2R[i]);
    T.Perm2CombP[i] = Util.getComb(cc.edges, 0, true) + (Util.getNParity(T.EPermS2R[i], 8) ? 70 : 0);
    cc.invCubieCube();
    T.PermInvEdgeSym[i] = T.EPermR2S[cc.getEPerm()];
  }
  for (let i = 0; i < 24; i++) {
    cc.setMPerm(i);
    cc.invCubieCube();
    T.MPermInv[i] = cc.getMPerm();
  }
  return count;
}
