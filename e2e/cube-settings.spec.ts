// Harness test: reads the stored values and the light frame the simulated cube receives, in every language.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';
import type { Language } from '../src/services/locale/LocaleController';

const settings = (page: Page) => page.locator('[data-screen="CuberSettingPage"]');
const tab = (page: Page, i: number) => page.getByTestId(`settings-tab-${i}`);
const value = (page: Page, name: string) => page.getByTestId(`value-${name}-text`);
const toggle = (page: Page, name: string) => page.getByTestId(`switch-${name}`);

/** The settings page reached as a user reaches it: Settings on the smart-cube home's strip. */
async function openSettings(page: Page, lang: Language = 'en'): Promise<void> {
  // Order matters here: notices are put off before the harness opens, and the main page must be
  // visible before anything asks for navigation.
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  // The language goes in as an argument because the callback runs in the browser page and can't
  // see this function's variables. The locale is set before navigating, so the smart-cube home and
  // the settings page are both opened in it. The navigation isn't awaited; the click below waits
  // for its result.
  await withHarness(
    page,
    (h, l) => {
      h.setLocale(l);
      void h.NavigationUtil.toPage('/vorbixMainPage');
    },
    lang,
  );
  // The click waits for the button to appear, which covers the navigation still in progress. The
  // lookup is scoped to the smart-cube home's screen, so a control with the same test id on
  // another screen can't be hit.
  await page.locator('[data-screen="BVorbixMainScreen"]').getByTestId('nav-settings').click();
  await expect(settings(page)).toBeVisible();
}

/** The row a wheel rests on. */
const wheelRow = (page: Page, wheel: number) => page.getByTestId(`wheel-${wheel}`).evaluate((el) => Math.round(el.scrollTop / 40));

/**
 * Rows are 40 pixels high, so row 3 is a scrollTop of 120, and wheelRow divides and rounds to get
 * 3 back. The rounding also lets a wheel resting at 119 count as row 3. Both helpers must change
 * together if the row height changes.
 */
async function turnWheel(page: Page, wheel: number, row: number): Promise<void> {
  await page.getByTestId(`wheel-${wheel}`).evaluate((el, r) => (el.scrollTop = r * 40), row);
}

/** Marks the toasts on screen, so that a later one is told apart. */
const markToasts = (page: Page) => page.evaluate(() => document.querySelectorAll<HTMLElement>('[data-testid="toast"]').forEach((t) => (t.dataset.seen = '1')));
/**
 * Matches toasts that markToasts hasn't stamped with data-seen. Until the first stamping, every
 * toast on screen counts as new.
 */
const newToast = (page: Page): Locator => page.locator('[data-testid="toast"]:not([data-seen])');

test('with nothing stored and no cube, the four tabs show the defaults', async ({ page }) => {
  await openSettings(page);
  await expect(settings(page).getByTestId('settings-title')).toHaveText('Cube Settings');
  await expect(settings(page)).toHaveAttribute('data-tab', '0');
  // Each entry holds the tab index, the row's test name and the expected default. A string is
  // compared with the row's text, a boolean with the switch's aria-checked.
  const rows: [number, string, string | boolean][] = [
    [0, 'solving-view', 'Yellow-Up Red-Front'],
    [0, 'shortcut', true],
    [0, 'light', false],
    [1, 'time-limit', '60s'],
    [1, 'solve-method', 'CFOP'],
    [1, 'wca', true],
    [1, 'wca-voice', true],
    [2, 'arrow', true],
    [2, 'vibration', true],
    [3, 'goal-board', 'Single/Week'],
  ];
  // The order must follow the tab indexes, because the loop compares a panel's position here with
  // the tab it clicked.
  const panels = ['cube', 'solve', 'tips', 'stats'];
  for (const [i, name, want] of rows) {
    await tab(page, i).click();
    await expect(tab(page, i).locator('[data-selected]')).toHaveAttribute('data-selected', '1');
    // Checks all four panels on each pass: for tab 1 only "solve" may be visible, and the other
    // three must be hidden or absent.
    for (const [j, p] of panels.entries()) await expect(page.getByTestId(`panel-${p}`)).toBeVisible({ visible: i === j });
    if (typeof want === 'string') await expect(value(page, name)).toHaveText(want);
    else await expect(toggle(page, name)).toHaveAttribute('aria-checked', String(want));
  }
});

