/**
 * Competition on a normal day: players in browser contexts of their own, each with the simulated cube
 * connected through the device dialog, play a room game with a password, a battle against a person with
 * Play Again, a battle against the robot, and read the rank lists.
 */
import { expect, test } from '@playwright/test';
import {
  cubePlayer as player,
  dismissRoomReminder,
  goBack,
  leaveRoom,
  battleResult,
  openOneToOne,
  openRoomList,
  playRound,
  reserveMatch,
  robotDelay,
  roomScreen,
  screen,
  searchRoom,
  startMatching as match,
  type CubePlayer as Player,
} from './steps';

/**
 * Closes whole browser contexts, not just pages, since every player has one of their own. They
 * close one after another, and an empty call does nothing.
 */
const closeAll = async (...players: Player[]) => {
  for (const p of players) await p.page.context().close();
};

test.describe('a room of two with a password', () => {
  // Two players are set up and a whole game is played inside one test, with single waits of up to
  // 20 s, so the limit is 120 s in place of Playwright's default 30 s.
  test.setTimeout(120_000);

  test('created with a password, joined with it, both ready, one round solved by both, the standings, both leave', async ({ browser }) => {
    const owner = await player(browser);
    await openRoomList(owner.page);
    await owner.page.getByText('Create A Room').click();
    const dialog = owner.page.getByTestId('create-room-dialog');
    // The button showing 5 opens the choice of rounds. One round is picked because each player
    // calls playRound just once below.
    await dialog.getByTestId('room-rounds').getByRole('button', { name: '5' }).click();
    // Without exact, Playwright matches names by substring, so an option such as 10 would match as
    // well.
    await dialog.getByRole('option', { name: '1', exact: true }).click();
    await dialog.getByTestId('room-password-switch').click();
    await dialog.getByPlaceholder('4 digit password').fill('2468');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect(roomScreen(owner.page)).toBeVisible();
    await dismissRoomReminder(owner.page);
    // Keeps the digits alone: a label like "No. 1234" gives "1234". The guest searches by this
    // number and finds the row by it, so any other character left in would break both.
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
    // The count of 2 includes a label for the owner, who pressed nothing. Waiting for it on the
    // owner's page makes sure the guest's readiness has arrived there before Start is pressed.
    await expect(roomScreen(owner.page).getByTestId('member-label').filter({ hasText: 'Ready' })).toHaveCount(2);
    await roomScreen(owner.page).getByTestId('main-button').getByText('Start').click();
    // Both solve at the same time. Awaited in turn, the guest would begin only after the owner's
    // call had returned.
    await Promise.all([playRound(owner.page), playRound(guest.page)]);

    for (const p of [owner, guest]) {
      const standings = screen(p.page, 'BCompetitionRoomBattleScreen');
      await expect(standings).toBeVisible({ timeout: 20000 });
      // An array here checks number and order together: exactly two rows, ranked 1 then 2. The
      // names are looked for anywhere in the standings, since either player may come first.
      await expect(standings.getByTestId('row-rank')).toHaveText(['1', '2']);
      await expect(standings).toContainText(owner.name);
      await expect(standings).toContainText(guest.name);
    }
    await owner.page.screenshot({ path: test.info().outputPath('standings.png') });
    for (const p of [owner, guest]) {
      await screen(p.page, 'BCompetitionRoomBattleScreen').getByRole('button', { name: 'Back to the Room' }).click();
      // A count of zero means the standings are gone from the page, not merely covered by the
      // room.
      await expect(screen(p.page, 'BCompetitionRoomBattleScreen')).toHaveCount(0);
      await expect(roomScreen(p.page).getByTestId('room-no')).toBeVisible();
    }
    // The guest leaves first, so that the owner is still in the room to see the guest's cell
    // disappear.
    await leaveRoom(guest.page);
    await expect(roomScreen(owner.page).getByTestId('member-cell').filter({ hasText: guest.name })).toHaveCount(0);
    await leaveRoom(owner.page);
    await closeAll(owner, guest);
  });
});

