/*
 * Checks the chart calculations on small hand-made records: the plotted value, the trimming of
 * outliers, the two histograms, the trend with its stepped and thinned forms, the labels and the
 * period filter. Expected bins and axes are written out as numbers, while the faster variants are
 * compared with their plain counterparts: stepped work with `trendChart`, `dateLabels` with
 * `dateLabel`. Dates are built from local time, so the expected days hold in whatever time zone
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../api/models/json';
import { CHART_CHOICES, withinMonths } from './chartChoices';
import {
  BAR_COLOURS,
  dateLabel,
  dateLabels,
  distributionChart,
  distributionLabel,
  inspectionChart,
  inspectionLabel,
  switchValue,
  CHART_SLICE,
  drawnPoints,
  trendChart,
  trendSteps,
  trendTrackLabel,
  trendValueLabel,
  trimOutliers,
  type ChartRecord,
} from './chartData';

/**
 * A plain solve with no penalty, competition, inspection or averages, so a test names just the
 * fields it depends on. `extra` is spread last and therefore wins over the defaults.
 */
const rec = (score: number, extra: Partial<ChartRecord> = {}): ChartRecord => ({
  score,
  mark: 'NORMAL',
  scoreActual: null,
  createTime: 1_773_000_000,
  wcaTime: null,
  ao5: null,
  ao12: null,
  competitionId: null,
  ...extra,
});
/**
 * Scores rise by 1 ms per record, so the group shares one whole second as long as it stays small;
 * trimming compares whole seconds.
 */
const many = (n: number, score: number) => Array.from({ length: n }, (_, i) => rec(score + i));
/**
 * Empty bins carry a null count and are left out here, which lets a test list the filled bars
 * alone as centre and count.
 */
const counted = (bars: { count: number | null; x: number }[]) => bars.filter((b) => b.count !== null).map((b) => [b.x, b.count]);

describe('plotted value', () => {
  // The competition branch is decided first: with an id of 1 or more the raw score is never used,
  // not even when `scoreActual` is missing. Id 0 falls through to the penalty rule, so 12000 with
  // ADD2S gives 14000 and the 9500 is ignored.
  it.each([
    ['no record', null, 0],
    ['a plain record', rec(12000), 12000],
    ['ADD2S adds 2 s', rec(11000, { mark: 'ADD2S' }), 13000],
    ['DNF keeps its score', rec(11000, { mark: 'DNF' }), 11000],
    ['a competition record takes scoreActual', rec(12000, { competitionId: 4, scoreActual: 9500 }), 9500],
    ['any JSON number', rec(12000, { competitionId: 4, scoreActual: 9500.5 }), 9500.5],
    ['scoreActual absent', rec(12000, { competitionId: 4, scoreActual: null }), 0],
    ['scoreActual a text', rec(12000, { competitionId: 4, scoreActual: '9500' as JsonValue }), 0],
    ['competition id 0 is no competition', rec(12000, { competitionId: 0, scoreActual: 9500, mark: 'ADD2S' }), 14000],
  ])('%s', (_, r, v) => {
    expect(switchValue(r)).toBe(v);
  });
});

