/*
 * Checks ConfuseModel by feeding it a move text and then single quarter turns, and comparing the
 * step list, index, owed corrections and flashes that result. The follow helper does the feeding
 * and hands back the model, so a test can go on turning from there. Fake timers drive both the
 * one-second count-down and the delayed arrow calls, which a recording cube view collects. Each
 * test gets new timers, storage, view and log sink from beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../core/log/Log';
import { RealStep } from '../device/RealStep';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ConfuseModel, parseSteps } from './ConfuseModel';
import { RecordingCubeView } from './testing/RecordingCubeView';

/** "R" clockwise, "R'" counter-clockwise. */
const turn = (label: string) => new RealStep(label[0], !label.includes("'"));

/**
 * The model comes back live, while flashes keeps counting if more turns are applied later.
 */
interface Follow {
  model: ConfuseModel;
  flashes: number;
}

/** A model on the moves, fed the turns; counts the flashes it raised. */
function follow(moves: string, turns: string[]): Follow {
  const model = new ConfuseModel(() => {});
  model.startConfuse(moves);
  const f = { model, flashes: 0 };
  // The listener comes after startConfuse, so only the turns are counted. A flash sets isError to
  // false and then true, and testing the value counts that pair as one.
  model.isError.addListener(() => void (model.isError.value && f.flashes++));
  for (const t of turns) model.confusing(turn(t));
  return f;
}

const labels = (m: ConfuseModel) => m.steps.value.map((s) => s.label);
/**
 * Oldest first, whereas the steps list has the newest correction in front; two wrong turns
 * therefore appear in opposite orders in the two lists.
 */
const owed = (m: ConfuseModel) => m.errorSteps.value.map((s) => s.label);

let view: RecordingCubeView;
let logs: Array<{ message: string; tag: string }>;

beforeEach(() => {
  // Must come before a model is started, so that its interval is made on the fake clock.
  vi.useFakeTimers();
  LocalStorage.resetForTests();
  view = RecordingCubeView.install();
  logs = [];
  Log.setSink((message, tag) => logs.push({ message: String(message), tag }));
});

afterEach(() => {
  // The sink is global; removing it keeps later code from writing into this test's array.
  Log.setSink(null);
  vi.useRealTimers();
});

// A token of exactly three characters loses its quote, because a half turn ends the same in either
// direction: R2' becomes R2, while D' has two characters and keeps its direction.
describe('parsing a move text', () => {
  it.each([
    ["R U2 F'", ['R', 'U2', "F'"]],
    ["R2' U", ['R2', 'U']],
    ['R  U ', ['R', 'U']],
    ["  D'\tL2  ", ["D'", 'L2']],
    ['', ['']],
    ['ERROR', ['ERROR']],
  ])('%j gives %j', (text, expected) => {
    expect(parseSteps(text).map((s) => s.label)).toEqual(expected);
  });

  // The turn kinds are 0 for clockwise, 1 for counter-clockwise and 2 for a half turn; a parsed
  // half turn starts with no quarter made.
  it('reads each token into face and turn kind', () => {
    expect(parseSteps("R R' R2 R2'").map((s) => [s.face, s.turnType, s.halfStarted, s.halfDirection])).toEqual([
      ['R', 0, false, 0],
      ['R', 1, false, 0],
      ['R', 2, false, 0],
      ['R', 2, false, 0],
    ]);
  });

  // The index is still 0 and the list holds one step, yet the face is empty, which is what owners
  // test for completion.
  it('an empty text still gives the one empty step, which reads as complete', () => {
    const m = new ConfuseModel(() => {});
    m.startConfuse('');
    expect([m.steps.value.length, m.currentStep.face]).toEqual([1, '']);
  });
});

