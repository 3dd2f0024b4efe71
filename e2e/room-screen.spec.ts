// Harness test: crafted room ids, kicks and the reminder on a paused clock.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { connectCube, withHarness } from './harness';
import { LOCKED as LOCK, ROOM_PSW as PSW, ROOM_SCREEN as SCREEN, dismissReminder as closeReminder, joinRoom as join, openMain, openRoom } from './roomFlow';
import { apiBase } from './testAccount';

/**
 * Colours in the eight-digit form that the main button's `data-color` attribute carries, without a
 * "#". The tests expect grey while the button's action is held up (no cube connected, or another
 * member not ready), accent once it can go ahead, and green for a member who is already marked
 * ready.
 */
const ACCENT = 'fff62454';
const GREY = 'ff4b4b4e';
const GREEN = 'ff66ce6a';

/**
 * The query goes into the route as it is, so the caller has to encode its values. Unlike the
 * shared room opener this doesn't wait for the room screen, because the crafted ids must not reach
 * it. `void` drops the result of `toPage`, so the call doesn't wait for the opened page to close.
 */
async function openRoute(page: Page, query: string): Promise<void> {
  await withHarness(page, (h, path) => void h.NavigationUtil.toPage(path), `/competition/room/creator?${query}`);
}

/**
 * Posts with the account's own token and returns the parsed body without judging it. The HTTP
 * status isn't looked at either, so a caller that depends on success compares `code` with 200
 * itself. The path is appended to `apiBase()` with nothing in between and is therefore written
 * without a leading slash.
 */
async function api(request: APIRequestContext, account: TestAccount, path: string, data: object): Promise<{ code: number; data: unknown }> {
  const res = await request.post(`${apiBase()}${path}`, { headers: { Authorization: account.token }, data });
  return (await res.json()) as { code: number; data: unknown };
}

/** The reminder shows (its button after 2.5 s) and is closed with its button. */
async function dismissReminder(page: Page): Promise<void> {
  // The shared helper waits for the button's box alone, so the reminder itself is checked here
  // first.
  await expect(page.getByTestId('room-hint')).toBeVisible();
  await closeReminder(page);
}

/**
 * A locator is looked up again at each use, so the same call gives the right count after members
 * join or leave.
 */
const cells = (page: Page) => page.getByTestId('member-cell');

