/*
 * Drives one page through the timer settings and a dial plate, saving pictures under /tmp/ts. They
 * are compared with nothing, so a changed look fails no check; a step that throws or an awaited
 * state that never comes does.
 */
import { expect, test } from './fixtures';
import { openHarness, withHarness } from './harness';

test('look', async ({ page }) => {
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  await withHarness(page, `(h) => { h.NavigationUtil.toPage('/timerSetting'); }`);
  await expect(page.locator('[data-screen="TimerSettingPage"]')).toBeVisible();
  await page.screenshot({ path: '/tmp/ts/p0.png' });
  await page.getByTestId('setting-tab-3').click();
  await page.getByTestId('setting-solver-tap').click();
  await page.screenshot({ path: '/tmp/ts/p3d.png' });
  await page.getByTestId('radio-choose-radio-2').click();
  await page.screenshot({ path: '/tmp/ts/p3.png' });
  await page.getByTestId('setting-side-tap').click();
  await page.screenshot({ path: '/tmp/ts/p3s.png' });
  // Every step shares the page, so the choice opened by the side tap is cancelled before the next
  // tab is clicked.
  await page.getByTestId('radio-choose-cancel').click();
  await page.getByTestId('setting-tab-1').click();
  await page.screenshot({ path: '/tmp/ts/p1.png' });
  await withHarness(page, `(h) => { h.NavigationUtil.toPage('/timerSetting?type=4'); }`);
  await page.screenshot({ path: '/tmp/ts/p4.png' });
  await withHarness(page, `(h) => { h.showDialPlate({ scoreRate: 70, bestByTimeRange: 12345, rankByTimeRange: 3 }); }`);
  // This polls until data-t reads 1, so neither dial picture is taken at an earlier value.
  await expect(page.getByTestId('circle-progress')).toHaveAttribute('data-t', '1');
  await page.screenshot({ path: '/tmp/ts/dial.png' });
  await page.getByTestId('dial-frame').screenshot({ path: '/tmp/ts/dial2.png' });
});
