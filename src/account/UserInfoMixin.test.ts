/*
 * Runs the mixin through the HTTP client against a local test service and checks what ends up in
 * storage, in the two streams and in the toasts. Storage, HTTP client and mixin are made anew
 * before each test, so a test logs in first when its calls need a user. From then on the base
 * address decides who answers: the service itself, or its canned replies after a call to serve.
 * The client given to the mixin notes each POST before passing it on, which is how the change
 * tests see paths and bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBase } from '../api/ApiBase';
import { ApiPath } from '../api/ApiPath';
import { HTTPManager } from '../api/HTTPManager';
import type { JsonObject } from '../api/models/json';
import { MemoryPreferences } from '../platform/Preferences';
import { TestSecretBox } from '../platform/SecretBox';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ToastUtil } from '../ui/overlay/ToastUtil';
import { TEST_CODE, type TestService } from '../../server/testService';
import { UserInfoMixin, type UserInfoClient } from './UserInfoMixin';
import { serveForTests } from '../api/testing/serviceKit';

let t: TestService;
serveForTests((s) => (t = s));

/**
 * Filled only by posts that go through `client`. The login post goes straight to HTTPManager and
 * so does not appear here; beforeEach empties the array in place.
 */
const posts: Array<{ path: string; body: Record<string, unknown> }> = [];
const client: UserInfoClient = {
  // The manager is looked up on each request, not kept in a variable, because beforeEach resets it
  // between tests.
  get: (path) => HTTPManager._init().get(path),
  post: (path, body) => {
    posts.push({ path, body });
    return HTTPManager._init().post(path, body);
  },
};
let info: UserInfoMixin;
let toasts: ReturnType<typeof vi.spyOn>;
/** Points the client at canned replies of the test service. */
const serve = (mode: 'echo' | 'c500') => ApiBase.set(`${t.url}t/${mode}/`);

/**
 * Logs in with the test code, saves the token that later requests rely on, then reads the profile
 * for the id the service gave this user. It goes round the mixin, so neither `posts` nor the
 * streams change. Each test uses its own phone number.
 */
async function logIn(phoneNumber: string): Promise<number> {
  ApiBase.set(t.url);
  const r = await HTTPManager._init().post(ApiPath.login, { nationCode: '86', phoneNumber, email: null, countryId: 'China', code: TEST_CODE });
  await LocalStorage.save('token', (r.data as JsonObject).token as string);
  const me = await HTTPManager._init().get(ApiPath.userProfile);
  return (me.data as JsonObject).userId as number;
}

beforeEach(async () => {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(), new TestSecretBox());
  HTTPManager.resetForTests();
  posts.length = 0;
  info = new UserInfoMixin(client);
  // The spy only watches: showToast still runs, and restoreAllMocks takes the spy off again after
  // the test.
  toasts = vi.spyOn(ToastUtil, 'showToast');
});
afterEach(() => {
  info.close();
  vi.restoreAllMocks();
});

