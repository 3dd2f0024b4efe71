/*
 * Runs real logins against a local test service and checks what LoginViewModel sends, stores and
 * shows. Requests pass through a recording poster, which notes path and body in a shared list
 * before handing them to HTTPManager, so a test can inspect the request as well as its outcome.
 * Storage, HTTP manager, recorded requests and toast are shared state, so they are set up anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiBase } from '../api/ApiBase';
import { HTTPManager } from '../api/HTTPManager';
import { Locale } from '../i18n/Locale';
import { S } from '../i18n/S';
import { LocalStorage } from '../services/storage/LocalStorage';
import { overlay } from '../ui/overlay/OverlayModel';
import { MemoryPreferences } from '../platform/Preferences';
import { TestSecretBox } from '../platform/SecretBox';
import { TEST_CODE, type TestService } from '../../server/testService';
import { LoginViewModel, type LoginSecret } from './LoginViewModel';
import { serveForTests } from '../api/testing/serviceKit';

/**
 * Filled in by the callback below, so it is read only inside hooks and tests, not while the module
 * loads.
 */
let t: TestService;
serveForTests((s) => (t = s));

const sent: Array<{ path: string; body: Record<string, unknown> }> = [];
/**
 * One view model serves all the tests. The manager is fetched per request rather than once,
 * because the setup below resets it between tests.
 */
const vm = new LoginViewModel((path, body) => {
  sent.push({ path, body });
  return HTTPManager._init().post(path, body);
});

beforeEach(async () => {
  S.load(new Locale('en'));
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(), new TestSecretBox());
  HTTPManager.resetForTests();
  ApiBase.set(t.url);
  // Emptied in place: the poster above pushes into this same array.
  sent.length = 0;
  overlay.toast = null;
});

describe('LoginViewModel.login', () => {
  // Each row holds the label, phone, e-mail, country, secret and the body keys expected in order.
  const cases: Array<[string, string | null, string | null, string, LoginSecret, string[]]> = [
    ['phone + code', '13900000001', null, 'China', { code: TEST_CODE }, ['nationCode', 'phoneNumber', 'email', 'countryId', 'code']],
    ['e-mail + code', null, 'kinds@example.com', 'France', { code: TEST_CODE }, ['nationCode', 'phoneNumber', 'email', 'countryId', 'code']],
    ['phone + password', '13900000002', null, 'China', { passWord: 'abc123' }, ['nationCode', 'phoneNumber', 'email', 'countryId', 'password']],
    ['e-mail + password', null, 'kinds2@example.com', 'Armenia', { passWord: 'abc123' }, ['nationCode', 'phoneNumber', 'email', 'countryId', 'password']],
  ];

  it.each(cases)('%s sends its keys in order, the other kind as null', async (_kind, phone, email, country, secret, keys) => {
    await vm.login(phone, email, country, secret);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('api/front/user/login');
    // Object.keys follows insertion order, so this fails if loginBody adds its keys in another
    // order. The secret's passWord field must arrive under the key password.
    expect(Object.keys(sent[0].body)).toEqual(keys);
    // A null expected here must be present as null; a body that left the key out would not match.
    expect(sent[0].body).toMatchObject({ nationCode: '86', phoneNumber: phone, email, countryId: country });
  });

  it('stores the token, then the login name: the number, or the address', async () => {
    expect(await vm.login('13900000003', null, 'China', { code: TEST_CODE })).toBe(true);
    expect(LocalStorage.get('token')).toMatch(/.{16,}/);
    expect(LocalStorage.get('phone')).toBe('13900000003');
    // A second login without clearing storage: the address must replace the number under the same
    // key.
    expect(await vm.login(null, 'name@example.com', 'France', { code: TEST_CODE })).toBe(true);
    expect(LocalStorage.get('phone')).toBe('name@example.com');
  });

  it("shows the service's refusal and stores nothing", async () => {
    expect(await vm.login('13900000004', null, 'China', { code: '000000' })).toBe(false);
    expect(overlay.toast?.text).toBe('Invalid verification code');
    // Storage began empty, so empty strings here mean neither save was reached.
    expect([LocalStorage.get('token'), LocalStorage.get('phone')]).toEqual(['', '']);
  });

  it('gives false without a request for an empty account', async () => {
    // The early return is triggered by an empty string; null only marks the kind of account not in
    // use.
    expect(await vm.login('', null, 'China', { code: TEST_CODE })).toBe(false);
    expect(await vm.login(null, '', 'France', { passWord: 'x' })).toBe(false);
    expect(sent).toEqual([]);
    expect(overlay.toast).toBeNull();
  });

  it('treats a success reply without a token as a failed login', async () => {
    // Moves the API base for this test alone; the setup points it back at the service's root.
    ApiBase.set(`${t.url}t/echo/`);
    expect(await vm.login('13900000005', null, 'China', { code: TEST_CODE })).toBe(false);
    expect([LocalStorage.get('token'), LocalStorage.get('phone')]).toEqual(['', '']);
  });
});
