import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import type { ScoreModel } from '../../api/models/ScoreModel';
import { useStream } from '../../core/hooks';
import { EChart } from '../../ui/widgets/chart/EChart';
import type { ChartOption, echarts } from '../../ui/widgets/chart/echartsCore';
import { CHART_SLICE, ChartType, distributionChart, inspectionChart, trendChart, type TrendChart } from './chartData';
import { distributionOption, inspectionOption, trendLines, trendOption } from './chartOptions';
import { TrendPreparer } from './TrendPreparer';

export interface LineBlueDataChartProps {
  scoreStream: Observable<readonly ScoreModel[]>;
  /** `ChartType.distribution`, `ChartType.trend`, any other value the inspection histogram. */
  chartType: number;
}

/**
 * Columns of a long trend's points per CSS pixel: one per device pixel, two at most. Past two, the 1.5 px lines
 * already cover the columns between, and a phone's three would only add half again as many points to draw.
 */
const pointColumns = (): number => Math.min(2, globalThis.devicePixelRatio || 1);

interface Shown {
  option: ChartOption;
  chartType: number;
  records: number;
}

/**
 * The records of the stream as one of the three result charts; nothing until the stream has published.
 * The trend of a long list is prepared between frames as soon as the list arrives; until it is ready
 * the chart shown stays.
 */
export function LineBlueDataChart({ scoreStream, chartType }: LineBlueDataChartProps) {
  const list = useStream<readonly ScoreModel[] | null>(scoreStream, null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width, height } = size;
  const [ready, trendReady] = useReducer((n: number) => n + 1, 0);
  const [preparer, setPreparer] = useState<TrendPreparer | null>(null);
  useEffect(() => {
    const p = new TrendPreparer(trendReady);
    setPreparer(p);
    return () => p.dispose();
  }, []);
  const long = list !== null && list.length > CHART_SLICE;
  useEffect(() => {
    if (long && preparer) preparer.prepare(list);
  }, [list, long, preparer]);
  // A long list's trend, and its option, are made once it is ready, before the trend is chosen.
  const trend = useMemo(() => (list === null || !long ? null : (preparer?.trendOf(list) ?? null)), [list, long, preparer, ready]); // eslint-disable-line react-hooks/exhaustive-deps
  const trendReadyOption = useMemo(() => trend && trendOption(trend, height, width * pointColumns()), [trend, height, width]);
  const histogram = useMemo(() => {
    if (list === null || chartType === ChartType.trend) return null;
    return chartType === ChartType.distribution ? distributionOption(distributionChart(list)) : inspectionOption(inspectionChart(list));
  }, [list, chartType]);
  const shortTrend = useMemo(() => (list !== null && !long && chartType === ChartType.trend ? trendOption(trendChart(list), height, width * pointColumns()) : null), [list, long, chartType, height, width]);
  const option = chartType === ChartType.trend ? (long ? trendReadyOption : shortTrend) : histogram;
  const drawn = useRef<TrendChart | null>(null);
  drawn.current = chartType === ChartType.trend ? trend : null;
  // A zoomed long trend draws the points of what is in view.
  const events = useMemo(
    () => ({
      datazoom: (_: unknown, chart: echarts.ECharts) => {
        const t = drawn.current;
        const zoom = (chart.getOption() as { dataZoom?: { startValue?: number; endValue?: number }[] }).dataZoom?.[0];
        if (!t || !zoom) return;
        const n = t.points.length;
        const from = Math.max(0, Math.floor(zoom.startValue ?? 0));
        const to = Math.min(n - 1, Math.ceil(zoom.endValue ?? n - 1));
        chart.setOption({ series: trendLines(t, from, to, chart.getWidth() * pointColumns()) });
      },
    }),
    [],
  );
  // Measured as soon as the page is laid out (the trend's legend takes room), so the trend is made for the size it is drawn at.
  const wrapper = useRef<HTMLDivElement>(null);
  const shown = useRef<Shown | null>(null);
  if (option && list) shown.current = { option, chartType, records: list.length };
  const s = shown.current;
  const drawing = s !== null;
  useLayoutEffect(() => {
    const el = wrapper.current;
    if (el) setSize((was) => (was.width === el.clientWidth && was.height === el.clientHeight ? was : { width: el.clientWidth, height: el.clientHeight }));
  }, [chartType, drawing]);
  if (s === null) return null;
  return (
    <div ref={wrapper} data-testid="result-chart" data-chart-type={s.chartType} data-records={s.records} style={{ width: '100%', height: '100%' }}>
      <EChart option={s.option} events={events} onResize={(w, h) => setSize((was) => (was.width === w && was.height === h ? was : { width: w, height: h }))} />
    </div>
  );
}
