/**
 * The process-wide scan manager: one scan at a time for one device kind, the
 * filtered scan list, one `BlueDeviceModel` per MAC address, and the current
 * cube and timer with a stream each.
 */
import type { Subscription } from 'rxjs';
import { AsyncBroadcast } from '../core/AsyncBroadcast';
import { AppClock } from '../core/Clock';
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import { S } from '../i18n/S';
import type { BleCentral, BlePeripheral, BleScanResult } from '../platform/ble/BleCentral';
import { Platform } from '../platform/Platform';
import { BlueDeviceModel } from './BlueDeviceModel';
import { currentDevices } from './currentDevices';
import { IOTool, USER_ID_OFFSET } from './codec/IOTool';
import { MacAddress } from './codec/MacAddress';
import { DeviceUi } from './DeviceUi';
import { Utils } from './DeviceUtils';

export const SCAN_MS = 10_000;
/** The device kind a scan looks for (and each scanned model keeps). */
export const ScanKind = { timer: 0, cube: 1 } as const;
const TIMER = ScanKind.timer;
const CUBE = ScanKind.cube;

type ManufacturerData = ReadonlyMap<number, Uint8Array>;

function firstValue(data: ManufacturerData): Uint8Array | null {
  for (const v of data.values()) return v;
  return null;
}

export class BluetoothManger {
  static cubeName: string[] = [];
  static timerName: string[] = [];
  /** Kind of the last scan, a `ScanKind`. */
  static type: number = TIMER;
  /** The current cube and timer live in `currentDevices`; these read it. */
  static get currentCubeDevice(): BlueDeviceModel | null {
    return currentDevices.cube.device;
  }
  static get currentTimerDevice(): BlueDeviceModel | null {
    return currentDevices.timer.device;
  }

  private static _scanList: BlueDeviceModel[] = [];
  private static _cacheDevice = new Map<string, BlueDeviceModel>();
  private static _scanResults = new AsyncBroadcast<BlueDeviceModel[]>();
  private static _isStartScan = false;
  private static _isListen = false;
  private static scanSub: Subscription | null = null;
  /** The central in use; the platform's unless a test sets one. */
  private static centralOverride: BleCentral | null = null;

  static get onScanResults() {
    return BluetoothManger._scanResults.stream;
  }
  static get onConnectCubeResults() {
    return currentDevices.cube.changes;
  }
  static get onConnectTimerResults() {
    return currentDevices.timer.changes;
  }
  static get isStartScan(): boolean {
    return BluetoothManger._isStartScan;
  }
  static get scanList(): readonly BlueDeviceModel[] {
    return BluetoothManger._scanList;
  }

  /** The model the scan made for a MAC address, if any. */
  static cachedDevice(mac: string): BlueDeviceModel | null {
    return BluetoothManger._cacheDevice.get(mac) ?? null;
  }

  static central(): BleCentral {
    return BluetoothManger.centralOverride ?? Platform.get().ble;
  }

  /** Disconnects every connected Bluetooth device, not waiting for any of them. */
  static disconnectAll(): void {
    for (const d of BluetoothManger.central().connectedDevices()) void d.disconnect().catch(() => undefined);
  }

  static setCentral(c: BleCentral | null): void {
    BluetoothManger.centralOverride = c;
  }

  static async startScan(type: number): Promise<void> {
    if (BluetoothManger._isStartScan) return;
    BluetoothManger._isStartScan = true;
    AppClock.get().setTimeout(() => (BluetoothManger._isStartScan = false), SCAN_MS);
    const central = BluetoothManger.central();
    try {
      if (central.sdkLevel() < 31) {
        const permission = await central.locationPermission();
        if (permission !== 'granted') {
          const s = S.current;
          const ok = await DeviceUi.get().confirm(s.bluetooth_location, { confirmText: s.allowed, cancelText: s.denied });
          if (permission === 'permanentlyDenied' || !ok) {
            if (permission === 'permanentlyDenied' && ok) DeviceUi.get().loadingToast(s.openLocal);
            BluetoothManger._isStartScan = false;
            return;
          }
        }
      }
      BluetoothManger._scanList.length = 0;
      Log.d('开始扫描 ' + type, 'MyBluetoothManager');
      if (BluetoothManger.currentCubeDevice) BluetoothManger.setCurrentCubeDevice(BluetoothManger.currentCubeDevice);
      BluetoothManger.type = type;
      BluetoothManger._listen();
      if (central.isScanning) {
        BluetoothManger._isStartScan = false;
        return;
      }
      if ((await central.adapterState()) === 'on') await central.startScan({ timeoutMs: SCAN_MS });
    } catch (e) {
      Log.d('scan failed: ' + String(e), 'MyBluetoothManager');
    }
    BluetoothManger._isStartScan = false;
  }

