/*
 * Checks the path from a scramble step to the arrow on the 3D cube. Steps are built from move
 * tokens and handed to the arrow functions, and the outcome is read back from a recording view
 * installed before each test. Commands are queued, so a test calls `settle` before it looks at the
 * view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../services/storage/LocalStorage';
import { removeAllSpecifiedSuface, setSpecifiedSurface, SETTING_SHOW_ARROWHEAD } from './arrowDisplay';
import { StepModel } from './StepModel';
import { RecordingCubeView } from './testing/RecordingCubeView';

/**
 * Without `half`, a half turn counts as not started; with it, the first quarter is made and went
 * clockwise for 0, anticlockwise for 1.
 */
function step(token: string, half?: { direction: number }): StepModel {
  const s = new StepModel(token);
  if (half) {
    s.halfStarted = true;
    s.halfDirection = half.direction;
  }
  return s;
}

let view: RecordingCubeView;
const settle = () => vi.advanceTimersByTimeAsync(100);

beforeEach(() => {
  vi.useFakeTimers();
  LocalStorage.resetForTests();
  view = RecordingCubeView.install();
  // Vitest runs a function returned from `beforeEach` after the test, so the fake clock does not
  // outlast it.
  return () => vi.useRealTimers();
});

describe('the arrow of a step', () => {
  // R2 with direction 1: `halfStarted` is true and `halfDirection` is not 0, so the arrow follows
  // the quarter already made and turns anticlockwise.
  it.each<[string, StepModel, { face: number; clockwise: boolean }]>([
    ['R', step('R'), { face: 3, clockwise: true }],
    ["R'", step("R'"), { face: 3, clockwise: false }],
    ['R2', step('R2'), { face: 3, clockwise: true }],
    ['R2 after a clockwise quarter', step('R2', { direction: 0 }), { face: 3, clockwise: true }],
    ['R2 after a counter-clockwise quarter', step('R2', { direction: 1 }), { face: 3, clockwise: false }],
    ["U'", step("U'"), { face: 0, clockwise: false }],
    ['D', step('D'), { face: 1, clockwise: true }],
    ["L'", step("L'"), { face: 2, clockwise: false }],
    ['F2', step('F2'), { face: 4, clockwise: true }],
    ["B'", step("B'"), { face: 5, clockwise: false }],
  ])('%s', async (_name, s, arrow) => {
    setSpecifiedSurface(s);
    await settle();
    expect(view.arrowTrail()).toEqual([arrow]);
  });

  // "ERROR" holds neither a quote mark nor a 2, so it parses as a clockwise step whose face is the
  // whole word; the refusal has to come from the controller.
  it('sends no command for the empty step or a text that is no move', async () => {
    setSpecifiedSurface(StepModel.empty());
    setSpecifiedSurface(new StepModel('ERROR'));
    await settle();
    expect(view.calls()).toEqual([]);
  });

  // R is dropped while the setting is off, so the trail starts with the hide; F' follows because
  // the setting is read again.
  it('with the setting off shows no arrow, reading it on every call, while the hide is still sent', async () => {
    void LocalStorage.saveBool(SETTING_SHOW_ARROWHEAD, false);
    setSpecifiedSurface(step('R'));
    removeAllSpecifiedSuface();
    void LocalStorage.saveBool(SETTING_SHOW_ARROWHEAD, true);
    setSpecifiedSurface(step("F'"));
    await settle();
    expect(view.arrowTrail()).toEqual(['hide', { face: 4, clockwise: false }]);
  });

  it('goes to the main cube only', async () => {
    setSpecifiedSurface(step('R'));
    removeAllSpecifiedSuface();
    await settle();
    expect([view.arrowTrail('left').length, view.calls('right')]).toEqual([2, []]);
  });
});