describe('outlier trimming', () => {
  // Low outliers of 1 s and high ones of 40 s around solves of about 10 s.
  const set = (normal: number, low: number, high: number) => [...many(normal, 10000), ...Array.from({ length: low }, () => rec(1000)), ...Array.from({ length: high }, () => rec(40000))];
  // The quota per side is n/20 cut to a whole number: 0 for 19 records, 1 for 20, 2 for 40. So 19
  // keeps everything, 20 loses one low and one high, and 40 loses two of each, although three on
  // each side are far enough out.
  it.each([
    [19, set(15, 2, 2), 19],
    [20, set(16, 2, 2), 18],
    [40, set(34, 3, 3), 36],
  ])('%i records keep %i', (n, records, kept) => {
    expect(records).toHaveLength(n);
    expect(trimOutliers(records, 'distribution')).toHaveLength(kept);
  });

  // Twenty records allow one drop per side. Creation times serve as identity here: 1 and 3 come
  // first in the list and go, 2 and 4 are equally far out but find the quota used up.
  it('drops the first outliers in list order, up to the quota on each side', () => {
    const records = [rec(1000, { createTime: 1 }), ...many(16, 10000), rec(1000, { createTime: 2 }), rec(40000, { createTime: 3 }), rec(40000, { createTime: 4 })];
    const kept = trimOutliers(records, 'distribution');
    expect(kept.filter((r) => r.score === 1000).map((r) => r.createTime)).toEqual([2]);
    expect(kept.filter((r) => r.score === 40000).map((r) => r.createTime)).toEqual([4]);
  });

  // Five records give a quota of 0, so whatever is missing from the result was removed by the
  // filters and not as an outlier.
  it('leaves out DNF, zero scores and, in the distribution only, inspections from 17 s; they still count in n', () => {
    const records = [rec(10000, { mark: 'DNF' }), rec(0), rec(10500, { wcaTime: 17000 }), rec(10600, { wcaTime: 16999 }), rec(10700)];
    expect(trimOutliers(records, 'distribution').map((r) => r.score)).toEqual([10600, 10700]);
    expect(trimOutliers(records, 'trend').map((r) => r.score)).toEqual([10500, 10600, 10700]);
  });

  it('trend, 22 records: the 2 s added to the mean let both 1 s records qualify; the quota of 1 drops the first', () => {
    const records = [...many(10, 10000), rec(1000, { createTime: 1 }), ...many(10, 10000), rec(1000, { createTime: 2 })];
    const t = trendChart(records);
    expect(t.points).toHaveLength(21);
    expect(t.points.filter((p) => p.score === 1000).map((p) => p.createTime)).toEqual([2]);
    // The second 1 s record survived the quota, and the minimum is taken from the kept records.
    expect(t.yMin).toBe(1000);
  });

  it('an ADD2S record is plotted and binned at +2 s but trimmed on its raw time', () => {
    // Mean (19 x 3.8 s + 11 s) / 20 = 4.16 s: 11 s stays under 3 x 4.16, 13 s would not.
    const records = [...Array.from({ length: 19 }, () => rec(3800)), rec(11000, { mark: 'ADD2S' })];
    const d = distributionChart(records);
    // Bins are counted in tenths: (130 - 38) / 15 gives a width of 6, 13 s falls in bin 21, and
    // its centre is (126 + 3) / 10 = 12.9 s.
    expect(counted(d.bars).at(-1)).toEqual([(Math.trunc(130 / d.width) * d.width + d.width / 2) / 10, 1]);
    expect(trendChart(records).single.at(-1)).toBe(13000);
  });
});

