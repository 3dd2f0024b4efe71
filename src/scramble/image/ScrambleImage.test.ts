/*
 * Draws pictures through drawScrambleImage into a RecordingPainter and checks the recorded calls:
 * corners, colours and order. paint() makes a new recorder for each picture, while box() and
 * close() reduce shapes to a few comparable numbers. The default canvas is 160 wide and laid out
 * as 120 high, which the worked sizes below rely on. Stickers are picked by their index among the
 * fills, so a change in drawing order breaks these tests even where the finished picture looks the
 * same.
 */
import { describe, expect, it } from 'vitest';
import { Geometry } from './Geometry';
import { megaminxLayout } from './MegaminxImage';
import { NET_PALETTE } from './NetImage';
import { BLACK } from './Painter';
import { PYRAMINX_PALETTE } from './PyraminxImage';
import { RecordingPainter } from './RecordingPainter';
import { ImageType, drawScrambleImage } from './ScrambleImage';
import { SKEWB_PALETTE } from './SkewbImage';
import { SQ1_PALETTE } from './Sq1Image';

function paint(text: string, type: number, w = 160): RecordingPainter {
  const p = new RecordingPainter();
  drawScrambleImage(p, text, type, w);
  return p;
}

/**
 * Bounds in the order left, top, right, bottom; the tests index into them by that order.
 */
const box = (f: { xs: number[]; ys: number[] }) => [Math.min(...f.xs), Math.min(...f.ys), Math.max(...f.xs), Math.max(...f.ys)];
const close = (actual: number[], expected: number[]) => actual.forEach((a, i) => expect(a).toBeCloseTo(expected[i], 2));

describe('Geometry', () => {
  it('centres the design box in a 4:3 canvas', () => {
    // A canvas 220 wide is laid out 165 high, and 10 becomes 37.5 because 27.5 is left free above
    // a box 110 high. At width 160 the box shrinks to 80 high, which leaves 20 above it.
    close(Geometry.scalePoint(220, 10, 10), [10, 37.5, 1]);
    close(Geometry.scalePoint(160, 110, 0), [80, 20, 160 / 220]);
  });

  it('rotates clockwise on the screen and only translates at 0 degrees', () => {
    // The point (1, 0) turns to (0, 1) before (5, 7) is added. With y growing downwards, right to
    // down is clockwise.
    const [x90, y90] = Geometry.rotate([1], [0], 90, 5, 7);
    close([x90[0], y90[0]], [5, 8]);
    const [x0, y0] = Geometry.rotate([1, 2], [3, 4], 0, 1, 1);
    expect([...x0, ...y0]).toEqual([2, 3, 4, 5]);
    // The arguments count steps of 18 degrees: 5 steps are 90 degrees with sine 1, 10 steps are
    // 180 degrees with cosine −1.
    expect(Geometry.s18(5)).toBe(1);
    expect(Geometry.c18(10)).toBe(-1);
  });

  it('fills before outlining in black, and outlines only when asked', () => {
    const p = new RecordingPainter();
    Geometry.drawPolygon(p, 0xff123456, [0, 1, 1], [0, 0, 1], true);
    Geometry.drawPolygon(p, 0xff654321, [0, 1, 1], [0, 0, 1], false);
    // Empty point lists and lists of unequal length must leave no record, which is why four calls
    // give only three operations.
    Geometry.drawPolygon(p, 0xff654321, [], [], true);
    Geometry.drawPolygon(p, 0xff654321, [0, 1, 1], [0], true);
    expect(p.ops.map((o) => [o.op, 'argb' in o ? o.argb : 0])).toEqual([
      ['fill', 0xff123456], ['stroke', BLACK], ['fill', 0xff654321],
    ]);
  });
});

