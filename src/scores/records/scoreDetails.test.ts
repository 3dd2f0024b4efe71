/*
 * Checks how record details are worked out and printed: spread, best and worst, row times, copied
 * text and scrambles. Records go through detailsSigma and detailsSummary, and the summary then
 * steers which rows detailsCopyText brackets. The scramble cases call scrambleOf directly, whose
 * search object and cache live at module level and so carry over between calls.
 */
import { describe, expect, it } from 'vitest';
import { ScoreModel } from '../../api/models/ScoreModel';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { detailsCopyText, detailsExtremes, detailsRowTime, detailsSigma, detailsSummary, scrambleOf } from './scoreDetails';
import { spreadNote } from '../../i18n/phrases';

/**
 * The nonzero competitionId puts a record under the inspection rule in detailsRowTime; a test that
 * wants the mark to decide overrides it with 0.
 */
const rec = (f: Partial<ScoreModel>): ScoreModel => Object.assign(new ScoreModel(), { score: 10000, mark: 'NORMAL', competitionId: 9 }, f);
const labels = { score: 'Time', fastest: 'Best', slowest: 'Worst' };
/**
 * A fixed scramble keeps the copy tests off the search, so they check only line order and
 * brackets.
 */
const noScramble = () => 'S';
/**
 * The copied text ends in a newline, so the split leaves an empty string as last element.
 */
const copyLines = (records: ScoreModel[], opts: { score?: number; scoreText?: string } = {}) =>
  detailsCopyText(records, detailsSummary(records, detailsSigma(records), opts, labels), noScramble).split('\n');

describe('score details', () => {
  it.each([
    [[10000, 12000, 14000], 1.633],
    [[10000], 0],
    [[], 0],
  ])('σ of %j is %s', (scores, sigma) => {
    // For 10000, 12000 and 14000 the mean is 12000 and the mean square deviation 8000000 / 3,
    // whose root of about 1633 ms gives 1.633.
    expect(detailsSigma(scores.map((score) => rec({ score })))).toBe(sigma);
  });

  it('prints σ only above 0', () => {
    const one = [rec({ score: 12000 })];
    expect(detailsSummary(one, 0, { score: 12000 }, labels).timeLine).toBe('Time: 12.000');
    const three = [10000, 12000, 14000].map((score) => rec({ score }));
    expect(detailsSummary(three, detailsSigma(three), { score: 12000 }, labels).timeLine).toBe('Time: 12.000 (σ = 1.633)');
    // A mean that is DNF (a room's rounds with a DNF among them) prints no σ, given or computed.
    const withDnf = [rec({ score: 10000 }), rec({ score: 0 }), rec({ score: 14000 })];
    // The raw scores 10000, 0 and 14000 have a σ well above 0, so it is the DNF time text that
    // drops it here, not a zero spread.
    expect(detailsSummary(withDnf, detailsSigma(withDnf), { score: 0 }, labels).timeLine).toBe('Time: DNF');
    expect(detailsSummary(withDnf, 2.547, { scoreText: 'DNF', spreadText: spreadNote('2.547') }, labels).timeLine).toBe('Time: DNF');
  });

  it('counts a 16 s inspection as plus 2 s and an 18 s one as a DNF that becomes the worst', () => {
    const plus = rec({ score: 12000, wcaTime: 16000 });
    const dnf = rec({ score: 9000, wcaTime: 18000 });
    const plain = rec({ score: 13000 });
    // The penalty turns 12000 into 14000, which is slower than the plain 13000, so the lower raw
    // score ends up worst.
    expect(detailsExtremes([plus, plain])).toEqual({ best: plain, worst: plus });
    expect(detailsRowTime(plus)).toBe('14.000+');
    // The DNF has the lowest raw score, 9000, yet it counts as time 0 and is kept apart from the
    // comparison, so it can't become the best.
    expect(detailsExtremes([plus, dnf, plain])).toEqual({ best: plain, worst: dnf });
  });

  it('brackets both equal fastest times, and only the first of three DNFs', () => {
    // Rows are bracketed by comparing their text with the best and worst texts, so both rows
    // reading 10.000 match.
    expect(copyLines([rec({ score: 10000 }), rec({ score: 12000 }), rec({ score: 10000 })], { scoreText: '10.667' })).toEqual([
      'Time: 10.667 (σ = 0.943)', 'Best: 10.000', 'Worst: 12.000', '1. (10.000) S', '2. (12.000) S', '3. (10.000) S', '',
    ]);
    // The last record has a raw time but is over its inspection, so it prints as DNF like the two
    // records with score 0.
    const dnfs = [rec({ score: 11000 }), rec({ score: 0 }), rec({ score: 0 }), rec({ score: 9000, wcaTime: 18000 })];
    // The slice keeps the worst line and the four rows. Once a DNF row has been bracketed, later
    // ones stay bare.
    expect(copyLines(dnfs, { score: 0 }).slice(2, 7)).toEqual(['Worst: DNF', '1. (11.000) S', '2. (DNF) S', '3. DNF S', '4. DNF S']);
  });

  it('a timer record takes its penalty from its mark whatever its inspection', () => {
    // With competitionId 0 the ADD2S mark adds 2 s to 12.000; the 18 s inspection would have made
    // it a DNF under the other rule.
    expect(detailsRowTime(rec({ competitionId: 0, mark: 'ADD2S', score: 12000, wcaTime: 18000 }))).toBe('14.000+');
  });

  it('reads Best and Worst DNF with nothing to show', () => {
    // The score passed in feeds the time line only; best and worst come from the records, and a
    // missing one reads DNF.
    const s = detailsSummary([], 0, { score: 12000 }, labels);
    expect([s.bestLine, s.worstLine]).toEqual(['Best: DNF', 'Worst: DNF']);
  });

  it('scrambles a state from solved, and gives no scramble for a state the search refuses', () => {
    // The solved cube turned by R.
    const r = 'UUFUUFUUFRRRRRRRRRFFDFFDFFDDDBDDBDDBLLLLLLLLLUBBUBBUBB';
    // Accepts R alone or followed by more moves, but not R2 or R' as the first move.
    expect(scrambleOf(r)).toMatch(/^R$|^R /);
    expect(scrambleOf(SOLVED_FACELETS)).toBe('');
    // A null state is looked up as the empty string.
    expect(scrambleOf(null)).toBe('');
    expect(scrambleOf('UUUU')).toBe('');
  });
});
