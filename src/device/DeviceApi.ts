/**
 * The server calls of the device link. The default goes over fetch to the
 * configured API with the stored token; the app's HTTP clients replace it
 * through `DeviceApi.set`, tests with a fake.
 */
import { config } from '../app/config';
import { LocalStorage } from '../app/storage/LocalStorage';

export interface DeviceApiResult {
  code: number;
  msg: string;
  data?: unknown;
}

export interface DeviceApiPort {
  /** POST "api/front/device/bind"; type 1 timer, 2 cube. */
  bind(body: { serialNumber: string; type: number; model: string; id: string }): Promise<DeviceApiResult>;
  /** POST "api/front/device/unbind". */
  unbind(body: { serialNumber: string }): Promise<DeviceApiResult>;
  /** GET "/api/front/device/fw/update/check". */
  checkFirmware(query: { type: 'CUBE' | 'TIMER'; mac: string; modelCode: string }): Promise<DeviceApiResult>;
}

const NET_ERROR: DeviceApiResult = { code: -1, msg: 'Net Error' };

function url(path: string, query?: Record<string, string>): string {
  const base = config.apiBaseUrl.endsWith('/') ? config.apiBaseUrl : config.apiBaseUrl + '/';
  const u = new URL(path.replace(/^\//, ''), base);
  if (query) for (const [k, v] of Object.entries(query)) u.searchParams.set(k, v);
  return u.toString();
}

async function call(path: string, init: RequestInit, query?: Record<string, string>): Promise<DeviceApiResult> {
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = LocalStorage.isOpen ? LocalStorage.get('token') : '';
    if (token) headers['Authorization'] = token;
    const res = await fetch(url(path, query), { ...init, headers });
    const body = (await res.json()) as Partial<DeviceApiResult>;
    return { code: typeof body.code === 'number' ? body.code : -1, msg: String(body.msg ?? ''), data: body.data };
  } catch {
    return NET_ERROR;
  }
}

export const fetchDeviceApi: DeviceApiPort = {
  bind: (body) => call('api/front/device/bind', { method: 'POST', body: JSON.stringify(body) }),
  unbind: (body) => call('api/front/device/unbind', { method: 'POST', body: JSON.stringify(body) }),
  checkFirmware: (query) => call('/api/front/device/fw/update/check', { method: 'GET' }, query),
};

let current: DeviceApiPort = fetchDeviceApi;

export const DeviceApi = {
  get(): DeviceApiPort {
    return current;
  },
  set(next: DeviceApiPort | null): void {
    current = next ?? fetchDeviceApi;
  },
};
