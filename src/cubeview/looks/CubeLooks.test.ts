/*
 * Follows a look from getCus, through the replaceable fetcher and the shared customCubeMap, to the
 * commands that reach a fake web view. beforeEach rebuilds the state the tests share: the left
 * bridge, the list of names asked for and the reply to give. A test sets its reply first, calls
 * getCus, lets the fake clock run, and then reads the recorded calls. The last group checks only
 * how a model name is encoded into the request path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log/Log';
import { FakeWebViewBridge } from '../../platform/webview/FakeWebViewBridge';
import { ThreeWebViewSides as Sides } from '../ThreeWebViewSides';
import { CubeControllers } from '../CubeControllers';
import { ApiPath } from '../../api/ApiPath';
import { CubeLooksSource, type LooksReply } from './CubeLooksSource';

/**
 * The block colours are listed in the order U, D, R, L, B, F, as the first test's expected
 * setFaceColors argument shows.
 */
const LOOK = {
  id: 7,
  modelName: 'ZK-ZKSC-S1',
  bodyColorValue: '#101010',
  highlightColorValue: '#202020',
  shadowColorValue: '#303030',
  blockColorValue: '#FFFFFF,#FFFF00,#FF0000,#FF8000,#0000FF,#00FF00',
  bodyTransparency: '80%',
  logoUrl: 'https://x.test/logo.png',
  mainBodyTextureMapUrl: 'https://x.test/tex.png',
  mainBodyType: 0,
};

let left: FakeWebViewBridge;
let asked: string[];
/**
 * The fetcher looks this up at call time, so a test may replace it after beforeEach as long as it
 * does so before getCus.
 */
let reply: (name: string) => LooksReply | Promise<LooksReply>;

// Controllers, page sides and looks source are module-wide. Many tests reuse the name A with
// different replies, so a look cached by one test must not reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  CubeControllers.resetForTests();
  left = new FakeWebViewBridge();
  Sides.leftWebController = left;
  Sides.isLeftPageReady = true;
  asked = [];
  reply = () => ({ code: 200, data: { ...LOOK } });
  // The comma expression records the name before the reply is made, so a reply that stays pending
  // still counts as asked.
  CubeLooksSource.set(async (name) => (asked.push(name), reply(name)));
});

