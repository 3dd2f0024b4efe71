/** Move names, the move sets of the three reduction phases and their successor rules. */

/** Number that stands for "no move" in the tables below. */
export const NO_MOVE = 36;

export class Moves {
  static readonly move2str: readonly string[] = [
    'U', 'U2', "U'", 'R', 'R2', "R'", 'F', 'F2', "F'", 'D', 'D2', "D'", 'L', 'L2', "L'", 'B', 'B2', "B'",
    'Uw', 'Uw2', "Uw'", 'Rw', 'Rw2', "Rw'", 'Fw', 'Fw2', "Fw'", 'Dw', 'Dw2', "Dw'", 'Lw', 'Lw2', "Lw'", 'Bw', 'Bw2', "Bw'",
  ];
  /** Phase-2 index to 4x4 move; entry 28 is "no move". */
  static readonly move2std: readonly number[] = [
    0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 19, 21, 22, 23, 25, 28, 30, 31, 32, 34, NO_MOVE,
  ];
  /** Phase-3 index to 4x4 move; entry 20 is "no move". */
  static readonly move3std: readonly number[] = [
    0, 1, 2, 4, 6, 7, 8, 9, 10, 11, 13, 15, 16, 17, 19, 22, 25, 28, 31, 34, NO_MOVE,
  ];
  static readonly std2move = new Int32Array(37);
  static readonly std3move = new Int32Array(37);
  /** ckmv[i][j] = 1 when move j may not follow move i (row 36: no previous move). */
  static readonly ckmv: Uint8Array[] = Array.from({ length: 37 }, () => new Uint8Array(36));
  static readonly ckmv2: Uint8Array[] = Array.from({ length: 29 }, () => new Uint8Array(28));
  static readonly ckmv3: Uint8Array[] = Array.from({ length: 21 }, () => new Uint8Array(20));
  static readonly skipAxis = new Int32Array(36);
  static readonly skipAxis2 = new Int32Array(28);
  static readonly skipAxis3 = new Int32Array(20);
  private static built = false;

  static initialize(): void {
    if (Moves.built) return;
    for (let i = 0; i < 29; i++) Moves.std2move[Moves.move2std[i]] = i;
    for (let i = 0; i < 21; i++) Moves.std3move[Moves.move3std[i]] = i;
    for (let i = 0; i < 36; i++) {
      const fi = (i / 3) | 0;
      for (let j = 0; j < 36; j++) {
        const fj = (j / 3) | 0;
        Moves.ckmv[i][j] = fi === fj || (fi % 3 === fj % 3 && j < i) ? 1 : 0;
      }
    }
    for (let i = 0; i < 28; i++) {
      for (let j = 0; j < 28; j++) Moves.ckmv2[i][j] = Moves.ckmv[Moves.move2std[i]][Moves.move2std[j]];
    }
    for (let i = 0; i < 20; i++) {
      for (let j = 0; j < 20; j++) Moves.ckmv3[i][j] = Moves.ckmv[Moves.move3std[i]][Moves.move3std[j]];
    }
    fillSkip(Moves.ckmv, Moves.skipAxis, 36);
    fillSkip(Moves.ckmv2, Moves.skipAxis2, 28);
    fillSkip(Moves.ckmv3, Moves.skipAxis3, 20);
    Moves.built = true;
  }
}

/** skip[i] = one less than the first j >= i that may follow i, or n when there is none. */
function fillSkip(ck: Uint8Array[], skip: Int32Array, n: number): void {
  for (let i = 0; i < n; i++) {
    let j = i;
    while (j < n && ck[i][j]) j++;
    skip[i] = j < n ? j - 1 : n;
  }
}
