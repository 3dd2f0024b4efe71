// Harness test: bar widgets on a jumped clock, faked connection kinds and batteries, portrait pages opened by address.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';
import { apiBase } from './testAccount';

/**
 * The void drops whatever toPage returns, so the callback yields nothing to wait for. Callers wait
 * for the screen they opened instead.
 */
const toPage = (page: Page, path: string) => withHarness(page, (h, p) => void h.NavigationUtil.toPage(p), path);
/**
 * The address and the flag travel as one tuple, because the callback takes a single argument
 * beside the harness.
 */
const openWebPage = (page: Page, url: string, isPortrait: boolean) => withHarness(page, (h, [u, portrait]) => void h.openWebPage(u, portrait), [url, isPortrait] as const);

async function openApp(page: Page): Promise<void> {
  // A notice opening late, over the page under test, would take the taps.
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
}

const deviceList = (page: Page) => page.locator('[data-screen="BDeviceListScreen"]');

// Each test here sets up its clock or its fake browser object before openApp, since the app has to
// meet it from its first script on. The widgets are then read on the device list, opened once the
// main page is up.
test.describe('status widgets', () => {
  test('a clock first shown at 10:00:30 reads 10:00 until its first tick at 10:01:30', async ({ page }) => {
    // Months count from 0, so this is 2 March. The installed clock runs on by itself from 9:59:00,
    // which leaves 90 seconds for the app to open before the pause at 10:00:30; pauseAt can only
    // move forward.
    await page.clock.install({ time: new Date(2026, 2, 2, 9, 59, 0) });
    await openApp(page);
    // The pause comes before the screen opens, so the widget is first shown at exactly 10:00:30
    // and its minute is counted from there.
    await page.clock.pauseAt(new Date(2026, 2, 2, 10, 0, 30));
    await toPage(page, '/device/list');
    const clock = deviceList(page).getByTestId('status-clock');
    await expect(clock).toHaveText('10:00');
    // This brings the time to 10:01:29. The minute turned 29 seconds ago, yet the text must still
    // read 10:00, because the widget ticks 60 seconds after it was shown and not on the full
    // minute. The next second completes the 60.
    await page.clock.runFor(59_000);
    await expect(clock).toHaveText('10:00');
    await page.clock.runFor(1_000);
    await expect(clock).toHaveText('10:01');
  });

  test('the network icon follows the connection kind', async ({ page, context }) => {
    await page.addInitScript(() => {
      // One object is kept and returned on every read, so a listener the app adds to it does
      // receive the events sent by setConnection.
      const connection = new EventTarget() as EventTarget & { type?: string };
      connection.type = 'wifi';
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true });
      Object.assign(window, {
        setConnection(type: string | undefined) {
          // The type changes before the event goes out, so a listener that reads it at once sees
          // the new kind.
          connection.type = type;
          connection.dispatchEvent(new Event('change'));
        },
      });
    });
    await openApp(page);
    await toPage(page, '/device/list');
    const icon = deviceList(page).getByTestId('status-net');
    await expect(icon).toHaveAttribute('data-icon', 'wifi');
    // Only wifi and cellular have an icon of their own; the other kinds show the crossed-out one.
    // Going from none to bluetooth leaves the icon as it was, so the closing cellular row shows
    // that changes are still being followed.
    for (const [type, shown] of [
      ['cellular', 'cellular'],
      ['ethernet', 'cellular-off'],
      ['wifi', 'wifi'],
      ['none', 'cellular-off'],
      ['bluetooth', 'cellular-off'],
      ['cellular', 'cellular'],
    ] as const) {
      await page.evaluate((t) => (window as unknown as { setConnection(t: string): void }).setConnection(t), type);
      await expect(icon).toHaveAttribute('data-icon', shown);
    }
    // Going offline is a change of its own: no connection.
    await context.setOffline(true);
    // The fake still reports cellular here, so the crossed-out icon can come only from the offline
    // state.
    await expect(icon).toHaveAttribute('data-icon', 'cellular-off');
  });

  test('a browser that reports no connection type shows the connected icon while online, the crossed-out one offline', async ({ page, context }) => {
    await page.addInitScript(() => {
      // Every read makes a new object without a type, and no change event is ever sent on it. What
      // moves the icon in this test is therefore the browser going offline and online.
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => new EventTarget(), configurable: true });
    });
    await openApp(page);
    await toPage(page, '/device/list');
    const icon = deviceList(page).getByTestId('status-net');
    await expect(icon).toHaveAttribute('data-icon', 'wifi');
    await context.setOffline(true);
    await expect(icon).toHaveAttribute('data-icon', 'cellular-off');
    await context.setOffline(false);
    await expect(icon).toHaveAttribute('data-icon', 'wifi');
  });

  test('the phone battery: no bar before an answer, then 14 units at 100 % and 7 at 50 %', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { batteryLevel: number | null };
      w.batteryLevel = null;
      Object.defineProperty(Navigator.prototype, 'getBattery', {
        configurable: true,
        // While the level is null the promise stays pending for good, which stands for a browser
        // that has not answered. Afterwards the answer is a plain object holding the level of that
        // moment, with no events, so a later level is seen only by calling getBattery again.
        value: () => (w.batteryLevel === null ? new Promise(() => {}) : Promise.resolve({ level: w.batteryLevel })),
      });
    });
    await page.clock.install({ time: new Date(2026, 2, 2, 12, 0, 0) });
    await openApp(page);
    // From here time moves only through runFor, so the widget cannot ask again before the test has
    // set a level.
    await page.clock.pauseAt(new Date(2026, 2, 2, 12, 1, 0));
    await toPage(page, '/device/list');
    const battery = deviceList(page).getByTestId('status-battery');
    await expect(battery).toBeVisible();
    await expect(battery.getByTestId('status-battery-bar')).toHaveCount(0);
    // The width is read once, without retrying, and rounded because layout can give fractions.
    const barWidth = async () => Math.round((await battery.getByTestId('status-battery-bar').boundingBox())!.width);
    for (const [level, width] of [
      [1, 14],
      [0.5, 7],
    ]) {
      await page.evaluate((l) => ((window as unknown as { batteryLevel: number }).batteryLevel = l), level);
      // A minute passes so that the widget asks for the level again, even though its first
      // question was never answered.
      await page.clock.runFor(60_000);
      // Waiting for the new level here keeps barWidth from measuring the bar of the previous
      // round. A level of 0.5 gives "50" and half of the 14 units, 7.
      await expect(battery).toHaveAttribute('data-level', String(level * 100));
      expect(await barWidth()).toBe(width);
    }
  });
});

