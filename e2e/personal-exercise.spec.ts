// Harness test: wrong turns, resyncs mid-exercise and refused deletes staged on the simulated cube and the service.
import type { Page } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { connectCube, openHarness, putOffNotices, withHarness } from './harness';
import { apiBase } from './testAccount';
import { solveWithDetour } from './journeys/steps';
import { SOLVED_FACELETS } from '../src/solver/a2b/Tool';

/**
 * Matches by the screen's own data attribute, so the tests can ask both for its presence and, with
 * a count of 0, for its removal after leaving.
 */
const screen = (page: Page) => page.locator('[data-screen="PersonalExecisesView"]');
/**
 * The data-state of this element is what the tests steer by: 0 before Start and after giving up, 1
 * while the scramble is followed, 2 in inspection, 3 once the solve is under way.
 */
const phase = (page: Page) => page.getByTestId('pe-medium');

/** The app's own road: main page, smart-cube home, its personal exercise entry. */
async function openExercise(page: Page, { cube = true }: { cube?: boolean } = {}): Promise<void> {
  // An init script runs before the page's own scripts, so the language is in place when the app
  // first reads it. The value is stored as JSON, quotes included. The tests look for English texts
  // and would miss them in another language.
  await page.addInitScript(() => localStorage.setItem('corvane.language', JSON.stringify('en')));
  await putOffNotices(page);
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 10000 });
  // The cube is connected on the main page, before the exercise opens. With cube set to false the
  // step is left out, which the toast for a missing cube depends on.
  if (cube) await connectCube(page);
  await page.getByTestId('main-tile-cube').click();
  await expect(page.locator('[data-screen="BVorbixMainScreen"]')).toBeVisible();
  // The home's menu waits for its 3D page; tap until the exercise opens.
  await expect(async () => {
    // The tap sits inside the retried block, so one that the menu did not take is repeated. The
    // short wait of one second below ends a failed attempt early instead of using up the test's
    // time.
    await page.getByTestId('menu-1').click();
    await expect(screen(page)).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(page.getByTestId('pe-cube')).toBeVisible();
}

/** The moves the grid shows from the current one on. */
async function scrambleLabels(page: Page): Promise<string[]> {
  // Tone and text are read for all cells in one call in the page, so the grid cannot change
  // between reading a cell's tone and its label.
  const cells = page.getByTestId('confusing-view').getByTestId('letter-cell');
  const tones = await cells.evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.tone ?? '', e.textContent ?? '']));
  // Cells already turned carry the tone "done" and drop out, so index 0 is the move due now. With
  // R done and U, F' to come, the result is U, F'.
  return tones.filter(([tone]) => tone !== 'done').map(([, label]) => label);
}

/**
 * Takes moves in one string separated by spaces, such as "R U", and plays them on the simulated
 * cube, not on the app's screen.
 */
const turns = (page: Page, moves: string) => withHarness(page, (h, m) => h.kept.cube.turns(m), moves);

/** Start, and follow the scramble to its end; gives the scramble and the cube's state before it. */
async function scrambleAndInspect(page: Page): Promise<{ scramble: string; from: string }> {
  // The order below matters: the grid and the cube's state have to be read after Start but before
  // the first turn.
  await page.getByTestId('pe-start').click();
  await expect(phase(page)).toHaveAttribute('data-state', '1');
  // Digits alone mean that the count-down is running.
  await expect(page.getByTestId('confuse-countdown-value')).toHaveText(/^\d+$/);
  // Read before any scramble turn, since solve needs the state from which the scramble was
  // applied. The cube need not be solved at this point.
  const from = await withHarness(page, (h) => h.kept.cube.facelets);
  // Taken once, as a whole. Read again during the turns, the list would lack the moves already
  // done and no longer describe the full scramble.
  const scramble = (await scrambleLabels(page)).join(' ');
  await turns(page, scramble);
  // No button is pressed between the states: the last scramble turn alone brings the exercise to
  // inspection.
  await expect(phase(page)).toHaveAttribute('data-state', '2');
  return { scramble, from };
}

/** Solves by a detour, so that the solve does not retrace the scramble. */
async function solve(page: Page, { scramble, from }: { scramble: string; from: string }): Promise<void> {
  // Needs the scramble and its starting state together, and gives two move strings that must be
  // played in this order, detour first.
  const { detour, solution } = await solveWithDetour(scramble, from);
  await turns(page, detour);
  // The detour's turns end the inspection, so state 3 is reached before the solution is sent.
  await expect(phase(page)).toHaveAttribute('data-state', '3');
  // The app has taken in every turn before the solution goes.
  const facelets = await withHarness(page, (h) => h.kept.cube.facelets);
  await expect.poll(() => withHarness(page, (h) => h.lastFacelets())).toBe(facelets);
  // Returns without checking the outcome. The caller has to wait for the report screen.
  await turns(page, solution);
}