  static async stopScan(): Promise<void> {
    const c = BluetoothManger.central();
    if (c.isScanning) await c.stopScan();
  }

  /** Sends the unchanged list again, so lists redraw with a new current device. */
  static resendScanList(): void {
    BluetoothManger._scanResults.add(BluetoothManger._scanList);
  }

  static _listen(): void {
    BluetoothManger._scanResults.add(BluetoothManger._scanList);
    if (BluetoothManger._isListen) return;
    BluetoothManger._isListen = true;
    BluetoothManger.scanSub = BluetoothManger.central().scanResults.subscribe((results) => BluetoothManger.onResults(results));
  }

  private static onResults(results: readonly BleScanResult[]): void {
    const list = BluetoothManger._scanList;
    list.length = 0;
    const userId = String(LocalStorage.getInt('USER_ID'));
    for (const r of results) {
      const data = r.manufacturerData;
      const mac = BluetoothManger.getMacAddress(data);
      // Without a MAC there is nothing to bind or to tell devices apart by.
      if (mac === '') continue;
      let version: string;
      let isOpenLed = false;
      if (BluetoothManger.type === TIMER) {
        if (!BluetoothManger.timerName.some((n) => r.name.includes(n))) continue;
        version = r.txPowerLevel == null ? 'v2.0' : Utils.formatVersion(r.txPowerLevel);
      } else if (BluetoothManger.type === CUBE) {
        if (!BluetoothManger.cubeName.some((n) => r.name.includes(n))) continue;
        const b = firstValue(data) ?? new Uint8Array(0);
        isOpenLed = b.length > 13 && b[13] === 1;
        version = b.length > 15 ? (b[15] / 10).toFixed(1) : '';
      } else continue;
      const bound = BluetoothManger._getCubeUserId(data);
      if (bound !== userId && bound !== '') continue;
      list.push(BluetoothManger._getBlueDeviceModel(r.name, mac, r.device, BluetoothManger.type, version, bound === userId, isOpenLed));
    }
    BluetoothManger._scanResults.add(list);
  }

  static getMacAddress(data: ManufacturerData): string {
    const v = firstValue(data);
    return v ? MacAddress.fromAdvertisedBytes(v) : '';
  }

  static _getCubeUserId(data: ManufacturerData): string {
    const v = firstValue(data);
    if (!v || v.length < 13 || v[6] !== 1) return '';
    return String(IOTool.list2UserId(v.subarray(7, 13)) - USER_ID_OFFSET);
  }

  static _getBlueDeviceModel(name: string, mac: string, device: BlePeripheral, type: number, version: string, isBind: boolean, isOpenLed = false): BlueDeviceModel {
    const cached = BluetoothManger._cacheDevice.get(mac);
    if (cached) {
      cached.isBind = isBind;
      cached.isOpenLed = isOpenLed;
      cached.version = version;
      return cached;
    }
    const m = new BlueDeviceModel(name, mac, device, type, isBind, isOpenLed, version);
    BluetoothManger._cacheDevice.set(mac, m);
    return m;
  }

  static setCurrentCubeDevice(model: BlueDeviceModel | null): void {
    currentDevices.cube.set(model, 'announce');
  }

  static setCurrentTimerDevice(model: BlueDeviceModel | null): void {
    const cur = BluetoothManger.currentTimerDevice;
    if (model === cur) return;
    if (model && cur && model.mac === cur.mac) return;
    currentDevices.timer.set(model, 'announce');
  }

  /**
   * The timer link's connected and first-answer steps: always sent on the
   * stream, also for the model already current (connect sets the field
   * without telling), so listeners that saw null at the last disconnect learn
   * of the reconnected timer.
   */
  static announceTimerDevice(model: BlueDeviceModel): void {
    currentDevices.timer.set(model, 'announce');
  }

  /** Forgets every device and stream subscription (tests). */
  static resetForTests(): void {
    BluetoothManger.scanSub?.unsubscribe();
    BluetoothManger.scanSub = null;
    BluetoothManger._isListen = false;
    BluetoothManger._isStartScan = false;
    BluetoothManger._scanList = [];
    BluetoothManger._cacheDevice = new Map();
    BluetoothManger._scanResults = new AsyncBroadcast();
    currentDevices.resetForTests();
    BluetoothManger.cubeName = [];
    BluetoothManger.timerName = [];
    BluetoothManger.type = TIMER;
    BluetoothManger.centralOverride = null;
  }
}
