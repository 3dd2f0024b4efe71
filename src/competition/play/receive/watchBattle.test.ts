/*
 * Feeds room messages to a play model and checks what they do to the cube views, the watched
 * streams, the member list and the one-to-one match. Each test builds its model with kit or a
 * helper on top of it, sends messages through getMessage in the order that matters, and compares
 * the recorded view commands, toasts and notification counts. Both cube views are shared objects
 * of CubeControllers, so they are spied on rather than created. The notification count tells apart
 * a message that was handled, which adds one, from one that was dropped, ended early or chose
 * silence, which adds none.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../api/models/json';
import { CubeControllers } from '../../../cubeview/CubeControllers';
import type { _ThreeWebViewController } from '../../../cubeview/ThreeWebViewController';
import { LocalStorage } from '../../../services/storage/LocalStorage';
import { Run_A_to_step, SOLVED_FACELETS } from '../../../solver/a2b/Tool';
import { VorbixStateType } from '../../../training/VorbixStateType';
import type { MemberEntity } from '../../entities/MemberEntity';
import { RobotManager } from '../../robot/RobotManager';
import { member, payloadOf, playModel, recordSends, resetPlayBetweenTests } from '../testing/playKit';
import { countNotifications, im, recordToasts } from './testing/receiveKit';
import { GameState } from '../gameState';

/**
 * Collects the log entries; the list-form FINISH_GAME cases search them for the line of a message
 * that could not be read.
 */
const lines = resetPlayBetweenTests({ store: true });
/**
 * The solved cube after one R turn, so a view reset to this face text cannot be confused with one
 * reset to solved.
 */
const R = Run_A_to_step(SOLVED_FACELETS, 'R ');
/**
 * Has only a flag and a start that does nothing: setting it as robotManager is enough to make the
 * model play against a robot.
 */
const robot = { isFinished: false, start: () => undefined };

/** Every command given to a view, as "name args". */
function recordView(v: _ThreeWebViewController): string[] {
  const seen: string[] = [];
  // The spies replace these five methods, so the views do not carry the commands out; as const
  // keeps the names literal for spyOn's types.
  for (const name of ['resetCube', 'turnCube', 'setCubeDefDirection', 'setCubeDirectionByString', 'getCus'] as const) {
    // The arguments are written as a JSON array: a call without any reads "setCubeDefDirection
    // []", and a key whose value is undefined does not show.
    vi.spyOn(v, name).mockImplementation((...args: unknown[]) => void seen.push(`${name} ${JSON.stringify(args)}`));
  }
  return seen;
}

/**
 * The user is 1 unless given, and need not be among the members. Tests reach members by index, so
 * the order passed in counts.
 */
async function kit(members: MemberEntity[], userId = 1) {
  const k = await playModel(userId);
  k.model.room.roomEntity.members.push(...members);
  const toasts = recordToasts();
  const notified = countNotifications(k.model);
  const right = recordView(CubeControllers.rightCubeController);
  const main = recordView(CubeControllers.cubeController);
  return { ...k, toasts, notified, right, main };
}

/**
 * Changes the member in place and returns it, so it serves both inside a member list and on a
 * member already in the room.
 */
const status = (x: MemberEntity, s: number | null) => Object.assign(x, { status: s });
/**
 * The sender is the user the state speaks about, as senderAllowed refuses a state sent for someone
 * else. Colours 3 and 5 are read as yellow and red. Keys in more replace the defaults.
 */
const fullState = (userId: number, more: Record<string, JsonValue> = {}) => im('SEND_CUBE_STATE', { userId, face: R, cubeTopFace: 3, cubeFrontFace: 5, stateTime: 4, ...more }, { from: userId });
/**
 * Both ends are included, odd keys turn U and even ones U': turns(2, 5, 14) holds ten moves, from
 * "5": "U" to "14": "U'". Without a face in more, the message carries moves only.
 */
const turns = (userId: number, from: number, to: number, more: Record<string, JsonValue> = {}) => {
  const stepMap: Record<string, string> = {};
  for (let k = from; k <= to; k++) stepMap[String(k)] = k % 2 ? 'U' : "U'";
  return im('SEND_CUBE_STATE', { userId, stepMap, ...more }, { from: userId });
};

