/*
 * Tests the NxN scrambler from both ends: single runs are written through `appendmoves` and
 * `moveText`, and whole scrambles are parsed back from their text. `parse` rebuilds axis, type,
 * face, depth and amount from a word without using the scrambler, so text and stored codes can be
 * checked against each other. `Cube` keeps its sequence and write position in static fields, so a
 * test that calls `appendmoves` directly must set both first.
 */
import { describe, expect, it } from 'vitest';
import { seededRng } from '../../core/Rng';
import { Cube } from './Cube';

/** (axis, type) of a written move for a cube of size n. */
function parse(word: string, n: number): { axis: number; type: number; face: number; depth: number; amount: number } {
  // The groups differ by size: up to 5 the letter is group 1 and "w" is group 2, above that an
  // optional layer number is group 1 and the letter is group 2.
  const m = n <= 5 ? /^([DLBURF])(w?)(2|'|)$/.exec(word) : /^([2-9]?)([DLBURF])(2|'|)$/.exec(word);
  if (!m) throw new Error(`not a ${n}x${n} move: "${word}"`);
  const letter = n <= 5 ? m[1] : m[2];
  const depth = n <= 5 ? (m[2] === 'w' ? 1 : 0) : m[1] === '' ? 0 : Number(m[1]) - 1;
  const face = 'DLBURF'.indexOf(letter);
  const t = n - 1;
  const suffix = m[3];
  // Types count layers from the D, L or B side, so a far face is converted back: "3U2" on a 7x7
  // has depth 2 and t = 6, which gives type 6 - 1 - 2 = 3.
  return { axis: face % 3, type: face < 3 ? depth : t - 1 - depth, face, depth, amount: suffix === '' ? 0 : suffix === '2' ? 1 : 2 };
}

describe('NxN move types', () => {
  it.each([
    [4, 'D2 Uw2 U2'],
    [5, 'D2 Dw2 Uw2 U2'],
    [6, 'D2 2D2 3U2 2U2 U2'],
    [7, 'D2 2D2 3D2 3U2 2U2 U2'],
  ])('size %i writes the types of axis 0 as %s', (n, text) => {
    Cube.seq = new Array<number>(n - 1).fill(0);
    Cube.count = 0;
    // Mark 2 means amount 1, a half turn, which the far-face reversal 2 - 1 = 1 leaves unchanged.
    Cube.appendmoves(new Int8Array(n - 1).fill(2), 0);
    expect(Cube.moveText(n, Cube.seq)).toBe(text);
  });

  it('reverses the amount on the far face and keeps it on the near face', () => {
    Cube.seq = [0, 0, 0];
    Cube.count = 0;
    Cube.appendmoves(Int8Array.from([1, 1, 3]), 1); // L, Rw, R, each marked with q
    // The middle type s = 1 fails 2 * 1 + 1 < 3, so it is written from the far side as (1 * 6 + 4)
    // * 4 + 2 = 42, which reads "Rw'".
    expect(Cube.moveText(4, Cube.seq)).toBe("L Rw' R");
  });

  it.each([
    [3, [34, 33, 33]],
    [4, [25, 25, 25, 25]],
    [5, [20, 20, 20, 20, 20]],
    [6, [17, 17, 16, 17, 17, 16]],
  ])('type draw over t = %i has the chances %j in 100', (t, chances) => {
    const counts = new Array<number>(t).fill(0);
    // Truncation gives the uneven shares: for t = 3, draws 0 to 33 give type 0, 34 to 66 type 1
    // and 67 to 99 type 2.
    for (let k = 0; k < 100; k++) counts[Cube.moveType(k, t)]++;
    expect(counts).toEqual(chances);
  });
});

describe('Cube.scramblestring', () => {
  it.each([
    [4, 40],
    [5, 60],
    [6, 80],
    [7, 100],
  ])('size %i, %i moves: runs in type order, never the same face and depth twice in a row', (n, len) => {
    const rng = seededRng(n * 1000 + len);
    for (let run = 0; run < 100; run++) {
      const text = Cube.scramblestring(n, len, rng);
      expect(text).not.toMatch(/^ | $| {2}/);
      const moves = text.split(' ').map((w) => parse(w, n));
      expect(moves.length).toBe(len);
      expect(Cube.seq.length).toBe(len);
      for (let i = 0; i < moves.length; i++) {
        const m = moves[i];
        expect(m.depth).toBeLessThan(Math.floor(n / 2)); // no whole-cube turn, no move past the middle
        expect(Cube.seq[i]).toBe((m.depth * 6 + m.face) * 4 + m.amount);
        // Neighbours on one axis belong to the same run, because a run is written out only when
        // the axis changes or the scramble ends; strictly rising types therefore also rule out
        // repeats.
        if (i > 0 && moves[i - 1].axis === m.axis) expect(moves[i - 1].type).toBeLessThan(m.type);
      }
    }
  });

  it('writes a 4x4 without Dw, Lw, Bw or three-layer moves, a 6x6 with "2U" and never "Uw"', () => {
    const rng = seededRng(5);
    const four = Array.from({ length: 100 }, () => Cube.scramblestring(4, 40, rng)).join(' ');
    // With t = 3 the types of an axis come out as near face, wide far face and far face, so the
    // wide move is written with U, R or F.
    expect(four).not.toMatch(/Dw|Lw|Bw|3/);
    expect(four).toMatch(/Uw/);
    const six = Array.from({ length: 100 }, () => Cube.scramblestring(6, 80, rng)).join(' ');
    expect(six).toMatch(/(^| )2U/);
    expect(six).not.toMatch(/w/);
  });

  it('gives "" for length 0', () => {
    expect(Cube.scramblestring(5, 0, seededRng(1))).toBe('');
    expect(Cube.seq).toEqual([]);
  });
});
