// Harness test: each opener of the score page, and refused deletes and adds, staged from code.
import type { Page } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { openHarness, putOffNotices, withHarness } from './harness';
import { apiBase } from './testAccount';
import { seedScores } from './scoreSeed';


/**
 * The fields of a group as the service lists it. The tests find a group by `groupName` and go on
 * with its `groupId`.
 */
interface Group {
  groupId: number;
  deviceType: string;
  groupName: string;
  competitionType: number;
  sysFlag: number;
}

/**
 * Asks the service directly with the account's token, past the page, so a test can compare what
 * the screen shows with what is stored. Groups made on a page opened with `type=2` turn up under
 * `apps`.
 */
async function groups(page: Page, account: TestAccount): Promise<{ apps: Group[]; hardwares: Group[]; cubes: Group[] }> {
  const res = await page.request.get(`${apiBase()}api/front/group/list`, { headers: { Authorization: account.token } });
  return ((await res.json()) as { data: { apps: Group[]; hardwares: Group[]; cubes: Group[] } }).data;
}

/** Opens "/score" with the query through the app's navigator and keeps the promise of its result on window. */
async function openScore(page: Page, query: string, appGroup?: number): Promise<void> {
  // Begins at the main page each time, so a test may call this again and get a new score page for
  // another query.
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 15000 });
  // Stored before the route opens, so that the score page starts on this group. An id of 0 or none
  // leaves the storage as it is.
  if (appGroup) await withHarness(page, (h, id) => h.LocalStorage.saveInt('APP_GROUP_ID', id), appGroup);
  await withHarness(
    page,
    (h, q) => {
      // The braces matter: a bare arrow expression would return the promise, and the call would
      // then wait until the score page closes. Kept this way, the promise can be read after the
      // page has gone back.
      h.kept.scoreResult = h.NavigationUtil.toPage(`/score${q}`);
    },
    query,
  );
  await expect(page.locator('[data-screen="ScorePage"]')).toBeVisible();
}

const groupButton = (page: Page) => page.getByTestId('score-group-button');
const drawer = (page: Page) => page.getByTestId('score-group-drawer');

// The notices have to be put off before the app opens, or a pop-up could lie over the controls the
// tests click.
test.beforeEach(async ({ page }) => {
  await putOffNotices(page);
});

