import { BLACK, type Painter } from './Painter';

/**
 * Shared geometry of the scramble images. The Square-1 and Clock pictures are
 * laid out in a 220 by 110 design box that fills the width of a w by 0.75·w
 * canvas and sits in its vertical middle; w is a whole number of pixels.
 */
export const Geometry = {
  DESIGN_W: 220,
  DESIGN_H: 110,

  /** Canvas x, canvas y and the scale of the design point (x, y). */
  scalePoint(w: number, x: number, y: number): [number, number, number] {
    const s = w / 220;
    return [x * s + (w - 220 * s) / 2, y * s + (0.75 * w - 110 * s) / 2, s];
  },

  /**
   * Fills the closed polygon in canvas units, then outlines it in black when
   * asked. Polygons without points, or with fewer y than x values, are ignored.
   */
  drawPolygon(p: Painter, argb: number, xs: ArrayLike<number>, ys: ArrayLike<number>, outline: boolean): void {
    if (xs.length === 0 || ys.length < xs.length) return;
    p.fillPolygon(xs, ys, argb);
    if (outline) p.strokePolygon(xs, ys, BLACK);
  },

  /** Fills and outlines a polygon given in design units on a canvas w pixels wide. */
  drawPolygonDesign(p: Painter, argb: number, w: number, xs: ArrayLike<number>, ys: ArrayLike<number>): void {
    const n = xs.length;
    if (n === 0 || ys.length < n) return;
    const s = w / 220;
    const dx = (w - 220 * s) / 2;
    const dy = (0.75 * w - 110 * s) / 2;
    const cx = new Float64Array(n);
    const cy = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      cx[i] = xs[i] * s + dx;
      cy[i] = ys[i] * s + dy;
    }
    Geometry.drawPolygon(p, argb, cx, cy, true);
  },

  /** Fills a circle at the design point (x, y) with the design radius r. */
  drawCircleDesign(p: Painter, argb: number, w: number, x: number, y: number, r: number): void {
    const [cx, cy, s] = Geometry.scalePoint(w, x, y);
    p.fillCircle(cx, cy, r * s, argb);
  },

  /**
   * The polygon turned about the origin by `degrees` (clockwise on a canvas
   * whose y axis points down) and then moved by (cx, cy). The inputs stay as they are.
   */
  rotate(xs: ArrayLike<number>, ys: ArrayLike<number>, degrees: number, cx: number, cy: number): [Float64Array, Float64Array] {
    const t = (degrees / 180) * Math.PI;
    const c = Math.cos(t);
    const s = Math.sin(t);
    const n = xs.length;
    const rx = new Float64Array(n);
    const ry = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      rx[i] = xs[i] * c - ys[i] * s + cx;
      ry[i] = xs[i] * s + ys[i] * c + cy;
    }
    return [rx, ry];
  },

  /** sin and cos of k steps of 18 degrees. */
  s18(k: number): number {
    return Math.sin((Math.PI * k) / 10);
  },
  c18(k: number): number {
    return Math.cos((Math.PI * k) / 10);
  },
};
