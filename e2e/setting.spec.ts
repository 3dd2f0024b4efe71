// Harness test: the store keys after logout and deletion, the storage permission below API level 34, exact avatar pixels.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';
import type { Language } from '../src/services/locale/LocaleController';
import { apiBase } from './testAccount';

/**
 * These helpers return locators, not elements: the lookup runs again at each assertion, so they
 * stay valid after the page redraws or replaces its rows.
 */
const setting = (page: Page) => page.locator('[data-screen="SettingPage"]');
const row = (page: Page, name: string) => page.getByTestId(`row-${name}`);
const mark = (page: Page, name: string) => page.getByTestId(`mark-${name}`);
const toast = (page: Page) => page.getByTestId('toast');
/** A stored text, or null when the key is absent. */
const stored = (page: Page, key: string) => withHarness(page, (h, k) => (h.LocalStorage.keysWithPrefix('').includes(k) ? h.LocalStorage.get(k) : null), key);
/** Which of the keys are stored. */
const present = (page: Page, keys: string[]) => withHarness(page, (h, list) => list.filter((k) => h.LocalStorage.keysWithPrefix('').includes(k)), keys);

/**
 * Logged in, on the main page, then the settings page by its route in the main page's place, so
 * that nothing the main page opens later (its pop-ups and prompts) can land above it.
 */
async function openSetting(page: Page, query = ''): Promise<void> {
  await putOffNotices(page);
  await openHarness(page);
  // The route is changed only after the app has arrived at the main page by itself; going earlier
  // would race with the app's own start-up navigation.
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  await withHarness(
    page,
    (h, path) => {
      // The locale is set before the navigation, because the texts asserted in the tests are the
      // English ones unless a test switches the language afterwards.
      h.setLocale('en');
      // The navigation's result is not awaited here; arrival is proved by the visibility check
      // that follows.
      void h.NavigationUtil.toPage(path, { clearStack: true });
    },
    `/setting${query}`,
  );
  await expect(setting(page)).toBeVisible();
}

/** Records the bodies posted to a path while passing them on to the service. */
async function recordPosts(page: Page, path: string): Promise<unknown[]> {
  // The caller receives this array while it is still empty, and the route handler fills it later.
  // Call the helper before the action that posts, and read the array only after that action has
  // had its effect.
  const bodies: unknown[] = [];
  // The pattern has to match the whole address, so it covers addresses that end in the path; one
  // with a query string after it would go by unrecorded.
  await page.route(`**/${path}`, async (route: Route) => {
    // The body is noted before the request goes on, so a post that the service then refuses is in
    // the list as well.
    bodies.push(route.request().postDataJSON());
    await route.continue();
  });
  return bodies;
}

test.describe('tabs', () => {
  // Only the exact value "1" selects the account tab. A missing parameter, "true" and "0" all give
  // tab 0, so the value is not treated as a general yes or no.
  for (const [query, tab] of [
    ['?toAccount=1', '1'],
    ['', '0'],
    ['?toAccount=true', '0'],
    ['?toAccount=0', '0'],
  ] as const) {
    test(`"/setting${query}" opens tab ${tab}`, async ({ page }) => {
      await openSetting(page, query);
      await expect(page.getByTestId('setting-tabs')).toHaveAttribute('data-tab', tab);
      await expect(page.getByTestId(tab === '1' ? 'account-tab' : 'system-tab')).toBeVisible();
      await expect(page.getByTestId(`nav-${tab === '1' ? 'account' : 'system'}`)).toHaveAttribute('data-selected', '1');
    });
  }
});

