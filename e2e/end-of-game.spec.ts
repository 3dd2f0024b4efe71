// Harness test: feeds made-up reports (unreadable, failing four times, the opponent leaving) and jumps the clock past the 61 s time-out.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { connectCube, openHarness, putOffNotices, withHarness, type Harness } from './harness';
import { apiBase } from './testAccount';

async function openApp(page: Page): Promise<void> {
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  // The expected texts are English, so the language is set here and not left to the browser's own.
  await withHarness(page, (h) => h.setLocale('en'));
}

/** Opens an end-of-game screen by its registered name, the way the battle hand-over does; the `room` entity is made in the page. */
const openScreen = (page: Page, name: string, props: Record<string, unknown>, room?: Parameters<Harness['room']>[0]) =>
  withHarness(page, (h, [n, p, r]) => h.openEndScreen(n, r ? { ...p, room: h.room(r) } : p), [name, props, room] as const);
/**
 * Holds what each closed end screen answered, oldest first, and keeps growing within a test.
 * Comparing the whole array shows a screen that answered twice as well as one that did not answer.
 */
const answers = (page: Page) => withHarness(page, (h) => h.answers);
const battle = (page: Page) => page.locator('[data-screen="OneToOneBattle"]');
const standings = (page: Page) => page.locator('[data-screen="BCompetitionRoomBattleScreen"]');
const shareView = (page: Page) => page.locator('[data-screen="CompetitionShareView"]');

/**
 * Returns a live array that the listener goes on filling, so call it before the first share or
 * save; an earlier download would be missed.
 */
function downloads(page: Page): string[] {
  const names: string[] = [];
  page.on('download', (d) => names.push(d.suggestedFilename()));
  return names;
}

