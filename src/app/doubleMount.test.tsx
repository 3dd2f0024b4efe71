// @vitest-environment jsdom
/**
 * Development renders under StrictMode: every effect runs, cleans up and runs
 * again. A screen and a service must come out of that as if mounted once, and
 * leave nothing behind once unmounted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from '../platform/ble/SimulatedCentral';
import { MemoryCacheFolder } from '../platform/files/CacheFolder';
import { Ota } from '../platform/ota/OtaChannel';
import { SimulatedOtaChannel } from '../platform/ota/SimulatedOtaChannel';
import { HardwareUpdatePage } from '../device/ui/HardwareUpdatePage';
import type { HardwareUpdateDeps } from '../device/ota/HardwareUpdateViewModel';
import { Navigator } from '../ui/navigation/Navigator';
import { NavigatorHost } from '../ui/navigation/NavigatorHost';
import { Routes, type PageResolver } from '../ui/navigation/Routes';
import { leakProbe, strictMount, type LeakProbe } from '../ui/testing/strictMount';
import { SplashPage } from './screens/SplashPage';

let probe: LeakProbe;
// React DOM adds its own document listeners with the first root; they are not ours to count.
beforeAll(() => strictMount(null).unmount());
beforeEach(() => {
  vi.useFakeTimers();
  probe = leakProbe();
});
afterEach(() => {
  probe.restore();
  Routes.navigatorKey.reset();
  Routes.pages = null;
  vi.useRealTimers();
});

describe('double mount in development', () => {
  it('a screen with a view model: the remount keeps its view model alive, the unmount lets it go once', async () => {
    const channel = new SimulatedOtaChannel();
    const none = () => {};
    const deps: HardwareUpdateDeps = {
      ota: new Ota(channel),
      files: new MemoryCacheFolder(),
      api: { checkFirmware: async () => ({ code: 500, msg: '' }), download: async () => false },
      central: new SimulatedCentral(),
      ui: { showLoading: none, dismissLoading: none, loadingToast: none, successNotice: none, errorNotice: none, close: none },
    };
    const { unmount } = strictMount(<HardwareUpdatePage args={{ showDeviceInfo: true, type: 1 }} deps={deps} />);
    await vi.advanceTimersByTimeAsync(0);
    // The development clean-up between the two mounts is not a leave: the channel is not cancelled.
    expect(channel.calls.map((c) => c.method)).toEqual([]);
    await unmount();
    await vi.advanceTimersByTimeAsync(0);
    expect(channel.calls.map((c) => c.method)).toEqual(['cancel']);
    // The leave's own disconnect check runs 5 s later and is then gone too.
    await vi.advanceTimersByTimeAsync(5000);
    expect([probe.timers(), probe.listeners()]).toEqual([0, []]);
  });

  it('a screen with a service: the splash navigates once, and an unmount before its time leaves no timer', async () => {
    const built: string[] = [];
    const pages: PageResolver = { paths: ['/main', '/login'], build: (loc) => (built.push(loc), loc), buildNamed: (name) => name };
    Routes.pages = pages;
    const first = strictMount(<SplashPage />);
    await vi.advanceTimersByTimeAsync(1000);
    expect(built).toEqual(['/login']);
    expect(Routes.navigatorKey.layers.map((l) => l.name)).toEqual(['/login']);
    await first.unmount();
    const second = strictMount(<SplashPage />);
    await second.unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(built).toEqual(['/login']);
    expect([probe.timers(), probe.listeners()]).toEqual([0, []]);
  });

  it('the navigator host listens for back once, and not at all once unmounted', async () => {
    const nav = new Navigator();
    void nav.push('main');
    void nav.push('score');
    const { unmount } = strictMount(<NavigatorHost navigator={nav} />);
    expect(probe.listeners().sort()).toEqual(['window:keydown', 'window:popstate']);
    // One Escape pops one layer, not one per mount.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(nav.layers).toHaveLength(1);
    await unmount();
    expect(probe.listeners()).toEqual([]);
  });
});
