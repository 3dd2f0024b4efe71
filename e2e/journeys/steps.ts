/**
 * The steps every journey shares. A journey acts as a person does: it opens
 * index.html, logs in through the login page and reaches each screen by taps
 * on visible controls and keys. Nothing here forces a click, dispatches an
 * event, calls the harness or changes the page's state from a script.
 *
 *   import { test, expect } from '@playwright/test';
 *   import { connectDevice, loginByCode } from './steps';
 *   test('...', async ({ page }) => { await loginByCode(page); await connectDevice(page, 'cube'); ... });
 *
 * Every `loginByCode` draws a new number, so parallel workers never share an account;
 * `newPlayer` gives another person in a browser context of their own (rooms, battles).
 * Screenshots of a failing test come from playwright.config.ts (`screenshot: 'only-on-failure'`).
 */
import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { E2E_DEMO_NAMES, E2E_DEMO_PASSWORD, E2E_DEMO_PHONES, E2E_TEST_CODE, apiBase } from '../testAccount';

const drawn = new Set<string>();

/** A mainland mobile number no other worker of this run draws: the 17 prefix and the worker's index are part of it. */
export function freshPhone(): string {
  for (;;) {
    const tail = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
    const phone = `17${String(test.info().workerIndex % 100).padStart(2, '0')}${tail}`;
    if (!drawn.has(phone)) {
      drawn.add(phone);
      return phone;
    }
  }
}

/** The screen on top, by its name (`MainPage`, `LoginPage`, ...). */
export const screen = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);

