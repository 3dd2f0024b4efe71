// East of UTC, so local months and UTC weeks fall apart.
process.env.TZ = 'Asia/Tokyo';

import { describe, expect, it } from 'vitest';
import { BestScore, BestScoreModel } from '../../api/models/BestScore';
import { GroupModel } from '../../api/models/GroupModel';
import { ScoreModel } from '../../api/models/ScoreModel';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { AverageEnum } from '../statistics';
import { averageColour, averageCopyText, averageText, averageWindow, getLineWidth, inspectionText, recordCopyText, scanHighlights, singleText } from './recordRows';

/**
 * The flags start at 0 because averageColour greys an Ao5 or Ao12 on any other value, null
 * included; a test that wants grey must override them.
 */
const rec = (f: Partial<ScoreModel>): ScoreModel => Object.assign(new ScoreModel(), { score: 10000, mark: 'NORMAL', invalidAo5: 0, invalidAo12: 0 }, f);
/**
 * Built on the prototype without running the BestScore constructor, so just min, max and best are
 * set, which is all that scanHighlights reads.
 */
const best = (min: number, max: number, b: Partial<Record<'ao5' | 'ao12' | 'ao50' | 'ao100', number>> = {}): BestScore =>
  Object.assign(Object.create(BestScore.prototype) as BestScore, { min, max, best: new BestScoreModel(b) });
/**
 * Type 1 is the one for which getLineWidth draws a rule; any other gives 0.
 */
const group = (competitionType: number): GroupModel => Object.assign(new GroupModel(), { competitionType, deviceType: 'CUBE' });
/**
 * createTime is in seconds, and getLineWidth multiplies it by 1000 again.
 */
const at = (iso: string): number => Date.parse(iso) / 1000;
const labels = { score: 'Time', fastest: 'Best', slowest: 'Worst' };

/** 30 records, newest first, 10.000 up to 12.900 seconds. */
const thirty = (): ScoreModel[] => Array.from({ length: 30 }, (_, i) => rec({ recordId: 100 - i, score: 10000 + i * 100 }));

describe('row texts', () => {
  // These rows hold no stored Ao5, so the text depends on how many older records remain. At index
  // 25 there are 30 - 25 - 1 = 4, enough with the row itself for five, hence "DNF"; at index 26
  // there are 3, hence "-".
  it('numbers rows from the total down and shows "-" until a window can be full', () => {
    const rows = thirty();
    const total = 30;
    expect(rows.map((_, i) => total - i).slice(0, 3)).toEqual([30, 29, 28]);
    const ao5 = rows.map((r, i) => averageText(r, AverageEnum.AO5, total, i));
    expect(ao5.slice(26)).toEqual(['-', '-', '-', '-']);
    expect(ao5.slice(0, 26).every((t) => t === 'DNF')).toBe(true);
    const three = rows.slice(0, 3);
    for (const n of AverageEnum.values) expect(three.map((r, i) => averageText(r, n, 3, i))).toEqual(['-', '-', '-']);
  });

  it('greys an Ao5 or Ao12 unless its flag is exactly 0; Ao50 and Ao100 never', () => {
    // Without bests every index stays -1, so the colours below can come from the flags alone.
    const h = scanHighlights([], null);
    const r = rec({ ao5: 11000, ao12: 11000, ao50: 11000, invalidAo5: null, invalidAo12: 1, invalidAo50: 1 } as Partial<ScoreModel>);
    expect(averageText(r, AverageEnum.AO5, 30, 0)).toBe('11.000');
    expect([AverageEnum.AO5, AverageEnum.AO12, AverageEnum.AO50].map((n) => averageColour(r, n, 0, h))).toEqual(['invalid', 'invalid', 'plain']);
  });

  // A nonzero competitionId lets the inspection decide: 16 s adds 2 s to 10.000 and 17.5 s reads
  // DNF. With id 0 the mark decides, so the same 17.5 s is ignored and ADD2S gives 12.000+.
  it.each([
    [rec({ competitionId: 7, wcaTime: 16000 }), '12.000+'],
    [rec({ competitionId: 7, wcaTime: 17500 }), 'DNF'],
    [rec({ competitionId: 0, mark: 'ADD2S', wcaTime: 17500 }), '12.000+'],
    [rec({ mark: 'DNF' }), 'DNF'],
  ])('single text %#', (r, text) => {
    expect(singleText(r)).toBe(text);
  });

  // The value is cut to whole tenths before the test for zero, so 50 ms counts as no inspection,
  // just like null.
  it.each([
    [50, '/--'],
    [null, '/--'],
    [8300, '/8.3'],
    [12000, '/12.0'],
  ])('inspection %s reads %s', (ms, text) => {
    expect(inspectionText(ms)).toBe(text);
  });
});

