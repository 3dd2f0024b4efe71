/** Shared fixtures of the device-link tests: the turn-stream kit plus an API fake and the scanner's reset. */
import { LocalStorage } from '../../services/storage/LocalStorage';
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { BluetoothManger } from '../BluetoothManger';
import { BlueDeviceModel } from '../BlueDeviceModel';
import type { TimerCipher } from '../codec/TimerCipher';
import { DeviceApi, type DeviceApiPort, type DeviceApiResult } from '../DeviceApi';
import { CommandReceiver } from '../timer/CommandReceiver';
import { initTimerLink } from '../timer/initTimerLink';
import { TimerLinkCipher } from '../timer/timerLinkCipher';
import { resetTurnStream, type TurnStreamKit } from './turnStreamKit';

export * from './turnStreamKit';

export class FakeDeviceApi implements DeviceApiPort {
  readonly calls: Array<{ op: string; body: unknown }> = [];
  firmwareReply: DeviceApiResult = { code: 500, msg: '' };
  unbindReply: DeviceApiResult = { code: 200, msg: '' };
  listReply: DeviceApiResult = { code: 200, msg: '', data: { rows: [] } };
  detailReply: DeviceApiResult = { code: -1, msg: 'Net Error' };
  /** When set, bind replies wait for it. */
  bindGate: Promise<void> | null = null;
  async bind(body: unknown) {
    this.calls.push({ op: 'bind', body });
    if (this.bindGate) await this.bindGate;
    return { code: 200, msg: '' };
  }
  async unbind(body: unknown) {
    this.calls.push({ op: 'unbind', body });
    return this.unbindReply;
  }
  async checkFirmware(body: unknown) {
    this.calls.push({ op: 'checkFirmware', body });
    return this.firmwareReply;
  }
  async deviceList() {
    this.calls.push({ op: 'deviceList', body: null });
    return this.listReply;
  }
  async deviceDetail(deviceId: number) {
    this.calls.push({ op: 'deviceDetail', body: deviceId });
    return this.detailReply;
  }
  ops(op: string): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.body);
  }
}

export interface Kit extends TurnStreamKit {
  api: FakeDeviceApi;
}

/** Fresh singletons, fakes installed, the test key in use. */
export function resetDeviceLink(): Kit {
  const kit = resetTurnStream();
  BluetoothManger.resetForTests();
  BlueDeviceModel.timerLink = null;
  const api = new FakeDeviceApi();
  DeviceApi.set(api);
  return { ...kit, api };
}

/**
 * `resetDeviceLink` with the timer's side installed (its receiver fresh, the
 * given cipher) and a fresh simulated central scanned for names with "Cube" and
 * "Timer", logged in as user 12345.
 */
export function resetLinkWithTimer(cipher: TimerCipher): Kit & { central: SimulatedCentral } {
  const kit = resetDeviceLink();
  CommandReceiver.resetForTests();
  TimerLinkCipher.set(cipher);
  initTimerLink();
  const central = new SimulatedCentral();
  BluetoothManger.setCentral(central);
  BluetoothManger.cubeName = ['Cube'];
  BluetoothManger.timerName = ['Timer'];
  LocalStorage.saveInt('USER_ID', 12345);
  return { ...kit, central };
}
