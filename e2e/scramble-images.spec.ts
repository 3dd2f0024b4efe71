// Harness test: the canvas picture drawn for each fixed scramble, compared with its screenshot.
import { expect, test } from '@playwright/test';
import { openHarnessBlank, withHarness } from './harness';

// one fixed scramble per picture family, drawn at twice the timer's size
const CASES: readonly [string, number, string][] = [
  ['square1', 1, '(1,0) / (-1,-4) / (3,0) / (-3,3) / (-2,-5) / (0,-3) / (5,-1)'],
  ['cube2', 2, "R U2 F' R2 U F2 R' U'"],
  ['cube3', 3, "R U R' F2 D L' B U2 R2 M x"],
  ['cube4', 4, "Rw U2 Fw' R U Dw2 L' B2 r y"],
  ['cube5', 5, "Rw U2 Bw' D L2 Fw R' u b2"],
  ['cube6', 6, "3Rw U2 3Fw' R 3R U' 2D 3Uw2 l"],
  ['cube7', 7, "3Uw R2 3Bw' 2L D' 3Rw2 F b u'"],
  ['clock', 12, 'UR4+ DR0+ DL3- UL6+ U1- R2+ D0+ L5+ ALL3- y2 U4+ R0+ D2- L1+ ALL6+ UR DL'],
  ['skewb', 16, "R U L' B R' U' L B'"],
  ['pyraminx', 17, "U L R' B U' l r' b u"],
  ['megaminx', 18, "R++ D-- R++ D++ R-- D++ R++ D-- R-- D++ U R-- D-- R++ D++ R-- D-- R++ D-- R++ D-- U'"],
];

// Each test gets its own page, so the harness is opened again every time and the canvas found
// below can only be the one this test drew.
test.beforeEach(async ({ page }) => {
  await openHarnessBlank(page);
});

for (const [name, type, text] of CASES) {
  test(`draws the ${name} picture of a fixed scramble`, async ({ page }) => {
    // The scramble and the type go in as an argument instead of being captured from the loop, and
    // `void` keeps the callback from returning anything.
    await withHarness(page, (h, [t, n]) => void h.showScrambleImage(t, n, 320, 240), [text, type] as const);
    const image = page.getByTestId('scramble-image');
    await expect(image).toBeVisible();
    // The ratio counts differing pixels against the whole picture: at 320 by 240, which is 76,800
    // pixels, up to 1,536 may differ.
    await expect(image).toHaveScreenshot(`${name}.png`, { maxDiffPixelRatio: 0.02 });
  });
}

test('draws nothing for image type 0', async ({ page }) => {
  await withHarness(page, (h) => { h.showScrambleImage("R U", 0, 160, 120); });
  const image = page.getByTestId('scramble-image');
  await expect(image).toBeVisible();
  // An untouched canvas reads as zero in all four channels, alpha included, so even a plain white
  // background would make this false.
  const blank = await image.evaluate((c: HTMLCanvasElement) =>
    c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.every((v) => v === 0),
  );
  expect(blank).toBe(true);
});
