// Harness test: the shared views on the simulated cube's real link and the service: redraws per frame, profile requests per render, loaded pictures.
/**
 * The shared cube and player views at 812 x 375 against the local service and
 * the simulated cube: the connection panel on the smart-cube home and on a
 * page of two panels, the orientation hint, the card cube, avatars and cards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';

/**
 * The connected row shows this name without its last part: "ZK-ZKSC-S-E2E7" appears as
 * "ZK-ZKSC-S".
 */
const CUBE = 'ZK-ZKSC-S-E2E7';
const MAC = 'A1:00:00:00:00:07';
const dialog = (page: Page) => page.getByTestId('blue-devices-dialog');
/**
 * The row is picked by hardware address and not by name, so another cube listed with a similar
 * name could not be taken for it.
 */
const foundRow = (page: Page) => dialog(page).locator(`[data-testid="found-row"][data-mac="${MAC}"]`);

async function openApp(page: Page): Promise<void> {
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  await withHarness(page, (h) => { h.setLocale('en'); h.devices.install(); });
  // The cube is added only once the names are loaded, so they are already in place when it is
  // first found.
  await expect.poll(() => withHarness(page, (h) => h.devices.namesLoaded())).toBe(true);
  await withHarness(page, (h, spec) => h.devices.addCube(spec), { name: CUBE, mac: MAC });
}

