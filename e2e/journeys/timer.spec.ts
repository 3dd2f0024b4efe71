/** The App Timer as a cuber uses it: the four record buttons, the space bar, the session picker and the scramble. */
import { expect, test, type Page } from '@playwright/test';
import { addTimeByHand, loginByCode, screen } from './steps';

const timerPage = (page: Page) => screen(page, 'TimerPage');
const live = (page: Page) => page.getByTestId('live-time');
/**
 * The id is built from a short key: 'count' finds best-count, 'ao5' finds best-ao5.
 */
const stat = (page: Page, id: string) => page.getByTestId(`best-${id}`);
/**
 * Spans CJK radicals, kana and ideographs, plus full-width punctuation. The gap from U+FF10 to
 * U+FF1A leaves out full-width digits and the full-width colon, so those do not count as a match.
 */
const CJK = /[\u2e80-\u9fff\uff00-\uff0f\uff1b-\uffef]/;

/** From the main page: the App Timer tile. */
async function openAppTimer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'App Timer' }).click();
  await expect(timerPage(page)).toBeVisible();
  // Just the prefix is checked, because the session name and the event follow it, as in App
  // Timer-Mega-Megaminx.
  await expect(page.getByTestId('group-title')).toContainText('App Timer-');
}

test('Add, Edit, Delete and Clear each open their dialog and change the session; an empty session shows - where there is no value', async ({ page }) => {
  await loginByCode(page);
  await openAppTimer(page);
  // Solves with a valid time over all solves; a DNF raises the second number alone.
  await expect(stat(page, 'count')).toHaveText('0/0');
  for (const [id, label] of [['min', 'Best'], ['mo3', 'Mo3'], ['ao5', 'Ao5'], ['ao12', 'Ao12']]) await expect(stat(page, id)).toHaveText(`${label}:-`);

  await addTimeByHand(page, '12.345');
  await expect(live(page)).toHaveText('12.345');
  await expect(stat(page, 'count')).toHaveText('1/1');
  await expect(stat(page, 'min')).toHaveText('Best:12.345');
  // One solve is too few for an average of five, so the dash stays while Best already shows a
  // time.
  await expect(stat(page, 'ao5')).toHaveText('Ao5:-');

  await page.getByTestId('panel-edit').click();
  await page.getByLabel('+2', { exact: true }).check();
  await page.getByTestId('score-edit-confirm').click();
  // The penalty adds two seconds to the solve, 12.345 + 2 = 14.345, and the trailing + marks it.
  await expect(live(page)).toHaveText('14.345+');

  await page.getByTestId('panel-delete').click();
  await expect(page.getByText('Delete Solve')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(stat(page, 'count')).toHaveText('0/0');
  // With its one solve gone, the big time falls back to 0.000, not to a dash as the best panel
  // does.
  await expect(live(page)).toHaveText('0.000');

  // Two solves, so that Clear has to remove more than the single one Delete takes.
  await addTimeByHand(page, '9.5');
  await addTimeByHand(page, '10.25');
  await expect(stat(page, 'count')).toHaveText('2/2');
  await page.getByTestId('panel-clear').click();
  await expect(page.getByText(/^Reset Session\./)).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText(/Please confirm again/)).toBeVisible();
  // The second confirmation has its own Yes. The first dialog may still be in the DOM, and
  // Playwright refuses a click on a locator that matches two buttons, so last() picks the newer
  // one.
  await page.getByRole('button', { name: 'Yes', exact: true }).last().click();
  await expect(stat(page, 'count')).toHaveText('0/0');
  await expect(stat(page, 'min')).toHaveText('Best:-');
});

