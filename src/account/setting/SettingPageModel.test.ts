/*
 * Checks the settings model's confirm actions, logout and disposal without a network or a screen.
 * A UserInfoMixin with a fake get and post writes each request to a shared list, while spies
 * collect the toasts and page changes. The tests then compare these lists as a whole, so an extra
 * request or a wrong order fails as well. Storage, lists and reply code are reset before each
 * test, because they are shared by the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPath } from '../../api/ApiPath';
import { ResultData } from '../../api/models/Envelopes';
import { EventBusManager } from '../../core/events/EventBusManager';
import { MainEventFn } from '../../core/events/events';
import { BluetoothManger } from '../../device/BluetoothManger';
import { MemoryPreferences } from '../../platform/Preferences';
import { TestSecretBox } from '../../platform/SecretBox';
import { LocalStorage, USER_KEYS } from '../../services/storage/LocalStorage';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { UserInfoMixin } from '../UserInfoMixin';
import { SettingPageModel } from './SettingPageModel';

const calls: string[] = [];
/**
 * Code of the next POST reply; a test sets it to 500 before acting to play a refusal. GET replies
 * stay at 200.
 */
let postCode = 200;
const profile = { userId: 7, nickName: 'n', phoneNumber: '13800138000', email: 'a@b.cn', photo: '', passwordFlag: false };
const info = () =>
  new UserInfoMixin({
    get: async (path) => {
      calls.push(`GET ${path}`);
      return new ResultData(path === ApiPath.userProfile ? profile : null, 200, 'ok');
    },
    post: async (path) => {
      calls.push(`POST ${path}`);
      return new ResultData(null, postCode, postCode === 200 ? 'ok' : 'refused');
    },
  });

let toasts: string[];
let pages: string[];
let vm: SettingPageModel;
beforeEach(async () => {
  // Storage is static and outlives a test, so it is reset and given fresh memory preferences
  // before the model is built.
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(), new TestSecretBox());
  calls.length = 0;
  postCode = 200;
  toasts = [];
  pages = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(NavigationUtil, 'toPage').mockImplementation(async (path, opts) => {
    pages.push(`${path}${opts?.clearStack ? ' clear' : ''}`);
    return null;
  });
  vm = new SettingPageModel(false, info());
});
afterEach(() => {
  vm.dispose();
  vi.restoreAllMocks();
});

describe('confirm actions and the dialog they close', () => {
  // One close is expected for both codes: a refused password change also closes its dialog. What
  // differs is the toast and the profile request, which follows a success.
  it.each([
    [200, 1, ['Edit Successful'], [`POST ${ApiPath.setPassword}`, `GET ${ApiPath.userProfile}`]],
    [500, 1, ['refused'], [`POST ${ApiPath.setPassword}`]],
  ])('password, reply %i: closed %i time, toasts %j', async (code, closes, shown, sent) => {
    postCode = code;
    const close = vi.fn();
    await vm.confirmPassword('a', close);
    expect(close).toHaveBeenCalledTimes(closes);
    expect(toasts).toEqual(shown);
    expect(calls).toEqual(sent);
  });

  it.each([
    ['email', 'me@x.cn', true],
    ['email', '13800138000', false],
    ['phone', '13800138000', true],
    ['phone', 'me@x.cn', false],
  ] as const)('a changed %s with "%s" as login name: to login %s', async (kind, stored, leaves) => {
    await LocalStorage.save('phone', stored);
    await LocalStorage.save('token', 't');
    const close = vi.fn();
    await (kind === 'email' ? vm.confirmEmail('new@x.cn', '1', close) : vm.confirmPhone('13900139000', '1', close));
    expect(close).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Edit Successful']);
    expect(pages).toEqual(leaves ? ['/login clear'] : []);
    expect(LocalStorage.keysWithPrefix('').includes('phone')).toBe(!leaves);
    expect(LocalStorage.get('token')).toBe('t');
    expect(calls.includes(`GET ${ApiPath.userProfile}`)).toBe(!leaves);
  });

  it('a refused contact change keeps the dialog open', async () => {
    postCode = 500;
    const close = vi.fn();
    await vm.confirmEmail('new@x.cn', '1', close);
    await vm.confirmPhone('13900139000', '1', close);
    expect(close).not.toHaveBeenCalled();
    expect(pages).toEqual([]);
  });

  it('nickname: refused texts send nothing; 20 units are sent, then the profile, the event and the close', async () => {
    const events: unknown[] = [];
    const off = EventBusManager.shareManager().on(MainEventFn, (e) => events.push(e));
    const close = vi.fn();
    await vm.confirmNickName('', close);
    // Ten emoji take 20 UTF-16 units, so the added letter makes 21 and the text is refused.
    await vm.confirmNickName('😀'.repeat(10) + 'a', close);
    expect(toasts).toEqual(['Please enter Nickname', 'Nickname length should be less than 20 characters']);
    expect(calls).toEqual([]);
    // One blank, nine emoji of two units each and one blank make exactly 20. The blanks count and
    // are also stored, as the last check shows.
    await vm.confirmNickName(' ' + '😀'.repeat(9) + ' ', close);
    // Gives work that confirmNickName starts without awaiting a turn before the lists are
    // compared.
    await Promise.resolve();
    expect(calls).toEqual([`POST ${ApiPath.updateNickName}`, `GET ${ApiPath.userProfile}`]);
    expect(events).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(LocalStorage.get('user_name')).toBe(' ' + '😀'.repeat(9) + ' ');
    off();
  });
});

it('logout removes the user keys in order, one after another, keeps the rest, sends nothing', async () => {
  for (const k of [...USER_KEYS, 'language', 'SETTING_X', 'SYSTEM_NOTICE_TIME']) await LocalStorage.save(k, 'v');
  await LocalStorage.saveBool('USER_AGREE_USE', true);
  const order: string[] = [];
  // The real method is kept before the spy replaces it; calling LocalStorage.remove inside the
  // mock would call the mock again.
  const remove = LocalStorage.remove.bind(LocalStorage);
  vi.spyOn(LocalStorage, 'remove').mockImplementation(async (k) => {
    order.push(`start ${k}`);
    await remove(k);
    order.push(`end ${k}`);
  });
  const disconnect = vi.spyOn(BluetoothManger, 'disconnectAll').mockImplementation(() => void order.push('devices'));
  await vm.logout();
  // Each end stands before the next start, which proves that the removals are awaited one by one.
  // Removing in parallel would put several starts in a row. The devices are disconnected after the
  // last key.
  expect(order).toEqual([...USER_KEYS.flatMap((k) => [`start ${k}`, `end ${k}`]), 'devices']);
  expect(disconnect).toHaveBeenCalledTimes(1);
  expect(pages).toEqual(['/login clear']);
  // The default sort puts capitals before small letters, hence "language" at the end.
  expect(LocalStorage.keysWithPrefix('').sort()).toEqual(['SETTING_X', 'SYSTEM_NOTICE_TIME', 'USER_AGREE_USE', 'language']);
  expect(calls).toEqual([]);
});

it('dispose ends both streams and the page stops listening', () => {
  const seen = vi.fn();
  vm.addListener(seen);
  // The afterEach hook disposes the same model again, so dispose has to bear a second call.
  vm.dispose();
  expect(vm.info.userSubject.closed || vm.info.userSubject.isStopped).toBe(true);
  vm.info.userSubject.next(null);
  expect(seen).not.toHaveBeenCalled();
});
