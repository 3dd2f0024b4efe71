import { deviceTypes } from '../api/devices';
import { firstGet } from '../api/senders';
import { BluetoothManger } from './BluetoothManger';

/** Loads the supported device names: the cube list, then the timer list, each replaced whole. */
export interface DeviceNames {
  cubeName: string[];
  timerName: string[];
}

export type GetJson = (path: string, params: Record<string, string>) => Promise<{ code: number; data?: unknown }>;

function names(reply: { code: number; data?: unknown }): string[] | null {
  if (reply.code !== 200 || reply.data == null || typeof reply.data !== 'object') return null;
  const list = (reply.data as { data?: unknown }).data;
  if (!Array.isArray(list)) return null;
  return list.map((e) => (e && typeof e === 'object' && typeof (e as { deviceName?: unknown }).deviceName === 'string' ? (e as { deviceName: string }).deviceName : '')).filter((n) => n.length > 0);
}

/** A list whose reply fails a condition stays as it was; nothing is shown. */
export async function getDeviceList(get: GetJson, target: DeviceNames): Promise<void> {
  const cubes = names(await deviceTypes('cube', get).catch(() => ({ code: -1 })));
  if (cubes) target.cubeName = cubes;
  const timers = names(await deviceTypes('timer', get).catch(() => ({ code: -1 })));
  if (timers) target.timerName = timers;
}

/** The scan's name lists from the service: the cube names, then the timer names. */
export function loadDeviceList(): Promise<void> {
  return getDeviceList(firstGet, BluetoothManger);
}
