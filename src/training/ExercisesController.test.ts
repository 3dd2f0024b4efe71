/*
 * Runs whole exercises against a test service and a simulated cube, and checks the requests sent,
 * the rows stored and the screens opened. ExerciseRig joins the parts: it starts an exercise,
 * follows the planned scramble, solves, and records requests, reports and 3D view calls. The rig's
 * clock is moved by hand while the service answers in real time, so tests advance the one and wait
 * with until or quiet for the other. A test goes through start, follow and solve in that order,
 * since each step relies on the phase the one before it reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { S } from '../i18n';
import { BBTManager } from '../device/BBTManager';
import type { CusConfirmDialogProps } from '../ui/dialogs/ConfirmDialogs';
import { Routes } from '../ui/navigation/Routes';
import { overlay } from '../ui/overlay/OverlayModel';
import { UPLOAD_RETRY_DIALOG } from './exerciseDialogs';
import { Search } from '../solver/a2b/Search';
import { Run_A_to_step, SOLVED_FACELETS } from '../solver/a2b/Tool';
import type { PrefValue } from '../platform/Preferences';
import type { PeReportProps } from './PeReport';
import { lateInWeekAndMonthClock, until as untilSoon, type TestService } from '../../server/testService';
import { ExerciseRig } from './testing/exerciseKit';
import { VorbixStateType } from './VorbixStateType';
import { serveForTests } from '../api/testing/serviceKit';

/**
 * Compared with Object.keys, so the order of the fields is checked as well as their names.
 */
const FINISH_KEYS = ['competitionId', 'state', 'groupId', 'shuffleFormula', 'spendTime', 'totalStep', 'deviceId', 'watchTime', 'fluency', 'tps'];
const LOG_KEYS = ['watchTime', 'createTime', 'updateTime', 'competitionId', 'userId', 'spendTime', 'step', 'opDetail', 'state'];
const STATE_UPDATE = 'api/front/competition/state/update';
const FINISH = 'api/front/competition/finish';
const CREATE = 'api/front/competition/add';
const BATCH = 'api/front/competition/op/log/batch-add';

/** The service answers on real time, which a loaded machine stretches. */
const until = (cond: () => boolean) => untilSoon(cond, 10_000);

let t: TestService;
let rig: ExerciseRig;

// The new-best periods are the service's week and month: a clock late in both keeps them apart.
serveForTests((s) => (t = s), { clock: lateInWeekAndMonthClock() });
afterEach(async () => {
  // The optional call covers a first test that fails before its rig exists.
  await rig?.stop();
});

/**
 * Reads the service's own table rather than the requests, so a batch that was sent but refused
 * does not show. Ordering by id gives the order in which the rows were inserted.
 */
const stored = (competitionId: number) => t.svc.db.prepare('SELECT step, op_detail AS opDetail, spend_time AS spendTime FROM op_logs WHERE competition_id = ? ORDER BY id').all(competitionId) as { step: number; opDetail: string; spendTime: number }[];