test.describe('room screen', () => {
  test('a member enters: title, room panel, seats, marks only for the owner, the grey main button, then ready by R R\'', async ({ page, account, request, sim }) => {
    // The room belongs to a simulated owner whose inbox the test can read. That makes the page's
    // account an ordinary member and shows what the service sends to the others.
    const { room, owner } = await sim.room({ ...LOCK, maxMemberNum: 8, maxRound: 3, dnfLimit: 90_000 });
    const roomId = Number(room.roomId);
    // Joining before the screen opens means the grid starts with two members out of eight:
    // "Players: 2/8", two cells, and 8 - 2 = 6 free seats.
    await join(request, account, roomId);
    await openMain(page);
    await openRoom(page, account, roomId);
    await expect(page.getByTestId('room-title')).toHaveText('Room Competition');
    await dismissReminder(page);

    await expect(page.getByTestId('room-no')).toHaveText(`Room No.: ${String(room.roomNo)}`);
    await expect(page.getByTestId('room-rounds')).toHaveText('Round: 3');
    await expect(page.getByTestId('room-players')).toHaveText('Players: 2/8');
    await expect(page.getByTestId('room-dnf')).toHaveText(/^DNF limit: /);
    await expect(cells(page)).toHaveCount(2);
    await expect(page.getByTestId('seat-available')).toHaveCount(6);
    await expect(page.getByTestId('owner-mark')).toHaveCount(1);
    // Together with the count above, this pins the mark's place: one mark on the whole page, and
    // the first cell holds it, so the owner stands first.
    await expect(cells(page).first().getByTestId('owner-mark')).toHaveCount(1);
    // From here on the page must lack what the owner gets in the next test: the remove marks, the
    // settings and the broadcast. Sharing stays open to a member.
    await expect(page.getByTestId('remove-mark')).toHaveCount(0);
    await expect(page.getByTestId('room-set')).toHaveCount(0);
    await expect(page.getByTestId('broadcast')).toHaveCount(0);
    await expect(page.getByTestId('share')).toHaveCount(1);
    // The own cell carries the outline.
    await expect(page.locator(`[data-testid="member-cell"][data-user-id="${account.userId}"]`)).toHaveAttribute('data-outlined', 'true');

    const main = page.getByTestId('main-button');
    await expect(main).toHaveText('Get Ready');
    await expect(main).toHaveAttribute('data-color', GREY);
    // The grey button still takes the click. It answers with a toast and leaves the member
    // unready.
    await main.click();
    await expect(page.getByTestId('toast')).toHaveText('cube not connected');

    await connectCube(page);
    await expect(main).toHaveAttribute('data-color', ACCENT);
    // The length is taken before the cube turns, so that the waits below look at messages from
    // this index on and an older message of the same kind can't satisfy them.
    const from = (await owner.inbox()).length;
    await withHarness(page, async (h) => {
      const cube = h.kept.cube;
      // R followed by R' brings the cube back to where it was, yet the pair of turns counts as the
      // ready gesture. Both turns are awaited so that they arrive in this order.
      await cube.turn('R');
      await cube.turn("R'");
    });
    // The owner's message proves that the mark went through the service and wasn't just drawn on
    // this page.
    const ready = await owner.waitFor('READY', from);
    expect(ready.data).toMatchObject({ userId: account.userId });
    const own = page.locator(`[data-testid="member-cell"][data-user-id="${account.userId}"]`);
    await expect(own.getByTestId('member-label')).toHaveText('Ready');
    await expect(main).toHaveText('Cancel');
    await expect(main).toHaveAttribute('data-color', GREEN);
    // The main button of a ready member withdraws the mark.
    await main.click();
    // Waiting for the owner's WAIT message first shows that the withdrawal reached the room. The
    // label and button text are then checked on the page.
    await owner.waitFor('WAIT', from);
    await expect(main).toHaveText('Get Ready');
    await expect(own.getByTestId('member-label')).toHaveText('Wait');
  });

  test('the owner: owner-only controls, the gesture toasts alone and while someone is not ready, starts once all are ready, and back in the count-in stays', async ({ page, account, request, sim }) => {
    // Creating the room with the page's own token makes this account the owner. With four places
    // and nobody else in it, three seats must show as available.
    const created = await api(request, account, 'api/front/competition-room/create', { ...LOCK, name: 'Mine', maxRound: 1, maxMemberNum: 4, dnfLimit: 0 });
    expect(created.code).toBe(200);
    const roomId = Number((created.data as { roomId: number }).roomId);
    await openMain(page);
    await openRoom(page, account, roomId);
    await dismissReminder(page);
    await page.getByTestId('room-set').click();
    await expect(page.getByTestId('create-room-dialog')).toBeVisible();
    await page.getByTestId('create-room-close').click();
    await expect(page.getByTestId('create-room-dialog')).toHaveCount(0);
    await expect(page.getByTestId('broadcast')).toBeVisible();
    await expect(page.getByTestId('main-button')).toHaveText('Start');
    await expect(page.getByTestId('seat-available')).toHaveCount(3);
    await connectCube(page);
    // F' and F cancel each other out, so the gesture leaves the cube unchanged and can be
    // repeated. It runs three times with three outcomes: a toast while the owner is alone, another
    // toast while the joiner waits, and the start once the joiner is ready.
    const gesture = () =>
      withHarness(page, async (h) => {
        const cube = h.kept.cube;
        await cube.turn("F'");
        await cube.turn('F');
      });
    await gesture();
    await expect(page.getByTestId('toast')).toHaveText('At least two players to start');

    const p = await sim.player('Joiner');
    // The room was created locked, so even the simulated player has to give the password.
    await p.join(roomId, PSW);
    const other = page.locator(`[data-testid="member-cell"][data-user-id="${p.userId}"]`);
    await expect(other).toBeVisible();
    await expect(other.getByTestId('member-label')).toHaveText('Wait');
    // The remove mark stands on the other member's cell only.
    await expect(page.getByTestId('remove-mark')).toHaveCount(1);
    // One mark on the page and one in the other member's cell leaves none for the owner's own
    // cell.
    await expect(other.getByTestId('remove-mark')).toHaveCount(1);
    await expect(page.getByTestId('main-button')).toHaveAttribute('data-color', GREY);
    await gesture();
    await expect(page.getByTestId('toast')).toHaveText('Some players are not ready yet, please send a reminder.');

    // Taken before the broadcast click, so the text message waited for is the one this click
    // causes.
    const from = (await p.inbox()).length;
    await page.getByTestId('broadcast').click();
    await p.waitFor('TEXT_MESSAGE', from);

    await p.ready();
    await expect(other.getByTestId('member-label')).toHaveText('Ready');
    // The page must have learned of the ready mark before the gesture. Turning the cube earlier
    // could still bring up the "not ready" toast instead of the start.
    await expect(page.getByTestId('main-button')).toHaveAttribute('data-color', ACCENT);
    await gesture();
    await expect(page.getByTestId('ready-go')).toBeAttached();
    // Once the count-in has begun, back opens a notice instead of the leave dialog. Confirming it
    // closes the notice alone, and the room screen must still be there.
    await page.getByTestId('appbar-back').click();
    const notice = page.getByTestId('stay-notice');
    await expect(notice).toContainText('Please do not leave the room before the game ends.');
    await notice.getByTestId('stay-confirm').click();
    await expect(notice).toHaveCount(0);
    await expect(page.locator(SCREEN)).toBeVisible();
  });

  test('the owner removes a member: the kick dialog posts and the member leaves the grid when the kick arrives', async ({ page, account, request, sim }) => {
    const created = await api(request, account, 'api/front/competition-room/create', { ...LOCK, name: 'Kick', maxRound: 1, maxMemberNum: 8 });
    const roomId = Number((created.data as { roomId: number }).roomId);
    const p = await sim.player('Kicked');
    // The member joins before the page opens, so the cell to be removed is there from the start
    // and no join has to be awaited.
    await p.join(roomId, PSW);
    await openMain(page);
    await openRoom(page, account, roomId);
    await dismissReminder(page);
    const other = page.locator(`[data-testid="member-cell"][data-user-id="${p.userId}"]`);
    await other.getByTestId('remove-mark').click();
    const dialog = page.getByTestId('kick-dialog');
    await expect(dialog).toContainText('This user will be removed from the competition room. Are you sure?');
    // The first round is cancelled to show that the dialog by itself removes nothing. The second
    // round goes through the same mark and confirms.
    await dialog.getByTestId('kick-cancel').click();
    await expect(other).toBeVisible();
    await other.getByTestId('remove-mark').click();
    await page.getByTestId('kick-dialog').getByTestId('kick-confirm').click();
    await expect(page.getByTestId('kick-dialog')).toHaveCount(0);
    // This check retries until the cell is gone, which gives the kick time to come back from the
    // service. One cell, the owner's, must remain.
    await expect(other).toHaveCount(0);
    await expect(cells(page)).toHaveCount(1);
  });

  test('"Copy Room No." copies the number and toasts', async ({ page, account, request, sim, context }) => {
    // The test reads the clipboard back inside the page, which a browser may refuse or hold behind
    // a prompt unless the permission was granted.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { room } = await sim.room(LOCK);
    await join(request, account, Number(room.roomId));
    await openMain(page);
    await openRoom(page, account, Number(room.roomId));
    await dismissReminder(page);
    await page.getByTestId('copy-room-no').click();
    // The toast is awaited first because the clipboard is read just once below, without a retry.
    await expect(page.getByTestId('toast')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(room.roomNo));
  });

  test('back in the lobby asks, then leaves with joinType "0" and drops the stored room keys', async ({ page, account, request, sim }) => {
    const { room, owner } = await sim.room(LOCK);
    const roomId = Number(room.roomId);
    await join(request, account, roomId);
    await openMain(page);
    // Both keys are filled before the room opens, so that the check at the end sees them change.
    await withHarness(
      page,
      async (h, id) => {
        await h.LocalStorage.save('room_id', id);
        await h.LocalStorage.save('create_room_id', id);
      },
      String(roomId),
    );
    await openRoom(page, account, roomId);
    await dismissReminder(page);
    // Leaving uses the same path as joining and differs by its `joinType`, so the bodies are
    // recorded rather than counted. The exact comparison at the end also proves that the cancelled
    // dialog sent nothing.
    const leaves: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('api/front/competition-room/join')) leaves.push(r.postDataJSON());
    });
    const from = (await owner.inbox()).length;
    await page.getByTestId('appbar-back').click();
    const dialog = page.getByTestId('cus-confirm-dialog');
    await expect(dialog).toContainText('Are you sure to you want to leave the room?');
    await dialog.getByTestId('dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(SCREEN)).toBeVisible();
    await page.getByTestId('appbar-back').click();
    await page.getByTestId('cus-confirm-dialog').getByTestId('dialog-confirm').click();
    await expect(page.locator(SCREEN)).toHaveCount(0);
    // By the time the owner hears of the leave, the request has been sent, so the recorded list
    // can be compared without polling.
    await owner.waitFor('LEAVE_COMPETITOR', from);
    expect(leaves).toEqual([{ roomId: String(roomId), joinType: '0' }]);
    // Polled, since the stored keys may be cleared a little after the screen has gone.
    await expect.poll(() => withHarness(page, (h) => [h.LocalStorage.get('room_id'), h.LocalStorage.get('create_room_id')])).toEqual(['', '']);
  });

  test('a watcher sees no right column and leaves at once without a dialog or a leave request', async ({ page, account, request, sim }) => {
    const { room } = await sim.room({ ...LOCK, allowedWatch: true });
    const roomId = Number(room.roomId);
    // Watchers enter through a path of their own. The code is checked at once, so a refused entry
    // fails here and not later as a puzzling screen.
    expect((await api(request, account, 'api/front/competition-room/watcher/join', { roomId: String(roomId), joinType: '1', roomPsw: PSW })).code).toBe(200);
    await openMain(page);
    await openRoom(page, account, roomId, '&isWatch=1');
    await dismissReminder(page);
    // The watcher takes no cell: the single one belongs to the owner.
    await expect(cells(page)).toHaveCount(1);
    await expect(page.getByTestId('right-column')).toHaveCount(0);
    // Counts calls to the path that a member's leave goes through. It is read after the screen has
    // closed and must still be 0.
    let leaves = 0;
    page.on('request', (r) => {
      if (r.url().includes('competition-room/join')) leaves++;
    });
    await page.getByTestId('appbar-back').click();
    await expect(page.locator(SCREEN)).toHaveCount(0);
    expect(leaves).toBe(0);
  });

  test('one-to-one mode: the "1V1" title, the matching view, no reminder, and back asks to cancel the match', async ({ page, account, sim }) => {
    // The screen starts matching: a robot alone may take the seat, never another test's player.
    await sim.reserveMatch(account.userId, 'robot');
    try {
      await openMain(page);
      // The id is 0 because no room exists yet; `isOneToOne=1` makes the screen look for an
      // opponent instead.
      await openRoom(page, account, 0, '&isOneToOne=1');
      await expect(page.getByTestId('room-title')).toHaveText('1V1');
      await expect(page.getByTestId('matching-view')).toBeAttached();
      await page.getByTestId('appbar-back').click();
      const dialog = page.getByTestId('cus-confirm-dialog');
      await expect(dialog).toContainText('Are you sure you want to cancel the match?');
      await dialog.getByTestId('dialog-confirm').click();
      await expect(page.locator(SCREEN)).toHaveCount(0);
      await expect(page.getByTestId('room-hint')).toHaveCount(0);
    } finally {
      // Runs even when a check above fails, so the reservation for this account doesn't outlive
      // the test.
      await sim.reserveMatch(account.userId, null);
    }
  });

  // Each id fails to be a whole number in a different way: path steps after a digit, no digit at
  // all, and digits with a tail. A lenient parse such as `parseInt` would read "12abc" as 12 and
  // open room 12.
  for (const bad of ['1/../x', 'abc', '12abc']) {
    test(`a crafted room id "${bad}" shows the not-found page and sends nothing`, async ({ page, account }) => {
      await openMain(page);
      // Recording starts after the main page has shown, so requests made while it loaded don't
      // count.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('competition-room')) sent.push(r.url());
      });
      // Encoding keeps the id in one piece: "1/../x" travels as "1%2F..%2Fx" and reaches the route
      // as the value of `roomId`, not as part of the path.
      await openRoute(page, `roomId=${encodeURIComponent(bad)}&userId=${account.userId}`);
      await expect(page.locator('[data-screen="NotFoundPage"]')).toBeAttached();
      await expect(page.locator(SCREEN)).toHaveCount(0);
      expect(sent).toEqual([]);
    });
  }
});

