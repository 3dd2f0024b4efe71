import { expect, test } from './fixtures';
import { openHarness, withHarness } from './harness';

test('smoke', async ({ page }) => {
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 5000 });
  await withHarness(page, '(h) => h.openTimerDialogsPage(2)');
  await expect(page.getByTestId('group-title')).not.toHaveText('App Timer--');
  await expect(page.getByTestId('best-count')).toHaveText('0/0');
  await page.screenshot({ path: '/tmp/td/page.png' });
  await withHarness(page, `(h) => h.openNewResult({ type: 2, markIndex: 1, score: 12345, wca: true, inspectionTime: 15500 })`);
  // With `markIndex` 1 two seconds are added for display: 12345 ms becomes 14345 ms, shown as
  // 14.345+.
  await expect(page.getByTestId('score-edit-result')).toHaveText('14.345+');
  await page.screenshot({ path: '/tmp/td/edit.png' });
  await page.getByTestId('score-edit-cancel').click();
  await page.getByTestId('group-title').click();
  await expect(page.getByTestId('linkage-picker')).toBeVisible();
  await page.screenshot({ path: '/tmp/td/picker.png' });
});
