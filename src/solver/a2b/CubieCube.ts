/**
 * Cubie cube of the newer solver: corners[i] = piece | twist << 3 (twist 3..5
 * only in mirrored symmetry cubes), edges[i] = piece << 1 | flip. Products
 * write into a cube the caller supplies; nothing here allocates after set-up.
 */
import { SymTables as T, e2c } from './SymTables';
import { Util } from './Util';

/**
 * An entry packs a piece with its orientation, so setTwist and setFlip mask the piece bits back
 * in. jingtaikuai must run before the move or symmetry cubes are used, since they start as
 * identity cubes. Inversion and URF conjugation share temps, so they must not be called on temps
 * itself.
 */
export class CubieCube {
  corners = Int8Array.of(0, 1, 2, 3, 4, 5, 6, 7);
  edges = Int8Array.of(0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22);

  /** Scratch cube for inversion and URF conjugation (single-threaded). */
  static temps = new CubieCube();
  /** Move cubes by move index 3 × face + power. */
  static moveCube: CubieCube[] = Array.from({ length: 18 }, () => new CubieCube());
  /** The 16 symmetry cubes S_s = F2^f · LR2^l · U4^u, s = 8f + 4l + u. */
  static CubeSym: CubieCube[] = Array.from({ length: 16 }, () => new CubieCube());
  /** 120° turn about the URF–DBL diagonal, and its inverse. */
  static urf1 = new CubieCube();
  static urf2 = new CubieCube();

  /** A cube from corner rank, twist, 12-edge rank and flip. */
  static from(cperm: number, twist: number, eperm: number, flip: number): CubieCube {
    const c = new CubieCube();
    c.CubieCube_one(cperm, twist, eperm, flip);
    return c;
  }

  CubieCube_one(cperm: number, twist: number, eperm: number, flip: number): void {
    this.setCPerm(cperm);
    this.setTwist(twist);
    Util.setNPerm(this.edges, eperm, 12, true);
    this.setFlip(flip);
  }

  copy(c: CubieCube): void {
    this.corners.set(c.corners);
    this.edges.set(c.edges);
  }

  static CubieCube_copy(source: CubieCube, target: CubieCube): void {
    target.copy(source);
  }

  equals(c: CubieCube): boolean {
    for (let i = 0; i < 8; i++) if (this.corners[i] !== c.corners[i]) return false;
    for (let i = 0; i < 12; i++) if (this.edges[i] !== c.edges[i]) return false;
    return true;
  }

  // ---- coordinates ----

  getTwist(): number {
    let idx = 0;
    for (let i = 0; i < 7; i++) idx = idx * 3 + (this.corners[i] >> 3);
    return idx;
  }

  /**
   * Peels base-3 digits off from corner 6 down to corner 0. For 412, corners 0 to 6 get 0 1 2 0 0
   * 2 1, and the eighth follows from their sum, 6, as 0.
   */
  setTwist(idx: number): void {
    let sum = 0;
    for (let i = 6; i >= 0; i--) {
      const t = idx % 3;
      sum += t;
      this.corners[i] = (this.corners[i] & 7) | (t << 3);
      idx = (idx / 3) | 0;
    }
    // Seven digits sum to at most 14, so 15 - sum stays positive and the total twist becomes a
    // multiple of 3.
    this.corners[7] = (this.corners[7] & 7) | (((15 - sum) % 3) << 3);
  }

  getFlip(): number {
    let idx = 0;
    for (let i = 0; i < 11; i++) idx = (idx << 1) | (this.edges[i] & 1);
    return idx;
  }

  setFlip(idx: number): void {
    let parity = 0;
    for (let i = 10; i >= 0; i--) {
      const f = idx & 1;
      parity ^= f;
      this.edges[i] = (this.edges[i] & ~1) | f;
      idx >>= 1;
    }
    // The last flip makes the number of flipped edges even: 137 flips edges 3, 7 and 10, so edge
    // 11 is flipped as well.
    this.edges[11] = (this.edges[11] & ~1) | parity;
  }

  getUDSlice(): number {
    return 494 - Util.getComb(this.edges, 8, true);
  }

  setUDSlice(idx: number): void {
    Util.setComb(this.edges, 494 - idx, 8, true);
  }

  getCPerm(): number {
    return Util.getNPerm(this.corners, 8, false);
  }

  setCPerm(idx: number): void {
    Util.setNPerm(this.corners, idx, 8, false);
  }

  getEPerm(): number {
    return Util.getNPerm(this.edges, 8, true);
  }

  setEPerm(idx: number): void {
    Util.setNPerm(this.edges, idx, 8, true);
  }

  getMPerm(): number {
    // Slots 0 to 7 add multiples of 4! to the rank, so the remainder is the order of the last four
    // edges among themselves, 0 to 23.
    return Util.getNPerm(this.edges, 12, true) % 24;
  }

