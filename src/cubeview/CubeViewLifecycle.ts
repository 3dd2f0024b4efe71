import { AppClock } from '../core/Clock';
import { Log } from '../core/log/Log';
import type { LifecyclePort } from '../platform/Lifecycle';
import { Platform } from '../platform/Platform';
import { CubeControllers } from './CubeControllers';

export interface CubeViewLifecycleHooks {
  /** The cube's current facelets (the device link's last state). */
  lastFacelets(): string;
  /** The app is hidden: stop following the cube. */
  onPaused?(): void;
  /** The app is shown again: follow the cube again. */
  onResumed?(): void;
  /** The main page lost its drawing surface while hidden; by default the app starts afresh. */
  exit?(): void;
  lifecycle?: LifecyclePort;
}

/**
 * The app-level part of the 3D view's lifecycle: while the app is hidden a
 * 2-second watchdog probes the main page; on return the cube's colours are
 * sent again. Returns the release.
 */
export function installCubeViewLifecycle(hooks: CubeViewLifecycleHooks): () => void {
  const exit = hooks.exit ?? (() => location.reload());
  let stopWatchdog: (() => void) | null = null;
  const cancel = () => {
    stopWatchdog?.();
    stopWatchdog = null;
  };
  const sub = (hooks.lifecycle ?? Platform.get().lifecycle).states.subscribe((state) => {
    if (state === 'paused') {
      hooks.onPaused?.();
      cancel();
      stopWatchdog = AppClock.get().setInterval(() => {
        void CubeControllers.cubeController.checkWindow().then((ok) => {
          if (ok !== true && stopWatchdog) {
            cancel();
            exit();
          }
        });
      }, 2000);
    } else {
      cancel();
      const face = hooks.lastFacelets();
      Log.d('face = ' + face);
      CubeControllers.cubeController.setColors(face);
      hooks.onResumed?.();
    }
  });
  return () => {
    cancel();
    sub.unsubscribe();
  };
}
