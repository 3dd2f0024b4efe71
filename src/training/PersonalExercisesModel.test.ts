/*
 * Tests the rules of the personal exercise screen without a page. A fake port logs each toast,
 * dialog and page as a string and keeps the dialogs, so a test can press their buttons later. The
 * controller's finishing and reporting and the list requests are mocked, which leaves the model's
 * own decisions to observe: what opens in which phase, what is ended, and what is reloaded. Tests
 * set the phase directly, act, and compare the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/Api';
import { ScoreModel } from '../api/models/ScoreModel';
import { BBTManager } from '../device/BBTManager';
import { Utils } from '../device/DeviceUtils';
import { LocalStorage } from '../services/storage/LocalStorage';
import { BACK_GUARD_MS, Operation, PersonalExercisesModel, type DialogHandle, type PersonalExercisesUi } from './PersonalExercisesModel';
import { RecordingCubeView } from './testing/RecordingCubeView';
import { VorbixStateType } from './VorbixStateType';

/**
 * A dialog the model asked for. Calling confirm or cancel presses that button; closed turns true
 * only when the model closes the dialog through its handle, so a forgotten close is visible.
 */
interface Dialog {
  kind: 'confirm' | 'twoButton';
  content: string;
  confirm: () => void;
  /**
   * Missing when the model gave no cancel action, as with each plain confirm dialog.
   */
  cancel?: () => void;
  closed: boolean;
}

/** A fake of the screen's port that records what the screen opened. */
function fakeUi() {
  const calls: string[] = [];
  const dialogs: Dialog[] = [];
  // Read at the time of each question, so a test can answer No to one back and Yes to the next.
  let leave = false;
  const open = (kind: Dialog['kind'], content: string, onConfirm: (d: DialogHandle) => void, onCancel?: (d: DialogHandle) => void) => {
    // The handle is declared one line further down; that works because these functions run only
    // after both exist.
    const d: Dialog = { kind, content, closed: false, confirm: () => onConfirm(handle), cancel: onCancel && (() => onCancel(handle)) };
    const handle = { close: () => void (d.closed = true) };
    dialogs.push(d);
    calls.push(`${kind}:${content}`);
  };
  const ui: PersonalExercisesUi = {
    toast: (t) => calls.push('toast:' + t),
    showLoading: () => calls.push('loading'),
    dismissLoading: () => calls.push('dismiss'),
    loadingToast: (t) => calls.push('loadingToast:' + t),
    confirm: (content, onConfirm) => open('confirm', content, onConfirm),
    twoButton: ({ content, onConfirm, onCancel }) => open('twoButton', content, onConfirm, onCancel),
    // Logs the question first, then returns the current answer through the comma expression.
    askLeave: async () => (calls.push('askLeave'), leave),
    chooseGroup: async () => calls.push('groupDialog'),
    openCubeSettings: async () => calls.push('settings'),
    openPage: async (p) => calls.push('page:' + p),
    openColorEditor: async () => calls.push('colorEditor'),
  };
  // The arrays are the live ones, so entries added after this call show up in the test too.
  return { ui, calls, dialogs, answerLeave: (v: boolean) => void (leave = v) };
}

/**
 * A null recordId is allowed on purpose, for the case where deleting falls back to 0.
 */
const row = (recordId: number | null, groupId = 7) => Object.assign(new ScoreModel(), { recordId, groupId, score: 9000 });

let fake: ReturnType<typeof fakeUi>;
let model: PersonalExercisesModel;
let finished: number[];

