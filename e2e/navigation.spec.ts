// Harness test: the router, dialogs, masks and toasts pushed and popped from code, under the browser's back, keys, hit-testing and boxes.
import { expect, test } from '@playwright/test';
import { openHarness, withHarness } from './harness';

test.beforeEach(async ({ page }) => {
  await openHarness(page);
  await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible({ timeout: 5000 });
  // The login page has settled once it asks for the agreements.
  await expect(page.getByTestId('agree-dialog')).toBeVisible();
});

test('push resolves with the value the page is popped with', async ({ page }) => {
  // The braces keep the promise from being returned: evaluate would wait for it, and it settles
  // only when the page is popped. It is kept on the harness object so that a later call can read
  // it.
  await withHarness(page, (h) => { h.kept.result = h.NavigationUtil.toPage('/teacher/course'); });
  await expect(page.locator('[data-screen="BCourseScreen"]')).toBeVisible();
  await withHarness(page, (h) => h.NavigationUtil.pop(3));
  // What is kept is the promise itself; evaluate awaits it and hands back the popped value.
  expect(await withHarness(page, (h) => h.kept.result)).toBe(3);
  await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
});

test('an unknown path shows the empty page; with clearStack it is the only page', async ({ page }) => {
  await withHarness(page, (h) => { h.NavigationUtil.toPage('/nowhere', { clearStack: true }); });
  // Attached rather than visible, since an empty page may have no box that Playwright would count
  // as visible.
  await expect(page.locator('[data-screen="NotFoundPage"]')).toBeAttached();
  // count() reads once without retrying, so it relies on the wait above. One layer left means the
  // login page was cleared.
  expect(await page.locator('.layer-page').count()).toBe(1);
});

test('a dialog ignores taps outside its box and closes with back, giving null', async ({ page }) => {
  // The marker "open" tells a dialog not yet answered from one that closed with null, which
  // overwrites it.
  await withHarness(page, (h) => { h.kept.dialogResult = 'open'; h.openTestDialog('hello').then((v) => (h.kept.dialogResult = v)); });
  const dialog = page.getByTestId('test-dialog');
  await expect(dialog).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  expect(await withHarness(page, (h) => h.kept.dialogResult)).toBe('open');
  // This is the browser's own back, not a pop from code. It must take away the dialog alone and
  // leave the login page.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(await withHarness(page, (h) => h.kept.dialogResult)).toBeNull();
  await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
});

test('Escape pops the top page', async ({ page }) => {
  await withHarness(page, (h) => { h.NavigationUtil.toPage('/timer?type=2'); });
  await expect(page.locator('[data-screen="TimerPage"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-screen="TimerPage"]')).toHaveCount(0);
});

test('the loading mask takes every tap until it is dismissed', async ({ page }) => {
  await withHarness(page, (h) => h.Loading.show(''));
  await expect(page.getByTestId('loading-mask')).toBeVisible();
  // The click goes to coordinates because a locator's click would wait for its target to be
  // uncovered, which the mask prevents.
  await page.mouse.click(400, 200);
  await expect(page.getByTestId('loading-mask')).toBeVisible();
  // The tap lands on the mask, not on the page beneath.
  expect(await page.evaluate(`document.elementFromPoint(400, 200).closest('[data-testid="loading-mask"]') !== null`)).toBe(true);
  await withHarness(page, (h) => h.Loading.dismiss());
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
});

test('toasts under two characters are dropped and a new toast replaces the old one', async ({ page }) => {
  await withHarness(page, (h) => h.ToastUtil.showToast('a'));
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // Both calls run in one evaluation, so the second toast comes while the first is still due to
  // show. If both stayed, the locator would match two elements and the check would fail.
  await withHarness(page, (h) => { h.ToastUtil.showToast('one'); h.ToastUtil.showToast('two'); });
  await expect(page.getByTestId('toast')).toHaveText('two');
  await withHarness(page, (h) => h.showTopRedToast('New record'));
  const red = page.getByTestId('red-toast');
  await expect(red).toHaveText('New record');
  // As wide as its text, at the top centre of the room the 110 / 100 margins leave, 10 from the top.
  const box = (await red.boundingBox())!;
  // 812 less the margins of 110 and 100 leaves 602; a narrower box shows that the toast shrinks to
  // its text.
  expect(box.width).toBeLessThan(812 - 210);
  expect(Math.round(box.y)).toBe(10);
  // The room runs from 110 to 712, so its centre is (110 + 712) / 2 = 411, not the screen's 406.
  expect(Math.round(box.x + box.width / 2)).toBe(411);
  await expect(red).toHaveCSS('background-color', 'rgb(246, 36, 84)');
});

test('the dark indicator dims the page and ignores taps; the tap-to-dismiss one goes on a tap', async ({ page }) => {
  await withHarness(page, (h) => h.Loading.show('', { mask: 'dark' }));
  const mask = page.getByTestId('loading-mask');
  await expect(mask).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
  await page.mouse.click(400, 200);
  await expect(mask).toBeVisible();
  // Shown again without a dismiss in between: the one mask takes the new options, and the dark
  // background does not carry over.
  await withHarness(page, (h) => h.Loading.show('', { dismissOnTap: true }));
  await expect(mask).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await page.mouse.click(400, 200);
  await expect(mask).toHaveCount(0);
  // The tap ended at the mask: the login page beneath saw nothing.
  await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
});

test('the indicator toast: success centred, failure at the top, each gone after the toast time', async ({ page }) => {
  // The dismiss comes last on purpose: it must remove the mask and leave the success toast
  // standing.
  await withHarness(page, (h) => { h.Loading.show(''); h.Loading.showSuccess('Delete successful'); h.Loading.dismiss(); });
  const toast = page.getByTestId('indicator-toast');
  await expect(toast).toContainText('Delete successful');
  await expect(page.getByTestId('indicator-mark-success')).toBeVisible();
  await expect(page.getByTestId('loading-mask')).toHaveCount(0);
  const box = (await toast.locator('.loading-box').boundingBox())!;
  // The viewport is 375 high, so the middle is 187.5; one pixel of slack allows for rounding.
  expect(Math.abs(box.y + box.height / 2 - 375 / 2)).toBeLessThanOrEqual(1);
  await withHarness(page, (h) => h.Loading.showError('Connection failed', 'top'));
  await expect(page.getByTestId('indicator-mark-error')).toBeVisible();
  expect(Math.round((await toast.locator('.loading-box').boundingBox())!.y)).toBe(10);
  // Nothing dismisses the toast here; the longer timeout lets it go by itself.
  await expect(toast).toHaveCount(0, { timeout: 5000 });
});
