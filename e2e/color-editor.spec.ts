// Harness test: reads the exact set-state frame the cube receives and the link's answer.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';

const SOLVED = 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB';

/** The editor opened the way a user opens it: the smart-cube home's "Paint to Sync" entry. */
async function openEditor(page: Page): Promise<void> {
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  await withHarness(page, (h) => { h.setLocale('en'); h.NavigationUtil.toPage('/vorbixMainPage'); });
  await page.getByTestId('left-operation-0').click();
  await expect(page.locator('[data-screen="BVorbixResetColorAlertScreen"]')).toBeVisible();
}

const view = (page: Page) => page.getByTestId('cube-color-view');
const toast = (page: Page) => page.getByTestId('indicator-toast');

/** Paints one half with the brushes, sticker by sticker from the cursor at 0. */
async function paintHalf(page: Page, letters: string[]): Promise<void> {
  for (const c of letters) await page.getByTestId(`brush-${c}`).click();
}

/** Paints a whole state: the first half, the flip, the second half. */
async function paintState(page: Page, facelets: string): Promise<void> {
  const { up, down } = await withHarness(page, (h, f) => h.paintingOf(f), facelets);
  await expect(view(page)).toHaveAttribute('data-side', 'up');
  await paintHalf(page, up);
  await expect(view(page)).toHaveAttribute('data-side', 'down');
  await paintHalf(page, down);
}

const counts = (page: Page) => Promise.all(['w', 'o', 'g', 'y', 'r', 'b'].map((c) => page.getByTestId(`brush-${c}`).getAttribute('data-count')));

test('the state after "R U" painted sticker by sticker goes to the cube in one set-state frame, and the link follows its answer', async ({ page }) => {
  await openEditor(page);
  await withHarness(page, (h) => h.connectSettingsCube());
  const state = await withHarness(page, (h) => h.stateAfter('R U '));
  expect(state).not.toBe(SOLVED);

  // Fresh: every brush at 8, the cursor on sticker 0, raised.
  expect(await counts(page)).toEqual(['8', '8', '8', '8', '8', '8']);
  await expect(view(page)).toHaveAttribute('data-cursor', '0');
  await expect(page.getByTestId('sticker-0')).toHaveAttribute('data-raised', '1');

  await paintState(page, state);
  expect(await counts(page)).toEqual(['0', '0', '0', '0', '0', '0']);
  await page.getByTestId('reset-color-send').click();

  await expect.poll(() => withHarness(page, (h) => h.lastFacelets())).toBe(state);
  const sent = await withHarness(page, (h) => h.cubeReceived().filter((c) => c.type === 'setState'));
  expect(sent).toEqual([{ type: 'setState', facelets: state }]);
  expect(await withHarness(page, (h) => h.cubeFacelets())).toBe(state);
  await expect(toast(page)).toHaveCount(0);
});

test('refusals and the flip: unpainted, no cube, the solved painting, the second half after the 24th sticker', async ({ page }) => {
  await openEditor(page);

  // Nothing painted: every sticker counts as white, which is no cube.
  await page.getByTestId('reset-color-send').click();
  await expect(toast(page)).toHaveText('The cube has no solution, please choose a new color');
  await expect(toast(page)).toHaveAttribute('data-kind', 'error');

  const { up, down } = await withHarness(page, (h, f) => h.paintingOf(f), SOLVED);
  await paintHalf(page, up.slice(0, 23));
  await expect(view(page)).toHaveAttribute('data-side', 'up');
  await expect(view(page)).toHaveAttribute('data-cursor', '23');
  await page.getByTestId(`brush-${up[23]}`).click();
  // The 24th sticker: the cursor back at 0, and the other half with its own centres.
  await expect(view(page)).toHaveAttribute('data-cursor', '0');
  await expect(view(page)).toHaveAttribute('data-side', 'down');
  expect(await Promise.all([0, 1, 2].map((f) => page.getByTestId(`centre-${f}`).getAttribute('data-color')))).toEqual(['y', 'o', 'b']);
  await expect(page.getByTestId('sticker-0')).toHaveAttribute('data-color', 'gray');
  await paintHalf(page, down);

  // A legal painting without a cube is refused, and stays painted.
  await page.getByTestId('reset-color-send').click();
  await expect(toast(page)).toHaveText('Please connect cube');
  await expect(view(page)).toHaveAttribute('data-side', 'up');
  for (const k of [0, 8, 16, 23]) await expect(page.getByTestId(`sticker-${k}`)).toHaveAttribute('data-color', up[k]);

  // The same painting with a cube: the solved state is sent.
  await withHarness(page, (h) => h.connectSettingsCube());
  await page.getByTestId('reset-color-send').click();
  await expect.poll(() => withHarness(page, (h) => h.cubeReceived().filter((c) => c.type === 'setState').map((c) => c.facelets))).toEqual([SOLVED]);

  // Closing drops the painting: the editor opens grey again.
  await page.getByTestId('reset-color-close').click();
  await expect(page.locator('[data-screen="BVorbixResetColorAlertScreen"]')).toHaveCount(0);
  await page.getByTestId('left-operation-0').click();
  expect(await counts(page)).toEqual(['8', '8', '8', '8', '8', '8']);
  await expect(page.getByTestId('sticker-5')).toHaveAttribute('data-color', 'gray');
});

test('a tapped sticker takes the next paint; the flip button turns the picture without moving the cursor', async ({ page }) => {
  await openEditor(page);
  await paintHalf(page, ['w', 'w', 'w', 'w', 'w', 'w']);
  await page.getByTestId('sticker-5').click({ force: true });
  await expect(view(page)).toHaveAttribute('data-cursor', '5');
  await page.getByTestId('brush-r').click();
  expect(await counts(page)).toEqual(['3', '8', '8', '8', '7', '8']);
  await expect(page.getByTestId('sticker-5')).toHaveAttribute('data-color', 'r');
  await expect(view(page)).toHaveAttribute('data-cursor', '6');

  await page.getByTestId('flip-button').click();
  await expect(view(page)).toHaveAttribute('data-side', 'down');
  await expect(view(page)).toHaveAttribute('data-cursor', '6');
  await expect(view(page)).toHaveAttribute('data-flip', 'none');
});
