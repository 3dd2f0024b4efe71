// Harness test: a fixed clock in a past week and month, and made-up ranking replies.
/**
 * The rank screen at 812x375 on a fixed clock (Sunday 2024-06-16, Tokyo time):
 * tabs, periods and the past-period stamp, the list's cells and its links.
 * Ranking replies are made up by the test; the queries are checked as sent.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';

// The week and month limits below are local times, so the browser's zone must not depend on the
// machine that runs the tests.
test.use({ timezoneId: 'Asia/Tokyo' });

const rank = (page: Page) => page.locator('[data-screen="RankView"]');
/**
 * Its data-list attribute tells which list is shown: 1 for practice, 2 for trophies.
 */
const panel = (page: Page) => page.getByTestId('rank-panel');

type Row = Record<string, unknown>;
/**
 * One row with full figures and one with score 0, so that both the formatting and the blank cells
 * can be checked. The single entry in ao5RecordDetail is what the details dialog later lists as
 * one row.
 */
const PRACTICE: Row[] = [
  { rank: 1, userName: 'Ann', userId: 5, score: 8123, step: 50, tps: 6.2, fluency: 81234, competitionId: 11, ao5RecordDetail: [{ score: 8000, watchTime: 5000 }] },
  { rank: 2, userName: 'Bo', userId: 6, score: 0, step: 0, tps: 0, fluency: 0 },
];
/**
 * Trophy rows carry a plain count as score and none of the practice figures.
 */
const TROPHY: Row[] = [{ rank: 1, userName: 'Cy', score: 9 }];

/** Answers the ranking with the rows of its list and an own row; records every query. */
async function fakeRanking(page: Page, opts: { empty?: boolean } = {}): Promise<URLSearchParams[]> {
  // The array is returned at once and goes on filling as queries arrive. Tests poll its length
  // before they read an entry by index.
  const asked: URLSearchParams[] = [];
  await page.route('**/api/front/record/rank/list?**', async (route: Route) => {
    const q = new URL(route.request().url()).searchParams;
    asked.push(q);
    const practice = q.get('rankType') === '1';
    const rows = opts.empty ? [] : practice ? PRACTICE : TROPHY;
    // The own row is sent even when the list is empty. Its rank 7 lies outside the rows, and its
    // name differs from the stored nickname, so a test can tell which of the two is shown.
    await route.fulfill({ json: { code: 200, msg: 'ok', success: true, data: { page: { total: rows.length, rows, my: { rank: 7, userName: 'server name', score: practice ? 9999 : 3 } } } } });
  });
  return asked;
}

/** The fixed clock; the notices are put off again for its day, which is not today's. */
async function fixClock(page: Page): Promise<void> {
  // Fixes the date that the page reads while its timers keep running, so waits and animations
  // still work.
  await page.clock.setFixedTime(new Date('2024-06-16T15:30:00+09:00'));
  await putOffNotices(page);
}

async function openRank(page: Page, query: string): Promise<void> {
  // The clock has to be set before the app starts, or its first look at the date would give the
  // real day.
  await fixClock(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 15000 });
  // Stored before the rank screen opens, since the own row takes its name from here.
  await withHarness(page, (h) => h.LocalStorage.save('user_name', 'Me'));
  // The void drops whatever toPage returns, so the helper does not wait on it. Success is judged
  // by the visible screen instead.
  await withHarness(page, (h, q) => void h.NavigationUtil.toPage(`/rank${q}`), query);
  await expect(rank(page)).toBeVisible();
}

/**
 * Gives the cells of the shown list, blank ones included, so the comparisons also fix the number
 * of columns.
 */
const headers = (page: Page) => panel(page).getByTestId('rank-header-cell').allTextContents();
/**
 * The selector has to be opened before its options can be clicked. The exact match keeps a label
 * from matching a longer one that contains it.
 */
const choose = async (page: Page, id: string, label: string) => {
  await page.getByTestId(`${id}-closed`).click();
  await page.getByTestId(id).getByRole('option', { name: label, exact: true }).click();
};

test.beforeEach(async ({ page }) => {
  await putOffNotices(page);
});

