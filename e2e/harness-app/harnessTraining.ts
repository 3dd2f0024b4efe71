/** Browser-test entry of the training screens: the simulated cube the tests turn, connected as a real one is. */
import { AppClock } from '../../src/core/Clock';
import { BBTManager } from '../../src/device/BBTManager';
import { DeviceApi } from '../../src/device/DeviceApi';
import { CubeDriver } from '../../src/training/testing/CubeDriver';

export const trainingHarness = {
  /** Connects a simulated cube; keep the driver in the page (`window.cube = await h.connectCube()`). */
  connectCube: () => CubeDriver.connect({ pump: () => AppClock.get().delay(20) }),
  /**
   * The device link's own server calls answered in the page, for a test
   * without a login: the service would end an unknown login and, with it,
   * every device connection.
   */
  answerDeviceCallsLocally(): void {
    DeviceApi.set({
      bind: async () => ({ code: 200, msg: '' }),
      unbind: async () => ({ code: 200, msg: '' }),
      checkFirmware: async () => ({ code: 200, msg: '', data: null }),
    });
  },
  /** The labels of the turns delivered to a rotate listener from now on. */
  recordTurns(key = 'harness-turns'): string[] {
    const labels: string[] = [];
    BBTManager._getInstance().addRotateListener(key, (d) => {
      if (d.isConnected && !d.isFullState) labels.push(d.step.label);
    });
    return labels;
  },
  lastFacelets: () => BBTManager._getInstance().lastFacelets,
};
