/**
 * One bound device: its details from the server, the newest release for it,
 * and its firmware version as found by a scan (the current cube or timer at
 * once, otherwise a one-second search that waits for each scan list and scans
 * again every tenth second). Leaving the screen cancels the search; nothing
 * that arrives afterwards changes anything.
 */
import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { AppClock } from '../../../core/Clock';
import { Log } from '../../../core/log/Log';
import { S } from '../../../i18n/S';
import { BluetoothManger, ScanKind } from '../../BluetoothManger';
import type { BlueDeviceModel } from '../../BlueDeviceModel';
import { DeviceInfo } from '../../bound/DeviceInfo';
import { DeviceApi } from '../../DeviceApi';
import { Utils } from '../../DeviceUtils';
import { isNewerRelease } from '../../ota/FirmwareVersion';
import type { HardwareUpdateArgs } from '../../ota/HardwareUpdateViewModel';
import { readOtaModel, type OtaRelease } from '../../OtaRelease';
import { ongoing } from '../../../i18n/phrases';

export const SCAN_TICK_MS = 1000;
/** The scanner's scan lasts 10 s: every tenth tick asks for a new one. */
export const RESCAN_EVERY_TICKS = 10;
/** A found device without a version counts as 2.0. */
export const MISSING_VERSION = 20;

