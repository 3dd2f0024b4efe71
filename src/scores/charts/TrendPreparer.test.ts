/*
 * Runs the preparer under fake timers, so that its zero-delay steps advance just when a test moves
 * the clock. Both tests use lists of three slices, which cannot finish in the synchronous first
 * step of `prepare`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../core/Clock';
import { CHART_SLICE, trendChart, type ChartRecord } from './chartData';
import { TrendPreparer } from './TrendPreparer';

/**
 * Scores stay within 500 ms of each other, so no record is trimmed as an outlier, and two lists
 * with different bases give different trends.
 */
const list = (n: number, score: number): ChartRecord[] =>
  Array.from({ length: n }, (_, i) => ({ score: score + (i % 500), mark: 'NORMAL', scoreActual: null, createTime: 1_773_000_000 + i * 600, wcaTime: null, ao5: null, ao12: null, competitionId: null }));

describe('the trend of a long list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is prepared between turns, a slice at a time, and told once; a newer list drops the older', async () => {
    const ready = vi.fn();
    const p = new TrendPreparer(ready, systemClock);
    const old = list(3 * CHART_SLICE, 9000);
    const newer = list(3 * CHART_SLICE, 12000);
    p.prepare(old);
    expect(p.trendOf(old)).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    p.prepare(newer);
    await vi.runAllTimersAsync();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(p.trendOf(old)).toBeNull();
    expect(p.trendOf(newer)).toEqual(trendChart(newer));
    p.dispose();
  });

  it('leaves no timer once disposed midway', async () => {
    const ready = vi.fn();
    const p = new TrendPreparer(ready, systemClock);
    p.prepare(list(3 * CHART_SLICE, 9000));
    p.dispose();
    // `prepare` had already scheduled its second step, so a count of 0 shows that `dispose`
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
    await vi.runAllTimersAsync();
    expect(ready).not.toHaveBeenCalled();
  });
});
