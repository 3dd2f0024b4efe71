/** Binomials, factorials, cyclic exchanges and the 8-permutation decoder shared by the 4x4 classes. */
export class Util {
  /** Cnk[i][j] = C(i, j) for 0 <= j <= i <= 24, 0 for j > i. */
  static readonly Cnk: Int32Array[] = Array.from({ length: 25 }, () => new Int32Array(25));
  /** fact[k] = k! for k = 0..12. */
  static readonly fact = new Int32Array(13);
  /** Colour number (U D F B R L) to the letter of the 3x3 face of that colour. */
  static readonly colorMap4to3 = ['U', 'D', 'F', 'B', 'R', 'L'] as const;
  private static built = false;

  static initialize(): void {
    if (Util.built) return;
    const c = Util.Cnk;
    for (let i = 0; i < 25; i++) {
      c[i][0] = 1;
      c[i][i] = 1;
    }
    for (let i = 1; i < 25; i++) {
      for (let j = 1; j < i; j++) c[i][j] = c[i - 1][j - 1] + c[i - 1][j];
    }
    Util.fact[0] = 1;
    for (let k = 1; k < 13; k++) Util.fact[k] = k * Util.fact[k - 1];
    Util.built = true;
  }

  /**
   * Cyclic exchange of four entries. Power 0 moves a to b, b to c, c to d, d to a;
   * power 1 exchanges a with c and b with d; power 2 is the reverse cycle.
   */
  static swap(list: { [i: number]: number }, a: number, b: number, c: number, d: number, power: number): void {
    let t: number;
    switch (power) {
      case 0:
        t = list[d];
        list[d] = list[c];
        list[c] = list[b];
        list[b] = list[a];
        list[a] = t;
        return;
      case 1:
        t = list[a];
        list[a] = list[c];
        list[c] = t;
        t = list[b];
        list[b] = list[d];
        list[d] = t;
        return;
      case 2:
        t = list[a];
        list[a] = list[b];
        list[b] = list[c];
        list[c] = list[d];
        list[d] = t;
        return;
      default:
        return;
    }
  }

  /** Writes the permutation of 0..7 with lexicographic index `index` into list[0..7]. */
  static set8Perm(list: { [i: number]: number }, index: number): void {
    let used = 0;
    for (let i = 0; i < 7; i++) {
      const f = Util.fact[7 - i];
      let v = Math.floor(index / f);
      index %= f;
      for (let x = 0; x < 8; x++) {
        if (used & (1 << x)) continue;
        if (v-- === 0) {
          list[i] = x;
          used |= 1 << x;
          break;
        }
      }
    }
    for (let x = 0; x < 8; x++) {
      if (!(used & (1 << x))) list[7] = x;
    }
  }
}
