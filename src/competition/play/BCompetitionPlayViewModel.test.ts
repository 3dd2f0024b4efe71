/*
 * Tests the play screen's view model through its parts: room, channel, own cube, game, matching,
 * watching and texts. The first group logs in to a local service over real requests; the others
 * use scripted replies and recorded messages, so they can check exactly what was sent. Tests about
 * count-ins, guards and running clocks use fake time and move it by hand. Several checks concern
 * the shared cube manager, where all models register under a single key, so ownership of that key
 * matters. A model must be disposed at the end of a test, since it holds timers and that listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BHttp } from '../../api/BHttp';
import { ApiBase } from '../../api/ApiBase';
import { ApiPath } from '../../api/ApiPath';
import { BGetRequest, BPostRequest, ParamType, PostType } from '../../api/BHttpTypes';
import { HTTPManager } from '../../api/HTTPManager';
import { BResponseModel } from '../../api/models/Envelopes';
import type { JsonObject } from '../../api/models/json';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import { BBTDeviceDataModel } from '../../device/codec/BBTDeviceDataModel';
import { RealStep } from '../../device/RealStep';
import { VorbixCallData } from '../../device/VorbixCallData';
import { S } from '../../i18n/S';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { Run_A_to_step, SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import type { TestService } from '../../../server/testService';
import { MessageType } from '../messages/MessageType';
import { ROOM_ROTATE_KEY } from './ownCubeStream';
import { VorbixStateType } from '../../training/VorbixStateType';
import { member, payloadOf, playModel, recordSends, resetPlayBetweenTests, scriptReplies } from './testing/playKit';
import { logInForTests, serveForTests } from '../../api/testing/serviceKit';
import { GameState } from './gameState';

/**
 * Called once for the whole file; tests read the logged lines from the array it returns, each with
 * its message and tag.
 */
const lines = resetPlayBetweenTests();
const post = (req: unknown) => req as BPostRequest;

describe('against the local service', () => {
  let t: TestService;
  serveForTests((s) => (t = s));

  // Logs in as a new client would: storage and both HTTP singletons are reset first, then the
  // service address is set, since the login already needs it. The user id is stored last, taken
  // from the profile, because the reset emptied the storage.
  async function loggedIn(email: string): Promise<number> {
    LocalStorage.resetForTests();
    HTTPManager.resetForTests();
    BHttp.resetForTests();
    ApiBase.set(t.url);
    await logInForTests(email);
    const profile = await HTTPManager.instance.get(ApiPath.userProfile);
    const uid = (profile.data as JsonObject).userId as number;
    await LocalStorage.saveInt('USER_ID', uid);
    return uid;
  }

  it('looks the room up: "ROOM_" + id, the log line, the cube state and the "room" listener; an unknown room leaves an empty one', async () => {
    const uid = await loggedIn('owner@x.io');
    const created = await BHttp.KAPI.sendRequest(new BPostRequest(PostType.create_room, { name: 'Cubers', maxRound: 3, maxMemberNum: 4 }));
    const roomId = (created.data as JsonObject).roomId as number;
    const { model } = await playModel(uid);
    const bt = BBTManager._getInstance();
    // The manager is given a cube with one R turn, so a model that adopts this state can be told
    // from one that starts solved.
    bt.lastFacelets = Run_A_to_step(SOLVED_FACELETS, 'R ');

    await model.requestCompetitionInfo(String(roomId));
    expect([model.room.roomEntity.roomId, model.room.roomEntity.maxRound, model.room.roomEntity.members.map((m) => m.userId)]).toEqual([roomId, 3, [uid]]);
    expect(model.room.isSelf).toBe(true);
    // The service holds the owner waiting; every screen reads him ready.
    expect([model.room.roomEntity.members[0].ready, model.room.roomEntity.members[0].status]).toEqual([true, 1]);
    expect(model.channel.targetId).toBe(`ROOM_${roomId}`);
    expect(model.ownCube.cubeFace).toBe(bt.lastFacelets);
    expect(lines.map((l) => l.message)).toContain('============================加入聊天室================================');
    expect(lines.some((l) => l.message.includes('"name":"Cubers"'))).toBe(true);
    expect(bt.rotateListeners.has(ROOM_ROTATE_KEY)).toBe(true);

    await model.ready(roomId, true);
    expect(model.room.roomEntity.members[0].ready).toBe(true);
    await model.requestCompetitionOnly(roomId);
    expect(model.room.roomEntity.members[0].ready).toBe(true);

    const { model: lost } = await playModel(uid);
    // Set to true beforehand so that the check below can show that a failed lookup leaves the flag
    // alone, while the channel target still changes to the room asked for.
    lost.room.isSelf = true;
    await lost.requestCompetitionInfo(987654);
    expect([lost.room.roomEntity.members.length, lost.room.roomEntity.roomId, lost.room.isSelf, lost.channel.targetId]).toEqual([0, 0, true, 'ROOM_987654']);
    // The turn stream now reaches the newer model.
    const d = Run_A_to_step(SOLVED_FACELETS, 'D ');
    // Listeners are stored by key, so the second lookup has replaced the first model's callback.
    // The D turn therefore changes only the newer model's cube, and the older one keeps its R
    // state.
    bt.rotateListeners.get(ROOM_ROTATE_KEY)?.(new VorbixCallData(d, new RealStep('D', true), new BBTDeviceDataModel(), false, true));
    expect([lost.ownCube.cubeFace, model.ownCube.cubeFace]).toEqual([d, bt.lastFacelets]);
    model.dispose();
    // The key disappears once the model that registered it last is disposed.
    lost.dispose();
    expect(bt.rotateListeners.has(ROOM_ROTATE_KEY)).toBe(false);
  });
});