test('each opener shows its group, drawer tab and body', async ({ page, account }) => {
  await seedScores(page, account);
  // No query and `type=2` both lead to the app timer, 1 to the physical timer and 3 to the smart
  // cube, where `competitionType` chooses the group. The two competition groups have bodies of
  // their own and can't be managed.
  const cases: { query: string; title: RegExp; body: string; manage: boolean }[] = [
    { query: '', title: /^App Timer-/, body: 'score-stats', manage: true },
    { query: '?type=1', title: /^Physical Timer-/, body: 'score-stats', manage: true },
    { query: '?type=2', title: /^App Timer-/, body: 'score-stats', manage: true },
    { query: '?type=3', title: /^Smart Cube-/, body: 'score-stats', manage: true },
    { query: '?type=3&competitionType=1', title: /^Smart Cube-3x3x3-(Upload|Don't Upload)$/, body: 'score-stats', manage: true },
    { query: '?type=3&competitionType=2', title: /^Smart Cube-Room Competition$/, body: 'room-score-view', manage: false },
    { query: '?type=3&competitionType=3', title: /^Smart Cube-1V1$/, body: 'score-pk-stats', manage: false },
  ];
  for (const c of cases) {
    await openScore(page, c.query);
    // The screen's code and its first page may take a while on a loaded machine.
    await expect(groupButton(page)).toHaveText(c.title, { timeout: 15000 });
    await expect(page.getByTestId(c.body)).toBeVisible();
    await expect(page.getByTestId('score-manage')).toHaveCount(c.manage ? 1 : 0);
    // The overview button belongs to the room competition alone, so its expected count follows
    // from the body.
    await expect(page.getByTestId('score-overview')).toHaveCount(c.body === 'room-score-view' ? 1 : 0);
  }
});

/** Records every pop of the shared navigator as "kind:value", in order. */
async function recordPops(page: Page): Promise<void> {
  // Wraps `pop` on the live navigator. Call it once per page load, right before the steps of
  // interest: a second call would wrap the wrapper and record each pop twice.
  await withHarness(page, (h) => {
    const nav = h.Routes.navigatorKey;
    const pop = nav.pop.bind(nav);
    h.kept.pops = [];
    nav.pop = (v = null) => {
      // The kind is read before the real `pop` runs, because afterwards `top` is already the layer
      // beneath. A pop without a value is recorded as null.
      h.kept.pops.push((nav.top ? nav.top.kind : '?') + ':' + JSON.stringify(v));
      return pop(v);
    };
  });
}
const pops = (page: Page) => withHarness(page, (h) => h.kept.pops);
/**
 * Lists the open layers in document order, pages as well as drawers and dialogs, so a layer left
 * open by mistake shows up.
 */
const layerKinds = (page: Page) => page.locator('[data-layer]').evaluateAll((ls) => ls.map((l) => l.getAttribute('data-layer')));
const dialog = (page: Page) => page.getByTestId('add-group-dialog');
/**
 * Two confirmations can be open at once, the second above the first, so tests pick the upper one
 * with `nth(1)`.
 */
const confirms = (page: Page) => page.getByTestId('cus-confirm-dialog');

/**
 * Ends with the confirm click and doesn't wait for the dialog or drawer to close. The caller's
 * next step has to do that waiting.
 */
async function createFromDrawer(page: Page, name: string): Promise<void> {
  await groupButton(page).click();
  await expect(drawer(page)).toBeVisible();
  await page.getByTestId('drawer-new-group').click();
  await dialog(page).getByTestId('group-name-input').fill(name);
  await dialog(page).getByTestId('add-group-confirm').click();
}

test('creating a group from the drawer leaves it current with dialog and drawer closed', async ({ page, account }) => {
  await openScore(page, '?type=2');
  await createFromDrawer(page, 'Blind');
  await expect(dialog(page)).toHaveCount(0);
  await expect(drawer(page)).toHaveCount(0);
  await expect(groupButton(page)).toHaveText(/^App Timer-Blind-/);
  // The title shows what the page believes; this shows that the group really exists on the
  // service.
  const created = (await groups(page, account)).apps.find((g) => g.groupName === 'Blind');
  expect(created).toBeTruthy();
  // Two pages, the main page and the score page, and nothing above them. The list is read once,
  // which is why the dialog and drawer are awaited first.
  expect(await layerKinds(page)).toEqual(['page', 'page']);
});

test('the drawer lists one folder for the built-in groups and the user groups with edit icons', async ({ page }) => {
  await openScore(page, '?type=2');
  await createFromDrawer(page, 'One');
  await createFromDrawer(page, 'Two');
  await groupButton(page).click();
  await expect(page.getByTestId('drawer-folder')).toHaveCount(1);
  await expect(page.getByTestId('drawer-folder')).toHaveAttribute('data-expanded', 'false');
  // The child selector leaves out the groups inside the folder, which carry the same test id, so
  // just the two created rows count.
  const userRows = drawer(page).locator('[data-testid="drawer-list"] > [data-testid="drawer-group"]');
  await expect(userRows).toHaveCount(2);
  await expect(userRows.getByTestId('drawer-group-edit')).toHaveCount(2);
  // "Two" was created last and became current, so the second row carries the mark.
  await expect(userRows.nth(1)).toHaveAttribute('data-current', 'true');
  // The switch does nothing on a page of one source.
  await page.getByTestId('drawer-tabs-0').click();
  // `type=2` fixes the page to one source, tab 1, and the click on tab 0 must not move it.
  await expect(page.getByTestId('drawer-tabs-1')).toHaveAttribute('aria-selected', 'true');
  // The folder's name makes its first group current and closes the drawer.
  await page.getByTestId('drawer-folder-name').click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(groupButton(page)).toHaveText(/^App Timer-3x3x3-/);
  await groupButton(page).click();
  await expect(page.getByTestId('drawer-folder')).toHaveAttribute('data-expanded', 'true');
  await expect(page.getByTestId('drawer-folder').getByTestId('drawer-group').first()).toHaveAttribute('data-current', 'true');
  const event = await page.getByTestId('drawer-folder-event').textContent();
  expect(event).toBeTruthy();
  // The title is made of source, group and event. The event is taken from the folder, so the check
  // holds whichever event is set.
  await expect(groupButton(page)).toHaveText(`App Timer-3x3x3-${event}`);
});

test('tab 2 from the main page ends with the competition boxes; competitionType 1 hides them', async ({ page }) => {
  // Without a type the page isn't bound to one source, so the drawer's tabs can be switched.
  await openScore(page, '');
  await groupButton(page).click();
  await page.getByTestId('drawer-tabs-2').click();
  // The page's title follows the tab.
  await expect(groupButton(page)).toHaveText(/^App Timer-3x3x3-/);
  const rows = drawer(page).getByTestId('drawer-group');
  // One cube group followed by the two competition entries. With `competitionType=1` below, just
  // the first remains.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toHaveText('Room Competition');
  await expect(rows.nth(2)).toHaveText('1V1');
  await page.getByTestId('drawer-done').click();
  await expect(drawer(page)).toHaveCount(0);
  await openScore(page, '?type=3&competitionType=1');
  await groupButton(page).click();
  await expect(drawer(page).getByTestId('drawer-group')).toHaveCount(1);
});

test('a successful delete closes B, A, the dialog and the drawer, and a group is current again', async ({ page }) => {
  await openScore(page, '?type=2');
  await createFromDrawer(page, 'Gone');
  await expect(groupButton(page)).toHaveText(/^App Timer-Gone-/);
  await groupButton(page).click();
  // "Gone" is the one group with an edit icon, so the locator needs no further filter.
  await drawer(page).getByTestId('drawer-group-edit').click();
  // Recording starts with the drawer and the dialog already open, so the list holds just the pops
  // caused by the delete.
  await recordPops(page);
  await dialog(page).getByTestId('group-delete').click();
  await confirms(page).getByTestId('dialog-confirm').click();
  // The first confirmation, A, stays open beneath the second, B. The count is awaited so that
  // `nth(1)` surely means B.
  await expect(confirms(page)).toHaveCount(2);
  await confirms(page).nth(1).getByTestId('dialog-confirm').click();
  await expect(drawer(page)).toHaveCount(0);
  // From the top down: B, A, the group dialog, then the drawer. The dialog passes on true, and the
  // drawer closes with 1.
  expect(await pops(page)).toEqual(['dialog:true', 'dialog:true', 'dialog:true', 'drawer:1']);
  // The deleted group was the current one, so the page has to fall back to another, here the
  // built-in 3x3x3.
  await expect(groupButton(page)).toHaveText(/^App Timer-3x3x3-/);
});

test('cancelling a second confirmation keeps the dialog; reset closes B and A, then the dialog with 2', async ({ page }) => {
  await openScore(page, '?type=2');
  await createFromDrawer(page, 'Keep');
  await groupButton(page).click();
  await drawer(page).getByTestId('drawer-group-edit').click();
  // Delete and reset share the two-step confirmation. Cancelling the second step closes both
  // confirmations, and the group dialog survives for the next round.
  for (const button of ['group-delete', 'group-reset']) {
    await dialog(page).getByTestId(button).click();
    await confirms(page).getByTestId('dialog-confirm').click();
    await expect(confirms(page)).toHaveCount(2);
    await confirms(page).nth(1).getByTestId('dialog-cancel').click();
    await expect(confirms(page)).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
  }
  // Placed after the loop, so the cancelled rounds leave nothing in the list.
  await recordPops(page);
  await dialog(page).getByTestId('group-reset').click();
  await confirms(page).getByTestId('dialog-confirm').click();
  await confirms(page).nth(1).getByTestId('dialog-confirm').click();
  await expect(dialog(page)).toHaveCount(0);
  // A reset hands 2 to the dialog's opener where a delete hands true. There is no drawer entry:
  // the drawer stays open after a reset.
  expect(await pops(page)).toEqual(['dialog:true', 'dialog:true', 'dialog:2']);
  await expect(drawer(page)).toBeVisible();
});

test('a refused delete shows the message and keeps the dialog; a refused add keeps the dialog with the message', async ({ page, account }) => {
  await openScore(page, '?type=2');
  await createFromDrawer(page, 'Twice');
  await groupButton(page).click();
  await drawer(page).getByTestId('drawer-group-edit').click();
  const id = (await groups(page, account)).apps.find((g) => g.groupName === 'Twice')!.groupId;
  // Deletes the group behind the page's back. The open dialog still refers to it, so the page's
  // own delete is then refused by the service.
  await page.request.post(`${apiBase()}api/front/group/delete`, { headers: { Authorization: account.token }, data: { groupId: id } });
  await dialog(page).getByTestId('group-delete').click();
  await confirms(page).getByTestId('dialog-confirm').click();
  await confirms(page).nth(1).getByTestId('dialog-confirm').click();
  // A refusal still closes both confirmations. What must stay is the group dialog, with the
  // message shown over the page.
  await expect(confirms(page)).toHaveCount(0);
  await expect(page.locator('.toast')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByTestId('add-group-close').click();
  // After the failed attempt the drawer no longer lists the group that is gone from the service.
  await expect(drawer(page).locator('[data-group-id="' + id + '"]')).toHaveCount(0);
  await page.getByTestId('drawer-new-group').click();
  // A name of 41 characters is refused. The message names the field, and the dialog stays open so
  // that the name can be corrected.
  await dialog(page).getByTestId('group-name-input').fill('x'.repeat(41));
  await dialog(page).getByTestId('add-group-confirm').click();
  await expect(page.locator('.toast')).toContainText('groupName');
  await expect(dialog(page)).toBeVisible();
});

test('manage mode: nothing ticked toasts, three ticked rows go, ticks do not survive a group change', async ({ page, account }) => {
  // The seeded records give the app group rows to tick; its id is passed on so that the page opens
  // on it.
  const seeded = await seedScores(page, account);
  await openScore(page, '?type=2', seeded.app);
  const rows = page.getByTestId('score-item');
  await expect(rows.first()).toBeVisible();
  await page.getByTestId('score-manage').click();
  // The same button has two uses: the first click enters manage mode, the second asks to delete
  // what is ticked. With nothing ticked a toast comes instead of the confirmation.
  await page.getByTestId('score-manage').click();
  await expect(page.locator('.toast')).toHaveText('No Time(s) selected');
  await expect(confirms(page)).toHaveCount(0);
  // Reads the record total from the paging data, so one row per page is enough however many
  // records there are.
  const total = async () => (await page.request.get(`${apiBase()}api/front/record/list?groupId=${seeded.app}&pageNum=1&pageSize=1`, { headers: { Authorization: account.token } }).then((r) => r.json()) as { data: { page: { total: number } } }).data.page.total;
  const before = await total();
  for (let i = 0; i < 3; i++) await rows.nth(i).getByTestId('row-check').check();
  await page.getByTestId('score-manage').click();
  await confirms(page).getByTestId('dialog-confirm').click();
  await expect(confirms(page)).toHaveCount(0);
  await expect(page.getByTestId('score-manage-cancel')).toHaveCount(0);
  // The Cancel button's disappearance above marks the end of manage mode. The total is then read
  // once and must have dropped by exactly the three ticked rows.
  expect(await total()).toBe(before - 3);
  // A tick left behind by Cancel stays with its group only.
  await page.getByTestId('score-manage').click();
  await rows.first().getByTestId('row-check').check();
  await page.getByTestId('score-manage-cancel').click();
  await groupButton(page).click();
  await page.getByTestId('drawer-folder-name').click();
  await expect(drawer(page)).toHaveCount(0);
  // Enter manage mode and ask to delete again, now in the other group. The toast shows that the
  // tick made before the change isn't counted here.
  await page.getByTestId('score-manage').click();
  await page.getByTestId('score-manage').click();
  await expect(page.locator('.toast')).toHaveText('No Time(s) selected');
});

test("the timer's round trip returns the current groupId, and View Chart opens the group's chart", async ({ page, account }) => {
  await seedScores(page, account);
  await openScore(page, '?type=2');
  // A filled title means that a group is loaded, which the chart button needs for its route.
  await expect(groupButton(page)).not.toBeEmpty();
  await page.getByTestId('score-chart').click();
  await expect(page.locator('[data-screen="ListScorePage"]')).toBeVisible();
  await expect(page.locator('[data-layer="page"]').last()).toHaveAttribute('data-route', /\/listScore\?groupId=\d+/);
  // Read while the chart is still the top page; after going back the last page layer is the score
  // page.
  const route = await page.locator('[data-layer="page"]').last().getAttribute('data-route');
  await page.goBack();
  await expect(page.locator('[data-screen="ListScorePage"]')).toHaveCount(0);
  await page.locator('[data-screen="ScorePage"]').getByTestId('appbar-back').click();
  // The promise settles when the score page closes, so it is awaited after the back click.
  // Comparing it with the route ties both to one group: a result of 12 requires
  // "/listScore?groupId=12".
  const result = (await withHarness(page, (h) => h.kept.scoreResult)) as number;
  expect(route).toBe(`/listScore?groupId=${result}`);
  expect(result).toBeGreaterThan(0);
  expect((await groups(page, account)).apps.map((g) => g.groupId)).toContain(result);
});

test('without a summary: 0/0, empty times and "--"; the one-to-one rows show "-"', async ({ page }) => {
  // The handler neither answers nor passes on the request, so it stays pending and the page never
  // gets its summary. The rule belongs to the page and still holds for the second opening below.
  await page.route('**/api/front/group/best/record**', () => {});
  await openScore(page, '?type=2');
  await expect(page.getByTestId('stats-count')).toHaveText('Solves: 0/0', { timeout: 15000 });
  await expect(page.getByTestId('stats-mean')).toHaveText('Mean:S.D.: --');
  // Both labels stand with no time after them, unlike the mean, which shows "--".
  await expect(page.getByTestId('stats-best')).toHaveText('Best:Worst:');
  await openScore(page, '?type=3&competitionType=3');
  for (const id of ['pk-total', 'pk-wins', 'pk-rate', 'pk-best', 'pk-worst', 'pk-mean']) await expect(page.getByTestId(id)).toHaveText(/-$/);
});

test('the room table pages 450 games as 200, 200 and 50; the overview shows the summary', async ({ page, account }) => {
  await seedScores(page, account, { competitions: true });
  // The listener is attached before the page opens, or the request for page 1 would be missed.
  const pagesAsked: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/record/room/list')) pagesAsked.push(u.searchParams.get('pageNo') ?? '?');
  });
  await openScore(page, '?type=3&competitionType=2');
  const list = page.getByTestId('room-list');
  const rows = page.getByTestId('room-row');
  // Row 0, the newest game, sits at the bottom: serial 450 and its three rounds.
  const newest = rows.filter({ hasText: /^450/ });
  await expect(newest).toHaveCount(1);
  await expect(newest).toContainText('13.000+12.345DNF--');
  // Its "more" lists that game's three rounds.
  await newest.getByTestId('room-row-more').click();
  await expect(page.getByTestId('score-details-dialog').getByTestId('score-details-row')).toHaveCount(3);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('score-details-dialog')).toHaveCount(0);
  const toTop = () => list.evaluate((el) => el.scrollTo({ top: 0 }));
  // Each page lands above the rows held; at the top sits the oldest row loaded so far.
  const topSerial = async (): Promise<string> => {
    await toTop();
    // Sorted by position on the screen, because document order doesn't tell which row is on top
    // when the newest row sits at the bottom. The first child of a row holds its serial.
    return rows.evaluateAll((els) => {
      const top = [...els].sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
      return top?.firstElementChild?.textContent ?? '';
    });
  };
  // Each poll scrolls to the top, which makes the list ask for older games, and then reads how
  // many pages were asked for. Page 1 brings serials 450 to 251, page 2 brings 250 to 51, and page
  // 3 the last 50.
  await expect.poll(async () => (await toTop(), pagesAsked.length)).toBe(3);
  // Serial 1 on top means that the third page has been drawn, not merely requested.
  await expect.poll(topSerial).toBe('1');
  await toTop();
  // The exact list also shows that no page was asked for twice and that the extra scroll brought
  // no fourth request.
  expect(pagesAsked).toEqual(['1', '2', '3']);

  // The expected figures come from the service, so the check doesn't depend on how the seeded
  // games turned out.
  const summary = (await (await page.request.get(`${apiBase()}api/front/record/room/summary?groupId=0`, { headers: { Authorization: account.token } })).json()) as {
    data: { totalCount: number; totalWins: number; winPercent: number };
  };
  await page.getByTestId('score-overview').click();
  const notes = page.getByTestId('room-notes-row');
  // Row 0 isn't checked; the three figures stand in rows 1 to 3 in this order.
  await expect(notes.nth(1)).toContainText(`${summary.data.totalCount}`);
  await expect(notes.nth(2)).toContainText(`${summary.data.totalWins}`);
  await expect(notes.nth(3)).toContainText(`${summary.data.winPercent}%`);
});

test('the one-to-one group counts its wins', async ({ page, account }) => {
  await seedScores(page, account, { competitions: true });
  await openScore(page, '?type=3&competitionType=3');
  // The patterns are tied to the end because a label comes before the figure. The rate follows
  // from the other two: 15 / 24 = 0.625, shown as 62.5%.
  await expect(page.getByTestId('pk-total')).toHaveText(/24$/);
  await expect(page.getByTestId('pk-wins')).toHaveText(/15$/);
  await expect(page.getByTestId('pk-rate')).toHaveText(/62\.5%$/);
});
