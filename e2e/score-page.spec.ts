import type { Page } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';
import { apiBase } from './testAccount';

interface Seeded {
  app: number;
  hardware: number;
  cube: number;
}

async function seed(page: Page, account: TestAccount): Promise<Seeded> {
  const res = await page.request.post(`${apiBase()}test/score-seed`, { headers: { Authorization: account.token } });
  const body = (await res.json()) as { code: number; data: Seeded };
  expect(body.code).toBe(200);
  return body.data;
}

interface Group {
  groupId: number;
  deviceType: string;
  groupName: string;
  competitionType: number;
  sysFlag: number;
}

async function groups(page: Page, account: TestAccount): Promise<{ apps: Group[]; hardwares: Group[]; cubes: Group[] }> {
  const res = await page.request.get(`${apiBase()}api/front/group/list`, { headers: { Authorization: account.token } });
  return ((await res.json()) as { data: { apps: Group[]; hardwares: Group[]; cubes: Group[] } }).data;
}

/** Opens "/score" with the query through the app's navigator and keeps the promise of its result on window. */
async function openScore(page: Page, query: string): Promise<void> {
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 15000 });
  await withHarness(page, `(h) => { window.scoreResult = h.NavigationUtil.toPage('/score${query}'); }`);
  await expect(page.locator('[data-screen="ScorePage"]')).toBeVisible();
}

const groupButton = (page: Page) => page.getByTestId('score-group-button');
const drawer = (page: Page) => page.getByTestId('score-group-drawer');

test.beforeEach(async ({ page }) => {
  await putOffNotices(page);
});

test('each opener shows its group, drawer tab and body', async ({ page, account }) => {
  await seed(page, account);
  const cases: { query: string; title: RegExp; body: string; manage: boolean }[] = [
    { query: '', title: /^App Timer-/, body: 'score-stats', manage: true },
    { query: '?type=1', title: /^Physical Timer-/, body: 'score-stats', manage: true },
    { query: '?type=2', title: /^App Timer-/, body: 'score-stats', manage: true },
    { query: '?type=3', title: /^Smart Cube-/, body: 'score-stats', manage: true },
    { query: '?type=3&competitionType=1', title: /^Smart Cube-3x3x3-(Upload|Don't Upload)$/, body: 'score-stats', manage: true },
    { query: '?type=3&competitionType=2', title: /^Smart Cube-Room Competition$/, body: 'room-score-view', manage: false },
    { query: '?type=3&competitionType=3', title: /^Smart Cube-1v1$/, body: 'score-pk-stats', manage: false },
  ];
  for (const c of cases) {
    await openScore(page, c.query);
    await expect(groupButton(page)).toHaveText(c.title);
    await expect(page.getByTestId(c.body)).toBeVisible();
    await expect(page.getByTestId('score-manage')).toHaveCount(c.manage ? 1 : 0);
    await expect(page.getByTestId('score-overview')).toHaveCount(c.body === 'room-score-view' ? 1 : 0);
  }
});
