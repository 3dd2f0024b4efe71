/*
 * Draws both Square-1 layers from the slots that Sq1ImageModel computes for the text. For each
 * layer the visible middle is painted first and drawLayer then puts the pieces over it, so the
 * order of the calls decides what stays visible. Positions are angles and multiples of one radius
 * around a layer centre in the design box, which Geometry.drawPolygonDesign converts to canvas
 * units.
 */
import { Geometry } from './Geometry';
import type { Painter } from './Painter';
import { Sq1ImageModel, rd1 } from './Sq1ImageModel';

/** Square-1 colours: white, blue, orange, yellow, green, red. */
export const SQ1_PALETTE: readonly number[] = [0xffffffff, 0xff2196f3, 0xffff8026, 0xffffeb3b, 0xff009900, 0xfff44336];
const BLUE_GREY = 0xff607d8b;
const RED = SQ1_PALETTE[5];
const GREEN = SQ1_PALETTE[4];
const ORANGE = SQ1_PALETTE[2];

/** Per piece: face colour, then side colours in walking order (two for a corner, one for an edge). */
const PIECES: readonly (readonly number[])[] = [
  [3, 5, 1], [3, 1], [3, 1, 2], [3, 2], [3, 2, 4], [3, 4], [3, 4, 5], [3, 5],
  [0, 5], [0, 5, 4], [0, 4], [0, 4, 2], [0, 2], [0, 2, 1], [0, 1], [0, 1, 5],
];

/**
 * R is the distance from a layer's centre to the inner slot corners. K stretches it to the tip of
 * a corner piece, and S stretches either one to the outer edge of the side stickers.
 */
const R = 28.550512445095166;
const K = 1.366;
const S = 1.3845815384615385;
/**
 * Slot boundaries are 30 degrees apart and run clockwise on the screen: A starts at 255 degrees
 * and B at 285. The tables go past 12 entries so that a piece ending beyond a full circle needs no
 * wrapping of its index.
 */
const A: readonly number[] = Array.from({ length: 24 }, (_, i) => ((17 - 2 * i) * Math.PI) / 12);
const B: readonly number[] = Array.from({ length: 24 }, (_, i) => ((19 - 2 * i) * Math.PI) / 12);
const cosA = (i: number, f: number) => f * R * Math.cos(A[i]);
const sinA = (i: number, f: number) => f * R * Math.sin(A[i]);

/**
 * Square-1: the top layer at (55, 50) and the bottom layer at (165, 60) of the
 * design box, each with its ring of side stickers and the visible front of the middle layer.
 */
