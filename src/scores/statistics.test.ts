/*
 * Pins the numbers and texts that the statistics helpers give for small hand-made rows. Spread is
 * judged on raw scores, while fastest and slowest use the time with its penalty, so the same marks
 * act differently in the two groups. The last group fixes the order, labels and window sizes of
 * the averages.
 */
import { describe, expect, it } from 'vitest';
import { AverageEnum, calculateFastest, calculateSlowest, judgeScoresVariance, type MarkedScore } from './statistics';

/**
 * A bare number becomes a NORMAL row; a pair gives score and mark.
 */
const rows = (...xs: (number | [number, string])[]): MarkedScore[] => xs.map((x) => (typeof x === 'number' ? { score: x, mark: 'NORMAL' } : { score: x[0], mark: x[1] }));

describe('judgeScoresVariance', () => {
  // For 10000 and 12000 both deviations are 1000 ms, hence "1.0". Equal rows reach the calculation
  // and print "0.0", while one row or none returns early with "0".
  it.each([
    ['10000, 12000', rows(10000, 12000), '1.0'],
    ['10000, 10001, 10003', rows(10000, 10001, 10003), '0.001'],
    ['10000 to 12000 by 500', rows(10000, 10500, 11000, 11500, 12000), '0.707'],
    ['three equal', rows(11000, 11000, 11000), '0.0'],
    ['one row', rows(11000), '0'],
    ['no rows', rows(), '0'],
    ['one DNF counts with its raw score', rows([10000, 'DNF'], 12000), '1.0'],
    ['a DNF of raw 0', rows([0, 'DNF'], 2000), '1.0'],
    ['ADD2S is not added', rows([10000, 'ADD2S'], 12000), '1.0'],
    ['1.5 s prints as it is', rows(10000, 13000), '1.5'],
    ['0.1234 s rounds to three decimals', rows(10000, 10246, 10000, 10246), '0.123'],
    ['twelve rows, two of them DNF', rows(...Array.from({ length: 10 }, (_, i) => 10000 + i * 100), [9000, 'DNF'], [8000, 'DNF']), 'DNF'],
    ['the second DNF decides, even of two rows', rows([1, 'DNF'], [2, 'DNF']), 'DNF'],
  ])('%s gives "%s"', (_, r, text) => {
    // Compared as text, since "0" and "0.0" tell the two paths apart.
    expect(judgeScoresVariance(r)).toBe(text);
  });
});

describe('fastest and slowest', () => {
  // A DNF is skipped by the fastest but makes the slowest 0. Without it, 10500 with ADD2S counts
  // as 12500 and is the slowest.
  it.each([
    ['12000 N, 10500 +2, 9000 DNF', rows(12000, [10500, 'ADD2S'], [9000, 'DNF']), 12000, 0],
    ['without the DNF', rows(12000, [10500, 'ADD2S']), 12000, 12500],
    ['no rows', rows(), 0, 0],
    ['every row DNF', rows([9000, 'DNF'], [8000, 'DNF']), 0, 0],
    ['ADD2S beats a plain time once its 2 s are added', rows(11000, [8000, 'ADD2S']), 10000, 11000],
  ])('%s: fastest %i, slowest %i', (_, r, fastest, slowest) => {
    expect([calculateFastest(r), calculateSlowest(r)]).toEqual([fastest, slowest]);
  });
});

describe('AverageEnum', () => {
  it('names the four averages in order with their windows', () => {
    // The index has to match the position in values.
    expect(AverageEnum.values.map((a) => [a.index, a.label, a.size])).toEqual([
      [0, 'Ao5', 5],
      [1, 'Ao12', 12],
      [2, 'Ao50', 50],
      [3, 'Ao100', 100],
    ]);
  });
});
