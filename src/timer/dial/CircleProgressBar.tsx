/*
 * Draws a gauge on a canvas and animates it once after mounting. A LinearRun ticks t from 0 to 1;
 * each tick goes to the caller's callback and into the run state, whose change makes a layout
 * effect repaint through ProgressPainter.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LinearRun, type FrameSource } from './LinearRun';
import { ProgressPainter } from './ProgressPainter';

export const RUN_MS = 1000;

export interface CircleProgressBarProps {
  radius: number;
  /** 0 to 1; not limited. */
  progress: number;
  strokeWidth: number;
  shadowColor: number;
  dotColor: number;
  outlineColor: number;
  trackColor: number;
  onProgress: (t: number) => void;
  frames?: FrameSource;
}

/** The gauge: its knob runs from the start of the track to the progress in one second each time it is created. */
export function CircleProgressBar({ radius, progress, strokeWidth, shadowColor, dotColor, outlineColor, trackColor, onProgress, frames }: CircleProgressBarProps) {
  const [run, setRun] = useState({ t: 0, current: 0 });
  // The mount-only effect closes over the first render's props, so ticks read through this ref; a
  // progress that changes mid-run counts from the next tick.
  const latest = useRef({ progress, onProgress });
  useLayoutEffect(() => {
    latest.current = { progress, onProgress };
  });
  useEffect(() => {
    const anim = new LinearRun(
      RUN_MS,
      (t) => {
        latest.current.onProgress(t);
        // With progress 0.8, the tick at 500 ms stores 0.4 and the last, at t 1, stores 0.8.
        setRun({ t, current: t * latest.current.progress });
      },
      frames,
    );
    anim.start();
    // Cancels the pending frame, so no tick sets state after unmounting.
    return () => anim.stop();
    // One run per creation of the gauge.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const canvas = useRef<HTMLCanvasElement>(null);
  const side = 2 * radius;
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    // Clearing works in device pixels and needs the identity transform; the ratio scale set
    // afterwards lets painting use CSS units, so radius 40 at ratio 2 spans 160 pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new ProgressPainter(strokeWidth, { shadowColor, dotColor, outlineColor, trackColor }, run.current).paint(ctx, side, ratio);
  }, [run, side, ratio, strokeWidth, shadowColor, dotColor, outlineColor, trackColor]);

  return (
    <canvas
      ref={canvas}
      data-testid="circle-progress"
      data-t={run.t}
      data-progress={run.current}
      width={Math.round(side * ratio)}
      height={Math.round(side * ratio)}
      style={{ position: 'absolute', left: 0, top: 0, width: side, height: side }}
    />
  );
}
