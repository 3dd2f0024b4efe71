/**
 * Renders our own SVG drawings (art/img/**.svg) to the PNG files the screens
 * name (public/assets/img/, same relative path and base name), with the
 * system's chromium: at three times the drawing's size, or at the pixel sizes
 * listed below (NAME_SIZE.png). A drawing named NAME.webp.svg becomes the
 * WebP picture NAME.webp. The pictures are committed with their sources:
 *   npx tsx scripts/art/render-art.ts [part of a drawing's path ...]
 * With names given, only the drawings whose paths contain one of them.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { chromiumPath } from '../chromium';

const root = resolve(import.meta.dirname, '../..');
const src = join(root, 'art/img');
const out = join(root, 'public/assets/img');
const SCALE = 3;
/** Drawings wanted at fixed square pixel sizes (the web app manifest's icons). */
const SIZES: Readonly<Record<string, readonly number[]>> = { app_icon: [192, 512] };

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? svgFiles(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : []));
}

/** The drawing's own size from its width and height (or its view box). */
function sizeOf(svg: string): { w: number; h: number } {
  const attr = (name: string) => Number(new RegExp(`<svg[^>]*\\s${name}="([\\d.]+)`).exec(svg)?.[1] ?? NaN);
  let w = attr('width');
  let h = attr('height');
  if (!(w > 0 && h > 0)) {
    const vb = /viewBox="[\d.-]+ [\d.-]+ ([\d.]+) ([\d.]+)"/.exec(svg);
    [w, h] = vb ? [Number(vb[1]), Number(vb[2])] : [NaN, NaN];
  }
  if (!(w > 0 && h > 0)) throw new Error('an SVG without width and height or viewBox');
  return { w, h };
}

const only = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const file of svgFiles(src)) {
    const rel = relative(src, file).replace(/\.svg$/, '');
    if (only.length > 0 && !only.some((o) => rel.includes(o))) continue;
    const svg = readFileSync(file, 'utf8');
    const { w, h } = sizeOf(svg);
    if (rel.endsWith('.webp')) {
      const page = await browser.newPage();
      const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      // Lossless WebP from a canvas at three times the drawing's size.
      const url = await page.evaluate(
        async ({ data, w, h, scale }) => {
          const img = new Image();
          img.src = data;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = Math.round(w * scale);
          canvas.height = Math.round(h * scale);
          canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
          return canvas.toDataURL('image/webp', 1);
        },
        { data, w, h, scale: SCALE },
      );
      await page.close();
      const dest = join(out, rel);
      mkdirSync(dirname(dest), { recursive: true });
      writeFileSync(dest, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
      console.log(`wrote public/assets/img/${rel}`);
      continue;
    }
    const sizes = SIZES[rel];
    const targets = sizes ? sizes.map((px) => ({ name: `${rel}_${px}.png`, scale: px / Math.max(w, h) })) : [{ name: `${rel}.png`, scale: SCALE }];
    for (const t of targets) {
      const page = await browser.newPage({ viewport: { width: Math.round(w), height: Math.round(h) }, deviceScaleFactor: t.scale });
      const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(`<html><body style="margin:0;background:transparent"><img src="${data}" width="${w}" height="${h}" style="display:block"></body></html>`);
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const dest = join(out, t.name);
      mkdirSync(dirname(dest), { recursive: true });
      await page.screenshot({ path: dest, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      await page.close();
      console.log(`wrote public/assets/img/${t.name}`);
    }
  }
} finally {
  await browser.close();
}