describe('START_GET_CUBE', () => {
  it('for another user sends nothing; for the user one full state with the stored colours (3 and 5 by default) and one cube name', async () => {
    const { model, engine, notified } = await kit([member(1, true), member(2)]);
    const sends = recordSends(engine);
    model.ownCube.cubeFace = R;
    await model.getMessage(im('START_GET_CUBE', { userId: 2 }, { from: 2 }));
    // Waiting for the notification shows that the first message was handled, so the false below is
    // its result and not a check made too early.
    await vi.waitFor(() => expect(notified.n).toBe(1));
    expect(model.ownCube.isSendCube).toBe(false);
    await model.getMessage(im('START_GET_CUBE', { userId: 1 }, { from: 2 }));
    await vi.waitFor(() => expect(sends).toHaveLength(2));
    // The order is part of the check: the full state goes out before the cube name.
    expect(sends.map((s) => [s.type, payloadOf(s.text).toJson()])).toEqual([
      ['SEND_CUBE_STATE', { userId: 1, face: R, cubeFrontFace: 5, cubeTopFace: 3, stateTime: 0 }],
      ['SEND_CUBE_NAME', { name: '', userId: 1 }],
    ]);
    expect(model.ownCube.isSendCube).toBe(true);
    model.dispose();
  });

  it.each<[string, VorbixStateType, number]>([
    ['scrambling with 33 s left', VorbixStateType.confusing, 33],
    ['inspecting for 7 s', VorbixStateType.observing, 7],
    ['solving for 12.345 s', VorbixStateType.recover, 12345],
    ['at the start', VorbixStateType.startConfuse, 0],
  ])('sends the phase clock %s, and the stored colours', async (_c, state, stateTime) => {
    const { model, engine, exercises } = await kit([member(1, true), member(2)]);
    // The stored names go out as numbers: white as 0 and blue as 2, in place of the defaults 3 and
    // 5.
    await LocalStorage.save('CUBE_TIP_STATE_TOP_STRING', 'white');
    await LocalStorage.save('CUBE_TIP_STATE_FRONT_STRING', 'blue');
    // All three clocks are set to different values and only state varies, so sending the clock of
    // another phase would fail: observing must give 7, not 33 or 12345. At the start none of them
    // is sent, but 0.
    Object.assign(exercises, { state, confuseModel: { current: 33 }, observeModel: { current: 7 }, recoverModel: { current: 12345 } });
    const sends = recordSends(engine);
    await model.getMessage(im('START_GET_CUBE', { userId: 1 }, { from: 2 }));
    await vi.waitFor(() => expect(sends.length).toBeGreaterThan(0));
    expect(payloadOf(sends[0].text)).toMatchObject({ stateTime, cubeTopFace: 0, cubeFrontFace: 2 });
    model.dispose();
  });

  it('against the robot only notifies', async () => {
    const { model, notified } = await kit([member(1, true), member(2)]);
    model.matching.robotManager = robot;
    await model.getMessage(im('START_GET_CUBE', { userId: 1 }, { from: 2 }));
    expect([model.ownCube.isSendCube, notified.n]).toEqual([false, 1]);
    model.dispose();
  });
});

