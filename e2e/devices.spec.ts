// Harness test: places simulated devices at will (bound elsewhere, needing an update, out of reach) and turns the adapter off.
/**
 * The device dialog, list and detail screens, the cube status line and the
 * update page, driven at 812 x 375 against the local service and simulated
 * devices, reached from the main page's Devices entry.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { openHarness, withHarness } from './harness';
import type { DeviceSpec } from './harness-app/harnessDevices';
import { apiBase } from './testAccount';

/**
 * The status line test expects the model code ZK-ZKSC-S for this cube, which is the name without
 * its last dash-separated part. Renaming the cube means changing that expectation as well.
 */
const CUBE = 'ZK-ZKSC-S-E2E1';
/**
 * The MAC doubles as the serial number on the service: bindViaApi sends it as both serialNumber
 * and id, and boundSerials is compared with it. It has to contain a letter, because the badge test
 * relies on its lower-case form being a different string.
 */
const CUBE_MAC = 'A1:00:00:00:00:01';
const CUBE2 = 'ZK-ZKSC-A-E2E2';
const CUBE2_MAC = 'A1:00:00:00:00:02';
const TIMER = 'ZK-ZKTM-E2E1';
const TIMER_MAC = 'B1:00:00:00:00:01';
const CONNECTED = 'Connection successful';

/**
 * Values of this file reach the callback as an argument and are not captured by it; the same holds
 * for the other withHarness calls here.
 */
const addCube = (page: Page, spec: DeviceSpec) => withHarness(page, (h, s) => h.devices.addCube(s), spec);
const addTimer = (page: Page, spec: DeviceSpec) => withHarness(page, (h, s) => h.devices.addTimer(s), spec);
const setAdapter = (page: Page, state: 'on' | 'off') => withHarness(page, (h, s) => h.devices.setAdapter(s), state);


const dialog = (page: Page) => page.getByTestId('blue-devices-dialog');
const list = (page: Page) => page.locator('[data-screen="BDeviceListScreen"]');
const detail = (page: Page) => page.locator('[data-screen="BDeviceDetailScreen"]');
const updatePage = (page: Page) => page.locator('[data-screen="HardwareUpdatePage"]');
/**
 * A found row belongs to a device the scan has seen, a bound row to one known only from the
 * account's list. The attribute match is case-sensitive, so the MAC must be given exactly as the
 * row carries it.
 */
const foundRow = (page: Page, mac: string) => dialog(page).locator(`[data-testid="found-row"][data-mac="${mac}"]`);
const boundRow = (page: Page, mac: string) => dialog(page).locator(`[data-testid="bound-row"][data-mac="${mac}"]`);
/**
 * Playwright refuses a click on a locator that matches several elements, so tiles(page).click() is
 * good only where the test leaves exactly one tile. With more of them use first() or nth().
 */
const tiles = (page: Page) => list(page).getByTestId('device-tile');

/** The main page with its pop-up notices put off for today, and the simulated central in place. */
async function openApp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before openHarness loads the page. Registered later, it would miss the first look at the
  // stored notice time.
  await page.addInitScript(() => {
    // The date is the browser's local one. getMonth() counts from 0, hence the + 1, and both parts
    // are padded: month 3 and day 5 end the stamp in 0305. The stamp is stored as JSON, so it sits
    // in localStorage with its quotes.
    const d = new Date();
    const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem('corvane.SYSTEM_NOTICE_TIME', JSON.stringify(stamp));
  });
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  // Tests add devices or switch the adapter only after openApp has returned, so the simulated
  // central is there to take them.
  await withHarness(page, (h) => h.devices.install());
  // The main page has loaded the device names, so no dialog loads them (and scans) again.
  await expect.poll(() => withHarness(page, (h) => h.devices.namesLoaded())).toBe(true);
}

async function openList(page: Page): Promise<void> {
  await page.getByTestId('main-devices').click();
  // Waiting for the button and not just for the screen means openDialog can follow directly.
  await expect(list(page).getByTestId('add-cube')).toBeVisible();
}