test('a bare profile marks nickname, avatar and password; a full one removes the marks', async ({ page, account }) => {
  // The handler reads this flag at every request. Flipping it later switches the same route from
  // the made-up profile to the service's real one, without removing the route.
  let bare = true;
  await page.route('**/api/front/user/profile', async (route) => {
    if (!bare) return route.continue();
    // The reply carries nothing but the user id, so nickname, photo and password all count as
    // missing.
    await route.fulfill({ json: { code: 200, msg: 'ok', data: { userId: account.userId } } });
  });
  await openSetting(page, '?toAccount=1');
  for (const name of ['nickname', 'avatar', 'password']) await expect(mark(page, name)).toBeVisible();
  // The bare profile has no phone number either, yet that row takes no mark.
  await expect(mark(page, 'phone')).toHaveCount(0);
  // This has to come before the password is saved, since the reload after the save is the request
  // that must reach the service.
  bare = false;
  // The password change reloads the profile: it now has a nickname and a password (no photo yet).
  await row(page, 'password').click();
  await page.getByTestId('pwd-input').fill('abc123');
  await page.getByTestId('pwd-again-input').fill('abc123');
  await page.getByTestId('dialog-confirm').click();
  await expect(toast(page)).toHaveText('Edit Successful');
  await expect(page.getByTestId('edit-pwd-dialog')).toHaveCount(0);
  await expect(mark(page, 'nickname')).toHaveCount(0);
  await expect(mark(page, 'password')).toHaveCount(0);
  // The real profile still has no photo, so this mark staying shows that the marks are worked out
  // one by one and not cleared together.
  await expect(mark(page, 'avatar')).toBeVisible();
  await expect(page.getByTestId('value-user-id')).toHaveText(String(account.userId));
  await expect(page.getByTestId('value-phone')).toHaveText(account.phone);
});

test('nickname: empty and 21 characters refused in place, 20 reach the service and the dialog closes', async ({ page }) => {
  // Recording starts before the page opens, so the empty list checked below covers everything up
  // to the second refusal.
  const posts = await recordPosts(page, 'api/front/user/update/nickName');
  await openSetting(page, '?toAccount=1');
  await row(page, 'nickname').click();
  const input = page.getByTestId('nickname-input');
  await input.fill('');
  await page.getByTestId('dialog-confirm').click();
  await expect(toast(page)).toHaveText('Please enter Nickname');
  // 21 is the first length refused: the 20-character name further down goes through.
  await input.fill('x'.repeat(21));
  await page.getByTestId('dialog-confirm').click();
  await expect(toast(page)).toHaveText('Nickname length should be less than 20 characters');
  await expect(page.getByTestId('edit-nickname-dialog')).toBeVisible();
  // Nothing was posted for either attempt, so both checks run in the dialog before any request is
  // made.
  expect(posts).toEqual([]);
  // The outer spaces are deliberate: 1 + 6 + 1 + 11 + 1 makes 20. They show that the spaces count
  // towards the length and are neither trimmed from the posted body nor from the stored key.
  const name = ' Twenty characters! ';
  expect(name.length).toBe(20);
  await input.fill(name);
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('edit-nickname-dialog')).toHaveCount(0);
  expect(posts).toEqual([{ nickName: name }]);
  // Playwright trims and collapses white space when it compares text, so this line says nothing
  // about the outer spaces. The check of the stored key after it compares the exact string.
  await expect(page.getByTestId('value-nickname')).toHaveText(name.trim());
  expect(await stored(page, 'user_name')).toBe(name);
});

test('password: only letters and digits get in, mismatch refused, a refusal still closes', async ({ page }) => {
  const posts = await recordPosts(page, 'api/front/user/set/pwd');
  // An account without a password, whatever the fixture gave it.
  await page.route('**/api/front/user/profile', async (route) => {
    // The real reply is fetched and only one flag is overwritten, so every other field is what the
    // service holds for this account.
    const body = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
    body.data.passwordFlag = false;
    await route.fulfill({ json: body });
  });
  await openSetting(page, '?toAccount=1');
  await expect(mark(page, 'password')).toBeVisible();
  await row(page, 'password').click();
  const pwd = page.getByTestId('pwd-input');
  const again = page.getByTestId('pwd-again-input');
  // Typing key by key puts each character through the field's filter: of "a-b_c 1!é2" the dash,
  // underscore, space, exclamation mark and accented letter are dropped, which leaves "abc12".
  await pwd.pressSequentially('a-b_c 1!é2');
  await expect(pwd).toHaveValue('abc12');
  // The inserted text goes to whichever element has the focus, so the second field must be focused
  // first.
  await again.focus();
  // A paste arrives as one inserted text.
  await page.keyboard.insertText('x#y z9');
  await expect(again).toHaveValue('xyz9');
  // "abc12" and "xyz9" are both shorter than six characters as well, but the mismatch is what gets
  // reported, and no request is sent for it.
  await page.getByTestId('dialog-confirm').click();
  await expect(toast(page)).toHaveText('Two passwords do not match');
  // Two equal one-letter passwords pass the comparison and are posted, so the dialog itself does
  // not check the length before sending.
  await pwd.fill('a');
  await again.fill('a');
  await page.getByTestId('dialog-confirm').click();
  await expect(toast(page)).toHaveText('The password needs at least 6 characters');
  // This dialog closes once the request has been answered, even with a refusal; only the mismatch
  // kept it open for another try.
  await expect(page.getByTestId('edit-pwd-dialog')).toHaveCount(0);
  // Exactly one body, from the second attempt, proves that the mismatched pair never left the
  // page.
  expect(posts).toEqual([{ password: 'a' }]);
  await expect(mark(page, 'password')).toBeVisible();
});

