/**
 * The server calls of the device link, through the first HTTP client by
 * default; tests replace them with a fake through `DeviceApi.set`.
 */
import * as devices from '../api/devices';
import type { ResultData } from '../api/models/Envelopes';

export interface DeviceApiResult {
  code: number;
  msg: string;
  data?: unknown;
}

/** The device kind as the bind request sends it. */
export const BindTypeWire = { timer: 1, cube: 2 } as const;

export interface DeviceApiPort {
  /** POST "api/front/device/bind"; `type` is a `BindTypeWire`. */
  bind(body: { serialNumber: string; type: number; model: string; id: string }): Promise<DeviceApiResult>;
  /** POST "api/front/device/unbind". */
  unbind(body: { serialNumber: string }): Promise<DeviceApiResult>;
  /** GET "/api/front/device/fw/update/check". */
  checkFirmware(query: { type: 'CUBE' | 'TIMER'; mac: string; modelCode: string }): Promise<DeviceApiResult>;
  /** GET "api/front/device/list": the user's bound devices. */
  deviceList(): Promise<DeviceApiResult>;
  /** GET "api/front/device/detail/{id}". */
  deviceDetail(deviceId: number): Promise<DeviceApiResult>;
}

const asResult = (r: ResultData): DeviceApiResult => ({ code: r.code, msg: r.msg, data: r.data ?? undefined });

/** The requests go through the first HTTP client (token, headers, masking, ended login). */
export const httpDeviceApi: DeviceApiPort = {
  bind: async (body) => asResult(await devices.bindDevice(body)),
  unbind: async (body) => asResult(await devices.unbindDevice(body)),
  checkFirmware: async (query) => asResult(await devices.checkFirmware(query)),
  deviceList: async () => asResult(await devices.boundDevices()),
  deviceDetail: async (deviceId) => asResult(await devices.deviceDetail(deviceId)),
};

let current: DeviceApiPort = httpDeviceApi;

export const DeviceApi = {
  get(): DeviceApiPort {
    return current;
  },
  set(next: DeviceApiPort | null): void {
    current = next ?? httpDeviceApi;
  },
};
