// Harness test: the form checks, refused creations and rule changes read by a simulated member.
/**
 * The create and edit room dialog at 812x375 against the local service, with
 * the simulated cube for the gesture and a simulated member for rule changes.
 */
import type { Page } from '@playwright/test';
import { expect, test, type TestAccount } from './fixtures';
import { connectCube, openHarness, putOffNotices, withHarness } from './harness';
import { apiBase } from './testAccount';

const dialog = (page: Page) => page.getByTestId('create-room-dialog');
const toast = (page: Page) => page.getByTestId('toast');
/**
 * The collapsed form of a selector, whose text is the value now chosen. Clicking it opens the
 * options.
 */
const closed = (page: Page, id: string) => dialog(page).getByTestId(`${id}-closed`);

async function openApp(page: Page): Promise<void> {
  await openHarness(page);
  await expect(page.locator('[data-screen="MainPage"]')).toBeVisible({ timeout: 15000 });
}

/**
 * Looks for the option inside the dialog, so an equal label elsewhere on the page cannot be
 * picked.
 */
async function choose(page: Page, id: string, label: string): Promise<void> {
  await closed(page, id).click();
  await dialog(page).getByTestId(id).getByRole('option', { name: label, exact: true }).click();
}

/** The JSON bodies the page sends to an endpoint, in order. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    // Matches any address that contains the path. A request without a body is recorded as null, so
    // it still counts.
    if (r.url().includes(path)) out.push(JSON.parse(r.postData() ?? 'null') as Record<string, unknown>);
  });
  return out;
}

async function customRounds(page: Page, text: string): Promise<void> {
  // The Custom option opens a sheet of its own outside the dialog.
  await choose(page, 'room-rounds', 'Custom');
  const sheet = page.getByTestId('custom-rounds-sheet');
  await sheet.getByTestId('dialog-input').fill(text);
  await sheet.getByTestId('dialog-confirm').click();
  // Waits for the sheet to go, so that it cannot cover the dialog for the next click.
  await expect(sheet).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await putOffNotices(page);
});

test('a new room: the defaults, the form checks and custom rounds; a refused creation stays open', async ({ page }) => {
  await openApp(page);
  const name = 'Ann';
  // Saved before the dialog opens, because the default room name is built from it.
  await withHarness(page, (h, n) => h.LocalStorage.save('user_name', n), name);
  await withHarness(page, (h) => h.openCreateRoomDialog());
  await expect(dialog(page).getByTestId('bar-title')).toHaveText('Create A Room');
  await expect(dialog(page).getByTestId('room-name-input')).toHaveValue(`${name}'s room`);
  // The default stands both as value and as placeholder. The placeholder matters later, when the
  // field is emptied.
  await expect(dialog(page).getByTestId('room-name-input')).toHaveAttribute('placeholder', `${name}'s room`);
  const shown = await Promise.all(['room-rounds', 'room-players', 'room-limit', 'room-dnf-limit'].map((id) => closed(page, id).textContent()));
  expect(shown).toEqual(['5', '8', '10min', '30s']);
  await expect(dialog(page).getByTestId('room-watch-switch')).toHaveAttribute('aria-checked', 'true');
  await expect(dialog(page).getByTestId('room-password-switch')).toHaveAttribute('aria-checked', 'false');
  // The password field exists only while its switch is on.
  await expect(dialog(page).getByTestId('room-password-input')).toHaveCount(0);
  const box = (await dialog(page).boundingBox())!;
  expect([box.width, box.height]).toEqual([600, 340]);

  // Listening is separate from answering: the bodies are recorded even though the route below
  // replies in place of the service.
  const creates = bodiesOf(page, 'competition-room/create');
  await page.route('**/api/front/competition-room/create', (route) => route.fulfill({ json: { code: 500, msg: 'No room number is free', success: false, data: null } }));

  // "" and "0" give 5; "00" gives 0, refused once a password is set.
  await customRounds(page, '0');
  await expect(closed(page, 'room-rounds')).toHaveText('5');
  await customRounds(page, '7');
  await expect(closed(page, 'room-rounds')).toHaveText('7');
  await dialog(page).getByTestId('create-room-submit').click();
  // Seven rounds without a password are held back with a dialog, not a toast, and it has to be
  // dismissed before going on.
  await expect(page.getByTestId('cus-confirm-dialog')).toContainText('Please set password');
  await page.getByTestId('cus-confirm-dialog').getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('cus-confirm-dialog')).toHaveCount(0);

  await dialog(page).getByTestId('room-password-switch').click();
  // The switch is now on but the field is empty, which is a different refusal from the one before.
  await dialog(page).getByTestId('create-room-submit').click();
  await expect(toast(page)).toHaveText('The room password cannot be Null');
  await dialog(page).getByTestId('room-password-input').fill('1a2');
  // Letters are dropped on entry: 1a2 leaves 12.
  await expect(dialog(page).getByTestId('room-password-input')).toHaveValue('12');
  await customRounds(page, '00');
  await dialog(page).getByTestId('create-room-submit').click();
  await expect(toast(page)).toHaveText('The number of rounds must be more than 0');
  // None of the refused submissions above sent a request. The checks run before anything goes out.
  expect(creates).toEqual([]);

  await customRounds(page, '7');
  // An emptied name is no error: the placeholder name is sent in its place.
  await dialog(page).getByTestId('room-name-input').fill('');
  await dialog(page).getByTestId('create-room-submit').click();
  await expect(toast(page)).toHaveText('No room number is free');
  await expect(dialog(page)).toBeVisible();
  // The labels are sent as milliseconds: 10min becomes 600000 and 30s becomes 30000. The one entry
  // shows that the press sent a single request.
  expect(creates).toEqual([{ name: `${name}'s room`, maxRound: 7, maxMemberNum: 8, admissionScore: 600000, dnfLimit: 30000, allowedWatch: true, lockedRoom: true, psw: '12' }]);
  await dialog(page).getByTestId('create-room-close').click();
  await expect(dialog(page)).toHaveCount(0);
  // Neither the refused creation nor closing the dialog reported a result to the opener.
  expect(await withHarness(page, (h) => h.roomDialogCalls())).toEqual([]);
});