/**
 * Asks the service directly with the account's token, so the tests compare what was stored, not
 * what the screen shows.
 */
async function records(page: Page, account: TestAccount): Promise<{ recordId: number; score: number; groupId: number }[]> {
  const headers = { Authorization: account.token };
  const groups = (await (await page.request.get(`${apiBase()}api/front/group/list`, { headers })).json()) as { data: { cubes: { groupId: number; competitionType: number }[] } };
  // The exercise's results are looked up in the group with competitionType 1. If the account had
  // none, the next line would throw on the missing group.
  const group = groups.data.cubes.find((g) => g.competitionType === 1)!;
  // Reads one page of up to 50 rows, far more than the single record these tests leave behind.
  const list = (await (await page.request.get(`${apiBase()}api/front/record/list?groupId=${group.groupId}&pageNum=1&pageSize=50`, { headers })).json()) as { data: { page: { rows: { recordId: number; score: number; groupId: number }[] } } };
  return list.data.page.rows;
}

test.describe('personal exercise', () => {
  // The full round, from the idle screen through states 1, 2 and 3 to the report, and on into the
  // next round.
  test('start, scramble with its count-down, inspection, solve, report; Continue starts the next', async ({ page }) => {
    await openExercise(page);
    await expect(page.getByTestId('pe-title')).toHaveText('Smart Cube-3x3x3-Don\'t Upload');
    // With no results yet, the recent times show a zero figure instead of a list.
    await expect(page.getByTestId('recent-times')).toHaveText('0.000');
    await page.screenshot({ path: test.info().outputPath('idle.png') });
    const scrambled = await scrambleAndInspect(page);
    await expect(page.getByTestId('inspection-count')).toHaveText(/^\d+$/);
    await solve(page, scrambled);
    await expect(page.locator('[data-screen="PeReport"]')).toBeVisible();
    await page.getByTestId('report-continue').click();
    await expect(screen(page)).toBeVisible();
    // Continue leads straight to state 1: the next scramble is up without another press of Start.
    await expect(phase(page)).toHaveAttribute('data-state', '1');
    // Accepts a time with three decimals and an optional plus, such as 12.345 or 12.345+. A DNF
    // would not match, so this also proves that the solve was counted.
    await expect(page.getByTestId('recent-time').first()).toHaveText(/^\d+\.\d{3}\+?$/);
    await page.screenshot({ path: test.info().outputPath('scrambling.png') });
  });

  test('Start without a cube only toasts', async ({ page }) => {
    await openExercise(page, { cube: false });
    await page.getByTestId('pe-start').click();
    await expect(page.getByText('Please connect your cube first')).toBeVisible();
    // Start was refused as a whole: the toast is shown and the exercise has not left its idle
    // state.
    await expect(phase(page)).toHaveAttribute('data-state', '0');
  });

  test('a wrong turn flashes and its correction appears in the grid', async ({ page }) => {
    await openExercise(page);
    await page.getByTestId('pe-start').click();
    await expect(phase(page)).toHaveAttribute('data-state', '1');
    // The two moves due next, read while nothing has been turned yet.
    const [first, second] = await scrambleLabels(page);
    // Compares faces by first letter, so R, R' and R2 all count as R. With R and U' due, U is
    // skipped and D is chosen. Two excluded faces out of six always leave one, which is why the
    // result cannot be undefined.
    const wrong = ['U', 'D', 'F', 'B', 'L', 'R'].find((f) => f !== first[0] && f !== second?.[0])!;
    // The flash lasts 300 ms: count its appearances in the page rather than racing it.
    await page.evaluate(() => {
      // The counter lives on the page's window so that the observer, which runs in the page, and
      // the later check can share it. It must be set up before the wrong turn.
      const w = window as unknown as { flashes: number };
      w.flashes = 0;
      new MutationObserver((records) => {
        // Counts a flash when the element itself is added, at any depth of the document. Since
        // additions are counted and not presence, a flash that has already gone still leaves its
        // 1.
        for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.testid === 'confuse-error') w.flashes++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await turns(page, wrong);
    await expect.poll(() => page.evaluate('window.flashes')).toBe(1);
    // After being counted once, the flash must also be gone again by itself.
    await expect(page.getByTestId('confuse-error')).toHaveCount(0);
    // The correction is the inverse of the wrong turn, placed ahead of the scramble: after a stray
    // D the grid starts with D'.
    await expect.poll(async () => (await scrambleLabels(page))[0]).toBe(`${wrong}'`);
    await turns(page, `${wrong}'`);
    // Once the stray turn is undone the same first move is due again, so neither turn was taken as
    // progress.
    await expect.poll(async () => (await scrambleLabels(page))[0]).toBe(first);
  });

  test('controls by phase: idle resync, then inert title, settings, statistics, delete and clear; Paint to Sync toasts; Give Up stores a DNF', async ({ page, account }) => {
    await openExercise(page);
    // Brings the cube out of the solved state first. Otherwise the checks for solved facelets
    // would pass without a resync.
    await turns(page, 'R U');
    await page.getByTestId('pe-op-1').click();
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => withHarness(page, (h) => h.lastFacelets())).toBe(SOLVED_FACELETS);
    // Checked without polling: once the app holds the solved state, the cube drawn on the screen
    // must hold it as well.
    expect(await withHarness(page, (h) => h.leftCubeFacelets())).toBe(SOLVED_FACELETS);
    // The reset reached the cube itself.
    await expect.poll(() => withHarness(page, (h) => h.kept.cube.facelets)).toBe(SOLVED_FACELETS);

    // From here on an exercise is running, and the same controls must behave differently.
    await page.getByTestId('pe-start').click();
    await expect(phase(page)).toHaveAttribute('data-state', '1');
    // In this list pe-op-3 is Delete and pe-op-4 is Clear. The remaining operations are Give Up
    // (0), Solve to Sync (1) and Paint to Sync (2), which do react during an exercise and are
    // tried separately.
    for (const id of ['pe-title', 'nav-settings', 'pe-statistics', 'pe-op-3', 'pe-op-4']) {
      await screen(page).getByTestId(id).click();
      await expect(page.locator('[data-testid="cus-confirm-dialog"], [data-testid="confirm-dialog"]')).toHaveCount(0);
      await expect(screen(page)).toBeVisible();
      // The unchanged page stack proves that the tap opened no page, even one not yet drawn.
      expect(await withHarness(page, (h) => h.pageNames())).toEqual(['/main', '/vorbixMainPage?isApp=1', '/personalExercise']);
    }
    // Unlike the inert controls, this one answers with a toast that explains the refusal.
    await page.getByTestId('pe-op-2').click();
    await expect(page.getByText('The cube cannot be reset during practice')).toBeVisible();

    await page.getByTestId('pe-op-0').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(phase(page)).toHaveAttribute('data-state', '0');
    await expect(page.getByTestId('recent-time').first()).toHaveText('DNF');
    // A DNF is stored with score 0. The list must hold exactly that one record, and it is polled
    // because the screen may show the result before the service has it.
    await expect.poll(async () => (await records(page, account)).map((r) => r.score)).toEqual([0]);
  });

  test('Solve to Sync during a scramble asks, stores a DNF and resyncs', async ({ page, account }) => {
    await openExercise(page);
    await page.getByTestId('pe-start').click();
    await expect(phase(page)).toHaveAttribute('data-state', '1');
    // The same control as the idle resync, but during a scramble its dialog warns that the round
    // is lost.
    await page.getByTestId('pe-op-1').click();
    await expect(page.getByText("This round's score will be set to DNF", { exact: false })).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    await expect(phase(page)).toHaveAttribute('data-state', '0');
    await expect.poll(async () => (await records(page, account)).map((r) => r.score)).toEqual([0]);
  });

  test('Delete and Clear: nothing loaded, with results, and refused by the service', async ({ page }) => {
    await openExercise(page);
    // With nothing to remove, both controls stop at a toast and do not ask for confirmation.
    for (const id of ['pe-op-3', 'pe-op-4']) {
      await page.getByTestId(id).click();
      await expect(page.getByText('No Time（s）')).toBeVisible();
      await expect(page.getByTestId('cus-confirm-dialog')).toHaveCount(0);
    }
    // Two results: give up twice.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('pe-start').click();
      await expect(phase(page)).toHaveAttribute('data-state', '1');
      await page.getByTestId('pe-op-0').click();
      await page.getByTestId('dialog-confirm').click();
      // Waits until this round's DNF is listed before the next Start, so the two rounds cannot
      // overlap.
      await expect(page.getByTestId('recent-time')).toHaveCount(i + 1);
    }
    // The refusal is made up in the page's network layer: the HTTP status is fine and the body
    // carries code 500. The request does not reach the service, so both results remain there.
    await page.route('**/api/front/record/delete', (r) => r.fulfill({ json: { code: 500, msg: 'no', success: false, data: null } }));
    await page.getByTestId('pe-op-3').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByText('Delete failed')).toBeVisible();
    // A refused delete must leave the list on the screen as it was.
    await expect(page.getByTestId('recent-time')).toHaveCount(2);
    // With the route removed, the same taps reach the real service and one of the two results
    // goes.
    await page.unroute('**/api/front/record/delete');
    await page.getByTestId('pe-op-3').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByText('Delete successful')).toBeVisible();
    await expect(page.getByTestId('recent-time')).toHaveCount(1);

    await page.route('**/api/front/group/clear', (r) => r.fulfill({ json: { code: 500, msg: 'Clearing is paused', success: false, data: null } }));
    await page.getByTestId('pe-op-4').click();
    await page.getByTestId('dialog-confirm').click();
    // Clear asks twice. While the first dialog is still closing there may be two confirm buttons,
    // and a plain locator would fail on two matches, so the last one is taken.
    await page.getByTestId('dialog-confirm').last().click();
    // Here the service's own message is shown, whereas Delete puts up its fixed text and not the
    // "no" from the reply.
    await expect(page.getByText('Clearing is paused')).toBeVisible();
    await expect(page.getByTestId('cus-confirm-dialog')).toHaveCount(0);
    // Both dialogs are closed after the refusal, and the one remaining result is still listed.
    await expect(page.getByTestId('recent-time')).toHaveCount(1);
    await page.unroute('**/api/front/group/clear');
    await page.getByTestId('pe-op-4').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('dialog-confirm').last().click();
    await expect(page.getByText('Clear Successful')).toBeVisible();
    // An emptied group looks the same as one that never had results.
    await expect(page.getByTestId('recent-times')).toHaveText('0.000');
  });

  test('the statistics control opens the exercise groups’ scores; on return the cube shows the cube’s facelets', async ({ page }) => {
    await openExercise(page);
    await page.getByTestId('pe-statistics').click();
    await expect(page.locator('[data-screen="ScorePage"]')).toBeVisible();
    // The exercise stays on the stack beneath the score page, and the query carries the same
    // competitionType 1 by which the records are looked up above.
    expect(await withHarness(page, (h) => h.pageNames())).toEqual(['/main', '/vorbixMainPage?isApp=1', '/personalExercise', '/score?type=3&competitionType=1']);
    await expect(page.getByTestId('pe-cube')).toHaveCount(0);
    // Turned while the exercise's cube is not on the page, so the drawing has to catch up from the
    // app's state on return.
    await turns(page, "R U'");
    await withHarness(page, (h) => h.NavigationUtil.pop());
    await expect(page.getByTestId('pe-cube')).toBeVisible();
    // The app's state is the reference. The drawn cube is polled against it because it has to be
    // built anew after the return.
    const facelets = await withHarness(page, (h) => h.lastFacelets());
    await expect.poll(() => withHarness(page, (h) => h.leftCubeFacelets())).toBe(facelets);
  });
});