export function drawSq1(p: Painter, text: string, width: number): void {
  const w = Math.trunc(width);
  const words = text.trim().split(' ');
  const m = Sq1ImageModel.imagestr(words);
  // The bottom ring is walked from slot 18, so the second half of its slots goes in front of the
  // first.
  const bottomSlots = [...m.posit.slice(18, 24), ...m.posit.slice(12, 18)];
  const top = rd1(m.posit.slice(0, 12));
  const bottom = rd1(bottomSlots);
  const poly = (argb: number, pts: readonly (readonly [number, number])[]) =>
    Geometry.drawPolygonDesign(p, argb, w, pts.map((q) => q[0]), pts.map((q) => q[1]));
  const KS = K * S;
  // A[1] is 225 degrees, so its sine and h are negative, about −10.6. Subtracting h therefore
  // moves a point down.
  const h = sinA(1, 1) * (KS - K);

  // front of the middle layer below the top face
  if (m.middleSquare) {
    // Boundaries 1, 4, 7 and 10 lie on the diagonals (225, 135, 45 and −45 degrees), which makes a
    // square.
    poly(BLUE_GREY, [1, 4, 7, 10].map((i) => [55 + cosA(i, KS), 50 - sinA(i, KS)] as const));
  } else {
    // A[9] is −15 degrees, so adding its sine instead of subtracting it puts that corner at +15
    // degrees, above the centre line.
    poly(BLUE_GREY, [
      [55 + cosA(1, KS), 50 - sinA(1, KS)], [55 + cosA(4, KS), 50 - sinA(4, KS)], [55 + cosA(6, S), 50 - sinA(6, S)],
      [55 + cosA(9, KS), 50 + sinA(9, KS)], [55 + cosA(11, KS), 50 - sinA(11, KS)], [55 + cosA(0, S), 50 - sinA(0, S)],
    ]);
    poly(GREEN, [
      [55 + cosA(9, KS), 50 + sinA(9, KS) - h], [55 + cosA(11, KS), 50 - sinA(11, KS) - h],
      [55 + cosA(11, KS), 50 - sinA(11, KS)], [55 + cosA(9, KS), 50 + sinA(9, KS)],
    ]);
  }
  // The strip hangs under the face, 10 lower than the layer's centre of 50 would place it. It runs
  // from the dividing line at boundary 0 to the left end for i = 1 or the right end for i = 10.
  const topStrip = (i: number) =>
    poly(RED, [
      [55 + cosA(0, S), 60 - sinA(1, KS)], [55 + cosA(0, S), 60 - sinA(1, K)],
      [55 + cosA(i, KS), 60 - sinA(1, K)], [55 + cosA(i, KS), 60 - sinA(1, KS)],
    ]);
  topStrip(1);
  if (m.middleSquare) {
    topStrip(10);
  } else {
    poly(ORANGE, [
      [55 + cosA(0, S), 60 - sinA(1, KS)], [55 + cosA(0, S), 60 - sinA(1, K)],
      [55 + cosA(11, KS), 60 - sinA(11, KS) + h], [55 + cosA(11, KS), 60 - sinA(11, KS)],
    ]);
  }
  drawLayer(poly, top, 55, 50, A);

  // front of the middle layer above the bottom face, shifted by a fixed 10
  if (m.middleSquare) {
    // Adding the sine mirrors the top layer's shape vertically, so this middle shows above the
    // bottom face.
    poly(BLUE_GREY, [1, 4, 7, 10].map((i) => [165 + cosA(i, KS), 60 + sinA(i, KS)] as const));
  } else {
    poly(BLUE_GREY, [
      [165 + cosA(1, KS), 60 + sinA(1, KS)], [165 + cosA(4, KS), 60 + sinA(4, KS)], [165 + cosA(6, S), 60 + sinA(6, S)],
      [165 + cosA(9, KS), 60 - sinA(9, KS)], [165 + cosA(11, KS), 60 + sinA(11, KS)], [165 + cosA(0, S), 60 + sinA(0, S)],
    ]);
    poly(GREEN, [
      [165 + cosA(9, KS), 60 - sinA(9, KS) - 10], [165 + cosA(11, KS), 60 + sinA(11, KS) - 10],
      [165 + cosA(11, KS), 60 + sinA(11, KS)], [165 + cosA(9, KS), 60 - sinA(9, KS)],
    ]);
  }
  const bottomStrip = (i: number) =>
    poly(RED, [
      [165 + cosA(0, S), 50 + sinA(1, KS)], [165 + cosA(0, S), 50 + sinA(1, K)],
      [165 + cosA(i, KS), 50 + sinA(1, K)], [165 + cosA(i, KS), 50 + sinA(1, KS)],
    ]);
  bottomStrip(1);
  if (m.middleSquare) {
    bottomStrip(10);
  } else {
    poly(ORANGE, [
      [165 + cosA(0, S), 50 + sinA(1, KS)], [165 + cosA(0, S), 50 + sinA(1, K)],
      [165 + cosA(11, KS), 50 + sinA(11, KS) + 10], [165 + cosA(11, KS), 50 + sinA(11, KS)],
    ]);
  }
  drawLayer(poly, bottom, 165, 60, B);
}

type Poly = (argb: number, pts: readonly (readonly [number, number])[]) => void;

/** One layer's pieces in slot order from slot 0, each face sticker with its side stickers. */
function drawLayer(poly: Poly, pieces: readonly number[], cx: number, cy: number, T: readonly number[]): void {
  // A corner brings two side colours and takes two slots, an edge brings one and takes one, so
  // side[j] belongs to slot j. For pieces 0 and 1 the list is 5, 1, 1, and the edge at j = 2 reads
  // the third entry.
  const side: number[] = [];
  for (const piece of pieces) side.push(...PIECES[piece].slice(1));
  // The sine is subtracted because y grows downwards.
  const P = (i: number, f: number): [number, number] => [cx + f * R * Math.cos(T[i]), cy - f * R * Math.sin(T[i])];
  let j = 0;
  for (const piece of pieces) {
    // Twelve slots close the ring; entries after that are not drawn.
    if (j >= 12) break;
    const info = PIECES[piece];
    const face = SQ1_PALETTE[info[0]];
    if (info.length === 3) {
      // A corner's face is a four-sided shape whose tip lies on the middle boundary, K times as
      // far out as its neighbours. Its two side stickers meet at that tip.
      poly(face, [[cx, cy], P(j, 1), P(j + 1, K), P(j + 2, 1)]);
      poly(SQ1_PALETTE[side[j]], [P(j, 1), P(j + 1, K), P(j + 1, K * S), P(j, S)]);
      poly(SQ1_PALETTE[side[j + 1]], [P(j + 2, 1), P(j + 1, K), P(j + 1, K * S), P(j + 2, S)]);
      j += 2;
    } else {
      poly(face, [[cx, cy], P(j, 1), P(j + 1, 1)]);
      poly(SQ1_PALETTE[side[j]], [P(j, 1), P(j + 1, 1), P(j + 1, S), P(j, S)]);
      j += 1;
    }
  }
}
