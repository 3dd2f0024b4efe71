import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedLifecycle } from '../platform/Lifecycle';
import { FakeWebViewBridge } from '../platform/webview/FakeWebViewBridge';
import { installCubeViewLifecycle } from './CubeViewLifecycle';
import { SOLVED_FACE } from './PageCommands';
import { ThreeWebViewSides as Sides } from './ThreeWebViewSides';
import { CubeControllers } from './CubeControllers';

const FACE = SOLVED_FACE.replace('UUU', 'FFF').replace('FFFFFFFFF', 'UUUFFFFFF');
let life: SimulatedLifecycle;
let page: FakeWebViewBridge;
let exits: number;
let release: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  CubeControllers.resetForTests();
  page = new FakeWebViewBridge();
  Sides.leftWebController = page;
  Sides.isLeftPageReady = true;
  life = new SimulatedLifecycle();
  exits = 0;
  release = installCubeViewLifecycle({ lastFacelets: () => FACE, exit: () => exits++, lifecycle: life });
});
afterEach(() => {
  release();
  vi.useRealTimers();
});

describe('3D view lifecycle', () => {
  it('probes the main page every 2 s while paused and ends the app when it is lost', async () => {
    life.emit('paused');
    await vi.advanceTimersByTimeAsync(4100);
    expect(page.commands()).toEqual(['checkWindow', 'checkWindow']);
    expect(exits).toBe(0);
    page.queueAnswers({ value: false });
    await vi.advanceTimersByTimeAsync(2000);
    expect(exits).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(exits).toBe(1);
  });

  it('on resume stops the watchdog and sends the cube colours again', async () => {
    life.emit('paused');
    life.emit('resumed');
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.commands()).toEqual(['setColors']);
    expect(page.calls[0].args).toEqual([FACE]);
  });

  it('a released handler leaves no timer behind', async () => {
    life.emit('paused');
    release();
    await vi.advanceTimersByTimeAsync(10000);
    expect(page.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
