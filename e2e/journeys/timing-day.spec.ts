/** A cuber's day on the App Timer and the score page: timing by touch, penalties, sessions, a timer setting, charts, a record, the drawer. */
import { expect, test, type Page } from '@playwright/test';
import { answerKickedAndLogInAgain, KICKED_NOTICE, logInElsewhere, loginByCode, loginByPassword, screen, scrollRecordsEndToEnd } from './steps';

const live = (page: Page) => page.getByTestId('live-time');
const count = (page: Page) => page.getByTestId('best-count');
const title = (page: Page) => page.getByTestId('group-title');
const READY = 'rgb(39, 174, 96)';
const INSPECTING = 'rgb(246, 36, 84)';
const WHITE = 'rgb(255, 255, 255)';

async function openAppTimer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'App Timer' }).click();
  await expect(screen(page, 'TimerPage')).toBeVisible();
  await expect(title(page)).toContainText('App Timer-');
}

/** A finger on the middle of the timer area: the touch layer over it, once it stands still (the page slides in). */
async function fingerDown(page: Page): Promise<void> {
  // A dialog still closing takes the touch, as it would a person's.
  await expect(page.locator('.layer-dialog')).toHaveCount(0);
  await page.locator('[data-testid="idle-layer"], [data-testid="running-layer"]').hover();
  await page.mouse.down();
}

/** Holds the timer area until the time turns green, then lifts the finger. */
async function holdUntilReady(page: Page): Promise<void> {
  // The timer ignores a press that comes right after a stop; a person lifts and presses again.
  await expect(async () => {
    await fingerDown(page);
    try {
      await expect(live(page)).toHaveCSS('color', READY, { timeout: 1500 });
    } catch (error) {
      await page.mouse.up();
      throw error;
    }
  }).toPass({ timeout: 10000 });
  await page.mouse.up();
}

/** Taps the timer area to stop a running solve; the solve is stored. */
async function tapToStop(page: Page): Promise<void> {
  await fingerDown(page);
  await page.mouse.up();
}

test('a session by touch: hold, inspect, hold, solve, tap to stop; DNF and +2 by Edit; a new session and back by the picker', async ({ page }) => {
  await loginByCode(page);
  await openAppTimer(page);
  await expect(title(page)).toHaveText('App Timer-3x3x3-3x3');

  await holdUntilReady(page);
  await expect(live(page)).toHaveCSS('color', INSPECTING);
  await holdUntilReady(page);
  await expect(live(page)).toHaveCSS('color', WHITE);
  await expect(live(page)).toHaveText(/^\d+\.\d{3}$/);
  await tapToStop(page);
  await expect(count(page)).toHaveText('1/1');
  const first = (await live(page).textContent()) ?? '';
  expect(first).toMatch(/^\d+\.\d{3}$/);

  // The cube was dropped during the solve: DNF.
  await page.getByTestId('panel-edit').click();
  await page.getByLabel('DNF').check();
  await page.getByTestId('score-edit-confirm').click();
  await expect(live(page)).toHaveText('DNF');
  await expect(count(page)).toHaveText('0/1');
  await expect(page.getByTestId('best-min')).toHaveText('Best:DNF');

  // A second solve, started a moment past the inspection's end: +2.
  await holdUntilReady(page);
  await expect(live(page)).toHaveCSS('color', INSPECTING);
  await holdUntilReady(page);
  await expect(live(page)).toHaveCSS('color', WHITE);
  await tapToStop(page);
  await expect(count(page)).toHaveText('1/2');
  const second = (await live(page).textContent()) ?? '';
  await page.getByTestId('panel-edit').click();
  await page.getByLabel('+2', { exact: true }).check();
  await page.getByTestId('score-edit-confirm').click();
  const plusTwo = ((Number(second) * 1000 + 2000) / 1000).toFixed(3);
  await expect(live(page)).toHaveText(`${plusTwo}+`);
  // The best panel prints the server's best time, the penalty counted in, without the mark.
  await expect(page.getByTestId('best-min')).toHaveText(`Best:${plusTwo}`);

  // A session of its own for one-handed solves: it opens empty, with its name in the title.
  await title(page).click();
  await page.locator('.layer-dialog').last().getByTestId('group-new').click();
  const form = page.locator('.layer-dialog').last();
  await form.getByPlaceholder('Please enter the session name').fill('OH');
  await form.getByRole('button', { name: 'Yes', exact: true }).click();
  // The toast over the big time: its own dark box with a rim, in the middle of the screen.
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Success');
  await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
  await expect(toast).not.toHaveCSS('border-top-width', '0px');
  const box = (await toast.boundingBox())!;
  const view = page.viewportSize()!;
  expect([Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)]).toEqual([view.width / 2, Math.round(view.height / 2)]);
  await page.screenshot({ path: test.info().outputPath('session-toast.png') });
  await expect(title(page)).toHaveText('App Timer-OH-3x3');
  await expect(count(page)).toHaveText('0/0');
  await expect(live(page)).toHaveText('0.000');

  // Back to the first session through the picker's wheel; its two solves follow.
  const picker = page.getByTestId('timer-group-dialog');
  // The wheel takes its row a moment after it stops: a Done tapped sooner keeps the old one, and the person turns it again.
  await expect(async () => {
    await title(page).click();
    // The wheels: timer, session, event.
    const wheel = picker.getByTestId('wheel-2');
    await expect(wheel).toContainText('OH');
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -40);
    await expect.poll(() => wheel.evaluate((el) => el.scrollTop)).toBe(0);
    await picker.getByText('Done', { exact: true }).click();
    await expect(picker).toHaveCount(0);
    await expect(title(page)).toHaveText('App Timer-3x3x3-3x3', { timeout: 2000 });
  }).toPass({ timeout: 15000 });
  await expect(count(page)).toHaveText('1/2');
});

