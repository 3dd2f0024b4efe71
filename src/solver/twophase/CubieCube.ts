/**
 * Cubie cube of the scramble solver: piece and orientation lists per position,
 * products, coordinates, the 18 move cubes and the 16 symmetries with their
 * symmetry-reduced coordinates. Products write into a caller's cube and
 * allocate nothing.
 */
import { Util } from './Util';

/**
 * Perm arrays hold the piece sitting at a position, ori arrays the twist or flip it has there; a
 * new cube is solved. The static tables start out blank and depend on each other, so the order of
 * calls matters: initMove fills moveCube, initSym reads moveCube to build the symmetry tables, and
 * initFlipSym2Raw, initTwistSym2Raw and initPermSym2Raw then conjugate with those. The getters
 * ending in Sym are plain lookups in the tables of these last three and mean nothing before they
 * have run.
 */
export class CubieCube {
  readonly cornerPerm = Int8Array.of(0, 1, 2, 3, 4, 5, 6, 7);
  /** 0..2, or 3..5 in mirrored cubes. */
  readonly cornerOri = new Int8Array(8);
  readonly edgePerm = Int8Array.of(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11);
  readonly edgeOri = new Int8Array(12);
  private scratch: CubieCube | null = null;

  /** Working cube of this cube's own operations, made on first use. */
  get temps(): CubieCube {
    // Made lazily because a field initialiser that built another CubieCube would recurse without
    // end. invert and URFConjugate overwrite this cube, so nothing kept in it survives those
    // calls.
    return (this.scratch ??= new CubieCube());
  }

  /** The cube of corner rank cperm, twist, 12-edge rank eperm and flip. */
  static param(cperm: number, twist: number, eperm: number, flip: number): CubieCube {
    const c = new CubieCube();
    Util.set8Perm(c.cornerPerm, cperm);
    let sum = 0;
    // Reads base-3 digits, position 6 being the lowest. Twist 1494 gives 2 0 0 1 1 0 0 for
    // positions 0..6.
    for (let i = 6; i >= 0; i--) {
      const t = twist % 3;
      sum += t;
      c.cornerOri[i] = t;
      twist = Math.floor(twist / 3);
    }
    // The last corner makes the twist total a multiple of 3. The seven digits sum to at most 14,
    // so 15 - sum stays positive; for 1494 the sum is 4 and the corner gets 11 % 3 = 2.
    c.cornerOri[7] = (15 - sum) % 3;
    const ep = c.edgePerm;
    ep[11] = 0;
    // Mixed-radix decoding from the right: the digit d at position j is the piece's rank among
    // those from j onwards, so later entries that are d or higher move up by one to keep the list
    // a permutation. Rank 5880 decodes to 0 1 2 3 5 6 7 4 8 9 10 11, a cycle of positions 4..7.
    for (let j = 10; j >= 0; j--) {
      const d = eperm % (12 - j);
      eperm = Math.floor(eperm / (12 - j));
      ep[j] = d;
      for (let k = j + 1; k < 12; k++) if (ep[k] >= d) ep[k]++;
    }
    let parity = 0;
    // Position 10 is the lowest bit and position 11 takes the parity, so the number of flipped
    // edges stays even. Flip 550 is binary 01000100110 and flips positions 1, 5, 8 and 9.
    for (let i = 10; i >= 0; i--) {
      const b = flip & 1;
      c.edgeOri[i] = b;
      parity ^= b;
      flip >>= 1;
    }
    c.edgeOri[11] = parity;
    return c;
  }

  static copy(c: CubieCube): CubieCube {
    const d = new CubieCube();
    d.copy(c);
    return d;
  }

  copy(c: CubieCube): void {
    this.cornerPerm.set(c.cornerPerm);
    this.cornerOri.set(c.cornerOri);
    this.edgePerm.set(c.edgePerm);
    this.edgeOri.set(c.edgeOri);
  }

  // ---- products -----------------------------------------------------------

