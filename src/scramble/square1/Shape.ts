/**
 * Square-1 shape coordinate for phase 1: where corners sit (bit 23 - s of a
 * 24-bit value is set when slot s holds part of a corner) plus one parity bit.
 * Shape index = 2 * (position in ShapeIdx) + parity, 0 to 7355.
 *
 * A `Shape` object is a cursor: set it to an index, turn or twist it, read the
 * new index back.
 */

const N_SHAPES = 3678;
const N_IDX = N_SHAPES * 2;

/** Shape values (parity in bit 24) of the four cube shapes phase 1 aims at; the last is solved. */
const GOALS = [0xdb66db, 0x1db6db6, 0x16db6db, 0x6dbdb6];
const SOLVED_SHAPE = 0x6dbdb6;

export class Shape {
  /** The 13 tilings of a six-slot half by edges and corners. */
  static readonly halflayer: readonly number[] = [
    0x00, 0x03, 0x06, 0x0c, 0x0f, 0x18, 0x1b, 0x1e, 0x30, 0x33, 0x36, 0x3c, 0x3f,
  ];
  /** Valid shape values (16 corner bits), increasing. */
  static readonly ShapeIdx = new Int32Array(N_SHAPES);
  /** Slot amount (low 4 bits) + 16 * index after turning to the next twistable position. */
  static readonly spTopMove = new Int32Array(N_IDX);
  static readonly spBottomMove = new Int32Array(N_IDX);
  static readonly spTwistMove = new Int32Array(N_IDX);
  /** Moves to the nearest phase-1 goal. */
  static readonly ShapePrun = new Int8Array(N_IDX);
  /** Moves to the solved shape. */
  static readonly ShapePrunOpt = new Int8Array(N_IDX);
  private static built = false;

  /** 12-bit pattern of the top layer; slot s is bit 11 - s. */
  top = 0;
  /** 12-bit pattern of the bottom layer; slot 12 + t is bit 11 - t. */
  bottom = 0;
  parity = 0;

  static bitCount(x: number): number {
    x = x - ((x >>> 1) & 0x55555555);
    x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
    x = (x + (x >>> 4)) & 0x0f0f0f0f;
    return Math.imul(x, 0x01010101) >>> 24;
  }

  /** Index of a shape value with parity in bit 24; the value must be listed. */
  static getShape2Idx(v: number): number {
    return 2 * Shape.position(v & 0xffffff) + ((v >>> 24) & 1);
  }

  private static position(value: number): number {
    const list = Shape.ShapeIdx;
    let lo = 0;
    let hi = list.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const v = list[mid];
      if (v < value) lo = mid + 1;
      else if (v > value) hi = mid - 1;
      else return mid;
    }
    return -1;
  }

  setIdx(idx: number): void {
    this.parity = idx & 1;
    const v = Shape.ShapeIdx[idx >> 1];
    this.top = (v >> 12) & 0xfff;
    this.bottom = v & 0xfff;
  }

  getIdx(): number {
    return 2 * Shape.position((this.top << 12) | this.bottom) + this.parity;
  }

  topMove(): number {
    const r = Shape.turnLayer(this.top);
    this.top = r & 0xfff;
    this.parity ^= r >>> 16;
    return (r >>> 12) & 0xf;
  }

  bottomMove(): number {
    const r = Shape.turnLayer(this.bottom);
    this.bottom = r & 0xfff;
    this.parity ^= r >>> 16;
    return (r >>> 12) & 0xf;
  }

  /** Exchanges the top's second half with the bottom's first half. */
  twistMove(): void {
    const half = this.top & 0x3f;
    const topCorners = Shape.bitCount(half) >> 1;
    const bottomCorners = Shape.bitCount(this.bottom & 0xfc0) >> 1;
    // two odd corner counts change sides: the piece order flips parity
    this.parity ^= topCorners & bottomCorners & 1;
    this.top = (this.top & 0xfc0) | ((this.bottom >> 6) & 0x3f);
    this.bottom = (this.bottom & 0x3f) | (half << 6);
  }

  /**
   * Turns a 12-bit layer one piece at a time until its halves split cleanly.
   * Packs the new pattern (bits 0-11), the slot amount (12-15) and the parity
   * flip (16).
   */
  private static turnLayer(layer: number): number {
    let amount = 0;
    let pieces = 0;
    do {
      const step = (layer & 0x800) === 0 ? 1 : 2;
      layer = ((layer << step) | (layer >> (12 - step))) & 0xfff;
      amount += step;
      pieces++;
    } while ((Shape.bitCount(layer & 0x3f) & 1) !== 0);
    // with an even number of corners, each piece passing the end is one swap of the reading order
    const flip = ((Shape.bitCount(layer) >> 1) & 1) === 0 ? pieces & 1 : 0;
    return layer | (amount << 12) | (flip << 16);
  }

  /** Builds the shape tables once; later calls return at once. */
  static init(): void {
    if (Shape.built) return;
    const hl = Shape.halflayer;
    let count = 0;
    for (let j = 0; j < 28561; j++) {
      const v =
        (hl[Math.trunc(j / 2197)] << 18) |
        (hl[Math.trunc(j / 169) % 13] << 12) |
        (hl[Math.trunc(j / 13) % 13] << 6) |
        hl[j % 13];
      if (Shape.bitCount(v) === 16) Shape.ShapeIdx[count++] = v;
    }
    const s = new Shape();
    for (let i = 0; i < N_IDX; i++) {
      s.setIdx(i);
      Shape.spTopMove[i] = s.topMove() + 16 * s.getIdx();
      s.setIdx(i);
      Shape.spBottomMove[i] = s.bottomMove() + 16 * s.getIdx();
      s.setIdx(i);
      s.twistMove();
      Shape.spTwistMove[i] = s.getIdx();
    }
    Shape.ShapePrun.fill(-1);
    for (const g of GOALS) Shape.ShapePrun[Shape.getShape2Idx(g)] = 0;
    Shape.fillPrun(Shape.ShapePrun);
    Shape.ShapePrunOpt.fill(-1);
    Shape.ShapePrunOpt[Shape.getShape2Idx(SOLVED_SHAPE)] = 0;
    Shape.fillPrun(Shape.ShapePrunOpt);
    Shape.built = true;
  }

  /** Breadth-first over all twistable positions of each layer and the twist. */
  private static fillPrun(prun: Int8Array): void {
    const layers = [Shape.spTopMove, Shape.spBottomMove];
    for (let d = 0; ; d++) {
      let set = 0;
      for (let i = 0; i < N_IDX; i++) {
        if (prun[i] !== d) continue;
        for (const table of layers) {
          let idx = i;
          let sum = 0;
          do {
            const v = table[idx];
            sum += v & 0xf;
            idx = v >> 4;
            if (prun[idx] === -1) {
              prun[idx] = d + 1;
              set++;
            }
          } while (sum < 12);
        }
        const t = Shape.spTwistMove[i];
        if (prun[t] === -1) {
          prun[t] = d + 1;
          set++;
        }
      }
      if (set === 0) return;
    }
  }
}
