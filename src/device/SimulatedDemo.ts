/**
 * Demo wiring for runs without Bluetooth: when the browser has no Web
 * Bluetooth and the simulated-devices setting is on, the platform's central
 * becomes a simulated one with one simulated cube that a newcomer can connect
 * to and turn (`SimulatedDemo.cube?.turn()`), and one simulated timer.
 */
import { config } from '../app/config';
import { Log } from '../app/log/Log';
import { SimulatedCentral } from '../platform/ble/SimulatedCentral';
import { SimulatedCube } from '../platform/ble/SimulatedCube';
import { SimulatedTimer } from '../platform/ble/SimulatedTimer';
import { WebBleCentral } from '../platform/ble/WebBleCentral';
import { Platform } from '../platform/Platform';
import { CubeLinkCipher } from './cubeCipher';
import { TimerLinkCipher } from './timer/timerLinkCipher';

export const SimulatedDemo = {
  cube: null as SimulatedCube | null,
  /** The simulated timer (`SimulatedDemo.timer?.sendState(1)` and so on). */
  timer: null as SimulatedTimer | null,

  installIfNoBluetooth(): void {
    if (!config.simulatedDevices || typeof window === 'undefined' || WebBleCentral.isSupported()) return;
    const central = new SimulatedCentral();
    SimulatedDemo.cube = central.add(new SimulatedCube({ key: CubeLinkCipher.key(), name: 'Corvane-Cube-SIM' }));
    SimulatedDemo.timer = central.add(new SimulatedTimer({ cipher: TimerLinkCipher.get(), name: 'Corvane-Timer-SIM' }));
    Platform.set({ ble: central });
    Log.d('no Web Bluetooth: the simulated cube is offered', 'MyBluetoothManager');
  },
};
