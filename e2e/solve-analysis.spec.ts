// Harness test: stored solves with and without a turn log opened directly, and what each close returns.
import type { Page } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { connectCube, openHarness, putOffNotices, withHarness, type Harness } from './harness';
import { apiBase } from './testAccount';

/**
 * Only the fields of the record list that these tests use: `createTime` orders the rows,
 * `competitionId` opens a solve, and `recordId` is passed along when the solve is to be deleted.
 */
interface Row {
  recordId: number;
  competitionId: number;
  createTime: number;
}

/** Seeds the account and gives its newest smart-cube records: CFOP, LBL, Roux, marker only, no logs. */
async function analysedRecords(page: Page, account: TestAccount): Promise<Row[]> {
  const headers = { Authorization: account.token };
  // The seed has to finish before the list is read, because its reply carries the id of the group
  // whose records are listed next.
  const seeded = (await (await page.request.post(`${apiBase()}test/score-seed`, { headers })).json()) as { data: { cube: number } };
  const list = (await (await page.request.get(`${apiBase()}api/front/record/list?groupId=${seeded.data.cube}&pageNum=1&pageSize=200`, { headers })).json()) as { data: { page: { rows: Row[] } } };
  // The array is copied because `sort` works in place. Ascending order and `slice(-5)` leave the
  // five newest with the oldest of them first, so index 0 is the CFOP solve, 1 the LBL one, 3 the
  // marker-only one and 4 the one without logs. The tests rely on these positions.
  return [...list.data.page.rows].sort((a, b) => a.createTime - b.createTime).slice(-5);
}

async function start(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so it must be registered before
  // `openHarness` loads the app. The value is stored as JSON, quotes included. The tests match
  // English texts, so another language would break them.
  await page.addInitScript(() => localStorage.setItem('corvane.language', JSON.stringify('en')));
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
}

const screen = (page: Page) => page.locator('[data-screen="StatisticsHomeView"]');
/**
 * Reads what the last close handed back. The report tests expect undefined while their screen is
 * still open, and 'none' stands for a close without a value, so the two cases can be told apart.
 */
const result = (page: Page, key: 'analysisResult' | 'reportResult') => withHarness(page, (h, k) => h.kept[k], key);

/**
 * Waits for the screen to show, so it suits only solves that stay open. A record that closes at
 * once has to go through the harness call directly.
 */
async function openAnalysis(page: Page, props: Parameters<Harness['openAnalysis']>[0]): Promise<void> {
  await withHarness(page, (h, p) => h.openAnalysis(p), props);
  await expect(screen(page)).toBeVisible();
}

/**
 * The list is opened by its closed state's test id, for example `analysis-method-closed`. The
 * option is then looked up in the whole page, not inside the drop-down.
 */
async function chooseMethod(page: Page, testId: string, method: string): Promise<void> {
  await page.getByTestId(`${testId}-closed`).click();
  await page.getByRole('option', { name: method }).click();
}

