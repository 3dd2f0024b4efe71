/**
 * Rooms as players meet them: each player in a browser context of their own with the simulated
 * cube, from the login page through the room list into a room and back.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  connectDevice,
  createRoom,
  followScramble,
  enterRoomByNumber,
  freshPhone,
  giveUpRound,
  goBack,
  leaveRoom,
  loginByCode,
  openRoomList,
  playRound,
  reachMainPage,
  roomScreen,
  screen,
  searchRoom,
  turnByKeys,
} from './steps';

const names = new WeakMap<Page, string>();

/** A player on the room list with the cube connected; a context of their own at the given size. */
async function playerOnList(browser: Browser, viewport = { width: 812, height: 375 }, phone = freshPhone()): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await loginByCode(page, phone);
  names.set(page, ((await page.getByTestId('main-nickname').textContent()) ?? '').trim());
  await connectDevice(page, 'cube');
  await openRoomList(page);
  return page;
}

/** Players at 812 x 375 join the owner's room and get ready; the owner starts the game. Returns them. */
async function joinAndStart(browser: Browser, owner: Page, roomNo: string, count = 1): Promise<Page[]> {
  const guests: Page[] = [];
  for (let i = 0; i < count; i++) {
    const g = await playerOnList(browser);
    await enterRoomByNumber(g, roomNo);
    await roomScreen(g).getByTestId('main-button').getByText('Get Ready').click();
    guests.push(g);
  }
  await expect(roomScreen(owner).getByTestId('member-label').filter({ hasText: 'Ready' })).toHaveCount(count + 1);
  await roomScreen(owner).getByTestId('main-button').getByText('Start').click();
  return guests;
}

/** Closes every player's browser context. */
const closeAll = async (...pages: Page[]) => {
  for (const p of pages) await p.context().close();
};

const memberCell = (page: Page, name: string) => roomScreen(page).getByTestId('member-cell').filter({ hasText: name });
/** The player's own name, as the main page showed it. */
const nickname = (page: Page) => names.get(page) ?? '';

test.describe('who is who in the lobby', () => {
  test.setTimeout(90_000);

  test("the owner reads Ready on every member's screen, and when he leaves the owner's controls move to the new owner at once", async ({ browser }) => {
    const owner = await playerOnList(browser);
    const ownerName = nickname(owner);
    const roomNo = await createRoom(owner);
    const guest = await playerOnList(browser);
    const guestName = nickname(guest);
    await enterRoomByNumber(guest, roomNo);

    for (const page of [owner, guest]) await expect(memberCell(page, ownerName).getByTestId('member-label')).toHaveText('Ready');
    await expect(memberCell(guest, guestName).getByTestId('member-label')).toHaveText('Wait');
    // Only the owner has the owner's controls.
    await expect(roomScreen(guest).getByRole('button', { name: 'Settings' })).toHaveCount(0);
    await expect(roomScreen(guest).getByTestId('main-button')).toHaveText('Get Ready');

    await leaveRoom(owner);
    await expect(memberCell(guest, ownerName)).toHaveCount(0);
    await expect(roomScreen(guest).getByTestId('main-button')).toHaveText('Start');
    await expect(roomScreen(guest).getByRole('button', { name: 'Settings' })).toBeVisible();
    await expect(memberCell(guest, guestName).getByTestId('owner-mark')).toBeVisible();
    await expect(memberCell(guest, guestName).getByTestId('member-label')).toHaveText('Ready');
    await closeAll(owner, guest);
  });
});

