import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayModel, RED_TOAST_MS, SHORT_TOAST_MS } from './OverlayModel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it.each([
    [null, null],
    ['', null],
    ['a', null],
    ['ab', 'ab'],
  ])('showToast(%j) shows %j', (text, shown) => {
    const m = new OverlayModel();
    m.showToast(text);
    expect(m.toast?.text ?? null).toBe(shown);
  });

  it('replaces the shown toast at once and hides it after the short duration', () => {
    const m = new OverlayModel();
    m.showToast('one');
    vi.advanceTimersByTime(SHORT_TOAST_MS - 100);
    m.showToast('two');
    vi.advanceTimersByTime(200);
    expect(m.toast?.text).toBe('two');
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
