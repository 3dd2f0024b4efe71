/**
 * The timer page's browser tests: the simulated timer of the demo wiring, a
 * way to connect it as the device dialog would, and the app-wide settings
 * store the page reads.
 */
import { useEffect } from 'react';
import { BluetoothManger } from '../../src/device/BluetoothManger';
import { SimulatedDemo } from '../../src/device/simulated/SimulatedDemo';
import { useTimerSettings } from '../../src/services/settings/SettingsProvider';
import type { TimerSettingState } from '../../src/services/settings/TimerSettingState';
import { useLayer } from '../../src/ui/navigation/LayerContext';
import { DialogUtils } from '../../src/ui/overlay/DialogUtils';

let store: TimerSettingState | null = null;

function GrabSettings() {
  store = useTimerSettings();
  const layer = useLayer();
  useEffect(() => {
    layer.close();
  }, [layer]);
  return null;
}

export const timerPageHarness = {
  simulatedTimer: () => SimulatedDemo.timer,
  /** Scans for timers and connects the simulated one; true once connected. */
  async connectSimulatedTimer(): Promise<boolean> {
    const t = SimulatedDemo.timer;
    if (!t) return false;
    await BluetoothManger.startScan(0);
    for (let i = 0; i < 200; i++) {
      const m = BluetoothManger.scanList.find((d) => d.mac === t.options.mac);
      if (m) {
        await m.connect();
        return true;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  },
  /** The app-wide settings store, looked up through a layer that closes at once. */
  async timerSettings(): Promise<TimerSettingState> {
    if (!store) await DialogUtils.showCusDialog(<GrabSettings />);
    return store!;
  },
};
