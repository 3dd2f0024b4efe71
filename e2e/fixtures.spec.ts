// Harness test: checks the fixtures' account sealed in the app's store, which only the harness reads.
import { expect, test } from './fixtures';
import { apiBase } from './testAccount';
import { openHarness, withHarness } from './harness';

test('the logged-in page starts with the fixture account sealed in the app store and accepted by the service', async ({ page, account, request }) => {
  await openHarness(page);
  expect(await withHarness(page, (h) => [h.LocalStorage.get('token'), h.LocalStorage.getInt('USER_ID'), h.LocalStorage.get('phone')])).toEqual([account.token, account.userId, account.phone]);
  // The token goes into the header bare, with no scheme before it. The check above has shown it
  // equal to the stored one, so this answer vouches for the stored value too.
  const res = await request.get(`${apiBase()}api/front/user/profile`, { headers: { Authorization: account.token } });
  const body = (await res.json()) as { code: number; data: { userId: number; phoneNumber: string } };
  expect([body.code, body.data.userId, body.data.phoneNumber]).toEqual([200, account.userId, account.phone]);
});

test('two players are two accounts in two browser contexts', async ({ players: [a, b] }) => {
  expect(a.account.userId).not.toBe(b.account.userId);
  expect(a.account.phone).not.toBe(b.account.phone);
  // The login of b is stored after that of a, so a store shared by both pages would give a's page
  // the token of b. Each page reading back its own token shows that the two contexts keep separate
  // stores.
  for (const p of [a, b]) {
    await openHarness(p.page);
    expect(await withHarness(p.page, (h) => h.LocalStorage.get('token'))).toBe(p.account.token);
    await expect(p.page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 5000 });
  }
});
