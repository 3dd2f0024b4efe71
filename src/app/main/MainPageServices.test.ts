/*
 * Runs the main page's services against scripted fakes under a fake clock, and checks their
 * requests, dialogs, navigation, retries and clean-up. A test first fills the reply, probe or
 * connect queues, then builds the services with `started()` and moves time forward. What the
 * services did is read back from recording arrays such as `api.calls`, `dialogs.shown`, `events`,
 * `probes` and `reports`. These live in module variables that `beforeEach` renews, so a script
 * must be set after that hook and before the call that consumes it. Promise replies settle only
 * while time is advanced, even by 0 ms, so assertions placed before such a step see just the
 * synchronous part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../api/ApiPath';
import { POST_PATHS, PostType, type BBaseRequest } from '../../api/BHttpTypes';
import { BResponseModel, ResultData } from '../../api/models/Envelopes';
import type { SystemNoticeModel } from '../../api/models/SystemNoticeModel';
import type { NoticeList } from '../../api/models/UserModel';
import { UserModel } from '../../api/models/UserModel';
import { AppClock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { ThreeWebViewSides as Sides } from '../../cubeview/ThreeWebViewSides';
import { getDeviceList } from '../../device/deviceList';
import { S } from '../../i18n';
import type { ImConnectionStatus } from '../../platform/im/ImEngine';
import { SimulatedLifecycle } from '../../platform/Lifecycle';
import { MemoryPreferences } from '../../platform/Preferences';
import { TestSecretBox } from '../../platform/SecretBox';
import { SimulatedImEngine } from '../../platform/simulatedPorts';
import { FakeWebViewBridge } from '../../platform/webview/FakeWebViewBridge';
import { roomScreenOpen } from '../../services/im/roomScreenOpen';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { MainPageServices, type MainDialogs, type MainPageDeps } from './MainPageServices';
import { UserInfoMixin } from '../../account/UserInfoMixin';

const TOKEN_PATH = POST_PATHS[PostType.init_im_room];
const DEVICE_PATH = '/api/front/smartDevice/type';
const BASE = 'http://127.0.0.1:8787/';

type Reply = { code: number; data?: unknown; msg?: string };
/**
 * The function form lets a test hold a reply back and release it at a chosen moment, for instance
 * after `dispose`.
 */
type Scripted = Reply | (() => Promise<Reply>);

/** The service's replies by path, each a queue whose last entry repeats; every call is recorded. */
class FakeApi {
  readonly calls: string[] = [];
  readonly replies = new Map<string, Scripted[]>();
  constructor() {
    this.script(ApiPath.noticeList, { code: 200, data: { list: [{ noticeId: 1, title: 'T', content: 'A' }] } });
    this.script(ApiPath.param, { code: 200, data: { shopLink: 's', userAgreement: 'u', privacyPolicy: 'p' } });
    this.script(ApiPath.userProfile, { code: 200, data: { userId: 5, nickName: 'Ann' } });
    this.script(ApiPath.noticeListV2, { code: 200, data: [] });
    this.script(DEVICE_PATH, { code: 200, data: { data: [{ deviceName: 'ZK-X' }] } });
    this.script(TOKEN_PATH, { code: 200, data: { imToken: 'im-1' } });
  }
  /**
   * Replaces the whole queue of the path, so a test's script drops the default reply set in the
   * constructor instead of following it.
   */
  script(path: string, ...replies: Scripted[]): void {
    this.replies.set(path, replies);
  }
  /**
   * Takes the head of the queue while more than one entry remains, then keeps returning the last.
   * With im-1 and im-2 scripted, the first call gets im-1 and every later one im-2. A path without
   * a script answers 404.
   */
  private async answer(path: string): Promise<Reply> {
    const q = this.replies.get(path) ?? [{ code: 404, msg: 'none' }];
    const r = q.length > 1 ? q.shift()! : q[0];
    return typeof r === 'function' ? r() : r;
  }
  /**
   * Matches the whole recorded string, so a device request counts only when its type suffix is
   * given too.
   */
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
  /**
   * The call is recorded before the first await, so it shows up in `calls` synchronously. Tests
   * that look at requests straight after `start()` depend on that.
   */
  readonly get = async (path: string, params?: Record<string, string>): Promise<ResultData> => {
    this.calls.push(params?.deviceType ? `GET ${path} ${params.deviceType}` : `GET ${path}`);
    const r = await this.answer(path);
    return new ResultData((r.data ?? null) as never, r.code, r.msg ?? '');
  };
  /**
   * An arrow property keeps its `this`, which matters because `make` hands the function over
   * unbound.
   */
  readonly sendRequest = async (req: BBaseRequest): Promise<BResponseModel> => {
    this.calls.push(`POST ${req.url}`);
    const r = await this.answer(req.url);
    return new BResponseModel(r.code, r.msg ?? '', r.code === 200, (r.data ?? null) as never);
  };
}

