/*
 * Drives TimerPageControl by direct calls for fingers and keys, and by events on the shared bus
 * for the smart timer, all on a fake clock. The view model is real except for its storing,
 * deleting and refreshing methods, which are replaced by recorders. `make` wires a fresh pair to
 * the module's variables, and each test then reads flags, recorded calls and stream values. Time
 * moves only when a test moves it, and awaited work needs `settle` before its effects can be
 * checked.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../core/events/EventBusManager';
import { DeviceConfirmCommand } from '../core/events/events';
import { ScoreModel } from '../api/models/ScoreModel';
import { TimerValueModel } from '../device/timer/TimerValueModel';
import type { BlueDeviceModel } from '../device/BlueDeviceModel';
import type { TimerSettingState } from '../services/settings/TimerSettingState';
import type { NewResult } from './openers';
import type { ScrambleMaker } from './scramble/ScrambleMaker';
import { Routes } from '../ui/navigation/Routes';
import { TimerPageControl, topPageName, type TouchPoint } from './TimerPageControl';
import { CUE_12S, CUE_8S, TimerViewModel } from './TimerViewModel';

/**
 * The part of the timer settings that the tests vary; `make` casts it to the full type.
 */
interface Settings {
  wca: boolean;
  wcaVoice: boolean;
  startDelay: number;
  handsSimulate: boolean;
  resultsOperation: boolean;
}

/**
 * Half of this is 200, the width of one side in the two-hand tests: x 100 is on side 0, 300 on
 * side 1, 450 on side 2 and 700 on side 3.
 */
const WIDTH = 400;
let settings: Settings;
let vm: TimerViewModel;
let c: TimerPageControl;
let scrambles: number;
let route: string;
/**
 * Each prompt stays open until its `close` is called, so a test can look at the page while the
 * user would still be deciding.
 */
let dialogs: Array<{ r: NewResult; close: () => void }>;
/**
 * Results given to `addNewScore`, while `posted` holds those given to `requestAddRecord`. They are
 * kept apart because a solve must reach both, and without inspection a phone solve leaves
 * `wcaTime` undefined in the first and null in the second.
 */
let added: Array<{ mark: string; score: number; wcaTime: number | null | undefined }>;
let posted: Array<{ mark: string; score: number; wcaTime: number | null | undefined }>;
let deleted: Array<number | null>;
let cues: string[];
let battery: number[];
let confirms: number[];
let toasts: string[];
let timerChanges: Subject<BlueDeviceModel | null>;
let offConfirm: () => void;

/**
 * Type 1 is the smart-timer page, 2 the phone. A test that calls this twice must dispose the first
 * pair itself, because the variables are overwritten and `afterEach` reaches only the last one.
 */
function make(type: number, timer: BlueDeviceModel | null = null): void {
  // Counts the scrambles made, which is how the tests see that one was renewed.
  const maker: ScrambleMaker = { make: () => (scrambles++, Promise.resolve({ text: `s${scrambles}`, viewType: 3, solution: null })) };
  vm = new TimerViewModel(type, { scrambles: maker });
  vi.spyOn(vm, 'addNewScore').mockImplementation((_t, _f, mark, score, o = {}) => {
    added.push({ mark, score: score ?? 0, wcaTime: o.wcaTime });
    return Promise.resolve();
  });
  vi.spyOn(vm, 'requestAddRecord').mockImplementation((_t, _f, _g, mark, score, o = {}) => {
    posted.push({ mark, score, wcaTime: o.wcaTime });
    return Promise.resolve(true);
  });
  vi.spyOn(vm, 'refresh').mockResolvedValue();
  vi.spyOn(vm, 'deleteRecord').mockImplementation((id) => (deleted.push(id), Promise.resolve(true)));
  c = new TimerPageControl(vm, {
    // Read through a function, so a test may replace or change `settings` after `make`; the same
    // goes for `route`.
    settings: () => settings as unknown as TimerSettingState,
    areaWidth: () => WIDTH,
    currentRouteName: () => route,
    currentTimer: () => timer,
    timerChanges,
    toast: (t) => void toasts.push(t),
    playCue: (a) => void cues.push(a),
    openResultDialog: (_vm, r) => new Promise<unknown>((resolve) => dialogs.push({ r, close: () => resolve(null) })),
  });
  c.start();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The start delay is in seconds: 0.5 means a hold of 500 ms.
  settings = { wca: false, wcaVoice: false, startDelay: 0.5, handsSimulate: false, resultsOperation: false };
  scrambles = 0;
  route = '/timer?type=1';
  dialogs = [];
  added = [];
  posted = [];
  deleted = [];
  cues = [];
  battery = [];
  confirms = [];
  toasts = [];
  timerChanges = new Subject();
  // The event bus is shared by all tests, so this listener must be taken off again in `afterEach`.
  offConfirm = EventBusManager.shareManager().on(DeviceConfirmCommand, (e) => void confirms.push(e.code));
});

