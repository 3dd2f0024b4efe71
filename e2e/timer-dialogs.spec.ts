// Harness test: a stand-in timer page: device codes and refusals during a store, the panel before its first reply.
/**
 * The timer's dialogs and statistics panel on a stand-in timer page (the
 * page's view model, its group selector, score list copy and panel) against
 * the local service, logged in with a fresh account.
 */
import type { APIRequestContext, Page, Request, Route } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { openHarness, withHarness } from './harness';
import type { NewResult } from '../src/timer/openers';
import { apiBase } from './testAccount';

/**
 * A record as the service lists it. `score` is in milliseconds without any penalty, which is kept
 * apart in `mark`. `wcaTime` is null for a time typed by hand, but 0 for a smart timer result
 * without inspection, so the two must not be treated alike.
 */
interface Row {
  recordId: number;
  score: number;
  mark: string;
  wcaTime: number | null;
}

/** The service as the test account, for setting up groups and records and reading them back. */
function service(request: APIRequestContext, account: TestAccount) {
  const headers = { Authorization: account.token };
  // Unwraps a reply. Success is judged by the `code` in the body, not by the HTTP status, and the
  // service's message is shown when the check fails. A failed setup step therefore stops the test
  // at once instead of causing a puzzling mismatch later.
  const data = async <T,>(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> => {
    const body = (await res.json()) as { code: number; msg: string; data: T };
    expect(body.code, body.msg).toBe(200);
    return body.data;
  };
  return {
    addGroup: async (deviceType: string, eventId: string, groupName: string) =>
      (await data<{ groupId: number }>(await request.post(`${apiBase()}api/front/group/add`, { headers, data: { deviceType, eventId, groupName, onTheList: 0 } }))).groupId,
    deleteGroup: async (groupId: number) => data(await request.post(`${apiBase()}api/front/group/delete`, { headers, data: { groupId } })),
    // `createTime` is in seconds, hence the division. The default is worked out at each call, so
    // two records added in quick succession can share the same second. Tests that depend on which
    // record is newest pass explicit times.
    addRecord: async (groupId: number, score: number, mark = 'NORMAL', createTime = Math.floor(Date.now() / 1000)) =>
      data(await request.post(`${apiBase()}api/front/record/add`, { headers, data: { groupId, score, mark, formula: "R U R' U'", createTime } })),
    // Reads a single page of 50 rows, which is enough for the few records a test creates. The rows
    // come oldest first, the reverse of the list on screen, where `score-row-0` is the newest.
    records: async (groupId: number) =>
      (await data<{ page: { rows: Row[] } }>(await request.get(`${apiBase()}api/front/record/list`, { headers, params: { groupId, pageNum: 1, pageSize: 50 } }))).page.rows,
    // The first app group in the list. A fresh account starts with one, named 3x3x3, so tests can
    // add records to it before the page opens.
    appGroupId: async () => (await data<{ apps: { groupId: number }[] }>(await request.get(`${apiBase()}api/front/group/list`, { headers }))).apps[0].groupId,
  };
}

/**
 * Opens the stand-in page of a type in place of the main page once the app
 * has started (so that the main page's own pop-ups stay away), with the app's
 * group stored first if given. Resolves when the page's group has loaded.
 */
async function openTimerPage(page: Page, type = 2, appGroupId?: number): Promise<void> {
  // The harness has to be up before the group id can be stored, and the id has to be stored before
  // the timer page opens, or the page would start with another group.
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 5000 });
  if (appGroupId !== undefined) await withHarness(page, (h, id) => h.LocalStorage.saveInt('APP_GROUP_ID', id), appGroupId);
  await withHarness(page, (h, t) => h.openTimerDialogsPage(t), type);
  // Before its group has loaded, the title reads "App Timer--". The pattern wants text around the
  // second dash, so it does not match until both parts are filled in.
  await expect(page.getByTestId('group-title')).toHaveText(/^(App|Physical) Timer-.+-.+$/);
}

