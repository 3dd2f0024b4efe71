// Harness test: count-ins left within a second, watcher states and the robot's match, staged from code.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, matchRobotsOnly, test, type TestAccount } from './fixtures';
import { connectCube, withHarness } from './harness';
import { LOCKED as LOCK, ROOM_PSW as PSW, ROOM_SCREEN as SCREEN, dismissReminder, joinRoom, openMain, openRoom } from './roomFlow';
import { apiBase } from './testAccount';

/**
 * Joins over the API with the account's own token, so the service already counts the user as a
 * watcher when the screen opens. The reply's own code is checked, so a refused join fails here and
 * not later as a missing element.
 */
async function watchJoin(request: APIRequestContext, account: TestAccount, roomId: number): Promise<void> {
  const res = await request.post(`${apiBase()}api/front/competition-room/watcher/join`, { headers: { Authorization: account.token }, data: { roomId: String(roomId), joinType: '1', roomPsw: PSW } });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

/** A room of two simulated players, both ready, watched by the test's user. */
async function watchedRoomOfTwo(page: Page, account: TestAccount, request: APIRequestContext, sim: import('../server/sim/client').SimControl, maxRound: number) {
  // The owner already takes one seat, so a single extra simulated player makes the room of two.
  const { room, owner } = await sim.room({ ...LOCK, maxRound, allowedWatch: true, maxMemberNum: 4 });
  const roomId = Number(room.roomId);
  const second = await sim.player('Second');
  await second.join(roomId, PSW);
  await second.ready();
  // The watcher joins on the service before the screen opens with isWatch=1; the flag belongs to
  // the page's address and is no join by itself.
  await watchJoin(request, account, roomId);
  await openMain(page);
  await openRoom(page, account, roomId, '&isWatch=1');
  await dismissReminder(page);
  // The watcher gets no cell, so two cells mean that both players have reached the page before the
  // caller starts the game.
  await expect(page.getByTestId('member-cell')).toHaveCount(2);
  return { owner, second };
}

test.describe('room games', () => {
  test('a watched room of two counts in each round ("ROUND 3" on the third) and shows both players without buttons or connection panel', async ({ page, account, request, sim }) => {
    // The rounds run in real time here, and each new title alone may take up to 20 seconds.
    test.setTimeout(90_000);
    const { owner, second } = await watchedRoomOfTwo(page, account, request, sim, 3);
    await owner.start();
    await expect(page.getByTestId('round-title')).toHaveText('ROUND 1');
    await expect(page.getByTestId('count-in-tile')).toHaveCount(2);
    const view = page.getByTestId('one-to-one-view');
    // The view must be on screen before the zero counts below mean anything: inside a view that is
    // not there yet, each of them would pass at once.
    await expect(view).toBeVisible();
    await expect(view.getByTestId('give-up')).toHaveCount(0);
    await expect(view.getByTestId('solve-to-sync')).toHaveCount(0);
    await expect(view.getByTestId('connection-panel')).toHaveCount(0);
    // n is the round that follows the one being played: the plays of round 1 lead to "ROUND 2" and
    // those of round 2 to "ROUND 3". Both players have to finish before the title is awaited, and
    // the third round itself is not played.
    for (const n of [2, 3]) {
      await owner.play();
      await second.play();
      await expect(page.getByTestId('round-title')).toHaveText(`ROUND ${n}`, { timeout: 20_000 });
    }
  });

  test('leaving during the first second of a count-in starts no animation afterwards', async ({ page, account, request, sim }) => {
    const { owner } = await watchedRoomOfTwo(page, account, request, sim, 1);
    // The room is opened in real time and the page's clock is taken over only now. After the pause
    // its timers move only through runFor, so the moment of leaving does not depend on the
    // machine's speed. The extra second keeps the target ahead of the page's own time, as pauseAt
    // cannot go back.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // Counts every animation started from now on.
    await page.evaluate(() => {
      // The counter lives on window because a later evaluate has to read it, and the two calls
      // share no variables.
      const w = window as unknown as { animations: number };
      const start = Element.prototype.animate;
      w.animations = 0;
      // The wrapper passes the element and the arguments on and returns the real animation, so the
      // page behaves as before. It sees script animations started through Element.animate, not CSS
      // ones.
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        w.animations++;
        return start.apply(this, args);
      };
    });
    await owner.start();
    // Attached is enough: with the clock stopped the count-in need not have drawn anything visible
    // yet, but it must be mounted before time is moved on.
    await expect(page.getByTestId('ready-go')).toBeAttached();
    // Half a second in, the count-in is still within its first second and its later steps are
    // pending.
    await page.clock.runFor(500);
    // A watcher leaves at once.
    await page.getByTestId('appbar-back').click();
    await expect(page.locator(SCREEN)).toHaveCount(0);
    // Together with the 500 ms before, this takes the page 4.5 seconds past the start, so a timer
    // left behind by the closed screen would get its turn and raise the counter.
    await page.clock.runFor(4000);
    // The counter is not reset on leaving, so zero also requires that the first 500 ms started no
    // animation.
    expect(await page.evaluate(() => (window as unknown as { animations: number }).animations)).toBe(0);
  });
});

