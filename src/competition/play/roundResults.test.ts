/*
 * Checks what happens between the end of a solve and the next round: the upload of the result with
 * its off-line check and retries, the timed wait for the others, and the hand-over to the battle
 * screen with its rematch or room reset. Each test gets a fresh play model under fake time, with
 * room 5 and game 900 set up. HTTP is replaced by a function that scripts a reply by path, while
 * requests, toasts, log lines, exits and sent messages are recorded. A test sets its script,
 * starts an operation, advances the clock and reads those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BHttp } from '../../api/BHttp';
import type { BBaseRequest } from '../../api/BHttpTypes';
import { BResponseModel } from '../../api/models/Envelopes';
import { RoomInfoModel } from '../../api/models/RoomModels';
import type { JsonObject } from '../../api/models/json';
import { Log } from '../../core/log/Log';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import { S } from '../../i18n/S';
import { Routes } from '../../ui/navigation/Routes';
import { overlay } from '../../ui/overlay/OverlayModel';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { VorbixStateType } from '../../training/VorbixStateType';
import { BRoomEntity } from '../entities/BRoomEntity';
import { MemberEntity } from '../entities/MemberEntity';
import type { BCompetitionPlayViewModel } from './BCompetitionPlayViewModel';
import { EndOfGame, ONE_TO_ONE_BATTLE, ROOM_BATTLE } from './endOfGame';
import { easeOutQuart, nextRoundWait } from './roundResults';
import { payloadOf, playModel, recordSends, type FakeExercises, type SendRecord } from './testing/playKit';
import { GameState } from './gameState';

const FINISH = 'api/front/competition/finish';
const OFFLINE = 'api/front/user/offline/find';
const PK_AGAIN = 'api/front/competition-pk/play/again';
const READY = 'api/front/competition-room/ready';

/**
 * An empty object is a success without data, null a 500 without a message, and 'throw' a request
 * that never gets a reply. The upload handles a failed reply and a thrown error in different ways,
 * so the two must be kept apart.
 */
type Reply = { code?: number; data?: unknown; msg?: string } | null | 'throw';

let asked: BBaseRequest[];
let toasts: string[];
let lines: string[];
let exits: number;
let model: BCompetitionPlayViewModel;
let exercises: FakeExercises;
let sends: SendRecord[];
/** Scripted answer by path; the default is a success without data, the off-line check names no game. */
let answer: (url: string, req: BBaseRequest) => Reply;

const urls = () => asked.map((q) => q.url);
const bodies = (url: string) => asked.filter((q) => q.url === url).map((q) => q.params as JsonObject);

async function statusMessages() {
  // Lets the paced queue empty first. This moves the clock on by a second, so other timed steps
  // under test advance as well.
  await vi.advanceTimersByTimeAsync(1000);
  return sends.filter((s) => s.type === 'CHANGE_STATUS').map((s) => payloadOf(s.text));
}

function members(...list: [number, number | null, boolean?][]): MemberEntity[] {
  return list.map(([userId, status, roomOwner = false]) => new MemberEntity({ userId, status, roomOwner }));
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  BBTManager.resetForTests();
  CubeControllers.resetForTests();
  Routes.navigatorKey.reset();
  overlay.dismissLoading();
  answer = (url) => (url === OFFLINE ? { data: { competitionId: null } } : {});
  asked = [];
  // Requests are recorded before they are answered, so one that throws is counted too.
  vi.spyOn(BHttp.KAPI, 'sendRequest').mockImplementation(async (req) => {
    asked.push(req);
    const r = answer(req.url, req);
    if (r === 'throw') throw new TypeError('network down');
    const code = r === null ? 500 : (r.code ?? 200);
    return new BResponseModel(code, r?.msg ?? (code === 200 ? 'ok' : ''), code === 200, (r?.data ?? null) as never);
  });
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  lines = [];
  Log.setSink((m) => lines.push(String(m)));
  const made = await playModel(1);
  model = made.model;
  exercises = made.exercises;
  // Recording begins after the model is built, so messages sent during the set-up would not appear
  // in the tests.
  sends = recordSends(made.engine);
  model.room.roomEntity = new BRoomEntity(members([1, 4, true], [2, 4], [3, 2]), { roomId: 5, dnfLimit: 0 });
  model.game.competitionId = 900;
  exits = 0;
  model.screen.onExit = () => exits++;
});

