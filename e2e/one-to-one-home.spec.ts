// Harness test: made-up record replies with exact values, and the match flag set from code.
/**
 * The one-to-one home at 812x375: the own record and the recent battles (the
 * record reply made up by the test where it must hold exact values), starting
 * a match by button and by cube turns, and the list buttons.
 */
import type { Page, Route } from '@playwright/test';
import { expect, matchRobotsOnly, test } from './fixtures';
import { connectCube, openHarness, putOffNotices, withHarness } from './harness';
import { turnCube } from './roomFlow';

const home = (page: Page) => page.locator('[data-screen="CompetitionOneToOneView"]');
const toast = (page: Page) => page.getByTestId('toast');
const pageNames = (page: Page) => withHarness(page, (h) => h.pageNames());
/**
 * Counts the rooms on the page stack: 0 means no match was started, and 2 would mean one start
 * opened two rooms.
 */
const battles = async (page: Page) => (await pageNames(page)).filter((n) => n === '1v1Room').length;

/**
 * The values are picked for their edge cases: a rank and a best time of 0 must show as "--", and
 * the last battle has neither a win mark nor watch times.
 */
const RECORD = {
  totalCups: 7,
  totalRounds: 12,
  totalWins: 6,
  winPercent: 0.5,
  rank: 0,
  bestTime: 0,
  todayRounds: 4,
  recentResult: [
    { win: true, competitionTime: '2024-06-15 10:00', mySpendTime: 0, opponentSpendTime: 12345, opponentName: 'Bo', myWatchTime: 3000, opponentWatchTime: 16000 },
    { win: false, competitionTime: '2024-06-15 11:00', mySpendTime: 9000, opponentSpendTime: 8000, opponentName: 'Cy', myWatchTime: 18000, opponentWatchTime: 1000 },
    { competitionTime: '2024-06-15 12:00', mySpendTime: 10000, opponentSpendTime: 11000, opponentName: 'Di' },
  ],
};

/** Holds the record replies until `release`; counts the record and ranking requests. */
async function fakeRecord(page: Page) {
  const counts = { record: 0, rank: 0 };
  let release: () => void = () => {};
  // The executor runs at once, so release is already the real resolver when it is returned. All
  // replies wait on this one promise, and once it is resolved later requests are answered without
  // delay.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/front/competition-pk/main/get?**', async (route: Route) => {
    // Counted before the wait, so a request shows in the counts even while its reply is held.
    counts.record++;
    await held;
    await route.fulfill({ json: { code: 200, msg: 'ok', success: true, data: RECORD } });
  });
  // Ranking requests are only watched; they are not intercepted.
  page.on('request', (r) => r.url().includes('record/rank/list') && counts.rank++);
  return { counts, release };
}

async function openHome(page: Page): Promise<void> {
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 15000 });
  await withHarness(page, (h) => { h.NavigationUtil.toPage('/competition/oneToOne'); });
  await expect(home(page)).toBeVisible();
}

const turns = turnCube;

test.beforeEach(async ({ page }) => {
  await putOffNotices(page);
});
matchRobotsOnly(test);