/** Opens the app as a first start does; the agreement dialog shows unless it was accepted in this context before. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/index.html');
}

/** Taps Agree on the first-start agreement dialog; the login form shows. */
export async function acceptAgreement(page: Page): Promise<void> {
  const dialog = page.getByTestId('agree-dialog');
  await expect(dialog).toBeVisible({ timeout: 10000 });
  await dialog.getByRole('button', { name: 'Agree' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(loginForm(page)).toBeVisible();
}

export const loginForm = (page: Page): Locator => page.getByTestId('login-form');

/** Ticks the agreement box under the form and taps Login. */
async function tickAndLogin(page: Page): Promise<void> {
  const tick = page.getByRole('checkbox');
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await loginForm(page).getByRole('button', { name: 'Login', exact: true }).click();
}

export interface Arrival {
  /** The day's notices pop up (not once "Do not remind today" was ticked today). */
  notices?: boolean;
  /** An account without a password is asked to set one: the button to tap (true: Cancel), or false when it has one. */
  passwordPrompt?: boolean | 'Cancel' | 'Go to set';
}

/**
 * Waits for the main page after a login and closes, front one first, what it puts over itself:
 * the day's notices, and for an account without a password the prompt to set one. With
 * "Go to set" the account settings are on top at the end, over the notices if they came
 * first (they show again on the way back); else the main page, free to tap.
 */
export async function reachMainPage(page: Page, { notices = true, passwordPrompt: asked = false }: Arrival = {}): Promise<void> {
  const passwordPrompt = asked === true ? 'Cancel' : asked;
  await expect(screen(page, 'MainPage')).toBeVisible({ timeout: 15000 });
  if (notices) await expect(page.getByTestId('notice-dialog')).toBeVisible();
  if (passwordPrompt) await expect(page.getByText('please set a login password')).toBeVisible();
  // Nothing is expected: give the page's first requests time to bring anything unexpected.
  if (!notices && !passwordPrompt) await page.waitForLoadState('networkidle');
  // A page pushed from a dialog (Go to set) covers the dialogs beneath it: only shown ones count.
  const layers = page.locator('.layer-dialog').filter({ visible: true });
  for (let open = await layers.count(); open > 0; open = await layers.count()) {
    const front = layers.last();
    const close = front.getByTestId('notice-close');
    const prompt = front.getByText('please set a login password');
    if (notices && (await close.count()) > 0) await close.click();
    else if (passwordPrompt && (await prompt.count()) > 0) await front.getByRole('button', { name: passwordPrompt, exact: true }).click();
    else throw new Error(`an unexpected dialog over the main page: ${await front.innerText()}`);
    await expect.poll(() => layers.count()).toBeLessThan(open);
  }
  if (passwordPrompt !== 'Go to set') await expect(page.getByRole('button', { name: 'Devices' })).toBeVisible();
}

/**
 * From a first start to the main page with a new number: agreement, number, Send, the
 * service's fixed test code (accepted only while it runs with its test switch), Login.
 * Returns the number, which is the new account's.
 */
export async function loginByCode(page: Page, phone = freshPhone()): Promise<string> {
  await openApp(page);
  await acceptAgreement(page);
  await submitCode(page, phone);
  await reachMainPage(page, { passwordPrompt: 'Cancel' });
  return phone;
}

/** English offers the e-mail login first: back to the phone number. */
async function phoneLogin(form: Locator): Promise<void> {
  const toPhone = form.getByRole('button', { name: 'Switch to Phone Number' });
  if ((await toPhone.count()) > 0) await toPhone.click();
}

/** On the login form: the number, Send, the fixed test code, the tick, Login. */
export async function submitCode(page: Page, phone: string): Promise<void> {
  const form = loginForm(page);
  await phoneLogin(form);
  await form.getByPlaceholder('+86(China) phone number supports only').fill(phone);
  await form.getByRole('button', { name: 'Send' }).click();
  await form.getByPlaceholder('Please enter verification code').fill(E2E_TEST_CODE);
  await tickAndLogin(page);
}

/** The notice of a login of the same account on another phone. */
export const KICKED_NOTICE = 'You have logged in on another device; this device will be logged out.';

/** The same number logs in on another phone, a browser context of its own (close it at the end). */
export async function logInElsewhere(browser: Browser, phone: string): Promise<BrowserContext> {
  const other = await browser.newContext({ viewport: { width: 812, height: 375 } });
  const second = await other.newPage();
  await loginByCode(second, phone);
  await second.waitForLoadState('networkidle');
  return other;
}

/** The notice of the login elsewhere, answered Yes: the login page; then this phone logs in again, to the main page. */
export async function answerKickedAndLogInAgain(page: Page, phone: string): Promise<void> {
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(screen(page, 'LoginPage')).toBeVisible();
  await submitCode(page, phone);
  await reachMainPage(page, { passwordPrompt: 'Cancel' });
}

/** Another person: a browser context of their own, logged in by code with a new number, on the main page. Close it with `page.context().close()`. */
export async function newPlayer(browser: Browser): Promise<{ page: Page; phone: string }> {
  const context = await browser.newContext({ viewport: test.info().project.use.viewport ?? { width: 812, height: 375 } });
  const page = await context.newPage();
  return { page, phone: await loginByCode(page) };
}

/** This worker's demo account: one per worker, so no two tests sign one account in at once. */
export function demoPhone(): string {
  return E2E_DEMO_PHONES[test.info().parallelIndex % E2E_DEMO_PHONES.length];
}

/** The nickname of this worker's demo account. */
export function demoName(): string {
  return E2E_DEMO_NAMES[test.info().parallelIndex % E2E_DEMO_NAMES.length];
}

/** From a first start to the main page as this worker's demo account, by password. */
export async function loginByPassword(page: Page, phone = demoPhone(), password = E2E_DEMO_PASSWORD): Promise<void> {
  await openApp(page);
  await acceptAgreement(page);
  await submitPassword(page, phone, password);
  await reachMainPage(page);
}

/** On the login form: "Login with password" (unless the form shows the password already), number, password, the tick, Login. */
export async function submitPassword(page: Page, phone: string, password: string): Promise<void> {
  const form = loginForm(page);
  const toPassword = form.getByText('Login with password');
  if ((await toPassword.count()) > 0) await toPassword.click();
  await phoneLogin(form);
  await form.getByPlaceholder('+86(China) phone number supports only').fill(phone);
  await form.getByPlaceholder('Please enter Password').fill(password);
  await tickAndLogin(page);
}

export type DeviceKind = 'cube' | 'timer';

/** The device dialog (a cube's or a timer's), wherever it was opened from. */
export const deviceDialog = (page: Page): Locator => page.getByTestId('blue-devices-dialog');

/** From the main page: Devices, then Add Cube or Add Timer; the dialog shows and scans. */
export async function openDeviceDialog(page: Page, kind: DeviceKind): Promise<Locator> {
  await page.getByRole('button', { name: 'Devices' }).click();
  await screen(page, 'BDeviceListScreen').getByText(kind === 'cube' ? 'Add Cube' : 'Add Timer').click();
  const dialog = deviceDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * From the main page: opens the device dialog and connects the simulated cube or timer the app
 * offers in a browser without Bluetooth; closes the dialog and goes back to the main page.
 */
export async function connectDevice(page: Page, kind: DeviceKind): Promise<void> {
  const dialog = await openDeviceDialog(page, kind);
  const row = dialog.getByTestId('found-row').filter({ hasText: kind === 'cube' ? 'ZK-ZKSC' : 'ZK-ZKTM' }).first();
  await row.getByRole('button', { name: /Pair & Connect|^Connect$/ }).click();
  await expect(row).toHaveAttribute('data-connected', 'true', { timeout: 10000 });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await goBack(page);
  await expect(screen(page, 'MainPage')).toBeVisible();
}

/** Taps Back in the top bar of the screen on top; `label` is its text in the app's language. */
export async function goBack(page: Page, label = 'Back'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).last().click();
}

/** The main page's notice strip moves: where it is drawn changes. */
export async function expectNoticesMoving(page: Page): Promise<void> {
  const strip = page.getByTestId('main-marquee').locator('> div');
  const place = () => strip.evaluate((el) => getComputedStyle(el).transform);
  const first = await place();
  await expect.poll(place).not.toBe(first);
}

/**
 * From the main page: Smart Cube, the Comp tab, then a competition tile ("Room Competition" or "1V1")
 * until `opened` shows. A tap right after another is taken as the same tap, as a person's double
 * tap would be; the tile is tapped again until it opens.
 */
export async function openCompetition(page: Page, tile: 'Room Competition' | '1V1', opened: Locator): Promise<void> {
  await page.getByText('Smart Cube', { exact: true }).click();
  await expect(screen(page, 'BVorbixMainScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Comp', exact: true }).click();
  await expect(async () => {
    if ((await opened.count()) === 0) await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(opened).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10000 });
}

/** The room list, reached from the main page with the simulated cube connected. */
export async function openRoomList(page: Page): Promise<void> {
  await openCompetition(page, 'Room Competition', screen(page, 'BCompetitionMainRoomScreen'));
}

export const roomScreen = (page: Page): Locator => screen(page, 'BCompetitionRoomReadyScreen');

/** Closes the room's reminder with its button once it shows. */
export async function dismissRoomReminder(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Got it!' });
  await expect(page.getByTestId('room-hint-button-box')).toHaveCSS('opacity', '1', { timeout: 10000 });
  await button.click();
  await expect(page.getByTestId('room-hint')).toHaveCount(0);
}

/** On the room list: Create A Room with the given number of rounds (1, 3, 5 or 12), Create; the lobby shows. Returns the room number. */
export async function createRoom(page: Page, rounds: 1 | 3 | 5 | 12 = 5): Promise<string> {
  await page.getByText('Create A Room').click();
  const dialog = page.getByTestId('create-room-dialog');
  await expect(dialog).toBeVisible();
  if (rounds !== 5) {
    await dialog.getByTestId('room-rounds').getByRole('button', { name: '5' }).click();
    await dialog.getByRole('option', { name: String(rounds), exact: true }).click();
  }
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(roomScreen(page)).toBeVisible();
  await dismissRoomReminder(page);
  const text = (await roomScreen(page).getByTestId('room-no').textContent()) ?? '';
  return text.replace(/\D/g, '');
}

/** On the room list: the room number typed in its search box, the search, then Enter on its row; the lobby shows. */
export async function enterRoomByNumber(page: Page, roomNo: string, { reminder = true } = {}): Promise<void> {
  await searchRoom(page, roomNo);
  await page.getByTestId('room-row').filter({ hasText: roomNo }).getByText('Enter', { exact: true }).click();
  if (!reminder) return;
  await expect(roomScreen(page)).toBeVisible();
  await dismissRoomReminder(page);
}

/** On the room list: the room number typed in the search dialog and searched. */
export async function searchRoom(page: Page, roomNo: string): Promise<void> {
  await page.getByTestId('room-number-box').click();
  const field = page.getByPlaceholder('Please enter the room number');
  await field.fill(roomNo);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(field).toHaveCount(0);
  await page.getByTestId('room-number-search').click();
}

/** In the lobby: Back and Yes on the leave question; the room list shows again. */
export async function leaveRoom(page: Page): Promise<void> {
  await goBack(page);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(roomScreen(page)).toHaveCount(0);
  await expect(screen(page, 'BCompetitionMainRoomScreen')).toBeVisible();
}

/** On the App Timer: the Add button, a time typed in by hand, Yes. */
export async function addTimeByHand(page: Page, text: string): Promise<void> {
  await page.getByTestId('panel-add').click();
  await expect(page.getByText('Time Setting')).toBeVisible();
  await page.getByPlaceholder('Please enter Time').fill(text);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByPlaceholder('Please enter Time')).toHaveCount(0);
}

/**
 * From an English main page: Settings, Change Language, the language (by its own name), then Back in that
 * language (`back`) to the main page, which now speaks it.
 */
export async function chooseLanguage(page: Page, language: string, back: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await screen(page, 'SettingPage').getByRole('button', { name: /Change Language/ }).click();
  const dialog = page.getByTestId('language-dialog');
  await dialog.getByRole('button', { name: language }).click();
  await expect(dialog).toHaveCount(0);
  await goBack(page, back);
  await expect(screen(page, 'MainPage')).toBeVisible();
}

/** The rows of the score page's record list in view, by index, read from the page. */
export function recordRowsInView(page: Page): Promise<{ indexes: number[]; atTop: boolean }> {
  return page.getByTestId('records-list').evaluate((list) => {
    const view = list.getBoundingClientRect();
    const all = [...list.querySelectorAll<HTMLElement>(':scope > div > [data-index]')];
    const rows = all.filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > view.top + 0.5 && b.top < view.bottom - 0.5;
    });
    const indexes = rows.map((r) => Number(r.dataset.index));
    // The oldest row loaded is in view once the list is scrolled to its top.
    return { indexes, atTop: list.scrollTop < 1 || indexes.includes(Math.max(...all.map((r) => Number(r.dataset.index)))) };
  });
}