test('Solving View: starts on the stored pair, and "Red-Up" with "White-Front" stores the same colours in every language', async ({ page }) => {
  await openSettings(page);
  await value(page, 'solving-view').click();
  // Row 2 of the first wheel and row 3 of the second stand for the default yellow top and red
  // front. The check polls because the wheels may reach their rows a little after the dialog
  // opens.
  await expect.poll(() => Promise.all([wheelRow(page, 1), wheelRow(page, 2)])).toEqual([2, 3]);
  await page.keyboard.press('Escape');

  const labels: Record<Language, [string, string]> = { en: ['Red-Up', 'White-Front'], ru: ['Красный сверху', 'Белый спереди'], zh: ['红上', '白前'] };
  // English comes last on purpose: the checks after the loop expect the English labels that the
  // last pass leaves behind.
  for (const lang of ['ru', 'zh', 'en'] as const) {
    // Back to the defaults, so each language picks from the same start.
    await withHarness(
      page,
      async (h, l) => {
        // The two colour keys hold plain words such as "yellow" in every language, so the same
        // reset works whichever locale the previous pass used.
        await h.LocalStorage.save('CUBE_TIP_STATE_TOP_STRING', 'yellow');
        await h.LocalStorage.save('CUBE_TIP_STATE_FRONT_STRING', 'red');
        h.setLocale(l);
      },
      lang,
    );
    const [up, front] = labels[lang];
    await value(page, 'solving-view').click();
    const dialog = page.getByTestId('picker-dialog');
    await expect.poll(() => Promise.all([wheelRow(page, 1), wheelRow(page, 2)])).toEqual([2, 3]);
    await turnWheel(page, 1, 3);
    await expect(page.getByTestId('wheel-1').locator('[data-row="3"]')).toHaveText(up);
    // Confirms that row 2 of the second wheel holds the wanted front label once the first wheel
    // has moved, so the turn below lands on a known choice.
    await expect(page.getByTestId('wheel-2').locator('[data-row="2"]')).toHaveText(front);
    await turnWheel(page, 2, 2);
    // Waits until the dialog has taken in both scrolls, for example as "Red-Up/White-Front".
    // Pressing Yes earlier could save a pair that is only half changed.
    await expect(dialog).toHaveAttribute('data-picked', `${up}/${front}`);
    await page.getByTestId('picker-yes').click();
    // The storage reads below happen once, without retrying, so the dialog must be gone first.
    await expect(dialog).toHaveCount(0);
    expect(await withHarness(page, (h) => h.LocalStorage.get('CUBE_TIP_STATE_TOP_STRING'))).toBe('red');
    expect(await withHarness(page, (h) => h.LocalStorage.get('CUBE_TIP_STATE_FRONT_STRING'))).toBe('white');
    // Unlike the colours, this key keeps the translated labels, joined without a space:
    // "Red-UpWhite-Front" in English. The row on the page shows the same two labels with a space
    // between them.
    expect(await withHarness(page, (h) => h.LocalStorage.get('SETTING_CUBE_SHOW_TYPE'))).toBe(up + front);
    await expect(value(page, 'solving-view')).toHaveText(`${up} ${front}`);
  }
  await expect(value(page, 'solving-view')).toHaveText('Red-Up White-Front');

  // Yes again without touching the picker saves the last pick again.
  await withHarness(page, (h) => h.LocalStorage.save('SETTING_CUBE_SHOW_TYPE', 'x'));
  await value(page, 'solving-view').click();
  // The wheels open on the pair saved by the last pass, although the text key now holds "x", so
  // their starting rows don't come from that text.
  await expect.poll(() => Promise.all([wheelRow(page, 1), wheelRow(page, 2)])).toEqual([3, 2]);
  await page.getByTestId('picker-yes').click();
  // The "x" written above makes this check meaningful: the old text would otherwise still be
  // there, and a Yes that saved nothing would pass.
  await expect.poll(() => withHarness(page, (h) => h.LocalStorage.get('SETTING_CUBE_SHOW_TYPE'))).toBe('Red-UpWhite-Front');
});

