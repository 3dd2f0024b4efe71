/*
 * Checks the demo account through the service's HTTP routes: what a newcomer finds after login,
 * several accounts at once, agreement between the views of the seeded history, login by code, and
 * seeding a second time. Each test builds its own in-memory service into the shared `svc`, which
 * the hook closes afterwards, so no solves carry over to the next test. Requests go through
 * `call`, which injects them into the app without a network socket and returns the parsed body. A
 * test logs in first and hands the token from that reply to its later calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildService, type Service } from './app';
import { lateInWeekAndMonthClock } from './testService';
import { seedDemoAccount } from './demo';
import { scryptHasher } from './api/passwords';
import { parseJson, type JsonObject } from '../src/api/models/json';
import { RoomScoreDetailModel } from '../src/api/models/RoomScoreLogs';
import { replaySolve } from '../src/scores/statistics/solveReplay';
import { SEEDED_RIVALS } from './api/competitionSeed';

const DEMO = { phone: '13800000000', password: 'demo-pass-1' };
let svc: Service | null = null;

// Spies and environment variables belong to the whole process, so they are undone here even when a
// test stops halfway. `svc` is still null when building the service itself failed, hence the
// optional call.
afterEach(async () => {
  vi.restoreAllMocks();
  delete process.env.CORVANE_PRINT_CODES;
  await svc?.app.close();
  svc = null;
});

/**
 * The HTTP status is not looked at: success or refusal is read from the `code` inside the JSON
 * body. Calls made before login pass an empty token.
 */
async function call(s: Service, method: 'GET' | 'POST', url: string, token: string, body?: unknown): Promise<JsonObject> {
  const res = await s.app.inject({ method, url, headers: { authorization: token }, payload: body as object | undefined });
  return parseJson(res.body) as JsonObject;
}

/**
 * `extra` is spread last, so it can replace the phone number as well as add the password or the
 * code.
 */
const loginBody = (extra: Record<string, unknown>) => ({ nationCode: '86', phoneNumber: DEMO.phone, email: null, countryId: '1', ...extra });