test('both lists load at once for this week and this month; tabs switch without loading', async ({ page }) => {
  const asked = await fakeRanking(page);
  await openRank(page, '?index=0');
  await expect.poll(() => asked.length).toBe(2);
  // The two queries may arrive in either order, so they are keyed by rankType. Joining the
  // parameter names also checks their order in the query.
  const byType = Object.fromEntries(asked.map((q) => [q.get('rankType'), [...q.keys()].join(',') + ' ' + [q.get('timeRange'), q.get('recordType'), q.get('startTime'), q.get('endTime')].join('|')]));
  // The week runs from Monday the 10th to Sunday the 16th. The current month ends at today's date,
  // the 16th, and not on the 30th.
  expect(byType).toEqual({
    '1': 'rankType,timeRange,recordType,pageSize,startTime,endTime,pageNo week|ao5|2024-06-10 00:00:00|2024-06-16 23:59:59',
    '2': 'rankType,timeRange,recordType,pageSize,startTime,endTime,pageNo month|ao5|2024-06-01 00:00:00|2024-06-16 23:59:59',
  });
  await expect(page.getByTestId('rank-period-text')).toHaveText('2024.06.10 - 2024.06.16');
  expect(await headers(page)).toEqual(['Rank', 'User', 'Ao5', 'Moves', 'TPS', 'Fluency', 'Operate']);
  await page.getByTestId('rank-tab-1').click();
  await expect(panel(page)).toHaveAttribute('data-list', '2');
  // The trophy list keeps all seven header cells and leaves the last four blank.
  expect(await headers(page)).toEqual(['Rank', 'User', 'Trophy', '', '', '', '']);
  await expect(page.getByTestId('rank-period-text')).toHaveText('2024.06');
  await expect(page.getByTestId('rank-record-type')).toHaveCount(0);
  await page.getByTestId('rank-tab-0').click();
  await expect(panel(page)).toHaveAttribute('data-list', '1');
  // Still the two queries from the start, after switching there and back.
  expect(asked).toHaveLength(2);
  // A period that is still running has no stamp.
  await expect(page.getByTestId('rank-stamp')).toHaveCount(0);
});

test('the stamp for a past week and a past month; history hides the selector and the stamp but sends both times', async ({ page }) => {
  const asked = await fakeRanking(page);
  await openRank(page, '?index=0');
  await expect.poll(() => asked.length).toBe(2);
  await page.getByTestId('rank-period').click();
  // Any day picks its whole week: Wednesday the 5th gives Monday the 3rd to Sunday the 9th.
  await page.getByTestId('week-picker').locator('[data-day="2024-06-05"]').click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('week-picker')).toHaveCount(0);
  await expect(page.getByTestId('rank-period-text')).toHaveText('2024.06.03 - 2024.06.09');
  await expect(page.getByTestId('rank-stamp')).toBeVisible();
  const stamp = (await page.getByTestId('rank-stamp').boundingBox())!;
  // Position and size in pixels, which hold for the 812x375 viewport.
  expect([stamp.x, stamp.y, stamp.width, stamp.height]).toEqual([514, 28, 70, 70]);
  await expect.poll(() => asked.length).toBe(3);
  expect([asked[2].get('startTime'), asked[2].get('endTime')]).toEqual(['2024-06-03 00:00:00', '2024-06-09 23:59:59']);

  await page.getByTestId('rank-tab-1').click();
  // Each list has its own period. The past week chosen for practice does not mark the trophy list,
  // which is still on the current month.
  await expect(page.getByTestId('rank-stamp')).toHaveCount(0);
  await page.getByTestId('rank-period').click();
  await page.getByTestId('month-picker').locator('[data-month="2024-02"]').click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('rank-period-text')).toHaveText('2024.02');
  await expect(page.getByTestId('rank-stamp')).toBeVisible();
  await expect.poll(() => asked.length).toBe(4);
  // A past month is asked for up to its last day, here the 29th because 2024 is a leap year, and
  // not cut at a current date.
  expect([asked[3].get('rankType'), asked[3].get('startTime'), asked[3].get('endTime')]).toEqual(['2', '2024-02-01 00:00:00', '2024-02-29 23:59:59']);

  await choose(page, 'rank-range', 'Overall');
  await expect(page.getByTestId('rank-period')).toHaveCount(0);
  await expect(page.getByTestId('rank-stamp')).toHaveCount(0);
  await expect.poll(() => asked.length).toBe(5);
  // Although the period selector is hidden, both times are still sent, and they are those of the
  // current month and not of the February chosen before.
  expect([asked[4].get('timeRange'), asked[4].get('startTime'), asked[4].get('endTime')]).toEqual(['history', '2024-06-01 00:00:00', '2024-06-16 23:59:59']);
});