test('the own record shows "--" until it loads, then its values; recent battles by their marks and badges', async ({ page }) => {
  const { release } = await fakeRecord(page);
  await openHome(page);
  const own = home(page).getByTestId('one-to-one-own');
  // The reply is still held, so these are the values before loading. The trophies are blank then,
  // not "--".
  for (const [id, text] of [
    ['record-matches', '--'],
    ['record-wins', '--'],
    ['record-win-rate', '--%'],
    ['record-rank', '--'],
    ['record-best', '--'],
    ['own-cups', ''],
  ])
    await expect(own.getByTestId(id)).toHaveText(text);
  await expect(own.getByTestId('own-today')).toHaveText('Today: --/200');
  // With the cube connected, the missing record is the only thing left to stop the start, so the
  // toast must be the loading one.
  await connectCube(page);
  await own.getByTestId('one-to-one-start').click();
  await expect(toast(page)).toHaveText('Loading data，please wait');
  expect(await battles(page)).toBe(0);

  release();
  await expect(own.getByTestId('record-win-rate')).toHaveText('50.00%');
  // Rank and best time keep their "--" after loading, because the reply holds 0 for both.
  for (const [id, text] of [
    ['record-matches', '12'],
    ['record-wins', '6'],
    ['record-rank', '--'],
    ['record-best', '--'],
    ['own-cups', '7'],
  ])
    await expect(own.getByTestId(id)).toHaveText(text);
  await expect(own.getByTestId('own-today')).toHaveText('Today: 4/200');
  const rows = home(page).getByTestId('recent-row');
  await expect(rows).toHaveCount(3);
  // evaluateAll does not retry, so the row count is awaited first.
  const seen = await rows.evaluateAll((els) =>
    els.map((e) => [
      e.querySelector('[data-testid="recent-own-time"]')!.textContent,
      e.querySelector('[data-testid="recent-opponent-time"]')!.textContent,
      e.querySelector('[data-testid="recent-own"] [data-testid="win-badge"]') !== null,
      e.querySelector('[data-testid="recent-opponent"] [data-testid="win-badge"]') !== null,
    ]),
  );
  // A time of 0 is a DNF even in a battle marked as won. The watch of 16000 adds two seconds, so
  // 12345 shows as 14.345+, while the watch of 18000 turns 9000 into a DNF. Without a win mark
  // neither side gets a badge.
  expect(seen).toEqual([
    ['DNF', '14.345+', true, false],
    ['DNF', '8.000', false, true],
    ['10.000', '11.000', false, false],
  ]);
});

test('Start without a cube asks for one; R then R\' starts only with quick actions on; R then R does nothing; two taps open one room', async ({ page }) => {
  const { release } = await fakeRecord(page);
  // Released before the page opens, so the made-up record arrives without being held.
  release();
  await openHome(page);
  // Start must wait for the record; before it loads, the loading toast would come in place of the
  // one about the cube.
  await expect(home(page).getByTestId('record-matches')).toHaveText('12');
  await home(page).getByTestId('one-to-one-start').click();
  await expect(toast(page)).toHaveText('Please connect your cube first');
  await connectCube(page);
  // With this setting off, the pair of turns must start nothing. The count is checked further
  // down, once for this attempt and the next.
  await withHarness(page, (h) => h.LocalStorage.saveBool('SETTING_IS_FIRST', false));
  await turns(page, ['R', "R'"]);
  await withHarness(page, (h) => h.LocalStorage.saveBool('SETTING_IS_FIRST', true));
  // Another face is used, so the R' already turned cannot form a pair with the first of these
  // turns. U and U are no pair, but the U' that follows makes one with the U just before it.
  await turns(page, ['U', 'U']);
  expect(await battles(page)).toBe(0);
  await turns(page, ["U'"]);
  await expect.poll(() => battles(page)).toBe(1);
  await expect(page.locator('[data-screen="BCompetitionRoomReadyScreen"]')).toBeAttached();
  await withHarness(page, (h) => h.NavigationUtil.pop());
  await expect(home(page)).toBeVisible();
  // The flag is set again some time after the return, and the double click is worth testing only
  // once a match can start.
  await expect.poll(() => withHarness(page, (h) => h.canStartMatch())).toBe(true);
  await home(page).getByTestId('one-to-one-start').dblclick();
  await expect.poll(() => battles(page)).toBe(1);
  await expect(page.locator('[data-screen="BCompetitionRoomReadyScreen"]')).toHaveCount(1);
});