test.describe('one-to-one result', () => {
  test('a report it may not read shows the defaults; the time runs out after 61 s with false', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await openScreen(page, 'OneToOneBattle', { competitionId: 987654321, opponentUserId: 1 });
    await expect(battle(page).getByTestId('battle-title')).toHaveText('YOU LOSE！');
    // The defaults differ by side. Both times read DNF, but the user's own TPS is 0.00 where the
    // opponent's is a pair of dashes.
    const own = battle(page).getByTestId('player-own');
    const other = battle(page).getByTestId('player-opponent');
    await expect(own.getByTestId('player-time')).toHaveText('DNF');
    await expect(own.getByTestId('info-tps')).toHaveText('TPS: 0.00');
    await expect(own.getByTestId('info-fluency')).toHaveText('Fluency: 0.00');
    await expect(own.getByTestId('info-moves')).toHaveText('Moves: --');
    await expect(other.getByTestId('player-time')).toHaveText('DNF');
    await expect(other.getByTestId('info-tps')).toHaveText('TPS: --');
    await expect(battle(page).getByTestId('battle-again')).toHaveText('Play Again (60s)');
    await page.clock.runFor(1000);
    await expect(battle(page).getByTestId('battle-again')).toHaveText('Play Again (59s)');
    // Together with the second above this makes 60 s: the button reads 0s, the screen is still
    // open and nothing has been answered. Only the 61st second closes it with false.
    await page.clock.runFor(59_000);
    await expect(battle(page).getByTestId('battle-again')).toHaveText('Play Again (0s)');
    expect(await answers(page)).toEqual([]);
    await page.clock.runFor(1000);
    await expect(battle(page)).toHaveCount(0);
    expect(await answers(page)).toEqual([false]);
  });

  test('"Play Again" answers true, the cube gesture once; temporary mode has neither', async ({ page }) => {
    await openApp(page);
    await openScreen(page, 'OneToOneBattle', { competitionId: 987654321, opponentUserId: 1 });
    await battle(page).getByTestId('battle-again').click();
    await expect(battle(page)).toHaveCount(0);

    await connectCube(page);
    await openScreen(page, 'OneToOneBattle', { competitionId: 987654321, opponentUserId: 1 });
    await expect(battle(page).getByTestId('battle-title')).toBeVisible();
    // The gesture is a turn followed by its inverse. These three turns contain it twice, as R R'
    // and again as R' R, yet only one answer may come out.
    await withHarness(page, (h) => h.kept.cube.turns("R R' R"));
    await expect(battle(page)).toHaveCount(0);
    expect(await answers(page)).toEqual([true, true]);

    // In temporary mode the opponent's name comes from the props, and the missing time shows as
    // dashes, not as DNF.
    await openScreen(page, 'OneToOneBattle', { competitionId: 987654321, opponentUserId: 1, isTemporary: true, opponentName: 'Robo' });
    await expect(battle(page).getByTestId('battle-title')).toBeVisible();
    await expect(battle(page).getByTestId('battle-again')).toHaveCount(0);
    await expect(battle(page).getByTestId('player-opponent').getByTestId('player-time')).toHaveText('--');
    await expect(battle(page).getByTestId('player-opponent').getByTestId('avatar-nickname')).toHaveText('Robo');
    // If the gesture counted here, the screen would close with true and the tap on the back button
    // below would find nothing.
    await withHarness(page, (h) => h.kept.cube.turns("U U'"));
    await battle(page).getByTestId('battle-back').click();
    await expect(battle(page)).toHaveCount(0);
    expect(await answers(page)).toEqual([true, true, false]);
  });

  test('the opponent leaving greys "Play Again" without seconds and a tap still answers true', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    // Passed as the hand-over passes it: the play model under `playViewModel`.
    await withHarness(page, (h) => {
      // h.kept holds objects in the page between withHarness calls; the model is stored there so
      // that leave() can be called on the very one the screen was given. Its second argument
      // matches opponentUserId.
      h.kept.play = h.playModel(1, 8);
      h.openEndScreen('OneToOneBattle', { competitionId: 987654321, opponentUserId: 8, playViewModel: h.kept.play });
    });
    const again = battle(page).getByTestId('battle-again');
    await expect(again).toHaveText('Play Again (60s)');
    await expect(again).toHaveCSS('background-color', 'rgb(246, 36, 84)');
    await withHarness(page, (h) => h.kept.play.leave());
    // One countdown tick passes after the opponent has left, so the label has to lose its seconds
    // and not go on to 59s.
    await page.clock.runFor(1000);
    await expect(again).toHaveText('Play Again');
    await expect(again).toHaveCSS('background-color', 'rgb(75, 75, 78)');
    // The grey is only a look: the button still takes the tap and answers as usual.
    await again.click();
    await expect(battle(page)).toHaveCount(0);
    expect(await answers(page)).toEqual([true]);
  });

  test('"more" holds the time-out and the gesture; after the time ran out the gesture still answers true', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await connectCube(page);
    await openScreen(page, 'OneToOneBattle', { competitionId: 987654321, opponentUserId: 1 });
    await battle(page).getByTestId('player-own').getByTestId('info-more').click();
    await expect(page.locator('[data-screen="StatisticsHomeView"]')).toBeVisible();
    // The gesture is made while the statistics cover the result, so it must be dropped and not
    // kept for later.
    await withHarness(page, (h) => h.kept.cube.turns("R R'"));
    // 70 s is well past the 61 s after which the uncovered screen would have closed by itself with
    // false.
    await page.clock.runFor(70_000);
    await withHarness(page, (h) => h.NavigationUtil.pop());
    // Back on the result the countdown is over and the label has no seconds left, but the screen
    // stays open and waits for the user.
    await expect(battle(page).getByTestId('battle-again')).toHaveText('Play Again');
    expect(await answers(page)).toEqual([]);
    await withHarness(page, (h) => h.kept.cube.turns("F F'"));
    await expect(battle(page)).toHaveCount(0);
    expect(await answers(page)).toEqual([true]);
  });

  test('share writes share.png without the controls in the picture, twice replacing it; save downloads with the toast', async ({ page }) => {
    await openApp(page);
    const got = downloads(page);
    // Has to be in place before the first share, as it records the state of the screen at each
    // capture. It is kept in the page so that both records can be read together afterwards.
    await withHarness(page, (h) => { h.kept.captures = h.watchCaptures(); });
    await openScreen(page, 'OneToOneBattle', { competitionId: 987654321, opponentUserId: 1 });
    await expect(battle(page).getByTestId('battle-title')).toBeVisible();
    for (let i = 1; i <= 2; i++) {
      await battle(page).getByTestId('result-share').click();
      await expect.poll(() => got.length).toBe(i);
      // The controls are taken out while the picture is made. Waiting for the back arrow means
      // they have returned before the next round taps share again.
      await expect(battle(page).getByTestId('appbar-back')).toBeVisible();
    }
    expect(got).toEqual(['share.png', 'share.png']);
    expect(await withHarness(page, (h) => h.kept.captures)).toEqual([
      { ratio: 1, controls: [], buttonsOpacity: '0' },
      { ratio: 1, controls: [], buttonsOpacity: '0' },
    ]);
    // The size shows that the cached file holds a real picture and not an empty one.
    expect(await withHarness(page, (h) => h.cacheFileSize('share.png'))).toBeGreaterThan(1000);

    await battle(page).getByTestId('result-save').click();
    await expect.poll(() => got.length).toBe(3);
    await expect(page.getByTestId('indicator-toast')).toContainText('Saved to system album successfully');
    // The buttons were fully transparent during the capture and must be visible again after it.
    await expect(battle(page).getByTestId('battle-buttons')).toHaveCSS('opacity', '1');
  });
});