test.describe('e-mail', () => {
  // No code is requested first: the fixed code goes straight into the field, and both tests that
  // use this helper expect the change to succeed with it.
  async function changeEmail(page: Page, address: string): Promise<void> {
    await row(page, 'email').click();
    await page.getByTestId('email-input').fill(address);
    await page.getByTestId('code-input').fill('482915');
    await page.getByTestId('dialog-confirm').click();
  }

  test('a code for the current address is refused with no request; a malformed changed one reaches the service', async ({ page }) => {
    const sends = await recordPosts(page, 'api/front/sms/send');
    const posts = await recordPosts(page, 'api/front/user/update/email');
    await page.route('**/api/front/user/profile', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: Record<string, unknown> };
      // The profile is given a known current address, so that the dialog has something to compare
      // the typed one with.
      body.data.email = 'old@corvane.test';
      await route.fulfill({ json: body });
    });
    await openSetting(page, '?toAccount=1');
    // Waiting for the address to show makes sure the altered profile has been loaded before the
    // dialog is opened and compares against it.
    await expect(page.getByTestId('value-email')).toHaveText('old@corvane.test');
    await row(page, 'email').click();
    await page.getByTestId('email-input').fill('old@corvane.test');
    await page.getByTestId('send-code').click();
    await expect(toast(page)).toHaveText('Do Not Change');
    // The code field keeps digits only, so "12ab34" becomes "1234", and that shortened code is
    // what the post below contains.
    await page.getByTestId('code-input').pressSequentially('12ab34');
    await expect(page.getByTestId('code-input')).toHaveValue('1234');
    // The address is compared with the current one but its form is not examined, so this text is
    // posted just as it was typed.
    await page.getByTestId('email-input').fill('not an address');
    await page.getByTestId('dialog-confirm').click();
    // The click returns before the request has passed through the route, hence the polling before
    // the body is read.
    await expect.poll(() => posts.length).toBe(1);
    expect(posts[0]).toEqual({ email: 'not an address', code: '1234' });
    // Unlike the password dialog, this one stays open when the change does not go through, so the
    // user can correct the entry.
    await expect(page.getByTestId('edit-email-dialog')).toBeVisible();
    // Read at the very end, this covers the whole test: pressing the send button for the unchanged
    // address caused no request at all.
    expect(sends).toEqual([]);
  });

  test('with a mobile number stored as the login name the user stays and the profile is reloaded', async ({ page, account }) => {
    await openSetting(page, '?toAccount=1');
    // The account's id makes the address differ from one test account to the next, so tests do not
    // compete for the same one.
    const address = `m${account.userId}@corvane.test`;
    await changeEmail(page, address);
    await expect(toast(page)).toHaveText('Edit Successful');
    await expect(page.getByTestId('value-email')).toHaveText(address);
    await expect(setting(page)).toBeVisible();
    // The login name is a mobile number, so a new e-mail address leaves it valid and the key must
    // not be touched.
    expect(await stored(page, 'phone')).toBe(account.phone);
  });

  test('with an e-mail address stored as the login name the app ends at the login page, only "phone" gone', async ({ page, account }) => {
    await openSetting(page, '?toAccount=1');
    // The key is overwritten after the settings page is already open, so the choice between
    // staying and leaving has to follow the store as it is when the change is confirmed.
    await withHarness(page, (h) => h.LocalStorage.save('phone', 'login@corvane.test'));
    await changeEmail(page, `e${account.userId}@corvane.test`);
    await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
    expect(await stored(page, 'phone')).toBeNull();
    // This is not a full logout: the login name is dropped because it may no longer match the
    // account, while the token stays in the store.
    expect(await stored(page, 'token')).not.toBeNull();
  });
});

