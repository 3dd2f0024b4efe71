/*
 * Checks the numbers behind a scrolling text, from the sampled easing curve through to the
 * timeline of one round. The curve's area feeds the layout, which turns speeds and durations into
 * positions. The round then turns that layout and a separate timing into timed phases, and the
 * last test checks the curve as a CSS easing string. Nothing is rendered; every expectation is
 * plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { IntegralCurve, decelerate } from './IntegralCurve';
import { curveEasing, defaultCurve, marqueeLayout, marqueeRound, type MarqueeTiming } from './MarqueeModel';

/**
 * With the curve's area of 0.66165, a 1000 ms phase at speed 50 covers 0.66165 x 50 = 33.0825 px,
 * the figure behind most positions below.
 */
const PAGE = { blankSpace: 50, speed: 50, accelerationMs: 1000, decelerationMs: 1000, startOffset: 0, accelerationArea: defaultCurve.area, decelerationArea: defaultCurve.area };

describe('IntegralCurve', () => {
  it('samples the decelerating curve by repeated addition', () => {
    const c = new IntegralCurve(decelerate);
    expect(c.area).toBeCloseTo(0.66165, 10);
    expect(c.transform(-0.1)).toBe(0);
    // Zero already yields the first sample, while anything below it yields exactly 0, so the curve
    // has a tiny step at its start.
    expect(c.transform(0)).toBeCloseTo(0.000300763, 8);
    // The point written "0.5" is 0.5000000000000002, above 0.5.
    expect(c.transform(0.5)).toBeCloseTo(0.320524, 6);
    expect(c.transform(0.99)).toBe(1);
    expect(c.transform(2)).toBe(1);
    expect(c.flipped(1)).toBeCloseTo(1 - 0.000300763, 8);
  });
});

describe('marqueeLayout', () => {
  it.each([
    // text width, start, targets, linear ms
    [200, 500, 533.0825, 716.9175, 750, 3676],
    [10, 120, 153.0825, 146.9175, 180, -123],
  ])('text %d px: start %d, targets %d %d %d, linear %d ms', (text, start, a, l, d, ms) => {
    const p = marqueeLayout({ ...PAGE, textWidth: text });
    expect(p.start).toBeCloseTo(start, 9);
    expect(p.accelerationTarget).toBeCloseTo(a, 9);
    expect(p.linearTarget).toBeCloseTo(l, 9);
    expect(p.decelerationTarget).toBeCloseTo(d, 9);
    expect(p.linearMs).toBe(ms);
  });

  it('zero acceleration has no length; the start offset moves every position', () => {
    const p = marqueeLayout({ ...PAGE, textWidth: 200, accelerationMs: 0, startOffset: 20 });
    expect(p.start).toBe(480);
    expect(p.accelerationTarget).toBe(480);
    expect(p.linearTarget).toBeCloseTo(480 + 250 - 33.0825, 9);
  });
});

describe('marqueeRound', () => {
  const timing: MarqueeTiming = { accelerationMs: 1000, decelerationMs: 1000, roundPauseMs: 1000, startDelayMs: 0 };
  const phases = (r: ReturnType<typeof marqueeRound>) => r.steps.map((s) => [s.atMs, s.ease]);

  it('a 200 px text speeds up for 1 s, runs 3676 ms, slows down for 1 s and rests 1 s, one text-and-gap length on', () => {
    const r = marqueeRound(marqueeLayout({ ...PAGE, textWidth: 200 }), timing);
    expect(r.durationMs).toBe(6676);
    expect(phases(r)).toEqual([[0, 'accelerate'], [1000, 'linear'], [4676, 'decelerate'], [5676, 'rest']]);
    const [start, accelerated, linear, end] = r.steps.map((s) => s.position);
    // The end less 250 must equal the start exactly, so jumping back for the next round shifts by
    // precisely one length.
    expect([start, accelerated, linear, end - 250]).toEqual([500, expect.closeTo(533.0825, 6), expect.closeTo(716.9175, 6), 500]);
  });

  it('a text under 16.165 px jumps back through its negative linear phase', () => {
    const r = marqueeRound(marqueeLayout({ ...PAGE, textWidth: 10 }), timing);
    // The -123 ms linear phase is clamped to 0, so two steps share 1000 ms and the position drops
    // at that instant.
    expect(phases(r)).toEqual([[0, 'accelerate'], [1000, 'linear'], [1000, 'decelerate'], [2000, 'rest']]);
    expect(r.steps[1].position).toBeCloseTo(153.0825, 6);
    expect(r.steps[2].position).toBeCloseTo(146.9175, 6);
  });

  it('zero acceleration is a jump, and without a pause the next round follows at once', () => {
    const l = marqueeLayout({ ...PAGE, textWidth: 200, accelerationMs: 0 });
    // The layout takes its distance and the round its time from separate acceleration values, so
    // both must be zero here.
    const r = marqueeRound(l, { ...timing, accelerationMs: 0, roundPauseMs: 0 });
    expect(phases(r)).toEqual([[0, 'accelerate'], [0, 'linear'], [l.linearMs, 'decelerate'], [l.linearMs + 1000, 'rest']]);
    expect(r.durationMs).toBe(l.linearMs + 1000);
  });

  it('eases by the curve\'s samples, and slows down by them run backwards', () => {
    const speedUp = curveEasing(defaultCurve);
    expect(speedUp.startsWith('linear(0.00030 0%, ')).toBe(true);
    expect(speedUp).toContain(`${defaultCurve.transform(0.5).toFixed(5)} 50%`);
    expect(speedUp.endsWith('1.00000 100%)')).toBe(true);
    const slowDown = curveEasing(defaultCurve, true);
    expect(slowDown.startsWith('linear(0.00000 0%, ')).toBe(true);
    // The flipped curve ends at 1 - 0.00030, mirroring the small step at the start of the forward
    // one.
    expect(slowDown.endsWith('0.99970 100%)')).toBe(true);
    expect(speedUp.split(', ')).toHaveLength(101);
  });
});
