/**
 * Sticker model of an n×n×n cube for the net image. Faces are numbered
 * 0 D, 1 L, 2 B, 3 U, 4 R, 5 F; a move code is 4 × (face + 6 × depth) + amount,
 * amount 0 clockwise, 1 half, 2 anticlockwise, depth the number of inner
 * layers turning with the face layer (the NxN scrambler writes the same codes).
 */

const FACE_OF: ReadonlyMap<string, number> = new Map(
  [...'DLBURF'].flatMap((ch, face) => [[ch, face], [ch.toLowerCase(), face]] as [string, number][]),
);

/** Colour index of each face number: 0 yellow, 1 blue, 2 red, 3 white, 4 green, 5 orange. */
export const NET_COLOR_OF_FACE: readonly number[] = [0, 5, 1, 3, 2, 4];

const REWRITES: Readonly<Record<number, readonly (readonly [string, string])[]>> = {
  3: [["M'", "r R'"], ['M2', 'r2 R2'], ['M', "r' R"], ["x'", "r' L"], ['x2', 'r2 L2'], ['x', "r L'"]],
  4: [
    ["x'", "r' l"], ['x2', 'r2 l2'], ['x', "r l'"],
    ["y'", "u' d"], ['y2', 'u2 d2'], ['y', "u d'"],
    ["z'", "f' b"], ['z2', 'f2 b2'], ['z', "f b'"],
  ],
  // a third-layer slice of the 6x6 only when a blank follows it
  6: [['3R ', "3r r' "]],
};

function suffixAmount(s: string): number {
  // "2'" is a half turn written with a trailing prime
  if (s === "2'") return 1;
  let a = 0;
  for (const ch of s) {
    if (ch === "'") a += 2;
    else if (ch === '2') a += 1;
  }
  return a;
}

/** a ← b ← c ← d ← a: each position takes the sticker of the next. */
function cycle4(p: Uint8Array, a: number, b: number, c: number, d: number): void {
  const t = p[a];
  p[a] = p[b];
  p[b] = p[c];
  p[c] = p[d];
  p[d] = t;
}

