import type { BatterySource } from '../../ui/frames/status/Battery';
import { BluetoothManger, ScanKind } from '../BluetoothManger';

// The streams are read at each use: a reset slot has new ones.

/** The connected smart cube's battery, for the status drawings. */
export const cubeBattery: BatterySource = {
  type: ScanKind.cube,
  current: () => BluetoothManger.currentCubeDevice,
  get changes() {
    return BluetoothManger.onConnectCubeResults;
  },
};

/** The connected smart timer's battery. */
export const timerBattery: BatterySource = {
  type: ScanKind.timer,
  current: () => BluetoothManger.currentTimerDevice,
  get changes() {
    return BluetoothManger.onConnectTimerResults;
  },
};
