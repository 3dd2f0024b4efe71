/**
 * Static symmetry tables of the newer solver, zero-filled until built.
 * Flat typed arrays; the comment of each gives its row stride.
 */

/** Move translation for the six search forms (rows of 18): k URF conjugations, 3..5 on the inverse cube. */
const URF_MOVE = Int8Array.from([
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17],
  [6, 7, 8, 0, 1, 2, 3, 4, 5, 15, 16, 17, 9, 10, 11, 12, 13, 14],
  [3, 4, 5, 6, 7, 8, 0, 1, 2, 12, 13, 14, 15, 16, 17, 9, 10, 11],
  [2, 1, 0, 5, 4, 3, 8, 7, 6, 11, 10, 9, 14, 13, 12, 17, 16, 15],
  [8, 7, 6, 2, 1, 0, 5, 4, 3, 17, 16, 15, 11, 10, 9, 14, 13, 12],
  [5, 4, 3, 8, 7, 6, 2, 1, 0, 14, 13, 12, 17, 16, 15, 11, 10, 9],
].flat());

export const SymTables = {
  /** SymMult[a * 16 + b]: index of S_a · S_b. */
  SymMult: new Uint8Array(256),
  /** SymMultInv[a * 16 + b]: index of S_a · S_b^-1; row 0 holds the inverses. */
  SymMultInv: new Uint8Array(256),
  /** SymMove[s * 18 + m]: the move S_s · m · S_s^-1. */
  SymMove: new Uint8Array(16 * 18),
  /** SymMoveUD[s * 18 + std2ud[m]] = std2ud[SymMove[s][m]]. */
  SymMoveUD: new Uint8Array(16 * 18),
  /** Sym8Move[m * 8 + k] = SymMove[2k][m]. */
  Sym8Move: new Uint8Array(18 * 8),
  urfMove: URF_MOVE,
  /** Self-symmetry mask of each move cube (49 bits, exact in a double). */
  moveCubeSym: new Float64Array(18),
  /** Bits 0..15 of moveCubeSym, the part the search intersects with. */
  moveCubeSymLo: new Int32Array(18),
  /** firstMoveSym[16k + s]: moves that k URF turns and S_s map to a smaller move. */
  firstMoveSym: new Int32Array(48),

  FlipS2R: new Uint16Array(336),
  FlipR2S: new Uint16Array(2048),
  FlipS2RF: new Uint16Array(336 * 8),
  TwistS2R: new Uint16Array(324),
  TwistR2S: new Uint16Array(2187),
  EPermS2R: new Uint16Array(2768),
  EPermR2S: new Uint16Array(40320),
  SymStateFlip: new Uint16Array(336),
  SymStateTwist: new Uint16Array(324),
  SymStatePerm: new Uint16Array(2768),
  Perm2CombP: new Uint8Array(2768),
  PermInvEdgeSym: new Uint16Array(2768),
  MPermInv: new Uint8Array(24),
};

/** Corner-side correction of a symmetry index found through the edge tables (0,0,0,0,1,3,1,3,...). */
export function e2c(s: number): number {
  return (0x00dddd00 >> (s << 1)) & 3;
}
