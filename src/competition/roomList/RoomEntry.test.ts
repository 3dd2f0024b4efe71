/*
 * Drives RoomEntry through fake ports and checks, for each way into a room, which port calls
 * happen in which order and which requests go out. The ports append one line of text each to a
 * shared log, so a single array comparison covers toasts, dialogs, opened routes and reloads
 * together. Requests go through fakeSend, which answers at once from a reply function and keeps
 * what was asked. Storage is rebuilt before each test with user id 42, the source of the userId in
 * the expected routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/Preferences';
import { TestSecretBox } from '../../platform/SecretBox';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { BCompetitionEntity } from './BCompetitionEntity';
import { RoomEntry } from './RoomEntry';
import { fakeSend, listPage, roomRow, type Reply } from './testing/fakeSend';

const IN_PROGRESS = 'The competition is in progress, please wait.';
const NO_CUBE = 'Please connect your cube first';

/**
 * Without `reply` every request gets an empty Reply, which fakeSend turns into code 200 and
 * success with null data.
 */
function setup(opts: { cube?: boolean; reply?: (url: string, params: Record<string, unknown>) => Reply } = {}) {
  const log: string[] = [];
  const f = fakeSend((req, p) => (opts.reply ?? (() => ({})))(req.url, p));
  const entry = new RoomEntry({
    send: f.send,
    isConnectCube: () => opts.cube ?? true,
    toast: (t) => log.push(`toast ${t}`),
    indicatorToast: (t, position) => log.push(`indicator ${t}${position === 'top' ? ' (top)' : ''}`),
    hideKeyboard: () => log.push('hide keyboard'),
    openPage: async (path) => log.push(`open ${path}`),
    openPasswordDialog: (room) => log.push(`password ${room.id}`),
    openCreateDialog: async (onCreated) => {
      // The room counts as created at once, so the route of room 88 is logged while the dialog's
      // own promise is still to settle.
      log.push('create dialog');
      onCreated(88);
    },
    reload: () => log.push('reload'),
  });
  return { entry, log, f };
}

