import { useEffect, useRef, type CSSProperties } from 'react';
import { AppClock } from '../../../core/Clock';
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
  /** Chart events by name (those given when the chart is made), each told with the chart: a zoom may give it new data for what is in view. */
  events?: Record<string, (params: unknown, chart: echarts.ECharts) => void>;
}

/**
 * One chart: made on mount (once the library is in), given each new option
 * whole (nothing of the last one is kept; a later one is drawn in the next
 * frame), resized with its box, disposed on unmount. The library comes in a
 * chunk of its own on the first chart.
 */
export function EChart({ option, onResize, style, testId, events }: EChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const resized = useRef(onResize);
  resized.current = onResize;
  const latest = useRef(option);
  latest.current = option;
  const told = useRef(events);
  told.current = events;
  /** Cancels the option set waiting for its task. */
  const queued = useRef<(() => void) | null>(null);

  useEffect(() => {
    const el = box.current!;
    let live = true;
    let c: echarts.ECharts | null = null;
    const watch = new ResizeObserver(() => {
      // A resize draws the whole chart again: only when the box has changed from what the chart has, and
      // not when an option is about to replace it (it is set at the box's size).
      if (c && !queued.current && (c.getWidth() !== el.clientWidth || c.getHeight() !== el.clientHeight)) c.resize();
      resized.current?.(el.clientWidth, el.clientHeight);
    });
    watch.observe(el);
    library.get().then(
      ({ echarts }) => {
        if (!live) return;
        const made = echarts.init(el, null, { renderer: 'svg' });
        c = made;
        chart.current = made;
        for (const name of Object.keys(told.current ?? {})) made.on(name, (params: unknown) => told.current?.[name]?.(params, made));
        c.setOption(latest.current, { notMerge: true });
      },
      (e: unknown) => Log.d(`chart library did not load: ${String(e)}`),
    );
    return () => {
      live = false;
      watch.disconnect();
      queued.current?.();
      queued.current = null;
      c?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    if (!chart.current || queued.current) return;
    // Options given in one go (a page laid out anew, its chart measured and given the option for its new size)
    // are set once, the last of them, with the chart at its box's size: drawn once, not once per option and
    // again for the resize, and in a task of its own, after the page's.
    queued.current = AppClock.get().setTimeout(() => {
      queued.current = null;
      const c = chart.current;
      const el = box.current;
      if (!c || !el) return;
      // The chart going out is cleared first: it is not laid out again at the new size only to be replaced.
      if (c.getWidth() !== el.clientWidth || c.getHeight() !== el.clientHeight) {
        c.clear();
        c.resize();
      }
      // Drawn in the next frame: taking in the option and drawing it are two tasks, each shorter than both.
      c.setOption(latest.current, { notMerge: true, lazyUpdate: true });
    }, 0);
  }, [option]);

  return <div ref={box} data-testid={testId} style={{ width: '100%', height: '100%', ...style }} />;
}
