/*
 * Tests the painting at three levels: the paint steps of `ColorEditor`, its mapping of 48 stickers
 * and six centres to 54 facelets, and the view model that times the flip. The first two work on
 * plain data with no clock. The last connects a controller to a view model and moves fake timers,
 * so that the middle and the end of a flip are met to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRUSHES, ColorEditor, FACELET_SOURCES, GRAY, HALF_SIZE, getColorIndex } from './ColorEditor';
import { CubeColorController } from './CubeColorController';
import { CubeColorViewModel, FLIP_HALF_MS } from './CubeColorViewModel';

type Step = ['paint', string] | ['tap', number];

/**
 * Plays the steps on a new editor and counts how often `paint` answered true. Turning the picture
 * is left to the caller of `paint`, and this helper does not do it, so every step stays on the
 * first half.
 */
const run = (steps: Step[]): { editor: ColorEditor; flips: number } => {
  const editor = new ColorEditor();
  let flips = 0;
  for (const [kind, arg] of steps) {
    if (kind === 'paint') flips += editor.paint(arg) ? 1 : 0;
    else editor.select(arg);
  }
  return { editor, flips };
};

const paints = (n: number, letter: string): Step[] => Array.from({ length: n }, () => ['paint', letter]);

describe('the paint step', () => {
  // Counts stand in the order w, o, g, y, r, b. In the sticker 5 row white goes from 8 to 7 and
  // back to 8 on the repaint, red drops to 7, and the cursor ends at 6. Nine blue paints give 8 -
  // 9 = -1.
  it.each<[string, Step[], { counts: number[]; cursor: number; flips: number; at?: [number, string] }]>([
    ['a fresh editor', [], { counts: [8, 8, 8, 8, 8, 8], cursor: 0, flips: 0, at: [0, GRAY] }],
    [
      'sticker 5 painted white, tapped again and painted red',
      [['tap', 5], ['paint', 'w'], ['tap', 5], ['paint', 'r']],
      { counts: [8, 8, 8, 8, 7, 8], cursor: 6, flips: 0, at: [5, 'r'] },
    ],
    ['a brush used past 0', paints(9, 'b'), { counts: [8, 8, 8, 8, 8, -1], cursor: 9, flips: 0, at: [8, 'b'] }],
    ['the 23rd sticker', paints(23, 'g'), { counts: [8, 8, -15, 8, 8, 8], cursor: 23, flips: 0 }],
    ['the 24th sticker', paints(24, 'g'), { counts: [8, 8, -16, 8, 8, 8], cursor: 0, flips: 1, at: [23, 'g'] }],
    ['repainting a sticker gives its colour back', [['paint', 'y'], ['tap', 0], ['paint', 'o'], ['tap', 0], ['paint', 'y']], { counts: [8, 8, 8, 7, 8, 8], cursor: 1, flips: 0 }],
    ['a tap out of range leaves the cursor', [['paint', 'w'], ['tap', 24], ['tap', -1], ['tap', 2.5]], { counts: [7, 8, 8, 8, 8, 8], cursor: 1, flips: 0 }],
  ])('%s', (_name, steps, want) => {
    const { editor, flips } = run(steps);
    expect(editor.colorCounts).toEqual(want.counts);
    expect(editor.cursor).toBe(want.cursor);
    expect(flips).toBe(want.flips);
    if (want.at) expect(editor.upColors[want.at[0]]).toBe(want.at[1]);
    // Nothing reaches the second half until the picture turns over.
    expect(editor.downColors.every((c) => c === GRAY)).toBe(true);
  });

  it.each([
    ['w', 0], ['o', 1], ['g', 2], ['y', 3], ['r', 4], ['b', 5], [GRAY, 0], ['W', 0], ['', 0],
  ])('getColorIndex(%j) is %i', (letter, index) => {
    // Gray and unknown letters share index 0 with white. That is why `paint` tests for gray before
    // it gives a colour back: without the test, the first paint of each sticker would raise the
    // white count.
    expect(getColorIndex(letter)).toBe(index);
  });
});

