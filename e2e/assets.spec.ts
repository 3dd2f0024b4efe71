/*
 * Checks static files as the browser sees them, not only that they exist: the manifest is found
 * through the page's link, its icons are decoded to compare their real size with the declared one,
 * and the cue sounds are loaded by audio elements.
 */
import { expect, test } from '@playwright/test';

test('the page links a manifest that opens the app fullscreen in landscape with our icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the page; the start URL and icons are then
  // resolved against the manifest's own address.
  const manifestUrl = new URL(href!, page.url()).href;
  const res = await request.get(manifestUrl);
  expect(res.ok()).toBe(true);
  const m = (await res.json()) as { name: string; display: string; orientation: string; theme_color: string; background_color: string; start_url: string; icons: { src: string; sizes: string; type: string }[] };
  // Both colours are put in upper case first, so the case of the hex digits does not matter.
  expect([m.name, m.display, m.orientation, m.theme_color.toUpperCase(), m.background_color.toUpperCase()]).toEqual(['Corvane', 'fullscreen', 'landscape', '#5164E0', '#EFF0F5']);
  expect(new URL(m.start_url, manifestUrl).pathname).toBe('/');
  expect(m.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of m.icons) {
    const url = new URL(icon.src, manifestUrl).href;
    const size = await page.evaluate(async (u) => {
      const bmp = await createImageBitmap(await (await fetch(u)).blob());
      return `${bmp.width}x${bmp.height}`;
    }, url);
    expect(size).toBe(icon.sizes);
  }
});

test('the cue sounds are files the browser plays', async ({ page }) => {
  await page.goto('/');
  const lengths = await page.evaluate(() =>
    Promise.all(
      ['8seconds', '12seconds', 'complete1', 'complete2'].map(
        (name) =>
          new Promise<number>((resolve, reject) => {
            const a = new Audio(`assets/sound/${name}.mp3`);
            // Metadata is enough to know the duration, so nothing has to be played; a file that
            // cannot be decoded rejects and fails the test with its name.
            a.onloadedmetadata = () => resolve(a.duration);
            a.onerror = () => reject(new Error(`${name}: ${a.error?.message ?? 'cannot play'}`));
          }),
      ),
    ),
  );
  // Each is a short cue: under two seconds, and not empty.
  for (const s of lengths) expect(s > 0.3 && s < 2).toBe(true);
});
