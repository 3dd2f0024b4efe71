import { describe, expect, it } from 'vitest';
import { clampDialValue, dialGeometry, dialWordKey, paintDial, type DialCanvas } from './DialPainter';
import { stepLineLength } from './stepLine';

describe('the difficulty dial', () => {
  // 0.39 and 0.4, like 0.79 and 0.8, sit on either side of a threshold and show that the threshold
  // itself belongs to the higher word.
  it.each([
    [0, 'low'],
    [0.39, 'low'],
    [0.4, 'middle'],
    [0.79, 'middle'],
    [0.8, 'high'],
    [1, 'high'],
  ])('value %s reads %s', (v, key) => {
    expect(dialWordKey(v)).toBe(key);
  });

  // The pointer stands at 135 + 270 × value + 7.2, so 0.5 gives 135 + 135 + 7.2 = 277.2. NaN is
  // treated as 0.
  it.each([
    [0, 0, 142.2],
    [0.5, 0.5, 277.2],
    [1, 1, 412.2],
    [-0.3, 0, 142.2],
    [1.7, 1, 412.2],
    [Number.NaN, 0, 142.2],
  ])('value %s is painted as %s with the pointer at %s°', (raw, clamped, pointer) => {
    const g = dialGeometry(116, 116, raw);
    expect(g.value).toBe(clamped);
    expect(g.pointerAngle).toBeCloseTo(pointer, 9);
    expect(g.valueSweep).toBeCloseTo(270 * clamped, 9);
  });

  it('takes its radius from the shorter side and puts eleven ticks every 36° inside the ring', () => {
    const g = dialGeometry(200, 116, 0.5);
    // Half of 116 is 58 and a quarter of that is the stroke, 14.5. The arc radius is 58 - 7.25 =
    // 50.75 and the pointer 58 - 21.75 = 36.25.
    expect([g.radius, g.stroke, g.arcRadius, g.pointerLength]).toEqual([58, 14.5, 50.75, 36.25]);
    expect(g.ticks.map((t) => t.angle)).toEqual([0, 36, 72, 108, 144, 180, 216, 252, 288, 324, 360]);
    // A set with a single entry proves that the ticks all share the same two ends.
    expect(new Set(g.ticks.map((t) => `${t.from}-${t.to}`))).toEqual(new Set(['54.375-47.125']));
  });

  it('paints the centre, the track, the value arc, the ticks and the pointer in that order', () => {
    const ops: string[] = [];
    // Any property read yields a recording function and any assignment is accepted, so paintDial
    // runs without the context's methods being listed.
    const ctx = new Proxy({} as DialCanvas, {
      get: (_t, name: string) => (...args: number[]) => {
        if (name === 'arc') ops.push(`arc r=${args[2]} ${Math.round((args[3] * 180) / Math.PI)}..${Math.round((args[4] * 180) / Math.PI)}`);
        else if (name === 'fillRect' || name === 'rotate') ops.push(name);
      },
      set: () => true,
    });
    paintDial(ctx, 116, 116, 0.5);
    // The track runs from 135 to 135 + 270 = 405; at 0.5 the value arc covers half of that and
    // ends at 270.
    expect(ops.slice(0, 5)).toEqual(['arc r=58 0..360', 'arc r=29 0..360', 'arc r=4 0..360', 'arc r=50.75 135..405', 'arc r=50.75 135..270']);
    expect(ops.slice(-2)).toEqual(['rotate', 'fillRect']);
    // No value, no value arc.
    ops.length = 0;
    paintDial(ctx, 116, 116, 0);
    expect(ops.filter((o) => o.startsWith('arc r=50.75'))).toEqual(['arc r=50.75 135..405']);
  });

  it('clamps any value into 0..1', () => {
    expect([-1, 0, 0.25, 1, 2].map(clampDialValue)).toEqual([0, 0, 0.25, 1, 1]);
  });
});

describe('the stage row line', () => {
  it.each([
    // available width, then stages 0..4
    [300, [0, 105, 175, 280, 270]],
    [100, [0, 55, 75, 70, 70]],
  ])('on a %s-unit row', (available, lengths) => {
    expect([0, 1, 2, 3, 4].map((stage) => stepLineLength(available, stage))).toEqual(lengths);
  });

  it('scales its fixed parts with the unit', () => {
    // Twice the unit on twice the width of the 300 row doubles that row's 105 to 210.
    expect(stepLineLength(600, 1, 2)).toBe(140 + 70);
  });
});