/** Holds the space bar until the time turns green, then lets it go. */
async function spaceUntilReady(page: Page): Promise<void> {
  await page.keyboard.down('Space');
  await expect(live(page)).toHaveCSS('color', READY);
  await page.keyboard.up('Space');
}

test('signed in on another phone mid-solve: the notice comes once the solve is stored, the held space bar does not answer it, and the solve is there after the next login', async ({ page, browser }) => {
  test.setTimeout(90_000);
  const phone = await loginByCode(page);
  await openAppTimer(page);
  await spaceUntilReady(page);
  await expect(live(page)).toHaveCSS('color', INSPECTING);
  await spaceUntilReady(page);
  await expect(live(page)).toHaveCSS('color', WHITE);

  // While the cube is being solved, the same account logs in on another phone.
  const other = await logInElsewhere(browser, phone);
  const notice = page.getByTestId('confirm-dialog');
  // The solve is still being timed: the notice waits, and the space bar still stops the clock.
  await expect(notice).toHaveCount(0);
  await page.keyboard.down('Space');
  await expect(count(page)).toHaveText('1/1');
  const time = (await live(page).textContent()) ?? '';
  expect(time).toMatch(/^\d+\.\d{3}$/);
  await expect(notice).toContainText(KICKED_NOTICE);
  // The key still held since the stop goes up: that answers nothing.
  await page.keyboard.up('Space');
  await expect(notice).toBeVisible();
  await expect(screen(page, 'TimerPage')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('kicked-notice.png') });

  // Back on this phone: the solve stopped before the notice is in the session.
  await answerKickedAndLogInAgain(page, phone);
  await openAppTimer(page);
  await expect(count(page)).toHaveText('1/1');
  await expect(live(page)).toHaveText(time);
  await other.close();
});

test('timer settings: WCA Inspection off, a hold and release starts the solve at once', async ({ page }) => {
  await loginByCode(page);
  await openAppTimer(page);
  await page.getByTestId('timer-settings').click();
  const wca = page.getByTestId('setting-wca-switch');
  await expect(wca).toHaveAttribute('aria-checked', 'true');
  await wca.click();
  await expect(wca).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(screen(page, 'TimerPage')).toBeVisible();

  await holdUntilReady(page);
  // No red inspection count: the solve clock runs at once.
  await expect(live(page)).toHaveCSS('color', WHITE);
  await expect(live(page)).not.toHaveText('0.000');
  await tapToStop(page);
  await expect(count(page)).toHaveText('1/1');
  await expect(page.getByTestId('best-min')).toHaveText(/^Best:\d+\.\d{3}$/);
});

