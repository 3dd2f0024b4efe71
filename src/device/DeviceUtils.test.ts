/*
 * Checks the two helpers that read the shared current cube, with none set and with a partial
 * model. The slot outlives a test, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BlueDeviceModel } from './BlueDeviceModel';
import { Utils } from './DeviceUtils';
import { currentDevices } from './currentDevices';

afterEach(() => {
  currentDevices.cube.set(null, 'quiet');
});

describe('current cube helpers', () => {
  it('gives the empty model and no connection without a current cube', () => {
    expect(Utils.getConnectCubeModel()).toBe('');
    expect(Utils.isConnectCube()).toBe(false);
  });

  it('reads the current cube\'s model code and its link state', () => {
    currentDevices.cube.set({ name: 'ZK-ZKSC-A_1234', device: { isConnected: false } } as unknown as BlueDeviceModel, 'quiet');
    // The cut falls at the last separator, here "_", so the dashes before it stay.
    expect(Utils.getConnectCubeModel()).toBe('ZK-ZKSC-A');
    expect(Utils.isConnectCube()).toBe(false);
  });
});
