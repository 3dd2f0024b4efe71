/**
 * What the three result charts plot, as plain series and axis descriptions:
 * the chart component only turns these into chart options.
 */
import { addDays, format, startOfDay } from 'date-fns';
import type { ScoreModel } from '../../api/models/ScoreModel';
import { inspectionPenalty } from '../../core/format/penalty';
import { judgeTimeFromSecond, judgeTimeFromSecond1 } from '../../core/format/TimeFormat';
import { realText } from '../../core/format/realText';

/** The fields of a record the charts read. */
export type ChartRecord = Pick<ScoreModel, 'score' | 'mark' | 'scoreActual' | 'createTime' | 'wcaTime' | 'ao5' | 'ao12' | 'competitionId'>;

export const ChartType = { distribution: 0, inspection: 1, trend: 2 } as const;

/** Bar colours by class or bin modulo 5: red, yellow, white, green, blue. */
export const BAR_COLOURS = ['#f62454', '#ffd23f', '#ffffff', '#4fc463', '#2481f9'] as const;

/** The trend's three series; the chart page's legend uses the same colours. */
export const TREND_COLOURS = { single: '#f62454', ao5: '#4fc463', ao12: '#2481f9' } as const;

/** At most this many value labels per 100 px of the trend's height. */
export const TREND_LABELS_PER_100PX = 5;

/** The record's creation day in local time, "MM-dd". */
export function dateLabel(createTime: number): string {
  return format(createTime * 1000, 'MM-dd');
}

/**
 * A labeller for records that follow each other in time: a label is reused
 * while the next record falls on the same local day.
 */
function dayLabeller(): (createTime: number) => string {
  let from = 0;
  let to = -1;
  let label = '';
  return (t) => {
    const ms = t * 1000;
    if (ms < from || ms >= to) {
      const day = startOfDay(ms);
      from = day.getTime();
      to = addDays(day, 1).getTime();
      label = format(day, 'MM-dd');
    }
    return label;
  };
}

/** The labels of many records. */
export function dateLabels(createTimes: readonly number[]): string[] {
  return createTimes.map(dayLabeller());
}

/**
 * The plotted time in ms: a competition record's `scoreActual` (any JSON
 * number; 0 when absent or not a number), else the score with +2 s for ADD2S.
 */
export function switchValue(r: ChartRecord | null | undefined): number {
  if (!r) return 0;
  if (r.competitionId !== null && r.competitionId >= 1) return typeof r.scoreActual === 'number' && Number.isFinite(r.scoreActual) ? r.scoreActual : 0;
  return r.mark === 'ADD2S' ? r.score + 2000 : r.score;
}

export type TrimRule = 'distribution' | 'trend';

/** Records one step of a prepared chart goes through: a few milliseconds, even on a slow phone. */
export const CHART_SLICE = 5000;

/** Runs stepped work to its end at once. */
function finish<T>(steps: Generator<void, T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/**
 * The records a chart plots, in list order: DNF and zero scores left out (and,
 * for the distribution, inspections of 17 s and more), then up to n/20 low and
 * n/20 high outliers dropped against the mean of all n records. The trend's
 * mean counts every record 2 s more; outliers are judged on the raw score.
 */
export function trimOutliers<T extends ChartRecord>(records: readonly T[], rule: TrimRule): T[] {
  return finish(trimSteps(records, rule));
}

/** The same, yielding after every CHART_SLICE records. */
function* trimSteps<T extends ChartRecord>(records: readonly T[], rule: TrimRule): Generator<void, T[]> {
  const n = records.length;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    sum += (rule === 'trend' ? records[i].score + 2000 : records[i].score) / 1000;
    if ((i + 1) % CHART_SLICE === 0) yield;
  }
  const m = n === 0 ? 0 : sum / n;
  const quota = Math.trunc(n / 20);
  let low = 0;
  let high = 0;
  const kept: T[] = [];
  for (let i = 0; i < n; i++) {
    if ((i + 1) % CHART_SLICE === 0) yield;
    const r = records[i];
    if (r.mark === 'DNF' || !r.score) continue;
    if (rule === 'distribution' && r.wcaTime !== null && inspectionPenalty(r.wcaTime, 'reached') === 'dnf') continue;
    const s = Math.trunc(r.score / 1000);
    if (s <= 0.2 * m && low < quota) {
      low++;
      continue;
    }
    if (s >= 3 * m && high < quota) {
      high++;
      continue;
    }
    kept.push(r);
  }
  return kept;
}

export interface TrendChart {
  /** The kept records, one category each in list order. */
  points: ChartRecord[];
  dates: string[];
  /** The three lines as columns; NaN where a record has no such average: a gap in the line. */
  single: Float64Array;
  ao5: Float64Array;
  ao12: Float64Array;
  /** The smallest raw score kept; 0 when nothing is. */
  yMin: number;
  /** The largest plotted value, at least yMin. */
  top: number;
}

export function trendChart(records: readonly ChartRecord[]): TrendChart {
  return finish(trendSteps(records));
}

/** The trend, yielding after every CHART_SLICE records, so that a long list is prepared between frames. */
export function* trendSteps(records: readonly ChartRecord[]): Generator<void, TrendChart> {
  const points = yield* trimSteps(records, 'trend');
  const n = points.length;
  const single = new Float64Array(n);
  const ao5 = new Float64Array(n);
  const ao12 = new Float64Array(n);
  const dates = new Array<string>(n);
  const label = dayLabeller();
  let yMin: number | null = null;
  let top = -Infinity;
  for (let i = 0; i < n; i++) {
    if ((i + 1) % CHART_SLICE === 0) yield;
    const p = points[i];
    if (yMin === null || p.score < yMin) yMin = p.score;
    single[i] = switchValue(p);
    ao5[i] = p.ao5 ? p.ao5 : NaN;
    ao12[i] = p.ao12 ? p.ao12 : NaN;
    dates[i] = label(p.createTime);
    top = Math.max(top, single[i], ao5[i] || -Infinity, ao12[i] || -Infinity);
  }
  return { points, dates, single, ao5, ao12, yMin: yMin ?? 0, top: Math.max(top, yMin ?? 0) };
}

