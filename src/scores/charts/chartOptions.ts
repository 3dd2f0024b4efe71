/** Chart options from the prepared chart data: looks only, nothing computed about the records. */
import type { ChartOption } from '../../ui/widgets/chart/echartsCore';
import {
  TREND_COLOURS,
  TREND_LABELS_PER_100PX,
  distributionLabel,
  drawnPoints,
  inspectionLabel,
  trendTrackLabel,
  trendValueLabel,
  type Bar,
  type DistributionChart,
  type HistogramAxis,
  type InspectionChart,
  type TrendChart,
} from './chartData';

const GREY = '#9e9e9e';
const GRID = { left: 8, right: 8, top: 20, bottom: 8, containLabel: true };

/** Value labels the trend's axis may show in `heightPx` at most. */
export function trendLabelCount(heightPx: number): number {
  return Math.max(2, Math.floor((heightPx * TREND_LABELS_PER_100PX) / 100));
}

interface TooltipParam {
  dataIndex: number;
  axisValue?: unknown;
}

/** The chart's own round colour dot before a tooltip line. */
const marker = (colour: string): string =>
  `<span style="display:inline-block;margin-right:4px;border-radius:10px;width:10px;height:10px;background-color:${colour};"></span>`;

/** Trend points beyond which the lines are drawn from the points each pixel needs (`drawnPoints`), without curves or an opening animation. */
export const TREND_SAMPLED_FROM = 2000;

const lines = (t: TrendChart) => [t.single, t.ao5, t.ao12];

/**
 * The three lines' data for the points from..to as a chart `widthPx` wide
 * draws them: (place, value) pairs in one flat run each, which the chart
 * takes without a copy or a conversion per point. Past the ends, the next
 * point on each side (so a zoomed line runs to the edges) and, behind a gap,
 * each line's lowest and highest (so the value axis stays where all the
 * points put it).
 */
export function trendLines(t: TrendChart, from: number, to: number, widthPx: number): { data: Float64Array }[] {
  const n = t.points.length;
  const sampled = n > TREND_SAMPLED_FROM;
  const zoomed = sampled && (from > 0 || to < n - 1);
  return lines(t).map((values) => {
    // Before the chart is measured, as wide as a phone's screen is in pixels.
    const places = sampled ? drawnPoints(values, from, to, widthPx > 0 ? Math.round(widthPx) : 1000) : drawnPoints(values, 0, n - 1, n);
    if (sampled && from > 0) places.unshift(from - 1);
    if (sampled && to < n - 1) places.push(to + 1);
    const extremes = zoomed ? extremesOf(values) : [];
    const data = new Float64Array((places.length + extremes.length * 2) * 2);
    let k = 0;
    for (const i of places) {
      data[k++] = i;
      data[k++] = values[i];
    }
    for (const i of extremes) {
      data[k++] = i;
      data[k++] = NaN;
      data[k++] = i;
      data[k++] = values[i];
    }
    return { data };
  });
}

const whole = new WeakMap<TrendChart, { widthPx: number; lines: { data: Float64Array }[] }>();
/** The lines of the whole trend at a width, kept: a new height (the legend coming in) makes a new option, not new lines. */
function wholeLines(t: TrendChart, widthPx: number): { data: Float64Array }[] {
  const had = whole.get(t);
  if (had && had.widthPx === widthPx) return had.lines;
  const lines = trendLines(t, 0, t.points.length - 1, widthPx);
  whole.set(t, { widthPx, lines });
  return lines;
}

/** Where a line is lowest and highest. */
function extremesOf(values: Float64Array): number[] {
  let lo = -1;
  let hi = -1;
  for (let i = 0; i < values.length; i++) {
    if (Number.isNaN(values[i])) continue;
    if (lo < 0 || values[i] < values[lo]) lo = i;
    if (hi < 0 || values[i] > values[hi]) hi = i;
  }
  return lo < 0 ? [] : [lo, hi];
}