test('logout keeps the device keys, disconnects the cube and the engine, sends nothing', async ({ page }) => {
  await openSetting(page, '?toAccount=1');
  // The cube and the message connection are both up before the logout; otherwise finding them
  // disconnected afterwards would prove nothing.
  expect(await withHarness(page, (h) => h.connectSimulatedCube())).toBe(true);
  // The harness gives the statuses as a list in which the last entry is the present one.
  await expect.poll(() => withHarness(page, (h) => h.imStatuses().at(-1))).toBe('connected');
  // Two keys are planted by hand, one that logout must leave alone and one that it must remove.
  await withHarness(page, (h) => Promise.all([h.LocalStorage.save('SETTING_TEST', 'kept'), h.LocalStorage.save('APP_GROUP_ID', 'g')]));
  const kept = ['language', 'USER_AGREE_USE', 'SETTING_TEST', 'SYSTEM_NOTICE_TIME'];
  const userKeys = ['token', 'APP_GROUP_ID', 'USER_ID', 'phone'];
  // `present` filters the list it is given and keeps its order, so equality means that every key
  // was there beforehand. Without this, a key that never existed would look as if logout had
  // removed it.
  expect(await present(page, [...kept, ...userKeys])).toEqual([...kept, ...userKeys]);
  const requests: string[] = [];
  // The listener is added only now, so the requests made while logging in and opening the page do
  // not count.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) requests.push(r.url());
  });
  await page.getByTestId('logout').click();
  await expect(page.getByTestId('dialog-content')).toHaveText('Are you sure you would like to log out?');
  await page.getByTestId('dialog-confirm').click();
  await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
  // Some names here were not checked beforehand, such as CUBE_GROUP_ID and user_name; for those
  // this proves only that they are absent. The result must equal the kept keys alone, in order.
  expect(await present(page, [...kept, 'token', 'APP_GROUP_ID', 'CUBE_GROUP_ID', 'HARDWARE_GROUP_ID', 'USER_ID', 'user_name', 'phone', 'user_avatar'])).toEqual(kept);
  expect(await stored(page, 'SETTING_TEST')).toBe('kept');
  // The login page can appear before the disconnections have finished, so both are polled instead
  // of being read once.
  await expect.poll(() => withHarness(page, (h) => h.simulatedCubeConnected())).toBe(false);
  await expect.poll(() => withHarness(page, (h) => h.imStatuses().at(-1))).toBe('notConnected');
  // With "phone" removed there is no login name left to fill in.
  await expect(page.getByTestId('account-input')).toHaveValue('');
  // Requests for the parameters are allowed; any other call under /api/, such as one announcing
  // the logout, would fail the test.
  expect(requests.filter((u) => !u.includes('/api/front/param'))).toEqual([]);
});

test('English stores "en" and redraws at once; the close icon changes nothing', async ({ page }) => {
  await openSetting(page);
  // `openSetting` leaves the app in English, so it is first moved to Chinese. Otherwise choosing
  // English could not be told from doing nothing.
  await withHarness(page, (h) => h.setLocale('zh'));
  await expect(page.getByTestId('value-language')).toHaveText('简体中文');
  await row(page, 'language').click();
  await page.getByTestId('language-close').click();
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  // Closing by the icon must leave the stored code as it was, not merely hide the dialog.
  expect(await stored(page, 'language')).toBe('zh');
  await row(page, 'language').click();
  await page.getByTestId('language-1').click();
  await expect(page.getByTestId('language-dialog')).toHaveCount(0);
  await expect(page.getByTestId('value-language')).toHaveText('English');
  // A second row is checked because the language row's value could change alone; this label shows
  // that the rest of the page was redrawn too.
  await expect(row(page, 'privacy')).toContainText('Privacy Policy');
  expect(await stored(page, 'language')).toBe('en');
  // The wait is started here but awaited only at the end. Awaiting it at once would hang, because
  // the steps below are what bring about the request, and starting it after them could miss it.
  const header = page.waitForRequest((r) => r.url().includes('/api/front/user/profile'));
  await page.getByTestId('nav-account').click();
  await row(page, 'password').click();
  await page.getByTestId('pwd-input').fill('abc123');
  await page.getByTestId('pwd-again-input').fill('abc123');
  await page.getByTestId('dialog-confirm').click();
  const headers = (await header).headers();
  expect(Object.entries(headers).some(([k, v]) => k.toLowerCase().includes('lang') && v.startsWith('en'))).toBe(true);
});

