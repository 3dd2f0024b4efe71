/*
 * Connects the scramble drawing code to a React canvas. After a render whose inputs changed, the
 * effect clears the canvas, scales it to the device pixel ratio and lets drawScrambleImage paint
 * through a CanvasPainter. Drawing code thus works in layout units, while the canvas buffer holds
 * device pixels.
 */
import { useEffect, useRef } from 'react';
import { Log } from '../../core/log/Log';
import { argbToCss, type Painter, type TextStyle } from './Painter';
import { drawScrambleImage } from './ScrambleImage';

/** Painter over a 2D canvas context; outlines are one device pixel wide. */
export class CanvasPainter implements Painter {
  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly hairline: number,
  ) {}

  /**
   * beginPath drops the previous shape; without it each fill would paint all earlier polygons
   * again in the new colour. At least one point is expected.
   */
  private path(xs: ArrayLike<number>, ys: ArrayLike<number>): void {
    const c = this.ctx;
    c.beginPath();
    c.moveTo(xs[0], ys[0]);
    for (let i = 1; i < xs.length; i++) c.lineTo(xs[i], ys[i]);
    c.closePath();
  }

  fillPolygon(xs: ArrayLike<number>, ys: ArrayLike<number>, argb: number): void {
    this.path(xs, ys);
    this.ctx.fillStyle = argbToCss(argb);
    this.ctx.fill();
  }

  strokePolygon(xs: ArrayLike<number>, ys: ArrayLike<number>, argb: number): void {
    this.path(xs, ys);
    this.ctx.strokeStyle = argbToCss(argb);
    this.ctx.lineWidth = this.hairline;
    this.ctx.stroke();
  }

  fillCircle(cx: number, cy: number, r: number, argb: number): void {
    const c = this.ctx;
    c.beginPath();
    c.arc(cx, cy, r, 0, 2 * Math.PI);
    c.fillStyle = argbToCss(argb);
    c.fill();
  }

  text(label: string, left: number, top: number, boxWidth: number, style: TextStyle): void {
    const c = this.ctx;
    c.font = `${style.weight} ${style.size}px sans-serif`;
    c.fillStyle = argbToCss(style.argb);
    // The x given to fillText is the middle of the box, so it has to go with centred alignment.
    c.textAlign = 'center';
    c.textBaseline = 'top';
    c.fillText(label, left + boxWidth / 2, top);
  }
}

export interface ScrambleImageViewProps {
  /** The scramble text to draw. */
  text: string;
  /** Image type: 1 Square-1, 2 2x2, 3 to 7 NxN, 12 Clock, 16 Skewb, 17 Pyraminx, 18 Megaminx; 0 draws nothing. */
  type: number;
  width: number;
  height: number;
}

/** The scrambled puzzle as a small flat picture, redrawn whole whenever its inputs change. */
export function ScrambleImageView({ text, type, width, height }: ScrambleImageViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Falls back to 1 without a window, as in server rendering, and for a ratio of 0 or undefined.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // Height is not passed to the drawing, but it must trigger the effect: setting a canvas's width
  // or height erases its content.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    Log.d(`${width.toFixed(1)}-${height.toFixed(1)}`);
    // Clearing happens under the identity transform because canvas.width and canvas.height count
    // device pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    drawScrambleImage(new CanvasPainter(ctx, 1 / dpr), text, type, width);
  }, [text, type, width, height, dpr]);
  return (
    <canvas
      ref={ref}
      data-testid="scramble-image"
      width={Math.max(1, Math.round(width * dpr))}
      height={Math.max(1, Math.round(height * dpr))}
      style={{ width, height, display: 'block' }}
    />
  );
}
