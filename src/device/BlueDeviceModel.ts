/**
 * One smart cube or smart timer, from the scan that finds it to its
 * disconnection: connect with the 30-second watchdog and the server bind,
 * disconnect and unbind, battery with its stream, low-battery warning and the
 * firmware check. The cube's own connection steps are in `CubeConnection`.
 */
import { AsyncBroadcast } from '../core/AsyncBroadcast';
import { AppClock } from '../core/Clock';
import { Log } from '../core/log/Log';
import { S } from '../i18n/S';
import type { BleCharacteristic, BlePeripheral } from '../platform/ble/BleCentral';
import { BluetoothManger, ScanKind } from './BluetoothManger';
import { CubeConnection } from './CubeConnection';
import { currentDevices } from './currentDevices';
import { BindTypeWire, DeviceApi } from './DeviceApi';
import { DeviceUi } from './DeviceUi';
import { Utils } from './DeviceUtils';
import { isNewerRelease } from './ota/FirmwareVersion';
import { readOtaModel, type OtaRelease } from './OtaRelease';
import { ongoing } from '../i18n/phrases';

export const WATCHDOG_MS = 30_000;
export const VERSION_CHECK_DELAY_MS = 3_000;
export const LOW_BATTERY = 20;

/** The timer's connection steps, supplied by the timer link. */
export interface TimerLinkPort {
  connect(model: BlueDeviceModel): Promise<void>;
}

export class BlueDeviceModel {
  /** Set by the timer link when it is installed. */
  static timerLink: TimerLinkPort | null = null;

  battery = -1;
  private readonly _batteryController = new AsyncBroadcast<number>();
  readonly timerNotifyUuid = '00000002-0000-1001-8001-00805f9b07d0';
  readonly timerWriteUuid = '00000001-0000-1001-8001-00805f9b07d0';
  readonly cubeUuid = 'fff6';
  notifyCharacteristic: BleCharacteristic | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  isBatteryChecked = false;
  isListenCubeState = false;
  isListenTimerState = false;
  isListenCubeData = false;
  isConnectSuccess = false;
  isSendCubeFirstData = false;
  isListenTimerData = false;
  readonly packetSize = 17;
  readonly packetInterval = 6;
  /** Cancels the pending watchdog of the last connect. */
  private cancelWatchdog: (() => void) | null = null;
  /** Bumped by each bind loop, so an older loop stops. */
  bindLoopId = 0;

  constructor(
    readonly name: string,
    readonly mac: string,
    readonly device: BlePeripheral,
    /** A `ScanKind`. */
    readonly type: number,
    public isBind: boolean,
    public isOpenLed: boolean,
    public version: string,
  ) {}

  get isCube(): boolean {
    return this.type === ScanKind.cube;
  }

  get hasUpdateMarker(): boolean {
    return Utils.hasUpdateMarker(this.name);
  }

  get onBattery() {
    return this._batteryController.stream;
  }

  async connect(): Promise<void> {
    if (this.isCube) {
      if (BluetoothManger.currentCubeDevice) return DeviceUi.get().systemToast(S.current.please_disconnect_first);
      currentDevices.cube.set(this, 'quiet');
    } else {
      if (BluetoothManger.currentTimerDevice) return DeviceUi.get().systemToast(S.current.please_disconnect_first);
      currentDevices.timer.set(this, 'quiet');
    }
    // The answer of an earlier connection must not silence this connect's watchdog.
    this.isConnectSuccess = false;
    BluetoothManger.resendScanList();
    this.startWatchdog();
    void (this.isCube ? CubeConnection._connectCube(this) : this._connectTimer());
    if (!this.hasUpdateMarker) {
      try {
        await DeviceApi.get().bind({ serialNumber: this.mac, type: this.isCube ? BindTypeWire.cube : BindTypeWire.timer, model: this.name, id: this.mac });
      } catch (e) {
        Log.d('bind request failed: ' + String(e), 'blue-device-model');
      }
    }
  }