/** A picture drawn in the page: left half red, right half blue. */
async function drawn(page: Page, width: number, height: number, type: 'image/jpeg' | 'image/png'): Promise<Buffer> {
  // The picture is made inside the browser, which has the encoders. It comes back as base64 text
  // because a Blob cannot be returned from `evaluate`.
  const b64 = await page.evaluate(
    async ([w, h, t]) => {
      const c = new OffscreenCanvas(w as number, h as number);
      const g = c.getContext('2d')!;
      g.fillStyle = '#f00';
      g.fillRect(0, 0, (w as number) / 2, h as number);
      g.fillStyle = '#00f';
      g.fillRect((w as number) / 2, 0, (w as number) / 2, h as number);
      // The quality matters for JPEG only; PNG is lossless and ignores it.
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: t as string, quality: 0.9 })).arrayBuffer());
      let s = '';
      // The string is built byte by byte because passing a large picture's bytes to `fromCharCode`
      // in one call could exceed the limit on arguments. Each code is at most 255, as `btoa`
      // requires.
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    },
    [width, height, type] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** The JPEG with an orientation tag saying "turn 90° clockwise to show". */
function turned(jpeg: Buffer): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // A JPEG segment's length counts its own two bytes and is written high byte first: the body is 6
  // + 26 = 32 bytes, so the length is 34, stored as 0 and 34.
  const len = Buffer.from([(body.length + 2) >> 8, (body.length + 2) & 0xff]);
  // The segment is inserted straight after the two-byte start marker, before everything else. The
  // picture data is not touched, so only a reader that honours the tag sees the image turned.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), len, body, jpeg.subarray(2)]);
}

/** What the service serves at the address: type, size as stored (no tag applied), metadata, and two pixels. */
async function served(page: Page, url: string, probes: [number, number][]) {
  return page.evaluate(
    async ([u, ps]) => {
      const blob = await (await fetch(u as string)).blob();
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // With "none" the size and the pixels are those actually stored. If the browser applied a
      // tag, a picture the app had failed to turn would look correct here.
      const bmp = await createImageBitmap(blob, { imageOrientation: 'none' });
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const g = c.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      const colour = ([x, y]: [number, number]) => {
        const [r, , b] = g.getImageData(x, y, 1, 1).data;
        // The bounds leave room for JPEG compression, which does not give back pure red or blue
        // exactly; a blend of the two comes out as "other".
        return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : 'other';
      };
      // The metadata sits near the front of a JPEG, so the first 4,096 bytes are enough to look
      // for the marker text.
      const text = Array.from(bytes.subarray(0, 4096), (x) => String.fromCharCode(x)).join('');
      return { jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, width: bmp.width, height: bmp.height, exif: text.includes('Exif'), colours: (ps as [number, number][]).map(colour) };
    },
    [url, probes] as const,
  );
}