test.describe('the demo account', () => {
  test.describe.configure({ mode: 'serial' });

  test('the score page: a record opens its dialog, the chart page shows its three tabs, the drawer switches the list', async ({ page }) => {
    await loginByPassword(page);
    await openAppTimer(page);
    await page.getByTestId('timer-statistics').click();
    await expect(screen(page, 'ScorePage')).toBeVisible();
    const list = page.getByTestId('records-list');
    const rows = list.getByTestId('score-item');
    await expect(rows.first()).toBeVisible();

    // The newest record: its time, the date and the scramble it was solved from.
    const single = ((await rows.first().getByTestId('row-single').textContent()) ?? '').trim();
    await rows.first().getByTestId('row-single-cell').click();
    const record = page.getByTestId('record-edit-dialog');
    await expect(record).toBeVisible();
    await expect(record.getByTestId('record-edit-result')).toContainText(single);
    await expect(record.getByTestId('record-edit-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(record.getByTestId('record-edit-scramble')).toHaveText(/[RUFDLB]/);
    // The labels take the English colon, not the Chinese one.
    await expect(record).toContainText('Time: ');
    await expect(record).not.toContainText('：');
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.screenshot({ path: test.info().outputPath('record-1280.png') });
    await page.setViewportSize({ width: 812, height: 375 });
    await record.getByTestId('dialog-close').click();
    await expect(record).toHaveCount(0);

    await page.getByTestId('score-chart').click();
    await expect(screen(page, 'ListScorePage')).toBeVisible();
    const tabs = page.getByTestId('chart-type');
    await expect(tabs.getByRole('tab', { name: 'Distribution' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('chart-choice-0')).toHaveAttribute('aria-pressed', 'true');
    const chart = page.getByTestId('result-chart');
    await expect(chart).toHaveAttribute('data-chart-type', '0');
    await expect(chart).not.toHaveAttribute('data-records', '0');
    const drawn = await chart.getAttribute('data-records');
    await expect(page.getByTestId('trend-legend')).toHaveCount(0);
    await tabs.getByRole('tab', { name: 'Inspection' }).click();
    await expect(tabs.getByRole('tab', { name: 'Inspection' })).toHaveAttribute('aria-selected', 'true');
    await expect(chart).toHaveAttribute('data-chart-type', '1');
    await expect(page.getByTestId('trend-legend')).toHaveCount(0);
    await tabs.getByRole('tab', { name: 'Trends' }).click();
    await expect(chart).toHaveAttribute('data-chart-type', '2');
    // The same records on every tab.
    await expect(chart).toHaveAttribute('data-records', drawn ?? '');
    await expect(page.getByTestId('trend-legend')).toContainText('Ao12');
    await page.getByTestId('chart-choice-7').click();
    await expect(page.getByTestId('chart-choice-7')).toHaveAttribute('aria-pressed', 'true');
    await expect(chart).toHaveAttribute('data-records', drawn ?? '');
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(screen(page, 'ListScorePage')).toHaveCount(0);

    // The drawer: another group, and the list and the title follow it.
    const before = await page.getByTestId('stats-count').textContent();
    await page.getByTestId('score-group-button').click();
    const drawer = page.getByTestId('score-group-drawer');
    await expect(drawer).toBeVisible();
    await drawer.getByTestId('drawer-group').filter({ hasText: '2x2 practice' }).click();
    await expect(page.getByTestId('score-group-button')).toContainText('2x2 practice');
    await expect(page.getByTestId('stats-count')).not.toHaveText(before ?? '');
    await expect(rows.first()).toBeVisible();
  });

  test('at 1280x720 the record list shows every row once, scrolled from the newest to the oldest', async ({ page }) => {
    // The app takes its scale when it starts.
    await page.setViewportSize({ width: 1280, height: 720 });
    await loginByPassword(page);
    await openAppTimer(page);
    await expect(count(page)).toHaveText(/\/[1-9]\d+$/);
    const total = Number(((await count(page).textContent()) ?? '').split('/')[1]);
    expect(total).toBeGreaterThan(20);
    await page.getByTestId('timer-statistics').click();
    await expect(screen(page, 'ScorePage')).toBeVisible();
    const seen = await scrollRecordsEndToEnd(page, 60, '1280x720');
    expect(seen.size).toBe(total);

    // At the top, the oldest average: its dialog lists the five solves the list holds there now.
    const oldest = page.getByTestId('records-list').locator(`[data-testid="score-item"][data-index="${total - 5}"]`).getByTestId('row-ao5');
    await expect(oldest).not.toHaveText('-');
    await oldest.click();
    const average = page.getByTestId('average-dialog');
    await expect(average.getByTestId('average-item')).toHaveCount(5);
    await page.keyboard.press('Escape');
    await expect(average).toHaveCount(0);
    await expect(screen(page, 'ScorePage')).toBeVisible();
  });
});
