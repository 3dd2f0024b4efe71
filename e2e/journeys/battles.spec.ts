/**
 * One-to-one battles as a player meets them: from the login page to the one-to-one home, matching
 * and the count-in, with the simulated cube.
 */
import { expect, test } from '@playwright/test';
import { apiBase } from '../testAccount';
import { connectDevice, loginByCode, openCompetition, reserveMatch, roomScreen, screen, signedInUserId } from './steps';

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
