/**
 * Drawings of the recovery guide and the pattern gallery: a flat net of each
 * of the 60 patterns (art/img/cube/fancy/fancy(N).webp.svg), the four CFOP
 * stage pictures, the "place the cube" picture, and the celebration
 * animation, written straight to public/assets/img/celebrate.gif (confetti,
 * drawn pixel by pixel). Then render the drawings:
 *   npx tsx scripts/art/make-guide-art.ts && npx tsx scripts/art/render-art.ts fancy Cross F2L OLL PLL guidance_start
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { seededRng } from '../../src/core/Rng';
import { FantasticDisruption } from '../../src/solver/a2b/FantasticDisruption';

const root = resolve(import.meta.dirname, '../..');
const art = join(root, 'art/img');

/** Sticker colours of the faces as the app draws them: white up, green front. */
const COLOUR: Record<string, string> = { U: '#ffffff', R: '#e8112d', F: '#13a538', D: '#ffd500', L: '#ff8a00', B: '#0a5bd6' };
const DARK = '#3a3a3c';

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/** Face order of the facelet string and each face's place (column, row) in the net. */
const NET: ReadonlyArray<[string, number, number]> = [
  ['U', 1, 0],
  ['R', 2, 1],
  ['F', 1, 1],
  ['D', 1, 2],
  ['L', 0, 1],
  ['B', 3, 1],
];

function netSvg(facelets: string): string {
  const cell = 10;
  const face = cell * 3 + 2;
  const rects: string[] = [];
  NET.forEach(([, col, row], f) => {
    rects.push(`<rect x="${1 + col * face}" y="${1 + row * face}" width="${face}" height="${face}" rx="2" fill="#111113"/>`);
    for (let i = 0; i < 9; i++) {
      const x = 2 + col * face + (i % 3) * cell;
      const y = 2 + row * face + Math.floor(i / 3) * cell;
      rects.push(`<rect x="${x + 0.5}" y="${y + 0.5}" width="${cell - 1}" height="${cell - 1}" rx="1.5" fill="${COLOUR[facelets[f * 9 + i]]}"/>`);
    }
  });
  const w = 4 * face + 2;
  const h = 3 * face + 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">\n${rects.join('\n')}\n</svg>\n`;
}

const patterns = new FantasticDisruption();
for (const [key, facelets] of patterns.facelets) write(join(art, `cube/fancy/fancy(${key + 1}).webp.svg`), netSvg(facelets));

/** One face seen from above: which of its nine stickers are lit, and the rim colours of the four sides. */
function stageSvg(lit: string, top: string, sides: [string, string, string, string]): string {
  const rects = ['<rect width="36" height="36" rx="4" fill="#1a1a1a"/>'];
  for (let i = 0; i < 9; i++) {
    const x = 7 + (i % 3) * 7.5;
    const y = 7 + Math.floor(i / 3) * 7.5;
    rects.push(`<rect x="${x}" y="${y}" width="6.5" height="6.5" rx="1" fill="${lit[i] === '1' ? top : DARK}"/>`);
  }
  const [n, e, s, w] = sides;
  for (let k = 0; k < 3; k++) {
    const p = 7 + k * 7.5;
    rects.push(`<rect x="${p}" y="2.5" width="6.5" height="3.5" rx="0.8" fill="${n[k] === '1' ? COLOUR.B : DARK}"/>`);
    rects.push(`<rect x="30" y="${p}" width="3.5" height="6.5" rx="0.8" fill="${e[k] === '1' ? COLOUR.R : DARK}"/>`);
    rects.push(`<rect x="${p}" y="30" width="6.5" height="3.5" rx="0.8" fill="${s[k] === '1' ? COLOUR.F : DARK}"/>`);
    rects.push(`<rect x="2.5" y="${p}" width="3.5" height="6.5" rx="0.8" fill="${w[k] === '1' ? COLOUR.L : DARK}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="36" height="36">\n${rects.join('\n')}\n</svg>\n`;
}

write(join(art, 'Cross.svg'), stageSvg('010111010', COLOUR.D, ['010', '010', '010', '010']));
write(join(art, 'F2L.svg'), stageSvg('010111010', COLOUR.D, ['111', '111', '111', '111']));
write(join(art, 'OLL.svg'), stageSvg('111111111', COLOUR.D, ['000', '000', '000', '000']));
write(join(art, 'PLL.svg'), stageSvg('111111111', COLOUR.D, ['101', '111', '101', '010']));

/** A cube held yellow up, red front, with hands drawn as two rounded shapes. */
function guidanceStartSvg(): string {
  const top = (cx: number, cy: number, s: number) => `${cx},${cy - s} ${cx + s * 1.7},${cy} ${cx},${cy + s} ${cx - s * 1.7},${cy}`;
  const parts: string[] = ['<rect width="200" height="120" rx="8" fill="#101012"/>', '<circle cx="100" cy="60" r="52" fill="#1f1f23"/>'];
  const s = 9;
  // up face: 3x3 rhombi, yellow
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) parts.push(`<polygon points="${top(100 + (c - r) * s * 1.7, 22 + (c + r) * s, s * 0.92)}" fill="${COLOUR.D}"/>`);
  // front (left) face red, right face green
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) {
      const x = 100 - 3 * s * 1.7 + c * s * 1.7;
      const y = 40 + c * s + r * 2 * s;
      parts.push(`<polygon points="${x + 1},${y + 1} ${x + s * 1.7 - 1},${y + s + 1} ${x + s * 1.7 - 1},${y + 3 * s - 1} ${x + 1},${y + 2 * s - 1}" fill="${COLOUR.R}"/>`);
      const x2 = 100 + c * s * 1.7;
      const y2 = 40 + 3 * s - c * s + r * 2 * s;
      parts.push(`<polygon points="${x2 + 1},${y2 + 1} ${x2 + s * 1.7 - 1},${y2 - s + 1} ${x2 + s * 1.7 - 1},${y2 + s - 1} ${x2 + 1},${y2 + 2 * s - 1}" fill="${COLOUR.F}"/>`);
    }
  parts.push('<rect x="22" y="62" width="36" height="44" rx="16" fill="#d9a47e"/>', '<rect x="142" y="62" width="36" height="44" rx="16" fill="#d9a47e"/>');
  parts.push('<path d="M30 20 l10 -8 l0 5 l14 0 l0 6 l-14 0 l0 5 z" fill="#f62454"/>');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 120" width="200" height="120">\n${parts.join('\n')}\n</svg>\n`;
}
write(join(art, 'guidance_start.svg'), guidanceStartSvg());

