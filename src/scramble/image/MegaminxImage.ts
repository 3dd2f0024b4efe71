import { Geometry } from './Geometry';
import { MegaminxModel } from './MegaminxModel';
import type { Painter } from './Painter';

/** Colour schemes by face number; the first is the one shown by default. */
export const MEGAMINX_SCHEMES: readonly (readonly number[])[] = [
  [0xffffffff, 0xff880088, 0xff008800, 0xff88ddff, 0xff882222, 0xff2196f3, 0xfff44336, 0xffff8800, 0xff4caf50, 0xffff44ff, 0xff000088, 0xffffeb3b],
  [0xffffffff, 0xfff44336, 0xff008800, 0xff880088, 0xffffeb3b, 0xff2196f3, 0xffffff88, 0xff88ddff, 0xffff8800, 0xff4caf50, 0xffff44ff, 0xff9e9e9e],
];

/** Per face: rotation in degrees, which flower (0 first, 1 second), distance factor, direction in 18-degree steps. */
const FACES: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 0, 0], [36, 0, 1, 1], [108, 0, 1, 5], [180, 0, 1, 9], [252, 0, 1, 13], [324, 0, 1, 17],
  [0, 1, 1, 7], [-72, 1, 1, 3], [-144, 1, 1, 19], [-216, 1, 1, 15], [-288, 1, 1, 11], [180, 1, 0, 0],
];

export interface MegaminxLayout {
  v: number; oy: number; t: number; u: number; q: number;
  J: number; I: number; H: number; G: number;
  /** Face centres, x then y per face. */
  centres: [number, number][];
}

export function megaminxLayout(w: number): MegaminxLayout {
  const v = w / 350;
  const ox = Math.trunc((w - 350 * v) / 2);
  const oy = Math.trunc((0.75 * w - 180 * v) / 2);
  const t = 36 * v;
  const u = (t * (1 + Math.sqrt(5))) / 2;
  const q = t / (4 * Math.tan(Math.PI / 5));
  const J = Math.trunc(92 * v + ox);
  const I = Math.trunc(80 * v + oy);
  // The second flower's face 10 meets the first flower's face 1 along one edge. Its whole-unit centre is
  // taken from the first one's and rounded away from it, so no width pushes the halves into each other.
  const H = Math.ceil(J + 3 * u * Geometry.c18(1) - 1e-9);
  const G = Math.floor(I + u * Geometry.s18(1) + 1e-9);
  const centres = FACES.map(([, flower, factor, dir]): [number, number] => [
    (flower === 0 ? J : H) + factor * u * Geometry.c18(dir),
    (flower === 0 ? I : G) + factor * u * Geometry.s18(dir),
  ]);
  return { v, oy, t, u, q, J, I, H, G, centres };
}

/** Megaminx as two flowers of six faces, labelled U and F, from the state after the text. */
export function drawMegaminx(p: Painter, text: string, w: number, scheme = 0): void {
  const colours = MEGAMINX_SCHEMES[scheme === 0 ? 0 : 1];
  const state = MegaminxModel.state(text);
  const { t, q, centres } = megaminxLayout(w);
  const s72 = Math.sin((2 * Math.PI) / 5);
  const c72 = Math.cos((2 * Math.PI) / 5);
  const corner = [[0, q, 0, -q], [-t, -0.75 * t, -0.5 * t, -0.75 * t]];
  const edge = [
    [t * Geometry.c18(1) - q, q, 0, 0.5 * t * s72],
    [-t * Geometry.s18(1) - 0.25 * t, -0.75 * t, -0.5 * t, -0.5 * t * c72],
  ];
  const centre = [[0, 1, 2, 3, 4].map((k) => 0.5 * t * Math.sin((2 * Math.PI * k) / 5)), [0, 1, 2, 3, 4].map((k) => -0.5 * t * Math.cos((2 * Math.PI * k) / 5))];
  let l = 0;
  for (let f = 0; f < 12; f++) {
    const rot = FACES[f][0];
    const [cx, cy] = centres[f];
    for (let k = 0; k < 5; k++) {
      const [xs, ys] = Geometry.rotate(corner[0], corner[1], 72 * k + rot, cx, cy);
      Geometry.drawPolygon(p, colours[state[l++]], xs, ys, true);
    }
    for (let k = 0; k < 5; k++) {
      const [xs, ys] = Geometry.rotate(edge[0], edge[1], 72 * k + rot, cx, cy);
      Geometry.drawPolygon(p, colours[state[l++]], xs, ys, true);
    }
    const [xs, ys] = Geometry.rotate(centre[0], centre[1], rot, cx, cy);
    Geometry.drawPolygon(p, colours[state[l++]], xs, ys, true);
  }
  const style = { size: 0.0593 * w, argb: 0xff000000, weight: 800 };
  p.text('U', 0.252 * w, 0.312 * w, 0.03 * w, style);
  p.text('F', 0.256 * w, 0.466 * w, 0.03 * w, style);
}
