// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byTestId, tap } from '../testing/layerKit';
import { strictMount } from '../testing/strictMount';
import { BSwitch, TavroSwitch } from './Switches';

/**
 * Expected track colours, in the rgb() form in which jsdom returns an inline colour: grey when
 * off, the accent when on or sliding.
 */
const GREY = 'rgb(158, 158, 158)';
const ACCENT = 'rgb(246, 36, 84)';

let events: boolean[];
let unmount: (() => Promise<void>) | null;
beforeEach(() => {
  // The slide runs on display frames and performance.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // Both are reset before each test, so one test's taps or mounted tree cannot leak into the next.
  events = [];
  unmount = null;
});
afterEach(async () => {
  // Unmounts while the fake timers are still installed, so that cleanup cancels frames on the same
  // clock that scheduled them.
  await unmount?.();
  vi.useRealTimers();
});

/** The owner of a switch: it records each wanted value, and passes it back only when `follow` is set. */
function Owner({ follow }: { follow: boolean }) {
  const [v, setV] = useState(false);
  return (
    <TavroSwitch
      testId="switch"
      value={v}
      width={56}
      height={30}
      toggleSize={20}
      onToggle={(next) => {
        events.push(next);
        // Without `follow` the value stays false, so each tap asks for true again.
        if (follow) setV(next);
      }}
    />
  );
}

/**
 * Remembers the unmount function for afterEach; a second mount in one test overwrites it, so the
 * first tree has to be unmounted by hand before that.
 */
const mount = (node: React.ReactNode) => (unmount = strictMount(node).unmount);
const sw = (id = 'switch') => byTestId(id)!;
const pos = (id?: string) => sw(id).getAttribute('data-pos');
/**
 * Wrapped in act so that state changes made by the advanced frames are rendered before the next
 * expectation.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('TavroSwitch', () => {
  // Two taps report true twice and the knob stays off, which shows that the switch does not flip a
  // value of its own.
  it('is controlled: a tap only reports; the knob slides when the owner passes the value', async () => {
    mount(<Owner follow={false} />);
    await tap('switch');
    await tap('switch');
    run(100);
    expect(pos()).toBe('off');
    expect(events).toEqual([true, true]);
    await unmount!();

    mount(<Owner follow />);
    await tap('switch');
    run(100);
    expect(pos()).toBe('on');
    expect(sw().getAttribute('aria-checked')).toBe('true');
  });

  it('slides over 60 ms, active from the first tick, and ends where the last value puts it', async () => {
    mount(<Owner follow />);
    expect(pos()).toBe('off');
    expect(sw().style.backgroundColor).toBe(GREY);
    await tap('switch');
    // Halfway through the 60 ms slide.
    run(30);
    expect([pos(), sw().style.backgroundColor]).toEqual(['sliding', ACCENT]);
    run(100);
    expect(pos()).toBe('on');
    // Two taps inside one slide: false then true; the knob ends where the last value puts it.
    await tap('switch');
    run(20);
    expect(pos()).toBe('sliding');
    // Arrives 20 ms into the slide towards off, so the knob has to turn back midway.
    await tap('switch');
    run(200);
    expect(pos()).toBe('on');
    // Towards off the track stays active until the slide has ended.
    await tap('switch');
    run(30);
    expect([pos(), sw().style.backgroundColor]).toEqual(['sliding', ACCENT]);
    run(100);
    expect([pos(), sw().style.backgroundColor]).toEqual(['off', GREY]);
    expect(events).toEqual([true, false, true, false]);
  });
});

// BSwitch gets a fixed `value` of true here and still turns off, so unlike TavroSwitch it keeps
// its own state after a tap.
it('BSwitch flips at once on a tap, and one created on shows on without a slide', async () => {
  mount(<BSwitch testId="bswitch" value onChanged={(v) => events.push(v)} />);
  expect(pos('bswitch')).toBe('on');
  await tap('bswitch');
  expect(sw('bswitch').getAttribute('aria-checked')).toBe('false');
  run(100);
  expect(pos('bswitch')).toBe('off');
  expect(events).toEqual([false]);
});
