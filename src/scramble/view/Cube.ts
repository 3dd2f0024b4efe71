/**
 * NxN random-move scrambler. Moves come in runs on one axis; a run never
 * repeats a move type and is written in type order, so no two neighbouring
 * moves turn the same face to the same depth. The move codes of the last
 * scramble stay in `seq` as (depth * 6 + face) * 4 + amount over "DLBURF";
 * the NxN image reads them in the same form.
 */
import { Random, type Rng } from '../../core/Rng';

const FACES = 'DLBURF';
const SUFFIX = ['', '2', "'"];

export class Cube {
  /** Cube size of the last scramble (or of the image's last parse). */
  static size = 0;
  /** Length of the last scramble. */
  static len = 0;
  /** Move codes of the last scramble. */
  static seq: number[] = [];
  /** Codes stored so far while a scramble is being built. */
  static count = 0;

  /** The scramble text of `len` moves for size n; leaves the moves in `seq`. */
  static scramblestring(n: number, len: number, rng: Rng = Random.get()): string {
    Cube.size = n;
    Cube.len = len;
    Cube.scramble(rng);
    return Cube.moveText(n, Cube.seq);
  }

  /** Fills `seq` with exactly `len` move codes for a cube of `size`. */
  static scramble(rng: Rng = Random.get()): void {
    const t = Cube.size - 1;
    const len = Cube.len;
    Cube.seq = new Array<number>(len).fill(0);
    Cube.count = 0;
    if (len <= 0 || t <= 0) return;
    const marks = new Int8Array(t);
    let runAxis = -1;
    let runSize = 0;
    while (Cube.count + runSize < len) {
      let a: number, s: number, q: number;
      do {
        a = rng.nextInt(3);
        s = Cube.moveType(rng.nextInt(100), t);
        q = rng.nextInt(3);
      } while (a === runAxis && marks[s] !== 0);
      if (a !== runAxis) {
        Cube.appendmoves(marks, runAxis);
        marks.fill(0);
        runSize = 0;
        runAxis = a;
      }
      marks[s] = q + 1;
      runSize++;
    }
    Cube.appendmoves(marks, runAxis);
  }

  /** Move type for a draw k of 0..99: k/100 scaled to t, so exactly uniform only for t = 4 and 5. */
  static moveType(k: number, t: number): number {
    return Math.trunc((k / 100) * t);
  }

  /** Writes one run (marks per move type: amount + 1, 0 unused) in type order. */
  static appendmoves(marks: Int8Array, axis: number): void {
    const t = marks.length;
    for (let s = 0; s < t; s++) {
      if (marks[s] === 0) continue;
      const q = marks[s] - 1;
      Cube.seq[Cube.count++] = 2 * s + 1 < t ? (s * 6 + axis) * 4 + q : ((t - 1 - s) * 6 + axis + 3) * 4 + (2 - q);
    }
  }

  /** Move codes as text: "Uw" style up to size 5, "3U" style above. */
  static moveText(n: number, codes: readonly number[]): string {
    const words: string[] = [];
    for (const c of codes) {
      const fd = c >> 2;
      const face = fd % 6;
      const depth = (fd - face) / 6;
      const letter = FACES[face];
      let w = n <= 5 ? letter + (depth > 0 ? 'w' : '') : (depth > 0 ? String(depth + 1) : '') + letter;
      w += SUFFIX[c & 3] ?? '';
      words.push(w);
    }
    return words.join(' ');
  }
}