/** Holds every request to a service path until released; counts them. */
async function hold(page: Page, path: string) {
  const held: Route[] = [];
  let seen = 0;
  let holding = true;
  // The trailing `*` lets the pattern match requests that carry a query string. `seen` goes up for
  // held and passed requests alike, so `count` gives the total since the call.
  await page.route(`**/${path}*`, async (route) => {
    seen++;
    if (holding) held.push(route);
    else await route.continue();
  });
  // Call `waitHeld` before `release`, to be sure that a request is really pending. `release`
  // clears `holding` first, so requests arriving meanwhile pass straight through, and `splice(0)`
  // empties the queue, so a second call continues nothing twice.
  return {
    count: () => seen,
    waitHeld: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      holding = false;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

/** Counts the requests the page sends to a service path. */
function counter(page: Page, path: string): () => number {
  let n = 0;
  // Counts from this call on, so it has to be set up before the action of interest. Comparing the
  // pathname leaves out the query string. Unlike `hold`, it does not delay anything.
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.endsWith(path)) n++;
  });
  return () => n;
}

/** Nothing is open above the stand-in page. */
const pageOnTop = (page: Page) => expect.poll(() => withHarness(page, (h) => h.Routes.navigatorKey.top!.name)).toBe('TimerDialogsTestPage');
/**
 * The group the page is using at this moment, which is where a new result is stored.
 */
const groupId = (page: Page) => withHarness(page, (h) => h.timerKeys().groupId);
const fire = (page: Page, code: number) => withHarness(page, (h, c) => h.fireDeviceConfirm(c), code);
const newResult = (page: Page, r: NewResult) => withHarness(page, (h, result) => h.openNewResult(result), r);
/**
 * A result with the "+2s" mark: 12345 ms plus 2000 ms is shown as 14.345+, while the stored score
 * stays 12345. Type 2 makes the source line read "App Timer".
 */
const PLUS_TWO: NewResult = { type: 2, markIndex: 1, score: 12345, wca: true, inspectionTime: 15500 };

