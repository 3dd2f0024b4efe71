import { Geometry } from './Geometry';
import type { Painter } from './Painter';
import { PYRAMINX_SOLVED, PyraminxImageModel } from './PyraminxImageModel';

/** Pyraminx colours: red, green, blue, yellow. */
export const PYRAMINX_PALETTE: readonly number[] = [0xfff44336, 0xff009900, 0xff2196f3, 0xffffeb3b];

/** 1 a triangle with its point down, 2 with its point up, 0 no cell. */
const LAYOUT: readonly number[] = [
  1, 2, 1, 2, 1, 0, 2, 0, 1, 2, 1, 2, 1,
  0, 1, 2, 1, 0, 2, 1, 2, 0, 1, 2, 1, 0,
  0, 0, 1, 0, 2, 1, 2, 1, 2, 0, 1, 0, 0,
  0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
  0, 0, 0, 0, 1, 2, 1, 2, 1, 0, 0, 0, 0,
  0, 0, 0, 0, 0, 1, 2, 1, 0, 0, 0, 0, 0,
  0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0,
];

/** Pyraminx net: three faces side by side above the bottom face, sizes in whole canvas units. */
export function drawPyraminx(p: Painter, text: string, w: number): void {
  const cells = PyraminxImageModel.imageString(text);
  const c = Math.trunc((Math.trunc((3 * w) / 4) - 15) / 6);
  const tw = Math.trunc((2 * c) / Math.sqrt(3));
  const e = Math.trunc((w - 6 * tw - 21) / 2);
  const H = (k: number) => Math.trunc((k * tw) / 2);
  const xs = new Float64Array(3);
  const ys = new Float64Array(3);
  for (let r = 0; r < 7; r++) {
    const top = r < 3 ? c * r + r + 3 : c * (r - 1) + r + 9;
    const bottom = r < 3 ? c * (r + 1) + r + 3 : c * r + r + 9;
    for (let m = 0; m < 13; m++) {
      const kind = LAYOUT[13 * r + m];
      if (kind === 0) continue;
      const face = PYRAMINX_SOLVED[13 * r + m];
      // left face, then the middle and bottom faces 7 further right, then the right face 14 further
      const base = face === 1 ? e : face === 3 ? e + 14 : e + 7;
      const k = face === 1 ? m : face === 3 ? m - 2 : m - 1;
      const xL = base + H(k) + m;
      const xP = base + H(k + 1) + m;
      const yBase = kind === 1 ? top : bottom;
      const yTip = kind === 1 ? bottom : top;
      xs[0] = xL; ys[0] = yBase;
      xs[1] = xL + tw; ys[1] = yBase;
      xs[2] = xP; ys[2] = yTip;
      Geometry.drawPolygon(p, PYRAMINX_PALETTE[cells[13 * r + m]], xs, ys, true);
    }
  }
}