/**
 * On the score page: the mouse wheel over the record list, down to the newest row, then up in steps of
 * `step` pixels to the oldest; every view must be a run of neighbours without repeats. Returns the rows seen.
 */
export async function scrollRecordsEndToEnd(page: Page, step: number, label = ''): Promise<Set<number>> {
  const list = page.getByTestId('records-list');
  await expect(list.getByTestId('score-item').first()).toBeVisible();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100000);
  await expect.poll(async () => (await recordRowsInView(page)).indexes.includes(0)).toBe(true);
  const seen = new Set<number>();
  for (let turn = 0; turn < 400; turn++) {
    const { indexes, atTop } = await recordRowsInView(page);
    expect(new Set(indexes).size, label).toBe(indexes.length);
    const sorted = [...indexes].sort((a, b) => a - b);
    // The rows in view are a run of neighbours: none left out between them.
    expect(sorted[sorted.length - 1] - sorted[0] + 1, `${label}: ${sorted.join()}`).toBe(sorted.length);
    for (const i of indexes) seen.add(i);
    if (atTop) break;
    await page.mouse.wheel(0, -step);
    await expect.poll(async () => (await recordRowsInView(page)).indexes.join()).not.toBe(indexes.join());
  }
  return seen;
}

/**
 * In a game (room or battle), once its scramble grid shows: follows the grid with the cube's keys, one
 * turn a look at the circled letter, until the grid gives way to the inspection. Returns the turns made.
 */