test.describe('leaving the personal exercise', () => {
  // Each entry pairs a wording for the test title with the action itself, so the two ways back run
  // through identical checks.
  const backs: [string, (page: Page) => Promise<unknown>][] = [
    ['the top bar', (page) => page.getByTestId('appbar-back').click()],
    ['the browser', (page) => page.goBack()],
  ];
  // Registers one test for each way. The wording in the title keeps the titles distinct.
  for (const [way, back] of backs) {
    test(`idle back through ${way} leaves at once, with nothing sent`, async ({ page }) => {
      await openExercise(page);
      const sent: string[] = [];
      // Starts listening after the exercise has opened, so requests made on the way in are not
      // counted.
      page.on('request', (r) => r.url().includes('/competition/') && sent.push(r.url()));
      // Back is refused for 500 ms after each build of the screen.
      await expect(async () => {
        // A refused back leaves three pages on the stack, the check below throws, and the block is
        // tried again until the back is accepted.
        await back(page);
        // The stack, not the drawing, so that a slow render cannot lead to a second back.
        expect(await withHarness(page, (h) => h.pageNames())).toEqual(['/main', '/vorbixMainPage?isApp=1']);
      }).toPass();
      await expect(page.locator('[data-screen="BVorbixMainScreen"]')).toBeVisible();
      await expect(screen(page)).toHaveCount(0);
      // In the idle state there is no round to lose, so leaving must not ask.
      await expect(page.getByTestId('leave-dnf-dialog')).toHaveCount(0);
      expect(sent).toEqual([]);
    });
  }

  test('back during an exercise asks: Cancel keeps it, Yes stores a DNF and removes the listener', async ({ page, account }) => {
    await openExercise(page);
    // Brings the exercise to inspection, a state in which leaving costs the round.
    await scrambleAndInspect(page);
    await expect(async () => {
      // The 3D page may hold the focus; Escape is the app's.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Escape');
      // Kept short so that an Escape which went elsewhere is soon followed by another try.
      await expect(page.getByTestId('leave-dnf-dialog')).toBeVisible({ timeout: 500 });
    }).toPass();
    await page.getByTestId('leave-cancel').click();
    // Cancel must not disturb the round: the inspection goes on.
    await expect(phase(page)).toHaveAttribute('data-state', '2');
    // The exercise listens for turns under the key "personal". It must still be registered after
    // Cancel and, further down, gone after leaving, or turns made on other screens would still
    // reach it.
    expect(await withHarness(page, (h) => h.rotateListenerKeys())).toContain('personal');
    await page.getByTestId('appbar-back').click();
    await page.getByTestId('leave-confirm').click();
    await expect(screen(page)).toHaveCount(0);
    expect(await withHarness(page, (h) => h.rotateListenerKeys())).not.toContain('personal');
    // Confirming stores the abandoned round just as Give Up does, as one record with score 0.
    await expect.poll(async () => (await records(page, account)).map((r) => r.score)).toEqual([0]);
  });

  test('choosing another group changes the title, the stored id, the figures and the recent times', async ({ page, account }) => {
    const headers = { Authorization: account.token };
    // Added before the app opens, so that the group is there when the app loads its list. With
    // onTheList 1 it is expected to read "Upload" in the dialog and title, in contrast to the
    // first group.
    await page.request.post(`${apiBase()}api/front/group/add`, { headers, data: { deviceType: 'CUBE', eventId: '333', groupName: 'Second', onTheList: 1 } });
    await openExercise(page);
    // Gives the first group one result, without which the empty recent times at the end would
    // prove no change.
    await page.getByTestId('pe-start').click();
    await page.getByTestId('pe-op-0').click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('recent-time')).toHaveCount(1);
    const groups = (await (await page.request.get(`${apiBase()}api/front/group/list`, { headers })).json()) as { data: { cubes: { groupId: number; groupName: string }[] } };
    const second = groups.data.cubes.find((g) => g.groupName === 'Second')!.groupId;
    await page.getByTestId('pe-title').click();
    const dialog = page.getByTestId('timer-group-dialog');
    const names = dialog.getByTestId('wheel-1').locator('[data-row]');
    await expect(names.filter({ hasText: 'Second' })).toHaveCount(1);
    // The row's place in the wheel is read from the page, since it depends on the groups that the
    // account already has.
    const row = (await names.allTextContents()).indexOf('Second');
    // The wheel selects by scroll position, with 40 pixels to a row: the row at index 1 needs a
    // scrollTop of 40.
    await dialog.getByTestId('wheel-1').evaluate((el, r) => (el.scrollTop = 40 * r), row);
    // The second wheel follows the name wheel: the new group goes to the rankings.
    await expect(dialog.getByTestId('wheel-2')).toHaveText('Upload');
    // Both waits are set up before Done is pressed, as a request sent right after the press would
    // otherwise be missed. Each must name the new group's id.
    const figures = page.waitForRequest((r) => r.url().includes('group/best/record') && r.url().includes(`groupId=${second}`));
    const list = page.waitForRequest((r) => r.url().includes('record/list') && r.url().includes(`groupId=${second}`));
    await dialog.getByTestId('group-done').click();
    await Promise.all([figures, list]);
    await expect(page.getByTestId('pe-title')).toHaveText('Smart Cube-Second-Upload');
    await expect(page.getByTestId('recent-times')).toHaveText('0.000');
    // The choice is also kept in local storage, where the id is read back as text, hence the
    // conversion.
    expect(await page.evaluate(() => localStorage.getItem('corvane.CUBE_GROUP_ID'))).toBe(String(second));
  });
});
