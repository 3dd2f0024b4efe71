/*
 * Checks the inspection counter and the solve timer against controlled time. The counter tests use
 * Vitest's fake timers, with the callback's values and the played sounds collected in arrays that
 * are renewed before each test. One solve timer test installs a hand-driven clock instead, which
 * separates the passing of time from the firing of ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppClock, type Clock } from '../core/Clock';
import { Platform } from '../platform/Platform';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ObserveModel, SETTING_CUBE_WCA_VOICE } from './ObserveModel';
import { RecoverModel } from './RecoverModel';

let played: string[];
let values: number[];
let model: ObserveModel;
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

// Fake timers must be in place before the system time is set and the model is created. The sound
// port only records the asset names, so the cues can be compared as a list.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  LocalStorage.resetForTests();
  played = [];
  Platform.set({ sound: { play: (a) => void played.push(a) } });
  values = [];
  model = new ObserveModel((v) => values.push(v));
});

// Passing null drops a clock installed by a test, so the manual one does not carry over into the
// next.
afterEach(() => {
  AppClock.set(null);
  vi.useRealTimers();
});

describe('the inspection counter', () => {
  // The count moves in whole seconds but the measured time does not: 3500 ms give a count of 3 and
  // a watchTime of 3500. Cancel sets the count back to 0 without calling the callback, so values
  // keeps its four entries.
  it('counts whole seconds from 0 and measures the inspection on cancel', async () => {
    model.startObserve();
    await vi.advanceTimersByTimeAsync(3500);
    expect([values, model.current]).toEqual([[0, 1, 2, 3], 3]);
    model.cancel();
    expect([model.watchTime, model.count.value, model.timer]).toEqual([3500, 0, null]);
    await seconds(5);
    expect(values).toEqual([0, 1, 2, 3]);
  });

  // The first flag is in force when the 8 s cue is due and the second from second 10 on, in time
  // for the 12 s cue. The setting therefore has to be read at each cue and not once at the start.
  it.each([
    ['on throughout', [true, true], ['sound/8seconds.mp3', 'sound/12seconds.mp3']],
    ['switched off after the 8 s cue', [true, false], ['sound/8seconds.mp3']],
    ['switched on before the 12 s cue', [false, true], ['sound/12seconds.mp3']],
    ['off throughout', [false, false], []],
  ] as const)('voice cues at 8 and 12 s, voice %s', async (_name, [at8, at12], cues) => {
    model.startObserve();
    void LocalStorage.saveBool(SETTING_CUBE_WCA_VOICE, at8);
    await seconds(10);
    void LocalStorage.saveBool(SETTING_CUBE_WCA_VOICE, at12);
    await seconds(10);
    expect(played).toEqual(cues);
    expect(model.current).toBe(20);
  });

  // A single pending timer after the second start shows that the first interval was released;
  // otherwise two would be left.
  it('a restart stops the running timer first', async () => {
    model.startObserve();
    await seconds(4);
    model.startObserve();
    await seconds(2);
    expect([model.current, vi.getTimerCount()]).toEqual([2, 1]);
  });

  // The -1 also goes through the callback, so the last collected value is -1 and not the running
  // count.
  it('inspection off: count -1, measured 0, a running count stopped', async () => {
    model.startObserve();
    await seconds(2);
    model.setNotTime();
    await seconds(5);
    expect([model.current, model.watchTime, values.at(-1), vi.getTimerCount()]).toEqual([-1, 0, -1, 0]);
  });

  // Starting must set the count to 0 first; counting on from -1 would report 0 again on the first
  // tick.
  it('after inspection off a new inspection counts 1, 2, 3 from its first tick', async () => {
    model.setNotTime();
    model.startObserve();
    await seconds(3);
    expect(values).toEqual([-1, 0, 1, 2, 3]);
  });

  it('cancel of a counter that never started leaves everything as it was', () => {
    model.watchTime = 1234;
    model.cancel();
    expect([model.watchTime, model.current, values]).toEqual([1234, 0, []]);
  });

  // Cancel keeps the start time, so the second one measures 2 + 3 seconds and gives 5000.
  it('a second cancel after a real inspection measures again from the same start', async () => {
    model.startObserve();
    await seconds(2);
    model.cancel();
    await seconds(3);
    model.cancel();
    expect(model.watchTime).toBe(5000);
  });

  // Switching inspection off must also forget the old start. If it were kept, the later cancels
  // would measure 6 + 60 + 1 seconds and overwrite the 0 with 67000.
  it('inspection off after an earlier inspection: later cancels leave the measured time at 0', async () => {
    model.startObserve();
    await seconds(6);
    model.cancel();
    await seconds(60);
    model.setNotTime();
    await seconds(1);
    model.cancel();
    model.cancel();
    expect([model.watchTime, model.current]).toEqual([0, -1]);
  });
});

/** A clock whose time the test sets and whose interval fires only when the test says. */
function manualClock() {
  let now = 5_000;
  const ticks: Array<() => void> = [];
  let released = 0;
  const clock: Clock = {
    now: () => now,
    setTimeout: () => () => {},
    // Keeps the callback instead of scheduling it, and counts how often the returned release
    // function is called.
    setInterval: (fn) => {
      ticks.push(fn);
      return () => void released++;
    },
    delay: () => new Promise(() => {}),
  };
  return {
    clock,
    advance: (ms: number) => void (now += ms),
    // Runs the most recently registered interval callback, and does nothing when none has been
    // registered.
    fire: () => ticks.at(-1)?.(),
    get released() {
      return released;
    },
  };
}

describe('the solve timer', () => {
  // Two ticks cover 1000 ms and 37 ms, yet elapsed reads 1037. A timer that added a fixed step per
  // tick would be far off after the same two ticks.
  it('derives elapsed from the clock, so missed ticks cause no drift', () => {
    const c = manualClock();
    AppClock.set(c.clock);
    const seen: number[] = [];
    const r = new RecoverModel((v) => seen.push(v));
    r.startRecover();
    c.advance(1000);
    c.fire();
    c.advance(37);
    c.fire();
    expect([seen, r.current]).toEqual([[0, 1000, 1037], 1037]);
    r.cancel();
    expect([r.elapsed.value, c.released, r.timer]).toEqual([0, 1, null]);
  });

  // 160 ms hold ten ticks of 16 ms and 32 ms hold two, so both readings fall exactly on a tick.
  // The timer count of 1 shows that the restart replaced the old interval.
  it('ticks every 16 ms and restarts from 0; without a callback it still counts', async () => {
    const r = new RecoverModel();
    r.startRecover();
    await vi.advanceTimersByTimeAsync(160);
    expect(r.current).toBe(160);
    r.startRecover();
    expect([r.current, vi.getTimerCount()]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(32);
    expect(r.current).toBe(32);
  });
});