test('the space bar times a solve with inspection: hold until ready, release, hold and release to start, press to stop; Escape drops a hold', async ({ page }) => {
  await loginByCode(page);
  await openAppTimer(page);
  // toHaveCSS compares the computed style, which browsers report as rgb(), so a hex value would
  // not match.
  const ready = 'rgb(39, 174, 96)';
  const inspecting = 'rgb(246, 36, 84)';

  // down without up keeps the key held, and the colour check waits as long as the timer needs,
  // with no fixed delay.
  await page.keyboard.down('Space');
  await expect(live(page)).toHaveCSS('color', ready);
  // Escape comes while Space is still down, so the release after it must start nothing: the time
  // goes back to white at 0.000, and the page stays open.
  await page.keyboard.press('Escape');
  await page.keyboard.up('Space');
  await expect(live(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(timerPage(page)).toBeVisible();
  await expect(live(page)).toHaveText('0.000');

  // The first hold and release starts the inspection, the second starts the clock. Each release
  // waits for the ready colour, since letting go sooner would not count as a full hold.
  await page.keyboard.down('Space');
  await expect(live(page)).toHaveCSS('color', ready);
  await page.keyboard.up('Space');
  await expect(live(page)).toHaveCSS('color', inspecting);
  await page.keyboard.down('Space');
  await expect(live(page)).toHaveCSS('color', ready);
  await page.keyboard.up('Space');
  // The clock is running, so its digits cannot be known ahead; the pattern asks for seconds with
  // three decimals, such as 0.532.
  await expect(live(page)).toHaveText(/^\d+\.\d{3}$/);
  await expect(live(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.keyboard.press('Space');
  await expect(stat(page, 'count')).toHaveText('1/1');
  await expect(stat(page, 'min')).toHaveText(/^Best:\d+\.\d{3}$/);

  // A key typed into a dialog's field is the field's.
  await page.getByTestId('panel-add').click();
  // This space must not reach the timer behind the dialog; the count still at 1/1 after Cancel
  // shows that no solve was added.
  await page.getByPlaceholder('Please enter Time').press('Space');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(stat(page, 'count')).toHaveText('1/1');
});

test('an English browser reads no Chinese on the timer, the session picker, the New Session list and the score drawer', async ({ page }) => {
  await loginByCode(page);
  await openAppTimer(page);
  await expect(page.getByTestId('group-title')).toHaveText('App Timer-3x3x3-3x3');
  // innerText is read once, without retries, so the title check has to come first: a page still
  // empty would pass a negative match.
  expect(await timerPage(page).innerText()).not.toMatch(CJK);

  await page.getByTestId('group-title').click();
  // The locator is resolved anew at each use and means the last dialog in the DOM at that moment.
  // Once the New Session form opens, picker would find the form instead, so its last use is the
  // click that opens it.
  const picker = page.locator('.layer-dialog').last();
  await expect(picker.getByText('Switch Session')).toBeVisible();
  expect(await picker.innerText()).not.toMatch(CJK);

  await picker.getByTestId('group-new').click();
  const form = page.locator('.layer-dialog').last();
  await expect(form.getByText('Session Name')).toBeVisible();
  expect(await form.innerText()).not.toMatch(CJK);
  await form.getByRole('button', { name: /^3x3/ }).click();
  await expect(page.getByTestId('drop-item-0')).toBeVisible();
  const events = page.locator('.layer-dialog').last();
  await expect(events.getByText('Megaminx')).toBeVisible();
  expect(await events.innerText()).not.toMatch(CJK);
  await events.getByText('Megaminx').click();
  // The event list is gone after the choice, so form resolves to the New Session form again.
  await form.getByRole('button', { name: 'Cancel', exact: true }).click();
  // Cancel closes the New Session form and the picker under it.
  await expect(page.getByText('Switch Session')).toHaveCount(0);

  await page.getByTestId('timer-statistics').click();
  await page.getByTestId('score-group-button').click();
  const drawer = page.getByTestId('score-group-drawer');
  await expect(drawer).toBeVisible();
  expect(await drawer.innerText()).not.toMatch(CJK);
});

test('a Megaminx scramble wraps only between moves and stands whole above the time', async ({ page }) => {
  await loginByCode(page);
  await openAppTimer(page);
  await page.getByTestId('group-title').click();
  const picker = page.locator('.layer-dialog').last();
  await picker.getByTestId('group-new').click();
  const form = page.locator('.layer-dialog').last();
  await form.getByPlaceholder('Please enter the session name').fill('Mega');
  await form.getByRole('button', { name: /^3x3/ }).click();
  await page.locator('.layer-dialog').last().getByText('Megaminx', { exact: true }).click();
  await form.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('group-title')).toHaveText('App Timer-Mega-Megaminx');
  const text = page.getByTestId('scramble-text');
  // R++ is Megaminx notation that a 3x3 scramble does not use, so this also waits until the new
  // event's scramble is shown before the layout is measured.
  await expect(text).toContainText('R++');
  // Reading the layout: every move on one line, the whole text inside its box and above the live time.
  const layout = await text.evaluate((el) => {
    const moves = [...el.querySelectorAll('[data-move]')];
    const box = el.parentElement!.getBoundingClientRect();
    const t = el.getBoundingClientRect();
    // An inline element has one client rect per line it touches, so a move broken over two lines
    // has two and its text lands in split. The half pixel of slack allows for fractional layout.
    return {
      moves: moves.length,
      split: moves.filter((m) => m.getClientRects().length !== 1).map((m) => m.textContent),
      inside: t.top >= box.top - 0.5 && t.bottom <= box.bottom + 0.5,
      bottom: t.bottom,
    };
  });
  // Keeps the next check from passing on nothing: without any data-move elements, split would be
  // empty too.
  expect(layout.moves).toBeGreaterThan(70);
  expect(layout.split).toEqual([]);
  expect(layout.inside).toBe(true);
  // boundingBox and getBoundingClientRect both measure from the viewport's top with y growing
  // downwards, so the scramble's bottom may at most equal the time's top.
  const time = await live(page).boundingBox();
  expect(layout.bottom).toBeLessThanOrEqual(time!.y);
});
