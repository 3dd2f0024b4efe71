/**
 * The firmware-update page's logic: stage 0 device information with the
 * re-check, stage 1 the agreement, stage 2 the update (prepare the channel,
 * download when the device is ready, start, follow progress, close on success
 * or failure), and the clean-up when the page goes: cancel the channel at
 * once and, 5 seconds later, disconnect the devices still in update mode.
 *
 * Once the page has left, nothing it started goes on: pending steps end and
 * channel events are ignored.
 */
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import { S } from '../../i18n/S';
import type { BleCentral } from '../../platform/ble/BleCentral';
import type { CacheFolderPort } from '../../platform/files/CacheFolder';
import type { Ota } from '../../platform/ota/OtaChannel';
import { Utils } from '../DeviceUtils';
import { readOtaModel, type OtaRelease } from '../OtaRelease';
import { TimerSession } from '../timer/TimerSession';
import { isNewerRelease } from './FirmwareVersion';
import type { OtaApiPort } from './OtaApi';

export const PREPARE_DELAY_MS = 500;
export const CONNECT_DELAY_MS = 1_000;
export const START_DELAY_MS = 5_000;
export const DISCONNECT_AFTER_LEAVE_MS = 5_000;
export const DEVICE_READY = 'Device onReady';
export const FIRMWARE_DIR = '/ota';
export const FIRMWARE_FILE = '/ota.hex16';
const TAG = 'OTA';

export type UpdateStage = 0 | 1 | 2;

export interface HardwareUpdateArgs {
  /** True opens at the device information, false (or missing) at the agreement. */
  showDeviceInfo?: boolean;
  mac?: string | null;
  version?: string | null;
  otaModel?: OtaRelease | null;
  /** 0 timer; any other value cube. */
  type: number;
  name?: string | null;
}

/** What the page shows outside its own body. */
export interface UpdatePageUi {
  showLoading(): void;
  dismissLoading(): void;
  loadingToast(text: string): void;
  successNotice(text: string): void;
  errorNotice(text: string): void;
  /** Closes the page, with true after a successful update. */
  close(result?: true): void;
}

export interface HardwareUpdateDeps {
  /** Null when no channel can update this device: the page then refuses. */
  ota: Ota | null;
  files: CacheFolderPort;
  api: OtaApiPort;
  central: BleCentral;
  ui: UpdatePageUi;
}

const MARKERS = ['MZCUBE', 'VTWINOTA', 'NEEDOTA'];

export class HardwareUpdateViewModel extends ChangeNotifier {
  readonly type: number;
  readonly name: string;
  _mac = '00:00:00:00:00:00';
  _version = 'V1.0.0';
  _progress = 0;
  _stage: UpdateStage = 0;
  _status = '';
  _otaModel: OtaRelease | null = null;
  _isUpdating = false;
  _filePath = '';
  /** The page has closed (or left the screen); nothing more happens. */
  private left = false;
  private closed = false;
  private readonly steps = new TimerSession();
  private stopState: (() => void) | null = null;

  constructor(
    args: HardwareUpdateArgs,
    private readonly deps: HardwareUpdateDeps,
  ) {
    super();
    this.type = args.type;
    this.name = args.name ?? '';
    if (args.otaModel) this._otaModel = args.otaModel;
    if (!args.showDeviceInfo) this._stage = 1;
    if (args.mac) {
      this._mac = args.mac;
      this._version = args.version ?? this._version;
    }
  }

  get isCube(): boolean {
    return this.type !== 0;
  }

  get isLeft(): boolean {
    return this.left;
  }

  get picture(): string {
    return this.isCube ? 'assets/img/ic_vorbix_3.png' : 'assets/img/ic_timer_device.png';
  }

  /** The hint's marker name of a device in update mode. */
  get otaMarker(): string {
    return this.isCube ? 'NeedOTA' : 'VTwinOTA';
  }

  /** Whether the device can be updated here at all. */
  get canUpdate(): boolean {
    return this.deps.ota !== null;
  }

  get progressFraction(): number {
    return Math.min(1, Math.max(0, this._progress / 100));
  }

  /** The agreement text: the warnings, then the release notes of the language. */
  agreementText(languageCode: string): string {
    const s = S.current;
    const notes = this._otaModel ? (languageCode.includes('zh') ? this._otaModel.contentZh : this._otaModel.contentEn) : '';
    return [s.updateHint, '', s.updateConnect, notes].join('\n');
  }

