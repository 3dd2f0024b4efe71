/**
 * Browser tests that need a user: every test gets a fresh account (a random
 * mobile number), logged in through the service's real login endpoint with
 * the fixed test code, its token stored with the app's own sealing before the
 * app starts. Workers never share an account.
 *
 *   import { test, expect } from './fixtures';
 *   test('...', async ({ page, account }) => { await page.goto('/'); ... });
 *
 * `players` gives two logged-in pages in two browser contexts (rooms, battles).
 * `sim` drives simulated players on the same service (`server/sim/client.ts`):
 * users with tokens, rooms, players that sign in to the relay and play step by
 * step, the robot's delay. Workers share the service: a test counts only the
 * rooms and users it made (find a room by its number), and moving the
 * service's clock moves it for every test that runs meanwhile.
 */
import { test as base, expect, type APIRequestContext, type Browser, type Page, type TestInfo } from '@playwright/test';
import { E2E_TEST_CODE, apiBase } from './testAccount';
import { SimControl } from '../server/sim/client';

export interface TestAccount {
  phone: string;
  userId: number;
  token: string;
}

export interface Player {
  page: Page;
  account: TestAccount;
}

const used = new Set<string>();

/** A mainland mobile number no other worker of this run can draw: the worker's index is part of it. */
function freshPhone(info: TestInfo): string {
  for (;;) {
    const tail = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
    const phone = `19${String(info.workerIndex % 100).padStart(2, '0')}${tail}`;
    if (!used.has(phone)) {
      used.add(phone);
      return phone;
    }
  }
}

async function envelope<T>(res: Awaited<ReturnType<APIRequestContext['get']>>, what: string): Promise<T> {
  expect(res.ok(), `${what}: HTTP ${res.status()}`).toBe(true);
  const body = (await res.json()) as { code: number; msg?: string; data: T };
  expect(body.code, `${what}: ${body.msg ?? ''}`).toBe(200);
  return body.data;
}

/**
 * The login password a fresh account gets, so that the main page's set-password prompt stays away;
 * a test that needs an account without one sets `test.use({ accountPassword: null })`.
 */
export const E2E_PASSWORD = 'e2e-pass-1';

/** Logs a fresh number in with the test code and reads its user id from the profile. */
export async function loginFreshAccount(request: APIRequestContext, info: TestInfo, password: string | null = E2E_PASSWORD): Promise<TestAccount> {
  const phone = freshPhone(info);
  const api = apiBase();
  const { token } = await envelope<{ token: string }>(
    await request.post(`${api}api/front/user/login`, { data: { nationCode: '86', phoneNumber: phone, email: null, countryId: '1', code: E2E_TEST_CODE } }),
    'login',
  );
  const profile = await envelope<{ userId: number }>(await request.get(`${api}api/front/user/profile`, { headers: { Authorization: token } }), 'profile');
  if (password !== null) await envelope(await request.post(`${api}api/front/user/set/pwd`, { headers: { Authorization: token }, data: { password } }), 'password');
  return { phone, userId: profile.userId, token };
}

/** Writes the login into the app's store on the app's origin; the app starts on the page's next navigation. */
export async function storeLogin(page: Page, account: TestAccount): Promise<void> {
  await page.goto('/e2e/harness-app/store.html');
  await page.waitForFunction(() => (window as unknown as { storeReady?: boolean }).storeReady === true);
  await page.evaluate(
    (a) => (window as unknown as { storeLogin: (l: { token: string; userId: number; phone: string }) => Promise<void> }).storeLogin(a),
    { token: account.token, userId: account.userId, phone: account.phone },
  );
}

async function newPlayer(browser: Browser, request: APIRequestContext, info: TestInfo, password: string | null): Promise<{ player: Player; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 812, height: 375 } });
  const page = await context.newPage();
  const account = await loginFreshAccount(request, info, password);
  await storeLogin(page, account);
  return { player: { page, account }, close: () => context.close() };
}

export const test = base.extend<{ accountPassword: string | null; account: TestAccount; players: [Player, Player]; sim: SimControl }>({
  accountPassword: [E2E_PASSWORD, { option: true }],
  account: async ({ request, accountPassword }, provide, info) => {
    await provide(await loginFreshAccount(request, info, accountPassword));
  },
  page: async ({ page, account }, provide) => {
    await storeLogin(page, account);
    await provide(page);
  },
  players: async ({ browser, request, accountPassword }, provide, info) => {
    const a = await newPlayer(browser, request, info, accountPassword);
    const b = await newPlayer(browser, request, info, accountPassword);
    try {
      await provide([a.player, b.player]);
    } finally {
      await a.close();
      await b.close();
    }
  },
  // eslint-disable-next-line no-empty-pattern
  sim: async ({}, provide) => {
    await provide(new SimControl(apiBase()));
  },
});

/**
 * Matching is service-wide: from here on the test's account meets a robot alone, never another
 * test's player (a test may reserve it for one of its own players instead); cleared after the test.
 */
export function matchRobotsOnly(t: typeof test): void {
  t.beforeEach(async ({ account, sim }) => sim.reserveMatch(account.userId, 'robot'));
  t.afterEach(async ({ account, sim }) => sim.reserveMatch(account.userId, null));
}

export { expect };