test('creating from the list: 32 players and 30 rounds with a password, ready, stored, and the room screen as owner', async ({ page }) => {
  await openApp(page);
  // Set up before the room is created, since the ready request follows the creation without
  // another tap.
  const readies = bodiesOf(page, 'competition-room/ready');
  await withHarness(page, (h) => { h.NavigationUtil.toPage('/competition/room?title=Room%20Competition&type=2'); });
  await connectCube(page);
  await page.getByTestId('room-list-create').click();
  await choose(page, 'room-players', '32');
  await choose(page, 'room-limit', '45s');
  await choose(page, 'room-dnf-limit', '5min');
  await customRounds(page, '30');
  await dialog(page).getByTestId('room-password-switch').click();
  await dialog(page).getByTestId('room-password-input').fill('4321');
  // The wait starts before the press so that a quick reply is not missed.
  const created = page.waitForResponse((r) => r.url().includes('competition-room/create'));
  await dialog(page).getByTestId('create-room-submit').click();
  const reply = (await (await created).json()) as { code: number; data: { roomId: number; maxRound: number; maxMemberNum: number; admissionScore: number; dnfLimit: number; lockedRoom: boolean } };
  expect(reply.code).toBe(200);
  // This reply comes from the real service, so it shows the values as they were accepted: 45s as
  // 45000 and 5min as 300000.
  expect([reply.data.maxRound, reply.data.maxMemberNum, reply.data.admissionScore, reply.data.dnfLimit, reply.data.lockedRoom]).toEqual([30, 32, 45000, 300000, true]);
  await expect(page.locator('[data-screen="BCompetitionRoomReadyScreen"]')).toBeAttached();
  await expect(dialog(page)).toHaveCount(0);
  // Exactly one ready request, carrying the id that the service has just given out.
  expect(readies).toEqual([{ roomId: reply.data.roomId, ready: true }]);
  expect(await withHarness(page, (h) => h.LocalStorage.get('create_room_id'))).toBe(String(reply.data.roomId));
  const names = await withHarness(page, (h) => h.pageNames());
  // The room opens as the owner's own, with isSelf set to true. The user id differs between
  // accounts, so any digits will do.
  expect(names.at(-1)).toMatch(new RegExp(`^/competition/room/creator\\?roomId=${reply.data.roomId}&isSelf=true&userId=\\d+$`));
});

/**
 * Creates the room through the service with the account's token, which makes the account its owner
 * while the page stays where it is.
 */