describe('SEND_CUBE_STATE, watcher rule', () => {
  // User 9 watches from outside the member list while a game runs. The watched member is the same
  // object as the room's first member, so a status set on one is seen through the other. Member 3
  // keeps no status, which one test depends on.
  async function watcher() {
    const k = await kit([status(member(2, true), 2), member(3)], 9);
    k.model.room.isWatch = true;
    k.model.watch.watchMember = k.model.room.roomEntity.members[0];
    k.model.game.gameState = GameState.running;
    return k;
  }

  it('a full state from the watched member resets the right view, takes the colours and the state text', async () => {
    const { model, right, main } = await watcher();
    const text = vi.spyOn(model.texts.watchStateManager, 'setCubeState');
    await model.getMessage(fullState(2, { stateTime: 30 }));
    expect(right).toEqual([`resetCube [{"face":"${R}"}]`, 'setCubeDefDirection []']);
    // The main view gets nothing. rightNeedsBase is now true: the next turn message will only fix
    // the step index from which later turns are drawn.
    expect([main, model.streams.watchTopColor, model.streams.watchFrontColor, model.streams.rightCubeFace, model.streams.rightNeedsBase]).toEqual([[], 'yellow', 'red', R, true]);
    // The leading 2 is the member's status, which the message does not carry; 30 is the message's
    // stateTime.
    expect(text.mock.calls).toEqual([[2, 0, 0, { time: 30 }]]);
    model.dispose();
  });

  it('another sender goes to the main view; colour 9 reads white', async () => {
    const { model, main } = await watcher();
    await model.getMessage(fullState(3, { cubeTopFace: 9, cubeFrontFace: 1 }));
    // Member 3 has no status: the state text needs one, so the message ends after the reset.
    expect([main[0], model.streams.watchTopColor, model.streams.watchFrontColor, model.streams.leftCubeFace]).toEqual([`resetCube [{"face":"${R}"}]`, 'white', 'green', R]);
    model.dispose();
  });

  it('turn messages: none drawn before a full state; after one, keys 5-14 only set the index, then 6-15 draws turn 15 alone', async () => {
    const { model, right } = await watcher();
    await model.getMessage(turns(2, 0, 3));
    await model.getMessage(turns(2, 1, 4));
    expect(right.filter((c) => c.startsWith('turnCube'))).toEqual([]);
    await model.getMessage(fullState(2));
    // Emptied in place, because the spies keep pushing to this same array; a new one would stay
    // empty.
    right.length = 0;
    // The first turn message after a full state is the base: it moves the index to 14 and clears
    // rightNeedsBase, and none of its ten turns is drawn.
    await model.getMessage(turns(2, 5, 14));
    expect([right, model.streams.rightStepIndex, model.streams.rightNeedsBase]).toEqual([[], 14, false]);
    const after = Run_A_to_step(R, 'U ');
    // Keys 6 to 14 are not beyond index 14, so only 15 is new; being odd it is a U, and after is
    // the face that this U gives from R.
    await model.getMessage(turns(2, 6, 15, { face: after }));
    expect(right).toEqual([`turnCube ["U",{"face":"${after}"}]`]);
    model.dispose();
  });

  it('a turn message is taken only while a game runs or someone is watched', async () => {
    const { model, right, notified } = await watcher();
    await model.getMessage(fullState(2));
    // With no game and nobody watched the turns are not taken, so rightNeedsBase stays true, yet
    // the listeners are notified once. Below, isWatching alone lets the same message through, with
    // the game state still none.
    model.game.gameState = GameState.none;
    const before = notified.n;
    await model.getMessage(turns(2, 5, 14));
    expect([model.streams.rightNeedsBase, notified.n - before]).toEqual([true, 1]);
    right.length = 0;
    model.watch.isWatching = true;
    await model.getMessage(turns(2, 5, 14));
    expect(model.streams.rightNeedsBase).toBe(false);
    model.dispose();
  });

  it('for a member inspecting, the view turns to the colours only once it has applied its next model, with the colours of then', async () => {
    const { model, right } = await watcher();
    status(model.room.roomEntity.members[0], 3);
    await model.getMessage(fullState(2));
    expect(right.some((c) => c.startsWith('setCubeDirectionByString') || c.startsWith('setCubeDef'))).toBe(false);
    // Changed between the message and the callback: "white" in the command shows that the colours
    // are read when the callback runs, while "red" still comes from the full state.
    model.streams.watchTopColor = 'white';
    // resetCube is only recorded here and applies no model, so the test runs the callback itself.
    CubeControllers.rightCubeController._runSetModelCallBack();
    expect(right.filter((c) => c.startsWith('setCubeDirectionByString'))).toEqual(['setCubeDirectionByString ["white","red"]']);
    model.dispose();
  });

  it('a full state without stateTime keeps the reset and colours and ends there', async () => {
    const { model, right, notified } = await watcher();
    const text = vi.spyOn(model.texts.watchStateManager, 'setCubeState');
    // Built without fullState, which would add a stateTime. The missing key ends the message after
    // the reset and the colours, hence no state text and no notification.
    await model.getMessage(im('SEND_CUBE_STATE', { userId: 2, face: R, cubeTopFace: 1, cubeFrontFace: 2 }, { from: 2 }));
    expect([right[0], model.streams.watchTopColor, text.mock.calls.length, notified.n]).toEqual([`resetCube [{"face":"${R}"}]`, 'green', 0, 0]);
    model.dispose();
  });
});

