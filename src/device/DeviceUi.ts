/**
 * What the device link shows: toasts, the loading indicator and its dialogs.
 * Behind a port so the link's tests can watch it; the default uses the app's
 * overlays. The platform has no separate system toast: it uses the centred one.
 */
import { createElement } from 'react';
import { Log } from '../app/log/Log';
import { DialogUtils } from '../ui/overlay/DialogUtils';
import { Loading, ToastUtil } from '../ui/overlay/ToastUtil';
import { readOtaModel } from './OtaRelease';
import { DeviceConfirmDialog } from './ui/DeviceConfirmDialog';
import { openHardwareUpdatePage } from './ui/HardwareUpdatePage';

export interface FirmwareUpdateArgs {
  showDeviceInfo: boolean;
  mac: string;
  version: string;
  type: number;
  name: string;
  ota: unknown;
}

export interface DeviceUiPort {
  systemToast(text: string): void;
  toast(text: string): void;
  /** The loading indicator's own short toast. */
  loadingToast(text: string): void;
  showLoading(status: string): void;
  dismissLoading(): void;
  /** A dialog; resolves true when confirmed. */
  confirm(content: string, opts?: { confirmText?: string; cancelText?: string }): Promise<boolean>;
  openFirmwareUpdate(args: FirmwareUpdateArgs): void;
}

export const overlayDeviceUi: DeviceUiPort = {
  systemToast: (text) => ToastUtil.showToast(text),
  toast: (text) => ToastUtil.showToast(text),
  loadingToast: (text) => ToastUtil.showToast(text),
  showLoading: (status) => Loading.show(status),
  dismissLoading: () => Loading.dismiss(),
  async confirm(content, opts = {}) {
    const r = await DialogUtils.showCusDialog<boolean>(createElement(DeviceConfirmDialog, { content, ...opts }));
    return r === true;
  },
  openFirmwareUpdate(args) {
    Log.d(`firmware update offered for ${args.mac} (${args.version})`, 'blue-device-model');
    void openHardwareUpdatePage({ showDeviceInfo: args.showDeviceInfo, mac: args.mac, version: args.version, type: args.type, name: args.name, otaModel: readOtaModel((args.ota as { raw?: unknown } | null)?.raw ?? args.ota) });
  },
};

let current: DeviceUiPort = overlayDeviceUi;

export const DeviceUi = {
  get(): DeviceUiPort {
    return current;
  },
  set(next: DeviceUiPort | null): void {
    current = next ?? overlayDeviceUi;
  },
};
