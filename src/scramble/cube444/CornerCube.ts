/*
 * Models the corners as a permutation with twists and turns them by multiplying with prepared move
 * states. initMove builds the 18 outer moves from six seeded quarter turns and must run before
 * move, which indexes that shared table. The result can be written as letters into a 3x3 facelet
 * list, and inversionParity also serves lists other than corners.
 */
import type { Rng } from '../../core/Rng';
import { Util } from './Util';

const FACES = 'URFDLB';

/** The 8 corners of the 4x4: permutation and twist over the positions URF UFL ULB UBR DFR DLF DBL DRB. */
export class CornerCube {
  /** Facelets of each position: the U or D facelet first, then clockwise. */
  static readonly cornerFacelet: readonly (readonly number[])[] = [
    [8, 9, 20], [6, 18, 38], [0, 36, 47], [2, 45, 11], [29, 26, 15], [27, 44, 24], [33, 53, 42], [35, 17, 51],
  ];
  /** One corner state per outer move 0..17. */
  static readonly moveCube: CornerCube[] = [];
  private static readonly seeds: readonly (readonly [number, number])[] = [
    [15120, 0], [21021, 1494], [8064, 1236], [9, 0], [1230, 412], [224, 137],
  ];

  readonly perm = new Int8Array([0, 1, 2, 3, 4, 5, 6, 7]);
  readonly twist = new Int8Array(8);
  /**
   * Created on first use: building it with the instance would make each new cube construct another
   * without end.
   */
  private scratch: CornerCube | null = null;

  static param(cperm: number, twist: number): CornerCube {
    const c = new CornerCube();
    c.setCPerm(cperm);
    let sum = 0;
    for (let i = 6; i >= 0; i--) {
      c.twist[i] = twist % 3;
      sum += c.twist[i];
      twist = Math.floor(twist / 3);
    }
    // The last twist is fixed by the others so that the sum is a multiple of 3. Index 1494 gives
    // twists 2,0,0,1,1,0,0 with sum 4, so this one is (15 - 4) % 3 = 2.
    c.twist[7] = (15 - sum) % 3;
    return c;
  }

  static random(r: Rng): CornerCube {
    const p = r.nextInt(40320);
    return CornerCube.param(p, r.nextInt(2187));
  }

  static CornMult(a: CornerCube, b: CornerCube, product: CornerCube): void {
    for (let i = 0; i < 8; i++) {
      // Applies a first, then b. product must not be a, whose entries are still read after earlier
      // ones of product are written; a and b may be the same.
      const bp = b.perm[i];
      product.perm[i] = a.perm[bp];
      product.twist[i] = (a.twist[bp] + b.twist[i]) % 3;
    }
  }

  static initMove(): void {
    if (CornerCube.moveCube.length === 18) return;
    const mc: CornerCube[] = [];
    for (let f = 0; f < 6; f++) {
      const q = CornerCube.param(CornerCube.seeds[f][0], CornerCube.seeds[f][1]);
      const h = new CornerCube();
      CornerCube.CornMult(q, q, h);
      const t = new CornerCube();
      CornerCube.CornMult(h, q, t);
      mc.push(q, h, t);
    }
    CornerCube.moveCube.push(...mc);
  }

  setCPerm(index: number): void {
    Util.set8Perm(this.perm, index);
  }

  move(m: number): void {
    const s = (this.scratch ??= new CornerCube());
    CornerCube.CornMult(this, CornerCube.moveCube[m], s);
    this.copy(s);
  }

  copy(other: CornerCube): void {
    this.perm.set(other.perm);
    this.twist.set(other.twist);
  }

  getParity(): number {
    return inversionParity(this.perm, 8);
  }

  fill333Facelet(letters: string[]): void {
    for (let i = 0; i < 8; i++) {
      const own = CornerCube.cornerFacelet[i];
      const src = CornerCube.cornerFacelet[this.perm[i]];
      // The twist shifts where each colour lands: with twist 1 at URF, the corner's U or D colour
      // goes to facelet 9 instead of 8.
      for (let j = 0; j < 3; j++) letters[own[(this.twist[i] + j) % 3]] = FACES[(src[j] / 9) | 0];
    }
  }
}

/** Parity (0 or 1) of the number of inversions in list[0..n-1]. */
export function inversionParity(list: ArrayLike<number>, n: number): number {
  let p = 0;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) if (list[i] > list[j]) p ^= 1;
  }
  return p;
}