describe('SEND_CUBE_STATE, player rule', () => {
  it('without a watched member only waitFullState is set, without a notification', async () => {
    const { model, notified } = await kit([member(1, true), member(2)]);
    // Set to false first, so the true below can only come from the message.
    model.streams.waitFullState = false;
    await model.getMessage(fullState(2));
    expect([model.streams.waitFullState, notified.n]).toEqual([true, 0]);
    model.dispose();
  });

  it('in a room of five watching A, B is ignored; A\'s turn message without a face waits for the full state unnotified', async () => {
    const { model, main, right, notified } = await kit([member(1, true), status(member(2), 4), member(3), member(4), member(5)]);
    model.watch.watchMember = model.room.roomEntity.members[1];
    model.watch.isWatching = true;
    // Member 3 is not the watched one: no view changes, but the notification still goes out. The
    // turns from member 2 that follow are the reverse case, setting waitFullState without
    // notifying.
    await model.getMessage(fullState(3));
    expect([main, notified.n]).toEqual([[], 1]);
    await model.getMessage(turns(2, 0, 3));
    expect([main, notified.n, model.streams.waitFullState]).toEqual([[], 1, true]);
    // The undefined replaces the default 4 and JSON.stringify leaves the key out, so the message
    // arrives without stateTime; the reset, the stored face and the end of the wait hold all the
    // same.
    await model.getMessage(fullState(2, { stateTime: undefined as never }));
    // The main view in a bigger room; a member solving turns once the model is applied.
    expect([main, right, model.streams.waitFullState, model.streams.leftCubeFace]).toEqual([[`resetCube [{"face":"${R}"}]`], [], false, R]);
    model.dispose();
  });

  it('in a room of two at game time the watched opponent goes to the right view and keeps its orientation', async () => {
    const { model, right } = await kit([member(1, true), status(member(2), 2)]);
    model.watch.watchMember = model.room.roomEntity.members[1];
    model.game.gameState = GameState.running;
    await model.getMessage(fullState(2));
    // Status 2 brings no setCubeDefDirection here, unlike under the watcher rule.
    expect(right).toEqual([`resetCube [{"face":"${R}"}]`]);
    // In countIn, with isWatching not set by the test, the turns are not taken, and rightNeedsBase
    // stays true from the full state.
    model.game.gameState = GameState.countIn;
    await model.getMessage(turns(2, 5, 9));
    expect(model.streams.rightNeedsBase).toBe(true);
    model.dispose();
  });

  // Each case breaks one pattern of payloadSound: a face needs exactly 54 letters out of URFDLB,
  // so R.slice(1) with 53 fails, and a move is one such letter with an optional apostrophe, so
  // "R2" fails.
  it.each([
    ['a full state with a face of other letters', im('SEND_CUBE_STATE', { userId: 2, face: 'X'.repeat(54), cubeTopFace: 3, cubeFrontFace: 5, stateTime: 0 }, { from: 2 })],
    ['a full state with a short face', im('SEND_CUBE_STATE', { userId: 2, face: R.slice(1), cubeTopFace: 3, cubeFrontFace: 5, stateTime: 0 }, { from: 2 })],
    ['a turn of a half turn', im('SEND_CUBE_STATE', { userId: 2, stepMap: { '5': 'R2' } }, { from: 2 })],
    ['a turn of no face', im('SEND_CUBE_STATE', { userId: 2, stepMap: { '5': 'Q' } }, { from: 2 })],
  ])('%s is dropped before anything is applied', async (_c, message) => {
    const { model, right, notified } = await kit([member(1, true), status(member(2), 2)], 9);
    model.room.isWatch = true;
    model.watch.watchMember = model.room.roomEntity.members[1];
    model.game.gameState = GameState.running;
    // A good state goes first, so that there is a face R which the bad message could spoil.
    await model.getMessage(fullState(2));
    right.length = 0;
    const before = notified.n;
    await model.getMessage(message);
    expect([right, model.streams.rightCubeFace, notified.n - before]).toEqual([[], R, 0]);
    model.dispose();
  });
});

