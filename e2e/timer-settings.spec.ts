// Harness test: the store writes in their order, and slider drags read back from the store.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';

const settings = (page: Page) => page.locator('[data-screen="TimerSettingPage"]');
/**
 * Gives the values saved under one key since recordSaves ran, in order. The key travels as an
 * argument to the callback instead of being captured from the test.
 */
const savesOf = (page: Page, key: string) => withHarness(page, (h, k) => h.savesOf(k), key);
const recordSaves = (page: Page) => withHarness(page, (h) => { h.recordSaves(); });

async function openApp(page: Page): Promise<void> {
  // A notice opening late, over the settings, would take the taps.
  await putOffNotices(page);
  await openHarness(page);
  // Waiting for the main page here lets the callers go on at once to store values or open another
  // page.
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
}

/** Opens the settings through a module bar's Settings entry, as the app's screens do. */
async function openSettings(page: Page): Promise<Locator> {
  const bar = page.locator('[data-screen="RightSetBarTestPage"]');
  // The bar is opened only when it is not on the page yet, so this helper can be called again
  // after back() without stacking a second bar. count() does not wait, which suits a plain
  // yes-or-no question.
  if ((await bar.count()) === 0) await withHarness(page, (h) => { h.openRightSetBar(); });
  await bar.getByTestId('nav-settings').click();
  await expect(settings(page)).toBeVisible();
  return settings(page);
}

async function back(page: Page): Promise<void> {
  await settings(page).getByTestId('appbar-back').click();
  // Waiting until the page is gone matters because settings() is looked up afresh at each use: a
  // reopen straight after could otherwise find the page that is still leaving.
  await expect(settings(page)).toHaveCount(0);
}

const switchOf = (root: Locator, row: string) => root.getByTestId(`${row}-switch`);
const tab = (root: Locator, i: number) => root.getByTestId(`setting-tab-${i}`);
const dialog = (page: Page) => page.getByTestId('radio-choose');
const radio = (page: Page, i: number) => page.getByTestId(`radio-choose-radio-${i}`);

