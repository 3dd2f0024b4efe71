// Harness test: made-up list pages (bad rows, failed pages, 25 rooms) the shared service cannot give.
/**
 * The room list at 812x375: its rows and paging (list replies made up by the
 * test where the shared service cannot give a fixed list), the ways into a
 * room against the local service with simulated players and the simulated cube.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { connectCube, openHarness, putOffNotices, withHarness } from './harness';

const screen = (page: Page) => page.locator('[data-screen="BCompetitionMainRoomScreen"]');
/**
 * Counts drawn rows only, so it suits the tests with up to four rooms; for whole pages of 20 the
 * tests read data-rows through listed.
 */
const rows = (page: Page) => page.getByTestId('room-row');
/** The list's length (only the rows in view are drawn). */
const listed = (page: Page) => page.getByTestId('room-list-panel');
const toast = (page: Page) => page.getByTestId('toast');
/**
 * A second kind of toast with its own test id. Refusals of the Enter button and of the service's
 * join come up in toast, while those of quick entry, create, the lock and Watch come up here, so a
 * test has to ask for the right one.
 */
const indicatorToast = (page: Page) => page.getByTestId('indicator-toast');
const roomScreen = (page: Page) => page.locator('[data-screen="BCompetitionRoomReadyScreen"]');

async function openRoomList(page: Page): Promise<void> {
  await openHarness(page);
  // The main page has to be up before the harness navigates, and the first load gets a longer
  // limit than the later steps.
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 15000 });
  await withHarness(page, (h) => { h.NavigationUtil.toPage('/competition/room?title=Room%20Competition&type=2'); });
  await expect(screen(page)).toBeVisible();
}

async function connectShown(page: Page): Promise<void> {
  await connectCube(page);
  // The entry rules depend on the connection, so the list screen itself must show it; a click made
  // earlier could still be answered with the request to connect a cube.
  await expect(screen(page).getByTestId('blue-text-state')).toHaveAttribute('data-state', 'connected');
}

type Row = Record<string, unknown>;
/**
 * The defaults describe an open, unlocked room with 1 of 8 seats taken. The overrides are spread
 * last and win, and roomNo is a string: row(4) has number "1004".
 */
const row = (id: number, over: Row = {}): Row => ({
  name: `Room ${id}`,
  id,
  roomNo: String(1000 + id),
  admissionScore: 600000,
  maxMemberNum: 8,
  currentMemberNum: 1,
  allowedWatch: true,
  maxRound: 5,
  lockedRoom: false,
  entrance: true,
  dnfTime: 30000,
  ...over,
});
/**
 * Gives consecutive ids, for example range(21, 5) has 21 to 25.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

/** Answers the list requests with `reply(query)` (null: a failed reply) and records every query. */
async function fakeList(page: Page, reply: (q: URLSearchParams) => { total: number; rows: Row[] } | null): Promise<URLSearchParams[]> {
  // The array is returned while it is still empty and fills up as requests arrive, so tests poll
  // its length. Call fakeList before the list is opened, or the first request goes to the real
  // service.
  const asked: URLSearchParams[] = [];
  await page.route('**/api/front/competition-room/list?**', async (route: Route) => {
    const q = new URL(route.request().url()).searchParams;
    // Recorded before the reply is chosen, so requests that get a failed reply count too.
    asked.push(q);
    const page = reply(q);
    // A failed reply still arrives with HTTP status 200; only the code and success fields in its
    // body say that it failed.
    await route.fulfill({ json: page ? { code: 200, msg: 'ok', success: true, data: { page } } : { code: 500, msg: 'down', success: false, data: null } });
  });
  return asked;
}

const scrollToEnd = (page: Page) =>
  page.getByTestId('room-list').evaluate(async (el) => {
    // From the top, so that the end is reached by a scroll even when the list was already there.
    el.scrollTo(0, 0);
    // Without a frame in between, the two scrolls would fall together, and a list already at its
    // end would see no movement and ask for nothing.
    await new Promise((r) => requestAnimationFrame(r));
    el.scrollTo(0, el.scrollHeight);
  });
/**
 * Page number, entrance switch and searched room number in one string, so "2 false 1234" is page 2
 * with the switch off and a search for 1234.
 */
const query = (q: URLSearchParams) => `${q.get('pageNo')} ${q.get('entrance')} ${q.get('roomNo')}`;