test.describe('one-to-one battles', () => {
  test.setTimeout(120_000);

  test('two people matching at once meet, both solve, one wins and one loses, and Play Again brings them together again', async ({ browser, request }) => {
    const [a, b] = await Promise.all([player(browser), player(browser)]);
    // The service's test switch: these two meet only each other, never another test's player nor a robot.
    await reserveMatch(request, a.userId, b.userId);
    // The reservation is made in both directions, one call for each player, and before either
    // starts matching.
    await reserveMatch(request, b.userId, a.userId);
    try {
      for (const p of [a, b]) await openOneToOne(p.page);
      // Both searches run side by side, each given the other's name as the opponent to expect. In
      // sequence, b would not start looking until a's call had finished.
      await Promise.all([match(a.page, b.name), match(b.page, a.name)]);
      await Promise.all([playRound(a.page), playRound(b.page)]);

      const titles: string[] = [];
      for (const p of [a, b]) {
        const title = battleResult(p.page).getByTestId('battle-title');
        // The title has to be visible before its text is read: textContent reads once and does not
        // retry like an expectation.
        await expect(title).toBeVisible({ timeout: 30_000 });
        titles.push(((await title.textContent()) ?? '').trim());
        await expect(battleResult(p.page).getByTestId('player-opponent')).toContainText(p === a ? b.name : a.name);
      }
      // Sorting makes the check independent of who won: LOSE comes before WIN, so one of each
      // always gives this order, while two wins or two losses fail. The exclamation mark is the
      // full-width one.
      expect(titles.sort()).toEqual(['YOU LOSE！', 'YOU WIN！']);
      await a.page.screenshot({ path: test.info().outputPath('battle-result.png') });

      // Both ask for the rematch before anything is awaited. With the waits in this same loop, a
      // would be waiting for a new game that b had not yet agreed to.
      for (const p of [a, b]) await battleResult(p.page).getByRole('button', { name: /^Play Again/ }).click();
      for (const p of [a, b]) {
        await expect(battleResult(p.page)).toHaveCount(0, { timeout: 20_000 });
        await expect(roomScreen(p.page).getByTestId('one-to-one-view')).toBeVisible({ timeout: 20_000 });
        // The scramble panel shows that a new game has really begun, beyond the room view being
        // open again.
        await expect(roomScreen(p.page).getByTestId('mu-medium-view')).toHaveAttribute('data-panel', 'scramble', { timeout: 20_000 });
      }
    } finally {
      // Runs after a failed step too, so neither reservation outlives the test. Null stands where
      // the opponent's id was.
      for (const p of [a, b]) await reserveMatch(request, p.userId, null);
      await closeAll(a, b);
    }
  });

  test('against the robot: a solve by keys wins or loses against its time, then the rank lists', async ({ browser, request }) => {
    const me = await player(browser);
    // The service's test switch: a robot alone, after a second.
    await reserveMatch(request, me.userId, 'robot');
    await robotDelay(request, me.userId, 1000);
    try {
      await openOneToOne(me.page);
      // The robot's full name is not known beforehand, so only its beginning is matched.
      await match(me.page, /^Robo /);
      await playRound(me.page);
      const result = battleResult(me.page);
      // Either outcome passes, because it depends on the robot's time. The anchors still demand
      // the whole title, and the wait is longer than in the battle of two people.
      await expect(result.getByTestId('battle-title')).toHaveText(/^YOU (WIN|LOSE)！$/, { timeout: 60_000 });
      await expect(result.getByTestId('player-opponent')).toContainText('Robo ');
      // More than one button can be named Back, and a click on several matches is an error in
      // Playwright. The last in document order is taken.
      await result.getByRole('button', { name: 'Back', exact: true }).last().click();
      const home = screen(me.page, 'CompetitionOneToOneView');
      await expect(home).toBeVisible();
      // Exactly 1 holds only for a player with no earlier battles, so this test needs an account
      // that no other battle has used.
      await expect(home.getByTestId('record-matches')).toHaveText('1');

      // The rank lists: from the smart-cube home, the practice list, then the trophy list.
      await goBack(me.page);
      const cubeHome = screen(me.page, 'BVorbixMainScreen');
      await expect(cubeHome).toBeVisible();
      await cubeHome.getByRole('button', { name: 'Home', exact: true }).click();
      const rank = screen(me.page, 'RankView');
      // The home takes taps once its live cube has loaded: tapped again until the list opens.
      await expect(async () => {
        // The count is checked first, so a list that opened late from the previous tap is not
        // tapped for again. Each try waits 1.5 s, within 20 s overall.
        if ((await rank.count()) === 0) await cubeHome.getByRole('button', { name: 'Leaderboard', exact: true }).click();
        await expect(rank).toBeVisible({ timeout: 1500 });
      }).toPass({ timeout: 20_000 });
      const panel = rank.getByTestId('rank-panel');
      await expect(panel).toBeVisible();
      // The first list's identifier is read from the page, not written here: the trophy list must
      // differ from it, and returning to the first tab must restore it.
      const practice = await panel.getAttribute('data-list');
      await rank.getByTestId('rank-tab-1').getByText('Trophy List').click();
      await expect(panel).not.toHaveAttribute('data-list', practice ?? '');
      await expect(rank.getByTestId('rank-mine')).toContainText(me.name);
      await rank.getByTestId('rank-tab-0').getByText('Leaderboard').click();
      await expect(panel).toHaveAttribute('data-list', practice ?? '');
    } finally {
      await reserveMatch(request, me.userId, null);
      await robotDelay(request, me.userId, null);
      await me.page.context().close();
    }
  });
});