test.describe('a game of three', () => {
  test('the game view shows the phase panel and live labels; a wrong scramble turn flashes; the upper button gives up to DNF while scrambling', async ({ page, account, request, sim }) => {
    test.setTimeout(60_000);
    // The owner, Third and the test's user make the three members, which brings up game-view where
    // the rooms of two get one-to-one-view.
    const { room, owner } = await sim.room({ ...LOCK, maxRound: 2, maxMemberNum: 4 });
    const roomId = Number(room.roomId);
    const third = await sim.player('Third');
    await third.join(roomId, PSW);
    await third.ready();
    await joinRoom(request, account, roomId);
    await openMain(page);
    await openRoom(page, account, roomId);
    await dismissReminder(page);
    await connectCube(page);
    // The same button changes with the phase: "Paint to Sync" before the game and "Give Up" once
    // it runs, which is why it is checked again after the start.
    await expect(page.getByTestId('card-first-button')).toContainText('Paint to Sync');
    await page.getByTestId('main-button').click();
    // The owner starts only after the button has turned to "Cancel", so the start cannot overtake
    // the user's press.
    await expect(page.getByTestId('main-button')).toHaveText('Cancel');
    await owner.start();
    const game = page.getByTestId('game-view');
    await expect(game).toBeVisible();
    await expect(game.getByTestId('mu-medium-view')).toBeAttached();
    await expect(game.getByTestId('member-cell')).toHaveCount(3);
    await expect(page.getByTestId('card-first-button')).toContainText('Give Up');
    // Third turns no cube; it only reports a status, and the label in the cell with its user id
    // must follow.
    await third.status(4);
    await expect(game.locator(`[data-user-id="${third.userId}"] [data-testid="member-label"]`)).toHaveText('Solving');
    // The user's scramble runs just after the count-in.
    await expect(page.getByTestId('competitor-state')).toContainText('Scrambling');
    // A wrong scramble turn: six different faces in a row cannot all follow a random scramble.
    await page.evaluate(() => {
      // The error is on screen only briefly, so looking from the test could miss it. The page
      // keeps its own record on window, set up before the first turn.
      const w = window as unknown as { flashes: string[] };
      w.flashes = [];
      let shown = false;
      // The callback runs on every change of the tree, but only a change between present and
      // absent is recorded. Ten unrelated updates while the error shows still leave a single
      // "shown".
      new MutationObserver(() => {
        const now = document.querySelector('[data-testid="confuse-error"]') !== null;
        if (now !== shown) w.flashes.push(now ? 'shown' : 'gone');
        shown = now;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await withHarness(page, async (h) => {
      const cube = h.kept.cube;
      for (const m of ['R', 'U', 'F', 'L', 'D', 'B']) await cube.turn(m);
    });
    // Several of the six turns may flash, so only the first pair is compared: shown, gone, shown,
    // gone passes as well. Polling gives the first flash time to go away.
    await expect.poll(() => page.evaluate(() => (window as unknown as { flashes: string[] }).flashes.slice(0, 2))).toEqual(['shown', 'gone']);
    await expect(page.getByTestId('confuse-error')).toHaveCount(0);
    await page.getByTestId('card-first-button').click();
    const dialog = page.getByTestId('cus-confirm-dialog');
    await expect(dialog).toContainText('This round will be DNF. Are you sure you want to give up?');
    await dialog.getByTestId('dialog-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('competitor-state')).toHaveText('DNF');
    await expect(page.getByTestId('competitor-state')).toHaveCSS('font-size', '28px');
  });
});

test.describe('a room of two, played', () => {
  test('both players side by side with VS; after a given-up round the averages panel shows the round scores', async ({ page, account, request, sim }) => {
    test.setTimeout(60_000);
    const { room, owner } = await sim.room({ ...LOCK, maxRound: 3, maxMemberNum: 4 });
    const roomId = Number(room.roomId);
    // The test's user is the second member besides the owner, so this game opens the one-to-one
    // view.
    await joinRoom(request, account, roomId);
    await openMain(page);
    await openRoom(page, account, roomId);
    await dismissReminder(page);
    await connectCube(page);
    await page.getByTestId('main-button').click();
    await expect(page.getByTestId('main-button')).toHaveText('Cancel');
    await owner.start();
    const view = page.getByTestId('one-to-one-view');
    await expect(view).toBeVisible();
    await expect(view.getByTestId('vs-picture')).toBeVisible();
    // Giving up must happen while the scramble runs, so the state is awaited first. The left side
    // is the user's own: it is the one that turns to DNF below.
    await expect(view.getByTestId('left-state')).toContainText('Scrambling');
    await view.getByTestId('give-up').click();
    // The one-to-one view asks the same question as the game of three but in another dialog, hence
    // the different test id.
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('This round will be DNF. Are you sure you want to give up?');
    await dialog.getByTestId('dialog-confirm').click();
    await expect(dialog).toHaveCount(0);
    await expect(view.getByTestId('left-state')).toHaveText('DNF');
    // The user's DNF is already in, so the owner's solve completes the round; the averages are
    // looked for only after it.
    await owner.play({ spendTime: 11_000, watchTime: 2000 });
    const averages = page.getByTestId('averages-panel');
    await expect(averages).toBeVisible({ timeout: 15_000 });
    await expect(averages).toContainText('Round ');
    await expect(averages.getByTestId('avg-entry').first()).toHaveText('DNF');
  });
});

test.describe('matching view', () => {
  matchRobotsOnly(test);
  test('no record blocks, "Cancel" then "Cancel 59s" and on; its cancel closes the screen', async ({ page, account, sim }) => {
    // Ten minutes is far longer than the test runs, so no robot can end the matching while the
    // countdown is read. The delay is set for this user's id only.
    await sim.robotDelay(600_000, account.userId);
    try {
      await openMain(page);
      // The clock is stopped before the matching screen opens, so its countdown starts on the
      // paused clock and no tick comes before runFor.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      // The path is handed over as an argument because it holds the account's id, which the
      // callback running in the page cannot reach by itself.
      await withHarness(page, (h, path) => void h.NavigationUtil.toPage(path), `/competition/room/creator?roomId=0&userId=${account.userId}&isOneToOne=1`);
      const view = page.getByTestId('matching-view');
      await expect(view).toBeVisible();
      await expect(view.getByTestId('matchmaking')).toContainText('Matching...');
      // The blocks keep their place in the layout and are only transparent. Playwright counts an
      // element of opacity 0 as visible, so the style itself is checked.
      await expect(view.getByTestId('my-record')).toHaveCSS('opacity', '0');
      await expect(view.getByTestId('opponent-record')).toHaveCSS('opacity', '0');
      const cancel = view.getByTestId('cancel-pairs');
      // No time has passed on the paused clock, so the label has no number yet. The first 1000 ms
      // bring 59s and the next 1000 ms 58s.
      await expect(cancel).toHaveText('Cancel');
      await page.clock.runFor(1000);
      await expect(cancel).toHaveText('Cancel 59s');
      await page.clock.runFor(1000);
      await expect(cancel).toHaveText('Cancel 58s');
      await cancel.click();
      await expect(page.locator(SCREEN)).toHaveCount(0);
    } finally {
      // The delay is held by the service and not by the page, so it is reset even when an
      // expectation above fails.
      await sim.robotDelay(null, account.userId);
    }
  });
});

test.describe('a battle from the one-to-one home', () => {
  matchRobotsOnly(test);
  test("matched with the robot: the count-in shows the own card and the robot's card like a person's, then both players with VS between them", async ({ page, account, sim }) => {
    test.setTimeout(60_000);
    // With no delay the robot is matched at once, so the count-in can follow within the 15 seconds
    // allowed below.
    await sim.robotDelay(0, account.userId);
    try {
      await openMain(page);
      await withHarness(page, (h) => { h.NavigationUtil.toPage('/competition/oneToOne'); });
      const home = page.locator('[data-screen="CompetitionOneToOneView"]');
      await expect(home).toBeVisible();
      await expect(home.getByTestId('record-matches')).toHaveText('0');
      await connectCube(page);
      await home.getByTestId('one-to-one-start').click();
      await expect(page.locator(SCREEN)).toBeVisible();
      await expect(page.getByTestId('room-title')).toHaveText('1V1');
      const countIn = page.getByTestId('one-to-one-ready-go');
      await expect(countIn).toBeVisible({ timeout: 15_000 });
      await expect(countIn.getByTestId('my-record')).toHaveCSS('opacity', '1');
      // The robot's record arrives during the count-in: its name and record as a person's, unranked.
      await expect(countIn.getByTestId('matchmaking')).toHaveCount(0);
      // Only the start of the name is fixed; whatever follows "Robo " may differ from match to
      // match.
      await expect(countIn.getByTestId('opponent-player-name')).toHaveText(/^Robo /);
      const opponent = countIn.getByTestId('opponent-record');
      await expect(opponent).toHaveCSS('opacity', '1');
      await expect(opponent.getByTestId('record-rank')).toHaveText('--');
      await expect(countIn.getByTestId('cancel-pairs')).toHaveCount(0);
      const view = page.getByTestId('one-to-one-view');
      // The count-in gives way to the game by itself, in real time, so this first check waits for
      // it and the others read the view that is then there.
      await expect(view).toBeVisible();
      await expect(view.getByTestId('vs-picture')).toBeVisible();
      await expect(view.getByTestId('give-up')).toBeVisible();
      await expect(view.getByTestId('connection-panel')).toBeVisible();
      await expect(view.getByTestId('main-cube')).toBeVisible();
      await expect(view.getByTestId('right-cube')).toBeVisible();
    } finally {
      await sim.robotDelay(null, account.userId);
    }
  });
});