afterEach(() => {
  c.dispose();
  vm.dispose();
  offConfirm();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const pt = (id: number, x = 100, y = 100): TouchPoint => ({ id, x, y });
/**
 * Moves the clock without letting promises run; follow it with `settle` where the code under test
 * awaits something.
 */
const wait = (ms: number) => vi.advanceTimersByTime(ms);
/** Lets awaited promises and zero-delay timers run. */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * The four flags as one value, so that a test also notices a flag that should have stayed off.
 */
const flags = () => ({ delay: vm.delayTime, can: vm.canTime, wca: vm.wca, start: vm.startTime });
const NONE = { delay: false, can: false, wca: false, start: false };

/** One finger down, held, up. */
function press(holdMs: number, id = 1): void {
  c.idleDown(pt(id));
  wait(holdMs);
  c.idleUp(pt(id));
}

describe('phone timer: hold, release, stop', () => {
  // 300 ms is short of the 500 ms delay and the release starts nothing; 600 ms is past it.
  it.each([
    [300, NONE, false],
    [600, { ...NONE, start: true }, true],
  ])('delay 0.5 s, hold %i ms then release', (hold, want, running) => {
    make(2);
    press(hold);
    expect(flags()).toEqual(want);
    expect(c.startArmed).toBe(false);
    expect(vm.isTicking).toBe(running);
  });

  it('turns ready only once the delay has run, and at once for no delay', async () => {
    make(2);
    c.idleDown(pt(1));
    expect(flags()).toEqual({ ...NONE, delay: true });
    // Pins the edge: not ready after 499 ms, ready one millisecond later.
    wait(499);
    expect(vm.canTime).toBe(false);
    wait(1);
    expect(vm.canTime).toBe(true);
    c.idleUp(pt(1));
    expect(vm.startTime).toBe(true);

    // The first pair has to go before a second is made in the same test.
    c.dispose();
    vm.dispose();
    settings.startDelay = 0;
    make(2);
    c.idleDown(pt(1));
    await settle();
    expect(vm.canTime).toBe(true);
    c.idleUp(pt(1));
    expect(vm.startTime).toBe(true);
  });

  it('stops on the next touch, adds the result without inspection, posts it and renews the scramble', async () => {
    make(2);
    press(600);
    // The result below is exactly this wait, so the 600 ms of holding don't count: the solve
    // starts at the release.
    wait(2345);
    c.runningDown(pt(2));
    await settle();
    expect(flags()).toEqual(NONE);
    expect(vm.opacity).toBe(1);
    // Null makes the live row fall back to the newest result.
    expect(vm.timeStream.getValue()).toBeNull();
    expect(added).toEqual([{ mark: 'NORMAL', score: 2345, wcaTime: undefined }]);
    expect(posted).toEqual([{ mark: 'NORMAL', score: 2345, wcaTime: null }]);
    expect(vm.refresh).toHaveBeenCalled();
    expect(scrambles).toBe(1);
    expect(vm.showScore).toBe(true);
  });

  it('ignores a touch within 500 ms of a stop but keeps an armed start for the next release', async () => {
    settings.startDelay = 0;
    make(2);
    press(10);
    wait(1000);
    c.runningDown(pt(2));
    c.runningUp(pt(2));
    await settle();
    // 300 ms after the stop: ignored, yet recorded.
    wait(300);
    c.idleDown(pt(3));
    // The finger is recorded even though it comes too early, so its later release can be matched.
    expect(c.pointerIds).toEqual([3]);
    expect(c.startArmed).toBe(false);
    expect(vm.delayTime).toBe(false);
    c.idleUp(pt(3));
    expect(vm.startTime).toBe(false);

    // Armed at 450 ms, released at 480 ms: too soon, the arming stays; the next release starts.
    c.dispose();
    vm.dispose();
    make(2);
    press(10);
    wait(1000);
    c.runningDown(pt(2));
    await settle();
    // Set by hand to get an armed start inside the 500 ms window.
    c.startArmed = true;
    c.idleDown(pt(4));
    wait(480);
    c.idleUp(pt(4));
    expect(vm.startTime).toBe(false);
    expect(c.startArmed).toBe(true);
    // Now 580 ms after the stop, beyond the window, so the arming that was kept can lead to a
    // start.
    wait(100);
    c.idleDown(pt(5));
    c.idleUp(pt(5));
    expect(vm.startTime).toBe(true);
  });

  it('a new hold replaces an older pending delay, and a cancel drops it', () => {
    make(2);
    c.idleDown(pt(1));
    wait(300);
    c.idleCancel();
    expect(flags()).toEqual(NONE);
    // Longer than the rest of the first delay: had the cancel left it pending, the page would turn
    // ready here.
    wait(1000);
    expect(vm.canTime).toBe(false);
    c.idleDown(pt(2));
    wait(300);
    // The second hold began its own delay, and 300 ms of it aren't enough; nothing carries over
    // from the first.
    expect(vm.canTime).toBe(false);
    c.idleUp(pt(2));
    expect(flags()).toEqual(NONE);
  });
});

describe('two hands and swipes', () => {
  it.each([
    ['one half', [100, 150], false],
    ['sides 0 and 1', [100, 300], true],
    ['sides 2 and 3', [450, 700], true],
    ['sides 1 and 2', [300, 450], false],
  ])('two fingers on %s arm: %s', (_n, [x1, x2], arms) => {
    // Two fingers must lie on the two halves of one pair, 0 with 1 or 2 with 3. Neighbouring sides
    // 1 and 2 don't count.
    settings.handsSimulate = true;
    make(2);
    c.idleDown(pt(1, x1));
    expect(c.startArmed).toBe(false);
    c.idleDown(pt(2, x2));
    expect(c.startArmed).toBe(arms);
  });

  it('a third finger does not arm', () => {
    settings.handsSimulate = true;
    make(2);
    // The first two fingers share a half and arm nothing. The third lies on the other half, but by
    // then there are three fingers down.
    c.idleDown(pt(1, 100));
    c.idleDown(pt(2, 120));
    c.idleDown(pt(3, 300));
    expect(c.startArmed).toBe(false);
  });

  it('needs every finger lifted to start', () => {
    settings.handsSimulate = true;
    make(2);
    c.idleDown(pt(1, 100));
    c.idleDown(pt(2, 300));
    wait(600);
    // With one hand still down the hold is ready but not released.
    c.idleUp(pt(1, 100));
    expect(vm.startTime).toBe(false);
    c.idleUp(pt(2, 300));
    expect(vm.startTime).toBe(true);
  });

  it.each([
    ['520 right in 1 s', 520, 1000, true],
    ['520 right in 3 s', 520, 3000, false],
    ['400 right', 400, 500, false],
    ['520 left', -520, 1000, false],
  ])('a move of %s is a swipe: %s', (_n, dx, ms, swipe) => {
    // A swipe needs distance, direction and speed: 520 to the right passes while 400 doesn't, and
    // 1 s passes while 3 s doesn't. Each hold lasts at least the 500 ms delay, so a move that
    // isn't a swipe starts a solve on release.
    make(2);
    c.idleDown(pt(1, 600));
    wait(ms);
    c.idleMove(pt(1, 600 + dx));
    c.idleUp(pt(1, 600 + dx));
    expect(scrambles).toBe(swipe ? 1 : 0);
    expect(vm.startTime).toBe(!swipe);
  });
});

describe('inspection', () => {
  it.each([
    [14900, 'NORMAL'],
    [15000, 'ADD2S'],
    [17000, 'DNF'],
  ])('a solve after %i ms of inspection is %s', async (inspect, mark) => {
    settings.wca = true;
    settings.startDelay = 0;
    make(2);
    press(0);
    expect(vm.wca).toBe(true);
    // Inspection runs until the release, not the press. The last press comes 50 ms early and the
    // finger stays down for those 50 ms, so 14950 + 50 gives exactly 15000. Both limits belong to
    // the heavier penalty: 15000 is already +2 and 17000 already DNF.
    wait(inspect - 50);
    c.runningDown(pt(2));
    await settle();
    wait(50);
    c.runningUp(pt(2));
    expect(vm.startTime).toBe(true);
    expect(vm.inspectionTime).toBe(inspect);
    wait(1000);
    c.runningDown(pt(3));
    await settle();
    expect(added.map((a) => a.mark)).toEqual([mark]);
    expect(posted[0].wcaTime).toBe(inspect);
  });

  it('is always NORMAL without competition inspection', async () => {
    make(2);
    // A leftover inspection time that would mean DNF; with inspection off it must not touch the
    // mark.
    vm.inspectionTime = 17000;
    press(600);
    wait(100);
    c.runningDown(pt(2));
    await settle();
    expect(added[0].mark).toBe('NORMAL');
  });

  it('a single finger starts inspection under two-hand mode, and its stop needs two hands', async () => {
    settings.wca = true;
    settings.handsSimulate = true;
    make(2);
    c.idleDown(pt(1, 100));
    // Ready without any wait although the delay is 0.5 s: neither the delay nor the second hand is
    // asked for when the release only starts inspection.
    expect(vm.canTime).toBe(true);
    c.idleUp(pt(1, 100));
    expect(vm.wca).toBe(true);
    c.runningDown(pt(2, 100));
    // From here on the solve itself is being prepared, so the two-hand rule applies again.
    expect(c.stopArmed).toBe(false);
    c.runningDown(pt(3, 300));
    expect(c.stopArmed).toBe(true);
    wait(600);
    // The first finger to leave doesn't end inspection; the start waits for the last one.
    c.runningUp(pt(2, 100));
    expect(vm.wca).toBe(true);
    c.runningUp(pt(3, 300));
    expect(vm.startTime).toBe(true);
  });

  it('a cancel while holding in inspection keeps inspecting, turns the display red and no late ready follows', () => {
    settings.wca = true;
    make(2);
    press(0);
    c.runningDown(pt(2));
    wait(600);
    expect(vm.canTime).toBe(true);
    // The hold was already ready, so this checks that a cancel takes back `canTime` and not only a
    // pending delay.
    c.runningCancel();
    expect(flags()).toEqual({ ...NONE, wca: true });
    c.runningDown(pt(3));
    // The second hold is cancelled 200 ms into its delay. The following second would bring the
    // late ready if the delay were still pending.
    wait(200);
    c.runningCancel();
    wait(1000);
    expect(flags()).toEqual({ ...NONE, wca: true });
    expect(vm.isTicking).toBe(true);
  });

  it('a hold in inspection released too soon goes on inspecting', () => {
    settings.wca = true;
    make(2);
    press(0);
    c.runningDown(pt(2));
    // Short of the 500 ms delay, so the release neither starts the solve nor ends inspection.
    wait(200);
    c.runningUp(pt(2));
    expect(flags()).toEqual({ ...NONE, wca: true });
  });
});

describe('the space bar', () => {
  function key(holdMs: number): void {
    c.keyDown();
    wait(holdMs);
    c.keyUp();
  }

  it.each([false, true])('holds, readies after the delay, starts on release and stops on the next press (two-hand mode %s)', async (hands) => {
    // One key stands for both hands, so two-hand mode must make no difference.
    settings.handsSimulate = hands;
    make(2);
    c.keyDown();
    expect(flags()).toEqual({ ...NONE, delay: true });
    wait(500);
    expect(vm.canTime).toBe(true);
    c.keyUp();
    expect(vm.startTime).toBe(true);
    wait(1234);
    c.keyDown();
    await settle();
    // The release that belongs to the stopping press must not start another solve.
    c.keyUp();
    expect(added).toEqual([{ mark: 'NORMAL', score: 1234, wcaTime: undefined }]);
    expect(flags()).toEqual(NONE);
  });

  it('runs inspection like a finger: release starts it, a held press readies the solve, and the mark follows the inspection', async () => {
    settings.wca = true;
    settings.startDelay = 0;
    make(2);
    key(0);
    expect(vm.wca).toBe(true);
    // Falls between 15000 and 17000, so the solve is marked +2.
    wait(15050);
    key(0);
    await settle();
    expect(vm.startTime).toBe(true);
    wait(900);
    key(0);
    await settle();
    expect(added.map((a) => a.mark)).toEqual(['ADD2S']);
  });

  it('Escape drops a hold before the start, and during inspection keeps inspecting; with nothing held it cancels nothing', () => {
    make(2);
    // The return value tells the caller whether there was a hold to drop.
    expect(c.keyCancel()).toBe(false);
    c.keyDown();
    wait(600);
    expect(c.keyCancel()).toBe(true);
    // The key comes up after Escape, and this release must not start the solve that was ready.
    c.keyUp();
    expect(flags()).toEqual(NONE);
    settings.wca = true;
    key(0);
    c.keyDown();
    wait(600);
    expect(c.keyCancel()).toBe(true);
    expect(flags()).toEqual({ ...NONE, wca: true });
  });

  it('does nothing on the Physical Timer page', () => {
    make(1);
    // Long enough to start a solve on the phone page.
    key(600);
    expect(flags()).toEqual(NONE);
  });
});

describe('result prompts', () => {
  it('a touch solve renews the scramble only after the dialog has closed', async () => {
    settings.resultsOperation = true;
    make(2);
    press(600);
    wait(1500);
    c.runningDown(pt(2));
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].r).toMatchObject({ type: 2, markIndex: 0, score: 1500 });
    expect(vm.showScore).toBe(false);
    // The old scramble stays while the prompt is open; the new one comes with its close.
    expect(scrambles).toBe(0);
    dialogs[0].close();
    await settle();
    expect(scrambles).toBe(1);
    expect(vm.showScore).toBe(true);
    // With prompts on, the control leaves the storing to the dialog and adds nothing itself.
    expect(added).toEqual([]);
  });
});