describe('demo account', () => {
  it('logs in with the demo password and finds score groups with solves to show', async () => {
    svc = await buildService({ dbPath: ':memory:', demo: DEMO });
    // The wrong password is tried first, so the login that follows shows the password is compared
    // and not merely accepted.
    const wrong = await call(svc, 'POST', '/api/front/user/login', '', loginBody({ password: 'not-it' }));
    expect(wrong.code).toBe(500);
    const r = await call(svc, 'POST', '/api/front/user/login', '', loginBody({ password: DEMO.password }));
    expect(r.code).toBe(200);
    const token = (r.data as JsonObject).token as string;
    const profile = (await call(svc, 'GET', '/api/front/user/profile', token)).data as JsonObject;
    expect([profile.phoneNumber, profile.passwordFlag]).toEqual([DEMO.phone, true]);
    const groups = (await call(svc, 'GET', '/api/front/group/list', token)).data as JsonObject;
    const apps = groups.apps as JsonObject[];
    expect(apps.map((g) => g.eventId)).toEqual(['333', '222', '333']);
    // Only the first smart-cube group is held to these checks, while the timer groups of both
    // kinds are all covered.
    for (const g of [...apps, ...(groups.cubes as JsonObject[]).slice(0, 1), ...(groups.hardwares as JsonObject[])]) {
      const page = ((await call(svc, 'GET', `/api/front/record/list?groupId=${g.groupId}&pageNum=1&pageSize=12`, token)).data as JsonObject).page as JsonObject;
      expect(page.total as number).toBeGreaterThanOrEqual(12);
      // `some` and not `every`, because the first eleven solves of a group have no window of
      // twelve behind them.
      const rows = page.rows as JsonObject[];
      // A full window of twelve gives an average to chart; every solve has its scramble.
      expect(rows.some((row) => typeof row.ao12 === 'number' && (row.ao12 as number) > 0)).toBe(true);
      expect(rows.every((row) => typeof row.formula === 'string' && (row.formula as string).length > 0)).toBe(true);
    }
  });

  it('seeds one demo account per number when given several, each logging in on its own', async () => {
    // Both accounts share one password, so only the phone number tells them apart. Reading the
    // profile with each token shows that the login reached the right user.
    const second = { phone: '13800000001', password: DEMO.password };
    svc = await buildService({ dbPath: ':memory:', demo: [DEMO, second] });
    for (const phoneNumber of [DEMO.phone, second.phone]) {
      const r = await call(svc, 'POST', '/api/front/user/login', '', loginBody({ phoneNumber, password: DEMO.password }));
      expect(r.code).toBe(200);
      const token = (r.data as JsonObject).token as string;
      expect(((await call(svc, 'GET', '/api/front/user/profile', token)).data as JsonObject).phoneNumber).toBe(phoneNumber);
    }
  });

  it('shows one history everywhere: smart-cube solves that replay, the one-to-one home as the records, a leaderboard with rows', async () => {
    // The week's list has rows only once the week has a few days behind it.
    svc = await buildService({ dbPath: ':memory:', demo: DEMO, clock: lateInWeekAndMonthClock() });
    const token = ((await call(svc, 'POST', '/api/front/user/login', '', loginBody({ password: DEMO.password }))).data as JsonObject).token as string;
    // `svc` is a reassignable variable, so its non-null type is lost inside this closure and has
    // to be asserted.
    const get = async (url: string) => (await call(svc!, 'GET', url, token)).data as JsonObject;
    const groups = await get('/api/front/group/list');
    const cubes = groups.cubes as JsonObject[];
    // Every smart-cube practice solve opens its analysis, but the two records kept to show a log without turns.
    for (const g of cubes.filter((c) => c.competitionType === 1)) {
      const rows = ((await get(`/api/front/record/list?groupId=${String(g.groupId)}&pageNum=1&pageSize=100`)).page as JsonObject).rows as JsonObject[];
      // `Promise.all` returns the details in the order of `rows`, which the comparison by index
      // below depends on.
      const details = await Promise.all(rows.map((r) => get(`/api/front/record/detail?competitionId=${String(r.competitionId)}`)));
      // Each solve becomes a pair of solved flag and time. With more than one log entry both come
      // from the replay; otherwise the solve counts as not solved and the score of its detail
      // takes the place of the replayed time.
      const replays = details.map((d) => RoomScoreDetailModel.fromJson(d)).map((m) => [m.logs.length > 1 && replaySolve(m).solved, m.logs.length > 1 ? replaySolve(m).analysis.Step_time[0] : m.score]);
      // The two records without turns sit in the group of this name, so any other practice group
      // must have no unsolved replay at all.
      expect(replays.filter(([solved]) => !solved).length).toBe(g.groupName === 'Smart cube practice' ? 2 : 0);
      // The replayed time has to equal the listed score exactly, so a turn log whose times do not
      // add up to its score fails here.
      expect(replays.every(([, time], i) => time === rows[i].score)).toBe(true);
    }
    const pk = cubes.find((c) => c.competitionType === 3)!;
    const best = await get(`/api/front/group/best/record/pk?groupId=${String(pk.groupId)}`);
    const home = await get('/api/front/competition-pk/main/get?pageSize=10');
    // Two routes count the same battles, so their totals must agree. The check after it rules out
    // an agreement of zero with zero.
    expect([home.totalRounds, home.totalWins]).toEqual([best.totalRounds, best.totalWins]);
    expect(home.totalRounds as number).toBeGreaterThan(0);
    expect((home.recentResult as JsonObject[]).length).toBe(10);
    // Its 3x3 practice groups are on the list, beside the rivals'.
    const all = [...(groups.apps as JsonObject[]), ...(groups.hardwares as JsonObject[]), ...cubes].filter((g) => g.competitionType === 1);
    // The event id is kept beside the flag so that a failure names the group. It mirrors the last
    // update in `seedDemoAccount`: a 3x3 practice group gives ['333', 1], the 2x2 one ['222', 0].
    expect(all.map((g) => [g.eventId, g.onTheList])).toEqual(all.map((g) => [g.eventId, g.eventId === '333' ? 1 : 0]));
    for (const range of ['week', 'month', 'history']) {
      for (const type of ['single', 'ao5', 'ao12']) {
        const page = (await get(`/api/front/record/rank/list?rankType=1&timeRange=${range}&recordType=${type}&pageSize=200&pageNo=1`)).page as JsonObject;
        const names = (page.rows as JsonObject[]).map((r) => r.userName);
        // `arrayContaining` ignores order and further names, so this asks only that each rival has
        // a row. The demo user is required on the lists of singles alone.
        expect(names).toEqual(expect.arrayContaining(SEEDED_RIVALS.map((r) => r.name)));
        if (type === 'single') expect(names).toContain('Demo Cuber');
      }
    }
  });

  it('logs in with the code the service prints when asked to', async () => {
    process.env.CORVANE_PRINT_CODES = '1';
    const printed: string[] = [];
    // The spy replaces `console.info`, so the lines are collected instead of printed. It is in
    // place, and the variable set, before the service is built.
    vi.spyOn(console, 'info').mockImplementation((line: string) => void printed.push(line));
    svc = await buildService({ dbPath: ':memory:', demo: DEMO });
    expect((await call(svc, 'POST', '/api/front/sms/send', '', { nationCode: '86', phoneNumber: DEMO.phone, type: 1 })).code).toBe(200);
    // The pattern is tied to the end of the line, so it takes the last six digits there and not
    // part of a phone number standing earlier. Without a matching line `code` is undefined and the
    // next check fails.
    const code = /(\d{6})\s*$/.exec(printed.find((l) => l.includes(DEMO.phone)) ?? '')?.[1];
    expect(code).toMatch(/^\d{6}$/);
    const r = await call(svc, 'POST', '/api/front/user/login', '', loginBody({ code }));
    expect(r.code).toBe(200);
    const profile = (await call(svc, 'GET', '/api/front/user/profile', (r.data as JsonObject).token as string)).data as JsonObject;
    expect(profile.nickName).toBe('Demo Cuber');
  });

  it('is off unless asked for, and a restart keeps the solves while taking the new password', async () => {
    svc = await buildService({ dbPath: ':memory:' });
    expect((await call(svc, 'POST', '/api/front/user/login', '', loginBody({ password: DEMO.password }))).code).toBe(500);
    // Seeds straight into the open database, whose tables `buildService` has already made. With no
    // time given, the solves are dated from the system clock.
    const id = await seedDemoAccount(svc.db, DEMO, scryptHasher.hash);
    const count = () => (svc!.db.prepare('SELECT COUNT(*) AS n FROM records WHERE user_id = ?').get(id) as { n: number }).n;
    const before = count();
    // The second run finds the user by phone, so it only replaces the password hash and returns
    // before any solve is inserted: same id, same count.
    expect(await seedDemoAccount(svc.db, { ...DEMO, password: 'second-pass' }, scryptHasher.hash)).toBe(id);
    expect(count()).toBe(before);
    expect((await call(svc, 'POST', '/api/front/user/login', '', loginBody({ password: DEMO.password }))).code).toBe(500);
    expect((await call(svc, 'POST', '/api/front/user/login', '', loginBody({ password: 'second-pass' }))).code).toBe(200);
  });
});
