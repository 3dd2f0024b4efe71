/**
 * Dense indices for permutations of 8 items and for sets of marked positions,
 * so that solver tables can be plain lists indexed by a state number.
 *
 * The 8-permutation index packs the items still unseen (or unplaced) into one
 * 32-bit word of eight 4-bit fields, so each call is a handful of shifts with
 * no allocation; the Square-1 table build calls both directions 120,960 times.
 */

/** C(p, k) straight from the falling product; 0 when p < k. */
function choose(p: number, k: number): number {
  if (p < k) return 0;
  let prod = 1;
  for (let i = 0; i < k; i++) prod *= p - i;
  for (let i = k; i > 1; i--) prod /= i;
  return prod;
}

function zeroRows(): number[][] {
  const rows: number[][] = [];
  for (let n = 0; n < 12; n++) rows.push(new Array<number>(12).fill(0));
  return rows;
}

export class Mapping {
  /** 0! to 7!. */
  static readonly fact: readonly number[] = [1, 1, 2, 6, 24, 120, 720, 5040];

  /** Cnk[n][k] = C(n, k) for 0 <= k <= n <= 11 once `initialize` has run; 0 elsewhere. */
  static readonly Cnk: number[][] = zeroRows();

  /** Fills `Cnk`; running it again writes the same values. */
  static initialize(): void {
    const c = Mapping.Cnk;
    for (let n = 0; n < 12; n++) {
      c[n][0] = 1;
      c[n][n] = 1;
      for (let k = 1; k < n; k++) c[n][k] = c[n - 1][k - 1] + c[n - 1][k];
    }
  }

  /** Index 0 to 40319 of a permutation of 0..7; identity is 0. */
  static get8Perm(arr: ArrayLike<number>): number {
    // field v holds how many unseen items are smaller than v
    let word = 0x76543210;
    let idx = 0;
    for (let i = 0; i < 7; i++) {
      const shift = arr[i] << 2;
      idx = idx * (8 - i) + ((word >>> shift) & 0xf);
      word = (word - (0x11111110 << shift)) | 0;
    }
    return idx;
  }

  /** Writes the permutation of index idx into entries 0 to 7 of arr. */
  static set8Perm(arr: { [i: number]: number }, idx: number): void {
    // the word is the ordered list of items not yet placed, field 0 first
    let word = 0x76543210;
    for (let i = 0; i < 7; i++) {
      const f = Mapping.fact[7 - i];
      const digit = Math.trunc(idx / f);
      idx -= digit * f;
      const shift = digit << 2;
      arr[i] = (word >>> shift) & 0xf;
      const low = (1 << shift) - 1;
      word = (word & low) | ((word >>> 4) & ~low);
    }
    arr[7] = word;
  }

  /**
   * Index of the r highest marked positions: C(p1, r) + C(p2, r-1) + ... for
   * p1 > p2 > ...; marks below those r are ignored.
   */
  static combToIdx(comb: ArrayLike<boolean>, r: number): number {
    let idx = 0;
    let k = r;
    for (let p = comb.length - 1; p >= 0 && k > 0; p--) {
      if (comb[p]) {
        idx += choose(p, k);
        k--;
      }
    }
    return idx;
  }

  /** Marks the r positions (among 0 to 11) of index idx; only ever sets flags. */
  static idxToComb(comb: { [i: number]: boolean }, idx: number, r: number): void {
    let k = r;
    for (let p = 11; p >= 0 && k >= 0; p--) {
      const c = choose(p, k);
      if (idx >= c) {
        comb[p] = true;
        idx -= c;
        k--;
      }
    }
  }
}
