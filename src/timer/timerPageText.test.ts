/*
 * Checks the functions that choose the timer page's scramble size and text, live time and colour,
 * calling them directly without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { ScoreModel } from '../api/models/ScoreModel';
import { liveColor, liveText, scrambleFontSize, scrambleText } from './TimerPage';

/**
 * liveText takes its words as an argument, so no language has to be loaded.
 */
const t = { observe: 'Inspect', reduction: 'Solving' };

describe('scramble text', () => {
  // The reduction is no plain cap: for puzzle -18 a setting of 20 shrinks to 14, yet 15 stays 15.
  it.each([
    [15, -18, 15],
    [20, -18, 14],
    [20, -15, 14],
    [20, -19, 16],
    [16, -19, 16],
    [20, -1, 20],
  ])('size %i for puzzle %i is %i', (setting, idx, want) => expect(scrambleFontSize(setting, idx)).toBe(want));

  it('spaces every move, the last included, by four blanks', () => {
    expect(scrambleText("R U2 F'", true)).toBe("R    U2    F'    ");
    expect(scrambleText("R U2 F'", false)).toBe("R U2 F'");
    expect(scrambleText(null, true)).toBe('');
  });
});

describe('live time', () => {
  // The score is held without its penalty: 12000 ms plus two seconds reads 14.000+.
  const plus2 = new ScoreModel({ score: 12000, mark: 'ADD2S' });
  // A null value shows the newest result. During inspection -2 and -1 are codes for +2 and DNF,
  // not times, and mode 2 hides them as well.
  it.each([
    ['no results', null, undefined, 0, false, '0.000'],
    ['newest +2', null, plus2, 2, false, '14.000+'],
    ['newest DNF', null, new ScoreModel({ score: 9000, mark: 'DNF' }), 0, false, 'DNF'],
    ['inspection, real time', 7450, undefined, 0, true, '7'],
    ['+2', -2, undefined, 0, true, '+2'],
    ['DNF', -1, undefined, 1, true, 'DNF'],
    ['+2 hidden', -2, undefined, 2, true, 'Inspect'],
    ['DNF hidden', -1, undefined, 2, true, 'Inspect'],
    ['inspection hidden', 300, undefined, 2, true, 'Inspect'],
    ['by second', 65432, undefined, 1, false, '65'],
    ['solving hidden', 65432, undefined, 2, false, 'Solving'],
    ['a run just started', 0, undefined, 0, false, '0.000'],
  ])('%s', (_n, value, newest, mode, inspecting, want) => expect(liveText(value, newest, mode, inspecting, t)).toBe(want));

  // Once canTime is false, wca matters in both cases: with delayTime it turns red into yellow,
  // without it white into red.
  it.each([
    [{ canTime: true, delayTime: true, wca: true }, '#27ae60'],
    [{ canTime: false, delayTime: true, wca: true }, '#f5c623'],
    [{ canTime: false, delayTime: true, wca: false }, '#f62454'],
    [{ canTime: false, delayTime: false, wca: true }, '#f62454'],
    [{ canTime: false, delayTime: false, wca: false }, '#ffffff'],
  ])('colour of %o', (flags, want) => expect(liveColor(flags)).toBe(want));
});
