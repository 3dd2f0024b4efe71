/*
 * Feeds single room messages to a play model's getMessage and checks what they leave behind:
 * members, toasts, sent messages, logged lines and the count of listener notifications. Most tests
 * follow one path: room() or battle() builds a model around a fake exercise controller, im() or
 * raw() wraps a payload, and the expectations read the model once the message is awaited. The
 * groups cover the shared entry checks, membership, who may send what, and the flow of a round
 * from start to finish. Log lines gather in one array shared by the models a test builds, and the
 * time-dependent tests run on fake timers that must be installed before the message arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomInfoModel } from '../../../api/models/RoomModels';
import type { JsonValue } from '../../../api/models/json';
import { CubeControllers } from '../../../cubeview/CubeControllers';
import { BBTManager } from '../../../device/BBTManager';
import { LocalStorage } from '../../../services/storage/LocalStorage';
import { LogUploader } from '../../../services/log/LogUploader';
import { SOLVED_FACELETS } from '../../../solver/a2b/Tool';
import { VorbixStateType } from '../../../training/VorbixStateType';
import { MemberEntity } from '../../entities/MemberEntity';
import type { BCompetitionPlayViewModel } from '../BCompetitionPlayViewModel';
import { member, payloadOf, playModel, recordSends, resetPlayBetweenTests, typeOf } from '../testing/playKit';
import { countNotifications, im, raw, recordToasts, SYSTEM } from './testing/receiveKit';
import { GameState } from '../gameState';

/**
 * A live array: the kit goes on pushing into it, so tests filter it afresh after each step and,
 * where they need a clean slate, empty it in place instead of replacing it.
 */
const lines = resetPlayBetweenTests({ store: true });
/**
 * A legal 54-letter cube state. The tests for rejected steps derive their bad input from it, so a
 * replacement must stay legal and must begin with D, because the wrong-letter case swaps the first
 * D it finds.
 */
const SCRAMBLE = 'DUUBULDBFRBFRRULLLBRDFFFBLURDBFDFDRFRULBLUFDURRBLBDUDL';

/**
 * The extra fields are assigned after construction, so they override whatever the constructor set.
 */
const named = (userId: number, name: string, f: Partial<MemberEntity> = {}) => Object.assign(new MemberEntity({ userId, roomOwner: false, name }), f);

/** User 1 in "ROOM_5" with the given members; the model, its fake controller and the toasts. */
async function room(members: MemberEntity[] = [member(1, true), member(2), member(3)], userId = 1) {
  // The members go into the list the model already holds, so the model and the test look at the
  // same objects. A test can therefore change a member directly and the next message sees the
  // change.
  const kit = await playModel(userId);
  kit.model.room.roomEntity.members.push(...members);
  await LocalStorage.saveInt('USER_ID', userId);
  const toasts = recordToasts();
  // Counting starts after the members are in place, so the expected numbers cover what the test
  // itself triggers, not the setup.
  const notified = countNotifications(kit.model);
  return { ...kit, toasts, notified };
}

/** User 1 in a battle against user 2 (matched: the target is "2"). */
async function battle() {
  const kit = await room([member(1, true), member(2)]);
  // Two settings make a battle: the one-to-one flag, and the conversation with user "2", which
  // serves as the opponent in the sender checks. Clearing the latter puts the model back to the
  // time before a match.
  kit.model.room.isOneToOne = true;
  kit.model.channel.talkTo('2');
  return kit;
}

/**
 * The tag is not reserved for incoming texts: a battle's START_GAME also writes lines such as
 * "nowUserId:1" under it. Counting these lines as handled messages works where the message adds
 * none of its own.
 */
const imLines = () => lines.filter((l) => l.tag === 'im-message');
const ids = (model: BCompetitionPlayViewModel) => model.room.roomEntity.members.map((x) => x.userId);

describe('the common path', () => {
  it('marks every message read with its id, "0" when it has none, before any check', async () => {
    const { model, engine } = await room();
    const read = vi.spyOn(engine, 'markRead');
    await model.getMessage(im('HEARTBEAT', {}, { messageId: '41' }));
    await model.getMessage(im('HEARTBEAT', {}, { messageId: '', target: 'ROOM_6' }));
    await model.getMessage(raw('not json'));
    // The three messages fail at different points: the first has an id and passes, the second is
    // aimed at another room and has an empty id, the third cannot be parsed. Each is still marked
    // read, which shows that marking comes before the target check and before parsing. The raw
    // text's id comes from the kit, so just its type is checked.
    expect(read.mock.calls.map((c) => c[0])).toEqual(['41', '0', expect.any(String)]);
    model.dispose();
  });

  // Logging and notifying go together here: a row expects both or neither. The first two rows send
  // the same message, and the result differs because a target other than the current one drops it
  // in a room but not in a battle. Of the user's own messages, CHANGE_STATUS is taken while text,
  // cube state and READY are dropped.
  it.each([
    // [case, battle?, message, handled (logged and notified)]
    ['another room in a room', false, im('READY', { userId: 2 }, { target: 'ROOM_6' }), false],
    ['another conversation in a battle', true, im('READY', { userId: 2 }, { target: 'ROOM_6' }), true],
    ['an own TEXT_MESSAGE', false, im('TEXT_MESSAGE', { status: 1 }, { from: 1 }), false],
    ['an own SEND_CUBE_STATE', false, im('SEND_CUBE_STATE', { userId: 1, stepMap: { '1': 'R' } }, { from: 1 }), false],
    ['an own CHANGE_STATUS', false, im('CHANGE_STATUS', { userId: 1, status: 2 }, { from: 1 }), true],
    ['an own READY (never from the system sender)', false, im('READY', { userId: 1 }, { from: 1 }), false],
    ['a text that is no JSON, in a room', false, raw('{"code":200,'), false],
    ['an unknown type, in a room', false, im('DANCE', {}), false],
  ])('%s', async (_case, isBattle, message, handled) => {
    const { model, notified } = isBattle ? await battle() : await room();
    await model.getMessage(message);
    expect([imLines().length, notified.n]).toEqual(handled ? [1, 1] : [0, 0]);
    // True for an empty list as well, so in the rows that expect no handling the line above
    // carries the whole check.
    expect(imLines().every((l) => l.message === message.text)).toBe(true);
    model.dispose();
  });

  it('never logs SEND_CUBE_STATE, and does nothing once the model is disposed', async () => {
    const { model } = await room();
    await model.getMessage(im('SEND_CUBE_STATE', { userId: 2, stepMap: { '1': 'R' } }, { from: 2 }));
    expect(imLines()).toEqual([]);
    model.dispose();
    // KICK_OUT is a good probe for a disposed model: on a live one it would remove member 2, so an
    // unchanged list shows that the message had no effect.
    await model.getMessage(im('KICK_OUT', { kickOutUserId: 2 }));
    expect(ids(model)).toEqual([1, 2, 3]);
  });

  it('in a battle, a message that fails is read again as the list form and that failure logged with its stack', async () => {
    const { model, notified } = await battle();
    // Even with most of its keys absent this JOIN logs no failure, because a battle drops the type
    // before reading its payload. The one failure counted below therefore belongs to ROUND_RECORD.
    await model.getMessage(im('JOIN_COMPETITOR', { userId: 9 }));
    await model.getMessage(im('ROUND_RECORD', { userId: 2 }));
    const failures = lines.filter((l) => l.message.startsWith('room message not read'));
    // The message is tried in two forms, yet one line is expected: the first failure leads to the
    // second attempt, and just the second one is logged.
    expect(failures).toHaveLength(1);
    expect(failures[0].message).toContain('RoomMessageError');
    expect(notified.n).toBe(0);
    model.dispose();
  });
});

