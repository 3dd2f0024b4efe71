/**
 * Demo wiring for runs without Bluetooth: when the browser has no Web
 * Bluetooth and the simulated-devices setting is on, the platform's central
 * becomes a simulated one with one simulated cube that a newcomer can connect
 * to and turn (`SimulatedDemo.cube?.turn()`, or the keys U R F D L B with
 * Shift for counter-clockwise), and one simulated timer.
 */
import { config } from '../../core/config';
import { Log } from '../../core/log/Log';
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { SimulatedCube } from './SimulatedCube';
import { installCubeKeys } from './cubeKeys';
import { SimulatedTimer } from './SimulatedTimer';
import { WebBleCentral } from '../../platform/ble/WebBleCentral';
import { Platform } from '../../platform/Platform';
import { BluetoothManger } from '../BluetoothManger';
import { CubeLinkCipher } from '../cubeCipher';
import { TimerLinkCipher } from '../timer/timerLinkCipher';

// Names the local service lists as a cube and a timer; the cube's model code is the default one.
const DEMO_NAME = 'ZK-ZKSC-S-SIM001';
const DEMO_TIMER_NAME = 'ZK-ZKTM-SIM001';

export const SimulatedDemo = {
  cube: null as SimulatedCube | null,
  /** The simulated timer (`SimulatedDemo.timer?.sendState(1)` and so on). */
  timer: null as SimulatedTimer | null,

  installIfNoBluetooth(): void {
    if (!config.simulatedDevices || typeof window === 'undefined' || WebBleCentral.isSupported()) return;
    const central = new SimulatedCentral();
    // Devices in reach keep advertising while a scan runs.
    central.readvertiseEveryMs = 1000;
    SimulatedDemo.cube = central.add(new SimulatedCube({ key: CubeLinkCipher.key(), name: DEMO_NAME }));
    SimulatedDemo.timer = central.add(new SimulatedTimer({ cipher: TimerLinkCipher.get(), name: DEMO_TIMER_NAME }));
    Platform.set({ ble: central });
    installCubeKeys(window, () => SimulatedDemo.cube);
    // Until the server's device types arrive, the demo devices count as listed.
    if (BluetoothManger.cubeName.length === 0) BluetoothManger.cubeName = [DEMO_NAME];
    if (BluetoothManger.timerName.length === 0) BluetoothManger.timerName = [DEMO_TIMER_NAME];
    Log.d('no Web Bluetooth: the simulated cube and timer are offered', 'MyBluetoothManager');
  },
};
