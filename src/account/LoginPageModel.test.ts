/*
 * Drives LoginPageModel through its public methods with fake timers and without a server or drawn
 * dialogs. Requests end in stubs that record them, and the dialog opener is a function that stores
 * each call, so a test decides when the user agrees or the dialog closes. Storage, routes,
 * overlay, locale and event bus are shared by the whole program; beforeEach therefore resets them,
 * and each test reads its result from them or from the counters below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../api/models/Envelopes';
import { EventBusManager } from '../core/events/EventBusManager';
import { LoginAgreeModel } from '../core/events/events';
import { Locale } from '../i18n/Locale';
import { S } from '../i18n/S';
import { MemoryPreferences } from '../platform/Preferences';
import { TestSecretBox } from '../platform/SecretBox';
import { localeController } from '../services/locale/LocaleController';
import { LocalStorage, USER_KEYS } from '../services/storage/LocalStorage';
import { Routes } from '../ui/navigation/Routes';
import { overlay } from '../ui/overlay/OverlayModel';
import { LoginPageModel, START_DELAY_MS } from './LoginPageModel';
import { LoginType } from './LoginType';
import { LoginViewModel } from './LoginViewModel';
import { SendCodeMixin } from './SendCodeMixin';
import { UserInfoMixin } from './UserInfoMixin';

const en = () => S.load(new Locale('en'));
/**
 * Each entry also keeps the loading indicator's status at the moment of the request, since the
 * indicator is gone again when login has finished; null means that none was shown.
 */
const posts: Array<{ path: string; body: Record<string, unknown>; loading: string | null }> = [];
/**
 * The stub reads this variable when it is called, so a test can replace the answer before it logs
 * in.
 */
let reply = new ResultData({ token: 'tok' }, 200, 'success');
const vm = new LoginViewModel(async (path, body) => {
  posts.push({ path, body, loading: overlay.loading?.status ?? null });
  return reply;
});
let paramRequests = 0;
let dialogs: Array<{ onAgree?: () => void; close: () => void }> = [];
let agreeEvents = 0;
let stopEvents: () => void = () => {};

function openAgree(onAgree?: () => void): Promise<unknown> {
  // The promise stays pending until the test calls close. Agreeing and closing are separate here,
  // so a test can show which of the two changes the model.
  return new Promise((resolve) => dialogs.push({ onAgree, close: () => resolve(null) }));
}

function newModel(): LoginPageModel {
  // The parameter request is counted and then answered with a failure, so no test depends on
  // parameters having arrived.
  const info = new UserInfoMixin({
    get: async () => {
      paramRequests++;
      return new ResultData(null, 500, 'x');
    },
    post: async () => new ResultData(null, 500, 'x'),
  });
  return new LoginPageModel(openAgree, info);
}

/** A model past its start-up step with the agreements accepted and the tick set. */
async function readyModel(): Promise<LoginPageModel> {
  // Must be stored before the start-up step runs; otherwise that step would open the agreement
  // dialog and leave the content hidden.
  await LocalStorage.saveBool('USER_AGREE_USE', true);
  const m = newModel();
  m.start();
  vi.advanceTimersByTime(START_DELAY_MS);
  m.setAgreeChecked(true);
  return m;
}

beforeEach(async () => {
  // The fake clock has to be in place before a model starts, or its start-up delay would run on
  // real time.
  vi.useFakeTimers();
  en();
  localeController.locale = 'en';
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(), new TestSecretBox());
  Routes.navigatorKey.reset();
  // An empty page table is enough: the tests look at the names of the layers, not at what they
  // draw.
  Routes.pages = { paths: [], build: () => null, buildNamed: () => null };
  posts.length = 0;
  reply = new ResultData({ token: 'tok' }, 200, 'success');
  paramRequests = 0;
  dialogs = [];
  agreeEvents = 0;
  stopEvents = EventBusManager.shareManager().on(LoginAgreeModel, () => agreeEvents++);
  overlay.toast = null;
  overlay.dismissLoading();
});
afterEach(() => {
  stopEvents();
  // Takes away the stub that the send test installs, so it does not reach the next test.
  SendCodeMixin.setPost(null);
  localeController.locale = null;
  en();
  vi.useRealTimers();
});