  /** prod = a·b on the corners, mirror-aware. */
  static CornMult(a: CubieCube, b: CubieCube, prod: CubieCube): void {
    // Position i receives the piece that a holds at b's position p. prod must not be a, whose
    // entries are read at scattered positions after earlier ones of prod have been written.
    for (let i = 0; i < 8; i++) {
      const p = b.cornerPerm[i];
      const oriA = a.cornerOri[p];
      const oriB = b.cornerOri[i];
      prod.cornerPerm[i] = a.cornerPerm[p];
      // A mirrored a (3..5) reverses the sense of b's twist, hence the subtraction; the 6 keeps
      // the value positive for oriB up to 5. For oriA 3 and oriB 1 this gives 8 % 3 = 2.
      let ori = oriA < 3 ? (oriA + oriB) % 3 : (oriA + 6 - oriB) % 3;
      // The result is mirrored when exactly one factor is, so 3 with 1 ends as 5, while 4 with 5
      // ends as a plain 2.
      if (oriA >= 3 !== oriB >= 3) ori += 3;
      prod.cornerOri[i] = ori;
    }
  }

  /** prod = a·b on the edges. */
  static EdgeMult(a: CubieCube, b: CubieCube, prod: CubieCube): void {
    // Flips add modulo 2, so XOR is enough. As on the corners, prod must not be a.
    for (let i = 0; i < 12; i++) {
      const p = b.edgePerm[i];
      prod.edgePerm[i] = a.edgePerm[p];
      prod.edgeOri[i] = a.edgeOri[p] ^ b.edgeOri[i];
    }
  }

  /** Replaces this cube by its inverse (cubes without mirrored corners). */
  invert(): void {
    // The inverse is gathered in temps because writing it in place would overwrite entries still
    // to be read. Piece 5 at position 2 becomes piece 2 at position 5. A flip is its own inverse
    // and is carried over; a twist of 1 turns into 2.
    const t = this.temps;
    for (let i = 0; i < 12; i++) {
      t.edgePerm[this.edgePerm[i]] = i;
      t.edgeOri[this.edgePerm[i]] = this.edgeOri[i];
    }
    for (let i = 0; i < 8; i++) {
      t.cornerPerm[this.cornerPerm[i]] = i;
      t.cornerOri[this.cornerPerm[i]] = (3 - this.cornerOri[i]) % 3;
    }
    this.copy(t);
  }

  // ---- raw coordinates ----------------------------------------------------

  getTwist(): number {
    let idx = 0;
    // The % 3 drops the mirror mark. Corner 7 is left out, since the other seven determine it; the
    // range is 0..2186.
    for (let i = 0; i < 7; i++) idx = 3 * idx + (this.cornerOri[i] % 3);
    return idx;
  }

  setTwist(idx: number): void {
    let sum = 0;
    for (let i = 6; i >= 0; i--) {
      const t = idx % 3;
      sum += t;
      this.cornerOri[i] = t;
      idx = (idx / 3) | 0;
    }
    this.cornerOri[7] = (15 - sum) % 3;
  }

  getFlip(): number {
    let idx = 0;
    // Eleven bits with position 0 highest, so 0..2047; edge 11 follows from the parity.
    for (let i = 0; i < 11; i++) idx = (idx << 1) | this.edgeOri[i];
    return idx;
  }

  setFlip(idx: number): void {
    let parity = 0;
    for (let i = 10; i >= 0; i--) {
      const b = idx & 1;
      this.edgeOri[i] = b;
      parity ^= b;
      idx >>= 1;
    }
    this.edgeOri[11] = parity;
  }

  getCPerm(): number {
    return Util.get8Perm(this.cornerPerm);
  }

  setCPerm(idx: number): void {
    Util.set8Perm(this.cornerPerm, idx);
  }

  /** Rank of the pieces at edge positions 0..7. */
  getEPerm(): number {
    return Util.get8Perm(this.edgePerm);
  }

  getUDSlice(): number {
    // getComb packs two values: the combination in the low nine bits and the order of the four
    // pieces above them. This getter keeps the first, getMPerm the second.
    return Util.getComb(this.edgePerm, 8) & 511;
  }

  setUDSlice(idx: number): void {
    // With no bits above the ninth, the order part handed to setComb is 0, so the setter does not
    // preserve an earlier getMPerm value.
    Util.setComb(this.edgePerm, idx, 8);
  }

  getMPerm(): number {
    return Util.getComb(this.edgePerm, 8) >> 9;
  }

  setMPerm(idx: number): void {
    Util.setComb(this.edgePerm, idx << 9, 8);
  }

  getCComb(): number {
    // Counts the combination down from 69, the last of the 70 ways to place four of eight corners;
    // setCComb applies the same reversal, so the two must change together.
    return 69 - (Util.getComb(this.cornerPerm, 0) & 511);
  }

  setCComb(idx: number): void {
    Util.setComb(this.cornerPerm, 69 - idx, 0);
  }