test.describe('timer settings page', () => {
  test('opened plainly it shows Timing highlighted; type 4 shows the hardware panel with no entry highlighted', async ({ page }) => {
    await openApp(page);
    const root = await openSettings(page);
    await expect(root.getByTestId('appbar-title')).toHaveText('Timer Settings');
    await expect(root.getByTestId('appbar-back')).toContainText('Back');
    await expect(root.getByTestId('status-group')).toBeVisible();
    await expect(tab(root, 0)).toHaveAttribute('data-selected', 'true');
    for (const i of [1, 2, 3]) await expect(tab(root, i)).toHaveAttribute('data-selected', 'false');
    await expect(root.getByTestId('setting-panel-0')).toBeVisible();
    await expect(root.getByTestId('setting-panel-0-heading')).toHaveText('Timing');
    await expect(root.getByTestId('setting-start-delay-label')).toHaveText('Start Delay (0.0s)');
    // The selected entry takes the panel's colour.
    expect(await tab(root, 0).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(26, 26, 26)');
    await tab(root, 1).locator('.ink-well').click();
    await expect(root.getByTestId('setting-panel-1')).toBeVisible();
    // A panel that is not chosen may stay in the document, so the test asks for hidden, not for a
    // count of zero.
    await expect(root.getByTestId('setting-panel-0')).toBeHidden();
    await expect(root.getByTestId('setting-font-size-label')).toHaveText('Scramble Font Size 20.0');
    await back(page);

    // The route's type picks panel 4, which has no entry among tabs 0 to 3. That is why the loops
    // below expect all four tabs unselected and panels 0 to 3 hidden.
    await withHarness(page, (h) => { h.NavigationUtil.toPage('/timerSetting?type=4'); });
    const hw = settings(page);
    await expect(hw.getByTestId('setting-panel-4')).toBeVisible();
    await expect(hw.getByTestId('setting-panel-4-heading')).toHaveText('Hardware Setting');
    for (const i of [0, 1, 2, 3]) await expect(tab(hw, i)).toHaveAttribute('data-selected', 'false');
    for (const i of [0, 1, 2, 3]) await expect(hw.getByTestId(`setting-panel-${i}`)).toBeHidden();
  });

  test('the audio alert shows off and ignores taps while WCA is off, and shows its stored value when WCA returns', async ({ page }) => {
    await openApp(page);
    const root = await openSettings(page);
    const wca = switchOf(root, 'setting-wca');
    const voice = switchOf(root, 'setting-wca-voice');
    await recordSaves(page);
    // The first pass runs with the alert on, as it stands at the start. The second turns it off
    // first, while WCA is on, which makes the one alert save expected at the end. Both passes then
    // switch WCA off and on again.
    for (const storedVoice of [true, false]) {
      if (!storedVoice) await voice.click();
      await expect(voice).toHaveAttribute('aria-checked', String(storedVoice));
      await wca.click();
      await expect(wca).toHaveAttribute('aria-checked', 'false');
      await expect(voice).toHaveAttribute('aria-checked', 'false');
      // Two taps that did work would cancel out and leave the switch looking untouched. The save
      // list after the loop catches that case, since it would then hold more than the single
      // false.
      await voice.click();
      await voice.click();
      await expect(voice).toHaveAttribute('aria-checked', 'false');
      await wca.click();
      await expect(voice).toHaveAttribute('aria-checked', String(storedVoice));
      expect(await withHarness(page, (h) => h.LocalStorage.getBool('SETTING_WCA_VOICE', true))).toBe(storedVoice);
    }
    // The only alert save is the one made while WCA was on.
    expect(await savesOf(page, 'SETTING_WCA_VOICE')).toEqual([false]);
    // Two passes, each switching WCA off and then on, give four saves in this order.
    expect(await savesOf(page, 'SETTING_WCA')).toEqual([false, true, false, true]);
  });

  test('the side row is there only for a solver other than "None", at "D(Yellow)" by default', async ({ page }) => {
    await openApp(page);
    const root = await openSettings(page);
    await tab(root, 3).locator('.ink-well').click();
    await expect(root.getByTestId('setting-solver-value')).toHaveText('None');
    // With "None" the row must be missing from the document altogether, not merely hidden.
    await expect(root.getByTestId('setting-side')).toHaveCount(0);
    await root.getByTestId('setting-solver-tap').click();
    await expect(radio(page, 0)).toHaveAttribute('aria-checked', 'true');
    // The position in the list is what gets stored: entry 4 reads back as 4 from the store further
    // down, while the row shows the entry's text.
    await radio(page, 4).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(root.getByTestId('setting-solver-value')).toHaveText('Show Roux S1 solution');
    await expect(root.getByTestId('setting-side-value')).toHaveText('D(Yellow)');
    await expect(root.getByTestId('setting-side-label')).toHaveText('');
    expect(await withHarness(page, (h) => h.LocalStorage.getInt('SETTING_SOLUTION_TYPE_INDEX'))).toBe(4);
    await root.getByTestId('setting-solver-tap').click();
    await radio(page, 0).click();
    await expect(root.getByTestId('setting-side')).toHaveCount(0);
  });

  test('a choice dialog opens on the current choice; a pick saves and closes, the marked entry and Cancel do nothing', async ({ page }) => {
    await openApp(page);
    const root = await openSettings(page);
    // Recording starts before the first tap, so the empty list after Cancel covers the tap on the
    // marked entry, the tap on a row's text and Cancel itself.
    await recordSaves(page);
    const row = root.getByTestId('setting-time-refresh-tap');
    await row.click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('radio-choose-row-0')).toContainText('Real Time');
    await expect(radio(page, 0)).toHaveAttribute('aria-checked', 'true');
    await radio(page, 0).click();
    await expect(dialog(page)).toBeVisible();
    await expect(radio(page, 0)).toHaveAttribute('aria-checked', 'true');
    // Only the radio buttons take taps.
    await page.getByTestId('radio-choose-row-1').getByText('By Second').click();
    await expect(radio(page, 1)).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('radio-choose-cancel').click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await savesOf(page, 'SETTING_TIMER_UPDATE_MODEL')).toEqual([]);

    await row.click();
    await radio(page, 2).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(root.getByTestId('setting-time-refresh-value')).toHaveText('Hide');
    // The list still runs from the start of the test, so a lone 2 shows both that the pick saved
    // once and that the earlier taps saved nothing.
    expect(await savesOf(page, 'SETTING_TIMER_UPDATE_MODEL')).toEqual([2]);
    await row.click();
    await expect(radio(page, 2)).toHaveAttribute('aria-checked', 'true');
    await expect(radio(page, 0)).toHaveAttribute('aria-checked', 'false');
  });

  test('six entries scroll inside the choice box while Cancel stays in place', async ({ page }) => {
    await openApp(page);
    // The side row exists only with a solver other than entry 0, so one is stored before the
    // settings open. This saves going through the solver dialog first.
    await withHarness(page, (h) => { h.LocalStorage.saveInt('SETTING_SOLUTION_TYPE_INDEX', 1); });
    const root = await openSettings(page);
    await tab(root, 3).locator('.ink-well').click();
    await root.getByTestId('setting-side-tap').click();
    const box = dialog(page);
    await expect(box).toBeVisible();
    const list = page.getByTestId('radio-choose-list');
    const cancel = page.getByTestId('radio-choose-cancel');
    const { scroll, client } = await list.evaluate((e) => ({ scroll: e.scrollHeight, client: e.clientHeight }));
    // Guards the rest of the test: if the six entries fitted, nothing would scroll and the
    // position checks would prove nothing.
    expect(scroll).toBeGreaterThan(client);
    const before = await cancel.boundingBox();
    const boxBefore = await box.boundingBox();
    // A ratio of 1 asks for the whole entry to be in view, so an entry showing only in part still
    // counts as out of view here.
    await expect(radio(page, 5)).not.toBeInViewport({ ratio: 1 });
    await list.hover();
    await page.mouse.wheel(0, 400);
    // The wheel asks for 400 px, but the browser stops at the content height less the visible
    // height. Wheel scrolling takes effect a little later than the call, hence the poll.
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(scroll - client);
    await expect(radio(page, 5)).toBeInViewport({ ratio: 1 });
    expect(await cancel.boundingBox()).toEqual(before);
    expect(await box.boundingBox()).toEqual(boxBefore);
    await radio(page, 5).click();
    await expect(root.getByTestId('setting-side-value')).toHaveText('B(Blue)');
  });

  test('a drag of the delay slider saves its values in the order passed, and the last one is kept', async ({ page }) => {
    await openApp(page);
    const root = await openSettings(page);
    await recordSaves(page);
    const slider = root.getByTestId('setting-start-delay-slider');
    const b = (await slider.boundingBox())!;
    const y = b.y + b.height / 2;
    // The press lands 1 px inside the left edge, at the low end where the delay starts, so the
    // drag to the right can only raise the value.
    await page.mouse.move(b.x + 1, y);
    await page.mouse.down();
    // The 12 steps send moves in between, so the slider passes through several values on the way
    // up to 0.75 and on the way back to 0.25. A single jump would leave no order to check.
    await page.mouse.move(b.x + b.width * 0.75, y, { steps: 12 });
    await page.mouse.move(b.x + b.width * 0.25, y, { steps: 12 });
    await page.mouse.up();
    const saves = (await savesOf(page, 'SETTING_TIMER_DELAY')) as number[];
    // Every value is a whole step, as the slider gives it.
    for (const v of saves) expect(v).toBe(Number((Math.round(v / 0.05) * 0.05).toFixed(10)));
    // The first 0.75 is the turning point. It must not be the first save, or there would be no
    // rising part to test. It belongs to both slices below, so the step into it and the step out
    // of it are compared too.
    const top = saves.indexOf(0.75);
    expect(top).toBeGreaterThan(0);
    // The comparison is strict, so a value saved twice in a row fails as well: 0.7, 0.75 passes,
    // but 0.7, 0.7, 0.75 does not. Pointer moves that stay within one step must therefore not save
    // again.
    expect(saves.slice(0, top + 1).every((v, i, a) => i === 0 || v > a[i - 1])).toBe(true);
    expect(saves.slice(top).every((v, i, a) => i === 0 || v < a[i - 1])).toBe(true);
    expect(saves.at(-1)).toBe(0.25);
    expect(await withHarness(page, (h) => h.LocalStorage.getDouble('SETTING_TIMER_DELAY'))).toBe(0.25);
    await expect(root.getByTestId('setting-start-delay-label')).toHaveText('Start Delay (0.25s)');
  });

  test('changes survive a reopen and a reload', async ({ page }) => {
    await openApp(page);
    let root = await openSettings(page);
    await switchOf(root, 'setting-wca').click();
    await switchOf(root, 'setting-hands').click();
    await root.getByTestId('setting-time-refresh-tap').click();
    await radio(page, 1).click();
    await tab(root, 1).locator('.ink-well').click();
    const font = (await root.getByTestId('setting-font-size-slider').boundingBox())!;
    // One pixel inside the right edge picks the slider's top value, which the check below reads as
    // 25.0 instead of the 20.0 it starts from.
    await page.mouse.click(font.x + font.width - 1, font.y + font.height / 2);
    await tab(root, 2).locator('.ink-well').click();
    await switchOf(root, 'setting-show-detail-upset').click();
    await tab(root, 3).locator('.ink-well').click();
    await root.getByTestId('setting-solver-tap').click();
    // The solver has to be picked before the side, because the side row is not there while the
    // solver is "None".
    await radio(page, 2).click();
    await root.getByTestId('setting-side-tap').click();
    await radio(page, 4).click();

    // No tab is opened before these reads, though the rows belong to four different panels. Text
    // and attribute checks need an element to be in the document but not visible, so they rely on
    // closed panels keeping their rows.
    const check = async (r: Locator) => {
      await expect(switchOf(r, 'setting-wca')).toHaveAttribute('aria-checked', 'false');
      await expect(switchOf(r, 'setting-hands')).toHaveAttribute('aria-checked', 'true');
      await expect(r.getByTestId('setting-time-refresh-value')).toHaveText('By Second');
      await expect(r.getByTestId('setting-font-size-label')).toHaveText('Scramble Font Size 25.0');
      await expect(switchOf(r, 'setting-show-detail-upset')).toHaveAttribute('aria-checked', 'false');
      await expect(r.getByTestId('setting-solver-value')).toHaveText('Show Xcross solving');
      await expect(r.getByTestId('setting-side-value')).toHaveText('F(Green)');
    };
    // The reopen is checked first, within the same page load. The reload comes second and tests
    // what outlived the page.
    await back(page);
    root = await openSettings(page);
    await check(root);

    // The writes reach the browser's store without being awaited; wait for the last before reloading.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('corvane.SETTING_SOLUTION_COLOR_INDEX'))).toBe('4');
    // The side was the last change made, as entry 4, so its key reading '4' is the signal waited
    // for above. Reloading sooner could cut off a write still on its way.
    await page.reload();
    await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
    await check(await openSettings(page));
  });

  test('the hardware row asks for a device without a cube, and opens the update page on its information with one', async ({ page }) => {
    await openApp(page);
    await withHarness(page, (h) => { h.NavigationUtil.toPage('/timerSetting?type=4'); });
    const row = settings(page).getByTestId('setting-hardware-update-tap');
    await expect(settings(page).getByTestId('setting-hardware-update-value')).toHaveText('Update');
    await row.click();
    await expect(page.getByTestId('toast')).toHaveText('Please connect device');
    await expect(page.locator('[data-screen="HardwareUpdatePage"]')).toHaveCount(0);

    await withHarness(page, (h) => h.connectBatteryCube(80));
    // The tap must wait for the connection: made too early, it would take the branch without a
    // cube and show the toast again.
    await expect.poll(() => withHarness(page, (h) => h.cubeConnected())).toBe(true);
    await row.click();
    const update = page.locator('[data-screen="HardwareUpdatePage"]');
    await expect(update).toBeVisible();
    await expect(update).toContainText('00:00:00:00:00:00');
    await expect(update).toContainText('V1.0.0');
    // Escape must close the update page alone. The settings page beneath it has to be there still,
    // on the same hardware panel.
    await page.keyboard.press('Escape');
    await expect(update).toHaveCount(0);
    await expect(settings(page).getByTestId('setting-panel-4')).toBeVisible();
  });
});