test.describe('solve analysis screen', () => {
  test('a stored solve opens in four tabs, follows the method, draws its charts and replays a step', async ({ page, account }) => {
    await start(page);
    const [cfop] = await analysedRecords(page, account);
    await openAnalysis(page, { competitionId: cfop.competitionId });
    await expect(page.getByTestId('analysis-tab-0').getByTestId('data-view')).toHaveAttribute('data-method', 'CFOP');
    await expect(page.getByTestId('analysis-tab-0').getByTestId('time-view')).toHaveText('10.000');
    // Opened by `competitionId` alone, the screen offers no Delete. The deletion test below passes
    // `recordId` as well and finds the button.
    await expect(page.getByTestId('analysis-delete')).toHaveCount(0);

    await chooseMethod(page, 'analysis-method', 'Roux');
    await expect(page.getByTestId('data-view')).toHaveAttribute('data-method', 'Roux');
    // An attribute check needs the element attached, not visible, so the review's method can be
    // checked without changing tabs.
    await expect(page.getByTestId('review-view')).toHaveAttribute('data-method', 'Roux');
    // Back to CFOP, since the step numbers and the four moves of F1 checked further down belong to
    // that method.
    await chooseMethod(page, 'analysis-method', 'CFOP');

    await page.getByTestId('analysis-tabs-2').click();
    await expect(page.getByTestId('analysis-tab-2')).toBeVisible();
    await expect(page.getByTestId('analysis-tab-0')).toBeHidden();
    await expect(page.getByTestId('tps-chart')).toBeVisible();
    await page.getByTestId('analysis-tabs-3').click();
    await expect(page.getByTestId('analysis-tab-3').locator('canvas, svg').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('allocation.png') });

    await page.getByTestId('analysis-tabs-1').click();
    await expect(page.getByTestId('review-cube-view')).toBeVisible();
    await expect(page.getByTestId('review-step-0')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('review-type')).toHaveText('type: practice');
    await expect(page.getByTestId('review-inspection')).toHaveText('Inspection: 1.5');
    // F1: four moves, played one by one on the second cube
    await page.getByTestId('review-step-1').click();
    // Scoped to step 1, so that moves listed under other steps are not counted.
    const moves = page.getByTestId('review-step-1').getByTestId('review-move');
    await expect(moves).toHaveCount(4);
    // at x 0.5 each move shows for 1.25 s, long enough to see under load
    for (const speed of ['x 1.5', 'x 2.0', 'x 0.2', 'x 0.5']) {
      // Each tap moves to the next speed in a cycle. Waiting for the label after every tap
      // confirms it before the next one, and the fourth ends on x 0.5.
      await page.getByTestId('review-speed').click();
      await expect(page.getByTestId('review-speed')).toHaveText(speed);
    }
    await expect(moves.nth(0)).toHaveAttribute('data-next', 'true');
    // Playback is started only once the harness reports ready; the checks that follow depend on
    // catching each move while it is current.
    await expect.poll(() => withHarness(page, (h) => h.rightPageReady())).toBe(true);
    await page.getByTestId('review-play').click();
    await expect(page.getByTestId('review-play')).toHaveAttribute('data-icon', 'pause');
    // Stops at 2 because each pass also looks at move i + 1: with four moves the last pass checks
    // index 2 as played and index 3 as next. A fourth pass would look for a move that does not
    // exist.
    for (let i = 0; i < 3; i++) {
      await expect(moves.nth(i)).toHaveAttribute('data-played', 'true');
      await expect(moves.nth(i + 1)).toHaveAttribute('data-next', 'true');
    }
    // then the next step follows by itself
    await expect(page.getByTestId('review-step-2')).toHaveAttribute('data-selected', 'true');
    await page.screenshot({ path: test.info().outputPath('review.png') });
  });

  test('a record without a turn log closes with "notData"; Delete closes with true', async ({ page, account }) => {
    await start(page);
    const rows = await analysedRecords(page, account);
    // Calls the harness directly, because the helper would wait for a screen that this record does
    // not keep open.
    await withHarness(page, (h, competitionId) => h.openAnalysis({ competitionId }), rows[4].competitionId);
    await expect.poll(() => result(page, 'analysisResult')).toBe('notData');

    // only the start marker: the empty result with its toast
    await openAnalysis(page, { competitionId: rows[3].competitionId });
    await expect(page.getByText('The recovery step is incomplete, please check.')).toBeVisible();
    await page.getByTestId('appbar-back').click();
    // The old screen must be gone before the next one opens, or the locator could match the wrong
    // screen or two at once.
    await expect(screen(page)).toHaveCount(0);

    await openAnalysis(page, { competitionId: rows[1].competitionId, recordId: rows[1].recordId });
    let deletes = 0;
    // Registered before the tap, so no delete request can slip by uncounted.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/front/record/delete/batch')) deletes++;
    });
    await page.getByTestId('analysis-delete').click();
    await expect(page.getByText('Are you sure you want to delete this record?')).toBeVisible();
    // Two quick taps on the confirm button; the count below proves that they send a single
    // request.
    await page.getByTestId('dialog-confirm').dblclick();
    await expect.poll(() => result(page, 'analysisResult')).toBe(true);
    expect(deletes).toBe(1);
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  });

  test('back and the system back leave the main cube showing the simulated cube', async ({ page, account }) => {
    await start(page);
    const [cfop] = await analysedRecords(page, account);
    await connectCube(page);
    // Moves the simulated cube away from solved, so that its facelets differ from the solved
    // picture drawn later.
    await withHarness(page, (h) => h.kept.cube.turns("R U"));
    const facelets = await withHarness(page, (h) => h.lastFacelets());
    for (const leave of ['back', 'system'] as const) {
      await openAnalysis(page, { competitionId: cfop.competitionId });
      await page.getByTestId('analysis-tabs-1').click();
      await expect(page.getByTestId('review-cube-view')).toBeVisible();
      // Overwrites the main cube with a solved one while the analysis is open. Without this step
      // the last check could pass on a picture that was never touched. The next line confirms that
      // the two differ.
      await withHarness(page, (h) => h.drawMainSolved());
      expect(await withHarness(page, (h) => h.mainCubeFace())).not.toBe(facelets);
      if (leave === 'back') await page.getByTestId('appbar-back').click();
      else await page.keyboard.press('Escape');
      await expect(screen(page)).toHaveCount(0);
      await expect.poll(() => result(page, 'analysisResult')).toBe('none');
      // Polled, because the main cube may be redrawn a moment after the screen has closed.
      await expect.poll(() => withHarness(page, (h) => h.mainCubeFace())).toBe(facelets);
    }
  });
});