  /** Stage 0's "Upgrade": ask the server again, then go on when the release is newer. */
  async checkVersion(): Promise<void> {
    if (this._stage !== 0 || this.left) return;
    const ui = this.deps.ui;
    ui.showLoading();
    try {
      const r = await this.deps.api.checkFirmware({ type: this.isCube ? 'CUBE' : 'TIMER', mac: this._mac, modelCode: Utils.getCubeModel(this.name) });
      const inner = r.code === 200 && r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>)['data'] : undefined;
      const release = readOtaModel(inner);
      if (release) this._otaModel = release;
    } catch (e) {
      Log.d('firmware check failed: ' + String(e), TAG);
    } finally {
      ui.dismissLoading();
    }
    if (this.left || !this._otaModel) return this.notifyListeners();
    const newer = isNewerRelease(this._otaModel.version, this._version);
    if (newer === true) this._stage = 1;
    else if (newer === false) ui.loadingToast(S.current.not_update);
    this.notifyListeners();
  }

  /** "Agree and Update". */
  agree(): void {
    if (this._stage !== 1 || this.left || !this.canUpdate) return;
    void this.getConnectInfo();
    this._stage = 2;
    this.notifyListeners();
  }

  async getConnectInfo(): Promise<void> {
    this.setStatus(S.current.preparing_update);
    if (!(await this.steps.sleep(PREPARE_DELAY_MS))) return;
    const { ota, central } = this.deps;
    if (!ota) return;
    this.stopState = ota.startOnStateChange((e) => this.onStateEvent(e));
    let file: string;
    try {
      file = await this.firmwareFile();
    } catch (e) {
      Log.d('firmware folder failed: ' + String(e), TAG);
      return;
    }
    if (this.left) return;
    ota.setFile(file).catch((e: unknown) => Log.d('setFile failed: ' + String(e), TAG));
    Log.d('p0 _mac = ' + this._mac, TAG);
    if (central.isScanning) {
      try {
        await central.stopScan();
      } catch (e) {
        Log.d('stop scan failed: ' + String(e), TAG);
      }
    }
    if (!(await this.steps.sleep(CONNECT_DELAY_MS))) return;
    ota.connect(this._mac).catch((e: unknown) => Log.d('connect failed: ' + String(e), TAG));
    this.setStatus(S.current.connectAnWakeup);
  }

  onStateEvent(text: string): void {
    if (this.left) return;
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      return;
    }
    if (!event || typeof event !== 'object') return;
    const e = event as Record<string, unknown>;
    if (e['type'] !== 'progress') Log.d('p0:' + text, TAG);
    const s = S.current;
    switch (e['type']) {
      case 'progress': {
        const p = e['progress'];
        if (typeof p !== 'number' || !Number.isFinite(p)) return;
        this._status = s.updating;
        this._progress = p;
        this.notifyListeners();
        return;
      }
      case 'status':
        if (e['status'] === DEVICE_READY) void this._update();
        return;
      case 'success':
        this._isUpdating = false;
        this.deps.ui.successNotice(s.updating_success);
        this.close(true);
        return;
      case 'failed':
        this.setStatus(s.updating_failed);
        this.deps.ui.errorNotice(s.updating_failed);
        this.close();
        return;
      default:
        return;
    }
  }

  /** Download and start; a second "Device onReady" after the file was handed over starts again with it. */
  async _update(): Promise<void> {
    const s = S.current;
    const { ota, api, files, ui } = this.deps;
    if (!ota) return;
    if (this._isUpdating) {
      if (this._filePath !== '') {
        this.setStatus(s.updating);
        ota.startOta(this._filePath).catch((e: unknown) => Log.d('startOta failed: ' + String(e), TAG));
      }
      return;
    }
    this._isUpdating = true;
    let file: string;
    try {
      file = await this.firmwareFile();
      this.setStatus(s.downloading);
      const ok = await api.download(this._otaModel?.fwPath ?? '', file);
      if (this.left) return;
      if (!ok) return this.downloadFailed();
      if (!(await files.exists(file))) {
        ui.loadingToast(s.download_failed);
        return this.downloadFailed();
      }
    } catch (e) {
      // A download that throws ends like a failed one, so the next "Device onReady" tries again.
      Log.d('download failed: ' + String(e), TAG);
      if (!this.left) this.downloadFailed();
      return;
    }
    this.setStatus(s.updating);
    if (!(await this.steps.sleep(START_DELAY_MS))) return;
    this._filePath = file;
    let result = '';
    try {
      result = await ota.startOta(file);
    } catch (e) {
      Log.d('startOta failed: ' + String(e), TAG);
    }
    if (this.left) return;
    if (result !== 'success') ui.errorNotice(s.updating_failed);
  }

  /** Closes the page once; leaving follows. */
  close(result?: true): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.ui.close(result);
    this.leave();
  }

  /** The page left the screen: cancel the channel now, disconnect update-mode devices 5 s later. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.steps.close();
    this.stopState?.();
    this.stopState = null;
    this.deps.ota?.cancel().catch((e: unknown) => Log.d('cancel failed: ' + String(e), TAG));
    AppClock.get().setTimeout(() => this.disConnectAll(), DISCONNECT_AFTER_LEAVE_MS);
  }

  disConnectAll(): void {
    for (const d of this.deps.central.connectedDevices()) {
      if (MARKERS.some((m) => d.name.includes(m))) void d.disconnect().catch(() => undefined);
    }
  }

  /** The firmware file's path; its directory is created when missing. */
  private async firmwareFile(): Promise<string> {
    const dir = ((await this.deps.files.cacheDir()) ?? '') + FIRMWARE_DIR;
    await this.deps.files.ensureDir(dir);
    return dir + FIRMWARE_FILE;
  }

  private downloadFailed(): void {
    this._isUpdating = false;
    this.setStatus(S.current.download_failed);
  }

  private setStatus(text: string): void {
    this._status = text;
    this.notifyListeners();
  }
}
