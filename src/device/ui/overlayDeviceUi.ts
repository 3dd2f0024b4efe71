/*
 * Answers the device link's requests for messages, questions and pages with the app's overlays, so
 * the link needs only the port type. Toasts and loading calls pass straight through, `confirm`
 * waits for the user's choice, and a firmware offer opens its page without waiting.
 */
import { createElement } from 'react';
import { Log } from '../../core/log/Log';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import type { DeviceUiPort } from '../DeviceUi';
import { readOtaModel } from '../OtaRelease';
import { DeviceConfirmDialog } from './DeviceConfirmDialog';
import { openHardwareUpdatePage } from './HardwareUpdatePage';

/**
 * The device link's requests shown with the app's overlays. The platform has
 * no separate system toast: it uses the centred one.
 */
export const overlayDeviceUi: DeviceUiPort = {
  systemToast: (text) => ToastUtil.showToast(text),
  toast: (text) => ToastUtil.showToast(text),
  loadingToast: (text) => Loading.showToast(text),
  showLoading: (status) => Loading.show(status),
  dismissLoading: () => Loading.dismiss(),
  async confirm(content, opts = {}) {
    const r = await DialogUtils.showCusDialog<boolean>(createElement(DeviceConfirmDialog, { content, ...opts }));
    // Only an explicit true is consent; a dialog closed without a result counts as no.
    return r === true;
  },
  openFirmwareUpdate(args) {
    Log.d(`firmware update offered for ${args.mac} (${args.version})`, 'blue-device-model');
    // Accepts either a wrapper holding the release under `raw` or the release itself; a null `ota`
    // is passed on as null.
    const ota = readOtaModel((args.ota as { raw?: unknown } | null)?.raw ?? args.ota);
    void openHardwareUpdatePage({ showDeviceInfo: args.showDeviceInfo, mac: args.mac, version: args.version, type: args.type, name: args.name, otaModel: ota });
  },
};
