/*
 * Checks the chart in two stages: step times and rates become bars, then bars become a flat list
 * of draw operations whose coordinates are compared with figures worked out here. Analyses come
 * either from fixture solves or from a helper that fills just the slots the CFOP bars read. No
 * canvas is needed, because the painter returns plain objects that small filters pick apart by
 * kind, colour and position. Several painter tests share one 700 x 300 drawing of a 12.34 s solve,
 * so changing its times or rates shifts the expected numbers in all of them.
 */
import { describe, expect, it } from 'vitest';
import { Statistics_class } from '../../analysis/Statistics_class';
import { CFOP_SOLVE, LBL_SOLVE, ROUX_SOLVE, SKIPPED_SOLVE, UNSOLVED_SOLVE, analysisOf } from '../../analysis/testing/fixtureSolves';
import { Material } from './stepColors';
import { type DrawOp, type TpsBars, _ChartPainter, textWidth, tpsBars } from './tpsChart';

const M = Material;
const texts = { moves: (count: number) => `${count} moves` };
const W = 700;
const H = 300;
/**
 * The time axis baseline, 270 for this height. It repeats the painter's own expression, so
 * positions derived from it can be compared with ===.
 */
const B = 0.9 * H;

/** A CFOP analysis with the given step times (slots 1, 3-7, 9) and turns per second. */
function cfopWith(times: number[], tps: number[]): Statistics_class {
  const a = new Statistics_class();
  [1, 3, 4, 5, 6, 7, 9].forEach((slot, i) => {
    a.Step_time[slot] = times[i];
    a.Step_tps[slot] = tps[i];
    // Turns follow from time and rate, rounded to whole turns: 2000 ms at 4 per second gives 8,
    // and 1340 ms at 3 gives 4.02, so 4.
    a.Step_moves[slot] = Math.round((times[i] * tps[i]) / 1000);
  });
  return a;
}

const textOps = (ops: DrawOp[]) => ops.filter((o) => o.op === 'text');
const rects = (ops: DrawOp[]) => ops.filter((o) => o.op === 'rect');
/**
 * White tells the ticks from the bars, since both are rects and a bar is filled with its
 * half-transparent step colour.
 */
const ticks = (ops: DrawOp[]) => rects(ops).filter((o) => o.color === 0xffffffff);
/**
 * Time labels are the texts hung one pixel below the baseline, at y = 271 here.
 */
const bottomTexts = (ops: DrawOp[]) => textOps(ops).filter((o) => o.y === B + 1);

describe('TPS bars', () => {
  it.each([
    ['CFOP', CFOP_SOLVE, ['Cross', 'F1', 'F2', 'F3', 'F4', 'OLL', 'PLL'], [M.red, M.blue, M.green, M.yellow, M.purple, M.orange, M.pink], 9800],
    // F1-F3 and PLL-C skipped: no bar, but the total still runs over them
    ['LBL', LBL_SOLVE, ['Cross', '1L', 'F4', 'OLL-E', 'OLL-C', 'PLL-E'], [M.red, M.blue, M.orange, M.pink, M.red, M.green], 9000],
    ['Roux', ROUX_SOLVE, ['S1', 'S2', 'CMLL', '6EC4'], [M.red, M.blue, M.green, M.yellow], 5800],
  ])('%s: bars in order with their palette colours and the total', (method, solve, names, colors, total) => {
    const { bars, total: t } = tpsBars(analysisOf(solve), method);
    expect(bars.map((b) => b.name)).toEqual(names);
    expect(bars.map((b) => b.color)).toEqual(colors);
    // The fill is the bar colour with its alpha replaced by 0x80. The shift yields a negative
    // 32-bit number in JavaScript, so >>> 0 is needed to compare it with an unsigned colour.
    expect(bars.every((b) => b.fillColor === (((0x80 << 24) | (b.color & 0xffffff)) >>> 0))).toBe(true);
    expect(t).toBe(total);
  });

  it('a skipped step has no bar and adds its time to the total', () => {
    const a = cfopWith([1000, 1000, 1000, 1000, 1000, 1000, 1000], [2, 2, 2, 2, 2, 2, 2]);
    // Slot 4 is F2 in the CFOP table. Its 1000 ms must stay in the total, which is why 7000 is
    // expected from six bars.
    a.Step_skip[4] = true;
    const { bars, total } = tpsBars(a, 'CFOP');
    expect(bars.map((b) => b.name)).not.toContain('F2');
    expect(total).toBe(7000);
    expect(tpsBars(analysisOf(SKIPPED_SOLVE), 'CFOP').bars.map((b) => b.name)).toEqual(['Cross', 'F4', 'OLL']);
  });

  it('an unknown method has no bars and paints nothing', () => {
    const bars = tpsBars(analysisOf(CFOP_SOLVE), 'ZZ');
    expect(bars).toEqual({ bars: [], total: 0 });
    // With no bars the painter returns before it draws even the axes, unlike the unsolved case
    // below, which has seven empty bars.
    expect(_ChartPainter(bars, W, H, texts)).toEqual([]);
  });
});