describe('a full exercise', () => {
  it('reports phases 2, 3 and 4, uploads its turns and a finish body in order, and the 3D cube follows every turn', async () => {
    rig = await ExerciseRig.start(t);
    const { ctl } = rig;
    await rig.startExercise();
    // Taken now because the controller's competition is replaced when another exercise starts.
    const id = ctl.competition!.competitionId;
    // 60 seconds is what applies with the rig's default settings; the group and settings cases
    // below get 40 and 90.
    expect([rig.phase, ctl.confuseModel.countDown.value, ctl.initialFacelets]).toEqual([VorbixStateType.confusing, 60, SOLVED_FACELETS]);

    await rig.follow();
    expect(rig.phase).toBe(VorbixStateType.observing);
    expect(rig.vibrations).toEqual([[100]]);
    await rig.clock.advance(3000);
    const turns = await rig.solve();
    await until(() => rig.report !== undefined);
    await rig.quiet();

    // One update for each phase, in order and without repeats; the end of the solve is told by the
    // finish request instead.
    expect(rig.requests(STATE_UPDATE).map((r) => r.params)).toEqual([2, 3, 4].map((state) => ({ competitionId: id, state })));
    const [finish] = rig.requests(FINISH);
    // The expected body is worked out from the same statistics the controller used. Fluency is
    // rounded to two decimals and then scaled by 1000, so 0.504 is sent as 500; tps is cut, not
    // rounded, so 3.456 is sent as 3.45. Spend time counts gaps between turns: 21 turns make 20
    // gaps, or 2000 ms.
    const a = ctl.statisticsClass;
    expect(Object.keys(finish.params)).toEqual(FINISH_KEYS);
    expect(finish.params).toEqual({
      competitionId: id,
      state: 10,
      groupId: rig.group,
      shuffleFormula: ctl.shuffleFormula,
      // The turns came 100 ms apart by the cube's clock, timed from the first solving turn.
      spendTime: (turns - 1) * 100,
      totalStep: a.Step_moves[0],
      deviceId: rig.driver.model.name,
      watchTime: 3050,
      fluency: Math.trunc(Number.parseFloat(a.Step_fluency[0].toFixed(2)) * 1000),
      tps: Math.trunc(a.Step_tps[0] * 100) / 100,
    });
    // Needed because the body was compared with these same statistics, and zeros on both sides
    // would agree too.
    expect(a.Step_moves[0]).toBeGreaterThan(0);

    // Logged from the last scramble move to the solving turn, numbered from 1, the first without a gap.
    const logged = stored(id);
    // The extra row is the last scramble move, which opens the log.
    expect(logged).toHaveLength(turns + 1);
    expect(logged.map((l) => l.step)).toEqual(logged.map((_, i) => i + 1));
    expect([logged[0].spendTime, logged[1].spendTime]).toEqual([0, 160]);
    const details = rig.requests(BATCH).flatMap((b) => b.params.details as Record<string, unknown>[]);
    expect(Object.keys(details[0])).toEqual(LOG_KEYS);
    // The id and user inside a log entry stay 0. The rows were nevertheless found under the
    // exercise's id above, so the service does not take the id from the entry.
    expect(details[0]).toMatchObject({ watchTime: 0, createTime: '', updateTime: '', competitionId: 0, userId: 0, spendTime: 0, step: 1, state: 4 });

    // Every delivered turn reached the 3D cube, ending in the cube's own state.
    expect(rig.view.turns().map((x) => x.facelets)).toEqual(rig.deliveredTurns().map((d) => d.facelets));
    expect(rig.view.turns().at(-1)?.facelets).toBe(SOLVED_FACELETS);
    // With the report in front the cube is hidden and the phase is already back at the idle one,
    // so the phase alone does not tell that a report is open.
    expect([rig.report?.name, ctl.cubeVisible.value, ctl.mediumVisible.value, rig.phase]).toEqual(['PeReport', false, false, VorbixStateType.startConfuse]);
    // The local row came at once, then the reload brought the stored one.
    expect(ctl.scoreViewModel.scores.map((s) => s.score)).toEqual([(turns - 1) * 100]);
  });
});


/** The Retry dialog of a failed turn-log batch, if it is open. */
const retryDialog = () => Routes.navigatorKey.layers.find((l) => l.name === UPLOAD_RETRY_DIALOG);
/**
 * Calls the dialog's own confirm handler without rendering it; it throws if no Retry dialog is
 * open.
 */
const tapRetry = () => (retryDialog()!.element as ReactElement<CusConfirmDialogProps>).props.onConfirm!();

/** Completes the scramble and makes the first solving turn: two logged turns. */
async function intoTheSolve(): Promise<void> {
  // The last scramble move and the F are the two turns logged, and the batch counts below build on
  // that number.
  await rig.startExercise();
  await rig.follow();
  await rig.turn('F');
}

