import { Geometry } from './Geometry';
import type { Painter } from './Painter';
import { SkewbImageModel } from './SkewbImageModel';

/** Skewb colours by face number: white, orange, green, red, blue, yellow. */
export const SKEWB_PALETTE: readonly number[] = [0xffffffff, 0xffff8026, 0xff009900, 0xfff44336, 0xff2196f3, 0xffffeb3b];

/**
 * Skewb net: six parallelograms, each four corner triangles around a centre
 * square. Sizes are whole canvas units derived from the width.
 */
export function drawSkewb(p: Painter, text: string, w: number): void {
  const img = SkewbImageModel.image(text);
  const b = Math.trunc(w / 4);
  const h = Math.trunc((b / 2) * Math.sqrt(3));
  const x0 = Math.trunc((w - 4 * h) / 2);
  const y0 = Math.trunc((0.75 * w - 3 * b) / 2);
  const d1 = 3 / Math.sqrt(3);
  const d2 = 3 * Math.sqrt(3);
  // corners P0..P3 of each face; P0 and P3 are opposite
  const faces: readonly (readonly [readonly number[], readonly number[]])[] = [
    [[2 * h, 3 * h - 6, h + 6, 2 * h], [2 * d1, b / 2, b / 2, b - 2 * d1]],
    [[3, h - 3, 3, h - 3], [d2, b / 2 + d1, b - d1, (3 * b) / 2 - d2]],
    [[h + 3, 2 * h - 3, h + 3, 2 * h - 3], [b / 2 + d2, b + d1, (3 * b) / 2 - d1, 2 * b - d2]],
    [[2 * h + 3, 3 * h - 3, 2 * h + 3, 3 * h - 3], [b + d1, b / 2 + d2, 2 * b - d2, (3 * b) / 2 - d1]],
    [[3 * h + 3, 4 * h - 3, 3 * h + 3, 4 * h - 3], [b / 2 + d1, d2, (3 * b) / 2 - d2, b - d1]],
    [[h + 3, 2 * h - 3, h + 3, 2 * h - 3], [(3 * b) / 2 + d2, 2 * b + d1, (5 * b) / 2 - d1, 3 * b - d2]],
  ];
  for (let f = 0; f < 6; f++) {
    const [fx, fy] = faces[f];
    const P = (k: number): [number, number] => [x0 + fx[k], y0 + fy[k]];
    const M = (i: number, j: number): [number, number] => [x0 + (fx[i] + fx[j]) / 2, y0 + (fy[i] + fy[j]) / 2];
    const stickers: [number, number][][] = [
      [P(0), M(0, 1), M(0, 2)],
      [P(1), M(0, 1), M(1, 3)],
      [M(0, 2), M(0, 1), M(1, 3), M(2, 3)],
      [P(2), M(0, 2), M(2, 3)],
      [P(3), M(2, 3), M(1, 3)],
    ];
    for (let s = 0; s < 5; s++) {
      const pts = stickers[s];
      Geometry.drawPolygon(p, SKEWB_PALETTE[img[5 * f + s]], pts.map((q) => q[0]), pts.map((q) => q[1]), true);
    }
  }
}
