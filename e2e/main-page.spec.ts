// Harness test: the header before the profile arrives, made-up notice lists and renders per frame.
import type { Page, Route } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { openHarness, withHarness } from './harness';
import { expectNoticesMoving } from './journeys/steps';
import { apiBase } from './testAccount';

/**
 * The gap expected after each notice in the scrolling text, the last one included.
 */
const BLANKS = ' '.repeat(20);
const PROFILE = '**/api/front/user/profile';

/**
 * A field left out and a field set to null mean different things here: ownNotices turns the first
 * into an empty list and sends the second on as null.
 */
interface Notices {
  list?: { title: string; content: string }[] | null;
  system?: Record<string, unknown>[] | null;
}

/** The account's own notices on the shared service; by default none of either kind. */
async function ownNotices(account: TestAccount, n: Notices = {}): Promise<void> {
  // The comparison with undefined, where ?? would also replace null, lets a test send a null list
  // to the service.
  const body = { list: n.list === undefined ? [] : n.list, system: n.system === undefined ? [] : n.system };
  // Notices are set per account through its token. Tests call this before opening the page, since
  // the page asks for its notices as it opens.
  const res = await fetch(`${apiBase()}test/notices`, { method: 'POST', headers: { Authorization: account.token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/** Counts the profile requests the page makes. */
function countProfile(page: Page): { count: () => number } {
  let n = 0;
  page.on('request', (r) => {
    // endsWith matches the profile path itself and leaves out longer paths that merely contain it.
    if (r.url().endsWith('/api/front/user/profile')) n++;
  });
  return { count: () => n };
}

/** Every address the app hands to the platform to open. */
async function recordOpens(page: Page): Promise<void> {
  // Must be called before the page loads, so that the app finds the replacement in place. The
  // replacement returns null, as the browser does for a blocked pop-up, and no real tab opens.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

async function mainPage(page: Page): Promise<void> {
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible();
}

/**
 * Builds a notice that is on display, without button, pictures or links. The given fields are
 * spread last and win, so displayStatus: 0 makes a hidden one.
 */
const notice = (o: Record<string, unknown>) => ({ displayStatus: 1, bottomButtonStatus: 0, buttonName: '', buttonRedirectUrl: '', leftSideContentImage: '', rightSideAdvertisementImage: '', rightSideImageRedirectUrl: '', ...o });

test.describe('main page', () => {
  test('the header is empty until the profile arrives; the logo stands in while the photo loads', async ({ page, account }) => {
    await ownNotices(account);
    let releaseProfile: () => void = () => {};
    const held = new Promise<void>((r) => (releaseProfile = r));
    let releasePhoto: () => void = () => {};
    const photoHeld = new Promise<void>((r) => (releasePhoto = r));
    const photo = `${apiBase()}api/front/notice/pic/notice_ad_1.svg`;
    // The real reply is fetched first and then held, so the request reaches the service at once
    // and only the page waits. The photo and name are put into that reply, which keeps its other
    // fields.
    await page.route(PROFILE, async (route: Route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      await held;
      body.data.photo = photo;
      body.data.nickName = 'Ann';
      await route.fulfill({ response: res, json: body });
    });
    // The photo is held separately from the profile, so the state between a known address and a
    // loaded picture lasts long enough to be checked.
    await page.route('**/notice/pic/notice_ad_1.svg', async (route) => {
      await photoHeld;
      await route.continue();
    });
    await mainPage(page);
    // The tile is checked first: the page has been drawn, so the missing header is due to the held
    // profile and not to an unfinished page.
    await expect(page.getByTestId('main-tile-app')).toBeVisible();
    await expect(page.getByTestId('main-user')).toHaveCount(0);
    releaseProfile();
    await expect(page.getByTestId('main-nickname')).toHaveText('Ann');
    const avatar = page.getByTestId('main-avatar-image');
    await expect(avatar).toHaveAttribute('data-state', 'loading');
    await expect(avatar.locator('img').first()).toHaveAttribute('src', 'assets/img/icon_logo.png');
    releasePhoto();
    await expect(avatar).toHaveAttribute('data-state', 'loaded');
  });

  test('a user without a photo shows the logo; notices A and B scroll as one text, with no render per frame', async ({ page, account }) => {
    await ownNotices(account, { list: [{ title: 'a', content: 'A' }, { title: 'b', content: 'B' }] });
    await mainPage(page);
    await expect(page.getByTestId('main-avatar-image')).toHaveAttribute('data-state', 'none');
    await expect(page.getByTestId('main-avatar-image').locator('img')).toHaveAttribute('src', 'assets/img/icon_logo.png');
    const marquee = page.getByTestId('main-marquee');
    await expect(marquee).toHaveAttribute('data-text', `A${BLANKS}B${BLANKS}`);
    // The strip moves by an animation of its own: where it is drawn changes, the page renders nothing.
    const strip = marquee.locator('> div');
    const place = () => strip.evaluate((el) => `${el.getAnimations().map((a) => a.playState).join()} ${getComputedStyle(el).transform}`);
    // Waits until the animation is running and a transform is computed. The text combines both,
    // for instance "running matrix(1, 0, 0, 1, -12, 0)", so it changes whenever the strip has
    // moved.
    await expect.poll(place).toMatch(/^running matrix/);
    // The render count is taken once the strip is moving. Two changes of place follow, and the
    // count must be the same afterwards.
    const renders = Number(await marquee.getAttribute('data-renders'));
    const first = await place();
    await expect.poll(place).not.toBe(first);
    const second = await place();
    await expect.poll(place).not.toBe(second);
    expect(Number(await marquee.getAttribute('data-renders'))).toBe(renders);
  });

  test('under a page on top, the main page and its moving notices cost no style work; back on top, the notices move on', async ({ page, account }) => {
    await ownNotices(account, { list: [{ title: 'a', content: 'A' }] });
    await mainPage(page);
    const strip = page.getByTestId('main-marquee').locator('> div');
    await expect.poll(() => strip.evaluate((el) => el.getAnimations().map((a) => a.playState).join())).toBe('running');
    await page.getByTestId('main-devices').click();
    await expect(page.locator('[data-screen="BDeviceListScreen"]')).toBeVisible();
    // Settled: the tap's ink gone, the covered page's notices still running.
    const running = () => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').map((a) => ((a.effect as KeyframeEffect | null)?.target as HTMLElement | null)?.dataset.testid ?? '?').join());
    // An exact match on one name means that nothing else is still animating, so the measurement
    // below sees just the covered strip.
    await expect.poll(running).toBe('main-marquee-strip');
    // A DevTools session gives access to the browser's own counters and exists only in Chromium.
    // The Performance domain has to be enabled before its metrics can be read.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const restyles = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'RecalcStyleCount')!.value;
    // Chains animation frame callbacks and resolves in the n-th one, so the wait is measured in
    // frames drawn and not in milliseconds.
    const frames = (n: number) => page.evaluate((count) => new Promise<void>((done) => { let left = count; const next = () => (--left === 0 ? done() : requestAnimationFrame(next)); requestAnimationFrame(next); }), n);
    const before = await restyles();
    // Over 60 frames a restyle per frame would add about 60 to the counter. The limit of five
    // leaves room for a little unrelated work.
    await frames(60);
    // A covered page drawn by script would restyle its moving strip at every frame.
    expect((await restyles()) - before).toBeLessThan(5);
    await page.goBack();
    await expect(page.locator('[data-screen="MainPage"]')).toBeVisible();
    await expectNoticesMoving(page);
  });

  test('an empty notice list shows no bar', async ({ page, account }) => {
    await ownNotices(account, { list: [] });
    await mainPage(page);
    // Waiting for the nickname first gives the page time to load; the missing bar would otherwise
    // be found on a page still empty.
    await expect(page.getByTestId('main-nickname')).toBeVisible();
    await expect(page.getByTestId('main-notice-bar')).toHaveCount(0);
  });

  test('an account with a password is not asked', async ({ page, account }) => {
    await ownNotices(account);
    const profiles = countProfile(page);
    await mainPage(page);
    await expect(page.getByTestId('main-nickname')).toBeVisible();
    // The dialog's absence is checked after at least two profile requests have gone out, not on a
    // page that has asked for nothing yet.
    await expect.poll(profiles.count).toBeGreaterThanOrEqual(2);
    await expect(page.getByTestId('cus-confirm-dialog')).toHaveCount(0);
  });

  test('every tile and entry pushes its route; its pop brings one profile request and leaves the header', async ({ page, account }) => {
    await ownNotices(account);
    const profiles = countProfile(page);
    await mainPage(page);
    // Done with the opening requests (services and view model): one each.
    await expect.poll(profiles.count).toBe(2);
    // The last number: profile requests the pushed page makes itself (the settings page loads its own; the smart-cube home's own avatar asks, the test account storing a name but no avatar).
    const cases: [string, string, string, number][] = [
      ['main-tile-app', '/timer?type=2', 'TimerPage', 0],
      ['main-tile-hardware', '/timer?type=1', 'TimerPage', 0],
      ['main-tile-cube', '/vorbixMainPage?isApp=1', 'BVorbixMainScreen', 1],
      ['main-devices', '/device/list', 'BDeviceListScreen', 0],
      ['main-scores', '/score', 'ScorePage', 0],
      ['main-settings', '/setting', 'SettingPage', 1],
      ['main-avatar', '/setting?toAccount=1', 'SettingPage', 1],
    ];
    // Starts from the two opening requests. Each round adds the pushed page's own requests and one
    // for the return. The app tile goes from 2 to 3, the hardware tile to 4, the cube tile to 5
    // and then 6; the last round ends at 12.
    let expected = 2;
    for (const [id, path, screen, own] of cases) {
      await page.getByTestId(id).click();
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      // The whole stack is compared, query included, so a tile that pushed twice or replaced the
      // main page would fail.
      expect(await withHarness(page, (h) => h.pageNames())).toEqual(['/main', path]);
      expected += own;
      // The count is settled before the pop, so the request made by the return can be told from
      // those of the pushed page. A surplus request arriving late would upset the next exact
      // count.
      await expect.poll(profiles.count).toBe(expected);
      await withHarness(page, (h) => h.NavigationUtil.pop());
      await expect(page.locator('[data-screen="MainPage"]')).toBeVisible();
      expected++;
      await expect.poll(profiles.count).toBe(expected);
    }
    await expect(page.getByTestId('main-nickname')).toBeVisible();
  });

  test('the mall opens the fallback before the parameters and the shop link after, each with one profile request', async ({ page, account }) => {
    await ownNotices(account);
    await recordOpens(page);
    let releaseParams: () => void = () => {};
    const held = new Promise<void>((r) => (releaseParams = r));
    // While the parameters are held, the app has no shop link and must use its fallback address.
    await page.route('**/api/front/param', async (route) => {
      await held;
      await route.continue();
    });
    const profiles = countProfile(page);
    await mainPage(page);
    await expect.poll(profiles.count).toBe(2);
    await page.getByTestId('main-mall').click();
    expect(await opened(page)).toEqual(['https://example.com/shop']);
    await expect.poll(profiles.count).toBe(3);
    releaseParams();
    const shop = await (await fetch(`${apiBase()}api/front/param`)).json() as { data: { shopLink: string } };
    // The moment at which the app applies the released parameters is not visible from here, so the
    // poll taps again until the newest opened address is the shop link.
    await expect.poll(async () => {
      await page.getByTestId('main-mall').click();
      return (await opened(page)).at(-1);
    }).toBe(shop.data.shopLink);
  });

  test('a profile-change event refreshes the header once', async ({ page, account }) => {
    await ownNotices(account);
    const profiles = countProfile(page);
    await mainPage(page);
    await expect.poll(profiles.count).toBe(2);
    // The name is changed from the test process, behind the page's back, so the header can learn
    // of it only through the event fired next.
    await fetch(`${apiBase()}api/front/user/update/nickName`, { method: 'POST', headers: { Authorization: account.token, 'content-type': 'application/json' }, body: JSON.stringify({ nickName: 'Renamed' }) });
    await withHarness(page, (h) => h.fireMainEvent());
    await expect(page.getByTestId('main-nickname')).toHaveText('Renamed');
    // Two opening requests plus one for the event; a second refresh would make it four.
    expect(profiles.count()).toBe(3);
  });
});

test.describe('main page of an account without a password', () => {
  // Overrides the fixture option for this group alone, so its account is created without a
  // password.
  test.use({ accountPassword: null });

  test('an account without a password is asked once to set one; its confirm opens the account settings', async ({ page, account }) => {
    await ownNotices(account);
    await mainPage(page);
    const dialog = page.getByTestId('cus-confirm-dialog');
    await expect(dialog).toContainText('please set a login password');
    await dialog.getByTestId('dialog-confirm').click();
    await expect(page.locator('[data-screen="SettingPage"]')).toBeVisible();
    expect((await withHarness(page, (h) => h.pageNames())).at(-1)).toBe('/setting?toAccount=1');
    // The event fires while the settings page is on top, and the pop then returns to the main
    // page. The account still has no password, so a dialog missing after both shows that the
    // question is not repeated.
    await withHarness(page, (h) => h.fireMainEvent());
    await withHarness(page, (h) => h.NavigationUtil.pop());
    await expect(page.getByTestId('main-nickname')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('notice pop-up', () => {
  const three = [1, 2, 3].map((i) => `${apiBase()}api/front/notice/pic/notice_ad_${i}.svg`);
  // Three cases in one list: a button whose link is not a web address, three pictures joined by
  // commas with an object where a link text belongs, and a notice switched off. The last must not
  // appear among the titles.
  const system = [
    notice({ announcementTitle: 'First', announcementScrollingContent: 'one', bottomButtonStatus: 1, buttonName: 'Go', buttonRedirectUrl: 'javascript:alert(1)' }),
    notice({ announcementTitle: 'Second', announcementScrollingContent: 'two', rightSideAdvertisementImage: three.join(','), rightSideImageRedirectUrl: { not: 'a link' } }),
    notice({ announcementTitle: 'Hidden', displayStatus: 0 }),
  ];

  test('the first notice is selected; its button comes 1 s after each selection; three pictures are three pages', async ({ page, account }) => {
    await ownNotices(account, { system });
    await recordOpens(page);
    // Installed before the page opens, so that the delay of the button and the turning of the
    // pictures run on the fake clock.
    await page.clock.install();
    await mainPage(page);
    const dialog = page.getByTestId('notice-dialog');
    await expect(dialog).toBeVisible();
    const titles = dialog.getByTestId('notice-title');
    await expect(titles).toHaveText(['First', 'Second']);
    await expect(titles.first()).toHaveAttribute('data-selected', 'true');
    await expect(dialog.getByTestId('notice-action')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(dialog.getByTestId('notice-action')).toHaveText('Go');
    // A link that is not a web address does nothing.
    await dialog.getByTestId('notice-action').click();
    expect(await opened(page)).toEqual([]);

    // The second notice has its button switched off, so the first one's button must disappear on
    // the change.
    await titles.nth(1).click();
    await expect(dialog.getByTestId('notice-action')).toHaveCount(0);
    const pages = dialog.getByTestId('notice-carousel-page');
    await expect(pages).toHaveCount(3);
    // Compares the addresses in order, which shows that the comma-joined text was split without
    // losing or swapping a picture.
    expect(await pages.evaluateAll((els) => els.map((e) => e.getAttribute('data-src')))).toEqual(three);
    await expect(dialog.getByTestId('notice-carousel')).toHaveAttribute('data-page', '0');
    await page.clock.runFor(3000);
    await expect(dialog.getByTestId('notice-carousel')).toHaveAttribute('data-page', '1');
    // The carousel has moved on to page 1, so the click on the first page is forced past the
    // visibility checks. Its link is an object and not a text, and nothing may open.
    await pages.first().click({ force: true });
    expect(await opened(page)).toEqual([]);

    // Going back to the first notice starts the 1 s wait afresh: the button is absent at first,
    // though it was shown before.
    await titles.first().click();
    await expect(dialog.getByTestId('notice-action')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(dialog.getByTestId('notice-action')).toBeVisible();
  });

  test('closing ticked keeps the pop-up away at the next main page; unticked removes the key', async ({ page, account }) => {
    await ownNotices(account, { system });
    await mainPage(page);
    const dialog = page.getByTestId('notice-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('notice-not-today').check();
    await dialog.getByTestId('notice-close').click();
    await expect(dialog).toHaveCount(0);
    const stamp = await withHarness(page, (h) => h.LocalStorage.get('SYSTEM_NOTICE_TIME'));
    // The stored value is eight digits and nothing else, so the tick leaves a stamp and not just a
    // true or false.
    expect(stamp).toMatch(/^\d{8}$/);

    // Clearing the stack builds a new main page within the same document, which makes the start-up
    // check for notices run again without a reload.
    await withHarness(page, (h) => { h.NavigationUtil.toPage('/main', { clearStack: true }); });
    await expect(page.getByTestId('main-nickname')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // The button asks whatever the day choice; unticked, the key goes.
    await page.getByTestId('main-notice-button').click();
    await expect(dialog).toBeVisible();
    // The box comes up ticked, so the dialog reads the earlier choice back from the store.
    await expect(dialog.getByTestId('notice-not-today')).toBeChecked();
    // The mask has to be gone before the box is used, since it would otherwise catch the click.
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    await dialog.getByTestId('notice-not-today').uncheck();
    await dialog.getByTestId('notice-close').click();
    await expect(dialog).toHaveCount(0);
    expect(await withHarness(page, (h) => h.LocalStorage.get('SYSTEM_NOTICE_TIME'))).toBe('');
  });

  test('the notice button with no notice on display shows the indicator and nothing else', async ({ page, account }) => {
    await ownNotices(account, { system: [notice({ announcementTitle: 'Hidden', displayStatus: 0 })] });
    let release: () => void = () => {};
    let asked = false;
    await mainPage(page);
    await expect(page.getByTestId('main-nickname')).toBeVisible();
    const held = new Promise<void>((r) => (release = r));
    // The route is added after the main page has opened, so the requests of the opening pass
    // freely and the one made by the button is held. The asked flag proves that the tap really
    // reached the service.
    await page.route('**/api/front/notice/listV2', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.getByTestId('main-notice-button').click();
    await expect(page.getByTestId('loading-mask')).toBeVisible();
    expect(asked).toBe(true);
    release();
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    // Checked once the mask has gone, when the reply has been dealt with: a list with nothing but
    // a hidden notice opens no dialog.
    await expect(page.getByTestId('notice-dialog')).toHaveCount(0);
  });
});
