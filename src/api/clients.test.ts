/*
 * Runs the three HTTP clients (`HTTPManager`, `BHttp`, `Http2`) against a local test service and
 * checks what they send, return, log and show. Paths of the form `t/<mode>/` pick a prepared
 * behaviour such as an echo, an error status or a stalled body; other paths reach the service's
 * real API. The clients, storage, log lists and login hooks are shared state, so they are reset or
 * replaced before each test. Time-outs are fired through a manual clock, which keeps the 30-second
 * limits from being waited out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppClock } from '../core/Clock';
import { Log } from '../core/log/Log';
import { localeController } from '../services/locale/LocaleController';
import { Locale } from '../i18n/Locale';
import { S } from '../i18n/S';
import { MemoryPreferences } from '../platform/Preferences';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ToastUtil, Loading } from '../ui/overlay/ToastUtil';
import { Api } from './Api';
import { ApiBase } from './ApiBase';
import { ApiPath } from './ApiPath';
import { BHttp } from './BHttp';
import { BGetRequest, BPostRequest, BPutRequest, GetType, ParamType, PostType, PutType } from './BHttpTypes';
import { FileStore } from './FileStore';
import { HTTPManager } from './HTTPManager';
import { Http2 } from './Http2';
import { isHttpError } from './http/HttpError';
import { LogsInterceptors } from './interceptor/LogsInterceptors';
import { LoginEnd } from './LoginEnd';
import type { JsonObject } from './models/json';
import { requestUserProfile } from './UserProfile';
import { OtaModel } from './models/OtaModel';
import { UserModel } from './models/UserModel';
import { CustomCubeModel } from './models/CustomCubeModel';
import { TEST_CODE, manualClock, until, type TestService } from '../../server/testService';
import { serveForTests } from './testing/serviceKit';

/**
 * Filled by the callback given to `serveForTests`, so it is read inside hooks and tests and not
 * while the module loads.
 */
let t: TestService;
const lines: { message: string; tag: string }[] = [];
const toLogin = vi.fn();
const disconnectAll = vi.fn();
const notice = vi.fn();

serveForTests((s) => (t = s));

// Dropping the `HTTPManager` instance also drops its token interceptor, and with it any token
// remembered from an earlier test. The file store is not reset here, which is why each download
// test writes to paths of its own.
beforeEach(() => {
  LocalStorage.resetForTests();
  HTTPManager.resetForTests();
  BHttp.resetForTests();
  Http2.resetForTests();
  LogsInterceptors.clearForTests();
  ApiBase.set(t.url);
  lines.length = 0;
  Log.setSink((m, tag) => lines.push({ message: String(m), tag }));
  toLogin.mockReset();
  disconnectAll.mockReset();
  notice.mockReset();
  // Mocks stand in for the login page, the device disconnect and the toast, so a reply that ends a
  // login can be counted without any screen.
  LoginEnd.setToLogin(toLogin);
  LoginEnd.setDisconnectAll(disconnectAll);
  LoginEnd.setToast(notice);
});
// Restoring the mocks also takes the spies off `ToastUtil` and `Loading`; the clock and the log
// sink are not spies and need their own reset.
afterEach(() => {
  AppClock.set(null);
  Log.setSink(null);
  vi.restoreAllMocks();
});

/**
 * `canned('echo') + 'x'` gives `t/echo/x`, a path relative to the base URL.
 */
const canned = (mode: string) => `t/${mode}/`;
/**
 * The echo reply carries the request's headers back in its data, under lower-case names.
 */
const echoHeaders = (data: unknown) => (data as { headers: Record<string, string> }).headers;

/**
 * Gives the token without storing it; a test that wants later requests to carry it has to save it
 * under `token` itself.
 */
async function login(email: string): Promise<string> {
  const r = await HTTPManager.instance.post(ApiPath.login, { nationCode: '86', phoneNumber: null, email, countryId: '1', code: TEST_CODE });
  expect(r.code).toBe(200);
  return (r.data as JsonObject).token as string;
}