describe('the turn log in batches', () => {
  it('sends nothing for 49 waiting turns, all 50 with the 50th, the rest at the finish, and never an empty batch', async () => {
    rig = await ExerciseRig.start(t);
    await intoTheSolve();
    // Quarter turns of one face never meet the solved state of a scrambled cube.
    for (let i = 0; i < 47; i++) await rig.turn('U');
    // 2 turns from the start of the solve and 47 here make 49, one short of a batch.
    expect([rig.ctl.scoreLogs.length, rig.requests(BATCH)]).toEqual([49, []]);
    await rig.turn('U');
    await rig.quiet();
    expect(rig.requests(BATCH).map((b) => (b.params.details as unknown[]).length)).toEqual([50]);
    const turns = await rig.solve('');
    await until(() => rig.requests(FINISH).length === 1);
    await rig.quiet();
    // The turns after the first batch go out together at the finish. A full list of the lengths
    // also shows that no empty batch was sent.
    expect(rig.requests(BATCH).map((b) => (b.params.details as unknown[]).length)).toEqual([50, turns]);
    // Numbering runs on across batches instead of beginning again at 1 in the second one.
    expect(stored(rig.ctl.competition!.competitionId).map((l) => l.step)).toEqual(Array.from({ length: 50 + turns }, (_, i) => i + 1));
  });

  it('after 12 failed attempts asks, and Retry starts counting again from 0', async () => {
    rig = await ExerciseRig.start(t);
    await intoTheSolve();
    // Enough refusals for two full rounds of 12, so the first Retry fails as well and the second
    // one gets through.
    t.failLogBatches(24);
    // The refusals are counted as a difference from here, so earlier ones do not matter.
    const before = t.refusedLogBatches;
    for (let i = 0; i < 48; i++) await rig.turn('U');
    await until(() => retryDialog() !== undefined);
    expect(t.refusedLogBatches - before).toBe(12);
    tapRetry();
    await until(() => t.refusedLogBatches - before === 24 && retryDialog() !== undefined);
    // Two failed rounds have stored nothing, yet the 50 turns must still be held for the next
    // attempt.
    expect(stored(rig.ctl.competition!.competitionId)).toEqual([]);
    tapRetry();
    await rig.quiet();
    // The refusals stay at 24 and exactly 50 rows arrive, so the retried batch was neither lost
    // nor stored twice.
    expect([t.refusedLogBatches - before, retryDialog(), stored(rig.ctl.competition!.competitionId).length]).toEqual([24, undefined, 50]);
  });

  it('keeps the exercise a batch was built for when it is retried after the next exercise started', async () => {
    rig = await ExerciseRig.start(t);
    await intoTheSolve();
    const first = rig.ctl.competition!.competitionId;
    t.failLogBatches(12);
    await rig.solve();
    await until(() => retryDialog() !== undefined && rig.report !== undefined);
    // Closed with 2, because a report closed with 1 starts the next exercise by itself and this
    // test starts it explicitly.
    Routes.navigatorKey.remove(rig.report!.id, 2);
    await rig.clock.advance(500);
    await rig.startExercise();
    const second = rig.ctl.competition!.competitionId;
    expect(second).not.toBe(first);
    tapRetry();
    await rig.quiet();
    // By the time of the retry the controller already holds the second exercise. A batch that
    // looked up the id when sending would put its rows there, so it has to carry the id it was
    // built with.
    expect([stored(first).length > 0, stored(second)]).toEqual([true, []]);
  });
});

