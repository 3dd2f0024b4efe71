/*
 * Opens the app at two window sizes and checks, through a probe function the page keeps on
 * `window`, that lengths and font sizes grow with the width.
 */
import { expect, test } from '@playwright/test';

test('design sizes follow the window width: 812 wide gives N px', async ({ page }) => {
  await page.goto('/');
  await page.locator('.app-root').waitFor();
  const probe = await page.evaluate(() => (window as unknown as { __corvaneScale: () => Record<string, number> }).__corvaneScale());
  expect(probe.value_1).toBe(1);
  expect(probe.value_600).toBe(600);
  expect(probe.font14).toBe(14);
  expect(probe.font46).toBe(46);
});

test('at 1218 x 562 value_10 is 15 px and font14 is 21 px', async ({ browser }) => {
  // The factor is 1218 / 812 = 1.5, so 10 becomes 15 and 14 becomes 21. The context is made by
  // hand to set this size and is closed by hand too.
  const ctx = await browser.newContext({ viewport: { width: 1218, height: 562 } });
  const page = await ctx.newPage();
  await page.goto('/');
  await page.locator('.app-root').waitFor();
  const probe = await page.evaluate(() => (window as unknown as { __corvaneScale: () => Record<string, number> }).__corvaneScale());
  expect(probe.value_10).toBe(15);
  expect(probe.font14).toBe(21);
  await ctx.close();
});
