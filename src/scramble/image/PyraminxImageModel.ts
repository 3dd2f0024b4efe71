/**
 * Sticker model of the Pyraminx for its net: 7 rows of 13 grid cells, cell
 * 13·row + column. Faces 1 left, 2 front, 3 right, 4 bottom; 0 marks a cell outside the net.
 */

const dot = 0;
/** Solved face numbers of every cell. */
export const PYRAMINX_SOLVED: readonly number[] = [
  1, 1, 1, 1, 1, dot, 2, dot, 3, 3, 3, 3, 3,
  dot, 1, 1, 1, dot, 2, 2, 2, dot, 3, 3, 3, dot,
  dot, dot, 1, dot, 2, 2, 2, 2, 2, dot, 3, dot, dot,
  dot, dot, dot, dot, dot, dot, dot, dot, dot, dot, dot, dot, dot,
  dot, dot, dot, dot, 4, 4, 4, 4, 4, dot, dot, dot, dot,
  dot, dot, dot, dot, dot, 4, 4, 4, dot, dot, dot, dot, dot,
  dot, dot, dot, dot, dot, dot, 4, dot, dot, dot, dot, dot, dot,
];

/** Three-cycles i ← j ← k of L, R, B, U, l, r, b, u. */
const CYCLES: readonly (readonly (readonly [number, number, number])[])[] = [
  [[14, 58, 18], [15, 57, 31], [16, 70, 32], [30, 28, 56]],
  [[32, 72, 22], [33, 59, 23], [20, 58, 24], [34, 60, 36]],
  [[14, 10, 72], [1, 11, 71], [2, 24, 70], [0, 12, 84]],
  [[2, 18, 22], [3, 19, 9], [16, 20, 10], [4, 6, 8]],
  [[30, 28, 56]],
  [[34, 60, 36]],
  [[0, 12, 84]],
  [[4, 6, 8]],
];

export const PyraminxImageModel = {
  /** Move m (0 to 7) of a word of the given length; only a two-character word (a prime) turns backwards. */
  picmove(cells: Int8Array, m: number, length: number): void {
    const cycles = CYCLES[m];
    if (!cycles) return;
    for (const [i, j, k] of cycles) {
      const t = cells[i];
      if (length === 2) {
        cells[i] = cells[k];
        cells[k] = cells[j];
        cells[j] = t;
      } else {
        cells[i] = cells[j];
        cells[j] = cells[k];
        cells[k] = t;
      }
    }
  },

  /** Colour index (face number − 1) of every cell after the text, −1 outside the net. */
  imageString(text: string): Int8Array {
    const cells = Int8Array.from(PYRAMINX_SOLVED);
    for (const word of text.split(' ')) {
      if (word === '') continue;
      PyraminxImageModel.picmove(cells, 'LRBUlrbu'.indexOf(word.charAt(0)), word.length);
    }
    for (let i = 0; i < cells.length; i++) cells[i] -= 1;
    return cells;
  },
};