describe('membership', () => {
  it('JOIN adds a new member at the end, a known id changes no member; both set the owner flag again and notify', async () => {
    // User 1 is deliberately not the owner, so the right value of the owner flag is false
    // throughout this test.
    const { model, notified } = await room([member(2, true), member(1)]);
    const join = (userId: number, roomOwner = false) => im('JOIN_COMPETITOR', { name: 'Ana', ready: false, userId, avatar: 'a.png', roomOwner });
    await model.getMessage(join(4));
    expect(model.room.roomEntity.members.map((x) => [x.userId, x.name, x.avatar, x.status])).toEqual([[2, '', '', null], [1, '', '', null], [4, 'Ana', 'a.png', null]]);
    // Set to a wrong value on purpose. User 2 is already in the list, so the second JOIN adds
    // nobody, and the flag returning to false shows that it is worked out again from the members
    // even then.
    model.room.isSelf = true;
    await model.getMessage(join(2, true));
    expect([ids(model), model.room.isSelf, notified.n]).toEqual([[2, 1, 4], false, 2]);
    model.dispose();
  });

  it('JOIN without "avatar" changes nothing in a room; in a battle any JOIN is ignored before its keys are read', async () => {
    const { model, notified } = await room();
    await model.getMessage(im('JOIN_COMPETITOR', { name: 'Ana', ready: false, userId: 4, roomOwner: false }));
    expect([ids(model), notified.n]).toEqual([[1, 2, 3], 0]);
    const b = await battle();
    await b.model.getMessage(im('JOIN_COMPETITOR', {}));
    // The lines come from both models, so this also shows that the room's dropped JOIN leaves no
    // "not read" line. That line belongs to the battle path.
    expect([ids(b.model), b.notified.n, lines.some((l) => l.message.startsWith('room message not read'))]).toEqual([[1, 2], 0, false]);
    model.dispose();
    b.model.dispose();
  });

  // READY does more than set one flag. In the second row member 3 starts unready with status 1,
  // and member 2's READY turns him ready too, so the room becomes all ready. In the third row
  // member 4 has status 0, is not carried along, and keeps the room from being all ready. In the
  // first row the unready owner does the same, although member 2 is now ready.
  it.each([
    // [case, members (id, ready, status), READY for, ready flags after, allReady]
    ['the owner not ready: every member counts', [[1, false, null], [2, false, null]], 2, [false, true], false],
    ['one ready, another in status 1', [[1, true, null], [2, false, null], [3, false, 1]], 2, [true, true, true], true],
    ['a third member unready', [[1, true, null], [2, false, null], [3, false, 1], [4, false, 0]], 2, [true, true, true, false], false],
  ] as const)('READY, %s', async (_c, rows, readyFor, after, allReady) => {
    const { model } = await room(rows.map(([id, ready, status]) => Object.assign(member(id, id === 1), { ready, status })));
    await model.getMessage(im('READY', { userId: readyFor }));
    expect(model.room.roomEntity.members.map((x) => x.ready)).toEqual(after);
    // The status is null because READY clears it for the member it names. The other members'
    // statuses are not checked here.
    expect([model.room.roomEntity.members.find((x) => x.userId === readyFor)?.status, model.room.roomEntity.allReady]).toEqual([null, allReady]);
    model.dispose();
  });

  it('WAIT makes the member unready without a status and the room not all ready', async () => {
    const { model } = await room([Object.assign(member(1, true), { ready: true }), Object.assign(member(2), { ready: true, status: 1 })]);
    // Preset to true so that false at the end must come from WAIT and cannot be a starting value.
    model.room.roomEntity.allReady = true;
    await model.getMessage(im('WAIT', { userId: 2 }));
    expect([model.room.roomEntity.members[1].ready, model.room.roomEntity.members[1].status, model.room.roomEntity.allReady]).toEqual([false, null, false]);
    model.dispose();
  });

  // A member with status 30 stays in the list when LEAVE arrives, and a name in the payload
  // decides whether a toast appears. A member with status 1 is removed without a toast, even when
  // named. Without the changeOwner key the message changes nothing.
  it.each([
    // [case, payload, members after, toasts]
    ['of another user without changeOwner', { userId: 2 }, [1, 2, 3], []],
    ['of a status-30 member with a name', { userId: 2, name: 'Ana', changeOwner: false }, [1, 2, 3], ['toast:User Ana has left']],
    ['of a status-30 member without a name', { userId: 2, changeOwner: false }, [1, 2, 3], []],
    ['of a status-1 member', { userId: 3, name: 'Bo', changeOwner: false }, [1, 2], []],
    ['of an unknown member', { userId: 9, changeOwner: false }, [1, 2, 3], []],
  ])('LEAVE %s', async (_c, payload, after, toasts) => {
    const kit = await room([member(1, true), Object.assign(member(2), { status: 30 }), Object.assign(member(3), { status: 1 })]);
    await kit.model.getMessage(im('LEAVE_COMPETITOR', payload));
    expect([ids(kit.model), kit.toasts]).toEqual([after, toasts]);
    kit.model.dispose();
  });

  it('LEAVE of a status-30 member toasts the Chinese leave text with the name inside', async () => {
    const { S } = await import('../../../i18n/S');
    const { Locale } = await import('../../../i18n/Locale');
    S.load(new Locale('zh'));
    const kit = await room([member(1, true), Object.assign(member(2), { status: 30 })]);
    await kit.model.getMessage(im('LEAVE_COMPETITOR', { userId: 2, name: 'Ana', changeOwner: false }));
    // The name stands in the middle of this sentence, so the text has to be filled in as a
    // template. Joining the name to a fixed beginning or end would not give this result.
    expect(kit.toasts).toEqual(['toast:用户Ana已离开房间']);
    kit.model.dispose();
  });

  it('LEAVE of the last member calls onExit', async () => {
    // User 1 is not in this list, so the removal of user 2 empties it. The empty list is what
    // closes the screen, not the user's own departure.
    const { model } = await room([member(2, true)]);
    const exit = vi.fn();
    model.screen.onExit = exit;
    await model.getMessage(im('LEAVE_COMPETITOR', { userId: 2, changeOwner: false }));
    expect([ids(model), exit.mock.calls.length]).toEqual([[], 1]);
    model.dispose();
  });

  it('LEAVE with changeOwner passes the room to the user, then away from him: the owner controls follow each change at once; the new owner reads ready', async () => {
    const { model } = await room([member(2, true), member(1), member(3)]);
    await model.getMessage(im('LEAVE_COMPETITOR', { userId: 2, changeOwner: true, newRoomOwnerId: 1 }));
    const owners = () => model.room.roomEntity.members.map((x) => [x.userId, x.roomOwner, x.ready]);
    // Owner 2 is gone, and user 1 has gained both the owner flag and ready, though he was not
    // ready before. Member 3 is untouched.
    expect([owners(), model.room.isSelf]).toEqual([[[1, true, true], [3, false, false]], true]);
    // User 4 is not in the room, yet the owner change in the message is still carried out. Giving
    // up the room does not undo ready: user 1 loses the owner flag and keeps ready true.
    await model.getMessage(im('LEAVE_COMPETITOR', { userId: 4, changeOwner: true, newRoomOwnerId: 3 }));
    expect([owners(), model.room.isSelf]).toEqual([[[1, false, true], [3, true, true]], false]);
    // The user's own leave may carry the change too.
    await model.getMessage(im('LEAVE_COMPETITOR', { userId: 1, changeOwner: true, newRoomOwnerId: 1 }));
    // Here the leaving user and the new owner are the same person, user 1. The owner change must
    // be applied for the user's own leave as well, or the flag would stay false.
    expect(model.room.isSelf).toBe(true);
    model.dispose();
  });

  it('during a game a new owner keeps his game status', async () => {
    const { model } = await room([member(2, true), Object.assign(member(1), { status: 4 }), Object.assign(member(3), { status: 2 })]);
    // Statuses 4 and 2 belong to a game in progress. Passing the room on must move the owner flag
    // alone, or the new owner's state in the current round would be lost.
    model.game.gameState = GameState.running;
    await model.getMessage(im('LEAVE_COMPETITOR', { userId: 2, changeOwner: true, newRoomOwnerId: 3 }));
    expect(model.room.roomEntity.members.map((x) => [x.userId, x.roomOwner, x.status])).toEqual([[1, false, 4], [3, true, 2]]);
    model.dispose();
  });

  it('KICK_OUT of another member removes it; of the user calls onExit first, then the indicator toast', async () => {
    const { model, toasts } = await room();
    const order: string[] = [];
    // Records how many toasts exist at the moment of the exit. "exit with 0 toasts" proves the
    // order: the screen closes first and the removal notice follows.
    model.screen.onExit = () => order.push(`exit with ${toasts.length} toasts`);
    await model.getMessage(im('KICK_OUT', { kickOutUserId: 3 }));
    expect([ids(model), order]).toEqual([[1, 2], []]);
    await model.getMessage(im('KICK_OUT', { kickOutUserId: 1 }));
    expect([ids(model), order, toasts]).toEqual([[2], ['exit with 0 toasts'], ['indicator-center:You have been removed from the room.']]);
    model.dispose();
  });

  // lockedRoom arrives as the number 0 or 1 and is stored as a boolean. The last row shows that
  // the rule is applied as a whole or not at all: one value of the wrong type, "5" for 5, leaves
  // the name, lock and limit as they were and sends no notification.
  it.each([
    ['lockedRoom 0 unlocks', { maxRound: 5, maxMemberNum: 6, admissionScore: 0, lockedRoom: 0, name: 'R', roomPsw: '', dnfLimit: 60000 }, { maxRound: 5, lockedRoom: false, name: 'R', dnfLimit: 60000 }, 1],
    ['lockedRoom 1 locks', { maxRound: 5, maxMemberNum: 6, admissionScore: 0, lockedRoom: 1, name: 'R', roomPsw: '4321', dnfLimit: 0 }, { maxRound: 5, lockedRoom: true, name: 'R', dnfLimit: 0 }, 1],
    ['"maxRound" as text changes nothing', { maxRound: '5', maxMemberNum: 6, admissionScore: 0, lockedRoom: 1, name: 'R', roomPsw: '', dnfLimit: 0 }, { maxRound: 3, lockedRoom: false, name: 'Old', dnfLimit: 1000 }, 0],
  ])('UPDATE_ROOM_RULE: %s', async (_c, data, expected, notifications) => {
    const { model, notified } = await room();
    // Old values that differ from the incoming ones make each change visible. allowedWatch is not
    // part of the payload and has to survive, so the update may not rebuild the room entity from
    // the message.
    Object.assign(model.room.roomEntity, { maxRound: 3, lockedRoom: false, name: 'Old', dnfLimit: 1000, allowedWatch: true });
    await model.getMessage(im('UPDATE_ROOM_RULE', data));
    const r = model.room.roomEntity;
    expect({ maxRound: r.maxRound, lockedRoom: r.lockedRoom, name: r.name, dnfLimit: r.dnfLimit }).toEqual(expected);
    expect([r.allowedWatch, ids(model), notified.n]).toEqual([true, [1, 2, 3], notifications]);
    model.dispose();
  });

  it('a logged UPDATE_ROOM_RULE line leaves the device without the room password', async () => {
    const { model } = await room();
    await model.getMessage(im('UPDATE_ROOM_RULE', { maxRound: 5, maxMemberNum: 6, admissionScore: 0, lockedRoom: 1, name: 'R', roomPsw: '4321', dnfLimit: 0 }));
    const line = imLines()[0].message;
    const bodies: string[] = [];
    // A full batch is handed over in a task of its own: here at once.
    const clock = { now: () => 0, setTimeout: (fn: () => void, ms: number) => (ms === 0 && fn(), () => undefined), setInterval: () => () => undefined };
    // The uploader takes its clock and its post function from outside, so the test collects the
    // request bodies itself and nothing reaches a network.
    const uploader = new LogUploader({ agreed: () => true, userId: () => 1, deviceInfo: async () => ({ osRelease: '14', model: 'M', brand: 'B' }) as never, clock: clock as never, post: async (_u, b) => void bodies.push(b), host: 'http://h', topicId: 't' });
    // Eleven calls with the same line are enough to fill one batch, and one body is expected from
    // them. The clock runs delays of 0 at once and ignores the others, so this body comes from the
    // full batch and not from a periodic upload.
    for (let i = 0; i <= 10; i++) await uploader.uploadToServer(line, 'im-message');
    expect(bodies).toHaveLength(1);
    // The key must still be there. That rules out a body which lacks the value merely because the
    // whole line was missing.
    expect(bodies[0]).toContain('roomPsw');
    expect(bodies[0]).not.toContain('4321');
    model.dispose();
  });

  it('OFFLINE of the watched member: status 30, "<name> Offline", and 100 ms later "Off-line" without a notification of its own', async () => {
    vi.useFakeTimers();
    const { model, toasts, notified } = await room([member(1, true), named(2, 'Ana'), member(3)]);
    model.watch.watchMember = model.room.roomEntity.members[1];
    // Puts the opponent's text into a running state, so that the test can also show that going
    // offline ends it.
    model.texts.stateManager.setCubeState(4, 0, 0, { time: 0 });
    await model.getMessage(im('OFFLINE', { userId: 2 }));
    expect([model.room.roomEntity.members[1].status, toasts, notified.n]).toEqual([30, ['toast:Ana Offline'], 1]);
    const texts = model.texts.otherCubeStateText;
    // The text change hangs on a 100 ms timer: at 99 ms the old text still stands, one millisecond
    // later it is "Off-line". The notification count stays at 1 because the message has notified
    // already and the late change adds none.
    vi.advanceTimersByTime(99);
    expect(model.texts.otherCubeStateText).toBe(texts);
    vi.advanceTimersByTime(1);
    expect([model.texts.otherCubeStateText, notified.n]).toEqual(['Off-line', 1]);
    // The opponent's ticker was stopped.
    vi.advanceTimersByTime(1000);
    expect(model.texts.otherCubeStateText).toBe('Off-line');
    model.dispose();
  });

  it('OFFLINE during a battle\'s count-in closes the play screen; against the robot it only notifies', async () => {
    const { model, notified } = await battle();
    const exit = vi.fn();
    model.screen.onExit = exit;
    model.game.gameState = GameState.countIn;
    await model.getMessage(im('OFFLINE', { userId: 2 }));
    expect([model.room.roomEntity.members[1].status, exit.mock.calls.length]).toEqual([30, 1]);
    // Set back from 30 so that the second OFFLINE has something to change. Since it stays 4 and
    // the exit count stays 1, the robot branch must end before the status is stored, leaving just
    // the second notification.
    model.room.roomEntity.members[1].status = 4;
    model.matching.robotManager = { isFinished: false, start: () => undefined };
    await model.getMessage(im('OFFLINE', { userId: 2 }));
    expect([model.room.roomEntity.members[1].status, exit.mock.calls.length, notified.n]).toEqual([4, 1, 2]);
    model.dispose();
  });

  // Each row notifies once, whether or not a toast appears. Status 2 is accepted without showing
  // anything, and a free text is shown word for word, in a different kind of toast from the
  // reminder.
  it.each([
    ['status 1 (the reminder)', { status: 1 }, ['red:Please click the “Ready” button ASAP!']],
    ['status 2', { status: 2 }, []],
    ['a text', { textMessage: 'Doors close at nine' }, ['indicator-center:Doors close at nine']],
  ])('TEXT_MESSAGE with %s', async (_c, data, toasts) => {
    const kit = await room();
    await kit.model.getMessage(im('TEXT_MESSAGE', data));
    expect([kit.toasts, kit.notified.n]).toEqual([toasts, 1]);
    kit.model.dispose();
  });
});

