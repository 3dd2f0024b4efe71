/*
 * Draws the turns-per-second chart of one analysed solve on a canvas that fills its box. The bars
 * are computed at mount, one layout effect keeps the box size in state, and a second one redraws
 * when the size, bars or strings change. The painter only returns a list of drawing operations,
 * which replay then carries out on the context.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { Statistics_class } from '../../analysis/Statistics_class';
import { argb } from '../../ui/AppColors';
import { useS } from '../../ui/useS';
import { movesCount } from '../../i18n/phrases';
import { type DrawOp, _ChartPainter, tpsBars } from './tpsChart';

/** Replays draw operations on a 2D context in logical pixels (the context is already scaled). */
export function replay(ctx: CanvasRenderingContext2D, ops: readonly DrawOp[]): void {
  for (const o of ops) {
    if (o.op === 'rect') {
      ctx.fillStyle = argb(o.color);
      // Operations hold edges, while fillRect wants width and height.
      ctx.fillRect(o.left, o.top, o.right - o.left, o.bottom - o.top);
    } else if (o.op === 'line') {
      ctx.strokeStyle = argb(o.color);
      ctx.lineWidth = o.width;
      ctx.beginPath();
      ctx.moveTo(o.x1, o.y1);
      ctx.lineTo(o.x2, o.y2);
      ctx.stroke();
    } else {
      ctx.fillStyle = argb(o.color);
      ctx.font = `${o.size}px sans-serif`;
      ctx.textAlign = o.align;
      ctx.textBaseline = o.baseline;
      ctx.fillText(o.text, o.x, o.y);
    }
  }
}

/** The TPS tab: one bar per step, its width the step's time and its height the step's turns per second. */
export function AnalyzeView({ analysis, method }: { analysis: Statistics_class; method: string }) {
  const s = useS();
  // The initialiser runs once, so a mounted chart keeps its bars; another solve or method needs a
  // fresh mount.
  const [bars] = useState(() => tpsBars(analysis, method));
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useLayoutEffect(() => {
    const el = box.current!;
    // Returning the old object when nothing changed lets React skip the render and the redraw.
    const read = () => setSize((old) => (old.w === el.clientWidth && old.h === el.clientHeight ? old : { w: el.clientWidth, h: el.clientHeight }));
    // Measures before the first paint, and is the only measurement where ResizeObserver doesn't
    // exist.
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(read);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  useLayoutEffect(() => {
    const c = canvas.current!;
    const ctx = c.getContext?.('2d');
    // Nothing is drawn without a 2D context or before the box has a size.
    if (!ctx || size.w === 0 || size.h === 0) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is in device pixels: a box 300 wide at ratio 2 gets 600. Setting the width or
    // height also resets the context, so the transform has to come after both.
    c.width = Math.round(size.w * ratio);
    c.height = Math.round(size.h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.w, size.h);
    // Sizes are passed in logical pixels because the transform already applies the ratio.
    replay(ctx, _ChartPainter(bars, size.w, size.h, { moves: movesCount }));
  }, [bars, size, s]);

  return (
    <div ref={box} data-testid="tps-chart" data-bars={bars.bars.length} style={{ width: '100%', height: '100%', position: 'relative', overflow: 'hidden' }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
