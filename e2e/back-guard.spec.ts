// Harness test: opens made-up guarded pages and late dialogs that no screen offers on demand.
import { expect, test } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';

test.beforeEach(async ({ page }) => {
  // The main page's notice pop-up would take the Escapes and back presses meant for the pages under test.
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 15000 });
});

// The page counts the back requests it handles. Escape and browser back must both reach that
// counter, giving 1 and then 2, while the page stays open.
test('a page that guards back keeps itself on Escape and browser back, and leaves once it lets go', async ({ page }) => {
  await withHarness(page, (h) => { h.openGuardedPage(); });
  const guarded = page.locator('[data-screen="GuardedTestPage"]');
  const handled = page.getByTestId('back-handled');
  await expect(guarded).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(handled).toHaveText('1');
  await page.goBack();
  await expect(handled).toHaveText('2');
  await expect(guarded).toBeVisible();
  // After the release the same Escape key closes the page, which shows that the guard alone was
  // holding it.
  await page.getByTestId('release-guard').click();
  await page.keyboard.press('Escape');
  await expect(guarded).toHaveCount(0);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible();
});

test('a dialog above a guarded page closes first, without the page being asked', async ({ page }) => {
  // 'open' marks a dialog that has not answered yet, so the null read later can only come from its
  // promise resolving. The promise is not handed back to the test; its value lands in h.kept.
  await withHarness(page, (h) => { h.openGuardedPage(); h.kept.dialogResult = 'open'; h.openTestDialog('above').then((v) => (h.kept.dialogResult = v)); });
  await expect(page.getByTestId('test-dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('test-dialog')).toHaveCount(0);
  expect(await withHarness(page, (h) => h.kept.dialogResult)).toBeNull();
  // Still 0: the back press was used up by the dialog. The next Escape finds no dialog and brings
  // the counter to 1.
  await expect(page.getByTestId('back-handled')).toHaveText('0');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('back-handled')).toHaveText('1');
});

test('a dialog whose work completes after it was closed leaves the page beneath open', async ({ page }) => {
  await withHarness(page, (h) => { h.NavigationUtil.toPage('/score'); h.kept.lateResult = 'open'; h.openLateDialog().then((v) => (h.kept.lateResult = v)); });
  await expect(page.getByTestId('late-dialog')).toBeVisible();
  // The dialog is closed by hand first and resolves with null; its work is finished only
  // afterwards, so the late close finds its dialog already gone.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('late-dialog')).toHaveCount(0);
  expect(await withHarness(page, (h) => h.kept.lateResult)).toBeNull();
  await withHarness(page, (h) => h.finishLateWork());
  // Give the late close its turn, then the score page must still be there.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await expect(page.locator('[data-screen="ScorePage"]')).toBeVisible();
  // The main page and the score page. A late close that popped whatever was on top would leave
  // one.
  expect(await page.locator('.layer-page').count()).toBe(2);
});

test('a dialog that refuses back and outside taps stays until its own button closes it', async ({ page }) => {
  await withHarness(page, (h) => { h.kept.agreed = 'open'; h.openStubbornDialog().then((v) => (h.kept.agreed = v)); });
  const dialog = page.getByTestId('stubborn-dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  // A point near the corner of the window, meant to land outside the dialog.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  // The marker is unchanged, so none of the three attempts resolved the promise, even with a null.
  expect(await withHarness(page, (h) => h.kept.agreed)).toBe('open');
  await page.getByTestId('stubborn-ok').click();
  await expect(dialog).toHaveCount(0);
  expect(await withHarness(page, (h) => h.kept.agreed)).toBe(true);
});

test('the late dialog closes itself when its work ends while it is still open', async ({ page }) => {
  await withHarness(page, (h) => { h.kept.lateResult = 'open'; h.openLateDialog().then((v) => (h.kept.lateResult = v)); });
  await expect(page.getByTestId('late-dialog')).toBeVisible();
  await withHarness(page, (h) => h.finishLateWork());
  await expect(page.getByTestId('late-dialog')).toHaveCount(0);
  // Here the work ends first, so the promise carries its value, unlike the null of a dialog closed
  // by the user.
  await expect.poll(() => withHarness(page, (h) => h.kept.lateResult)).toBe('done');
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible();
});
