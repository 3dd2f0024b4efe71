/**
 * Stage masks: 54-character patterns over a facelet string (faces U R F D L B,
 * "-" = free), whole-cube rotations of them, and the tests the splits run on
 * every record entry. Masks are compiled once into (index, letter) lists.
 */
import { SOLVED_FACELETS } from '../solver/a2b/Tool';

/** Base masks, written for a cross (or the blocks) on U, last layer on D. */
export const BASE_MASKS = {
  cross: '-U-UUU-U--R--R-----F--F--------D-----L--L-----B--B----',
  pairFR: '-U-UUU-UURR-RR-----FF-FF-------D-----L--L-----B--B----',
  pairRB: '-UUUUU-U--RR-RR----F--F--------D-----L--L----BB-BB----',
  pairBL: 'UU-UUU-U--R--R-----F--F--------D----LL-LL-----BB-BB---',
  pairLF: '-U-UUUUU--R--R----FF-FF--------D-----LL-LL----B--B----',
  firstLayer: 'UUUUUUUUURRR-R----FFF-F--------D----LLL-L----BBB-B----',
  f2lLastFace: 'UUUUUUUUURRRRRR---FFFFFF---DDDDDDDDDLLLLLL---BBBBBB---',
  f2lLastCross: 'UUUUUUUUURRRRRR---FFFFFF----D-DDD-D-LLLLLL---BBBBBB---',
  eyesR: '---------------R-R------------------------------------',
  eyesF: '------------------------F-F---------------------------',
  eyesL: '------------------------------------------L-L---------',
  eyesB: '---------------------------------------------------B-B',
  leftBlock: 'U--U--U-----------F--F--------------LLLLLL-----B--B---',
  rightBlock: '--U--U--URRRRRR-----F--F---------------------B--B-----',
  blocksLastCorners: 'U-UUUUU-URRRRRR---F-FFFF---D-D---D-DLLLLLL---B-BBBB---',
} as const;

export const Face_Def: readonly string[] = ['U', 'D', 'L', 'R', 'F', 'B'];
export const Face_RouX_Def: readonly string[] = ['U', 'UX', 'D', 'DX', 'L', 'LX', 'R', 'RX', 'F', 'FX', 'B', 'BX'];

const seq = (from: number, to: number): number[] => {
  const out: number[] = [];
  if (from <= to) for (let i = from; i <= to; i++) out.push(i);
  else for (let i = from; i >= to; i--) out.push(i);
  return out;
};

/** src[p] = old position that new position p takes, per axis. */
const ROUND_SRC: Int8Array[] = (() => {
  const build = (blocks: Array<[number, number[]]>): Int8Array => {
    const src = new Int8Array(54).fill(-1);
    for (const [start, from] of blocks) from.forEach((s, i) => (src[start + i] = s));
    for (let p = 0; p < 54; p++) if (src[p] < 0) throw new Error(`rotation table misses ${p}`);
    return src;
  };
  const ROT_A = [2, 5, 8, 1, 4, 7, 0, 3, 6];
  const ROT_B = [6, 3, 0, 7, 4, 1, 8, 5, 2];
  const face = (base: number, order: number[]) => order.map((i) => base + i);
  return [
    // axis 0: about L-R, U content to F
    build([
      [18, seq(0, 8)], [27, seq(18, 26)], [45, seq(35, 27)], [0, seq(53, 45)],
      [9, face(9, ROT_A)], [36, face(36, ROT_B)],
    ]),
    // axis 1: about F-B, U content to L
    build([
      [0, face(9, ROT_A)], [9, face(27, ROT_A)], [27, face(36, ROT_A)], [36, face(0, ROT_A)],
      [18, face(18, ROT_A)], [45, face(45, ROT_B)],
    ]),
    // axis 2: about U-D, F content to R
    build([
      [0, face(0, ROT_A)], [9, seq(18, 26)], [18, seq(36, 44)], [36, seq(45, 53)], [45, seq(9, 17)],
      [27, face(27, ROT_B)],
    ]),
  ];
})();

