// @vitest-environment jsdom
/** The guide and a pattern page under StrictMode: one listener while shown, nothing left once closed. */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Search } from '../../solver/a2b/Search';
import { NavigatorHost } from '../../ui/navigation/NavigatorHost';
import { Routes } from '../../ui/navigation/Routes';
import { leakProbe, strictMount, type LeakProbe } from '../../ui/testing/strictMount';
import { FancyItemLayout } from '../gallery/FancyItemLayout';
import type { CubeDriver } from '../testing/CubeDriver';
import { RecordingCubeView } from '../testing/RecordingCubeView';
import { connectTrainingCube } from '../testing/trainingTestKit';
import { GuidanceConfusionScreen } from './GuidanceConfusionScreen';

let probe: LeakProbe;
let driver: CubeDriver;
let view: RecordingCubeView;

// Runs the solver's setup and one empty strict mount before any probe exists, so neither happens
// during a test. The returned promise makes Vitest wait for the unmount.
beforeAll(() => {
  Search.init();
  return strictMount(null).unmount();
});
// Fake timers come first, so timers started while connecting are fake too. The probe comes last,
// after the cube is connected and the recording view installed.
beforeEach(async () => {
  vi.useFakeTimers();
  driver = (await connectTrainingCube()).driver;
  view = RecordingCubeView.install();
  probe = leakProbe();
});
afterEach(() => {
  probe.restore();
  Routes.navigatorKey.reset();
  vi.useRealTimers();
});

describe.each([
  ['the guide', () => <GuidanceConfusionScreen />, 'GuidanceConfusionScreen'],
  ['a pattern', () => <FancyItemLayout index={6} />, 'FancyItemLayout'],
])('%s mounted twice in development', (_name, page, screen) => {
  // StrictMode mounts effects twice, so a listener left over from the first mount would record the
  // single R as two turns. After the unmount the cube is still connected and U is still delivered
  // to the driver, so an unchanged count of 1 shows that the screen stopped listening. The 5
  // seconds let leftover timers run before the probe is read.
  it('mirrors each turn once while shown and nothing after it closes, leaving no timer', async () => {
    Routes.navigatorKey.push(page(), { clearStack: true });
    const { host, unmount } = strictMount(<NavigatorHost navigator={Routes.navigatorKey} />);
    await vi.advanceTimersByTimeAsync(100);
    expect(host.querySelector(`[data-screen="${screen}"]`)).not.toBeNull();
    await driver.turn('R');
    await vi.advanceTimersByTimeAsync(500);
    expect(view.turns()).toHaveLength(1);
    await unmount();
    await driver.turn('U');
    await vi.advanceTimersByTimeAsync(5000);
    expect(view.turns()).toHaveLength(1);
    expect([probe.timers(), probe.listeners()]).toEqual([0, []]);
  });
});
