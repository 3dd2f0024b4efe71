/*
 * Drives the recovery guide from outside: a rig turns the cube, and the assertions read the
 * model's fields along with the view commands, sounds and toasts the rig recorded. Most cases go
 * through guideFrom, which brings a new model from scrambling to a computed plan, and follow,
 * which then makes the due turns. Timed behaviour is checked by moving the clock by hand, so the
 * waits add up to the model's own delays. The order start, turns, startSolving, chooseMode,
 * computeSteps matters, because each reported turn is measured or followed depending on the half
 * the guide is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CubeColor } from '../../cubeview/CubeColor';
import { BBTManager } from '../../device/BBTManager';
import { S } from '../../i18n/S';
import { Run_A_to_step, SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { Cube } from '../../solver/methods/Cube';
import { TableSets } from '../../solver/TableSets';
import { followRig, followSteps, wrongFace } from '../testing/followKit';
import { GuidanceConfusionModel, MODE_CFOP, START_LEVEL } from './GuidanceConfusionModel';

const SCRAMBLE = "R U2 F' L D2 B R' U F2 L' D B2 R2 U' F L2 D' B' R U";
/**
 * Works out the expected facelets without the model, by running the moves from a solved cube.
 */
const stateAfter = (moves: string) => Run_A_to_step(SOLVED_FACELETS, moves + ' ');

const rig = followRig();
let model: GuidanceConfusionModel;
let closed: number;

beforeEach(async () => {
  // `closed` counts calls of the model's close callback. Passing `rig.ui` as the dependencies
  // routes sounds and toasts into the rig's arrays.
  closed = 0;
  model = new GuidanceConfusionModel(() => closed++, rig.ui);
});

afterEach(() => {
  // Removes the cube listener and cancels pending one-shots before real timers return. The first
  // test has already disposed its model, so a second dispose must do no harm.
  model.dispose();
  vi.useRealTimers();
});

/** Scrambles the cube, then "Start Solving" and "Got it, Go on" in the given mode. */
async function guideFrom(moves: string, mode: '0' | '1' = '1') {
  // The listener must exist before the scramble is turned, and the turns are awaited because
  // computeSteps plans from the last reported facelets. After startSolving, turns are no longer
  // measured; they are checked against the plan.
  model.start();
  await rig.driver.turns(moves);
  model.startSolving();
  model.chooseMode(mode);
  model.computeSteps();
}

/**
 * The confuse model is read through a function, and `done` lets a test stop part-way. Without it,
 * the tests expect the whole list to be worked off.
 */
const follow = (done?: () => boolean) => followSteps(rig.driver, () => model.confuseModel, done);

