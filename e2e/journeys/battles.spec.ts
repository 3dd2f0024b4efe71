/**
 * One-to-one battles as a player meets them: from the login page to the one-to-one home, matching
 * and the count-in, with the simulated cube.
 */
import { expect, test } from '@playwright/test';
import { connectDevice, loginByCode, openCompetition, roomScreen, screen } from './steps';

test.describe('against the robot', () => {
  // Nobody else is matching: the robot takes the seat after the service's wait.
  test.setTimeout(90_000);

  test('the robot is named and shown like a person at the count-in, with its record', async ({ page }) => {
    await loginByCode(page);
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
  });
});
