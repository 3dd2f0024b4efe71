/*
 * Checks the texts and the MVP mark of the results card and the heading of its average column.
 * look() cuts each finished row down to average, best and mvp, so a test compares a small table.
 */
import { describe, expect, it } from 'vitest';
import { RoomRankModel, RoundRecords } from '../../api/models/RoomModels';
import { shareCardRows, shareCardRule } from './shareCard';

/**
 * Each pair is a score and an inspection time in milliseconds; an aon left at 0 reads as DNF.
 */
const row = (rank: number, rounds: [number, number][], aon = 0) => new RoomRankModel(rank, rank, 'P' + rank, '', aon, rounds.map(([score, watch], i) => new RoundRecords(i + 1, score, 10, watch)));
const look = (rows: RoomRankModel[]) => shareCardRows(rows).map((r) => [r.average, r.best, r.mvp]);

describe('the results card', () => {
  it('an all-DNF table: DNF in both columns and no MVP', () => {
    // Every row's best is the same NO_RESULT and so equals the table's best; only the check for a
    // counting round keeps the MVP mark off.
    expect(look([row(1, [[0, 0], [0, 0]]), row(2, [[0, 0]])])).toEqual([
      ['DNF', 'DNF', false],
      ['DNF', 'DNF', false],
    ]);
  });

  it('every average a DNF: the averages read DNF, and MVP goes to the best single', () => {
    expect(look([row(1, [[8000, 0], [0, 0]]), row(2, [[9000, 0], [0, 0]]), row(3, [[0, 0], [0, 0]])])).toEqual([
      ['DNF', '8.000', true],
      ['DNF', '9.000', false],
      ['DNF', 'DNF', false],
    ]);
  });

  it('two equal best singles both carry MVP', () => {
    expect(look([row(1, [[9000, 0], [8000, 0]], 8500), row(2, [[8000, 0]], 8000), row(3, [[8001, 0]], 8001)])).toEqual([
      ['8.500', '8.000', true],
      ['8.000', '8.000', true],
      ['8.001', '8.001', false],
    ]);
  });

  it('a DNF by inspection is never the best, and a +2 counts with its 2 s', () => {
    // 5000 is dropped for its inspection and 7500 counts as 9500, so the bests are 9000, 9500 and
    // 8900 and the third row wins.
    expect(look([row(1, [[5000, 17001], [9000, 0]], 9000), row(2, [[7500, 15001]], 9500), row(3, [[8900, 0]], 8900)])).toEqual([
      ['9.000', '9.000', false],
      ['9.500', '9.500+', false],
      ['8.900', '8.900', true],
    ]);
  });

  it('a row with only an inspection DNF has no result', () => {
    // The average of 5000 is not shown, since no round counts.
    expect(look([row(1, [[5000, 18000]], 5000)])).toEqual([['DNF', 'DNF', false]]);
  });

  it.each([
    [1, 'Single'],
    [3, 'Mo3'],
    [5, 'Ao5'],
  ])('a game of %i rounds heads its average column %s', (rounds, rule) => {
    expect(shareCardRule([row(1, Array.from({ length: rounds }, () => [9000, 0] as [number, number]), 9000)])).toBe(rule);
  });
});