test('the Solve and Tips choices: "90s" with the long toast, "LBL" silently, and only WCA Inspection toasts among the switches', async ({ page }) => {
  await openSettings(page);
  // The silent ones first, so that no toast of another row is still on screen.
  await toggle(page, 'shortcut').click();
  await expect(toggle(page, 'shortcut')).toHaveAttribute('aria-checked', 'false');
  await tab(page, 1).click();
  await value(page, 'solve-method').click();
  await expect(page.getByTestId('radio-CFOP')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('radio-LBL').click();
  // Picking an option closes the dialog by itself; there is no separate Yes as in the wheel
  // picker.
  await expect(page.getByTestId('radio-choose')).toHaveCount(0);
  await expect(value(page, 'solve-method')).toHaveText('LBL');
  await toggle(page, 'wca-voice').click();
  await expect(toggle(page, 'wca-voice')).toHaveAttribute('aria-checked', 'false');
  await tab(page, 2).click();
  for (const name of ['arrow', 'vibration']) {
    await toggle(page, name).click();
    await expect(toggle(page, name)).toHaveAttribute('aria-checked', 'false');
  }
  // Covers the five changes made so far: the shortcut, the solve method, the WCA voice, the arrow
  // and the vibration.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  expect(await withHarness(page, (h) => h.LocalStorage.get('SETTING_CUBE_SOLUTION'))).toBe('LBL');
  // The fallback passed to getBool is true, the opposite of what is expected, so a switch that
  // changed on screen without being stored would fail here.
  expect(await withHarness(page, (h) => ['SETTING_IS_FIRST', 'SETTING_CUBE_WCA_VOICE', 'SETTING_SHOW_ARROWHEAD', 'SETTING_OPEN_VIBRATION'].map((k) => h.LocalStorage.getBool(k, true)))).toEqual([false, false, false, false]);

  // Reopening marks the stored choice; Cancel changes nothing.
  await tab(page, 1).click();
  await value(page, 'solve-method').click();
  await expect(page.getByTestId('radio-LBL')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('radio-cancel').click();
  await expect(page.getByTestId('radio-choose')).toHaveCount(0);
  await expect(value(page, 'solve-method')).toHaveText('LBL');

  await value(page, 'time-limit').click();
  await expect(page.getByTestId('radio-60s')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('radio-90s').click();
  // No toast has been stamped yet, but none was on screen at the count above either, so this one
  // must come from the time limit.
  await expect(newToast(page)).toHaveText('Set successfully. Only effective for uploaded sessions!');
  await expect(newToast(page)).toHaveAttribute('data-length', 'long');
  await expect(page.getByTestId('radio-choose')).toHaveCount(0);
  await expect(value(page, 'time-limit')).toHaveText('90s');
  // The row shows "90s", while storage holds the bare integer 90.
  expect(await withHarness(page, (h) => h.LocalStorage.getInt('SETTING_CUBE_DISRUPT_TIME'))).toBe(90);

  // The switch starts on, so the first click turns it off and the second turns it on again.
  for (const on of [false, true]) {
    // The toast of the time limit or of the previous pass has the same text, so it is stamped
    // first; otherwise it could satisfy the check for the new one.
    await markToasts(page);
    await toggle(page, 'wca').click();
    await expect(newToast(page)).toHaveText('Set successfully. Only effective for uploaded sessions!');
    await expect(newToast(page)).toHaveAttribute('data-length', 'long');
    await expect(toggle(page, 'wca')).toHaveAttribute('aria-checked', String(on));
    // The fallback is the opposite of the expected value, so a missing key can't pass for a stored
    // one.
    expect(await withHarness(page, (h, d) => h.LocalStorage.getBool('SETTING_CUBE_WCA', d), !on)).toBe(on);
  }
});

test('the light switch: a toast and no change without a cube; with the simulated cube it flips at once and the cube gets the LED frame', async ({ page }) => {
  await openSettings(page);
  await toggle(page, 'light').click();
  await expect(page.getByTestId('toast')).toHaveText('Please connect the cube first');
  await expect(page.getByTestId('toast')).toHaveAttribute('data-length', 'short');
  await expect(toggle(page, 'light')).toHaveAttribute('aria-checked', 'false');
  // Checks the drawn position as well as the accessible state, since a refused click must move
  // neither.
  await expect(toggle(page, 'light')).toHaveAttribute('data-pos', 'off');

  await withHarness(page, (h) => h.connectSettingsCube());
  for (const on of [true, false]) {
    await toggle(page, 'light').click();
    await expect(toggle(page, 'light')).toHaveAttribute('aria-checked', String(on));
    // The list of received frames grows across both passes, so the second expects [true, false].
    // Comparing the whole list also catches a frame sent twice. It polls because the frame may
    // arrive after the switch has already flipped.
    await expect.poll(() => withHarness(page, (h) => h.cubeReceived().filter((c) => c.type === 'led').map((c) => c.on))).toEqual(on ? [true] : [true, false]);
    expect(await withHarness(page, (h) => h.isOpenLed())).toBe(on);
  }
});

test('Goal Board: "Ao12" with "Overall" stores "Ao12" and "History"; the page opens on the Cube tab again', async ({ page }) => {
  await openSettings(page);
  await tab(page, 3).click();
  await value(page, 'goal-board').click();
  const dialog = page.getByTestId('picker-dialog');
  await expect(page.getByTestId('wheel-2').locator('[data-row="2"]')).toHaveText('Overall');
  await turnWheel(page, 1, 2);
  // Only the first wheel has moved, so the period must still be the default "Week". Checking after
  // each turn shows that the wheels change their own half of the pair.
  await expect(dialog).toHaveAttribute('data-picked', 'Ao12/Week');
  await turnWheel(page, 2, 2);
  await expect(dialog).toHaveAttribute('data-picked', 'Ao12/Overall');
  await page.getByTestId('picker-yes').click();
  // The wheel offers "Overall", but the row and storage use "History" for the same choice.
  await expect(value(page, 'goal-board')).toHaveText('Ao12/History');
  expect(await withHarness(page, (h) => h.LocalStorage.get('SETTING_CUBE_UPLOAD_VIEW_TYPE'))).toBe('Ao12');
  expect(await withHarness(page, (h) => h.LocalStorage.get('SETTING_CUBE_UPLOAD_VIEW_TIME'))).toBe('History');

  await value(page, 'goal-board').click();
  // Reopening must map the stored "History" back to the "Overall" row, which is row 2 of the
  // second wheel.
  await expect.poll(() => Promise.all([wheelRow(page, 1), wheelRow(page, 2)])).toEqual([2, 2]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  // Leaving on the Stats tab: the next visit starts on the Cube tab.
  await settings(page).getByTestId('appbar-back').click();
  // A count of zero means the page has left the document, not just been hidden, so the next visit
  // opens it anew.
  await expect(settings(page)).toHaveCount(0);
  await page.locator('[data-screen="BVorbixMainScreen"]').getByTestId('nav-settings').click();
  await expect(settings(page)).toHaveAttribute('data-tab', '0');
  await expect(page.getByTestId('panel-cube')).toBeVisible();
  // The tab is forgotten between visits but the goal choice is not, so the Stats tab has to be
  // chosen again to see it.
  await tab(page, 3).click();
  await expect(value(page, 'goal-board')).toHaveText('Ao12/History');
});