interface OpenDialog {
  kind: 'confirm' | 'cusConfirm' | 'notices';
  text: string;
  list?: SystemNoticeModel[];
  confirm(): void;
  close(): void;
}

class FakeDialogs implements MainDialogs {
  /**
   * `open` holds the dialogs still on screen and `shown` every dialog ever opened, so a test can
   * tell one that was closed from one that never appeared.
   */
  readonly open: OpenDialog[] = [];
  readonly shown: OpenDialog[] = [];
  /**
   * Registers the dialog synchronously, as a promise's executor runs at once, and resolves only
   * when the dialog is closed. `onConfirm` is given the close function, so each kind decides
   * whether and when confirming closes it.
   */
  private add(d: Omit<OpenDialog, 'close' | 'confirm'>, onConfirm: (close: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const dialog: OpenDialog = {
        ...d,
        close: () => {
          const i = this.open.indexOf(dialog);
          // The index guard makes a second close harmless: without it, `splice(-1, 1)` would
          // remove some other open dialog.
          if (i >= 0) this.open.splice(i, 1);
          resolve();
        },
        confirm: () => onConfirm(dialog.close),
      };
      this.open.push(dialog);
      this.shown.push(dialog);
    });
  }
  confirm(text: string, onConfirm: () => void): Promise<void> {
    return this.add({ kind: 'confirm', text }, (close) => {
      // Closing comes before the action, the order `MainDialogs.confirm` promises. An action that
      // opens a dialog therefore finds this one already gone.
      close();
      onConfirm();
    });
  }
  cusConfirm(text: string, _label: string, onConfirm: () => void): Promise<void> {
    // Confirming runs the action but leaves the dialog open, since the contract makes the action
    // responsible for closing. A test must call `close()` itself to let the awaiting code go on.
    return this.add({ kind: 'cusConfirm', text }, () => onConfirm());
  }
  notices(list: SystemNoticeModel[]): Promise<void> {
    return this.add({ kind: 'notices', text: '', list }, (close) => close());
  }
}

let api: FakeApi;
let dialogs: FakeDialogs;
let engine: SimulatedImEngine;
let life: SimulatedLifecycle;
let events: string[];
let probes: Array<[string, number]>;
/**
 * Verdicts for the coming probes, taken from the front. Once the list is empty every probe
 * succeeds, so tests that ignore the network check never see a failure.
 */
let probeScript: Array<boolean | (() => Promise<boolean>)>;
let reports: Array<boolean | null>;
/**
 * Holds the latest instance only, and `afterEach` disposes just that one. A test that builds
 * several must dispose the earlier ones itself.
 */
let services: MainPageServices | null;
let lines: Array<[unknown, string]>;
let build: string;
let base: string;

/**
 * Builds the services without starting them. Overrides are spread last and replace whole members,
 * so an override of `navigation` has to bring both of its methods.
 */
