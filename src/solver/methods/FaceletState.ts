/**
 * Facelet states as byte arrays (U R F D L B = 0..5) and move texts as
 * facelet permutations, so the CFOP trial loops apply a cached permutation
 * instead of re-parsing text. Permutations come from the same mover as
 * Run_A_to_step, so both paths agree on every text.
 */
import { Run_A_to_step, SOLVED_FACELETS } from '../a2b/Tool';

const FACE_LETTERS = 'URFDLB';

/** 54 distinct characters: moving them reveals where each facelet comes from. */
const TRACER = Array.from({ length: 54 }, (_, i) => String.fromCharCode(0x100 + i)).join('');

/** perm[j] = the facelet index whose sticker lands on j after the text. */
export function permOf(moves: string): Uint8Array {
  const moved = Run_A_to_step(TRACER, moves);
  const perm = new Uint8Array(54);
  for (let j = 0; j < 54; j++) perm[j] = moved.charCodeAt(j) - 0x100;
  return perm;
}

export function applyPerm(src: Uint8Array, perm: Uint8Array, dst: Uint8Array): void {
  for (let j = 0; j < 54; j++) dst[j] = src[perm[j]];
}

/** Face codes of a facelet string; the caller has validated it. */
export function toCodes(facelets: string): Uint8Array {
  const s = new Uint8Array(54);
  for (let i = 0; i < 54; i++) s[i] = FACE_LETTERS.indexOf(facelets[i]);
  return s;
}

const SLOT_FACELETS: readonly Uint8Array[] = [
  Uint8Array.of(8, 20, 9, 23, 12),
  Uint8Array.of(6, 18, 38, 21, 41),
  Uint8Array.of(2, 45, 11, 48, 14),
  Uint8Array.of(0, 47, 36, 50, 39),
];

/** Slot k (counting order) solved: every facelet shows the colour of its own face. */
export function slotSolved(s: Uint8Array, k: number): boolean {
  const f = SLOT_FACELETS[k];
  for (let i = 0; i < f.length; i++) if (s[f[i]] !== ((f[i] / 9) | 0)) return false;
  return true;
}

/** Solved-slot count under the white-cross condition (U edge facelets only). */
export function countF2L(s: Uint8Array): number {
  if (s[1] !== 0 || s[3] !== 0 || s[5] !== 0 || s[7] !== 0) return 0;
  let n = 0;
  for (let k = 0; k < 4; k++) if (slotSolved(s, k)) n++;
  return n;
}

/** All nine D facelets yellow. */
export function dFaceDone(s: Uint8Array): boolean {
  for (let i = 27; i < 36; i++) if (s[i] !== 3) return false;
  return true;
}

/** Each last-layer side row uniform (front, left, back, right) and D done. */
export function pllDone(s: Uint8Array): boolean {
  for (const r of [24, 42, 51, 15]) if (s[r] !== s[r + 1] || s[r] !== s[r + 2]) return false;
  return dFaceDone(s);
}

export function isSolved(s: Uint8Array): boolean {
  for (let i = 0; i < 54; i++) if (s[i] !== ((i / 9) | 0)) return false;
  return true;
}

// Cubie facelets in U R F D L B order, reference orientation facelet first.
const CORNERS = [
  [8, 9, 20], [6, 18, 38], [0, 36, 47], [2, 45, 11],
  [29, 26, 15], [27, 44, 24], [33, 53, 42], [35, 17, 51],
];
const EDGES = [
  [5, 10], [7, 19], [3, 37], [1, 46], [32, 16], [28, 25],
  [30, 43], [34, 52], [23, 12], [21, 41], [50, 39], [48, 14],
];

function parity(p: number[]): number {
  let x = 0;
  for (let i = 0; i < p.length; i++) for (let j = i + 1; j < p.length; j++) if (p[i] > p[j]) x ^= 1;
  return x;
}

/**
 * True for the facelet string of a legal cube in the solver frame: 54 letters
 * of URFDLB, centres home, every cubie present once, twist, flip and parity sound.
 */
export function isLegalCube(facelets: unknown): facelets is string {
  if (typeof facelets !== 'string' || facelets.length !== 54) return false;
  for (let i = 0; i < 54; i++) if (!FACE_LETTERS.includes(facelets[i])) return false;
  for (let f = 0; f < 6; f++) if (facelets[f * 9 + 4] !== FACE_LETTERS[f]) return false;
  const home = toCodes(SOLVED_FACELETS);
  const s = toCodes(facelets);
  const key = (cols: number[]): string => [...cols].sort().join('');
  const cornerKeys = CORNERS.map((c) => key(c.map((i) => home[i])));
  const edgeKeys = EDGES.map((e) => key(e.map((i) => home[i])));
  const cp: number[] = [];
  let twist = 0;
  for (const c of CORNERS) {
    const cols = c.map((i) => s[i]);
    const idx = cornerKeys.indexOf(key(cols));
    if (idx < 0) return false;
    cp.push(idx);
    const ori = cols.findIndex((x) => x === 0 || x === 3);
    // a corner needs its cyclic order right too, or it is a mirror piece
    const ref = CORNERS[idx].map((i) => home[i]);
    if (cols[(ori + 1) % 3] !== ref[1] || cols[(ori + 2) % 3] !== ref[2]) return false;
    twist += ori;
  }
  const ep: number[] = [];
  let flip = 0;
  for (const e of EDGES) {
    const cols = e.map((i) => s[i]);
    const idx = edgeKeys.indexOf(key(cols));
    if (idx < 0) return false;
    ep.push(idx);
    flip += cols[0] === home[EDGES[idx][0]] ? 0 : 1;
  }
  if (new Set(cp).size !== 8 || new Set(ep).size !== 12) return false;
  return twist % 3 === 0 && flip % 2 === 0 && parity(cp) === parity(ep);
}
