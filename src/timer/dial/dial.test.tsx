// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/Preferences';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { strictMount } from '../../ui/testing/strictMount';
import { DialPlateWidget, goalText, periodText } from './DialPlateWidget';
import type { FrameSource } from './LinearRun';
import { LinearRun } from './LinearRun';
import { knobAngle, knobCentre } from './ProgressPainter';

/** Display frames the test steps by hand. */
class ManualFrames implements FrameSource {
  /**
   * The clock moves only in advance, so elapsed times are exact sums of the test's own steps.
   */
  time = 0;
  private queue: (() => void)[] = [];
  /**
   * Queues the callback and hands back its cancel, which drops it by identity. Cancelling a frame
   * that has already run finds nothing to remove and does no harm.
   */
  request(frame: () => void): () => void {
    this.queue.push(frame);
    return () => (this.queue = this.queue.filter((f) => f !== frame));
  }
  now(): number {
    return this.time;
  }
  /**
   * Frames asked for that have neither run nor been cancelled; 0 means nothing is left waiting.
   */
  get pending(): number {
    return this.queue.length;
  }
  /** Moves the time on and runs the frames asked for until then. */
  advance(ms: number): void {
    // The time moves before the callbacks run, so a frame that reads now() sees the new time.
    this.time += ms;
    // Emptying the queue first makes a frame requested from inside a callback wait for the next
    // advance, which gives one value per step.
    const due = this.queue.splice(0);
    due.forEach((f) => f());
  }
}

describe('knob', () => {
  // A square of half side 40 with stroke 2: the knob runs on the track circle of radius 38.
  it.each([
    [0, 225, 13.13, 66.87],
    [0.25, 292.5, 4.893, 25.458],
    [0.5, 0, 40, 2],
    [0.75, 67.5, 75.107, 25.458],
    [1, 135, 66.87, 66.87],
    [1.2, 189, 34.055, 77.532],
  ])('at progress %s the knob stands at %s degrees, centred at (%s, %s)', (p, deg, x, y) => {
    expect(knobAngle(p)).toBeCloseTo(deg, 10);
    // The table's coordinates are rounded to three decimals, so they are compared less strictly
    // than the angle.
    const c = knobCentre(p, 40, 2);
    expect(c.x).toBeCloseTo(x, 3);
    expect(c.y).toBeCloseTo(y, 3);
  });
});

describe('LinearRun', () => {
  it('runs linearly from 0 to 1 over its duration, one value per frame, and then asks for no frame', () => {
    const frames = new ManualFrames();
    const seen: number[] = [];
    const run = new LinearRun(1000, (t) => seen.push(t), frames);
    run.start();
    // The steps add up to 250, 500, 900 and 1300 ms. The last one overshoots the 1000 ms duration
    // and must report 1, not 1.3.
    for (const ms of [250, 250, 400, 400]) frames.advance(ms);
    expect(seen).toEqual([0.25, 0.5, 0.9, 1]);
    expect(frames.pending).toBe(0);
    expect(run.running).toBe(false);
  });

  it('a stop cancels the frame asked for; a start begins again from 0', () => {
    const frames = new ManualFrames();
    const seen: number[] = [];
    const run = new LinearRun(1000, (t) => seen.push(t), frames);
    run.start();
    frames.advance(600);
    run.stop();
    expect(frames.pending).toBe(0);
    run.start();
    // The restart happens at clock time 600, so 100 ms later the value is 0.1; a resumed run would
    // have given 0.7.
    frames.advance(100);
    expect(seen).toEqual([0.6, 0.1]);
  });
});

