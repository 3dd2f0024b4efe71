// Harness test: waits on the match flag inside the page between games the service test control plays step by step.
/**
 * Whole games at 812x375 against the local service, with simulated players and the simulated
 * cube, through the app's own screens to the end-of-game screens and back.
 */
import type { Page } from '@playwright/test';
import { expect, matchRobotsOnly, test } from './fixtures';
import { Run_A_to_step, SOLVED_FACELETS } from '../src/solver/a2b/Tool';
import { connectCube, withHarness } from './harness';
import { LOCKED, ROOM_SCREEN, dismissReminder, joinRoom, openMain, openRoom } from './roomFlow';

/**
 * Plays whole matches through the app's screens while a simulated player or the robot takes the
 * other side. Against a simulated player each round keeps one order: the page gives up, then the
 * other player hands in a solve time, so the winner and the times shown are known beforehand. Page
 * and player run independently, so the steps keep pace by waiting on visible text and on messages
 * in the player's inbox before the next action.
 */
const standings = (page: Page) => page.locator('[data-screen="BCompetitionRoomBattleScreen"]');
const battle = (page: Page) => page.locator('[data-screen="OneToOneBattle"]');
/** The target a battle's owner hands its opponent. */
const TARGET = Run_A_to_step(SOLVED_FACELETS, "R U F' L D2 B R' U2 ");
const oneToOneHome = (page: Page) => page.locator('[data-screen="CompetitionOneToOneView"]');

/** The one-to-one home with the cube connected, ready to start a match. */
async function openOneToOneHome(page: Page): Promise<void> {
  await openMain(page);
  await withHarness(page, (h) => { h.NavigationUtil.toPage('/competition/oneToOne'); });
  await expect(oneToOneHome(page)).toBeVisible();
  await connectCube(page);
  await expect(oneToOneHome(page).getByTestId('record-matches')).not.toHaveText('--');
  // Whether a match may start is read from the page's own state, not from an element, so it is
  // polled until true; tapping start sooner could come before the cube connection has taken
  // effect.
  await expect.poll(() => withHarness(page, (h) => h.canStartMatch())).toBe(true);
}

/** Gives the running round up from the two players' view. */
async function giveUp(page: Page): Promise<void> {
  const view = page.getByTestId('one-to-one-view');
  // After an earlier round this view can still read DNF, so waiting for Scrambling makes sure the
  // tap falls in the new round and not the finished one.
  await expect(view.getByTestId('left-state')).toContainText('Scrambling', { timeout: 20_000 });
  await view.getByTestId('give-up').click();
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
  // In the room and the battle the other player finishes right after this returns, so the user's
  // DNF has to be in place first.
  await expect(view.getByTestId('left-state')).toHaveText('DNF');
}