test.describe('score edit dialog', () => {
  test('the result line follows the switch at once, and a tap on the ticked box keeps it', async ({ page }) => {
    await openTimerPage(page);
    await newResult(page, PLUS_TWO);
    const dialog = page.getByTestId('score-edit-dialog');
    const result = dialog.getByTestId('score-edit-result');
    await expect(result).toHaveText('14.345+');
    await expect(dialog.getByRole('checkbox', { name: '+2s' })).toBeChecked();
    // A pattern is matched against the raw text, whereas a plain string has its whitespace
    // collapsed first. Only the pattern can therefore count the 16 trailing spaces.
    await expect(dialog.getByTestId('score-edit-source')).toHaveText(/^App Timer {16}$/);
    await expect(dialog.getByTestId('score-edit-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const box = await dialog.boundingBox();
    expect([box?.width, box?.height]).toEqual([550, 350]);

    await dialog.getByRole('checkbox', { name: 'DNF' }).click();
    await expect(result).toHaveText('DNF');
    const plain = dialog.getByRole('checkbox', { name: 'No Penalty' });
    // The dialog keeps the raw score whatever mark is chosen, so leaving DNF brings back 12.345
    // and not the 14.345 shown at first.
    await plain.click();
    await expect(result).toHaveText('12.345');
    // The marks behave like radio buttons: a second tap must not leave the dialog without a mark.
    await plain.click();
    await expect(plain).toBeChecked();
    await expect(result).toHaveText('12.345');
    await expect(dialog.getByRole('checkbox', { name: '+2s' })).not.toBeChecked();
  });

  test('"Yes" stores the result once with its inspection time, and the list shows it after the reload', async ({ page, request, account }) => {
    const svc = service(request, account);
    await openTimerPage(page);
    // The route must be in place before "Yes" is tapped. Holding the request keeps the store
    // pending long enough to try a second tap.
    const add = await hold(page, 'api/front/record/add');
    await newResult(page, PLUS_TWO);
    const yes = page.getByTestId('score-edit-confirm');
    await yes.click();
    await add.waitHeld();
    // The indicator's mask takes taps; a tap that gets through anyway stores nothing more.
    await expect(page.getByTestId('loading-mask')).toBeVisible();
    // `dispatchEvent` sends the click straight to the button. An ordinary `click` would wait for
    // the mask to stop covering it and so could not test this case.
    await yes.dispatchEvent('click');
    await add.release();
    await expect(page.getByTestId('score-edit-dialog')).toBeHidden();
    await expect(page.getByTestId('score-row-0')).toHaveText('14.345+');
    const rows = await svc.records(await groupId(page));
    // The penalty is not added to the stored score: 12345 is kept with the mark ADD2S, and the
    // list works out 14.345+ from the two.
    expect(rows.map((r) => [r.score, r.mark, r.wcaTime])).toEqual([[12345, 'ADD2S', 15500]]);
    expect(add.count()).toBe(1);
    await expect(page.getByTestId('loading-mask')).toBeHidden();
  });

  test('a store the service refuses keeps the dialog open with the service\'s message', async ({ page, request, account }) => {
    const svc = service(request, account);
    const doomed = await svc.addGroup('APP_TIMER', '333', 'Doomed');
    // Opens the page with the group that is about to vanish. The title check confirms the choice
    // before the service deletes the group behind the page's back, so the refusal comes from the
    // store and not from loading.
    await openTimerPage(page, 2, doomed);
    await expect(page.getByTestId('group-title')).toHaveText(/^App Timer-Doomed-/);
    await svc.deleteGroup(doomed);
    await newResult(page, PLUS_TWO);
    await page.getByTestId('score-edit-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('no such group');
    await expect(page.getByTestId('loading-mask')).toBeHidden();
    await expect(page.getByTestId('score-edit-dialog')).toBeVisible();
    // Undefined means that no dialog has closed yet. A dialog closed without saving reports an
    // object with a null value instead, as the next test shows.
    expect(await withHarness(page, (h) => h.lastDialogClose())).toBeUndefined();
  });

  test('device code 1 stores and closes, code 2 closes unsaved', async ({ page, request, account }) => {
    const svc = service(request, account);
    await openTimerPage(page);
    const gid = await groupId(page);
    // Type 1 on a page of type 2: the source line follows the type of the result, not that of the
    // page.
    await newResult(page, { type: 1, markIndex: 0, score: 9000, wca: false, inspectionTime: 0 });
    await expect(page.getByTestId('score-edit-source')).toHaveText(/^Physical Timer/);
    // Code 1 has the same effect as tapping "Yes", with no touch on the screen.
    await fire(page, 1);
    await expect(page.getByTestId('score-edit-dialog')).toBeHidden();
    await expect(page.getByTestId('score-row-0')).toHaveText('9.000');
    // The smart timer's result without competition inspection carries an inspection time of 0.
    expect((await svc.records(gid)).map((r) => [r.score, r.mark, r.wcaTime])).toEqual([[9000, 'NORMAL', 0]]);

    await newResult(page, { type: 1, markIndex: 0, score: 7000, wca: false, inspectionTime: 0 });
    await expect(page.getByTestId('score-edit-dialog')).toBeVisible();
    await fire(page, 2);
    await expect(page.getByTestId('score-edit-dialog')).toBeHidden();
    expect(await withHarness(page, (h) => h.lastDialogClose())).toEqual({ value: null });
    // Still one record, the 9.000 from before: code 2 dropped the 7.000 without sending it.
    expect((await svc.records(gid)).length).toBe(1);
  });

  test('during a store a device code 1 is ignored, and a code 2 closes the dialog but never the page', async ({ page, request, account }) => {
    const svc = service(request, account);
    await openTimerPage(page);
    const gid = await groupId(page);
    const add = await hold(page, 'api/front/record/add');
    await newResult(page, PLUS_TWO);
    await page.getByTestId('score-edit-confirm').click();
    await add.waitHeld();
    // The first store is still held here. Code 1 must not start a second one, and code 2 must
    // close the dialog without waiting for the reply.
    await fire(page, 1);
    await fire(page, 2);
    await expect(page.getByTestId('score-edit-dialog')).toBeHidden();
    // Released only after the dialog has gone. Closing does not cancel the store, so its row still
    // appears, and the late reply must not close a further route, which by now would be the page
    // itself.
    await add.release();
    await expect(page.getByTestId('score-row-0')).toHaveText('14.345+');
    await expect(page.getByTestId('loading-mask')).toBeHidden();
    await expect(page.locator('[data-screen="TimerDialogsTestPage"]')).toBeVisible();
    await pageOnTop(page);
    expect(add.count()).toBe(1);
    expect((await svc.records(gid)).length).toBe(1);
  });

  test('edit mode posts the new mark of the newest record, closes, and the reloaded list shows it', async ({ page, request, account }) => {
    const svc = service(request, account);
    const gid = await svc.appGroupId();
    await svc.addRecord(gid, 20000, 'NORMAL', 1700000000);
    // The later `createTime` makes this the newest record, so it is the one that "Edit" opens and
    // the one shown in row 0.
    await svc.addRecord(gid, 12345, 'ADD2S', 1767225600);
    await openTimerPage(page);
    await expect(page.getByTestId('score-row-0')).toHaveText('14.345+');
    await page.getByTestId('panel-edit').click();
    const dialog = page.getByTestId('score-edit-dialog');
    await expect(dialog.getByRole('checkbox', { name: '+2s' })).toBeChecked();
    // The service lists oldest first, so the last row is the newest record.
    const newest = (await svc.records(gid)).at(-1)!;
    // Formatted inside the browser, so that its time zone is used and not that of the test
    // process. `createTime` is in seconds and `Date` takes milliseconds, hence the factor of 1000;
    // months count from 0, hence the + 1.
    const shown = await page.evaluate((t) => {
      const d = new Date(t * 1000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    }, 1767225600);
    await expect(dialog.getByTestId('score-edit-time')).toHaveText(shown);
    await expect(dialog.getByTestId('score-edit-scramble')).toHaveText("R U R' U'");
    await dialog.getByRole('checkbox', { name: 'DNF' }).click();
    // Starts waiting before the tap and is awaited only afterwards. Awaiting it here would block
    // the tap, and starting after the tap could miss the request.
    const posted = page.waitForRequest((r) => r.url().endsWith('api/front/record/edit'));
    await dialog.getByTestId('score-edit-confirm').click();
    // Only the record's id and the new mark are sent; the score is not part of an edit.
    expect((await posted).postDataJSON()).toEqual({ recordId: newest.recordId, mark: 'DNF' });
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('score-row-0')).toHaveText('DNF');
    await expect(page.getByTestId('score-row-1')).toHaveText('20.000');
    expect((await svc.records(gid)).map((r) => r.mark)).toEqual(['NORMAL', 'DNF']);
  });
});

test.describe('statistics panel', () => {
  // Takes a single snapshot without retrying, so it is reliable only while the figures cannot
  // change, as when the reply is held back.
  const stats = (page: Page) => Promise.all(['best-count', 'best-min', 'best-mo3', 'best-ao5', 'best-ao12'].map((id) => page.getByTestId(id).textContent()));

  test('reads 0/0 with blank values before the first reply, and DNF for a group of DNF results', async ({ page, request, account }) => {
    const svc = service(request, account);
    const gid = await svc.appGroupId();
    await svc.addRecord(gid, 11000, 'DNF');
    await svc.addRecord(gid, 12000, 'DNF');
    // Held before the page opens, or the first reply could arrive before the blank state is read.
    // The page still opens, because its title does not wait for this request.
    const best = await hold(page, 'api/front/group/best/record');
    await openTimerPage(page);
    await best.waitHeld();
    expect(await stats(page)).toEqual(['0/0', 'Best:', 'Mo3:', 'Ao5:', 'Ao12:']);
    await best.release();
    // The first number counts the results that are not DNF, the second all of them: two DNF
    // results give 0/2, one plain result gives 1/1.
    await expect(page.getByTestId('best-count')).toHaveText('0/2');
    await expect(page.getByTestId('best-min')).toHaveText('Best:DNF');
  });

  test('without "Show Main Statistics" only the four buttons remain, at the bottom right', async ({ page }) => {
    await openTimerPage(page);
    await expect(page.getByTestId('best-stats')).toBeVisible();
    // Switched off while the page is open, so the panel has to react without being opened again.
    await withHarness(page, (h) => h.setRealAverage(false));
    await expect(page.getByTestId('best-stats')).toHaveCount(0);
    const clear = await page.getByTestId('panel-clear').boundingBox();
    const panel = await page.getByTestId('best-panel').boundingBox();
    // Compares right edges and then bottom edges. Rounding absorbs fractions of a pixel from the
    // layout.
    expect(Math.round(clear!.x + clear!.width)).toBe(Math.round(panel!.x + panel!.width));
    expect(Math.round(clear!.y + clear!.height)).toBe(Math.round(panel!.y + panel!.height));
    await expect(page.getByTestId('best-buttons').locator('img')).toHaveCount(4);
  });

  test('delete and edit without results say "No Time" and open nothing', async ({ page }) => {
    await openTimerPage(page);
    // Waits for the figures, so that the buttons are tried on a group known to be empty and not on
    // one still loading.
    await expect(page.getByTestId('best-count')).toHaveText('0/0');
    for (const button of ['panel-delete', 'panel-edit']) {
      // The toast of the previous button must be gone first, or the second pass could succeed on
      // the first one's message.
      await expect(page.getByTestId('toast')).toBeHidden();
      await page.getByTestId(button).click();
      await expect(page.getByTestId('toast')).toHaveText('No Time');
      await pageOnTop(page);
    }
  });

  test('a double tap on "Delete" deletes the newest result once', async ({ page, request, account }) => {
    const svc = service(request, account);
    const gid = await svc.appGroupId();
    await svc.addRecord(gid, 20000, 'NORMAL', 1700000000);
    // Created 100 seconds after the other record, which makes the 10.000 the newest and therefore
    // the one to be deleted.
    await svc.addRecord(gid, 10000, 'NORMAL', 1700000100);
    const deletes = counter(page, 'api/front/record/delete/batch');
    await openTimerPage(page);
    await expect(page.getByTestId('score-row-0')).toHaveText('10.000');
    await page.getByTestId('panel-delete').click();
    const dialog = page.getByTestId('cus-confirm-dialog');
    await expect(dialog).toContainText('Delete Solve');
    // With a plain string, whitespace is collapsed on both sides, so the line break in the text is
    // not itself being tested.
    await expect(dialog.getByTestId('dialog-content')).toHaveText('Delete Time(s). \nPlease note time(s) cannot be recovered.');
    await dialog.getByTestId('dialog-confirm').dblclick();
    await expect(page.getByTestId('indicator-toast')).toHaveText('Delete successful');
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('score-row-0')).toHaveText('20.000');
    // The double tap hits the confirm button twice, yet one request went out. The older 20.000 is
    // still there, so the second tap did not delete the next record either.
    expect(deletes()).toBe(1);
    expect((await svc.records(gid)).map((r) => r.score)).toEqual([20000]);
  });

  test('clearing: Yes then Cancel closes both dialogs and clears nothing; Yes twice clears and the page stays', async ({ page, request, account }) => {
    const svc = service(request, account);
    const gid = await svc.appGroupId();
    await svc.addRecord(gid, 20000);
    const clears = counter(page, 'api/front/group/clear');
    await openTimerPage(page);
    await expect(page.getByTestId('best-count')).toHaveText('1/1');
    // This locator covers both questions, as they share a test id. While one is open it can be
    // used directly; with two open, `nth(1)` picks the second.
    const dialogs = page.getByTestId('cus-confirm-dialog');

    await page.getByTestId('panel-clear').click();
    await expect(dialogs.getByTestId('dialog-content')).toHaveText('Reset Session. \nPlease note this session cannot be recovered.');
    await dialogs.getByTestId('dialog-confirm').click();
    await expect(dialogs).toHaveCount(2);
    await expect(dialogs.nth(1).getByTestId('dialog-content')).toHaveText(/^Please confirm again if you want to clear this group/);
    // Cancelling the second question also closes the first, so the user is not sent back to it,
    // and no clear request is sent.
    await dialogs.nth(1).getByTestId('dialog-cancel').click();
    await expect(dialogs).toHaveCount(0);
    expect(clears()).toBe(0);
    expect((await svc.records(gid)).length).toBe(1);

    await page.getByTestId('panel-clear').click();
    await dialogs.getByTestId('dialog-confirm').click();
    await dialogs.nth(1).getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('indicator-toast')).toHaveText('Clear Successful');
    await expect(dialogs).toHaveCount(0);
    await expect(page.getByTestId('best-count')).toHaveText('0/0');
    await expect(page.getByTestId('score-row-0')).toHaveCount(0);
    // Both dialogs have closed and the page is still the top route, so the clear did not close one
    // route too many.
    await pageOnTop(page);
    expect((await svc.records(gid)).length).toBe(0);
  });

  test('a time typed by hand: "1:05" is refused, 12.3456 is listed as 12.345 after the reload', async ({ page, request, account }) => {
    const svc = service(request, account);
    await openTimerPage(page);
    await page.getByTestId('panel-add').click();
    const entry = page.getByTestId('text-field-dialog');
    await expect(entry).toContainText('Time Setting');
    await expect(entry.getByTestId('dialog-input')).toHaveAttribute('placeholder', 'Please enter Time');
    // Minutes and seconds with a colon are not accepted. The refusal shows the placeholder's text
    // as a toast and leaves the dialog open for another try.
    await entry.getByTestId('dialog-input').fill('1:05');
    await entry.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('Please enter Time');
    await expect(entry).toBeVisible();
    await entry.getByTestId('dialog-input').fill('12.3456');
    await entry.getByTestId('dialog-confirm').click();
    await expect(entry).toBeHidden();
    // Digits beyond the millisecond are cut off, not rounded: 12.3456 s is 12345.6 ms and is
    // stored as 12345, where rounding would give 12346.
    await expect(page.getByTestId('score-row-0')).toHaveText('12.345');
    await expect(page.getByTestId('best-count')).toHaveText('1/1');
    expect((await svc.records(await groupId(page))).map((r) => [r.score, r.mark, r.wcaTime])).toEqual([[12345, 'NORMAL', null]]);
  });
});

test.describe('group picker', () => {
  const keys = (page: Page) => withHarness(page, (h) => h.timerKeys());

  test('a wheel turn then "Done" hands back the reported group, stored under the page type\'s keys only', async ({ page, request, account }) => {
    const svc = service(request, account);
    // Together with the account's own 3x3x3 this makes four groups but only three names, as A
    // exists for both 222 and 333. The name wheel therefore has three rows, and A offers two
    // events.
    const a2 = await svc.addGroup('APP_TIMER', '222', 'A');
    await svc.addGroup('APP_TIMER', '333', 'A');
    await svc.addGroup('APP_TIMER', '333', 'B');
    await openTimerPage(page);
    await expect(page.getByTestId('group-title')).toHaveText(/^App Timer-3x3x3-/);
    await page.getByTestId('group-title').click();
    const dialog = page.getByTestId('timer-group-dialog');
    const box = await dialog.boundingBox();
    expect([box?.width, box?.height]).toEqual([400, 260]);
    await expect(dialog.getByTestId('wheel-1')).toHaveText('App Timer');
    await expect(dialog.getByTestId('wheel-2')).toHaveText('3x3x3AB');
    // The current group 3x3x3 has one event, so a change to two rows proves that the event wheel
    // follows the name wheel.
    await expect(dialog.getByTestId('wheel-3').locator('[data-row]')).toHaveCount(1);
    // The name wheel turned one row down, to A: its first event is reported.
    await dialog.getByTestId('wheel-2').evaluate((el) => (el.scrollTop = 40));
    await expect(dialog.getByTestId('wheel-3').locator('[data-row]')).toHaveCount(2);
    await dialog.getByTestId('group-done').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('group-title')).toHaveText(/^App Timer-A-/);
    // The id is that of A for 222, its first event. The hardware keys keep their unset values of
    // -1 and '-', so a choice on an app page does not touch the physical timer's group.
    expect(await keys(page)).toEqual({ groupId: a2, APP_GROUP_ID: a2, APP_INDEX: '222', HARDWARE_GROUP_ID: -1, HARDWARE_INDEX: '-' });
  });

  test('"Done" without a turn hands back the current group', async ({ page }) => {
    await openTimerPage(page);
    const before = await keys(page);
    expect(before.APP_INDEX).toBe('-');
    await page.getByTestId('group-title').click();
    await expect(page.getByTestId('linkage-picker')).toBeVisible();
    await page.getByTestId('group-done').click();
    await expect(page.getByTestId('timer-group-dialog')).toBeHidden();
    // The group ids stay as they were, but confirming also stores the event, so `APP_INDEX` goes
    // from '-' to '333'.
    expect(await keys(page)).toEqual({ ...before, APP_INDEX: '333' });
  });

  test('"New Session" with a created group calls back with it, closes both dialogs and reloads the list', async ({ page }) => {
    const lists = counter(page, 'api/front/group/list');
    await openTimerPage(page);
    await page.getByTestId('group-title').click();
    await page.getByTestId('group-new').click();
    const add = page.getByTestId('add-group-dialog');
    await expect(add).toContainText('New Session');
    await add.getByTestId('add-group-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('No session name entered');
    await expect(add).toBeVisible();
    // Taken after the refused attempt with an empty name, so that only the requests of the
    // successful creation are counted.
    const before = lists();
    await add.getByTestId('group-name-input').fill('Evening');
    await add.getByTestId('add-group-confirm').click();
    await expect(page.getByTestId('toast')).toHaveText('Success');
    await pageOnTop(page);
    await expect(page.getByTestId('group-title')).toHaveText(/^App Timer-Evening-/);
    // One list to find the new group, one reload by the picker.
    await expect.poll(lists).toBe(before + 2);
    const k = await keys(page);
    expect(k.APP_GROUP_ID).toBe(k.groupId);
    // Reads the list held by the page's view model, which shows that the reload reached the page
    // and put the new group after the existing one.
    expect(await withHarness(page, (h) => h.timerVm()!.groupListStream.getValue()!.apps.map((g) => g.groupName))).toEqual(['3x3x3', 'Evening']);
  });

  test('a cancelled creation only closes both dialogs and reloads the list', async ({ page }) => {
    const lists = counter(page, 'api/front/group/list');
    await openTimerPage(page);
    const title = await page.getByTestId('group-title').textContent();
    const before = await keys(page);
    await page.getByTestId('group-title').click();
    await page.getByTestId('group-new').click();
    // Taken with both dialogs already open, so that loading the page is not counted. Cancelling
    // adds one request, the picker's reload; the extra one that finds a new group is not sent.
    const loaded = lists();
    await page.getByTestId('add-group-cancel').click();
    await pageOnTop(page);
    await expect.poll(lists).toBe(loaded + 1);
    await expect(page.getByTestId('group-title')).toHaveText(title!);
    // Neither the group ids nor the stored events have changed, so the reload after cancelling did
    // not select anything.
    expect(await keys(page)).toEqual(before);
  });
});
