/*
 * Drives the whole service in-process through Fastify's inject, without opening a port, and checks
 * its replies feature by feature. One service on an in-memory database is built before the tests
 * and shared by all of them, so accounts made in one test are still there in the next. To keep
 * tests apart, those that log in use e-mail addresses no other test uses. A test usually logs in
 * for a token, passes it to call, and reads the parsed reply body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, type Service } from './app';
import { parseJson, isFraction, type JsonObject } from '../src/api/models/json';

let svc: Service;

beforeAll(async () => {
  // Set before the service is built, so the code is there whenever the service reads its
  // environment.
  process.env.CORVANE_TEST_CODE = '1234';
  svc = await buildService({ dbPath: ':memory:' });
});
afterAll(async () => {
  // The environment belongs to the whole process, so the code is removed lest later tests in it
  // run with the test switch on.
  delete process.env.CORVANE_TEST_CODE;
  await svc.app.close();
});

/**
 * Returns only the parsed body and drops the HTTP status, so the codes compared below are the
 * body's own code field. Tests that need the status, headers or raw bytes call svc.app.inject
 * themselves.
 */
async function call(method: 'GET' | 'POST' | 'PUT', url: string, token: string, body?: unknown): Promise<JsonObject> {
  const res = await svc.app.inject({ method, url, headers: { authorization: token }, payload: body as object | undefined });
  return parseJson(res.body) as JsonObject;
}

async function login(email: string): Promise<string> {
  // The code must equal the one set in beforeAll. A first login with a right code also creates the
  // account, so tests need no sign-up step.
  const r = await call('POST', '/api/front/user/login', '', { nationCode: '86', email, phoneNumber: null, countryId: '1', code: '1234' });
  expect(r.code).toBe(200);
  return (r.data as JsonObject).token as string;
}

