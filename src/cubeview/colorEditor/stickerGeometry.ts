/**
 * Where the 24 stickers of a half and the three centres sit on the editor's
 * 200 by 200 picture: an isometric cube with its top face a diamond, the left
 * face the one in front (F, or L on the second half), the right face R (or B).
 */
import { HALF_SIZE } from './ColorEditor';

export const PICTURE_SIZE = 200;
type Point = readonly [number, number];

// The hexagon's corners: top, upper right, upper left and the middle.
const TOP: Point = [100, 14];
const UPPER_RIGHT: Point = [176, 58];
const UPPER_LEFT: Point = [24, 58];
const MIDDLE: Point = [100, 102];
const EDGE = 88;

/** A face: its corner of facelet 1, the way along a row and the way down a column. */
interface Face {
  origin: Point;
  along: Point;
  down: Point;
  /** How the sticker under the cursor stands out. */
  raise: Point;
}

const minus = (a: Point, b: Point): Point => [a[0] - b[0], a[1] - b[1]];

export const FACES: readonly [Face, Face, Face] = [
  { origin: TOP, along: minus(UPPER_RIGHT, TOP), down: minus(UPPER_LEFT, TOP), raise: [0, -10] },
  { origin: UPPER_LEFT, along: minus(MIDDLE, UPPER_LEFT), down: [0, EDGE], raise: [-10, 0] },
  { origin: MIDDLE, along: minus(UPPER_RIGHT, MIDDLE), down: [0, EDGE], raise: [10, 0] },
];

/** The outline of the whole cube, the base picture. */
export const OUTLINE: readonly Point[] = [TOP, UPPER_RIGHT, [UPPER_RIGHT[0], UPPER_RIGHT[1] + EDGE], [MIDDLE[0], MIDDLE[1] + EDGE], [UPPER_LEFT[0], UPPER_LEFT[1] + EDGE], UPPER_LEFT];

const GAP = 0.045;

function cell(face: Face, row: number, col: number, shift: Point = [0, 0]): Point[] {
  const at = (u: number, v: number): Point => [
    face.origin[0] + (u / 3) * face.along[0] + (v / 3) * face.down[0] + shift[0],
    face.origin[1] + (u / 3) * face.along[1] + (v / 3) * face.down[1] + shift[1],
  ];
  const [u0, u1, v0, v1] = [col + GAP, col + 1 - GAP, row + GAP, row + 1 - GAP];
  return [at(u0, v0), at(u1, v0), at(u1, v1), at(u0, v1)];
}

/** Facelet numbers 1 to 9 of a face without its centre, in sticker order. */
const FACELETS_WITHOUT_CENTRE = [1, 2, 3, 4, 6, 7, 8, 9];

/** Face of the picture (0 top, 1 left, 2 right), row and column of sticker k. */
export function stickerPlace(k: number): { face: 0 | 1 | 2; row: number; col: number } {
  const face = Math.floor(k / 8) as 0 | 1 | 2;
  const n = FACELETS_WITHOUT_CENTRE[k % 8] - 1;
  return { face, row: Math.floor(n / 3), col: n % 3 };
}

/** How far the sticker under the cursor stands out from the cube. */
export function raiseOf(k: number): Point {
  // The left face's corner at the front edge moves a little less.
  if (k === 10) return [-8, 0];
  return FACES[stickerPlace(k).face].raise;
}

export function stickerPolygon(k: number, raised: boolean): string {
  const { face, row, col } = stickerPlace(k);
  return pointsText(cell(FACES[face], row, col, raised ? raiseOf(k) : [0, 0]));
}

export function centrePolygon(face: 0 | 1 | 2): string {
  return pointsText(cell(FACES[face], 1, 1));
}

export function pointsText(points: readonly Point[]): string {
  return points.map(([x, y]) => `${round(x)},${round(y)}`).join(' ');
}

const round = (v: number) => Math.round(v * 100) / 100;

export const STICKER_INDICES: readonly number[] = Array.from({ length: HALF_SIZE }, (_, k) => k);
