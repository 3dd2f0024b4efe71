// Harness test: a stand-in score page over a 250-record group.
/**
 * The record rows on a stand-in score page (a real score view model on a
 * group of the logged-in account) against the local service.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';
import { apiBase } from './testAccount';

/**
 * Fills a new group through the service itself, without the app, and gives the group's id for
 * opening the page.
 */
async function seedGroup(request: APIRequestContext, account: TestAccount, count: number): Promise<number> {
  const headers = { Authorization: account.token };
  const added = await request.post(`${apiBase()}api/front/group/add`, { headers, data: { deviceType: 'APP_TIMER', eventId: '333', groupName: 'Rows', onTheList: 0 } });
  const groupId = ((await added.json()) as { data: { groupId: number } }).data.groupId;
  // In seconds, count minutes before now. With records one minute apart, the last of 250 lies a
  // minute in the past and none in the future.
  const start = Math.floor(Date.now() / 1000) - count * 60;
  // Sends up to 25 requests at a time and waits for them before the next batch, so 250 records
  // take ten rounds. Within a batch the order of arrival is open, but createTime fixes each
  // record's age.
  for (let i = 0; i < count; i += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, count - i) }, (_, k) =>
        request.post(`${apiBase()}api/front/record/add`, { headers, data: { groupId, score: 10000 + ((i + k) % 40) * 100, mark: 'NORMAL', formula: "R U R' U'", createTime: start + (i + k) * 60 } }),
      ),
    );
  }
  return groupId;
}

/**
 * Serves groups of exactly 250 records: the page must report that total and have 201 rows loaded
 * at first. Seeding another number would fail here.
 */
async function openRecords(page: Page, groupId: number): Promise<void> {
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  await withHarness(page, (h, id) => h.openRecordsPage(id), groupId);
  await expect(page.locator('[data-screen="RecordsTestPage"]')).toHaveAttribute('data-total', '250');
  await expect(page.locator('[data-screen="RecordsTestPage"]')).toHaveAttribute('data-rows', '201');
}

/**
 * Index 0 is the newest row with the highest serial. In a group of 250, index 249 is the oldest,
 * with serial 1.
 */
const row = (page: Page, index: number) => page.locator(`[data-testid="score-item"][data-index="${index}"]`);

test('a 250-record group scrolls to its oldest row and loads one more page', async ({ page, account, request }) => {
  const groupId = await seedGroup(request, account, 250);
  await openRecords(page, groupId);
  await expect(row(page, 0).getByTestId('row-serial')).toHaveText('250');
  const list = page.getByTestId('records-list');
  // The oldest loaded rows are at the top end, and reaching it makes the page fetch the remaining
  // 49.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(page.locator('[data-screen="RecordsTestPage"]')).toHaveAttribute('data-rows', '250');
  // The newly loaded rows extend the list beyond the earlier top, so it takes a second scroll to
  // reach the very oldest.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(row(page, 249).getByTestId('row-serial')).toHaveText('1');
});

test('a single opens the record edit dialog and "+2s" shows after the reload; an average copies', async ({ page, account, request, context }) => {
  // The app writes the clipboard and the test reads it back, and the browser would otherwise
  // withhold both.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const groupId = await seedGroup(request, account, 250);
  await openRecords(page, groupId);
  const single = row(page, 0).getByTestId('row-single');
  // Kept before the edit, as the expected result is worked out from it.
  const before = await single.textContent();
  await row(page, 0).getByTestId('row-single-cell').click();
  const dialog = page.getByTestId('record-edit-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText('+2s').click();
  await dialog.getByTestId('record-edit-edit').click();
  await expect(dialog).toBeHidden();
  // The penalty adds two seconds and a plus sign: 10.900 becomes 12.900+. toFixed restores the
  // trailing zeros that the conversion to a number drops.
  const plus = (Number(before) + 2).toFixed(3) + '+';
  await expect(single).toHaveText(plus);

  // Averages behave differently from singles: a tap opens a dialog for reading and copying, not
  // for editing.
  await row(page, 0).getByTestId('row-ao5').click();
  const avg = page.getByTestId('average-dialog');
  await expect(avg.getByTestId('dialog-title')).toHaveText('Average of 5');
  await avg.getByTestId('average-copy').click();
  await expect(page.getByText('Copied')).toBeVisible();
  await expect(avg).toBeHidden();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Checks the first line alone, such as Time:11.234（σ=0.45）. The brackets are the full-width
  // ones, which plain parentheses would not match.
  expect(copied.split('\n')[0]).toMatch(/^Time:\d+\.\d{3}（σ=[\d.]+）$/);
});