test.describe('exercise report', () => {
  test('the same face turned back closes with 1; other turns do nothing', async ({ page }) => {
    await start(page);
    await connectCube(page);
    await withHarness(page, (h) => h.openReport('cfop', 1));
    await expect(page.locator('[data-screen="PeReport"]')).toBeVisible();
    // Neither R twice nor a following U undoes the turn before it, so the report stays open. U'
    // then reverses the U and closes it with 1.
    await withHarness(page, (h) => h.kept.cube.turns("R R"));
    await withHarness(page, (h) => h.kept.cube.turns("U"));
    await expect(page.locator('[data-screen="PeReport"]')).toHaveAttribute('data-front', 'true');
    expect(await result(page, 'reportResult')).toBeUndefined();
    await withHarness(page, (h) => h.kept.cube.turns("U'"));
    await expect.poll(() => result(page, 'reportResult')).toBe(1);
  });

  test('Yes, Continue and Back close with 2, 1 and nothing; the method follows the drop-down', async ({ page }) => {
    await start(page);
    // Every way out closes the report, so each pass opens a new one. `as const` keeps the pairs as
    // literal tuples, which ties each button to its expected value.
    for (const [button, value] of [['report-yes', 2], ['report-continue', 1], ['appbar-back', 'none']] as const) {
      await withHarness(page, (h) => h.openReport('roux', 1));
      // The first argument does not preset the method: opened with 'roux', the view starts on CFOP
      // until the drop-down changes it.
      await expect(page.getByTestId('data-view')).toHaveAttribute('data-method', 'CFOP');
      await chooseMethod(page, 'report-method', 'Roux');
      await expect(page.getByTestId('data-view')).toHaveAttribute('data-method', 'Roux');
      await page.getByTestId(button).click();
      await expect.poll(() => result(page, 'reportResult')).toBe(value);
    }
  });

  test('"More" opens the analysis with the gesture disarmed meanwhile', async ({ page, account }) => {
    await start(page);
    const [cfop] = await analysedRecords(page, account);
    await connectCube(page);
    await withHarness(page, (h, id) => h.openReport('cfop', id), cfop.competitionId);
    await page.getByTestId('report-more').click();
    await expect(screen(page)).toBeVisible();
    // R followed by R' would close the report if it were listening. Here the analysis stays
    // visible and the report has no result yet.
    await withHarness(page, (h) => h.kept.cube.turns("R R'"));
    await expect(page.getByTestId('analysis-tab-0').getByTestId('data-view')).toBeVisible();
    expect(await result(page, 'reportResult')).toBeUndefined();
    // Scoped to the analysis, since the report beneath has a back button with the same test id.
    await screen(page).getByTestId('appbar-back').click();
    await expect(screen(page)).toHaveCount(0);
    await expect(page.locator('[data-screen="PeReport"]')).toHaveAttribute('data-front', 'true');
    // the last turn made meanwhile was R': R closes the report now
    await withHarness(page, (h) => h.kept.cube.turns("R"));
    await expect.poll(() => result(page, 'reportResult')).toBe(1);
  });
});
