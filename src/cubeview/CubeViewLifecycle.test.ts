/*
 * Drives installCubeViewLifecycle with simulated app states and a fake left page, under fake
 * timers. The hooks write into shared arrays that are renewed for each test, and the page records
 * the commands it gets, so a test emits states, advances time and compares the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../core/log/Log';
import { SimulatedLifecycle } from '../platform/Lifecycle';
import { FakeWebViewBridge } from '../platform/webview/FakeWebViewBridge';
import { installCubeViewLifecycle } from './CubeViewLifecycle';
import { SOLVED_FACE } from './PageCommands';
import { ThreeWebViewSides as Sides } from './ThreeWebViewSides';
import { CubeControllers } from './CubeControllers';

/**
 * A valid but unsolved cube. Each replace changes the first match only: U starts with FFF, then
 * the untouched F face becomes UUUFFFFFF, which keeps 54 letters and nine of each.
 */
const FACE = SOLVED_FACE.replace('UUU', 'FFF').replace('FFFFFFFFF', 'UUUFFFFFF');
let life: SimulatedLifecycle;
let page: FakeWebViewBridge;
let exits: number[];
let facelets: string;
let events: string[];
let lines: Array<[unknown, string]>;
let release: () => void;

/**
 * The facelets are read through a closure at each resume, so a test may change them after
 * installation; life is read right here and must exist before.
 */
function install(): void {
  release = installCubeViewLifecycle({
    lastFacelets: () => facelets,
    openBlueListener: () => events.push('open'),
    closeBlueListener: () => events.push('close'),
    exit: (code) => exits.push(code),
    lifecycle: life,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Comes before the page is set, because it also resets the sides' pages and flags.
  CubeControllers.resetForTests();
  page = new FakeWebViewBridge();
  Sides.leftWebController = page;
  Sides.isLeftPageReady = true;
  life = new SimulatedLifecycle();
  exits = [];
  events = [];
  lines = [];
  facelets = FACE;
  Log.setSink((m, t) => lines.push([m, t]));
  install();
});
afterEach(() => {
  release();
  Log.setSink(null);
  vi.useRealTimers();
});

describe('3D view lifecycle', () => {
  // No time passes between the states, so the watchdog started by paused is cancelled by inactive
  // before its first probe.
  it('follows each state: listener, log line and watchdog', () => {
    life.emit('paused', 'detached', 'hidden', 'inactive', 'resumed');
    expect(events).toEqual(['close', 'close', 'open']);
    expect(lines.filter(([, t]) => t === 'MainPage').map(([m]) => m)).toEqual(['paused', 'detached', 'hidden', 'inactive', 'face = ' + FACE]);
    expect(page.commands()).toEqual(['setColors']);
    expect(page.calls[0].args).toEqual([FACE]);
  });

  it('probes every 2 s from paused until inactive', async () => {
    life.emit('inactive', 'hidden', 'paused');
    await vi.advanceTimersByTimeAsync(4000);
    expect(page.commands()).toEqual(['checkWindow', 'checkWindow']);
    life.emit('hidden');
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.commands()).toHaveLength(3);
    life.emit('inactive');
    await vi.advanceTimersByTimeAsync(10000);
    expect(page.commands()).toHaveLength(3);
    expect(exits).toEqual([]);
  });

  // The probe at 2 s gets true, the one at 4 s false. The watchdog is cancelled before the exit,
  // so ten more seconds add no second code.
  it('ends the app with code 0 at the first answer that is not true', async () => {
    life.emit('paused');
    page.queueAnswers({ value: true }, { value: false });
    await vi.advanceTimersByTimeAsync(4000);
    expect(exits).toEqual([0]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(exits).toEqual([0]);
  });

  // 60 s hold 30 probes, none of which may count a page that was never made as lost.
  it('never ends the app while no 3D page exists', async () => {
    Sides.leftWebController = null;
    life.emit('paused');
    await vi.advanceTimersByTimeAsync(60000);
    expect(exits).toEqual([]);
  });

  it('sends the solved cube on resume when no cube ever reported', () => {
    facelets = '';
    life.emit('resumed');
    expect(lines).toContainEqual(['face = ', 'MainPage']);
    expect(page.calls[0].args).toEqual([SOLVED_FACE]);
  });

  it('a second paused restarts rather than doubles the watchdog', async () => {
    life.emit('paused', 'paused');
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.commands()).toEqual(['checkWindow']);
  });

  // afterEach releases once more, so the release has to bear a second call.
  it('a released handler leaves no timer behind and ignores later states', async () => {
    life.emit('paused');
    release();
    life.emit('resumed');
    await vi.advanceTimersByTimeAsync(10000);
    expect(page.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