  setMPerm(idx: number): void {
    Util.setNPerm(this.edges, idx, 12, true);
  }

  getCComb(): number {
    return Util.getComb(this.corners, 0, false);
  }

  setCComb(idx: number): void {
    Util.setComb(this.corners, idx, 0, false);
  }

  getFlipSym(): number {
    return T.FlipR2S[this.getFlip()];
  }

  getTwistSym(): number {
    return T.TwistR2S[this.getTwist()];
  }

  getEPermSym(): number {
    return T.EPermR2S[this.getEPerm()];
  }

  getCPermSym(): number {
    // Corner ranks share the edge table, and e2c has to correct the low four bits only:
    // selfSymmetryWords compares the class above them with an uncorrected entry.
    const v = T.EPermR2S[this.getCPerm()];
    return v ^ e2c(v & 15);
  }

  /** Symmetry coordinate of the inverse of the permutation with coordinate idx × 16 + sym. */
  static getPermSymInv(idx: number, sym: number, isCorner: boolean): number {
    let v = T.PermInvEdgeSym[idx];
    if (isCorner) v ^= e2c(v & 15);
    return (v & 0xfff0) | T.SymMult[((v & 15) << 4) | sym];
  }

  // ---- products ----

  /** prod = a · b on the corners, plain twists. */
  static CornMult(a: CubieCube, b: CubieCube, prod: CubieCube): void {
    // Slot i takes a's piece from the slot b names, and the twists add modulo 3. prod may be b,
    // whose entry i is read before it is written, but not a, whose entries are read out of order.
    const ac = a.corners, bc = b.corners, pc = prod.corners;
    for (let i = 0; i < 8; i++) {
      const oa = ac[bc[i] & 7];
      const ob = bc[i];
      pc[i] = (oa & 7) | ((((oa >> 3) + (ob >> 3)) % 3) << 3);
    }
  }

  /** prod = a · b on the corners, mirrored twists (3..5) included. */
  static CornMultFull(a: CubieCube, b: CubieCube, prod: CubieCube): void {
    const ac = a.corners, bc = b.corners, pc = prod.corners;
    for (let i = 0; i < 8; i++) {
      const va = ac[bc[i] & 7];
      const oriA = va >> 3;
      const oriB = bc[i] >> 3;
      // A mirrored a reverses the sense of b's twist, so that twist is subtracted; adding 6 keeps
      // the value positive. With 4 and 1 this gives 9 % 3 = 0, and as just one factor is mirrored
      // the result is stored as 3.
      let ori = oriA < 3 ? (oriA + oriB) % 3 : (oriA + 6 - oriB) % 3;
      if (oriA >= 3 !== oriB >= 3) ori += 3;
      pc[i] = (va & 7) | (ori << 3);
    }
  }

  /** prod = a · b on the edges. */
  static EdgeMult(a: CubieCube, b: CubieCube, prod: CubieCube): void {
    const ae = a.edges, be = b.edges, pe = prod.edges;
    for (let i = 0; i < 12; i++) pe[i] = ae[be[i] >> 1] ^ (be[i] & 1);
  }

  /** Replaces this by its inverse (cubes without mirrored corners). */
  invCubieCube(): void {
    const t = CubieCube.temps;
    // A flip is its own inverse, while a twist of 1 becomes 2. The result goes into temps first,
    // as filling this cube in place would overwrite entries not read yet.
    for (let e = 0; e < 12; e++) t.edges[this.edges[e] >> 1] = (e << 1) | (this.edges[e] & 1);
    for (let c = 0; c < 8; c++) t.corners[this.corners[c] & 7] = c | (((3 - (this.corners[c] >> 3)) % 3) << 3);
    this.copy(t);
  }

  // ---- conjugation ----

  /** b = S_s^-1 · a · S_s on the corners. */
  static CornConjugate(a: CubieCube, s: number, b: CubieCube): void {
    const sc = CubieCube.CubeSym[s].corners;
    const si = CubieCube.CubeSym[T.SymMultInv[s]].corners;
    for (let i = 0; i < 8; i++) {
      const va = a.corners[sc[i] & 7];
      const vi = si[va & 7];
      let ori = va >> 3;
      // The symmetry cubes carry corner twist 0 or 3 only, so they add no twist of their own; a
      // mirrored one just swaps 1 and 2.
      if (vi >> 3 >= 3) ori = (3 - ori) % 3;
      b.corners[i] = (vi & 7) | (ori << 3);
    }
  }

  /** b = S_s^-1 · a · S_s on the edges. */
  static EdgeConjugate(a: CubieCube, s: number, b: CubieCube): void {
    const se = CubieCube.CubeSym[s].edges;
    const si = CubieCube.CubeSym[T.SymMultInv[s]].edges;
    for (let i = 0; i < 12; i++) {
      const va = a.edges[se[i] >> 1];
      const vi = si[va >> 1];
      b.edges[i] = (vi & ~1) | ((se[i] ^ va ^ vi) & 1);
    }
  }

