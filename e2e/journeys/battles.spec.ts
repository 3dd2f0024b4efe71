/**
 * One-to-one battles as a player meets them: from the login page to the one-to-one home, matching
 * and the count-in, with the simulated cube.
 */
import { expect, test, type Browser } from '@playwright/test';
import { apiBase } from '../testAccount';
import {
  battleResult,
  connectDevice,
  cubePlayer,
  followScramble,
  giveUpRound,
  goBack,
  loginByCode,
  openCompetition,
  openOneToOne,
  reserveMatch,
  roomScreen,
  screen,
  signedInUserId,
  solveMoves,
  startMatching,
  turnByKeys,
  type CubePlayer,
} from './steps';

/** Two new people reserved for each other, on the one-to-one home, matched: the count-in or the game is on. */
async function matchedPair(browser: Browser, request: Parameters<typeof reserveMatch>[0]): Promise<[CubePlayer, CubePlayer]> {
  const [a, b] = await Promise.all([cubePlayer(browser), cubePlayer(browser)]);
  await reserveMatch(request, a.userId, b.userId);
  await reserveMatch(request, b.userId, a.userId);
  for (const p of [a, b]) await openOneToOne(p.page);
  await Promise.all([startMatching(a.page, b.name), startMatching(b.page, a.name)]);
  return [a, b];
}

/** Clears the pair's reservations and closes their browsers. */
async function part(request: Parameters<typeof reserveMatch>[0], ...players: CubePlayer[]): Promise<void> {
  for (const p of players) await reserveMatch(request, p.userId, null);
  for (const p of players) await p.page.context().close();
}

test.describe('against the robot', () => {
  // Reserved for a robot alone: it takes the seat after the service's wait, and no other test's player does.
  test.setTimeout(90_000);

  test("the robot is named and shown like a person at the count-in, with its record; its stored turn log replays to its uploaded time", async ({ page, request }) => {
    // What the app tells the service, read off its own requests: the login it sends and the robot's result.
    let token = '';
    const robotResult = new Promise<{ competitionId: number; userId: number; spendTime: number; watchTime: number }>((resolve) => {
      page.on('request', (r) => {
        const auth = r.headers()['authorization'];
        if (auth) token = auth;
        if (r.method() === 'PUT' && r.url().includes('api/front/competition/finish')) {
          const body = r.postDataJSON() as { competitionId: number; userId: number | null; spendTime: number; watchTime: number };
          if (body.userId !== null) resolve(body as { competitionId: number; userId: number; spendTime: number; watchTime: number });
        }
      });
    });
    const signedIn = signedInUserId(page);
    await loginByCode(page);
    const userId = await signedIn;
    await reserveMatch(request, userId, 'robot');
    try {
      await connectDevice(page, 'cube');
      await openCompetition(page, '1V1', screen(page, 'CompetitionOneToOneView'));
      await page.getByRole('button', { name: 'Start matching' }).click();
      await expect(roomScreen(page).getByTestId('matching-view')).toBeVisible();
      await expect(roomScreen(page).getByText('Matching...')).toBeVisible();

      const countIn = roomScreen(page).getByTestId('one-to-one-ready-go');
      await expect(countIn).toBeVisible({ timeout: 40_000 });
      await expect(countIn.getByTestId('matchmaking')).toHaveCount(0);
      await expect(countIn.getByTestId('opponent-player-name')).toHaveText(/^Robo /);
      const record = countIn.getByTestId('opponent-record');
      await expect(record.getByTestId('record-win-rate')).toHaveText(/^\d+\.\d\d%$/);
      // A robot is never ranked: "--", as the one-to-one home shows an unranked record.
      await expect(record.getByTestId('record-rank')).toHaveText('--');
      await expect(countIn.getByTestId('my-record').getByTestId('record-rank')).toHaveText('--');

      // The robot reports its game about one inspection after the start; the service keeps its turns.
      const result = await robotResult;
      await expect
        .poll(async () => {
          const res = await request.get(`${apiBase()}api/front/record/detail?competitionId=${result.competitionId}&watchUserId=${result.userId}`, { headers: { Authorization: token } });
          return ((await res.json()) as { data?: { logs?: unknown[] } }).data?.logs?.length ?? 0;
        })
        .toBeGreaterThan(2);
      const res = await request.get(`${apiBase()}api/front/record/detail?competitionId=${result.competitionId}&watchUserId=${result.userId}`, { headers: { Authorization: token } });
      const detail = ((await res.json()) as { data: { score: number; watchTime: number; logs: { step: number; spendTime: number }[] } }).data;
      const gaps = [...detail.logs].sort((a, b) => a.step - b.step).map((l) => l.spendTime);
      const ms = (ticks: number) => ticks * 0.625;
      // After the start marker (the last scramble turn): the inspection, then the solve's gaps summing to its time.
      expect(Math.abs(ms(gaps[1]) - detail.watchTime)).toBeLessThanOrEqual(1);
      expect(Math.abs(ms(gaps.slice(2).reduce((a, b) => a + b, 0)) - detail.score)).toBeLessThanOrEqual(1);
      expect(detail.score).toBe(result.spendTime);
    } finally {
      await reserveMatch(request, userId, null);
    }
  });
});

