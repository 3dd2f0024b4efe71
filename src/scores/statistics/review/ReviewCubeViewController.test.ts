/*
 * Checks the replay's timing, position and run handling against a fake cube that records what it
 * is sent. Each test builds a controller and an attached view state through setup, drives them by
 * taps or controller.start(), and moves fake time forward. A turn of 1000 ticks waits 625 ms at
 * speed 1.0, which is where the times in the tests come from. Many tests stop 1 ms short of a wait
 * and then add it, to pin the exact moment of a turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoomScoreLogs } from '../../../api/models/RoomScoreLogs';
import { SOLVED_FACELETS } from '../../../solver/a2b/Tool';
import { Search } from '../../../solver/a2b/Search';
import { ReviewCubeViewController, ReviewCubeViewState, SPEEDS, type ReplayCube } from './ReviewCubeViewController';

/**
 * Stands in for the second 3D view. It records turns and resets in call order; the direction calls
 * are left empty because no test here looks at them.
 */
class CubeFake implements ReplayCube {
  turns: Array<{ move: string; face: string }> = [];
  resets: string[] = [];
  resetCube({ face = '' }: { face?: string }) {
    this.resets.push(face);
  }
  turnCube(move: string, { face = '' }: { face?: string }) {
    this.turns.push({ move, face });
  }
  setSaveCubeDirection() {}
  setCubeDefDirection() {}
}

/**
 * Steps are numbered by position, so the sort in the run's start() keeps the given order.
 */
const logs = (...moves: string[]) => moves.map((m, i) => new RoomScoreLogs({ step: i, spendTime: 1000, opDetail: m }));

/**
 * The state is attached before setLogs so that its onLogs listener hears the load. Attaching
 * already resets the cube once and setLogs does so again, which is why tests that check resets for
 * exact equality empty the list first. No run exists yet; the first control or start creates it.
 */
function setup(moves: string[]) {
  const cube = new CubeFake();
  const controller = new ReviewCubeViewController();
  const steps: number[] = [];
  const finish = vi.fn();
  const state = new ReviewCubeViewState(controller, (i) => steps.push(i), finish, cube);
  state.attach();
  controller.setLogs(SOLVED_FACELETS, logs(...moves));
  return { cube, controller, state, steps, finish };
}

// Fake timers have to be in place before a replay schedules its first wait.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('replay timing', () => {
  it.each([
    [1.0, 625],
    [1.5, 416],
    [2.0, 312],
    [0.2, 3125],
    [0.5, 1250],
  ])('at speed %s waits %s ms before a turn of 1000 ticks', (speed, wait) => {
    const { cube, controller, state } = setup(['R']);
    // A tap creates the run without starting it, and the later start() reuses that run, so the
    // chosen speed holds for the first wait.
    while (state.speed !== speed) state.tapSpeed();
    controller.start();
    // Both steps of the wait are truncated: 1000 ticks give 625 ms, and 625 / 1.5 = 416.67 becomes
    // 416.
    vi.advanceTimersByTime(wait - 1);
    expect(cube.turns).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(cube.turns).toHaveLength(1);
  });

  it('walks the speed chip 1.0, 1.5, 2.0, 0.2, 0.5 and back', () => {
    const { state } = setup(['R']);
    // With no run yet, speed falls back to 1.0, the first entry of SPEEDS.
    const seen = [state.speed];
    for (let i = 0; i < 5; i++) {
      state.tapSpeed();
      seen.push(state.speed);
    }
    expect(seen).toEqual([...SPEEDS, 1.0]);
  });

  it('applies a speed change from the next wait on', () => {
    const { cube, controller, state } = setup(['R', 'U']);
    controller.start();
    vi.advanceTimersByTime(300);
    state.tapSpeed(); // 1.5 while the first wait runs
    // 300 + 324 = 624 ms, one short of the 625 ms fixed when this wait began.
    vi.advanceTimersByTime(324);
    expect(cube.turns).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(cube.turns).toHaveLength(1);
    // The second wait is computed after the tap, so it takes 416 ms.
    vi.advanceTimersByTime(415);
    expect(cube.turns).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(cube.turns).toHaveLength(2);
  });
});

