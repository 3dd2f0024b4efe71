/*
 * Pins the exact output of the move rewriters, blanks included, since later steps find tokens by
 * the blank after them. Where the effect matters more than the spelling, texts are run on the
 * solved cube and the facelet strings compared. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CANCEL_RULES, Transform_Orientation, Transform_Turn, convertSteps, splitAction } from './MoveStrings';
import { Run_A_to_step, SOLVED_FACELETS } from '../a2b/Tool';

describe('splitAction', () => {
  // A lone "2" splits into two empty tokens, which join to one blank.
  it.each([
    ["R2 U' F2'", "R R U' F' F'"],
    ['', ''],
    [' R', ' R'],
    ['2', ' '],
  ])('%j gives %j', (input, out) => expect(splitAction(input)).toBe(out));
});

describe('convertSteps', () => {
  // "U U" stays because no blank follows the second turn, while "U U U " goes through "U2 U " to
  // "U' ".
  it.each([
    ["U U' ", ''],
    ["U' U' ", "U2' "],
    ['U U', 'U U'],
    ["R U U' R' F ", 'F '],
    ['D2 D2 ', ''],
    ["U D U' ", "U D U' "],
    ['U U U ', "U' "],
    ["R2' R ", "R' "],
    ['F   ', 'F  '],
  ])('%j gives %j', (input, out) => expect(convertSteps(input)).toBe(out));

  it('holds 96 rules whose pairs equal their replacement on the cube', () => {
    expect(CANCEL_RULES).toHaveLength(96);
    for (const [key, repl] of CANCEL_RULES) {
      expect(Run_A_to_step(SOLVED_FACELETS, key)).toBe(Run_A_to_step(SOLVED_FACELETS, repl));
    }
  });
});

describe('Transform_Turn', () => {
  // Slice keys include their blank, so "M" passes through but "M " is rewritten.
  it.each([
    ['', ''],
    ['y2 ', ''],
    ["x' ", ''],
    ['E2 ', "U D' U D'"],
    ['r U ', 'L F'],
    ['M', 'M'],
    ['M ', "L' R"],
    ['Rw', 'Rw'],
    ['y R', 'B'],
    ['x U', 'F'],
  ])('%j gives %j', (input, out) => expect(Transform_Turn(input)).toBe(out));

  it.each(["M ", "E' ", 'S2 ', "r' ", 'l ', 'u2 ', "d' ", 'f ', "b2' "])(
    'the slice or wide move %j keeps the centres-relative state of its face turns',
    (mv) => {
      // a rotation never changes the facelet string in the fixed-centre mover, so the
      // rewritten turns must agree with the same move written with face turns only
      const expected: Record<string, string> = {
        'M ': "L' R ", "E' ": "U' D ", 'S2 ': "F' B F' B ", "r' ": "L' ", 'l ': 'R ',
        'u2 ': 'D D ', "d' ": "U' ", 'f ': 'B ', "b2' ": 'F F ',
      };
      // Transform_Turn leaves no blank at the end, so one is added to match the expected texts.
      const turned = Transform_Turn(mv) + ' ';
      expect(Run_A_to_step(SOLVED_FACELETS, turned)).toBe(Run_A_to_step(SOLVED_FACELETS, expected[mv]));
    },
  );
});

describe('Transform_Orientation', () => {
  // An unknown label drops the face letters but keeps the blanks, so "R U" leaves two.
  it.each([
    ["R U R' ", '黄上绿前', "L D L' "],
    ['F', '白上红前', 'R '],
    ['y', '黄上红前', ' '],
    ['R U', 'bad', '  '],
    ['', '白上绿前', ''],
    ["z2 R U ", '白上绿前', 'L D '],
  ])('(%j, %s) gives %j', (moves, label, out) => expect(Transform_Orientation(moves, label)).toBe(out));
});
