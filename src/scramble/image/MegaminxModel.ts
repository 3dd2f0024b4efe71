/**
 * 132-sticker Megaminx model: sticker k of face f at 11·f + k, k 0 to 4 the
 * corners in cyclic order, 5 + j the edge between corners j and j + 1, 10 the
 * centre. Face 0 is U, 1 to 5 ring it, 6 to 10 form the lower ring, 11 is
 * opposite U. Moves are gathers: new[i] = old[table[i]].
 */

/** Per destination face: source face, offset, stickers that keep their own value (null: the whole face stays). */
type FaceMap = readonly (readonly [number, number, readonly number[]] | null)[];

const RING_STRIP = [3, 4, 8];
const ALL_BUT_STRIP = [0, 1, 2, 5, 6, 7, 9, 10];

const U_MAP: FaceMap = [
  [0, 4, [10]],
  [5, 0, ALL_BUT_STRIP], [1, 0, ALL_BUT_STRIP], [2, 0, ALL_BUT_STRIP], [3, 0, ALL_BUT_STRIP], [4, 0, ALL_BUT_STRIP],
  null, null, null, null, null, null,
];
const R2_MAP: FaceMap = [
  [7, 4, RING_STRIP], [11, 1, []], [8, 1, [2, 3, 7]], null, [2, 3, [0, 4, 9]], [6, 3, []],
  [9, 2, []], [4, 2, [2, 3, 7]], [0, 0, RING_STRIP], [1, 4, []], [10, 3, [10]], [5, 0, []],
];
const D2_MAP: FaceMap = [
  null, [3, 0, RING_STRIP], [4, 0, RING_STRIP], [5, 0, RING_STRIP], [1, 0, RING_STRIP], [2, 0, RING_STRIP],
  [8, 0, []], [9, 0, []], [10, 0, []], [6, 0, []], [7, 0, []], [11, 3, [10]],
];

function table(map: FaceMap): Int16Array {
  const t = new Int16Array(132);
  for (let f = 0; f < 12; f++) {
    const entry = map[f];
    for (let k = 0; k < 11; k++) t[11 * f + k] = 11 * f + k;
    if (!entry) continue;
    const [g, r, stay] = entry;
    for (let k = 0; k < 5; k++) {
      if (!stay.includes(k)) t[11 * f + k] = 11 * g + ((k + r) % 5);
      if (!stay.includes(5 + k)) t[11 * f + 5 + k] = 11 * g + 5 + ((k + r) % 5);
    }
    if (!stay.includes(10)) t[11 * f + 10] = 11 * g + 10;
  }
  return t;
}

function inverse(t: Int16Array): Int16Array {
  const inv = new Int16Array(t.length);
  for (let i = 0; i < t.length; i++) inv[t[i]] = i;
  return inv;
}

const permU = table(U_MAP);
const permR2 = table(R2_MAP);
const permD2 = table(D2_MAP);

/** Tables of the scramble words. */
export const MEGAMINX_MOVES: ReadonlyMap<string, Int16Array> = new Map([
  ['U', permU],
  ["U'", inverse(permU)],
  ['R++', permR2],
  ['R--', inverse(permR2)],
  ['D++', permD2],
  ['D--', inverse(permD2)],
]);

export const MegaminxModel = {
  solved(): Uint8Array {
    const s = new Uint8Array(132);
    for (let f = 0; f < 12; f++) s.fill(f, 11 * f, 11 * f + 11);
    return s;
  },

  /** The solved puzzle with the scramble words applied; words that name no move are skipped. */
  state(text: string): Uint8Array {
    let s: Uint8Array = MegaminxModel.solved();
    let next: Uint8Array = new Uint8Array(132);
    for (const word of text.split(' ')) {
      const t = MEGAMINX_MOVES.get(word);
      if (!t) continue;
      for (let i = 0; i < 132; i++) next[i] = s[t[i]];
      [s, next] = [next, s];
    }
    return s;
  },
};
