/*
 * Plays whole competition rounds with a driven cube against MUExercisesController and checks what
 * comes out: labels, toasts, phase changes, messages to the room and requests to the server. The
 * first group runs on fake timers with scripted replies, so the time limits pass without real
 * waiting. Its `round` helper wires model, controller and cube together, and `scrambled` brings a
 * round to the inspection phase, from which most tests go on. The second group plays one round in
 * real time against a local test service and reads the stored result back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CFOP_SOLVE } from '../../analysis/testing/fixtureSolves';
import { ApiBase } from '../../api/ApiBase';
import { BHttp } from '../../api/BHttp';
import type { BBaseRequest } from '../../api/BHttpTypes';
import { HTTPManager } from '../../api/HTTPManager';
import { RoomRankModel } from '../../api/models/RoomModels';
import type { JsonObject } from '../../api/models/json';
import { AppClock } from '../../core/Clock';
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { formatBaseTime } from '../../core/format/TimeFormat';
import { BBTManager } from '../../device/BBTManager';
import { S } from '../../i18n/S';
import { Platform } from '../../platform/Platform';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { Routes } from '../../ui/navigation/Routes';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { until, type TestService } from '../../../server/testService';
import { SimControl } from '../../../server/sim/client';
import { BRoomEntity } from '../entities/BRoomEntity';
import { MemberEntity } from '../entities/MemberEntity';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { member, payloadOf, playModel, recordSends, scriptReplies, type SendRecord } from '../play/testing/playKit';
import { MU_VIBRATION_PATTERN, MUExercisesController, PERSONAL_ROTATE_KEY } from './MUExercisesController';
import { VorbixStateType } from '../../training/VorbixStateType';
import { UPLOAD_RETRY_DIALOG } from '../../training/exerciseDialogs';
import { moveCodesOf, type CubeDriver } from '../../training/testing/CubeDriver';
import { RecordingCubeView } from '../../training/testing/RecordingCubeView';
import { connectTrainingCube } from '../../training/testing/trainingTestKit';
import { serveForTests } from '../../api/testing/serviceKit';
import { GameState } from '../play/gameState';

const FINISH = 'api/front/competition/finish';
const STATE = 'api/front/competition/state/update';
const BATCH = 'api/front/competition/op/log/batch-add';
const READY = 'api/front/competition-room/ready';
const TARGET = CFOP_SOLVE.start;

/**
 * Turns a quarter turn round: R becomes R' and R' becomes R.
 */
const invert = (t: string) => (t.endsWith("'") ? t.slice(0, -1) : t + "'");

/**
 * The parts of one set-up that a test touches; `sends` keeps filling as the engine is handed
 * messages.
 */
interface Round {
  driver: CubeDriver;
  view: RecordingCubeView;
  model: BCompetitionPlayViewModel;
  c: MUExercisesController;
  sends: SendRecord[];
}

/** User 1 in room 5 (game running, competition 900) with a connected cube and a registered controller. */
async function round({ members = 3, dnfLimit = 0, oneToOne = false } = {}): Promise<Round> {
  const view = RecordingCubeView.install();
  const { driver } = await connectTrainingCube();
  const { model, engine } = await playModel(1);
  const sends = recordSends(engine);
  // User 1 owns the room; `members` cuts the list from its end, so 2 leaves users 1 and 2.
  model.room.roomEntity = new BRoomEntity([member(1, true), member(2), member(3)].slice(0, members), { roomId: 5, dnfLimit, maxMemberNum: 4 });
  model.room.isOneToOne = oneToOne;
  model.game.competitionId = 900;
  model.game.gameState = GameState.running;
  const c = new MUExercisesController();
  // Model and controller need each other: the model gets the controller, and the controller gets
  // the model's seat before it is registered.
  model.exercisesController = c;
  c.bCompetitionReadyViewModel = model.seat;
  DependencyRegistry.register(MUExercisesController, c);
  // Registering does not finish the set-up at once; the service test below waits for the cube
  // listener for the same reason. Under fake timers the clock has to be moved for it.
  await vi.advanceTimersByTimeAsync(1);
  return { driver, view, model, c, sends };
}

