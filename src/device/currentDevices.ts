/**
 * The current cube and the current timer, each with the stream that tells of
 * its changes. The one place they are kept: the turn stream and the screens
 * read them here (or through `BluetoothManger`'s getters) without loading the
 * scanner, and every write goes through `set`.
 */
import { AsyncBroadcast } from '../core/AsyncBroadcast';
import type { BlueDeviceModel } from './BlueDeviceModel';

/**
 * 'announce' sends the new value on the stream; 'quiet' only takes the slot
 * (a connect that has not connected yet, a drop whose notice follows).
 */
export type SlotWrite = 'announce' | 'quiet';

export class DeviceSlot {
  private _device: BlueDeviceModel | null = null;
  private _changes = new AsyncBroadcast<BlueDeviceModel | null>();

  get device(): BlueDeviceModel | null {
    return this._device;
  }

  get changes() {
    return this._changes.stream;
  }

  set(model: BlueDeviceModel | null, how: SlotWrite): void {
    this._device = model;
    if (how === 'announce') this._changes.add(model);
  }

  /** Empties the slot and drops its listeners (tests). */
  resetForTests(): void {
    this._device = null;
    this._changes = new AsyncBroadcast();
  }
}

export const currentDevices = {
  cube: new DeviceSlot(),
  timer: new DeviceSlot(),
  resetForTests(): void {
    currentDevices.cube.resetForTests();
    currentDevices.timer.resetForTests();
  },
};
