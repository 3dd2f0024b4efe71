/*
 * Checks the facelet mover and the two move-string inverters, first against fixed results and then
 * against identities. Fixed strings pin down how tokens are read; the seeded random part relies on
 * facts that hold for any colouring: four equal quarter turns cancel, and a sequence followed by
 * its inverse restores the start. Text goes through Run_A_to_step, while codes go through
 * toMoverOrder, Move_MF and fromMoverOrder, so both routes are covered.
 */
import { describe, expect, it } from 'vitest';
import { seededRng, type Rng } from '../../core/Rng';
import {
  Move_MF,
  Run_A_to_step,
  SOLVED_FACELETS,
  applyTurnCode,
  fromMoverOrder,
  moveA_step,
  moveB_step,
  solution_TO_Disruption,
  stepMap,
  toMoverOrder,
} from './Tool';

describe('facelet mover', () => {
  // The last row has no blank after R, so moveB_step emits nothing and the cube stays solved. The
  // F2' row matches the F2 row because Run_A_to_step drops the prime after a 2.
  it.each([
    ['R ', 'UUFUUFUUFRRRRRRRRRFFDFFDFFDDDBDDBDDBLLLLLLLLLUBBUBBUBB'],
    ['U ', 'UUUUUUUUUBBBRRRRRRRRRFFFFFFDDDDDDDDDFFFLLLLLLLLLBBBBBB'],
    ['F2 ', 'UUUUUUDDDLRRLRRLRRFFFFFFFFFUUUDDDDDDLLRLLRLLRBBBBBBBBB'],
    ["F2' ", 'UUUUUUDDDLRRLRRLRRFFFFFFFFFUUUDDDDDDLLRLLRLLRBBBBBBBBB'],
    ['R', SOLVED_FACELETS],
  ])('applies %j to the solved cube', (moves, expected) => {
    expect(Run_A_to_step(SOLVED_FACELETS, moves)).toBe(expected);
  });

  it('answers "e" for a facelet string of the wrong length', () => {
    expect(Run_A_to_step(SOLVED_FACELETS.slice(1), 'R ')).toBe('e');
    expect(applyTurnCode('', 'R1')).toBe('e');
  });

  it('returns to the start after (R U R\' U\') six times, any alphabet', () => {
    // Codes 40 to 93 give 54 different characters, so a misplaced facelet shows even where a
    // solved cube would hide it among equal stickers.
    const s = Array.from({ length: 54 }, (_, i) => String.fromCharCode(40 + i)).join('');
    let t = s;
    for (let i = 0; i < 6; i++) t = Run_A_to_step(t, "R U R' U' ");
    expect(t).toBe(s);
    for (const code of stepMap.keys()) {
      let u = s;
      for (let i = 0; i < 4; i++) u = applyTurnCode(u, code);
      expect(u).toBe(s);
      const inverse = code[0] + (code[1] === '1' ? '3' : '1');
      expect(applyTurnCode(applyTurnCode(s, code), inverse)).toBe(s);
    }
  });

  it('ignores unknown codes and converts tokens by length', () => {
    expect(applyTurnCode(SOLVED_FACELETS, '')).toBe(SOLVED_FACELETS);
    const out: string[] = [];
    // Rw has two characters and no 2, so it becomes R3; x is lost because no blank follows it.
    moveB_step("R  U2 F' Rw x", out);
    expect(out).toEqual(['R1', 'U1', 'U1', 'F3', 'R3']);
  });
});

describe('inverse move strings', () => {
  it.each([
    ["R  U2 F' ", "F  U2 R' "],
    ['R', "R' "],
    ['', ''],
    ['   ', ''],
  ])('solution_TO_Disruption(%j) = %j', (moves, expected) => {
    expect(solution_TO_Disruption(moves)).toBe(expected);
  });

  it('moveA_step reads the string backwards and counts every token', () => {
    const out: string[] = [];
    // The final F' counts here although no blank follows it, unlike in moveB_step.
    moveA_step("R U2 F'", out);
    expect(out).toEqual(['F1', 'U1', 'U1', 'R3']);
  });
});

describe('mover properties on random strings', () => {
  const ALPHABET = 'URFDLBwyrogb0123456789';
  const randomFacelets = (rng: Rng) => Array.from({ length: 54 }, () => ALPHABET[rng.nextInt(ALPHABET.length)]).join('');
  const randomMoves = (rng: Rng, n: number) =>
    Array.from({ length: n }, () => 'URFDLB'[rng.nextInt(6)] + ['', '2', "'"][rng.nextInt(3)]).join(' ') + ' ';

  it('keeps (R U R\' U\') x 6, X1 x 4 and X1 then X3 as identities', () => {
    const rng = seededRng(101);
    for (let t = 0; t < 50; t++) {
      const s = randomFacelets(rng);
      expect(Run_A_to_step(s, "R U R' U' ".repeat(6))).toBe(s);
      for (const code of stepMap.keys()) {
        const inverse = code[0] + (code[1] === '1' ? '3' : '1');
        const work = toMoverOrder(s);
        Move_MF([code, code, code, code], work, new Array<string>(54));
        expect(fromMoverOrder(work)).toBe(s);
        // The four turns have brought work back to s, so it can be reused without a new
        // conversion.
        Move_MF([code, inverse], work, new Array<string>(54));
        expect(fromMoverOrder(work)).toBe(s);
      }
    }
  });

  it('undoes a random sequence with its inverse, as text and as codes', () => {
    const rng = seededRng(202);
    for (let t = 0; t < 100; t++) {
      const s = randomFacelets(rng);
      const moves = randomMoves(rng, 1 + rng.nextInt(25));
      const turned = Run_A_to_step(s, moves);
      expect(Run_A_to_step(turned, solution_TO_Disruption(moves))).toBe(s);
      const codes: string[] = [];
      moveA_step(moves, codes);
      // moveA_step has already reversed the order, so Move_MF applies the list front to back.
      const work = toMoverOrder(turned);
      Move_MF(codes, work, new Array<string>(54));
      expect(fromMoverOrder(work)).toBe(s);
    }
  });

  it('turns colour letters like face letters and never moves the centres', () => {
    const colours = { U: 'W', D: 'Y', R: 'R', L: 'O', F: 'G', B: 'B' } as const;
    const recolour = (f: string) => [...f].map((c) => colours[c as keyof typeof colours]).join('');
    const rng = seededRng(303);
    const moves = randomMoves(rng, 30);
    const turned = Run_A_to_step(SOLVED_FACELETS, moves);
    // The colour map is one to one, so recolouring before or after the turns must agree.
    expect(Run_A_to_step(recolour(SOLVED_FACELETS), moves)).toBe(recolour(turned));
    // Index 4 of each block of nine is a centre, and no turn cycle contains one.
    for (const c of [4, 13, 22, 31, 40, 49]) expect(turned[c]).toBe(SOLVED_FACELETS[c]);
  });
});