describe('cube nets at width 160', () => {
  it('lays out the 3x3 with cell 11 and faces 7 apart, filling then outlining each sticker', () => {
    const p = paint('', 3);
    const fills = p.fills();
    expect(fills).toHaveLength(54);
    expect(p.ops.filter((o) => o.op === 'stroke')).toHaveLength(54);
    expect(p.ops[0].op).toBe('fill');
    expect(p.ops[1].op).toBe('stroke');
    // The cell is trunc(141 / 12) = 11, which gives x0 = (160 − 132 − 19) / 2 = 4.5 and y0 = (120
    // − 99 − 14) / 2 = 3.5. The first U sticker therefore starts at 4.5 + 7 + 33 = 44.5 and 3.5 +
    // 1 = 4.5, and is 10 wide because neighbours stay 1 apart.
    expect(box(fills[0])).toEqual([44.5, 4.5, 54.5, 14.5]);
    // last B sticker of the band, last D sticker
    expect(box(fills[9 + 35])[2]).toBe(154.5);
    expect(box(fills[53])[3]).toBe(114.5);
    expect(fills.slice(0, 9).every((f) => f.argb === NET_PALETTE[3])).toBe(true);
  });

  // The 2x2 takes 160 / 10 = 16. The others take trunc(141 / 4n): 141 / 24 gives 5 for n = 6, and
  // 141 / 28 still gives 5 for n = 7.
  it.each([
    [2, 16], [3, 11], [4, 8], [5, 7], [6, 5], [7, 5],
  ])('the %ix%i uses cell %i', (n, cell) => {
    const f = paint('', n === 2 ? ImageType.CUBE2 : n).fills();
    expect(f).toHaveLength(6 * n * n);
    // The left edges of two neighbours differ by exactly one cell, as the gap of 1 is taken out of
    // the sticker and not added to the step.
    expect(box(f[1])[0] - box(f[0])[0]).toBe(cell);
  });

  it('draws whatever the height and draws nothing for type 0 or a net too fine to see', () => {
    // Types 0 and −3 are stopped in drawScrambleImage. Type 40 reaches drawNet, where trunc(141 /
    // 160) = 0 is below the smallest cell of 1.
    expect(paint('R', 0).ops).toEqual([]);
    expect(paint('R', -3).ops).toEqual([]);
    expect(paint('R', 40).ops).toEqual([]);
  });

  it('applies the text to the cube the type names, a 3x3 text on the 2x2 too', () => {
    const f = paint("R U R'", ImageType.CUBE2).fills();
    expect(f).toHaveLength(24);
    expect(new Set(f.map((x) => x.argb)).size).toBe(6);
  });
});

describe('Skewb and Pyraminx at width 160', () => {
  it('places face 0 of the Skewb at (80, 3.46) (108, 20) (52, 20) (80, 36.54)', () => {
    const f = paint('', ImageType.SKEWB).fills();
    expect(f).toHaveLength(30);
    // Here b is 40, h is 34, x0 is 12 and y0 is 0, so P0 lies at x = 12 + 68 = 80. The variable d1
    // equals the 3 / √3 of the drawing code.
    const d1 = Math.sqrt(3);
    // first sticker: P0, M(0,1), M(0,2); last sticker of face 0: P3, M(2,3), M(1,3)
    close([...f[0].xs, ...f[0].ys], [80, 94, 66, 2 * d1, 10 + d1, 10 + d1]);
    close([f[4].xs[0], f[4].ys[0]], [80, 40 - 2 * d1]);
    // Fills 1 and 3 start at corners P1 and P2; fill 2 is the centre, whose first point is an edge
    // midpoint.
    close([f[1].xs[0], f[1].ys[0], f[3].xs[0], f[3].ys[0]], [108, 20, 52, 20]);
    expect(f.map((x) => x.argb)).toEqual(Array.from({ length: 30 }, (_, i) => SKEWB_PALETTE[Math.floor(i / 5)]));
  });

  it('sizes the Pyraminx with c 17, tw 19 and e 12', () => {
    const f = paint('', ImageType.PYRAMINX).fills();
    expect(f).toHaveLength(36);
    // From c = trunc(105 / 6) = 17 and tw = trunc(34 / √3) = 19, e is trunc((160 − 114 − 21) / 2)
    // = 12. The tip is at 12 + trunc(19 / 2) = 21, and the row runs from y = 3 to 20.
    expect([...f[0].xs, ...f[0].ys]).toEqual([12, 31, 21, 3, 3, 20]);
    // row 0 ends with the last right-face triangle; the bottom tip, drawn last, is row 6
    expect(Math.max(...f[10].xs)).toBe(152);
    // Row 6 starts at 17 · 5 + 6 + 9 = 100 and ends one c lower.
    expect([box(f[35])[1], box(f[35])[3]]).toEqual([100, 117]);
    expect(f[0].argb).toBe(PYRAMINX_PALETTE[0]);
    expect(f[35].argb).toBe(PYRAMINX_PALETTE[3]);
  });

  it('colours the net from the turned model', () => {
    const f = paint('U', ImageType.PYRAMINX).fills();
    // U brings the front face's top to the left face: row 0, columns 2 to 4 turn green
    expect(f.slice(0, 5).map((x) => x.argb)).toEqual([0, 0, 1, 1, 1].map((c) => PYRAMINX_PALETTE[c]));
  });
});

