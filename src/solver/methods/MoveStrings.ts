/**
 * Move-string rewriting shared by the CFOP solver, the robot and the
 * reverse-solve test. Every function is total: unknown tokens pass through.
 */

/** Replaces the first occurrence of key (plain text, no pattern characters). */
function replaceFirst(text: string, key: string, repl: string, at: number): string {
  return text.slice(0, at) + repl + text.slice(at + key.length);
}

/** Every half turn as two quarter turns ("R2" gives "R R", "R2'" gives "R' R'"). */
export function splitAction(moves: string): string {
  const out: string[] = [];
  for (const piece of moves.split(' ')) {
    if (piece.endsWith("2'")) {
      const q = piece.slice(0, -2) + "'";
      out.push(q, q);
    } else if (piece.endsWith('2')) {
      const q = piece.slice(0, -1);
      out.push(q, q);
    } else out.push(piece);
  }
  return out.join(' ');
}

const CANCEL_TEMPLATE: ReadonlyArray<readonly [string, string]> = [
  ["X X' ", ''],
  ['X X2 ', "X' "],
  ["X X2' ", "X' "],
  ["X' X2 ", 'X '],
  ["X' X2' ", 'X '],
  ["X2 X2' ", ''],
  ["X' X ", ''],
  ['X2 X ', "X' "],
  ["X2' X ", "X' "],
  ["X2 X' ", 'X '],
  ["X2' X' ", 'X '],
  ["X2' X2 ", ''],
  ['X X ', 'X2 '],
  ["X' X' ", "X2' "],
  ['X2 X2 ', ''],
  ["X2' X2' ", ''],
];

/** 96 rules, faces U D F B L R, 16 each; table order decides which pair goes first. */
export const CANCEL_RULES: ReadonlyArray<readonly [string, string]> = 'UDFBLR'
  .split('')
  .flatMap((x) => CANCEL_TEMPLATE.map(([k, r]) => [k.replaceAll('X', x), r.replaceAll('X', x)] as const));

/** Cancels and merges adjacent same-face turns; only pairs that a blank follows are seen. */
export function convertSteps(moves: string): string {
  let text = moves;
  for (;;) {
    let changed = false;
    for (const [key, repl] of CANCEL_RULES) {
      const at = text.indexOf(key);
      if (at >= 0) {
        text = replaceFirst(text, key, repl, at);
        changed = true;
        break;
      }
    }
    if (!changed) break;
  }
  // one left-to-right pass: three blanks leave two
  return text.replace(/ {2}/g, ' ');
}

/** Slice and wide moves as rotations plus face turns, applied in this order. */
export const SLICE_RULES: ReadonlyArray<readonly [string, string]> = [
  ['M ', "x' L' R "], ["M' ", "x L R' "], ['M2 ', "x L R' x L R' "], ["M2' ", "x L R' x L R' "],
  ['E ', "y' U D' "], ["E' ", "y U' D "], ['E2 ', "y' U D' y' U D' "], ["E2' ", "y' U D' y' U D' "],
  ['S ', "z F' B "], ["S' ", "z' F B' "], ['S2 ', "z F' B z F' B "], ["S2' ", "z F' B z F' B "],
  ['r ', 'x L '], ["r' ", "x' L' "], ['r2 ', 'x L x L '], ["r2' ", 'x L x L '],
  ['l ', "x' R "], ["l' ", "x R' "], ['l2 ', "x' R x' R "], ["l2' ", "x' R x' R "],
  ['u ', 'y D '], ["u' ", "y' D' "], ['u2 ', 'y D y D '], ["u2' ", 'y D y D '],
  ['d ', "y' U "], ["d' ", "y U' "], ['d2 ', "y' U y' U "], ["d2' ", "y' U y' U "],
  ['f ', 'z B '], ["f' ", "z' B' "], ['f2 ', 'z B z B '], ["f2' ", 'z B z B '],
  ['b ', "z' F "], ["b' ", "z F' "], ['b2 ', "z' F z' F "], ["b2' ", "z' F z' F "],
];

type Face = 'U' | 'D' | 'L' | 'R' | 'F' | 'B';

function isFace(c: string | undefined): c is Face {
  return c !== undefined && c.length === 1 && 'UDLRFB'.includes(c);
}

/** For each rotation: the old letter of each face of the new frame, columns R L U D F B. */
const ROT_ROWS: Record<string, string> = {
  y: 'BFUDRL', "y'": 'FBUDLR', y2: 'LRUDBF', "y2'": 'LRUDBF',
  x: 'RLFBDU', "x'": 'RLBFUD', x2: 'RLDUBF', "x2'": 'RLDUBF',
  z: 'UDLRFB', "z'": 'DURLFB', z2: 'LRDUFB', "z2'": 'LRDUFB',
};
const ROT_COLS = 'RLUDFB';

/** Plain face turns in the starting frame; rotations dropped; single blanks, none at the end. */
export function Transform_Turn(moves: string): string {
  if (moves === '') return '';
  let text = moves;
  for (const [key, repl] of SLICE_RULES) text = text.split(key).join(repl);
  const map: Record<Face, string> = { U: 'U', D: 'D', L: 'L', R: 'R', F: 'F', B: 'B' };
  const out: string[] = [];
  for (const piece of text.split(' ')) {
    if (piece === '') continue;
    const row = ROT_ROWS[piece];
    if (row !== undefined) {
      const old = { ...map };
      for (let i = 0; i < 6; i++) map[ROT_COLS[i] as Face] = old[row[i] as Face];
      continue;
    }
    const c = piece[0];
    out.push(isFace(c) ? map[c] + piece.slice(1) : piece);
  }
  return out.join(' ');
}

/** For each label: the reference letter of U D L R F B as seen in that holding. */
export const ORIENTATIONS: Readonly<Record<string, string>> = {
  白上绿前: 'UDLRFB', 白上红前: 'UDFBRL', 白上蓝前: 'UDRLBF', 白上橙前: 'UDBFLR',
  绿上白前: 'FBRLUD', 绿上红前: 'FBDURL', 绿上黄前: 'FBLRDU', 绿上橙前: 'FBUDLR',
  红上白前: 'RLBFUD', 红上绿前: 'RLUDFB', 红上黄前: 'RLFBDU', 红上蓝前: 'RLDUBF',
  蓝上白前: 'BFLRUD', 蓝上红前: 'BFUDRL', 蓝上黄前: 'BFRLDU', 蓝上橙前: 'BFDULR',
  橙上白前: 'LRFBUD', 橙上绿前: 'LRDUFB', 橙上黄前: 'LRBFDU', 橙上蓝前: 'LRUDBF',
  黄上红前: 'DUBFRL', 黄上绿前: 'DURLFB', 黄上蓝前: 'DULRBF', 黄上橙前: 'DUFBLR',
};
const ORI_COLS = 'UDLRFB';

/** Transform_Turn, then each face letter re-lettered for the label; ends with one blank. */
export function Transform_Orientation(moves: string, label: string): string {
  if (moves === '') return '';
  const row = Object.prototype.hasOwnProperty.call(ORIENTATIONS, label) ? ORIENTATIONS[label] : undefined;
  const out: string[] = [];
  for (const piece of Transform_Turn(moves).split(' ')) {
    const c = piece[0];
    const letter = row !== undefined && isFace(c) ? row[ORI_COLS.indexOf(c)] : '';
    out.push(letter + piece.slice(1));
  }
  return out.join(' ') + ' ';
}
