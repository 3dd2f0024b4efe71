/*
 * Plays whole one-to-one battles with a real play model against a started test service and its
 * relay, once with a simulated player and once with the robot. appUser logs a fresh account in,
 * connects its engine and feeds what the engine hears to the model. The tests then drive the
 * opponent and report results over HTTP, and wait on the model's state, because messages arrive on
 * their own time. The stores, the clock and the log sink are global, so these tests must run one
 * after the other.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiBase } from '../../../api/ApiBase';
import { BHttp } from '../../../api/BHttp';
import { HTTPManager } from '../../../api/HTTPManager';
import type { JsonObject } from '../../../api/models/json';
import { AppClock, systemClock, type Clock } from '../../../core/Clock';
import { config } from '../../../core/config';
import { Log } from '../../../core/log/Log';
import { CubeControllers } from '../../../cubeview/CubeControllers';
import { BBTManager } from '../../../device/BBTManager';
import type { ImMessage } from '../../../platform/im/ImEngine';
import { RelayImEngine, type WebSocketCtor } from '../../../platform/im/RelayImEngine';
import { LocalStorage } from '../../../services/storage/LocalStorage';
import { call } from '../../../../server/testKit';
import { SimControl, type SimHandle } from '../../../../server/sim/client';
import { startTestService, type TestService } from '../../../../server/testService';
import { RobotManager } from '../../robot/RobotManager';
import { BCompetitionPlayViewModel } from '../BCompetitionPlayViewModel';
import { FakeExercises } from '../testing/playKit';
import { recordToasts } from './testing/receiveKit';
import { GameState } from '../gameState';

/** The app's timers ten times faster, so whole games fit a test; the network and the service run as they are. */
const fast: Clock = {
  ...systemClock,
  // A wait of 4000 ms passes in 400 ms.
  setTimeout: (fn, ms) => systemClock.setTimeout(fn, ms / 10),
  // The floor matters for short intervals: 5 ms would become 0.5 ms and is held at 1 ms.
  setInterval: (fn, ms) => systemClock.setInterval(fn, Math.max(1, ms / 10)),
  delay: (ms) => systemClock.delay(ms / 10),
};

let t: TestService;
let sim: SimControl;
const engines: RelayImEngine[] = [];
const models: BCompetitionPlayViewModel[] = [];

beforeAll(async () => {
  t = await startTestService();
  sim = new SimControl(t.url);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  // Models go before the engines they send through.
  for (const m of models.splice(0)) m.dispose();
  for (const e of engines.splice(0)) await e.disconnect();
  AppClock.set(null);
  Log.setSink(null);
  vi.restoreAllMocks();
});
afterAll(async () => {
  await t.close();
});

/**
 * Tries the condition every 10 ms. The expect inside turns a condition that is still false at the
 * timeout into a failed test.
 */
const until = (cond: () => boolean, timeout = 15_000) => vi.waitFor(() => expect(cond()).toBe(true), { timeout, interval: 10 });
const api = (token: string, url: string, body?: object, method?: 'GET' | 'POST' | 'PUT') => call(t.svc, url, { token, body, method });

/** The app's user: logged in for the typed client, signed in to the relay, its play model on the battle route. */
async function appUser(name: string) {
  // State left by an earlier user is dropped first. The resets must stay ahead of the saves below,
  // or the new token and user id would be at risk.
  BBTManager.resetForTests();
  CubeControllers.resetForTests();
  LocalStorage.resetForTests();
  HTTPManager.resetForTests();
  BHttp.resetForTests();
  ApiBase.set(t.url);
  const [u] = await sim.users(1, name);
  await LocalStorage.save('token', u.token);
  await LocalStorage.saveInt('USER_ID', u.userId);
  const engine = new RelayImEngine(config.imAppKey, t.url.replace(/^http/, 'ws') + 'relay', { WebSocket: WebSocket as unknown as WebSocketCtor, clientId: () => `c-${u.userId}` });
  engines.push(engine);
  expect((await engine.connect(u.imToken)).code).toBe(0);
  const model = new BCompetitionPlayViewModel(engine);
  models.push(model);
  model.room.userId = u.userId;
  // Makes getMessage skip the target check and look in the battle handlers before the common ones.
  model.room.isOneToOne = true;
  // SYNC_FORMULA puts its steps into this controller; without one the delayed scramble start does
  // nothing.
  model.exercisesController = new FakeExercises();
  const exits: number[] = [];
  model.screen.onExit = () => exits.push(1);
  const heard: ImMessage[] = [];
  // A message is listed before the model has finished with it, as getMessage is asynchronous and
  // not awaited. Seeing it in heard therefore does not prove that its effect is there, and the
  // tests wait for the model's state as well.
  engine.messages.subscribe((m) => {
    heard.push(m);
    void model.getMessage(m);
  });
  return { ...u, engine, model, heard, exits };
}

type App = Awaited<ReturnType<typeof appUser>>;

const finishBody = (cid: number, spendTime: number) => ({ competitionId: cid, state: 10, groupId: 0, shuffleFormula: '', spendTime, totalStep: 40, deviceId: '', watchTime: 2000, fluency: 800, tps: 4.4, userId: null });

/** The user's own result, as the round's upload sends it. */
async function finish(a: App, spendTime: number): Promise<void> {
  // The later key wins, so the formula the controller holds at this moment replaces the one from
  // finishBody.
  const body = { ...finishBody(a.model.game.competitionId, spendTime), shuffleFormula: a.model.exercisesController!.shuffleFormula };
  expect((await api(a.token, '/api/front/competition/finish', body, 'PUT')).code).toBe(200);
}

