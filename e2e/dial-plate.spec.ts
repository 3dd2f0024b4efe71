// Harness test: the knob's pixels on the drawn canvas and the dial's look, for fixed figures and the replayed run.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness, withHarness } from './harness';

interface Figures {
  scoreRate: number;
  bestByTimeRange: number;
  rankByTimeRange: number;
}

async function openApp(page: Page): Promise<void> {
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
}

const show = (page: Page, f: Figures) => withHarness(page, (h, figures) => void h.showDialPlate(figures), f);
const gauge = (page: Page) => page.getByTestId('circle-progress');

/** The canvas colour at a point given in CSS pixels of the gauge. */
const pixel = (page: Page, x: number, y: number) =>
  gauge(page).evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      const r = c.width / c.getBoundingClientRect().width;
      return Array.from(c.getContext('2d')!.getImageData(Math.round(px * r), Math.round(py * r), 1, 1).data);
    },
    [x, y],
  );

const DOT = [242, 37, 85, 255];

test.describe('dial plate', () => {
  test('the knob ends at the lower left for 0, the top for 50 and the lower right for 100', async ({ page }) => {
    await openApp(page);
    // The gauge is 80 wide at this window width: knob circle of radius 38 around (40, 40).
    const ends: [number, number, number][] = [
      [0, 13.13, 66.87],
      [50, 40, 2],
      [100, 66.87, 66.87],
    ];
    for (const [rate, x, y] of ends) {
      await show(page, { scoreRate: rate, bestByTimeRange: 9870, rankByTimeRange: 7 });
      await expect(gauge(page)).toHaveAttribute('data-t', '1');
      await expect(page.getByTestId('dial-rate')).toHaveText(String(rate));
      expect(await pixel(page, x, y)).toEqual(DOT);
      // No other end holds the knob: the track there is its grey.
      for (const [other, ox, oy] of ends) if (other !== rate) expect(await pixel(page, ox, oy)).not.toEqual(DOT);
      await expect(page.getByTestId('dial-frame')).toHaveScreenshot(`dial-rate-${rate}.png`);
    }
  });

  test('each new dial replays the one-second run from the start of the track', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const t = async () => Number(await gauge(page).getAttribute('data-t'));
    for (let round = 0; round < 2; round++) {
      await show(page, { scoreRate: 100, bestByTimeRange: 5000, rankByTimeRange: 1 });
      await expect(gauge(page)).toHaveAttribute('data-t', '0');
      await page.clock.runFor(500);
      const mid = await t();
      expect(mid).toBeGreaterThan(0.4);
      expect(mid).toBeLessThan(0.6);
      expect(Number(await gauge(page).getAttribute('data-progress'))).toBe(mid);
      await page.clock.runFor(600);
      await expect(gauge(page)).toHaveAttribute('data-t', '1');
      expect(await pixel(page, 66.87, 66.87)).toEqual(DOT);
    }
  });
});
