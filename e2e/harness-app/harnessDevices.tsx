/**
 * The device screens' browser tests: one simulated central for the page, with
 * cubes and timers added as the test needs them (advertising this user's id,
 * another user's, or none), the adapter switchable, and the status line on a
 * page of its own.
 */
import { BluetoothManger } from '../../src/device/BluetoothManger';
import { CubeLinkCipher } from '../../src/device/cubeCipher';
import { SimulatedCube } from '../../src/device/simulated/SimulatedCube';
import { SimulatedTimer } from '../../src/device/simulated/SimulatedTimer';
import { TimerLinkCipher } from '../../src/device/timer/timerLinkCipher';
import { BlueTextConnectView } from '../../src/device/ui/BlueTextConnectView';
import { openHardwareUpdatePage } from '../../src/device/ui/HardwareUpdatePage';
import { readOtaModel } from '../../src/device/OtaRelease';
import type { BleAdapterState } from '../../src/platform/ble/BleCentral';
import { SimulatedCentral, type SimulatedPeripheral } from '../../src/platform/ble/SimulatedCentral';
import { simulatedOtaChannel } from '../../src/device/ota/otaChannelFor';
import { LocalStorage } from '../../src/services/storage/LocalStorage';
import { Routes } from '../../src/ui/navigation/Routes';

/** Whose id a device advertises: this user's, another user's, or none. */
export type Owner = 'me' | 'other' | 'none';

export interface DeviceSpec {
  name: string;
  mac: string;
  owner?: Owner;
  /** Cube: firmware times ten (10 is "1.0"). Timer: the TX power level (21 is "V2.1"), null for none. */
  firmware?: number | null;
}

let central: SimulatedCentral | null = null;

export function installed(): SimulatedCentral {
  if (!central) {
    central = new SimulatedCentral();
    // Devices in reach keep advertising while a scan runs.
    central.readvertiseEveryMs = 1000;
    BluetoothManger.setCentral(central);
  }
  return central;
}

function ownerId(owner: Owner | undefined): number | null {
  if (owner === 'me') return LocalStorage.getInt('USER_ID');
  if (owner === 'other') return LocalStorage.getInt('USER_ID') + 1;
  return null;
}

function peripheral(mac: string): SimulatedPeripheral {
  const d = installed().devices.find((a) => a.peripheral.id === 'sim-' + mac);
  if (!d) throw new Error('no simulated device ' + mac);
  return d.peripheral;
}

function StatusLinePage() {
  return (
    <div className="page" data-screen="StatusLineTestPage" style={{ background: '#000', padding: 20 }}>
      <BlueTextConnectView />
    </div>
  );
}

export const devicesHarness = {
  devices: {
    install: () => void installed(),
    addCube(spec: DeviceSpec): void {
      installed().add(new SimulatedCube({ key: CubeLinkCipher.key(), name: spec.name, mac: spec.mac, boundUserId: ownerId(spec.owner), firmwareTimesTen: spec.firmware ?? 18 }));
    },
    addTimer(spec: DeviceSpec): void {
      installed().add(new SimulatedTimer({ cipher: TimerLinkCipher.get(), name: spec.name, mac: spec.mac, boundUserId: ownerId(spec.owner), firmware: spec.firmware === undefined ? 21 : spec.firmware }));
    },
    setAdapter(state: BleAdapterState): void {
      installed().adapter = state;
    },
    namesLoaded: () => BluetoothManger.cubeName.length > 0 && BluetoothManger.timerName.length > 0,
    isScanning: () => installed().isScanning,
    scanCount: () => installed().scanCount,
    /** Connects a device's link directly, as the platform holds it (not through the app). */
    connectLink: (mac: string) => peripheral(mac).connect(),
    /** The device drops the link on its own. */
    drop: (mac: string) => peripheral(mac).drop(),
    isLinked: (mac: string) => peripheral(mac).isConnected,
    currentCube: () => BluetoothManger.currentCubeDevice?.mac ?? null,
    currentTimer: () => BluetoothManger.currentTimerDevice?.mac ?? null,
    openStatusLine: () => Routes.navigatorKey.push(<StatusLinePage />),
    openUpdatePage: (args: { showDeviceInfo: boolean; mac: string; version: string; type: number; name?: string; release?: string }) =>
      openHardwareUpdatePage({ ...args, otaModel: args.release ? readOtaModel({ version: args.release, fwPath: '', contentEn: 'Release notes' }) : null }),
    /** What the page asked of the simulated firmware channel. */
    otaCalls: () => simulatedOtaChannel().calls.map((c) => c.method),
  },
};