async function ownRoom(page: Page, account: TestAccount, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await page.request.post(`${apiBase()}api/front/competition-room/create`, { headers: { Authorization: account.token }, data: fields });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

test('editing an owned room: switch off without a password, fixed players, and the new rules reach a member', async ({ page, account, sim }) => {
  await openApp(page);
  const room = await ownRoom(page, account, { name: 'Mine', maxRound: 3, maxMemberNum: 16, admissionScore: 20000, dnfLimit: 60000, allowedWatch: true, lockedRoom: false });
  // The service's record says locked while its password is empty: the password decides.
  const shown = { ...room, lockedRoom: true, roomPsw: '' };
  const member = await sim.player('Member');
  await member.join(Number(room.roomId));
  // Remembers how many messages the member already has, so that the later wait starts after those
  // from joining.
  const from = (await member.inbox()).length;
  const updates = bodiesOf(page, 'competition-room/modify');
  // The edited copy of the record is handed to the dialog, while the room at the service keeps its
  // real values.
  await withHarness(page, (h, room) => h.openEditRoomDialog(room), shown);
  await expect(dialog(page).getByTestId('bar-title')).toHaveText('Update');
  await expect(dialog(page).getByTestId('room-password-switch')).toHaveAttribute('aria-checked', 'false');
  await expect(dialog(page).getByTestId('room-players')).toHaveCount(0);
  // The number of seats is shown as fixed text here. A tap explains why, and the 16 stays.
  await dialog(page).getByTestId('room-players-fixed').click();
  await expect(page.getByTestId('indicator-toast')).toHaveText('To change the number of seats, dismiss the room and create a new one');
  await expect(dialog(page).getByTestId('room-players-fixed')).toHaveText('16');
  // When a room is edited, twelve rounds go through without a password and without the dialog seen
  // on creation.
  await choose(page, 'room-rounds', '12');
  await choose(page, 'room-limit', '1min');
  await dialog(page).getByTestId('create-room-submit').click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await withHarness(page, (h) => h.roomDialogCalls())).toEqual(['updated']);
  // The fields left alone are sent along with the changed ones. lockedRoom goes out as false
  // although the record said true, and there is no password field.
  expect(updates).toEqual([{ roomId: room.roomId, name: 'Mine', maxRound: 12, maxMemberNum: 16, admissionScore: 60000, dnfLimit: 60000, allowedWatch: true, lockedRoom: false }]);
  // The rule change must arrive at another player in the room, not just in the reply to the owner.
  const rule = await member.waitFor('UPDATE_ROOM_RULE', from);
  expect(rule.data).toMatchObject({ maxRound: 12, admissionScore: 60000, maxMemberNum: 16 });
});

test('R then R\' submits once the checks pass and never again; not with quick actions off', async ({ page }) => {
  await openApp(page);
  await connectCube(page);
  const creates = bodiesOf(page, 'competition-room/create');
  // The refusal keeps the dialog open, so it can be checked whether later turns would submit
  // again.
  await page.route('**/api/front/competition-room/create', (route) => route.fulfill({ json: { code: 500, msg: 'Refused', success: false, data: null } }));
  // This stored flag switches the quick actions: false turns them off and true turns them on.
  await withHarness(page, (h) => h.LocalStorage.saveBool('SETTING_IS_FIRST', false));
  await withHarness(page, (h) => h.openCreateRoomDialog());
  // A complete R, R' pair made while quick actions are off.
  await withHarness(page, async (h) => { await h.kept.cube.turn('R'); await h.kept.cube.turn("R'"); });
  await withHarness(page, (h) => h.LocalStorage.saveBool('SETTING_IS_FIRST', true));
  // The turns above were not remembered: one more turn back submits nothing.
  await withHarness(page, async (h) => { await h.kept.cube.turn('R'); });
  // If the earlier R' had been remembered, this R would have completed a pair with it and sent a
  // request.
  expect(creates).toHaveLength(0);
  // R is now the remembered turn, and its inverse completes the gesture.
  await withHarness(page, async (h) => { await h.kept.cube.turn("R'"); });
  await expect(toast(page)).toHaveText('Refused');
  expect(creates).toHaveLength(1);
  // Two more pairs, one of them on another face, to show that the gesture has been used up for
  // this dialog.
  await withHarness(page, async (h) => { await h.kept.cube.turn('R'); await h.kept.cube.turn("R'"); await h.kept.cube.turn('U'); await h.kept.cube.turn("U'"); });
  await dialog(page).getByTestId('create-room-submit').click();
  // One request from the gesture and one from the button. Had any of the four turns above
  // submitted, the count would be higher.
  await expect.poll(() => creates.length).toBe(2);
  await expect(dialog(page)).toBeVisible();
});