test.beforeEach(async ({ page }) => {
  await putOffNotices(page);
});

test('rows show the limits, format and players; an unlimited DNF is 0s; nothing before the first page', async ({ page }) => {
  // The first page is held back until release is called, which lets the test look at the list
  // while it is still waiting. The promise's function runs at once, so release is the real
  // resolver before any request comes.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  // Takes dnfTime out of the row altogether, so the fourth room has no such field rather than a
  // zero.
  const { dnfTime: _, ...noDnf } = row(4, { admissionScore: 600000, maxRound: 1, allowedWatch: false });
  void _;
  await page.route('**/api/front/competition-room/list?**', async (route) => {
    await held;
    await route.fulfill({
      json: {
        code: 200,
        success: true,
        msg: 'ok',
        data: { page: { total: 4, rows: [row(1, { admissionScore: 60000, dnfTime: 60001, maxRound: 5 }), row(2, { admissionScore: 90000, dnfTime: 600000, maxRound: 3, currentMemberNum: 8 }), row(3, { name: 'A very long room name that cannot fit', maxRound: 12, lockedRoom: true }), noDnf] } },
      },
    });
  });
  await openRoomList(page);
  // The list's content must exist before the count of zero, otherwise the count would pass merely
  // because the screen was not built.
  await expect(screen(page).getByTestId('room-list-content')).toBeAttached();
  await expect(rows(page)).toHaveCount(0);
  release();
  await expect(rows(page)).toHaveCount(4);
  const texts = await rows(page).evaluateAll((els) =>
    els.map((e) => ['room-limits', 'room-format', 'room-players'].map((id) => e.querySelector(`[data-testid="${id}"]`)!.textContent).join(' ')),
  );
  // Times up to 60000 ms stay in seconds and longer ones are cut to whole minutes: 60000 gives
  // 60s, 60001 gives 1min and 90000 also 1min. The admission limit comes before the DNF limit.
  // Rounds choose the format: 1 is Single, 3 is Mo3, and 5 and 12 are Ao5 and Ao12.
  expect(texts).toEqual(['60s/1min Ao5 1/8', '1min/10min Mo3 8/8', '10min/30s Ao12 1/8', '10min/0s Single 1/8']);
  await expect(rows(page).nth(2).getByTestId('room-lock')).toBeVisible();
  await expect(rows(page).nth(3).getByTestId('room-watch-off')).toBeVisible();
  // The name is cut to its column.
  const nameBox = (await rows(page).nth(2).getByTestId('room-name').boundingBox())!;
  expect(nameBox.width).toBeLessThanOrEqual(136);
});

test('paging: 25 rooms ask page 2 once, 20 never; a bad or failed page leaves the list and a failed page is asked again', async ({ page }) => {
  // Both variables are read anew on each request, so changing them in the middle of the test
  // steers the next reply.
  let total = 25;
  let failNext = false;
  const asked = await fakeList(page, (q) => {
    const n = Number(q.get('pageNo'));
    if (n === 2 && failNext) {
      // Cleared as it is used, so exactly one request for page 2 fails and the next one gets its
      // rows.
      failNext = false;
      return null;
    }
    // With 25 rooms page 1 has ids 1 to 20 and page 2 has 21 to 25; with 20 rooms page 1 already
    // holds them all.
    return { total, rows: n === 1 ? range(1, Math.min(total, 20)) : range(21, total - 20) };
  });
  await openRoomList(page);
  await expect(listed(page)).toHaveAttribute('data-rows', '20');
  failNext = true;
  await scrollToEnd(page);
  await expect.poll(() => asked.length).toBe(2);
  // The failed page neither empties the list nor moves the paging on, which is why the next scroll
  // asks for page 2 again.
  await expect(listed(page)).toHaveAttribute('data-rows', '20');
  await scrollToEnd(page);
  await expect(listed(page)).toHaveAttribute('data-rows', '25');
  await scrollToEnd(page);
  // The three requests are the first page, the failed page 2 and its repeat. The last scroll adds
  // none, as 25 of 25 rows are loaded.
  expect(asked.map(query)).toEqual(['1 true ', '2 true ', '2 true ']);

  // 20 rooms: the end asks for nothing.
  total = 20;
  // The list is closed and opened again so that it starts afresh with the new total; this makes
  // the fourth request.
  await withHarness(page, (h) => h.NavigationUtil.pop());
  await withHarness(page, (h) => { h.NavigationUtil.toPage('/competition/room?title=x&type=2'); });
  await expect(listed(page)).toHaveAttribute('data-rows', '20');
  await scrollToEnd(page);
  // The switch sends a request of its own, which serves as a marker: had the scroll to the end
  // asked for page 2, that query would stand between the two expected ones.
  await page.getByTestId('room-list-entrance').click();
  await expect.poll(() => asked.length).toBe(5);
  expect(asked.slice(3).map(query)).toEqual(['1 true ', '1 false ']);
});