describe('highlight scan', () => {
  it('marks the newer of two equal best singles and the older of two equal worst Ao12', () => {
    // The scan runs from index 3 to 0. The best single matches by equality, so index 0 overwrites
    // index 2; the worst Ao12 needs a greater value, so 13000 at index 0 leaves index 2 in place.
    const rows = [rec({ score: 9000, ao12: 13000 }), rec({ score: 12000 }), rec({ score: 9000, ao12: 13000 }), rec({ score: 15000, ao12: 11000 })];
    const h = scanHighlights(rows, best(9000, 15000, { ao12: 11000 }));
    expect(h.bestSingleIndex).toBe(0);
    expect(h.worstSingleIndex).toBe(3);
    expect(h.worstAo12Index).toBe(2);
    expect(h.bestAo12Index).toBe(3);
    expect(averageColour(rows[2], AverageEnum.AO12, 2, h)).toBe('worst');
  });

  it('counts a cube record with a long inspection as time plus 2 s even when it reads DNF', () => {
    // scanTime gives the first record 12000 + 2000 = 14000, which equals max, although its text is
    // DNF.
    const rows = [rec({ score: 12000, competitionId: 3, wcaTime: 17500 }), rec({ score: 13000 })];
    const h = scanHighlights(rows, best(13000, 14000));
    expect(singleText(rows[0])).toBe('DNF');
    expect(h.worstSingleIndex).toBe(0);
    expect(h.bestSingleIndex).toBe(1);
  });

  it('finds nothing before the bests arrive', () => {
    expect(scanHighlights(thirty(), null).bestSingleIndex).toBe(-1);
  });
});

describe('windows', () => {
  it('stop before the more row and shrink near the old end', () => {
    // Seven entries with the more row last put the window end at 6. From index 3 the window is cut
    // from 8 to 6, leaving three solves; from index 6 it starts and stops at 6, so it is empty.
    const rows = [...thirty().slice(0, 6), rec({ hasMore: true, score: 0, mark: null })];
    expect(averageWindow(rows, 0, 5).map((r) => r.recordId)).toEqual([100, 99, 98, 97, 96]);
    expect(averageWindow(rows, 3, 5).map((r) => r.recordId)).toEqual([97, 96, 95]);
    expect(averageWindow(rows, 6, 5)).toEqual([]);
  });
});

describe('separator lines', () => {
  const cube = (iso: string, competitionId: number | null = 5) => rec({ createTime: at(iso), competitionId });
  // The month is compared first, in local time, then the week in UTC. 9 March 2026 is day 20521
  // since the epoch: (20521 - 4) / 7 = 2931, while the day before truncates to 2930. In Tokyo both
  // times fall on Monday, so local days would miss that boundary.
  it.each([
    ['31 January to 1 February (local)', cube('2026-02-01T10:00:00+09:00'), cube('2026-01-31T10:00:00+09:00'), 1, 500],
    ['Sunday to Monday (UTC)', cube('2026-03-09T01:00:00Z'), cube('2026-03-08T23:00:00Z'), 1, 20],
    ['same month of another year', cube('2026-03-04T12:00:00Z'), cube('2025-03-04T12:00:00Z'), 1, 20],
    ['same day', cube('2026-03-04T12:00:00Z'), cube('2026-03-04T11:00:00Z'), 1, 0],
    ['newer neighbour without a solve log', cube('2026-02-01T10:00:00+09:00', null), cube('2026-01-31T10:00:00+09:00'), 1, 0],
    ['group of type 2', cube('2026-02-01T10:00:00+09:00'), cube('2026-01-31T10:00:00+09:00'), 2, 0],
  ])('%s', (_, prev, cur, type, width) => {
    expect(getLineWidth(prev, cur, group(type))).toBe(width);
  });

  it('a local month boundary that UTC does not see', () => {
    // 1 February 03:00 in Tokyo is still 31 January in UTC.
    expect(getLineWidth(cube('2026-02-01T03:00:00+09:00'), cube('2026-01-31T20:00:00+09:00'), group(1))).toBe(500);
  });

  it('none for the first row', () => {
    expect(getLineWidth(null, cube('2026-02-01T03:00:00+09:00'), group(1))).toBe(0);
  });
});