describe('distribution', () => {
  // With no values both ends are 0 and the computed width of 0 falls back to 1. The axis still
  // spans at least 15 bins plus two, hence 1.7 s.
  it('an empty list: two empty bins, axis 0.0 to 1.7 s in steps of 0.1 s', () => {
    const d = distributionChart([]);
    expect([d.width, d.minIndex, d.maxIndex]).toEqual([1, 0, 0]);
    expect(d.bars.map((b) => [b.bin, b.count])).toEqual([
      [0, null],
      [1, null],
    ]);
    expect(d.axis).toEqual({ min: 0, max: 1.7, interval: 0.1 });
  });

  it('9.870 to 25.430 s: 1 s bins 9 to 26, axis 9.0 to 27.0', () => {
    const d = distributionChart([rec(9870), rec(12000), rec(12500), rec(25430)]);
    // In tenths the range is 98 to 254; 156 / 15 is cut to a width of 10, and dividing both ends
    // by it gives 9 and 25.
    expect([d.width, d.minIndex, d.maxIndex]).toEqual([10, 9, 25]);
    // One empty bin follows the highest filled one, so 9 to 26 makes 18 bars.
    expect(d.bars.map((b) => b.bin)).toEqual(Array.from({ length: 18 }, (_, i) => 9 + i));
    expect([d.bars[0].x, d.bars.at(-1)!.x]).toEqual([9.5, 26.5]);
    expect(counted(d.bars)).toEqual([
      [9.5, 1],
      [12.5, 2],
      [25.5, 1],
    ]);
    expect(d.axis).toEqual({ min: 9, max: 27, interval: 1 });
    expect([9, 10, 27].map(distributionLabel)).toEqual(['9.0', '10.0', '27.0']);
  });

  it('10.020 to 10.950 s: 0.1 s bins from 100, axis 10.0 to 11.7', () => {
    const d = distributionChart([rec(10020), rec(10950), rec(10499)]);
    // The range of 9 tenths is under 15, so the width would be 0 and becomes 1, the narrowest bin.
    expect([d.width, d.minIndex, d.maxIndex]).toEqual([1, 100, 109]);
    expect(d.bars.map((b) => b.bin)).toEqual(Array.from({ length: 11 }, (_, i) => 100 + i));
    expect(counted(d.bars)).toEqual([
      [10.05, 1],
      [10.45, 1],
      [10.95, 1],
    ]);
    // The axis runs past the last bar at bin 110: its end is (100 + 15 + 2) / 10, from the minimum
    // span of 15 bins.
    expect(d.axis).toEqual({ min: 10, max: 11.7, interval: 0.1 });
  });

  it('bins competition records at scoreActual; 16999 ms of inspection stays, 17000 goes', () => {
    const d = distributionChart([rec(12000, { competitionId: 3, scoreActual: 9500 }), rec(9550, { wcaTime: 16999 }), rec(9700, { wcaTime: 17000 })]);
    // 9500 and 9550 share bin 95. The competition record would land in bin 120 if its raw score
    // were used.
    expect(d.bars.filter((b) => b.count !== null).map((b) => [b.bin, b.count])).toEqual([[95, 2]]);
  });

  it('a 0 from a competition record without scoreActual resets the minimum, and the next value starts it again', () => {
    const d = distributionChart([rec(12000), rec(11000, { competitionId: 1 }), rec(13000)]);
    expect([d.width, d.minIndex, d.maxIndex]).toEqual([1, 130, 130]);
  });

  it('colours bars by bin modulo 5', () => {
    const d = distributionChart([rec(10020), rec(10950)]);
    expect(d.bars.slice(0, 6).map((b) => b.colour)).toEqual([0, 1, 2, 3, 4, 0].map((i) => BAR_COLOURS[i]));
  });

  it.each([
    [65, '1:05.0'],
    [0.7999999999999999, '0.8'],
    [10.299999999999999, '10.3'],
    [1.5, '1.5'],
    [NaN, ''],
  ])('labels the tick %s as "%s"', (tick, text) => {
    expect(distributionLabel(tick)).toBe(text);
  });
});

describe('inspection histogram', () => {
  it('counts records per whole second, from 17 s all in the last class; DNF counts, no inspection does not', () => {
    // In order: class 16, two in the open-ended class 17, class 12 for the DNF, then two skipped
    // for null and 0. The last one, 999 ms, is a real inspection and counts in class 0.
    const c = inspectionChart([rec(10000, { wcaTime: 16999 }), rec(10000, { wcaTime: 17000 }), rec(10000, { wcaTime: 45000 }), rec(0, { mark: 'DNF', wcaTime: 12300 }), rec(10000), rec(10000, { wcaTime: 0 }), rec(10000, { wcaTime: 999 })]);
    expect(counted(c.bars)).toEqual([
      [0.5, 1],
      [12.5, 1],
      [16.5, 1],
      [17.5, 2],
    ]);
    expect(c.bars).toHaveLength(18);
    expect(c.axis).toEqual({ min: 0, max: 18, interval: 1 });
    expect([c.bars[12].colour, c.bars[16].colour, c.bars[17].colour]).toEqual([BAR_COLOURS[2], BAR_COLOURS[1], BAR_COLOURS[2]]);
  });

  it('has no bars for an empty list', () => {
    expect(counted(inspectionChart([]).bars)).toEqual([]);
  });

  it('labels the ticks 0.0 to 17.0 and DNF', () => {
    // Ticks are rounded before the comparison with 18, so one that arrives as 17.999999 still
    // reads DNF.
    expect([0, 1, 17, 18, 17.999999].map(inspectionLabel)).toEqual(['0.0', '1.0', '17.0', 'DNF', 'DNF']);
  });
});

