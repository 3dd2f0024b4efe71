import { describe, expect, it } from 'vitest';
import { Run_A_to_step, SOLVED_FACELETS, applyTurnCode, moveA_step, moveB_step, solution_TO_Disruption, stepMap } from './Tool';

describe('facelet mover', () => {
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
    moveA_step("R U2 F'", out);
    expect(out).toEqual(['F1', 'U1', 'U1', 'R3']);
  });
});