describe('cube names', () => {
  it('SEND_CUBE_NAME from a watched member loads its look once; repeated it does nothing unnotified; from another member it only notifies', async () => {
    const { model, right, main, notified } = await kit([member(1, true), member(2), member(3)]);
    model.watch.watchMember = model.room.roomEntity.members[1];
    await model.getMessage(im('SEND_CUBE_NAME', { userId: 2, name: 'QY-S3' }, { from: 2 }));
    expect([right, main, model.watch.watchCubeName, notified.n]).toEqual([['getCus ["QY-S3"]'], ['getCus ["QY-S3"]'], 'QY-S3', 1]);
    // Neither the name already loaded nor an empty one loads a look or notifies, so the count
    // stays 1. The message from member 3 then raises it to 2 without touching the watched name.
    await model.getMessage(im('SEND_CUBE_NAME', { userId: 2, name: 'QY-S3' }, { from: 2 }));
    await model.getMessage(im('SEND_CUBE_NAME', { userId: 2, name: '' }, { from: 2 }));
    expect(notified.n).toBe(1);
    await model.getMessage(im('SEND_CUBE_NAME', { userId: 3, name: 'GAN' }, { from: 3 }));
    expect([right.length, model.watch.watchCubeName, notified.n]).toEqual([1, 'QY-S3', 2]);
    model.dispose();
  });

  it('SEND_CUBE_NAME_V2 stores the name on the member in a room, and loads the opponent\'s look in a battle', async () => {
    const { model, right } = await kit([member(1, true), member(2)]);
    await model.getMessage(im('SEND_CUBE_NAME_V2', { userId: 2, name: 'GAN' }, { from: 2 }));
    expect([model.room.roomEntity.members[1].cubeName, right]).toEqual(['GAN', []]);
    model.room.isOneToOne = true;
    // In a battle a player's message is taken only from the conversation's target, so 2 has to be
    // named before he can send.
    model.channel.talkTo('2');
    await model.getMessage(im('SEND_CUBE_NAME_V2', { userId: 2, name: 'QY' }, { from: 2 }));
    expect([model.watch.watchCubeName, right]).toEqual(['QY', ['getCus ["QY"]']]);
    model.dispose();
  });
});

