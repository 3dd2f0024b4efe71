/*
 * Checks what a user meets at start: the order of the start-up steps, the first page with and
 * without a stored login, and the language shown. Start-up leaves its trace on a window global,
 * which the tests read from inside the page. The language tests watch two attributes of the root
 * element, data-locale and lang, because they can differ.
 */
import { expect, test } from '@playwright/test';
import { test as loggedIn } from './fixtures';

test.describe('app root', () => {
  test('starts in order and opens the login page when no token is stored', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-screen="SplashPage"]')).toBeVisible();
    await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible({ timeout: 5000 });
    // The tables build after the splash has painted, in start-up's order, without holding the page.
    const trace = () => page.evaluate(() => (window as unknown as { __corvaneStartup: string[] }).__corvaneStartup);
    // Polls until all 19 steps are recorded, since comparing earlier could catch a list that is
    // still growing while the tables build.
    await expect.poll(async () => (await trace()).length, { timeout: 10000 }).toBe(19);
    expect(await trace()).toEqual([
      'bind',
      'systemUiMode',
      'barStyle',
      'router',
      'CommandReceiver',
      'LocalStorage.init',
      'orientation',
      'imEngine',
      'runRoot',
      'a2b.Search.init',
      'twophase.Util.initialize',
      'cube444.Util.initialize',
      'Moves.initialize',
      'CornerCube.initMove',
      'Center3.initialize',
      'Mapping.initialize',
      'TwoByTwoSolver.init',
      'PyraminxSolver.init',
      'SkewbSolver.init',
    ]);
    await expect(page).toHaveTitle('Corvane');
    // One layer means the splash was replaced and does not lie beneath the login page.
    expect(await page.locator('.layer-page').count()).toBe(1);
  });

  loggedIn('goes to the main page when a login is stored, leaving one page', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 5000 });
    expect(await page.locator('.layer-page').count()).toBe(1);
  });
});

test.describe('language at start', () => {
  test('applies the stored language one second after start', async ({ page }) => {
    // An init script runs before the page's own scripts, so start-up already finds the value. It
    // is stored as JSON, with the quotes around ru.
    await page.addInitScript(() => localStorage.setItem('corvane.language', JSON.stringify('ru')));
    await page.goto('/');
    const root = page.locator('.app-root');
    await expect(root).toHaveAttribute('data-locale', '');
    await expect(root).toHaveAttribute('data-locale', 'ru', { timeout: 3000 });
    await expect(root).toHaveAttribute('lang', 'ru');
  });

  for (const [device, shown] of [
    ['ru-RU', 'ru'],
    ['zh-CN', 'zh'],
    ['fr-FR', 'en'],
  ] as const) {
    test(`with nothing stored, a ${device} browser shows ${shown}`, async ({ browser }) => {
      const ctx = await browser.newContext({ locale: device, viewport: { width: 812, height: 375 } });
      const page = await ctx.newPage();
      await page.goto('/');
      const root = page.locator('.app-root');
      await expect(root).toHaveAttribute('lang', shown);
      // For fr-FR this expects fr here while lang stays en: data-locale follows the device, lang
      // the language shown.
      await expect(root).toHaveAttribute('data-locale', device.slice(0, 2), { timeout: 3000 });
      // Checked again because data-locale has been filled in since the first check, and that must
      // not change the language shown.
      await expect(root).toHaveAttribute('lang', shown);
      expect(await page.evaluate(() => localStorage.getItem('corvane.language'))).toBeNull();
      await ctx.close();
    });
  }
});