describe('replay position and progress', () => {
  it('fills the bar a quarter per turn of four, full at the last, and empties it at the end', () => {
    const { controller, state, finish, steps } = setup(['R', 'U', "R'", "U'"]);
    const redraws: number[] = [];
    // The full bar can be seen only from a listener: the last turn reports 1, then the run
    // finishes in the same callback and sets progress to 0.
    state.addListener(() => redraws.push(state.progress));
    controller.start();
    const bars: number[] = [];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(625);
      bars.push(state.progress);
    }
    vi.advanceTimersByTime(625);
    expect(bars).toEqual([0.25, 0.5, 0.75]);
    // The filter drops the zeros reported by the start and the finish.
    expect(redraws.filter((v) => v > 0)).toEqual([0.25, 0.5, 0.75, 1]);
    expect(state.progress).toBe(0);
    expect(steps).toEqual([1, 2, 3, 4]);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(state.run?.index).toBe(0);
  });

  it('steps back over a half turn as two counter quarter turns, over a prime as one plain turn', () => {
    const { cube, state } = setup(['R2', "R'"]);
    state.tapNext();
    state.tapNext();
    cube.turns = [];
    state.tapPrevious();
    expect(cube.turns.map((t) => t.move)).toEqual(['R']);
    state.tapPrevious();
    expect(cube.turns.map((t) => t.move)).toEqual(['R', "R'", "R'"]);
    // The run's face follows each turn, so undoing both moves leads back to the start state.
    expect(cube.turns.at(-1)?.face).toBe(SOLVED_FACELETS);
    // previous() inverts a copy of the log, so the loaded turns stay as they were and can be
    // played forward again.
    expect(state.run?.logs.map((l) => l.opDetail)).toEqual(['R2', "R'"]);
  });

  it('sends a half turn as two quarter turns, each with its own state', () => {
    const { cube, state } = setup(['R2']);
    state.tapNext();
    const search = new Search();
    // The trailing blank matches what the run passes to the solver for each turn.
    const one = search.Run_A_to_step(SOLVED_FACELETS, 'R ');
    expect(cube.turns).toEqual([
      { move: 'R', face: one },
      { move: 'R', face: search.Run_A_to_step(one, 'R ') },
    ]);
  });

  it('does nothing but stop at either end', () => {
    const { cube, controller, state } = setup(['R']);
    state.tapNext();
    expect(cube.turns).toHaveLength(1);
    // Starting sets the index back to 0, although tapNext had left it at 1.
    controller.start(); // from the first turn again
    state.tapNext(); // stops the play, applies the turn at index 0
    state.tapNext(); // at the end: nothing
    // Long enough for the cancelled 625 ms wait to show up as a third turn if it still ran.
    vi.advanceTimersByTime(5000);
    expect(cube.turns).toHaveLength(2);
    expect(state.playing).toBe(false);
  });

  it('finishes a step without logs at once', () => {
    const { cube, controller, finish } = setup([]);
    controller.start();
    // No time is advanced: the run checks for its end before it schedules a wait.
    expect(finish).toHaveBeenCalledTimes(1);
    expect(cube.turns).toHaveLength(0);
  });
});

describe('replay runs', () => {
  it('stops a playing step before its next turn when another step is loaded', () => {
    const { cube, controller } = setup(['R', 'U']);
    controller.start();
    vi.advanceTimersByTime(625);
    // Loading cancels the wait for U. The new step is loaded but not played, so no F appears
    // either.
    controller.setLogs(SOLVED_FACELETS, logs('F'));
    vi.advanceTimersByTime(5000);
    expect(cube.turns.map((t) => t.move)).toEqual(['R']);
    expect(cube.resets.at(-1)).toBe(SOLVED_FACELETS);
  });

  it('applies every turn exactly once after a stop and a play within one wait', () => {
    const { cube, state, finish } = setup(['R', 'U', 'F']);
    state.tapPlay();
    vi.advanceTimersByTime(300);
    state.tapPlay(); // pause
    state.tapPlay(); // play again, from the first turn
    // The second play begins a full new wait. If the first one survived, it would add a turn 325
    // ms into this stretch.
    vi.advanceTimersByTime(625 * 3);
    expect(cube.turns.map((t) => t.move)).toEqual(['R', 'U', 'F']);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('starts play from the step start state', () => {
    const { cube, state } = setup(['R']);
    state.tapNext();
    cube.resets = [];
    state.tapPlay();
    expect(cube.resets).toEqual([SOLVED_FACELETS]);
  });

  it('keeps the view as it is for a skipped step and finishes it at once', () => {
    const { cube, controller, finish } = setup(['R']);
    cube.resets = [];
    // The face 'skip' is a marker, not a cube state, so neither loading nor starting may send it
    // to the cube.
    controller.setLogs('skip', []);
    controller.start();
    expect(cube.resets).toEqual([]);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('stops without a redraw when the view goes, and a late wait shows nothing', () => {
    const { cube, controller, state } = setup(['R']);
    controller.start();
    const redraw = vi.fn();
    // Added after the start, so a call could come only from detaching or from a wait that outlived
    // it.
    state.addListener(redraw);
    state.detach();
    vi.advanceTimersByTime(5000);
    expect(cube.turns).toHaveLength(0);
    expect(redraw).not.toHaveBeenCalled();
    expect(controller.onLogs).toBeNull();
  });
});