describe('local service API', () => {
  it('answers the browser preflight of an API path', async () => {
    const r = await svc.app.inject({ method: 'OPTIONS', url: '/api/front/group/list', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'authorization,language,platform,versionname,versioncode' } });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-headers']).toContain('versioncode');
  });

  it('refuses a wrong code and a missing token; logs in with the test code', async () => {
    // No code was ever sent to this address and 9999 is not the test code, so the lookup finds
    // nothing and the body says 500.
    const bad = await call('POST', '/api/front/user/login', '', { email: 'a@x.io', code: '9999' });
    expect([bad.code, bad.success]).toEqual([500, false]);
    expect((await call('GET', '/api/front/group/list', '')).code).toBe(401);
    // The text "null" is what a missing token becomes when a client turns it into a string; it
    // must count as no login.
    expect((await call('GET', '/api/front/group/list', 'null')).code).toBe(401);
    const token = await login('a@x.io');
    const profile = await call('GET', '/api/front/user/profile', token);
    expect((profile.data as JsonObject).email).toBe('a@x.io');
    // The account came from a code login, which stores no password.
    expect((profile.data as JsonObject).passwordFlag).toBe(false);
  });

  it('seeds groups and pages records newest first, with averages and penalties', async () => {
    const token = await login('b@x.io');
    const groups = (await call('GET', '/api/front/group/list', token)).data as JsonObject;
    const app = (groups.apps as JsonObject[])[0];
    expect((groups.cubes as JsonObject[]).map((g) => g.competitionType)).toEqual([1, 2, 3]);
    // Oldest first. ADD2S adds 2000 to the score, so 12000 counts as 14000; DNF counts as no valid
    // time.
    const times: [number, string][] = [[10000, 'NORMAL'], [12000, 'ADD2S'], [11000, 'NORMAL'], [9000, 'DNF'], [13000, 'NORMAL'], [8000, 'NORMAL']];
    for (const [i, [score, mark]] of times.entries()) {
      expect((await call('POST', '/api/front/record/add', token, { groupId: app.groupId, score, mark, formula: 'R U', createTime: 1_767_225_600 + i })).code).toBe(200);
    }
    // Six records at four a page: page 1 holds the four newest, page 2 the two left. Within a page
    // the rows run from older to newer, so the newest record is the last row of page 1.
    const p1 = ((await call('GET', `/api/front/record/list?groupId=${app.groupId}&pageNum=1&pageSize=4`, token)).data as JsonObject).page as JsonObject;
    expect(p1.total).toBe(6);
    const rows = p1.rows as JsonObject[];
    // Scores come back as entered, so the DNF still shows 9000. The average below is 38000 / 3 =
    // 12666.67, rounded to 12667.
    expect(rows.map((r) => r.score)).toEqual([11000, 9000, 13000, 8000]);
    // Last five: 12000+2000, 11000, DNF, 13000, 8000 -> drop 8000 and DNF -> mean of 14000, 11000, 13000.
    expect(rows[3].ao5).toBe(12667);
    const p2 = ((await call('GET', `/api/front/record/list?groupId=${app.groupId}&pageNum=2&pageSize=4`, token)).data as JsonObject).page as JsonObject;
    expect((p2.rows as JsonObject[]).map((r) => r.score)).toEqual([10000, 12000]);
    const best = (await call('GET', `/api/front/group/best/record?groupId=${app.groupId}`, token)).data as JsonObject;
    // Of six records the DNF is not valid, leaving five; the maximum is 12000 + 2000.
    expect([best.total, best.valid, best.min, best.max]).toEqual([6, 5, 8000, 14000]);
    expect(isFraction(best, 'winPercent')).toBe(true);
  });

  it('never reaches another user’s group', async () => {
    const a = await login('c@x.io');
    const b = await login('d@x.io');
    const ga = (((await call('GET', '/api/front/group/list', a)).data as JsonObject).apps as JsonObject[])[0];
    // b sends a real group id of a's, so the refusal is about ownership and not about an unknown
    // id.
    const r = await call('POST', '/api/front/group/clear', b, { groupId: ga.groupId });
    expect(r.success).toBe(false);
  });

  it('shows another player’s solve detail from a room, never from training', async () => {
    const a = await login('t1@x.io');
    const b = await login('t2@x.io');
    const aId = ((await call('GET', '/api/front/user/profile', a)).data as JsonObject).userId;
    // This competition is made outside any room, which makes it training.
    const cid = ((await call('POST', '/api/front/competition/add', a, { competitionType: 1 })).data as JsonObject).competitionId;
    expect((await call('PUT', '/api/front/competition/finish', a, { competitionId: cid, state: 10, spendTime: 8000, shuffleFormula: 'R', tps: 2 })).success).toBe(true);
    expect((await call('GET', `/api/front/record/detail?competitionId=${cid}`, a)).code).toBe(200);
    // The same solve that its owner has just read is not found for b. The room test below covers
    // the case where another player may read it.
    expect((await call('GET', `/api/front/record/detail?competitionId=${cid}&watchUserId=${aId}`, b)).code).toBe(404);
  });

  it('starts a battle only between paired players', async () => {
    const a = await login('p1@x.io');
    const stranger = await login('p3@x.io');
    const aId = ((await call('GET', '/api/front/user/profile', a)).data as JsonObject).userId;
    expect((await call('POST', '/api/front/competition-pk/competitor/match', a)).success).toBe(true);
    // No battle pairs the stranger with anyone: he can neither start one nor ask for another game.
    expect((await call('POST', '/api/front/competition-pk/start', stranger, { ownerUserId: 0, opponentUserId: aId })).code).toBe(403);
    expect((await call('POST', '/api/front/competition-pk/play/again', stranger, { opponentUserId: aId })).success).toBe(false);
    // The refused calls must leave no battle behind for a.
    expect(((await call('GET', '/api/front/user/offline/find', a)).data as JsonObject).competitionId).toBeNull();
  });

  it('serves device names, a firmware release and its file, and looks by encoded model name', async () => {
    const token = await login('e@x.io');
    const types = (await call('GET', '/api/front/smartDevice/type?deviceType=cube', token)).data as JsonObject;
    expect((types.data as JsonObject[]).length).toBeGreaterThan(0);
    const fw = ((await call('GET', '/api/front/device/fw/update/check?type=CUBE&mac=AA:BB:CC:DD:EE:FF&modelCode=ZK', token)).data as JsonObject).data as JsonObject;
    const file = await svc.app.inject({ url: new URL(fw.fwPath as string).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.length).toBeGreaterThan(0);
    const look = await call('GET', `/api/front/device/smartdevicemodel/${encodeURIComponent('ZK-ZKSC-S')}`, token);
    expect((look.data as JsonObject).modelName).toBe('body1');
    // Encoded, the name becomes a%2F..%2Fb%25 and stays one path segment. A model name that
    // matches nothing gives a normal reply with null data, not an error.
    const odd = await call('GET', `/api/front/device/smartdevicemodel/${encodeURIComponent('a/../b%')}`, token);
    expect([odd.code, odd.data]).toEqual([200, null]);
  });

  it('lists and details bound devices with the kind words the app reads, and refuses to unbind what this user has not bound', async () => {
    const token = await login('devices@x.io');
    const other = await login('devices-other@x.io');
    // Bound in lower case, yet listed below in upper case. Type 2 comes back as cube and type 1 as
    // timer.
    await call('POST', '/api/front/device/bind', token, { serialNumber: 'aa:bb:cc:dd:ee:01', type: 2, model: 'ZK-ZKSC-S-0001', id: 'aa:bb:cc:dd:ee:01' });
    await call('POST', '/api/front/device/bind', token, { serialNumber: 'AA:BB:CC:DD:EE:02', type: 1, model: 'ZK-ZKTM-0002', id: 'AA:BB:CC:DD:EE:02' });
    const rows = ((await call('GET', '/api/front/device/list', token)).data as JsonObject).rows as JsonObject[];
    expect(rows.map((r) => [r.serialNumber, r.deviceType, r.typeName])).toEqual([
      ['AA:BB:CC:DD:EE:01', 'cube', 'Smart Cube'],
      ['AA:BB:CC:DD:EE:02', 'timer', 'Smart Timer'],
    ]);
    const cube = (await call('GET', `/api/front/device/detail/${rows[0].deviceId as number}`, token)).data as JsonObject;
    expect([cube.brand, cube.model, cube.address, cube.deviceType, cube.version]).toEqual(['Corvane', 'ZK-ZKSC-S-0001', 'AA:BB:CC:DD:EE:01', 'cube', 'V1.0']);
    expect((cube.description as string).length).toBeGreaterThan(0);
    const pics = cube.pics as string[];
    expect(pics.length).toBe(3);
    const pic = await svc.app.inject({ url: new URL(pics[0]).pathname });
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // The encoded slash keeps the name in one path segment; decoded it reads ../devices.ts, which
    // must not lead out of the pictures.
    expect((await svc.app.inject({ url: '/api/front/device/pic/..%2Fdevices.ts' })).statusCode).toBe(404);
    // Another user sees neither the detail nor may unbind the device.
    expect((await call('GET', `/api/front/device/detail/${rows[0].deviceId as number}`, other)).code).toBe(404);
    const refused = await call('POST', '/api/front/device/unbind', other, { serialNumber: 'AA:BB:CC:DD:EE:01' });
    expect([refused.code, refused.msg]).toEqual([400, 'This device is not paired with your account']);
    // Lower case finds the device listed in upper case. The second unbind is refused because the
    // device is no longer bound.
    expect((await call('POST', '/api/front/device/unbind', token, { serialNumber: 'aa:bb:cc:dd:ee:01' })).code).toBe(200);
    expect((await call('POST', '/api/front/device/unbind', token, { serialNumber: 'AA:BB:CC:DD:EE:01' })).code).toBe(400);
    expect((((await call('GET', '/api/front/device/list', token)).data as JsonObject).rows as JsonObject[]).map((r) => r.serialNumber)).toEqual(['AA:BB:CC:DD:EE:02']);
  });

  it('runs a room: create, join with password, start, finish, report', async () => {
    const owner = await login('f@x.io');
    const guest = await login('g@x.io');
    // Two places: the owner takes one and the guest the other.
    const room = (await call('POST', '/api/front/competition-room/create', owner, { name: 'R', maxRound: 1, maxMemberNum: 2, admissionScore: 0, dnfLimit: 0, allowedWatch: true, lockedRoom: true, psw: '4821' })).data as JsonObject;
    expect((await call('POST', '/api/front/competition-room/join', guest, { roomId: String(room.roomId), joinType: '1', roomPsw: '1234' })).success).toBe(false);
    expect((await call('POST', '/api/front/competition-room/join', guest, { roomId: String(room.roomId), joinType: '1', roomPsw: '4821' })).success).toBe(true);
    expect((await call('POST', '/api/front/competition-room/ready', guest, { roomId: room.roomId, ready: true })).success).toBe(true);
    // Fifty-four stickers, nine for each face in the order U, R, F, D, L, B: a solved cube.
    const state = 'UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB';
    const start = (await call('POST', '/api/front/competition-room/start', owner, { roomId: String(room.roomId), round: 1, steps: [state] })).data as JsonObject;
    const fin = await call('PUT', '/api/front/competition/finish', guest, { competitionId: start.competitionId, state: 10, groupId: null, shuffleFormula: state, spendTime: 9000, totalStep: 30, deviceId: 'x', watchTime: 1000, fluency: 800, tps: 3.5, userId: null });
    expect(fin.success).toBe(true);
    // A member cannot write a solve or turn log in another account's name.
    const watcher = await login('w@x.io');
    expect((await call('POST', '/api/front/competition-room/watcher/join', watcher, { roomId: String(room.roomId), joinType: '1', roomPsw: '4821' })).success).toBe(true);
    // The watcher knows the password and is in the room, but is not one of its players.
    expect((await call('PUT', '/api/front/competition/finish', watcher, { competitionId: start.competitionId, state: 10, spendTime: 1 })).code).toBe(403);
    const guestId = ((await call('GET', '/api/front/user/profile', guest)).data as JsonObject).userId;
    // The owner is a member of the room, so what is refused here is the guest's id in userId, and
    // the same goes for the turn log below.
    const forged = await call('PUT', '/api/front/competition/finish', owner, { competitionId: start.competitionId, state: 10, spendTime: 1, userId: guestId });
    expect([forged.code, forged.success]).toEqual([400, false]);
    const forgedLog = await call('POST', '/api/front/competition/op/log/batch-add', owner, { competitionId: start.competitionId, userId: guestId, details: [{ spendTime: 1, step: 1, opDetail: 'R', state: 4 }] });
    expect(forgedLog.success).toBe(false);
    const report = ((await call('GET', `/api/front/competition-room/report?roomId=${room.roomId}`, owner)).data as JsonObject).page as JsonObject;
    // With one round played the figure is the guest's single solve, 9000. The refused writes with
    // a time of 1 must not show up here.
    expect((report.rows as JsonObject[])[0].aon).toBe(9000);
    expect((await call('GET', `/api/front/record/detail?competitionId=${start.competitionId}&watchUserId=${guestId}`, owner)).code).toBe(200);
    const got = await call('GET', `/api/front/competition-room/get/${room.roomId}`, guest);
    // The watcher joined too but is not counted as a member.
    expect(((got.data as JsonObject).members as JsonObject[]).length).toBe(2);
  });
});