describe('start-up', () => {
  it.each([
    ['zh', 0],
    ['zh-CN', 0],
    ['ru', 4],
    ['en', 1],
    ['fr', 1],
  ] as const)('locale %s gives language index %i and phone login', (code, index) => {
    // Regional forms count by their language, so zh-CN gives 0 like zh, while fr, which the page
    // does not offer, falls back to English, 1.
    localeController.locale = code;
    const m = newModel();
    m.start();
    vi.advanceTimersByTime(START_DELAY_MS);
    expect([m.languageIndex, m.loginType]).toEqual([index, LoginType.PHONE]);
  });

  it('waits 500 ms, then fills the stored name, asks for the parameters and opens the agreement dialog', async () => {
    await LocalStorage.save('phone', 'me@example.com');
    const m = newModel();
    m.start();
    // At 499 ms nothing may have happened yet; the single millisecond further down completes the
    // 500.
    vi.advanceTimersByTime(START_DELAY_MS - 1);
    expect([m.account, paramRequests, dialogs.length]).toEqual(['', 0, 0]);
    vi.advanceTimersByTime(1);
    // Advancing by zero fires no later timer but lets pending promise callbacks run before the
    // counts are read.
    await vi.advanceTimersByTimeAsync(0);
    // One agreement event is already counted although nobody has agreed: the start-up announces it
    // by itself, and so it does when consent was stored earlier.
    expect([m.account, paramRequests, dialogs.length, agreeEvents, m.agreed]).toEqual(['me@example.com', 1, 1, 1, false]);
    // The dialog is not closed here, so it is the callback alone that sets agreed.
    dialogs[0].onAgree?.();
    expect(m.agreed).toBe(true);
    m.dispose();
  });

  it('with the agreements accepted shows the content at once, the tick still off', async () => {
    await LocalStorage.saveBool('USER_AGREE_USE', true);
    const m = newModel();
    m.start();
    vi.advanceTimersByTime(START_DELAY_MS);
    await vi.advanceTimersByTimeAsync(0);
    // Agreed and agreeChecked are separate: the stored consent opens the content, but the tick
    // must be set anew on each page.
    expect([m.agreed, m.agreeChecked, dialogs.length, agreeEvents]).toEqual([true, false, 0, 1]);
  });

  it('a page disposed before the step runs does nothing', () => {
    const m = newModel();
    m.start();
    m.dispose();
    vi.advanceTimersByTime(START_DELAY_MS);
    expect([paramRequests, dialogs.length]).toEqual([0, 0]);
  });
});

