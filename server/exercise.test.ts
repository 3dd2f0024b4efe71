/*
 * Checks what the service derives from a group's results: the record stored when an exercise
 * finishes, the figures and rank for a period, and the banner for a new best. Each test starts a
 * fresh service and creates its users with `user`. Except for the finish test, records are then
 * written straight to the database with `seed` and the outcome is read back over the routes.
 * `seed` dates its rows from the service's own clock, so the ages in days match the periods the
 * service works with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Service } from './app';
import { call, codeLogin, dataOf, freshService } from './testKit';
import { lateInWeekAndMonthClock } from './testService';
import { BExeciseDataEntity } from '../src/training/BExeciseDataEntity';
import type { JsonObject } from '../src/api/models/json';

const DAY = 86_400;
let svc: Service | null = null;
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

/**
 * `token` is for calls to the routes, `uid` and `group` for rows that `seed` inserts directly.
 */
interface User {
  token: string;
  uid: number;
  group: number;
}

/**
 * The list flag travels as the text '0' or '1', so the number is converted before it is sent.
 */
async function user(s: Service, email: string, onTheList = 0): Promise<User> {
  const token = await codeLogin(s, email);
  const uid = dataOf(await call(s, '/api/front/user/profile', { token })).userId as number;
  const r = await call(s, '/api/front/group/add', { token, body: { deviceType: 'CUBE', eventId: '333', groupName: 'cube', onTheList: String(onTheList) } });
  return { token, uid, group: dataOf(r).groupId as number };
}

/** Records in the group, `daysAgo` before the service's now; a score of 0 is a DNF. */
function seed(s: Service, u: User, rows: [score: number, daysAgo: number][]): void {
  const now = Math.floor(s.clock.now() / 1000);
  const ins = s.db.prepare('INSERT INTO records (group_id, user_id, score, mark, create_time) VALUES (?, ?, ?, ?, ?)');
  // Each row is moved `i` seconds later, so rows of equal age keep the order in which they are
  // given. Two rows of age 0 at positions 2 and 3 land at now + 2 and now + 3, which makes the
  // last one the newest.
  rows.forEach(([score, ago], i) => ins.run(u.group, u.uid, score, score === 0 ? 'DNF' : 'NORMAL', now - Math.round(ago * DAY) + i));
}

const bestRecord = async (s: Service, u: User, range: string, type: string) => dataOf(await call(s, `/api/front/group/best/record?groupId=${u.group}&recordTimeRange=${range}&recordType=${type}`, { token: u.token }));
const banners = async (s: Service, u: User) => dataOf(await call(s, `/api/front/record/record/banner/get?groupId=${u.group}`, { token: u.token })).recordBanners;

describe('the exercise result', () => {
  it.each([
    [10, 12345, 'NORMAL'],
    [20, 0, 'DNF'],
    [30, 0, 'DNF'],
  ])('state %i is stored in the given group as a record of %i ms, %s, linked by its exercise', async (state, score, mark) => {
    svc = await freshService({ clock: lateInWeekAndMonthClock() });
    const u = await user(svc, 'finish@x.io');
    const id = dataOf(await call(svc, '/api/front/competition/add', { token: u.token, body: { competitionType: 1 } })).competitionId as number;
    // The two DNF states still send a time, 12345 for state 20 and 999 for state 30, and both must
    // be stored as 0.
    const body = { competitionId: id, state, groupId: u.group, shuffleFormula: 'F'.repeat(54), spendTime: state === 30 ? 999 : 12345, totalStep: 40, deviceId: 'c', watchTime: 3000, fluency: 50000, tps: 3.5 };
    expect((await call(svc, '/api/front/competition/finish', { method: 'PUT', token: u.token, body })).code).toBe(200);
    const rows = (dataOf(await call(svc, `/api/front/record/list?groupId=${u.group}&pageNum=1&pageSize=5`, { token: u.token })).page as JsonObject).rows as JsonObject[];
    expect(rows.map((r) => [r.score, r.mark, r.competitionId])).toEqual([[score, mark, id]]);
  });
});