/**
 * The points of a line from `from` to `to` (inclusive) a chart `columns`
 * pixels wide draws, in order: of each pixel's points the lowest and the
 * highest (and one where the line has none), so the line drawn through them
 * looks as it does through all of them. Every point when there are few.
 */
export function drawnPoints(line: Float64Array, from: number, to: number, columns: number): number[] {
  const out: number[] = [];
  const per = (to - from + 1) / Math.max(1, columns);
  if (per <= 3) {
    for (let i = from; i <= to; i++) out.push(i);
    return out;
  }
  for (let c = 0; c < columns; c++) {
    const first = from + Math.floor(c * per);
    const last = Math.min(to, from + Math.floor((c + 1) * per) - 1);
    let lo = -1;
    let hi = -1;
    let gap = -1;
    for (let i = first; i <= last; i++) {
      const v = line[i];
      if (Number.isNaN(v)) {
        if (gap < 0) gap = i;
        continue;
      }
      if (lo < 0 || v < line[lo]) lo = i;
      if (hi < 0 || v > line[hi]) hi = i;
    }
    // A gap in the pixel stays a gap.
    const picked = [lo, hi, gap].filter((i, k, all) => i >= 0 && all.indexOf(i) === k).sort((a, b) => a - b);
    for (const i of picked) out.push(i);
  }
  return out;
}

/** A value label of the trend: the tick truncated to whole ms. */
export function trendValueLabel(tick: number): string {
  return judgeTimeFromSecond(Math.trunc(tick));
}

/** One trackball line: "03-14 : 12.345". */
export function trendTrackLabel(date: string, value: number): string {
  return `${date} : ${judgeTimeFromSecond(Math.trunc(value))}`;
}

export interface Bar {
  /** Centre on the x axis, in seconds. */
  x: number;
  /** Records in the bar; null draws no bar. */
  count: number | null;
  colour: string;
}

export interface HistogramAxis {
  min: number;
  max: number;
  interval: number;
}

export interface InspectionChart {
  /** Classes 0 to 17; an empty class has a null count. */
  bars: Bar[];
  axis: HistogramAxis;
}

/** Inspection of 17 s and more, the DNF class. */
const LAST_CLASS = 17;

/** Records per whole second of inspection, classes 0 to 17; DNF records count too. */
export function inspectionChart(records: readonly ChartRecord[]): InspectionChart {
  const counts = new Array<number>(LAST_CLASS + 1).fill(0);
  for (const r of records) {
    if (!r.wcaTime) continue;
    counts[Math.min(LAST_CLASS, Math.trunc(r.wcaTime / 1000))]++;
  }
  const bars = counts.map((count, c): Bar => ({ x: c + 0.5, count: count || null, colour: BAR_COLOURS[c % 5] }));
  return { bars, axis: { min: 0, max: LAST_CLASS + 1, interval: 1 } };
}

/** "0.0" ... "17.0", and "DNF" at the end of the last class. */
export function inspectionLabel(tick: number): string {
  const t = Math.round(tick);
  return t === LAST_CLASS + 1 ? 'DNF' : realText(t);
}

export interface DistributionChart {
  /** Bin width in tenths of a second. */
  width: number;
  minIndex: number;
  maxIndex: number;
  /** Bins minIndex to maxIndex + 1. */
  bars: (Bar & { bin: number })[];
  axis: HistogramAxis;
}

/** Solve times in about 15 bins, never narrower than 0.1 s. */
export function distributionChart(records: readonly ChartRecord[]): DistributionChart {
  const values = trimOutliers(records, 'distribution').map(switchValue);
  let min = 0;
  let max = 0;
  for (const v of values) {
    if (min === 0) min = v;
    if (v > max) max = v;
    if (v < min) min = v;
  }
  const minT = Math.trunc(Math.trunc(min) / 100);
  const maxT = Math.trunc(Math.trunc(max) / 100);
  const width = Math.trunc((maxT - minT) / 15) || 1;
  const binOf = (v: number) => Math.trunc(Math.trunc(v / 100) / width);
  const counts = new Map<number, number>();
  for (const v of values) {
    const b = binOf(v);
    counts.set(b, (counts.get(b) ?? 0) + 1);
  }
  const minIndex = Math.trunc(minT / width);
  const maxIndex = Math.trunc(maxT / width);
  const bars: (Bar & { bin: number })[] = [];
  for (let bin = minIndex; bin <= maxIndex + 1; bin++) {
    bars.push({ bin, x: (bin * width + width / 2) / 10, count: counts.get(bin) ?? null, colour: BAR_COLOURS[((bin % 5) + 5) % 5] });
  }
  const upper = Math.max(minIndex + 15, maxIndex);
  return { width, minIndex, maxIndex, bars, axis: { min: (width * minIndex) / 10, max: (width * (upper + 2)) / 10, interval: width / 10 } };
}

/**
 * A distribution label: the tick in seconds as whole tenths. The chart hands
 * back ticks such as 0.7999...; rounding, not truncating, keeps them on their
 * tenth.
 */
export function distributionLabel(tick: number): string {
  if (!Number.isFinite(tick)) return '';
  return judgeTimeFromSecond1(Math.round(tick * 10));
}
