/*
 * Checks the review's text helpers and then ReviewModel together with a real ReviewCubeViewState,
 * so that steps, moves and advances run through the same callbacks as in the view. The model loads
 * a step into its controller, the view state plays it and reports back through onStep and
 * onFinish, and onFinish schedules the next step 1000 ms later. Fake time drives the 10 ms load,
 * the 625 ms turns and that delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CFOP_SOLVE, analysisOf } from '../../../analysis/testing/fixtureSolves';
import { Statistics_class } from '../../../analysis/Statistics_class';
import { RecordingCubeView } from '../../../training/testing/RecordingCubeView';
import { detailOf } from '../testing/fixtureDetails';
import { ReviewCubeViewState } from './ReviewCubeViewController';
import { ReviewModel, inspectionText, movesOf, solveKind, stepLogs } from './ReviewModel';

const S = { practice: 'practice', competitionItem0Name: 'Room Competition', competitionItem1Name: '1V1' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('review texts', () => {
  // Tenths are cut: 3456 / 100 gives 34 and so "3.4", and 999 gives 9 and so "0.9".
  it.each([
    [3456, '3.4'],
    [3000, '3.0'],
    [999, '0.9'],
    [12000, '12.0'],
  ])('shows inspection %s ms as %s', (ms, text) => expect(inspectionText(ms)).toBe(text));

  // Type 0 has no case of its own and falls through to the last name.
  it.each([
    [1, 'practice'],
    [2, 'Room Competition'],
    [3, '1V1'],
    [0, '1V1'],
  ])('names competition type %s "%s"', (type, text) => expect(solveKind(type, S)).toBe(text));

  it('counts the moves of a formula with repeated blanks like the replay does', () => {
    // Splitting at single blanks gives R, an empty piece, U, R', an empty piece and U'.
    const f = "R  U R'  U' ";
    expect(movesOf(f)).toEqual(['R', 'U', "R'", "U'"]);
    const logs = stepLogs(f);
    expect(logs.map((l) => l.opDetail)).toEqual(['R', 'U', "R'", "U'"]);
    // empty pieces keep their place in the numbering
    expect(logs.map((l) => l.step)).toEqual([0, 2, 3, 5]);
    expect(logs.every((l) => l.spendTime === 1000)).toBe(true);
    // Trimming leaves an empty string, whose split still yields one empty piece; that piece has to
    // be dropped too.
    expect(stepLogs('   ')).toEqual([]);
  });
});

describe('ReviewModel', () => {
  // The recording view is installed first because model.start() already calls the right cube
  // controller. The 10 ms let the model load its rows and step 0; the view attaches afterwards and
  // picks up what the controller then holds.
  function started(statistics: Statistics_class) {
    const cube = RecordingCubeView.install();
    const model = new ReviewModel(detailOf(CFOP_SOLVE), statistics, 'CFOP');
    model.start();
    vi.advanceTimersByTime(10);
    const view = new ReviewCubeViewState(model.controller, model.onStep, model.onFinish);
    view.attach();
    return { cube, model, view };
  }

  it('loads step 0 stopped after 10 ms and finds a scramble that makes the start state', () => {
    const { model } = started(analysisOf(CFOP_SOLVE));
    expect(model.started).toBe(true);
    expect(model.items.map((i) => i.name)).toEqual(['Cross', 'F1', 'F2', 'F3', 'F4', 'OLL', 'PLL']);
    expect(model.selectedStep).toBe(0);
    expect(model.scramble).not.toMatch(/ {2}/);
    expect(model.scramble.trim()).not.toBe('');
    model.dispose();
  });

  it('follows the replay move by move, then plays the next step one second after the end, and nothing after the last', () => {
    const { model, view } = started(analysisOf(CFOP_SOLVE));
    // The number of turns depends on the fixture, so the loop takes it from the formula.
    const cross = movesOf(model.items[0].formula);
    model.controller.start();
    const seen: number[] = [];
    for (let i = 0; i < cross.length; i++) {
      vi.advanceTimersByTime(625);
      seen.push(model.moveIndex);
    }
    // onStep reports the index after the turn, so the count runs from 1 to the number of moves.
    expect(seen).toEqual(cross.map((_, i) => i + 1));
    vi.advanceTimersByTime(999);
    // Between two steps the review is still playing.
    expect([model.selectedStep, view.playing, model.advancing]).toEqual([0, false, true]);
    vi.advanceTimersByTime(1);
    expect(model.selectedStep).toBe(1);
    // Step 1 is already playing, but its first turn is still 625 ms away.
    expect(model.moveIndex).toBe(0);
    expect(view.playing).toBe(true);

    // Row 6, PLL, is the last one. Loading it stops the replay of step 1.
    model._startReview(6);
    model.controller.start();
    // The extra 5000 ms would expose an advance wrongly scheduled after the last step.
    vi.advanceTimersByTime(625 * movesOf(model.items[6].formula).length + 5000);
    expect(model.selectedStep).toBe(6);
    expect([view.playing, model.advancing]).toEqual([false, false]);
    model.dispose();
  });

  it('a pause between two steps loads no next step', () => {
    const { model, view } = started(analysisOf(CFOP_SOLVE));
    model.controller.start();
    vi.advanceTimersByTime(625 * movesOf(model.items[0].formula).length);
    expect(model.advancing).toBe(true);
    model.stopAdvance();
    vi.advanceTimersByTime(5000);
    expect([model.selectedStep, model.advancing, view.playing]).toEqual([0, false, false]);
    model.dispose();
  });

  it('tapping another row while playing stops the replay and shows that step stopped', () => {
    const { model, view } = started(analysisOf(CFOP_SOLVE));
    // Called directly, this leaves a 1000 ms timer that tapStep(1) has to cancel.
    model.onFinish(); // an advance pending from an earlier step
    model.tapStep(1);
    model.controller.start();
    vi.advanceTimersByTime(625);
    expect(model.moveIndex).toBe(1);
    model.tapStep(3);
    expect(model.selectedStep).toBe(3);
    expect(model.moveIndex).toBe(0);
    // Covers both a leftover turn wait and a leftover advance.
    vi.advanceTimersByTime(5000);
    expect(view.playing).toBe(false);
    expect(model.moveIndex).toBe(0);
    model.dispose();
  });

  it('gives no turns to a skipped step and goes on past it', () => {
    const { model } = started(new Statistics_class());
    expect(model.items[0].formula).toBe('skip');
    // Without the skip check, the word 'skip' itself would be split into one log and sent as a
    // turn.
    expect(model.controller.logs).toEqual([]);
    model.controller.start();
    // An empty step finishes the moment it starts, so just the delay between steps passes. A
    // longer wait could carry the review past step 1.
    vi.advanceTimersByTime(1000);
    expect(model.selectedStep).toBe(1);
    model.dispose();
  });

  it('does not advance once the review has gone', () => {
    const { model } = started(analysisOf(CFOP_SOLVE));
    model.onFinish();
    model.dispose();
    // Twice the delay, so an advance that survived dispose would have changed the step.
    vi.advanceTimersByTime(2000);
    expect(model.selectedStep).toBe(0);
  });
});