describe('Clock at width 160', () => {
  it('draws both bodies, 18 dials and 8 pins from the text', () => {
    const p = paint('UR DL', ImageType.CLOCK);
    const c = p.circles();
    // per side: 5 rim discs, 5 body discs, 9 dials of 15 discs, 4 pins of 2
    expect(c).toHaveLength(2 * (10 + 9 * 15 + 8));
    expect(c[0]).toMatchObject({ cx: 40, r: 53 * (160 / 220), argb: 0xff2a2a2a });
    // Ten rim and body discs come first, so index 10 opens the first dial and index 12 is its
    // first hour mark.
    const dial = c[10];
    expect(dial.r).toBeCloseTo(8, 6);
    const firstMark = c[12];
    expect(dial.cx - firstMark.cx).toBeCloseTo(13 * (160 / 220), 6);
    expect(firstMark.r).toBeCloseTo(160 / 220, 6);
    // front pins: named ones (UR, DL) are up; the back shows them mirrored and down
    const pinCores = c.filter((x) => x.r === 4 * (160 / 220));
    const yellow = 0xffffeb3b;
    // Both sides are drawn in the same pin order, so the last four flags are the first four
    // negated. The mirroring shows only in the position: the first back pin sits at design x 180.
    expect(pinCores.map((x) => x.argb === yellow)).toEqual([false, true, true, false, true, false, false, true]);
    expect(pinCores[4].cx).toBeCloseTo(180 * (160 / 220), 6);
  });

  it.each([
    [0, 0, -1],
    [3, 1, 0],
    [6, 0, 1],
  ])('an hour of %i points the hand along (%i, %i)', (hour, dx, dy) => {
    // a dial reads the hour given by turning UR; the first front dial (0) stays at 12
    const p = paint(hour === 0 ? '' : `UR${hour}+`, ImageType.CLOCK);
    const hands = p.fills().filter((f) => f.argb === 0xfff44336);
    // Index 1 is the dial centred at design (55, 25), which UR turns; its first point is the tip,
    // 10 design units from the centre.
    const tip = hands[1];
    const [cx, cy] = Geometry.scalePoint(160, 55, 25);
    close([tip.xs[0] - cx, tip.ys[0] - cy], [dx * 10 * (160 / 220), dy * 10 * (160 / 220)]);
  });
});

describe('Megaminx at width 160', () => {
  it('derives the flower centres and face 2 below face 0', () => {
    const l = megaminxLayout(160);
    expect([l.oy, l.J, l.I, l.H, l.G]).toEqual([18, 42, 54, 118, 62]);
    close([l.t, l.u, l.q], [16.457, 26.628, 5.663]);
    // Face 0 is centred at (42, 54), and face 2 lies u = 26.628 straight below it.
    close(l.centres[2], [42, 80.628]);
  });

  it('never draws the two halves into each other, at any width', () => {
    const deepest: number[] = [];
    // Steps of 0.25 are exact in binary, so the loop really reaches 560. Fractional widths are
    // included because rounding in the layout could close the gap at some widths only.
    for (let w = 80; w <= 560; w += 0.25) {
      const f = paint('', ImageType.MEGAMINX, w).fills();
      // Face 1 of the first half and face 10 of the second meet along one edge: no sticker of one crosses it.
      const [a, b] = [f.slice(0, 66), f.slice(66)];
      let worst = -Infinity;
      // A face has 11 stickers and the second half starts at 66, so face 10 is found at 110 − 66.
      // Every one of the 121 pairs is tried and the deepest overlap kept.
      for (const x of a.slice(11, 22)) for (const y of b.slice(110 - 66, 121 - 66)) worst = Math.max(worst, penetration(x, y));
      deepest.push(worst);
    }
    // The shared edge may touch; the tolerance only absorbs floating-point error.
    expect(Math.max(...deepest)).toBeLessThanOrEqual(1e-6);
  });

  it('draws 132 stickers in state order and the two labels', () => {
    const p = paint('', ImageType.MEGAMINX);
    const f = p.fills();
    expect(f).toHaveLength(132);
    expect(f[0].argb).toBe(0xffffffff);
    expect(f[131].argb).toBe(0xffffeb3b);
    // the first corner points straight up from face 0's centre
    close([f[0].xs[0], f[0].ys[0]], [42, 54 - 16.457]);
    const labels = p.ops.filter((o) => o.op === 'text');
    expect(labels).toHaveLength(2);
    for (const [o, label, left, top] of [[labels[0], 'U', 40.32, 49.92], [labels[1], 'F', 40.96, 74.56]] as const) {
      // The throw narrows the union type, so the text fields can be read below.
      if (o.op !== 'text') throw new Error('not a label');
      expect(o.label).toBe(label);
      close([o.left, o.top, o.style.size, o.boxWidth], [left, top, 9.488, 4.8]);
      expect(o.style.weight).toBe(800);
    }
  });

  it('draws the state of its own text, not a solved one', () => {
    const solved = paint('', ImageType.MEGAMINX).fills().map((f) => f.argb);
    const turned = paint('R++ D--', ImageType.MEGAMINX).fills().map((f) => f.argb);
    expect(turned).not.toEqual(solved);
    // Drawing the same text again must give the same colours, so nothing may carry over between
    // calls.
    expect(paint('R++ D--', ImageType.MEGAMINX).fills().map((f) => f.argb)).toEqual(turned);
  });
});