/** The list screen's "Add Cube" (or "Add Timer") dialog. */
async function openDialog(page: Page, kind: 'cube' | 'timer' = 'cube'): Promise<void> {
  await list(page).getByTestId(kind === 'cube' ? 'add-cube' : 'add-timer').click();
  // Both kinds share one test id, so the attribute is what tells that the dialog asked for is the
  // one that opened.
  await expect(dialog(page)).toHaveAttribute('data-kind', kind);
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByTestId('dialog-close').click();
  // The dialog must be gone from the page before a test goes on. Several tests reopen it straight
  // away or click a tile beneath it, and a leftover dialog would be taken for the new one.
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Needs an open dialog whose row offers row-pair, that is, a device not yet bound to this account.
 * A row that offers row-connect instead would leave the click waiting until it times out.
 */
async function pairAndConnect(page: Page, mac: string): Promise<void> {
  await foundRow(page, mac).getByTestId('row-pair').click();
  await expect(page.getByText(CONNECTED)).toBeVisible();
  await expect(foundRow(page, mac)).toHaveAttribute('data-connected', 'true');
}

/**
 * Calls the service directly with the test account's token, past the app. A refusal comes back as
 * an ordinary value with its code and msg and is not thrown, so a caller that depends on success
 * has to look at code itself. The data argument is sent only with POST.
 */
async function api<T>(request: APIRequestContext, account: TestAccount, method: 'GET' | 'POST', path: string, data?: object): Promise<{ code: number; msg: string; data: T }> {
  // Base and path are joined with nothing between them, so paths are written without a leading
  // slash.
  const url = `${apiBase()}${path}`;
  const headers = { Authorization: account.token };
  const res = method === 'GET' ? await request.get(url, { headers }) : await request.post(url, { headers, data });
  return (await res.json()) as { code: number; msg: string; data: T };
}

/**
 * Returns cubes and timers alike, in the order the service lists them. Tests compare the whole
 * array, so an extra binding fails them just as a missing one does.
 */
const boundSerials = async (request: APIRequestContext, account: TestAccount) =>
  (await api<{ rows: { serialNumber: string }[] }>(request, account, 'GET', 'api/front/device/list')).data.rows.map((r) => r.serialNumber);

/**
 * Binds without a simulated device being present, which is how the tests get a device that is
 * bound but out of reach. The default type 2 is used for cubes; the timers are bound with type 1.
 */
const bindViaApi = (request: APIRequestContext, account: TestAccount, mac: string, model: string, type = 2) => api(request, account, 'POST', 'api/front/device/bind', { serialNumber: mac, type, model, id: mac });

test.describe('device connection dialog', () => {
  test('with Bluetooth off only the header and the prompt; on again, the list and the buttons', async ({ page }) => {
    // Installed before the page loads, so that the app's timers are created on the clock that
    // runFor moves below.
    await page.clock.install();
    await openApp(page);
    await addCube(page, { name: CUBE, mac: CUBE_MAC });
    await setAdapter(page, 'off');
    await openList(page);
    await openDialog(page);
    await expect(dialog(page).getByTestId('bluetooth-off')).toHaveText('Please turn on the bluetooth!');
    await expect(dialog(page).getByTestId('dialog-title')).toHaveText('Device List');
    await expect(dialog(page).getByTestId('device-rows')).toHaveCount(0);
    await expect(dialog(page).getByTestId('scan-button')).toHaveCount(0);
    // The dialog's own first scan (100 ms after opening) found the adapter off.
    await page.clock.runFor(200);
    // Turned on only after that first scan is over. Otherwise the dialog could start scanning by
    // itself, and the tap on the scan button below would stop the scan instead of starting it.
    await setAdapter(page, 'on');
    await expect(dialog(page).getByTestId('bluetooth-off')).toHaveCount(0);
    await expect(dialog(page).getByTestId('faq-button')).toHaveText('FAQ');
    await dialog(page).getByTestId('scan-button').click();
    await expect(dialog(page).getByTestId('scan-button').locator('[data-state]')).toHaveAttribute('data-state', 'scanning');
    await expect(dialog(page).getByTestId('scan-button')).toHaveText('Scanning');
    await expect(foundRow(page, CUBE_MAC).getByTestId('row-name')).toHaveText(CUBE);
    // A tap while scanning stops the scan.
    await dialog(page).getByTestId('scan-button').click();
    await expect(dialog(page).getByTestId('scan-button')).toHaveText('Scan');
  });

  test('"Pair & Connect" connects the cube, the service lists it bound, and the row offers Unpair and Disconnect', async ({ page, request, account }) => {
    await openApp(page);
    await addCube(page, { name: CUBE, mac: CUBE_MAC });
    // An advert naming this user that the account does not list is not bound either.
    await addCube(page, { name: CUBE2, mac: CUBE2_MAC, owner: 'me' });
    // A cube bound to someone else is not offered at all.
    await addCube(page, { name: 'ZK-ZKSC-T-E2E3', mac: 'A1:00:00:00:00:03', owner: 'other' });
    await openList(page);
    await openDialog(page);
    // A count of zero passes at once while the list is still empty. Awaiting a row that must
    // appear shows that the scan is delivering adverts before the foreign cube's absence is
    // checked.
    await expect(foundRow(page, CUBE2_MAC).getByTestId('row-pair')).toHaveText('Pair & Connect');
    await expect(foundRow(page, 'A1:00:00:00:00:03')).toHaveCount(0);
    await expect(foundRow(page, CUBE_MAC).getByTestId('row-pair')).toHaveText('Pair & Connect');
    await pairAndConnect(page, CUBE_MAC);
    await expect(foundRow(page, CUBE_MAC).getByTestId('row-unbind')).toHaveText('Unpair');
    await expect(foundRow(page, CUBE_MAC).getByTestId('row-disconnect')).toHaveText('Disconnect');
    // Polled, because the service may learn of the binding a little after the row shows the
    // connection. Comparing the whole list also proves that CUBE2, which merely advertises this
    // user, was not bound along the way.
    await expect.poll(() => boundSerials(request, account)).toEqual([CUBE_MAC]);
    await foundRow(page, CUBE_MAC).getByTestId('row-disconnect').click();
    await expect(foundRow(page, CUBE_MAC)).toHaveAttribute('data-connected', 'false');
    // Bound on the service and advertising this user now: "Connect" once the dialog has the new bound list.
    await closeDialog(page);
    await openDialog(page);
    await expect(foundRow(page, CUBE_MAC).getByTestId('row-connect')).toHaveText('Connect');
    await expect(foundRow(page, CUBE2_MAC).getByTestId('row-pair')).toHaveText('Pair & Connect');
  });

  test('with the bind reply held back: closing stops only the scan, another dialog ignores a tap until the first connect completes', async ({ page, request, account }) => {
    await openApp(page);
    await addCube(page, { name: CUBE, mac: CUBE_MAC });
    await addTimer(page, { name: TIMER, mac: TIMER_MAC });
    const held: Route[] = [];
    const binds: string[] = [];
    // The handler neither continues nor answers the request, so the app's bind stays pending until
    // the test releases it. Both arrays grow in the same call, so held[i] is the request for
    // binds[i]: index 0 is the cube, index 1 the timer.
    await page.route('**/api/front/device/bind', (route) => {
      binds.push((route.request().postDataJSON() as { serialNumber: string }).serialNumber);
      held.push(route);
    });
    await openList(page);
    await openDialog(page);
    await foundRow(page, CUBE_MAC).getByTestId('row-pair').click();
    // The connect has to have reached its bind request before the dialog closes. Closing earlier
    // would test an interruption at some other step.
    await expect.poll(() => binds).toEqual([CUBE_MAC]);
    await closeDialog(page);
    await expect.poll(() => withHarness(page, (h) => h.devices.isScanning())).toBe(false);
    await openDialog(page, 'timer');
    await foundRow(page, TIMER_MAC).getByTestId('row-pair').click();
    // The tap is ignored: no timer connection, no bind request.
    await expect(foundRow(page, TIMER_MAC)).toHaveAttribute('data-connected', 'false');
    expect([binds, await withHarness(page, (h) => h.devices.currentTimer())]).toEqual([[CUBE_MAC], null]);
    // The first connection carried on meanwhile and completes with its reply.
    expect(await withHarness(page, (h) => h.devices.currentCube())).toBe(CUBE_MAC);
    // continue() sends the held request on to the real service, so the cube can appear among the
    // bound serials only from here on.
    await held[0].continue();
    await expect.poll(() => boundSerials(request, account)).toEqual([CUBE_MAC]);
    // The same tap on the same row that was ignored before; the only thing that has changed is
    // that the first connect is completed.
    await foundRow(page, TIMER_MAC).getByTestId('row-pair').click();
    // The timer's bind is still held at this point, so the row turns connected with the link and
    // does not wait for the service's reply.
    await expect(foundRow(page, TIMER_MAC)).toHaveAttribute('data-connected', 'true');
    await expect.poll(() => binds).toEqual([CUBE_MAC, TIMER_MAC]);
    // Released so that the test does not end with the app's request still hanging.
    await held[1].continue();
  });

  test('a NEEDOTA device offers "Connect", which opens the update page at the device information with version 1.0', async ({ page }) => {
    await openApp(page);
    // The marker is in lower case here and in capitals in the update page test further down, so
    // between them the tests cover both spellings.
    await addCube(page, { name: 'ZK-ZKSC-S_needota', mac: 'A1:00:00:00:00:0F' });
    await openList(page);
    await openDialog(page);
    // The device is not bound to the account, yet its row has row-connect where an ordinary
    // unbound cube has row-pair.
    await foundRow(page, 'A1:00:00:00:00:0F').getByTestId('row-connect').click();
    await expect(updatePage(page)).toHaveAttribute('data-stage', '0');
    await expect(updatePage(page).getByTestId('ota-mac')).toHaveText('Device Mac:  A1:00:00:00:00:0F');
    await expect(updatePage(page).getByTestId('ota-version')).toContainText(':  1.0');
    await expect(updatePage(page).getByTestId('ota-name')).toContainText('ZK-ZKSC-S_needota');
    // Opening the update page must not make the device the current cube.
    expect(await withHarness(page, (h) => h.devices.currentCube())).toBeNull();
    await updatePage(page).getByTestId('appbar-back').click();
    await expect(updatePage(page)).toHaveCount(0);
    // The update page was laid over the dialog, so going back returns to the dialog and not to the
    // list.
    await expect(dialog(page)).toBeVisible();
  });

  test('unpairing a bound device out of reach: a refusal shows the service message, a success "Unpair Successful"; the list reloads both times', async ({ page, request, account }) => {
    await openApp(page);
    // Nothing is simulated for these MACs, so they can show only as bound rows and never as found
    // ones.
    await bindViaApi(request, account, 'C1:00:00:00:00:01', 'ZK-ZKSC-S-GONE1');
    await bindViaApi(request, account, 'C1:00:00:00:00:02', 'ZK-ZKSC-S-GONE2');
    // A bound timer never shows among the cubes.
    await bindViaApi(request, account, 'C1:00:00:00:00:03', 'ZK-ZKTM-GONE3', 1);
    await openList(page);
    await openDialog(page);
    await expect(boundRow(page, 'C1:00:00:00:00:01')).toContainText('ZK-ZKSC-S-GONE1');
    // Looked at after a cube's row has appeared. Both come from the same device list, so the
    // timer's absence is not just a list that has yet to load.
    await expect(boundRow(page, 'C1:00:00:00:00:03')).toHaveCount(0);
    await boundRow(page, 'C1:00:00:00:00:01').getByTestId('row-connect').click();
    await expect(page.getByTestId('toast')).toHaveText('Please wake up the cube first!');
    // Unbound elsewhere meanwhile: the service refuses.
    await api(request, account, 'POST', 'api/front/device/unbind', { serialNumber: 'C1:00:00:00:00:01' });
    await boundRow(page, 'C1:00:00:00:00:01').getByTestId('row-unbind').click();
    await expect(page.getByTestId('toast')).toHaveText('This device is not paired with your account');
    // The row goes although the unpairing was refused, which can only come from loading the list
    // again: the service had dropped the device already.
    await expect(boundRow(page, 'C1:00:00:00:00:01')).toHaveCount(0);
    await boundRow(page, 'C1:00:00:00:00:02').getByTestId('row-unbind').click();
    await expect(page.getByTestId('toast')).toHaveText('Unpair Successful');
    await expect(boundRow(page, 'C1:00:00:00:00:02')).toHaveCount(0);
    expect(await boundSerials(request, account)).toEqual(['C1:00:00:00:00:03']);
  });

  test('"FAQ" opens the English help page, and the Chinese one in Chinese', async ({ page }) => {
    await openApp(page);
    await openList(page);
    await openDialog(page);
    const web = page.locator('[data-screen="WebPage"]');
    await dialog(page).getByTestId('faq-button').click();
    await expect(web.getByTestId('web-frame')).toHaveAttribute('src', `${apiBase()}pages/QA_en.html`);
    // The src alone would pass with a page that fails to load; the heading shows that the service
    // delivered its content into the frame.
    await expect(page.frameLocator('[data-screen="WebPage"] iframe').locator('h1')).toHaveText('Device help');
    await web.getByTestId('appbar-back').click();
    // The language changes while the dialog stays open, so its label has to follow without
    // reopening, and the next tap has to choose the address by the new language.
    await withHarness(page, (h) => h.setLocale('zh'));
    await expect(dialog(page).getByTestId('faq-button')).toHaveText('常见问题');
    await dialog(page).getByTestId('faq-button').click();
    await expect(web.getByTestId('web-frame')).toHaveAttribute('src', `${apiBase()}pages/QA_cn.html`);
  });
});

test.describe('device list and detail', () => {
  test('a user without devices sees "Add Timer" then "Add Cube"; a cube paired through "Add Cube" is a tile once the dialog closes', async ({ page }) => {
    await openApp(page);
    await addCube(page, { name: CUBE, mac: CUBE_MAC });
    await openList(page);
    await expect(list(page).getByTestId('bar-title')).toHaveText('Devices Management');
    // With an array, toHaveText checks the number of labels and their order as well as the texts.
    await expect(list(page).getByTestId('add-label')).toHaveText(['Add Timer', 'Add Cube']);
    await expect(tiles(page)).toHaveCount(0);
    await openDialog(page);
    await pairAndConnect(page, CUBE_MAC);
    await closeDialog(page);
    // The list screen was never left, so the tile shows that closing the dialog makes the list
    // load again.
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).getByTestId('tile-model')).toHaveText(CUBE);
    await expect(tiles(page).getByTestId('tile-type')).toHaveText('Smart Cube');
    await expect(tiles(page).getByTestId('tile-picture')).toHaveAttribute('src', 'assets/img/ic_vorbix_7.png');
  });

  test('a badge is blue only for the exact MAC of the connected cube', async ({ page }) => {
    await openApp(page);
    await addCube(page, { name: CUBE, mac: CUBE_MAC });
    // The list answer gains the same device under a lower-case MAC.
    await page.route('**/api/front/device/list', async (route) => {
      // The real answer is fetched and then altered, so the first row is a genuine binding.
      // Passing the response to fulfill keeps its status and headers, while json replaces the
      // body.
      const res = await route.fetch();
      const body = (await res.json()) as { data: { rows: { deviceId: number; serialNumber: string }[] } };
      const rows = body.data.rows;
      // The first load comes before the pairing and has no rows, hence the check. The copy needs
      // an id of its own: device 12 would be joined by 1012, with A1 in its MAC turned into a1.
      if (rows.length > 0) rows.push({ ...rows[0], deviceId: rows[0].deviceId + 1000, serialNumber: rows[0].serialNumber.toLowerCase() });
      await route.fulfill({ response: res, json: body });
    });
    await openList(page);
    await openDialog(page);
    await pairAndConnect(page, CUBE_MAC);
    await closeDialog(page);
    await expect(tiles(page)).toHaveCount(2);
    // The two tiles differ only in the case of their data-mac, which these selectors tell apart. A
    // comparison that ignored case would light both badges.
    await expect(list(page).locator(`[data-mac="${CUBE_MAC}"] [data-testid="tile-badge"]`)).toHaveAttribute('data-state', 'connected');
    await expect(list(page).locator(`[data-mac="${CUBE_MAC.toLowerCase()}"] [data-testid="tile-badge"]`)).toHaveAttribute('data-state', 'disconnected');
  });

  test('the connected cube shows its version at once; Upgrade disconnects it, opens the agreement, and the detail closes with that page', async ({ page }) => {
    await openApp(page);
    await addCube(page, { name: CUBE, mac: CUBE_MAC, firmware: 10 });
    await openList(page);
    await openDialog(page);
    await pairAndConnect(page, CUBE_MAC);
    // The link's own check after the first battery report offers the update too: later.
    await page.locator('.device-confirm-dialog').getByText('Remind Me Later').click();
    await closeDialog(page);
    await tiles(page).click();
    await expect(detail(page).getByTestId('detail-title')).toHaveText('Device Details');
    await expect(detail(page).getByTestId('detail-version-value')).toHaveText('V1.0');
    await expect(detail(page).getByTestId('detail-brand-value')).toHaveText('Corvane');
    await expect(detail(page).getByTestId('detail-model-value')).toHaveText(CUBE);
    await expect(detail(page).getByTestId('detail-address-value')).toHaveText(CUBE_MAC);
    await expect(detail(page).getByTestId('detail-version2-value')).toHaveText('V1.0');
    await expect(detail(page).getByTestId('carousel-page')).toHaveCount(3);
    await expect(detail(page).getByTestId('detail-disconnect')).toBeVisible();
    // The service's release v1.0.2 is newer than 1.0.
    await detail(page).getByTestId('detail-upgrade').click();
    // Stage 1 is the agreement. The information stage 0, where a NEEDOTA device starts, is passed
    // over, as the detail screen has shown the version already.
    await expect(updatePage(page)).toHaveAttribute('data-stage', '1');
    // Read once and not polled: the link must be down by the time the update page shows.
    expect(await withHarness(page, (h, mac) => h.devices.isLinked(mac), CUBE_MAC)).toBe(false);
    await updatePage(page).getByTestId('ota-cancel').click();
    await expect(updatePage(page)).toHaveCount(0);
    // Cancel takes two screens away, the update page and the detail beneath it. The tile stays
    // because the cube is disconnected, not unpaired.
    await expect(detail(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
  });

  test('an absent device reads "Scanning..." without Upgrade until it advertises', async ({ page, request, account }) => {
    await openApp(page);
    await bindViaApi(request, account, CUBE2_MAC, CUBE2);
    await openList(page);
    await tiles(page).click();
    const version = detail(page).getByTestId('detail-version-value');
    await expect(version).toHaveText('Scanning...');
    // "Scanning..." has been seen by now, so the screen is drawn and the missing buttons are
    // really absent.
    await expect(detail(page).getByTestId('detail-upgrade')).toHaveCount(0);
    await expect(detail(page).getByTestId('detail-disconnect')).toHaveCount(0);
    // The cube starts advertising while the detail is open, so the search already under way has to
    // find it, without a tap or a reopening.
    await addCube(page, { name: CUBE2, mac: CUBE2_MAC, firmware: 10 });
    await expect(version).toHaveText('V1.0');
    await expect(detail(page).getByTestId('detail-upgrade')).toBeVisible();
  });

  test('the search of a detail asks for new scans while it is open and for none once it is left', async ({ page, request, account }) => {
    await page.clock.install();
    await openApp(page);
    await bindViaApi(request, account, CUBE2_MAC, CUBE2);
    await openList(page);
    await tiles(page).click();
    await expect(detail(page).getByTestId('detail-version-value')).toHaveText('Scanning...');
    // Taken once the search is under way, so any growth after it comes from the search asking
    // again and not from opening the screen.
    const opened = await withHarness(page, (h) => h.devices.scanCount());
    await page.clock.runFor(21_000);
    expect(await withHarness(page, (h) => h.devices.scanCount())).toBeGreaterThan(opened);
    await detail(page).getByTestId('appbar-back').click();
    await expect(detail(page)).toHaveCount(0);
    const left = await withHarness(page, (h) => h.devices.scanCount());
    // Almost twice the 21 s that were enough for a new scan while the screen was open, so a timer
    // left running would show in the count.
    await page.clock.runFor(40_000);
    expect(await withHarness(page, (h) => h.devices.scanCount())).toBe(left);
  });

  test('Copy puts the address on the clipboard with "Copied"; Unpair closes the screen and the list reloads without the tile', async ({ page, context, request, account }) => {
    // The browser must grant these before the page may write the address and the test read it back
    // with readText.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await bindViaApi(request, account, CUBE2_MAC, CUBE2);
    await bindViaApi(request, account, TIMER_MAC, TIMER, 1);
    await openList(page);
    await expect(tiles(page)).toHaveCount(2);
    await expect(tiles(page).nth(1).getByTestId('tile-picture')).toHaveAttribute('src', 'assets/img/ic_timer_device.png');
    // The service lists the cube first and the timer second, the order they were bound in, so
    // first() is the cube that gets unpaired.
    await tiles(page).first().click();
    await expect(detail(page).getByTestId('detail-address-value')).toHaveText(CUBE2_MAC);
    await detail(page).getByTestId('detail-copy').click();
    await expect(page.getByTestId('toast')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CUBE2_MAC);
    await detail(page).getByTestId('detail-unbind').click();
    await expect(detail(page)).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).getByTestId('tile-model')).toHaveText(TIMER);
    expect(await boundSerials(request, account)).toEqual([TIMER_MAC]);
  });
});

