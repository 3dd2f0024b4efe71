import { useEffect, useRef, type CSSProperties } from 'react';
import { echarts, type ChartOption } from './echartsCore';

export interface EChartProps {
  option: ChartOption;
  /** Told the box's size in CSS pixels when it is made and whenever it changes. */
  onResize?: (width: number, height: number) => void;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One chart: made on mount, given each new option whole (nothing of the last
 * one is kept), resized with its box, disposed on unmount. Load the screens
 * that use it lazily: the library is the biggest part of their chunk.
 */
export function EChart({ option, onResize, style, testId }: EChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  const resized = useRef(onResize);
  resized.current = onResize;

  useEffect(() => {
    const el = box.current!;
    const c = echarts.init(el, null, { renderer: 'svg' });
    chart.current = c;
    const watch = new ResizeObserver(() => {
      c.resize();
      resized.current?.(el.clientWidth, el.clientHeight);
    });
    watch.observe(el);
    return () => {
      watch.disconnect();
      c.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return <div ref={box} data-testid={testId} style={{ width: '100%', height: '100%', ...style }} />;
}
