/**
 * Whole games at 812x375 against the local service, with simulated players and the simulated
 * cube, through the app's own screens to the end-of-game screens and back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LOCKED, ROOM_SCREEN, connectCube, dismissReminder, joinRoom, openMain, openRoom } from './roomFlow';

const standings = (page: Page) => page.locator('[data-screen="BCompetitionRoomBattleScreen"]');

/** Gives the running round up from the two players' view. */
async function giveUp(page: Page): Promise<void> {
  const view = page.getByTestId('one-to-one-view');
  await expect(view.getByTestId('left-state')).toContainText('Scrambling', { timeout: 20_000 });
  await view.getByTestId('give-up').click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(view.getByTestId('left-state')).toHaveText('DNF');
}

test.describe('a room competition', () => {
  test('two rounds end in the standings; back in the room the owner is ready and the member is not', async ({ page, account, request, sim }) => {
    test.setTimeout(120_000);
    const { room, owner } = await sim.room({ ...LOCKED, maxRound: 2, maxMemberNum: 4 });
    const roomId = Number(room.roomId);
    await joinRoom(request, account, roomId);
    await openMain(page);
    await openRoom(page, account, roomId);
    await dismissReminder(page);
    await connectCube(page);
    await page.getByTestId('main-button').click();
    await expect(page.getByTestId('main-button')).toHaveText('Cancel');
    await owner.start();
    for (let round = 1; round <= 2; round++) {
      await giveUp(page);
      await owner.play({ spendTime: 11_000, watchTime: 2000 });
    }
    const screen = standings(page);
    await expect(screen).toBeVisible({ timeout: 30_000 });
    await expect(screen.getByTestId('standings-row-0')).toBeVisible();
    await expect(screen.getByTestId('standings-row-1')).toBeVisible();
    await expect(screen.getByTestId('strip-header')).toContainText('s1');
    await expect(screen.getByTestId('strip-header')).toContainText('s2');
    await screen.getByTestId('standings-bottom').click();
    await expect(screen).toHaveCount(0);
    await expect(page.locator(ROOM_SCREEN)).toBeVisible();
    const cell = (userId: number) => page.locator(`[data-testid="member-cell"][data-user-id="${userId}"] [data-testid="member-label"]`);
    await expect(cell(owner.userId)).toHaveText('Ready');
    await expect(cell(account.userId)).toHaveText('Wait');
    await expect(page.getByTestId('main-button')).toHaveText('Get Ready');
  });
});