describe('with scripted replies', () => {
  // The room id is passed on as it was given: '5' stays text and 5 stays a number in the request.
  it('sends ready as JSON with the room and the flag', async () => {
    const asked = scriptReplies();
    const { model } = await playModel();
    // The own user, 1, stands second here, so the flag has to be found by user id and not by
    // position.
    model.room.roomEntity.members.push(member(2, true), member(1));
    await model.ready('5', false);
    model.room.roomEntity.members[1].ready = true;
    await model.ready(5, true);
    expect(asked.map((r) => [r.url, r.paramType, r.params])).toEqual([
      ['api/front/competition-room/ready', ParamType.JSON, { roomId: '5', ready: false }],
      ['api/front/competition-room/ready', ParamType.JSON, { roomId: 5, ready: true }],
    ]);
    expect(lines.filter((l) => l.message === '============准备===============')).toHaveLength(2);
    model.dispose();
  });

  it('start draws one state per round and gives the competition id, or 0 on any other code', async () => {
    // The reply function reads this variable at each request, so changing it to 500 turns the
    // second start into a failure, even though its data still holds 77.
    let code = 200;
    const asked = scriptReplies(() => ({ code, data: { competitionId: 77 } }));
    const { model } = await playModel();
    model.room.roomEntity.maxRound = 3;
    expect(await model.start(5)).toBe(77);
    const p = post(asked[0]).params as { roomId: number; round: number; steps: string[] };
    expect([p.roomId, p.round, p.steps.length]).toEqual([5, 1, 3]);
    // Each entry is a full cube state of 54 face letters, not a list of moves; with maxRound 3
    // there are three of them.
    expect(p.steps.every((s) => /^[URFDLB]{54}$/.test(s))).toBe(true);
    code = 500;
    expect(await model.start(5)).toBe(0);
    model.dispose();
  });

  it('the opponent id is the last other member, 0 alone: cancelMatch sends it', async () => {
    const asked = scriptReplies();
    const { model } = await playModel();
    // With only the own user present there is no opponent, so the id sent is 0.
    model.room.roomEntity.members.push(member(1, true));
    await model.cancelMatch();
    // The members are now 1, 7, 9 and 1. The last entry is the own user and is passed over, which
    // leaves 9 rather than 7.
    model.room.roomEntity.members.push(member(7), member(9), member(1));
    await model.cancelMatch();
    expect(asked.map((r) => [r.url, r.params])).toEqual([
      ['/api/front/competition-pk/match/cancel', { opponentUserId: 0 }],
      ['/api/front/competition-pk/match/cancel', { opponentUserId: 9 }],
    ]);
    model.dispose();
  });

  it("reads the battle records; the opponent's name and avatar go on every other member; a failure keeps the old ones", async () => {
    // While true the sender answers with the record; once false it yields null, which stands for a
    // failed request.
    let ok = true;
    const record = { totalCups: 2, totalRounds: 5, totalWins: 3, winPercent: 0.6, rank: 4, bestTime: 9000, name: 'Vera', avatar: 'a.png' };
    const asked = scriptReplies(() => (ok ? { data: record } : null));
    const { model } = await playModel();
    model.room.roomEntity.members.push(member(1, true), member(2));
    await model.matching.getUserInfo(2);
    await model.matching.getMyInfo();
    expect(asked.map((r) => (r as BGetRequest).query)).toEqual([{ opponentUserId: 2 }, { opponentUserId: 1 }]);
    // Both requests returned the name Vera, yet the own member keeps an empty one: only the
    // opponent's record is written to the members.
    expect(model.room.roomEntity.members.map((m) => m.name)).toEqual(['', 'Vera']);
    expect([model.matching.opponentInfo?.rank, model.matching.myInfo?.bestTime]).toEqual([4, 9000]);
    expect(lines).toContainEqual({ message: '获取对手信息', tag: 'im-message' });
    ok = false;
    const before = model.matching.opponentInfo;
    await model.matching.getUserInfo(2);
    // toBe compares identity, so even an equal record built anew would fail; the failure must
    // leave the very same object.
    expect(model.matching.opponentInfo).toBe(before);
    model.dispose();
  });

  // Leaving a battle needs both routes: the request clears the state held by the server, and the
  // message tells the opponent's screen, which the channel reaches through the target set by
  // talkTo.
  it('clearState tells the server the opponent, then the opponent by the leave message', async () => {
    const asked = scriptReplies();
    const { engine, model } = await playModel();
    const sends = recordSends(engine);
    model.room.isOneToOne = true;
    model.channel.talkTo('2');
    model.room.roomEntity.members.push(member(1, true), member(2));
    await model.clearState();
    expect(asked.map((r) => [r.url, r.params])).toEqual([['api/front/competition-pk/user-state/clear', { opponentUserId: 2 }]]);
    expect(sends.map((s) => s.type)).toEqual(['LEAVE_COMPETITOR']);
    model.dispose();
  });
});

