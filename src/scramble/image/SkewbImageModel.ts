/**
 * Sticker model of the Skewb for its net. Sticker i of face f sits at 5·f + i
 * (faces 0 U, 1 L, 2 F, 3 R, 4 B, 5 D; stickers 0 top-left, 1 top-right,
 * 2 centre, 3 bottom-left, 4 bottom-right) and holds a face number.
 */

/** Three-cycles a ← b ← c (a takes b's sticker) of each clockwise corner turn R, U, L, B. */
const CYCLES: readonly (readonly (readonly [number, number, number])[])[] = [
  [[17, 27, 22], [19, 29, 23], [1, 14, 8], [20, 18, 28], [16, 26, 24]],
  [[2, 22, 7], [0, 21, 5], [3, 20, 8], [10, 16, 28], [6, 1, 24]],
  [[12, 7, 27], [13, 9, 25], [3, 24, 18], [10, 8, 26], [6, 28, 14]],
  [[22, 27, 7], [24, 28, 8], [0, 19, 13], [5, 23, 25], [21, 29, 9]],
];

export const SkewbImageModel = {
  solved(): Uint8Array {
    const img = new Uint8Array(30);
    for (let f = 0; f < 6; f++) img.fill(f, 5 * f, 5 * f + 5);
    return img;
  },

  /** One clockwise turn: 0 R, 1 U, 2 L, 3 B; any other m turns nothing. */
  move(img: Uint8Array, m: number): void {
    const cycles = CYCLES[m];
    if (!cycles) return;
    for (const [a, b, c] of cycles) {
      const t = img[a];
      img[a] = img[b];
      img[b] = img[c];
      img[c] = t;
    }
  },

  /** The solved Skewb with the text applied; a word of two or more characters turns its corner twice (the inverse). */
  image(text: string): Uint8Array {
    const img = SkewbImageModel.solved();
    for (const word of text.split(' ')) {
      if (word === '') continue;
      const m = 'RULB'.indexOf(word.charAt(0));
      SkewbImageModel.move(img, m);
      if (word.length >= 2) SkewbImageModel.move(img, m);
    }
    return img;
  },
};