afterEach(() => {
  CubeLooksSource.set(null);
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run as the fake clock moves, and 1000 ms also covers the
 * 500 ms wait for model callbacks.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

describe('getCus', () => {
  // The second getCus comes while the first request is still open, so this covers a repeated
  // request in flight, not a cache hit.
  it('fetches a name once and applies it once: type, skeleton, face colours, logo', async () => {
    const c = CubeControllers.cubeController;
    c.getCus('ZK-ZKSC-S');
    c.getCus('ZK-ZKSC-S');
    await settle();
    expect(asked).toEqual(['ZK-ZKSC-S']);
    expect(left.commands()).toEqual(['changeCubeType', 'setCubeSkeleton', 'setFaceColors', 'setLogo', 'setColors']);
    expect(left.calls[1].args).toEqual([0x101010, 0x202020, 0x303030, 0.8, 'https://x.test/tex.png']);
    expect(left.calls[2].args).toEqual([{ U: 0xffffff, D: 0xffff00, R: 0xff0000, L: 0xff8000, B: 0x0000ff, F: 0x00ff00 }]);
    // The cached look carries the name it was asked under, not the reply's modelName, which ends
    // in S1.
    expect(Sides.customCubeMap.get('ZK-ZKSC-S')?.cubeName).toBe('ZK-ZKSC-S');
  });

  it('the second controller uses the cached look without a fetch', async () => {
    const right = new FakeWebViewBridge();
    Sides.rightWebController = right;
    Sides.isRightPageReady = true;
    CubeControllers.cubeController.getCus('M');
    await settle();
    CubeControllers.rightCubeController.getCus('M');
    await settle();
    expect(asked).toEqual(['M']);
    expect(right.commands()).toContain('setCubeSkeleton');
  });

  it('a late reply for a name no longer wanted is stored but not applied', async () => {
    let answer!: (r: LooksReply) => void;
    // The fetcher runs inside getCus, which is why answer is already assigned when the test calls
    // it without waiting.
    reply = () => new Promise((r) => (answer = r));
    const c = CubeControllers.cubeController;
    c.getCus('OLD');
    c.cubeName = 'NEW';
    answer({ code: 200, data: { ...LOOK } });
    await settle();
    expect(Sides.customCubeMap.has('OLD')).toBe(true);
    expect(left.calls).toEqual([]);
  });

  // The last case has a code of 200 but a numeric modelName, which CustomCubeModel.fromJson
  // refuses.
  it.each([
    [{ code: 500 }],
    [{ code: 200 }],
    [{ code: -1 }],
    [{ code: 200, data: { modelName: 5 } }],
  ])('a reply %j changes nothing and is not asked again for the same name', async (r) => {
    reply = () => r;
    const c = CubeControllers.cubeController;
    c.getCus('A');
    await settle();
    c.getCus('A');
    await settle();
    expect(asked).toEqual(['A']);
    expect(left.calls).toEqual([]);
    expect(Sides.customCubeMap.size).toBe(0);
  });

  // The fake clock drives Date.now too. Stopping at 499 ms and then moving 1 ms pins the delay
  // exactly, and the emptied list shows that callbacks run once.
  it('runs the model callbacks once, 500 ms after the look', async () => {
    const c = CubeControllers.cubeController;
    const seen: number[] = [];
    c.setModelCallBacks.push(() => seen.push(Date.now()));
    const t0 = Date.now();
    c.getCus('A');
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.map((t) => t - t0)).toEqual([500]);
    expect(c.setModelCallBacks).toEqual([]);
  });
});

describe('setModel', () => {
  // A name with no digit after the S sends no type, yet the skeleton still goes out.
  it.each([
    ['S1-3', 1],
    ['S2', 2],
    ['S3x', 3],
    ['S', null],
  ])('model name %s gives cube type %s', async (modelName, type) => {
    reply = () => ({ code: 200, data: { ...LOOK, modelName } });
    CubeControllers.cubeController.getCus('A');
    await settle();
    const types = left.calls.filter((c) => c.command === 'changeCubeType').map((c) => c.args[0]);
    expect(types).toEqual(type === null ? [] : [type]);
    expect(left.commands()).toContain('setCubeSkeleton');
  });

  // One unusable value holds back skeleton, face colours and logo together, so a look is never
  // half applied beyond its type.
  it.each([
    ['five colours', { blockColorValue: '#111111,#222222,#333333,#444444,#555555' }],
    ['no colours', { blockColorValue: null }],
    ['no transparency', { bodyTransparency: null }],
    ['unreadable transparency', { bodyTransparency: 'abc%' }],
  ])('with %s only the type is sent', async (_n, patch) => {
    reply = () => ({ code: 200, data: { ...LOOK, ...patch } });
    CubeControllers.cubeController.getCus('A');
    await settle();
    expect(left.commands()).toEqual(['changeCubeType', 'setColors']);
  });

  it('a look without a model name is not applied at all', async () => {
    reply = () => ({ code: 200, data: { ...LOOK, modelName: null } });
    CubeControllers.cubeController.getCus('A');
    await settle();
    expect(left.calls).toEqual([]);
  });

  // The log line keeps a decimal point for whole numbers, as in 1.0 for 100%, while the command
  // itself carries a plain number.
  it.each([
    ['80%', '0.8'],
    ['100%', '1.0'],
    ['35%', '0.35'],
    ['0%', '0.0'],
  ])('transparency %s is sent as %s', async (t, text) => {
    reply = () => ({ code: 200, data: { ...LOOK, bodyTransparency: t } });
    const lines: string[] = [];
    Log.setSink((m) => void lines.push(String(m)));
    CubeControllers.cubeController.getCus('A');
    await settle();
    // The sink is removed before the checks, so a failing expectation cannot leave it in place for
    // later tests.
    Log.setSink(null);
    expect(lines).toContain(`runOrder:    cube.setCubeSkeleton(0xFF101010,0xFF202020,0xFF303030,${text},"https://x.test/tex.png");\n     success`);
    expect(left.calls.find((c) => c.command === 'setCubeSkeleton')!.args[3]).toBe(Number(text));
  });

  // The texture is cleared in the cached look as well, not just left out of the command.
  it('body type 1 sends no texture and the cached look keeps that', async () => {
    reply = () => ({ code: 200, data: { ...LOOK, mainBodyType: 1 } });
    CubeControllers.cubeController.getCus('A');
    await settle();
    expect(left.calls.find((c) => c.command === 'setCubeSkeleton')!.args[4]).toBeNull();
    expect(Sides.customCubeMap.get('A')!.mainBodyTextureMapUrl).toBeNull();
  });

  it('a look without a logo sends the logo "null"', async () => {
    reply = () => ({ code: 200, data: { ...LOOK, logoUrl: null } });
    CubeControllers.cubeController.getCus('A');
    await settle();
    expect(left.calls.find((c) => c.command === 'setLogo')!.args).toEqual([null]);
  });
});

// Slashes, question mark and hash must be escaped, or a name could change the path's segments or
// start a query.
describe('looks path', () => {
  it.each([
    ['ZK-ZKSC-S', '/api/front/device/smartdevicemodel/ZK-ZKSC-S'],
    ['a/../b?c#d e', '/api/front/device/smartdevicemodel/a%2F..%2Fb%3Fc%23d%20e'],
  ])('%s', (name, path) => {
    expect(ApiPath.smartDeviceModel(name)).toBe(path);
  });
});
