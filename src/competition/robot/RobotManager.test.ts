/*
 * Plays a robot's game under fake time and checks its two sides: the visible run, which turns the
 * right-hand cube and changes the shown state, and the silent run, which sends the turn log and
 * the result. robotBattle() sets up the play model and replaces drawing, state changes and uploads
 * with recorders that stamp each call with the clock. The clock starts at 0 and the random source
 * gives fixed values, so exact milliseconds can be compared. Tests that need known turns use
 * shortGame(); the others let the robot prepare a real game.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/Api';
import { BHttp } from '../../api/BHttp';
import type { BBaseRequest } from '../../api/BHttpTypes';
import { BResponseModel } from '../../api/models/Envelopes';
import { Log } from '../../core/log/Log';
import type { Rng } from '../../core/Rng';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import { Run_A_to_step, SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { RobotModel } from '../../solver/methods/RobotModel';
import { TableSets } from '../../solver/TableSets';
import { VorbixStateType } from '../../training/VorbixStateType';
import { member, playModel } from '../play/testing/playKit';
import { RobotManager } from './RobotManager';

/** Always the middle: a scramble start of 1500 + 500 ms. */
const half: Rng = { nextDouble: () => 0.5, nextInt: (n) => Math.floor(n / 2) };
/**
 * The scramble goal handed to the robot. The turns of shortGame() do not lead to it, so tests
 * using that game check timing and reports, not the cube's position.
 */
const TARGET = Run_A_to_step(SOLVED_FACELETS, "R U R' U' ");

beforeEach(() => {
  // Starting at 0 lets the recorded times read as milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  BBTManager.resetForTests();
  CubeControllers.resetForTests();
  Log.setSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Log.setSink(null);
});

/** A battle of user 1 against the robot (user 2); every draw on the right view with its time. */
async function robotBattle(opts: { uploads?: () => boolean; logs?: () => boolean } = {}) {
  const kit = await playModel(1);
  const m = kit.model;
  m.room.isOneToOne = true;
  m.game.competitionId = 55;
  m.watch.watchCubeName = 'QY-S3';
  // User 2 is the robot, the id its log and result are expected to carry.
  m.room.roomEntity.members.push(member(1, true), member(2));
  m.room.roomEntity.roomId = 0;
  const invalid = vi.fn();
  const robot = new RobotManager(m, 8000, { rng: half, showInvalid: invalid });
  m.matching.robotManager = robot;
  const right = CubeControllers.rightCubeController;
  const drawn: [number, string][] = [];
  // The mocks record without calling through, so no cube view is needed; for turnFace only the
  // moment is kept.
  vi.spyOn(right, 'turnCube').mockImplementation((move) => void drawn.push([Date.now(), move]));
  vi.spyOn(right, 'turnFace').mockImplementation(() => void drawn.push([Date.now(), 'turnFace']));
  const states: [number, number][] = [];
  vi.spyOn(m.texts.stateManager, 'setCubeState').mockImplementation((s) => void states.push([Date.now(), s]));
  const logCalls: [number, Record<string, unknown>][] = [];
  // The option is a function asked on each call, so a test could change the answer between tries.
  // Without it the log is accepted; the uploads below work the same way.
  vi.spyOn(Api, 'competitionLogBatchAdd').mockImplementation(async (body) => {
    logCalls.push([Date.now(), body]);
    return opts.logs?.() ?? true;
  });
  const puts: [number, BBaseRequest][] = [];
  vi.spyOn(BHttp.KAPI, 'sendRequest').mockImplementation(async (req) => {
    puts.push([Date.now(), req]);
    const ok = opts.uploads?.() ?? true;
    return new BResponseModel(ok ? 200 : 500, ok ? 'ok' : 'boom', ok, null);
  });
  return { ...kit, robot, drawn, states, logCalls, puts, invalid };
}

/** A short game: two scramble turns, a 3 s (4800-tick) inspection, then three solve turns 800 ticks (500 ms) apart; stamps run on from the scramble's. */
const shortGame = () =>
  new RobotModel(
    3000,
    [
      ['R', 0],
      ["U'", 800],
    ],
    [
      ['U', 5600],
      ['R', 6400],
      ["R'", 7200],
    ],
  );