describe('watching', () => {
  beforeEach(() => {
    // Date is faked along with the timers, so a guard that compares clock times moves together
    // with advanceTimersByTime.
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
  });

  // A running game with three members, the own user 1 first. The running state matters because
  // startWatch does nothing outside a game.
  async function inGame() {
    const kit = await playModel();
    kit.model.room.roomEntity.members.push(member(1, true), member(2, false, 'GAN-X'), member(3));
    kit.model.game.gameState = GameState.running;
    return kit;
  }

  it('asks the member to stream and loads the cube model; a second call 100 ms later does nothing', async () => {
    const { engine, model } = await inGame();
    const sends = recordSends(engine);
    const looks = vi.spyOn(CubeControllers.rightCubeController, 'getCus');
    model.startWatch(model.room.roomEntity.members[1]);
    vi.advanceTimersByTime(100);
    // Falls within the guard opened by the first call, so member 3 is neither asked nor
    // remembered, and member 2 stays watched.
    model.startWatch(model.room.roomEntity.members[2]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sends.map((s) => [s.type, payloadOf(s.text).userId])).toEqual([['START_GET_CUBE', 2]]);
    expect([model.watch.watchMember?.userId, model.watch.isWatching, model.watch.watchCubeName]).toEqual([2, true, 'GAN-X']);
    expect(looks).toHaveBeenCalledWith('GAN-X');

    // 2 s on, watching another stops the first.
    vi.advanceTimersByTime(2000);
    // Now 2600 ms after the first call, so the guard is over. Member 2 must be told to stop before
    // member 3 is asked to stream, or two members would be sending cubes.
    model.startWatch(model.room.roomEntity.members[2]);
    await vi.advanceTimersByTimeAsync(500);
    expect(sends.map((s) => [s.type, payloadOf(s.text).userId])).toEqual([
      ['START_GET_CUBE', 2],
      ['STOP_GET_CUBE', 2],
      ['START_GET_CUBE', 3],
    ]);
    model.dispose();
  });

  // The calls come at 0, 1900 and 3900 ms. The first is refused for want of a game but still opens
  // the guard, which swallows the second although the game runs by then; the third is past it and
  // sends the request.
  it('outside a game does nothing but still counts for the guard', async () => {
    const { engine, model } = await inGame();
    const sends = recordSends(engine);
    model.game.gameState = GameState.none;
    model.startWatch(model.room.roomEntity.members[1]);
    model.game.gameState = GameState.running;
    vi.advanceTimersByTime(1900);
    model.startWatch(model.room.roomEntity.members[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sends).toEqual([]);
    vi.advanceTimersByTime(2000);
    model.startWatch(model.room.roomEntity.members[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sends.map((s) => s.type)).toEqual(['START_GET_CUBE']);
    model.dispose();
  });

  it('asks the user to finish the round first while it runs', async () => {
    const { engine, model, exercises } = await inGame();
    const sends = recordSends(engine);
    const toast = vi.spyOn(ToastUtil, 'showToast');
    // Stands for the own round being in progress; the game itself is running, so this alone causes
    // the refusal.
    exercises.state = VorbixStateType.recover;
    model.startWatch(model.room.roomEntity.members[1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).toHaveBeenCalledWith(S.current.please_wait_for_the_end_of_the_game);
    expect(S.current.please_wait_for_the_end_of_the_game).toBe('You need to finish your round first！');
    // Neither a message nor a watched member may remain, as otherwise the screen would show a
    // watch that never began.
    expect([sends.length, model.watch.watchMember]).toEqual([0, null]);
    model.dispose();
  });

  // Choosing the own member is the way back from watching: the main cube is redrawn from the
  // manager's last state, and no watch begins.
  it('watching oneself shows the own cube again', async () => {
    const { model } = await inGame();
    BBTManager._getInstance().lastFacelets = Run_A_to_step(SOLVED_FACELETS, 'D ');
    const reset = vi.spyOn(CubeControllers.cubeController, 'resetCube');
    model.startWatch(model.room.roomEntity.members[0]);
    expect(reset).toHaveBeenCalledWith({ face: BBTManager._getInstance().lastFacelets });
    expect(model.watch.isWatching).toBe(false);
    model.dispose();
  });
});

describe('game start', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
  });

  // The times are 0 for the count-in, 4000 ms for the running state and 4100 ms for the scramble.
  // Checking at 3999 and again one millisecond later pins the change to the exact moment. The
  // target sent in SYNC_FORMULA has to equal the own shuffle formula, so both players solve the
  // same cube.
  it('the owner of a battle sends the target, counts in 4 s, starts the scramble 100 ms later and watches the opponent', async () => {
    const { engine, model, exercises } = await playModel();
    const sends = recordSends(engine);
    model.room.isOneToOne = true;
    model.room.isSelf = true;
    model.channel.talkTo('2');
    model.room.roomEntity.members.push(member(1, true), member(2));
    model.game._startGame();
    expect(model.game.gameState).toBe(GameState.countIn);
    await vi.advanceTimersByTimeAsync(3999);
    expect(model.game.gameState).toBe(GameState.countIn);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.game.gameState).toBe(GameState.running);
    expect(exercises.calls).toEqual(['getCube']);
    await vi.advanceTimersByTimeAsync(100);
    expect(exercises.calls).toEqual(['getCube', 'startConfuse']);
    expect(sends.map((s) => s.type)).toEqual(['SYNC_FORMULA', 'START_GET_CUBE']);
    expect(payloadOf(sends[0].text).steps).toBe(exercises.shuffleFormula);
    model.dispose();
  });

  it('starts the robot on the target and sends nothing; a screen closed during the count-in does nothing more', async () => {
    const { engine, model, exercises } = await playModel();
    const sends = recordSends(engine);
    const robotTargets: string[] = [];
    model.room.isOneToOne = true;
    model.room.isSelf = true;
    // A stub with just the parts the game needs; with a robot set, the target goes to its start
    // method instead of through the channel, so no message is sent.
    model.matching.robotManager = { isFinished: false, start: (t) => void robotTargets.push(t) };
    model.game._startGame();
    await vi.advanceTimersByTimeAsync(4100);
    expect(robotTargets).toEqual([exercises.shuffleFormula]);
    expect(sends).toEqual([]);

    const { model: closed, exercises: ex2 } = await playModel();
    closed.room.isOneToOne = true;
    closed.room.isSelf = true;
    closed.game._startGame();
    // Disposed within the count-in. The remaining wait must neither change the game state nor
    // start the scramble, so after 5 s it still reads countIn and the exercise has seen one
    // getCube.
    closed.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect([closed.game.gameState, ex2.calls]).toEqual([GameState.countIn, ['getCube']]);
    model.dispose();
  });

  it('renounce puts the user back at the start', async () => {
    const { model, exercises } = await playModel();
    model.texts.myCubeStateText = '12.345';
    model.texts.otherCubeStateText = '9.000';
    model.screen.showCubeHint = true;
    // With resetOther false the opponent's text survives; the plain call further down clears it as
    // well. Giving up also changes the number handed to setVorbixType, 20 against 0, and each call
    // cancels the running exercise first.
    model.renounce({ isGiveUp: true, resetOther: false });
    expect([model.texts.myCubeStateText, model.texts.otherCubeStateText, model.screen.showCubeHint]).toEqual(['', '9.000', false]);
    model.renounce();
    expect(model.texts.otherCubeStateText).toBe('');
    expect(exercises.calls).toEqual(['cancelAll', `setVorbixType ${VorbixStateType.startConfuse} 20`, 'cancelAll', `setVorbixType ${VorbixStateType.startConfuse} 0`]);
    model.dispose();
  });
});