describe('agreement tick', () => {
  it('stores each change and announces it, either way', async () => {
    const m = await readyModel();
    // Lets the events of the start-up and of the first tick arrive, so that they fall into the
    // baseline and not into the difference of 2.
    await vi.advanceTimersByTimeAsync(0);
    const before = agreeEvents;
    m.setAgreeChecked(false);
    // The default passed in is the opposite of the expected value, so a key that was never written
    // would fail the check.
    expect(LocalStorage.getBool('USER_AGREE_USE', true)).toBe(false);
    m.setAgreeChecked(true);
    expect(LocalStorage.getBool('USER_AGREE_USE', false)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(agreeEvents - before).toBe(2);
  });
});

describe('login action', () => {
  it('with the tick off removes the user keys, opens the dialog, sends nothing and sets the tick when it closes', async () => {
    await LocalStorage.saveBool('USER_AGREE_USE', true);
    const m = newModel();
    m.start();
    vi.advanceTimersByTime(START_DELAY_MS);
    // Every key is filled first; otherwise finding them empty later would prove nothing about
    // their removal.
    for (const k of USER_KEYS) await LocalStorage.save(k, 'x');
    m.setAccount('13800138000');
    m.setCode('123456');
    // Not awaited yet: login stays pending until the dialog closes, and the close call comes
    // further down.
    const done = m.login(vm);
    await vi.advanceTimersByTimeAsync(0);
    expect(USER_KEYS.filter((k) => LocalStorage.get(k, '') !== '')).toEqual([]);
    expect(dialogs).toHaveLength(1);
    // On this path the opener gets no callback, so the tick can only follow from the closing of
    // the dialog.
    expect(dialogs[0].onAgree).toBeUndefined();
    expect(m.agreeChecked).toBe(false);
    dialogs[0].close();
    // It tells the button that the tap only asked for the agreements, so the next one counts at once.
    expect(await done).toBe('agreement');
    expect(m.agreeChecked).toBe(true);
    expect(posts).toEqual([]);
  });

  // 308 letters and the 12 characters of the tail make exactly the accepted maximum; one more
  // letter in front gives the valid address of 321.
  const email320 = 'a'.repeat(308) + '@example.com';
  const cases: Array<[string, 0 | 1, LoginType, string, string, string | null]> = [
    ['an empty account', 0, LoginType.PHONE, '', '123456', 'No phone number or email address entered'],
    ['an empty code', 0, LoginType.PHONE, '13800138000', '', 'No verification code entered'],
    ['an empty password', 1, LoginType.PHONE, '13800138000', '', 'No password entered'],
    ['ten digits', 0, LoginType.PHONE, '1380013800', '123456', 'Please enter an 11 digit Chinese phone number'],
    ['a malformed address', 0, LoginType.EMAIL, 'me@example', '123456', 'Email address format incorrect'],
    ['a malformed address of 321', 0, LoginType.EMAIL, `${'a'.repeat(309)}@example com`, '123456', 'Email address format incorrect'],
    ['a valid address of 321', 0, LoginType.EMAIL, `a${email320}`, '123456', 'Account length should be less than 321 characters'],
  ];
  it.each(cases)('refuses %s with its toast and sends nothing', async (_name, mode, type, account, secret, toast) => {
    const m = await readyModel();
    // Both switches are toggles, so they are called only where the row differs from the model's
    // present state.
    if (m.loginMode !== mode) m.switchMode();
    if (m.loginType !== type) m.switchType();
    m.setAccount(account);
    m.setCode(secret);
    await m.login(vm);
    expect(overlay.toast?.text).toBe(toast);
    expect(posts).toEqual([]);
    expect(overlay.loading).toBeNull();
    // A refusal keeps what was typed, so the user can correct it.
    expect([m.account, m.code]).toEqual([account, secret]);
  });

  it('logs in an address of 320 under the loading indicator and opens the main page alone', async () => {
    const m = await readyModel();
    m.switchType();
    m.setAccount(email320);
    m.setCode('123456');
    await m.login(vm);
    expect(posts).toHaveLength(1);
    // The country is Armenia because this is a code login by e-mail with English chosen. The field
    // of the unused account kind is sent as null rather than left out.
    expect(posts[0].body).toEqual({ nationCode: '86', phoneNumber: null, email: email320, countryId: 'Armenia', code: '123456' });
    expect(posts[0].loading).toBe('');
    expect(overlay.loading).toBeNull();
    // A single layer remains: the main page replaces the stack instead of being put on top of it.
    expect(Routes.navigatorKey.layers.map((l) => l.name)).toEqual(['/main']);
  });

  it('a refused login stays on the page without a token or login name', async () => {
    reply = new ResultData(null, 500, 'Invalid verification code');
    const m = await readyModel();
    m.setAccount('13800138000');
    m.setCode('000000');
    await m.login(vm);
    expect(overlay.toast?.text).toBe('Invalid verification code');
    expect([LocalStorage.get('token'), LocalStorage.get('phone'), overlay.loading]).toEqual(['', '', null]);
    expect(Routes.navigatorKey.layers).toEqual([]);
  });
});

describe('send action', () => {
  it('sends a login code to the number or the address under the loading indicator', async () => {
    const sent: unknown[] = [];
    SendCodeMixin.setPost(async (_p, body) => {
      sent.push({ ...body, loading: overlay.loading?.status ?? null });
      return { code: 200 };
    });
    const m = await readyModel();
    m.setAccount('13800138000');
    await m.send(vm);
    m.switchType();
    // Switching the kind keeps the account text, so the number must be overwritten before the
    // second request.
    m.setAccount('me@example.com');
    await m.send(vm);
    expect(sent).toEqual([
      { nationCode: '86', phoneNumber: '13800138000', email: null, type: 1, loading: '' },
      { nationCode: '86', phoneNumber: null, email: 'me@example.com', type: 1, loading: '' },
    ]);
    expect(overlay.loading).toBeNull();
  });
});

describe('mode, kind and language', () => {
  it('the mode clears only the code-or-password field; the kind clears nothing', async () => {
    const m = await readyModel();
    m.setAccount('13800138000');
    m.setCode('1234');
    m.switchType();
    expect([m.account, m.code, m.loginType]).toEqual(['13800138000', '1234', LoginType.EMAIL]);
    m.switchMode();
    expect([m.account, m.code, m.loginMode]).toEqual(['13800138000', '', 1]);
  });

  it.each([
    [0, 'zh', LoginType.PHONE],
    [1, 'en', LoginType.EMAIL],
    [4, 'ru', LoginType.EMAIL],
  ] as const)('choosing %i switches to %s with %s, clears the account and asks for the parameters again', async (index, code, type) => {
    const m = await readyModel();
    // The password mode is chosen before the secret is typed, because switching clears that field.
    // Mode and secret must both survive the language change below.
    m.switchMode();
    m.setCode('secret1');
    m.openChooser();
    m.setAccount('someone');
    // The start-up has already asked once, so the requests are counted from here.
    const before = paramRequests;
    m.chooseLanguage(index);
    expect([m.account, m.languageIndex, m.loginType, m.panelIndex, m.chooserOpen]).toEqual(['', index, type, 0, false]);
    expect([localeController.locale, LocalStorage.get('language')]).toEqual([code, code]);
    expect([m.loginMode, m.code]).toEqual([1, 'secret1']);
    expect(paramRequests).toBe(before + 1);
    // Choosing the language already in use is not skipped: it asks for the parameters once more.
    m.chooseLanguage(index);
    expect(paramRequests).toBe(before + 2);
  });
});