// ---- the celebration: confetti falling over a clear background, as an animated GIF ----

const GW = 160;
const GH = 90;
const FRAMES = 8;
const PALETTE = [0x000000, 0xf62454, 0xffd500, 0x13a538, 0x0a5bd6, 0xff8a00, 0xffffff, 0xb05cff];

function confettiFrames(): Uint8Array[] {
  const rng = seededRng(2026);
  const bits = Array.from({ length: 70 }, () => ({ x: rng.nextInt(GW), y: rng.nextInt(GH), c: 1 + rng.nextInt(PALETTE.length - 1), vx: rng.nextInt(5) - 2, w: 2 + rng.nextInt(3), h: 2 + rng.nextInt(4) }));
  return Array.from({ length: FRAMES }, (_, f) => {
    const px = new Uint8Array(GW * GH);
    for (const b of bits) {
      const y0 = (b.y + f * Math.round(GH / FRAMES)) % GH;
      const x0 = (b.x + f * b.vx + GW) % GW;
      // pieces turn over: every other frame they show their narrow side
      const w = f % 2 === 0 ? b.w : 1;
      for (let dy = 0; dy < b.h; dy++) for (let dx = 0; dx < w; dx++) px[((y0 + dy) % GH) * GW + ((x0 + dx) % GW)] = b.c;
    }
    return px;
  });
}

/** LZW codes at a fixed width: a clear code before the table would need a wider code. */
function lzwFixed(pixels: Uint8Array, minCode: number): number[] {
  const clear = 1 << minCode;
  const out: number[] = [];
  let acc = 0;
  let nbits = 0;
  const width = minCode + 1;
  const put = (code: number) => {
    acc |= code << nbits;
    nbits += width;
    while (nbits >= 8) {
      out.push(acc & 0xff);
      acc >>= 8;
      nbits -= 8;
    }
  };
  const run = (1 << minCode) - 2;
  for (let i = 0; i < pixels.length; i++) {
    if (i % run === 0) put(clear);
    put(pixels[i]);
  }
  put(clear + 1);
  if (nbits > 0) out.push(acc & 0xff);
  return out;
}

function gif(frames: Uint8Array[]): Buffer {
  const b: number[] = [];
  const u16 = (v: number) => b.push(v & 0xff, v >> 8);
  b.push(...Buffer.from('GIF89a'));
  u16(GW);
  u16(GH);
  b.push(0xf2, 0, 0); // global table of 8 colours
  for (const c of PALETTE) b.push(c >> 16, (c >> 8) & 0xff, c & 0xff);
  b.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop for ever
  const minCode = 3;
  for (const px of frames) {
    b.push(0x21, 0xf9, 4, 0x09, 10, 0, 0, 0); // restore to background, 100 ms, index 0 transparent
    b.push(0x2c);
    u16(0);
    u16(0);
    u16(GW);
    u16(GH);
    b.push(0);
    b.push(minCode);
    const data = lzwFixed(px, minCode);
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      b.push(chunk.length, ...chunk);
    }
    b.push(0);
  }
  b.push(0x3b);
  return Buffer.from(b);
}

const gifPath = join(root, 'public/assets/img/celebrate.gif');
mkdirSync(dirname(gifPath), { recursive: true });
writeFileSync(gifPath, gif(confettiFrames()));
console.log('wrote the guide and gallery drawings and public/assets/img/celebrate.gif');
