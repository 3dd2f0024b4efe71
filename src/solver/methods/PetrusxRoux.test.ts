/*
 * Checks the first-block hints from the tables up to the finished text. The first group tests the
 * distance tables and the start entries of the Roux search, calling the table builders itself. The
 * later groups compare whole hint strings, for which petrus and roux build what they need. An
 * unreadable scramble or a negative index must give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { PetrusxRoux as P } from './PetrusxRoux';
import { maxDistance } from './BlockMoves';

const S = "D2 F' R2 U' L B2 D' F2 R U2 L' B";

describe('PetrusxRoux tables', () => {
  it('fill every distance entry, with maxima 5, 5, 7 and 4', () => {
    P.initp();
    P.initr();
    expect([P.epd, P.eod, P.ed, P.cd].map(maxDistance)).toEqual([5, 5, 7, 4]);
  });

  it('reach the four start entries by turning the left layer of a solved cube', () => {
    P.initr();
    const turnL = (n: number): number[] => {
      let s = [50, 225, 312, 416];
      // All four coordinates are advanced together by move index 2, the left layer. Two turns give
      // 7, 27, 887, 1176, which is start entry 1 of the solver.
      for (let k = 0; k < n; k++) s = [P.rcpm[s[0] * 6 + 2], P.rcom[s[1] * 6 + 2], P.epm[s[2] * 6 + 2], P.eom[s[3] * 6 + 2]];
      return s;
    };
    expect(turnL(2)).toEqual([7, 27, 887, 1176]);
    expect(turnL(3)).toEqual([49, 221, 860, 1144]);
    expect(turnL(1)).toEqual([12, 61, 825, 1096]);
  });
});

describe('PetrusxRoux.petrus', () => {
  it.each([
    ['', 0, '\nDLF:\nDLB:\nDRF:\nDRB:'],
    ['', 6, '\nULF:\nULB:\nURF:\nURB:\nDLF:\nDLB:\nDRF:\nDRB:'],
    ['F', 0, "\nDLF: F'\nDLB:\nDRF: F'\nDRB:"],
    ["R U R' U'", 0, "\nDLF:\nDLB:\nDRF: U R U' R'\nDRB:"],
    [S, 0, "\nDLF: F U F L\nDLB: U2 L U2 R B U2 L2\nDRF: L2 U' F2 L U F2\nDRB: L B2 F L U2 B'"],
  ])('%j index %i gives %j', (scr, index, out) => expect(P.petrus(scr, index)).toBe(out));
});

describe('PetrusxRoux.roux', () => {
  it.each([
    ['', 2, "LU:  x2\nLF:  x'\nLD: \nLB:  x"],
    ['', 0, "DL: z x2\nDF: z x'\nDR: z\nDB: z x"],
    ['', 6, "DL: z x2\nUR: z' x2\nLU:  x2\nRD: z2 x2\nFU: y x2\nBU: y' x2"],
    ['F', 2, "LU:  x2 B'\nLF:  x' D'\nLD:  F'\nLB:  x"],
    ["R U R' U'", 2, "LU:  x2 D R D'\nLF:  x'\nLD: \nLB:  x B R B'"],
    [S, 2, "LU:  L D' R' U F2 R' B'\nLF:  R2 D' F' L' D' B2\nLD:  x U' L2 F' B2 R' D\nLB:  x' D2 R' B' L' B D2 B'"],
  ])('%j index %i gives %j', (scr, index, out) => expect(P.roux(scr, index)).toBe(out));
});

// The first two rows fail while the scramble is read, the last one already on the index check.
it.each([['Error 8', 0], ['R x', 0], ['R', -1]])('Petrus and Roux give the empty hint for %j at %s', (scr, index) => {
  expect(P.petrus(scr, index)).toBe('');
  expect(P.roux(scr, index)).toBe('');
});
