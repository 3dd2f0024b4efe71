import { ApiPath } from './ApiPath';
import type { ResultData } from './models/Envelopes';
import { firstGet, firstPost } from './senders';

/**
 * The devices: binding, the bound list and details, firmware releases, the
 * supported device types and the cube models' looks, over the first client.
 * Each call gives the envelope and shows nothing.
 */

/** Binds a device to the account; `type` 1 for the timer, 2 for the cube. */
export function bindDevice(body: { serialNumber: string; type: number; model: string; id: string }): Promise<ResultData> {
  return firstPost(ApiPath.deviceBind, body);
}

export function unbindDevice(body: { serialNumber: string }): Promise<ResultData> {
  return firstPost(ApiPath.deviceUnbind, body);
}

/** The release a device should run (data.data, `OtaModel`). */
export function checkFirmware(query: { type: 'CUBE' | 'TIMER'; mac: string; modelCode: string }): Promise<ResultData> {
  return firstGet(ApiPath.firmwareCheck, query);
}

/** The user's bound devices (data.rows). */
export function boundDevices(): Promise<ResultData> {
  return firstGet(ApiPath.deviceList);
}

export function deviceDetail(deviceId: number): Promise<ResultData> {
  return firstGet(ApiPath.deviceDetail(deviceId));
}

/** The look of a cube model (`CustomCubeModel` in data). */
export function cubeLooks(modelName: string): Promise<ResultData> {
  return firstGet(ApiPath.smartDeviceModel(modelName));
}

/** The supported devices of a kind (data.data, a list of `DeviceModel`); another transport of the same contract may be handed in. */
export function deviceTypes(deviceType: 'cube' | 'timer'): Promise<ResultData>;
export function deviceTypes<R>(deviceType: 'cube' | 'timer', get: (path: string, params: Record<string, string>) => Promise<R>): Promise<R>;
export function deviceTypes(deviceType: 'cube' | 'timer', get: (path: string, params: Record<string, string>) => Promise<unknown> = firstGet): Promise<unknown> {
  return get(ApiPath.smartDeviceType, { deviceType });
}