  private async _connectTimer(): Promise<void> {
    const link = BlueDeviceModel.timerLink;
    if (!link) {
      Log.d('no timer link installed', 'blue-device-model');
      return;
    }
    await link.connect(this);
  }

  /**
   * One watchdog per model: a new connect replaces it, a disconnect cancels it,
   * and it acts only while no other device of its kind has become current.
   */
  private startWatchdog(): void {
    this.cancelWatchdog?.();
    const cancel = AppClock.get().setTimeout(() => {
      if (this.cancelWatchdog === cancel) this.cancelWatchdog = null;
      if (this.isConnectSuccess || this.hasUpdateMarker) return;
      const current = this.isCube ? BluetoothManger.currentCubeDevice : BluetoothManger.currentTimerDevice;
      if (current !== null && current !== this) return;
      this.connectFailed();
    }, WATCHDOG_MS);
    this.cancelWatchdog = cancel;
  }

  /** The connection did not come about: tell the user and let the device go (which ends the watchdog). */
  connectFailed(): void {
    DeviceUi.get().dismissLoading();
    DeviceUi.get().toast(S.current.connect_fail_try_again);
    void this.disconnect();
  }

  async disconnect({ isUnbind = false }: { isUnbind?: boolean } = {}): Promise<void> {
    this.cancelWatchdog?.();
    this.cancelWatchdog = null;
    // Any bind loop of this model ends here (the watchdog's disconnect included).
    this.bindLoopId++;
    this.isBind = !isUnbind;
    const ui = DeviceUi.get();
    ui.showLoading(ongoing(S.current.disconnecting));
    if (this.device.isConnected) {
      try {
        await this.device.disconnect();
      } catch (e) {
        Log.d('disconnect failed: ' + String(e), 'blue-device-model');
      }
      // Without a state subscription of its kind nobody else would clear these.
      if (this.isCube ? !this.isListenCubeState : !this.isListenTimerState) {
        ui.dismissLoading();
        this.clearCurrent();
      }
    } else {
      ui.dismissLoading();
      this.clearCurrent();
    }
    if (isUnbind) {
      DeviceApi.get()
        .unbind({ serialNumber: this.mac })
        .catch((e: unknown) => Log.d('unbind request failed: ' + String(e), 'blue-device-model'));
    }
  }

  private clearCurrent(): void {
    const slot = this.isCube ? currentDevices.cube : currentDevices.timer;
    if (slot.device === this) slot.set(null, 'quiet');
  }

  setBattery(value: number): void {
    this.battery = value;
    this._batteryController.add(value);
    if (!this.isBatteryChecked) {
      if (value < LOW_BATTERY) this.showLowBatteryDialog();
      else void this.checkVersion();
    }
    this.isBatteryChecked = true;
  }

  showLowBatteryDialog(): void {
    void DeviceUi.get().confirm(S.current.low_battery_tip);
  }

  async checkVersion(): Promise<void> {
    if (this.version === '') return;
    await AppClock.get().delay(VERSION_CHECK_DELAY_MS);
    let ota: OtaRelease | null = null;
    try {
      const r = await DeviceApi.get().checkFirmware({ type: this.type !== 0 ? 'CUBE' : 'TIMER', mac: this.mac, modelCode: Utils.getCubeModel(this.name) });
      if (r.code !== 200) return;
      const inner = r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>)['data'] : undefined;
      ota = readOtaModel(inner);
    } catch (e) {
      Log.d('firmware check failed: ' + String(e), 'BlueItemView');
      return;
    }
    if (!ota) return;
    Log.d('version:' + ota.version + ' currentVersion:' + this.version, 'BlueItemView');
    // The one version rule of the firmware update.
    if (isNewerRelease(ota.version, this.version) !== true) return;
    const release = ota;
    const s = S.current;
    const ok = await DeviceUi.get().confirm(s.new_version_tip, { confirmText: s.update_now, cancelText: s.reminder_later });
    if (!ok) return;
    BluetoothManger.disconnectAll();
    DeviceUi.get().openFirmwareUpdate({ showDeviceInfo: false, mac: this.mac, version: this.version, type: this.type, name: this.name, ota: release });
  }
}