test.describe('bars', () => {
  test('the strip Settings opens the cube settings, a right-set bar Settings the timer settings', async ({ page }) => {
    await openApp(page);
    await toPage(page, '/vorbixMainPage');
    const home = page.locator('[data-screen="BVorbixMainScreen"]');
    await home.getByTestId('nav-settings').click();
    await expect(page.locator('[data-screen="CuberSettingPage"]')).toBeVisible();
    await expect(page.locator('[data-screen="CuberSettingPage"]').getByTestId('settings-title')).toHaveText('Cube Settings');
    await page.keyboard.press('Escape');
    await withHarness(page, (h) => void h.openRightSetBar());
    const bar = page.locator('[data-screen="RightSetBarTestPage"]');
    await expect(bar.getByTestId('status-group')).toBeVisible();
    // Both bars use the same test id for their Settings button, so it is looked up inside its own
    // screen; the strip's led to the cube settings, this one leads to the timer settings.
    await bar.getByTestId('nav-settings').click();
    await expect(page.locator('[data-screen="TimerSettingPage"]')).toBeVisible();
    // Back of the strip pops the home itself.
    await page.keyboard.press('Escape');
    // The press before this one leaves the timer settings; this one leaves the right-set bar's
    // page and uncovers the home, whose own back button is tapped next.
    await page.keyboard.press('Escape');
    await home.getByTestId('nav-back').click();
    await expect(home).toHaveCount(0);
    await expect(page.locator('[data-screen="MainPage"]')).toBeVisible();
  });

  test('the base screens of the route table show their bars and titles', async ({ page }) => {
    await openApp(page);
    // Each row gives the address, the screen it opens, the title and the title's size in pixels.
    // The last title comes from the address itself: "Open%20room" in the query is shown as "Open
    // room".
    for (const [path, screen, title, size] of [
      ['/device/list', 'BDeviceListScreen', 'Devices Management', 13],
      ['/competition/room/result', 'BCompetitionRoomResultScreen', '1st', 24],
      ['/competition/oneToOne', 'CompetitionOneToOneView', '1V1', 13],
      ['/competition/room?type=1&title=Open%20room', 'BCompetitionMainRoomScreen', 'Open room', 13],
    ] as const) {
      await toPage(page, path);
      const s = page.locator(`[data-screen="${screen}"]`);
      await expect(s.getByTestId('bar-title')).toHaveText(title);
      expect(await s.getByTestId('bar-title').locator('.btext').evaluate((e) => getComputedStyle(e).fontSize)).toBe(`${size}px`);
      await s.getByTestId('nav-back').click();
      // The screen must be gone before the next row opens, so that the rows do not pile up on one
      // another.
      await expect(s).toHaveCount(0);
    }
    await toPage(page, '/teacher/course');
    await expect(page.locator('[data-screen="BCourseScreen"]')).toBeVisible();
    // The course screen has no bar to compare, so it stays out of the table. Its visibility is
    // checked first, because a count of 0 would also hold before the screen had opened.
    await expect(page.locator('[data-screen="BCourseScreen"]').getByTestId('nav-view')).toHaveCount(0);
  });

  test('an alert panel is 616 by 335 on an 812 by 375 screen', async ({ page }) => {
    await openApp(page);
    await withHarness(page, (h) => void h.openAlertPanel());
    const box = (await page.getByTestId('alert-panel').boundingBox())!;
    // The panel is centred: (812 - 616) / 2 = 98 from the left and (375 - 335) / 2 = 20 from the
    // top.
    expect([box.width, box.height, box.x, box.y]).toEqual([616, 335, 98, 20]);
    // The colour is read from the panel's parent element, the surface around it, and not from the
    // panel.
    expect(await page.getByTestId('alert-panel').evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor)).toBe('rgb(25, 25, 29)');
    // It scrolls, when it must, without a glow or a scrollbar.
    expect(await page.locator('.no-shadow-scroll').last().evaluate((e) => [getComputedStyle(e).overflowY, getComputedStyle(e).overscrollBehaviorY, getComputedStyle(e).scrollbarWidth])).toEqual(['auto', 'none', 'none']);
  });
});