function make(overrides: Partial<MainPageDeps> = {}): MainPageServices {
  const target = { cubeName: [] as string[], timerName: [] as string[] };
  services = new MainPageServices({
    clock: AppClock.get(),
    engine,
    sendRequest: api.sendRequest,
    get: (path) => api.get(path),
    user: new UserInfoMixin({ get: (path) => api.get(path) }),
    dialogs,
    navigation: {
      toPage: (path, clear) => events.push(`toPage ${path}${clear ? ' clear' : ''}`),
      pushNamedRemoveAll: (path) => events.push(`pushNamed ${path} removeAll`),
    },
    probe: async (url, ms) => {
      // Recorded before the verdict is awaited, so a probe that is still pending already counts in
      // `probes`.
      probes.push([url, ms]);
      const next = probeScript.length > 0 ? probeScript.shift()! : true;
      return typeof next === 'function' ? next() : next;
    },
    reportReachable: (reached) => reports.push(reached),
    lifecycle: life,
    exit: (code) => events.push(`exit ${code}`),
    devices: {
      lastFacelets: () => '',
      openBlueListener: () => events.push('openBlueListener'),
      closeBlueListener: () => events.push('closeBlueListener'),
      disconnectAll: () => events.push('disconnectAll'),
    },
    wakeLockOn: () => events.push('wakeLock'),
    loadDeviceList: () => getDeviceList((path, params) => api.get(path, params), target),
    // Read from the variable at each call, so a test can set `base` or `build` after `beforeEach`
    // has run.
    apiBaseUrl: () => base,
    buildNumber: () => build,
    // Null means no solve is under way. The kicked-offline path then has nothing to await and
    // opens its dialog within the status report itself.
    solvesStored: () => null,
    sendKeptRecords: async () => 0,
    ...overrides,
  });
  return services;
}

function started(overrides: Partial<MainPageDeps> = {}): MainPageServices {
  const s = make(overrides);
  s.start();
  return s;
}

const tokenRequests = () => api.count(`POST ${TOKEN_PATH}`);
const texts = () => dialogs.shown.map((d) => d.text);

beforeEach(async () => {
  // Fake timers go in first, so that whatever the services schedule or read from the time later is
  // under the test's control.
  vi.useFakeTimers();
  // Months count from zero, so this is 5 March 2024 in local time, which gives the day stamp
  // 20240305 used by the notice test.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(), new TestSecretBox());
  CubeControllers.resetForTests();
  api = new FakeApi();
  dialogs = new FakeDialogs();
  engine = new SimulatedImEngine('corvanetest01');
  life = new SimulatedLifecycle();
  events = [];
  probes = [];
  probeScript = [];
  reports = [];
  services = null;
  lines = [];
  build = '42';
  base = BASE;
  // This flag is shared by the whole module and outlives a test. It is cleared before and after
  // each one, because the network dialogs depend on it.
  roomScreenOpen.set(false);
  Log.setSink((m, t) => lines.push([m, t]));
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so the interval and any pending retry are
  // cancelled in the timer system that created them.
  services?.dispose();
  Log.setSink(null);
  roomScreenOpen.set(false);
  vi.useRealTimers();
});

describe('opening', () => {
  it('sends its requests in order and turns the wake lock on', async () => {
    started();
    expect(api.calls).toEqual([
      `GET ${ApiPath.noticeList}`,
      `GET ${ApiPath.param}`,
      `POST ${TOKEN_PATH}`,
      `GET ${DEVICE_PATH} cube`,
      `GET ${ApiPath.userProfile}`,
      `GET ${ApiPath.noticeListV2}`,
    ]);
    expect(events).toEqual(['wakeLock']);
    // Advancing by 0 ms lets pending promise chains settle without reaching the 5 s retry or the
    // 15 s network check.
    await vi.advanceTimersByTimeAsync(0);
    // The timer names are requested only after the cube names have been answered, which is why
    // this call is missing from the synchronous list above.
    expect(api.calls.at(-1)).toBe(`GET ${DEVICE_PATH} timer`);
    expect(engine.connects).toEqual([{ token: 'im-1', timeoutMs: 15000 }]);
    expect(LocalStorage.getInt('USER_ID')).toBe(5);
  });

  it('starts once, whatever the number of calls', () => {
    const s = make();
    s.start();
    s.start();
    expect(tokenRequests()).toBe(1);
  });
});