export async function followScramble(page: Page): Promise<string[]> {
  const panel = roomScreen(page).getByTestId('mu-medium-view');
  await expect(panel).toHaveAttribute('data-panel', 'scramble', { timeout: 15000 });
  const made: string[] = [];
  for (let i = 0; i < 80 && (await panel.getAttribute('data-panel')) === 'scramble'; i++) {
    const cell = panel.locator('[data-testid="letter-cell"]:not([data-circle="none"])').first();
    const label = ((await cell.textContent({ timeout: 2000 }).catch(() => '')) ?? '').trim();
    const m = /^([URFDLB])(['2]?)$/.exec(label);
    if (!m) continue;
    const turn = m[1] + (m[2] === "'" ? "'" : '');
    const before = await cell.getAttribute('data-circle');
    await page.keyboard.press(m[2] === "'" ? `Shift+Key${m[1]}` : `Key${m[1]}`);
    made.push(turn);
    // The grid moves on (or half-marks a double turn) before the next look.
    await expect.poll(async () => (await panel.getAttribute('data-panel')) !== 'scramble' || (await cell.getAttribute('data-circle')) !== before || (await cell.textContent()) !== label).toBe(true);
  }
  await expect(panel).not.toHaveAttribute('data-panel', 'scramble');
  return made;
}

/** Presses the cube's keys for a move string ("R U2 F'"); a double turn is two presses. */
export async function turnByKeys(page: Page, moves: string): Promise<void> {
  for (const token of moves.trim().split(/\s+/).filter(Boolean)) {
    const key = `Key${token[0]}`;
    const presses = token.endsWith('2') ? 2 : 1;
    for (let i = 0; i < presses; i++) await page.keyboard.press(token.endsWith("'") ? `Shift+${key}` : key);
  }
}

/**
 * Solves, by the cube's keys, a cube that was solved before the scramble `made` (as `followScramble`
 * returns it): a few turns of its own, then the two-phase solver's answer from there, so the solve
 * never retraces the scramble (that would be a reverse solve).
 */
export async function solveByKeys(page: Page, made: string[]): Promise<void> {
  await turnByKeys(page, (await solveMoves(made)).join(' '));
}

/** The turns `solveByKeys` makes for the scramble `made`, one move a string: for a solve made in parts. */
export async function solveMoves(made: string[]): Promise<string[]> {
  const [{ Search }, { Run_A_to_step, SOLVED_FACELETS }] = await Promise.all([import('../../src/solver/a2b/Search'), import('../../src/solver/a2b/Tool')]);
  Search.init();
  const opening = 'R U F D L B';
  const state = Run_A_to_step(Run_A_to_step(SOLVED_FACELETS, made.join(' ') + ' '), opening + ' ');
  const answer = new Search().solution_s(state, 1000);
  if (answer.startsWith('Error')) throw new Error(`no solve for the scramble ${made.join(' ')}: ${answer}`);
  return `${opening} ${answer}`.trim().split(/\s+/);
}

/** The user's own state text in a game: the left side of a game of two, the cube panel of a bigger room's. */
export const ownState = (page: Page): Locator => roomScreen(page).getByTestId('left-state').or(roomScreen(page).getByTestId('cube-panel').getByTestId('competitor-state'));

/** In a game (room or battle): follows the scramble and solves it by keys; the own side then shows a time, not DNF. */
export async function playRound(page: Page): Promise<void> {
  await solveByKeys(page, await followScramble(page));
  await expect(ownState(page)).toHaveText(/^\d+(:\d\d)?\.\d+$/, { timeout: 10000 });
}

/** In a game (room or battle), once its scramble is under way: Give Up, Yes; the round is over for the player. */
export async function giveUpRound(page: Page): Promise<void> {
  const panel = roomScreen(page).getByTestId('mu-medium-view');
  await expect(panel).toHaveAttribute('data-panel', 'scramble', { timeout: 15000 });
  await roomScreen(page).getByRole('button', { name: 'Give Up' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(panel).not.toHaveAttribute('data-panel', 'scramble');
}

/** The one-to-one home, reached from the main page with the simulated cube connected. */
export async function openOneToOne(page: Page): Promise<void> {
  await openCompetition(page, '1V1', screen(page, 'CompetitionOneToOneView'));
}

/** On the one-to-one home: Start matching; the game names the opponent (a quick match may pass the count-in before a look). */
export async function startMatching(page: Page, opponent: RegExp | string): Promise<void> {
  await screen(page, 'CompetitionOneToOneView').getByRole('button', { name: 'Start matching' }).click();
  await expect(roomScreen(page).getByText(opponent).first()).toBeVisible({ timeout: 40_000 });
}

/** The one-to-one result screen. */
export const battleResult = (page: Page): Locator => screen(page, 'OneToOneBattle');

export interface CubePlayer {
  page: Page;
  /** The nickname the main page shows. */
  name: string;
  userId: number;
}

/** Another person: a browser context of their own, a new number, the simulated cube connected, on the main page. */
export async function cubePlayer(browser: Browser): Promise<CubePlayer> {
  const context = await browser.newContext({ viewport: test.info().project.use.viewport ?? { width: 812, height: 375 } });
  const page = await context.newPage();
  const userId = signedInUserId(page);
  await loginByCode(page);
  const name = ((await page.getByTestId('main-nickname').textContent()) ?? '').trim();
  await connectDevice(page, 'cube');
  return { page, name, userId: await userId };
}

/**
 * A detour and the solver's answer from there, for a cube that was `from` before the scramble. About one
 * scramble in fifty, the solver's way home from a short detour follows the scramble backwards closely
 * enough for the app to call it a reverse solve (a DNF): the next detour is taken then.
 */
export async function solveWithDetour(scramble: string, from?: string): Promise<{ detour: string; solution: string }> {
  const [{ Search }, { Run_A_to_step, SOLVED_FACELETS }, { AlgorithmTools }] = await Promise.all([
    import('../../src/solver/a2b/Search'),
    import('../../src/solver/a2b/Tool'),
    import('../../src/solver/methods/AlgorithmTools'),
  ]);
  const start = from ?? SOLVED_FACELETS;
  for (const detour of ["F B' L", "L' D F2", "B U' R2 D'"]) {
    // The solver's move strings take a token only once a blank follows it.
    const at = Run_A_to_step(Run_A_to_step(start, `${scramble} `), `${detour} `);
    const solution = new Search().AtoB(at, SOLVED_FACELETS, 10_000_000).replace(/\s+/g, ' ').trim();
    expect(Run_A_to_step(at, `${solution} `)).toBe(SOLVED_FACELETS);
    if (!AlgorithmTools.inverseJudgment(scramble, start, `${detour} ${solution}`)) return { detour, solution };
  }
  throw new Error(`every detour's solve retraces the scramble ${scramble}`);
}

/** The id of the user who logs in next on this page, read off the profile the app loads: call it before the login. */
export function signedInUserId(page: Page): Promise<number> {
  return page
    .waitForResponse((r) => r.url().includes('api/front/user/profile') && r.ok())
    .then(async (r) => ((await r.json()) as { data: { userId: number } }).data.userId);
}

/**
 * The service's test switch (only while it runs with its test code): the user's matching meets only
 * the user named, or a robot alone ('robot'); null clears it. Matching is service-wide, so every
 * journey that lets its users match reserves them, and no two tests' players ever meet.
 */
export async function reserveMatch(request: APIRequestContext, userId: number, partner: number | 'robot' | null): Promise<void> {
  expect((await request.post(`${apiBase()}test/match-reserve`, { data: { userId, with: partner } })).ok()).toBe(true);
}

/** The service's test switch: how long the user waits for a robot; null restores the service's setting. */
export async function robotDelay(request: APIRequestContext, userId: number, ms: number | null): Promise<void> {
  expect((await request.post(`${apiBase()}test/robot-delay`, { data: { ms, userId } })).ok()).toBe(true);
}