describe('following turns', () => {
  // The steps column is the whole list after the turns, with the moves already made still in front
  // of the index. For F F F on U, the first F puts F' in front and flashes, the second makes that
  // correction F2, and the third leaves one clockwise quarter, F. A fourth F completes it and
  // moves the index to 1. Changes to a correction on its own face raise no further flash.
  it.each<{ name: string; moves: string; turns: string[]; steps: string[]; index: number; errors: string[]; flashes: number }>([
    { name: 'R U2 F followed exactly', moves: "R U2 F'", turns: ['R', 'U', 'U', "F'"], steps: ['R', 'U2', "F'"], index: 3, errors: [], flashes: 0 },
    { name: 'a half turn counter-clockwise', moves: 'R2', turns: ["R'", "R'"], steps: ['R2'], index: 1, errors: [], flashes: 0 },
    { name: 'U then U leaves U2 owed whole', moves: 'U2', turns: ['U', "U'"], steps: ['U2'], index: 0, errors: [], flashes: 0 },
    { name: 'L before R: the two swap', moves: 'R L', turns: ['L'], steps: ['L', 'R'], index: 1, errors: [], flashes: 0 },
    { name: 'L after half of R2: R owed', moves: 'R2 L', turns: ['R', 'L'], steps: ['L', 'R'], index: 1, errors: [], flashes: 0 },
    { name: "L after R' of R2: R' owed", moves: 'R2 L', turns: ["R'", 'L'], steps: ['L', "R'"], index: 1, errors: [], flashes: 0 },
    { name: 'no swap with a next step on a neighbouring face', moves: 'R U', turns: ['U'], steps: ["U'", 'R', 'U'], index: 0, errors: ["U'"], flashes: 1 },
    { name: "R' on R: R2 owed, flash", moves: 'R', turns: ["R'"], steps: ['R2'], index: 0, errors: [], flashes: 1 },
    { name: "R' on R, then R R", moves: 'R', turns: ["R'", 'R', 'R'], steps: ['R2'], index: 1, errors: [], flashes: 1 },
    { name: 'a wrong face: its inverse owed first', moves: 'U', turns: ['F'], steps: ["F'", 'U'], index: 0, errors: ["F'"], flashes: 1 },
    { name: 'a wrong face corrected', moves: 'U', turns: ['F', "F'"], steps: ["F'", 'U'], index: 1, errors: [], flashes: 1 },
    { name: 'F F F: F2 owed, then F', moves: 'U', turns: ['F', 'F', 'F'], steps: ['F', 'U'], index: 0, errors: ['F'], flashes: 1 },
    { name: 'F F F F: back on the scramble', moves: 'U', turns: ['F', 'F', 'F', 'F'], steps: ['F', 'U'], index: 1, errors: [], flashes: 1 },
    { name: "a correction F2 taken by F'", moves: 'U', turns: ['F', 'F', "F'"], steps: ["F'", 'U'], index: 0, errors: ["F'"], flashes: 1 },
    { name: 'two wrong turns owe two corrections, newest first', moves: 'U', turns: ['F', "L'"], steps: ['L', "F'", 'U'], index: 0, errors: ["F'", 'L'], flashes: 2 },
    { name: 'a wrong turn halfway through a half turn', moves: 'R2 U', turns: ["R'", 'F'], steps: ["F'", "R'", 'U'], index: 0, errors: ["F'"], flashes: 1 },
    { name: 'turns past the end are owed back', moves: 'R', turns: ['R', 'U'], steps: ['R', "U'"], index: 1, errors: ["U'"], flashes: 1 },
    {
      // The swapped-in scramble step is taken under the correction rules and
      // pops the correction D' from the owed list, though D' is still owed in
      // the steps: the cube stays tracked, only the count is off.
      name: 'a swap while a correction is owed',
      moves: 'U',
      turns: ['D', 'U'],
      steps: ['U', "D'"],
      index: 1,
      errors: [],
      flashes: 1,
    },
  ])('$name', ({ moves, turns, steps, index, errors, flashes }) => {
    const f = follow(moves, turns);
    expect({ steps: labels(f.model), index: f.model.currentIndex.value, errors: owed(f.model), flashes: f.flashes }).toEqual({ steps, index, errors, flashes });
  });

  // The model edits a step's turnType in place, so the correction must be shared for both lists to
  // agree. The two U steps must be separate objects for the opposite reason: a wrong turn on one
  // would otherwise change the other.
  it('a correction is one object in both lists, apart from every scramble step', () => {
    const { model } = follow('U U', ['F']);
    expect(model.errorSteps.value[0]).toBe(model.steps.value[0]);
    expect(new Set(model.steps.value).size).toBe(3);
  });

  it('the flash: raised again on a second wrong turn, cleared when the last correction is made or no correction is owed', () => {
    const { model } = follow('U R', ['F']);
    const seen: boolean[] = [];
    model.isError.addListener(() => seen.push(model.isError.value));
    model.confusing(turn('L'));
    // False comes first because the flag was still raised from F; without that dip the notifier
    // would see no change.
    expect(seen).toEqual([false, true]);
    model.confusing(turn("L'"));
    expect(model.isError.value).toBe(true);
    model.confusing(turn("F'"));
    expect([model.isError.value, model.currentStep.label]).toEqual([false, 'U']);
    // Raised by hand with nothing owed, to show that the next turn clears it before it is matched.
    model.isError.value = true;
    model.confusing(turn('U'));
    expect(model.isError.value).toBe(false);
  });

  // U swaps ahead of D' and empties the owed list, so D' is then matched by the normal rules; the
  // index still passes both steps and reaches 2.
  it('after the swap in correction mode the owed D\' is still followed to the end', () => {
    const { model } = follow('U', ['D', 'U', "D'"]);
    expect([model.currentIndex.value, model.currentStep.face]).toEqual([2, '']);
  });

  // L logs R and L, then swaps them. The index is now at R with U behind it, which is the pair
  // that F logs. On the last step there is no pair and nothing is logged.
  it('logs the current and next step, tagged "confusing", when the turn misses the current step', () => {
    follow('R L U', ['L', 'F']);
    expect(logs.filter((l) => l.tag === 'confusing').map((l) => l.message)).toEqual(['currentStep: R nextStep: L', 'currentStep: R nextStep: U']);
  });

  // X is rejected as well as the empty face, and both return before updateCount is raised.
  it('a step without a face letter is no turn and changes nothing', () => {
    const { model } = follow('R', []);
    const before = model.updateCount.value;
    model.confusing(new RealStep('', false));
    model.confusing(new RealStep('X', true));
    expect([labels(model), model.currentIndex.value, model.updateCount.value]).toEqual([['R'], 0, before]);
  });

  it('raises updateCount after every turn and shows the arrow of the current step', async () => {
    const { model } = follow("R U2 F'", []);
    const start = model.updateCount.value;
    for (const t of ['R', 'U', 'U']) model.confusing(turn(t));
    expect(model.updateCount.value).toBe(start + 3);
    await vi.advanceTimersByTimeAsync(100);
    // One arrow follows each turn, for the step then due: U2 untouched, U2 with a quarter left,
    // and F'. The view has its own face numbers, with U as 0 and F as 4.
    expect(view.arrows()).toEqual([
      { face: 0, clockwise: true },
      { face: 0, clockwise: true },
      { face: 4, clockwise: false },
    ]);
    view.clear();
    // This turn moves the index past the end, where no step is left to show, so no call reaches
    // the view.
    model.confusing(turn("F'"));
    await vi.advanceTimersByTimeAsync(100);
    expect(view.calls()).toEqual([]);
  });

  it('shows the rest of a counter-clockwise-started R2 counter-clockwise', async () => {
    const { model } = follow('R2', ["R'"]);
    await vi.advanceTimersByTimeAsync(100);
    // The remaining quarter must go the way the first one went, since the opposite direction would
    // only undo it.
    expect([model.currentStep.halfStarted, view.lastArrow()]).toEqual([true, { face: 3, clockwise: false }]);
  });
});