test('a page with a bad row is dropped; the switch and a search are kept by the later pages', async ({ page }) => {
  let bad = false;
  const asked = await fakeList(page, (q) => {
    const n = Number(q.get('pageNo'));
    // The number 77 where a string belongs spoils the second row only, yet the whole page must be
    // refused, including the valid row 1.
    if (bad) return { total: 45, rows: [row(1), row(2, { roomNo: 77 })] };
    // Ids tell the pages apart: page 1 starts at 100 and page 2 at 200. With a total of 45, there
    // is still more to load after both.
    return { total: 45, rows: range(n * 100, 20) };
  });
  await openRoomList(page);
  await expect(listed(page)).toHaveAttribute('data-rows', '20');
  bad = true;
  await page.getByTestId('room-number-search').click();
  await expect.poll(() => asked.length).toBe(2);
  // Room 1100 is row(100) of the earlier page. Had the valid row of the bad page been taken, the
  // first number would be 1001.
  await expect(rows(page).first()).toHaveAttribute('data-room-no', '1100');
  bad = false;

  await page.getByTestId('room-list-entrance').click();
  await expect.poll(() => asked.length).toBe(3);
  await scrollToEnd(page);
  await expect(listed(page)).toHaveAttribute('data-rows', '40');

  await page.getByTestId('room-number-box').click();
  await page.getByTestId('room-number-dialog-input').fill('12345');
  // Five digits are typed and the field keeps the first four.
  await expect(page.getByTestId('room-number-dialog-input')).toHaveValue('1234');
  await page.getByTestId('room-number-dialog').getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('room-number-dialog')).toHaveCount(0);
  await expect(screen(page).getByTestId('room-number-box')).toHaveText('1234');
  await expect.poll(() => asked.length).toBe(5);
  await scrollToEnd(page);
  await expect.poll(() => asked.length).toBe(6);
  // Each change of the switch or the search starts again at page 1, and the page 2 after it
  // carries the same filters. The search for 1234 also keeps the switch turned off before it.
  expect(asked.map(query)).toEqual(['1 true ', '1 true ', '1 false ', '2 false ', '1 false 1234', '2 false 1234']);
});

test('entry rules: no cube toasts on every way in; full and in-progress rooms; a locked room in progress asks no password; Watch only toasts', async ({ page }) => {
  // Collects the body of each join request. It must still be empty at the end, which shows that
  // these refusals are decided in the page without asking the service.
  const joins: string[] = [];
  page.on('request', (r) => r.url().includes('competition-room/join') && joins.push(r.postData() ?? ''));
  await fakeList(page, () => ({
    total: 4,
    rows: [row(1), row(2, { entrance: false, currentMemberNum: 8 }), row(3, { entrance: false, currentMemberNum: 5 }), row(4, { lockedRoom: true, entrance: false, currentMemberNum: 8 })],
  }));
  await openRoomList(page);
  await expect(rows(page)).toHaveCount(4);
  await rows(page).nth(0).getByTestId('room-enter').click();
  await expect(toast(page)).toHaveText('Please connect your cube first');
  for (const id of ['room-list-quick-entry', 'room-list-create']) {
    // All the messages here have the same text, so the one on screen is dismissed first; otherwise
    // the second button could pass on the toast of the first.
    await withHarness(page, (h) => h.Loading.dismiss());
    await page.getByTestId(id).click();
    await expect(indicatorToast(page)).toHaveText('Please connect your cube first');
  }
  await connectShown(page);
  await rows(page).nth(1).getByTestId('room-enter').click();
  await expect(toast(page)).toHaveText('The room is full');
  await rows(page).nth(2).getByTestId('room-enter').click();
  await expect(toast(page)).toHaveText('The competition is in progress, please wait.');
  await rows(page).nth(3).getByTestId('room-lock').click();
  await expect(indicatorToast(page)).toHaveText('The competition is in progress, please wait.');
  await expect(page.getByTestId('room-password-dialog')).toHaveCount(0);
  await rows(page).nth(0).getByTestId('room-watch').click();
  await expect(indicatorToast(page)).toHaveText('Not currently available, stay tuned.');
  await expect(roomScreen(page)).toHaveCount(0);
  expect(joins).toEqual([]);
});

