/**
 * The TPS chart: one bar per step, as wide as the step's time and as high as
 * its turns per second. The bars and the painter's geometry are pure; the
 * canvas only replays the operations.
 */
import type { Statistics_class } from '../../analysis/Statistics_class';
import { formatBaseTimeNoDnf } from '../../core/format/TimeFormat';
import { Material, halfAlpha } from './stepColors';
import { fixed2 } from './stepTable';
import { stepName } from '../../i18n/phrases';

/** One bar: label, turns, time (ms), opaque and fill colours, turns per second. */
export interface ChartData {
  name: string;
  moves: number;
  time: number;
  color: number;
  fillColor: number;
  tps: number;
}

export interface TpsBars {
  bars: ChartData[];
  /** ms over every listed step, skipped ones included */
  total: number;
}

const M = Material;
const BARS: Readonly<Record<string, readonly (readonly [string, number, number])[]>> = {
  CFOP: [['Cross', 1, M.red], ['F1', 3, M.blue], ['F2', 4, M.green], ['F3', 5, M.yellow], ['F4', 6, M.purple], ['OLL', 7, M.orange], ['PLL', 9, M.pink]],
  LBL: [
    ['Cross', 10, M.red], ['1L', 11, M.blue], ['F1', 13, M.green], ['F2', 14, M.yellow], ['F3', 15, M.purple],
    ['F4', 16, M.orange], ['OLL-E', 17, M.pink], ['OLL-C', 18, M.red], ['PLL-C', 19, M.blue], ['PLL-E', 21, M.green],
  ],
  // this chart writes the last Roux step "6EC4"
  Roux: [['S1', 22, M.red], ['S2', 23, M.blue], ['CMLL', 24, M.green], ['6EC4', 26, M.yellow]],
};

export function tpsBars(a: Statistics_class, method: string): TpsBars {
  const specs = Object.hasOwn(BARS, method) ? BARS[method] : [];
  const bars: ChartData[] = [];
  let total = 0;
  for (const [name, slot, color] of specs) {
    total += a.Step_time[slot];
    if (a.Step_skip[slot]) continue;
    bars.push({ name: stepName(name), moves: a.Step_moves[slot], time: a.Step_time[slot], color, fillColor: halfAlpha(color), tps: a.Step_tps[slot] });
  }
  return { bars, total };
}

export type TextAlign = 'left' | 'center';
/** Which edge of the text the y coordinate gives. */
export type TextBaseline = 'top' | 'middle' | 'bottom';

export type DrawOp =
  | { op: 'text'; text: string; x: number; y: number; color: number; size: number; align: TextAlign; baseline: TextBaseline }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; color: number; width: number }
  | { op: 'rect'; left: number; top: number; right: number; bottom: number; color: number };

const WHITE = 0xffffffff;

/** A text's width in the painter's sans-serif, estimated: a CJK character is square, others about 0.62 of the size. */
export function textWidth(text: string, size: number): number {
  let em = 0;
  for (const ch of text) em += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.62;
  return em * size;
}
const GREY = Material.grey;
/** Where the plot starts: the value labels sit left of it. */
const AXIS_X = 40;
const BAR_X = 50;

/** Texts the painter needs from the catalogue. */
export interface TpsChartTexts {
  /** the turn count of a bar with its counted word */
  moves: (count: number) => string;
}

/**
 * The draw operations for a canvas of width w and height h (logical pixels).
 * Sums that can be 0 (an unsolved analysis has bars of zero time and tps) are
 * guarded: then only the axes, the final tick and the title are drawn.
 */
export function _ChartPainter({ bars, total }: TpsBars, w: number, h: number, texts: TpsChartTexts): DrawOp[] {
  const ops: DrawOp[] = [];
  if (bars.length === 0) return ops;
  const text = (t: string, x: number, y: number, color: number, size: number, align: TextAlign = 'left', baseline: TextBaseline = 'top') =>
    ops.push({ op: 'text', text: t, x, y, color, size, align, baseline });
  const line = (x1: number, y1: number, x2: number, y2: number, color = WHITE) => ops.push({ op: 'line', x1, y1, x2, y2, color, width: 1 });
  const tick = (left: number, base: number) => ops.push({ op: 'rect', left, top: base - 3, right: left + 2, bottom: base + 1, color: WHITE });

  const sum = bars.reduce((s, b) => s + b.time, 0);
  const top = Math.max(...bars.map((b) => b.tps)) * 1.2;
  const d = Math.ceil(top);
  const seconds = Math.trunc(total / 1000);

  if (top > 0) {
    const g = (h - 40) / 10;
    for (let i = 0; i <= 10; i++) {
      if (g * i * d / top > h || g * (i + 2) * d / top > h) break;
      text(((d / 10) * i).toFixed(2), 0, h - g * i * d / top - 40, GREY, 10);
    }
  }
  text('TPS', 0, 0, GREY, 10);

  const base = 0.9 * h;
  line(AXIS_X, 0, AXIS_X, base + 1);
  line(AXIS_X, base + 1, w, base + 1);

  if (total > 0) {
    for (let i = 0; i <= 10; i++) {
      const x = (w / 11) * i * ((seconds * 1000) / total) - 3;
      if (x > w) break;
      text(formatBaseTimeNoDnf(Math.trunc(((seconds * 1000) / 10) * i)), x + 40, base + 1, WHITE, 10);
      tick(x + 52, base);
    }
  }
  // the right end of the last bar: all bars span 10/11 of the width from x = 50
  tick((w / 11) * 10 + BAR_X - 1, base);

  if (sum > 0) {
    let left = BAR_X;
    for (const b of bars) {
      const right = left + (b.time / (1.1 * sum)) * w;
      const barTop = top > 0 ? base - (b.tps / top) * base : base;
      const mid = (left + right) / 2;
      ops.push({ op: 'rect', left, top: barTop, right, bottom: base, color: b.fillColor });
      line(left, barTop, right, barTop, b.color);
      // Labels of a narrow first bar stay right of the value axis, and those of a low bar above the time axis.
      const clear = (t: string, size: number) => Math.max(mid, AXIS_X + 2 + textWidth(t, size) / 2);
      const moves = texts.moves(b.moves);
      const movesY = Math.min((barTop + base) / 2, base - 1 - 7);
      text(b.name, clear(b.name, 16), 0, b.color, 16, 'center');
      text(fixed2(b.tps), clear(fixed2(b.tps), 12), Math.min(barTop, movesY - 7 - 1), WHITE, 12, 'center', 'bottom');
      text(moves, clear(moves, 14), movesY, GREY, 14, 'center', 'middle');
      for (let k = 0; 6 * k <= base && k <= w / 6; k++) line(left, 6 * k, left, 6 * k + 2);
      left = right;
    }
  }
  return ops;
}