describe('one-to-one matching', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
  });

  it('counts down from 60 to 0 and on no match cancels, then leaves', async () => {
    const asked = scriptReplies();
    const { model } = await playModel();
    const exits: string[] = [];
    // Writes down the requests made up to the moment of leaving, so the check proves that the
    // cancel request went out before the exit and not after it.
    model.screen.onExit = () => exits.push(asked.map((r) => r.url).join(','));
    await model.match();
    expect(post(asked[0]).url).toBe('api/front/competition-pk/competitor/match');
    expect(model.matching.matchCountdown.value).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.matching.matchCountdown.value).toBe(59);
    // One second has already passed, so 58 more bring the countdown to 1, and the user has not
    // left yet.
    await vi.advanceTimersByTimeAsync(58000);
    expect([model.matching.matchCountdown.value, exits]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.matching.matchCountdown.value).toBe(0);
    expect(exits).toEqual(['api/front/competition-pk/competitor/match,/api/front/competition-pk/match/cancel']);
    expect(post(asked[1]).params).toEqual({ opponentUserId: 0 });
    // The countdown must stop its own timer on reaching 0, even before the model is disposed.
    expect(vi.getTimerCount()).toBe(0);
    model.dispose();
  });

  // Two cases: a refused request leaves immediately without any countdown, and a model disposed at
  // 30 s stays silent through the moment its countdown would have ended.
  it('leaves at once when the request fails; nothing happens after dispose', async () => {
    let ok = false;
    const asked = scriptReplies(() => (ok ? {} : null));
    const { model } = await playModel();
    let exits = 0;
    model.screen.onExit = () => exits++;
    await model.match();
    expect(exits).toBe(1);

    ok = true;
    const { model: closed } = await playModel();
    closed.screen.onExit = () => exits++;
    await closed.match();
    await vi.advanceTimersByTimeAsync(30000);
    closed.dispose();
    // Takes the time to 70 s, well past the 60 s limit, so a forgotten timer would have cancelled
    // and left by now.
    await vi.advanceTimersByTimeAsync(40000);
    expect([exits, asked.filter((r) => r.url.includes('cancel')).length, closed.matching.matchCountdown.value]).toEqual([1, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
    model.dispose();
  });

  it('a room that holds two members by then is not cancelled', async () => {
    const asked = scriptReplies();
    const { model } = await playModel();
    // Throwing makes any attempt to leave visible, where an unchanged counter would need its own
    // check.
    model.screen.onExit = () => {
      throw new Error('left');
    };
    await model.match();
    model.room.roomEntity.members.push(member(1, true), member(2));
    await vi.advanceTimersByTimeAsync(61000);
    // The one request is the match itself; with two members in the room at the end of the
    // countdown no cancel follows.
    expect(asked).toHaveLength(1);
    model.dispose();
  });
});

