/**
 * Renders our own SVG artwork in public/assets/img/ to the PNG files the app
 * names: `npx tsx scripts/renderArtwork.ts [name.svg ...]` (default: every SVG
 * there that has no PNG yet). Uses the same chromium as the browser tests.
 */
import { chromium } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '..', 'public', 'assets', 'img');
const asked = process.argv.slice(2);
const names = asked.length > 0 ? asked : readdirSync(dir).filter((f) => f.endsWith('.svg') && !existsSync(join(dir, f.replace(/\.svg$/, '.png'))));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const name of names) {
    const svg = readFileSync(join(dir, name), 'utf8');
    const size = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg);
    if (!size) throw new Error(`${name}: the svg element needs a width and a height`);
    const [width, height] = [Number(size[1]), Number(size[2])];
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: join(dir, name.replace(/\.svg$/, '.png')), omitBackground: true });
    console.log(`${name} -> ${width}x${height} png`);
  }
} finally {
  await browser.close();
}
