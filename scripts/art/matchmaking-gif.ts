/**
 * Draws our own matchmaking animation, public/assets/img/matchmaking.gif: a ring of dots whose red
 * head runs round, eight frames looping. The GIF is written here without a library: every pixel is
 * one 8-bit LZW code and the table is cleared before it would grow, which every decoder reads.
 *   npx tsx scripts/art/matchmaking-gif.ts
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const SIZE = 174;
const FRAMES = 8;
const DOTS = 8;
const DELAY_CS = 10;
/** Palette: background, dim dot, red head, trailing red. */
const COLORS = [
  [0, 0, 0],
  [75, 75, 78],
  [246, 36, 84],
  [140, 30, 60],
];
const MIN_CODE = 7;
const CLEAR = 1 << MIN_CODE;
const END = CLEAR + 1;
const RUN = CLEAR - 2;

function frame(f: number): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE);
  const c = SIZE / 2;
  const ring = SIZE * 0.34;
  const r = SIZE * 0.07;
  for (let d = 0; d < DOTS; d++) {
    const a = (d / DOTS) * 2 * Math.PI - Math.PI / 2;
    const x0 = c + ring * Math.cos(a);
    const y0 = c + ring * Math.sin(a);
    const lag = (f - d + DOTS) % DOTS;
    const color = lag === 0 ? 2 : lag === 1 ? 3 : 1;
    for (let y = Math.floor(y0 - r); y <= Math.ceil(y0 + r); y++) {
      for (let x = Math.floor(x0 - r); x <= Math.ceil(x0 + r); x++) {
        if ((x - x0) ** 2 + (y - y0) ** 2 <= r * r) px[y * SIZE + x] = color;
      }
    }
  }
  return px;
}

function lzw(px: Uint8Array): number[] {
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += MIN_CODE + 1;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  for (let i = 0; i < px.length; i++) {
    if (i % RUN === 0) put(CLEAR);
    put(px[i]);
  }
  put(END);
  if (bits > 0) bytes.push(acc & 0xff);
  return bytes;
}

const out: number[] = [];
const u16 = (n: number) => out.push(n & 0xff, n >> 8);
out.push(...Buffer.from('GIF89a'));
u16(SIZE);
u16(SIZE);
// A global table of 2^(MIN_CODE) entries, so that every code below CLEAR is a colour.
out.push(0xf0 | (MIN_CODE - 1), 0, 0);
for (let i = 0; i < CLEAR; i++) out.push(...(COLORS[i] ?? [0, 0, 0]));
out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
for (let f = 0; f < FRAMES; f++) {
  // Background (index 0) shown transparent.
  out.push(0x21, 0xf9, 4, 0x09, DELAY_CS & 0xff, DELAY_CS >> 8, 0, 0);
  out.push(0x2c);
  u16(0);
  u16(0);
  u16(SIZE);
  u16(SIZE);
  out.push(0, MIN_CODE);
  const data = lzw(frame(f));
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
}
out.push(0x3b);
const target = join(resolve(import.meta.dirname, '../..'), 'public/assets/img/matchmaking.gif');
writeFileSync(target, Buffer.from(out));
console.log('wrote', target, out.length, 'bytes');