test.describe('avatar', () => {
  async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The app's first tap asks for fullscreen, which spends the gesture a file chooser needs.
    await page.getByTestId('nav-account').click();
    // The wait for the chooser has to be set up before the click, or the event could fire with
    // nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await row(page, 'avatar').click();
    await (await chooser).setFiles(file);
  }

  test('a turned 4000 by 3000 JPEG comes back upright at 400 by 533, a 200 by 100 PNG as a JPEG of its size', async ({ page }) => {
    await openSetting(page, '?toAccount=1');
    await expect(mark(page, 'avatar')).toBeVisible();
    // The file is stored 4000 wide and 3000 high, and shown upright it is 3000 by 4000. Brought to
    // a width of 400 the height is 4000 × 400 / 3000 = 533.3, hence the 533 expected below.
    await pick(page, { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: turned(await drawn(page, 4000, 3000, 'image/jpeg')) });
    const image = page.getByTestId('avatar-image');
    await expect(image).toHaveAttribute('src', /\/api\/front\/photo\/[0-9a-f]{24}\.jpg$/);
    await expect(mark(page, 'avatar')).toHaveCount(0);
    // The mask must be gone before the next pick, since it would otherwise still lie over the
    // rows.
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    const first = (await image.getAttribute('src'))!;
    expect(await stored(page, 'user_avatar')).toBe(first);
    // Turned clockwise, the red left half is now on top.
    expect(await served(page, first, [[200, 100], [200, 430]])).toEqual({ jpeg: true, width: 400, height: 533, exif: false, colours: ['red', 'blue'] });

    // At 200 by 100 the picture is already narrower than 400, so it must keep its size and not be
    // enlarged; only its format changes.
    await pick(page, { name: 'small.png', mimeType: 'image/png', buffer: await drawn(page, 200, 100, 'image/png') });
    // Until the second upload is done the image still has the first address, so reading the
    // attribute straight away could check the old picture again.
    await expect(image).not.toHaveAttribute('src', first);
    const second = (await image.getAttribute('src'))!;
    // The probes lie in the middle of each half, 50 pixels from the colour border at x = 100,
    // where compression does not mix the two.
    expect(await served(page, second, [[50, 50], [150, 50]])).toEqual({ jpeg: true, width: 200, height: 100, exif: false, colours: ['red', 'blue'] });
  });

  test('a 200 reply without data changes nothing, and "user_avatar" stays removed', async ({ page }) => {
    // Saving a photo takes two requests, the upload and then the update of the profile. This
    // records the second, which must not follow an upload that returned no data.
    const updates = await recordPosts(page, 'api/front/user/update/photo');
    await page.route('**/api/front/photo/upload', (route) => route.fulfill({ json: { code: 200, msg: 'ok' } }));
    await openSetting(page, '?toAccount=1');
    // A value is planted so that its removal can be seen. The key is dropped during the upload
    // and, with no new address in the reply, nothing is written back.
    await withHarness(page, (h) => h.LocalStorage.save('user_avatar', 'earlier.jpg'));
    await pick(page, { name: 'small.png', mimeType: 'image/png', buffer: await drawn(page, 200, 100, 'image/png') });
    await expect.poll(() => stored(page, 'user_avatar')).toBeNull();
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    await expect(mark(page, 'avatar')).toBeVisible();
    await expect(page.getByTestId('avatar-image')).toHaveCount(0);
    expect(updates).toEqual([]);
  });

  test('below level 34 a refused storage permission shows the error notice and opens no picker', async ({ page }) => {
    await openSetting(page, '?toAccount=1');
    // The level and the refusal are set after the page has opened, so they have to be consulted
    // when the row is tapped.
    await withHarness(page, (h) => h.olderSystem(30, false));
    await row(page, 'avatar').click();
    const prompt = page.getByTestId('cus-confirm-dialog');
    await expect(prompt.getByTestId('dialog-content')).toContainText('Please allow storage permissions');
    // The prompt offers nothing but confirmation, so confirming is the only button that leads on
    // to the permission request and its refusal.
    await expect(prompt.getByTestId('dialog-cancel')).toHaveCount(0);
    await prompt.getByTestId('dialog-confirm').click();
    const notice = page.getByTestId('indicator-toast');
    await expect(notice).toHaveAttribute('data-kind', 'error');
    await expect(notice).toContainText('Please allow storage permissions');
    await expect(notice).toHaveCount(0);
    // The count is read after the notice has come and gone, which gives a picker opened late the
    // time to show up in it.
    expect(await withHarness(page, (h) => h.pickerOpenings())).toBe(0);
  });
});

