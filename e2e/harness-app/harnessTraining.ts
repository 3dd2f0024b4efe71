/** Browser-test entry of the training screens: the simulated cube the tests turn, connected as a real one is. */
import { AppClock } from '../../src/core/Clock';
import { CubeControllers } from '../../src/cubeview/CubeControllers';
import { BBTManager } from '../../src/device/BBTManager';
import { CubeDriver } from '../../src/training/testing/CubeDriver';

export const trainingHarness = {
  /** Connects a simulated cube; keep the driver in the page (`h.kept.cube = await h.connectCube()`). */
  connectCube: () => CubeDriver.connect({ pump: () => AppClock.get().delay(20) }),
  /** The labels of the turns delivered to a rotate listener from now on. */
  recordTurns(key = 'harness-turns'): string[] {
    const labels: string[] = [];
    BBTManager._getInstance().addRotateListener(key, (d) => {
      if (d.isConnected && !d.isFullState) labels.push(d.step.label);
    });
    return labels;
  },
  lastFacelets: () => BBTManager._getInstance().lastFacelets,
  /** The state the main 3D cube was last told to show. */
  leftCubeFacelets: () => CubeControllers.cubeController.face,
  /** The keys of the rotate listeners now registered. */
  rotateListenerKeys: () => [...BBTManager._getInstance().rotateListeners.keys()],
};
