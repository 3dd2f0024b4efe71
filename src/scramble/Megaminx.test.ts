/*
 * Checks the move tables as permutations of 132 stickers, then checks that the scramble text, the
 * random bits and the turned model agree. The helpers compose gather tables and split them into
 * cycles, so the geometry is tested without drawing anything. The model and bits are static and
 * overwritten by each scramble, so they must be read or copied before the next one.
 */
import { describe, expect, it } from 'vitest';
import { seededRng } from '../core/Rng';
import { Megaminx } from './Megaminx';

const { permU, permR2, permD2, permUi, permR2i, permD2i } = Megaminx;

/** a then b, as one gather table. */
function then(a: Int32Array, b: Int32Array): Int32Array {
  const t = new Int32Array(132);
  // Applying a and then b reads old sticker a[b[i]] into place i, so the later move is the inner
  // index.
  for (let i = 0; i < 132; i++) t[i] = a[b[i]];
  return t;
}

function cycleLengths(t: Int32Array): number[] {
  const seen = new Uint8Array(132);
  const out: number[] = [];
  for (let i = 0; i < 132; i++) {
    if (seen[i] || t[i] === i) continue;
    let n = 0;
    // Follows sources until the walk is back at its start; fixed stickers were skipped above and
    // are not counted as cycles.
    for (let j = i; !seen[j]; j = t[j]) {
      seen[j] = 1;
      n++;
    }
    out.push(n);
  }
  return out;
}

const identity = Int32Array.from({ length: 132 }, (_, i) => i);

describe('Megaminx move tables', () => {
  // U moves 25 stickers: 10 on its own face and 3 on each of five neighbours, hence 5 cycles. R++
  // and D++ each leave 27 in place, so 105 move in 21 cycles.
  it.each([
    ['U', permU, permUi, 5],
    ['R++', permR2, permR2i, 21],
    ['D++', permD2, permD2i, 21],
  ])('%s is a permutation of order 5 in five-cycles, undone by its inverse', (_n, t, inv, cycles) => {
    expect([...t].sort((a, b) => a - b)).toEqual([...identity]);
    expect(cycleLengths(t)).toEqual(new Array(cycles).fill(5));
    let p = t;
    for (let k = 1; k < 5; k++) p = then(p, t);
    expect([...p]).toEqual([...identity]);
    expect([...then(t, inv)]).toEqual([...identity]);
    expect([...then(inv, t)]).toEqual([...identity]);
  });

  it('keeps the stickers each move must not touch', () => {
    for (let f = 0; f < 12; f++) expect(permU[f * 11 + 10]).toBe(f * 11 + 10);
    for (let k = 0; k < 11; k++) {
      expect(permR2[3 * 11 + k]).toBe(3 * 11 + k);
      expect(permD2[k]).toBe(k);
    }
    expect(permR2[10 * 11 + 10]).toBe(10 * 11 + 10);
    expect(permD2[11 * 11 + 10]).toBe(11 * 11 + 10);
  });

  it('turns U and D++ about one axis: they commute, and U\' with three D++ turns the whole puzzle', () => {
    expect([...then(permU, permD2)]).toEqual([...then(permD2, permU)]);
    // Three D++ make six fifths, which is one fifth. Face 1 then takes from face 2 (by way of 3
    // and 5), and U' also feeds the strip of face 1 from face 2, so both layers turn together.
    const whole = then(permUi, then(permD2, then(permD2, permD2)));
    for (let f = 0; f < 12; f++) {
      const from = new Set(Array.from({ length: 11 }, (_, k) => Math.trunc(whole[f * 11 + k] / 11)));
      expect(from.size).toBe(1);
    }
  });
});

describe('Megaminx.scramblestring', () => {
  it('writes groups of R D R D R D R D R D U closed by the last D bit, and leaves the turned model', () => {
    const rng = seededRng(3);
    for (let run = 0; run < 50; run++) {
      const text = Megaminx.scramblestring(70, rng);
      expect(text).toMatch(/^((R\+\+|R--) (D\+\+|D--) ){5}(U|U') /);
      expect(text).toMatch(/ (U|U') $/);
      const words = text.split(' ');
      // Each move is followed by a blank, so the split ends in one empty word.
      expect(words.pop()).toBe('');
      expect(words.length).toBe(77);
      for (let g = 0; g < 7; g++) {
        const group = words.slice(g * 11, g * 11 + 11);
        expect(group.map((w) => w[0]).join('')).toBe('RDRDRDRDRDU');
        // The U move draws no bit of its own; it reuses that of the tenth move, which is a D.
        expect(group[10]).toBe(group[9] === 'D++' ? 'U' : "U'");
        expect(group[9]).toBe(Megaminx.seq[g * 10 + 9] === 1 ? 'D++' : 'D--');
      }
      const counts = new Array<number>(12).fill(0);
      for (const c of Megaminx.state) counts[c]++;
      expect(counts).toEqual(new Array(12).fill(11));
    }
  });

  it('replays its own text onto the model it leaves', () => {
    const text = Megaminx.scramblestring(70, seededRng(11));
    // Copied, because initState and apply rewrite the same array in place.
    const state = [...Megaminx.state];
    const table: Record<string, Int32Array> = { 'R++': permR2, 'R--': permR2i, 'D++': permD2, 'D--': permD2i, U: permU, "U'": permUi };
    Megaminx.initState();
    for (const w of text.trim().split(' ')) Megaminx.apply(table[w]);
    expect(Megaminx.state).toEqual(state);
    expect(state).not.toEqual(Array.from({ length: 132 }, (_, i) => Math.trunc(i / 11)));
  });

  it.each([
    [70, 7],
    [71, 8],
    [10, 1],
    [0, 0],
  ])('length %i gives %i groups', (len, groups) => {
    const text = Megaminx.scramblestring(len, seededRng(1));
    // Splitting an empty text would give one empty word, so zero groups needs its own case.
    expect(text === '' ? 0 : text.trim().split(' ').length).toBe(groups * 11);
    expect(Megaminx.seq.length).toBe(groups * 10);
  });
});
