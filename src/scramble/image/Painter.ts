/**
 * The drawing surface the scramble images paint on. Coordinates are canvas
 * units; colours are 32-bit ARGB values. A painter must not keep the point
 * arrays it is given: callers reuse them between calls.
 */
export interface Painter {
  fillPolygon(xs: ArrayLike<number>, ys: ArrayLike<number>, argb: number): void;
  /** Hairline outline of the closed path. */
  strokePolygon(xs: ArrayLike<number>, ys: ArrayLike<number>, argb: number): void;
  fillCircle(cx: number, cy: number, r: number, argb: number): void;
  /** One line of text centred in a box of the given width whose top-left corner is (left, top). */
  text(label: string, left: number, top: number, boxWidth: number, style: TextStyle): void;
}

export interface TextStyle {
  size: number;
  argb: number;
  weight: number;
}

export const BLACK = 0xff000000;

/** CSS colour text of an ARGB value. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
