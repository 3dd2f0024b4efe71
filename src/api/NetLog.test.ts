/*
 * Checks how bodies and reply lines reach the log: masked, cut at a limit, and written late
 * without losing their order. The first group compares text results directly. The second replaces
 * the log sink and the timers, and in one test the idle callback too, so that each idle period is
 * run by hand. Sink, globals and timers are put back in `finally`, since a failed expectation
 * would otherwise leak them into the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../core/log/Log';
import { MASK, maskedJson, maskValue } from '../core/log/mask';
import { parseJson, stringifyJson } from './models/json';
import { logText, MOST_LOGGED, NET_TAG, netLogLater } from './NetLog';

describe('a body in a log line', () => {
  it('is masked and written in one walk as the masked copy is written', () => {
    const values: unknown[] = [
      parseJson('{"code":200,"msg":"ok","data":{"page":{"rows":[{"recordId":1,"score":9000.0,"tps":2.5,"mark":"DNF","win":null}],"total":1},"token":"t-1"}}'),
      { a: [1, undefined, () => 1, 'x', null, true, -0.5, Number.NaN], b: undefined, imToken: '', roomPsw: null, code: 4321, nested: { password: { deep: 1 }, note: 'psw=1234' } },
      [{ body: JSON.stringify({ token: 'tok', code: 200 }) }],
      'plain token=abc',
      12n,
      new Date(0),
    ];
    // The limit of 1e9 is out of reach, so this compares the one-walk text with the two-step way:
    // mask a copy, then stringify it.
    for (const v of values) expect(maskedJson(v, 1e9)).toEqual({ text: stringifyJson(maskValue(v)), cut: false });
    const long = maskedJson({ rows: Array.from({ length: 1000 }, (_, i) => ({ i, imToken: 'secret' })) }, 100);
    expect(long.cut).toBe(true);
    // The walk may run a little past its limit of 100; `logText` slices the text to the exact
    // length afterwards.
    expect(long.text.length).toBeLessThan(150);
    expect(long.text).not.toContain('secret');
  });

  it('is written whole, fractions and secrets as before, while it fits', () => {
    expect(logText(parseJson('{"page":{"rows":[{"score":9000,"tps":2.0}],"total":1},"token":"abc"}'))).toBe(`{"page":{"rows":[{"score":9000,"tps":2}],"total":1},"token":"${MASK}"}`);
  });

  it('of thousands of records is cut where the most a line holds ends, secrets in what is kept still masked', () => {
    // Each row takes more than 60 characters, so 5000 of them exceed 300,000, well over the
    // 131,072 of `MOST_LOGGED`.
    const rows = Array.from({ length: 5000 }, (_, i) => ({ recordId: i, score: 9000 + i, formula: "R U R' U'", imToken: 'secret' }));
    const text = logText({ page: { rows, total: 5000 } });
    expect(text.length).toBeLessThan(MOST_LOGGED + 100);
    expect(text.startsWith('{"page":{"rows":[{"recordId":0,"score":9000,')).toBe(true);
    expect(text.endsWith(`… (cut at ${MOST_LOGGED} characters)`)).toBe(true);
    expect(text).not.toContain('secret');
  });

  it('that is a long text is cut too', () => {
    expect(logText('x'.repeat(MOST_LOGGED * 2))).toBe(`${'x'.repeat(MOST_LOGGED)}… (cut at ${MOST_LOGGED} characters)`);
  });
});

describe('a reply line written later', () => {
  it('waits for the page to be free, keeps the order of the lines, masks them, and a failing one stops no other', async () => {
    vi.useFakeTimers();
    const lines: [unknown, string][] = [];
    Log.setSink((m, tag) => lines.push([m, tag]));
    try {
      let built = 0;
      netLogLater(() => `first ${++built} {"token":"tok-1"}`);
      netLogLater(() => {
        throw new Error('unwritable');
      });
      netLogLater(() => `third ${++built}`);
      // Nothing built in the caller's step.
      expect(built).toBe(0);
      await vi.advanceTimersByTimeAsync(0);
      // The counter reads 2 on the third line because the throwing one never raised it.
      expect(lines).toEqual([
        [`first 1 {"token":"${MASK}"}`, NET_TAG],
        ['third 2', NET_TAG],
      ]);
    } finally {
      Log.setSink(null);
      vi.useRealTimers();
    }
  });

  it('is built only in a long idle period, or once it has waited ten seconds, one overdue line at a time', async () => {
    vi.useFakeTimers();
    const lines: unknown[] = [];
    Log.setSink((m) => lines.push(m));
    const asked: { run: IdleRequestCallback; timeout?: number }[] = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, o?: IdleRequestOptions) => asked.push({ run, timeout: o?.timeout }));
    // Plays one idle period: takes the oldest request off the list and runs it with the given time
    // left.
    const idle = (remaining: number, didTimeout = false) => asked.shift()!.run({ didTimeout, timeRemaining: () => remaining });
    try {
      netLogLater(() => 'page 1');
      netLogLater(() => 'page 2');
      // Two lines but one request: the second finds a line already waiting and asks for nothing.
      expect(asked.map((a) => a.timeout)).toEqual([10_000]);
      // The gaps between the frames of a scroll.
      idle(12);
      idle(3);
      expect(lines).toEqual([]);
      expect(asked).toHaveLength(1);
      // At rest: both at once.
      idle(49);
      expect(lines).toEqual(['page 1', 'page 2']);
      expect(asked).toHaveLength(0);

      netLogLater(() => 'page 3');
      netLogLater(() => 'page 4');
      vi.advanceTimersByTime(6000);
      // 6000 of the 10,000 ms are used up, so the new request may wait 4000.
      idle(5);
      // Its wait is counted from its queueing, not asked anew at each period.
      expect(asked[0].timeout).toBe(4000);
      // A timed-out period writes the oldest line alone; with 0 ms left, page 4 has to wait for
      // another period.
      idle(0, true);
      expect(lines).toEqual(['page 1', 'page 2', 'page 3']);
      vi.advanceTimersByTime(4000);
      // No time-out is flagged here: page 4 goes because its own age has reached 10,000 ms.
      idle(2);
      expect(lines).toEqual(['page 1', 'page 2', 'page 3', 'page 4']);
      expect(asked).toHaveLength(0);
    } finally {
      Log.setSink(null);
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