describe('setters and the leave rule', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
  });

  it('shows the leave button only in a battle; notifies each change; logs a DNF text', async () => {
    const { model } = await playModel();
    let notified = 0;
    model.addListener(() => notified++);
    // Outside a battle the setter drops the value and does not notify, which the next check shows
    // as false and 0.
    model.screen.showLeave = true;
    expect([model.screen.showLeave, notified]).toEqual([false, 0]);
    model.room.isOneToOne = true;
    model.screen.showLeave = true;
    model.screen.showCube = false;
    model.texts.myCubeStateText = 'DNF';
    // The three notifications come from showLeave, showCube and the DNF text; setting isOneToOne
    // added none.
    expect([model.screen.showLeave, model.screen.showCube, notified]).toEqual([true, false, 3]);
    expect(lines.map((l) => l.message)).toContain('DNF');
    model.dispose();
  });

  // The opponent's clock starts at 5900 ms and ticks every 16 ms. After 96 ms it reads 5996, which
  // is 996 over the own 5000 and not enough; one tick later it reads 6012, and 1012 is more than a
  // second.
  it("offers to leave once the own time beats the opponent's running time by more than a second", async () => {
    const { model, exercises } = await playModel();
    model.room.isOneToOne = true;
    exercises.statisticsClass.Step_time[0] = 5000;
    model.texts.stateManager.setCubeState(4, 0, 0, { time: 5900 });
    await vi.advanceTimersByTimeAsync(96);
    expect([model.screen.showLeave, model.texts.otherCubeStateText]).toEqual([false, '5.996']);
    await vi.advanceTimersByTimeAsync(16);
    expect(model.screen.showLeave).toBe(true);
    model.dispose();
  });

  // Each row breaks a single condition of the leave rule. The opponent's time of 20000 is far
  // beyond the limit, so the broken condition alone must keep the button away.
  it.each([
    { name: 'own round still running', own: 5000, state: VorbixStateType.recover, oneToOne: true },
    { name: 'no own time', own: 0, state: VorbixStateType.startConfuse, oneToOne: true },
    { name: 'a room', own: 5000, state: VorbixStateType.startConfuse, oneToOne: false },
  ])('no leave button with $name', async ({ own, state, oneToOne }) => {
    const { model, exercises } = await playModel();
    model.room.isOneToOne = oneToOne;
    exercises.statisticsClass.Step_time[0] = own;
    exercises.state = state;
    model.texts.stateManager.setCubeState(4, 0, 0, { time: 20000 });
    await vi.advanceTimersByTimeAsync(200);
    expect(model.screen.showLeave).toBe(false);
    model.dispose();
  });

  it('every state text change notifies, and a failing listener does not stop the ticker', async () => {
    const { model } = await playModel();
    const seen: string[] = [];
    model.addListener(() => seen.push([model.texts.otherCubeStateText, model.texts.watchCubeStateText, model.texts.watchCubeStateText2].join('|')));
    // Added after the recording listener and throws on each notification; the later rows can
    // appear only if the ticker survives it.
    model.addListener(() => {
      throw new Error('listener');
    });
    model.texts.stateManager.setCubeState(10, 8123, 3000);
    model.texts.watchStateManager.setCubeState(20);
    model.texts.watchStateManager2.setCubeState(4, 0, 0, { time: 0 });
    await vi.advanceTimersByTimeAsync(32);
    // The first two rows are fixed results, 8123 ms and a DNF. The third clock starts at 0, where
    // its text is already 0.000, so its first row comes with the tick at 16 ms and the next at 32
    // ms.
    expect(seen).toEqual(['8.123|0.000|0.000', '8.123|DNF|0.000', '8.123|DNF|0.016', '8.123|DNF|0.032']);
    model.dispose();
  });
});