  /** this = urf2 · this · urf1. */
  URFConjugate(): void {
    const t = CubieCube.temps;
    CubieCube.CornMult(CubieCube.urf2, this, t);
    CubieCube.CornMult(t, CubieCube.urf1, this);
    CubieCube.EdgeMult(CubieCube.urf2, this, t);
    CubieCube.EdgeMult(t, CubieCube.urf1, this);
  }

  /** 0 for a legal cube, else -2 .. -6 for the first failing test. */
  verify(): number {
    let mask = 0;
    let sum = 0;
    for (let e = 0; e < 12; e++) {
      mask |= 1 << (this.edges[e] >> 1);
      sum ^= this.edges[e] & 1;
    }
    if (mask !== 0xfff) return -2;
    if (sum !== 0) return -3;
    mask = 0;
    sum = 0;
    for (let c = 0; c < 8; c++) {
      mask |= 1 << (this.corners[c] & 7);
      sum += this.corners[c] >> 3;
    }
    if (mask !== 0xff) return -4;
    if (sum % 3 !== 0) return -5;
    // A quarter turn is a four-cycle of corners and one of edges, so it changes both parities
    // together.
    if (parity(this.edges, 12, 1) !== parity(this.corners, 8, 0)) return -6;
    return 0;
  }

  // ---- self-symmetry ----

  /**
   * Self-symmetry mask as two words: bits 0..31 in lo, bits 32..48 in hi.
   * Bit 16k + s: S_s · c_k · S_s^-1 = c, c_k after k URF turns; bit 48 for any
   * form of the inverse cube.
   */
  selfSymmetryWords(out: Int32Array): void {
    const d = selfD, e = selfE;
    d.copy(this);
    const cls0 = this.getCPermSym() >> 4;
    let lo = 0, hi = 0;
    for (let k = 0; k < 6; k++) {
      // Conjugate cubes have corner permutations of the same class, so a mismatch spares sixteen
      // conjugations. The comparisons below still decide.
      if (T.EPermR2S[d.getCPerm()] >> 4 === cls0) {
        for (let i = 0; i < 16; i++) {
          const inv = T.SymMultInv[i];
          CubieCube.CornConjugate(d, inv, e);
          if (!sameCorners(e, this)) continue;
          CubieCube.EdgeConjugate(d, inv, e);
          if (!sameEdges(e, this)) continue;
          // k = 1 with i = 3 sets bit 19; a match for k of 3 or more lands on bit 48.
          const bit = Math.min(16 * k + i, 48);
          if (bit < 32) lo |= 1 << bit;
          else hi |= 1 << (bit - 32);
        }
      }
      d.URFConjugate();
      // After three URF turns d is back at this cube, and inverting it makes rounds 3 to 5 cover
      // the inverse.
      if (k % 3 === 2) d.invCubieCube();
    }
    out[0] = lo;
    out[1] = hi;
  }

  /** Self-symmetry mask as a number (exact: below 2^49). */
  selfSymmetry(): number {
    this.selfSymmetryWords(selfWords);
    // Bitwise operators work on 32 bits, so the words are made unsigned and joined by arithmetic;
    // a set bit 31 would otherwise count as negative.
    return (selfWords[0] >>> 0) + (selfWords[1] >>> 0) * 4294967296;
  }

  /** Moves the first move may skip for the symmetries in mask (bits 1..15). */
  static getSkipMoves(mask: number): number {
    let ret = 0;
    // Shifting before the test drops bit 0, the identity. A mask of 5 thus merges only
    // firstMoveSym[2].
    for (let i = 1; (mask >>= 1) !== 0; i++) if ((mask & 1) !== 0) ret |= T.firstMoveSym[i];
    return ret;
  }

  // ---- set-up ----

  static initMove(): void {
    const mc = CubieCube.moveCube;
    // Per face: corner rank, twist, edge rank, flip. For move 9 the corners 0 1 2 3 5 6 7 4 rank
    // as 3! + 2! + 1! = 9, and the edges as 7! + 6! + 5! = 5880.
    const base: [number, number, number, number][] = [
      [15120, 0, 119750400, 0], [21021, 1494, 323403417, 0], [8064, 1236, 29441808, 550],
      [9, 0, 5880, 0], [1230, 412, 2949660, 0], [224, 137, 328552, 137],
    ];
    for (let f = 0; f < 6; f++) {
      const [a, b, c, d] = base[f];
      mc[3 * f] = CubieCube.from(a, b, c, d);
      for (let p = 1; p < 3; p++) {
        const next = new CubieCube();
        CubieCube.CornMult(mc[3 * f + p - 1], mc[3 * f], next);
        CubieCube.EdgeMult(mc[3 * f + p - 1], mc[3 * f], next);
        mc[3 * f + p] = next;
      }
    }
    CubieCube.urf1.CubieCube_one(2531, 1373, 67026819, 1367);
    CubieCube.urf2.CubieCube_one(2089, 1906, 322752913, 2040);
  }