beforeEach(() => {
  // The clock starts far from zero. A model that was never marked as built has a buildTime of 0,
  // and 1,000,000 - 0 is well past the 500 ms back guard.
  vi.useFakeTimers({ now: 1_000_000 });
  LocalStorage.resetForTests();
  RecordingCubeView.install();
  fake = fakeUi();
  // The model is not started, so no controller is registered and no request goes out; it begins in
  // the idle phase.
  model = new PersonalExercisesModel(fake.ui);
  finished = [];
  // Records the time passed for each finished exercise and does nothing else, so phase changes
  // seen in the tests come from the model's own steps.
  vi.spyOn(model.controller, 'finishExercises').mockImplementation(async (s) => void finished.push(s));
  vi.spyOn(model.controller, 'getReport').mockResolvedValue();
  // The mocked reload brings no rows, so any change in the list of scores is made by the model
  // itself.
  vi.spyOn(model.scoreViewModel, 'getList').mockResolvedValue();
  vi.spyOn(model.execiseDataViewModel, 'requestExeciseData').mockResolvedValue();
  vi.spyOn(Utils, 'isConnectCube').mockReturnValue(true);
  vi.spyOn(BBTManager._getInstance(), 'resetCube').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Changes just the phase value; a test that needs running phase timers starts them itself.
 */
const setState = (s: VorbixStateType) => void (model.controller.stateType.value = s);

describe('leaving', () => {
  // Covers both sides of the limit: 499 ms after the build is refused, 500 ms is accepted. The
  // second markBuilt restarts the count, and leaving while idle neither asks nor finishes
  // anything.
  it('a back within 500 ms of the last build is refused, even when idle', async () => {
    model.markBuilt();
    vi.advanceTimersByTime(BACK_GUARD_MS - 1);
    expect(await model.onBack()).toBe(false);
    model.markBuilt();
    vi.advanceTimersByTime(BACK_GUARD_MS);
    expect(await model.onBack()).toBe(true);
    expect([fake.calls, finished]).toEqual([[], []]);
  });

  it.each([VorbixStateType.confusing, VorbixStateType.observing, VorbixStateType.recover])('in phase %i: Cancel keeps the exercise; Yes ends it with 30 and drops the listener first', async (state) => {
    const bbt = BBTManager._getInstance();
    // Added by hand because the model was not started, so that its removal can be observed.
    bbt.addRotateListener('personal', () => undefined);
    setState(state);
    vi.advanceTimersByTime(BACK_GUARD_MS);
    expect(await model.onBack()).toBe(false);
    // After No, the phase, the unfinished exercise and the listener must all be as before.
    expect([model.controller.stateType.value, finished, bbt.rotateListeners.has('personal')]).toEqual([state, [], true]);
    fake.answerLeave(true);
    expect(await model.onBack()).toBe(true);
    // After Yes, the exercise is finished once with 30, the phase is idle and the listener is gone
    // by the time onBack resolves.
    expect([model.controller.stateType.value, finished, bbt.rotateListeners.has('personal')]).toEqual([VorbixStateType.startConfuse, [30], false]);
    expect(fake.calls).toEqual(['askLeave', 'askLeave']);
  });
});

describe('operation buttons by phase', () => {
  const S_GIVE_UP = 'confirm:This round will be DNF. Are you sure you want to give up?';
  // The phase is checked before the results: delete and clear outside idle stay silent even with a
  // result loaded, and the toast about missing times appears only while idle.
  it.each([
    // index, idle, loaded results, what opens
    [Operation.giveUp, true, false, []],
    [Operation.giveUp, false, false, [S_GIVE_UP]],
    [Operation.solveToSync, true, false, ['confirm:Please make sure the physical cube is solved. Are you sure you want to sync the cube?']],
    [Operation.solveToSync, false, false, ["confirm:Please ensure that the cube in your hand is in a restored state. Are you sure to reset? This round's score will be set to DNF."]],
    [Operation.paintToSync, true, false, ['colorEditor']],
    [Operation.paintToSync, false, false, ['toast:The cube cannot be reset during practice']],
    [Operation.delete, false, true, []],
    [Operation.delete, true, false, ['toast:No Time（s）']],
    [Operation.delete, true, true, ['twoButton:Delete Time(s). \nPlease note time(s) cannot be recovered.']],
    [Operation.clear, false, true, []],
    [Operation.clear, true, false, ['toast:No Time（s）']],
    [Operation.clear, true, true, ['twoButton:Reset Session. \nPlease note this session cannot be recovered.']],
  ])('button %i, idle %s, results %s', (index, idle, loaded, opened) => {
    if (!idle) setState(VorbixStateType.confusing);
    // One row is enough, since the model looks at the first result or at whether the list is
    // empty.
    if (loaded) model.scoreViewModel.scores = [row(5)];
    model.onOperation(index);
    expect(fake.calls).toEqual(opened);
  });

  // The connection is checked before the phase, so both phases give the same toast and neither
  // opens a dialog.
  it('Solve to Sync without a cube only toasts, whatever the phase', () => {
    vi.mocked(Utils.isConnectCube).mockReturnValue(false);
    for (const s of [VorbixStateType.startConfuse, VorbixStateType.recover]) {
      setState(s);
      model.onOperation(Operation.solveToSync);
    }
    expect(fake.calls).toEqual(['toast:Please connect your cube first', 'toast:Please connect your cube first']);
  });

  it.each([Operation.giveUp, Operation.solveToSync])('confirmed button %i during a solve ends with 30, stops every phase timer and returns to idle', async (index) => {
    const c = model.controller;
    setState(VorbixStateType.recover);
    // Two phase timers are started for real, so the nulls expected below show that confirming
    // stops them.
    c.recoverModel.startRecover();
    c.confuseModel.startConfuse('R U', 40);
    model.onOperation(index);
    fake.dialogs[0].confirm();
    // Advancing by 0 ms lets the pending promises run, since the report is requested only after
    // finishing has resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect([finished, c.stateType.value, fake.dialogs[0].closed]).toEqual([[30], VorbixStateType.startConfuse, true]);
    expect([c.recoverModel.timer, c.confuseModel.timer, c.observeModel.timer]).toEqual([null, null, null]);
    expect(vi.mocked(c.getReport)).toHaveBeenCalledTimes(1);
    // Both buttons end the exercise, but only Solve to Sync also resets the cube's own state.
    expect(vi.mocked(BBTManager._getInstance().resetCube)).toHaveBeenCalledTimes(index === Operation.solveToSync ? 1 : 0);
  });

  it.each([
    ['confirmed', true, 'loadingToast:Delete successful', 1],
    ['refused', false, 'loadingToast:Delete failed', 0],
  ])('Delete %s: the newest result goes, under the dark indicator', async (_, ok, toast, reloads) => {
    const del = vi.spyOn(Api, 'delReport').mockResolvedValue(ok);
    // The newest row has no recordId, so the request must carry 0. The row is still removed
    // correctly, because the list is filtered by object and not by id.
    model.scoreViewModel.scores = [row(null), row(4)];
    model.onOperation(Operation.delete);
    fake.dialogs[0].confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(del).toHaveBeenCalledWith(0);
    // The first entry, the question itself, is cut off. The indicator goes last in both cases, as
    // it is dismissed in a finally block.
    expect(fake.calls.slice(1)).toEqual(['loading', toast, 'dismiss']);
    expect([vi.mocked(model.controller.getReport).mock.calls.length, fake.dialogs[0].closed]).toEqual([reloads, true]);
    // The list shows the deletion even when the reload brings no rows.
    expect(model.scoreViewModel.scores.map((r) => r.recordId)).toEqual(ok ? [4] : [null, 4]);
  });

  it.each([
    ['confirmed', { success: true, msg: '' }, 'toast:Clear Successful', 1],
    ['refused', { success: false, msg: 'paused' }, 'toast:paused', 0],
  ])('Clear %s: asked twice, both dialogs close', async (_, outcome, toast, reloads) => {
    const clear = vi.spyOn(Api, 'clearReport').mockResolvedValue(outcome);
    // The group to clear is taken from the newest result, hence the 9 expected in the request.
    model.scoreViewModel.scores = [row(4, 9)];
    model.onOperation(Operation.clear);
    fake.dialogs[0].confirm();
    // Confirming the first dialog opens the second and leaves the first one open beneath it.
    expect(fake.dialogs[1].content).toMatch(/^Please confirm again/);
    fake.dialogs[1].confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(clear).toHaveBeenCalledWith(9);
    expect(fake.calls.at(-1)).toBe(toast);
    // Both dialogs close after a refusal too, and the toast then shows the message that came with
    // it.
    expect(fake.dialogs.map((d) => d.closed)).toEqual([true, true]);
    expect(vi.mocked(model.scoreViewModel.getList).mock.calls.length).toBe(reloads);
    // One row at the start: a success reloads once and leaves 1 - 1 = 0 rows, a refusal reloads
    // nothing and leaves 1 - 0 = 1.
    expect(model.scoreViewModel.scores.length).toBe(1 - reloads);
  });

  // Cancelling must close the first dialog as well, which would otherwise stay open under the
  // second.
  it("Clear's second dialog: cancel closes both", () => {
    model.scoreViewModel.scores = [row(4)];
    model.onOperation(Operation.clear);
    fake.dialogs[0].confirm();
    fake.dialogs[1].cancel!();
    expect(fake.dialogs.map((d) => d.closed)).toEqual([true, true]);
  });
});

describe('top bar and statistics', () => {
  // The same three calls run twice. While observing they leave no trace; back in idle each opens
  // its page or dialog, in the order called.
  it('the title, Settings and statistics act only while idle', async () => {
    setState(VorbixStateType.observing);
    model.openGroupDialog();
    await model.openSettings();
    await model.openStatistics();
    expect(fake.calls).toEqual([]);
    setState(VorbixStateType.startConfuse);
    model.openGroupDialog();
    await model.openSettings();
    await model.openStatistics();
    expect(fake.calls).toEqual(['groupDialog', 'settings', 'page:/score?type=3&competitionType=1']);
  });

  it('a chosen group becomes current, is stored and reloads the list and the figures with its id', () => {
    const heard = vi.fn();
    model.timerViewModel.addListener(heard);
    // The current group object is changed in place and passed back, so the reference stays the
    // same. Listeners must be told even then, or the title would keep the old name.
    model.chooseGroup(Object.assign(model.timerViewModel.currentGroup, { groupId: 42, groupName: 'Second', onTheList: 1 }));
    expect(LocalStorage.getInt('CUBE_GROUP_ID')).toBe(42);
    expect(heard).toHaveBeenCalled();
    // The title ends in Upload because onTheList is 1; any other value gives Don't Upload.
    expect(model.title()).toBe('Smart Cube-Second-Upload');
    // Both reloads need the new id passed explicitly, so the list and the figures cannot end up
    // showing different groups.
    expect(vi.mocked(model.scoreViewModel.getList)).toHaveBeenCalledWith({ groupId: 42 });
    expect(vi.mocked(model.execiseDataViewModel.requestExeciseData)).toHaveBeenCalledWith({ groupId: 42 });
  });
});