afterEach(() => {
  // Dispose runs while the fake timers are still installed, so the model cancels its timers on the
  // clock that made them.
  model.dispose();
  Log.setSink(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the result upload', () => {
  it('sends the body in its key order with userId null, and tells the room status 10 with the metrics', async () => {
    await model.finishExercises(10, { steps: 'TARGET', spendTime: 9000, totalStep: 40, watchTime: 3000, fluency: 850, tps: 4.25 });
    const [body] = bodies(FINISH);
    // Compared as text because toEqual ignores key order. The steps go out as shuffleFormula, and
    // userId is written as null rather than left out.
    expect(JSON.stringify(body)).toBe(
      '{"competitionId":900,"state":10,"groupId":0,"shuffleFormula":"TARGET","spendTime":9000,"totalStep":40,"deviceId":"","watchTime":3000,"fluency":850,"tps":4.25,"userId":null}',
    );
    expect(urls()).toEqual([OFFLINE, FINISH]);
    const [change] = await statusMessages();
    // The room's score is the spendTime of 9000, while tps, fluency and totalStep travel in the
    // nested room info.
    expect([change.userId, change.status, change.score, change.watchTime, change.roomInfoModel?.toJson()]).toEqual([1, 10, 9000, 3000, { tps: 4.25, fluency: 850, totalStep: 40 }]);
    expect([model.results.isUploading, model.results.uploadRetryCount, model.results.showNextProgress, model.results.progressTween !== null]).toEqual([false, 0, true, true]);
    expect(exercises.calls).toEqual([]);
  });

  it('a DNF shows "DNF", sends no time, clears the turns and tells the room 10 with score 0', async () => {
    // With no steps passed, the formula held by the exercises goes into the body.
    exercises.shuffleFormula = 'OWN-TARGET';
    await model.finishExercises(20, { spendTime: 12345, watchTime: 2000 });
    expect(model.texts.myCubeStateText).toBe('DNF');
    expect(bodies(FINISH).map((b) => [b.state, b.spendTime, b.shuffleFormula, b.watchTime])).toEqual([[20, 0, 'OWN-TARGET', 2000]]);
    expect(exercises.calls).toEqual(['clearStep']);
    // The server is told 20 but the room 10, so there a DNF shows in the score of 0. The 12345 ms
    // passed in reach neither.
    const [change] = await statusMessages();
    expect([change.status, change.score]).toEqual([10, 0]);
  });

  it('with competition id 0 given and held nothing is sent after the off-line check', async () => {
    model.game.competitionId = 0;
    await model.finishExercises(10, { spendTime: 9000 });
    // Long enough for several retries at 2 s, none of which may come.
    await vi.advanceTimersByTimeAsync(10000);
    expect(urls()).toEqual([OFFLINE]);
    expect(await statusMessages()).toEqual([]);
  });

  it('a game the server counts the user gone from: leave, the dark indicator a second later for 2 s, then the notice; nothing uploaded', async () => {
    // The check names the very game being uploaded, 900, which marks the user as gone from it.
    answer = (url) => (url === OFFLINE ? { data: { competitionId: 900 } } : {});
    await model.finishExercises(10, { spendTime: 9000 });
    expect([exits, overlay.loading]).toEqual([1, null]);
    // The exit comes at once; the indicator stands from 1000 to 3000 ms. Stopping at 2999 and then
    // going one millisecond further pins the moment it gives way to the dialog.
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay.loading).toEqual({ status: '', mask: 'dark', dismissOnTap: true });
    await vi.advanceTimersByTimeAsync(1999);
    expect(Routes.navigatorKey.top).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.loading).toBeNull();
    expect(Routes.navigatorKey.top?.kind).toBe('dialog');
    expect(urls()).toEqual([OFFLINE]);
  });

  it('tries four times 2 s apart, the check included, then gives up with the toast and leaves', async () => {
    answer = (url) => (url === OFFLINE ? { data: { competitionId: null } } : { code: 500, msg: 'busy' });
    await model.finishExercises(10, { spendTime: 9000 });
    const tries = [bodies(FINISH).length];
    // Each pass stops 1 ms before the next 2 s mark and then crosses it: uploads at 0, 2, 4 and 6
    // s therefore read as 1, 1, 2, 3, 4.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1999);
      tries.push(bodies(FINISH).length);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(tries).toEqual([1, 1, 2, 3, 4]);
    expect(urls().filter((u) => u === OFFLINE)).toHaveLength(4);
    // Four failed replies give four toasts, and giving up adds the fifth. After that isUploading
    // stays true.
    expect(toasts).toEqual(['busy', 'busy', 'busy', 'busy', S.current.failed_to_upload_grades]);
    expect([exits, model.results.isUploading]).toEqual([1, true]);
    expect(lines.filter((l) => l === '重新上传战报2')).toHaveLength(3);
  });

  it('a failed reply without a message says "Retrying…"; a fresh upload after a given-up one counts its failures from 0', async () => {
    answer = (url) => (url === OFFLINE ? { data: { competitionId: null } } : { code: 500 });
    await model.finishExercises(20);
    await vi.advanceTimersByTimeAsync(10000);
    expect(toasts.at(0)).toBe(S.current.retrying);
    expect(exits).toBe(1);
    toasts = [];
    // Had the earlier upload's count been kept, this first failure would already be past the limit
    // and leave again; exits staying at 1 shows a count from 0.
    await model.finishExercises(20);
    expect([toasts, exits]).toEqual([[S.current.retrying], 1]);
    answer = (url) => (url === OFFLINE ? { data: { competitionId: null } } : {});
    await vi.advanceTimersByTimeAsync(2000);
    expect([model.results.isUploading, model.results.uploadRetryCount, exits]).toEqual([false, 0, 1]);
  });

  it('a solve the network cannot carry is kept: four tries 2 s apart, then ever further apart, no toast and no leaving, until it lands', async () => {
    let down = true;
    answer = (url) => (down ? 'throw' : url === OFFLINE ? { data: { competitionId: null } } : {});
    await model.finishExercises(10, { spendTime: 9000 });
    const at: number[] = [];
    const start = Date.now();
    let seen = 1;
    for (let t = 0; t < 70_000; t += 500) {
      await vi.advanceTimersByTimeAsync(500);
      // The off-line check is the request that throws first, so it stands for the tries; no upload
      // is reached while the network is down.
      const n = urls().filter((u) => u === OFFLINE).length;
      if (n > seen) at.push(Date.now() - start);
      seen = n;
    }
    // The gaps are 2, 2, 2, 4, 8, 16 and 30 s: after the fourth try they double up to 30. Unlike a
    // failed reply, a thrown error shows no toast and does not make the user leave.
    expect(at).toEqual([2000, 4000, 6000, 10_000, 18_000, 34_000, 64_000]);
    expect([toasts, exits, model.results.isUploading]).toEqual([[], 0, true]);
    down = false;
    // The next try is due at 94 s and the clock goes from 70 to 100, so one upload lands, with the
    // game and time it began with.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(bodies(FINISH).map((b) => [b.competitionId, b.spendTime])).toEqual([[900, 9000]]);
    expect([toasts, exits, model.results.isUploading, model.results.uploadRetryCount]).toEqual([[], 0, false, 0]);
  });

  it('a result still unsent when the next game begins is given up quietly', async () => {
    answer = (url) => (url === FINISH ? 'throw' : { data: { competitionId: null } });
    await model.finishExercises(10, { spendTime: 9000 });
    // Tries at 0, 2, 4 and 6 s make four, and the next is due at 10 s. Changing the game before
    // then makes the upload end there instead of sending a result for a game already left behind.
    await vi.advanceTimersByTimeAsync(8000);
    expect(bodies(FINISH)).toHaveLength(4);
    model.game.competitionId = 901;
    await vi.advanceTimersByTimeAsync(60_000);
    expect([bodies(FINISH).length, toasts, exits, model.results.isUploading]).toEqual([4, [], 0, false]);
  });

  it('an off-line check that fails with an error is tried again 2 s later, and the result then goes up', async () => {
    let down = true;
    answer = (url) => (url === OFFLINE ? (down ? 'throw' : { data: { competitionId: null } }) : {});
    await model.finishExercises(10, { spendTime: 9000 });
    expect(urls()).toEqual([OFFLINE]);
    down = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(urls()).toEqual([OFFLINE, OFFLINE, FINISH]);
    expect(model.results.isUploading).toBe(false);
  });
});

