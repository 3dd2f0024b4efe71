/**
 * Renders our own SVG artwork (scripts/art/img/*.svg) to the PNGs the app
 * names (public/assets/img/), at three times the design size, transparent.
 * Run after editing a drawing: npx tsx scripts/renderArt.ts [name ...]
 */
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const SRC = join(import.meta.dirname, 'art', 'img');
const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'img');
const SCALE = 3;

/**
 * Names are given without `.svg`; with none given, every drawing is rendered.
 */
const wanted = process.argv.slice(2);
const names = readdirSync(SRC)
  .filter((f) => f.endsWith('.svg'))
  .map((f) => basename(f, '.svg'))
  .filter((n) => wanted.length === 0 || wanted.includes(n));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const name of names) {
    const svg = readFileSync(join(SRC, `${name}.svg`), 'utf8');
    // Only a viewBox starting at `0 0` matches; otherwise the empty array leaves `vw` undefined
    // and the next line stops the run.
    const [, vw, vh] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg) ?? [];
    if (!vw) throw new Error(`${name}.svg has no viewBox`);
    const width = Number(vw);
    const height = Number(vh);
    // The page keeps the design size and the scale factor multiplies the pixels: a 100 by 50
    // viewBox gives a 300 by 150 PNG.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace(/width="[\d.]+" height="[\d.]+"/, `width="${width}" height="${height}"`)}</body></html>`);
    // `omitBackground` drops the browser's default white, without which the transparent body would
    // still come out opaque.
    await page.locator('svg').screenshot({ path: join(OUT, `${name}.png`), omitBackground: true });
    await page.close();
    console.log(`${name}.png ${width * SCALE}x${height * SCALE}`);
  }
} finally {
  // Closes the browser also when a drawing throws, so no chromium process is left behind.
  await browser.close();
}