describe('the visible run', () => {
  it('solve stamps 5600, 6400 and 7200 after a scramble ending at 800 wait 0, 500 and 500 ms before their turns; the scramble starts 1.5 s plus the random part', async () => {
    // A stamp unit lasts 0.625 ms, so the 800 between two solve turns are 500 ms. From 800 to 5600
    // are 4800 units, or 3000 ms, which is the inspection itself; the first solve turn therefore
    // adds no wait of its own.
    const { robot, drawn, states } = await robotBattle();
    void robot.run(TARGET, true, shortGame());
    await vi.advanceTimersByTimeAsync(10_000);
    // 2000: first scramble turn, then 0 ms, then 500 ms; inspection 3000 ms; solve turns 0, 500, 500 apart.
    expect(drawn).toEqual([
      [2000, 'R'],
      [2000, "U'"],
      [2500, 'turnFace'],
      [5500, 'U'],
      [6000, 'R'],
      [6500, "R'"],
    ]);
    // The changes share their moments with the drawing: 3 comes with turnFace at 2500, 4 with the
    // first solve turn and 10 with the last.
    expect(states.map(([t, s]) => [t, s])).toEqual([
      [0, 2],
      [2500, 3],
      [5500, 4],
      [6500, 10],
    ]);
    expect(robot.isFinished).toBe(true);
  });

  it('no hand-over from the robot while the user still solves; at the start it hands over', async () => {
    for (const [state, handOvers] of [
      [VorbixStateType.recover, 0],
      [VorbixStateType.startConfuse, 1],
    ] as const) {
      // Each state gets its own battle, since a finished robot and a counted hand-over would carry
      // into the second case.
      const { model, robot, exercises } = await robotBattle();
      exercises.state = state;
      const battle = vi.fn(async () => undefined);
      // Replaced on the instance, so a hand-over is counted without being carried out.
      Object.assign(model.results, { _goBattle: battle });
      void robot.run(TARGET, true, shortGame());
      await vi.advanceTimersByTimeAsync(10_000);
      expect([battle.mock.calls.length, robot.isFinished]).toEqual([handOvers, true]);
      model.dispose();
    }
  });

  it("while the user still solves the robot's end hands nothing over; the user's own upload then does", async () => {
    const { model, robot, exercises } = await robotBattle();
    exercises.state = VorbixStateType.recover;
    const battle = vi.fn(async () => undefined);
    Object.assign(model.results, { _goBattle: battle });
    void robot.run(TARGET, true, shortGame());
    await vi.advanceTimersByTimeAsync(10_000);
    expect([battle.mock.calls.length, robot.isFinished]).toEqual([0, true]);
    exercises.state = VorbixStateType.startConfuse;
    // The robot is already done, so the user's own finish is the later of the two ends and brings
    // the one hand-over.
    await model.finishExercises(10, { competitionId: 55, spendTime: 9000, watchTime: 2000 });
    await vi.advanceTimersByTimeAsync(100);
    expect(battle).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  it('draws nothing after the play model is disposed; the silent run still reports', async () => {
    const { model, robot, drawn, puts, logCalls } = await robotBattle();
    // Fixing the generated game gives start() known times instead of those of a searched solution.
    vi.spyOn(robot.robotCube, 'cfopRobot').mockReturnValue(shortGame());
    robot.start(TARGET);
    // By 2000 ms both scramble turns are drawn. After the dispose that number stays at 2 and
    // isFinished stays false, while one log and one result still go out.
    await vi.advanceTimersByTimeAsync(2000);
    const before = drawn.length;
    model.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([before, drawn.length, robot.isFinished, logCalls.length, puts.length]).toEqual([2, 2, false, 1, 1]);
  });
});

describe('the silent run', () => {
  it('with a 3 s inspection posts its turn log 3 s after start; the first visible scramble turn comes at 2 s', async () => {
    const { robot, drawn, logCalls } = await robotBattle();
    const model = await robot.prepare(TARGET);
    // start() receives only the target, yet this value sets the time of the log: the prepared game
    // is reused, not made anew.
    model.watchTime = 3000;
    robot.start(TARGET);
    await vi.advanceTimersByTimeAsync(2999);
    expect(logCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(logCalls.map(([t]) => t)).toEqual([3000]);
    expect(drawn[0]?.[0]).toBe(2000);
  });

  it('a battle started while the 3x3 tables still build waits for them, then plays its game', async () => {
    const { robot, drawn, logCalls } = await robotBattle();
    const search = vi.spyOn(robot.search, 'AtoB');
    // From here the tables count as still being built, until the a2b set is marked ready below.
    TableSets.begin();
    try {
      robot.start(TARGET);
      await vi.advanceTimersByTimeAsync(5000);
      expect([search.mock.calls.length, drawn.length, logCalls.length]).toEqual([0, 0, 0]);
      TableSets.markReady('a2b');
      await vi.advanceTimersByTimeAsync(5000);
      expect(search).toHaveBeenCalledTimes(1);
      // The 5000 ms of waiting plus the scramble's start delay of 2000 ms.
      expect(drawn[0]?.[0]).toBe(7000);
    } finally {
      // The table state is shared, so it is reset even when a check above fails; otherwise later
      // battles could be left waiting.
      TableSets.reset();
    }
  });

  it('the turn log: the last scramble turn as step 1 with its stamp, then each solve turn with its difference from the turn before (the first from the last scramble turn); the result body in its key order', async () => {
    const { robot, logCalls, puts } = await robotBattle();
    // The run waits on fake timers, so the clock has to move before the promise is awaited;
    // awaiting it at once would never end.
    const run = robot.run(TARGET, false, shortGame());
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    const body = logCalls[0][1] as { competitionId: number; details: { step: number; spendTime: number; opDetail: string; state: number }[]; roomId: number; userId: number };
    expect(Object.keys(body)).toEqual(['competitionId', 'details', 'roomId', 'userId']);
    expect([body.competitionId, body.roomId, body.userId]).toEqual([55, 0, 2]);
    // The gaps are 5600 - 800 = 4800, 6400 - 5600 = 800 and 7200 - 6400 = 800, left in stamp units
    // and not turned into milliseconds. The first scramble turn, R, does not appear.
    expect(body.details.map((d) => [d.step, d.spendTime, d.opDetail, d.state])).toEqual([
      [1, 800, "U'", 4],
      [2, 4800, 'U', 4],
      [3, 800, 'R', 4],
      [4, 800, "R'", 4],
    ]);
    const put = puts[0][1];
    expect(put.url).toBe('api/front/competition/finish');
    const p = put.params as Record<string, unknown>;
    // Object.keys gives the names in insertion order, so this comparison fails when fields are
    // merely reordered.
    expect(Object.keys(p)).toEqual(['competitionId', 'state', 'groupId', 'shuffleFormula', 'spendTime', 'totalStep', 'deviceId', 'watchTime', 'fluency', 'tps', 'userId']);
    expect(p).toMatchObject({ competitionId: 55, state: 10, groupId: 0, shuffleFormula: TARGET, deviceId: 'QY-S3', watchTime: 3000, userId: 2 });
    expect([typeof p.fluency, Number.isInteger(p.fluency), typeof p.tps]).toEqual(['number', true, 'number']);
  });

  it('a result upload failing four times is tried at 0, 5, 10 and 15 s, then the dialog', async () => {
    // The log is refused as well, and the result is still tried.
    const { robot, puts, invalid } = await robotBattle({ uploads: () => false, logs: () => false });
    const run = robot.run(TARGET, false, shortGame());
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    // A minute is far more than the retries need, so a fifth try would be seen.
    await vi.advanceTimersByTimeAsync(60_000);
    // The first try comes when the 3000 ms of inspection are over, so that much is taken off to
    // count from it.
    expect(puts.map(([t]) => t - 3000)).toEqual([0, 5000, 10_000, 15_000]);
    expect(invalid.mock.calls).toEqual([['Opponent score is invalid.']]);
  });

  it('a real game: the scramble leads to the target and the result has the solve time the visible run shows', async () => {
    const { robot } = await robotBattle();
    const model = await robot.prepare(TARGET);
    let state = SOLVED_FACELETS;
    // Replaying the moves one by one shows that the scramble leads from solved to the target and
    // the solve leads back. Each move gets a trailing blank, as in the sequence behind TARGET.
    for (const [move] of model.scrambleSteps) state = Run_A_to_step(state, move + ' ');
    expect(state).toBe(TARGET);
    for (const [move] of model.solveSteps) state = Run_A_to_step(state, move + ' ');
    expect(state).toBe(SOLVED_FACELETS);
    const shown = vi.fn();
    // Takes the place of the recorder from robotBattle() and passes on only the score that comes
    // with state 10, the end of the solve.
    vi.mocked(robot.viewModel.texts.stateManager.setCubeState).mockImplementation((s, score) => void (s === 10 && shown(score)));
    void robot.run(TARGET, true, model);
    // A prepared game has no fixed length, so the clock moves far enough for a long one.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toBeGreaterThan(0);
  });

  it("a real game's turn log replays to the uploaded time: after the start marker the inspection gap, then gaps summing to the solve time", async () => {
    const { robot, logCalls, puts } = await robotBattle();
    const model = await robot.prepare(TARGET);
    const run = robot.run(TARGET, false, model);
    await vi.advanceTimersByTimeAsync(model.watchTime);
    await run;
    const gaps = (logCalls[0][1].details as { spendTime: number }[]).map((d) => d.spendTime);
    const uploaded = (puts[0][1].params as { spendTime: number }).spendTime;
    // The first entry holds the stamp of the last scramble turn, not a gap, and so is left out of
    // the sums.
    expect(gaps[0]).toBe(model.scrambleSteps[model.scrambleSteps.length - 1][1]);
    // Stamp units become milliseconds at 0.625 each, as 4800 units make 3000 ms; the tolerance of
    // 1 ms leaves room for rounding.
    expect(Math.abs(gaps[1] * 0.625 - model.watchTime)).toBeLessThanOrEqual(1);
    // Skips the marker and the inspection gap, leaving only the gaps between solve turns.
    const solveTicks = gaps.slice(2).reduce((a, b) => a + b, 0);
    expect(Math.abs(solveTicks * 0.625 - uploaded)).toBeLessThanOrEqual(1);
  });
});