describe('trend', () => {
  it('an empty list has no points and a minimum of 0', () => {
    const t = trendChart([]);
    expect([t.points, [...t.single], t.yMin]).toEqual([[], [], 0]);
  });

  it('plots single, AO5 and AO12 with gaps where an average is 0 or absent; the minimum is the smallest raw score', () => {
    const t = trendChart([
      rec(12000, { mark: 'ADD2S', ao5: 11000, ao12: 0 }),
      rec(11500, { competitionId: 2, scoreActual: 9000, ao5: null, ao12: 11800 }),
      rec(11800, { ao5: 11200, ao12: 11900 }),
    ]);
    // The typed arrays are spread into plain ones so that they can be compared with array
    // literals; `toEqual` treats NaN as equal to NaN.
    expect([...t.single]).toEqual([14000, 9000, 11800]);
    expect([...t.ao5]).toEqual([11000, NaN, 11200]);
    expect([...t.ao12]).toEqual([NaN, 11800, 11900]);
    // The two ends use different values: 11500 is the raw score of the record plotted at 9000,
    // while 14000 includes the 2 s penalty.
    expect([t.yMin, t.top]).toEqual([11500, 14000]);
  });

  it('is prepared a slice of records at a time, to what it is made of at once', () => {
    // The list runs 7 records past two slices, so the remainder after the last pause is covered
    // too. Every ninth AO5 is 0 and becomes a gap.
    const records = Array.from({ length: 2 * CHART_SLICE + 7 }, (_, i) => rec(9000 + ((i * 7919) % 9000), { ao5: i % 9 ? 12000 + i : 0, createTime: 1_773_000_000 + i * 600 }));
    const steps = trendSteps(records);
    let slices = 0;
    let r = steps.next();
    for (; !r.done; r = steps.next()) slices++;
    // The two trimming passes over 10007 records pause twice each, which gives four however many
    // records are kept for the last pass.
    expect(slices).toBeGreaterThanOrEqual(4);
    expect(r.value).toEqual(trendChart(records));
  });

  it('draws of a long line each pixel\'s lowest and highest in order, and keeps a gap a gap; a short line whole', () => {
    // Steps of 37 modulo 101 give different values within any 100 neighbours, so each column has
    // one clear lowest and one clear highest point.
    const line = Float64Array.from({ length: 1000 }, (_, i) => (i >= 505 && i < 508 ? NaN : 1000 + ((i * 37) % 101)));
    const drawn = drawnPoints(line, 0, 999, 10);
    for (let c = 0; c < 10; c++) {
      const own = drawn.filter((i) => i >= c * 100 && i < c * 100 + 100);
      const values = [...line.slice(c * 100, c * 100 + 100)].filter((v) => !Number.isNaN(v));
      expect(own.map((i) => line[i]).filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)).toEqual([Math.min(...values), Math.max(...values)]);
    }
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
    // Of the gap at 505 to 507 just the first index is drawn; that one NaN is enough to break the
    // line.
    expect(drawn).toContain(505);
    // Thirty points over 10 columns are 3 per column, the limit up to which every point is
    // returned.
    expect(drawnPoints(line, 200, 229, 10)).toEqual(Array.from({ length: 30 }, (_, i) => 200 + i));
  });

  it('labels values and trackball lines', () => {
    expect([trendValueLabel(12345.9), trendValueLabel(65120), trendTrackLabel('03-14', 12345)]).toEqual(['12.345', '1:05.120', '03-14 : 12.345']);
  });

  it('dates each point by its local creation day', () => {
    const at = (h: number, m: number) => new Date(2026, 2, 14, h, m).getTime() / 1000;
    expect([dateLabel(at(0, 0)), dateLabel(at(23, 59)), dateLabel(new Date(2026, 0, 5, 12).getTime() / 1000)]).toEqual(['03-14', '03-14', '01-05']);
  });

  // The day labeller keeps one local day and looks it up again when a time falls outside it on
  // either side. The first 300 times run backwards to test the lower bound, the rest forwards to
  // test the upper. Times lie 7 hours apart less one second, so some fall just before midnight,
  // and 400 days take in days of 23 or 25 hours where the zone has them.
  it('labels many records as one by one, across midnights, both ways and around the clock changes of the year', () => {
    const times: number[] = [];
    for (let h = 0; h < 24 * 400; h += 7) times.push(new Date(2025, 0, 1, 0, 0, 0).getTime() / 1000 + h * 3600 - 1);
    const shuffled = [...times.slice(0, 300)].reverse().concat(times.slice(300));
    expect(dateLabels(shuffled)).toEqual(shuffled.map(dateLabel));
  });
});

