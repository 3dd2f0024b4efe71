/**
 * The demo account's seeded history as a newcomer meets it: the one-to-one home and the battle
 * records tell one story before and after a battle against the robot, the leaderboard has rows,
 * and a seeded smart-cube solve opens its analysis.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { connectDevice, demoName, goBack, loginByPassword, reserveMatch, screen, signedInUserId } from './steps';

/** From the main page to the smart-cube home. */
async function openCubeHome(page: Page): Promise<void> {
  await page.getByTestId('main-tile-cube').getByText('Smart Cube').click();
  await expect(screen(page, 'BVorbixMainScreen')).toBeVisible();
}

/** Taps an entry of the smart-cube home until its screen opens: the home takes taps once its live cube has loaded. */
async function openFromCubeHome(page: Page, entry: string, screenName: string): Promise<void> {
  const button = screen(page, 'BVorbixMainScreen').getByRole('button', { name: entry, exact: true });
  await expect(async () => {
    if ((await screen(page, screenName).count()) === 0) await button.click();
    await expect(screen(page, screenName)).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
}

/** From the smart-cube home to the one-to-one home, its record loaded. */
async function openOneToOne(page: Page): Promise<void> {
  await screen(page, 'BVorbixMainScreen').getByRole('button', { name: 'Comp', exact: true }).click();
  await openFromCubeHome(page, '1V1', 'CompetitionOneToOneView');
  await expect(screen(page, 'CompetitionOneToOneView').getByTestId('record-matches')).toHaveText(/^\d+$/);
}

/** The newest solve's row, at the bottom of the record list. */
const newestRow = (scores: Locator) => scores.locator('[data-testid="score-item"][data-index="0"]');

/** The number of a win-rate text ("Win(%)：62.5%", "62.50%"); the two screens write it to different decimals. */
const percent = (text: string): number => Number(/([\d.]+)%?$/.exec(text.trim())?.[1] ?? NaN);

/** The record of the one-to-one home, and the same account's battle records behind "All". */
async function bothRecords(page: Page) {
  const home = screen(page, 'CompetitionOneToOneView');
  const text = async (id: string) => (await home.getByTestId(id).textContent()) ?? '';
  const shown = { matches: await text('record-matches'), wins: await text('record-wins'), rate: await text('record-win-rate') };
  await expect(home.getByTestId('recent-row').first()).toBeVisible();
  await home.getByTestId('one-to-one-recent').getByRole('button', { name: 'All' }).click();
  const records = screen(page, 'ScorePage');
  await expect(records.getByTestId('pk-total')).toHaveText(new RegExp(`${shown.matches}$`));
  await expect(records.getByTestId('pk-wins')).toHaveText(new RegExp(`${shown.wins}$`));
  const rate = await records.getByTestId('pk-rate').textContent();
  await goBack(page);
  await expect(home).toBeVisible();
  return { ...shown, recordsRate: rate ?? '' };
}

test.describe('the demo account\'s seeded history', () => {
  // One account signed in twice at once is told to leave on the first device: one test at a time.
  test.describe.configure({ mode: 'default' });

  test('the one-to-one home and the records agree, before and after a battle against the robot', async ({ page, request }) => {
    test.setTimeout(120_000);
    const signedIn = signedInUserId(page);
    await loginByPassword(page);
    const userId = await signedIn;
    // Reserved for a robot alone, so that no other test's player takes the seat.
    await reserveMatch(request, userId, 'robot');
    try {
      await connectDevice(page, 'cube');
      await openCubeHome(page);
      await openOneToOne(page);
      const before = await bothRecords(page);
      expect(Number(before.matches)).toBeGreaterThan(0);
      expect(Number(before.wins)).toBeGreaterThan(0);
      expect(percent(before.recordsRate)).toBeCloseTo(percent(before.rate), 1);
      // The trophy panel holds the account's wins too.
      const trophies = screen(page, 'CompetitionOneToOneView').getByTestId('one-to-one-trophy');
      await trophies.getByRole('button', { name: 'All' }).click();
      await expect(trophies.getByTestId('trophy-row').filter({ has: page.getByText(demoName(), { exact: true }) })).toContainText(before.wins);

      // A battle: the robot comes; the user gives up and the robot wins.
      await screen(page, 'CompetitionOneToOneView').getByRole('button', { name: 'Start matching' }).click();
      const view = page.getByTestId('one-to-one-view');
      await expect(view.getByTestId('left-state')).toContainText('Scrambling', { timeout: 40_000 });
      await page.screenshot({ path: test.info().outputPath('robot-battle.png') });
      await view.getByRole('button', { name: 'Give Up' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
      const result = screen(page, 'OneToOneBattle');
      await expect(result).toBeVisible({ timeout: 60_000 });
      await expect(result.getByTestId('battle-title')).toHaveText('YOU LOSE！');
      await goBack(page);
      await expect(screen(page, 'CompetitionOneToOneView')).toBeVisible();

      await expect(screen(page, 'CompetitionOneToOneView').getByTestId('record-matches')).toHaveText(String(Number(before.matches) + 1));
      const after = await bothRecords(page);
      expect([after.matches, after.wins]).toEqual([String(Number(before.matches) + 1), before.wins]);
      expect(percent(after.recordsRate)).toBeCloseTo(percent(after.rate), 1);
    } finally {
      await reserveMatch(request, userId, null);
    }
  });

  test('the leaderboard lists the demo account beside seeded rivals', async ({ page }) => {
    await loginByPassword(page);
    await openCubeHome(page);
    await openFromCubeHome(page, 'Leaderboard', 'RankView');
    const rank = screen(page, 'RankView');
    // The overall list: the week's is rightly empty in the first minutes of a week.
    await rank.getByTestId('rank-range-closed').click();
    await rank.getByTestId('rank-range').getByRole('option', { name: 'Overall', exact: true }).click();
    const rows = rank.getByTestId('rank-list').getByTestId('rank-row');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeGreaterThan(2);
    await expect(rank.getByTestId('rank-list')).toContainText('Kai Moreno');
    await expect(rank.getByTestId('rank-mine')).toContainText(demoName());
    await page.screenshot({ path: test.info().outputPath('leaderboard.png') });
  });

  test('a seeded smart-cube solve opens its analysis with the time of its row', async ({ page }) => {
    await loginByPassword(page);
    await openCubeHome(page);
    await openFromCubeHome(page, 'Times', 'ScorePage');
    const scores = screen(page, 'ScorePage');
    const row = newestRow(scores);
    await expect(row).toBeVisible();
    const time = (await row.getByTestId('row-single').textContent()) ?? '';
    expect(time).toMatch(/^\d+\.\d{3}$/);
    await row.getByTestId('row-single').getByText(time, { exact: true }).click();
    const step = page.getByTestId('analysis-tab-0');
    await expect(step.getByTestId('data-view')).toHaveAttribute('data-method', 'CFOP');
    await expect(step.getByTestId('time-view')).toHaveText(time);
    await page.screenshot({ path: test.info().outputPath('analysis.png') });
  });

  test("a seeded solve's 3D replay played to its last move: the list keeps the move in view, the button shows the pause and the bar fills", async ({ page }) => {
    test.setTimeout(120_000);
    await loginByPassword(page);
    await openCubeHome(page);
    await openFromCubeHome(page, 'Times', 'ScorePage');
    const row = newestRow(screen(page, 'ScorePage'));
    const time = (await row.getByTestId('row-single').textContent()) ?? '';
    await row.getByTestId('row-single').getByText(time, { exact: true }).click();
    await page.getByTestId('analysis-tabs').getByText('Review', { exact: true }).click();
    await expect(page.getByTestId('review-cube-view')).toBeVisible();
    const play = page.getByTestId('review-play');
    const progress = page.getByTestId('review-progress');
    const step = (i: number) => page.getByTestId(`review-step-${i}`);
    const speed = page.getByTestId('review-speed');
    await speed.click();
    await speed.click();
    await expect(speed).toHaveText('x 2.0');
    // The replayed cube's page puts the step back to its start once it has loaded: a play tapped before that stops, and a person taps again.
    await expect(async () => {
      if ((await play.getAttribute('data-icon')) === 'play') await play.click();
      await expect(step(0).getByTestId('review-move').first()).toHaveAttribute('data-played', 'true', { timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await expect(play).toHaveAttribute('data-icon', 'pause');
    await expect.poll(async () => Number(await progress.getAttribute('data-value'))).toBeGreaterThan(0);

    // Past the third slot of the first two layers, the move being shown is still in view, and it still plays.
    await expect(step(3)).toHaveAttribute('data-selected', 'true', { timeout: 30_000 });
    await expect(step(3).locator('[data-next="true"], [data-played="true"]').first()).toBeInViewport();
    await expect(play).toHaveAttribute('data-icon', 'pause');
    await page.screenshot({ path: test.info().outputPath('replay-f3.png') });

    const last = step(6).getByTestId('review-move').last();
    await expect(last).toHaveAttribute('data-played', 'true', { timeout: 60_000 });
    await expect(last).toBeInViewport();
    await expect(step(6).getByTestId('review-move').first()).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('replay-end.png') });
    // The end: the last step's replay is over and nothing follows.
    await expect(play).toHaveAttribute('data-icon', 'play');
    await expect(progress).toHaveAttribute('data-value', '0');
  });
});