test('the smart-cube home tab bar: home first, games on tap, a re-tap calls again, labels follow the language', async ({ page }) => {
  await openApp(page);
  // The language is fixed first because the labels are compared as text further down.
  await withHarness(page, (h) => h.setLocale('en'));
  await toPage(page, '/vorbixMainPage');
  const tab = (i: number) => page.getByTestId(`tab-${i}`);
  const icon = (i: number) => tab(i).locator('img');
  const hostPage = page.getByTestId('vorbix-page');
  await expect(tab(0).locator('[data-selected]')).toHaveAttribute('data-selected', '1');
  // The selected picture is named differently from tab to tab, "itemed" here and "_press" for tab
  // 3, so the expected paths are written out in full.
  await expect(icon(0)).toHaveAttribute('src', 'assets/img/ic_main_itemed.png');
  await expect(icon(3)).toHaveAttribute('src', 'assets/img/ic_recreation_item.png');
  await tab(3).click();
  await expect(icon(3)).toHaveAttribute('src', 'assets/img/ic_recreation_item_press.png');
  await expect(icon(0)).toHaveAttribute('src', 'assets/img/ic_main_item.png');
  expect(await tab(0).getByTestId('tab-label').evaluate((e) => getComputedStyle(e).color)).toBe('rgba(255, 255, 255, 0.35)');
  expect(await tab(3).getByTestId('tab-label').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(246, 36, 84)');
  await expect(hostPage).toHaveAttribute('data-page', '3');
  await expect(hostPage).toHaveAttribute('data-taps', '1');
  await tab(3).click();
  // The second tap on the same tab raises the tap count to 2 while the page stays 3: a re-tap must
  // reach the page again and not be dropped as no change.
  await expect(hostPage).toHaveAttribute('data-taps', '2');
  await expect(hostPage).toHaveAttribute('data-page', '3');
  await expect(tab(3)).toContainText('Games');
  // The language changes with no tap in between, so the labels have to redraw by themselves, and
  // tab 3 has to stay selected.
  await withHarness(page, (h) => h.setLocale('ru'));
  await expect(tab(3)).toContainText('Игры');
  await expect(tab(0)).toContainText('Главная');
  await expect(icon(3)).toHaveAttribute('src', 'assets/img/ic_recreation_item_press.png');
});

test('cube batteries follow the connected cube: colours, the 0 % text, gone on disconnect and back after a report', async ({ page }) => {
  await openApp(page);
  await withHarness(page, (h) => void h.openBatteries());
  const a = page.getByTestId('cube-a').getByTestId('device-battery');
  const b = page.getByTestId('cube-b').getByTestId('device-battery');
  const timer = page.getByTestId('timer').getByTestId('device-battery');
  await expect(a).toHaveAttribute('data-empty', '1');

  // Connected but not paired: the cube has reported no level yet (-1).
  await withHarness(page, (h) => h.connectBatteryCube(80, false));
  // Without this wait the next check could pass simply because the cube was not connected yet; it
  // is meant to show that a connected cube without a level still counts as empty.
  await expect.poll(() => withHarness(page, (h) => h.cubeConnected())).toBe(true);
  await expect(a).toHaveAttribute('data-empty', '1');
  // Pairing delivers the level of 80 that was given when the cube connected.
  await withHarness(page, (h) => h.pairBatteryCube());
  await expect(a).toHaveAttribute('data-level', '80');

  const fill = (loc: typeof a) => loc.getByTestId('device-battery-fill');
  // The levels sit on both sides of each limit: 9 is red, 10 to 19 yellow, and green starts at 20.
  // At 0 the colour is not compared, as the fill then has no width and the text appears instead.
  for (const [level, colour] of [
    [9, 'rgb(216, 30, 6)'],
    [10, 'rgb(237, 196, 31)'],
    [19, 'rgb(237, 196, 31)'],
    [20, 'rgb(1, 207, 34)'],
    [0, 'rgb(1, 207, 34)'],
  ] as const) {
    await withHarness(page, (h, l) => h.reportCubeBattery(l), level);
    // One report must reach both cube widgets, so each level is checked on a and on b.
    for (const loc of [a, b]) {
      await expect(loc).toHaveAttribute('data-level', String(level));
      if (level > 0) expect(await fill(loc).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(colour);
      await expect(loc.getByTestId('device-battery-text')).toHaveCount(level === 0 ? 1 : 0);
    }
  }
  await expect(a.getByTestId('device-battery-text')).toHaveText('0%');
  // A fill without a box counts as width 0 too, so it does not matter whether the element is
  // missing from the layout or merely empty.
  expect((await fill(a).boundingBox())?.width ?? 0).toBe(0);
  // 20 % of the 25-unit fill length without a width, of the given 20 with one.
  await withHarness(page, (h) => h.reportCubeBattery(20));
  // The widths below are measured once, so the new level has to be in place first. At 20 % they
  // come to 0.2 × 25 = 5 and 0.2 × 20 = 4.
  await expect(a).toHaveAttribute('data-level', '20');
  expect([Math.round((await fill(a).boundingBox())!.width), Math.round((await fill(b).boundingBox())!.width)]).toEqual([5, 4]);
  // The cube's reports must not spill over into the timer's battery, which has had no level at
  // all.
  await expect(timer).toHaveAttribute('data-empty', '1');

  await withHarness(page, (h) => h.disconnectBatteryCube());
  // The timer's battery is empty as well, so the type in the selector is what keeps the count at
  // the two cube widgets.
  await expect(page.locator('[data-testid="device-battery"][data-type="1"][data-empty="1"]')).toHaveCount(2);
  await withHarness(page, (h) => h.connectBatteryCube(55));
  await expect(a).toHaveAttribute('data-level', '55');
  await expect(b).toHaveAttribute('data-level', '55');
});

test.describe('web page', () => {
  const frame = (page: Page) => page.locator('[data-screen="WebPage"]');

  test('an empty address shows only the bar on black', async ({ page }) => {
    await openApp(page);
    await openWebPage(page, '', false);
    await expect(frame(page).getByTestId('custom-appbar')).toBeVisible();
    await expect(frame(page).getByTestId('status-group')).toBeVisible();
    await expect(frame(page).locator('iframe')).toHaveCount(0);
    expect(await frame(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 0, 0)');
    await frame(page).getByTestId('appbar-back').click();
    await expect(frame(page)).toHaveCount(0);
  });

  test('script and data addresses never load; a page of the local service does', async ({ page }) => {
    await openApp(page);
    // Both addresses below would post "canary" to their parent if they ran. The listener is in
    // place before either is opened and leaves a flag on the window, which is read at the end.
    await page.evaluate(() => window.addEventListener('message', (e) => e.data === 'canary' && ((window as unknown as { canary: boolean }).canary = true)));
    for (const url of ["javascript:parent.postMessage('canary','*')", "data:text/html,<script>parent.postMessage('canary','*')</script>"]) {
      await openWebPage(page, url, false);
      await expect(frame(page).getByTestId('custom-appbar')).toBeVisible();
      // The bar is awaited first, so the missing frame is seen on an open page and not on one
      // still to come.
      await expect(frame(page).locator('iframe')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(frame(page)).toHaveCount(0);
    }
    const params = (await (await page.request.get(`${apiBase()}api/front/param`)).json()) as { data: { userAgreement: string; privacyPolicy: string } };
    // The address comes from the service's own parameters; this makes sure that it points to the
    // local service before it is loaded.
    expect(params.data.userAgreement).toBe(`${apiBase()}pages/user_agreement.html`);
    await openWebPage(page, params.data.userAgreement, false);
    // The heading shows that the frame really loaded its document, so the missing frames above are
    // a matter of the address and not of frames in general.
    await expect(page.frameLocator('[data-screen="WebPage"] iframe').locator('h1')).toHaveText('Corvane user agreement');
    expect(await page.evaluate(() => (window as unknown as { canary?: boolean }).canary)).toBeUndefined();
    expect(await frame(page).locator('iframe').getAttribute('sandbox')).toContain('allow-same-origin');
    // A mail link is the system's: the sandbox lets it through and the page stays where it is.
    const blocked: string[] = [];
    // The listener has to be added before the click, because console messages sent earlier are not
    // repeated to it.
    page.on('console', (m) => m.text().includes('blocked by sandbox') && blocked.push(m.text()));
    const inner = page.frameLocator('[data-screen="WebPage"] iframe');
    await inner.locator('#contact').click();
    await expect(inner.locator('h1')).toHaveText('Corvane user agreement');
    await expect(frame(page).getByTestId('custom-appbar')).toBeVisible();
    expect(blocked).toEqual([]);
  });

  test.describe('orientation', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { uiCalls: string[] };
        w.uiCalls = [];
        // This variable plays the browser's fullscreen state: entering sets it, leaving clears it,
        // and fullscreenElement reports it. The app can thus decide from a state that agrees with
        // the calls recorded so far.
        let full: Element | null = null;
        Object.defineProperty(screen.orientation, 'lock', { configurable: true, value: async (o: string) => void w.uiCalls.push(`lock ${o}`) });
        Object.defineProperty(Document.prototype, 'fullscreenElement', { configurable: true, get: () => full });
        Element.prototype.requestFullscreen = async () => {
          w.uiCalls.push('requestFullscreen');
          full = document.documentElement;
        };
        Document.prototype.exitFullscreen = async () => {
          w.uiCalls.push('exitFullscreen');
          full = null;
        };
      });
      await openApp(page);
      // Calls made while the app was starting are dropped. The fakes look uiCalls up on the window
      // at each call, so they go on writing into the new array.
      await page.evaluate(() => ((window as unknown as { uiCalls: string[] }).uiCalls = []));
      // The first tap enters fullscreen, as start-up asks.
      await page.mouse.click(400, 200);
      await expect.poll(() => page.evaluate(() => (window as unknown as { uiCalls: string[] }).uiCalls)).toEqual(['requestFullscreen', 'lock landscape']);
      // The list is emptied only after both calls have arrived; a late lock would otherwise show
      // up in the test's own list. Each test thus starts in fullscreen with nothing recorded.
      await page.evaluate(() => ((window as unknown as { uiCalls: string[] }).uiCalls = []));
    });
    const calls = (page: Page) => page.evaluate(() => (window as unknown as { uiCalls: string[] }).uiCalls);

    test('a portrait page turns upright with the bars shown and back to landscape and fullscreen after Back', async ({ page }) => {
      await openWebPage(page, `${apiBase()}pages/agreement.html`, true);
      await expect.poll(() => calls(page)).toEqual(['exitFullscreen', 'lock portrait']);
      await frame(page).getByTestId('appbar-back').click();
      await expect(frame(page)).toHaveCount(0);
      // The list keeps growing through the test. Back locks landscape at once, but fullscreen is
      // not asked for yet: browsers grant it only on a user's action, so it follows with the next
      // tap.
      await expect.poll(() => calls(page)).toEqual(['exitFullscreen', 'lock portrait', 'lock landscape']);
      await page.mouse.click(400, 200);
      await expect.poll(() => calls(page)).toEqual(['exitFullscreen', 'lock portrait', 'lock landscape', 'requestFullscreen', 'lock landscape']);
    });

    test('a page without portrait asks for nothing', async ({ page }) => {
      await openWebPage(page, `${apiBase()}pages/QA_en.html`, false);
      await expect(page.frameLocator('[data-screen="WebPage"] iframe').locator('h1')).toHaveText('Device help');
      await frame(page).getByTestId('appbar-back').click();
      await expect(frame(page)).toHaveCount(0);
      // The page is still in fullscreen from the set-up, so this tap must not ask for it again.
      await page.mouse.click(400, 200);
      await toPage(page, '/device/list');
      // The list is read only once below, so another screen is opened and awaited first, which
      // gives a stray call time to be recorded.
      await expect(deviceList(page)).toBeVisible();
      expect(await calls(page)).toEqual([]);
    });
  });
});
