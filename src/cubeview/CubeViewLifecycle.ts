import { AppClock } from '../core/Clock';
import { Log } from '../core/log/Log';
import type { LifecyclePort } from '../platform/Lifecycle';
import { Platform } from '../platform/Platform';
import { CubeControllers } from './CubeControllers';

export interface CubeViewLifecycleHooks {
  /** The cube's current facelets (the device link's last state; empty before any cube reported). */
  lastFacelets(): string;
  /** The app is shown again: follow the cube again. */
  openBlueListener(): void;
  /** The app goes to the background or away: stop following the cube. */
  closeBlueListener(): void;
  /** The main 3D page was lost while hidden; by default the app process ends with code 0. */
  exit?(code: number): void;
  lifecycle?: LifecyclePort;
  /** Log tag of the state lines. */
  tag?: string;
}

const WATCHDOG_MS = 2000;

/**
 * The app-level part of the 3D view's lifecycle: from paused until the next inactive a 2-second
 * watchdog probes the main 3D page and ends the app when the page is lost; on resume the cube's
 * colours are sent again. Returns the release.
 */
export function installCubeViewLifecycle(hooks: CubeViewLifecycleHooks): () => void {
  const exit = hooks.exit ?? ((code: number) => Platform.get().appProcess.exit(code));
  const tag = hooks.tag ?? 'MainPage';
  let stopWatchdog: (() => void) | null = null;
  const cancel = () => {
    stopWatchdog?.();
    stopWatchdog = null;
  };
  const startWatchdog = () => {
    cancel();
    const stop = AppClock.get().setInterval(() => {
      void CubeControllers.cubeController.checkWindow().then(
        (ok) => {
          // An answer that arrives after the watchdog was stopped decides nothing.
          if (ok !== true && stopWatchdog === stop) {
            cancel();
            exit(0);
          }
        },
        () => {
          if (stopWatchdog === stop) {
            cancel();
            exit(0);
          }
        },
      );
    }, WATCHDOG_MS);
    stopWatchdog = stop;
  };
  const sub = (hooks.lifecycle ?? Platform.get().lifecycle).states.subscribe((state) => {
    switch (state) {
      case 'resumed': {
        const face = hooks.lastFacelets();
        Log.d('face = ' + face, tag);
        CubeControllers.cubeController.setColors(face);
        hooks.openBlueListener();
        break;
      }
      case 'inactive':
        Log.d('inactive', tag);
        cancel();
        break;
      case 'hidden':
        Log.d('hidden', tag);
        break;
      case 'paused':
        hooks.closeBlueListener();
        Log.d('paused', tag);
        startWatchdog();
        break;
      case 'detached':
        hooks.closeBlueListener();
        Log.d('detached', tag);
        break;
    }
  });
  return () => {
    cancel();
    sub.unsubscribe();
  };
}