describe('period filter', () => {
  // Months are given from 1 here, as in the case titles, and turned into the zero-based months of
  // `Date`.
  const at = (...d: [number, number, number, number?, number?, number?]) => new Date(d[0], d[1] - 1, d[2], d[3] ?? 0, d[4] ?? 0, d[5] ?? 0).getTime();
  const records = (...ms: number[]) => ms.map((m) => ({ createTime: m / 1000 }));
  // Each kept record was created exactly at the cutoff, which proves that the bound is inclusive.
  // Where the target month is too short, the day moves to its last one: 31 May less 3 months is 28
  // February.
  it.each([
    ['1 month back from 31 March is the end of February', at(2026, 3, 31, 12), 1, at(2026, 2, 28, 12), true],
    ['a second before it', at(2026, 3, 31, 12), 1, at(2026, 2, 28, 11, 59, 59), false],
    ['3 months from 31 May', at(2026, 5, 31, 8), 3, at(2026, 2, 28, 8), true],
    ['6 months from 15 August', at(2026, 8, 15, 9), 6, at(2026, 2, 15, 9), true],
    ['12 months from 29 February', at(2024, 2, 29, 10), 12, at(2023, 2, 28, 10), true],
    ['12 months, a day too old', at(2026, 3, 14, 10), 12, at(2025, 3, 13, 10), false],
  ])('%s', (_, now, months, created, kept) => {
    expect(withinMonths(records(created), months, now)).toHaveLength(kept ? 1 : 0);
  });

  it('keeps every record for the pills without a period, and loads each period as the latest 1000', () => {
    const list = records(0, at(2026, 1, 1));
    // `toBe` asks for the very same array: without a period nothing is filtered or copied, so even
    // a record from time 0 stays.
    expect(withinMonths(list, null, at(2026, 3, 1))).toBe(list);
    expect(CHART_CHOICES.map((c) => [c.text, c.load, c.months])).toEqual([
      ['last100', 'ONE_HUNDRED', null],
      ['last500', 'FIVE_HUNDRED', null],
      ['last1000', 'ONE_THOUSAND', null],
      ['last1Month', 'ONE_THOUSAND', 1],
      ['last3Month', 'ONE_THOUSAND', 3],
      ['last6Month', 'ONE_THOUSAND', 6],
      ['last1Year', 'ONE_THOUSAND', 12],
      ['all', 'ALL', null],
    ]);
  });
});