export const CubeNetModel = {
  /** Cube turns the cube of size n cannot read directly, spelt out as layer turns. */
  rewrite(text: string, n: number): string {
    let out = text;
    for (const [from, to] of REWRITES[n] ?? []) out = out.split(from).join(to);
    return out;
  },

  /**
   * Move code of one token, or -1 for a token that turns nothing: one that
   * names no face, or whose quarter turns add up to a whole turn. Amount marks
   * wrap within the face's own turns, so "R''" is R, not another face.
   */
  moveCode(token: string): number {
    let face: number | undefined;
    let depth: number;
    let rest: string;
    const c0 = token.charAt(0);
    if (c0 >= '2' && c0 <= '5') {
      face = FACE_OF.get(token.charAt(1));
      if (face === undefined) return -1;
      depth = c0.charCodeAt(0) - 49;
      // a "w" after the layer count adds nothing
      rest = token.slice(2, 4).replace('w', '');
    } else {
      face = FACE_OF.get(c0);
      if (face === undefined) return -1;
      depth = c0 === c0.toLowerCase() ? 1 : 0;
      const c1 = token.charAt(1);
      const other = FACE_OF.get(c1);
      if (other !== undefined) {
        face = other;
        rest = token.slice(2, 4);
      } else if (c1 === 'w') {
        depth += 1;
        rest = token.slice(2, 4);
      } else {
        rest = token.slice(1, 4);
      }
    }
    const quarters = (suffixAmount(rest) + 1) % 4;
    if (quarters === 0) return -1;
    return 4 * (face + 6 * depth) + quarters - 1;
  },

  /** Move codes of a scramble for size n, in token order; unknown tokens and depths beyond the cube are dropped. */
  parse(text: string, n: number): number[] {
    const codes: number[] = [];
    for (const token of CubeNetModel.rewrite(text, n).split(' ')) {
      if (token === '') continue;
      const code = CubeNetModel.moveCode(token);
      if (code < 0 || Math.floor((code >> 2) / 6) >= n) continue;
      codes.push(code);
    }
    return codes;
  },

  /** Stickers of a solved cube: entry f·n² + r·n + c holds f. */
  solved(n: number): Uint8Array {
    const posit = new Uint8Array(6 * n * n);
    for (let f = 0; f < 6; f++) posit.fill(f, f * n * n, (f + 1) * n * n);
    return posit;
  },

  /** Applies the codes to the stickers in place; a wide turn turns each of its layers, innermost first. */
  apply(posit: Uint8Array, n: number, codes: readonly number[]): void {
    for (const code of codes) {
      const face = (code >> 2) % 6;
      const depth = ((code >> 2) / 6) | 0;
      for (let d = depth; d >= 0; d--) CubeNetModel.doslice(posit, n, face, d, (code & 3) + 1);
    }
  },

  /** Turns layer b of the face q quarter turns clockwise, as seen from outside the face. */
  doslice(posit: Uint8Array, n: number, face: number, b: number, q: number): void {
    const nn = n * n;
    const m = n - 1;
    // block origins of D L B U R F
    const D = 0, L = nn, B = 2 * nn, U = 3 * nn, R = 4 * nn, F = 5 * nn;
    const own = face * nn;
    for (let k = 0; k < q; k++) {
      for (let j = 0; j < n; j++) {
        switch (face) {
          case 0: cycle4(posit, F + (m - b) * n + j, L + (m - b) * n + m - j, B + (m - b) * n + m - j, R + (m - b) * n + j); break;
          case 1: cycle4(posit, U + j * n + b, B + (m - j) * n + b, D + (m - j) * n + b, F + j * n + b); break;
          case 2: cycle4(posit, U + b * n + j, R + j * n + m - b, D + b * n + m - j, L + (m - j) * n + m - b); break;
          case 3: cycle4(posit, R + b * n + m - j, B + b * n + j, L + b * n + j, F + b * n + m - j); break;
          case 4: cycle4(posit, F + (m - j) * n + m - b, D + j * n + m - b, B + j * n + m - b, U + (m - j) * n + m - b); break;
          case 5: cycle4(posit, U + (m - b) * n + j, L + (m - j) * n + b, D + (m - b) * n + m - j, R + j * n + b); break;
        }
      }
      if (b !== 0) continue;
      // U, R and F turn clockwise in their frames; D, L and B are drawn mirrored
      const clockwiseInFrame = face >= 3;
      for (let l = 0; l < (n + 1) >> 1; l++) {
        for (let o = 0; o < n >> 1; o++) {
          const a = own + o * n + l;
          const c = own + (m - o) * n + m - l;
          if (clockwiseInFrame) cycle4(posit, a, own + (m - l) * n + o, c, own + l * n + m - o);
          else cycle4(posit, a, own + l * n + m - o, c, own + (m - l) * n + o);
        }
      }
    }
  },

  /**
   * Net colour indices of the scramble applied to a solved cube of size n, in
   * net reading order: n rows of U, n rows of L F R B (L and B mirrored), n rows of D (upside down).
   */
  imageString(text: string, n: number): Uint8Array {
    const posit = CubeNetModel.solved(n);
    CubeNetModel.apply(posit, n, CubeNetModel.parse(text, n));
    return CubeNetModel.netOrder(posit, n);
  },

  netOrder(posit: Uint8Array, n: number): Uint8Array {
    const nn = n * n;
    const m = n - 1;
    const out = new Uint8Array(6 * nn);
    let k = 0;
    const put = (f: number, r: number, c: number) => {
      out[k++] = NET_COLOR_OF_FACE[posit[f * nn + r * n + c]];
    };
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) put(3, r, c);
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) put(1, r, m - c);
      for (let c = 0; c < n; c++) put(5, r, c);
      for (let c = 0; c < n; c++) put(4, r, c);
      for (let c = 0; c < n; c++) put(2, r, m - c);
    }
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) put(0, m - r, c);
    return out;
  },
};
