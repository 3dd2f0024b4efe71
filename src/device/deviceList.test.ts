/*
 * Runs getDeviceList twice against one target with hand-written replies, so the second load shows
 * what a list keeps when its reply is no use.
 */
import { describe, expect, it } from 'vitest';
import { getDeviceList, type GetJson } from './deviceList';

describe('getDeviceList', () => {
  it('fills the cube list, asks for the timers only after the cube reply, and keeps a list whose reply fails', async () => {
    const asked: string[] = [];
    let cubeAnswered = false;
    const get: GetJson = async (_path, params) => {
      asked.push(params.deviceType);
      if (params.deviceType === 'cube') {
        await Promise.resolve();
        cubeAnswered = true;
        return { code: 200, data: { data: [{ deviceName: 'ZK' }] } };
      }
      expect(cubeAnswered).toBe(true);
      // Any code but 200 makes names() return null, so 'old' stays.
      return { code: -1 };
    };
    const target = { cubeName: [] as string[], timerName: ['old'] };
    await getDeviceList(get, target);
    expect(asked).toEqual(['cube', 'timer']);
    expect(target).toEqual({ cubeName: ['ZK'], timerName: ['old'] });
    // Code 200 without an inner data array also counts as no list.
    await getDeviceList(async () => ({ code: 200, data: { rows: [] } }), target);
    expect(target.cubeName).toEqual(['ZK']);
  });
});
