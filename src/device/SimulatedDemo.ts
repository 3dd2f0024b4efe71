/**
 * Demo wiring for runs without Bluetooth: when the browser has no Web
 * Bluetooth and the simulated-devices setting is on, the platform's central
 * becomes a simulated one with one simulated cube that a newcomer can connect
 * to and turn (`SimulatedDemo.cube?.turn()`).
 */
import { config } from '../app/config';
import { Log } from '../app/log/Log';
import { SimulatedCentral } from '../platform/ble/SimulatedCentral';
import { SimulatedCube } from '../platform/ble/SimulatedCube';
import { WebBleCentral } from '../platform/ble/WebBleCentral';
import { Platform } from '../platform/Platform';
import { BluetoothManger } from './BluetoothManger';
import { CubeLinkCipher } from './cubeCipher';

// A name the local service lists as a cube, with the default model's code.
const DEMO_NAME = 'ZK-ZKSC-S-SIM001';

export const SimulatedDemo = {
  cube: null as SimulatedCube | null,

  installIfNoBluetooth(): void {
    if (!config.simulatedDevices || typeof window === 'undefined' || WebBleCentral.isSupported()) return;
    const central = new SimulatedCentral();
    SimulatedDemo.cube = central.add(new SimulatedCube({ key: CubeLinkCipher.key(), name: DEMO_NAME }));
    Platform.set({ ble: central });
    // Until the server's device types arrive (the local service has none), the demo cube counts as a cube.
    if (BluetoothManger.cubeName.length === 0) BluetoothManger.cubeName = [DEMO_NAME];
    Log.d('no Web Bluetooth: the simulated cube is offered', 'MyBluetoothManager');
  },
};
