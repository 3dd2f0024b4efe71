import type { Rng } from '../../core/Rng';
import { Util } from './Util';

/** Centre exchanges of each face 0..11 (U R F D L B Uw Rw Fw Dw Lw Bw), in order. */
const CENTER_CYCLES: readonly (readonly number[])[] = [
  [0, 1, 2, 3],
  [16, 17, 18, 19],
  [8, 9, 10, 11],
  [4, 5, 6, 7],
  [20, 21, 22, 23],
  [12, 13, 14, 15],
  [0, 1, 2, 3, 8, 20, 12, 16, 9, 21, 13, 17],
  [16, 17, 18, 19, 1, 15, 5, 9, 2, 12, 6, 10],
  [8, 9, 10, 11, 2, 19, 4, 21, 3, 16, 5, 22],
  [4, 5, 6, 7, 10, 18, 14, 22, 11, 19, 15, 23],
  [20, 21, 22, 23, 0, 8, 4, 14, 3, 11, 7, 13],
  [12, 13, 14, 15, 1, 20, 7, 18, 0, 23, 6, 17],
];

/** Applies the centre move m (0..35) to a 24-entry list of centre values. */
export function moveCenters(list: { [i: number]: number }, m: number): void {
  const c = CENTER_CYCLES[(m / 3) | 0];
  const p = m % 3;
  for (let k = 0; k < c.length; k += 4) Util.swap(list, c[k], c[k + 1], c[k + 2], c[k + 3], p);
}

/** The 24 centres: colour numbers by position, four per face in the order U D F B R L. */
export class CenterCube {
  /** 3x3 face (U R F D L B) to the 4x4 centre block that stands for it. */
  static readonly center333Map: readonly number[] = [0, 4, 2, 1, 5, 3];
  readonly colors = new Int8Array(24);

  constructor() {
    for (let i = 0; i < 24; i++) this.colors[i] = i >> 2;
  }

  static random(r: Rng): CenterCube {
    const c = new CenterCube();
    const a = c.colors;
    for (let i = 0; i < 23; i++) {
      const t = i + r.nextInt(24 - i);
      if (a[t] !== a[i]) {
        const x = a[t];
        a[t] = a[i];
        a[i] = x;
      }
    }
    return c;
  }

  move(m: number): void {
    moveCenters(this.colors, m);
  }

  copy(other: CenterCube): void {
    this.colors.set(other.colors);
  }

  fill333Facelet(letters: string[]): void {
    for (let j = 0; j < 6; j++) {
      const b = CenterCube.center333Map[j] * 4;
      const c = this.colors[b];
      if (this.colors[b + 1] !== c || this.colors[b + 2] !== c || this.colors[b + 3] !== c) {
        throw new Error('Unsolved Center');
      }
      letters[9 * j + 4] = Util.colorMap4to3[c];
    }
  }
}
