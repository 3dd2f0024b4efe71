/*
 * Runs `BrowserAppProcess.exit` against a stubbed window and location, so no real tab is closed or
 * navigated. `stubBrowser` sets what `window.closed` reports after `close()` and records the
 * addresses passed to `replace`. Fake timers hold back the delayed return to the start address
 * until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppProcess } from './AppProcess';

function stubBrowser(closes: boolean) {
  const replaced: string[] = [];
  const win = { closed: false, close: vi.fn(() => void (win.closed = closes)) };
  vi.stubGlobal('window', win);
  vi.stubGlobal('location', { href: 'http://127.0.0.1:5173/app/?x=1#y', replace: (u: string) => void replaced.push(u) });
  return { win, replaced };
}

describe('BrowserAppProcess.exit', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a tab the browser lets script close is closed and not reloaded', true, []],
    ['any other tab goes back to the start address', false, ['http://127.0.0.1:5173/app/']],
  ])('%s', (_name, closes, expected) => {
    const { win, replaced } = stubBrowser(closes);
    // Created after the stubs because the constructor reads `location.href`; it drops "?x=1#y",
    // leaving ".../app/".
    new BrowserAppProcess().exit(0);
    expect(win.close).toHaveBeenCalledOnce();
    expect(replaced).toEqual(expected);
  });

  it('a tab that reports itself closed but still runs goes back to the start address, never stays empty', () => {
    const { replaced } = stubBrowser(true);
    new BrowserAppProcess().exit(0);
    expect(replaced).toEqual([]);
    // Equals the grace period in `exit`, so the pending timer is just due.
    vi.advanceTimersByTime(500);
    expect(replaced).toEqual(['http://127.0.0.1:5173/app/']);
  });
});