test('back from a battle the record and trophies reload and no match starts until the flag is set again', async ({ page }) => {
  const { counts, release } = await fakeRecord(page);
  release();
  await openHome(page);
  await connectCube(page);
  await expect(home(page).getByTestId('record-matches')).toHaveText('12');
  // The first ranking request must be in before the counts are copied, or it would pass for a
  // reload.
  await expect.poll(() => counts.rank).toBeGreaterThan(0);
  // A copy, because the listeners go on changing the original object.
  const before = { ...counts };
  await home(page).getByTestId('one-to-one-start').click();
  await expect.poll(() => battles(page)).toBe(1);
  // Back, and a gesture straight away: the flag is still clear.
  const startedAgain = await withHarness(page, async (h) => {
    h.NavigationUtil.pop();
    await new Promise((r) => setTimeout(r, 0));
    const clear = !h.canStartMatch();
    await h.kept.cube.turn('R');
    await h.kept.cube.turn("R'");
    return clear && h.pageNames().includes('1v1Room');
  });
  expect(startedAgain).toBe(false);
  expect(await battles(page)).toBe(0);
  // One more than before: a return reloads the record once, and the same holds for the ranking
  // below.
  await expect.poll(() => counts.record).toBe(before.record + 1);
  await expect.poll(() => counts.rank).toBe(before.rank + 1);
  await expect.poll(() => withHarness(page, (h) => h.canStartMatch())).toBe(true);
});

test('"All" and "Complete list" open their screens and no gesture starts a match meanwhile', async ({ page }) => {
  const { release } = await fakeRecord(page);
  release();
  await openHome(page);
  await connectCube(page);
  await expect(home(page).getByTestId('record-matches')).toHaveText('12');
  for (const [id, screen] of [
    ['one-to-one-all', 'ScorePage'],
    ['one-to-one-complete', 'RankView'],
  ]) {
    await home(page).getByTestId(id).click();
    await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
    // The flag is clear while another screen lies over the home, which is what makes the pair of
    // turns below harmless.
    expect(await withHarness(page, (h) => h.canStartMatch())).toBe(false);
    await turns(page, ['R', "R'"]);
    expect(await battles(page)).toBe(0);
    await withHarness(page, (h) => h.NavigationUtil.pop());
    await expect(home(page)).toBeVisible();
    // The next round must begin from a home that can start a match, otherwise its check for a
    // clear flag would prove nothing.
    await expect.poll(() => withHarness(page, (h) => h.canStartMatch())).toBe(true);
  }
  const names = await pageNames(page);
  expect(names.at(-1)).toBe('/competition/oneToOne');
});

test('a match against the service\'s robot player reaches the game; back on the home the record and trophies reload', async ({ page, account, sim }) => {
  // The match is made by the service, and the wait for the game alone may take 20 seconds.
  test.setTimeout(60000);
  // The delay is set for this account only and is undone with null at the end.
  await sim.robotDelay(0, account.userId);
  const counts = { record: 0, rank: 0 };
  // Nothing is intercepted here; the requests are counted on their way to the service.
  page.on('request', (r) => {
    if (r.url().includes('competition-pk/main/get')) counts.record++;
    if (r.url().includes('record/rank/list')) counts.rank++;
  });
  await openHome(page);
  await connectCube(page);
  // The service's own values are not known in advance, so any text other than the placeholder
  // counts as loaded.
  await expect(home(page).getByTestId('record-matches')).not.toHaveText('--');
  // Exactly one request on opening, so the 2 expected after the match means a single reload.
  await expect.poll(() => counts.rank).toBe(1);
  await home(page).getByTestId('one-to-one-start').click();
  await expect(page.getByTestId('one-to-one-view')).toBeAttached({ timeout: 20000 });
  await withHarness(page, (h) => h.NavigationUtil.pop());
  await expect(home(page)).toBeVisible();
  await expect.poll(() => counts.record).toBe(2);
  await expect.poll(() => counts.rank).toBe(2);
  await expect.poll(() => withHarness(page, (h) => h.canStartMatch())).toBe(true);
  await sim.robotDelay(null, account.userId);
});