describe('average copy text', () => {
  // Solves are written oldest first and reversed, since averageCopyText expects newest first and
  // turns them round again.
  const solves = (...s: [number, string?][]) => s.map(([score, mark]) => rec({ score, mark: mark ?? 'NORMAL', formula: "R U R' U'" })).reverse();

  it('matches the worked example line by line', () => {
    // The average is passed in, not computed. The spread comes from the raw scores (mean 11.8 s,
    // variance 0.86, root 0.927), while Worst and the brackets use 14.000 with the penalty.
    const w = solves([11000], [10500], [12000, 'ADD2S'], [12500], [13000]);
    expect(averageCopyText(w, 12167, false, labels).split('\n')).toEqual([
      'Time: 12.167 (σ = 0.927)', 'Best: 10.500', 'Worst: 14.000', '1. 11.000  ', '2. (10.500)  ', '3. (14.000+)  ', '4. 12.500  ', '5. 13.000  ',
    ]);
  });

  // A DNF counts as time 0, which is also the slowest value here, so every DNF gets brackets, not
  // just one.
  it.each([
    ['one DNF', solves([11000], [9000, 'DNF'], [12000]), 11500, ['Time: 11.500 (σ = 1.247)', 'Best: 11.000', 'Worst: DNF', '1. (11.000)  ', '2. (DNF)  ', '3. 12.000  ']],
    ['two DNF', solves([11000], [9000, 'DNF'], [8000, 'DNF']), 0, ['Time: DNF (σ = DNF)', 'Best: 11.000', 'Worst: DNF', '1. (11.000)  ', '2. (DNF)  ', '3. (DNF)  ']],
    ['no solves', [], 0, ['Time: DNF (σ = 0)', 'Best: DNF', 'Worst: DNF']],
  ])('%s', (_, w, avg, lines) => {
    expect(averageCopyText(w, avg, false, labels).split('\n')).toEqual(lines);
  });

  it.each([
    ['ru', ['Время: 11.500 (σ = 0.5)', 'Лучшее: 11.000', 'Худшее: 12.000']],
    ['zh', ['成绩：11.500（σ = 0.5）', '最佳：11.000', '最差：12.000']],
  ])('%s: the summary lines take the language\'s colons and brackets', (language, lines) => {
    // S.current is shared by the whole test file, so English must come back even when the
    // expectation fails.
    try {
      S.load(new Locale(language));
      const s = S.current;
      expect(averageCopyText(solves([11000], [12000]), 11500, false, { score: s.score, fastest: s.fastest_single, slowest: s.slowest_single }).split('\n').slice(0, 3)).toEqual(lines);
    } finally {
      S.load(new Locale('en'));
    }
  });

  it('adds the scrambles only when shown', () => {
    const w = solves([11000], [12000]);
    // Index 3 is the first solve, after the three summary lines; it is bracketed as the fastest of
    // the two.
    expect(averageCopyText(w, 0, true, labels).split('\n')[3]).toBe("1. (11.000)  R U R' U'");
  });
});

describe('record copy text', () => {
  // The penalty comes from the stored mark, and a formula is left out when scrambles are hidden,
  // with no trailing space.
  it.each([
    [rec({ score: 12000, mark: 'ADD2S', formula: 'R U' }), true, '14.000+ R U'],
    [rec({ score: 12000, mark: 'DNF', formula: 'R U' }), false, 'DNF'],
  ])('%#', (r, show, text) => {
    expect(recordCopyText(r, show)).toBe(text);
  });
});
