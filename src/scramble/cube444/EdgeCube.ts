import type { Rng } from '../../core/Rng';
import { Util } from './Util';
import { inversionParity } from './CornerCube';

/** Wing exchanges of each face 0..11 (U R F D L B Uw Rw Fw Dw Lw Bw), in order. */
const WING_CYCLES: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 12, 13, 14, 15],
  [11, 15, 10, 19, 23, 3, 22, 7],
  [0, 11, 6, 8, 12, 23, 18, 20],
  [4, 5, 6, 7, 16, 17, 18, 19],
  [1, 20, 5, 21, 13, 8, 17, 9],
  [2, 9, 4, 10, 14, 21, 16, 22],
  [0, 1, 2, 3, 12, 13, 14, 15, 9, 22, 11, 20],
  [11, 15, 10, 19, 23, 3, 22, 7, 2, 16, 6, 12],
  [0, 11, 6, 8, 12, 23, 18, 20, 3, 19, 5, 13],
  [4, 5, 6, 7, 16, 17, 18, 19, 8, 23, 10, 21],
  [1, 20, 5, 21, 13, 8, 17, 9, 14, 0, 18, 4],
  [2, 9, 4, 10, 14, 21, 16, 22, 7, 15, 1, 17],
];

/** The 24 wings: wing number by position; slot k (FU LU BU RU BD LD FD RD FL BL BR FR) has positions k and k + 12. */
export class EdgeCube {
  /** The 3x3 edge facelet that stands for each wing position. */
  static readonly EdgeMap: readonly number[] = [
    19, 37, 46, 10, 52, 43, 25, 16, 21, 50, 48, 23, 7, 3, 1, 5, 34, 30, 28, 32, 41, 39, 14, 12,
  ];
  /** The two colours of each slot. */
  static readonly EdgeColor: readonly (readonly number[])[] = [
    [2, 0], [5, 0], [3, 0], [4, 0], [3, 1], [5, 1], [2, 1], [4, 1], [2, 5], [3, 5], [3, 4], [2, 4],
  ];
  readonly wings = new Int8Array(24);

  constructor() {
    for (let i = 0; i < 24; i++) this.wings[i] = i;
  }

  static random(r: Rng): EdgeCube {
    const e = new EdgeCube();
    const a = e.wings;
    for (let i = 0; i < 23; i++) {
      const t = i + r.nextInt(24 - i);
      if (t !== i) {
        const x = a[t];
        a[t] = a[i];
        a[i] = x;
      }
    }
    return e;
  }

  move(m: number): void {
    const c = WING_CYCLES[(m / 3) | 0];
    const p = m % 3;
    for (let k = 0; k < c.length; k += 4) Util.swap(this.wings, c[k], c[k + 1], c[k + 2], c[k + 3], p);
  }

  copy(other: EdgeCube): void {
    this.wings.set(other.wings);
  }

  getParity(): number {
    return inversionParity(this.wings, 24);
  }

  fill333Facelet(letters: string[]): void {
    for (let i = 0; i < 24; i++) {
      const w = this.wings[i];
      letters[EdgeCube.EdgeMap[i]] = Util.colorMap4to3[EdgeCube.EdgeColor[w % 12][(w / 12) | 0]];
    }
  }
}
