import { CubeNetModel } from './CubeNetModel';
import { BLACK, type Painter } from './Painter';

/** Net palette by colour index: yellow, blue, red, white, green, orange. */
export const NET_PALETTE: readonly number[] = [0xffffeb3b, 0xff2196f3, 0xfff44336, 0xffffffff, 0xff009900, 0xffff8026];

/**
 * Cube net of size n on a canvas w wide and 0.75·w high: U on top, L F R B
 * below it, D under F. Cells are 1 unit apart within a face and 7 between faces.
 */
export function drawNet(p: Painter, text: string, n: number, w: number): void {
  // the 2x2 gets larger cells than the general formula would give it
  const cell = n === 2 ? Math.trunc(w / 10) : Math.trunc((w - 19) / (4 * n));
  if (cell < 1) return;
  const colors = CubeNetModel.imageString(text, n);
  const y0 = (0.75 * w - 3 * n * cell - 14) / 2;
  const x0 = (w - 4 * n * cell - 19) / 2;
  const xs = new Float64Array(4);
  const ys = new Float64Array(4);
  let k = 0;
  const sticker = (l: number, t: number, r: number, b: number) => {
    xs[0] = l; ys[0] = t;
    xs[1] = r; ys[1] = t;
    xs[2] = r; ys[2] = b;
    xs[3] = l; ys[3] = b;
    p.fillPolygon(xs, ys, NET_PALETTE[colors[k++]]);
    p.strokePolygon(xs, ys, BLACK);
  };
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      sticker(x0 + 7 + cell * (n + c), y0 + 1 + cell * r, x0 + 6 + cell * (n + c + 1), y0 + cell * (r + 1));
    }
  }
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < 4 * n; c++) {
      const g = 1 + 6 * Math.floor(c / n);
      sticker(x0 + g + cell * c, y0 + 7 + cell * (n + r), x0 + g - 1 + cell * (c + 1), y0 + 6 + cell * (n + r + 1));
    }
  }
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      sticker(x0 + 7 + cell * (n + c), y0 + 13 + cell * (2 * n + r), x0 + 6 + cell * (n + c + 1), y0 + 12 + cell * (2 * n + r + 1));
    }
  }
}