test.describe('a room competition', () => {
  test('two rounds end in the standings; back in the room the owner is ready and the member is not', async ({ page, account, request, sim }) => {
    test.setTimeout(120_000);
    const { room, owner } = await sim.room({ ...LOCKED, ownerName: 'Owner', maxRound: 2, maxMemberNum: 4 });
    const roomId = Number(room.roomId);
    await joinRoom(request, account, roomId);
    await openMain(page);
    await openRoom(page, account, roomId);
    await dismissReminder(page);
    await connectCube(page);
    await page.getByTestId('main-button').click();
    // Cancel shows that the user's readiness was taken; the owner starts only after that.
    await expect(page.getByTestId('main-button')).toHaveText('Cancel');
    await owner.start();
    for (let round = 1; round <= 2; round++) {
      await giveUp(page);
      // Times are in milliseconds: 11_000 in both rounds gives an average of 11.000, so the
      // owner's strip reads 11.000 three times in a row.
      await owner.play({ spendTime: 11_000, watchTime: 2000 });
    }
    const screen = standings(page);
    await expect(screen).toBeVisible({ timeout: 30_000 });
    // The owner solved both rounds, the user gave both up.
    await expect(screen.getByTestId('standings-title')).toHaveText('2nd');
    await expect(screen.getByTestId('standings-row-0').getByTestId('row-name')).toHaveText('Owner');
    // The average, then each round.
    await expect(screen.getByTestId('strip-0')).toHaveText('11.00011.00011.000');
    // Anchored at the end only, so the two given-up rounds are checked and the text before them is
    // left open.
    await expect(screen.getByTestId('strip-1')).toHaveText(/DNFDNF$/);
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

test.describe('a one-to-one battle', () => {
  matchRobotsOnly(test);

  test('against a simulated player: each game ends in the result, Play Again starts the next, and the fourth in a row is refused', async ({ page, account, sim }) => {
    test.setTimeout(150_000);
    const host = await sim.player('Host');
    // The host and this user wait for each other alone, so battles of tests running meanwhile never cross.
    await sim.reserveMatch(account.userId, host.userId);
    await host.match(account.userId);
    await openOneToOneHome(page);
    await oneToOneHome(page).getByTestId('one-to-one-start').click();
    await expect(page.locator(ROOM_SCREEN)).toBeVisible();
    await host.waitFor('MATCH_COMPETITOR');
    // Marks the inbox before the start is sent, so the waits below look past older messages and
    // can't miss a START_GAME that arrives at once.
    let from = (await host.inbox()).length;
    await host.pkStart();
    for (let game = 1; game <= 3; game++) {
      await host.waitFor(game === 1 ? 'START_GAME' : 'PLAY_AGAIN', from, 20_000);
      // As the owner's app does, once the user's app has taken the start.
      await host.waitFor('SEND_CUBE_NAME_V2', from, 20_000);
      await host.say('SYNC_FORMULA', { steps: TARGET });
      await giveUp(page);
      await host.play({ spendTime: 9000, watchTime: 2000 });
      const result = battle(page);
      await expect(result).toBeVisible({ timeout: 20_000 });
      await expect(result.getByTestId('battle-title')).toHaveText('YOU LOSE！');
      await expect(result.getByTestId('player-own').getByTestId('player-time')).toHaveText('DNF');
      await expect(result.getByTestId('player-opponent').getByTestId('player-time')).toHaveText('9.000');
      // The countdown runs while the check does, so any number of seconds matches, as in Play
      // Again (9s).
      await expect(result.getByTestId('battle-again')).toHaveText(/^Play Again \(\d+s\)$/);
      // Moved forward before the tap: the next PLAY_AGAIN may arrive at once, and one left from
      // the previous game must not satisfy the next wait.
      from = (await host.inbox()).length;
      await result.getByTestId('battle-again').click();
      await expect(result).toHaveCount(0);
      // After games 1 and 2 both sides agree to go on. After game 3 the user alone asks first,
      // which would make a fourth game and brings up the refusal checked below.
      if (game < 3) await host.again();
    }
    await expect(page.getByTestId('toast')).toHaveText('The same person can only be matched 3 times in a row!');
    await expect(page.locator(ROOM_SCREEN)).toHaveCount(0);
    await expect(oneToOneHome(page)).toBeVisible();
    expect(((await host.again()) as { success?: boolean }).success).toBe(false);
  });

  test('against the robot, its delay shortened: the game reaches the result', async ({ page, account, sim }) => {
    test.setTimeout(90_000);
    await sim.robotDelay(0, account.userId);
    try {
      await openOneToOneHome(page);
      await oneToOneHome(page).getByTestId('one-to-one-start').click();
      await expect(page.locator(ROOM_SCREEN)).toBeVisible();
      await giveUp(page);
      const result = battle(page);
      await expect(result).toBeVisible({ timeout: 60_000 });
      await expect(result.getByTestId('battle-title')).toHaveText('YOU LOSE！');
      await expect(result.getByTestId('player-own').getByTestId('player-time')).toHaveText('DNF');
      await expect(result.getByTestId('player-opponent').getByTestId('player-time')).toHaveText(/^\d+\.\d{3}$/);
    } finally {
      // Runs even when an assertion fails, so the zero delay doesn't stay set for this account.
      await sim.robotDelay(null, account.userId);
    }
  });
});
