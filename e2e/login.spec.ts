// Harness test: agreement and login edge cases on a paused clock (debounce, the 60 s count-down), the store keys and held-back replies.
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { openHarness, withHarness } from './harness';
import { E2E_TEST_CODE, apiBase } from './testAccount';

/** A mainland number no other test of this run draws (the fixtures use the 19 prefix). */
function freshPhone(): string {
  // Builds eleven digits: 18, one digit for the worker, eight random ones. Worker 12 drawing 4217
  // gives 18, 2 and 00004217. The worker digit keeps up to ten parallel workers apart, and the
  // padding keeps the length at eleven when the draw is small.
  return `18${String(test.info().workerIndex % 10)}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** Seeds the store once per tab: later reloads keep what the app wrote. */
async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  // An init script runs again at each page load, so the flag in sessionStorage, which outlives a
  // reload, is what stops a second seeding. Without it, a reload would put USER_AGREE_USE back to
  // true after a test had made the app store false. Values go in as JSON, so a phone number is
  // stored with its quotes.
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, value] of Object.entries(v)) localStorage.setItem(`corvane.${k}`, JSON.stringify(value));
  }, values);
}

/**
 * Gives the raw stored text, or null when the key is absent. Strings therefore compare with their
 * JSON quotes, and 'false' can be told from a removed key.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`corvane.${k}`), key);

/** Opens the app from the splash with the agreements accepted earlier: the form shows, the tick off. */
async function openForm(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  // The extra values are spread last, so a caller can add keys or override the consent.
  await seedStore(page, { USER_AGREE_USE: true, ...extra });
  await page.goto('/');
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 8000 });
}

/**
 * The returned array keeps growing as requests go out, so callers must call this before the action
 * they watch and read the array afterwards. A request counts when it is issued, whether or not a
 * reply comes.
 */
const requestsTo = (page: Page, path: string) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r);
  });
  return seen;
};

const toast = (page: Page) => page.getByTestId('toast');

/** The form on a paused fake clock: time moves only when the test says so. */
async function openFormOnClock(page: Page): Promise<void> {
  // The string has no zone, so it is read as local time. Tests on this clock measure steps from
  // wherever it stands and do not depend on the date.
  const t0 = new Date('2026-03-02T10:00:00').getTime();
  // The fake clock has to be in place before the page loads, or the app would set its first timers
  // on the real one.
  await page.clock.install({ time: t0 });
  await seedStore(page, { USER_AGREE_USE: true });
  await page.goto('/');
  await expect(page.locator('[data-screen="SplashPage"]')).toBeVisible();
  // Time still flows after install, and pauseAt can only jump forward. The 100 s margin keeps the
  // target ahead of whatever the page load has used up.
  await page.clock.pauseAt(t0 + 100_000);
  // The page's start-up step is scheduled once it mounts: move on until it has run.
  const form = page.getByTestId('login-form');
  // Each try moves the page 100 ms and then gives it up to 100 ms of real time to render. The
  // number of tries varies, so the clock's exact reading afterwards is unknown.
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(form).toBeVisible({ timeout: 100 });
  }).toPass();
}

test.describe('agreement dialogs', () => {
  test('a fresh start shows only the first dialog; back, Escape and a tap beside it do nothing; Exit then Agree shows the form', async ({ page }) => {
    await page.goto('/');
    const first = page.getByTestId('agree-dialog');
    await expect(first).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('login-form')).toHaveCount(0);
    expect(await page.locator('.layer-dialog').count()).toBe(1);
    // Tries the three ways out in turn: the Escape key, the browser's back and a click in the top
    // left corner, away from the dialog. The count of one at the end also rules out a second
    // dialog stacked on the first.
    const refuseClosing = async (dialog: typeof first) => {
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.mouse.click(4, 4);
      await expect(dialog).toBeVisible();
      expect(await page.locator('.layer-dialog').count()).toBe(1);
    };
    await refuseClosing(first);
    await page.getByTestId('agree-exit').click();
    const second = page.getByTestId('agree-again-dialog');
    await expect(second).toBeVisible();
    // The first dialog must be gone from the DOM, which shows that the second replaces it instead
    // of lying over it.
    await expect(first).toHaveCount(0);
    await refuseClosing(second);
    await expect(page.getByTestId('login-form')).toHaveCount(0);
    await page.getByTestId('agree-ok').click();
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expect(page.locator('.layer-dialog')).toHaveCount(0);
    expect(await stored(page, 'USER_AGREE_USE')).toBe('true');
    // Agreeing in the dialog stores the consent but leaves the form's tick off; the two are
    // separate states.
    await expect(page.getByTestId('agree-tick')).toHaveAttribute('aria-checked', 'false');
  });

  test('Exit and Exit again end the app with code 0: the next launch asks again', async ({ page }) => {
    // Replacing window.close keeps the page open and lets the calls be counted. The counters sit
    // in sessionStorage because a variable on window would be lost at the relaunch. The script
    // runs at each load, so launches goes from 1 to 2 when the app starts again.
    await page.addInitScript(() => {
      window.close = () => sessionStorage.setItem('closeCalls', String(Number(sessionStorage.getItem('closeCalls') ?? 0) + 1));
      sessionStorage.setItem('launches', String(Number(sessionStorage.getItem('launches') ?? 0) + 1));
    });
    const exits: string[] = [];
    // The listener is attached before the first load so that no exit line is missed.
    page.on('console', (m) => {
      if (m.text().startsWith('app exit')) exits.push(m.text());
    });
    await page.goto('/');
    await page.getByTestId('agree-exit').click();
    // Both dialogs have a button with the id agree-exit, so the click is scoped to the second
    // dialog and waits for it to appear.
    await page.getByTestId('agree-again-dialog').getByTestId('agree-exit').click();
    // Waiting for the second launch first means that the checks after it cover the whole exit, and
    // a doubled exit line or close call would show up.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('launches'))).toBe('2');
    expect(exits).toEqual(['app exit 0']);
    expect(await page.evaluate(() => sessionStorage.getItem('closeCalls'))).toBe('1');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('agree-dialog')).toBeVisible({ timeout: 8000 });
    expect(await stored(page, 'USER_AGREE_USE')).toBeNull();
  });

  test('clearing the tick stores false: the next start asks again and no log line is uploaded', async ({ page, request }) => {
    await openForm(page);
    const tick = page.getByTestId('agree-tick');
    // The form opens with the tick off, so it takes one tap on and one tap off to make the app
    // store false.
    await tick.click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    await tick.click();
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    expect(await stored(page, 'USER_AGREE_USE')).toBe('false');
    await page.reload();
    await expect(page.getByTestId('agree-dialog')).toBeVisible({ timeout: 8000 });

    // The same store seen from the test harness: lines logged now stay on the phone.
    const mark = `consent-${Math.random().toString(36).slice(2)}`;
    await openHarness(page);
    await withHarness(
      page,
      (h, m) => {
        // These eleven lines match in number the eleven of the agreed round below. Were they
        // queued instead of dropped, they would go up together with the later ones and be caught
        // by the last check.
        for (let i = 0; i < 11; i++) h.Log.d(`${m} refused ` + i, 'MainPage');
      },
      mark,
    );
    await withHarness(
      page,
      (h, m) => {
        // The save is not awaited, yet the eleven lines logged right after it must all arrive, as
        // the poll below asks for at least eleven. Consent therefore has to take effect at once
        // for the logger.
        void h.LocalStorage.saveBool('USER_AGREE_USE', true);
        for (let i = 0; i < 11; i++) h.Log.d(`${m} agreed ` + i, 'MainPage');
      },
      mark,
    );
    // Flattens the batches to their messages and keeps those starting with this run's mark,
    // because the collector also holds lines of other tests.
    const mine = async () => {
      const batches = (await (await request.get(`${apiBase()}tracklog?topic_id=corvane-local`)).json()) as Array<{ logs: Array<{ contents: { msg: string } }> }>;
      return batches.flatMap((b) => b.logs.map((l) => l.contents.msg)).filter((m) => m.startsWith(mark));
    };
    await expect.poll(async () => (await mine()).length, { timeout: 10000 }).toBeGreaterThanOrEqual(11);
    // The poll has already found eleven messages, so this check cannot pass on an empty list, for
    // which every() gives true.
    expect((await mine()).every((m) => m.includes(' agreed '))).toBe(true);
  });

  test('for a user who agreed before, Login with the tick off removes the keys, opens the dialog, sends nothing and sets the tick', async ({ page }) => {
    const phone = freshPhone();
    // The three keys are seeded so that their removal can be seen; null for a key that was never
    // set would prove nothing.
    await openForm(page, { phone, user_name: 'Old', USER_ID: 5 });
    await expect(page.getByTestId('account-input')).toHaveValue(phone);
    const tick = page.getByTestId('agree-tick');
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    // Recording starts before the tap, so a login sent behind the dialog would be caught.
    const logins = requestsTo(page, 'api/front/user/login');
    await page.getByTestId('code-input').fill(E2E_TEST_CODE);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('agree-dialog')).toBeVisible();
    // Read while the dialog is still open: the keys go on the tap itself, before the user has
    // answered.
    expect([await stored(page, 'phone'), await stored(page, 'user_name'), await stored(page, 'USER_ID')]).toEqual([null, null, null]);
    await page.getByTestId('agree-ok').click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    // Agreeing sets the tick but does not resume the login; the user has to tap Login again.
    expect(logins).toHaveLength(0);
    await expect(page.locator('[data-screen="MainPage"]')).toHaveCount(0);
  });
});

test.describe('login', () => {
  test('a code login of a fresh number stores the token and the number and leaves the main page alone; the login page then shows the number', async ({ page }) => {
    const phone = freshPhone();
    await openForm(page);
    await page.getByTestId('agree-tick').click();
    await page.getByTestId('account-input').fill(phone);
    await page.getByTestId('code-input').fill(E2E_TEST_CODE);
    // The wait is set up before the click and awaited after it. Awaiting it here would block,
    // since the click causes the request, and starting it after the click could miss it.
    const login = page.waitForRequest((r) => r.url().endsWith('api/front/user/login'));
    await page.getByTestId('login-button').click();
    // The whole body is compared, so a phone login has to send email as an explicit null and not
    // leave the field out.
    expect(JSON.parse((await login).postData() ?? '')).toEqual({ nationCode: '86', phoneNumber: phone, email: null, countryId: 'China', code: E2E_TEST_CODE });
    await expect(page.locator('[data-screen="MainPage"]')).toBeVisible();
    // One page layer with the route /main means that the login page was replaced, leaving nothing
    // to go back to beneath the main page.
    await expect(page.locator('.layer-page')).toHaveCount(1);
    await expect(page.locator('.layer-page')).toHaveAttribute('data-route', '/main');
    // The token is kept sealed; the login name in clear.
    expect(await stored(page, 'token')).toMatch(/^"sealed:/);
    expect(await stored(page, 'phone')).toBe(JSON.stringify(phone));
    // Only the token is removed, so the next start falls back to the login page while the stored
    // number is still there to fill the field.
    await page.evaluate(() => localStorage.removeItem('corvane.token'));
    await page.reload();
    await expect(page.getByTestId('account-input')).toHaveValue(phone, { timeout: 8000 });
  });

  test("a refused login shows the service's message and leaves neither token nor login name", async ({ page }) => {
    const phone = freshPhone();
    // The number is seeded so that its removal by the refused login can be seen. The field must
    // still show it afterwards, so what is on the form does not follow the store.
    await openForm(page, { phone });
    await page.getByTestId('agree-tick').click();
    await page.getByTestId('code-input').fill('000000');
    await page.getByTestId('login-button').click();
    await expect(toast(page)).toHaveText('Invalid verification code');
    await expect(page.getByTestId('loading-mask')).toHaveCount(0);
    expect([await stored(page, 'token'), await stored(page, 'phone')]).toEqual([null, null]);
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expect(page.getByTestId('account-input')).toHaveValue(phone);
  });

  test('two Login taps within 200 ms start one login; a tap 200 ms after the accepted one starts another while the first is held', async ({ page }) => {
    const held: Route[] = [];
    const codes: string[] = [];
    // The handler neither answers nor continues the route, so the login stays pending until the
    // abort at the end. Recording the code of each request tells which tap sent it.
    await page.route('**/api/front/user/login', (route) => {
      codes.push((JSON.parse(route.request().postData() ?? '{}') as { code: string }).code);
      held.push(route);
    });
    await openFormOnClock(page);
    await page.getByTestId('agree-tick').click();
    await page.getByTestId('account-input').fill(freshPhone());
    const code = page.getByTestId('code-input');
    const button = page.getByTestId('login-button');
    // The loading indicator covers the page after the first tap: later taps go straight to the button.
    await code.fill('111111');
    await button.dispatchEvent('click');
    await expect.poll(() => codes).toEqual(['111111']);
    // The taps fall at 0, 199 and 200 ms. The second is dropped and the third accepted, although
    // it comes 1 ms after the dropped one: the 200 ms run from the last accepted tap, and a
    // dropped tap does not extend them. The clock is paused, so the real time spent polling does
    // not count.
    await page.clock.runFor(199);
    await code.fill('222222');
    await button.dispatchEvent('click');
    await page.clock.runFor(1);
    await code.fill('333333');
    await button.dispatchEvent('click');
    // The code 222222 is absent, which shows that the middle tap sent nothing, and the order
    // matches the accepted taps.
    await expect.poll(() => codes).toEqual(['111111', '333333']);
    expect(held).toHaveLength(2);
    for (const r of held) await r.abort();
  });
});

test.describe('fields', () => {
  test('the mode link clears only the code-or-password field, the type link nothing; filters drop what they refuse, typed or pasted', async ({ page, context }) => {
    // Without these permissions the page could not write to the clipboard, which the paste steps
    // rely on.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openForm(page);
    const account = page.getByTestId('account-input');
    const code = page.getByTestId('code-input');
    await account.fill('me@example.com');
    // The keys are sent one at a time, so the filter meets each character as a user would type it:
    // 12ab3 leaves 123. The paste of 4x5y then adds 45, giving 12345.
    await code.pressSequentially('12ab3');
    await expect(code).toHaveValue('123');
    await page.evaluate(() => navigator.clipboard.writeText('4x5y'));
    await code.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(code).toHaveValue('12345');
    await page.getByTestId('type-link').click();
    await expect(page.getByTestId('type-link')).toHaveText('Switch to Phone Number');
    await expect(account).toHaveValue('me@example.com');
    await expect(code).toHaveValue('12345');
    await page.getByTestId('mode-link').click();
    const password = page.getByTestId('password-input');
    await expect(password).toHaveValue('');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(account).toHaveValue('me@example.com');
    // Letters and digits stay; the sign, the space, the accented letter and the exclamation mark
    // go, leaving abc1. Pasting Z-9_ then adds Z9, so capitals are kept.
    await password.pressSequentially('ab#c 1é!');
    await expect(password).toHaveValue('abc1');
    await page.evaluate(() => navigator.clipboard.writeText('Z-9_'));
    await password.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect(password).toHaveValue('abc1Z9');
    await page.getByTestId('mode-link').click();
    // Back in code mode the field is empty, so the earlier 12345 was cleared and not merely
    // hidden.
    await expect(page.getByTestId('code-input')).toHaveValue('');
    await expect(account).toHaveValue('me@example.com');
  });

  test('the e-mail send button checks format before length, sends type 1 to the address and counts 60 s after a refused send', async ({ page }) => {
    const sends = requestsTo(page, 'api/front/sms/send');
    await openFormOnClock(page);
    await page.getByTestId('type-link').click();
    const account = page.getByTestId('account-input');
    const send = page.getByTestId('send-code');
    const tail = '@example.com';
    // The last two entries settle the order of the checks. Both are 321 characters long: 309
    // letters plus a 12-character tail. The one with a space in place of the dot breaks both rules
    // and must get the format message; the well-formed one gets the length message.
    const tries: Array<[string, string]> = [
      ['', 'Email address format incorrect'],
      ['me@example', 'Email address format incorrect'],
      [`${'a'.repeat(321 - 12)}@example com`, 'Email address format incorrect'],
      ['a'.repeat(321 - tail.length) + tail, 'Account length should be less than 321 characters'],
    ];
    for (const [text, message] of tries) {
      await account.fill(text);
      await send.click();
      await expect(toast(page)).toHaveText(message);
      // Three of the four messages are the same, so each toast has to be gone before the next try.
      // Otherwise the old one would satisfy the next check.
      await page.clock.runFor(2500);
      await expect(toast(page)).toHaveCount(0);
    }
    expect(sends).toHaveLength(0);
    // The longest address accepted: 308 letters plus the 12-character tail make 320, one below the
    // refused length.
    const address = 'a'.repeat(320 - tail.length) + tail;
    await account.fill(address);
    const sent = page.waitForResponse((r) => r.url().includes('api/front/sms/send'));
    await send.click();
    // The count starts at 60 on the tap itself and holds there, because the clock is paused.
    await expect(send).toHaveText('60');
    const reply = (await (await sent).json()) as { code: number; msg: string };
    expect(JSON.parse(sends[0].postData() ?? '')).toEqual({ nationCode: '86', phoneNumber: null, email: address, type: 1 });
    // The local service refuses a local part of 308 characters; the count-down runs on.
    expect(reply.code).not.toBe(200);
    await expect(toast(page)).toHaveText(reply.msg);
    await page.clock.runFor(1000);
    await expect(send).toHaveText('59');
    // This tap falls in the middle of the count-down and must neither send nor restart it. The
    // steps of 1, 58 and 1 s still add up to 60, and the final count of one request confirms that
    // nothing more was sent.
    await send.click();
    await page.clock.runFor(58000);
    await expect(send).toHaveText('1');
    await page.clock.runFor(1000);
    await expect(send).toHaveText('Send');
    expect(sends).toHaveLength(1);
  });
});

test.describe('language and contact', () => {
  test('an English browser starts with the English label but phone login', async ({ browser }) => {
    // The locale is fixed when a context is created, so the test makes its own and has to close it
    // at the end.
    const ctx = await browser.newContext({ locale: 'en-US', viewport: { width: 812, height: 375 } });
    const page = await ctx.newPage();
    await openForm(page);
    await expect(page.getByTestId('language-button')).toHaveText('English');
    // The link names the other kind, so "Switch to Email" means that the form is on phone login.
    await expect(page.getByTestId('type-link')).toHaveText('Switch to Email');
    await expect(page.getByTestId('account-input')).toHaveAttribute('placeholder', '+86(China) phone number supports only');
    await ctx.close();
  });

  test('the panel switches locale and kind, clears the account and asks for the parameters again, the same language too', async ({ browser }) => {
    const ctx = await browser.newContext({ locale: 'en-US', viewport: { width: 812, height: 375 } });
    const page = await ctx.newPage();
    // Recording begins before the app opens, because the request made at the start is the first of
    // those counted below.
    const params = requestsTo(page, 'api/front/param');
    await openForm(page);
    await expect.poll(() => params.length).toBe(1);
    const account = page.getByTestId('account-input');
    const button = page.getByTestId('language-button');
    // One pass through the panel: the account is filled first so that its clearing can be seen,
    // and the language button must be absent while the panel is open. The index picks the entry: 0
    // is zh, 1 en and 4 ru in this test.
    const choose = async (index: number) => {
      await account.fill('13800138000');
      await button.click();
      await expect(button).toHaveCount(0);
      await expect(page.getByTestId('nation-choose')).toBeVisible();
      await page.getByTestId(`language-${index}`).click();
      await expect(page.getByTestId('nation-choose')).toBeHidden();
      await expect(account).toHaveValue('');
    };
    await page.getByTestId('mode-link').click();
    await page.getByTestId('password-input').fill('keep1');
    // English is already the language, yet choosing it again brings a second parameter request and
    // moves the form from phone to e-mail.
    await choose(1);
    await expect.poll(() => params.length).toBe(2);
    // The array counts from zero, so index 1 is the second request, the one this choice caused.
    // Its header must carry the newly chosen language.
    expect(params[1].headers()['language']).toBe('en');
    await expect(page.getByTestId('type-link')).toHaveText('Switch to Phone Number');
    await choose(4);
    await expect.poll(() => params.length).toBe(3);
    expect(params[2].headers()['language']).toBe('ru');
    await expect(page.locator('.app-root')).toHaveAttribute('lang', 'ru');
    await expect(page.getByTestId('language-button')).toHaveText('Русский');
    await choose(0);
    await expect.poll(() => params.length).toBe(4);
    await expect(page.locator('.app-root')).toHaveAttribute('lang', 'zh');
    // A match on 86 is enough to show that Chinese brings phone login back, without tying the test
    // to the translated wording.
    await expect(page.getByTestId('account-input')).toHaveAttribute('placeholder', /86/);
    expect(await stored(page, 'language')).toBe('"zh"');
    // The mode and its field were left alone.
    await expect(page.getByTestId('password-input')).toHaveValue('keep1');
    await ctx.close();
  });

  test("the agreement links open the built-in pages while the parameters are held back, and the service's after", async ({ page, request }) => {
    // The expected links are read straight from the service, outside the page, so the hold set up
    // below does not affect them.
    const served = ((await (await request.get(`${apiBase()}api/front/param`)).json()) as { data: { userAgreement: string; privacyPolicy: string } }).data;
    let release: () => void = () => {};
    // The promise's callback runs at once, so release is the real function before the route can
    // use it. Once called, the promise stays settled and later parameter requests pass without
    // waiting.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/front/param', async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = window as unknown as { locks: string[] };
      w.locks = [];
      // The replacement records each requested orientation and resolves, so the app's lock calls
      // succeed even where the browser would refuse them.
      Object.defineProperty(screen.orientation, 'lock', { configurable: true, value: async (o: string) => void w.locks.push(o) });
      // The first tap's fullscreen request (and its landscape lock) is not what this test follows.
      Element.prototype.requestFullscreen = () => Promise.reject(new Error('not here'));
    });
    await openForm(page);
    const locks = () => page.evaluate(() => (window as unknown as { locks: string[] }).locks.slice(-2));
    /** The address a link opens; the page stands upright while it is shown. */
    const opened = async (link: string) => {
      // Follows one link there and back and returns the frame's address, read before the page is
      // closed. Going back must leave portrait followed by landscape as the last two locks, so the
      // app is turned back after the page.
      await page.getByTestId(link).click();
      const web = page.locator('[data-screen="WebPage"]');
      await expect(web).toBeVisible();
      await expect.poll(locks).toContain('portrait');
      const url = await web.getByTestId('web-frame').getAttribute('src');
      await page.getByTestId('appbar-back').click();
      await expect(web).toHaveCount(0);
      await expect.poll(locks).toEqual(['portrait', 'landscape']);
      return url;
    };
    expect(await opened('row-user-link')).toBe(`${apiBase()}pages/service.html`);
    expect(await opened('row-privacy-link')).toBe(`${apiBase()}pages/agreement.html`);
    const answered = page.waitForResponse((r) => r.url().includes('api/front/param'));
    release();
    await answered;
    // A received reply is not yet an applied one, so the poll opens and closes the link again
    // until the served address appears.
    await expect.poll(() => opened('row-user-link')).toBe(served.userAgreement);
    expect(await opened('row-privacy-link')).toBe(served.privacyPolicy);
    // A dialog asks for the parameters itself when it opens, and its links follow them.
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('agree-dialog')).toBeVisible();
    await expect.poll(() => opened('dialog-user-link')).toBe(served.userAgreement);
    expect(await opened('dialog-privacy-link')).toBe(served.privacyPolicy);
    // Opening and closing web pages from the dialog's links must leave the dialog itself open and
    // unanswered.
    await expect(page.getByTestId('agree-dialog')).toBeVisible();
  });

  test('the contact address is copied, then "Copied" shows', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openForm(page);
    await page.getByTestId('contact-link').click();
    const address = page.getByTestId('contact-address');
    await expect(address).toHaveText('support@corvane.app');
    await address.click();
    await expect(toast(page)).toHaveText('Copied');
    // Reads the clipboard itself, since the toast alone would not prove that the address was
    // copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@corvane.app');
    await page.getByTestId('contact-cancel').click();
    await expect(page.getByTestId('contact-dialog')).toHaveCount(0);
  });
});