describe('smart-timer reports', () => {
  // Sends one report over the bus. The kinds used here are 1 for a result, 2 for a delete, 3 for
  // the battery and 4 for a state. For a state, `value` says which: 0 idle, 1 inspection, 2 ready,
  // 3 running.
  const fire = async (time: number | null, kind: number, wcaTime: number | null = null, value: number | null = null) => {
    EventBusManager.shareManager().eventBusFir(new TimerValueModel(time, kind, wcaTime, value));
    await settle();
  };

  it.each([
    [true, 'ADD2S', 15500],
    [false, 'NORMAL', null],
  ])('0 1 2 3 then a result, competition inspection %s', async (wca, mark, wcaTime) => {
    settings.wca = wca;
    make(1);
    const seen: Array<[string, number]> = [];
    // Ready is tested before inspection because both flags can be on together.
    const snap = () => seen.push([vm.canTime ? 'ready' : vm.wca ? 'inspect' : vm.startTime ? 'running' : 'idle', vm.opacity]);
    await fire(0, 4, null, 0);
    snap();
    await fire(0, 4, null, 1);
    snap();
    await fire(15500, 4, null, 2);
    snap();
    await fire(0, 4, null, 3);
    snap();
    await fire(9876, 1, 15500);
    snap();
    // Without competition inspection the timer's inspection report changes nothing: the page stays
    // idle and visible until the ready report hides it.
    expect(seen).toEqual([
      ['idle', 1],
      [wca ? 'inspect' : 'idle', wca ? 0 : 1],
      ['ready', 0],
      ['running', 0],
      ['idle', 1],
    ]);
    // The result reports 15500 ms of inspection in both cases. With inspection off it is dropped,
    // giving NORMAL and null; with it on, it passes 15000 and gives +2.
    expect(added).toEqual([{ mark, score: 9876, wcaTime }]);
    expect(posted).toEqual([{ mark, score: 9876, wcaTime }]);
    expect(vm.refresh).toHaveBeenCalled();
    expect(scrambles).toBe(1);
  });

  it('inspection reports publish the time with cues, +2 and DNF', async () => {
    settings.wca = true;
    settings.wcaVoice = true;
    make(1);
    const seen: Array<number | null> = [];
    vm.timeStream.subscribe((v) => seen.push(v));
    // Each cue must sound once, so 8100 and 12100 add none after 8000 and 12000. From 15000 the
    // stream carries the markers -2 for +2 and -1 for DNF instead of a time.
    for (const t of [7900, 8000, 8100, 12000, 12100, 15000, 17000]) await fire(t, 4, null, 1);
    expect(cues).toEqual([CUE_8S, CUE_12S]);
    expect(seen).toEqual([null, 7900, 0, 8000, 8100, 12000, 12100, -2, -1]);
  });

  it('a state-3 time above the local display raises it, one below leaves it', async () => {
    make(1);
    await fire(0, 4, null, 3);
    wait(1000);
    const local = vm.timeStream.getValue()!;
    // The display never steps back: a report 200 ms behind is ignored, while one 300 ms ahead
    // moves it forward.
    await fire(local - 200, 4, null, 3);
    expect(vm.timeStream.getValue()).toBe(local);
    await fire(local + 300, 4, null, 3);
    expect(vm.timeStream.getValue()).toBe(local + 300);
  });

  it('two idle reports reset twice', async () => {
    make(1);
    await fire(0, 4, null, 3);
    await fire(0, 4, null, 0);
    expect(vm.deviceState).toBe(-1);
    // Hidden by hand, so that only a second reset can explain the page being visible again.
    vm.changeOpacity(0);
    await fire(0, 4, null, 0);
    expect(vm.opacity).toBe(1);
    expect(vm.deviceState).toBe(-1);
  });

  it('a battery report reaches the current timer', async () => {
    make(1, { setBattery: (v: number) => void battery.push(v) } as unknown as BlueDeviceModel);
    await fire(null, 3, null, 55);
    // A battery report without a value counts as 0.
    await fire(null, 3);
    expect(battery).toEqual([55, 0]);
  });

  it.each([
    ['an idle report stores it', 0, 4, 1],
    ['a delete closes it', null, 2, 2],
  ])('with result prompts on, %s', async (_n, value, kind, code) => {
    settings.resultsOperation = true;
    make(1);
    // The result opens a prompt, and while it is open the next report answers it: an idle state
    // confirms with code 1, a delete with code 2.
    await fire(5000, 1, 0);
    expect(c.isShowingDialog).toBe(true);
    expect(dialogs[0].r).toMatchObject({ type: 1, score: 5000 });
    await fire(0, kind, null, value);
    expect(confirms).toEqual([code]);
    // The delete was spent on closing the prompt and must not also remove a stored row.
    expect(deleted).toEqual([]);
    dialogs[0].close();
    await settle();
    expect(c.isShowingDialog).toBe(false);
    expect(scrambles).toBe(1);
  });

  it.each([
    ['/timerSetting', 1],
    ['/timer?type=1', 1],
    ['/score?type=1', 0],
  ])('a result while %s is on top is kept: %i', async (top, kept) => {
    // The settings page over the timer still lets a result in; the score page does not. The
    // scramble is renewed either way.
    route = top;
    make(1);
    await fire(4321, 1, 0);
    expect(added).toHaveLength(kept);
    expect(posted).toHaveLength(kept);
    expect(scrambles).toBe(1);
  });

  it('the delete after a dropped result, or of a row not yet stored, deletes nothing', async () => {
    make(1);
    vm.scoresStream.next([new ScoreModel({ recordId: 7, score: 1000, mark: 'NORMAL' })]);
    route = '/score?type=1';
    // This result is dropped because the score page is on top. The delete after it is meant for
    // that result, so the older row 7 has to survive.
    await fire(4321, 1, 0);
    await fire(0, 2);
    expect(deleted).toEqual([]);
    expect(vm.refresh).toHaveBeenCalled();
    expect(scrambles).toBe(2);
    // The dropped result has used up its delete, so this one applies to the newest stored row.
    await fire(0, 2);
    expect(deleted).toEqual([7]);

    // The newest row has no id yet. The delete must not move on to row 8, which is a different
    // solve.
    vm.scoresStream.next([new ScoreModel({ recordId: null, score: 1000, mark: 'NORMAL' }), new ScoreModel({ recordId: 8, score: 900, mark: 'NORMAL' })]);
    await fire(0, 2);
    expect(deleted).toEqual([7]);
  });

  it('the phone page ignores reports, the smart-timer page ignores touches', async () => {
    make(2);
    await fire(0, 4, null, 3);
    expect(vm.startTime).toBe(false);
    c.dispose();
    vm.dispose();
    make(1);
    c.idleDown(pt(1));
    expect(c.pointerIds).toEqual([]);
    await fire(0, 4, null, 3);
    expect(vm.startTime).toBe(true);
    c.dispose();
    // Would end the solve if the control were still listening; the flag staying on shows that
    // `dispose` took it off the bus. `afterEach` disposes the same pair again, so a second
    // `dispose` must do no harm.
    await fire(0, 4, null, 0);
    expect(vm.startTime).toBe(true);
  });
});

