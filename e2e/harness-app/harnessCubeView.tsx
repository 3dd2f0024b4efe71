/** Browser-test entry of the 3D views: mounts views, drives turns and reads the queues. */
import { createRoot, type Root } from 'react-dom/client';
import { AppClock } from '../../src/core/Clock';
import { seededRng } from '../../src/core/Rng';
import { SimulatedLifecycle } from '../../src/platform/Lifecycle';
import { Platform } from '../../src/platform/Platform';
import { applyTurnCode } from '../../src/solver/a2b/Tool';
import { SOLVED_FACE } from '../../src/cubeview/PageCommands';
import { ThreeWebView } from '../../src/cubeview/ThreeWebView';
import { ThreeWebViewPages } from '../../src/cubeview/ThreeWebViewPages';

const MOVES = ['U', "U'", 'D', "D'", 'L', "L'", 'R', "R'", 'F', "F'", 'B', "B'"];

interface Mounted {
  root: Root;
  el: HTMLElement;
}

/** Mounts 3D views in fixed boxes over the app and hands the test its controls. */
export function showCubeView() {
  const lifecycle = new SimulatedLifecycle();
  Platform.set({ lifecycle });
  const views = new Map<number, Mounted>();
  let nextId = 1;
  const finished: number[] = [];
  const sentAt: number[] = [];
  let face = SOLVED_FACE;

  const mount = (isLeft: boolean, cubeName = '', box = { left: 20, top: 20, size: 240 }) => {
    const el = document.createElement('div');
    Object.assign(el.style, { position: 'fixed', left: `${box.left}px`, top: `${box.top}px`, width: `${box.size}px`, height: `${box.size}px`, zIndex: '1000' });
    el.dataset.cubeViewBox = String(nextId);
    document.body.appendChild(el);
    const root = createRoot(el);
    const id = nextId++;
    root.render(<ThreeWebView isLeft={isLeft} cubeName={cubeName} onFinished={() => finished.push(id)} />);
    views.set(id, { root, el });
    return id;
  };

  return {
    ThreeWebView,
    lifecycle,
    finished,
    sentAt,
    mount,
    unmount(id: number) {
      const v = views.get(id);
      if (!v) return;
      v.root.unmount();
      v.el.remove();
      views.delete(id);
    },
    loads: (side: 'left' | 'right') => ThreeWebViewPages.of(side).loads,
    iframes: () => document.querySelectorAll('iframe').length,
    face: () => face,
    /** Sends n random quarter turns to the main cube, perSecond of them a second; resolves with the longest queue seen. */
    async stream(n: number, perSecond: number, seed = 1): Promise<{ face: string; maxQueue: number }> {
      const rng = seededRng(seed);
      const ctl = ThreeWebView.cubeController;
      let maxQueue = 0;
      const t0 = performance.now();
      for (let i = 0; i < n; i++) {
        const wait = t0 + (i * 1000) / perSecond - performance.now();
        if (wait > 0) await AppClock.get().delay(wait);
        const move = MOVES[rng.nextInt(MOVES.length)];
        face = applyTurnCode(face, move[0] + (move.length > 1 ? '3' : '1'));
        sentAt.push(performance.timeOrigin + performance.now());
        ctl.turnCube(move, { face });
        maxQueue = Math.max(maxQueue, ctl.orders.length);
      }
      return { face, maxQueue };
    },
    /** Samples the main queue's length until the test reads it back. */
    watchQueue() {
      const seen: number[] = [];
      const stop = AppClock.get().setInterval(() => seen.push(ThreeWebView.cubeController.orders.length), 5);
      return () => (stop(), Math.max(0, ...seen));
    },
  };
}
