/*
 * Drives the view model's inspection count and solve clock with fake timers and checks what they
 * publish. Each test gets a fresh view model; `seen` collects the values of its time stream and
 * `played` the cues sent to the sound port, so whole sequences can be compared. On the stream a
 * number of 0 or more is elapsed milliseconds, while -2 stands for the +2 penalty and -1 for DNF.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/Platform';
import { simulatedPorts } from '../platform/simulatedPorts';
import { CUE_12S, CUE_8S, TimerViewModel } from './TimerViewModel';

let played: string[];
let vm: TimerViewModel;
let seen: (number | null)[];

beforeEach(() => {
  vi.useFakeTimers();
  played = [];
  // The spread comes first so that the recording `sound` replaces the simulated one.
  Platform.install({ ...simulatedPorts(), sound: { play: (a) => void played.push(a) } });
  vm = new TimerViewModel(2);
  seen = [];
  vm.timeStream.subscribe((v) => seen.push(v));
  seen.length = 0; // drop the replayed initial null
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so a clock left running is cancelled on
  // the timers that created it.
  vm.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Platform.install(simulatedPorts());
});

/** Runs the clock to `ms` after the start, tick by tick. */
const runTo = (ms: number) => vi.advanceTimersByTime(ms);

describe('inspection count', () => {
  it('publishes 0, then every 100 ms; cues once each with voice; +2 from 15 s; DNF on every tick from 17 s', () => {
    vm.startTimer({ showWca: true, showVoice: true });
    expect(seen).toEqual([0]);
    runTo(300);
    expect(seen).toEqual([0, 100, 200, 300]);
    // 300 + 7700 lands exactly on 8000, the tick that plays the first cue.
    runTo(7700);
    expect(played).toEqual([CUE_8S]);
    expect(vm.voice8Played).toBe(true);
    runTo(4000);
    expect(played).toEqual([CUE_8S, CUE_12S]);
    seen.length = 0;
    runTo(3000); // 15000
    // The tick publishes the time first and the penalty after it. Since 12000 there have been 30
    // ticks, and only the last one, at 15000, adds a -2.
    expect(seen.slice(-2)).toEqual([15000, -2]);
    expect(seen.filter((v) => v === -2)).toHaveLength(1);
    seen.length = 0;
    runTo(1900); // 16900
    expect(seen.slice(-2)).toEqual([16900, -2]);
    seen.length = 0;
    runTo(300); // 17000 .. 17200
    expect(seen).toEqual([17000, -1, 17100, -1, 17200, -1]);
    expect(played).toEqual([CUE_8S, CUE_12S]);
    expect(vm.inspectionTime).toBe(17200);
  });

  it('plays no cue without voice', () => {
    vm.startTimer({ showWca: true });
    runTo(16000);
    expect(played).toEqual([]);
    expect(seen.at(-1)).toBe(-2);
  });

  it('plays the cues again after stopTimer, and not before', () => {
    vm.startTimer({ showWca: true, showVoice: true });
    runTo(13000);
    vm.startTimer({ showWca: true, showVoice: true }); // a restart alone keeps the flags
    runTo(13000);
    expect(played).toEqual([CUE_8S, CUE_12S]);
    vm.stopTimer();
    expect([vm.voice8Played, vm.voice12Played]).toEqual([false, false]);
    vm.startTimer({ showWca: true, showVoice: true });
    runTo(13000);
    expect(played).toEqual([CUE_8S, CUE_12S, CUE_8S, CUE_12S]);
  });

  it('reads a late tick from the clock, so a stalled page still reaches +2 and DNF', () => {
    vm.startTimer({ showWca: true });
    // The page is busy for 15.05 s: the next tick comes late and alone.
    const now = performance.now();
    // The clock is frozen at 15050 while one fake tick fires. The count is read from the clock and
    // rounded down to 100 ms, so 15050 gives 15000; counting ticks would give 100.
    vi.spyOn(performance, 'now').mockReturnValue(now + 15050);
    runTo(100);
    expect(seen).toEqual([0, 15000, -2]);
    vi.mocked(performance.now).mockReturnValue(now + 17250);
    runTo(100);
    expect(seen.slice(-2)).toEqual([17200, -1]);
    expect(vm.inspectionTime).toBe(17200);
  });
});

describe('solve clock', () => {
  it('publishes 0, then the elapsed time every 17 ms; stopTimer gives the time since the start', () => {
    vm.startTimer();
    expect(seen).toEqual([0]);
    runTo(17 * 3);
    expect(seen).toEqual([0, 17, 34, 51]);
    // 51 + 9 = 60 lies between the ticks at 51 and 68, so the stopped time has to come from the
    // clock and not from the last published value.
    runTo(9);
    vm.stopTimer();
    expect(vm.stoppedTime).toBe(60);
    expect(vm.isTicking).toBe(false);
    runTo(100);
    expect(seen).toEqual([0, 17, 34, 51]);
  });

  it('a new startTimer replaces the running clock', () => {
    vm.startTimer({ showWca: true });
    runTo(250);
    vm.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    seen.length = 0;
    runTo(34);
    expect(seen).toEqual([17, 34]);
    // The inspection was replaced at 250, after its tick at 200; the solve clock leaves that value
    // alone.
    expect(vm.inspectionTime).toBe(200);
  });

  it('the start is on the wall clock, the duration on the monotonic one', () => {
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    vm.startTimer();
    expect(vm.startMillis).toBe(Date.parse('2026-03-01T10:00:00Z'));
    runTo(1000);
    // Measured on the wall clock, the solve would now last minus one hour.
    vi.setSystemTime(new Date('2026-03-01T09:00:00Z')); // the user moves the phone's clock back
    vm.stopTimer();
    expect(vm.stoppedTime).toBe(1000);
  });
});

describe('clean-up', () => {
  it('dispose leaves no timer running and closes the four streams in order', () => {
    const completed: string[] = [];
    // Subscribed in the reverse of the expected closing order, so that order can't come from the
    // subscriptions.
    const streams: [string, Observable<unknown>][] = [['best', vm.bestScoreStream], ['time', vm.timeStream], ['groups', vm.groupListStream], ['scores', vm.scoresStream]];
    for (const [name, s] of streams) s.subscribe({ complete: () => completed.push(name) });
    vm.startTimer({ showWca: true });
    expect(vi.getTimerCount()).toBe(1);
    vm.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(completed).toEqual(['scores', 'groups', 'time', 'best']);
    runTo(1000);
    expect(seen).toEqual([0]);
  });

  it('construction starts no timer', () => {
    const other = new TimerViewModel(2);
    expect(vi.getTimerCount()).toBe(0);
    expect([other.opacity, other.scrIndex, other.currentGroup.groupId, other.timeStream.getValue(), other.scoresStream.getValue()]).toEqual([1, -1, 0, null, []]);
    other.dispose();
  });
});