describe('profile', () => {
  it('rewrites "USER_ID" on every success, also when the id has not changed', async () => {
    const id = await logIn('13700000001');
    const first = await info.requestUserProfile();
    expect(first?.userId).toBe(id);
    expect(LocalStorage.getInt('USER_ID')).toBe(id);
    // A wrong id is planted on purpose. If the mixin skipped the write for an unchanged profile,
    // 999 would still be there after the second request.
    await LocalStorage.saveInt('USER_ID', 999);
    await info.requestUserProfile();
    expect(LocalStorage.getInt('USER_ID')).toBe(id);
    expect(info.userSubject.value?.userId).toBe(id);
  });

  it('keeps the earlier profile after a refusal and shows its message once', async () => {
    await logIn('13700000002');
    const good = await info.requestUserProfile();
    serve('c500');
    expect(await info.requestUserProfile()).toBeNull();
    // Compared by identity: a refused request returns before next() is reached, so the subject
    // still holds the very object of the first reply.
    expect(info.userSubject.value).toBe(good);
    expect(toasts.mock.calls).toEqual([['boom']]);
  });

  it('stores nothing from a success reply without a userId, and shows nothing', async () => {
    await logIn('13700000003');
    // Clears the key so that the 0 read below can only mean that the request wrote no id.
    await LocalStorage.remove('USER_ID');
    serve('echo');
    expect(await info.requestUserProfile()).toBeNull();
    expect(LocalStorage.getInt('USER_ID')).toBe(0);
    expect(info.userSubject.value).toBeNull();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('shows the client\'s "Network Error" for a transport failure', async () => {
    ApiBase.set('http://127.0.0.1:9/');
    expect(await info.requestUserProfile()).toBeNull();
    expect(toasts.mock.calls).toEqual([['Network Error']]);
  });
});

describe('parameters', () => {
  it('go into the stream and paramModel; an unreadable or refused reply leaves both', async () => {
    ApiBase.set(t.url);
    const seen: unknown[] = [];
    // A BehaviorSubject hands its current value to a new subscriber at once, so `seen` starts with
    // null before any request is made.
    info.paramSubject.subscribe((p) => seen.push(p?.userAgreement ?? null));
    const param = await info.requestUserParam();
    expect(param?.userAgreement).toBeTruthy();
    expect(info.paramModel).toBe(param);
    serve('echo');
    expect(await info.requestUserParam()).toBeNull();
    serve('c500');
    expect(await info.requestUserParam()).toBeNull();
    expect(info.paramModel).toBe(param);
    // Two entries for three requests: the null from subscribing and the one good reply. Neither
    // failed request reaches next().
    expect(seen).toEqual([null, param!.userAgreement]);
    // Only the refusal gives a toast; the reply that could not be read is just logged.
    expect(toasts.mock.calls).toEqual([['boom']]);
  });
});

describe('notices', () => {
  it('a refusal gives nothing silently; an empty list is an empty list; no list is nothing', async () => {
    await logIn('13700000004');
    expect((await info.requestNoticeList())?.list.length).toBeGreaterThan(0);
    serve('c500');
    expect(await info.requestNoticeList()).toBeNull();
    serve('echo');
    expect(await info.requestNoticeList()).toBeNull();
    // The table is emptied and the base address set back to the service, so that this reply
    // carries a real but empty list. That must come out as [], unlike the echo reply above, which
    // has no list and gives null.
    t.svc.db.prepare('DELETE FROM notices').run();
    ApiBase.set(t.url);
    expect((await info.requestNoticeList())?.list).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('changes', () => {
  it('send their bodies in order; the phone number always with "nationCode" "86"', async () => {
    await logIn('13700000005');
    expect(await info.updatePhoneNumber('13700000055', TEST_CODE)).toBe(true);
    expect(await info.updateEmail('changes@example.com', TEST_CODE)).toBe(true);
    expect(await info.setupPassWord('abc123')).toBe(true);
    // Object.keys follows insertion order, so this fixes the order of the body fields as well as
    // their names.
    expect(posts.map((p) => [p.path, Object.keys(p.body)])).toEqual([
      ['api/front/user/update/phoneNumber', ['nationCode', 'phoneNumber', 'code']],
      ['api/front/user/update/email', ['email', 'code']],
      ['api/front/user/set/pwd', ['password']],
    ]);
    expect(posts[0].body.nationCode).toBe('86');
    // The changes never load the profile themselves; the subject stays null until the host calls
    // requestUserProfile.
    expect(info.userSubject.value).toBeNull();
  });

  it('a nickname change writes "user_name" before the caller reloads; a refused one does not', async () => {
    await logIn('13700000006');
    expect(await info.updateNickName('Speedy')).toBe(true);
    expect(LocalStorage.get('user_name')).toBe('Speedy');
    // The mixin sends the blank name as it is and the refusal comes back as a reply, so the stored
    // name must remain "Speedy" and one toast is shown.
    expect(await info.updateNickName('   ')).toBe(false);
    expect(LocalStorage.get('user_name')).toBe('Speedy');
    expect(toasts).toHaveBeenCalledOnce();
  });
});
