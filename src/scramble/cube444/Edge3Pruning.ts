import { POPCOUNT12 } from './Edge3';

/** Place values of the pairing digits 4..9 of a `get(10)` rank. */
const FX = [0, 0, 0, 0, 2520, 360, 60, 12, 3, 1];

export interface EdgeTables {
  sym2raw: Uint16Array;
  /** symMult[a * 8 + b]: rotate(a) followed by rotate(b). */
  symMult: Uint8Array;
  /** Per class, the symmetries other than 0 that keep its representative's get(4). */
  stabilizers: readonly (readonly number[])[];
  raw2sym: Uint16Array;
  mvrot: Uint8Array;
  mvroto: Uint8Array;
}

/**
 * Breadth-first search of the symmetric pairing coordinate from the paired
 * state, over phase-3 moves 0..16, up to maxDepth. Entries hold the distance
 * mod 3 (2 bits, 16 per word), 3 where deeper. Early levels push from the
 * frontier; once the frontier is large the unvisited entries pull instead.
 */
export function buildEdgePruning(t: EdgeTables, maxDepth: number): { table: Int32Array; depth: number; counts: number[] } {
  const nSym = t.sym2raw.length;
  const n = nSym * 20160;
  const words = n >> 4;
  const table = new Int32Array(words).fill(-1);
  const { raw2sym, mvrot, mvroto } = t;

  // Per class: first four entries, their used mask and digit sum.
  const pre = new Int8Array(nSym * 4);
  const preUsed = new Int32Array(nSym);
  const preSum = new Int32Array(nSym);
  for (let c = 0; c < nSym; c++) {
    let r = t.sym2raw[c];
    let used = 0;
    let sum = 0;
    const f4 = [990, 90, 9, 1];
    for (let i = 0; i < 4; i++) {
      let d = (r / f4[i]) | 0;
      r -= d * f4[i];
      sum += d;
      for (let v = 0; v < 12; v++) {
        if (used & (1 << v)) continue;
        if (d-- === 0) {
          pre[c * 4 + i] = v;
          used |= 1 << v;
          break;
        }
      }
    }
    preUsed[c] = used;
    preSum[c] = sum;
  }
  // NTH[used * 12 + d] = the d-th value (from 0) not in used.
  const NTH = new Int8Array(4096 * 12).fill(-1);
  for (let used = 0; used < 4096; used++) {
    let d = 0;
    for (let v = 0; v < 12; v++) if (!(used & (1 << v))) NTH[used * 12 + d++] = v;
  }
  const p = new Int8Array(12);
  const stabStart = new Int32Array(nSym + 1);
  const stabList: number[] = [];
  for (let c = 0; c < nSym; c++) {
    stabStart[c] = stabList.length;
    stabList.push(...t.stabilizers[c]);
  }
  stabStart[nSym] = stabList.length;
  const stab = Int8Array.from(stabList);
  const batch = new Int32Array(20 * 8);
  const decode = (x: number): void => {
    const c = (x / 20160) | 0;
    let rest = x - c * 20160;
    let used = preUsed[c];
    let sum = preSum[c];
    const b = c * 4;
    p[0] = pre[b];
    p[1] = pre[b + 1];
    p[2] = pre[b + 2];
    p[3] = pre[b + 3];
    for (let i = 4; i < 10; i++) {
      const d = (rest / FX[i]) | 0;
      rest -= d * FX[i];
      sum += d;
      const v = NTH[used * 12 + d];
      p[i] = v;
      used |= 1 << v;
    }
    const a = NTH[used * 12];
    const z = NTH[used * 12 + 1];
    if (sum & 1) {
      p[10] = z;
      p[11] = a;
    } else {
      p[10] = a;
      p[11] = z;
    }
  };
  const rank4 = (ms: number): number => {
    const o = ms * 12;
    let used = 0;
    let r = 0;
    for (let i = 0; i < 4; i++) {
      const v = mvroto[o + p[mvrot[o + i]]];
      r = r * (12 - i) + POPCOUNT12[~used & ((1 << v) - 1)];
      used |= 1 << v;
    }
    return r;
  };
  const rest10 = (ms: number): number => {
    const o = ms * 12;
    let used = 0;
    for (let i = 0; i < 4; i++) used |= 1 << mvroto[o + p[mvrot[o + i]]];
    let r = 0;
    for (let i = 4; i < 10; i++) {
      const v = mvroto[o + p[mvrot[o + i]]];
      r = r * (12 - i) + POPCOUNT12[~used & ((1 << v) - 1)];
      used |= 1 << v;
    }
    return r;
  };
  const neighbour = (m: number): number => {
    const y = raw2sym[rank4(m * 8)];
    return (y >> 3) * 20160 + rest10(m * 8 + (y & 7));
  };
  const get = (x: number): number => (table[x >> 4] >>> ((x & 15) << 1)) & 3;
  const put = (x: number, v: number): void => {
    const sh = (x & 15) << 1;
    table[x >> 4] ^= ((3 ^ v) & 3) << sh; // entry was 3
  };

  /** Whether the state now decoded into p has an out-neighbour (moves 0..16) with value v. */
  const reaches = (v: number): boolean => {
    for (let m = 0; m < 17; m++) if (get(neighbour(m)) === v) return true;
    return false;
  };

  put(0, 0);
  let unvisited = n - 1;
  let frontier = 1;
  const counts = [1];
  let depth = 0;
  for (let d = 0; d < maxDepth && frontier > 0 && unvisited > 0; d++) {
    const cur = d % 3;
    const nxt = (d + 1) % 3;
    let grew = 0;
    if (frontier * 6 < unvisited) {
      // The predecessors of a frontier state are its images under all 20 moves; the
      // other coordinates of each image (syms fixing its class's representative) get the same distance.
      for (let w = 0; w < words; w++) {
        const word = table[w];
        if (word === -1) continue;
        for (let k = 0; k < 16; k++) {
          if (((word >>> (k << 1)) & 3) !== cur) continue;
          decode((w << 4) | k);
          // All 20 images first, then the table reads: independent reads overlap their cache misses.
          let nb = 0;
          for (let m = 0; m < 20; m++) {
            const y = raw2sym[rank4(m * 8)];
            const c = y >> 3;
            batch[nb++] = c * 20160 + rest10(m * 8 + (y & 7));
            for (let i = stabStart[c]; i < stabStart[c + 1]; i++) {
              batch[nb++] = c * 20160 + rest10(m * 8 + t.symMult[(y & 7) * 8 + stab[i]]);
            }
          }
          for (let i = 0; i < nb; i++) {
            const x = batch[i];
            if (get(x) === 3) {
              put(x, nxt);
              grew++;
            }
          }
        }
      }
    } else {
      for (let w = 0; w < words; w++) {
        const word = table[w];
        if ((word & (word >>> 1) & 0x55555555) === 0) continue; // no entry is 3
        for (let k = 0; k < 16; k++) {
          if (((word >>> (k << 1)) & 3) !== 3) continue;
          decode((w << 4) | k);
          if (reaches(cur)) {
            put((w << 4) | k, nxt);
            grew++;
          }
        }
      }
    }
    if (grew === 0) break;
    unvisited -= grew;
    frontier = grew;
    counts.push(grew);
    depth = d + 1;
  }
  if (unvisited > 0 && depth < maxDepth) throw new Error('edge pruning table incomplete');
  return { table, depth, counts };
}
