/*
 * Checks how cube scramble text becomes coloured net rows. The first group pins the number
 * moveCode gives for single tokens; the second runs whole texts through imageString, which
 * rewrites, parses, turns and reorders. Most expectations compare two spellings of the same turn,
 * while the layer cases build the expected cube directly with doslice and netOrder.
 */
import { describe, expect, it } from 'vitest';
import { CubeNetModel } from './CubeNetModel';

/** Net colour indices split into the rows the painter draws. */
function netRows(text: string, n: number): string[] {
  const a = Array.from(CubeNetModel.imageString(text, n));
  const rows: string[] = [];
  let k = 0;
  // The slice start is read before k moves on, so each row begins where the last one ended.
  for (let r = 0; r < n; r++) rows.push(a.slice(k, (k += n)).join(''));
  for (let r = 0; r < n; r++) rows.push(a.slice(k, (k += 4 * n)).join(''));
  for (let r = 0; r < n; r++) rows.push(a.slice(k, (k += n)).join(''));
  return rows;
}

const solved3 = ['333', '333', '333', '555444222111', '555444222111', '555444222111', '000', '000', '000'];

describe('CubeNetModel.moveCode', () => {
  // A code is 4 × (face + 6 × depth) + amount: 3Uw2 has face 3, depth 2 and amount 1, so 4 × 15 +
  // 1 = 61. In RU the second letter replaces the first, giving 12.
  it.each([
    ['R', 16], ["R'", 18], ['U2', 13], ['Rw', 40], ["Rw'", 42], ['r', 40], ['3Uw2', 61], ['3r', 64],
    ["3Rw'", 66], ['D', 0], ["F2'", 21], ['RU', 12],
  ])('%s gives %i', (token, code) => {
    expect(CubeNetModel.moveCode(token)).toBe(code);
  });

  // R'2 names a face, but its marks add 3 quarter turns to the basic one, and 4 quarters cancel
  // out.
  it.each([['y'], ['3'], ["3'"], ['?'], ["R'2"]])('%s turns nothing', (token) => {
    expect(CubeNetModel.moveCode(token)).toBe(-1);
  });

  it('wraps surplus primes within the same face', () => {
    // three quarter turns and two more make one clockwise quarter turn of R
    expect(CubeNetModel.moveCode("R''")).toBe(16);
  });
});

describe('CubeNetModel.imageString', () => {
  it('draws the solved net for an empty text, for blanks only and for R four times', () => {
    expect(netRows('', 3)).toEqual(solved3);
    expect(netRows('   ', 3)).toEqual(solved3);
    expect(netRows('R R R R', 3)).toEqual(solved3);
    expect(netRows("R R'", 3)).toEqual(solved3);
  });

  it('R carries F up into U, D into F, U into B and B into D', () => {
    expect(netRows('R', 3)).toEqual([
      '334', '334', '334',
      '555440222311', '555440222311', '555440222311',
      '001', '001', '001',
    ]);
  });

  it.each([2, 3, 4, 5, 6, 7])('(R U R\' U\') six times restores the %ix%i', (n) => {
    expect(netRows(Array(6).fill("R U R' U'").join(' '), n)).toEqual(netRows('', n));
  });

  it('skips empty words, unknown tokens and depths beyond the cube', () => {
    expect(netRows('R  U', 3)).toEqual(netRows('R U', 3));
    expect(netRows('R ? U', 3)).toEqual(netRows('R U', 3));
    expect(netRows('5R', 3)).toEqual(solved3);
    // 3R has depth 2, which a cube of size 2 does not have, so parse drops the whole token instead
    // of turning fewer layers.
    expect(netRows('3R U', 2)).toEqual(netRows('U', 2));
  });

  it('skips y on the 3x3 instead of turning D', () => {
    expect(netRows('y', 3)).toEqual(solved3);
  });

  it('reads the 3x3 slice and rotation words as layer turns', () => {
    expect(netRows('M', 3)).toEqual(netRows("r' R", 3));
    expect(netRows('x', 3)).toEqual(netRows("r L'", 3));
    // M' has to be rewritten before M; otherwise the M inside it would be replaced first and leave
    // r' R'.
    expect(netRows("M'", 3)).toEqual(netRows("r R'", 3));
    // M is no word of the 4x4
    expect(netRows('M', 4)).toEqual(netRows('', 4));
  });

  it('reads x, y and z on the 4x4 as whole-cube turns', () => {
    expect(netRows('x', 4)).toEqual(netRows("r l'", 4));
    expect(netRows('y', 4)).toEqual(netRows("u d'", 4));
    expect(netRows("z'", 4)).toEqual(netRows("f' b", 4));
  });

  it('on the 6x6 turns only the third layer for 3R followed by a blank', () => {
    const third = CubeNetModel.solved(6);
    // The rewrite to 3r r' turns three layers and takes two back, which leaves only layer index 2.
    CubeNetModel.doslice(third, 6, 4, 2, 1);
    CubeNetModel.doslice(third, 6, 3, 0, 1);
    expect(Array.from(CubeNetModel.imageString('3R U', 6))).toEqual(Array.from(CubeNetModel.netOrder(third, 6)));
    // at the end of the text 3R is not rewritten and turns three layers
    expect(netRows('U 3R', 6)).toEqual(netRows('U 3r', 6));
  });

  it('turns two layers for Rw on the 4x4 and three for 3Uw on the 7x7', () => {
    expect(netRows('Rw', 4)).toEqual(netRows('r', 4));
    // Guards against the w being ignored, which would turn the outer layer alone.
    expect(netRows('Rw', 4)).not.toEqual(netRows('R', 4));
    const three = CubeNetModel.solved(7);
    for (const d of [2, 1, 0]) CubeNetModel.doslice(three, 7, 3, d, 1);
    expect(Array.from(CubeNetModel.imageString('3Uw', 7))).toEqual(Array.from(CubeNetModel.netOrder(three, 7)));
  });
});