test.describe('a network blip in a battle', () => {
  test.setTimeout(150_000);

  test('the faster player finishes while off the network for 6 s: his result goes up once it is back, and he wins against the slower one who uploaded first', async ({ browser, request }) => {
    const [fast, slow] = await matchedPair(browser, request);
    try {
      const [fastMade, slowMade] = await Promise.all([followScramble(fast.page), followScramble(slow.page)]);
      const [fastSolve, slowSolve] = [await solveMoves(fastMade), await solveMoves(slowMade)];
      // The slow one begins his solve and takes his time over it.
      await turnByKeys(slow.page, slowSolve.slice(0, 3).join(' '));
      const failedChecks: string[] = [];
      fast.page.on('requestfailed', (r) => {
        if (r.url().includes('api/front/user/offline/find')) failedChecks.push(r.url());
      });
      await turnByKeys(fast.page, fastSolve.slice(0, -2).join(' '));
      await fast.page.context().setOffline(true);
      await turnByKeys(fast.page, fastSolve.slice(-2).join(' '));
      await expect(roomScreen(fast.page).getByTestId('left-state')).toHaveText(/^\d+(:\d\d)?\.\d+$/);
      // While his tries fail, the slow one finishes: his result reaches the service first.
      await expect.poll(() => failedChecks.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      await turnByKeys(slow.page, slowSolve.slice(3).join(' '));
      await expect(roomScreen(slow.page).getByTestId('left-state')).toHaveText(/^\d+(:\d\d)?\.\d+$/);
      // The Part's four tries, 2 s apart, all fail: about 6 s off the network.
      await expect.poll(() => failedChecks.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
      await fast.page.context().setOffline(false);
      // The turns of the end of his solve could not go up either: he taps Retry.
      const retry = fast.page.getByTestId('cus-confirm-dialog').getByRole('button', { name: 'Retry' });
      await expect(retry).toBeVisible();
      await retry.click();
      await expect(battleResult(fast.page).getByTestId('battle-title')).toHaveText('YOU WIN！', { timeout: 30_000 });
      await expect(battleResult(slow.page).getByTestId('battle-title')).toHaveText('YOU LOSE！', { timeout: 30_000 });
      await expect(battleResult(slow.page).getByTestId('player-opponent').getByTestId('player-time')).not.toHaveText('DNF');
    } finally {
      await part(request, fast, slow);
    }
  });
});

test.describe('a game neither finishes', () => {
  test.setTimeout(120_000);

  test('both give up: each result reads as ever, and neither record counts the game as a loss', async ({ browser, request }) => {
    const [a, b] = await matchedPair(browser, request);
    try {
      await Promise.all([giveUpRound(a.page), giveUpRound(b.page)]);
      for (const p of [a, b]) {
        const result = battleResult(p.page);
        await expect(result.getByTestId('battle-title')).toHaveText('YOU LOSE！', { timeout: 30_000 });
        await result.getByRole('button', { name: 'Back', exact: true }).last().click();
        const home = screen(p.page, 'CompetitionOneToOneView');
        await expect(home).toBeVisible();
        // The game is listed, with no winner; the record counts neither a match lost nor a trophy.
        await expect(home.getByTestId('recent-row')).toHaveCount(1);
        await expect(home.getByTestId('recent-row').getByTestId('win-badge')).toHaveCount(0);
        const record = home.getByTestId('one-to-one-own');
        await expect(record.getByTestId('record-matches')).toHaveText('0');
        await expect(record.getByTestId('record-wins')).toHaveText('0');
        await expect(record.getByTestId('own-cups')).toHaveText('0');
      }
      await goBack(a.page);
    } finally {
      await part(request, a, b);
    }
  });
});
