// Harness test: kicks, dropped connections and a changed build number, which only the harness can stage.
import WebSocket from 'ws';
import type { Page } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { openHarness, withHarness } from './harness';
import { apiBase } from './testAccount';

const KICKED = 'You have logged in on another device; this device will be logged out.';
const DISCONNECTED = 'Disconnected from the server. Tap “Yes” to reconnect.';
const TOKEN_PATH = 'api/front/competition-pk/competitor/add';

/**
 * The harness records each IM state in order, so the tests read this list as a history and slice
 * off the entries they have already accounted for.
 */
const statuses = (page: Page) => withHarness(page, (h) => h.imStatuses());

/** The pop-up notices are put off for today, so that only the dialogs under test open. */
async function openMainPage(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the stamp is in storage when the app
  // starts; it must be registered before openHarness. getMonth counts from 0 and the parts are
  // padded, so 5 June 2024 gives "20240605", stored with its JSON quotes.
  await page.addInitScript(() => {
    const d = new Date();
    const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    localStorage.setItem('corvane.SYSTEM_NOTICE_TIME', JSON.stringify(stamp));
  });
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 5000 });
  // Waits for the connection and also pins the history at exactly three entries. Later tests rely
  // on that when they take slice(3) to see only what they caused.
  await expect.poll(() => statuses(page)).toEqual(['notConnected', 'connecting', 'connected']);
}

/**
 * Asks the test relay to act on a user's connection. The reply is checked here so that a refused
 * request fails at this point and not as a timeout in a later poll.
 */