describe('Square-1 at width 160', () => {
  it('centres the top face at (40, 56.36) and rings it with the solved side colours', () => {
    const f = paint('/ /', ImageType.SQUARE1).fills();
    // square middle: the blue-grey square and two red strips come first
    expect(f.slice(0, 3).map((x) => x.argb)).toEqual([0xff607d8b, SQ1_PALETTE[5], SQ1_PALETTE[5]]);
    const topFace = f[3];
    // The first point of a face sticker is the layer's centre: 55 · 160 / 220 = 40 and 50 · 160 /
    // 220 + 20 = 56.36.
    close([topFace.xs[0], topFace.ys[0]], [40, 56.3636]);
    expect(topFace.argb).toBe(SQ1_PALETTE[3]);
    // 8 top pieces: 4 corners of 3 polygons, 4 edges of 2
    const top = f.slice(3, 23);
    // The excluded indices are the face stickers: a corner takes three fills and an edge two, so
    // faces start at 0, 3, 5, 8 and so on. Twelve side stickers remain.
    const sides = top.filter((_, i) => ![0, 3, 5, 8, 10, 13, 15, 18].includes(i)).map((x) => x.argb);
    expect(sides).toEqual([5, 1, 1, 1, 2, 2, 2, 4, 4, 4, 5, 5].map((c) => SQ1_PALETTE[c]));
    const bottomFace = f[26];
    close([bottomFace.xs[0], bottomFace.ys[0]], [120, 63.636]);
    expect(bottomFace.argb).toBe(SQ1_PALETTE[0]);
    // Each layer gives 3 middle fills and 20 piece fills, and 2 · 23 = 46.
    expect(f).toHaveLength(46);
  });

  it('shows the turned-over middle after an odd number of twists', () => {
    const f = paint('(1,0) /', ImageType.SQUARE1).fills();
    // The turned middle needs a fourth fill: six-cornered front, green, red, then orange in place
    // of the second red strip.
    expect(f.slice(0, 4).map((x) => x.argb)).toEqual([0xff607d8b, SQ1_PALETTE[4], SQ1_PALETTE[5], SQ1_PALETTE[2]]);
    expect(f[0].xs).toHaveLength(6);
  });

  it('draws the solved puzzle for an empty text or a text of unknown words', () => {
    const solved = paint('/ /', ImageType.SQUARE1).ops;
    expect(paint('', ImageType.SQUARE1).ops).toEqual(solved);
    expect(paint('x  ?', ImageType.SQUARE1).ops).toEqual(solved);
  });
});

/** How far two convex polygons reach into each other (0 or less: apart or touching), by separating axes. */
function penetration(a: { xs: number[]; ys: number[] }, b: { xs: number[]; ys: number[] }): number {
  // For convex shapes it is enough to test the directions at right angles to each edge. The
  // smallest overlap over all of them is the depth, and a single gap makes it negative.
  let least = Infinity;
  for (const p of [a, b]) {
    for (let i = 0; i < p.xs.length; i++) {
      const j = (i + 1) % p.xs.length;
      const [nx, ny] = [p.ys[i] - p.ys[j], p.xs[j] - p.xs[i]];
      const len = Math.hypot(nx, ny);
      // Dividing by the edge length keeps the result in canvas units; neighbouring corners must
      // differ, or the length is 0.
      const along = (q: { xs: number[]; ys: number[] }) => q.xs.map((x, k) => (x * nx + q.ys[k] * ny) / len);
      const [pa, pb] = [along(a), along(b)];
      // Intervals [0, 4] and [3, 9] give min(4 − 3, 9 − 0) = 1, while [0, 4] and [5, 9] give −1.
      least = Math.min(least, Math.min(Math.max(...pa) - Math.min(...pb), Math.max(...pb) - Math.min(...pa)));
    }
  }
  return least;
}
