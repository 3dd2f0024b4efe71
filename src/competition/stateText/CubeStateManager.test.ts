/*
 * Checks the texts and times that CubeStateManager reports for each status it is given, on a fake
 * clock advanced by exact amounts. Statuses 2, 3 and 4 start the scrambling, inspection and
 * solving ticks, 10 and 20 put a result in their place, and the other statuses tried leave a
 * running tick alone. The helper records each callback in order, so a test can compare whole
 * sequences and notice a surplus report as well as a wrong one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CubeStateManager } from './CubeStateManager';

/**
 * The robot answer is fixed per manager. last() gives undefined until a first text has been
 * reported.
 */
function manager(robot = false) {
  const texts: string[] = [];
  const times: number[] = [];
  const m = new CubeStateManager({ onText: (t) => texts.push(t), onTime: (t) => times.push(t), isRobotOpponent: () => robot });
  return { m, texts, times, last: () => texts[texts.length - 1] };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('scrambling', () => {
  it('counts down from the sender clock after showing 40 at once, then goes blank', () => {
    const { m, texts, last } = manager();
    // The clock is in seconds here. The first text is 40 whatever the clock says; the tick one
    // second later takes over from it with 30 - 1 = 29.
    m.setCubeState(2, 0, 0, { time: 30 });
    expect(texts).toEqual(['Scrambling 40']);
    vi.advanceTimersByTime(1000);
    expect(last()).toBe('Scrambling 29');
    vi.advanceTimersByTime(29000);
    expect(last()).toBe('Scrambling 0');
    vi.advanceTimersByTime(1000);
    expect(last()).toBe('');
    vi.advanceTimersByTime(5000);
    expect(last()).toBe('');
  });

  it('without a clock counts 40 seconds', () => {
    const { m, texts } = manager();
    m.setCubeState(2);
    vi.advanceTimersByTime(41000);
    // 42 texts in all: 40 at once, 39 down to 0 over the next 40 seconds, and the blank at second
    // 41.
    expect(texts).toEqual(['Scrambling 40', ...Array.from({ length: 40 }, (_, i) => `Scrambling ${39 - i}`), '']);
  });
});

describe('inspection', () => {
  it('shows nothing at once, counts to 16, then +2', () => {
    const { m, texts, last } = manager();
    m.setCubeState(3);
    expect(texts).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(last()).toBe('Inspection 1');
    vi.advanceTimersByTime(15000);
    expect(last()).toBe('Inspection 16');
    vi.advanceTimersByTime(1000);
    expect(last()).toBe('Inspection +2');
    // Sixteen counts and one "+2"; the start itself adds no text.
    expect(texts).toHaveLength(17);
  });
});

describe('solving', () => {
  it('runs from the sender clock every 16 ms', () => {
    const { m, texts, times } = manager();
    // For a solve the clock is in milliseconds, so the first tick reports 1200 + 16 = 1216.
    m.setCubeState(4, 0, 0, { time: 1200 });
    vi.advanceTimersByTime(16);
    expect([times[0], texts[0]]).toEqual([1216, '1.216']);
    // 60000 is a whole number of 16 ms ticks (3750), so the last report falls exactly on 61216.
    vi.advanceTimersByTime(60000);
    expect([times[times.length - 1], texts[texts.length - 1]]).toEqual([61216, '1:01.216']);
  });

  it('against the robot starts 500 ms later, 500 ms lower', () => {
    const { m, times } = manager(true);
    m.setCubeState(4, 0, 0, { time: 1200 });
    vi.advanceTimersByTime(500);
    expect(times).toEqual([]);
    // The tick begins only at 500 ms, and its first report is 1200 - 500 + 16 = 716.
    vi.advanceTimersByTime(16);
    expect(times).toEqual([716]);
  });

  it('against the robot without a clock never shows a negative time', () => {
    const { m, texts, times } = manager(true);
    m.setCubeState(4);
    vi.advanceTimersByTime(2000);
    // Taking 500 off a missing clock would begin below zero; the count has to start from 0
    // instead.
    expect(times[0]).toBe(16);
    expect(times.every((t) => t > 0)).toBe(true);
    expect(texts.some((t) => t.startsWith('-') || t === 'DNF')).toBe(false);
  });
});

describe('results and other statuses', () => {
  // Columns are status, score, inspection time and expected text. An inspection of 16000 adds two
  // seconds, 9876 + 2000 = 11876, marked with a plus; 15000 adds nothing, and 17001 turns a valid
  // score into a DNF, as does a score of 0.
  it.each<[number, number, number, string]>([
    [10, 9876, 16000, '11.876+'],
    [10, 9876, 15000, '9.876'],
    [10, 0, 8000, 'DNF'],
    [10, 9876, 17001, 'DNF'],
    [20, 0, 0, 'DNF'],
  ])('status %i with %i ms and %i ms inspection shows %s and stops the tick', (type, score, watch, text) => {
    const { m, texts } = manager();
    // A solve tick is left running first, so the unchanged count at the end shows that the result
    // stopped it.
    m.setCubeState(4);
    vi.advanceTimersByTime(100);
    m.setCubeState(type, score, watch);
    const shown = texts.length;
    expect(texts[shown - 1]).toBe(text);
    vi.advanceTimersByTime(5000);
    expect(texts).toHaveLength(shown);
  });

  it('a result during the robot wait cancels the pending start', () => {
    const { m, texts } = manager(true);
    m.setCubeState(4, 0, 0, { time: 1200 });
    // 200 ms is still inside the 500 ms wait, so what must be cancelled is the delayed start, not
    // a tick.
    vi.advanceTimersByTime(200);
    m.setCubeState(20);
    vi.advanceTimersByTime(5000);
    expect(texts).toEqual(['DNF']);
  });

  it('any other status keeps the text, the tick and its count', () => {
    const { m, texts, last } = manager();
    m.setCubeState(3);
    vi.advanceTimersByTime(3000);
    // The score, inspection time and clock passed along are ignored too: the count goes on from 3
    // to 4 rather than restarting.
    m.setCubeState(7, 1, 2, { time: 0 });
    m.setCubeState(0);
    expect(last()).toBe('Inspection 3');
    vi.advanceTimersByTime(1000);
    expect(last()).toBe('Inspection 4');
    expect(texts).toHaveLength(4);
  });

  it('a new status replaces the running tick', () => {
    const { m } = manager();
    m.setCubeState(2);
    m.setCubeState(3);
    m.setCubeState(4);
    // Each start must clear the timer before it; otherwise three would be left, all reporting over
    // one another.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['a tick', false],
    ['a pending robot start', true],
  ])('leaves no timer after dispose during %s', (_what, robot) => {
    const { m, texts } = manager(robot);
    m.setCubeState(4, 0, 0, { time: 1200 });
    // Either way one timer is pending, the repeating tick or the delayed start, and dispose has to
    // clear whichever it is.
    expect(vi.getTimerCount()).toBe(1);
    m.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(texts).toEqual([]);
  });
});
