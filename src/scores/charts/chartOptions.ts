/** Chart options from the prepared chart data: looks only, nothing computed about the records. */
import type { ChartOption } from '../../ui/widgets/chart/echartsCore';
import {
  TREND_COLOURS,
  TREND_LABELS_PER_100PX,
  distributionLabel,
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
  value: unknown;
  marker?: unknown;
}

export function trendOption(t: TrendChart, heightPx: number): ChartOption {
  let top = t.yMin;
  for (const s of [t.single, t.ao5, t.ao12]) for (const v of s) if (v !== null && v > top) top = v;
  const labels = trendLabelCount(heightPx);
  const line = (name: string, data: (number | null)[], color: string) => ({
    type: 'line',
    name,
    data,
    smooth: true,
    smoothMonotone: 'x',
    connectNulls: false,
    showSymbol: false,
    symbolSize: 4,
    lineStyle: { color, width: 1.5 },
    itemStyle: { color },
  });
  return {
    animationDuration: 300,
    grid: GRID,
    xAxis: { type: 'category', data: t.points.map((_, i) => i), show: false, boundaryGap: false },
    yAxis: {
      type: 'value',
      min: t.yMin,
      // No fixed maximum; the interval only keeps the labels to their per-height allowance.
      minInterval: top > t.yMin ? (top - t.yMin) / labels : undefined,
      axisLine: { show: false },
      // The axis starts at the best single; its own label would crowd the first round one.
      axisLabel: { color: GREY, formatter: trendValueLabel, hideOverlap: true, showMinLabel: false },
      splitLine: { lineStyle: { color: '#262626' } },
    },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      confine: true,
      axisPointer: { type: 'line', lineStyle: { color: GREY } },
      backgroundColor: 'rgba(26, 26, 26, 0.92)',
      borderWidth: 0,
      textStyle: { color: '#ffffff', fontSize: 11 },
      formatter: (params: TooltipParam | TooltipParam[]) =>
        (Array.isArray(params) ? params : [params])
          .filter((p) => typeof p.value === 'number')
          .map((p) => `${typeof p.marker === 'string' ? p.marker : ''}${trendTrackLabel(t.dates[p.dataIndex], p.value as number)}`)
          .join('<br/>'),
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', zoomOnMouseWheel: true, moveOnMouseMove: true, moveOnMouseWheel: false }],
    series: [line('Single', t.single, TREND_COLOURS.single), line('AO5', t.ao5, TREND_COLOURS.ao5), line('AO12', t.ao12, TREND_COLOURS.ao12)],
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