  static initSym(): void {
    const c = new CubieCube();
    const d = new CubieCube();
    const f2 = CubieCube.from(28783, 0, 259268407, 0);
    const u4 = CubieCube.from(15138, 0, 119765538, 7);
    const lr2 = CubieCube.from(5167, 0, 83473207, 0);
    for (let i = 0; i < 8; i++) lr2.corners[i] = (lr2.corners[i] & 7) | (3 << 3);
    const times = (m: CubieCube): void => {
      CubieCube.CornMultFull(c, m, d);
      CubieCube.EdgeMult(c, m, d);
      c.copy(d);
    };
    for (let s = 0; s < 16; s++) {
      CubieCube.CubeSym[s] = new CubieCube();
      CubieCube.CubeSym[s].copy(c);
      times(u4);
      // Four u4 turns cancel, so c steps on like a counter: s = 13 comes out as F2 · LR2 · U4.
      if (s % 4 === 3) times(lr2);
      if (s % 8 === 7) times(f2);
    }
    const sym = CubieCube.CubeSym;
    for (let a = 0; a < 16; a++) {
      for (let b = 0; b < 16; b++) {
        CubieCube.CornMultFull(sym[a], sym[b], d);
        for (let l = 0; l < 16; l++) {
          // The corners alone tell the sixteen symmetries apart. SymMultInv[l * 16 + b] is the a
          // with a · b = l, so its first row holds the inverses that the move loop below needs.
          if (sameCorners(sym[l], d)) {
            T.SymMult[a * 16 + b] = l;
            T.SymMultInv[l * 16 + b] = a;
            break;
          }
        }
      }
    }
    const std2ud = Util.std2ud;
    for (let m = 0; m < 18; m++) {
      for (let s = 0; s < 16; s++) {
        CubieCube.CornConjugate(CubieCube.moveCube[m], T.SymMultInv[s], d);
        for (let j = 0; j < 18; j++) {
          if (!sameCorners(CubieCube.moveCube[j], d)) continue;
          T.SymMove[s * 18 + m] = j;
          T.SymMoveUD[s * 18 + std2ud[m]] = std2ud[j];
          if (s % 2 === 0) T.Sym8Move[m * 8 + (s >> 1)] = j;
          break;
        }
      }
    }
    T.firstMoveSym.fill(0);
    for (let m = 0; m < 18; m++) {
      CubieCube.moveCube[m].selfSymmetryWords(selfWords);
      T.moveCubeSym[m] = (selfWords[0] >>> 0) + (selfWords[1] >>> 0) * 4294967296;
      T.moveCubeSymLo[m] = selfWords[0] & 0xffff;
      let x = m;
      for (let i = 0; i < 48; i++) {
        // Move m can be skipped when symmetry i maps it to a lower-numbered move, which then
        // stands for both. After each sixteen, x passes to its image under a URF turn.
        if (T.SymMove[(i % 16) * 18 + x] < m) T.firstMoveSym[i] |= 1 << m;
        if (i % 16 === 15) x = T.urfMove[2 * 18 + x];
      }
    }
  }

  static jingtaikuai(): void {
    // initSym conjugates the move cubes and uses urf1 and urf2, so initMove comes first.
    CubieCube.initMove();
    CubieCube.initSym();
  }
}

/**
 * Kept apart from temps, which URFConjugate and invCubieCube overwrite while selfD is in use.
 */
const selfD = new CubieCube();
const selfE = new CubieCube();
const selfWords = new Int32Array(2);

function sameCorners(a: CubieCube, b: CubieCube): boolean {
  for (let i = 0; i < 8; i++) if (a.corners[i] !== b.corners[i]) return false;
  return true;
}

function sameEdges(a: CubieCube, b: CubieCube): boolean {
  for (let i = 0; i < 12; i++) if (a.edges[i] !== b.edges[i]) return false;
  return true;
}

/** Inversion parity of the pieces (entry >> shift) & 15. */
function parity(arr: Int8Array, n: number, shift: number): number {
  let p = 0;
  for (let i = 0; i < n; i++) {
    // shift only chooses the layout: nonzero reads edge pieces, zero reads corner pieces without
    // their twist.
    const a = shift ? arr[i] >> 1 : arr[i] & 7;
    for (let j = i + 1; j < n; j++) if ((shift ? arr[j] >> 1 : arr[j] & 7) < a) p ^= 1;
  }
  return p;
}
