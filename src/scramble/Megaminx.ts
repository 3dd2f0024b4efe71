/**
 * Megaminx random-move scrambler: groups of ten alternating R and D moves of
 * two fifths, each closed by a U move. A 132-sticker model (face * 11 + k:
 * k 0-4 corners, 5-9 edges, 10 the centre) follows the moves so that the
 * image can draw the scrambled puzzle from `state`.
 */
import { Random, type Rng } from '../core/Rng';
import { Log } from '../core/log/Log';

/** Per destination face: source face, offset, stickers that keep their own value; null = the face stays. */
type FaceMap = readonly ([number, number, readonly number[]] | null)[];

const ALL_BUT_STRIP = [0, 1, 2, 5, 6, 7, 9, 10];
const STRIP = [3, 4, 8];
const CENTRE = [10];

const U_MAP: FaceMap = [
  [0, 4, CENTRE],
  [5, 0, ALL_BUT_STRIP],
  [1, 0, ALL_BUT_STRIP],
  [2, 0, ALL_BUT_STRIP],
  [3, 0, ALL_BUT_STRIP],
  [4, 0, ALL_BUT_STRIP],
  null, null, null, null, null, null,
];

const R2_MAP: FaceMap = [
  [7, 4, STRIP],
  [11, 1, []],
  [8, 1, [2, 3, 7]],
  null,
  [2, 3, [0, 4, 9]],
  [6, 3, []],
  [9, 2, []],
  [4, 2, [2, 3, 7]],
  [0, 0, STRIP],
  [1, 4, []],
  [10, 3, CENTRE],
  [5, 0, []],
];

const D2_MAP: FaceMap = [
  null,
  [3, 0, STRIP],
  [4, 0, STRIP],
  [5, 0, STRIP],
  [1, 0, STRIP],
  [2, 0, STRIP],
  [8, 0, []],
  [9, 0, []],
  [10, 0, []],
  [6, 0, []],
  [7, 0, []],
  [11, 3, CENTRE],
];

/** Gather table: the new sticker i takes the old sticker t[i]. */
function buildTable(map: FaceMap): Int32Array {
  const t = new Int32Array(132);
  for (let f = 0; f < 12; f++) {
    const base = f * 11;
    const m = map[f];
    for (let k = 0; k < 11; k++) t[base + k] = base + k;
    if (m === null) continue;
    const [g, r, staying] = m;
    for (let k = 0; k < 5; k++) {
      t[base + k] = g * 11 + ((k + r) % 5);
      t[base + 5 + k] = g * 11 + 5 + ((k + r) % 5);
    }
    t[base + 10] = g * 11 + 10;
    for (const s of staying) t[base + s] = base + s;
  }
  return t;
}

function invert(t: Int32Array): Int32Array {
  const inv = new Int32Array(t.length);
  for (let i = 0; i < t.length; i++) inv[t[i]] = i;
  return inv;
}

export class Megaminx {
  /** Sticker colours (face numbers) of the last scramble; zeros before the first. */
  static readonly state: number[] = new Array<number>(132).fill(0);
  /** The random bits of the last scramble, ten per group. */
  static seq: number[] = [];
  static sb = '';

  static readonly permU: Int32Array = buildTable(U_MAP);
  static readonly permR2: Int32Array = buildTable(R2_MAP);
  static readonly permD2: Int32Array = buildTable(D2_MAP);
  static readonly permUi: Int32Array = invert(Megaminx.permU);
  static readonly permR2i: Int32Array = invert(Megaminx.permR2);
  static readonly permD2i: Int32Array = invert(Megaminx.permD2);

  private static readonly scratch = new Int32Array(132);

  static initState(): void {
    for (let i = 0; i < 132; i++) Megaminx.state[i] = (i / 11) | 0;
  }

  /** Applies one move table to `state`. */
  static apply(t: Int32Array): void {
    const s = Megaminx.state;
    const tmp = Megaminx.scratch;
    for (let i = 0; i < 132; i++) tmp[i] = s[t[i]];
    for (let i = 0; i < 132; i++) s[i] = tmp[i];
  }

  /** Fills `seq` with ten random bits per group. */
  static scramble(groups: number, rng: Rng = Random.get()): void {
    const seq = new Array<number>(groups * 10);
    for (let i = 0; i < seq.length; i++) seq[i] = rng.nextInt(2);
    Megaminx.seq = seq;
  }

  /** The scramble for `length` R/D moves (rounded up to whole groups of ten). */
  static scramblestring(length: number, rng: Rng = Random.get()): string {
    const groups = Math.ceil(length / 10);
    Megaminx.scramble(groups, rng);
    const seq = Megaminx.seq;
    let sb = '';
    Megaminx.initState();
    Log.d('linenbr = ' + groups);
    for (let i = 0; i < groups; i++) {
      for (let j = 0; j < 10; j++) {
        const up = seq[i * 10 + j] === 1;
        if ((j & 1) === 0) {
          sb += up ? 'R++ ' : 'R-- ';
          Megaminx.apply(up ? Megaminx.permR2 : Megaminx.permR2i);
        } else {
          sb += up ? 'D++ ' : 'D-- ';
          Megaminx.apply(up ? Megaminx.permD2 : Megaminx.permD2i);
        }
      }
      const up = seq[i * 10 + 9] === 1;
      sb += up ? 'U ' : "U' ";
      Megaminx.apply(up ? Megaminx.permU : Megaminx.permUi);
    }
    Megaminx.sb = sb;
    return sb;
  }
}