test.describe('room reminder', () => {
  /** A locked room joined, then opened with the page's clock paused, so the reminder's steps run only when told. */
  async function openRoomOnPausedClock(page: Page, account: TestAccount, request: APIRequestContext, sim: import('../server/sim/client').SimControl): Promise<void> {
    const { room } = await sim.room(LOCK);
    await join(request, account, Number(room.roomId));
    await openMain(page);
    // The main page loads on the real clock. The fake one goes in before the room opens, so that
    // the reminder's timers are created on it. `pauseAt` can only move forward, hence the target
    // one second ahead of now.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await openRoom(page, account, Number(room.roomId));
  }

  test('lines 500 ms apart, the button inert before 2 s and closing after', async ({ page, account, request, sim }) => {
    await openRoomOnPausedClock(page, account, request, sim);
    // Page time since the room opened runs like this: the five lines are due at 500, 1000, 1500,
    // 2000 and 2500 ms, and the button has appeared by 3000 ms. The title's 2 s count from the
    // moment the reminder shows.
    await page.clock.runFor(500);
    const hint = page.getByTestId('room-hint');
    await expect(hint).toBeVisible();
    const shown = () => page.getByTestId('room-hint-line').evaluateAll((els) => els.map((e) => e.getAttribute('data-shown')));
    expect(await shown()).toEqual(['true', 'false', 'false', 'false', 'false']);
    await page.clock.runFor(500);
    // Advancing the clock fires the timer, but the page may still have to redraw, so the lines are
    // polled from here on.
    await expect.poll(shown).toEqual(['true', 'true', 'false', 'false', 'false']);
    await page.clock.runFor(500);
    await expect.poll(shown).toEqual(['true', 'true', 'true', 'false', 'false']);
    // Still before 2 s: a tap on the (not yet shown) button does nothing.
    await page.getByTestId('room-hint-button').click({ force: true });
    // The tap fell at 1500 ms of page time. `force` skips the checks that would otherwise make
    // Playwright wait for the button to become clickable.
    await expect(hint).toBeVisible();
    await page.clock.runFor(1000);
    await expect.poll(shown).toEqual(['true', 'true', 'true', 'true', 'true']);
    // At 2500 ms the last line is there while the button is still fully transparent; it needs the
    // next 500 ms.
    await expect(page.getByTestId('room-hint-button-box')).toHaveCSS('opacity', '0');
    await page.clock.runFor(500);
    await expect(page.getByTestId('room-hint-button-box')).toHaveCSS('opacity', '1');
    await page.getByTestId('room-hint-button').click();
    await expect(hint).toHaveCount(0);
  });

  test('closing the room within 500 ms shows no reminder', async ({ page, account, request, sim }) => {
    await openRoomOnPausedClock(page, account, request, sim);
    // 200 ms lie before the 500 ms at which the reminder would open. The clock stands still during
    // the clicks, so however slow they are, the room closes in time.
    await page.clock.runFor(200);
    await page.getByTestId('appbar-back').click();
    await page.getByTestId('cus-confirm-dialog').getByTestId('dialog-confirm').click();
    await expect(page.locator(SCREEN)).toHaveCount(0);
    // Moves on to 1200 ms, well past the moment the reminder was due. Without this step its
    // absence would prove nothing.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('room-hint')).toHaveCount(0);
  });
});