describe('first client against the local service', () => {
  it('signs requests: raw token, the language the screens show, platform, versions', async () => {
    const token = await login('h1@x.io');
    await LocalStorage.save('token', token);
    const r = await HTTPManager.instance.get(ApiPath.groupList);
    expect(r.code).toBe(200);
    // A 200 above shows that the service accepts the token; the echo then shows the exact header,
    // which is the bare token with no scheme word before it.
    const echo = await HTTPManager.instance.get(canned('echo') + 'x');
    const h = echoHeaders(echo.data);
    expect([h.authorization, h.language, h.platform]).toEqual([token, localeController.shown, 'android']);
    expect(h.versionname).toBeTruthy();
    expect(h.versioncode).toBeTruthy();
  });

  it('sends the device language until one is picked, then the pick; never a language the screens lack', async () => {
    const device = localeController.deviceLanguage;
    const saved = localeController.locale;
    // Sends a new request at each call, so every change of language below is seen as the
    // interceptor reads it at that moment.
    const header = async () => echoHeaders((await HTTPManager.instance.get(canned('echo') + 'x')).data).language;
    try {
      localeController.locale = null;
      localeController.deviceLanguage = () => 'en';
      expect(await header()).toBe('en');
      localeController.deviceLanguage = () => 'de';
      // German is not among the languages of the screens, so English is sent in its place.
      expect(await header()).toBe('en');
      localeController.deviceLanguage = () => 'ru';
      expect(await header()).toBe('ru');
      // The device still says `ru` here, so getting `zh` shows that a stored choice outranks the
      // device language.
      await LocalStorage.init(new MemoryPreferences({ language: 'zh' }));
      expect(await header()).toBe('zh');
      localeController.locale = 'en';
      expect(await header()).toBe('en');
    } finally {
      // The controller is shared by the whole module and the `beforeEach` does not touch it, so
      // both values are put back by hand.
      localeController.deviceLanguage = device;
      localeController.locale = saved;
    }
  });

  it('sends an empty token when none is stored, "null" on a login before any read', async () => {
    // The client is new and a login request does not make it read the stored token, so the header
    // holds the word "null". The ordinary request after it does read the storage, finds nothing
    // and sends an empty text.
    const login0 = await HTTPManager.instance.post(canned('echo') + 'api/front/user/login', {});
    expect(echoHeaders(login0.data).authorization).toBe('null');
    const r = await HTTPManager.instance.get(canned('echo') + 'api/front/group/list');
    expect(echoHeaders(r.data).authorization).toBe('');
  });

  it('keeps the earlier token for a login request, then takes the new one', async () => {
    await LocalStorage.save('token', 'old-token-value');
    // This request makes the interceptor read and remember the old token. The login that follows
    // reuses the remembered value although storage already holds the new one, and the next
    // ordinary request reads again.
    await HTTPManager.instance.get(canned('echo') + 'a');
    await LocalStorage.save('token', 'new-token-value');
    const atLogin = await HTTPManager.instance.post(canned('echo') + 'api/front/user/login', {});
    expect(echoHeaders(atLogin.data).authorization).toBe('old-token-value');
    const next = await HTTPManager.instance.get(canned('echo') + 'b');
    expect(echoHeaders(next.data).authorization).toBe('new-token-value');
  });

  it.each([
    ['t/echo/x', 'x'],
    ['/t/echo/x', 'x'],
    ['//t/echo/x', 'x'],
  ])('joins %s to the base without a double slash', async (path) => {
    // The base ends in two slashes, so the third case brings four together at the join. By the
    // usual URL rules a path that starts with two slashes would name a host, and the request would
    // leave the service.
    ApiBase.set(t.url.replace(/\/$/, '') + '//');
    const r = await HTTPManager.instance.get(path);
    expect((r.data as { path: string }).path).toBe('/t/echo/x');
  });

  it.each([
    ['HTTP 500', 'http500'],
    ['a reply without msg', 'nomsg'],
    ['a reply with msg null', 'msgnull'],
    ['a malformed body', 'malformed'],
  ])('gives -1 "Network Error" from get and post for %s', async (_n, mode) => {
    // `get` and `post` each have their own catch, so both are tried for every kind of bad reply.
    for (const r of [await HTTPManager.instance.get(canned(mode) + 'x'), await HTTPManager.instance.post(canned(mode) + 'x', {})]) {
      expect([r.code, r.msg, r.data]).toEqual([-1, 'Network Error', null]);
    }
  });

  it.each([
    ['ru', 'Ошибка сети'],
    ['zh', '网络错误'],
  ])('tells a transport failure in the language the screens show (%s)', async (language, text) => {
    try {
      // The text comes from the loaded catalogue at the time of the failure. English is loaded
      // again in `finally`, because other tests compare English texts.
      S.load(new Locale(language));
      expect((await HTTPManager.instance.get(canned('http500') + 'x')).msg).toBe(text);
    } finally {
      S.load(new Locale('en'));
    }
  });

  it('gives -1 "Network Error" when the connect time-out passes', async () => {
    const clock = manualClock();
    AppClock.set(clock);
    const pending = HTTPManager.instance.get(canned('hang') + 'x');
    // The timer has to exist before it can be fired, and it is set some asynchronous steps after
    // the call.
    await until(() => clock.pending(30000));
    clock.fire(30000);
    const r = await pending;
    expect([r.code, r.msg]).toEqual([-1, 'Network Error']);
    t.release();
  });

  it('gives -1 "Network Error" when the body stalls past the receive time-out', async () => {
    const clock = manualClock();
    AppClock.set(clock);
    const pending = HTTPManager.instance.get(canned('slowbody') + 'x');
    // The limits are all 30,000 ms, so the length of a pending timer does not tell its phase.
    // Waiting for the second one to be created gets past the connect phase; fired earlier, the
    // clock would end that phase instead.
    await until(() => clock.created(30000) === 2);
    clock.fire(30000);
    const r = await pending;
    expect([r.code, r.msg]).toEqual([-1, 'Network Error']);
    // The envelope looks the same for every transport failure, so the kind of time-out is checked
    // in the interceptor's error list.
    expect(LogsInterceptors.sHttpError.at(-1)).toEqual({ error: 'receiveTimeout after 30000 ms' });
    t.release();
  });

  it.each([
    [401, 'c401', { login: 1, toast: 0 }],
    [902, 'c902', { login: 0, toast: 1 }],
    [903, 'c903', { login: 1, toast: 1 }],
  ])('code %i: login end and toast as due, the caller still gets the envelope', async (code, mode, want) => {
    const r = await HTTPManager.instance.get(canned(mode) + 'x');
    expect(r.code).toBe(code);
    expect(toLogin).toHaveBeenCalledTimes(want.login);
    // `LoginEnd.end` runs both hooks, so the disconnect is expected as often as the way to the
    // login page: once for 401 and 903, not at all for 902.
    expect(disconnectAll).toHaveBeenCalledTimes(want.login);
    expect(notice).toHaveBeenCalledTimes(want.toast);
  });

  it('a 902 without msg shows an empty toast; the real service answers 401 without a valid token', async () => {
    await HTTPManager.instance.get(canned('c902nomsg') + 'x');
    expect(notice).toHaveBeenCalledWith('');
    // The canned replies only imitate a refusal; this one has the service itself reject a token it
    // did not issue.
    await LocalStorage.save('token', 'not-a-token-of-the-service');
    const r = await HTTPManager.instance.get(ApiPath.userProfile);
    expect(r.code).toBe(401);
    expect(toLogin).toHaveBeenCalledTimes(1);
  });

  it('downloads a file whole; a 404 gives false and leaves no file', async () => {
    const progress = vi.fn();
    expect(await HTTPManager.instance.download(canned('file') + 'fw.bin', '/fw/a.bin', progress)).toBe(true);
    expect(new TextDecoder().decode((await FileStore.get().read('/fw/a.bin'))!)).toBe('FIRMWARE-BYTES');
    expect(progress).toHaveBeenCalled();
    // The failed request makes `download` remove the path and return false before anything is
    // written, so the read below finds null.
    expect(await HTTPManager.instance.download(canned('nothing') + 'fw.bin', '/fw/b.bin')).toBe(false);
    expect(await FileStore.get().read('/fw/b.bin')).toBeNull();
  });

  it('never sends the token or identity headers to another origin', async () => {
    await LocalStorage.save('token', 'secret-token-1');
    await HTTPManager.instance.get(`${t.otherUrl}x`);
    expect(await HTTPManager.instance.download(`${t.otherUrl}fw.bin`, '/fw/o.bin')).toBe(true);
    // Both requests must have arrived, or the loop below would pass with nothing to check.
    expect(t.otherHeaders).toHaveLength(2);
    for (const h of t.otherHeaders) {
      expect(h.authorization).toBeUndefined();
      expect(h.platform).toBeUndefined();
    }
  });

  it('keeps the last 21 request paths', async () => {
    for (let i = 0; i < 30; i++) await HTTPManager.instance.get(canned('echo') + `n${i}`);
    expect(LogsInterceptors.sRequestHttpUrl).toHaveLength(21);
    // Of the 30 paths `n0` to `n29` the last 21 are kept, so the oldest one left is `n9`.
    expect(LogsInterceptors.sRequestHttpUrl[0]).toBe('t/echo/n9');
  });

  it('writes no token, password or code into any log line of a login and a profile', async () => {
    const token = await login('h2@x.io');
    await LocalStorage.save('token', token);
    expect((await HTTPManager.instance.post(ApiPath.setPassword, { password: 'hunter2-secret' })).code).toBe(200);
    const again = await HTTPManager.instance.post(ApiPath.login, { email: 'h2@x.io', password: 'hunter2-secret' });
    const token2 = (again.data as JsonObject).token as string;
    // Nothing is cached at this point, so the profile comes from the service and its reply is
    // logged. A profile built from the cache would hold no e-mail address.
    const user = await requestUserProfile();
    expect(user?.email).toBe('h2@x.io');
    // Guards the loop below: with no network line recorded, the search for secrets would prove
    // nothing.
    expect(lines.some((l) => l.tag === 'net')).toBe(true);
    for (const l of lines) {
      for (const secret of [token, token2, 'hunter2-secret', TEST_CODE]) expect(l.message).not.toContain(secret);
    }
  });

  it('keeps the in-memory request and reply lists masked like the log lines', async () => {
    await LocalStorage.save('token', 'stored-token-77');
    const token = ((await HTTPManager.instance.post(ApiPath.login, { email: 'h5@x.io', code: TEST_CODE })).data as JsonObject).token as string;
    await LocalStorage.save('token', token);
    await HTTPManager.instance.post(ApiPath.setPassword, { password: 'hunter3-secret' });
    await HTTPManager.instance.get(ApiPath.userProfile);
    expect(LogsInterceptors.sHttpResponses.length).toBeGreaterThan(0);
    // All three lists are searched as one text, so a secret nested at any depth of a kept body is
    // found.
    const kept = JSON.stringify([LogsInterceptors.sHttpRequest, LogsInterceptors.sHttpResponses, LogsInterceptors.sHttpError]);
    for (const secret of ['stored-token-77', token, TEST_CODE, 'hunter3-secret']) expect(kept).not.toContain(secret);
  });

  it('uploads a photo as multipart and downloads a firmware release named by the service', async () => {
    await LocalStorage.save('token', await login('h4@x.io'));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'me.jpg');
    form.append('type', '1');
    // The path in the reply is what `updatePhoto` accepts afterwards, so the upload has to come
    // first.
    const up = await HTTPManager.instance.post(ApiPath.photoUpload, form, { options: { contentType: 'multipart/form-data' } });
    expect(up.code).toBe(200);
    const photo = (up.data as JsonObject).path as string;
    expect((await HTTPManager.instance.post(ApiPath.updatePhoto, { photo })).code).toBe(200);
    // The same picture name on another host, or a name never uploaded, is refused.
    expect((await HTTPManager.instance.post(ApiPath.updatePhoto, { photo: photo.replace(/^https?:\/\/[^/]+/, 'http://elsewhere.example') })).code).toBe(400);
    expect((await HTTPManager.instance.post(ApiPath.updatePhoto, { photo: photo.replace(/[0-9a-f]{24}/, '0'.repeat(24)) })).code).toBe(400);
    const check = await HTTPManager.instance.get(ApiPath.firmwareCheck, { params: { type: 'CUBE', mac: 'AA:BB:CC:DD:EE:FF', modelCode: 'ZK-ZKSC' } });
    // The envelope's data holds another `data`, and the firmware details are in that inner one;
    // the cube model below is read from the outer level.
    const ota = OtaModel.fromJson((check.data as JsonObject).data);
    expect(await HTTPManager.instance.download(ota.fwPath, '/fw/cube.bin')).toBe(true);
    expect((await FileStore.get().read('/fw/cube.bin'))!.length).toBeGreaterThan(0);
    const look = await HTTPManager.instance.get(ApiPath.smartDeviceModel('ZK-ZKSC-S'));
    expect(CustomCubeModel.fromJson(look.data).modelName).toBe('body1');
  });

  it('serves the profile from the cache, and gives null when the service refuses', async () => {
    await LocalStorage.save('user_name', 'Ann');
    // The method is put on the prototype when `UserProfile` is imported, and the empty model it is
    // called on adds nothing to the result. A cached name alone is enough; the missing avatar
    // comes back as an empty text.
    const cached = await new UserModel().requestUserProfile();
    expect([cached?.nickName, cached?.photo, cached?.userId]).toEqual(['Ann', '', null]);
    // An empty path list shows that the cache answered without a request.
    expect(LogsInterceptors.sRequestHttpUrl).toEqual([]);
    // With name and avatar both empty the service is asked, and it refuses because no token is
    // stored. The last check shows that a refusal writes nothing to the cache.
    await LocalStorage.save('user_name', '');
    expect(await requestUserProfile()).toBeNull();
    expect([LocalStorage.get('user_name', ''), LocalStorage.get('user_avatar', '')]).toEqual(['', '']);
  });

  it('is one shared instance', () => {
    expect(HTTPManager.instance).toBe(HTTPManager.instance);
  });
});