describe('one-to-one battle messages', () => {
  // Starts a battle before its match: no members and no opponent named. System messages still pass
  // in that state. _startOneToOne is replaced, so only the arguments of its calls are seen.
  async function battle(userId = 1) {
    const k = await kit([], userId);
    k.model.room.isOneToOne = true;
    k.model.channel.talkTo('');
    const started = vi.spyOn(k.model.matching, '_startOneToOne').mockResolvedValue();
    return { ...k, started };
  }
  const match = (more: Record<string, JsonValue> = {}) => im('MATCH_COMPETITOR', { player1: 1, player2: 2, owner: 1, level: 0, ...more }, { target: 'corvane-system' });

  it.each([
    // [received by, targetId, isSelf, start call]
    [1, '2', true, [[1, 2]]],
    [2, '1', false, []],
  ])('MATCH_COMPETITOR {player1 1, player2 2, owner 1} received by %i', async (userId, targetId, isSelf, calls) => {
    const { model, started } = await battle(userId);
    // Started beforehand, so the -1 below shows the countdown as ended by the match.
    model.matching.startMatchCountdown();
    await model.getMessage(match());
    // The target becomes the other player of the pair, and only the owner, here user 1, makes the
    // start call.
    expect([model.channel.targetId, model.room.isSelf, started.mock.calls, model.matching.robotManager, model.matching.matchCountdown.value, model.matching.isMatched]).toEqual([targetId, isSelf, calls, null, -1, true]);
    model.dispose();
  });

  it('with level 8000 and a cube name: a robot of that level, whose look the right view loads; a second match only notifies', async () => {
    const { model, right, notified } = await battle();
    await model.getMessage(match({ player2: 77, level: 8000, cubeName: 'QY-S3' }));
    expect(model.matching.robotManager).toBeInstanceOf(RobotManager);
    expect([(model.matching.robotManager as RobotManager).level, model.watch.watchCubeName, right, model.channel.targetId]).toEqual([8000, 'QY-S3', ['getCus ["QY-S3"]'], '77']);
    const first = model.matching.robotManager;
    // The first match has set isMatched, so this one changes neither the robot nor the target 77;
    // it only adds the second notification.
    await model.getMessage(match({ player2: 3 }));
    expect([model.matching.robotManager, model.channel.targetId, notified.n]).toEqual([first, '77', 2]);
    model.dispose();
  });

  it('a match without the player it needs keeps isMatched, so the rest of that match is ignored', async () => {
    const { model, started } = await battle();
    // Lacks player1. isMatched is already true when the missing key ends the message, so the
    // complete match sent next starts nothing and names no target.
    await model.getMessage(im('MATCH_COMPETITOR', { player2: 2, owner: 2 }, { target: 'x' }));
    await model.getMessage(match());
    expect([model.matching.isMatched, model.channel.targetId, started.mock.calls]).toEqual([true, '', []]);
    model.dispose();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('CANCEL_MATCH with the play screen showing its cubes (%s) toasts and closes it that often', async (showCube, exits) => {
    const { model, toasts } = await battle();
    const exit = vi.fn();
    model.screen.onExit = exit;
    model.screen.showCube = showCube;
    // Comes from the system sender by default, as this type must. The toast appears in both cases;
    // only the exit depends on showCube.
    await model.getMessage(im('CANCEL_MATCH', {}));
    expect([toasts, exit.mock.calls.length]).toEqual([['indicator-center:The opponent has left. Please rematch.'], exits]);
    model.dispose();
  });

  it.each([
    ['before the first game', GameState.none, ['toast:The opponent has left.', 'toast:The opponent has left. Please rematch.'], 1],
    ['during a game', GameState.running, ['toast:The opponent has left.'], 0],
  ])('LEAVE_COMPETITOR of the opponent %s', async (_c, gameState, toasts, exits) => {
    const k = await battle();
    k.model.channel.talkTo('2');
    k.model.room.roomEntity.members.push(member(1, true), member(2));
    k.model.game.gameState = gameState;
    const exit = vi.fn();
    k.model.screen.onExit = exit;
    // Passes the sender rules because 2 is the battle's target and speaks about himself. His
    // status becomes 30 in both cases, while the second toast and the exit belong to the time
    // before the first game.
    await k.model.getMessage(im('LEAVE_COMPETITOR', { userId: 2 }, { from: 2, target: '2' }));
    expect([k.model.room.roomEntity.members[1].status, k.toasts, exit.mock.calls.length]).toEqual([30, toasts, exits]);
    k.model.dispose();
  });

  it.each<[string, JsonValue, boolean, number, boolean]>([
    // [case, entries, robot, hand-overs, failure logged]
    ['one entry unfinished', [{ finished: true }, { finished: false }], false, 0, false],
    ['every entry finished', [{ finished: true }, { finished: true }], false, 1, false],
    ['every entry finished, against the robot', [{ finished: true }, { finished: true }], true, 0, false],
    ['an entry without finished', [{ finished: true }, {}], false, 0, true],
  ])('list-form FINISH_GAME: %s', async (_c, entries, withRobot, handOvers, failed) => {
    const { model, notified } = await battle();
    model.channel.talkTo('2');
    const flash = vi.fn(async () => undefined);
    // Replaces the hand-over with a counter: it must run once when every entry is finished and no
    // robot plays, and not at all otherwise.
    Object.assign(model.results, { _isAllFlash: flash });
    if (withRobot) model.matching.robotManager = robot;
    await model.getMessage(im('FINISH_GAME', entries));
    // The entry without finished ends the message with a log line and no notification; the other
    // cases notify once, even where nothing is handed over.
    expect([flash.mock.calls.length, notified.n, lines.some((l) => l.message.startsWith('room message not read'))]).toEqual([handOvers, failed ? 0 : 1, failed]);
    model.dispose();
  });

  it('a list-form FINISH_GAME from the opponent is not taken', async () => {
    const { model } = await battle();
    model.channel.talkTo('2');
    const flash = vi.fn(async () => undefined);
    Object.assign(model.results, { _isAllFlash: flash });
    // Its one entry is finished, so it would be handed over if taken. Member 2 is the rightful
    // opponent, so what refuses him is the type, which only the system sender may send.
    await model.getMessage(im('FINISH_GAME', [{ finished: true }], { from: 2 }));
    expect(flash).not.toHaveBeenCalled();
    model.dispose();
  });
});