test.describe('room standings', () => {
  test('four failed reports 500 ms apart, then the notice, an empty list and the title "-"; the bottom button leaves', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    const asked: number[] = [];
    // Listening starts before the screen opens, otherwise the first request would go uncounted.
    // Only the array's length matters.
    page.on('request', (r) => {
      if (r.url().includes('competition-room/report')) asked.push(asked.length);
    });
    await openScreen(page, 'BCompetitionRoomBattleScreen', { roomId: 987654321, userId: 5, isWatch: true }, { name: 'Lost' });
    await expect.poll(() => asked.length).toBe(1);
    // Each 500 ms step must bring exactly one more request. The count is polled because the
    // request leaves the page slightly after the clock has moved, and the retry timer starts only
    // once the previous failure has come in.
    for (let n = 2; n <= 4; n++) {
      await page.clock.runFor(500);
      await expect.poll(() => asked.length).toBe(n);
    }
    await expect(page.getByTestId('indicator-toast')).toContainText('Failed to load the room report');
    // Six more retry intervals pass here, so a fifth attempt would be seen.
    await page.clock.runFor(3000);
    expect(asked).toHaveLength(4);
    await expect(standings(page).getByTestId('standings-title')).toHaveText('-');
    await expect(standings(page).getByTestId('standings-header')).toHaveCount(0);
    // This text goes with isWatch true; a screen opened with false reads "Back to the Room" in the
    // next test.
    await expect(standings(page).getByTestId('standings-bottom')).toHaveText('Continue to observe the battle');
    await standings(page).getByTestId('standings-bottom').click();
    await expect(standings(page)).toHaveCount(0);
    expect(await answers(page)).toEqual([false]);
  });

  test('a finished room: its rows by the inspection rule, a player\'s records, and the gesture', async ({ page, sim, account, request }) => {
    const { room, owner } = await sim.room({ name: 'Final', maxRound: 1, maxMemberNum: 3, allowedWatch: true });
    const roomId = room.roomId as number;
    const guest = await sim.player('Guest');
    await guest.join(roomId);
    await guest.ready(true);
    // The account joins as a watcher, so it has a part in the room without a solve of its own.
    // That is why the title further down stays "-".
    const watch = await request.post(`${apiBase()}api/front/competition-room/watcher/join`, { data: { roomId }, headers: { Authorization: account.token } });
    // Checked here because a refusal would otherwise show only later, as standings that fail to
    // load.
    expect(((await watch.json()) as { code: number }).code).toBe(200);
    await owner.start();
    await guest.play({ spendTime: 10_000, watchTime: 2000 });
    // 16 s of inspection costs two seconds: 12 s is listed as 14.000 with a plus sign. The guest's
    // 2 s of inspection costs nothing, so 10 s stays 10.000.
    await owner.play({ spendTime: 12_000, watchTime: 16_000 });

    await openApp(page);
    await connectCube(page);
    await openScreen(page, 'BCompetitionRoomBattleScreen', { roomId, userId: account.userId, isWatch: false }, { name: 'Final', roomId });
    const s = standings(page);
    // The texts of the cells run together. The header is "Singles" followed by round 1, so with a
    // single round each row shows the same time twice.
    await expect(s.getByTestId('strip-header')).toHaveText('Singles1');
    await expect(s.getByTestId('strip-0')).toHaveText('10.00010.000');
    await expect(s.getByTestId('strip-1')).toHaveText('14.00014.000+');
    await expect(s.getByTestId('standings-row-0').getByTestId('row-name')).toHaveText('Guest');
    await expect(s.getByTestId('standings-title')).toHaveText('-');
    // The account only watches the room, yet the button offers the way back to it: the text
    // follows the isWatch property passed to the screen.
    await expect(s.getByTestId('standings-bottom')).toHaveText('Back to the Room');

    // A row's records: the dialog loads that player's solves; the gesture waits while it is open.
    await s.getByTestId('row-more-0').click();
    const details = page.getByTestId('score-details-dialog');
    await expect(details).toBeVisible();
    await withHarness(page, (h) => h.kept.cube.turns("R R'"));
    await expect(s).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);

    // The first L is an extra turn and L L' completes the gesture, so the pair is recognised after
    // other turns too.
    await withHarness(page, (h) => h.kept.cube.turns("L L L'"));
    await expect(s).toHaveCount(0);
    expect(await answers(page)).toEqual([true]);
  });

  test('a room the user played: the own place in English and Chinese, and that player\'s records', async ({ page, sim, account, request }) => {
    // Speaks for the test account, whereas sim plays the other members. The finish call is the one
    // that needs put.
    const api = (path: string, data: object, method: 'post' | 'put' = 'post') => request[method](`${apiBase()}${path}`, { data, headers: { Authorization: account.token } }).then((r) => r.json() as Promise<{ code: number }>);
    const { room, owner } = await sim.room({ name: 'Trio', maxRound: 1, maxMemberNum: 3 });
    const roomId = room.roomId as number;
    const guest = await sim.player('Guest');
    await guest.join(roomId);
    await guest.ready(true);
    expect((await api('api/front/competition-room/join', { roomId, joinType: '1' })).code).toBe(200);
    expect((await api('api/front/competition-room/ready', { roomId, ready: true })).code).toBe(200);
    // Starting comes after the guest and the account have joined and are ready, and its answer
    // carries the competitionId that the account's finish below has to name.
    const started = (await owner.start()) as { data: { competitionId: number } };
    const competitionId = started.data.competitionId;
    await guest.play({ spendTime: 10_000, watchTime: 2000 });
    // 11 s lies between the guest's 10 s and the owner's 12 s, which the inspection rule raises to
    // 14 s, so the account comes second.
    const finished = await api('api/front/competition/finish', { competitionId, state: 10, groupId: 0, shuffleFormula: '', spendTime: 11_000, totalStep: 40, deviceId: 'sim', watchTime: 1000, fluency: 700, tps: 3.6, userId: null }, 'put');
    expect(finished.code).toBe(200);
    await owner.play({ spendTime: 12_000, watchTime: 16_000 });

    await openApp(page);
    const open = () => openScreen(page, 'BCompetitionRoomBattleScreen', { roomId, userId: account.userId, isWatch: false }, { name: 'Trio', roomId });
    await open();
    const s = standings(page);
    await expect(s.getByTestId('standings-title')).toHaveText('2nd');
    // Rows count from 0, so the second place is strip-1 and row-more-1.
    await expect(s.getByTestId('strip-1')).toHaveText('11.00011.000');
    await s.getByTestId('row-more-1').click();
    const details = page.getByTestId('score-details-dialog');
    await expect(details.getByTestId('score-details-row')).toHaveCount(1);
    await expect(details.getByTestId('score-details-row')).toContainText('11.000');
    await page.keyboard.press('Escape');
    await s.getByTestId('appbar-back').click();
    await expect(s).toHaveCount(0);

    // The language changes while the standings are closed; opening the same room again shows the
    // place in the other wording.
    await withHarness(page, (h) => h.setLocale('zh'));
    await open();
    await expect(s.getByTestId('standings-title')).toHaveText('第2名');
  });

  test('scrolling one round strip scrolls the header and every row', async ({ page }) => {
    // Many rounds make the strips wider than the screen; the service's rooms take seconds per round.
    const rounds = Array.from({ length: 9 }, (_, i) => ({ round: i + 1, score: 9000 + i, state: 10, watchTime: 0 }));
    // The user ids are 101 to 103. The screen is opened for 102, which makes the second row the
    // user's own and the title "2nd".
    const rows = [1, 2, 3].map((rank) => ({ rank, userId: 100 + rank, userName: 'P' + rank, avatar: '', aon: 9004, ordered: 1, roundRecords: rounds }));
    // The trailing star lets the pattern match the query string too. The report is answered here,
    // so no room with this id has to exist on the service.
    await page.route('**/api/front/competition-room/report*', (route) => route.fulfill({ json: { code: 200, msg: 'ok', success: true, data: { page: { total: 3, rows } } } }));
    await openApp(page);
    await openScreen(page, 'BCompetitionRoomBattleScreen', { roomId: 1, userId: 102, isWatch: false }, { name: 'Wide' });
    const s = standings(page);
    await expect(s.getByTestId('standings-title')).toHaveText('2nd');
    // Needs strips at least 120 pixels wider than their box, as the browser cuts a larger
    // scrollLeft down to the maximum.
    await s.getByTestId('strip-1').evaluate((e) => (e.scrollLeft = 120));
    // Polled, because the browser reports a scroll only afterwards and the other strips follow
    // then.
    for (const id of ['strip-header', 'strip-0', 'strip-1', 'strip-2']) await expect.poll(() => s.getByTestId(id).evaluate((e) => e.scrollLeft)).toBe(120);
    // The second move starts from the header and goes back to 40, so both directions and both
    // kinds of strip are covered.
    await s.getByTestId('strip-header').evaluate((e) => (e.scrollLeft = 40));
    for (const id of ['strip-0', 'strip-1', 'strip-2']) await expect.poll(() => s.getByTestId(id).evaluate((e) => e.scrollLeft)).toBe(40);
  });
});

