/**
 * Search-side copies of the scramble solver's tables, laid out for the inner
 * loops: one flat array per table, the symmetry step folded into the move
 * tables, and pruning distances one per byte. Derived from CoordCube once,
 * after its build; read-only afterwards.
 */
import { CoordCube } from './CoordCube';
import { CubieCube } from './CubieCube';
import { Util } from './Util';

const empty8: Uint8Array = new Uint8Array(0);
const empty16: Uint16Array = new Uint16Array(0);

export const hot = {
  ready: false,
  /** Twist sym coordinate after move m from (class, sym): [((class << 3) | sym) * 18 + m]. */
  twistMoveSym: empty16,
  flipMoveSym: empty16,
  /** UDSliceMove row-major, 18 columns. */
  sliceMove: empty16,
  /** UDSliceConj row-major, 8 columns. */
  sliceConj: empty16,
  /** Slice position after move m, conjugated by sym k: [(slice * 18 + m) * 8 + k]. */
  sliceMoveConj: empty16,
  sliceTwistPrun: empty8,
  sliceFlipPrun: empty8,
  /** Corner-permutation sym coordinate after phase-2 move m: [((class << 4) | sym) * 10 + m]. */
  cpermMoveSym: empty16,
  epermMoveSym: empty16,
  mpermMove: empty8,
  mpermConj: empty8,
  ccombConj: empty8,
  symMultInv: empty8,
  mcpermPrun: empty8,
  epermCCombPrun: empty8,
  mepermPrun: empty8,
};

function flat16(table: readonly ArrayLike<number>[]): Uint16Array {
  const cols = table[0].length;
  const out = new Uint16Array(table.length * cols);
  for (let i = 0; i < table.length; i++) out.set(table[i], i * cols);
  return out;
}

function flat8(table: readonly ArrayLike<number>[]): Uint8Array {
  const cols = table[0].length;
  const out = new Uint8Array(table.length * cols);
  for (let i = 0; i < table.length; i++) out.set(table[i], i * cols);
  return out;
}

function unpack(table: Int32Array, n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (table[i >> 3] >> ((i & 7) << 2)) & 15;
  return out;
}

/** Phase-1 move tables of 8-symmetry coordinates with the symmetry step folded in. */
function withSym8(table: readonly Uint16Array[]): Uint16Array {
  const { Sym8Move, Sym8Mult } = CubieCube;
  const out = new Uint16Array(table.length * 8 * 18);
  for (let c = 0; c < table.length; c++) {
    for (let s = 0; s < 8; s++) {
      const at = ((c << 3) | s) * 18;
      for (let m = 0; m < 18; m++) {
        const x = table[c][Sym8Move[s][m]];
        out[at + m] = (x & ~7) | Sym8Mult[x & 7][s];
      }
    }
  }
  return out;
}

/** Phase-2 move tables of 16-symmetry coordinates with the symmetry step folded in. */
function withSym16(table: readonly Uint16Array[], moveOf: (s: number, m: number) => number): Uint16Array {
  const { SymMult } = CubieCube;
  const out = new Uint16Array(table.length * 16 * 10);
  for (let c = 0; c < table.length; c++) {
    const row = table[c];
    for (let s = 0; s < 16; s++) {
      const at = ((c << 4) | s) * 10;
      for (let m = 0; m < 10; m++) {
        const x = row[moveOf(s, m)];
        out[at + m] = (x & ~15) | SymMult[x & 15][s];
      }
    }
  }
  return out;
}

export function bindHotTables(): void {
  if (hot.ready) return;
  const C = CoordCube;
  hot.twistMoveSym = withSym8(C.TwistMove);
  hot.flipMoveSym = withSym8(C.FlipMove);
  hot.sliceMove = flat16(C.UDSliceMove);
  hot.sliceConj = flat16(C.UDSliceConj);
  hot.sliceMoveConj = new Uint16Array(495 * 18 * 8);
  for (let i = 0; i < 495 * 18; i++) {
    const x = hot.sliceMove[i] & 0x1ff;
    for (let k = 0; k < 8; k++) hot.sliceMoveConj[(i << 3) | k] = hot.sliceConj[(x << 3) | k];
  }
  hot.sliceTwistPrun = unpack(C.UDSliceTwistPrun, 495 * 324);
  hot.sliceFlipPrun = unpack(C.UDSliceFlipPrun, 495 * 336);
  hot.cpermMoveSym = withSym16(C.CPermMove, (s, m) => CubieCube.SymMove[s][Util.ud2std[m]]);
  hot.epermMoveSym = withSym16(C.EPermMove, (s, m) => CubieCube.SymMoveUD[s][m]);
  hot.mpermMove = flat8(C.MPermMove);
  hot.mpermConj = flat8(C.MPermConj);
  hot.ccombConj = flat8(C.CCombConj);
  hot.symMultInv = flat8(CubieCube.SymMultInv);
  hot.mcpermPrun = unpack(C.MCPermPrun, 24 * 2768);
  hot.epermCCombPrun = unpack(C.EPermCCombPrun, 70 * 2768);
  hot.mepermPrun = unpack(C.MEPermPrun, 24 * 2768);
  hot.ready = true;
}
