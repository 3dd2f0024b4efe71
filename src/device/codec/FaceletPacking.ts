/**
 * The cube packs a 54-character facelet string (faces U, R, F, D, L, B) into
 * 27 bytes, character 2i in the low nibble of byte i and 2i+1 in the high one.
 * Its face numbers are L 0, R 1, D 2, U 3, F 4, B 5.
 */

const FACE_LETTERS = 'LRDUFB';

export const FaceletPacking = {
  /** Face number of a letter; 0 for any character that is not a face letter. */
  getnum(letter: string): number {
    const i = letter.length === 1 ? FACE_LETTERS.indexOf(letter) : -1;
    return i < 0 ? 0 : i;
  },

  /**
   * The 27 bytes of a facelet string. Missing characters (a string shorter
   * than 54) pack as 0 like any other non-face character; characters beyond
   * 54 are not packed.
   */
  getfacelist(facelets: string): number[] {
    const out = new Array<number>(27);
    for (let i = 0; i < 27; i++) {
      const lo = FaceletPacking.getnum(facelets.charAt(2 * i));
      const hi = FaceletPacking.getnum(facelets.charAt(2 * i + 1));
      out[i] = lo | (hi << 4);
    }
    return out;
  },

  /** The facelet string of packed bytes, low nibble first; a nibble above 5 adds no character. */
  decode(bytes: ArrayLike<number>, start = 0, count = bytes.length - start): string {
    let s = '';
    const end = Math.min(bytes.length, start + count);
    for (let i = start; i < end; i++) {
      const lo = bytes[i] & 0x0f;
      const hi = (bytes[i] >> 4) & 0x0f;
      if (lo <= 5) s += FACE_LETTERS[lo];
      if (hi <= 5) s += FACE_LETTERS[hi];
    }
    return s;
  },
};