describe('notices', () => {
  it('the scrolling notices reach a listener that comes later; a failed list adds nothing, an empty one is kept', async () => {
    const s = started();
    await vi.advanceTimersByTimeAsync(0);
    const got: NoticeList[] = [];
    s.noticeStream.subscribe((l) => got.push(l));
    expect(got.map((l) => l.list.map((n) => n.content))).toEqual([['A']]);

    for (const [reply, expected] of [
      [{ code: 500, msg: 'x' }, 0],
      [{ code: 200, data: { list: [] } }, 1],
    ] as const) {
      // The previous page is disposed here because `started()` overwrites `services`. The new
      // reply must be scripted before the next start, which sends the request at once.
      services!.dispose();
      api.script(ApiPath.noticeList, reply);
      const next = started();
      await vi.advanceTimersByTimeAsync(0);
      const seen: NoticeList[] = [];
      next.noticeStream.subscribe((l) => seen.push(l));
      expect(seen).toHaveLength(expected);
    }
  });

  it('shows the notices on display in server order and leaves an unreadable one out', async () => {
    api.script(ApiPath.noticeListV2, {
      code: 200,
      data: [
        { id: 1, displayStatus: 1 },
        { id: 2, displayStatus: 0 },
        { id: 3, displayStatus: 'on' },
        { id: 4, displayStatus: 1 },
      ],
    });
    started();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.shown).toHaveLength(1);
    expect(dialogs.shown[0].list!.map((n) => n.id)).toEqual([1, 4]);
    // The number in the log is the zero-based position in the reply, not the id: position 2 is the
    // entry with id 3, whose status is a text.
    expect(lines.some(([m]) => String(m).startsWith('notice 2 left out'))).toBe(true);
  });

  // The fourth and last rows would be shown if only `displayStatus` counted: an object is not
  // treated as a list, and a code other than 200 ends the method before the data is looked at.
  it.each([
    ['no notice on display', { code: 200, data: [{ id: 1, displayStatus: 0 }] }],
    ['an empty list', { code: 200, data: [] }],
    ['data that is not a list', { code: 200, data: { id: 1, displayStatus: 1 } }],
    ['no data', { code: 200 }],
    ['another code', { code: 500, data: [{ id: 1, displayStatus: 1 }] }],
  ])('%s shows nothing', async (_name, reply) => {
    api.script(ApiPath.noticeListV2, reply);
    started();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.shown).toEqual([]);
  });

  it("today's stamp suppresses the request at opening, another day's does not; the header asks whatever is stored", async () => {
    await LocalStorage.save('SYSTEM_NOTICE_TIME', '20240305');
    const s = started();
    expect(api.count(`GET ${ApiPath.noticeListV2}`)).toBe(0);
    // Calling `systemNotice()` directly bypasses the stamp, since the comparison is made in
    // `start()` and not in the method.
    await s.systemNotice();
    expect(api.count(`GET ${ApiPath.noticeListV2}`)).toBe(1);
    s.dispose();
    // 1 November and 11 January would share an unpadded key; the padded one tells them apart.
    for (const stamp of ['2024035', '202435', '20240304']) {
      await LocalStorage.save('SYSTEM_NOTICE_TIME', stamp);
      // Disposing straight away is enough here, as the request is recorded during `start()`. One
      // explicit call plus three starts with a differing stamp make the 4 counted below.
      started().dispose();
    }
    expect(api.count(`GET ${ApiPath.noticeListV2}`)).toBe(4);
  });
});

