import { useEffect, useRef, type CSSProperties } from 'react';
import { Log } from '../../../core/log/Log';
import { ChunkImport } from '../../../platform/ChunkImport';
import type { echarts, ChartOption } from './echartsCore';

/** The library is evaluated when the first chart mounts, not when a screen that may show one loads; a chart mounted after a failed fetch fetches again. */
const library = new ChunkImport(
  () => import('./echartsCore'),
  (m) => m,
);

export interface EChartProps {
  option: ChartOption;
  /** Told the box's size in CSS pixels when it is made and whenever it changes. */
  onResize?: (width: number, height: number) => void;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One chart: made on mount (once the library is in), given each new option
 * whole (nothing of the last one is kept), resized with its box, disposed on
 * unmount. The library comes in a chunk of its own on the first chart.
 */
export function EChart({ option, onResize, style, testId }: EChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const resized = useRef(onResize);
  resized.current = onResize;
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    const el = box.current!;
    let live = true;
    let c: echarts.ECharts | null = null;
    const watch = new ResizeObserver(() => {
      c?.resize();
      resized.current?.(el.clientWidth, el.clientHeight);
    });
    watch.observe(el);
    library.get().then(
      ({ echarts }) => {
        if (!live) return;
        c = echarts.init(el, null, { renderer: 'svg' });
        chart.current = c;
        c.setOption(latest.current, { notMerge: true });
      },
      (e: unknown) => Log.d(`chart library did not load: ${String(e)}`),
    );
    return () => {
      live = false;
      watch.disconnect();
      c?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return <div ref={box} data-testid={testId} style={{ width: '100%', height: '100%', ...style }} />;
}