  /** 0 for a legal cube, else -2 .. -6 (edges, flip, corners, twist, parity). */
  verify(): number {
    // The first failing check decides the code. A duplicate piece leaves some other piece's bit
    // unset, so comparing the mask catches duplicates and gaps alike. The parity test comes last
    // because it is only meaningful once both lists are known to be permutations.
    let mask = 0;
    let sum = 0;
    for (let e = 0; e < 12; e++) {
      mask |= 1 << this.edgePerm[e];
      sum ^= this.edgeOri[e];
    }
    if (mask !== 0xfff) return -2;
    if (sum !== 0) return -3;
    mask = 0;
    sum = 0;
    for (let c = 0; c < 8; c++) {
      mask |= 1 << this.cornerPerm[c];
      sum += this.cornerOri[c];
    }
    if (mask !== 0xff) return -4;
    if (sum % 3 !== 0) return -5;
    if (parity(this.edgePerm) !== parity(this.cornerPerm)) return -6;
    return 0;
  }

  // ---- moves --------------------------------------------------------------

  static readonly moveCube: CubieCube[] = new Array<CubieCube>(18);
  static readonly preMoveCubes: CubieCube[] = new Array<CubieCube>(9);

  /**
   * Sets the six quarter turns at multiples of 3 and derives the rest: index b + 1 is the half
   * turn and b + 2 the three-quarter turn, each the previous power times the quarter turn.
   */
  static initMove(): void {
    const mc = CubieCube.moveCube;
    mc[0] = CubieCube.param(15120, 0, 119750400, 0);
    mc[3] = CubieCube.param(21021, 1494, 323403417, 0);
    mc[6] = CubieCube.param(8064, 1236, 29441808, 550);
    mc[9] = CubieCube.param(9, 0, 5880, 0);
    mc[12] = CubieCube.param(1230, 412, 2949660, 0);
    mc[15] = CubieCube.param(224, 137, 328552, 137);
    for (let b = 0; b < 18; b += 3) {
      for (let j = 0; j < 2; j++) {
        const next = new CubieCube();
        CubieCube.EdgeMult(mc[b + j], mc[b], next);
        CubieCube.CornMult(mc[b + j], mc[b], next);
        mc[b + j + 1] = next;
      }
    }
    const pre = CubieCube.preMoveCubes;
    pre[0] = new CubieCube();
    // Entries 1..8 are the moveCube objects themselves, not copies, so writing to one would change
    // the move as well. Entry 0 is the solved cube, which leaves a state unchanged.
    for (let i = 1; i < 9; i++) pre[i] = mc[Util.preMove[i]];
  }

  // ---- symmetries ---------------------------------------------------------

