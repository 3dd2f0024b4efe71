import { expect, test } from '@playwright/test';
import { openHarness, withHarness } from './harness';

test('stored values survive a reload, and the token is kept sealed at rest', async ({ page }) => {
  await openHarness(page);
  await withHarness(page, `async (h) => {
    await h.LocalStorage.save('user_name', 'Ann');
    await h.LocalStorage.saveInt('USER_ID', 5);
    await h.LocalStorage.saveBool('USER_AGREE_USE', true);
    await h.LocalStorage.save('token', 'tok-secret-1');
  }`);
  const raw = await page.evaluate(() => localStorage.getItem('corvane.token'));
  expect(raw).not.toBeNull();
  expect(raw).not.toContain('tok-secret-1');
  await page.reload();
  await page.locator('.app-root').waitFor();
  const back = await withHarness<unknown[]>(page, `(h) => [h.LocalStorage.get('user_name'), h.LocalStorage.getInt('USER_ID'), h.LocalStorage.getBool('USER_AGREE_USE', false), h.LocalStorage.get('token')]`);
  expect(back).toEqual(['Ann', 5, true, 'tok-secret-1']);
  // With a token stored, the splash goes on to the main page.
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 5000 });
});
