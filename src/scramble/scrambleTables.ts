/** Constant tables of the scramble dispatcher. */

const zeros = (n: number): number[] => new Array<number>(n).fill(0);

/**
 * Lengths or counts per code: a negative code reads list 22 at code + 32, a
 * code of 0 or more reads list code >> 5 at code & 31.
 */
export const DEF_SCR_LEN: readonly (readonly number[])[] = [
  [0, 15, 15, 0, 0, 0, 0, 0, 0, 0],
  [25, ...zeros(18), 3, 0],
  [40, 40, 40, 8, 40, 0],
  [60, 60, 8],
  [80, 80, 80, 8],
  [100, 100, 100, 8],
  [70, 70],
  [0, 15],
  [40, 20, 0, 0],
  [0, 0, 0, 0],
  [0, 15],
  [15, 25, 0, 25, 0, 0, 0, 40, 25, 40, 40, 120, 140, 140, 140],
  [25, 25],
  [0, 10],
  [25, 25, 25],
  [80, 80],
  [25, 40, 20, 20, 25, 25],
  [0, 0, 0, 25, 25, 25, 0, 15],
  [30, 25],
  [30, 20],
  [0, 0, 0, 0, 5],
  [0, 8],
  [0, 0, 60, 0, 0, 0, 0, 0, 70, 0, 0, 0, 0, 80, 100, 0, 60, 5],
];

/** Same-face pairs that cancel; a 3x3 scramble containing one is drawn again. */
export const PAIR_TEXTS: readonly string[] = [
  "F F'", "U U'", "D D'", "R R'", "L L'", "B B'",
  "F' F", "U' U", "D' D", "R' R", "L' L", "B' B",
];

/** Three moves on one axis (outer, opposite, outer), every suffix combination: 6 blocks of 27. */
function buildFilter(): string[] {
  const blocks = [['U', 'D'], ['D', 'U'], ['F', 'B'], ['B', 'F'], ['L', 'R'], ['R', 'L']];
  const suff = ['', '2', "'"];
  const out: string[] = [];
  for (const [a, b] of blocks) {
    for (const s1 of suff) for (const s2 of suff) for (const s3 of suff) out.push(`${a}${s1} ${b}${s2} ${a}${s3}`);
  }
  return out;
}

export const FILTER_SCRS: readonly string[] = buildFilter();

/** Whole-cube orientations closing a 5x5 blindfolded scramble, and the axis of each one's first move. */
export const ROTATE_STR: readonly string[] = [
  '',
  '3Fw', "3Fw'", '3Fw 3Uw', '3Fw 3Uw2', "3Fw 3Uw'", "3Fw' 3Uw", "3Fw' 3Uw2", "3Fw' 3Uw'",
  '3Rw', '3Rw2', "3Rw'", '3Rw 3Uw', '3Rw 3Uw2', "3Rw 3Uw'", '3Rw2 3Uw', '3Rw2 3Uw2', "3Rw2 3Uw'",
  "3Rw' 3Uw", "3Rw' 3Uw2", "3Rw' 3Uw'",
  '3Uw', '3Uw2', "3Uw'",
];

export const ROTATE_IDX: readonly number[] = [-1, ...new Array<number>(8).fill(2), ...new Array<number>(12).fill(1), 0, 0, 0];

export const CUBE_SUFF: readonly string[] = ['', '2', "'"];

export const GROUPS_6: readonly (readonly string[])[] = [
  ['U', 'D', 'Uw', 'Dw', '3Uw'],
  ['R', 'L', 'Rw', 'Lw', '3Rw'],
  ['F', 'B', 'Fw', 'Bw', '3Fw'],
];

export const GROUPS_7: readonly (readonly string[])[] = [
  ['U', 'D', 'Uw', 'Dw', '3Uw', '3Dw'],
  ['R', 'L', 'Rw', 'Lw', '3Rw', '3Lw'],
  ['F', 'B', 'Fw', 'Bw', '3Fw', '3Bw'],
];