describe('the wait for the next round', () => {
  // The statuses decide whether there is a wait at all: an empty list gives 0 in spite of a limit
  // of 60000, while [3, 20] gives 25000 without any limit.
  it.each([
    [[2, 10], 60000, 140000],
    [[3, 20], 0, 25000],
    [[10, null], 30000, 230000],
    [[4, 1, 0], 0, 200000],
    [[], 60000, 0],
  ])('members %j with a limit of %i wait %i ms', (statuses, dnfLimit, wait) => {
    expect(nextRoundWait(statuses, dnfLimit)).toBe(wait);
  });

  it('runs over the longest wait with a quartic ease-out, logged as "max:"', async () => {
    // The user (1) has just finished; his member still reads "solving".
    model.room.roomEntity = new BRoomEntity(members([1, 4], [2, 2], [3, 10]), { roomId: 5, dnfLimit: 60000 });
    // The user's own 4 is left out, so the others' 2 and 10 give the same 140000 as the first row
    // of the table above.
    model.results.startNextProgress();
    const tween = model.results.progressTween!;
    expect([tween.duration, lines.includes('max:140000'), model.results.showNextProgress]).toEqual([140000, true, true]);
    vi.advanceTimersByTime(70000);
    // Half of the 140000 ms has passed: 1 - 0.5^4 = 0.9375.
    expect(tween.value()).toBeCloseTo(0.9375, 6);
    expect(model.results.progress).toBeCloseTo(0.9375, 6);
    // This goes 10 s past the end, where the value holds at 1. Starting again then stops the old
    // tween and begins from 0.
    vi.advanceTimersByTime(80000);
    expect(tween.value()).toBe(1);
    model.results.startNextProgress();
    expect([tween.isStopped, model.results.progress]).toEqual([true, 0]);
    expect([easeOutQuart(0), easeOutQuart(0.5), easeOutQuart(1)]).toEqual([0, 0.9375, 1]);
  });

  it('the last to finish, told that everyone has before his own upload landed, gets no wait', async () => {
    model.room.roomEntity = new BRoomEntity(members([1, 4], [2, 10], [3, 20]), { roomId: 5, dnfLimit: 0 });
    let land: (() => void) | null = null;
    vi.mocked(BHttp.KAPI.sendRequest).mockImplementation(async (req) => {
      asked.push(req);
      // The first upload's reply is held back.
      if (req.url === FINISH && bodies(FINISH).length === 1) await new Promise<void>((r) => (land = r));
      return new BResponseModel(200, 'ok', true, (req.url === OFFLINE ? { competitionId: null } : null) as never);
    });
    const upload = model.finishExercises(10, { spendTime: 9000 });
    // Advancing by 0 carries the upload as far as the held reply, so that land is set and the
    // round's end falls between request and answer.
    await vi.advanceTimersByTimeAsync(0);
    model.results.roundOver();
    land!();
    await upload;
    expect([model.results.showNextProgress, model.results.progressTween]).toEqual([false, null]);
    // The next game's upload waits again.
    model.game.competitionId = 901;
    await model.finishExercises(10, { spendTime: 9000 });
    expect(model.results.showNextProgress).toBe(true);
  });

  it('counts the others only: once they are all done there is nothing to wait for', () => {
    model.room.roomEntity = new BRoomEntity(members([1, 4], [2, 10], [3, 20]), { roomId: 5, dnfLimit: 60000 });
    model.results.startNextProgress();
    // Both others are done, so the limit of 60000 adds nothing, and a tween of 0 ms reads as
    // finished at once.
    expect([model.results.progressTween?.duration, model.results.progressTween?.value()]).toEqual([0, 1]);
  });
});

