/*
 * Checks the timing and replacement rules of the toasts and the loading indicator on a bare model,
 * without any drawing. Each case builds its own OverlayModel, so nothing carries over between
 * cases, and moves fake time to just before or past a deadline. The durations come from the
 * model's own constants, so most cases hold if a duration is changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_TOAST_MS, OverlayModel, RED_TOAST_MS, SHORT_TOAST_MS } from './OverlayModel';

// Must be in place before a toast is shown, since the toast starts its hide timer at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  // The shortest text shown has two characters: 'a' is turned down, 'ab' is shown.
  it.each([
    [null, null],
    ['', null],
    ['a', null],
    ['ab', 'ab'],
  ])('showToast(%j) shows %j', (text, shown) => {
    const m = new OverlayModel();
    m.showToast(text);
    // A missing toast gives undefined here, which is turned into null to match the table.
    expect(m.toast?.text ?? null).toBe(shown);
  });

  it('replaces the shown toast at once and hides it after the short duration', () => {
    const m = new OverlayModel();
    m.showToast('one');
    vi.advanceTimersByTime(SHORT_TOAST_MS - 100);
    m.showToast('two');
    // Now at 2100 ms, past the 2000 ms at which 'one' was due to go; 'two' is due at 3900.
    vi.advanceTimersByTime(200);
    expect(m.toast?.text).toBe('two');
    vi.advanceTimersByTime(SHORT_TOAST_MS);
    expect(m.toast).toBeNull();
  });

  it('a long toast stays past the short time, and a short one after it keeps only its own time', () => {
    const m = new OverlayModel();
    m.showToast('Saved', 'long');
    vi.advanceTimersByTime(SHORT_TOAST_MS);
    expect(m.toast).toMatchObject({ text: 'Saved', length: 'long' });
    // Stops at 3499 ms, one short of the long time. 'Next' then runs to 5499, and the cancelled
    // long timer must not hide it at 3500.
    vi.advanceTimersByTime(LONG_TOAST_MS - SHORT_TOAST_MS - 1);
    expect(m.toast?.text).toBe('Saved');
    m.showToast('Next');
    vi.advanceTimersByTime(SHORT_TOAST_MS);
    expect(m.toast).toBeNull();
  });

  it('keeps the red toast for five seconds', () => {
    const m = new OverlayModel();
    m.showTopRedToast('New record');
    vi.advanceTimersByTime(RED_TOAST_MS - 1);
    expect(m.redToast?.text).toBe('New record');
    vi.advanceTimersByTime(1);
    expect(m.redToast).toBeNull();
  });
});

describe('loading indicator', () => {
  it.each([
    [{}, 'clear', false],
    [{ mask: 'dark' as const }, 'dark', false],
    [{ dismissOnTap: true }, 'clear', true],
  ])('shown with %j has a %s mask, tap-dismissible %s', (opts, mask, tap) => {
    const m = new OverlayModel();
    m.showLoading('', opts);
    expect(m.loading).toEqual({ status: '', mask, dismissOnTap: tap });
    m.tapLoadingMask();
    // The tap clears the indicator only in the row that asked for it; in the others it stays.
    expect(m.loading === null).toBe(tap);
  });

  it('its toast takes the indicator’s place and outlives a later dismiss', () => {
    const m = new OverlayModel();
    m.showLoading('', { mask: 'dark' });
    m.showIndicatorToast('Delete successful', 'success');
    expect(m.loading).toBeNull();
    // The caller hides the indicator after its work; the toast stays its full time.
    m.dismissLoading();
    // The dismiss before this finds no indicator and returns, so the toast's timer still runs to
    // 2000 ms.
    vi.advanceTimersByTime(SHORT_TOAST_MS - 1);
    expect(m.indicatorToast).toMatchObject({ text: 'Delete successful', kind: 'success', position: 'center' });
    vi.advanceTimersByTime(1);
    expect(m.indicatorToast).toBeNull();
  });

  it('a new toast replaces the old one with a fresh time, and showing the indicator again hides it', () => {
    const m = new OverlayModel();
    m.showIndicatorToast('one', 'error', 'top');
    vi.advanceTimersByTime(SHORT_TOAST_MS - 100);
    m.showIndicatorToast('two');
    vi.advanceTimersByTime(200);
    expect(m.indicatorToast).toMatchObject({ text: 'two', kind: 'text', position: 'center' });
    m.showLoading('Connecting...');
    expect(m.indicatorToast).toBeNull();
    // The text check returns before the indicator is cleared, so 'Connecting...' is still there.
    m.showIndicatorToast('');
    expect(m.loading?.status).toBe('Connecting...');
  });
});