describe('version check', () => {
  // With nothing stored, the running build serves as the default, so a first start compares 42
  // with 42 and stays on the page. Only 41 against 42 leads to the login page.
  it.each([
    ['nothing stored', null, []],
    ['another build', '41', ['toPage /login clear']],
    ['the same build', '42', []],
  ])('%s', async (_name, stored, nav) => {
    await LocalStorage.save('phone', '13800000000');
    await LocalStorage.save('token', 'login-token');
    if (stored !== null) await LocalStorage.save('APP_VERSION', stored);
    started();
    expect(events.filter((e) => e.startsWith('toPage'))).toEqual(nav);
    // Read without waiting for the save that `start()` set off: the new value has to be visible at
    // once, or the same build could trigger the login page again.
    expect(LocalStorage.get('APP_VERSION')).toBe('42');
    // A changed build forgets the phone number but keeps the login token, so the two are checked
    // separately.
    expect(LocalStorage.get('phone')).toBe(nav.length > 0 ? '' : '13800000000');
    expect(LocalStorage.get('token')).toBe('login-token');
  });
});

describe('messaging connection', () => {
  it('a 401 for the token stops for the page: no connect, no further request', async () => {
    api.script(TOKEN_PATH, { code: 401, msg: 'log in' });
    started();
    // A minute would hold twelve retries of 5 s, so a single request shows that none was
    // scheduled. No handler is installed either, because that happens only after a connect attempt
    // returns.
    await vi.advanceTimersByTimeAsync(60000);
    expect(tokenRequests()).toBe(1);
    expect(engine.connects).toEqual([]);
    expect(engine.handler).toBeNull();
  });

  // The rows reach the retry by two routes. An empty or missing token schedules it directly, while
  // absent data or a token of another type makes the reader throw, and the catch block schedules
  // it.
  it.each([
    ['an empty token', { code: 200, data: { imToken: '' } }],
    ['no token', { code: 200, data: {} }],
    ['no data', { code: 200, data: null }],
    ['a token of another type', { code: 200, data: { imToken: 7 } }],
    ['a failed request', { code: -1004, msg: 'net' }],
  ])('%s asks again every 5 s without connecting', async (_name, reply) => {
    api.script(TOKEN_PATH, reply);
    started();
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The first round only settles the opening request. Each later one moves exactly one retry
      // interval, so a retry that doubled up would show as a jump in `counts`.
      await vi.advanceTimersByTimeAsync(i === 0 ? 0 : 5000);
      counts.push(tokenRequests());
    }
    expect(counts).toEqual([1, 2, 3]);
    expect(engine.connects).toEqual([]);
  });

  it('a failed connect installs the handler and tries again 5 s after its result; a success stops', async () => {
    const clock = AppClock.get();
    api.script(TOKEN_PATH, { code: 200, data: { imToken: 'im-1' } }, { code: 200, data: { imToken: 'im-2' } });
    // The first connect takes 3 s and fails with 30001, the second returns 0. The retry delay runs
    // from the result, so the second request falls at 3000 + 5000 = 8000 ms, not at 5000.
    engine.connectResults.push(() => clock.delay(3000).then(() => 30001), 0);
    started();
    await vi.advanceTimersByTimeAsync(3000);
    expect(engine.handlerInstalls).toBe(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(tokenRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tokenRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(60000);
    expect(engine.connects.map((c) => c.token)).toEqual(['im-1', 'im-2']);
    // The handler is set after every connect that returns, successful or not, so two attempts
    // install it twice. It is the same function both times, which lets `dispose` recognise it.
    expect(engine.handlerInstalls).toBe(2);
    expect(engine.handler).toBe(services!.onStatus);
  });

  it('logs every status it is told of, with the im-status tag', async () => {
    started();
    await vi.advanceTimersByTimeAsync(0);
    for (const s of ['connecting', 'connected'] as const) engine.report(s);
    expect(lines.filter(([, t]) => t === 'im-status')).toEqual([
      ['status = connecting', 'im-status'],
      ['status = connected', 'im-status'],
    ]);
    expect(dialogs.shown).toEqual([]);
  });

  it('kicked offline: one dialog; confirm forgets the token and disconnects before the login page, then the devices', async () => {
    await LocalStorage.save('token', 'login-token');
    const atLogin: unknown[] = [];
    started({
      navigation: {
        toPage: (path, clear) => {
          // The token and the disconnect count are captured at the moment of navigation. Checked
          // at the end of the test, they could not prove that both steps came before the login
          // page.
          atLogin.push(LocalStorage.get('token'), engine.disconnects);
          events.push(`toPage ${path}${clear ? ' clear' : ''}`);
        },
        pushNamedRemoveAll: () => {},
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    engine.report('kickedOffline');
    expect(texts()).toEqual(['You have logged in on another device; this device will be logged out.']);
    dialogs.open[0].confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['wakeLock', 'toPage /login clear', 'disconnectAll']);
    expect(atLogin).toEqual(['', 1]);
    expect(dialogs.open).toEqual([]);
  });

  it('kicked offline during a solve: the notice waits until its result is stored', async () => {
    let stored!: () => void;
    // The executor runs immediately, so `stored` is assigned before anything can call it.
    const under = new Promise<void>((resolve) => (stored = resolve));
    started({ solvesStored: () => under });
    await vi.advanceTimersByTimeAsync(0);
    engine.report('kickedOffline');
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs.shown).toEqual([]);
    stored();
    await vi.advanceTimersByTimeAsync(0);
    expect(texts()).toEqual([S.current.logged_in_elsewhere]);
  });

  it("sends the solves kept from an ended login once the profile names this user", async () => {
    const sent: number[] = [];
    started({ sendKeptRecords: async (userId) => sent.push(userId) });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([5]);
  });

  // These statuses fall into the default branch of `onStatus`, which has no once-only flag: two
  // reports open two dialogs, and confirming the first leaves one open.
  it.each(['notConnected', 'tokenIncorrect', 'userBlocked', 'signOut', 'timeout'] as ImConnectionStatus[])(
    '%s opens the reconnect dialog, whose confirm fetches a new token and connects',
    async (status) => {
      api.script(TOKEN_PATH, { code: 200, data: { imToken: 'im-1' } }, { code: 200, data: { imToken: 'im-2' } });
      // Outside a room on purpose: unlike the unstable-network dialog, the reconnect dialog does
      // not depend on the room screen.
      roomScreenOpen.set(false);
      started();
      await vi.advanceTimersByTimeAsync(0);
      engine.report(status);
      engine.report(status);
      expect(texts()).toEqual(['Disconnected from the server. Tap “Yes” to reconnect.', 'Disconnected from the server. Tap “Yes” to reconnect.']);
      dialogs.open[0].confirm();
      await vi.advanceTimersByTimeAsync(0);
      expect(engine.connects.map((c) => c.token)).toEqual(['im-1', 'im-2']);
      expect(dialogs.open).toHaveLength(1);
    },
  );

  it.each(['suspended', 'networkUnavailable'] as ImConnectionStatus[])('%s shows the unstable-network dialog only in a room, once per page', async (status) => {
    started();
    await vi.advanceTimersByTimeAsync(0);
    // A report outside a room must not use up the single showing, or the next one inside a room
    // would stay silent.
    engine.report(status);
    expect(dialogs.shown).toEqual([]);
    roomScreenOpen.set(true);
    engine.report(status);
    engine.report(status);
    dialogs.open[0]?.confirm();
    // Leaving and re-entering the room does not bring the dialog back, because the flag belongs to
    // the page and is not reset when the dialog closes.
    roomScreenOpen.set(false);
    roomScreenOpen.set(true);
    engine.report(status);
    expect(texts()).toEqual([S.current.rong_net_err]);
    expect(dialogs.open).toEqual([]);
  });
});

describe('network check', () => {
  const origin = 'http://127.0.0.1:8787';

  // Queues one verdict per tick and lets the ticks pass. It fits only runs without a third failure
  // in a row, as the HTTPS test would take an extra entry from the queue.
  async function ticks(results: boolean[]): Promise<void> {
    probeScript.push(...results);
    for (let i = 0; i < results.length; i++) await vi.advanceTimersByTimeAsync(15000);
  }

  it('probes the API origin every 15 s, the first tick after 15 s', async () => {
    started();
    await vi.advanceTimersByTimeAsync(14999);
    expect(probes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(probes).toEqual([[origin, 2000]]);
  });

  it.each([
    ['a plain local base', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['a base with a path', 'https://api.example.com/app/v1/', 'https://api.example.com'],
  ])('the probe target of %s is its origin', async (_name, url, host) => {
    base = url;
    started();
    await ticks([true]);
    expect(probes).toEqual([[host, 2000]]);
  });

  // The failure count goes 1, 2, 0, 1, 2: the success in the middle resets it, so it never reaches
  // the 3 that starts the HTTPS test.
  it('F, F, S, F, F runs no HTTPS test', async () => {
    started();
    await ticks([false, false, true, false, false]);
    expect(probes.map(([u]) => u)).toEqual(Array(5).fill(origin));
    expect(services!.pingFailures).toBe(2);
  });

  it.each([
    ['HTTPS opens', true, true, 0],
    ['HTTPS fails outside a room', false, false, 0],
    ['HTTPS fails in a room', false, true, 1],
  ])('F, F, F: %s', async (_name, https, inRoom, shown) => {
    roomScreenOpen.set(inRoom);
    started();
    // Three pings at 15, 30 and 45 s take the first three verdicts, and the HTTPS test that
    // follows the third takes the last.
    probeScript.push(false, false, false, https);
    await vi.advanceTimersByTimeAsync(45000);
    expect(probes).toHaveLength(4);
    // The HTTPS test uses the full base address and 20 s, whereas the pings use only the origin
    // and 2 s.
    expect(probes.at(-1)).toEqual([BASE, 20000]);
    expect(services!.pingFailures).toBe(0);
    expect(dialogs.shown.filter((d) => d.text === S.current.network_anomaly)).toHaveLength(shown);
  });

  it('the anomaly dialog is never opened twice while it shows; its confirm starts the main page afresh', async () => {
    roomScreenOpen.set(true);
    const s = started();
    probeScript.push(false, false, false, false);
    await vi.advanceTimersByTimeAsync(45000);
    // A second round of three failures reaches the dialog code again, but the flag is still set
    // because the first dialog has not been closed.
    probeScript.push(false, false, false, false);
    await vi.advanceTimersByTimeAsync(45000);
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['cusConfirm']);
    expect(s.errDialogShowing).toBe(true);
    dialogs.open[0].confirm();
    expect(events).toEqual(['wakeLock', 'pushNamed /main removeAll']);
    // The flag is cleared only after the dialog's promise resolves, and this fake does not close
    // on confirm, so the test closes it by hand.
    dialogs.open[0].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.errDialogShowing).toBe(false);
  });

  it('overlapping ticks share the failure count', async () => {
    let fail!: () => void;
    const answer = new Promise<boolean>((r) => (fail = () => r(false)));
    // All three ticks wait on the same promise. Their pings stay pending past the next tick, and
    // one call to `fail` then settles them together.
    const slow = () => answer;
    probeScript.push(slow, slow, slow, false);
    started();
    await vi.advanceTimersByTimeAsync(45000);
    expect(probes).toHaveLength(3);
    // The three pending pings fail together: the third of them runs the HTTPS test.
    fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(probes.map(([u]) => u)).toEqual([...Array(3).fill('http://127.0.0.1:8787'), BASE]);
    expect(services!.pingFailures).toBe(0);
  });

  it('tells the network icon the verdict of every probe, the HTTPS test included, and forgets it on dispose', async () => {
    const s = started();
    await ticks([true, false, false]);
    expect(reports).toEqual([true, false, false]);
    // The third failure: its ping's verdict, then the HTTPS test's.
    probeScript.push(false, true);
    // The counter stood at 2 after the earlier ticks, so this ping makes it 3 and two verdicts
    // arrive in one tick.
    await vi.advanceTimersByTimeAsync(15000);
    expect(reports).toEqual([true, false, false, false, true]);
    s.dispose();
    expect(reports.at(-1)).toBeNull();
  });

  it('a probe answering after dispose tells the icon nothing', async () => {
    let answer!: (reached: boolean) => void;
    // `answer` is assigned only when the probe is called, at 15 s, so it must not be used before
    // that step.
    probeScript.push(() => new Promise<boolean>((r) => (answer = r)));
    const s = started();
    await vi.advanceTimersByTimeAsync(15000);
    s.dispose();
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([null]);
  });

  it('a success refreshes the profile while the page holds no user', async () => {
    const s = started();
    const refreshed: string[] = [];
    // Set after `start()`, which works because a tick reads `viewModel` when its probe answers,
    // not when the check is set up.
    s.viewModel = { user: null, refreshProfile: async () => void refreshed.push('none') };
    await ticks([true]);
    s.viewModel = { user: new UserModel({ userId: 5 }), refreshProfile: async () => void refreshed.push('user') };
    await ticks([true]);
    expect(refreshed).toEqual(['none']);
  });
});

describe('lifecycle', () => {
  it('follows the app to the background and back, and ends the app when the 3D page is lost', async () => {
    const page = new FakeWebViewBridge();
    Sides.leftWebController = page;
    Sides.isLeftPageReady = true;
    started();
    life.emit('inactive', 'hidden', 'paused');
    await vi.advanceTimersByTimeAsync(4000);
    expect(page.commands()).toEqual(['checkWindow', 'checkWindow']);
    life.emit('hidden', 'inactive', 'resumed');
    // Ten seconds in the foreground add only `setColors`, which shows that the window checks
    // stopped on return.
    await vi.advanceTimersByTimeAsync(10000);
    expect(page.commands()).toEqual(['checkWindow', 'checkWindow', 'setColors']);
    life.emit('paused');
    // The next check is answered with false. That counts as a lost page and ends the app with exit
    // code 0.
    page.queueAnswers({ value: false });
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.filter((e) => e !== 'wakeLock')).toEqual(['closeBlueListener', 'openBlueListener', 'closeBlueListener', 'exit 0']);
  });
});

describe('dispose', () => {
  it('with a retry pending and ticks armed leaves no request, timer, dialog or handler behind', async () => {
    api.script(TOKEN_PATH, { code: 200, data: { imToken: 'im-1' } }, { code: 200, data: { imToken: '' } });
    // The failing connect leaves a 5 s retry armed, so `dispose` has a retry as well as the
    // network interval to cancel.
    engine.connectResults.push(30001);
    const s = started();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.handler).toBe(s.onStatus);
    const before = api.calls.length;
    let completed = 0;
    s.noticeStream.subscribe({ complete: () => completed++ });
    s.user.userSubject.subscribe({ complete: () => completed++ });
    s.dispose();
    engine.report('kickedOffline');
    life.emit('paused');
    roomScreenOpen.set(true);
    probeScript.push(false, false, false);
    await vi.advanceTimersByTimeAsync(120000);
    expect(api.calls.length).toBe(before);
    expect(probes).toEqual([]);
    expect(dialogs.shown).toEqual([]);
    expect(engine.handler).toBeNull();
    // Silence alone would also result from timers that fire and are ignored. A count of zero shows
    // that they were really cancelled.
    expect(vi.getTimerCount()).toBe(0);
    expect(completed).toBe(2);
  });

  it('drops late replies and leaves a handler installed by someone else', async () => {
    let release!: () => void;
    // `release` is assigned while `start()` sends the token request, so the test can answer after
    // the page has been disposed.
    api.script(TOKEN_PATH, () => new Promise<Reply>((r) => (release = () => r({ code: 200, data: { imToken: 'late' } }))));
    api.script(ApiPath.noticeListV2, { code: 200, data: [{ id: 1, displayStatus: 1 }] });
    const s = make();
    s.start();
    const other = () => {};
    // The engine now holds a handler that is not this page's. `dispose` passes its own `onStatus`
    // when clearing, so another owner's handler stays in place.
    engine.setConnectionStatusHandler(other);
    s.dispose();
    release();
    await vi.advanceTimersByTimeAsync(10000);
    expect(engine.connects).toEqual([]);
    expect(dialogs.shown).toEqual([]);
    expect(engine.handler).toBe(other);
  });
});
