// Harness test: a 250-record group and replies in any order, set up through the harness.
import type { Page, Request, Route } from '@playwright/test';
import { subMonths } from 'date-fns';
import { expect, test, type TestAccount } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';
import { apiBase } from './testAccount';
import { seedScores } from './scoreSeed';
import { SEEDED_ANALYSED_RECORDS, SEEDED_CUBE_RECORDS } from '../server/api/scoreSeed';


/** Record-page requests the app sends, as "pageNum/pageSize". */
function recordPages(page: Page): string[] {
  // The caller gets the same array the listener keeps filling, so it must be set up before the
  // page action it watches. Tests empty it with length = 0 to start a new count.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Requests are noted when they are sent, not when answered, so one held back by a route counts
    // too. The first load of the chart reads "1/100".
    if (r.method() === 'GET' && url.pathname.endsWith('/api/front/record/list')) seen.push(`${url.searchParams.get('pageNum')}/${url.searchParams.get('pageSize')}`);
  });
  return seen;
}

async function openChart(page: Page, groupId: number): Promise<void> {
  // The main page's pop-up notices would open over the chart once their slow reply came.
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  // The void drops whatever toPage returns, so nothing here waits for the navigation; the screen
  // check below does.
  await withHarness(page, (h, path) => void h.NavigationUtil.toPage(path), `/listScore?groupId=${groupId}`);
  await expect(page.locator('[data-screen="ListScorePage"]')).toBeVisible();
}

const chart = (page: Page) => page.getByTestId('result-chart');
/**
 * Of the pills used here, 0 is "Last 100", 2 is "Last 1000", 3 is "1 Month" and 7 is "All".
 */
const pill = (page: Page, i: number) => page.getByTestId(`chart-choice-${i}`);

/** Records of the group created within the last calendar month, counted from the service's own list. */
async function lastMonthCount(page: Page, account: TestAccount, groupId: number): Promise<number> {
  // page.request goes past the page itself, so recordPages does not count this call and page.route
  // does not hold it. It needs the token in its own header, and a page size of 500 takes in the
  // 250-record group whole.
  const res = await page.request.get(`${apiBase()}api/front/record/list?groupId=${groupId}&pageNum=1&pageSize=500`, { headers: { Authorization: account.token } });
  const rows = ((await res.json()) as { data: { page: { rows: { createTime: number }[] } } }).data.page.rows;
  // subMonths steps back one calendar month, not 30 days, and falls on the month's last day where
  // the date does not exist: 31 March gives the end of February.
  const from = subMonths(Date.now(), 1).getTime();
  // createTime is in seconds and the limit in milliseconds, hence the factor of 1000.
  return rows.filter((r) => r.createTime * 1000 >= from).length;
}

test('opens on the distribution of the latest 100 with "Last 100" selected, and switching charts loads nothing', async ({ page, account }) => {
  const groups = await seedScores(page, account);
  const pages = recordPages(page);
  await openChart(page, groups.app);
  await expect(chart(page)).toHaveAttribute('data-records', '100');
  await expect(chart(page)).toHaveAttribute('data-chart-type', '0');
  await expect(pill(page, 0)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('chart-type-0')).toHaveAttribute('aria-selected', 'true');
  // Bars with their counts, and axis labels in whole tenths.
  await expect(chart(page).locator('svg path').first()).toBeAttached();
  // allTextContents does not wait, so the check for a drawn path has to come before it.
  const texts = await chart(page).locator('svg text').allTextContents();
  // Labels such as 12.5 are the axis tenths and bare whole numbers are the bar counts; at least
  // four of each must be there.
  expect(texts.filter((t) => /^\d+\.\d$/.test(t)).length).toBeGreaterThan(3);
  expect(texts.filter((t) => /^\d+$/.test(t)).length).toBeGreaterThan(3);
  expect(pages).toEqual(['1/100']);
  await expect(page.getByTestId('trend-legend')).toHaveCount(0);

  await page.getByTestId('chart-type-1').click();
  await expect(chart(page)).toHaveAttribute('data-chart-type', '1');
  // The anchored pattern counts just labels that read DNF and nothing else, and there must be
  // exactly one.
  await expect(chart(page).locator('svg text', { hasText: /^DNF$/ })).toHaveCount(1);
  await expect(page.getByTestId('trend-legend')).toHaveCount(0);

  await page.getByTestId('chart-type-2').click();
  await expect(chart(page)).toHaveAttribute('data-chart-type', '2');
  const legend = page.getByTestId('trend-legend');
  await expect(legend).toBeVisible();
  await expect(legend).toContainText('Ao5');
  await expect(legend).toContainText('Ao12');
  await expect(chart(page).locator('svg path').first()).toBeAttached();

  await page.getByTestId('chart-type-0').click();
  await expect(page.getByTestId('trend-legend')).toHaveCount(0);
  await expect(chart(page)).toHaveAttribute('data-records', '100');
  // Still the single opening request after a round through the three chart types, so they all draw
  // from the records already loaded.
  expect(pages).toEqual(['1/100']);
});

