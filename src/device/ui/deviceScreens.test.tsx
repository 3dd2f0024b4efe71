// @vitest-environment jsdom
/**
 * The device screens under the development double mount: one view model per
 * screen, started once, and nothing left once they are gone.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { ScreenTimer } from '../../ui/frames/base/ScreenTimer';
import type { LayerHandle } from '../../ui/navigation/LayerContext';
import { LayerContext } from '../../ui/navigation/LayerContext';
import { leakProbe, strictMount, type LeakProbe } from '../../ui/testing/strictMount';
import { BluetoothManger } from '../BluetoothManger';
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { flush, resetDeviceLink, type Kit } from '../testing/deviceTestKit';
import { BDeviceDetailScreen } from './detail/BDeviceDetailScreen';
import { BlueDevicesDialog } from './dialog/BlueDevicesDialog';
import type { BlueDevicesDialogDeps } from './dialog/BlueDevicesDialogViewModel';
import { BDeviceListScreen } from './list/BDeviceListScreen';

const layer: LayerHandle = { id: 1, isOpen: true, close: () => true, guardBack: () => () => undefined };
const inLayer = (node: React.ReactNode) => <LayerContext.Provider value={layer}>{node}</LayerContext.Provider>;
const none = () => undefined;
const dialogDeps: BlueDevicesDialogDeps = {
  loadDeviceList: async () => undefined,
  openUpdatePage: async () => null,
  openWebPage: none,
  toast: none,
  showLoading: none,
  dismissLoading: none,
  language: () => 'en',
};

let probe: LeakProbe;
let kit: Kit;
let central: SimulatedCentral;
// One empty mount comes before any probe exists, so what a first mount sets up just once is not
// counted against the first test.
beforeAll(() => strictMount(null).unmount());
beforeEach(() => {
  vi.useFakeTimers();
  kit = resetDeviceLink();
  DependencyRegistry.reset();
  central = new SimulatedCentral();
  BluetoothManger.setCentral(central);
  // Both name lists are filled, because the dialog's start() loads the names and asks for an extra
  // scan when either one is empty.
  BluetoothManger.cubeName = ['ZK-ZKSC'];
  BluetoothManger.timerName = ['ZK-ZKTM'];
  // The frame's own timer view model: a still bar.
  ScreenTimer.set(() => Object.assign(new ChangeNotifier(), { opacity: 1, changeOpacity: () => undefined }));
  // Taken last, so the probe starts from the state that this set-up leaves.
  probe = leakProbe();
});
afterEach(() => {
  // Undone in reverse: the probe was put in place over the fake timers, so it comes off before
  // they do.
  probe.restore();
  ScreenTimer.set(null);
  vi.useRealTimers();
});

/**
 * 200 ms takes the dialog past its 100 ms wait for the first scan. It runs inside act so that
 * React applies the resulting state before a test reads the page.
 */
const settle = async () => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(200);
    await flush();
  });
};

describe('device screens under the double mount', () => {
  it('the dialog scans once, shows the adapter prompt while it is off, and stops its scan when it goes', async () => {
    central.adapter = 'off';
    const { host, unmount } = strictMount(inLayer(<BlueDevicesDialog type={1} deps={dialogDeps} />));
    await settle();
    expect(host.querySelector('[data-testid="bluetooth-off"]')?.textContent).toBe('Please turn on the bluetooth!');
    expect(host.querySelector('[data-testid="scan-button"]')).toBeNull();
    await act(async () => {
      central.adapter = 'on';
      await flush();
    });
    expect(host.querySelector('[data-testid="scan-button"]')).not.toBeNull();
    expect(kit.api.ops('deviceList').length).toBe(1);
    await act(async () => {
      host.querySelector<HTMLElement>('[data-testid="scan-button"]')!.click();
      await flush();
    });
    // The one scan is the tap's. The delayed first scan fell while the adapter was off and started
    // nothing; had it been running, this tap would have stopped it.
    expect([central.scanCount, central.isScanning]).toEqual([1, true]);
    await unmount();
    await flush();
    // The view model logs 'dispose' only if it had been started, so one line means one started
    // model despite the double mount.
    expect([central.isScanning, kit.logs.filter((l) => l.tag === 'BlueDevicesDialog' && l.message === 'dispose').length]).toEqual([false, 1]);
    // The scanner's own 10 s guard is its own; the dialog left nothing of its own.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([probe.timers(), probe.listeners()]).toEqual([0, []]);
  });

  it('the list loads once when it opens; the detail asks once and leaves no search behind', async () => {
    const list = strictMount(inLayer(<BDeviceListScreen deps={{ openDetail: async () => null, openDialog: async () => null }} />));
    await settle();
    expect(list.host.querySelectorAll('[data-testid="add-timer"], [data-testid="add-cube"]').length).toBe(2);
    expect(kit.api.ops('deviceList').length).toBe(1);
    await list.unmount();
    // Set before the detail mounts, since the screen asks for it as it opens.
    kit.api.detailReply = { code: 200, msg: '', data: { brand: 'Corvane', model: 'ZK-ZKSC-S-1', address: 'AA:00:00:00:00:01', version: 'V1.0', description: '', deviceType: 'cube', pics: [] } };
    const detail = strictMount(inLayer(<BDeviceDetailScreen deviceId={3} serialNumber="AA:00:00:00:00:01" deps={{ openDialog: none, openUpdatePage: async () => null, close: none, copy: async () => true, toast: none, showLoading: none, dismissLoading: none }} />));
    await settle();
    expect(kit.api.ops('deviceDetail')).toEqual([3]);
    // No device was added to the central, so the search finds nothing and the value stays at
    // 'Scanning...' instead of showing the reply's V1.0.
    expect(detail.host.querySelector('[data-testid="detail-version-value"]')?.textContent).toBe('Scanning...');
    await detail.unmount();
    // The screen went away in the middle of its search; ten more seconds give late timers the
    // chance to run before the probe is read.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([probe.timers(), probe.listeners()]).toEqual([0, []]);
  });
});