describe('a smart timer\'s stop repeated, lost, or cut off', () => {
  const NOT_RECEIVED = "The timer's time didn't come through, so this solve wasn't saved.";
  const fire = async (time: number | null, kind: number, wcaTime: number | null = null, value: number | null = null) => {
    EventBusManager.shareManager().eventBusFir(new TimerValueModel(time, kind, wcaTime, value));
    await settle();
  };
  // The reports of a solve up to its start, ready and then running, with the stop left to the
  // test.
  const solve = async () => {
    await fire(0, 4, null, 2);
    await fire(0, 4, null, 3);
  };

  it.each([
    ['twice at once', 0],
    ['again 300 ms later', 300],
  ])('a result sent %s is one solve; the same time after a new start is another', async (_n, later) => {
    make(1);
    await solve();
    await fire(7020, 1, 0);
    wait(later);
    await fire(7020, 1, 0);
    // A third copy of the same time, as one repeat might be let through by a check that clears
    // itself after a match.
    await fire(7020, 1, 0);
    expect(added.map((a) => a.score)).toEqual([7020]);
    expect(posted).toHaveLength(1);
    // A new start makes an equal time valid again: two solves can both take 7020 ms.
    await solve();
    await fire(7020, 1, 0);
    expect(added.map((a) => a.score)).toEqual([7020, 7020]);
    expect(toasts).toEqual([]);
  });

  it('with result prompts on, the repeat opens no second dialog', async () => {
    settings.resultsOperation = true;
    make(1);
    await solve();
    await fire(5000, 1, 0);
    await fire(5000, 1, 0);
    expect(dialogs).toHaveLength(1);
  });

  it('a lost stop: the next start says the time was not received, and that solve is kept', async () => {
    make(1);
    await solve();
    // The second start arrives with no result in between, which is the first sign that the stop
    // before it was lost.
    await solve();
    expect(toasts).toEqual([NOT_RECEIVED]);
    // The message is about the earlier solve; the one now running ends normally and is stored.
    await fire(8100, 1, 0);
    expect(added.map((a) => a.score)).toEqual([8100]);
    expect(toasts).toEqual([NOT_RECEIVED]);
  });

  it.each([
    ['carrying the time keeps it, marked by the inspection the timer reported', 9345, [{ mark: 'ADD2S', score: 9345, wcaTime: 15200 }], []],
    ['without a time says the time was not received', 0, [], [NOT_RECEIVED]],
  ])('a lost stop, then idle: an idle report %s', async (_n, idleTime, stored, told) => {
    settings.wca = true;
    make(1);
    await fire(15200, 4, null, 1);
    await fire(15200, 4, null, 2);
    await fire(0, 4, null, 3);
    // The result never came, so the idle report is the last chance to learn the time. 9345 is kept
    // and gets +2 from the 15200 ms reported during inspection; 0 carries no time and leads to the
    // message.
    await fire(idleTime, 4, null, 0);
    expect(added).toEqual(stored);
    expect(toasts).toEqual(told);
    expect([vm.startTime, vm.opacity]).toEqual([false, 1]);
    // An idle after a kept result says nothing.
    await solve();
    await fire(6000, 1, 0);
    // Repeats the time of a result already stored, which must neither be stored again nor
    // announced as missing.
    await fire(6000, 4, null, 0);
    expect(toasts).toEqual(told);
  });

  it('the timer going while a solve runs stops the page and says its time was not received; while idle or after the result it says nothing', async () => {
    make(1);
    // Nothing is running yet, so the loss of the timer costs no solve and calls for no message.
    timerChanges.next(null);
    await solve();
    wait(1500);
    expect(vm.isTicking).toBe(true);
    timerChanges.next(null);
    // The 1500 ms counted locally are thrown away rather than stored as a result.
    expect([vm.startTime, vm.isTicking, vm.opacity, vm.timeStream.getValue()]).toEqual([false, false, 1, null]);
    expect(toasts).toEqual([NOT_RECEIVED]);
    await solve();
    await fire(4000, 1, 0);
    // The result has arrived before the timer goes, so the solve is complete and nothing is
    // missing.
    timerChanges.next(null);
    expect(toasts).toEqual([NOT_RECEIVED]);
    expect(added.map((a) => a.score)).toEqual([4000]);
  });

  it('the timer going during its inspection ends the inspection without a word', async () => {
    settings.wca = true;
    make(1);
    await fire(3000, 4, null, 1);
    expect(vm.wca).toBe(true);
    // No solve has started, so only the inspection ends and the page comes back.
    timerChanges.next(null);
    expect([vm.wca, vm.opacity, toasts]).toEqual([false, 1, []]);
  });
});

describe('the current route of a smart-timer result', () => {
  it('is the top page layer: a dialog over the timer page still counts as the timer page', () => {
    make(1);
    // The navigator is shared, so the layers pushed here must be popped again before the test
    // ends.
    const nav = Routes.navigatorKey;
    void nav.push(null, { name: '/timer?type=1' });
    // A dialog isn't a page, so the search passes over it to the timer page below. Otherwise a
    // result that came in while a picker was open would be dropped.
    void nav.push(null, { name: 'picker', kind: 'dialog' });
    expect(topPageName()).toBe('/timer?type=1');
    void nav.push(null, { name: '/score?type=1' });
    expect(topPageName()).toBe('/score?type=1');
    nav.pop();
    nav.pop();
    nav.pop();
    // With all three layers gone no page is left, and the name is empty.
    expect(topPageName()).toBe('');
  });
});