test('"All" on the 250-record group loads what three pages of 100 hold, in one request; "1 Month" asks what "Last 1000" asks and draws only that month', async ({ page, account }) => {
  const groups = await seedScores(page, account);
  const pages = recordPages(page);
  await openChart(page, groups.app);
  await expect(chart(page)).toHaveAttribute('data-records', '100');

  await pill(page, 7).click();
  await expect(chart(page)).toHaveAttribute('data-records', '250');
  await expect(pill(page, 7)).toHaveAttribute('aria-pressed', 'true');
  // slice(1) skips the opening 1/100. The 250 records round up to three pages of 100, asked for as
  // one page of 300.
  expect(pages.slice(1)).toEqual(['1/300']);

  pages.length = 0;
  await pill(page, 2).click();
  await expect(chart(page)).toHaveAttribute('data-records', '250');
  // The chart already showed 250 before this click, so the check above can pass at once; the poll
  // waits until the request has really gone out.
  await expect.poll(() => pages.length).toBe(1);
  // A copy, because the next step empties the array itself.
  const last1000 = [...pages];

  pages.length = 0;
  const month = await lastMonthCount(page, account, groups.app);
  // The bounds keep the month's count away from 100 and 250, so a chart still showing an earlier
  // choice cannot pass for the month.
  expect(month).toBeGreaterThan(5);
  expect(month).toBeLessThan(40);
  await pill(page, 3).click();
  await expect(chart(page)).toHaveAttribute('data-records', String(month));
  // The request is the same as for "Last 1000", so the cut to one month happens in the app, after
  // the reply.
  expect(pages).toEqual(last1000);
});

test('quick successive pills end on the last choice, whatever order the replies come in', async ({ page, account }) => {
  const groups = await seedScores(page, account);
  const pages = recordPages(page);
  await openChart(page, groups.app);
  await expect(chart(page)).toHaveAttribute('data-records', '100');
  const month = await lastMonthCount(page, account, groups.app);

  // Hold the first page of each load until the test lets it go.
  const held: Route[] = [];
  let pass = false;
  // Set up after the chart has opened, so the first load is not held. Until pass is true a route
  // is stored unanswered and its request stays pending; later ones go straight through.
  await page.route('**/api/front/record/list?**', (route) => (pass ? route.continue() : void held.push(route)));
  await pill(page, 7).click();
  // Waiting for each request before the next click fixes the order: held[0] belongs to "All",
  // held[1] to "1 Month".
  await expect.poll(() => held.length).toBe(1);
  await pill(page, 3).click();
  await expect.poll(() => held.length).toBe(2);
  // The pill shows as pressed while both replies are still held, so the selection does not wait
  // for data.
  await expect(pill(page, 3)).toHaveAttribute('aria-pressed', 'true');

  // The later choice answers first and draws; the earlier one's late reply changes nothing and loads no more.
  pass = true;
  await held[1].continue();
  await expect(chart(page)).toHaveAttribute('data-records', String(month));
  const before = pages.length;
  // The wait is set up before the route is released, or a quick reply could be missed. Comparing
  // the request object singles out this reply from others to the same address.
  const late = page.waitForResponse((r) => r.request() === held[0].request());
  await held[0].continue();
  await late;
  // Going to another chart and back makes the chart draw again, so records swapped in by the late
  // reply would show in the count.
  await page.getByTestId('chart-type-1').click();
  await page.getByTestId('chart-type-0').click();
  await expect(chart(page)).toHaveAttribute('data-chart-type', '0');
  await expect(chart(page)).toHaveAttribute('data-records', String(month));
  // A late reply for "All" that was still followed up would have sent another request and raised
  // this number.
  expect(pages.length).toBe(before);
  await expect(pill(page, 3)).toHaveAttribute('aria-pressed', 'true');
});

test('the smart-cube group shows its inspections across 15 and 17 s, the last bar at DNF', async ({ page, account }) => {
  const groups = await seedScores(page, account);
  await openChart(page, groups.cube);
  // The cube group holds both seeded kinds, so the expected total is the sum of the two constants.
  await expect(chart(page)).toHaveAttribute('data-records', String(SEEDED_CUBE_RECORDS + SEEDED_ANALYSED_RECORDS));
  await page.getByTestId('chart-type-1').click();
  const texts = await chart(page).locator('svg text').allTextContents();
  // arrayContaining ignores order and allows further labels, such as the bar counts.
  expect(texts).toEqual(expect.arrayContaining(['15.0', '16.0', '17.0', 'DNF']));
  await page.getByTestId('appbar-back').click();
  await expect(page.locator('[data-screen="ListScorePage"]')).toHaveCount(0);
});
