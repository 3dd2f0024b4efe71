/**
 * Competition on a normal day: players in browser contexts of their own, each with the simulated cube
 * connected through the device dialog, play a room game with a password.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { connectDevice, leaveRoom, dismissRoomReminder, followScramble, loginByCode, openRoomList, roomScreen, screen, searchRoom, solveByKeys } from './steps';

const closeAll = async (...players: Player[]) => {
  for (const p of players) await p.page.context().close();
};

interface Player {
  page: Page;
  name: string;
  userId: Promise<number>;
}

/** A new player with the cube connected, on the main page; his id is read off the profile the app loads. */
async function player(browser: Browser): Promise<Player> {
  const context = await browser.newContext({ viewport: { width: 812, height: 375 } });
  const page = await context.newPage();
  const userId = page
    .waitForResponse((r) => r.url().includes('api/front/user/profile') && r.ok())
    .then(async (r) => ((await r.json()) as { data: { userId: number } }).data.userId);
  await loginByCode(page);
  const name = ((await page.getByTestId('main-nickname').textContent()) ?? '').trim();
  await connectDevice(page, 'cube');
  return { page, name, userId };
}

/** Follows the scramble and solves it by keys; the own side then shows a time, not DNF. */
async function playRound(page: Page): Promise<void> {
  const made = await followScramble(page);
  await solveByKeys(page, made);
  await expect(roomScreen(page).getByTestId('left-state')).toHaveText(/^\d+(:\d\d)?\.\d+$/, { timeout: 10000 });
}

test.describe('a room of two with a password', () => {
  test.setTimeout(120_000);

  test('created with a password, joined with it, both ready, one round solved by both, the standings, both leave', async ({ browser }) => {
    const owner = await player(browser);
    await openRoomList(owner.page);
    await owner.page.getByText('Create A Room').click();
    const dialog = owner.page.getByTestId('create-room-dialog');
    await dialog.getByTestId('room-rounds').getByRole('button', { name: '5' }).click();
    await dialog.getByRole('option', { name: '1', exact: true }).click();
    await dialog.getByTestId('room-password-switch').click();
    await dialog.getByPlaceholder('4 digit password').fill('2468');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect(roomScreen(owner.page)).toBeVisible();
    await dismissRoomReminder(owner.page);
    const roomNo = ((await roomScreen(owner.page).getByTestId('room-no').textContent()) ?? '').replace(/\D/g, '');

    const guest = await player(browser);
    await openRoomList(guest.page);
    await searchRoom(guest.page, roomNo);
    // A locked room is entered by its lock, which asks for the password.
    await guest.page.getByTestId('room-row').filter({ hasText: roomNo }).getByTestId('room-lock').click();
    const ask = guest.page.getByTestId('room-password-dialog');
    await ask.getByPlaceholder('4 digit password').fill('2468');
    await ask.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(roomScreen(guest.page)).toBeVisible();
    await dismissRoomReminder(guest.page);

    await roomScreen(guest.page).getByTestId('main-button').getByText('Get Ready').click();
    await expect(roomScreen(owner.page).getByTestId('member-label').filter({ hasText: 'Ready' })).toHaveCount(2);
    await roomScreen(owner.page).getByTestId('main-button').getByText('Start').click();
    await Promise.all([playRound(owner.page), playRound(guest.page)]);

    for (const p of [owner, guest]) {
      const standings = screen(p.page, 'BCompetitionRoomBattleScreen');
      await expect(standings).toBeVisible({ timeout: 20000 });
      await expect(standings.getByTestId('row-rank')).toHaveText(['1', '2']);
      await expect(standings).toContainText(owner.name);
      await expect(standings).toContainText(guest.name);
    }
    await owner.page.screenshot({ path: test.info().outputPath('standings.png') });
    for (const p of [owner, guest]) {
      await screen(p.page, 'BCompetitionRoomBattleScreen').getByRole('button', { name: 'Back to the Room' }).click();
      await expect(screen(p.page, 'BCompetitionRoomBattleScreen')).toHaveCount(0);
      await expect(roomScreen(p.page).getByTestId('room-no')).toBeVisible();
    }
    await leaveRoom(guest.page);
    await expect(roomScreen(owner.page).getByTestId('member-cell').filter({ hasText: guest.name })).toHaveCount(0);
    await leaveRoom(owner.page);
    await closeAll(owner, guest);
  });
});
