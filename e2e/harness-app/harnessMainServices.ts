/**
 * What the main page services' browser tests read: the messaging engine's statuses since start,
 * the page stack, and a simulated cube connected through the device link.
 */
import { engine } from '../../src/app/startup/main';
import { BluetoothManger } from '../../src/device/BluetoothManger';
import { CubeLinkCipher } from '../../src/device/cubeCipher';
import { SimulatedCube } from '../../src/device/simulated/SimulatedCube';
import { SimulatedDemo } from '../../src/device/simulated/SimulatedDemo';
import { SimulatedCentral } from '../../src/platform/ble/SimulatedCentral';
import { Platform } from '../../src/platform/Platform';
import { roomScreenOpen } from '../../src/services/im/roomScreenOpen';
import { Routes } from '../../src/ui/navigation/Routes';

const statuses: string[] = [];

export const mainServicesHarness = {
  /** Called once the engine exists, before the root runs. */
  recordImStatuses(): void {
    engine().status.subscribe((s) => statuses.push(s));
  },
  imStatuses: (): string[] => [...statuses],
  pageNames: (): string[] => Routes.navigatorKey.layers.map((l) => l.name),
  setRoomScreenOpen: (open: boolean) => roomScreenOpen.set(open),

  /** Scans for the simulated cube and connects it as a user would; true once it is connected. */
  async connectSimulatedCube(): Promise<boolean> {
    let cube = SimulatedDemo.cube;
    if (!cube) {
      // A browser with Web Bluetooth gets no demo devices: give it the simulated cube here.
      const central = new SimulatedCentral();
      cube = central.add(new SimulatedCube({ key: CubeLinkCipher.key(), name: 'ZK-ZKSC-S-SIM001' }));
      Platform.set({ ble: central });
      SimulatedDemo.cube = cube;
    }
    await BluetoothManger.startScan(1);
    const model = BluetoothManger.scanList.find((m) => m.name === cube.peripheral.name);
    if (!model) return false;
    await model.connect();
    for (let i = 0; i < 200 && !cube.peripheral.isConnected; i++) await new Promise((r) => setTimeout(r, 10));
    return cube.peripheral.isConnected;
  },
  simulatedCubeConnected: (): boolean => SimulatedDemo.cube?.peripheral.isConnected ?? false,
};