test.describe('the room list', () => {
  test.setTimeout(90_000);

  test('after leaving a room that lives on, the list shows it; a room dissolved meanwhile goes from the list when it cannot be entered', async ({ browser }) => {
    const owner = await playerOnList(browser);
    const roomNo = await createRoom(owner);
    const guest = await playerOnList(browser);
    await enterRoomByNumber(guest, roomNo);
    await leaveRoom(owner);
    // Back on the list, the room the owner left (the guest stays in it) is listed.
    await expect(owner.getByTestId('room-row').filter({ hasText: roomNo }).first()).toBeVisible();
    await searchRoom(owner, roomNo);
    await expect(owner.getByTestId('room-row').filter({ hasText: roomNo })).toHaveCount(1);

    // The guest, now alone, leaves: the room is dissolved while the owner still sees it.
    await leaveRoom(guest);
    await owner.getByTestId('room-row').filter({ hasText: roomNo }).getByText('Enter', { exact: true }).click();
    await expect(owner.getByTestId('toast')).toHaveText(/^Failed to enter the room:/);
    await expect(owner.getByTestId('room-row').filter({ hasText: roomNo })).toHaveCount(0);
    await expect(roomScreen(owner)).toHaveCount(0);
    await closeAll(owner, guest);
  });
});

/**
 * The boxes of the screen's own elements (those with a test id) under a root, keyed by their place
 * in the tree; texts that differ between runs (clocks, counts) are left out by the comparison. The
 * app-wide frame, bar and device widgets are another area's and are not walked.
 */
async function boxes(page: Page, rootSelector: string): Promise<Map<string, { x: number; y: number; w: number; h: number; text: string }>> {
  const list = await page.locator(rootSelector).first().evaluate((root) => {
    const shared = new Set(['custom-appbar', 'nav-view', 'blue-state', 'blue-state-view', 'blue-text-state', 'my-vorbix-connected', 'competitor-state', 'main-cube', 'right-cube']);
    const out: [string, { x: number; y: number; w: number; h: number; text: string }][] = [];
    const walk = (el: Element, path: string) => {
      const id = el.getAttribute('data-testid');
      if (id !== null && shared.has(id)) return;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (id !== null && id !== 'screen-body' && style.display !== 'none' && style.visibility !== 'hidden' && r.width > 0 && r.height > 0) {
        out.push([`${path}[${id}]`, { x: r.x, y: r.y, w: r.width, h: r.height, text: (el.textContent ?? '').trim() }]);
      }
      [...el.children].forEach((c, i) => walk(c, `${path}/${c.tagName}${i}`));
    };
    walk(root, 'root');
    return out;
  });
  return new Map(list);
}

/** The boxes at a size against those at 812 x 375 times the canvas scale, within 1 px. */
function compareBoxes(base: Map<string, { x: number; y: number; w: number; h: number; text: string }>, now: typeof base, scale: number): string[] {
  const off: string[] = [];
  for (const [key, b] of base) {
    const n = now.get(key);
    if (!n || n.text !== b.text) continue;
    for (const k of ['x', 'y', 'w', 'h'] as const) {
      // Boxes land on whole pixels: within 1 px of the scaled box.
      if (Math.abs(Math.round(n[k]) - Math.round(b[k] * scale)) > 1) off.push(`${key} (${b.text.slice(0, 20)}) ${k}: ${n[k].toFixed(1)} vs ${(b[k] * scale).toFixed(1)}`);
    }
  }
  return off;
}