/**
 * The quotes are part of the search, so a longer type name containing these words is not counted.
 * The count runs over both games.
 */
const listFinishes = (a: App) => a.heard.filter((m) => m.text.includes('"FINISH_GAME"')).length;

describe('one-to-one battles through the relay', () => {
  it('against a simulated player: matched, two games (the second by PLAY_AGAIN), each ending in the list-form FINISH_GAME', async () => {
    Log.setSink(() => undefined);
    // Set before the user is made, so timers his model starts are already shortened.
    AppClock.set(fast);
    recordToasts();
    const a = await appUser('Ana');
    const flashes: number[] = [];
    // Replaces the hand-over by a recorder. The list form of FINISH_GAME calls it when every entry
    // is finished and no robot plays.
    Object.assign(a.model.results, { _isAllFlash: async () => void flashes.push(a.model.game.competitionId) });
    await a.model.match();
    const s: SimHandle = await sim.player('Sim');
    await s.match();
    // Both conditions are needed: the match comes with one message, the competition id with a
    // later START_GAME.
    await until(() => a.model.matching.isMatched && a.model.game.competitionId > 0);
    // The app waited first, so it owns the battle and started it.
    expect([a.model.room.isSelf, a.model.channel.targetId, a.model.matching.robotManager, a.model.matching.matchCountdown.value]).toEqual([true, String(s.userId), null, -1]);
    expect(a.model.room.roomEntity.members.map((m) => [m.userId, m.roomOwner])).toEqual([[a.userId, true], [s.userId, false]]);
    // The owner sends the game's target; the opponent hears it.
    const sync = await s.waitFor('SYNC_FORMULA');
    expect(sync).toMatchObject({ senderUserId: String(a.userId), valid: true });
    await until(() => a.model.game.gameState === GameState.running);

    for (const game of [1, 2]) {
      const cid = a.model.game.competitionId;
      expect(a.model.game.round).toBe(game);
      await s.finish({ spendTime: 9000 });
      // START_GAME puts the owner in front, so index 1 is the opponent. Waiting here makes sure
      // his finish is known before the user's own is uploaded.
      await until(() => a.model.room.roomEntity.members[1].status === 10);
      await finish(a, 11_000);
      // One hand-over per game: after game 1 the list holds one id, at index 0, and it must be
      // that game's.
      await until(() => flashes.length === game);
      expect(flashes[game - 1]).toBe(cid);
      if (game === 1) {
        expect((await api(a.token, '/api/front/competition-pk/play/again', { opponentUserId: s.userId })).code).toBe(200);
        await s.again();
        // The changed id matters: the next pass reads cid at once and would otherwise take the
        // finished game's.
        await until(() => a.model.game.round === 2 && a.model.game.competitionId !== cid);
      }
    }
    expect(listFinishes(a)).toBe(2);
    expect(a.exits).toEqual([]);
  }, 60_000);

  it('against the robot: it plays and reports its own game; the list-form FINISH_GAME hands nothing over; PLAY_AGAIN starts the second', async () => {
    Log.setSink(() => undefined);
    AppClock.set(fast);
    recordToasts();
    const a = await appUser('Bea');
    await sim.robotDelay(0, a.userId);
    const flashes: number[] = [];
    Object.assign(a.model.results, { _isAllFlash: async () => void flashes.push(1) });
    // The spies keep the real methods running and only record the calls, so the robot still plays.
    const right = vi.spyOn(CubeControllers.rightCubeController, 'turnCube');
    // Spied on the prototype because the robot is built inside the MATCH_COMPETITOR handler,
    // before the test can reach the instance.
    const starts = vi.spyOn(RobotManager.prototype, 'start');
    await a.model.match();
    await until(() => a.model.matching.robotManager !== null && a.model.game.gameState === GameState.running);
    // Kept for both games: PLAY_AGAIN runs the game start handler, which leaves the robot manager
    // as it is.
    const robot = a.model.matching.robotManager as RobotManager;
    expect(robot).toBeInstanceOf(RobotManager);
    expect([a.model.room.isSelf, a.model.channel.targetId, a.model.watch.watchCubeName !== '']).toEqual([true, String(a.model.room.opponentId()), true]);

    for (const game of [1, 2]) {
      // isFinished could still be true from game 1, so the number of starts must have reached this
      // game too.
      await until(() => starts.mock.calls.length === game && robot.isFinished, 30_000);
      expect(right).toHaveBeenCalled();
      await finish(a, 11_000);
      await until(() => listFinishes(a) === game);
      if (game === 1) {
        const cid = a.model.game.competitionId;
        expect((await api(a.token, '/api/front/competition-pk/play/again', { opponentUserId: a.model.room.opponentId() })).code).toBe(200);
        await until(() => a.model.game.round === 2 && a.model.game.competitionId !== cid && a.model.game.gameState === GameState.running);
      }
    }
    // Two list messages were heard, yet the hand-over is skipped while a robot manager is set.
    expect(flashes).toEqual([]);
    // The robot's result reached the service through the human's session.
    const report = (await api(a.token, `/api/front/competition-pk/report/get?competitionId=${a.model.game.competitionId}`)).data as JsonObject;
    expect((report.opponent as JsonObject).spendTime).toBeGreaterThan(0);
  }, 90_000);
});
