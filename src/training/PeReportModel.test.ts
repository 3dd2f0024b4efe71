/*
 * Checks the turn gesture of PeReportModel from real cube moves to the close callback. Moves go
 * through the driver of a connected training cube, time is advanced by hand, and close is a spy
 * whose calls are counted. Each test builds its own started model and disposes it, since the
 * rotate listener sits under one shared key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BBTManager } from '../device/BBTManager';
import { LocalStorage } from '../services/storage/LocalStorage';
import { PeReportModel } from './PeReportModel';
import { connectTrainingCube, type TrainingCube } from './testing/trainingTestKit';

let t: TrainingCube;

beforeEach(async () => {
  vi.useFakeTimers();
  LocalStorage.resetForTests();
  t = await connectTrainingCube();
});
afterEach(() => vi.useRealTimers());

function report() {
  const close = vi.fn();
  const model = new PeReportModel(close);
  model.start();
  return { model, close };
}

describe('the exercise report gesture', () => {
  // A pair needs the same face and opposite directions: R R repeats the direction, R U' changes
  // the face, and a lone R has no earlier turn to compare with.
  it.each([
    ["R R'", 1],
    ["U' U", 1],
    ['R R', 0],
    ["R U'", 0],
    ['R', 0],
  ])('%s closes the report %s time(s), 100 ms later', async (moves, times) => {
    const { model, close } = report();
    await t.driver.turns(moves);
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledTimes(times);
    if (times) expect(close).toHaveBeenCalledWith(1);
    model.dispose();
  });

  // The third turn, R after R', would form another pair, but the first pair has already cleared
  // front, so no second timer is set.
  it('closes once for a second gesture within the delay', async () => {
    const { model, close } = report();
    await t.driver.turns("R R' R");
    await vi.advanceTimersByTimeAsync(500);
    expect(close).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  // Neither of the first two turns may be remembered. Had R' been kept, the final R would pair
  // with it and close the report.
  it('does nothing, and keeps no last turn, while the quick action or the listening flag is off', async () => {
    const { model, close } = report();
    await LocalStorage.saveBool('SETTING_IS_FIRST', false);
    await t.driver.turn('R');
    expect(model.lastTurn).toBeNull();
    await LocalStorage.saveBool('SETTING_IS_FIRST', true);
    BBTManager._getInstance().closeBlueListener();
    await t.driver.turn("R'");
    expect(model.lastTurn).toBeNull();
    BBTManager._getInstance().openBlueListener();
    await t.driver.turn('R');
    await vi.advanceTimersByTimeAsync(500);
    expect(close).not.toHaveBeenCalled();
    model.dispose();
  });

  // Disarmed turns still update lastTurn: R R' leaves R' behind, so a single R after the page
  // closes completes a pair. Resolving the promise by hand plays the closing of the page.
  it('is disarmed while the full analysis is open; the last turn made meanwhile counts after', async () => {
    const { model, close } = report();
    let closeMore!: () => void;
    const more = model.openMore(() => new Promise<void>((res) => (closeMore = res)));
    await t.driver.turns("R R'");
    await vi.advanceTimersByTimeAsync(500);
    expect(close).not.toHaveBeenCalled();
    closeMore();
    await more;
    expect(model.front).toBe(true);
    await t.driver.turn('R');
    await vi.advanceTimersByTimeAsync(100);
    expect(close).toHaveBeenCalledWith(1);
    model.dispose();
  });

  it('removes its listener when the page goes', async () => {
    const { model, close } = report();
    model.dispose();
    await t.driver.turns("R R'");
    await vi.advanceTimersByTimeAsync(500);
    expect(close).not.toHaveBeenCalled();
  });

  it('reads the method from the store', async () => {
    await LocalStorage.save('SETTING_CUBE_SOLUTION', 'Roux');
    const { model } = report();
    expect(model.method).toBe('Roux');
    model.dispose();
  });
});