describe('the scramble phase', () => {
  it('starts with the level, the cube as last reported, the listener and the tip', async () => {
    // Turned before start, so the first drawing must come from the link's last report and not from
    // a solved cube. No listener exists yet, which is why turns() is still empty at the end.
    await rig.driver.turns('R U');
    model.start();
    await vi.advanceTimersByTimeAsync(50);
    expect(rig.view.resets()).toEqual([stateAfter('R U')]);
    expect([model.disruptionLevel > 0, model.guideState, model.tipVisible]).toEqual([true, 0, true]);
    // With the 50 ms above, this passes the tip's 3000 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.tipVisible).toBe(false);
    model.dispose();
    await rig.driver.turn('F');
    expect(rig.view.turns()).toHaveLength(0);
  });

  it('every turn mirrors on the 3D cube and raises the level until "Start Solving" is offered', async () => {
    model.start();
    const levels: number[] = [];
    for (const move of SCRAMBLE.split(' ')) {
      await rig.driver.turn(move);
      levels.push(model.disruptionLevel);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(rig.view.turns().at(-1)?.facelets).toBe(stateAfter(SCRAMBLE));
    expect(levels[0]).toBeLessThan(START_LEVEL);
    expect(levels.at(-1)).toBeGreaterThanOrEqual(START_LEVEL);
    // The model keeps one solver for its whole life. Comparing with a new Cube shows that twenty
    // earlier measurements leave no trace in the result.
    expect(model.disruptionLevel).toBe(new Cube().DisruptionLevel(rig.driver.facelets));
  });

  it('follows turns whether or not the app is listening, and a full state only redraws', async () => {
    model.start();
    BBTManager._getInstance().closeBlueListener();
    await rig.driver.turn('R');
    const level = model.disruptionLevel;
    expect(level).toBeGreaterThan(0);
    void BBTManager._getInstance().resetCube();
    await vi.advanceTimersByTimeAsync(100);
    // A full state returns from onCubeEvent before the level is measured, so the solved cube is
    // drawn while the level keeps its value from the R turn.
    expect([rig.view.resets().at(-1), model.disruptionLevel]).toEqual([SOLVED_FACELETS, level]);
    const redraws = rig.view.resets().length;
    await rig.driver.disconnect();
    await vi.advanceTimersByTimeAsync(100);
    // The empty state of the disconnect notice draws the solved cube.
    expect([rig.view.resets().length, rig.view.resets().at(-1), model.disruptionLevel]).toEqual([redraws + 1, SOLVED_FACELETS, level]);
  });
});

describe('quick mode', () => {
  it('is followed to the congratulation; a correction lowers the share and the end reads 100%', async () => {
    await guideFrom(SCRAMBLE);
    await vi.advanceTimersByTimeAsync(2000);
    // The recorded command carries each colour one higher than the CubeColor value given to
    // turnFace. toContainEqual is used because other orientation commands may be recorded too.
    expect(rig.view.orientation()).toContainEqual({ command: 'turnFace', top: CubeColor.yellow + 1, front: CubeColor.red + 1 });
    expect([model.stepsReady, model.stageTitle, model.progress]).toEqual([true, S.current.rapid_boot, 0]);
    const first = model.confuseModel.currentStep;
    // Maps the step's face letter to the number the view uses for the arrow, for example F to 4.
    expect(rig.view.lastArrow()?.face).toBe({ U: 0, D: 1, L: 2, R: 3, F: 4, B: 5 }[first.face]);

    // Progress is currentIndex divided by the list's length, so some steps must be done first; at
    // 0 it would have no room to fall.
    await follow(() => model.confuseModel.currentIndex.value >= 3);
    const before = model.progress;
    await rig.driver.turn(wrongFace(model.confuseModel));
    expect(model.progress).toBeLessThan(before);
    expect([model.confuseModel.errorSteps.value.length, model.confuseModel.isError.value, model.tipVisible]).toEqual([1, true, true]);

    await follow();
    expect(rig.driver.facelets).toBe(SOLVED_FACELETS);
    // Exactly 1 means that the index has caught up with the list, the correction included.
    expect([model.progress, model.progressText, model.finished, model.celebrationVisible]).toEqual([1, '100%', true, true]);
    expect(rig.sounds).toEqual(['sound/complete2.mp3']);
    expect(rig.toasts).toEqual([S.current.congratulations_restoration_complete]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(model.celebrationVisible).toBe(false);

    // Turns after the end are mirrored and count for nothing.
    await rig.driver.turn('R');
    // With no current step left, onCubeEvent returns right after mirroring the turn, so neither
    // the error list nor the finishing code is reached and the sound count stays at one.
    expect([model.finished, rig.sounds.length, model.confuseModel.errorSteps.value]).toEqual([true, 1, []]);
  });

  it('a cube solved before the moves are asked for ends at once, and later turns count for nothing', async () => {
    model.start();
    await rig.driver.turns('R U');
    model.startSolving();
    // These turns arrive in the guiding half before any plan exists, so there is no step to
    // compare them with. They undo R U, and computeSteps then gets an empty move list and finishes
    // without following anything.
    await rig.driver.turns("U' R'");
    model.computeSteps();
    expect([model.finished, model.stepsReady, rig.sounds, rig.toasts]).toEqual([true, true, ['sound/complete2.mp3'], [S.current.congratulations_restoration_complete]]);
    await rig.driver.turns("R R'");
    expect([rig.sounds.length, model.confuseModel.errorSteps.value]).toEqual([1, []]);
  });

  it('tolerates eight owed corrections and plans again from the present state at the ninth', async () => {
    await guideFrom(SCRAMBLE);
    // The limit is compared with "greater than": 8 > 8 is false, so eight owed corrections stay in
    // the list, while the ninth turn gives 9 > 8, which shows the toast, empties the list and
    // plans anew.
    for (let i = 1; i <= 8; i++) {
      await rig.driver.turn(wrongFace(model.confuseModel));
      expect(model.confuseModel.errorSteps.value).toHaveLength(i);
    }
    expect(rig.toasts).toEqual([]);
    await rig.driver.turn(wrongFace(model.confuseModel));
    expect(rig.toasts).toEqual([S.current.too_many_errors]);
    expect([model.confuseModel.errorSteps.value, model.confuseModel.currentIndex.value, model.stepsReady]).toEqual([[], 0, true]);
    // The new list has to solve the cube with all nine wrong turns still on it, which proves that
    // it was planned from the present state.
    await follow();
    expect([rig.driver.facelets, model.finished]).toEqual([SOLVED_FACELETS, true]);
  });
});

describe('while the 3x3 tables still build', () => {
  // Table readiness is shared by all tests in this file, so it has to be put back after each one.
  afterEach(() => TableSets.reset());

  it.each([['1'], ['0']] as const)('the level and the moves (mode %s) asked for early arrive once the tables are ready', async (mode) => {
    TableSets.begin();
    await guideFrom('R U', mode);
    await vi.advanceTimersByTimeAsync(100);
    // Both getCubeValue and computeSteps found the tables not ready and left a retry on the ready
    // promise. Nothing is measured or planned until markReady below releases them.
    expect([model.disruptionLevel, model.stepsReady, model.confuseModel.steps.value]).toEqual([0, false, []]);
    TableSets.markReady('a2b');
    await vi.advanceTimersByTimeAsync(100);
    expect([model.disruptionLevel > 0, model.stepsReady]).toEqual([true, true]);
    await follow();
    expect([rig.driver.facelets, model.finished]).toEqual([SOLVED_FACELETS, true]);
  });
});

describe('CFOP mode', () => {
  it('ticks its four stages with the stage sound and ends with the last one', async () => {
    await guideFrom(SCRAMBLE, '0');
    expect([model.mode, model.stageIndex, model.stageTitle]).toEqual([MODE_CFOP, 0, 'XCross']);
    const titles: string[] = [];
    // Each pass notes the stage and follows until the title changes. The title stays at PLL after
    // the last stage, so the `finished` half of the condition ends the final pass.
    while (!model.finished) {
      titles.push(model.stageTitle);
      await follow(() => model.finished || model.stageTitle !== titles.at(-1));
    }
    expect(titles).toEqual(['XCross', 'F2L', 'OLL', 'PLL']);
    expect(rig.driver.facelets).toBe(SOLVED_FACELETS);
    // The index is raised once more when stage 3 ends, so 4 stands for all done.
    expect(model.stageIndex).toBe(4);
    expect(rig.sounds).toEqual(['sound/complete1.mp3', 'sound/complete1.mp3', 'sound/complete1.mp3', 'sound/complete2.mp3']);
    expect(rig.toasts).toEqual([S.current.congratulations_restoration_complete]);
  });

  // Each row gives the scramble, then the stage, sounds and finished flag expected straight after
  // planning. With the empty scramble, setMainStep and clickFinish call each other through stages
  // 0, 1, 2 and 3. The innermost call plays the final sound first, and the three stage sounds
  // follow as the calls return, which is why the sounds are sorted before comparing.
  it.each([
    ['an already-made XCross starts at F2L', "L' D L D' L' D L", 1, ['sound/complete1.mp3'], false],
    ['only the XCross to make', 'F2 B2', 0, [], false],
    ['nothing to do ends at once as solved', '', 4, ['sound/complete1.mp3', 'sound/complete1.mp3', 'sound/complete1.mp3', 'sound/complete2.mp3'], true],
  ])('%s', async (_name, moves, stage, stageSounds, finished) => {
    await guideFrom(moves, '0');
    // Stages run one inside the other, so the cues of one delivery come in any order.
    expect([model.stageIndex, [...rig.sounds].sort(), model.finished]).toEqual([stage, stageSounds, finished]);
    if (finished) expect(rig.toasts).toEqual([S.current.congratulations_restoration_complete]);
    await follow(() => model.finished);
    expect([rig.driver.facelets, model.finished, model.stageIndex]).toEqual([SOLVED_FACELETS, true, 4]);
  });
});

describe('buttons and failures', () => {
  // CFOP resets only the stage, so progress stays 0.5; quick mode resets only the progress, so the
  // stage stays 2. The "x" row shows that any value other than "0" means quick.
  it.each([
    ['0', MODE_CFOP, { progress: 0.5, stageIndex: 0 }],
    ['1', 1, { progress: 0, stageIndex: 2 }],
    ['x', 1, { progress: 0, stageIndex: 2 }],
  ])('choosing %j sets mode %i, hides the arrow and resets that mode\'s count', async (value, mode, after) => {
    Object.assign(model, { stepsReady: true, progress: 0.5, stageIndex: 2, guideState: 1 });
    model.chooseMode(value);
    await vi.advanceTimersByTimeAsync(50);
    expect({ mode: model.mode, stepsReady: model.stepsReady, guideState: model.guideState, progress: model.progress, stageIndex: model.stageIndex }).toEqual({ mode, stepsReady: false, guideState: 1, ...after });
    expect(rig.view.hides()).toBe(1);
  });

  it('"Play again" shows the present level with white up and green front; the mode is free again', async () => {
    await guideFrom('R U', '1');
    await follow();
    expect(model.finished).toBe(true);
    // The finished run is still in the guiding half, so these turns are mirrored but not measured.
    // The high level seen below comes from the measurement playAgain makes itself.
    await rig.driver.turns(SCRAMBLE);
    model.playAgain();
    await vi.advanceTimersByTimeAsync(2000);
    expect([model.guideState, model.stepsReady, model.progress, model.stageIndex]).toEqual([0, false, 0, 0]);
    expect(model.disruptionLevel).toBeGreaterThanOrEqual(START_LEVEL);
    expect(rig.view.orientation().at(-1)).toEqual({ command: 'turnFace', top: CubeColor.white + 1, front: CubeColor.green + 1 });
  });

  it.each([['1'], ['0']] as const)('a plan that fails (mode %s, no cube) is not followed and congratulates nobody', async (mode) => {
    await guideFrom('R U', mode);
    expect(model.stepsReady).toBe(true);
    await rig.driver.disconnect();
    // A good plan is already in place, so this shows that a failing one also clears the old list
    // and the ready flag.
    model.computeSteps();
    expect([model.stepsReady, model.finished, model.confuseModel.steps.value, rig.sounds, rig.toasts]).toEqual([false, false, [], [], []]);
  });

  it('the colour editor opens with the cube view taken out, which comes back when it closes', async () => {
    model.start();
    let closeEditor = () => {};
    // open() runs before openColorEditor first waits, and a promise runs its executor at once, so
    // closeEditor already holds the resolver when this call returns.
    const editing = model.openColorEditor(() => new Promise<void>((r) => (closeEditor = r)));
    expect(model.cubeVisible).toBe(false);
    closeEditor();
    await editing;
    expect(model.cubeVisible).toBe(true);
  });

  it('leaving hides the arrow and the cube view, then closes 100 ms later', async () => {
    model.start();
    model.leave();
    // The second call returns early, which keeps both the hide count and the close count at one.
    model.leave();
    await vi.advanceTimersByTimeAsync(50);
    expect([model.cubeVisible, rig.view.hides(), closed]).toEqual([false, 1, 0]);
    await vi.advanceTimersByTimeAsync(50);
    expect(closed).toBe(1);
  });
});
