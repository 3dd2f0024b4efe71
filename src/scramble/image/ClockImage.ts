import { clockState } from './ClockModel';
import { Geometry } from './Geometry';
import type { Painter } from './Painter';

const RIM = 0xff2a2a2a;
const DEEP = 0xff3366ff;
const LIGHT = 0xff88aaff;
const RED = 0xfff44336;
const YELLOW = 0xffffeb3b;
const PIN_DOWN = 0xff444400;

/** Both sides of a Clock in the design box: the side facing the solver at x 55, the back at x 165. */
export function drawClock(p: Painter, text: string, width: number): void {
  const w = Math.trunc(width);
  const { posit, pegs } = clockState(text);
  drawSideBackground(p, RIM, w, 55, 53, 19);
  drawSideBackground(p, DEEP, w, 55, 52, 18);
  let k = 0;
  for (const y of [25, 55, 85]) for (const x of [25, 55, 85]) drawClockFace(p, w, x, y, LIGHT, posit[k++]);
  drawPeg(p, w, 40, 40, 1 - pegs[0]);
  drawPeg(p, w, 70, 40, 1 - pegs[1]);
  drawPeg(p, w, 40, 70, 1 - pegs[2]);
  drawPeg(p, w, 70, 70, 1 - pegs[3]);
  drawSideBackground(p, RIM, w, 165, 53, 19);
  drawSideBackground(p, LIGHT, w, 165, 52, 18);
  for (const y of [25, 55, 85]) for (const x of [135, 165, 195]) drawClockFace(p, w, x, y, DEEP, posit[k++]);
  // seen from behind the pins are mirrored, and a pin up in front is down at the back
  drawPeg(p, w, 180, 40, pegs[0]);
  drawPeg(p, w, 150, 40, pegs[1]);
  drawPeg(p, w, 180, 70, pegs[2]);
  drawPeg(p, w, 150, 70, pegs[3]);
}

/** The body of one side: a large disc at (cx, 55) and four corner discs. */
export function drawSideBackground(p: Painter, argb: number, w: number, cx: number, big: number, small: number): void {
  Geometry.drawCircleDesign(p, argb, w, cx, 55, big);
  Geometry.drawCircleDesign(p, argb, w, cx - 29, 26, small);
  Geometry.drawCircleDesign(p, argb, w, cx - 29, 84, small);
  Geometry.drawCircleDesign(p, argb, w, cx + 29, 26, small);
  Geometry.drawCircleDesign(p, argb, w, cx + 29, 84, small);
}

const OUTER_HAND: [readonly number[], readonly number[]] = [[0, 3, -3], [-10, -1, -1]];
const INNER_HAND: [readonly number[], readonly number[]] = [[0, 2, -2], [-8, -0.5, -0.5]];

/** One dial: disc, centre dot, twelve marks from nine o'clock round, and the hand turned 30 degrees per hour. */
export function drawClockFace(p: Painter, w: number, cx: number, cy: number, argb: number, hour: number): void {
  Geometry.drawCircleDesign(p, argb, w, cx, cy, 11);
  Geometry.drawCircleDesign(p, RED, w, cx, cy, 3);
  for (let i = 0; i < 12; i++) {
    const t = (i * Math.PI) / 6;
    Geometry.drawCircleDesign(p, argb, w, cx - 13 * Math.cos(t), cy - 13 * Math.sin(t), 1);
  }
  hand(p, w, cx, cy, hour, OUTER_HAND, RED);
  Geometry.drawCircleDesign(p, YELLOW, w, cx, cy, 2);
  hand(p, w, cx, cy, hour, INNER_HAND, YELLOW);
}

function hand(p: Painter, w: number, cx: number, cy: number, hour: number, shape: [readonly number[], readonly number[]], argb: number): void {
  const [dx, dy] = Geometry.rotate(shape[0], shape[1], hour * 30, 0, 0);
  const xs = new Float64Array(3);
  const ys = new Float64Array(3);
  for (let i = 0; i < 3; i++) {
    const [x, y] = Geometry.scalePoint(w, cx + dx[i], cy + dy[i]);
    xs[i] = x;
    ys[i] = y;
  }
  Geometry.drawPolygon(p, argb, xs, ys, false);
}

/** One pin: a dark rim and a yellow core when up is 1, a dark olive one otherwise. */
export function drawPeg(p: Painter, w: number, x: number, y: number, up: number): void {
  Geometry.drawCircleDesign(p, RIM, w, x, y, 5);
  Geometry.drawCircleDesign(p, up === 1 ? YELLOW : PIN_DOWN, w, x, y, 4);
}