describe('get54Colors', () => {
  // Every sticker a letter of its own, so that each facelet shows where it came from.
  const editor = new ColorEditor();
  for (let k = 0; k < HALF_SIZE; k++) {
    editor.upColors[k] = `u${k}`;
    editor.downColors[k] = `d${k}`;
  }
  const colors = editor.get54Colors();
  // Nine facelets a face: face(3) is facelets 27 to 35, with its centre at 31.
  const face = (i: number) => colors.slice(9 * i, 9 * i + 9);

  it('reads the faces U, R, F, D, L, B from the halves as laid out', () => {
    expect([face(0), face(1), face(2), face(3), face(4), face(5)]).toEqual([
      ['u0', 'u1', 'u2', 'u3', 'w', 'u4', 'u5', 'u6', 'u7'],
      ['u16', 'u17', 'u18', 'u19', 'r', 'u20', 'u21', 'u22', 'u23'],
      ['u8', 'u9', 'u10', 'u11', 'g', 'u12', 'u13', 'u14', 'u15'],
      ['d5', 'd3', 'd0', 'd6', 'y', 'd1', 'd7', 'd4', 'd2'],
      ['d15', 'd14', 'd13', 'd12', 'o', 'd11', 'd10', 'd9', 'd8'],
      ['d23', 'd22', 'd21', 'd20', 'b', 'd19', 'd18', 'd17', 'd16'],
    ]);
  });

  it('takes every sticker exactly once, and the centres fixed', () => {
    // A sticker's mark has at least two characters and a centre's letter has one, so the length
    // tells them apart. Both lists are sorted as text, so a sticker taken twice or left out shows
    // up as a difference.
    const stickers = colors.filter((c) => c.length > 1).sort();
    const all = [...Array.from({ length: HALF_SIZE }, (_, k) => `u${k}`), ...Array.from({ length: HALF_SIZE }, (_, k) => `d${k}`)].sort();
    expect(stickers).toEqual(all);
    expect([4, 13, 22, 31, 40, 49].map((i) => colors[i])).toEqual(['w', 'r', 'g', 'y', 'o', 'b']);
    expect(FACELET_SOURCES).toHaveLength(54);
  });

  it('a fresh editor gives gray stickers around the six centres', () => {
    const fresh = new ColorEditor().get54Colors();
    expect(fresh.filter((c) => c === GRAY)).toHaveLength(48);
    expect(new Set(fresh.filter((c) => c !== GRAY))).toEqual(new Set(BRUSHES));
  });
});

describe('the sticker view state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The model hands over a copy of its counts on each paint, so the entries collected here do not
  // change when later paints do.
  function attached() {
    const counts: number[][] = [];
    const controller = new CubeColorController();
    const vm = new CubeColorViewModel((c) => counts.push(c));
    const detach = vm.attach(controller);
    return { controller, vm, counts, detach };
  }

  it('a paint during the first half of a flip lands on the half still shown; after the middle, on the other', () => {
    const { controller, vm, counts } = attached();
    for (let i = 0; i < HALF_SIZE; i++) controller.setCubeColor('w');
    expect(vm.flipPhase).toBe('away');
    vi.advanceTimersByTime(FLIP_HALF_MS - 1);
    // The 24th paint set the cursor to 0 and started the flip. One millisecond before its middle
    // the first half is still current, so red replaces the white of sticker 0 there and moves the
    // cursor to 1.
    controller.setCubeColor('r');
    expect([vm.editor.upColors[0], vm.editor.downColors[0], vm.editor.isUpSide]).toEqual(['r', GRAY, true]);
    vi.advanceTimersByTime(1);
    expect([vm.flipPhase, vm.editor.isUpSide]).toEqual(['back', false]);
    controller.setCubeColor('y');
    // The middle of a flip does not reset the cursor. The red paint left it at 1, so yellow lands
    // on sticker 1 of the second half, not on sticker 0.
    expect(vm.editor.downColors[1]).toBe('y');
    vi.advanceTimersByTime(FLIP_HALF_MS);
    expect(vm.flipPhase).toBe('none');
    // Each paint reports all six counts.
    expect(counts).toHaveLength(HALF_SIZE + 2);
    // The red paint gave sticker 0's white back.
    expect(counts.at(-1)).toEqual([-15, 8, 8, 7, 7, 8]);
  });

  it('the flip button turns the picture over and leaves the cursor; a second press starts the turn again', () => {
    const { vm } = attached();
    vm.tapSticker(7);
    vm.startReFaceAnimation();
    vi.advanceTimersByTime(FLIP_HALF_MS - 100);
    // Pressed 100 ms before the first turn's middle. If the first timer were still running, the
    // half would change within the next 499 ms.
    vm.startReFaceAnimation();
    vi.advanceTimersByTime(FLIP_HALF_MS - 1);
    expect(vm.editor.isUpSide).toBe(true);
    vi.advanceTimersByTime(1 + FLIP_HALF_MS);
    expect([vm.editor.isUpSide, vm.editor.cursor, vm.flipPhase]).toEqual([false, 7, 'none']);
  });

  it('the controller knows the painting only while the view is attached, and a flip ends with the view', () => {
    const { controller, vm, detach } = attached();
    controller.setCubeColor('o');
    expect(controller.get54Colors()?.[0]).toBe('o');
    vm.startReFaceAnimation();
    detach();
    vm.dispose();
    expect(controller.get54Colors()).toBeNull();
    // The orange paint left the cursor at 1. With the handler gone, this letter goes nowhere and
    // sticker 1 stays gray.
    controller.setCubeColor('w');
    expect(vm.editor.upColors[1]).toBe(GRAY);
    expect(vi.getTimerCount()).toBe(0);
  });
});
