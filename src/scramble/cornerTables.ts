/**
 * 2x2 corner tables over the clockwise turns U, R and F: move tables for the
 * permutation of the seven corners that move (7! = 5040) and the twist of six
 * of them (3^6 = 729), and turn counts from solved by breadth-first search.
 * Corners: 0 URF, 1 UFL, 2 ULB, 3 UBR, 4 DFR, 5 DLF, 6 DRB (DBL never moves).
 */

export const N_PERM = 5040;
export const N_TWIST = 729;

/** Per turn: the corner each slot takes, and the twist it gains. */
const FROM: readonly (readonly number[])[] = [
  [3, 0, 1, 2, 4, 5, 6], // U
  [4, 1, 2, 0, 6, 5, 3], // R
  [1, 5, 2, 3, 0, 4, 6], // F
];
const TWIST: readonly (readonly number[])[] = [
  [0, 0, 0, 0, 0, 0, 0],
  [2, 0, 0, 1, 1, 0, 2],
  [1, 2, 0, 0, 2, 1, 0],
];

export interface CornerTables {
  permmv: Int16Array; // index * 3 + turn
  twstmv: Int16Array;
  perm: Int8Array; // turns from solved, -1 unvisited
  twst: Int8Array;
}

function permToIndex(p: Int8Array): number {
  let idx = 0;
  for (let i = 0; i < 7; i++) {
    let smaller = 0;
    for (let j = i + 1; j < 7; j++) if (p[j] < p[i]) smaller++;
    idx = idx * (7 - i) + smaller;
  }
  return idx;
}

function indexToPerm(idx: number, p: Int8Array): void {
  const digits = new Int8Array(7);
  for (let i = 6; i >= 0; i--) {
    digits[i] = idx % (7 - i);
    idx = Math.trunc(idx / (7 - i));
  }
  const left = [0, 1, 2, 3, 4, 5, 6];
  for (let i = 0; i < 7; i++) p[i] = left.splice(digits[i], 1)[0];
}

function bfs(mv: Int16Array, size: number): Int8Array {
  const dist = new Int8Array(size).fill(-1);
  const queue = new Int32Array(size);
  let head = 0;
  let tail = 0;
  dist[0] = 0;
  queue[tail++] = 0;
  while (head < tail) {
    const x = queue[head++];
    for (let m = 0; m < 3; m++) {
      const y = mv[x * 3 + m];
      if (dist[y] === -1) {
        dist[y] = dist[x] + 1;
        queue[tail++] = y;
      }
    }
  }
  return dist;
}

export function buildCornerTables(): CornerTables {
  const permmv = new Int16Array(N_PERM * 3);
  const twstmv = new Int16Array(N_TWIST * 3);
  const p = new Int8Array(7);
  const q = new Int8Array(7);
  for (let i = 0; i < N_PERM; i++) {
    indexToPerm(i, p);
    for (let m = 0; m < 3; m++) {
      for (let k = 0; k < 7; k++) q[k] = p[FROM[m][k]];
      permmv[i * 3 + m] = permToIndex(q);
    }
  }
  const t = new Int8Array(7);
  const u = new Int8Array(7);
  for (let i = 0; i < N_TWIST; i++) {
    let x = i;
    let sum = 0;
    for (let k = 5; k >= 0; k--) {
      t[k] = x % 3;
      x = Math.trunc(x / 3);
      sum += t[k];
    }
    t[6] = (15 - sum) % 3;
    for (let m = 0; m < 3; m++) {
      for (let k = 0; k < 7; k++) u[k] = (t[FROM[m][k]] + TWIST[m][k]) % 3;
      let idx = 0;
      for (let k = 0; k < 6; k++) idx = idx * 3 + u[k];
      twstmv[i * 3 + m] = idx;
    }
  }
  return { permmv, twstmv, perm: bfs(permmv, N_PERM), twst: bfs(twstmv, N_TWIST) };
}
