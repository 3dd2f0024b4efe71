/*
 * Pins down the rules behind several widgets through their plain functions, without rendering
 * anything. Debounced taps run against a fake clock that each test moves by hand. The other groups
 * feed in literal values and compare results, concentrating on boundaries such as limits, ties,
 * clamping and inputs with no match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fittedFontSize } from './AutoSizeText';
import { applyFilters, digitsOnly, lengthLimit } from './builders';
import { sliderBubbleText, snapToStep } from './Controls';
import { debounce } from './debounce';
import { dropListLayout, updateSelectIndex } from './DropDowns';

// Fake timers go in before each test, so debounce schedules on the controlled clock, and real ones
// return afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  it('runs taps at 0 and 250 ms and ignores the one at 100 ms', () => {
    let runs = 0;
    const tap = debounce(() => runs++);
    tap();
    vi.advanceTimersByTime(100);
    tap();
    vi.advanceTimersByTime(150);
    // At 250 ms the 200 ms lock of the first tap is over. Had the ignored tap at 100 ms renewed
    // it, the lock would last until 300 ms and this tap would be lost.
    tap();
    expect(runs).toBe(2);
  });

  it('a release opens the lock at once, and the timer of the earlier tap does not close it early', () => {
    let runs = 0;
    const tap = debounce(() => runs++);
    tap();
    tap.release();
    vi.advanceTimersByTime(50);
    tap();
    // The clock now reads 210 ms, while the tap made at 50 ms holds the lock until 250 ms.
    vi.advanceTimersByTime(160);
    // The first tap's 200 ms are up, the second's are not.
    tap();
    expect(runs).toBe(2);
  });
});

describe('input filters', () => {
  it('keeps digits only and refuses a character past the limit', () => {
    expect(applyFilters([digitsOnly], '12a3-4', '')).toBe('1234');
    const limit = lengthLimit(15);
    expect(applyFilters([limit], 'x'.repeat(16), 'x'.repeat(15))).toBe('x'.repeat(15));
    expect(applyFilters([limit], 'x'.repeat(15), 'x'.repeat(14))).toBe('x'.repeat(15));
    // Over-long input replacing a short text is cut to the limit, rather than refused in favour of
    // the old text.
    expect(applyFilters([limit], 'abcdefghijklmnopqrst', 'ab')).toBe('abcdefghijklmno');
    // The emoji counts as one character although it takes two UTF-16 units, so it is neither split
    // nor charged twice.
    expect(applyFilters([lengthLimit(4)], '1😀345', '')).toBe('1😀34');
  });
});

describe('drop-down rules', () => {
  const items = [{ value: 'a', child: null }, { value: 'b', child: null }, { value: 'b', child: null }];

  it('selects the first matching entry and keeps the previous index when none matches', () => {
    expect(updateSelectIndex(items, 'b', 0)).toBe(1);
    expect(updateSelectIndex(items, 'z', 2)).toBe(2);
    expect(updateSelectIndex(items, undefined, 0)).toBe(0);
  });

  it('opens downwards from the top in the upper half and upwards to the bottom in the lower half', () => {
    const screen = { width: 812, height: 375 };
    expect(dropListLayout({ left: 10, top: 100, width: 120, height: 30 }, screen, 90)).toEqual({ left: 10, top: 100, width: 120, maxHeight: 279 });
    // The list's bottom meets the anchor's bottom: 200 + 30 - 90 = 140.
    expect(dropListLayout({ left: 10, top: 200, width: 120, height: 30 }, screen, 90).top).toBe(140);
    // Exactly half of 375 still counts as the upper half.
    expect(dropListLayout({ left: 10, top: 187.5, width: 120, height: 30 }, screen, 90).top).toBe(187.5);
    expect(dropListLayout({ left: 0, top: 10, width: 900, height: 30 }, { width: 812, height: 90 }, 50)).toMatchObject({ width: 812, maxHeight: 0 });
  });
});

describe('slider', () => {
  it('snaps to min + k x step and shows at most two decimals', () => {
    // 0.33 is 6.6 steps, rounded to 7. The exact comparison matters because 7 x 0.05 in floating
    // point is slightly above 0.35.
    expect(snapToStep(0.33, 0, 1, 0.05)).toBe(0.35);
    expect(snapToStep(0.36, 0, 1, 0.05)).toBe(0.35);
    expect(snapToStep(13.6, 12, 25, 1)).toBe(14);
    expect(snapToStep(30, 12, 25, 1)).toBe(25);
    expect(sliderBubbleText(0.35)).toBe('0.35');
    expect(sliderBubbleText(20)).toBe('20');
  });
});

describe('text that shrinks to fit', () => {
  it.each([
    // natural width at 14, available width, expected size
    [100, 200, 14],
    [200, 200, 14],
    [280, 200, 10],
    [300, 200, 9.3],
    [1000, 200, 8],
    [100, 0, 14],
  ])('a line %i wide at 14 in %i takes %i (at least 8)', (natural, available, size) => {
    expect(fittedFontSize(natural, available, 14, 8)).toBe(size);
  });
});