async function relayHook(path: string, body: object): Promise<void> {
  const res = await fetch(`${apiBase()}test/relay/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

/** Another client of the same account signs in to the relay with an IM token of its own. */
async function otherClient(account: TestAccount): Promise<WebSocket> {
  // This request is made by the test process, not by the page, so a request listener on the page
  // does not count it.
  const res = await fetch(`${apiBase()}${TOKEN_PATH}`, { method: 'POST', headers: { Authorization: account.token, 'content-type': 'application/json' }, body: '{}' });
  const { data } = (await res.json()) as { data: { imToken: string } };
  const ws = new WebSocket(`ws://${new URL(apiBase()).host}/relay`);
  // The first message decides: "connected" resolves, and anything else rejects with the raw
  // message as the error text. Later messages change nothing, because a settled promise ignores
  // further calls.
  await new Promise<void>((resolve, reject) => {
    // The token is sent from the open handler because a socket that is still connecting cannot
    // send.
    ws.on('open', () => ws.send(JSON.stringify({ type: 'auth', token: data.imToken, clientId: 'another-phone' })));
    ws.on('message', (raw) => ((JSON.parse(String(raw)) as { status?: string }).status === 'connected' ? resolve() : reject(new Error(String(raw)))));
  });
  return ws;
}

test.describe('main page services', () => {
  test('another client of the account kicks the page offline; its confirm leaves only the login page, no token and no cube', async ({ page, account }) => {
    await openMainPage(page);
    // The cube has to be connected before the kick; otherwise finding it disconnected at the end
    // would prove nothing.
    expect(await withHarness(page, (h) => h.connectSimulatedCube())).toBe(true);
    const other = await otherClient(account);
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText(KICKED);
    await dialog.getByTestId('dialog-confirm').click();
    await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
    expect(await withHarness(page, (h) => h.pageNames())).toEqual(['/login']);
    expect(await withHarness(page, (h) => h.LocalStorage.get('token'))).toBe('');
    // The app's own getter gives an empty string for a missing token, so the raw key is read as
    // well: null shows that it was removed, not overwritten with an empty value.
    expect(await page.evaluate(() => localStorage.getItem('corvane.token'))).toBeNull();
    await expect.poll(() => withHarness(page, (h) => h.simulatedCubeConnected())).toBe(false);
    expect((await statuses(page)).at(-1)).toBe('notConnected');
    other.close();
  });

  test.describe('on a touch phone', () => {
    // These options hold for this describe block only. The touch point used below depends on the
    // viewport (370 is half of 740), and Playwright's tap needs hasTouch.
    test.use({ viewport: { width: 740, height: 360 }, deviceScaleFactor: 3, hasTouch: true });

    test('kicked mid-solve: the touch that stops the solve is still down when the notice comes, and its lift over Yes answers nothing', async ({ page, account }) => {
      await openMainPage(page);
      // The settings are saved before the timer page is opened. The WCA one is switched back on at
      // the end of the test.
      await withHarness(page, async (h) => {
        const s = await h.timerSettings();
        await s.saveStartDelay(0);
        await s.saveWca(false);
      });
      // The promise from toPage settles when the page is popped. Without void the evaluation would
      // return it and wait for a pop that comes much later.
      await withHarness(page, (h) => void h.NavigationUtil.toPage('/timer?type=2'));
      await expect(page.getByTestId('group-title')).toHaveText(/^App Timer-.+-.+$/);
      // Playwright's tap presses and lifts in one go. Raw protocol events let the finger stay down
      // while the test waits and checks other things.
      const cdp = await page.context().newCDPSession(page);
      // Where the notice's Yes will be: the finger that stops the solve lifts there.
      const at = { x: 370, y: 236, id: 1 };
      // A touchEnd must carry an empty list of points, which is why the lifts below pass none.
      const touch = (type: 'touchStart' | 'touchEnd', points: (typeof at)[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      await page.getByTestId('idle-layer').waitFor();
      await touch('touchStart', [at]);
      // The finger stays down until the time has turned green, and only then does the lift bring
      // up the running layer.
      await expect(page.getByTestId('live-time')).toHaveCSS('color', 'rgb(39, 174, 96)');
      await touch('touchEnd', []);
      await page.getByTestId('running-layer').waitFor();
      // The other client signs in while the solve is running. The finger goes down next and stays
      // down until the dialog has been found and measured.
      const other = await otherClient(account);
      await touch('touchStart', [{ ...at, id: 2 }]);
      const dialog = page.getByTestId('confirm-dialog');
      await expect(dialog).toContainText(KICKED);
      const yes = (await dialog.getByTestId('dialog-confirm').boundingBox())!;
      // Checks the test's own setup: if the layout moved Yes away from the finger, the lift would
      // miss it and the dialog would stay open for the wrong reason.
      expect(at.x > yes.x && at.x < yes.x + yes.width && at.y > yes.y && at.y < yes.y + yes.height).toBe(true);
      await touch('touchEnd', []);
      // The count shows that the solve was stopped and kept, so the dialog is looked at after the
      // touch has done its work.
      await expect(page.getByTestId('best-count')).toHaveText('1/1');
      await expect(dialog).toBeVisible();
      // The open dialog is an entry of the page stack too, with an empty name, above the timer
      // page.
      expect(await withHarness(page, (h) => h.pageNames())).toEqual(['/main', '/timer?type=2', '']);
      // A tap begun on Yes answers it.
      await dialog.getByTestId('dialog-confirm').tap();
      await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
      await withHarness(page, async (h) => (await h.timerSettings()).saveWca(true));
      other.close();
    });
  });

  test('a dropped connection goes suspended, connecting, connected with no dialog outside a room, and once per page in a room', async ({ page, account }) => {
    await openMainPage(page);
    await relayHook('drop', { userId: account.userId });
    // One drop adds exactly three states, so the history grows from three entries to six. The
    // dialog is looked for only after the reconnection is complete.
    await expect.poll(async () => (await statuses(page)).slice(3)).toEqual(['suspended', 'connecting', 'connected']);
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);

    // Only the flag is set; no room is entered. It stays set for both drops that follow, so the
    // missing dialog after the second one is due to the first having been shown on this page.
    await withHarness(page, (h) => h.setRoomScreenOpen(true));
    await relayHook('drop', { userId: account.userId });
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Your network connection is unstable');
    await dialog.getByTestId('dialog-confirm').click();
    await expect.poll(async () => (await statuses(page)).slice(6)).toEqual(['suspended', 'connecting', 'connected']);
    await relayHook('drop', { userId: account.userId });
    await expect.poll(async () => (await statuses(page)).slice(9)).toEqual(['suspended', 'connecting', 'connected']);
    await expect(dialog).toHaveCount(0);
  });

  test('a signed-out client gets the reconnect dialog over a page pushed above the main page; its confirm fetches a new token and connects', async ({ page, account }) => {
    await openMainPage(page);
    await withHarness(page, (h) => void h.NavigationUtil.toPage('/score'));
    await expect(page.locator('[data-screen="ScorePage"]')).toBeVisible();
    let tokenRequests = 0;
    // Counting starts here, after the main page has connected, so the token request of the first
    // connection is left out.
    page.on('request', (r) => void (r.url().endsWith(TOKEN_PATH) && r.method() === 'POST' && tokenRequests++));
    await relayHook('signout', { userId: account.userId });
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText(DISCONNECTED);
    // Still zero while the dialog is open: the new token is requested by the confirm, not by the
    // sign-out itself.
    expect(tokenRequests).toBe(0);
    await dialog.getByTestId('dialog-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await statuses(page)).slice(3)).toEqual(['signOut', 'connecting', 'connected']);
    expect(tokenRequests).toBe(1);
    expect(await withHarness(page, (h) => h.pageNames())).toEqual(['/main', '/score']);
  });

  test('a stored build number other than the running one removes the phone number and shows the login page', async ({ page, account }) => {
    // The value is stored in JSON form before the app starts. "0" differs from the running build
    // number, which the last check finds stored as "1".
    await page.addInitScript(() => localStorage.setItem('corvane.APP_VERSION', JSON.stringify('0')));
    await openHarness(page);
    await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible({ timeout: 5000 });
    expect(await withHarness(page, (h) => h.pageNames())).toEqual(['/login']);
    // The token is unchanged, so the login page comes from the build number and not from a lost
    // sign-in. The new number has been stored as well.
    expect(await withHarness(page, (h) => [h.LocalStorage.get('phone'), h.LocalStorage.get('token'), h.LocalStorage.get('APP_VERSION')])).toEqual(['', account.token, '1']);
  });
});