describe('ends other than solved', () => {
  it('a count-down that runs out uploads 30 with zeros, shows a DNF row at once and still lists it after the reload', async () => {
    rig = await ExerciseRig.start(t);
    await rig.startExercise();
    const id = rig.ctl.competition!.competitionId;
    // Turns made during the scramble only; the solve never begins, which is why no turn log is
    // expected.
    await rig.turns('U U');
    await rig.clock.advance(60_000);
    // Read before waiting for the service, so this row can only be the one the controller added
    // itself.
    expect(rig.ctl.scoreViewModel.scores.map((s) => s.score)).toEqual([0]);
    await until(() => rig.requests(FINISH).length === 1);
    await rig.quiet();
    expect(rig.requests(FINISH)[0].params).toMatchObject({ competitionId: id, state: 30, spendTime: 0, totalStep: 0, watchTime: 0, fluency: 0, tps: 0 });
    expect([rig.requests(BATCH), rig.phase]).toEqual([[], VorbixStateType.startConfuse]);
    // A score of 0 is no time; the mark DNF gives it its meaning. Still one row after the reload,
    // so the service's row took the place of the local one.
    expect(rig.ctl.scoreViewModel.scores.map((s) => [s.score, s.mark, s.competitionId])).toEqual([[0, 'DNF', id]]);
  });

  it('a solve that retraces the scramble backwards uploads 20 with spendTime 0, keeps the inspection its report shows, and says why', async () => {
    rig = await ExerciseRig.start(t);
    await rig.startExercise();
    await rig.follow();
    await rig.clock.advance(1300);
    // Undoes the recorded scramble move by move, which brings the cube back to solved without a
    // real solution.
    await rig.turns(inverse(rig.ctl.confuseRecord));
    await until(() => rig.requests(FINISH).length === 1 && rig.report !== undefined);
    await rig.quiet();
    // Read from the open report so that the upload can be compared with what the user sees. The
    // spend time is zeroed for this ending, but the inspection time is not.
    const shown = (rig.report!.element as ReactElement<PeReportProps>).props.watchTime;
    expect(shown).toBeGreaterThanOrEqual(1300);
    expect(rig.requests(FINISH)[0].params).toMatchObject({ state: 20, spendTime: 0, totalStep: 0, watchTime: shown });
    const dialog = Routes.navigatorKey.layers.find((l) => l.kind === 'dialog');
    expect((dialog?.element as ReactElement<{ content: string }>).props.content).toBe(S.current.reverse_recovery_detected);
  });

  it('turns in the moment after the solving turn end nothing a second time', async () => {
    rig = await ExerciseRig.start(t);
    await intoTheSolve();
    // Plans from the cube's present state to solved. Double blanks are collapsed and the ends
    // trimmed, so that splitting gives no empty token and the last one is truly the solving turn.
    const rest = new Search().AtoB(rig.driver.facelets, SOLVED_FACELETS, 10_000_000).replaceAll('  ', ' ').trim().split(' ');
    // Stops one move short, so that the solving turn can be sent together with the turns that
    // follow it.
    await rig.turns(rest.slice(0, -1).join(' '));
    // The solving turn, then away and back to solved before its 50 ms are up.
    await rig.driver.turns(`${rest.at(-1)} R R'`);
    await rig.clock.advance(100);
    await until(() => rig.requests(FINISH).length === 1);
    await rig.quiet();
    // The cube reaches solved twice, but there is one finish and one report, and the state is
    // still 10 for a normal solve.
    expect([rig.requests(FINISH).length, Routes.navigatorKey.layers.filter((l) => l.name === 'PeReport').length, rig.requests(FINISH)[0].params.state]).toEqual([1, 1, 10]);
  });

  it('a disconnect abandons the exercise and uploads nothing', async () => {
    rig = await ExerciseRig.start(t);
    await intoTheSolve();
    await rig.turns('U R');
    await rig.driver.disconnect();
    await rig.clock.advance(1000);
    await rig.quiet();
    // No finish goes out, not even a DNF, and the two turns or more already logged are not sent
    // either. The solve timer must be released, or it would run on without a cube.
    expect([rig.phase, rig.requests(FINISH), rig.requests(BATCH), rig.ctl.recoverModel.timer]).toEqual([VorbixStateType.startConfuse, [], [], null]);
    expect(rig.view.arrowTrail().at(-1)).toBe('hide');
  });
});

/**
 * Reverses the order and flips each quarter turn: "R U'" becomes "U R'".
 */
function inverse(record: string): string {
  return record
    .trim()
    .split(/\s+/)
    .reverse()
    .map((m) => (m.endsWith("'") ? m[0] : m + "'"))
    .join(' ');
}

