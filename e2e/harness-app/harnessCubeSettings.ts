/**
 * What the colour editor's and the cube settings' browser tests drive: the
 * editor opened as the home opens it, a simulated cube connected through the
 * device link with the commands it received, and paintings worked out from a
 * cube state through the editor's own facelet table.
 */
import { AppClock } from '../../src/core/Clock';
import { BBTManager } from '../../src/device/BBTManager';
import { FACELET_SOURCES, HALF_SIZE, GRAY } from '../../src/cubeview/colorEditor/ColorEditor';
import { showResetColorAlert } from '../../src/cubeview/colorEditor/BVorbixResetColorAlertScreen';
import { randomState } from '../../src/solver/a2b/randomState';
import { Run_A_to_step, SOLVED_FACELETS } from '../../src/solver/a2b/Tool';
import { seededRng } from '../../src/core/Rng';
import { CubeDriver } from '../../src/training/testing/CubeDriver';

let driver: CubeDriver | null = null;

const COLOUR_OF_FACE: Record<string, string> = { U: 'w', R: 'r', F: 'g', D: 'y', L: 'o', B: 'b' };

/** The two halves' letters that paint the given facelet string. */
function paintingOf(facelets: string): { up: string[]; down: string[] } {
  const up = Array<string>(HALF_SIZE).fill(GRAY);
  const down = Array<string>(HALF_SIZE).fill(GRAY);
  FACELET_SOURCES.forEach((src, i) => {
    if ('half' in src) (src.half === 'up' ? up : down)[src.index] = COLOUR_OF_FACE[facelets[i]];
  });
  return { up, down };
}

export const cubeSettingsHarness = {
  openResetColor: () => void showResetColorAlert(),
  stateAfter: (moves: string): string => Run_A_to_step(SOLVED_FACELETS, moves),
  randomStates: (n: number, seed: number): string[] => {
    const rng = seededRng(seed);
    return Array.from({ length: n }, () => randomState(rng));
  },
  paintingOf,

  /** Connects a simulated cube the way a user does. */
  async connectSettingsCube(): Promise<void> {
    driver = await CubeDriver.connect({ pump: () => AppClock.get().delay(20) });
  },
  /** The commands the cube received, as plain data. */
  cubeReceived: (): Array<{ type: string; facelets?: string; on?: boolean }> =>
    (driver?.cube.received ?? []).map((c) => ({ type: c.type, ...('facelets' in c ? { facelets: c.facelets } : {}), ...('on' in c ? { on: c.on } : {}) })),
  cubeFacelets: (): string | null => driver?.cube.facelets ?? null,
  lastFacelets: (): string => BBTManager._getInstance().lastFacelets,
  isOpenLed: (): boolean => BBTManager._getInstance().isOpenLed,

  /** Paints the state on the open editor through its brushes, waiting out the flip between the halves. */
  async paintInPage(facelets: string): Promise<void> {
    const view = () => document.querySelector('[data-testid="cube-color-view"]') as HTMLElement;
    const brush = (c: string) => (document.querySelector(`[data-testid="brush-${c}"]`) as HTMLElement).click();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const { up, down } = paintingOf(facelets);
    while (!(view().dataset.side === 'up' && view().dataset.flip === 'none' && view().dataset.cursor === '0')) await frame();
    up.forEach(brush);
    while (view().dataset.side !== 'down') await frame();
    down.forEach(brush);
  },

  /**
   * Taps Synchronize and measures the time until the cube has received a new
   * command, or until a new toast of the loading indicator is on screen.
   */
  measureSynchronize(): Promise<{ ms: number; outcome: 'frame' | 'toast' | 'none' }> {
    const cube = driver?.cube;
    const from = cube?.received.length ?? 0;
    const toastBefore = document.querySelector('[data-testid="indicator-toast"]');
    const button = document.querySelector('[data-testid="reset-color-send"]') as HTMLElement;
    return new Promise((resolve) => {
      let settled = false;
      const t0 = performance.now();
      const finish = (outcome: 'frame' | 'toast' | 'none') => {
        if (settled) return;
        settled = true;
        observer.disconnect();
        resolve({ ms: performance.now() - t0, outcome });
      };
      const toastShown = () => {
        const t = document.querySelector('[data-testid="indicator-toast"]');
        return t !== null && t !== toastBefore;
      };
      const observer = new MutationObserver(() => toastShown() && finish('toast'));
      observer.observe(document.body, { childList: true, subtree: true });
      // The write reaches the cube a few microtasks after the tap.
      const poll = (n: number) => {
        if (settled) return;
        if (cube && cube.received.length > from) return finish('frame');
        if (n < 10000) return void Promise.resolve().then(() => poll(n + 1));
        setTimeout(() => (performance.now() - t0 > 2000 ? finish('none') : poll(0)), 1);
      };
      button.click();
      poll(0);
    });
  },
};