test.describe('account deletion', () => {
  async function openCancellation(page: Page, lang: Language = 'en'): Promise<void> {
    await openSetting(page, '?toAccount=1');
    // `openSetting` always switches to English, so another language can only be set after it.
    if (lang !== 'en') await withHarness(page, (h, l) => h.setLocale(l), lang);
    await row(page, 'cancellation').click();
    await expect(page.locator('[data-screen="CancellationPage"]')).toBeVisible();
    await page.getByTestId('cancellation-confirm').click();
    await expect(page.getByTestId('text-field-dialog')).toBeVisible();
  }
  // This helper waits for no result, because the callers expect different ones: a refusal in
  // place, an answer from the service, or the login page.
  const typePhrase = async (page: Page, text: string) => {
    await page.getByTestId('dialog-input').fill(text);
    await page.getByTestId('dialog-confirm').click();
  };

  test('a wrong phrase is refused in place with nothing sent; a refused request keeps every key and the page', async ({ page }) => {
    const closes: string[] = [];
    // The reply is made up and the request is not passed on, so the account survives. A request
    // without a body would be noted as an empty text, not left out.
    await page.route('**/api/front/user/close', async (route) => {
      closes.push(route.request().postData() ?? '');
      await route.fulfill({ json: { code: 500, msg: 'Deletion refused' } });
    });
    await openCancellation(page);
    await expect(page.getByTestId('cancellation-prompt')).toContainText('"Cancel Account"');
    // The comparison respects case: the same words in small letters are refused.
    await typePhrase(page, 'cancel account');
    await expect(toast(page)).toHaveText('need enter Cancel Account');
    await expect(page.getByTestId('text-field-dialog')).toBeVisible();
    await expect(page.getByTestId('dialog-input')).toHaveValue('cancel account');
    expect(closes).toEqual([]);
    // The keys are sorted both times because only which ones exist matters, not the order in which
    // the store lists them.
    const keys = await withHarness(page, (h) => h.LocalStorage.keysWithPrefix('').sort());
    // The outer spaces are ignored when the phrase is compared, so this attempt gets as far as the
    // service.
    await typePhrase(page, '  Cancel Account  ');
    await expect(toast(page)).toHaveText('Deletion refused');
    // A wrong phrase leaves the dialog open, while a refusal by the service closes it and returns
    // to the page beneath.
    await expect(page.getByTestId('text-field-dialog')).toHaveCount(0);
    await expect(page.locator('[data-screen="CancellationPage"]')).toBeVisible();
    // One entry means the wrong phrase sent nothing, and the empty object shows that the typed
    // phrase is not part of the request.
    expect(closes).toEqual(['{}']);
    expect(await withHarness(page, (h) => h.LocalStorage.keysWithPrefix('').sort())).toEqual(keys);
  });

  test('in Chinese the English phrase is refused and "确认注销" is accepted', async ({ page }) => {
    const closes: string[] = [];
    await page.route('**/api/front/user/close', async (route) => {
      closes.push(route.request().postData() ?? '');
      await route.fulfill({ json: { code: 500, msg: '注销失败' } });
    });
    await openCancellation(page, 'zh');
    // The phrase expected follows the current language, so the one that is right in English is
    // wrong here.
    await typePhrase(page, 'Cancel Account');
    await expect(toast(page)).toHaveText('需要输入确认注销');
    expect(closes).toEqual([]);
    await typePhrase(page, ' 确认注销 ');
    await expect(toast(page)).toHaveText('注销失败');
    expect(closes).toEqual(['{}']);
  });

  test('a deletion clears the store, disconnects, ends at login, and the next start is a fresh one', async ({ page, account, request }) => {
    await openCancellation(page);
    // No route is set up in this test, so the deletion really happens at the service; the
    // connections are made first so that their end can be observed.
    expect(await withHarness(page, (h) => h.connectSimulatedCube())).toBe(true);
    await expect.poll(() => withHarness(page, (h) => h.imStatuses().at(-1))).toBe('connected');
    await typePhrase(page, ' Cancel Account');
    await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible();
    // Logout keeps the device keys, but a deletion leaves none. This is read before the reload,
    // because a new start may write keys again.
    expect(await withHarness(page, (h) => h.LocalStorage.keysWithPrefix(''))).toEqual([]);
    await expect.poll(() => withHarness(page, (h) => h.simulatedCubeConnected())).toBe(false);
    await expect.poll(() => withHarness(page, (h) => h.imStatuses().at(-1))).toBe('notConnected');
    await page.reload();
    // The agreement is asked for again because the record of it went with the rest of the store.
    await expect(page.getByTestId('agree-dialog')).toBeVisible({ timeout: 8000 });
    await page.getByTestId('agree-ok').click();
    await expect(page.getByTestId('account-input')).toHaveValue('');
    // The service is asked directly, outside the page, with the token the account had before,
    // since the page no longer holds one.
    const profile = (await (await request.get(`${apiBase()}api/front/user/profile`, { headers: { Authorization: account.token } })).json()) as { code: number };
    expect(profile.code).not.toBe(200);
  });
});
