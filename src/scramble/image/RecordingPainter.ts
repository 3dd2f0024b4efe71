/*
 * Keeps painter calls as plain records in one list, in the order they arrive, so a picture can be
 * examined without a canvas. Points are copied on arrival because drawing code refills the same
 * arrays for its next sticker; fills() and circles() then pick one kind out of the list.
 */
import type { Painter, TextStyle } from './Painter';

export type PaintOp =
  | { op: 'fill' | 'stroke'; xs: number[]; ys: number[]; argb: number }
  | { op: 'circle'; cx: number; cy: number; r: number; argb: number }
  | { op: 'text'; label: string; left: number; top: number; boxWidth: number; style: TextStyle };

/** Painter that keeps every call, for tests and benchmarks. */
export class RecordingPainter implements Painter {
  readonly ops: PaintOp[] = [];

  fillPolygon(xs: ArrayLike<number>, ys: ArrayLike<number>, argb: number): void {
    this.ops.push({ op: 'fill', xs: copy(xs), ys: copy(ys), argb });
  }

  strokePolygon(xs: ArrayLike<number>, ys: ArrayLike<number>, argb: number): void {
    this.ops.push({ op: 'stroke', xs: copy(xs), ys: copy(ys), argb });
  }

  fillCircle(cx: number, cy: number, r: number, argb: number): void {
    this.ops.push({ op: 'circle', cx, cy, r, argb });
  }

  text(label: string, left: number, top: number, boxWidth: number, style: TextStyle): void {
    // The style object is copied as well, so changing it after the call leaves the record as it
    // was.
    this.ops.push({ op: 'text', label, left, top, boxWidth, style: { ...style } });
  }

  /** The filled polygons in drawing order. */
  fills(): { xs: number[]; ys: number[]; argb: number }[] {
    // The array is new, but its entries are the recorded objects themselves, so editing one edits
    // ops.
    const out: { xs: number[]; ys: number[]; argb: number }[] = [];
    for (const o of this.ops) if (o.op === 'fill') out.push(o);
    return out;
  }

  circles(): { cx: number; cy: number; r: number; argb: number }[] {
    const out: { cx: number; cy: number; r: number; argb: number }[] = [];
    for (const o of this.ops) if (o.op === 'circle') out.push(o);
    return out;
  }
}

/**
 * Gives a plain number[] for a Float64Array and an ordinary array alike.
 */
function copy(a: ArrayLike<number>): number[] {
  const out = new Array<number>(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i];
  return out;
}
