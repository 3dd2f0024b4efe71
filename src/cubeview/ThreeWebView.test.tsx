// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../services/storage/LocalStorage';
import { SimulatedLifecycle } from '../platform/Lifecycle';
import { Platform } from '../platform/Platform';
import { simulatedPorts } from '../platform/simulatedPorts';
import { FakeWebViewBridge } from '../platform/webview/FakeWebViewBridge';
import { CubeLooksSource } from './looks/CubeLooksSource';
import { SOLVED_FACE } from './PageCommands';
import { ThreeWebView, ThreeWebViewDevice } from './ThreeWebView';
import { ThreeWebViewPages } from './ThreeWebViewPages';

// Tells React that updates here are wrapped in act; without it React warns about the act calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A fake page with a real div as its element, which also keeps the address it was made with for
 * the tests to check.
 */
class FramedFake extends FakeWebViewBridge {
  readonly element = document.createElement('div');
  constructor(readonly url: string) {
    super();
  }
}

/**
 * Pages in order of creation, so made[1] is the replacement of a lost first page.
 */
let made: FramedFake[];
let asked: string[];
let life: SimulatedLifecycle;
let roots: Array<{ root: Root; el: HTMLElement }>;
/**
 * Shared by all tests and replays its last value to new subscribers, hence the reset to null
 * before each test.
 */
const device = new BehaviorSubject<string | null>(null);

/**
 * Returns the view's index in roots, which unmount takes.
 */
function mount(isLeft: boolean, cubeName = ''): number {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  act(() => root.render(<ThreeWebView isLeft={isLeft} cubeName={cubeName} />));
  roots.push({ root, el });
  return roots.length - 1;
}

function unmount(i: number): void {
  act(() => roots[i].root.unmount());
  roots[i].el.remove();
}