test.describe('one canvas at every size', () => {
  test.setTimeout(120_000);

  test('the room list, the lobby and the game scale as one canvas at 812x375, 1000x462 and 1280x720', async ({ browser }) => {
    // One account for every size, so the names and texts are the same.
    const phone = freshPhone();
    const sizes = [
      { width: 812, height: 375 },
      { width: 1000, height: 462 },
      { width: 1280, height: 720 },
    ];
    const seen: Record<string, Map<string, { x: number; y: number; w: number; h: number; text: string }>>[] = [];
    for (const size of sizes) {
      const page = await playerOnList(browser, size, phone);
      const shots: Record<string, Map<string, { x: number; y: number; w: number; h: number; text: string }>> = {};
      await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10000 });
      shots.list = await boxes(page, '[data-screen="BCompetitionMainRoomScreen"]');
      await page.screenshot({ path: `test-results/canvas/room-list-${size.width}x${size.height}.png` });
      await createRoom(page, 1);
      await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10000 });
      shots.lobby = await boxes(page, '[data-screen="BCompetitionRoomReadyScreen"]');
      await page.screenshot({ path: `test-results/canvas/lobby-${size.width}x${size.height}.png` });
      // A game needs a second player: one at 812 x 375 joins and gets ready.
      const roomNo = ((await roomScreen(page).getByTestId('room-no').textContent()) ?? '').replace(/\D/g, '');
      const [guest] = await joinAndStart(browser, page, roomNo);
      await expect(roomScreen(page).getByTestId('one-to-one-view')).toBeVisible({ timeout: 10000 });
      shots.game = await boxes(page, '[data-screen="BCompetitionRoomReadyScreen"]');
      await page.screenshot({ path: `test-results/canvas/game-${size.width}x${size.height}.png` });
      seen.push(shots);
      await closeAll(page, guest);
    }
    const off: string[] = [];
    for (let i = 1; i < sizes.length; i++) {
      const scale = sizes[i].width / 812;
      for (const name of ['list', 'lobby', 'game']) off.push(...compareBoxes(seen[0][name], seen[i][name], scale).map((o) => `${name} at ${sizes[i].width}: ${o}`));
    }
    expect(off).toEqual([]);
  });
});

test.describe('a game nobody finishes', () => {
  test.setTimeout(120_000);

  /** In the two-player game view, once the scramble is under way: Give Up, Yes. */
  async function giveUp(page: Page): Promise<void> {
    await expect(roomScreen(page).getByTestId('mu-medium-view')).toHaveAttribute('data-panel', 'scramble', { timeout: 15000 });
    await roomScreen(page).getByRole('button', { name: 'Give Up' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(roomScreen(page).getByTestId('left-state')).toHaveText('DNF');
  }

  test('the wait bar runs while one has finished and stops when all have; both DNF share the last place, nobody is crowned, and the share card names the game Single', async ({ browser }) => {
    const owner = await playerOnList(browser);
    const [guest] = await joinAndStart(browser, owner, await createRoom(owner, 1));
    for (const page of [owner, guest]) await expect(roomScreen(page).getByTestId('one-to-one-view')).toBeVisible({ timeout: 10000 });

    await giveUp(owner);
    // The guest still plays: the owner waits for him, with the bar running.
    const bar = roomScreen(owner).getByTestId('wait-progress');
    await expect(bar).toBeVisible({ timeout: 10000 });
    await expect(bar).toContainText('Maximum Wait Time');
    await giveUp(guest);
    // Everyone has finished: the bar goes with the "Competition complete" notice, before the standings.
    await expect(owner.getByText('Competition complete')).toBeVisible({ timeout: 10000 });
    await expect(bar).toBeHidden();

    const standings = screen(owner, 'BCompetitionRoomBattleScreen');
    await expect(standings).toBeVisible({ timeout: 10000 });
    await expect(standings.getByTestId('row-rank')).toHaveText(['2', '2']);
    await expect(standings.getByTestId('standings-title')).toHaveText('-');
    await standings.getByRole('button', { name: 'Share' }).click();
    const card = screen(owner, 'CompetitionShareView').getByTestId('card-header');
    await expect(card).toContainText('Single');
    await expect(card).not.toContainText('Ao5');
    await expect(screen(owner, 'CompetitionShareView').getByTestId('card-mvp')).toHaveCount(0);
    await closeAll(owner, guest);
  });
});

test.describe('watching in a room of three', () => {
  test.setTimeout(150_000);

  test('after his own DNF a player watches another still playing: the room information shows "--" for the watched metrics, and his own place', async ({ browser }) => {
    const owner = await playerOnList(browser);
    const guests = await joinAndStart(browser, owner, await createRoom(owner, 1), 2);
    const game = roomScreen(owner).getByTestId('game-view');
    await expect(game).toBeVisible({ timeout: 10000 });
    await expect(game.getByTestId('mu-medium-view')).toHaveAttribute('data-panel', 'scramble', { timeout: 15000 });

    // The own panel's upper button gives the round up.
    await roomScreen(owner).getByRole('button', { name: /Give Up|放弃/ }).click();
    await owner.getByTestId('cus-confirm-dialog').getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(game.getByTestId('mu-medium-view')).toHaveAttribute('data-panel', 'info');

    await game.getByTestId('member-cell').filter({ hasText: nickname(guests[0]) }).click();
    const info = game.getByTestId('info-view');
    for (const id of ['info-tps', 'info-moves', 'info-fluency']) await expect(info.getByTestId(id)).toHaveText(/:\s?--$/);
    // His DNF round record puts him at the last place, which a DNF shares.
    await expect(info.getByTestId('info-rank')).toHaveText('3rd');
    await closeAll(owner, ...guests);
  });
});

test.describe('a reverse solve', () => {
  test.setTimeout(150_000);

  test('a solve that retraces the scramble is a DNF for the room and the service, not a finished round', async ({ browser }) => {
    const owner = await playerOnList(browser);
    const states: number[] = [];
    owner.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('api/front/competition/state/update')) states.push((r.postDataJSON() as { state: number }).state);
    });
    const finishes: number[] = [];
    owner.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('api/front/competition/finish')) finishes.push((r.postDataJSON() as { state: number }).state);
    });
    const [guest] = await joinAndStart(browser, owner, await createRoom(owner, 1));
    await expect(roomScreen(owner).getByTestId('one-to-one-view')).toBeVisible({ timeout: 10000 });

    const made = await followScramble(owner);
    // Undo it turn by turn: the first turn ends the inspection and starts the solve.
    for (const t of [...made].reverse()) await owner.keyboard.press(t.endsWith("'") ? `Key${t[0]}` : `Shift+Key${t[0]}`);
    await expect(owner.getByText(/^Reverse restore detected/)).toBeVisible({ timeout: 10000 });
    await expect(roomScreen(owner).getByTestId('left-state')).toHaveText('DNF');
    await expect.poll(() => finishes).toEqual([30]);
    // Told as the DNF the upload records, never as a finished round.
    await expect.poll(() => states.at(-1)).toBe(20);
    expect(states).not.toContain(10);
    await expect(roomScreen(guest).getByTestId('right-state')).toHaveText('DNF');
    await closeAll(owner, guest);
  });
});

