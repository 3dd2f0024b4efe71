/*
 * Checks the solve analysis model without any screen: loading a solve, deleting it and leaving.
 * Requests are replaced by spies, and the model's close callback is a mock, so a test reads the
 * outcome from the value passed to close, the model's fields and the overlay's toast. Cube drawing
 * is recorded by RecordingCubeView where a test needs it. Timers are faked, and the hooks below
 * undo what a test changed in shared singletons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http2 } from '../../api/Http2';
import { HTTPManager } from '../../api/HTTPManager';
import { ResultData } from '../../api/models/Envelopes';
import { CFOP_SOLVE, analysisOf } from '../../analysis/testing/fixtureSolves';
import { Statistics_class } from '../../analysis/Statistics_class';
import { BBTManager } from '../../device/BBTManager';
import { S } from '../../i18n';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { RecordingCubeView } from '../../training/testing/RecordingCubeView';
import { overlay } from '../../ui/overlay/OverlayModel';
import { StatisticsHomeModel } from './StatisticsHomeModel';
import { detailJson, detailOf } from './testing/fixtureDetails';

/**
 * Builds a model for competition 7 whose detail request answers with the given JSON. Nothing is
 * requested until the test calls load(), so a test may also use the model in its empty state.
 */
function open(detail: unknown, ids: { watchUserId?: number; recordId?: number } = {}) {
  const get = vi.spyOn(Http2.instance, 'get').mockResolvedValue(detail);
  const close = vi.fn();
  const model = new StatisticsHomeModel(7, ids.watchUserId, ids.recordId, close);
  return { model, close, get };
}

// Fake timers let the leaving tests step past delayed cube commands by hand. Promises still
// settle, so awaiting load() works as usual.
beforeEach(() => vi.useFakeTimers());
// The manager is a singleton: without the reset, the lastFacelets set by one test would still be
// there for the test that expects no known cube state.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  BBTManager.resetForTests();
});

describe('loading', () => {
  it('asks for the solve with an absent watcher left out, and shows its analysis', async () => {
    const { model, close, get } = open(detailJson(detailOf(CFOP_SOLVE)));
    await model.load();
    expect(get).toHaveBeenCalledWith('api/front/record/detail', { competitionId: 7, watchUserId: undefined });
    expect(close).not.toHaveBeenCalled();
    expect(model.detail?.shuffleFormula).toBe(CFOP_SOLVE.start);
    expect(model.analysis).toEqual(analysisOf(CFOP_SOLVE));
    expect(overlay.loading).toBeNull();
  });

  // Either gap makes hasReplayData fail, so load() leaves with "notData" before it assigns detail.
  it.each([
    ['no logs', { logs: [] }],
    ['an empty start state', { shuffleFormula: '' }],
  ])('closes with "notData" for %s', async (_name, change) => {
    const { model, close } = open(detailJson(detailOf(CFOP_SOLVE, change)));
    await model.load();
    expect(close).toHaveBeenCalledWith('notData');
    expect(model.detail).toBeNull();
  });

  // One log entry is enough to pass the replay check, but the replay does not reach a solved cube.
  // The model therefore stays open and reports it by toast instead of closing.
  it('shows the empty result with a toast when only the start marker was logged', async () => {
    const d = detailOf(CFOP_SOLVE);
    d.logs = d.logs.slice(0, 1);
    const { model, close } = open(detailJson(d));
    await model.load();
    expect(close).not.toHaveBeenCalled();
    expect(model.analysis).toEqual(new Statistics_class());
    expect(overlay.indicatorToast?.text).toBe(S.current.recovery_step_incomplete);
  });

  // load() catches the rejection itself, so awaiting it does not throw here.
  it('stays empty when the request fails', async () => {
    vi.spyOn(Http2.instance, 'get').mockRejectedValue(new Error('down'));
    const close = vi.fn();
    const model = new StatisticsHomeModel(7, 3, undefined, close);
    await model.load();
    expect(model.detail).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('delete and leaving', () => {
  it('sends one request for a double-tapped confirm and closes with true', async () => {
    const { model, close } = open(detailJson(detailOf(CFOP_SOLVE)), { recordId: 42 });
    await model.load();
    // Holds the server's answer back. The promise executor runs at once, so reply is already set
    // when the deletes start, and the first one is still pending when the second comes.
    let reply!: (r: ResultData) => void;
    const post = vi.spyOn(HTTPManager.instance, 'post').mockReturnValue(new Promise((res) => (reply = res)));
    const dialog = vi.fn();
    const first = model.deleteRecord(dialog);
    // The first call sets deleting before its first await, so this one returns without a request.
    const second = model.deleteRecord(dialog);
    reply(new ResultData(null, 200, 'ok'));
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('api/front/record/delete/batch', { recordIds: [42] });
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  // The failure arrives as a resolved error result, not as a rejection, so it takes the branch
  // with the failure toast. The finally block then clears deleting, which lets the user confirm
  // again.
  it('keeps the dialog and the screen when the delete fails', async () => {
    const { model, close } = open(detailJson(detailOf(CFOP_SOLVE)), { recordId: 42 });
    vi.spyOn(HTTPManager.instance, 'post').mockResolvedValue(ResultData.netError());
    const dialog = vi.fn();
    await model.deleteRecord(dialog);
    expect(dialog).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(overlay.indicatorToast?.text).toBe(S.current.delete_failed);
    expect(model.deleting).toBe(false);
  });

  it('hides the review cube and redraws the main cube from the connected cube when leaving', async () => {
    const cube = RecordingCubeView.install();
    const { model, close } = open(detailJson(detailOf(CFOP_SOLVE)));
    await model.load();
    model.selectTab(1);
    expect(model.reviewShown).toBe(true);
    const state = CFOP_SOLVE.start;
    // Has to be set before leave(), which reads the facelets at that moment.
    BBTManager._getInstance().lastFacelets = state;
    model.leave();
    // The second leave() calls close again but skips the cube work, hence two closes below and a
    // single reset.
    model.leave();
    await vi.advanceTimersByTimeAsync(200);
    expect(model.reviewShown).toBe(false);
    expect(close).toHaveBeenCalledTimes(2);
    expect(cube.resets('left')).toEqual([state]);
    expect(cube.orientation('left')).toContainEqual({ command: 'resetTurnFace' });
  });

  // No load() is needed: onLeaving works on a model that has no detail yet.
  it('draws the solved cube when no cube state is known', async () => {
    const cube = RecordingCubeView.install();
    const { model } = open({});
    model.onLeaving();
    await vi.advanceTimersByTimeAsync(200);
    expect(cube.resets('left')).toEqual([SOLVED_FACELETS]);
  });
});