describe('typed client', () => {
  it('sends GET parameters in the query, the room id also in the path', async () => {
    // The echo path becomes part of the base URL, so the typed client's fixed paths land under it
    // and come back in the reply in full.
    ApiBase.set(t.url + canned('echo'));
    const r = await BHttp.KAPI.sendRequest(new BGetRequest(GetType.getRoomInfoById, { params: { roomId: '12' } }));
    expect(r.success).toBe(true);
    expect((r.data as { path: string }).path).toBe('/t/echo/api/front/competition-room/get/12?roomId=12');
    const rank = await BHttp.KAPI.sendRequest(new BGetRequest(GetType.rank_list, { params: { pageNo: 1, recordType: 'single' }, isPaging: true }));
    expect((rank.data as { path: string; body: unknown }).path).toBe('/t/echo/api/front/record/rank/list?pageNo=1&recordType=single');
    const slash = new BGetRequest(GetType.getRoomInfoById, { params: {} });
    // Without a room id the path just ends after its slash; building the request does not throw.
    expect(slash.url).toBe('api/front/competition-room/get/');
    // The id is percent-encoded as one path segment: its slashes become `%2F` and its question
    // mark `%3F`, so it can neither climb to another path nor start a query.
    expect(new BGetRequest(GetType.getRoomInfoById, { params: { roomId: '1/../x?' } }).url).toBe('api/front/competition-room/get/1%2F..%2Fx%3F');
  });

  // A refused connection, an error body and an envelope under an error status are told apart by
  // `code` and `isError`. The 400 keeps the service's own code and is not marked as an error,
  // because the service did answer in its usual form.
  it.each<[string, string, Record<string, unknown>]>([
    ['connection refused', 'refused', { code: -1004, msg: 'error', success: false, isError: true }],
    ['HTTP 500 with an error body', 'err500', { code: 0, msg: 'Unable to connect to network', success: false, isError: true, extMessage: 'boom', path: '/api/x' }],
    ['HTTP 400 with an envelope', 'env400', { code: 400, msg: 'bad', success: false, isError: false }],
  ])('folds a POST failure (%s) into a reply', async (_n, mode, want) => {
    // Nothing is expected to listen on that local port, so the connection is refused at once and
    // no time-out is needed.
    ApiBase.set(mode === 'refused' ? 'http://127.0.0.1:1/' : t.url + canned(mode));
    const r = await BHttp.KAPI.sendRequest(new BPostRequest(PostType.match, undefined, ParamType.JSON));
    expect(r).toMatchObject(want);
  });

  it('sends FORM parameters as a multipart body', async () => {
    ApiBase.set(t.url + canned('echo'));
    const r = await BHttp.KAPI.sendRequest(new BPostRequest(PostType.kick_user, { roomId: 3, kickOutUserId: 9 }, ParamType.FORM));
    const echo = r.data as { headers: Record<string, string>; body: unknown };
    // The boundary must stand in the header, since a receiver needs it to split the body into its
    // fields.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // Unlike the POST failures above, these reach the caller as rejections, so code that sends a GET
  // or a PUT needs its own catch.
  it('throws for a reply without success and for a failed PUT', async () => {
    ApiBase.set(t.url + canned('nosuccess'));
    await expect(BHttp.KAPI.sendRequest(new BGetRequest(GetType.fastSearch))).rejects.toThrow();
    ApiBase.set('http://127.0.0.1:1/');
    await expect(BHttp.KAPI.sendRequest(new BPutRequest(PutType.update_competition, { competitionId: 1, state: 1 }))).rejects.toSatisfy(isHttpError);
  });

  // The steps build on each other: the new competition's id is used for the turn log and for the
  // finish, and the finish files its time under the first cube group. That is why the group's
  // score list then holds exactly the 5000 sent as `spendTime`.
  it('works against the service: IM token, training competition, turn logs, score list', async () => {
    const token = await login('h3@x.io');
    await LocalStorage.save('token', token);
    const im = await BHttp.KAPI.sendRequest(new BPostRequest(PostType.init_im_room, undefined, ParamType.JSON));
    expect(typeof (im.toJson().data as JsonObject).imToken).toBe('string');
    const comp = await BHttp.KAPI.sendRequest(new BPostRequest(PostType.create_competition, { competitionType: 1 }, ParamType.JSON));
    const competitionId = (comp.data as JsonObject).competitionId as number;
    expect(await Api.competitionLogBatchAdd({ competitionId, details: [{ watchTime: 0, spendTime: 100, step: 1, opDetail: 'R', state: 4 }] })).toBe(true);
    const groups = await BHttp.KAPI.sendRequest(new BGetRequest(GetType.group_list));
    const groupId = ((groups.data as JsonObject).cubes as JsonObject[])[0].groupId as number;
    const fin = await BHttp.KAPI.sendRequest(new BPutRequest(PutType.finish_competition, { competitionId, state: 10, groupId, shuffleFormula: 'R', spendTime: 5000, totalStep: 1, deviceId: 'd', watchTime: 0, fluency: 900, tps: 2.0, userId: null }));
    expect(fin.success).toBe(true);
    const list = await Api.getScoreList(groupId);
    expect(list.rows.map((r) => r.score)).toEqual([5000]);
    expect(await Api.getRecordBanner(groupId)).toEqual([]);
    ApiBase.set('http://127.0.0.1:1/');
    // With the service out of reach this helper gives false instead of throwing.
    expect(await Api.competitionLogBatchAdd({ competitionId, details: [] })).toBe(false);
  });
});

describe('third client', () => {
  it.each([
    ['code 500 "boom"', 'c500', 'boom'],
    ['code 500 "x"', 'c500x', 'x'],
    ['no msg', 'nomsg', null],
  ])('%s: rejects, toasts only the msg, takes the indicator down', async (_n, mode, toast) => {
    const shown = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const down = vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
    await expect(Http2.instance.get(canned(mode) + 'x')).rejects.toBeTruthy();
    // A reply without `msg` fails before there is a text to show, so it rejects with no toast at
    // all.
    if (toast === null) expect(shown).not.toHaveBeenCalled();
    else expect(shown.mock.calls).toEqual([[toast]]);
    expect(down).toHaveBeenCalledTimes(1);
  });

  it('toasts the time-out text after the connect time-out', async () => {
    const shown = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const down = vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
    const clock = manualClock();
    AppClock.set(clock);
    const p = Http2.instance.get(canned('hang') + 'x');
    // The handler is attached before the clock fires; otherwise the rejection could count as
    // unhandled while the test is still waiting.
    const settled = p.catch((e: unknown) => e);
    await until(() => clock.pending(30000));
    clock.fire(30000);
    expect(isHttpError(await settled)).toBe(true);
    expect(shown).toHaveBeenCalledWith('The server has made a slight mistake');
    expect(down).toHaveBeenCalledTimes(1);
    t.release();
  });

  it('toasts the network text when the connection fails', async () => {
    const shown = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
    ApiBase.set('http://127.0.0.1:1/');
    await expect(Http2.instance.get(ApiPath.recordRoomSummary, { groupId: 1 })).rejects.toSatisfy(isHttpError);
    expect(shown).toHaveBeenCalledWith('The APP cannot connect to the server, please check the network');
  });

  it('drops null query values without touching the caller\u2019s map and gives the payload', async () => {
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => {});
    const params = { pageNo: 1, pageSize: 200, groupId: null };
    const data = await Http2.instance.get<{ path: string }>(canned('echo') + ApiPath.recordRoomList, params);
    // `groupId` is gone from the query, while the numbers are sent as text. The check below covers
    // the copy: the null must still be in the map that was passed in.
    expect(data.path).toBe('/t/echo/api/front/record/room/list?pageNo=1&pageSize=200');
    expect(params).toEqual({ pageNo: 1, pageSize: 200, groupId: null });
  });
});
