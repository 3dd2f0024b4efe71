/**
 * What the device link asks the user to see: toasts, the loading indicator,
 * confirms and the firmware-update offer. The link only raises these through
 * this port; start-up installs the screen layer's implementation
 * (`device/ui/overlayDeviceUi.ts`), and tests install a recording one.
 */
import { Log } from '../core/log/Log';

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

const log = (what: string) => Log.d(`device ui not installed: ${what}`, 'device-ui');

/** Until the screen layer is installed nothing is shown and every confirm is declined. */
const detachedDeviceUi: DeviceUiPort = {
  systemToast: (text) => log(text),
  toast: (text) => log(text),
  loadingToast: (text) => log(text),
  showLoading: (status) => log(status),
  dismissLoading: () => undefined,
  confirm: async (content) => {
    log(content);
    return false;
  },
  openFirmwareUpdate: (args) => log(`firmware update for ${args.mac}`),
};

let current: DeviceUiPort = detachedDeviceUi;

export const DeviceUi = {
  get(): DeviceUiPort {
    return current;
  },
  set(next: DeviceUiPort | null): void {
    current = next ?? detachedDeviceUi;
  },
};