/** Starts the round toward the fixture's start state and follows the scramble to its end. */
async function scrambled(r: Round): Promise<void> {
  // The formula has to be set before startConfuse, which begins the scramble toward it;
  // confuseSteps then holds the turns that lead there.
  r.c.shuffleFormula = TARGET;
  r.c.startConfuse();
  await r.driver.turns(r.c.confuseSteps);
  expect(r.c.stateType.value).toBe(VorbixStateType.observing);
}

/** The statuses of the CHANGE_STATUS messages handed to the engine so far. */
async function statuses(r: Round): Promise<number[]> {
  // Moves the fake clock on by 2 s so that messages still waiting on timers are counted. A test
  // that calls this has therefore passed 2 s more. A payload without a status shows up as -1.
  await vi.advanceTimersByTimeAsync(2000);
  return r.sends.filter((s) => s.type === 'CHANGE_STATUS').map((s) => payloadOf(s.text).status ?? -1);
}

const params = (asked: BBaseRequest[], url: string) => asked.filter((q) => q.url === url).map((q) => q.params as JsonObject);

describe('with scripted replies', () => {
  let asked: BBaseRequest[];
  let toasts: string[];
  let r: Round;

  beforeEach(async () => {
    // Has to come before round(), so that the timers of cube, model and controller are all created
    // on the fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    Routes.navigatorKey.reset();
    // The off-line check reports no competition left open; any other request succeeds with an
    // empty reply.
    asked = scriptReplies((q) => (q.url === 'api/front/user/offline/find' ? { data: { competitionId: null } } : {}));
    toasts = [];
    // Both kinds of toast land in one array, so a test sees their order and that no further one
    // was shown.
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
    // The DNF toast goes to the top, off the game view's round tab.
    vi.spyOn(Loading, 'showToast').mockImplementation((t, p) => void toasts.push(p === 'top' ? `${t} (top)` : t));
  });
  afterEach(() => {
    // The controller goes first, so its close hook stops the phase timers while the model still
    // exists. Real timers come back only after that.
    DependencyRegistry.remove(MUExercisesController);
    r?.model.dispose();
    DependencyRegistry.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a solved round: phases 2, 3, 4 to room and server, the 3D cube follows, the log carries the room, the result is uploaded and announced', async () => {
    r = await round();
    const buzz = vi.spyOn(Platform.get().vibration, 'vibrate');
    await scrambled(r);
    // The end of the scramble vibrates exactly once.
    expect(buzz.mock.calls).toEqual([[MU_VIBRATION_PATTERN]]);
    await vi.advanceTimersByTimeAsync(3000);
    // The view already recorded the scramble's turns, so the solve is measured as the difference
    // from here.
    const turnedBefore = r.view.turns('left').length;
    expect(turnedBefore).toBeGreaterThan(0);
    expect(r.model.texts.myCubeStateText).toBe(S.current.observing + ' 3');
    await r.driver.turns(CFOP_SOLVE.turns.join(' '), 320);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.view.turns('left').length - turnedBefore).toBe(CFOP_SOLVE.turns.length);

    // The analysis counts the fixture's two half turns (made as quarter pairs) once each: 37 turns, 35 moves.
    const [body] = params(asked, FINISH);
    expect(Object.keys(body)).toEqual(['competitionId', 'state', 'groupId', 'shuffleFormula', 'spendTime', 'totalStep', 'deviceId', 'watchTime', 'fluency', 'tps', 'userId']);
    const spend = r.c.statisticsClass.Step_time[0];
    expect(spend).toBeGreaterThan(0);
    // totalStep is the analysed number of moves, 35, and not the 37 turns the cube reported;
    // spendTime is the very value the local statistics hold.
    expect(body).toMatchObject({ competitionId: 900, state: 10, groupId: 0, shuffleFormula: TARGET, spendTime: spend, totalStep: 35, deviceId: 'Corvane-Cube-DRV', userId: null });
    expect(body.watchTime).toBeGreaterThanOrEqual(3000);
    expect(typeof body.tps).toBe('number');
    // The server hears each phase once, while the record of the engine's messages holds each
    // status twice.
    expect(params(asked, STATE).map((p) => p.state)).toEqual([2, 3, 4, 10]);
    expect(await statuses(r)).toEqual([2, 2, 3, 3, 4, 4, 10, 10]);
    // Every logged turn once, from the last scramble move, under the room.
    const batches = params(asked, BATCH);
    expect(batches.map((b) => [b.competitionId, b.roomId])).toEqual([[900, 5]]);
    // The steps run from 1 to 38: the 37 solve turns and the last scramble move before them,
    // without gap or repeat.
    expect((batches[0].details as JsonObject[]).map((d) => d.step)).toEqual(Array.from({ length: CFOP_SOLVE.turns.length + 1 }, (_, i) => i + 1));
    // The final time, with the inspection rules, 200 ms after the finish.
    await vi.advanceTimersByTimeAsync(200);
    expect(r.model.texts.myCubeStateText).toBe(formatBaseTime(spend));
    // 4 stands after a solve that counts; the rounds below that end as DNF leave 0.
    expect(r.c.getVorbixStateTypeValue()).toBe(4);
  });

  it('inspection reads the count to 14, " +2" at 15 and 16, and at 17 s ends the round as DNF with one upload', async () => {
    r = await round();
    await scrambled(r);
    const texts: string[] = [];
    for (const s of [14, 15, 16]) {
      // The first pass moves the clock 14 s, the later ones 1 s each, so the texts are read at 14,
      // 15 and 16 s of inspection.
      await vi.advanceTimersByTimeAsync(s === 14 ? 14000 : 1000);
      texts.push(r.model.texts.myCubeStateText);
    }
    expect(texts).toEqual([S.current.observing + ' 14', S.current.observing + ' +2', S.current.observing + ' +2']);
    // The +2 is only shown so far: the round is still open and nothing has been uploaded.
    expect(params(asked, FINISH)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect([r.model.texts.myCubeStateText, toasts]).toEqual(['DNF', ['DNF (top)']]);
    // Ten more seconds would reveal a timer left running, which would upload a second result.
    await vi.advanceTimersByTimeAsync(10000);
    const finishes = params(asked, FINISH);
    // A DNF sends zeros throughout, so even the 17 s spent on inspection are not reported as
    // watchTime.
    expect(finishes.map((b) => [b.state, b.spendTime, b.totalStep, b.watchTime, b.fluency])).toEqual([[20, 0, 0, 0, 0]]);
    // Back in startConfuse the controller waits for a new round.
    expect(r.c.stateType.value).toBe(VorbixStateType.startConfuse);
    // A turn now starts nothing.
    await r.driver.turn('R');
    expect(r.c.stateType.value).toBe(VorbixStateType.startConfuse);
  });

  it.each([
    // [room limit, last time that goes on, first time that ends the solve]
    [300000, 300000, 300001],
    [900000, 599999, 600000],
    [0, 599999, 600000],
  ])('with a room limit of %i a solve goes on at %i ms and ends as DNF at %i ms, uploaded once', async (dnfLimit, ok, over) => {
    // The room's own limit is inclusive: 300000 goes on and 300001 ends. Ten minutes cap every
    // solve and already end it at 600000 itself, so a room limit of 900000 behaves like 0, which
    // means no limit of its own.
    r = await round({ dnfLimit });
    await scrambled(r);
    // The first turn after the scramble ends the inspection and starts the timed phase.
    await r.driver.turn('R');
    expect(r.c.stateType.value).toBe(VorbixStateType.recover);
    // The timer's callback is called directly, so the borders can be hit to the millisecond.
    r.c.recoverTimeChange(ok);
    expect([r.c.stateType.value, r.model.texts.myCubeStateText]).toEqual([VorbixStateType.recover, formatBaseTime(ok)]);
    r.c.recoverTimeChange(over);
    expect([r.c.stateType.value, r.c.finishState.value, toasts]).toEqual([VorbixStateType.startConfuse, 20, ['DNF (top)']]);
    // The final-time refresh and any late tick do not end it again.
    r.c.recoverTimeChange(over + 5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(params(asked, FINISH).map((b) => [b.state, b.spendTime])).toEqual([[20, 0]]);
    expect(r.c.getVorbixStateTypeValue()).toBe(0);
  });

  it('the solve timer itself runs into the limit', async () => {
    r = await round({ dnfLimit: 30000 });
    await scrambled(r);
    await r.driver.turn('R');
    // Just short of the 30 s limit the solve has to be still running; the long step after it
    // leaves ample time for a second upload, which must not come.
    await vi.advanceTimersByTimeAsync(29990);
    expect(r.c.stateType.value).toBe(VorbixStateType.recover);
    await vi.advanceTimersByTimeAsync(60000);
    expect(params(asked, FINISH).map((b) => b.state)).toEqual([20]);
    expect(await statuses(r)).toEqual([2, 2, 3, 3, 4, 4, 20, 10, 20]);
  });

  it('a solve that retraces the scramble backwards uploads 30 with no time, is announced to the room and the server as the DNF it is, and the panel shows the DNF view', async () => {
    r = await round();
    // A slow off-line check: the final-time refresh comes before the upload clears the turns.
    const answer = vi.mocked(BHttp.KAPI.sendRequest).getMockImplementation()!;
    vi.mocked(BHttp.KAPI.sendRequest).mockImplementation(async (q) => {
      if (q.url === 'api/front/user/offline/find') await AppClock.get().delay(1000);
      return answer(q);
    });
    await scrambled(r);
    // Undoes the scramble by taking its turns last to first, each inverted: "R U'" would become "U
    // R'".
    const back = r.c.confuseRecord.trim().split(' ').reverse().map(invert);
    await r.driver.turns(back.join(' '));
    await vi.advanceTimersByTimeAsync(0);
    // The cube really is solved here, so the DNF comes from the way it was solved and not from its
    // state.
    expect(BBTManager._getInstance().lastFacelets).toBe(SOLVED_FACELETS);
    await vi.advanceTimersByTimeAsync(2000);
    // Two codes for one result: the upload says 30, while the room, the server's state and the own
    // member row are told 20.
    expect(params(asked, FINISH).map((b) => [b.state, b.spendTime])).toEqual([[30, 0]]);
    expect(r.model.texts.myCubeStateText).toBe('DNF');
    const last = r.sends.filter((s) => s.type === 'CHANGE_STATUS').map((s) => payloadOf(s.text)).at(-1);
    expect(last?.status).toBe(20);
    expect(params(asked, 'api/front/competition/state/update').map((b) => b.state).at(-1)).toBe(20);
    expect(r.model.room.roomEntity.members.find((m) => m.userId === r.model.room.userId)?.status).toBe(20);
    expect(r.c.getVorbixStateTypeValue()).toBe(0);
    // The finish leaves a dialog open, which the start of the next game has to take away.
    expect(Routes.navigatorKey.top?.kind).toBe('dialog');
    // The next game's count-in closes the notice: nothing hides its scramble.
    r.model.game._startGame();
    expect(Routes.navigatorKey.layers).toHaveLength(0);
  });

  it('a solve timed by the cube: turns at known times of the app clock record the clock span from the first solve turn to the last', async () => {
    r = await round();
    await scrambled(r);
    await vi.advanceTimersByTimeAsync(2500);
    // One written turn may stand for several cube codes, so the list is flattened and each code
    // gets its own time.
    const codes = CFOP_SOLVE.turns.flatMap(moveCodesOf);
    let span = 0;
    // The span starts at the first turn, which has no gap. The later gaps lie between 97 and 307
    // ms: turn 2 waits 97 + 106 = 203 and turn 4 waits 97 + (212 % 211) = 98.
    for (const [i, code] of codes.entries()) {
      // Uneven gaps, none of them a whole number of the cube's 0.625 ms units.
      const gap = i === 0 ? 0 : 97 + ((i * 53) % 211);
      // The clock moves before the turn is made, so the cube's stamp includes the gap.
      await vi.advanceTimersByTimeAsync(gap);
      span += gap;
      // Stamped by the cube itself from the time that passed on the app clock.
      r.driver.cube.turn(code);
      // Lets the handlers of this turn run without moving the clock, so the measured span stays
      // exact.
      await vi.advanceTimersByTimeAsync(0);
    }
    await vi.advanceTimersByTimeAsync(1000);
    const [upload] = params(asked, FINISH);
    expect(upload.state).toBe(10);
    // The cube counts 0.625 ms units and the analysis whole ms: within one ms of the clock's span.
    expect(Math.abs(Number(upload.spendTime) - span)).toBeLessThanOrEqual(1);
    expect(r.model.texts.myCubeStateText).toBe(formatBaseTime(Number(upload.spendTime)));
  });

  it('a solved finish whose turn record does not reach solved uploads 20 without inspection time and tells so', async () => {
    r = await round();
    await scrambled(r);
    // Three turns cannot solve the fixture's scramble. The finish forced next claims state 10, and
    // the check of the recorded turns has to overrule it.
    await r.driver.turns("R U R'");
    // The cube says solved, but the record holds only three turns.
    r.c.setVorbixType(VorbixStateType.startConfuse, { finishState: 10 });
    await vi.advanceTimersByTimeAsync(0);
    // State 10 was asked for and 20 is uploaded, with the inspection time dropped to 0 as for
    // other DNFs.
    expect(params(asked, FINISH).map((b) => [b.state, b.watchTime])).toEqual([[20, 0]]);
    expect(toasts).toEqual([S.current.recovery_step_incomplete]);
    expect(r.c.getVorbixStateTypeValue()).toBe(0);
  });

  it('the scramble count-down running out ends the round as DNF (20)', async () => {
    r = await round();
    r.c.shuffleFormula = TARGET;
    r.c.startConfuse();
    // The scramble has 40 s: after 39 the label shows 1, and one second later the round is over.
    await vi.advanceTimersByTimeAsync(39000);
    expect(r.model.texts.myCubeStateText).toBe(S.current.confusing + ' 1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([S.current.chaos_timeout]);
    expect(params(asked, FINISH).map((b) => [b.state, b.spendTime])).toEqual([[20, 0]]);
    expect(r.c.getVorbixStateTypeValue()).toBe(0);
  });

  it.each([
    [GameState.none, 'withdraws the ready mark', [[READY, { roomId: '5', ready: false }]]],
    [
      GameState.running,
      'ends the round as DNF',
      [
        [STATE, { competitionId: 900, state: 2 }],
        [STATE, { competitionId: 900, state: 20 }],
      ],
    ],
  ])('a disconnect with game state %s %s', async (gameState, _what, expected) => {
    r = await round();
    // round() leaves the game running, so this branch only needs a scramble to interrupt; the
    // other one has to take the game back to none.
    if (gameState === GameState.running) {
      r.c.shuffleFormula = TARGET;
      r.c.startConfuse();
    } else {
      r.model.game.gameState = GameState.none;
    }
    await r.driver.disconnect();
    await vi.advanceTimersByTimeAsync(0);
    // Only the ready mark and the state updates are compared here; the upload is checked
    // separately below.
    const seen = asked.filter((q) => q.url === READY || q.url === STATE).map((q) => [q.url, q.params]);
    expect(seen).toEqual(expected);
    // Before a game there is no result to lose, so nothing is uploaded; in a running one the drop
    // uploads a DNF.
    expect(params(asked, FINISH).map((b) => b.state)).toEqual(gameState === GameState.running ? [20] : []);
  });

  it('a drop after the user finished, while the others still solve, leaves the result as it was', async () => {
    r = await round();
    await scrambled(r);
    await r.driver.turns(CFOP_SOLVE.turns.join(' '), 320);
    await vi.advanceTimersByTimeAsync(0);
    // Counts the requests once the result is in, so that even one request caused by the drop would
    // show.
    const before = asked.length;
    await r.driver.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(params(asked, FINISH).map((b) => b.state)).toEqual([10]);
    expect(asked.slice(before)).toEqual([]);
  });

  it.each([
    ['watches the room', (m: BCompetitionPlayViewModel) => (m.room.isWatch = true)],
    ['shows himself on the left', (m: BCompetitionPlayViewModel) => (m.watch.watchMember = new MemberEntity({ userId: 1, roomOwner: true }))],
  ])('while the user %s, his cube turns change nothing', async (_what, set) => {
    r = await round();
    r.c.shuffleFormula = TARGET;
    r.c.startConfuse();
    // The values are taken with the scramble running and before the user's role changes, so turns
    // would advance or fail the scramble if they were still handled.
    const index = r.c.confuseModel.currentIndex.value;
    const turned = r.view.turns('left').length;
    const before = asked.length;
    set(r.model);
    await r.driver.turns("R U R' U'");
    expect([r.c.confuseModel.currentIndex.value, r.c.confuseModel.errorSteps.value.length, r.view.turns('left').length, asked.length]).toEqual([index, 0, turned, before]);
    // The turns are not merely hidden: none of them entered the scramble's record.
    expect(r.c.confuseRecord).toBe('');
  });

  it('the 3D cube follows only the own cube: not while another member is watched in a room of three, but in a room of two', async () => {
    for (const [members, follows] of [
      [3, false],
      [2, true],
    ] as const) {
      r = await round({ members });
      // Watching is on in both passes, so the number of members alone makes the difference.
      r.model.watch.isWatching = true;
      const turned = r.view.turns('left').length;
      await r.driver.turn('R');
      await vi.advanceTimersByTimeAsync(100);
      expect(r.view.turns('left').length > turned).toBe(follows);
      // The hook after each test cleans up only the last round, so each pass removes its own
      // controller and model before the next one registers.
      DependencyRegistry.remove(MUExercisesController);
      r.model.dispose();
    }
  });

  it('two failed batches then a success send the batch three times with the ids taken at the first attempt', async () => {
    let failures = 2;
    // Replaces the script from the set-up and the array with it, so the checks below read the
    // requests of this script. It has to stand before round() sends anything.
    asked = scriptReplies((q) => {
      if (q.url !== BATCH) return q.url === 'api/front/user/offline/find' ? { data: { competitionId: null } } : {};
      if (failures === 0) return {};
      failures--;
      // The next round begins while the batch is retried.
      r.model.game.competitionId = 901;
      // A null answer makes the request fail.
      return null;
    });
    r = await round();
    await scrambled(r);
    await r.driver.turns(CFOP_SOLVE.turns.join(' '), 320);
    await vi.advanceTimersByTimeAsync(0);
    const batches = params(asked, BATCH);
    // The competition is already 901 when the batch is retried, yet all three attempts carry 900:
    // the ids belong to the turns and not to the moment of sending. Each attempt holds the full 38
    // steps.
    expect(batches.map((b) => [b.competitionId, b.roomId, (b.details as unknown[]).length])).toEqual([
      [900, 5, CFOP_SOLVE.turns.length + 1],
      [900, 5, CFOP_SOLVE.turns.length + 1],
      [900, 5, CFOP_SOLVE.turns.length + 1],
    ]);
    // Two failures stay below the five that raise the Retry dialog, so the user sees nothing.
    expect(Routes.navigatorKey.top).toBeUndefined();
  });

  it('a batch refused five times in a row raises the Retry dialog', async () => {
    asked = scriptReplies((q) => (q.url === BATCH ? null : q.url === 'api/front/user/offline/find' ? { data: { competitionId: null } } : {}));
    r = await round();
    await scrambled(r);
    await r.driver.turns(CFOP_SOLVE.turns.join(' '), 320);
    await vi.advanceTimersByTimeAsync(0);
    // Five attempts and no sixth: after them the choice is left to the user.
    expect(params(asked, BATCH)).toHaveLength(5);
    expect(Routes.navigatorKey.top?.name).toBe(UPLOAD_RETRY_DIALOG);
  });

  it.each([
    ['nothing changes', () => {}, true],
    ['the next game began', (rr: Round) => (rr.model.game.competitionId = 901), false],
    ['a new round is under way', (rr: Round) => rr.c.setVorbixType(VorbixStateType.confusing), false],
  ])('in a one-to-one game the leave control shows 56 s after a solved finish when %s', async (_what, change, shown) => {
    // Two members and the one-to-one flag set up the kind of game this control is tested for.
    r = await round({ members: 2, oneToOne: true });
    await scrambled(r);
    await r.driver.turns(CFOP_SOLVE.turns.join(' '), 320);
    // At 55 s the control is still hidden. The change is made in the last second, so it has to be
    // noticed when the delay ends and not only when it was started.
    await vi.advanceTimersByTimeAsync(55000);
    expect(r.model.screen.showLeave).toBe(false);
    change(r);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.model.screen.showLeave).toBe(shown);
  });

  it('the close hook stops the phase models and removes only its own listener', async () => {
    r = await round();
    r.c.shuffleFormula = TARGET;
    r.c.startConfuse();
    // Removing the controller from the registry is what runs its close hook.
    DependencyRegistry.remove(MUExercisesController);
    expect([r.c.confuseModel.timer, BBTManager._getInstance().rotateListeners.has(PERSONAL_ROTATE_KEY)]).toEqual([null, false]);
  });
});

describe('against the local service', () => {
  let t: TestService;
  serveForTests((s) => (t = s));
  afterEach(() => {
    DependencyRegistry.reset();
    vi.restoreAllMocks();
  });

  it('a room round: the result and the turn log reach the service, a refused batch is sent again with its ids, and the report ranks the user', async () => {
    RecordingCubeView.install();
    const { driver } = await connectTrainingCube();
    const sim = new SimControl(t.url);
    // A second player owns the room on the service and the tested user joins as a guest. The round
    // can start only after the guest is ready.
    const { room, owner } = await sim.room({ maxRound: 2, maxMemberNum: 3 });
    const roomId = room.roomId as number;
    const me = await sim.player('Me', false);
    await me.join(roomId);
    await me.ready(true);
    const cid = ((await owner.start()).data as JsonObject).competitionId as number;

    // Clients kept from earlier tests are dropped first; then the address of this service and the
    // token of this player are set, before the model makes its first request.
    HTTPManager.resetForTests();
    BHttp.resetForTests();
    ApiBase.set(t.url);
    await LocalStorage.save('token', me.token);
    const { model } = await playModel(me.userId);
    model.room.roomEntity = new BRoomEntity([member(owner.userId, true), member(me.userId)], { roomId, maxMemberNum: 3 });
    model.game.competitionId = cid;
    model.game.gameState = GameState.running;
    const c = new MUExercisesController();
    model.exercisesController = c;
    c.bCompetitionReadyViewModel = model.seat;
    DependencyRegistry.register(MUExercisesController, c);
    // Time is real here, so the test waits for the controller's cube listener; turns made earlier
    // would go unheard.
    await until(() => BBTManager._getInstance().rotateListeners.has(PERSONAL_ROTATE_KEY));
    const sent: BBaseRequest[] = [];
    // The real method is bound before the spy takes its place; calling it by name inside the mock
    // would call the mock again.
    const real = BHttp.KAPI.sendRequest.bind(BHttp.KAPI);
    vi.spyOn(BHttp.KAPI, 'sendRequest').mockImplementation((q) => {
      sent.push(q);
      return real(q);
    });

    c.shuffleFormula = TARGET;
    c.startConfuse();
    await driver.turns(c.confuseSteps);
    // Armed after the scramble and before the solve, so the first two attempts to store the turns
    // are refused and the third goes through.
    t.failLogBatches(2);
    await driver.turns(CFOP_SOLVE.turns.join(' '), 320);
    // Sending the result is not enough: the upload must have ended and the next progress view be
    // released before the report is asked for.
    await until(() => params(sent, FINISH).length === 1 && !model.results.isUploading && model.results.showNextProgress);
    await until(() => params(sent, STATE).some((p) => p.state === 10));
    await until(() => params(sent, BATCH).length === 3);
    await c.turnLog.settled();

    expect(t.refusedLogBatches).toBe(2);
    expect(params(sent, BATCH).map((b) => [b.competitionId, b.roomId])).toEqual([
      [cid, roomId],
      [cid, roomId],
      [cid, roomId],
    ]);
    // Read straight from the database: three attempts were sent, but the turns are stored once, 38
    // rows for this user.
    const kept = t.svc.db.prepare('SELECT COUNT(*) AS n FROM op_logs WHERE competition_id = ? AND user_id = ?').get(cid, me.userId) as { n: number };
    expect(kept.n).toBe(CFOP_SOLVE.turns.length + 1);

    await model.results.getReport();
    const mine = model.scores.reportRows.find((x) => x.userId === me.userId);
    expect(mine).toBeInstanceOf(RoomRankModel);
    // The service's score equals the time the controller measured, so nothing was rounded or
    // changed on the way. The owner uploads no result, which leaves the user in first place.
    expect(mine?.roundRecords.map((x) => x.score)).toEqual([c.statisticsClass.Step_time[0]]);
    expect(mine?.rank).toBe(1);

    DependencyRegistry.remove(MUExercisesController);
    model.dispose();
    await driver.disconnect();
  });
});