/**
 * Runs timers and pending promise callbacks inside act. The usual 50 ms pass the 17 ms after which
 * a view becomes visible, but not the 3 s of its strip.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  const ports = simulatedPorts();
  life = new SimulatedLifecycle();
  Platform.install({ ...ports, lifecycle: life });
  LocalStorage.resetForTests();
  ThreeWebView.resetForTests();
  ThreeWebViewPages.resetForTests();
  made = [];
  ThreeWebViewPages.setFactory((url) => {
    const b = new FramedFake(url);
    made.push(b);
    return b;
  });
  asked = [];
  // Notes the requested name, then answers with code 500, so the tests see who asked for a look
  // without receiving one.
  CubeLooksSource.set(async (name) => (asked.push(name), { code: 500 }));
  ThreeWebViewDevice.connectedCubeName = device;
  device.next(null);
  roots = [];
});

afterEach(() => {
  // A view that a test has already unmounted is no longer connected and is skipped. The rest go
  // while the timers are still fake, so their cleanup clears the fake ones.
  for (let i = 0; i < roots.length; i++) if (roots[i].el.isConnected) unmount(i);
  ThreeWebViewPages.setFactory(null);
  CubeLooksSource.set(null);
  vi.useRealTimers();
});

describe('ThreeWebView', () => {
  // The second view finds the left side's page already set and creates none; the controller has
  // its cube name by then, so the look is not requested again.
  it('two main views make one page, its address holding type 1 and an empty face', async () => {
    mount(true);
    mount(true);
    await tick(50);
    expect(made.length).toBe(1);
    expect(made[0].url).toMatch(/\/cube3d\.html\?cubeType=1&face=&isLoadAll=true$/);
    expect(asked).toEqual(['ZK-ZKSC-S']);
  });

  it('a second view page address carries the extra "&" and the last colours', async () => {
    // Set before mounting, because the colours go into the address when the page is created.
    ThreeWebView.rightCubeController.face = SOLVED_FACE;
    mount(false, 'ZK-ZKSC-A');
    await tick(50);
    expect(made[0].url).toMatch(new RegExp(`/cube3d\\.html\\?&cubeType=2&face=${SOLVED_FACE}&isLoadAll=true$`));
  });

  it('a finished page gets the solved colours; the second side also asks for its look', async () => {
    mount(false, 'M-9');
    await tick(50);
    // The start effect asks for the stored default model first; the build effect then sees that
    // M-9 differs from the stored name, saves it and asks again.
    expect(asked).toEqual(['ZK-ZKSC-S', 'M-9']);
    expect(LocalStorage.get('CUBE_TYPE_RIGHT_NAME')).toBe('M-9');
    made[0].emit({ kind: 'loaded' });
    await tick(50);
    expect(made[0].calls.map((c) => [c.command, c.args])).toEqual([['setColors', [SOLVED_FACE]]]);
    expect(ThreeWebView.isRightPageReady && ThreeWebView.isPageLoaded).toBe(true);
    // The same name again asks for nothing.
    mount(false, 'M-9');
    await tick(50);
    expect(asked).toEqual(['ZK-ZKSC-S', 'M-9']);
  });

  it('a view disposed while its page loads leaves the side not ready until the page finishes', async () => {
    const v = mount(true);
    await tick(50);
    unmount(v);
    expect(ThreeWebView.isLeftPageReady).toBe(false);
    // The side is not ready after the unmount, so this turn must not reach the page.
    ThreeWebView.cubeController.turnCube('R');
    await tick(50);
    expect(made[0].calls).toEqual([]);
    made[0].emit({ kind: 'loaded' });
    expect(ThreeWebView.isLeftPageReady).toBe(true);
  });

  it('a connected cube stores its model code and asks for its look once per model', async () => {
    mount(true);
    await tick(50);
    act(() => device.next('ZK-ZKSC-T_A1B2'));
    // Both names reduce to the model ZK-ZKSC-T, so the second one finds the model unchanged and
    // sends no request.
    act(() => device.next('ZK-ZKSC-T_C3D4'));
    await tick(50);
    expect(LocalStorage.get('CUBE_NAME')).toBe('ZK-ZKSC-T');
    expect(asked).toEqual(['ZK-ZKSC-S', 'ZK-ZKSC-T']);
  });

  it('resource errors reload the page, backing off', async () => {
    mount(true);
    await tick(50);
    for (let i = 0; i < 20; i++) {
      made[0].emit({ kind: 'resourceError', detail: 'script' });
      await tick(100);
    }
    // The errors span 2 s: one reload comes at once and one after 1 s, while the next would be due
    // only at 3 s.
    expect(made[0].reloads).toBe(2);
  });

  it('hidden with a live page nothing is made again; a lost page is made afresh and given the colours', async () => {
    mount(true);
    await tick(50);
    made[0].emit({ kind: 'loaded' });
    await tick(50);
    ThreeWebView.cubeController.resetCube({ face: SOLVED_FACE });
    act(() => life.emit('paused'));
    await tick(50);
    expect(made.length).toBe(1);
    // Queued before the state is emitted, because the probe on paused takes this answer. False
    // makes the view build again, and that build creates the second page.
    made[0].queueAnswers({ value: false });
    act(() => life.emit('paused'));
    await tick(50);
    expect(made.length).toBe(2);
    expect(made[0].disposed).toBe(true);
    made[1].emit({ kind: 'loaded' });
    await tick(50);
    expect(made[1].commands()).toEqual(['setColors']);
  });

  it('probes its page once per trip to the background, on paused only', async () => {
    mount(true);
    await tick(50);
    made[0].emit({ kind: 'loaded' });
    await tick(50);
    // Counts the view's own probes; the repeating watchdog of installCubeViewLifecycle is not
    // installed here.
    const probes = () => made[0].commands().filter((c) => c === 'checkWindow').length;
    act(() => life.emit('inactive', 'hidden', 'paused'));
    await tick(50);
    expect(probes()).toBe(1);
    act(() => life.emit('hidden', 'inactive', 'resumed', 'detached'));
    await tick(50);
    expect(probes()).toBe(1);
  });
});