export function trendOption(t: TrendChart, heightPx: number, widthPx: number): ChartOption {
  const series = [
    { values: t.single, colour: TREND_COLOURS.single },
    { values: t.ao5, colour: TREND_COLOURS.ao5 },
    { values: t.ao12, colour: TREND_COLOURS.ao12 },
  ];
  const labels = trendLabelCount(heightPx);
  const many = t.points.length > TREND_SAMPLED_FROM;
  const data = wholeLines(t, widthPx);
  const line = (name: string, colour: string, k: number) => ({
    type: 'line',
    name,
    data: data[k].data,
    // At a few points a pixel a curve through them is the straight line between them.
    smooth: !many,
    smoothMonotone: 'x',
    connectNulls: false,
    showSymbol: false,
    symbolSize: 4,
    lineStyle: { color: colour, width: 1.5 },
    itemStyle: { color: colour },
  });
  return {
    // As the chart does past its own threshold of 2000: a line of so many points is drawn at once.
    animation: !many,
    animationDuration: 300,
    grid: GRID,
    // One place per point, in list order, from edge to edge; the pointer stops on the points.
    xAxis: { type: 'value', min: 0, max: Math.max(0, t.points.length - 1), show: false },
    yAxis: {
      type: 'value',
      min: t.yMin,
      // No fixed maximum; the interval only keeps the labels to their per-height allowance.
      minInterval: t.top > t.yMin ? (t.top - t.yMin) / labels : undefined,
      axisLine: { show: false },
      // The axis starts at the best single; its own label would crowd the first round one.
      axisLabel: { color: GREY, formatter: trendValueLabel, hideOverlap: true, showMinLabel: false },
      splitLine: { lineStyle: { color: '#262626' } },
    },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      confine: true,
      axisPointer: { type: 'line', snap: true, lineStyle: { color: GREY } },
      backgroundColor: 'rgba(26, 26, 26, 0.92)',
      borderWidth: 0,
      textStyle: { color: '#ffffff', fontSize: 11 },
      // Every line's value of the record under the pointer.
      formatter: (params: TooltipParam | TooltipParam[]) => {
        const first = (Array.isArray(params) ? params : [params])[0];
        if (!first) return '';
        const i = Number.isInteger(Number(first.axisValue)) ? Number(first.axisValue) : first.dataIndex;
        return series
          .filter((s) => i >= 0 && i < s.values.length && !Number.isNaN(s.values[i]))
          .map((s) => `${marker(s.colour)}${trendTrackLabel(t.dates[i], s.values[i])}`)
          .join('<br/>');
      },
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', zoomOnMouseWheel: true, moveOnMouseMove: true, moveOnMouseWheel: false }],
    series: [line('Single', TREND_COLOURS.single, 0), line('AO5', TREND_COLOURS.ao5, 1), line('AO12', TREND_COLOURS.ao12, 2)],
  };
}

function histogram(bars: readonly Bar[], axis: HistogramAxis, label: (tick: number) => string): ChartOption {
  return {
    animationDuration: 300,
    grid: GRID,
    xAxis: {
      type: 'value',
      min: axis.min,
      max: axis.max,
      interval: axis.interval,
      axisLine: { lineStyle: { color: '#444444' } },
      axisLabel: { color: GREY, formatter: label, hideOverlap: true },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      interval: 1,
      axisLine: { show: false },
      axisLabel: { color: GREY, formatter: '{value}', hideOverlap: true },
      splitLine: { show: false },
    },
    series: [
      {
        type: 'bar',
        barWidth: '90%',
        data: bars.map((b) => ({ value: [b.x, b.count], itemStyle: { color: b.colour } })),
        label: { show: true, position: 'top', color: '#ffffff', fontSize: 9, formatter: (p: { value: unknown }) => String((p.value as [number, number | null])[1] ?? '') },
      },
    ],
  };
}

export function inspectionOption(c: InspectionChart): ChartOption {
  return histogram(c.bars, c.axis, inspectionLabel);
}

export function distributionOption(c: DistributionChart): ChartOption {
  return histogram(c.bars, c.axis, distributionLabel);
}