test('a locked room: empty and wrong passwords, then the right one opens the room; back, the list is asked again with the same search', async ({ page, sim }) => {
  const { room } = await sim.room({ name: 'Locked', lockedRoom: true, psw: '12' });
  await openRoomList(page);
  await connectShown(page);
  // Only this test's room: searched by its number.
  await page.getByTestId('room-number-box').click();
  await page.getByTestId('room-number-dialog-input').fill(String(room.roomNo));
  await page.getByTestId('room-number-dialog').getByTestId('dialog-confirm').click();
  // A single row is needed for more than the count: the clicks below use rows without an index,
  // and Playwright refuses to click when several elements match.
  await expect(rows(page)).toHaveCount(1);
  await rows(page).getByTestId('room-lock').click();
  const dialog = page.getByTestId('room-password-dialog');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(indicatorToast(page)).toHaveText('Please enter Password');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('room-password-dialog-input').fill('99');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(toast(page)).toHaveText('Failed to enter the room: Wrong room password');
  // An empty password keeps the dialog open, but a wrong one closes it, so the lock has to be
  // pressed again for the next try.
  await expect(dialog).toHaveCount(0);
  await expect(roomScreen(page)).toHaveCount(0);

  // Listening starts only now, so the first load and the search above are not among the recorded
  // requests.
  const listRequests: string[] = [];
  page.on('request', (r) => r.url().includes('competition-room/list') && listRequests.push(`${new URL(r.url()).searchParams.get('entrance')} ${new URL(r.url()).searchParams.get('roomNo')}`));
  await rows(page).getByTestId('room-lock').click();
  await dialog.getByTestId('room-password-dialog-input').fill('12');
  await dialog.getByTestId('dialog-confirm').click();
  await expect(roomScreen(page)).toBeAttached();
  const route = await withHarness(page, (h) => h.pageNames());
  // The last page name is the one on top. The pattern is anchored at both ends, so an extra
  // parameter after the user's id would fail it.
  expect(route.at(-1)).toMatch(new RegExp(`^/competition/room/creator\\?roomId=${room.roomId}&userId=\\d+$`));
  expect(await withHarness(page, (h) => h.LocalStorage.get('room_id'))).toBe(String(room.roomId));
  await withHarness(page, (h) => h.NavigationUtil.pop());
  await expect(screen(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(screen(page).getByTestId('room-number-box')).toHaveText(String(room.roomNo));
  // The lock looks the room up again first (it may have started since the list came); rooms come and go
  // while the user is in one: back on the list it is loaded again, with the same search.
  await expect.poll(() => listRequests).toEqual([`false ${room.roomNo}`, `true ${room.roomNo}`]);
});

test('quick entry joins the found room twice and opens it', async ({ page, sim }) => {
  await sim.room({ name: 'Quick', maxMemberNum: 32 });
  const joins: string[] = [];
  page.on('request', (r) => r.url().includes('competition-room/join') && joins.push(r.postData() ?? ''));
  await openRoomList(page);
  await connectShown(page);
  await page.getByTestId('room-list-quick-entry').click();
  await expect(roomScreen(page)).toBeAttached();
  // The screen is awaited first, and by then both joins have been sent.
  expect(joins).toHaveLength(2);
  const [a, b] = joins.map((j) => JSON.parse(j) as Record<string, unknown>);
  expect(a).toEqual(b);
  // Besides the names this fixes their order in the sent JSON, and an additional field such as a
  // password would fail it.
  expect(Object.keys(a)).toEqual(['roomId', 'joinType']);
  expect(a.joinType).toBe('1');
  const names = await withHarness(page, (h) => h.pageNames());
  // The room id is taken from the join itself, because quick entry may find another open room than
  // the one made above.
  expect(names.at(-1)).toContain(`/competition/room/creator?roomId=${String(a.roomId)}&userId=`);
});
