// Harness test: the token sealed at rest and the store across a reload, read through the harness.
import { expect, test } from './fixtures';
import { openHarness, withHarness } from './harness';

test('stored values survive a reload, and the token is kept sealed at rest', async ({ page, account }) => {
  const raw = await page.evaluate(() => localStorage.getItem('corvane.token'));
  expect(raw).toMatch(/^"sealed:/);
  expect(raw).not.toContain(account.token);
  await openHarness(page);
  expect(await withHarness(page, (h) => h.LocalStorage.get('token'))).toBe(account.token);
  await withHarness(
    page,
    async (h, userId) => {
      await h.LocalStorage.save('user_name', 'Ann');
      await h.LocalStorage.saveInt('USER_ID', userId);
      await h.LocalStorage.saveBool('USER_AGREE_USE', true);
    },
    account.userId,
  );
  await page.reload();
  await page.locator('.app-root').waitFor();
  const back = await withHarness(page, (h) => [h.LocalStorage.get('user_name'), h.LocalStorage.getInt('USER_ID'), h.LocalStorage.getBool('USER_AGREE_USE', false), h.LocalStorage.get('token')]);
  expect(back).toEqual(['Ann', account.userId, true, account.token]);
  // With a login stored, the splash goes on to the main page.
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 5000 });
});