/** Connects the cube through the dialog the given button opens, then closes it. */
async function connectThrough(page: Page, open: () => Promise<void>): Promise<void> {
  // The opener is passed in as a function because the button differs between the home and the card
  // cube, while everything after it runs through the same dialog.
  await open();
  await expect(dialog(page)).toHaveAttribute('data-kind', 'cube');
  await foundRow(page).getByTestId('row-pair').click();
  // The dialog is closed only after the row reports the connection, so callers may rely on a
  // connected cube when this helper returns.
  await expect(foundRow(page)).toHaveAttribute('data-connected', 'true');
  await dialog(page).getByTestId('dialog-close').click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * The panel publishes its own render count in this attribute. Tests compare two readings and never
 * a fixed number, since the count at the start depends on how the page was built up.
 */
const builds = async (panel: ReturnType<Page['getByTestId']>) => Number(await panel.getByTestId('blue-state').getAttribute('data-builds'));

test.describe('cube connection panel', () => {
  test('on the home: the button, the dialog, the connected row; ordinary turns do not redraw it, a reset frame does; the button again at disconnect', async ({ page }) => {
    await openApp(page);
    await withHarness(page, (h) => { h.NavigationUtil.toPage('/vorbixMainPage'); });
    const home = page.getByTestId('home-left');
    await expect(home.getByTestId('left-operation-0')).toContainText('Paint to');
    await expect(home.getByTestId('left-operation-1')).toContainText('Solve to');
    const view = home.getByTestId('blue-state-view');
    await expect(view).toHaveAttribute('data-state', 'disconnected');
    await expect(home.getByTestId('blue-state-connect')).toHaveText('Connect the Cube');
    await connectThrough(page, () => home.getByTestId('blue-state-connect').click());
    await expect(view).toHaveAttribute('data-state', 'connected');
    await expect(home.getByTestId('blue-state-model')).toHaveText('ZK-ZKSC-S');

    // The reading is taken after the connection has shown, so the redraws that connecting caused
    // are already in it.
    const before = await builds(home);
    await withHarness(page, (h, mac) => h.sharedViews.turns(mac, 50), MAC);
    // The link must survive the burst: a drop would redraw the panel as well and spoil the count.
    await expect.poll(() => withHarness(page, (h, mac) => h.devices.isLinked(mac), MAC)).toBe(true);
    // A reset frame after the turns: the panel builds once for it, and for nothing before it.
    await withHarness(page, (h, mac) => h.sharedViews.resetFrame(mac), MAC);
    // The reset frame adds exactly one; a redraw for each turn would have added up to 50 more.
    await expect.poll(() => builds(home)).toBe(before + 1);

    // The dialog opened from the row redraws the panel when it closes.
    await home.getByTestId('blue-state-tap').click();
    await expect(dialog(page)).toHaveAttribute('data-kind', 'cube');
    // This is read with the dialog already open, so any increase seen later comes from closing it.
    const atOpen = await builds(home);
    await dialog(page).getByTestId('dialog-close').click();
    await expect(dialog(page)).toHaveCount(0);
    // At least one redraw is required here and not exactly one, because closing may cause more
    // than a single render.
    await expect.poll(() => builds(home)).toBeGreaterThan(atOpen);

    await withHarness(page, (h, mac) => h.devices.drop(mac), MAC);
    await expect(view).toHaveAttribute('data-state', 'disconnected');
  });

  test('two panels: the later one hears the rotate notices; unmounting either removes the key', async ({ page }) => {
    await openApp(page);
    await withHarness(page, (h) => { h.NavigationUtil.toPage('/vorbixMainPage'); });
    // The cube is connected on the home beforehand, so the two panels start out connected and
    // their counts move only for what the test sends.
    await connectThrough(page, () => page.getByTestId('blue-state-connect').click());
    await withHarness(page, (h) => h.sharedViews.openPanels());
    const first = page.getByTestId('panel-0');
    const second = page.getByTestId('panel-1');
    await expect(second.getByTestId('blue-state-view')).toHaveAttribute('data-state', 'connected');
    // Each panel is measured against its own start, since the two need not have rendered equally
    // often.
    const [a, b] = [await builds(first), await builds(second)];
    await withHarness(page, (h, mac) => h.sharedViews.resetFrame(mac), MAC);
    // The second panel is waited for first. Once it has counted the frame, the frame has been
    // handled, and the single look at the first panel afterwards is meaningful.
    await expect.poll(() => builds(second)).toBe(b + 1);
    expect(await builds(first)).toBe(a);

    // Unmounting the first removes the shared key: the second hears nothing more.
    await first.getByTestId('unmount-0').click();
    await expect(first).toHaveCount(0);
    // The page's own render after the unmount is not the listener's.
    const settled = await builds(second);
    // The same frame that raised the second panel's count by one before must now leave it
    // unchanged, because both panels registered under one key and the first one's unmount took it
    // away.
    await withHarness(page, (h, mac) => h.sharedViews.resetFrame(mac), MAC);
    // A turn afterwards proves the frames were taken in before we look.
    await withHarness(page, (h, mac) => h.sharedViews.turns(mac, 1), MAC);
    await expect.poll(() => withHarness(page, (h, mac) => h.devices.isLinked(mac), MAC)).toBe(true);
    expect(await builds(second)).toBe(settled);
    // It still follows the streams: the disconnect shows.
    await withHarness(page, (h, mac) => h.devices.drop(mac), MAC);
    // The connection state reaches the panel by another way than the rotate notices, so losing the
    // key does not leave it showing a stale connection.
    await expect(second.getByTestId('blue-state-view')).toHaveAttribute('data-state', 'disconnected');
  });
});

test.describe('orientation hint', () => {
  test('defaults, the fixed flags, an unknown name, no text but its width; a stored change leaves a hint on screen alone', async ({ page }) => {
    await openApp(page);
    // The hints are numbered by their place in this list: 0 has no options, 1 a single flag, 2
    // both flags at once, and 3 hides the text.
    await withHarness(page, (h) => h.sharedViews.openHints([{}, { whiteTopGreenFront: true }, { yellowTopRedFront: true, whiteTopGreenFront: true }, { showText: false }]));
    const hint = (i: number) => page.getByTestId(`hint-${i}`);
    await expect(hint(0).getByTestId('cube-tip')).toHaveAttribute('data-image', 'assets/img/cube/yr.png');
    await expect(hint(0).getByTestId('cube-tip-text')).toHaveText('Please place the cube by \nYellow-Up & Red-Front');
    await expect(hint(1).getByTestId('cube-tip-text')).toHaveText('Please place the cube by \nWhite-Up & Green-Front');
    await expect(hint(1).getByTestId('cube-tip')).toHaveAttribute('data-image', 'assets/img/cube/wg.png');
    // With both flags given, yellow on top with red in front wins, whatever their order in the
    // object.
    await expect(hint(2).getByTestId('cube-tip')).toHaveAttribute('data-image', 'assets/img/cube/yr.png');
    // The text is made transparent and not removed, so it goes on taking up its space; the width
    // comparison below depends on that.
    await expect(hint(3).getByTestId('cube-tip-text')).toHaveCSS('opacity', '0');
    const [shown, hidden] = [await hint(0).getByTestId('cube-tip').boundingBox(), await hint(3).getByTestId('cube-tip').boundingBox()];
    // A precision of 0 accepts a difference below half a pixel, which allows for rounding in the
    // layout.
    expect(hidden!.width).toBeCloseTo(shown!.width, 0);
    // The picture itself is ours and loads.
    await expect.poll(() => hint(0).locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    // The store is changed while hint 0 is on screen. It keeps "yr.png", whereas the hint opened
    // afterwards shows "wr.png": the stored value is taken when a hint is built and is not
    // followed later.
    await withHarness(page, (h) => h.LocalStorage.save('CUBE_TIP_STATE_TOP_STRING', ''));
    await expect(hint(0).getByTestId('cube-tip')).toHaveAttribute('data-image', 'assets/img/cube/yr.png');
    await withHarness(page, (h) => h.sharedViews.openHints([{}]));
    // The newest page is taken, because the earlier page of hints can still be in the document
    // beneath it.
    await expect(page.locator('[data-screen="HintsTestPage"]').last().getByTestId('cube-tip')).toHaveAttribute('data-image', 'assets/img/cube/wr.png');
  });
});

test.describe('card cube', () => {
  test('a name shows the name and no connection line; without one the button, then the connected line', async ({ page }) => {
    await openApp(page);
    await withHarness(page, (h) => h.sharedViews.openMyVorbix('Rival cube'));
    const named = page.locator('[data-screen="MyVorbixTestPage"]').last();
    await expect(named.getByTestId('my-vorbix-name')).toHaveText('Rival cube');
    // A card with a name stands for somebody else's cube, so it offers no way to connect one.
    await expect(named.getByTestId('my-vorbix-connect')).toHaveCount(0);
    await withHarness(page, (h) => h.sharedViews.openMyVorbix(null));
    const own = page.locator('[data-screen="MyVorbixTestPage"]').last();
    await expect(own.getByTestId('my-vorbix-connect')).toHaveText('Connect the Cube');
    // The button is looked up within this page, since the named card opened before may still be
    // present below.
    await connectThrough(page, () => own.getByTestId('my-vorbix-connect').click());
    await expect(own.getByTestId('my-vorbix-connected')).toContainText('Connected');
    await expect(own.getByTestId('my-vorbix-connected')).toContainText('S');
  });
});

test.describe('avatars and cards', () => {
  const profileCalls = (page: Page) => {
    // The array goes on growing after it is returned. Call this only once the app is open, or the
    // profile requests of the start-up would be counted too.
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('api/front/user/profile')) calls.push(r.url());
    });
    return calls;
  };

  test('the logo for "null" and for an empty address', async ({ page }) => {
    await openApp(page);
    // The first value is the four-letter text "null", not a missing value, and must not be taken
    // for the address of a picture.
    for (const a of ['null', '']) {
      await withHarness(page, (h, avatar) => h.sharedViews.openAvatar(avatar), a);
      const p = page.locator('[data-screen="AvatarTestPage"]').last();
      await expect(p.getByTestId('avatar-logo')).toBeVisible();
      // No image element may exist at all, so the logo really takes its place and does not merely
      // cover a picture that failed to load.
      await expect(p.getByTestId('avatar-image')).toHaveCount(0);
    }
  });

  test('with only a stored name the own view asks the service, the card does not; a given nickname stays', async ({ page }) => {
    await openApp(page);
    // Both keys are written before any card is opened, so the first render already finds them.
    await withHarness(page, (h) => Promise.all([h.LocalStorage.save('user_name', 'Stored'), h.LocalStorage.save('user_avatar', '')]));
    const calls = profileCalls(page);
    await withHarness(page, (h) => h.sharedViews.openCard({ kind: 'card' }));
    await expect(page.getByTestId('competitor-card').getByTestId('avatar-nickname')).toHaveText('Stored');
    await expect(page.getByTestId('competitor-card').getByTestId('avatar-logo')).toBeVisible();
    // This is checked after the name and the logo are shown, so the card has got both without
    // asking the service.
    expect(calls).toHaveLength(0);
    await withHarness(page, (h) => h.sharedViews.openCard({ kind: 'card', nickname: 'Given' }));
    await expect(page.locator('[data-screen="CardTestPage"]').last().getByTestId('avatar-nickname')).toHaveText('Given');
    await withHarness(page, (h) => h.sharedViews.openCard({ kind: 'own' }));
    // The list was never emptied, so a total of one also proves that the card with the given
    // nickname asked for nothing.
    await expect.poll(() => calls.length).toBe(1);
  });

  test('an account without a nickname: one profile request per render of the parent, not a stream', async ({ page }) => {
    await openApp(page);
    await withHarness(page, (h) => Promise.all([h.LocalStorage.save('user_name', ''), h.LocalStorage.save('user_avatar', '')]));
    // The answer never contains a nickname, so what the view is looking for stays missing. If an
    // answer alone led to another request, the calls would never stop.
    await page.route('**/api/front/user/profile', (route) => route.fulfill({ json: { code: 200, msg: 'ok', success: true, data: { nickName: '', photo: '' } } }));
    const calls = profileCalls(page);
    await withHarness(page, (h) => h.sharedViews.openCard({ kind: 'own' }));
    await expect.poll(() => calls.length).toBe(1);
    const card = page.locator('[data-screen="CardTestPage"]').last();
    await card.getByTestId('rerender').click();
    // The count rises by one with each click, from 1 at opening to 2, 3 and 4. Requests that
    // repeated by themselves would push it past these values.
    await expect.poll(() => calls.length).toBe(2);
    // Another render of the parent settles the count: no answer asked again on its own.
    await card.getByTestId('rerender').click();
    await expect.poll(() => calls.length).toBe(3);
    await card.getByTestId('rerender').click();
    await expect.poll(() => calls.length).toBe(4);
    await expect(card.getByTestId('avatar-logo')).toBeVisible();
  });

  test('the give-up button opens the colour editor when the colour reset is off and no callback is given', async ({ page }) => {
    await openApp(page);
    // With neither a colour reset nor a callback, the button has only its built-in action left,
    // which is to open the editor.
    await withHarness(page, (h) => h.sharedViews.openCard({ kind: 'buttons', nickname: 'Me', isShowColorReset: false }));
    const first = page.getByTestId('card-first-button');
    // The label still reads "Give Up" although pressing it leads to the colour editor.
    await expect(first).toContainText('Give Up');
    await first.click();
    await expect(page.locator('[data-screen="BVorbixResetColorAlertScreen"]')).toBeVisible();
  });
});