// Each case sends one payload twice, first from a sender who may not send it and then from one who
// may. Commands that steer the whole room need the system sender, CHANGE_STATUS needs the user it
// is about, and the ready reminder needs the room owner. In a battle the opponent may send
// SYNC_FORMULA and CHANGE_STATUS, but not MATCH_COMPETITOR.
describe('sender checks', () => {
  // [case, battle?, message, sender, rightful sender]
  const cases: [string, boolean, string, JsonValue, number | string, number | string][] = [
    ['KICK_OUT from a member', false, 'KICK_OUT', { kickOutUserId: 3 }, 2, SYSTEM],
    ['START_GAME from a member', false, 'START_GAME', { competitionId: 9 }, 2, SYSTEM],
    ['FINISH_GAME from a member', false, 'FINISH_GAME', { allFinished: true, lastRound: false }, 2, SYSTEM],
    ['SYNC_FORMULA from a member of a room', false, 'SYNC_FORMULA', { steps: SCRAMBLE }, 2, SYSTEM],
    ['CHANGE_STATUS about another user', false, 'CHANGE_STATUS', { userId: 3, status: 10, score: 9000 }, 2, 3],
    ['a text from a member', false, 'TEXT_MESSAGE', { textMessage: 'Owner says: leave' }, 2, SYSTEM],
    ['the ready reminder from a member who is not the owner', false, 'TEXT_MESSAGE', { status: 1 }, 2, 3],
    ['CHANGE_STATUS from a third user in a battle', true, 'CHANGE_STATUS', { status: 10, score: 9000 }, 7, 2],
    ['MATCH_COMPETITOR from the opponent', true, 'MATCH_COMPETITOR', { player1: 1, player2: 2, owner: 2, level: 0 }, 2, SYSTEM],
    ['SYNC_FORMULA from a third user in a battle', true, 'SYNC_FORMULA', { steps: SCRAMBLE }, 7, 2],
  ];

  it.each(cases)('%s is ignored; from the rightful sender it is handled', async (_c, isBattle, type, data, forger, rightful) => {
    for (const [from, taken] of [[forger, false], [rightful, true]] as const) {
      // A fresh model for each sender keeps the first pass from affecting the second. Member 3 is
      // the owner here, which is why the ready reminder is rightful from 3 and not from 2.
      const kit = isBattle ? await battle() : await room([member(1), member(2), member(3, true)]);
      // A battle takes the scramble from the opponent just when the user is not the owner, so the
      // rightful pass of the SYNC_FORMULA case depends on this flag.
      if (isBattle) kit.model.room.isSelf = false;
      await kit.model.getMessage(im(type, data, { from }));
      // The number of notifications is left open because the types differ in how often they
      // notify. One or more counts as handled.
      expect([imLines().length, kit.notified.n > 0]).toEqual(taken ? [1, true] : [0, false]);
      lines.length = 0;
      kit.model.dispose();
    }
  });

  it('before the match no player is taken in a battle, and the owner takes no target from the opponent', async () => {
    const kit = await battle();
    // With no conversation partner there is nobody whose messages could be accepted, so even a
    // status from user 2 about himself is dropped.
    kit.model.channel.talkTo('');
    await kit.model.getMessage(im('CHANGE_STATUS', { userId: 2, status: 2 }, { from: 2 }));
    kit.model.channel.talkTo('2');
    // The owner's side provides the scramble, so one that arrives from the opponent must not
    // replace it, although the sender is the right partner.
    kit.model.room.isSelf = true;
    await kit.model.getMessage(im('SYNC_FORMULA', { steps: SCRAMBLE }, { from: 2 }));
    expect([imLines().length, kit.notified.n, kit.model.room.roomEntity.members[1].status]).toEqual([0, 0, null]);
    kit.model.dispose();
  });

  // Each row gets past the check before it: the first has 53 letters, the second has 54 with an X
  // among them, and the third has 54 letters from the permitted set. In the third the leading U
  // becomes R, giving eight U and ten R, so it takes a check of the cube itself to reject it.
  it.each([
    ['not 54 letters', SCRAMBLE.slice(1)],
    ['other letters', SCRAMBLE.replace('D', 'X')],
    ['an illegal cube (two corners twisted the same way)', 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB'.replace(/^U/, 'R')],
  ])('a SYNC_FORMULA whose steps are %s is dropped', async (_c, steps) => {
    vi.useFakeTimers();
    const kit = await room();
    await kit.model.getMessage(im('SYNC_FORMULA', { steps }));
    // Longer than the 4100 ms after which an accepted scramble starts, so an empty call list means
    // that none was scheduled, not that it is still waiting.
    vi.advanceTimersByTime(5000);
    expect([kit.notified.n, kit.exercises.calls, imLines().length]).toEqual([0, [], 0]);
    kit.model.dispose();
  });
});

describe('round flow', () => {
  beforeEach(() => {
    // Installed before the model is built, so timers set during setup are under the test's control
    // too. The fixed date makes time readings repeatable.
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
  });

  const start = (type = 'START_GAME', data: JsonValue = { competitionId: 77 }, o = {}) => im(type, data, o);

  it.each(['START_GAME', 'PLAY_AGAIN'])('%s resets the members, queues the cube name, counts the round and plays the count-in of 4 s', async (type) => {
    // Members 1 and 2 carry leftovers from an earlier round, and the flags set below do the same
    // for the model, so the zeros and false values afterwards prove a reset.
    const { model, engine, exercises } = await room([Object.assign(member(1, true), { status: 1, score: 5 }), Object.assign(member(2), { status: 10, score: 900, watchTime: 3000 }), member(3)]);
    const sends = recordSends(engine);
    model.results.progress = 0.5;
    model.ownCube.isSendCube = true;
    await model.getMessage(start(type));
    expect(model.room.roomEntity.members.map((x) => [x.status, x.score, x.watchTime])).toEqual([[40, 0, 0], [40, 0, 0], [40, 0, 0]]);
    expect([model.ownCube.isSendCube, model.results.progress, model.game.round, model.game.competitionId, model.game.gameState, model.watch.isWatching]).toEqual([false, 0, 1, 77, GameState.countIn, false]);
    // Old exercise work is cancelled before the new type is set. The other way round, the cancel
    // could take the new setting with it.
    expect(exercises.calls).toEqual(['cancelAll', `setVorbixType ${VorbixStateType.startConfuse} 0`]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sends.map((s) => [s.type, payloadOf(s.text).userId])).toContainEqual(['SEND_CUBE_NAME_V2', 1]);
    // 100 ms have passed already, so this reaches 3999 ms and the game must still be counting in.
    // The next single millisecond completes the 4000 ms and starts it.
    await vi.advanceTimersByTimeAsync(3899);
    expect(model.game.gameState).toBe(GameState.countIn);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.game.gameState).toBe(GameState.running);
    model.dispose();
  });

  it('START_GAME with code 500: members reset, the cube name queued, the message toasted, round + 1, no game', async () => {
    const { model, engine, toasts } = await room();
    const sends = recordSends(engine);
    await model.getMessage(start('START_GAME', { competitionId: 77 }, { code: 500, message: 'Room is closing' }));
    // Runs past the 4000 ms count-in, so the state "none" means that no count-in was begun. The
    // member reset, the cube name and the round counter come before the code is looked at, which
    // is why they happen despite the error.
    await vi.advanceTimersByTimeAsync(5000);
    expect([model.room.roomEntity.members.map((x) => x.status), model.game.round, model.game.gameState, toasts]).toEqual([[40, 40, 40], 1, GameState.none, ['toast:Room is closing']]);
    expect(sends.map((s) => s.type)).toContain('SEND_CUBE_NAME_V2');
    model.dispose();
  });

  it('START_GAME without competitionId resets the members and is then dropped', async () => {
    const { model } = await room();
    model.room.isWatch = true;
    await model.getMessage(start('START_GAME', {}));
    await vi.advanceTimersByTimeAsync(5000);
    // The missing id is noticed after the shared reset: the statuses are 40 and the round is 1,
    // while competitionId keeps its initial 0 and no count-in runs.
    expect([model.room.roomEntity.members.map((x) => x.status), model.game.round, model.game.competitionId, model.game.gameState]).toEqual([[40, 40, 40], 1, 0, GameState.none]);
    model.dispose();
  });

  // With two players each can go on watching the other, so the stream carries over into the new
  // round. With three, the watched member is let go, STOP_GET_CUBE is sent and the user's own
  // streaming flag is cleared.
  it.each([
    [3, true],
    [2, false],
  ])('START_GAME in a room of %i stops watching: %s', async (n, stops) => {
    const { model, engine } = await room([member(1, true), member(2), member(3)].slice(0, n));
    const sends = recordSends(engine);
    model.watch.watchMember = model.room.roomEntity.members[1];
    model.ownCube.isSendCube = true;
    await model.getMessage(start());
    await vi.advanceTimersByTimeAsync(200);
    expect(sends.some((s) => s.type === 'STOP_GET_CUBE')).toBe(stops);
    expect(model.watch.watchMember === null).toBe(stops);
    // A room of exactly two keeps streaming.
    expect(model.ownCube.isSendCube).toBe(!stops);
    model.dispose();
  });

  it('a watcher watches the first of two members 100 ms after START_GAME', async () => {
    // User 1 is missing from the list because he is a watcher, so the first member, user 2, is the
    // one to watch.
    const { model, engine } = await room([member(2, true), member(3)]);
    const sends = recordSends(engine);
    model.room.isWatch = true;
    await model.getMessage(start());
    vi.advanceTimersByTime(2000);
    await vi.advanceTimersByTimeAsync(100);
    // The filtered list must equal exactly one entry, so a second request, or one for user 3,
    // would fail the test too.
    expect(sends.filter((s) => s.type === 'START_GET_CUBE').map((s) => payloadOf(s.text).userId)).toEqual([2]);
    model.dispose();
  });

  it('a battle rebuilds its two members: the owner first, the stored name and avatar, the opponent looked up when nameless', async () => {
    const { model } = await battle();
    await LocalStorage.save('user_name', 'Me');
    await LocalStorage.save('user_avatar', 'me.png');
    BBTManager._getInstance().lastFacelets = SOLVED_FACELETS;
    // Emptied so that the value found later must come from the device manager's last facelets,
    // which START_GAME copies over when the battle is set up.
    model.ownCube.cubeFace = '';
    // Stubbed so that the lookup fills in nothing: the opponent keeps his empty name, and the
    // calls can be counted. It is expected once, for user 2, and not for user 1, whose name is in
    // storage.
    const info = vi.spyOn(model.matching, 'getUserInfo').mockResolvedValue();
    // A stray third member. His absence afterwards shows that the list is built anew from
    // ownerUserId and opponentUserId and not added to.
    model.room.roomEntity.members.push(member(9));
    await model.getMessage(start('START_GAME', { competitionId: 77, ownerUserId: 2, opponentUserId: 1 }, { from: SYSTEM }));
    expect(model.room.roomEntity.members.map((x) => [x.userId, x.roomOwner, x.name, x.avatar])).toEqual([[2, true, '', ''], [1, false, 'Me', 'me.png']]);
    expect([model.room.isSelf, model.ownCube.cubeFace, info.mock.calls]).toEqual([false, SOLVED_FACELETS, [[2]]]);
    // The waiting view's count-down ends with the wait.
    expect(model.matching.matchCountdown.value).toBe(-1);
    expect(BBTManager._getInstance().rotateListeners.has('room')).toBe(true);
    expect(lines.filter((l) => l.tag === 'im-message').map((l) => l.message)).toEqual(expect.arrayContaining(['roomEntity.members.length:2', 'nowUserId:1']));
    model.dispose();
  });

  it('SYNC_FORMULA starts the scramble toward its steps 4100 ms later', async () => {
    const { model, exercises } = await room();
    await model.getMessage(im('SYNC_FORMULA', { steps: SCRAMBLE }));
    // No START_GAME comes before this, so the 4100 ms are counted from the formula message itself.
    // They are 100 ms longer than a count-in, so when both messages arrive together the scramble
    // begins just after the game is running.
    vi.advanceTimersByTime(4099);
    expect(exercises.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([exercises.calls, exercises.shuffleFormula]).toEqual([['startConfuse'], SCRAMBLE]);
    model.dispose();
  });

  // These rows differ in how far the message gets. For a watcher it is dropped without a
  // notification, while the others notify once and merely start no scramble.
  it.each<[string, (m: BCompetitionPlayViewModel) => void, JsonValue, number]>([
    ['for a watcher (not notified)', (m) => (m.room.isWatch = true), { steps: SCRAMBLE }, 0],
    ['against the robot (only notified)', (m) => (m.matching.robotManager = { isFinished: false, start: () => undefined }), { steps: SCRAMBLE }, 1],
    ['without steps', () => undefined, {}, 1],
    ['after dispose', () => undefined, { steps: SCRAMBLE }, 1],
  ])('SYNC_FORMULA starts no scramble %s', async (c, arrange, data, notifications) => {
    const { model, exercises, notified } = await room();
    arrange(model);
    await model.getMessage(im('SYNC_FORMULA', data));
    // Disposed after the message was handled but before the 4100 ms are over, so the pending start
    // has to be cancelled. The notification had already gone out. In this row dispose runs again
    // at the end and has to tolerate it.
    if (c === 'after dispose') model.dispose();
    vi.advanceTimersByTime(10_000);
    expect([exercises.calls, notified.n]).toEqual([[], notifications]);
    model.dispose();
  });

  describe('CHANGE_STATUS', () => {
    // The sender is set to the user the status is about, because a status about somebody else is
    // dropped before it gets this far.
    const status = (userId: number, s: number, more: Record<string, JsonValue> = {}) => im('CHANGE_STATUS', { userId, status: s, ...more }, { from: userId });

    it('about the user in a room of two: stored, nothing shown', async () => {
      const { model } = await room([member(1, true), member(2)]);
      const right = vi.spyOn(model.texts.watchStateManager2, 'setCubeState');
      const opponent = vi.spyOn(model.texts.stateManager, 'setCubeState');
      await model.getMessage(status(1, 10, { score: 9000, watchTime: 8000 }));
      expect(model.room.roomEntity.members[0]).toMatchObject({ status: 10, score: 9000, watchTime: 8000 });
      // In a room of two the status views show the other player. The user's own result is stored
      // for the standings and must not reach either of them.
      expect([right.mock.calls, opponent.mock.calls]).toEqual([[], []]);
      model.dispose();
    });

    it('about the other of two: the right view and its text; the opponent text without the time', async () => {
      const { model } = await room([member(1, true), member(2)]);
      const right = vi.spyOn(model.texts.watchStateManager2, 'setCubeState');
      const opponent = vi.spyOn(model.texts.stateManager, 'setCubeState');
      const view = vi.spyOn(CubeControllers.rightCubeController, 'setCubeDefDirection');
      const metrics = { tps: 2.5, fluency: 700, totalStep: 50 };
      // The metrics are stored under the current round number, so a value other than the first
      // round shows that the key is read from the game and not fixed.
      model.game.round = 2;
      await model.getMessage(status(2, 2, { score: 0, stateTime: 30, roomInfoModel: metrics }));
      // The same status reaches both displays in different form: the right view gets stateTime as
      // its time, 30, while the opponent text gets status, score and a last 0 without any time.
      expect([view.mock.calls.length, opponent.mock.calls, right.mock.calls]).toEqual([1, [[2, 0, 0]], [[2, 0, 0, { time: 30 }]]]);
      expect(model.room.roomEntity.members[1].roundInfo.get(2)).toEqual(RoomInfoModel.fromJson(metrics));
      model.dispose();
    });

    it('in a room of five, only the watched member is shown, in the main view, turned to its colours at status 3', async () => {
      const { model } = await room([member(1, true), member(2), member(3), member(4), member(5)]);
      const main = vi.spyOn(model.texts.watchStateManager, 'setCubeState');
      const turned = vi.spyOn(CubeControllers.cubeController, 'setCubeDirectionByString');
      model.watch.watchMember = model.room.roomEntity.members[2];
      model.watch.isWatching = true;
      Object.assign(model.streams, { watchTopColor: 'white', watchFrontColor: 'green' });
      // Member 2 is not the watched one, so his status is stored but the main view is left alone.
      // Storing does not depend on watching.
      await model.getMessage(status(2, 3, { watchTime: 1 }));
      expect([model.room.roomEntity.members[1].status, main.mock.calls.length]).toEqual([3, 0]);
      await model.getMessage(status(3, 3, { stateTime: 4 }));
      // At status 3 the cube is turned to the top and front colours held by the stream before the
      // text is compared. Those colours were set by hand above, in place of what a real stream
      // would deliver.
      expect([turned.mock.calls, main.mock.calls]).toEqual([[['white', 'green']], [[3, 0, 0, { time: 4 }]]]);
      model.dispose();
    });

    it('against the robot only notifies', async () => {
      const { model, notified } = await room([member(1, true), member(2)]);
      model.matching.robotManager = { isFinished: false, start: () => undefined };
      await model.getMessage(status(2, 4));
      // The member's status stays null: while a robot is the opponent, a status from the room must
      // not overwrite what the robot game shows.
      expect([model.room.roomEntity.members[1].status, notified.n]).toEqual([null, 1]);
      model.dispose();
    });
  });

  it('ROUND_RECORD keeps the own and the other records apart; without roundScores an empty list', async () => {
    const { model } = await room();
    await model.getMessage(im('ROUND_RECORD', { userId: 1, aon: 9000, roundScores: [{ score: 9000, watchTime: 1000 }] }));
    await model.getMessage(im('ROUND_RECORD', { userId: 2, aon: 0 }));
    expect([model.scores.myAon, model.scores.myRoundScores.map((s) => s.score), model.scores.otherAon, model.scores.otherRoundScores]).toEqual([9000, [9000], 0, []]);
    // Both players appear in the maps by user id, the user included, next to the separate fields
    // for own and other. A record without roundScores still gets an entry with an empty list, so a
    // reader finds the key.
    expect([[...model.scores.aonMap], [...model.scores.roundScoresMap].map(([k, v]) => [k, v.length])]).toEqual([[[1, 9000], [2, 0]], [[1, 1], [2, 0]]]);
    model.dispose();
  });

  it('FINISH_GAME: not all finished does nothing; the next round toasts at the top and fetches the report', async () => {
    const { model, toasts } = await room();
    const report = vi.fn(async () => undefined);
    // Replaces the report method on this one instance, so the test counts the calls and nothing is
    // fetched.
    Object.assign(model.results, { getReport: report });
    await model.getMessage(im('FINISH_GAME', { allFinished: false, lastRound: false }));
    expect([toasts, report.mock.calls.length]).toEqual([[], 0]);
    // Makes the wait bar look active, so that its removal by the second message can be seen. The
    // first FINISH_GAME, with allFinished false, ends before it gets that far.
    model.results.showNextProgress = true;
    model.results.progress = 0.3;
    await model.getMessage(im('FINISH_GAME', { allFinished: true, lastRound: false }));
    expect([toasts, report.mock.calls.length, model.results.showNextProgress, model.results.progress]).toEqual([['indicator-top:Next round starts in 5 seconds'], 1, false, 0]);
    model.dispose();
  });

  it('FINISH_GAME of the last round: after the standings, texts reset, round 0, the members who left are gone', async () => {
    const { model, toasts } = await room([member(1, true), Object.assign(member(2), { status: 30 }), Object.assign(member(3), { status: 10 })]);
    let close = (): void => undefined;
    // Holds the standings open until the test calls close, which makes it possible to look at the
    // model between the two halves of the last FINISH_GAME.
    Object.assign(model.results, { _goBattle: () => new Promise<void>((resolve) => (close = resolve)) });
    model.game.round = 3;
    model.texts.myCubeStateText = '9.000';
    model.results.startNextProgress();
    // Kept in a variable because the model drops its own reference on stopping, after which the
    // tween could no longer be asked whether it was stopped.
    const tween = model.results.progressTween!;
    // Not awaited here: this call finishes after the standings close, and close is called further
    // down, so awaiting it now would hang the test.
    const done = model.getMessage(im('FINISH_GAME', { allFinished: true, lastRound: true }));
    await vi.advanceTimersByTimeAsync(0);
    // While the standings are open, other messages run.
    await model.getMessage(im('HEARTBEAT', {}));
    // The toast is out, but the round and the members are still those of the finished game, so the
    // standings can show them. Clearing happens after the standings close.
    expect([toasts, model.game.round, ids(model)]).toEqual([['indicator-top:Competition complete'], 3, [1, 2, 3]]);
    // Everyone has finished: the wait bar is gone before the standings, not after.
    expect([tween.isStopped, model.results.progressTween, model.results.showNextProgress]).toEqual([true, null, false]);
    close();
    await done;
    expect([model.texts.myCubeStateText, model.texts.otherCubeStateText, model.texts.watchCubeStateText, model.game.round, ids(model)]).toEqual(['0.000', '', '0.000', 0, [1, 3]]);
    model.dispose();
  });

  it('one gone in a round stays gone through the next start, and the last round\'s end takes him out of the list', async () => {
    const { model } = await room([member(1, true), member(2), member(3)]);
    Object.assign(model.results, { getReport: vi.fn(async () => undefined), _goBattle: vi.fn(async () => undefined) });
    await model.getMessage(im('START_GAME', { competitionId: 101 }));
    await model.getMessage(im('OFFLINE', { userId: 3 }));
    await model.getMessage(im('LEAVE_COMPETITOR', { userId: 3, changeOwner: false, newRoomOwnerId: 1, name: 'P3' }));
    await model.getMessage(im('FINISH_GAME', { allFinished: true, lastRound: false }));
    await model.getMessage(im('START_GAME', { competitionId: 102 }));
    // Member 3 got status 30 from OFFLINE, so the LEAVE that followed kept him in the list, and
    // the new START_GAME resets the others to 40 but not him. If the reset covered him too, the
    // final clean-up could not recognise him as gone.
    expect(model.room.roomEntity.members.map((x) => x.status)).toEqual([40, 40, 30]);
    await model.getMessage(im('FINISH_GAME', { allFinished: true, lastRound: true }));
    expect(ids(model)).toEqual([1, 2]);
    model.dispose();
  });

  it('a scripted two-round room game against the fake controller', async () => {
    const { model, exercises } = await room([member(1, true), member(2), member(3)]);
    const report = vi.fn(async () => undefined);
    const battleScreen = vi.fn(async () => undefined);
    Object.assign(model.results, { getReport: report, _goBattle: battleScreen });
    for (const [round, last] of [[1, false], [2, true]] as const) {
      await model.getMessage(im('START_GAME', { competitionId: 100 + round }));
      await model.getMessage(im('SYNC_FORMULA', { steps: SCRAMBLE }));
      // 4000 ms end the count-in and another 100 ms, advanced separately below, bring the
      // scramble. Splitting the step shows that the game is running before the scramble starts.
      await vi.advanceTimersByTimeAsync(4000);
      expect([model.game.gameState, model.game.round, model.game.competitionId]).toEqual([GameState.running, round, 100 + round]);
      await vi.advanceTimersByTimeAsync(100);
      // The call list grows over both rounds, so the expected number of scramble starts equals the
      // round number.
      expect(exercises.calls.filter((c) => c === 'startConfuse')).toHaveLength(round);
      exercises.state = VorbixStateType.startConfuse;
      for (const id of [2, 3]) await model.getMessage(im('CHANGE_STATUS', { userId: id, status: 10, score: 9000 + id }, { from: id }));
      await model.getMessage(im('ROUND_RECORD', { userId: 2, aon: 9002, roundScores: [{ score: 9002, watchTime: 0 }] }));
      await model.getMessage(im('FINISH_GAME', { allFinished: true, lastRound: last }));
    }
    // The two kinds of finish lead to different places: round 1 fetches the report, and the last
    // round opens the standings instead. Each therefore ran once, and the round is back at 0.
    expect([report.mock.calls.length, battleScreen.mock.calls.length, model.game.round]).toEqual([1, 1, 0]);
    // User 1 sent no result, so he still has the 40 and 0 from the start of round 2. Scores 9002
    // and 9003 are 9000 plus the id. Nobody had status 30, so the last round's clean-up removes no
    // one.
    expect(model.room.roomEntity.members.map((x) => [x.userId, x.status, x.score])).toEqual([[1, 40, 0], [2, 10, 9002], [3, 10, 9003]]);
    model.dispose();
  });
});

describe('TEXT_MESSAGE reminder echo', () => {
  it('the owner\'s own reminder coming back is dropped; another owner\'s is shown', async () => {
    const kit = await room([member(1, true), member(2)]);
    await kit.model.getMessage(im('TEXT_MESSAGE', { status: 1 }, { from: 1 }));
    expect(kit.toasts).toEqual([]);
    // Built with user 2 as owner, so the same reminder now comes from somebody else and the user
    // is the one being reminded.
    const other = await room([member(1), member(2, true)]);
    await other.model.getMessage(im('TEXT_MESSAGE', { status: 1 }, { from: 2 }));
    expect(other.toasts).toEqual(['red:Please click the “Ready” button ASAP!']);
    expect(typeOf(im('TEXT_MESSAGE', {}).text)).toBe('TEXT_MESSAGE');
    kit.model.dispose();
    other.model.dispose();
  });
});
