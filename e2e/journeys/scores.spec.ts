/** The score page as a cuber uses it: the record list at any scale, averages with no value, a solve without a turn record. */
import { expect, test, type Page } from '@playwright/test';
import { addTimeByHand, expectNoticesMoving, goBack, loginByPassword, reachMainPage, recordRowsInView, screen, scrollRecordsEndToEnd } from './steps';

const scorePage = (page: Page) => screen(page, 'ScorePage');

// One demo login serves every demo test here: a second login of the account ends the first one's session.
test.describe('the demo account', () => {
  test.describe.configure({ mode: 'serial' });

  test('a 68-solve session: - for its Ao100, and every row of the list once at every scale, scrolled from the newest to the oldest', async ({ page }) => {
    test.setTimeout(120000);
    await loginByPassword(page);
    // The demo's 64 App Timer solves and four more.
    await page.getByRole('button', { name: 'App Timer' }).click();
    for (const t of ['18.5', '19.25', '17.75', '20.125']) await addTimeByHand(page, t);
    await expect(page.getByTestId('best-count')).toHaveText(/\/68$/);
    await page.getByTestId('timer-statistics').click();
    await expect(scorePage(page)).toBeVisible();
    const current = page.getByTestId('averages-current');
    await expect(current).toContainText('Current');
    await expect(current).not.toContainText('DNF');
    await expect(current).toContainText('-');
    await expect(page.getByTestId('averages-best')).not.toContainText('DNF');

    const sizes = [...[1.0, 1.25, 1.576, 2.0, 2.625].map((scale) => ({ width: Math.round(812 * scale), height: Math.round(375 * scale) })), { width: 1280, height: 720 }];
    for (const size of sizes) {
      const label = `${size.width}x${size.height}`;
      // The app takes its scale when it starts: the phone turned to another size, the app opened again.
      await page.setViewportSize(size);
      await page.reload();
      await reachMainPage(page);
      await page.getByRole('button', { name: 'App Timer' }).click();
      await page.getByTestId('timer-statistics').click();
      // The list opens on the newest solves, before any scrolling.
      await expect.poll(async () => (await recordRowsInView(page)).indexes.includes(0), { message: label }).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`records-${label}.png`) });
      const seen = await scrollRecordsEndToEnd(page, (37 * size.width) / 812, label);
      expect(seen.size, label).toBe(68);
    }
    // Back to the timer by the key and to the main page by the top bar: the pages that lay under the list are as
    // they were, and the main page's notices move again.
    await page.keyboard.press('Escape');
    await expect(screen(page, 'TimerPage')).toBeVisible();
    await expect(page.getByTestId('best-count')).toHaveText(/\/68$/);
    await goBack(page);
    await expect(screen(page, 'MainPage')).toBeVisible();
    await expectNoticesMoving(page);
  });

  test('a practice solve without a turn record says so, not DNF', async ({ page }) => {
    await loginByPassword(page);
    await page.getByRole('button', { name: 'Smart Cube' }).click();
    const times = page.getByRole('button', { name: 'Times' });
    // The home takes a tap once it has settled.
    await expect(async () => {
      if (await times.isVisible()) await times.click();
      await expect(scorePage(page)).toBeVisible({ timeout: 2000 });
    }).toPass();
    await page.getByTestId('score-group-button').click();
    await page.getByTestId('score-group-drawer').getByTestId('drawer-group').filter({ hasText: 'Smart cube practice' }).click();
    await expect(page.getByTestId('score-group-button')).toContainText('Smart cube practice');
    const list = page.getByTestId('records-list');
    // The newest solve, a timed one (most practice solves of the demo have no turn record).
    await list.getByTestId('score-item').first().getByTestId('row-single-cell').click();
    await expect(page.getByText('No turn record for this solve')).toBeVisible();
    await expect(page.getByText('Unable to view DNF data')).toHaveCount(0);
  });
});
