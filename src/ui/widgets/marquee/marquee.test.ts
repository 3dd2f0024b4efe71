import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../core/Clock';
import { IntegralCurve, decelerate } from './IntegralCurve';
import { MarqueeRunner, defaultCurve, marqueeLayout, type MarqueeLayout, type MarqueeTiming } from './MarqueeModel';

const PAGE = { blankSpace: 50, speed: 50, accelerationMs: 1000, decelerationMs: 1000, startOffset: 0, accelerationArea: defaultCurve.area, decelerationArea: defaultCurve.area };

describe('IntegralCurve', () => {
  it('samples the decelerating curve by repeated addition', () => {
    const c = new IntegralCurve(decelerate);
    expect(c.area).toBeCloseTo(0.66165, 10);
    expect(c.transform(-0.1)).toBe(0);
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

describe('MarqueeRunner', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  const timing: MarqueeTiming = { accelerationMs: 1000, decelerationMs: 1000, roundPauseMs: 1000, startDelayMs: 0 };
  function runner(layout: MarqueeLayout, t: MarqueeTiming = timing) {
    const pauses: boolean[] = [];
    const r = new MarqueeRunner(systemClock, () => layout, () => t, (p) => pauses.push(p));
    return { r, pauses };
  }
  const at = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('runs one round of a 200 px text and rests, then starts again at the start', async () => {
    const { r, pauses } = runner(marqueeLayout({ ...PAGE, textWidth: 200 }));
    r.start();
    expect(r.positionAt()).toBe(500);
    await at(0);
    await at(500);
    expect(r.positionAt()).toBeCloseTo(500 + 33.0825 * defaultCurve.transform(0.5), 6);
    await at(500);
    expect(r.positionAt()).toBeCloseTo(533.0825, 6);
    await at(1838);
    expect(r.positionAt()).toBeCloseTo(533.0825 + (716.9175 - 533.0825) / 2, 6);
    await at(1838);
    expect(r.positionAt()).toBeCloseTo(716.9175, 6);
    await at(1000);
    expect(r.positionAt()).toBeCloseTo(750, 6);
    expect(pauses).toEqual([true]);
    await at(999);
    expect(r.positionAt()).toBeCloseTo(750, 6);
    await at(1);
    expect(pauses).toEqual([true, false]);
    // Back at the start, the next speeding-up just begun.
    expect(r.positionAt()).toBeCloseTo(500 + 33.0825 * defaultCurve.transform(0), 9);
    r.dispose();
  });

  it('a text under 16.165 px jumps back through its negative linear phase', async () => {
    const { r } = runner(marqueeLayout({ ...PAGE, textWidth: 10 }));
    r.start();
    await at(0);
    await at(1000);
    // The linear phase lasts under a microsecond: already at its target.
    expect(r.positionAt()).toBeCloseTo(146.9175, 6);
    await at(1000);
    expect(r.positionAt()).toBeCloseTo(180, 6);
    r.dispose();
  });

  it('zero acceleration is a jump; the linear phase starts at once', async () => {
    const l = marqueeLayout({ ...PAGE, textWidth: 200, accelerationMs: 0 });
    const { r } = runner(l, { ...timing, accelerationMs: 0 });
    r.start();
    await at(0);
    expect(r.positionAt()).toBe(500);
    await at(l.linearMs);
    expect(r.positionAt()).toBeCloseTo(l.linearTarget, 6);
    r.dispose();
  });

  it('disposed during the rest, it neither ends the rest nor starts a round', async () => {
    const { r, pauses } = runner(marqueeLayout({ ...PAGE, textWidth: 200 }));
    r.start();
    await at(0);
    await at(5676 + 500);
    expect(r.isPausing).toBe(true);
    r.dispose();
    await at(10_000);
    expect(pauses).toEqual([true]);
    expect(r.isPausing).toBe(true);
    expect(r.positionAt()).toBeCloseTo(750, 6);
    expect(vi.getTimerCount()).toBe(0);
  });
});
