/**
 * Square-1 phase-2 coordinate of a cube-shaped state. One permutation table
 * set and one distance table serve both the edges and the corners: positions
 * 0-3 are the top layer's pieces of that kind in slot order, 4-7 the bottom's.
 */
import { Mapping } from '../Mapping';

const N_PERM = 40320;
const N_PRUN = N_PERM * 2;
/** From this depth on the distance table is filled backward (unset entries look for a neighbour). */
const BACKWARD_FROM = 11;

export class Square {
  /** Positions 2 <-> 4 and 3 <-> 5 exchanged. */
  static readonly sqTwistMove = new Uint16Array(N_PERM);
  /** One piece of the kind passes from the front of the top layer to its end. */
  static readonly sqTopMove = new Uint16Array(N_PERM);
  static readonly sqBottomMove = new Uint16Array(N_PERM);
  /** Indexed 2 * permutation + middle layer: moves to order 0..7 with the middle layer at 0. */
  static readonly SquarePrun = new Int8Array(N_PRUN);
  private static built = false;

  edgeperm = 0;
  cornperm = 0;
  topEdgeFirst = false;
  botEdgeFirst = false;
  ml = 0;

  /** Builds the square tables once; later calls return at once. */
  static init(): void {
    if (Square.built) return;
    const pos = new Int32Array(8);
    for (let p = 0; p < N_PERM; p++) {
      Mapping.set8Perm(pos, p);
      let t = pos[2];
      pos[2] = pos[4];
      pos[4] = t;
      t = pos[3];
      pos[3] = pos[5];
      pos[5] = t;
      Square.sqTwistMove[p] = Mapping.get8Perm(pos);

      Mapping.set8Perm(pos, p);
      t = pos[0];
      pos[0] = pos[1];
      pos[1] = pos[2];
      pos[2] = pos[3];
      pos[3] = t;
      Square.sqTopMove[p] = Mapping.get8Perm(pos);

      Mapping.set8Perm(pos, p);
      t = pos[4];
      pos[4] = pos[5];
      pos[5] = pos[6];
      pos[6] = pos[7];
      pos[7] = t;
      Square.sqBottomMove[p] = Mapping.get8Perm(pos);
    }
    Square.fillPrun();
    Square.built = true;
  }

  private static fillPrun(): void {
    const prun = Square.SquarePrun;
    const twist = Square.sqTwistMove;
    const top = Square.sqTopMove;
    const bottom = Square.sqBottomMove;
    prun.fill(-1);
    prun[0] = 0;
    let done = 1;
    for (let d = 0; done < N_PRUN; d++) {
      const before = done;
      const backward = d >= BACKWARD_FROM;
      const find = backward ? -1 : d;
      for (let e = 0; e < N_PRUN; e++) {
        if (prun[e] !== find) continue;
        const perm = e >> 1;
        const ml = e & 1;
        // neighbours: the twist, top turns by 1..4, bottom turns by 1..4
        let n = 2 * twist[perm] + (1 - ml);
        if (backward) {
          if (prun[n] === d) {
            prun[e] = d + 1;
            done++;
            continue;
          }
        } else if (prun[n] === -1) {
          prun[n] = d + 1;
          done++;
        }
        let p = perm;
        let hit = false;
        for (let layer = 0; layer < 2 && !hit; layer++) {
          const mv = layer === 0 ? top : bottom;
          for (let k = 0; k < 4; k++) {
            p = mv[p];
            n = 2 * p + ml;
            if (backward) {
              if (prun[n] === d) {
                prun[e] = d + 1;
                done++;
                hit = true;
                break;
              }
            } else if (prun[n] === -1) {
              prun[n] = d + 1;
              done++;
            }
          }
        }
      }
      if (done === before) throw new Error('square distance table left entries unreached');
    }
  }
}
