/**
 * Facelet mover: the twelve quarter turns on 54 facelets held in mover order
 * (faces U, L, F, R, B, D), and the conversion from and to facelet strings
 * (faces U, R, F, D, L, B).
 */

export const SOLVED_FACELETS = 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB';

/** Turn code to number; the cube numbers the same list 1 to 12. */
export const stepMap: ReadonlyMap<string, number> = new Map(
  ['L3', 'L1', 'R3', 'R1', 'D3', 'D1', 'U3', 'U1', 'F3', 'F1', 'B3', 'B1'].map((c, i) => [c, i]),
);

/** Clockwise cycles (a b c d: a goes to b ...) in mover order, per face letter. */
const CW_CYCLES: Record<string, number[][]> = {
  U: [[0, 2, 8, 6], [1, 5, 7, 3], [9, 36, 27, 18], [10, 37, 28, 19], [11, 38, 29, 20]],
  L: [[9, 11, 17, 15], [10, 14, 16, 12], [0, 18, 45, 44], [3, 21, 48, 41], [6, 24, 51, 38]],
  F: [[18, 20, 26, 24], [19, 23, 25, 21], [6, 27, 47, 17], [7, 30, 46, 14], [8, 33, 45, 11]],
  R: [[27, 29, 35, 33], [28, 32, 34, 30], [2, 42, 47, 20], [5, 39, 50, 23], [8, 36, 53, 26]],
  B: [[36, 38, 44, 42], [37, 41, 43, 39], [0, 15, 53, 29], [1, 12, 52, 32], [2, 9, 51, 35]],
  D: [[45, 47, 53, 51], [46, 50, 52, 48], [15, 24, 33, 42], [16, 25, 34, 43], [17, 26, 35, 44]],
};

/**
 * For each stepMap number, a flat list of 20 (from, to) pairs ... stored as
 * five 4-cycles so a turn is 20 entry moves with no allocation.
 */
const CYCLES_BY_CODE: Int8Array[] = (() => {
  const out: Int8Array[] = [];
  for (const [code] of stepMap) {
    const cw = CW_CYCLES[code[0]];
    const flat = new Int8Array(20);
    cw.forEach((cyc, i) => {
      // counter-clockwise is the reversed cycle
      const c = code[1] === '1' ? cyc : [cyc[0], cyc[3], cyc[2], cyc[1]];
      flat.set(c, i * 4);
    });
    out.push(flat);
  }
  return out;
})();

/** Applies one quarter turn, by stepMap number, to facelets in mover order. */
export function applyCodeNumber(n: number, facelets: string[] | Uint8Array): void {
  const cyc = CYCLES_BY_CODE[n];
  if (!cyc) return;
  const f = facelets as unknown as { [i: number]: unknown };
  for (let i = 0; i < 20; i += 4) {
    const a = cyc[i], b = cyc[i + 1], c = cyc[i + 2], d = cyc[i + 3];
    const t = f[d];
    f[d] = f[c];
    f[c] = f[b];
    f[b] = f[a];
    f[a] = t;
  }
}

/**
 * Applies the codes in list order to facelets in mover order, in place.
 * Codes that stepMap does not hold change nothing. The scratch list is kept
 * for callers written against it; the cycles need no temporary space.
 */
export function Move_MF(codes: readonly string[], facelets: string[], _scratch?: string[]): void {
  for (const code of codes) {
    const n = stepMap.get(code);
    if (n !== undefined) applyCodeNumber(n, facelets);
  }
}

/** Mover block k is filled from facelet-string block BLOCK_SOURCE[k]. */
const BLOCK_SOURCE = [0, 4, 2, 1, 5, 3];

/** Facelet string (54 characters) to a list in mover order. */
export function toMoverOrder(facelets: string): string[] {
  const out = new Array<string>(54);
  for (let k = 0; k < 6; k++) {
    const src = BLOCK_SOURCE[k] * 9;
    for (let i = 0; i < 9; i++) out[k * 9 + i] = facelets[src + i];
  }
  return out;
}

/** A list in mover order back to a facelet string. */
export function fromMoverOrder(mover: readonly string[]): string {
  const out = new Array<string>(54);
  for (let k = 0; k < 6; k++) {
    const dst = BLOCK_SOURCE[k] * 9;
    for (let i = 0; i < 9; i++) out[dst + i] = mover[k * 9 + i];
  }
  return out.join('');
}

/**
 * Appends the turn codes of a move string. A token counts only when a blank
 * follows it; "X" gives X1, "X2" gives X1 X1, another two-character token X3,
 * three or more characters X1.
 */
export function moveB_step(moves: string, out: string[]): void {
  let start = -1;
  for (let i = 0; i < moves.length; i++) {
    if (moves[i] === ' ') {
      if (start >= 0) {
        pushToken(moves.slice(start, i), out);
        start = -1;
      }
    } else if (start < 0) {
      start = i;
    }
  }
}

function pushToken(tok: string, out: string[]): void {
  const x = tok[0];
  if (tok.length === 1) out.push(x + '1');
  else if (tok.length === 2) {
    if (tok[1] === '2') out.push(x + '1', x + '1');
    else out.push(x + '3');
  } else out.push(x + '1');
}

/** The facelet string after the move string, or "e" when it is not 54 characters long. */
export function Run_A_to_step(facelets: string, moves: string): string {
  moves = moves.split("2'").join('2');
  if (facelets.length !== 54) return 'e';
  const work = toMoverOrder(facelets);
  const codes: string[] = [];
  moveB_step(moves, codes);
  Move_MF(codes, work);
  return fromMoverOrder(work);
}

/** The facelet string after one turn code ("R1", "U3" ...), or "e" for a wrong length. */
export function applyTurnCode(facelets: string, code: string): string {
  if (facelets.length !== 54) return 'e';
  const work = toMoverOrder(facelets);
  Move_MF([code], work);
  return fromMoverOrder(work);
}

/** Tokens of a move string, last first; every token counts, with or without a blank beside it. */
function reverseTokens(moves: string): string[] {
  return moves.split(' ').filter((t) => t.length > 0).reverse();
}

/** Appends the turn codes of the inverse of a move string, last move first. */
export function moveA_step(moves: string, out: string[]): void {
  for (const tok of reverseTokens(moves)) {
    const x = tok[0];
    if (tok.length === 1) out.push(x + '3');
    else if (tok.length === 2) {
      if (tok[1] === '2') out.push(x + '1', x + '1');
      else out.push(x + '1');
    } else out.push(x + '3');
  }
}

/** The inverse of a move string, in the solver's format ("R" gives "R' ", "F'" gives "F  "). */
export function solution_TO_Disruption(moves: string): string {
  let out = '';
  for (const tok of reverseTokens(moves)) {
    const x = tok[0];
    if (tok.length === 2 && tok[1] === '2') out += tok + ' ';
    else if (tok.length === 2) out += x + '  ';
    else out += x + "' ";
  }
  return out;
}
