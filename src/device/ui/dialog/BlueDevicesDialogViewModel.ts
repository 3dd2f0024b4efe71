/**
 * The device connection dialog's logic for one kind (1 cube, anything else
 * the timer): the adapter and scanning state, the scan list merged with the
 * connected device and the account's bound devices, and the row actions.
 *
 * Closing stops a running scan and nothing else: connections being made,
 * requests in flight and the connect guard are left as they are.
 */
import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { AppClock } from '../../../core/Clock';
import { config } from '../../../core/config';
import { Log } from '../../../core/log/Log';
import { S } from '../../../i18n/S';
import type { BleAdapterState } from '../../../platform/ble/BleCentral';
import { BluetoothManger, ScanKind } from '../../BluetoothManger';
import type { BlueDeviceModel } from '../../BlueDeviceModel';
import { BDeviceEntity, readBoundRows } from '../../bound/BDeviceEntity';
import { buildDeviceList } from '../../bound/buildDeviceList';
import { DeviceApi } from '../../DeviceApi';
import type { HardwareUpdateArgs } from '../../ota/HardwareUpdateViewModel';

export const TAG = 'BlueDevicesDialog';
export const FIRST_SCAN_DELAY_MS = 100;
const CUBE = ScanKind.cube;

/** What the dialog shows or opens outside itself. */
export interface BlueDevicesDialogDeps {
  /** Loads the scan's name lists (cube, then timer). */
  loadDeviceList(): Promise<void>;
  openUpdatePage(args: HardwareUpdateArgs): Promise<unknown>;
  openWebPage(url: string): void;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** The current locale's language code. */
  language(): string;
}

/** The question-and-answer page of a language code. */
export function faqPage(languageCode: string): string {
  if (languageCode.includes('zh')) return 'QA_cn.html';
  if (languageCode.includes('ru')) return 'QA_ru.html';
  return 'QA_en.html';
}

let _connecting = false;

/** One connection at a time across every open dialog: taps are ignored until that `connect()` completes. */
export function _connect(device: BlueDeviceModel, onRefresh: () => void): void {
  if (_connecting) return;
  _connecting = true;
  device
    .connect()
    .catch((e: unknown) => Log.d('connect failed: ' + String(e), TAG))
    .finally(() => (_connecting = false));
  onRefresh();
}

/** Whether a `connect()` started from a dialog is still open. */
export function isConnecting(): boolean {
  return _connecting;
}

/** Clears the guard (tests). */
export function resetConnectingForTests(): void {
  _connecting = false;
}

export class BlueDevicesDialogViewModel extends ChangeNotifier {
  /** Null until the central has reported a state. */
  adapter: BleAdapterState | null = null;
  isScanning = false;
  /** Null until the first scan list after opening. */
  private scanList: readonly BlueDeviceModel[] | null = null;
  private connected: BlueDeviceModel | null = null;
  bindDevices: BDeviceEntity[] = [];
  found: BlueDeviceModel[] = [];
  absent: BDeviceEntity[] = [];
  private readonly subs: Subscription[] = [];
  private cancelFirstScan: (() => void) | null = null;
  private started = false;

  constructor(
    readonly type: number,
    private readonly deps: BlueDevicesDialogDeps,
  ) {
    super();
  }

  get isCube(): boolean {
    return this.type === CUBE;
  }

  /** The dialog's own scan kind. */
  private get kind(): number {
    return this.isCube ? CUBE : ScanKind.timer;
  }

  get names(): readonly string[] {
    return this.isCube ? BluetoothManger.cubeName : BluetoothManger.timerName;
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const central = BluetoothManger.central();
    this.connected = this.isCube ? BluetoothManger.currentCubeDevice : BluetoothManger.currentTimerDevice;
    this.subs.push(
      central.adapterStateStream.subscribe((s) => {
        this.adapter = s;
        this.redraw();
      }),
      central.isScanningStream.subscribe((on) => {
        this.isScanning = on;
        this.redraw();
      }),
      BluetoothManger.onScanResults.subscribe((list) => {
        this.scanList = list;
        this.redraw();
      }),
      (this.isCube ? BluetoothManger.onConnectCubeResults : BluetoothManger.onConnectTimerResults).subscribe((d) => {
        this.connected = d;
        this.redraw();
      }),
    );
    this.cancelFirstScan = AppClock.get().setTimeout(() => {
      this.cancelFirstScan = null;
      this.scan(this.kind);
    }, FIRST_SCAN_DELAY_MS);
    void this.getBindDevice();
    if (BluetoothManger.timerName.length === 0 || BluetoothManger.cubeName.length === 0) {
      void this.deps
        .loadDeviceList()
        .catch((e: unknown) => Log.d('device names failed: ' + String(e), TAG))
        .then(() => {
          if (!this.isDisposed) this.scan(this.kind);
        });
    }
    this.redraw();
  }

