/*
 * Checks the mask rotations, the tests that compare a state with masks, and the choice between
 * candidates. Expected positions are written out by hand, with nine stickers per face in the order
 * U R F D L B. The rotation cases come first, since the later check on the solved state relies on
 * turned masks.
 */
import { describe, expect, it } from 'vitest';
import { SOLVED_FACELETS } from '../solver/a2b/Tool';
import { BASE_MASKS, Check_EYE_4, Check_Face, Check_Face_4, Get_choice_face_num, MF_round } from './StageMasks';

/**
 * Positions of a mask that are not free.
 */
const required = (mask: string) => [...mask].flatMap((c, p) => (c === '-' ? [] : [p]));
const masks = Object.values(BASE_MASKS);

describe('MF_round', () => {
  // Five stickers end up on D, while U keeps only its centre, position 4.
  it('turns the cross on U to the cross on D with two turns about L-R', () => {
    const d = MF_round(BASE_MASKS.cross, 0, 2);
    expect(required(d)).toEqual([4, 13, 16, 22, 25, 28, 30, 31, 32, 34, 40, 43, 49, 52]);
    expect(required(d).map((p) => d[p]).join('')).toBe('URRFFDDDDDLLBB');
  });

  it.each([0, 1, 2])('gives every base mask back after four turns about axis %i', (axis) => {
    for (const m of masks) expect(MF_round(m, axis, 4)).toBe(m);
  });

  it('moves a quarter turn of the pattern and relabels it with the faces it lands on', () => {
    // about U-D, F content goes to R: the F-R pair becomes the R-B pair
    expect(MF_round(BASE_MASKS.pairFR, 2, 1)).toBe(BASE_MASKS.pairRB);
    // about F-B, U content goes to L: the cross on L, with the U, F, D and B stickers of its edges
    const l = MF_round(BASE_MASKS.cross, 1, 1);
    // Five positions lie on L (37, 39, 40, 41, 43); the other nine are the centres and edge
    // stickers of the four faces around it.
    expect(required(l)).toEqual([3, 4, 13, 21, 22, 30, 31, 37, 39, 40, 41, 43, 49, 50]);
  });

  it('returns the solved string for a string of the wrong length', () => {
    expect(MF_round('UU', 0, 1)).toBe(SOLVED_FACELETS);
  });
});

describe('mask tests', () => {
  // This holds because a turned mask takes the letters of the faces it lands on.
  it('the solved state passes every base and turned mask', () => {
    for (const m of masks) {
      for (const axis of [0, 1, 2]) for (const n of [0, 1, 2, 3]) expect(Check_Face(SOLVED_FACELETS, MF_round(m, axis, n))).toBe(true);
    }
  });

  // An empty or one-letter mask compiles to null and never matches, while a repeated mask counts
  // each time.
  it('counts only masks of 54 characters', () => {
    expect(Check_Face_4(SOLVED_FACELETS, BASE_MASKS.leftBlock, BASE_MASKS.rightBlock, '', '')).toBe(2);
    expect(Check_Face_4(SOLVED_FACELETS, BASE_MASKS.cross, BASE_MASKS.cross, BASE_MASKS.cross, 'U')).toBe(3);
  });

  // The R side shows F twice, which passes as an eye but fails the exact check. L and B are
  // untouched, so three of four match.
  it('matches an eye whose two stickers share any letter', () => {
    const state = [...SOLVED_FACELETS];
    state[15] = 'F';
    state[17] = 'F';
    state[24] = 'R'; // F side now shows R and F
    const s = state.join('');
    expect(Check_EYE_4(s, BASE_MASKS.eyesR, BASE_MASKS.eyesF, BASE_MASKS.eyesL, BASE_MASKS.eyesB)).toBe(3);
    expect(Check_EYE_4(s, BASE_MASKS.eyesR, '', '', '')).toBe(1);
    expect(Check_Face(s, BASE_MASKS.eyesR)).toBe(false);
  });
});

describe('Get_choice_face_num', () => {
  // With six stages only indices 0 to 3 count, so the 7 and 8 in the last row are ignored. In the
  // second row both chains have length 2, and stages 1 + 3 beat 1 + 2.
  it.each([
    ['the longer chain', [[0, 2, 2, 5, 0, 0], [0, 1, 3, 4, 0, 0]], 1],
    ['the higher stages at equal length', [[0, 1, 3, 0, 0, 0], [0, 2, 0, 4, 0, 0]], 1],
    ['the later end at equal score', [[0, 1, 2, 0, 0, 0], [0, 3, 5, 0, 0, 0]], 1],
    ['the first of equal candidates', [[0, 1, 5, 0, 0, 0], [0, 3, 5, 0, 0, 0]], 0],
    ['a chain over an empty one', [[0, 0, 0, 0, 0, 0], [0, 0, 1, 0, 0, 0]], 1],
    ['0 when every chain is empty', [[0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]], 0],
    ['0 when only the last two stages differ', [[0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 7, 8]], 0],
  ])('picks %s', (_name, first, chosen) => {
    expect(Get_choice_face_num(first.length, first)).toBe(chosen);
  });
});
