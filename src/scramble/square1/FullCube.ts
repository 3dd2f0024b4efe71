/**
 * One Square-1 state: 16 pieces in 24 slots (slots 0-11 top, 12-23 bottom)
 * and the middle layer. Even piece numbers are edges (edge = piece / 2), odd
 * ones corners (corner = (piece - 1) / 2), a corner filling two slots.
 *
 * Each six-slot half is one 24-bit word of 4-bit fields, its first slot the
 * most significant field, so a layer turn is two shifts per word.
 *
 * Move codes: 0 twist; k = 1..11 turns the top so slot s goes to s - k;
 * -k turns the bottom the same way.
 */
import { Random, type Rng } from '../../core/Rng';
import { Mapping } from '../Mapping';
import { Shape } from './Shape';
import type { Square } from './Square';

const MASK = 0xffffff;
export const SOLVED_WORDS: readonly number[] = [0x011233, 0x455677, 0x998bba, 0xddcffe];

export class FullCube {
  topHalf0 = SOLVED_WORDS[0];
  topHalf1 = SOLVED_WORDS[1];
  bottomHalf0 = SOLVED_WORDS[2];
  bottomHalf1 = SOLVED_WORDS[3];
  ml = 0;
  private readonly parityScratch = new Int32Array(16);
  private readonly permScratch = new Int32Array(8);

  /** A solved state. */
  static param(): FullCube {
    return new FullCube();
  }

  copy(src: FullCube): void {
    this.topHalf0 = src.topHalf0;
    this.topHalf1 = src.topHalf1;
    this.bottomHalf0 = src.bottomHalf0;
    this.bottomHalf1 = src.bottomHalf1;
    this.ml = src.ml;
  }

  isSolved(): boolean {
    return (
      this.topHalf0 === SOLVED_WORDS[0] &&
      this.topHalf1 === SOLVED_WORDS[1] &&
      this.bottomHalf0 === SOLVED_WORDS[2] &&
      this.bottomHalf1 === SOLVED_WORDS[3] &&
      this.ml === 0
    );
  }

  doMove(code: number): void {
    if (code === 0) {
      const t = this.topHalf1;
      this.topHalf1 = this.bottomHalf0;
      this.bottomHalf0 = t;
      this.ml = 1 - this.ml;
      return;
    }
    const top = code > 0;
    const k = top ? code : -code;
    const w0 = top ? this.topHalf0 : this.bottomHalf0;
    const w1 = top ? this.topHalf1 : this.bottomHalf1;
    let n0: number;
    let n1: number;
    if (k <= 6) {
      // left by 4k: the top fields of each word pass into the low end of the other
      const s = 4 * k;
      n0 = ((w0 << s) | (w1 >>> (24 - s))) & MASK;
      n1 = ((w1 << s) | (w0 >>> (24 - s))) & MASK;
    } else {
      const s = 4 * (12 - k);
      n0 = ((w0 >>> s) | (w1 << (24 - s))) & MASK;
      n1 = ((w1 >>> s) | (w0 << (24 - s))) & MASK;
    }
    if (top) {
      this.topHalf0 = n0;
      this.topHalf1 = n1;
    } else {
      this.bottomHalf0 = n0;
      this.bottomHalf1 = n1;
    }
  }

  pieceAt(slot: number): number {
    const word = this.word(Math.trunc(slot / 6));
    return (word >>> (4 * (5 - (slot % 6)))) & 0xf;
  }

  setPiece(slot: number, piece: number): void {
    const half = Math.trunc(slot / 6);
    const shift = 4 * (5 - (slot % 6));
    const word = (this.word(half) & ~(0xf << shift)) | ((piece & 0xf) << shift);
    if (half === 0) this.topHalf0 = word;
    else if (half === 1) this.topHalf1 = word;
    else if (half === 2) this.bottomHalf0 = word;
    else this.bottomHalf1 = word;
  }

  private word(half: number): number {
    return half === 0 ? this.topHalf0 : half === 1 ? this.topHalf1 : half === 2 ? this.bottomHalf0 : this.bottomHalf1;
  }

  /** Parity of the 16 pieces read in slot order, a corner counted once. */
  getParity(): number {
    const list = this.parityScratch;
    let n = 0;
    for (let s = 0; s < 24; s++) {
      const p = this.pieceAt(s);
      if (n > 0 && list[n - 1] === p) continue;
      list[n++] = p;
    }
    let inversions = 0;
    for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) if (list[i] > list[j]) inversions++;
    return inversions & 1;
  }

  getShapeIdx(): number {
    let value = 0;
    for (let s = 0; s < 24; s++) value = (value << 1) | (this.pieceAt(s) & 1);
    return Shape.getShape2Idx(value | (this.getParity() << 24));
  }

  /** Phase-2 coordinate; meaningful only in cube shape. */
  getSquare(sq: Square): void {
    const arr = this.permScratch;
    for (let i = 0; i < 8; i++) arr[i] = this.pieceAt(3 * i + 1) >> 1;
    sq.cornperm = Mapping.get8Perm(arr);
    sq.topEdgeFirst = this.pieceAt(0) === this.pieceAt(1);
    sq.botEdgeFirst = this.pieceAt(12) === this.pieceAt(13);
    const top = sq.topEdgeFirst ? 2 : 0;
    const bottom = sq.botEdgeFirst ? 14 : 12;
    for (let i = 0; i < 4; i++) {
      arr[i] = this.pieceAt(top + 3 * i) >> 1;
      arr[i + 4] = this.pieceAt(bottom + 3 * i) >> 1;
    }
    sq.edgeperm = Mapping.get8Perm(arr);
    sq.ml = this.ml;
  }

  /** A uniform random state in twistable position; needs `Shape.init` first. */
  static randomCube(rng: Rng = Random.get()): FullCube {
    return FullCube.randomCube1(rng.nextInt(Shape.ShapeIdx.length), rng);
  }

  /** A random state whose shape is the value at that position of `Shape.ShapeIdx`. */
  static randomCube1(shapePosition: number, rng: Rng = Random.get()): FullCube {
    const shape = Shape.ShapeIdx[shapePosition];
    const corners = new Int32Array(8);
    const edges = new Int32Array(8);
    Mapping.set8Perm(corners, rng.nextInt(40320));
    Mapping.set8Perm(edges, rng.nextInt(40320));
    const cube = FullCube.param();
    let c = 0;
    let e = 0;
    for (let k = 0; k < 24; k++) {
      if (((shape >> k) & 1) !== 0) {
        const piece = 2 * corners[c++] + 1;
        cube.setPiece(23 - k, piece);
        cube.setPiece(22 - k, piece);
        k++;
      } else {
        cube.setPiece(23 - k, 2 * edges[e++]);
      }
    }
    cube.ml = rng.nextInt(2);
    return cube;
  }
}