describe('dispose', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
  });

  // Starts as much as possible at once, including matching, a count-in, three state clocks, cube
  // sending and a message, so that a single dispose has to clean up all of it.
  it('leaves no timer, listener or report subscription behind', async () => {
    scriptReplies();
    const { engine, model } = await playModel();
    const bt = BBTManager._getInstance();
    model.room.roomEntity.members.push(member(1, true), member(2), member(3));
    await model.requestCompetitionInfo(5);
    model.room.roomEntity.members.push(member(1, true), member(2), member(3));
    await model.match();
    model.ownCube.isSendCube = true;
    bt.rotateListeners.get(ROOM_ROTATE_KEY)?.(new VorbixCallData(SOLVED_FACELETS, new RealStep('R', true), new BBTDeviceDataModel(), false, true));
    model.game._startGame();
    model.texts.stateManager.setCubeState(4);
    model.texts.watchStateManager.setCubeState(2);
    model.texts.watchStateManager2.setCubeState(3);
    model.channel._sendMessage(MessageType.HEARTBEAT, {});
    model.addListener(() => {});
    // Proves that timers really are pending; without this the zero after dispose could hold for a
    // model that had started nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(5);

    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect([bt.rotateListeners.has(ROOM_ROTATE_KEY), model.hasListeners, engine.hasReportListeners, model.life.isActive, model.matching.matchCountdown.value]).toEqual([false, false, false, false, 0]);
  });

  it('a lookup answered after dispose registers no listener; a newer screen keeps its own', async () => {
    const answers: Array<() => void> = [];
    const twoMembers = { members: [{ userId: 1 }, { userId: 2 }] };
    // Replies are held back as functions, so the test decides when they arrive and can dispose the
    // model while both lookups are still open.
    vi.spyOn(BHttp.KAPI, 'sendRequest').mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(new BResponseModel(200, 'ok', true, twoMembers)))));
    const { model } = await playModel();
    model.room.isWatch = true;
    const pending = model.requestCompetitionInfo(5);
    const again = model.requestCompetitionOnly(5);
    model.dispose();
    // Both answers succeed but come too late. The model has to check that it is still alive after
    // awaiting, or it would register a listener that nothing would remove.
    for (const a of answers) a();
    await Promise.all([pending, again]);
    const bt = BBTManager._getInstance();
    expect(bt.rotateListeners.has(ROOM_ROTATE_KEY)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    // Removes the held-back replies, so that scriptReplies can answer the next two lookups
    // directly.
    vi.restoreAllMocks();
    scriptReplies();
    const { model: older } = await playModel();
    const { model: newer } = await playModel();
    await older.requestCompetitionInfo(5);
    await newer.requestCompetitionInfo(5);
    // The key now belongs to the newer model. Removing it by name alone would cut that screen off
    // from the cube, so dispose must first see whether the registered listener is its own.
    older.dispose();
    expect(bt.rotateListeners.has(ROOM_ROTATE_KEY)).toBe(true);
    newer.dispose();
    expect(bt.rotateListeners.has(ROOM_ROTATE_KEY)).toBe(false);
  });
});