describe('the exercise figures of a group', () => {
  it('count today and the results that are not DNF, and read with the strict entity', async () => {
    svc = await freshService({ clock: lateInWeekAndMonthClock() });
    const u = await user(svc, 'today@x.io');
    seed(svc, u, [
      [9000, 3],
      [0, 2],
      [8000, 0],
      [0, 0],
      [7000, 0],
    ]);
    const data = await bestRecord(svc, u, 'WEEK', 'single');
    const e = BExeciseDataEntity.fromJson(data);
    // Of the five results, three fall today, the DNF among them. Three are not DNF (9000, 8000,
    // 7000), and the zeros of the DNFs must not become the minimum, which is 7000.
    expect([e.total, e.today, e.totalExcludeDNF, e.min, e.bestByTimeRange]).toEqual([5, 3, 3, 7000, 7000]);
  });

  it('give the best of the period by kind', async () => {
    svc = await freshService({ clock: lateInWeekAndMonthClock() });
    const u = await user(svc, 'kinds@x.io');
    // Old and fast, then five this week.
    seed(svc, u, [
      [4000, 40],
      [4000, 40],
      [4000, 40],
      [4000, 40],
      [4000, 40],
      [10000, 1],
      [11000, 1],
      [12000, 1],
      [13000, 1],
      [14000, 1],
    ]);
    // For the week's Ao5 the fastest and slowest of the five drop out, leaving (11000 + 12000 +
    // 13000) / 3 = 12000. An Ao12 needs twelve results and the week has five, so it reads 0. Over
    // the whole history the five old solves of 4000 win both kinds.
    const cases: [string, string, number][] = [
      ['WEEK', 'single', 10000],
      ['WEEK', 'ao5', 12000],
      ['WEEK', 'ao12', 0],
      ['HISTORY', 'single', 4000],
      ['HISTORY', 'ao5', 4000],
    ];
    for (const [range, type, want] of cases) expect([range, type, (await bestRecord(svc, u, range, type)).bestByTimeRange]).toEqual([range, type, want]);
  });

  it('rank the user among every listed group of the event, and not at all off the list', async () => {
    svc = await freshService({ clock: lateInWeekAndMonthClock() });
    const a = await user(svc, 'a@x.io', 1);
    const b = await user(svc, 'b@x.io', 1);
    const c = await user(svc, 'c@x.io', 0);
    seed(svc, a, [[9000, 1.5]]);
    seed(svc, b, [[8000, 1.5]]);
    // The fastest result of all belongs to the group off the list. If it counted, the other two
    // would be ranked 3 and 2 instead of 2 and 1.
    seed(svc, c, [[1000, 1.5]]);
    expect([(await bestRecord(svc, a, 'WEEK', 'single')).rankByTimeRange, (await bestRecord(svc, b, 'WEEK', 'single')).rankByTimeRange]).toEqual([2, 1]);
    expect((await bestRecord(svc, c, 'WEEK', 'single')).rankByTimeRange).toBe(0);
    // Without a result in the period there is no place.
    expect((await bestRecord(svc, a, 'DAY', 'single')).rankByTimeRange).toBe(0);
  });
});

describe('the new-best banner of the record just stored', () => {
  // Rows run from oldest to newest, and the last one is judged against those before it. In the
  // month case 8000 loses to the 5000 of sixty days ago but beats the 9000 of twenty days ago, so
  // only the month is named. A first record has nothing to beat and gets no banner. With at most
  // three rows, no average can appear.
  it.each([
    ['a best of all time', [[9000, 20], [8000, 2], [7000, 0]], [{ recordTimeRange: 'all', recordType: 'single' }]],
    ['a best of the month only', [[5000, 60], [9000, 20], [8000, 0]], [{ recordTimeRange: 'month', recordType: 'single' }]],
    ['a best of the week only', [[5000, 20], [9000, 2], [8000, 0]], [{ recordTimeRange: 'week', recordType: 'single' }]],
    ['no best', [[5000, 2], [9000, 1], [8000, 0]], []],
    ['a DNF', [[5000, 2], [0, 0]], []],
    ['the first record', [[5000, 0]], []],
  ] as [string, [number, number][], unknown[]][])('%s', async (_name, rows, want) => {
    svc = await freshService({ clock: lateInWeekAndMonthClock() });
    const u = await user(svc, 'banner@x.io');
    seed(svc, u, rows);
    expect(await banners(svc, u)).toEqual(want);
  });

  it('names the averages too, the widest period first and each kind once', async () => {
    svc = await freshService({ clock: lateInWeekAndMonthClock() });
    const u = await user(svc, 'avg@x.io');
    // The last single beats the month but not the old 5 s; its Ao5 beats every earlier one.
    seed(svc, u, [
      [5000, 40],
      [20000, 3],
      [20000, 3],
      [20000, 3],
      [12000, 2],
      [12000, 2],
      [12000, 2],
      [9000, 0],
    ]);
    // The last five are 20000, three times 12000 and 9000, which gives an Ao5 of 12000. The
    // earlier windows give about 17333, 17333 and 14667, so it is the best of all time. The single
    // of 9000 beats the 12000s of this month but not the 5000 of forty days ago. Eight results are
    // too few for an Ao12.
    expect(await banners(svc, u)).toEqual([
      { recordTimeRange: 'all', recordType: 'ao5' },
      { recordTimeRange: 'month', recordType: 'single' },
    ]);
  });
});