  /** Reloads the account's bound devices; a failed request leaves the list empty. */
  async getBindDevice(): Promise<void> {
    let data: unknown = null;
    try {
      data = (await DeviceApi.get().deviceList()).data;
    } catch (e) {
      Log.d('bound devices failed: ' + String(e), TAG);
    }
    if (this.isDisposed) return;
    this.bindDevices = readBoundRows(data, (row) => BDeviceEntity.fromBoundRow(row), TAG);
    this.redraw();
  }

  /** The list is built again on every redraw, from the latest inputs. */
  private redraw(): void {
    if (this.isDisposed) return;
    if (this.scanList === null) {
      this.found = [];
      this.absent = [];
    } else {
      const list = buildDeviceList({ scanList: this.scanList, connected: this.connected, bindDevices: this.bindDevices, names: this.names });
      for (const [d, bound] of list.isBind) d.isBind = bound;
      for (const line of list.log) Log.d(line, TAG);
      this.found = list.found;
      this.absent = list.absent;
    }
    this.notifyListeners();
  }

  private scan(kind: number): void {
    void BluetoothManger.startScan(kind);
  }

  // ---- the buttons ----

  toggleScan(): void {
    if (this.isScanning) void BluetoothManger.stopScan();
    else this.scan(this.kind);
  }

  openFaq(): void {
    this.deps.openWebPage(config.faqPagesUrl + faqPage(this.deps.language()));
  }

  /** "Pair & Connect" and "Connect" of a found device; the bound list reloads meanwhile. */
  connect(device: BlueDeviceModel): void {
    _connect(device, () => void this.getBindDevice());
  }

  /** "Connect" of a device named with an update marker: the update page, then a scan again. */
  openUpdate(device: BlueDeviceModel): void {
    void this.deps.openUpdatePage({ showDeviceInfo: true, mac: device.mac, version: '1.0', type: device.type, name: device.name }).then(() => {
      if (!this.isDisposed) this.scan(device.type);
    });
  }

  /** "Unpair" of a connected device: disconnect and unbind, forget it here, scan again. */
  async unpairConnected(device: BlueDeviceModel): Promise<void> {
    await device.disconnect({ isUnbind: true });
    const mac = device.mac.toLowerCase();
    this.bindDevices = this.bindDevices.filter((e) => e.serialNumber.toLowerCase() !== mac);
    if (!this.isDisposed) this.scan(device.type);
  }

  async disconnect(device: BlueDeviceModel): Promise<void> {
    await device.disconnect();
    if (!this.isDisposed) this.scan(device.type);
  }

  /** "Unpair" of a bound device out of reach: the server's answer is told, and the list reloads either way. */
  async unpairAbsent(entry: BDeviceEntity): Promise<void> {
    const s = S.current;
    this.deps.showLoading();
    let text: string;
    try {
      const r = await DeviceApi.get().unbind({ serialNumber: entry.serialNumber });
      text = r.code === 200 ? s.success_unbind : r.msg || s.net_error;
    } catch (e) {
      Log.d('unbind failed: ' + String(e), TAG);
      text = s.net_error;
    } finally {
      this.deps.dismissLoading();
    }
    this.deps.toast(text);
    if (!this.isDisposed) await this.getBindDevice();
  }

  /** "Connect" of a bound device out of reach: it must be woken first. */
  wakeUpFirst(): void {
    const s = S.current;
    this.deps.toast(this.isCube ? s.wakeup_cube_first : s.wakeup_timer_first);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.cancelFirstScan?.();
    this.cancelFirstScan = null;
    for (const sub of this.subs) sub.unsubscribe();
    this.subs.length = 0;
    if (this.started) {
      void BluetoothManger.stopScan().catch((e: unknown) => Log.d('stop scan failed: ' + String(e), TAG));
      Log.d('dispose', TAG);
    }
    super.dispose();
  }
}
