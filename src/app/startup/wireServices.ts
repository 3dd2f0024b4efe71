import { map } from 'rxjs';
import { ApiPath } from '../../api/ApiPath';
import { HTTPManager } from '../../api/HTTPManager';
import { LoginEnd } from '../../api/LoginEnd';
import { SendCodeMixin } from '../../account/SendCodeMixin';
import { BluetoothManger } from '../../device/BluetoothManger';
import { DeviceApi, type DeviceApiResult } from '../../device/DeviceApi';
import type { ResultData } from '../../api/models/Envelopes';
import { CubeLooksSource } from '../../cubeview/looks/CubeLooksSource';
import { ThreeWebViewDevice } from '../../cubeview/ThreeWebView';
import { getDeviceList } from '../utils/deviceList';

const asResult = (r: ResultData): DeviceApiResult => ({ code: r.code, msg: r.msg, data: r.data ?? undefined });

/** Disconnects every connected Bluetooth device, not waiting for any of them. */
export function disconnectAllDevices(): void {
  for (const d of BluetoothManger.central().connectedDevices()) void d.disconnect().catch(() => undefined);
}

/** Loads the supported device names into the scan filters. */
export function loadDeviceList(): Promise<void> {
  return getDeviceList((path, params) => HTTPManager._init().get(path, { params }), BluetoothManger);
}

/**
 * Connects the services that meet through small hooks: the ended login to
 * the device link; the device link, the cube looks and the code sender to
 * the first HTTP client; the 3D view to the connected cube.
 */
export function wireServices(): void {
  LoginEnd.setDisconnectAll(disconnectAllDevices);
  SendCodeMixin.setPost((path, body) => HTTPManager._init().post(path, body));
  DeviceApi.set({
    bind: async (body) => asResult(await HTTPManager._init().post('api/front/device/bind', body)),
    unbind: async (body) => asResult(await HTTPManager._init().post('api/front/device/unbind', body)),
    checkFirmware: async (query) => asResult(await HTTPManager._init().get('/api/front/device/fw/update/check', { params: query })),
  });
  CubeLooksSource.set(async (modelName) => {
    const r = await HTTPManager._init().get(ApiPath.smartDeviceModel(modelName));
    return { code: r.code, data: r.data ?? undefined };
  });
  // The user's 3D view follows the connected cube's model.
  ThreeWebViewDevice.connectedCubeName = BluetoothManger.onConnectCubeResults.pipe(map((m) => m?.name ?? null));
}
