/**
 * Where each facelet sits on the cube and how a face turn moves it. Axes: x
 * towards R, y towards U, z towards F; cubie coordinates are -1, 0 or 1.
 * Facelets are in facelet-string order (U, R, F, D, L, B, nine each).
 */
export type Vec3 = [number, number, number];

export interface Sticker {
  /** The cubie the sticker is on. */
  pos: Vec3;
  /** The outward direction of the sticker. */
  normal: Vec3;
}

const FACES = 'URFDLB';

/** The sticker of facelet i. */
export function sticker(i: number): Sticker {
  const f = FACES[Math.floor(i / 9)];
  const r = Math.floor((i % 9) / 3), c = i % 3;
  switch (f) {
    case 'U': return { pos: [c - 1, 1, r - 1], normal: [0, 1, 0] };
    case 'R': return { pos: [1, 1 - r, 1 - c], normal: [1, 0, 0] };
    case 'F': return { pos: [c - 1, 1 - r, 1], normal: [0, 0, 1] };
    case 'D': return { pos: [c - 1, -1, 1 - r], normal: [0, -1, 0] };
    case 'L': return { pos: [-1, 1 - r, c - 1], normal: [-1, 0, 0] };
    default: return { pos: [1 - c, 1 - r, -1], normal: [0, 0, -1] };
  }
}

export interface TurnSpec {
  axis: 0 | 1 | 2;
  /** The layer turned: cubies whose coordinate on the axis equals this. */
  layer: -1 | 1;
  /** Right-handed angle about the axis, in radians. */
  angle: number;
}

/** Turn types of the page: U 0, D 1, L 2, R 3, F 4, B 5. */
const TURNS: Array<{ axis: 0 | 1 | 2; layer: -1 | 1 }> = [
  { axis: 1, layer: 1 },
  { axis: 1, layer: -1 },
  { axis: 0, layer: -1 },
  { axis: 0, layer: 1 },
  { axis: 2, layer: 1 },
  { axis: 2, layer: -1 },
];

/** A clockwise turn (seen from outside the face) is a negative angle about the face's outward axis. */
export function turnSpec(type: number, prime: boolean): TurnSpec {
  const t = TURNS[type] ?? TURNS[0];
  const cw = -Math.PI / 2 * t.layer;
  return { axis: t.axis, layer: t.layer, angle: prime ? -cw : cw };
}

/** A vector turned by a quarter-turn angle about an axis, rounded to whole numbers. */
export function rotate(v: Vec3, axis: 0 | 1 | 2, angle: number): Vec3 {
  const c = Math.round(Math.cos(angle)), s = Math.round(Math.sin(angle));
  const [x, y, z] = v;
  if (axis === 0) return [x, c * y - s * z, s * y + c * z];
  if (axis === 1) return [c * x + s * z, y, -s * x + c * z];
  return [c * x - s * y, s * x + c * y, z];
}

/** Facelet index of the sticker at a place, or -1. */
export function faceletAt(pos: Vec3, normal: Vec3): number {
  for (let i = 0; i < 54; i++) {
    const s = sticker(i);
    if (s.pos.every((v, k) => v === pos[k]) && s.normal.every((v, k) => v === normal[k])) return i;
  }
  return -1;
}

/** Facelets after a turn, computed from the geometry (for checks against the facelet mover). */
export function turnFacelets(face: string, type: number, prime: boolean): string {
  const t = turnSpec(type, prime);
  const out = face.split('');
  for (let i = 0; i < 54; i++) {
    const s = sticker(i);
    if (s.pos[t.axis] !== t.layer) continue;
    out[faceletAt(rotate(s.pos, t.axis, t.angle), rotate(s.normal, t.axis, t.angle))] = face[i];
  }
  return out.join('');
}