test.describe('share view', () => {
  test('the invitation shares once by itself after 500 ms; password or "Null"; limits in minutes and seconds', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    const got = downloads(page);
    // Empty rows make this the invitation; the next test passes rows and gets the results card.
    // The limits are in milliseconds: 90000 reads 1min 30s and 30000 reads 30s.
    await openScreen(page, 'CompetitionShareView', { rows: [] }, { name: 'Open room', roomNo: 4821, roomPsw: '1234', maxRound: 5, maxMemberNum: 4, admissionScore: 90000, dnfLimit: 30000 });
    const v = shareView(page);
    await expect(v.getByTestId('invite-number')).toHaveText('Room No.: 4821');
    await expect(v.getByTestId('invite-password')).toHaveText('Password: 1234');
    await expect(v.getByTestId('invite-rules')).toHaveText('Round: 5Players: 4');
    await expect(v.getByTestId('invite-limits')).toHaveText('Limit: 1min 30sDNF limit: 30s');
    await expect(v.getByTestId('invite-note')).toContainText('Please enter your room number and password');
    // Nothing may be shared at 499 ms, and the next millisecond must start the share. A shorter or
    // longer delay fails on one side or the other.
    await page.clock.runFor(499);
    expect(got).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => got.length).toBe(1);
    // Five more seconds show that the automatic share does not repeat; the button can still share
    // again.
    await page.clock.runFor(5000);
    expect(got).toEqual(['share.png']);
    await v.getByTestId('result-share').click();
    await expect.poll(() => got.length).toBe(2);
    await v.getByTestId('appbar-back').click();
    await expect(v).toHaveCount(0);

    // An empty password reads "Null", and 120000 ms is an even two minutes, so no seconds follow.
    await openScreen(page, 'CompetitionShareView', { rows: [] }, { name: 'Free', roomNo: 7, roomPsw: '', admissionScore: 120000 });
    await expect(v.getByTestId('invite-password')).toHaveText('Password: Null');
    await expect(v.getByTestId('invite-limits')).toContainText('Limit: 2min');
  });

  test('the results card: DNF rows without MVP, shared best singles both MVP, an inspection DNF never the best', async ({ page }) => {
    await openApp(page);
    // Passed as text because rankRows builds the row objects in the page. Ann's 5.000 comes with
    // 17001 ms of inspection and counts as DNF, so her best is 9.000, level with Bo. Cy's only
    // round has state 20 and is a DNF.
    const table = JSON.stringify([
      { rank: 1, userId: 1, userName: 'Ann', avatar: '', aon: 9000, ordered: 1, roundRecords: [{ round: 1, score: 9000, state: 10, watchTime: 0 }, { round: 2, score: 5000, state: 10, watchTime: 17001 }] },
      { rank: 2, userId: 2, userName: 'Bo', avatar: '', aon: 9500, ordered: 1, roundRecords: [{ round: 1, score: 9000, state: 10, watchTime: 0 }] },
      { rank: 3, userId: 3, userName: 'Cy', avatar: '', aon: 0, ordered: 1, roundRecords: [{ round: 1, score: 0, state: 20, watchTime: 0 }] },
    ]);
    await withHarness(page, (h, json) => h.openEndScreen('CompetitionShareView', { room: h.room({ name: 'Final' }), rows: h.rankRows(json) }), table);
    const v = shareView(page);
    const line = (i: number) => v.getByTestId(`card-row-${i}`);
    await expect(v.getByTestId('share-room-name')).toHaveText('Final');
    await expect(line(0).getByTestId('card-best')).toHaveText('9.000');
    await expect(line(1).getByTestId('card-best')).toHaveText('9.000');
    await expect(line(2).getByTestId('card-average')).toHaveText('DNF');
    await expect(line(2).getByTestId('card-best')).toHaveText('DNF');
    // Each pair is a row and its number of MVP marks. Were Ann's 5.000 counted, she alone would
    // hold the best single and Bo would lose his mark.
    for (const [i, n] of [[0, 1], [1, 1], [2, 0]]) await expect(line(i).getByTestId('card-mvp')).toHaveCount(n);
  });
});

test('the room result screen without a controller shows its header and bottom bar; the rank detail dialog its 13 rows', async ({ page }) => {
  await openApp(page);
  // Opened by its route with no arguments, so the rows stay empty and the title shows its default,
  // "1st".
  await withHarness(page, (h) => { h.NavigationUtil.toPage('/competition/room/result'); });
  const screen = page.locator('[data-screen="BCompetitionRoomResultScreen"]');
  await expect(screen.getByTestId('bar-title')).toHaveText('1st');
  await expect(screen.getByTestId('room-result-header')).toContainText('Operate');
  await expect(screen.getByTestId('room-result-rows').getByTestId('table-row')).toHaveCount(0);
  await expect(screen.getByTestId('result-leave')).toHaveText('Leave');
  await expect(screen.getByTestId('result-again')).toHaveText('Play Again');

  await withHarness(page, (h) => h.openRankDetail());
  const dialog = page.getByTestId('rank-detail-dialog');
  // All rows carry the same time, so counting that text counts the rows.
  await expect(dialog.getByText('9.123s')).toHaveCount(13);
  await dialog.getByTestId('rank-detail-ok').click();
  await expect(dialog).toHaveCount(0);
});
