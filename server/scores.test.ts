/*
 * Drives a fresh service through its HTTP routes to check how inspection time changes smart-cube
 * scores and what the score seed route puts into an account. Each test first runs start, which
 * stores the service in the shared svc. The login and rows helpers reach it through call, so none
 * of them works before start. The token from login picks the account that later calls act on.
 * After each test the service is closed, so no test sees another's service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Service } from './app';
import type { JsonObject } from '../src/api/models/json';
import { call as kitCall, freshService, TEST_CODE } from './testKit';
import { SEEDED_ANALYSED_RECORDS, SEEDED_APP_RECORDS, SEEDED_CUBE_RECORDS, SEEDED_HARDWARE_RECORDS } from './api/scoreSeed';
import { RoomScoreDetailModel } from '../src/api/models/RoomScoreLogs';
import { replaySolve } from '../src/scores/statistics/solveReplay';

let svc: Service | null = null;

afterEach(async () => {
  // svc is still null when start failed, and then there is nothing to close.
  await svc?.app.close();
  // Without this reset, a later test whose start fails would close the same app a second time.
  svc = null;
});

/**
 * With false, testCode is overridden with null, which leaves the test-only routes off; with true,
 * the kit's own settings stand. Tests that log in need true, because login sends the fixed test
 * code.
 */
async function start(testSwitch: boolean): Promise<Service> {
  svc = await freshService(testSwitch ? {} : { settings: { testCode: null } });
  return svc;
}

/**
 * svc is read on each call, not captured once, so the helper follows whichever service the running
 * test started.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, token: string, body?: unknown): Promise<JsonObject> =>
  kitCall(svc!, url, { method, token, body });

/**
 * Checks the code in the body here, so a refused login fails at this point and not later through a
 * missing token.
 */
async function login(email: string): Promise<string> {
  const r = await call('POST', '/api/front/user/login', '', { nationCode: '86', email, phoneNumber: null, countryId: '1', code: TEST_CODE });
  expect(r.code).toBe(200);
  return (r.data as JsonObject).token as string;
}

/**
 * Fetches the first page only: rows holds at most pageSize records, while total is the count the
 * service reports. Checks over every row cover the whole group only while it fits in one page.
 */
async function rows(token: string, groupId: number, pageSize = 500): Promise<{ rows: JsonObject[]; total: number }> {
  const page = ((await call('GET', `/api/front/record/list?groupId=${groupId}&pageNum=1&pageSize=${pageSize}`, token)).data as JsonObject).page as JsonObject;
  return { rows: page.rows as JsonObject[], total: page.total as number };
}

describe('smart-cube records count their inspection', () => {
  it('adds 2 s from 15001 to 17000 ms, is DNF above, in scoreActual, the averages and the best results', async () => {
    await start(true);
    const token = await login('cube@x.io');
    const cube = ((await call('GET', '/api/front/group/list', token)).data as JsonObject).cubes as JsonObject[];
    const groupId = cube[0].groupId as number;
    // [solve ms, inspection ms]
    const solves: [number, number][] = [[12000, 9000], [11000, 16000], [10000, 17500], [14000, 15000], [12500, 17000], [9000, 18000]];
    // The solves are awaited one by one because the checks below rely on records standing in this
    // order.
    for (const [spendTime, watchTime] of solves) {
      const cid = ((await call('POST', '/api/front/competition/add', token, { competitionType: 1 })).data as JsonObject).competitionId;
      // Every solve reports state 10, even those inspected for over 17000 ms, so a DNF in the
      // results can come only from watchTime.
      const fin = await call('PUT', '/api/front/competition/finish', token, { competitionId: cid, state: 10, groupId, shuffleFormula: 'R U', spendTime, totalStep: 40, watchTime, fluency: 800, tps: 3.5 });
      expect(fin.success).toBe(true);
    }
    const list = await rows(token, groupId);
    // score stays as uploaded and only scoreActual carries the penalty: 11000 becomes 13000, and a
    // DNF becomes 0. The edges are covered too: 15000 ms adds nothing, while 17000 ms still adds 2
    // s, so 12500 becomes 14500.
    expect(list.rows.map((r) => [r.score, r.wcaTime, r.scoreActual])).toEqual([
      [12000, 9000, 12000],
      [11000, 16000, 13000],
      [10000, 17500, 0],
      [14000, 15000, 14000],
      [12500, 17000, 14500],
      [9000, 18000, 0],
    ]);
    // Last five: 13000, DNF, 14000, 14500, DNF: two DNFs make a DNF average, which is still a valid one.
    const last = list.rows[5];
    expect([last.ao5, last.invalidAo5]).toEqual([0, 0]);
    // The first five: 12000, 13000, DNF, 14000, 14500 -> 13000, 14000, 14500 kept.
    expect([list.rows[4].ao5, list.rows[4].invalidAo5]).toEqual([13833, 0]);
    const best = (await call('GET', `/api/front/group/best/record?groupId=${groupId}`, token)).data as JsonObject;
    // Figures come from the penalised times of the four valid solves. The raw 9000 is a DNF and
    // cannot be the minimum, and the maximum is 12500 + 2000, not the raw 14000.
    expect([best.total, best.valid, best.min, best.max]).toEqual([6, 4, 12000, 14500]);
    // The two windows of five give 41500 / 3, cut to 13833, and a DNF stored as 0. That 0 must not
    // win as the lowest average.
    expect((best.best as JsonObject).ao5).toBe(13833);
    const week = (await call('GET', `/api/front/group/best/record?groupId=${groupId}&recordTimeRange=WEEK`, token)).data as JsonObject;
    expect(week.bestByTimeRange).toBe(12000);
    // The last record, a DNF by its inspection, is no new best single.
    expect(((await call('GET', `/api/front/record/record/banner/get?groupId=${groupId}`, token)).data as JsonObject).recordBanners).toEqual([]);
  });

  it('leaves phone-timer records to their mark, whatever inspection they carry', async () => {
    await start(true);
    const token = await login('app@x.io');
    const app = (((await call('GET', '/api/front/group/list', token)).data as JsonObject).apps as JsonObject[])[0];
    // An inspection of 18000 ms would make a cube solve a DNF; here the NORMAL mark decides.
    expect((await call('POST', '/api/front/record/add', token, { groupId: app.groupId, score: 10000, mark: 'NORMAL', createTime: 2_000_000_000, wcaTime: 18000 })).code).toBe(200);
    const best = (await call('GET', `/api/front/group/best/record?groupId=${app.groupId}`, token)).data as JsonObject;
    expect([best.valid, best.min]).toEqual([1, 10000]);
  });
});