describe('TPS painter', () => {
  // 12.34 s: 1.34 + 4 x 1.5 + 2 + 3 s; tps max 4 (OLL)
  const solve = tpsBars(cfopWith([1340, 1500, 1500, 1500, 1500, 2000, 3000], [3, 2, 2.5, 2, 3, 4, 3.5]), 'CFOP');
  const ops = _ChartPainter(solve, W, H, texts);
  const barRects = rects(ops).filter((o) => o.color !== 0xffffffff);

  it('labels the time ticks in tenths of the whole seconds: 0.000, 1.200 ... 12.000', () => {
    // The label step is a tenth of the whole seconds, not of the full time: 12340 ms is cut to 12
    // s, giving 1200 ms per label. The op test inside map only narrows the union type so that text
    // can be read.
    expect(bottomTexts(ops).map((o) => o.op === 'text' && o.text)).toEqual(
      ['0.000', '1.200', '2.400', '3.600', '4.800', '6.000', '7.200', '8.400', '9.600', '10.800', '12.000'],
    );
  });

  it('puts each tick where its time falls on the bars, and the final tick at the right end of the last bar', () => {
    const t = ticks(ops);
    // Eleven time ticks, for 0 to 10 tenths, plus the one closing the last bar.
    expect(t).toHaveLength(12);
    const centre = (o: DrawOp) => (o.op === 'rect' ? (o.left + o.right) / 2 : NaN);
    // The same scale the bars use: they start at x = 50 and the whole solve spans 1/1.1 of the
    // width. For 12000 ms this gives 50 + 618.83 = 668.83, while the solve's end lies at 686.36.
    // It holds because no step is skipped here, so the total equals the sum of the bar times.
    const atTime = (ms: number) => 50 + (ms / (1.1 * 12340)) * W;
    t.slice(0, 11).forEach((o, i) => expect(centre(o)).toBeCloseTo(atTime(1200 * i), 9));
    const lastBar = barRects[barRects.length - 1];
    expect(centre(t[11])).toBeCloseTo(lastBar.op === 'rect' ? lastBar.right : NaN, 9);
    expect(centre(t[11])).toBeCloseTo((W / 11) * 10 + 50, 9);
    expect(t.every((o) => o.op === 'rect' && o.top === B - 3 && o.bottom === B + 1 && o.right - o.left === 2)).toBe(true);
  });

  it('sets the largest tps at 1/1.2 of the plot height and the bars side by side from x = 50', () => {
    const heights = barRects.map((o) => (o.op === 'rect' ? o.bottom - o.top : NaN));
    // The scale tops out at 1.2 times the largest rate, 4.8 here, so the OLL bar is 4 / 4.8 of 270
    // = 225 high and the Cross at 3 turns per second 168.75.
    expect(Math.max(...heights)).toBeCloseTo(B / 1.2, 9);
    expect(heights[5]).toBeCloseTo(B / 1.2, 9);
    expect(heights[0]).toBeCloseTo((3 / 4.8) * B, 9);
    barRects.forEach((o, i) => {
      const prev = barRects[i - 1];
      // A bar must begin exactly where the one before it ended; a gap or overlap would also pull
      // the time ticks away from the bars.
      expect(o.op === 'rect' && o.left).toBeCloseTo(i === 0 ? 50 : prev.op === 'rect' ? prev.right : NaN, 9);
    });
  });

  it('writes each bar its label at the top, its tps on the bar and its turns in the middle', () => {
    // The alignment test matters: the value axis runs in steps of 0.50 and has its own
    // left-aligned "4.00", which would otherwise be picked up too.
    const oll = textOps(ops).filter((o) => o.op === 'text' && o.align === 'center' && ['OLL', '4.00', '8 moves'].includes(o.text));
    expect(oll.map((o) => o.op === 'text' && [o.text, o.color, o.size, o.align, o.baseline])).toEqual([
      ['OLL', M.orange, 16, 'center', 'top'],
      ['4.00', 0xffffffff, 12, 'center', 'bottom'],
      ['8 moves', M.grey, 14, 'center', 'middle'],
    ]);
    // The rate sits on the bar's top edge, at 270 - 225 = 45. Only on a low bar does the painter
    // lift it further, to clear the turn count.
    expect(oll[1].op === 'text' && oll[1].y).toBeCloseTo(B - B / 1.2, 9);
  });

  it('dashes each bar\'s left edge: 2 px every 6 px down to the baseline', () => {
    // A vertical line at x = 50 can only be the first bar's left edge, as the value axis stands at
    // x = 40.
    const dashes = ops.filter((o) => o.op === 'line' && o.x1 === 50 && o.x2 === 50);
    // Dashes start at 0, 6, ... 270, both ends included, hence 45 + 1. The painter's second limit,
    // a sixth of the width, is not reached at this size.
    expect(dashes).toHaveLength(Math.floor(B / 6) + 1);
    expect(dashes.slice(0, 2).map((o) => o.op === 'line' && [o.y1, o.y2])).toEqual([[0, 2], [6, 8]]);
  });

  // For 5 at height 200 the axis top is 6 and the step 16 px, so label 10 needs 12 x 16 = 192 and
  // is drawn. At height 400 the step is 36 px and 12 x 36 = 432 no longer fits, leaving ten. For
  // 4.5 the top 5.4 is rounded up to 6, which stretches the step to 17.8 px and drops the last
  // label as well.
  it.each([
    // largest tps, height, labels drawn: label i only while g(i + 2) D / C fits in the height
    [5, 200, 11],
    [5, 400, 10],
    [4.5, 200, 10],
    [10, 100, 11],
  ])('value labels for a largest tps of %d at height %i: %i', (top, h, count) => {
    const bars: TpsBars = { bars: [{ name: 'X', moves: 10, time: 2000, color: M.red, fillColor: M.red, tps: top }], total: 2000 };
    // Value labels start at x = 0, as does the "TPS" title, which has to be left out of the count.
    const labels = textOps(_ChartPainter(bars, W, h, texts)).filter((o) => o.x === 0 && o.op === 'text' && o.text !== 'TPS');
    expect(labels).toHaveLength(count);
    const c = 1.2 * top;
    const d = Math.ceil(c);
    const g = (h - 40) / 10;
    labels.forEach((o, i) => {
      expect(o.op === 'text' && o.text).toBe(((d / 10) * i).toFixed(2));
      expect(o.y).toBeCloseTo(h - (g * i * d) / c - 40, 9);
    });
  });

  it('an unsolved analysis draws only the axes, the final tick and the title, and no NaN', () => {
    const bars = tpsBars(analysisOf(UNSOLVED_SOLVE), 'CFOP');
    // The steps are not marked as skipped, so the bars exist with zero time and zero rate. This
    // reaches the painter's guards against dividing by zero instead of its early return.
    expect(bars.bars).toHaveLength(7);
    const unsolved = _ChartPainter(bars, W, H, texts);
    expect(unsolved).toEqual([
      { op: 'text', text: 'TPS', x: 0, y: 0, color: M.grey, size: 10, align: 'left', baseline: 'top' },
      { op: 'line', x1: 40, y1: 0, x2: 40, y2: B + 1, color: 0xffffffff, width: 1 },
      { op: 'line', x1: 40, y1: B + 1, x2: W, y2: B + 1, color: 0xffffffff, width: 1 },
      { op: 'rect', left: (W / 11) * 10 + 49, top: B - 3, right: (W / 11) * 10 + 51, bottom: B + 1, color: 0xffffffff },
    ]);
  });

  it.each([
    ['English', ' moves', 812 - 300, 150],
    ['Chinese', '步', 1280 - 450, 290],
  ])('a narrow, low first bar keeps its labels clear of the axes and of each other (%s, "%s", %i x %i)', (_lang, word, w, h) => {
    // The turn word comes from the caller, so its width varies with the language; the estimate
    // counts a CJK character as a full square.
    const moves = (count: number) => `${count}${word}`;
    // A one-turn cross of 0.3 s in a 10 s solve.
    const bars = tpsBars(cfopWith([300, 1500, 1500, 1500, 1500, 1700, 2000], [0.4, 2, 2.5, 2, 3, 4, 3.5]), 'CFOP');
    // At 512 x 150 the first bar is about 14 px wide with its middle near x = 57. "Cross" is
    // estimated at 49.6 px, so centring it there would cross the axis; the painter moves its
    // centre to 66.8, which puts its left edge at 42.
    const all = textOps(_ChartPainter(bars, w, h, { moves }));
    // Turns a text's anchor into the rectangle it covers, using the same width estimate as the
    // painter, so the check is independent of real font metrics.
    const box = (o: DrawOp) => {
      if (o.op !== 'text') throw new Error('not a text');
      const width = textWidth(o.text, o.size);
      const left = o.align === 'center' ? o.x - width / 2 : o.x;
      const top = o.baseline === 'top' ? o.y : o.baseline === 'middle' ? o.y - o.size / 2 : o.y - o.size;
      return { left, right: left + width, top, bottom: top + o.size };
    };
    // The helper rounds 300 ms at 0.4 per second to 0 turns, so the count to look for is moves(0).
    const cross = all.filter((o) => o.op === 'text' && ['Cross', '0.40', moves(0)].includes(o.text)).map(box);
    // Without this check a label that was not found would let the loops below pass with nothing to
    // compare.
    expect(cross).toHaveLength(3);
    const base = 0.9 * h;
    for (const b of cross) expect([b.left > 40, b.bottom <= base]).toEqual([true, true]);
    const axisTexts = all.filter((o) => o.op === 'text' && (o.x === 0 || o.y === base + 1)).map(box);
    // Strict comparisons, so boxes that merely touch do not count as overlapping.
    const overlaps = (a: ReturnType<typeof box>, b: ReturnType<typeof box>) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    for (const b of cross) for (const t of [...axisTexts, ...cross.filter((c) => c !== b)]) expect(overlaps(b, t)).toBe(false);
  });

  // Fixtures are also read with the tables of the other methods, which gives odd mixes of bars.
  // The short solve lasts 700 ms, so its whole seconds are 0 and the time labels all fall on the
  // same spot.
  it.each([
    ['the fixtures', [CFOP_SOLVE, LBL_SOLVE, ROUX_SOLVE, SKIPPED_SOLVE].flatMap((s) => ['CFOP', 'LBL', 'Roux'].map((m) => tpsBars(analysisOf(s), m)))],
    ['a solve under a second', [tpsBars(cfopWith([100, 100, 100, 100, 100, 100, 100], [10, 10, 10, 10, 10, 10, 10]), 'CFOP')]],
  ])('no operation of %s holds a number that is not finite or a text reading NaN', (_name, all) => {
    for (const bars of all) {
      for (const o of _ChartPainter(bars, W, H, texts)) {
        // Operations are flat objects, so their values cover the coordinates, sizes and colours as
        // well as the texts.
        for (const v of Object.values(o)) {
          if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
          if (typeof v === 'string') expect(v).not.toMatch(/NaN|Infinity/);
        }
      }
    }
  });
});