describe('DialPlateWidget', () => {
  // Each test gets fresh in-memory preferences, so a kind or period saved by one test cannot
  // change the text another expects.
  beforeEach(async () => {
    LocalStorage.resetForTests();
    await LocalStorage.init(new MemoryPreferences());
    // jsdom draws nothing; the painter's geometry is tested above.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  // A best of 0 reads DNF and -1 reads "--", while rank 0 reads "R--". 65432 ms is one minute and
  // 5.432 seconds, with the seconds padded to two digits.
  it.each([
    [0, 0, 'Goal: DNF - R--'],
    [12345, 3, 'Goal: 12.345 - R3'],
    [65432, 12, 'Goal: 1:05.432 - R12'],
    [-1, 0, 'Goal: -- - R--'],
  ])('a goal of %s ms at rank %s reads %s', (best, rank, text) => {
    expect(goalText(best, rank)).toBe(text);
  });

  it('the kind and period are read from the store at each draw, "Single" and "Week" while empty', async () => {
    expect(periodText()).toBe('Single | Week');
    await LocalStorage.save('SETTING_CUBE_UPLOAD_VIEW_TYPE', 'Ao5');
    expect(periodText()).toBe('Ao5 | Week');
    await LocalStorage.save('SETTING_CUBE_UPLOAD_VIEW_TIME', 'Month');
    expect(periodText()).toBe('Ao5 | Month');
    await LocalStorage.save('SETTING_CUBE_UPLOAD_VIEW_TYPE', '');
    expect(periodText()).toBe('Single | Month');
  });

  it('an empty record reads "Goal: DNF - R--"; the kind and period come from the store, "Single | Week" without them', async () => {
    // Mounts a dial, reads its texts while it is still in the document, then unmounts it, so the
    // next call draws from the store afresh.
    const dial = async (data: { scoreRate: number; bestByTimeRange: number; rankByTimeRange: number }) => {
      const { host, unmount } = strictMount(<DialPlateWidget data={data} frames={new ManualFrames()} />);
      const text = (id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent;
      const shown = [text('dial-goal'), text('dial-period'), text('dial-plate')?.includes('Rate')];
      await unmount();
      return shown;
    };
    expect(await dial({ scoreRate: 0, bestByTimeRange: 0, rankByTimeRange: 0 })).toEqual(['Goal: DNF - R--', 'Single | Week', true]);
    await LocalStorage.save('SETTING_CUBE_UPLOAD_VIEW_TYPE', 'Ao5');
    await LocalStorage.save('SETTING_CUBE_UPLOAD_VIEW_TIME', 'Month');
    expect(await dial({ scoreRate: 64, bestByTimeRange: 75321, rankByTimeRange: 12 })).toEqual(['Goal: 1:15.321 - R12', 'Ao5 | Month', true]);
  });
  it('the gauge runs t x rate from 0 on each creation, and asks for no frame once it has gone', async () => {
    const frames = new ManualFrames();
    const { host, unmount } = strictMount(<DialPlateWidget data={{ scoreRate: 80, bestByTimeRange: 0, rankByTimeRange: 0 }} frames={frames} />);
    // Looks the canvas up again on each call, so the attributes read are those of the current
    // render.
    const gauge = () => host.querySelector<HTMLCanvasElement>('[data-testid="circle-progress"]')!;
    // The development remount restarted the run: one frame is asked for, none of the first mount's.
    expect(frames.pending).toBe(1);
    expect(gauge().dataset.progress).toBe('0');
    // act flushes the React updates the frame causes before the attributes are read. Halfway
    // through, t = 0.5 and a rate of 80 give 0.5 * 0.8 = 0.4.
    act(() => frames.advance(500));
    expect([gauge().dataset.t, gauge().dataset.progress]).toEqual(['0.5', '0.4']);
    act(() => frames.advance(500));
    expect([gauge().dataset.t, gauge().dataset.progress]).toEqual(['1', '0.8']);
    expect(host.querySelector('[data-testid="dial-rate"]')!.textContent).toBe('80');
    await unmount();
    expect(frames.pending).toBe(0);

    const again = strictMount(<DialPlateWidget data={{ scoreRate: 80, bestByTimeRange: 0, rankByTimeRange: 0 }} frames={frames} />);
    // The shared clock already stands at 1000 here, so t = 0.25 shows that the new run counts from
    // its own start.
    act(() => frames.advance(250));
    expect(again.host.querySelector<HTMLElement>('[data-testid="circle-progress"]')!.dataset.t).toBe('0.25');
    // This unmount comes in mid-run, with a frame still due, so the count of 0 below depends on
    // the cancel.
    await again.unmount();
    expect(frames.pending).toBe(0);
  });
});