const room = (over: Record<string, unknown> = {}) => BCompetitionEntity.fromJson(roomRow(over));
/**
 * A zero timeout runs after the promise callbacks already queued, so a join that enterOpenRoom or
 * confirmPassword started without awaiting it has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(), new TestSecretBox());
  await LocalStorage.saveInt('USER_ID', 42);
});

describe('entering a room from the list', () => {
  // The rows with two problems at once pin the order of the checks: an open room looks at the cube
  // first, a locked one at `entrance` first. They also pin the channel, the centred toast for open
  // rooms and the indicator's toast for locked ones.
  it.each([
    ['open, no cube', { cube: false }, {}, [`toast ${NO_CUBE}`]],
    ['open, not enterable, 8 of 8', {}, { entrance: false, currentMemberNum: 8 }, ['toast The room is full']],
    ['open, not enterable, 5 of 8', {}, { entrance: false, currentMemberNum: 5 }, [`toast ${IN_PROGRESS}`]],
    ['open, no cube and not enterable', { cube: false }, { entrance: false, currentMemberNum: 8 }, [`toast ${NO_CUBE}`]],
    ['locked, not enterable, full', {}, { lockedRoom: true, entrance: false, currentMemberNum: 8 }, [`indicator ${IN_PROGRESS}`]],
    ['locked, not enterable, no cube', { cube: false }, { lockedRoom: true, entrance: false }, [`indicator ${IN_PROGRESS}`]],
    ['locked, no cube', { cube: false }, { lockedRoom: true }, [`indicator ${NO_CUBE}`]],
  ])('%s', async (_, opts, over, expected) => {
    const { entry, log, f } = setup(opts);
    const r = room(over);
    if (r.lockedRoom) await entry.enterRoom(r);
    else entry.enterOpenRoom(r);
    expect(log).toEqual(expected);
    expect(f.asked).toHaveLength(0);
  });

  // The row passed in always says the room can be entered; the looked-up row decides. The number
  // after the room id tells which row reached the dialog: 3 members come from the reply, 1 from
  // the row as listed, which is kept when the look-up answers 500.
  it.each([
    ['still open to players: the password', [roomRow({ lockedRoom: true, currentMemberNum: 3 })], ['password 7 3']],
    ['in its count-in since: no password', [roomRow({ lockedRoom: true, entrance: false })], [`indicator ${IN_PROGRESS}`, 'reload']],
    ['gone since', [], ['toast Failed to enter the room', 'reload']],
    ['not to be asked now: the password, as listed', null, ['password 7 1']],
  ])('a locked room listed as open is looked up again first: %s', async (_, rows, expected) => {
    const { entry, log, f } = setup({ reply: () => (rows === null ? { code: 500 } : { data: listPage(rows.length, rows) }) });
    // Replaces the port from setup so that the log shows the member count too; RoomEntry reads its
    // ports at call time, so the change takes effect.
    entry.ports.openPasswordDialog = (r) => log.push(`password ${r.id} ${r.currentMemberNum}`);
    await entry.enterRoom(room({ lockedRoom: true }));
    expect(log).toEqual(expected);
    expect(f.asked.map((a) => [a.req.url, a.params.roomNo, a.params.entrance])).toEqual([['api/front/competition-room/list', '1234', false]]);
  });

  it('joins an open room with the id as text, stores it and opens the room screen', async () => {
    const { entry, log, f } = setup();
    entry.enterOpenRoom(room());
    await flush();
    // Compared as JSON text, so the key order and the id as the string "7" are part of the check.
    // An open room still sends the roomPsw key, with the empty text it starts with.
    expect(f.asked.map((a) => [a.req.url, JSON.stringify(a.params)])).toEqual([['api/front/competition-room/join', '{"roomId":"7","joinType":"1","roomPsw":""}']]);
    expect(log).toEqual(['hide keyboard', 'open /competition/room/creator?roomId=7&userId=42']);
    expect(LocalStorage.get('room_id')).toBe('7');
  });

  it('toasts the reason of a refused join, stays and loads the list again (the room may be gone)', async () => {
    const { entry, log } = setup({ reply: () => ({ code: 500, extMessage: 'This room no longer exists' }) });
    await entry.connectRoom(7);
    expect(log).toEqual(['hide keyboard', 'toast Failed to enter the room: This room no longer exists', 'reload']);
    expect(LocalStorage.get('room_id')).toBe('');
    // The flag is cleared in a `finally`, so a refused join leaves the next attempt possible.
    expect(entry.isJoining).toBe(false);
  });

  it('sends one join while one is under way', async () => {
    const { entry, f } = setup();
    // This sender has no automatic reply: a request stays pending until the test answers it, which
    // holds isJoining true while the second connectRoom is made.
    const f2 = fakeSend();
    const guarded = new RoomEntry({ ...entry.ports, send: f2.send });
    const first = guarded.connectRoom(7);
    void guarded.connectRoom(7);
    expect(f2.asked).toHaveLength(1);
    // Answering ends the first join and clears the flag, so the third call gets through and makes
    // the second request.
    f2.asked[0].answer({});
    await first;
    void guarded.connectRoom(7);
    expect(f2.asked).toHaveLength(2);
    expect(f.asked).toHaveLength(0);
  });

  it('checks the typed password before it joins a locked room', async () => {
    const { entry, log, f } = setup({ reply: (url) => (url.endsWith('/list') ? { data: listPage(1, [roomRow({ lockedRoom: true })]) } : {}) });
    // Opening the dialog clears roomPsw, so the first confirmPassword below meets the
    // empty-password check. The second has a password and fails on `entrance` alone; only the
    // third passes both and joins.
    await entry.enterRoom(room({ lockedRoom: true }));
    expect(entry.confirmPassword(room({ lockedRoom: true }))).toBe(false);
    entry.roomPsw = '12';
    expect(entry.confirmPassword(room({ lockedRoom: true, entrance: false }))).toBe(false);
    expect(entry.confirmPassword(room({ lockedRoom: true }))).toBe(true);
    await flush();
    expect(log.slice(0, 3)).toEqual(['password 7', 'indicator Please enter Password (top)', `indicator ${IN_PROGRESS}`]);
    // The first request is the look-up made by enterRoom, so it is skipped; the single join left
    // shows that the two refused confirmations sent nothing.
    expect(f.asked.slice(1).map((a) => a.params.roomPsw)).toEqual(['12']);
  });

  it('starts each password dialog empty', async () => {
    const { entry } = setup({ reply: () => ({ data: listPage(1, [roomRow({ lockedRoom: true })]) }) });
    entry.roomPsw = '99';
    await entry.enterRoom(room({ lockedRoom: true }));
    expect(entry.roomPsw).toBe('');
  });
});

describe('quick entry', () => {
  it('finds a room, joins it twice without a password and opens it', async () => {
    const { entry, log, f } = setup({ reply: (url) => (url.endsWith('fast/search') ? { data: { roomId: 31 } } : {}) });
    await entry.quickEntry();
    // Unlike connectRoom, quick entry leaves the roomPsw key out altogether. The id found as the
    // number 31 goes out as text.
    expect(f.asked.map((a) => `${a.req.url} ${JSON.stringify(a.params)}`)).toEqual([
      'api/front/competition-room/fast/search {}',
      'api/front/competition-room/join {"roomId":"31","joinType":"1"}',
      'api/front/competition-room/join {"roomId":"31","joinType":"1"}',
    ]);
    expect(log).toEqual(['hide keyboard', 'open /competition/room/creator?roomId=31&userId=42']);
    expect(LocalStorage.get('room_id')).toBe('31');
  });

  it.each([
    ['the search', 1],
    ['the first join', 2],
    ['the second join', 3],
  ])('toasts the plain failure when %s fails', async (_, failing) => {
    // Counts the requests as they are answered: 1 is the search, 2 and 3 are the joins, so
    // `failing` names the one that gets code 500.
    let n = 0;
    const { entry, log, f } = setup({ reply: (url) => (++n === failing ? { code: 500, extMessage: 'why' } : url.endsWith('search') ? { data: { roomId: 31 } } : {}) });
    await entry.quickEntry();
    // No request follows the failed one, so their count equals its position.
    expect(f.asked).toHaveLength(failing);
    // The other log lines differ by case, since a failed search neither hides the keyboard nor
    // reloads while a failed second join does both. The service's reason 'why' must not show up in
    // the toast.
    expect(log.filter((l) => l.startsWith('toast') || l.startsWith('open'))).toEqual(['toast Failed to enter the room']);
  });

  it('needs a cube', async () => {
    const { entry, log, f } = setup({ cube: false });
    await entry.quickEntry();
    entry.createRoom();
    expect(log).toEqual([`indicator ${NO_CUBE}`, `indicator ${NO_CUBE}`]);
    expect(f.asked).toHaveLength(0);
  });
});

describe('creating a room from the list', () => {
  it('opens the new room as its owner', () => {
    const { entry, log } = setup();
    entry.createRoom();
    // Only the create path carries isSelf=true; the routes of the joins above lack it.
    expect(log).toEqual(['create dialog', 'open /competition/room/creator?roomId=88&isSelf=true&userId=42']);
  });
});