const standingsOf = (page: Page) => screen(page, 'BCompetitionRoomBattleScreen');

/** On the standings: Back to the Room; the lobby shows again. */
async function backToRoom(page: Page): Promise<void> {
  await standingsOf(page).getByRole('button', { name: 'Back to the Room' }).click();
  await expect(standingsOf(page)).toHaveCount(0);
  await expect(roomScreen(page).getByTestId('room-no')).toBeVisible();
}

test.describe('a reload in the middle of a round', () => {
  test.setTimeout(180_000);

  test('one of three reloads mid-solve: the round ends for the others without him, he is out of the room, and the owner leaving hands it to the one still there', async ({ browser }) => {
    const owner = await playerOnList(browser);
    const roomNo = await createRoom(owner, 1);
    const [stayer, leaver] = await joinAndStart(browser, owner, roomNo, 2);
    for (const page of [owner, stayer, leaver]) await expect(roomScreen(page).getByTestId('game-view')).toBeVisible({ timeout: 10000 });

    const leaving = async () => {
      await followScramble(leaver);
      await turnByKeys(leaver, 'R U');
      await expect(memberCell(owner, nickname(leaver)).getByTestId('member-label')).toHaveText('Solving');
      await leaver.reload();
      await reachMainPage(leaver, { passwordPrompt: 'Cancel' });
    };
    await Promise.all([leaving(), playRound(stayer), giveUpRound(owner)]);

    // The round ends without waiting for him; he keeps his place in the standings, without a time.
    for (const page of [owner, stayer]) {
      await expect(standingsOf(page)).toBeVisible({ timeout: 30_000 });
      await expect(standingsOf(page).getByTestId('row-name')).toHaveText([nickname(stayer), nickname(owner), nickname(leaver)]);
      await expect(standingsOf(page).getByTestId('row-rank')).toHaveText(['1', '3', '3']);
      await backToRoom(page);
      await expect(memberCell(page, nickname(leaver))).toHaveCount(0);
    }
    await leaveRoom(owner);
    await expect(roomScreen(stayer).getByTestId('main-button')).toHaveText('Start');
    await expect(memberCell(stayer, nickname(stayer)).getByTestId('owner-mark')).toBeVisible();

    // Back in the app, he finds the room with one player in it, not him.
    await connectDevice(leaver, 'cube');
    await openRoomList(leaver);
    await searchRoom(leaver, roomNo);
    await expect(leaver.getByTestId('room-row').filter({ hasText: roomNo }).getByTestId('room-players')).toHaveText(/^1\//);
    await closeAll(owner, stayer, leaver);
  });
});

test.describe('a room with every average a DNF', () => {
  test.setTimeout(180_000);

  test('three rounds, one solved: the single ranks its player first, the title shows each own place, and MVP goes to that single', async ({ browser }) => {
    const owner = await playerOnList(browser);
    const [guest] = await joinAndStart(browser, owner, await createRoom(owner, 3));
    for (const round of [1, 2, 3]) {
      // The guest solves the first round only; the owner gives every round up.
      await Promise.all([round === 1 ? playRound(guest) : giveUpRound(guest), giveUpRound(owner)]);
      if (round < 3) for (const page of [owner, guest]) await expect(roomScreen(page).getByTestId('mu-medium-view')).toHaveAttribute('data-panel', 'scramble', { timeout: 20_000 });
    }
    for (const [page, place] of [
      [guest, '1st'],
      [owner, '2nd'],
    ] as const) {
      const standings = standingsOf(page);
      await expect(standings).toBeVisible({ timeout: 20_000 });
      await expect(standings.getByTestId('row-name')).toHaveText([nickname(guest), nickname(owner)]);
      await expect(standings.getByTestId('row-rank')).toHaveText(['1', '2']);
      await expect(standings.getByTestId('standings-title')).toHaveText(place);
    }
    await standingsOf(owner).getByRole('button', { name: 'Share' }).click();
    const card = screen(owner, 'CompetitionShareView');
    for (const i of [0, 1]) await expect(card.getByTestId(`card-row-${i}`).getByTestId('card-average')).toHaveText('DNF');
    await expect(card.getByTestId('card-row-0').getByTestId('card-mvp')).toBeVisible();
    await expect(card.getByTestId('card-mvp')).toHaveCount(1);
    await closeAll(owner, guest);
  });
});

test.describe('the room list after a room has gone', () => {
  test.setTimeout(150_000);

  test('back from a room he dissolved by leaving it last, the list shows it no more; nor a room whose last player left the app, once the list is back on top', async ({ browser }) => {
    const owner = await playerOnList(browser);
    const first = await createRoom(owner);
    const guest = await playerOnList(browser);
    await enterRoomByNumber(guest, first);
    await leaveRoom(owner);
    // The guest, the last one in it, leaves: the room is dissolved, and his list (searched by its number) is empty.
    await leaveRoom(guest);
    await expect(guest.getByTestId('room-list-panel')).toHaveAttribute('data-rows', '0');

    const second = await createRoom(owner);
    await searchRoom(guest, second);
    await expect(guest.getByTestId('room-row').filter({ hasText: second })).toHaveCount(1);
    // The owner's app starts afresh: his room is left empty and closes.
    await owner.reload();
    await reachMainPage(owner, { passwordPrompt: 'Cancel' });
    // The guest looks at his times and comes back: the list is loaded again.
    await expect(async () => {
      await guest.getByTestId('room-list-times').click();
      await expect(screen(guest, 'ScorePage')).toBeVisible();
      await goBack(guest);
      await expect(guest.getByTestId('room-list-panel')).toHaveAttribute('data-rows', '0', { timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await closeAll(owner, guest);
  });
});