describe('rules by group and settings', () => {
  // Both rows store these same settings, so the differences come from the list flag alone: on the
  // list they are passed over for 40 seconds and a running inspection, off the list they apply.
  const keys = { SETTING_CUBE_DISRUPT_TIME: 90, SETTING_CUBE_WCA: false };
  it.each([
    // listed, count-down, inspection count after 2 s, watch time in the report and the upload
    [1 as const, 40, 2, 2050],
    [0 as const, 90, -1, 1],
  ])('on the list %i: %i s to scramble, inspection reads %i, watch time %i', async (onTheList, seconds, count, watch) => {
    rig = await ExerciseRig.start(t, { onTheList, keys });
    await rig.startExercise();
    expect(rig.ctl.confuseModel.countDown.value).toBe(seconds);
    await rig.follow();
    await rig.clock.advance(2000);
    expect(rig.ctl.observeModel.count.value).toBe(count);
    await rig.solve();
    await until(() => rig.report !== undefined && rig.requests(FINISH).length === 1);
    // The report and the upload must carry the same watch time, in the case without inspection
    // too, where it is 1.
    expect([(rig.report!.element as ReactElement<PeReportProps>).props.watchTime, rig.requests(FINISH)[0].params.watchTime]).toEqual([watch, watch]);
  });

  it('the ninth owed correction plans again from the present state to the same target; the eighth does not; the count-down goes on', async () => {
    rig = await ExerciseRig.start(t);
    const toast = vi.spyOn(overlay, 'showToast');
    await rig.startExercise();
    const { ctl } = rig;
    // shuffleFormula holds the facelets to reach, not moves; confuseSteps holds the moves that
    // lead there. Planning again may change the second but not the first.
    const [target, plan] = [ctl.shuffleFormula, ctl.confuseSteps];
    await rig.clock.advance(5000);
    // Two alternating faces keep the corrections apart; repeating one face would only alter its
    // newest correction, and the count would not grow.
    const [a, b] = wrongFaces(ctl.confuseSteps);
    for (let i = 0; i < 8; i++) await rig.turn(i % 2 === 0 ? a : b);
    expect([ctl.confuseModel.errorSteps.value.length, ctl.confuseSteps]).toEqual([8, plan]);
    await rig.turn(a);
    expect(toast).toHaveBeenCalledWith(S.current.too_many_errors_reorganize, 'short');
    // The new plan begins at the cube's state after the ninth wrong turn. The count-down reads 60
    // less the 5 seconds advanced, so it was not restarted.
    expect([ctl.confuseModel.errorSteps.value, ctl.shuffleFormula, ctl.startFacelets, ctl.confuseModel.countDown.value]).toEqual([[], target, rig.driver.facelets, 55]);
    expect(Run_A_to_step(rig.driver.facelets, ctl.confuseSteps + ' ')).toBe(target);
    await rig.follow();
    expect([rig.phase, rig.driver.facelets]).toEqual([VorbixStateType.observing, target]);
  });

  it.each([
    ['a cube that delivered no state plans from solved', ''],
    ['a cube with a state plans from it', 'R U'],
  ])('%s', async (_name, moves) => {
    rig = await ExerciseRig.start(t);
    await rig.turns(moves);
    if (moves === '') BBTManager._getInstance().lastFacelets = '';
    // Called directly, since only the planning is of interest and no exercise has to be started.
    rig.ctl._randomStep();
    const from = moves === '' ? SOLVED_FACELETS : rig.driver.facelets;
    expect([rig.ctl.startFacelets, rig.ctl.confuseSteps.includes('  ')]).toEqual([from, false]);
    // Applying the planned moves to the chosen start must give the target, whatever moves the
    // solver picked.
    expect(Run_A_to_step(from, rig.ctl.confuseSteps + ' ')).toBe(rig.ctl.shuffleFormula);
  });

  it('a new best of the week shows the red toast with its period and kind', async () => {
    rig = await ExerciseRig.start(t);
    const red = vi.spyOn(overlay, 'showTopRedToast');
    // The table keeps seconds while the clock gives milliseconds, so days are subtracted as 86400
    // each.
    const now = Math.floor(t.svc.clock.now() / 1000);
    const ins = t.svc.db.prepare("INSERT INTO records (group_id, user_id, score, mark, create_time) VALUES (?, ?, ?, 'NORMAL', ?)");
    // A time of 1 second, 20 days back, lies outside the week and is faster than the solve. It
    // holds the longer periods, while the 600 seconds from 2 days ago is the week's best and is
    // beaten. Only the week can then be announced.
    ins.run(rig.group, rig.uid, 1000, now - 20 * 86400);
    ins.run(rig.group, rig.uid, 600_000, now - 2 * 86400);
    await rig.startExercise();
    await rig.follow();
    await rig.solve();
    await until(() => red.mock.calls.length > 0);
    expect(red.mock.calls).toEqual([['Congratulations! New PB: Week - Single']]);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('the report closed with 1 starts the next exercise only with a cube connected (%s)', async (connected, creates) => {
    rig = await ExerciseRig.start(t);
    await rig.startExercise();
    await rig.follow();
    await rig.solve();
    await until(() => rig.report !== undefined);
    await rig.quiet();
    if (!connected) await rig.driver.disconnect();
    Routes.navigatorKey.remove(rig.report!.id, 1);
    await rig.clock.advance(500);
    await rig.quiet();
    // The first create request comes from the test's own start, so 2 means one more was made after
    // closing. The cube view returns in both cases.
    expect([rig.requests(CREATE).length, rig.ctl.cubeVisible.value]).toEqual([creates, true]);
  });

  it.each([
    ["R then R' while idle", {}, "R R'", 1],
    ["R then R' twice in quick succession", {}, "R R' R R'", 1],
    ['R then R', {}, 'R R', 0],
    ['the quick action off', { SETTING_IS_FIRST: false }, "R R'", 0],
  ] as [string, Record<string, PrefValue>, string, number][])('%s', async (_name, keys, moves, creates) => {
    rig = await ExerciseRig.start(t, { keys });
    // Goes through the driver one turn at a time, because the gesture is recognised from a turn
    // and its inverse arriving in succession; R R has no inverse in it.
    for (const m of moves.split(' ')) await rig.driver.turn(m);
    await rig.quiet();
    await rig.clock.advance(0);
    // The doubled gesture also expects 1: the second pair must not create another exercise.
    expect(rig.requests(CREATE).length).toBe(creates);
    expect(rig.phase).toBe(creates ? VorbixStateType.confusing : VorbixStateType.startConfuse);
  });

  it('the gesture does nothing while the report is in front', async () => {
    rig = await ExerciseRig.start(t);
    await rig.startExercise();
    await rig.follow();
    await rig.solve();
    await until(() => rig.report !== undefined);
    // The phase is idle again while the report is open, so something other than the phase has to
    // hold the gesture back. The one create request is from the start above.
    await rig.turns("R R'");
    await rig.quiet();
    expect(rig.requests(CREATE).length).toBe(1);
  });
});

/** Two faces that are wrong turns in turn: neither the first two steps' faces, nor opposite each other. */
function wrongFaces(plan: string): [string, string] {
  const [s0, s1] = plan.split(' ').map((m) => m[0]);
  const opposite: Record<string, string> = { U: 'D', D: 'U', R: 'L', L: 'R', F: 'B', B: 'F' };
  // Not the first step's face, so it cannot match, and not the second's, so it cannot be swapped
  // in. For a plan beginning R U this gives F.
  const a = [...'URFDLB'].find((f) => f !== s0 && f !== s1)!;
  // By the time b is turned, the correction for a stands first. A face that is neither a nor its
  // opposite can neither match nor swap with it, so b may even be the face of a planned step: with
  // F as a, it is U.
  const b = [...'URFDLB'].find((f) => f !== a && f !== opposite[a])!;
  return [a, b];
}
