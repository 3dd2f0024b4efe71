/** Browser-test entry of the smart-cube home: the main cube's arrow, and what screens leave running. */
import { AppClock, type Clock } from '../../src/core/Clock';
import { CubeControllers } from '../../src/cubeview/CubeControllers';
import { ThreeWebViewSides } from '../../src/cubeview/ThreeWebViewSides';
import { BBTManager } from '../../src/device/BBTManager';
import { engine } from '../../src/services/im/engine';

export interface LeftRunning {
  timers: number;
  frames: number;
  listeners: string[];
  receivers: number;
}

export const cubeHomeHarness = {
  cubePageLoaded: () => ThreeWebViewSides.isPageLoaded,
  /** What an exercise leaves behind: an arrow and a turned orientation on the main cube. */
  leaveArrow(face: string, clockwise: boolean): void {
    const ctl = CubeControllers.cubeController;
    ctl.setCubeArrow(face, clockwise);
    ctl.setSaveCubeDirection();
  },
  /**
   * Counts, from now on, the clock's timers that neither fired nor were cancelled, the animation
   * frames asked for and not yet run, the rotate listeners and the subscribers of received messages.
   */
  watchLeftRunning(): () => LeftRunning {
    const base = AppClock.get();
    let timers = 0;
    const counted = (start: (fn: () => void, ms: number) => () => void, once: boolean) => (fn: () => void, ms: number) => {
      timers++;
      let live = true;
      const end = () => {
        if (live) timers--;
        live = false;
      };
      const cancel = start(() => {
        if (once) end();
        fn();
      }, ms);
      return () => {
        end();
        cancel();
      };
    };
    const clock: Clock = {
      ...base,
      setTimeout: counted((fn, ms) => base.setTimeout(fn, ms), true),
      setInterval: counted((fn, ms) => base.setInterval(fn, ms), false),
      delay: (ms) => new Promise((resolve) => clock.setTimeout(() => resolve(), ms)),
    };
    AppClock.set(clock);

    const frames = new Set<number>();
    const request = window.requestAnimationFrame.bind(window);
    const cancelFrame = window.cancelAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      const id = request((t) => {
        frames.delete(id);
        cb(t);
      });
      frames.add(id);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      frames.delete(id);
      cancelFrame(id);
    };

    let receivers = 0;
    const messages = engine().messages;
    const subscribe = messages.subscribe.bind(messages);
    messages.subscribe = ((...args: Parameters<typeof messages.subscribe>) => {
      receivers++;
      const sub = subscribe(...args);
      sub.add(() => receivers--);
      return sub;
    }) as typeof messages.subscribe;

    return () => ({ timers, frames: frames.size, listeners: [...BBTManager._getInstance().rotateListeners.keys()].sort(), receivers });
  },
};