describe('the count-down', () => {
  it('from 60: every value to the owner, ends once with 0, reads 40 after and clears the flash', async () => {
    const ends: number[] = [];
    const values: number[] = [];
    const m = new ConfuseModel((c) => ends.push(c));
    // Set before the start, because startConfuse reports the first value, 60, at once.
    m.onTimeChange = (v) => values.push(v);
    m.startConfuse('R U', 60);
    // A wrong turn raises the flash, so that the time-out has something to clear.
    m.confusing(turn('F'));
    await vi.advanceTimersByTimeAsync(59_000);
    expect([ends, m.countDown.value, m.current, m.isError.value]).toEqual([[], 1, 1, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([ends, m.countDown.value, m.isError.value, m.timer]).toEqual([[0], 40, false, null]);
    // 61 values, 60 down to 0. The return to 40 is made by cancel, which does not call
    // onTimeChange.
    expect(values).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    await vi.advanceTimersByTimeAsync(120_000);
    expect([ends, m.countDown.value]).toEqual([[0], 40]);
  });

  it('a restart stops the running count-down first', async () => {
    const m = new ConfuseModel(() => {});
    m.startConfuse('R');
    await vi.advanceTimersByTimeAsync(5000);
    m.startConfuse('U', 30);
    await vi.advanceTimersByTimeAsync(1000);
    // 30 less one second is 29; had the first interval survived, both would have counted down and
    // left 28.
    expect([m.countDown.value, labels(m)]).toEqual([29, ['U']]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a new plan goes on with the count-down and starts at its first move', async () => {
    const m = new ConfuseModel(() => {});
    m.startConfuse('R U');
    m.confusing(turn('R'));
    m.confusing(turn('F'));
    await vi.advanceTimersByTimeAsync(10_000);
    const count = m.updateCount.value;
    m.setSteps("F' D2");
    await vi.advanceTimersByTimeAsync(1000);
    // 40 less 11 seconds is 29, so the new plan neither resets nor pauses the clock. updateCount
    // rises by one for the plan and not for the ticks.
    expect([labels(m), owed(m), m.currentIndex.value, m.countDown.value, m.updateCount.value]).toEqual([["F'", 'D2'], [], 0, 29, count + 1]);
  });

  it('cancel stops it at the given value; the competition start marks the model and counts from 40', async () => {
    const m = new ConfuseModel(() => {});
    m.startMuConfuse('R');
    await vi.advanceTimersByTimeAsync(3000);
    expect([m.isMu, m.countDown.value]).toEqual([true, 37]);
    m.cancel(12);
    await vi.advanceTimersByTimeAsync(3000);
    expect([m.countDown.value, vi.getTimerCount()]).toEqual([12, 0]);
    // An ordinary start afterwards leaves the mark in place.
    m.startConfuse('R');
    expect(m.isMu).toBe(true);
  });
});