  /** S_s = F2^f · LR2^l · U4^u for s = 8f + 4l + u. */
  static readonly CubeSym: CubieCube[] = new Array<CubieCube>(16);
  static readonly SymMult: Int8Array[] = rows(16, 16, Int8Array);
  /** SymMultInv[a][b]: S_a · S_b^-1. */
  static readonly SymMultInv: Int8Array[] = rows(16, 16, Int8Array);
  static readonly SymInv = new Int8Array(16);
  /** SymMove[s][m]: the move of S_s · moveCube[m] · S_s^-1. */
  static readonly SymMove: Int8Array[] = rows(16, 18, Int8Array);
  static readonly SymMoveUD: Int8Array[] = rows(16, 10, Int8Array);
  /**
   * The Sym8 tables cover the symmetries with an even U4 count: index k stands for S_2k, which
   * explains the shifts by one where they are filled.
   */
  static readonly Sym8Mult: Int8Array[] = rows(8, 8, Int8Array);
  static readonly Sym8MultInv: Int8Array[] = rows(8, 8, Int8Array);
  static readonly Sym8Move: Int8Array[] = rows(8, 18, Int8Array);
  /** Correction of a symmetry found through the edge classes when it is used on corners. */
  static readonly e2c: readonly number[] = [0, 0, 0, 0, 1, 3, 1, 3, 1, 3, 1, 3, 0, 0, 0, 0];
  /**
   * Column m is a move number and the entry its image. Row 2 is row 1 applied twice, and rows 3..5
   * repeat the face maps of rows 0..2 with the turn reversed: move 0 becomes 6 in row 1 and 8 in
   * row 4.
   */
  static readonly urfMove: readonly (readonly number[])[] = [
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17],
    [6, 7, 8, 0, 1, 2, 3, 4, 5, 15, 16, 17, 9, 10, 11, 12, 13, 14],
    [3, 4, 5, 6, 7, 8, 0, 1, 2, 12, 13, 14, 15, 16, 17, 9, 10, 11],
    [2, 1, 0, 5, 4, 3, 8, 7, 6, 11, 10, 9, 14, 13, 12, 17, 16, 15],
    [8, 7, 6, 2, 1, 0, 5, 4, 3, 17, 16, 15, 11, 10, 9, 14, 13, 12],
    [5, 4, 3, 8, 7, 6, 2, 1, 0, 14, 13, 12, 17, 16, 15, 11, 10, 9],
  ];
  private static urfCubes: [CubieCube, CubieCube] | null = null;

  /** urf1 (120° about the URF–DBL diagonal) and its inverse urf2. */
  static get urf(): [CubieCube, CubieCube] {
    return (CubieCube.urfCubes ??= [
      CubieCube.param(2531, 1373, 67026819, 1367),
      CubieCube.param(2089, 1906, 322752913, 2040),
    ]);
  }

  static initSym(): void {
    const { CubeSym, SymMult, SymMultInv, SymInv, SymMove, SymMoveUD, Sym8Mult, Sym8MultInv, Sym8Move } = CubieCube;
    const f2 = CubieCube.param(28783, 0, 259268407, 0);
    const u4 = CubieCube.param(15138, 0, 119765538, 7);
    const lr2 = CubieCube.param(5167, 0, 83473207, 0);
    // param can only produce orientations 0..2, so the mirror mark is set by hand. CornMult then
    // passes it on to the products.
    lr2.cornerOri.fill(3);
    let c = new CubieCube();
    let d = new CubieCube();
    // Multiplies into d and swaps the two cubes, because CornMult must not write into its left
    // factor.
    const mult = (x: CubieCube): void => {
      CubieCube.CornMult(c, x, d);
      CubieCube.EdgeMult(c, x, d);
      const t = c;
      c = d;
      d = t;
    };
    // Four u4 turns cancel, so c is back without a U4 part when lr2 comes in after s = 3; likewise
    // the two lr2 cancel before f2 joins after s = 7. Each entry is a copy because c keeps being
    // reused.
    for (let s = 0; s < 16; s++) {
      CubeSym[s] = CubieCube.copy(c);
      mult(u4);
      if (s % 4 === 3) mult(lr2);
      if (s % 8 === 7) mult(f2);
    }
    for (let a = 0; a < 16; a++) {
      for (let b = 0; b < 16; b++) {
        // The product is identified by its first three corners, in which the 16 symmetries differ.
        // A product equal to S_0, the solved cube, also yields the inverse.
        CubieCube.CornMult(CubeSym[a], CubeSym[b], c);
        for (let l = 0; l < 16; l++) {
          const p = CubeSym[l].cornerPerm;
          if (p[0] === c.cornerPerm[0] && p[1] === c.cornerPerm[1] && p[2] === c.cornerPerm[2]) {
            SymMult[a][b] = l;
            if (l === 0) SymInv[a] = b;
            break;
          }
        }
      }
    }
    const mc = CubieCube.moveCube;
    for (let m = 0; m < 18; m++) {
      for (let s = 0; s < 16; s++) {
        // Passing SymInv[s] turns CornConjugate's S^-1 · a · S into S_s · a · S_s^-1. This needs
        // SymInv complete, so the loop has to follow the one above. Four corner positions suffice
        // to tell the 18 moves apart.
        CubieCube.CornConjugate(mc[m], SymInv[s], c);
        for (let k = 0; k < 18; k++) {
          const p = mc[k].cornerPerm;
          if (p[0] === c.cornerPerm[0] && p[2] === c.cornerPerm[2] && p[4] === c.cornerPerm[4] && p[6] === c.cornerPerm[6]) {
            SymMove[s][m] = k;
            break;
          }
        }
      }
    }
    for (let s = 0; s < 16; s++) {
      for (let i = 0; i < 10; i++) SymMoveUD[s][i] = Util.std2ud[SymMove[s][Util.ud2std[i]]];
    }
    for (let a = 0; a < 16; a++) {
      for (let b = 0; b < 16; b++) SymMultInv[a][b] = SymMult[a][SymInv[b]];
    }
    for (let a = 0; a < 8; a++) {
      for (let b = 0; b < 8; b++) {
        Sym8Mult[a][b] = SymMult[a << 1][b << 1] >> 1;
        Sym8MultInv[a][b] = SymMult[a << 1][SymInv[b << 1]] >> 1;
      }
    }
    for (let k = 0; k < 8; k++) {
      for (let m = 0; m < 18; m++) Sym8Move[k][m] = SymMove[k << 1][m];
    }
  }

  /** b = S_s^-1 · a · S_s on the corners. */
  static CornConjugate(a: CubieCube, s: number, b: CubieCube): void {
    const t = CubieCube.CubeSym[s];
    const ti = CubieCube.CubeSym[CubieCube.SymInv[s]];
    // Symmetry cubes carry only corner orientation 0 or 3, so a twist is either kept or, under a
    // mirror, reversed: 1 becomes 2. a must have plain orientations 0..2, and b must be another
    // cube than a.
    for (let i = 0; i < 8; i++) {
      const q = t.cornerPerm[i];
      const x = a.cornerPerm[q];
      b.cornerPerm[i] = ti.cornerPerm[x];
      const ori = a.cornerOri[q];
      b.cornerOri[i] = ti.cornerOri[x] >= 3 ? (3 - ori) % 3 : ori;
    }
  }

  /** b = S_s^-1 · a · S_s on the edges. */
  static EdgeConjugate(a: CubieCube, s: number, b: CubieCube): void {
    const t = CubieCube.CubeSym[s];
    const ti = CubieCube.CubeSym[CubieCube.SymInv[s]];
    for (let i = 0; i < 12; i++) {
      const q = t.edgePerm[i];
      const x = a.edgePerm[q];
      b.edgePerm[i] = ti.edgePerm[x];
      b.edgeOri[i] = t.edgeOri[i] ^ a.edgeOri[q] ^ ti.edgeOri[x];
    }
  }

  /** this = urf2 · this · urf1. */
  URFConjugate(): void {
    // Each product goes through temps, since neither step may write into its left factor. The
    // edges can follow the corners because the two halves share no data.
    const [urf1, urf2] = CubieCube.urf;
    const t = this.temps;
    CubieCube.CornMult(urf2, this, t);
    CubieCube.CornMult(t, urf1, this);
    CubieCube.EdgeMult(urf2, this, t);
    CubieCube.EdgeMult(t, urf1, this);
  }

  // ---- symmetry classes ---------------------------------------------------

  static FlipS2R = new Uint16Array(336);
  static TwistS2R = new Uint16Array(324);
  static EPermS2R = new Uint16Array(2768);
  static FlipR2S = new Uint16Array(0);
  static TwistR2S = new Uint16Array(0);
  static EPermR2S = new Uint16Array(0);
  static SymStateFlip = new Uint8Array(336);
  static SymStateTwist = new Uint8Array(324);
  static SymStatePerm = new Uint16Array(2768);
  /** Combination (0..69) of the U edges of each permutation class representative. */
  static Perm2Comb = new Uint8Array(2768);
  /** Sym coordinate by U-edge combination + 70 × U order + 1680 × D order. */
  static MtoEPerm = new Uint16Array(0);

  /**
   * Scans raw flips upwards, so the smallest member of a class becomes its representative in
   * FlipS2R. FlipR2S stores (class << 3) | k, meaning raw = S_2k^-1 · representative · S_2k. When
   * several k reach the same raw value the last one stays, and SymStateFlip has a bit for each k
   * that maps the representative to itself: flip 0 ends with entry 7 and state 255.
   */
  static initFlipSym2Raw(): number {
    const c = new CubieCube();
    const d = new CubieCube();
    const reached = new Int32Array(64);
    const r2s = new Uint16Array(2048);
    CubieCube.SymStateFlip = new Uint8Array(336);
    let count = 0;
    for (let i = 0; i < 2048; i++) {
      if ((reached[i >> 5] & (1 << (i & 31))) !== 0) continue;
      c.setFlip(i);
      // Odd s is skipped because u4 flips edge positions 8..11. Under such a symmetry the new flip
      // would depend on the edge permutation too; two u4 cancel these flips, so for even s it
      // depends on the old flip alone.
      for (let s = 0; s < 16; s += 2) {
        CubieCube.EdgeConjugate(c, s, d);
        const idx = d.getFlip();
        if (idx === i) CubieCube.SymStateFlip[count] |= 1 << (s >> 1);
        reached[idx >> 5] |= 1 << (idx & 31);
        r2s[idx] = (count << 3) | (s >> 1);
      }
      CubieCube.FlipS2R[count++] = i;
    }
    CubieCube.FlipR2S = r2s;
    return count;
  }

  /**
   * Same scheme as initFlipSym2Raw over the 3^7 = 2187 twists; the 69 words of reached give 2208
   * bits.
   */
  static initTwistSym2Raw(): number {
    const c = new CubieCube();
    const d = new CubieCube();
    const reached = new Int32Array(69);
    const r2s = new Uint16Array(2187);
    CubieCube.SymStateTwist = new Uint8Array(324);
    let count = 0;
    for (let i = 0; i < 2187; i++) {
      if ((reached[i >> 5] & (1 << (i & 31))) !== 0) continue;
      c.setTwist(i);
      for (let s = 0; s < 16; s += 2) {
        CubieCube.CornConjugate(c, s, d);
        const idx = d.getTwist();
        if (idx === i) CubieCube.SymStateTwist[count] |= 1 << (s >> 1);
        reached[idx >> 5] |= 1 << (idx & 31);
        r2s[idx] = (count << 3) | (s >> 1);
      }
      CubieCube.TwistS2R[count++] = i;
    }
    CubieCube.TwistR2S = r2s;
    return count;
  }

  /**
   * Uses the full set of 16 symmetries, so the symmetry takes four bits here and the class starts
   * at bit 4.
   */
  static initPermSym2Raw(): number {
    const c = new CubieCube();
    const d = new CubieCube();
    const reached = new Int32Array(1260);
    const r2s = new Uint16Array(40320);
    const m2e = new Uint16Array(40320);
    CubieCube.SymStatePerm = new Uint16Array(2768);
    let count = 0;
    for (let i = 0; i < 40320; i++) {
      if ((reached[i >> 5] & (1 << (i & 31))) !== 0) continue;
      Util.set8Perm(c.edgePerm, i);
      for (let s = 0; s < 16; s++) {
        CubieCube.EdgeConjugate(c, s, d);
        const idx = d.getEPerm();
        if (idx === i) CubieCube.SymStatePerm[count] |= 1 << s;
        reached[idx >> 5] |= 1 << (idx & 31);
        const sym = (count << 4) | s;
        r2s[idx] = sym;
        const a = Util.getComb(d.edgePerm, 0);
        const b = Util.getComb(d.edgePerm, 4);
        // Files the same sym coordinate under a second index. Combination 0..69, 24 orders of one
        // group and 24 of the other give 70 · 24 · 24 = 40320 slots, the largest index being 69 +
        // 23 · 70 + 23 · 1680 = 40319.
        m2e[494 - (a & 511) + (a >> 9) * 70 + (b >> 9) * 1680] = sym;
        // S_0 changes nothing, so at s = 0 the cube d still is the representative.
        if (s === 0) CubieCube.Perm2Comb[count] = 494 - (a & 511);
      }
      CubieCube.EPermS2R[count++] = i;
    }
    CubieCube.EPermR2S = r2s;
    CubieCube.MtoEPerm = m2e;
    return count;
  }

  getTwistSym(): number {
    return CubieCube.TwistR2S[this.getTwist()];
  }

  getFlipSym(): number {
    return CubieCube.FlipR2S[this.getFlip()];
  }

  getEPermSym(): number {
    return CubieCube.EPermR2S[this.getEPerm()];
  }

  getCPermSym(): number {
    // Corners share the edge permutation classes, and e2c corrects only the symmetry: its values
    // are at most 3, so the XOR leaves the class bits alone. Symmetry 5 becomes 5 ^ 3 = 6.
    const v = CubieCube.EPermR2S[this.getCPerm()];
    return v ^ CubieCube.e2c[v & 15];
  }
}

/**
 * Has to stay a hoisted function declaration: the static fields of CubieCube call it while the
 * class is being evaluated, before this point in the module is reached.
 */
function rows<T extends Int8Array | Uint16Array>(n: number, m: number, ctor: new (len: number) => T): T[] {
  return Array.from({ length: n }, () => new ctor(m));
}

function parity(perm: Int8Array): number {
  // Counts inversions modulo 2; entries need only be distinct and comparable.
  let p = 0;
  for (let i = 0; i < perm.length; i++) {
    for (let j = i + 1; j < perm.length; j++) if (perm[j] < perm[i]) p ^= 1;
  }
  return p;
}