test.describe('cube status line and update page', () => {
  test('the status line shows the model code while connected and "Click to connect the cube" after a disconnect', async ({ page }) => {
    await openApp(page);
    await addCube(page, { name: CUBE, mac: CUBE_MAC });
    await withHarness(page, (h) => { h.devices.openStatusLine(); });
    const line = page.locator('[data-screen="StatusLineTestPage"]').getByTestId('blue-text-connect');
    const state = line.getByTestId('blue-text-state');
    await expect(state).toHaveAttribute('data-state', 'disconnected');
    await line.getByText('Click to connect the cube').click();
    await expect(dialog(page)).toHaveAttribute('data-kind', 'cube');
    await pairAndConnect(page, CUBE_MAC);
    await closeDialog(page);
    await expect(state).toHaveAttribute('data-state', 'connected');
    await expect(line.getByTestId('cube-model')).toHaveText('ZK-ZKSC-S');
    // The link is dropped without any tap in the app, so the line has to follow the connection
    // itself.
    await withHarness(page, (h, mac) => h.devices.drop(mac), CUBE_MAC);
    await expect(state).toHaveAttribute('data-state', 'disconnected');
    await expect(line).toContainText('Click to connect the cube');
  });

  test('back during the update cancels the channel; 5 s later only the devices named with an update marker are disconnected', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await addCube(page, { name: 'ZK-ZKSC-S_NEEDOTA', mac: 'A1:00:00:00:00:0E' });
    await addCube(page, { name: CUBE, mac: CUBE_MAC });
    // Both devices are linked directly, with no dialog and no binding, so that the clean-up has
    // one name with the marker and one without to choose between.
    await withHarness(page, (h, mac) => Promise.all([h.devices.connectLink('A1:00:00:00:00:0E'), h.devices.connectLink(mac)]), CUBE_MAC);
    // With showDeviceInfo false the page starts at the agreement, stage 1, and not at the device
    // information.
    await withHarness(page, (h) => { h.devices.openUpdatePage({ showDeviceInfo: false, mac: 'A1:00:00:00:00:0E', version: '1.0', type: 1, release: '1.1' }); });
    await expect(updatePage(page)).toHaveAttribute('data-stage', '1');
    await expect(updatePage(page).getByTestId('appbar-title-text')).toContainText('Firmware Update');
    await updatePage(page).getByTestId('ota-agree').click();
    await expect(updatePage(page)).toHaveAttribute('data-stage', '2');
    await updatePage(page).getByTestId('appbar-back').click();
    await expect(updatePage(page)).toHaveCount(0);
    await expect.poll(() => withHarness(page, (h) => h.devices.otaCalls())).toContain('cancel');
    // 4900 ms stays just short of the 5 s that start on leaving, and the 200 ms below bring the
    // total to 5100. Checking on both sides of the limit catches a disconnect that comes too early
    // as well as one that never comes.
    await page.clock.runFor(4900);
    expect(await withHarness(page, (h, mac) => [h.devices.isLinked('A1:00:00:00:00:0E'), h.devices.isLinked(mac)], CUBE_MAC)).toEqual([true, true]);
    await page.clock.runFor(200);
    // Polled, because the link may take a moment to go down after the timer has fired. The plain
    // cube must stay linked throughout.
    await expect.poll(() => withHarness(page, (h, mac) => [h.devices.isLinked('A1:00:00:00:00:0E'), h.devices.isLinked(mac)], CUBE_MAC)).toEqual([false, true]);
  });
});
