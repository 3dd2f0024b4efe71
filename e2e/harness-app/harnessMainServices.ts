/**
 * What the main page services' browser tests read: the messaging engine's statuses since start,
 * the page stack, and a simulated cube connected through the device link.
 */
import { engine } from '../../src/services/im/engine';
import { AppClock } from '../../src/core/Clock';
import { roomScreenOpen } from '../../src/services/im/roomScreenOpen';
import { CubeDriver } from '../../src/training/testing/CubeDriver';
import { Routes } from '../../src/ui/navigation/Routes';

const statuses: string[] = [];
let driver: CubeDriver | null = null;

export const mainServicesHarness = {
  /** Called once the engine exists, before the root runs. */
  recordImStatuses(): void {
    engine().status.subscribe((s) => statuses.push(s));
  },
  imStatuses: (): string[] => [...statuses],
  pageNames: (): string[] => Routes.navigatorKey.layers.map((l) => l.name),
  setRoomScreenOpen: (open: boolean) => roomScreenOpen.set(open),

  /** Scans for a simulated cube and connects it as a user would; true once it is connected. */
  async connectSimulatedCube(): Promise<boolean> {
    driver = await CubeDriver.connect({ pump: () => AppClock.get().delay(20) });
    return driver.cube.peripheral.isConnected;
  },
  simulatedCubeConnected: (): boolean => driver?.cube.peripheral.isConnected ?? false,
};