describe('score seed', () => {
  it('is served only under the test setting', async () => {
    await start(false);
    // Injected directly because the check is on the HTTP status, while call returns the parsed
    // body.
    const res = await svc!.app.inject({ method: 'POST', url: '/test/score-seed', headers: { authorization: 'x' } });
    expect(res.statusCode).toBe(404);
  });

  it("fills the caller's own account: a user group in each source beside the built-in five, with their records", async () => {
    await start(true);
    const token = await login('seed@x.io');
    // Logged in before the seeding, so this account already exists when the seed runs.
    const other = await login('other@x.io');
    const seeded = (await call('POST', '/test/score-seed', token)).data as { app: number; hardware: number; cube: number };
    const groups = (await call('GET', '/api/front/group/list', token)).data as JsonObject;
    const all = [...(groups.apps as JsonObject[]), ...(groups.hardwares as JsonObject[]), ...(groups.cubes as JsonObject[])];
    expect(all.filter((g) => g.sysFlag === 1)).toHaveLength(5);
    // The order matters: it follows the joining of apps, hardwares and cubes above.
    expect(all.filter((g) => g.sysFlag === 0).map((g) => [g.groupId, g.deviceType])).toEqual([
      [seeded.app, 'APP_TIMER'],
      [seeded.hardware, 'HARDWARE_TIMER'],
      [seeded.cube, 'CUBE'],
    ]);
    // Nothing reached the other account.
    const others = (await call('GET', '/api/front/group/list', other)).data as JsonObject;
    expect([...(others.apps as JsonObject[]), ...(others.cubes as JsonObject[])].every((g) => g.sysFlag === 1)).toBe(true);

    const app = await rows(token, seeded.app);
    expect(app.total).toBe(SEEDED_APP_RECORDS);
    // createTime is in seconds, hence the division. The quarters below are 91-day windows counted
    // back from now, 364 days together.
    const now = Date.now() / 1000;
    const times = app.rows.map((r) => r.createTime as number);
    expect(times.reduce((a, b) => Math.min(a, b))).toBeGreaterThan(now - 366 * 86400);
    expect(times.reduce((a, b) => Math.max(a, b))).toBeLessThan(now);
    // Spread over the year: every quarter holds records.
    for (let q = 0; q < 4; q++) expect(times.some((t) => t > now - (q + 1) * 91 * 86400 && t <= now - q * 91 * 86400)).toBe(true);
    // Comparing sets requires all three marks to occur and no other.
    expect(new Set(app.rows.map((r) => r.mark))).toEqual(new Set(['NORMAL', 'ADD2S', 'DNF']));
    expect(app.rows.some((r) => (r.score as number) < 1000)).toBe(true);
    expect(app.rows.some((r) => (r.score as number) > 60000)).toBe(true);

    expect((await rows(token, seeded.hardware)).total).toBe(SEEDED_HARDWARE_RECORDS);

    const cube = await rows(token, seeded.cube);
    expect(cube.total).toBe(SEEDED_CUBE_RECORDS + SEEDED_ANALYSED_RECORDS);
    expect(cube.rows.every((r) => (r.competitionId as number) > 0)).toBe(true);
    const inspections = cube.rows.map((r) => r.wcaTime as number);
    // One check for each inspection band: 2 s added, DNF, and no penalty.
    expect(inspections.some((t) => t > 15000 && t <= 17000)).toBe(true);
    expect(inspections.some((t) => t > 17000)).toBe(true);
    expect(inspections.some((t) => t <= 15000)).toBe(true);
    // The competition behind each record answers its detail call.
    const detail = await call('GET', `/api/front/record/detail?competitionId=${cube.rows[0].competitionId}`, token);
    // inspections[0] belongs to the same row as the requested competition, so the record and its
    // competition must agree on the inspection.
    expect([detail.code, (detail.data as JsonObject).watchTime]).toEqual([200, inspections[0]]);

    // The newest five: a solve per method that replays solved, one with only the start marker, one without logs.
    const newest = [...cube.rows].sort((a, b) => (a.createTime as number) - (b.createTime as number)).slice(-SEEDED_ANALYSED_RECORDS);
    // Promise.all keeps the order of newest, oldest first, so the positions in the arrays below
    // match the solves.
    const details = await Promise.all(newest.map((r) => call('GET', `/api/front/record/detail?competitionId=${r.competitionId}`, token)));
    const models = details.map((d) => RoomScoreDetailModel.fromJson(d.data));
    // The length check comes first so that a solve without logs counts as false and is never
    // replayed.
    expect(models.map((m) => m.logs.length > 0 && replaySolve(m).solved)).toEqual([true, true, true, false, false]);
    expect(models.map((m) => m.logs.length)).toEqual([38, expect.any(Number), expect.any(Number), 1, 0]);
    expect(models[0].logs[0]).toMatchObject({ step: 1, spendTime: 0 });
  });
});