/**
 * The mask turned count times about axis (0, 1, 2). Only the pattern moves:
 * every kept position takes the letter of its own face.
 */
export function MF_round(mask: string, axis: number, count: number): string {
  if (mask.length !== 54) return SOLVED_FACELETS;
  const src = ROUND_SRC[axis];
  let cur = mask.split('');
  if (src) {
    for (let n = 0; n < count; n++) {
      const next = new Array<string>(54);
      for (let p = 0; p < 54; p++) next[p] = cur[src[p]];
      cur = next;
    }
  }
  let out = '';
  for (let p = 0; p < 54; p++) out += cur[p] === '-' ? '-' : SOLVED_FACELETS[p];
  return out;
}

/** A mask as the list of its required positions and their letter codes; null for a wrong length. */
export interface CompiledMask {
  readonly idx: Uint8Array;
  readonly ch: Uint16Array;
}

export function compileMask(mask: string): CompiledMask | null {
  if (mask.length !== 54) return null;
  const idx: number[] = [];
  const ch: number[] = [];
  for (let p = 0; p < 54; p++) {
    if (mask[p] !== '-') {
      idx.push(p);
      ch.push(mask.charCodeAt(p));
    }
  }
  return { idx: Uint8Array.from(idx), ch: Uint16Array.from(ch) };
}

/** True when the state shows every required letter of the mask. */
export function matches(state: string, m: CompiledMask | null): boolean {
  if (m === null) return false;
  const { idx, ch } = m;
  for (let i = 0; i < idx.length; i++) if (state.charCodeAt(idx[i]) !== ch[i]) return false;
  return true;
}

/** True when the state shows one and the same letter at every required position. */
export function sameLetter(state: string, m: CompiledMask | null): boolean {
  if (m === null) return false;
  if (m.idx.length === 0) return true;
  const { idx } = m;
  const first = state.charCodeAt(idx[0]);
  if (Number.isNaN(first)) return false;
  for (let i = 1; i < idx.length; i++) if (state.charCodeAt(idx[i]) !== first) return false;
  return true;
}

export function Check_Face(state: string, mask: string): boolean {
  return matches(state, compileMask(mask));
}

export function Check_Face_4(state: string, m1: string, m2: string, m3: string, m4: string): number {
  let n = 0;
  for (const m of [m1, m2, m3, m4]) if (matches(state, compileMask(m))) n++;
  return n;
}

export function Check_EYE_4(state: string, m1: string, m2: string, m3: string, m4: string): number {
  let n = 0;
  for (const m of [m1, m2, m3, m4]) if (sameLetter(state, compileMask(m))) n++;
  return n;
}

/**
 * Picks the candidate the solver used from the first-reached tables: the
 * longest chain of stages reached at distinct, growing entries; then the
 * highest stage sum; then the chain that ends latest (first wins ties).
 */
export function Get_choice_face_num(count: number, first: ArrayLike<number>[]): number {
  const lens: number[] = [];
  const sums: number[] = [];
  const ends: number[] = [];
  for (let c = 0; c < count; c++) {
    const f = first[c];
    let b = 0, len = 0, sum = 0;
    for (let k = 0; k <= f.length - 3; k++) {
      if (f[k] > b) {
        b = f[k];
        len++;
        sum += k;
      }
    }
    lens.push(len);
    sums.push(sum);
    ends.push(b);
  }
  const longest = Math.max(0, ...lens);
  const scores = lens.map((len, c) => (len === longest ? 5 * sums[c] : 0));
  const best = Math.max(0, ...scores);
  let chosen = -1;
  let bestEnd = -1;
  for (let c = 0; c < count; c++) {
    if (lens[c] === 0 || scores[c] !== best) continue;
    if (ends[c] > bestEnd) {
      chosen = c;
      bestEnd = ends[c];
    }
  }
  return chosen < 0 ? 0 : chosen;
}