describe('the hand-over', () => {
  /** Waits for the battle screen and answers it. */
  async function answerBattle(name: string, value: unknown): Promise<void> {
    // By 3 s the battle screen must be on top. Popping it with a value is the user's answer, on
    // which the waiting operation continues.
    await vi.advanceTimersByTimeAsync(3000);
    expect(Routes.navigatorKey.top?.name).toBe(name);
    Routes.navigatorKey.pop(value);
    await vi.advanceTimersByTimeAsync(0);
  }

  function oneToOne(round: number, opponentStatus: number): void {
    model.room.isOneToOne = true;
    model.game.round = round;
    model.room.roomEntity = new BRoomEntity(members([1, 10, true], [2, opponentStatus]), { roomId: 5 });
  }

  // The two operations rank their refusals differently: in game 3 against an opponent at status
  // 30, _goBattle names the limit of three games and _isAllFlash the opponent's leaving. Game 2
  // against status 10 leads to a rematch; the other rows leave once.
  it.each([
    // [operation, round, opponent status, answer, toast, exits, rematch asked]
    ['_goBattle', 1, 10, false, null, 1, false],
    ['_goBattle', 3, 10, true, 'cannot_fight_against_more_3times', 1, false],
    ['_goBattle', 3, 30, true, 'cannot_fight_against_more_3times', 1, false],
    ['_goBattle', 1, 30, true, 'other_party_left_matching_again', 1, false],
    ['_goBattle', 2, 10, true, null, 0, true],
    ['_isAllFlash', 1, 10, false, null, 1, false],
    ['_isAllFlash', 3, 30, true, 'other_party_left_matching_again', 1, false],
    ['_isAllFlash', 3, 10, true, 'cannot_fight_against_more_3times', 1, false],
    ['_isAllFlash', 2, 10, true, null, 0, true],
  ] as const)('%s in game %i against status %i answered %s: toast %s, %i exits, rematch %s', async (op, round, status, again, toast, exitCount, rematch) => {
    oneToOne(round, status);
    // Not awaited here, because the operation ends after the battle screen is answered, which the
    // next line does.
    const done = op === '_goBattle' ? model.results._goBattle() : model.results._isAllFlash();
    await answerBattle(ONE_TO_ONE_BATTLE, again);
    await done;
    expect(toasts).toEqual(toast === null ? [] : [S.current[toast]]);
    expect(exits).toBe(exitCount);
    expect(bodies(PK_AGAIN)).toEqual(rematch ? [{ opponentUserId: 2 }] : []);
    if (rematch) {
      // A rematch puts both members back to status 1 and the game state to none, with the cube
      // shown again.
      expect([model.screen.showCube, model.game.gameState, model.room.roomEntity.members.map((m) => m.status)]).toEqual([true, GameState.none, [1, 1]]);
    }
  });

  it.each(['_goBattle', '_isAllFlash'] as const)('%s hands the result its game, the opponent and the play model\'s room, not in temporary mode', async (op) => {
    oneToOne(1, 10);
    model.game.competitionId = 77;
    const open = vi.spyOn(EndOfGame, 'openOneToOneBattle');
    const done = op === '_goBattle' ? model.results._goBattle() : model.results._isAllFlash();
    await answerBattle(ONE_TO_ONE_BATTLE, false);
    await done;
    expect(open.mock.calls).toEqual([[{ competitionId: 77, opponentUserId: 2, playViewModel: model.room }]]);
  });

  it.each(['_goBattle', '_isAllFlash'] as const)('%s: the wait bar stops at the hand-over; Play Again waits 60 s of its own, not the rest of the result screen\'s', async (op) => {
    oneToOne(1, 10);
    model.results.startNextProgress();
    const tween = model.results.progressTween!;
    const done = op === '_goBattle' ? model.results._goBattle() : model.results._isAllFlash();
    // Read before the clock moves, so the bar must stop with the call itself and not when the
    // screen opens.
    expect([tween.isStopped, model.results.progressTween, model.results.showNextProgress]).toEqual([true, null, false]);
    await vi.advanceTimersByTimeAsync(3000);
    // 52 s on the result screen.
    await vi.advanceTimersByTimeAsync(52_000);
    // Of the countdown's 60 s, 52 have run, leaving 8. The rematch must start again at 60 instead
    // of going on from there.
    expect(model.matching.matchCountdown.value).toBe(8);
    Routes.navigatorKey.pop(true);
    await done;
    expect(model.matching.matchCountdown.value).toBe(60);
  });

  it('_isAllFlash runs once at a time and clears its flags after a rematch', async () => {
    oneToOne(1, 10);
    model.matching.isMatched = true;
    const first = model.results._isAllFlash();
    // Started while the first call still runs. A single answer leaves no layer open and one
    // rematch request is made, so this call must not open a screen of its own.
    const second = model.results._isAllFlash();
    await answerBattle(ONE_TO_ONE_BATTLE, true);
    await Promise.all([first, second]);
    expect(Routes.navigatorKey.layers).toHaveLength(0);
    expect([model.results.isFlashing, model.matching.isMatched, bodies(PK_AGAIN).length]).toEqual([false, false, 1]);
  });

  // The opponent's presence and the game number are checked before the request. A refusal by the
  // server therefore follows one request and shows the server's own message; the other two cases
  // send none and show a translated text. All three leave with the loading indicator closed.
  it.each([
    ['a refused rematch shows the message and leaves', [1, 2], 1, { code: 500, msg: 'no rematch' }, 'no rematch'],
    ['a third game asks nothing', [1, 2], 3, {}, 'same_person_matched_3times'],
    ['an opponent gone asks nothing', [1], 1, {}, 'other_party_has_left'],
  ] as const)('_oneToOneAgain: %s', async (_what, ids, round, reply, toast) => {
    model.room.isOneToOne = true;
    model.game.round = round;
    model.room.roomEntity = new BRoomEntity(ids.map((id) => new MemberEntity({ userId: id, roomOwner: id === 1 })), { roomId: 5 });
    answer = (url) => (url === PK_AGAIN ? reply : {});
    await model.results._oneToOneAgain();
    expect([toasts, exits, overlay.loading]).toEqual([[toast === 'no rematch' ? toast : S.current[toast]], 1, null]);
    expect(bodies(PK_AGAIN)).toHaveLength(ids.length > 1 && round < 3 ? 1 : 0);
  });

  it('a result upload in a robot game whose robot has finished hands over to the battle result', async () => {
    oneToOne(1, 4);
    // The opponent's member still reads 4, so it is the robot's isFinished that brings on the
    // battle screen after the upload.
    model.matching.robotManager = { isFinished: true, start: () => {} };
    await model.finishExercises(10, { spendTime: 9000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(Routes.navigatorKey.top?.name).toBe(ONE_TO_ONE_BATTLE);
  });

  // The owner's member becomes ready with status 1 on each of the three clients. A plain member
  // sets himself to not ready with status 0 and tells the server, while the other clients leave
  // his entry as it was. The watcher sends the same request and also leaves the screen.
  it.each([
    // [who, user id, owns the room, watches, members after as [id, ready, status], ready requests, exits]
    ['the owner', 1, true, false, [[1, true, 1], [2, true, 10]], [], 0],
    ['a member', 2, false, false, [[1, true, 1], [2, false, 0]], [{ roomId: 5, ready: false }], 0],
    ['a watcher', 99, false, true, [[1, true, 1], [2, true, 10]], [{ roomId: 5, ready: false }], 1],
  ] as const)('after the standings the room is reset for %s', async (_who, userId, isSelf, isWatch, after, readyBodies, exitCount) => {
    model.room.userId = userId;
    model.room.isSelf = isSelf;
    model.room.isWatch = isWatch;
    model.room.roomEntity = new BRoomEntity(
      [new MemberEntity({ userId: 1, roomOwner: true, status: 10 }), new MemberEntity({ userId: 2, roomOwner: false, status: 10, ready: true })],
      { roomId: 5 },
    );
    // Filled with leftovers of a round, so that the zeros and empty maps checked below can come
    // from the reset alone.
    model.scores.myAon = 9000;
    model.scores.aonMap.set(1, 9000);
    model.game.gameState = GameState.running;
    for (const m of model.room.roomEntity.members) m.roundInfo.set(1, new RoomInfoModel(1, 1, 1));
    const done = model.results._goBattle();
    await answerBattle(ROOM_BATTLE, null);
    await done;
    expect(model.room.roomEntity.members.map((m) => [m.userId, m.ready, m.status])).toEqual(after);
    expect([model.scores.myAon, model.scores.aonMap.size, model.game.gameState, model.screen.showCube, model.room.roomEntity.members.every((m) => m.roundInfo.size === 0)]).toEqual([0, 0, GameState.none, true, true]);
    expect(bodies(READY)).toEqual(readyBodies);
    expect(exits).toBe(exitCount);
  });

  it('a status report of 20 puts the controller straight back at the start and shows "DNF"', () => {
    exercises.state = VorbixStateType.recover;
    // Here the member keeps status 20, unlike the 10 the room is told after a finished upload, and
    // the report goes to the state update path instead of the result upload.
    model.updateStateToServer(20, { score: 0, watchTime: 1500 });
    expect([exercises.state, exercises.calls, model.texts.myCubeStateText]).toEqual([VorbixStateType.startConfuse, ['cancelAll'], 'DNF']);
    expect(model.room.roomEntity.members[0]).toMatchObject({ status: 20, score: 0, watchTime: 1500 });
    expect(bodies('api/front/competition/state/update')).toEqual([{ competitionId: 900, state: 20 }]);
  });
});