test('the cells: no time, fluency or more for score 0; the own row pinned with the stored nickname; the column label', async ({ page }) => {
  const asked = await fakeRanking(page);
  await openRank(page, '?index=0');
  const rows = panel(page).getByTestId('rank-list').getByTestId('rank-row');
  // Waits for the rows first, because the cell reader below takes its values once.
  await expect(rows).toHaveCount(2);
  // Reads all five cells of a row in one call. A missing cell would throw, so a blank result means
  // that the cell is there but empty.
  const cells = (i: number) =>
    rows.nth(i).evaluate((e) => ['rank-score', 'rank-moves', 'rank-tps', 'rank-fluency', 'rank-more'].map((id) => e.querySelector(`[data-testid="${id}"]`)!.textContent));
  // Scores are in milliseconds, so 8123 shows as 8.123. Fluency is divided by 1000 and cut to two
  // decimals, 81234 giving 81.23, and 6.2 turns per second is padded to 6.20.
  expect(await cells(0)).toEqual(['8.123', '50', '6.20', '81.23', 'more']);
  // Score 0 blanks the whole row after the name, the moves and the link included, instead of
  // showing zeros.
  expect(await cells(1)).toEqual(['', '', '', '', '']);
  await expect(rows.nth(0).getByTestId('rank-badge')).toBeVisible();
  const mine = page.getByTestId('rank-mine');
  // The nickname stored on the device wins over the "server name" in the reply.
  await expect(mine.getByTestId('rank-user')).toHaveText('Me');
  await expect(mine.getByTestId('rank-score')).toHaveText('9.999');

  // Choosing the type already in force still sends a query, and the column then takes the spelling
  // ao5 in place of the initial Ao5.
  await choose(page, 'rank-record-type', 'Ao5');
  await expect.poll(() => asked.length).toBe(3);
  expect(await headers(page)).toEqual(['Rank', 'User', 'ao5', 'Moves', 'TPS', 'Fluency', 'Operate']);
  await rows.nth(0).getByTestId('rank-more-link').click();
  await expect(page.getByTestId('score-details-dialog')).toBeVisible();
  await expect(page.getByTestId('score-details-row')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('score-details-dialog')).toHaveCount(0);

  // For singles the value is sent with a capital S, and the link leads to a screen instead of the
  // details dialog.
  await choose(page, 'rank-record-type', 'Single');
  await expect.poll(() => asked.length).toBe(4);
  expect(asked[3].get('recordType')).toBe('Single');
  await rows.nth(0).getByTestId('rank-more-link').click();
  await expect(page.locator('[data-screen="StatisticsHomeView"]')).toBeAttached();
});

test('an empty reply shows the header and the own row', async ({ page }) => {
  await fakeRanking(page, { empty: true });
  // Index 1 opens the screen directly on the trophy list.
  await openRank(page, '?index=1');
  await expect(panel(page)).toHaveAttribute('data-list', '2');
  await expect(page.getByTestId('rank-mine')).toBeVisible();
  await expect(panel(page).getByTestId('rank-list').getByTestId('rank-row')).toHaveCount(0);
  expect(await headers(page)).toEqual(['Rank', 'User', 'Trophy', '', '', '', '']);
  // A trophy score is shown as a plain count, without the three decimals of a time.
  await expect(page.getByTestId('rank-mine').getByTestId('rank-score')).toHaveText('3');
});

test('"Try Now" opens the personal exercise, and the one-to-one home from the trophy list', async ({ page }) => {
  await fakeRanking(page);
  await openRank(page, '?index=0');
  await page.getByTestId('rank-try-now').click();
  await expect(page.locator('[data-screen="PersonalExecisesView"]')).toBeAttached();
  // Goes back to the rank screen, which stayed on the stack beneath the exercise, so the trophy
  // tab can be tried next.
  await withHarness(page, (h) => h.NavigationUtil.pop());
  await page.getByTestId('rank-tab-1').click();
  await page.getByTestId('rank-try-now').click();
  await expect(page.locator('[data-screen="CompetitionOneToOneView"]')).toBeVisible();
  const names = await withHarness(page, (h) => h.pageNames());
  // The rank page remains below the new one, so going back from the one-to-one home would return
  // to it. The title travels URL-encoded.
  expect(names.slice(-2)).toEqual(['/rank?index=0', '/competition/oneToOne?title=Room%20Competition&type=2']);
});

test('"Try Now" of the trophy list from the one-to-one home goes back to it', async ({ page }) => {
  await fakeRanking(page);
  // Set up step by step and not through openRank, because the rank screen must be reached from the
  // one-to-one home here.
  await fixClock(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 15000 });
  await withHarness(page, (h) => { h.NavigationUtil.toPage('/competition/oneToOne'); });
  await page.getByTestId('one-to-one-complete').click();
  await expect(rank(page)).toBeVisible();
  await page.getByTestId('rank-try-now').click();
  // The rank screen leaves the stack, which shows a step back and not a new page on top.
  await expect(rank(page)).toHaveCount(0);
  await expect(page.locator('[data-screen="CompetitionOneToOneView"]')).toBeVisible();
  const names = await withHarness(page, (h) => h.pageNames());
  // The home opened at the start is on the stack exactly once, so no second copy was pushed.
  expect(names.filter((n) => n === '/competition/oneToOne')).toHaveLength(1);
});