/** The version number of a text: without its dots and V's, as a decimal integer; null when that is no number. */
export function versionNumber(text: string): number | null {
  const digits = text.replace(/[.vV]/g, '');
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

/** The release the screen offers when the check does not answer 200. */
export function standInRelease(): OtaRelease {
  return { version: '1.0', contentZh: '', contentEn: '', fwPath: '', raw: {} };
}

/**
 * Upgrade is offered only for a found device with a readable version that the
 * release is newer than (by the one version rule of the update).
 */
export function showUpgrade(s: { versionMissing: boolean; otaModel: OtaRelease | null; foundVersion: string | null }): boolean {
  if (s.versionMissing || !s.otaModel || s.foundVersion === null) return false;
  return isNewerRelease(s.otaModel.version, s.foundVersion) === true;
}

export interface BDeviceDetailDeps {
  openDialog(kind: number): void;
  openUpdatePage(args: HardwareUpdateArgs): Promise<unknown>;
  /** Closes this screen (its own layer only). */
  close(): void;
  copy(text: string): Promise<boolean>;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

export class BDeviceDetailViewModel extends ChangeNotifier {
  deviceInfo: DeviceInfo | null = null;
  otaModel: OtaRelease | null = null;
  /** The found device's version as a number; null until it is found (or when its text is no number). */
  deviceVersion: number | null = null;
  /** The found device's version text ("" for none); null until it is found. */
  foundVersion: string | null = null;
  versionMissing = false;
  scanTicks = 0;
  private cancelScanTimer: (() => void) | null = null;
  private readonly waits = new Set<Subscription>();
  private readonly subs: Subscription[] = [];
  private connectedCube: BlueDeviceModel | null = null;
  private connectedTimer: BlueDeviceModel | null = null;
  private started = false;

  constructor(
    readonly deviceId: number,
    readonly serialNumber: string,
    private readonly deps: BDeviceDetailDeps,
  ) {
    super();
  }

  /** With no details the device counts as a cube. */
  get isCube(): boolean {
    return Utils.isCube(this.deviceInfo?.deviceType);
  }

  get kind(): number {
    return this.isCube ? ScanKind.cube : ScanKind.timer;
  }

  get isSearching(): boolean {
    return this.cancelScanTimer !== null;
  }

  get upgradeVisible(): boolean {
    return showUpgrade(this);
  }

  /** The current device of the screen's kind, as its connected-device stream last told, has this MAC. */
  get disconnectVisible(): boolean {
    const d = this.isCube ? this.connectedCube : this.connectedTimer;
    return d !== null && d.mac === this.serialNumber;
  }

  /** The version row: "Scanning..." until found, then the number as a version (or the text as reported). */
  get versionText(): string {
    if (this.foundVersion === null) return ongoing(S.current.stop_search);
    return this.deviceVersion !== null ? Utils.formatVersion(this.deviceVersion) : this.foundVersion;
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.connectedCube = BluetoothManger.currentCubeDevice;
    this.connectedTimer = BluetoothManger.currentTimerDevice;
    this.subs.push(
      BluetoothManger.onConnectCubeResults.subscribe((d) => {
        this.connectedCube = d;
        this.notifyListeners();
      }),
      BluetoothManger.onConnectTimerResults.subscribe((d) => {
        this.connectedTimer = d;
        this.notifyListeners();
      }),
    );
    void this._getDeviceInfo();
  }

  async _getDeviceInfo(): Promise<void> {
    let data: unknown = null;
    try {
      data = (await DeviceApi.get().deviceDetail(this.deviceId)).data;
    } catch (e) {
      Log.d('device detail failed: ' + String(e));
    }
    if (this.isDisposed) return;
    try {
      this.deviceInfo = DeviceInfo.fromJson(data);
    } catch (e) {
      // No details: every value stays empty and neither the check nor the search starts.
      Log.d('device detail not read: ' + String(e));
      return;
    }
    void this.checkVersion();
    void this.scanDevice();
    this.notifyListeners();
  }

  async checkVersion(): Promise<void> {
    const params = { type: (this.isCube ? 'CUBE' : 'TIMER') as 'CUBE' | 'TIMER', mac: this.serialNumber, modelCode: Utils.getCubeModel(this.deviceInfo?.model ?? '') };
    Log.d('param:' + JSON.stringify(params), 'checkVersion');
    let release: OtaRelease | null;
    try {
      const r = await DeviceApi.get().checkFirmware(params);
      const inner = r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>)['data'] : undefined;
      release = r.code === 200 ? readOtaModel(inner) : standInRelease();
    } catch (e) {
      Log.d('firmware check failed: ' + String(e), 'checkVersion');
      release = standInRelease();
    }
    if (this.isDisposed) return;
    this.otaModel = release;
    this.notifyListeners();
  }

  async scanDevice(): Promise<void> {
    const kind = this.kind;
    void BluetoothManger.startScan(kind);
    this.cancelScanTimer = AppClock.get().setInterval(() => this.tick(kind), SCAN_TICK_MS);
    for (const d of [BluetoothManger.currentCubeDevice, BluetoothManger.currentTimerDevice]) {
      if (d && d.mac === this.serialNumber) {
        this.takeVersion(d);
        this.stopSearch();
      }
    }
  }

  private tick(kind: number): void {
    this.scanTicks++;
    if (this.scanTicks % RESCAN_EVERY_TICKS === 0) void BluetoothManger.startScan(kind);
    // Several ticks may wait at once; the first that finds the device ends the search.
    const wait = BluetoothManger.onScanResults.subscribe((list) => {
      wait.unsubscribe();
      this.waits.delete(wait);
      if (this.isDisposed) return;
      const d = list.find((m) => m.mac === this.deviceInfo?.address);
      if (!d) return;
      this.takeVersion(d);
      this.stopSearch();
    });
    if (!wait.closed) this.waits.add(wait);
  }

  private takeVersion(d: BlueDeviceModel): void {
    if (d.version === '') {
      this.deviceVersion = MISSING_VERSION;
      this.foundVersion = '';
      this.versionMissing = true;
    } else {
      this.foundVersion = d.version;
      this.deviceVersion = versionNumber(d.version);
      Log.d('deviceVersion:' + String(this.deviceVersion));
    }
    this.notifyListeners();
  }

  private stopSearch(): void {
    this.cancelScanTimer?.();
    this.cancelScanTimer = null;
  }

  // ---- the buttons ----

  async copyAddress(): Promise<void> {
    const ok = await this.deps.copy(this.deviceInfo?.address ?? '');
    // Only a copy that happened is reported as done.
    if (ok) this.deps.toast(S.current.copy_cuccess);
    else Log.d('copy to the clipboard failed');
  }

  disconnect(): void {
    for (const d of [BluetoothManger.currentCubeDevice, BluetoothManger.currentTimerDevice]) if (d && d.mac === this.serialNumber) void d.disconnect();
  }

  /** Unbind (its answer not examined), disconnect the device, close the screen. */
  async unpair(): Promise<void> {
    this.deps.showLoading();
    try {
      await DeviceApi.get().unbind({ serialNumber: this.serialNumber });
    } catch (e) {
      Log.d('unbind failed: ' + String(e));
    }
    this.disconnect();
    this.deps.dismissLoading();
    this.deps.close();
  }

  connect(): void {
    this.deps.openDialog(this.kind);
  }

  /**
   * On the web a central's device id is not a MAC: the connected devices are
   * matched through the scanner's model of the address, disconnected one after
   * another; then the update page, and this screen closes after it.
   */
  async upgrade(): Promise<void> {
    const address = this.deviceInfo?.address ?? '';
    const model = BluetoothManger.cachedDevice(address);
    for (const d of BluetoothManger.central().connectedDevices()) {
      if (model && d === model.device) {
        try {
          await d.disconnect();
        } catch (e) {
          Log.d('disconnect failed: ' + String(e));
        }
      }
    }
    await this.deps.openUpdatePage({
      showDeviceInfo: false,
      mac: address,
      version: this.deviceVersion === null ? this.foundVersion : Utils.formatVersion(this.deviceVersion),
      otaModel: this.otaModel,
      type: this.kind,
    });
    this.deps.close();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stopSearch();
    for (const w of this.waits) w.unsubscribe();
    this.waits.clear();
    for (const s of this.subs) s.unsubscribe();
    this.subs.length = 0;
    super.dispose();
  }
}
