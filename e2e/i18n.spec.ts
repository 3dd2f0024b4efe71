// Harness test: switches the locale from code to check the stored key and the redraw at once (the first-start journey switches it by taps).
import { expect, test } from '@playwright/test';
import { openHarness, withHarness } from './harness';

test('switching the language changes the visible text at once and stores the choice', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('corvane.language', JSON.stringify('en')));
  await openHarness(page);
  const agree = page.getByTestId('agree-ok');
  await expect(agree).toHaveText('Agree', { timeout: 5000 });
  await withHarness(page, (h) => h.setLocale('zh'));
  await expect(agree).not.toHaveText('Agree');
  const zh = await agree.textContent();
  expect(zh && /[\u4e00-\u9fff]/.test(zh)).toBe(true);
  await withHarness(page, (h) => h.setLocale('ru'));
  await expect(agree).not.toHaveText(zh!);
  expect(await page.evaluate(() => localStorage.getItem('corvane.language'))).toBe('"ru"');
});
