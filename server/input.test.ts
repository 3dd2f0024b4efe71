/*
 * Checks that the routes answer 400 to values of the wrong type, range or characters, that they
 * take the forms the app sends, and that a turn log stops at `MAX_TURNS`. All tests share one
 * service, one user and that user's first timer group, made once before they run, so records and
 * groups pile up from test to test. For that reason the checks compare counts before and after or
 * look a group up by its id, and do not expect an empty database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from './app';
import { MAX_TURNS } from './api/competition';
import { call, codeLogin, dataOf, freshService } from './testKit';
import type { JsonObject } from '../src/api/models/json';

let svc: Service;
let token: string;
let group: number;
/**
 * Counts the whole table and not just the shared group, so a record stored under a wrong group
 * would show as well.
 */
const records = () => (svc.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n;

beforeAll(async () => {
  svc = await freshService();
  token = await codeLogin(svc, 'input@x.io');
  // The test adds no group first: it relies on a new account already having a timer group.
  group = (dataOf(await call(svc, '/api/front/group/list', { token })).apps as JsonObject[])[0].groupId as number;
});
afterAll(async () => {
  await svc.app.close();
});

describe('strict input', () => {
  /** A record of the group; "HEX" stands for the group's id in hexadecimal (known only once the tests run). */
  const record = (over: Record<string, unknown>) => {
    // The base body is valid by itself and `over` is spread last, so a refusal can be put down to
    // the one field a case changes.
    const body: Record<string, unknown> = { groupId: group, score: 9000, mark: 'NORMAL', formula: 'R U', createTime: 1_767_225_600, ...over };
    // The text names the same number as the real id: a group 16 becomes '0x10', which a plain
    // `Number()` conversion would read as 16 and accept.
    return body.groupId === 'HEX' ? { ...body, groupId: `0x${group.toString(16)}` } : body;
  };

  // Several of these would pass a loose conversion, since `Number(true)` is 1 and `Number([5])` is
  // 5. The large negative create time is still a safe integer, so it has to be refused by its
  // range and not by its type.
  it.each([
    ['a boolean for an integer', { score: true }],
    ['a list for an integer', { score: [5] }],
    ['a hex text for an id', { groupId: 'HEX' }],
    ['a digit text where the app sends an integer', { score: '9000' }],
    ['a fraction for an integer', { score: 9000.5 }],
    ['a create time of -2^53', { createTime: -(2 ** 53) + 1 }],
    ['a create time in the year 5138', { createTime: 99_999_999_999 }],
    ['a negative time', { score: -1 }],
    ['an inspection time of days', { wcaTime: 10 * 86_400_000 }],
    ['a mark not listed', { mark: 'dnf' }],
  ])('refuses %s and stores nothing', async (_name, over) => {
    const before = records();
    const r = await call(svc, '/api/front/record/add', { token, body: record(over) });
    expect([r.code, r.success]).toEqual([400, false]);
    expect(r.msg).toEqual(expect.any(String));
    expect(records()).toBe(before);
  });

  it('takes the integers the app sends, as JSON integers, digit texts where it sends texts, and query texts', async () => {
    // Accepting this body shows that the refusals above come from the changed field and not from
    // the base record.
    expect((await call(svc, '/api/front/record/add', { token, body: record({ wcaTime: 1200 }) })).code).toBe(200);
    const added = await call(svc, '/api/front/group/add', { token, body: { deviceType: 'APP_TIMER', groupName: 'OH', eventId: '333oh', onTheList: '1' } });
    expect(added.code).toBe(200);
    expect((await call(svc, `/api/front/record/list?groupId=${group}&pageNum=1&pageSize=5`, { token })).code).toBe(200);
    expect((await call(svc, `/api/front/record/list?groupId=0x10`, { token })).code).toBe(400);
    // Given twice, the id is refused even though both values agree.
    expect((await call(svc, `/api/front/record/list?groupId=${group}&groupId=${group}`, { token })).code).toBe(400);
  });

  it('keeps a group name of blanks as sent, and still refuses an empty one', async () => {
    const blank = await call(svc, '/api/front/group/add', { token, body: { deviceType: 'APP_TIMER', groupName: ' ', eventId: '333', onTheList: '0' } });
    expect(blank.code).toBe(200);
    const id = (dataOf(blank) as { groupId: number }).groupId;
    const apps = (dataOf(await call(svc, '/api/front/group/list', { token })) as { apps: { groupId: number; groupName: string }[] }).apps;
    // Looked up by id, because the list also holds the account's own groups and those added by
    // other tests.
    expect(apps.find((g) => g.groupId === id)?.groupName).toBe(' ');
    expect((await call(svc, '/api/front/group/add', { token, body: { deviceType: 'APP_TIMER', groupName: '', eventId: '333', onTheList: '0' } })).code).toBe(400);
  });

  // The characters are written as escapes because most of them cannot be seen in an editor, and
  // the two directional ones would also change how the text around them is displayed.
  it.each([
    ['a NUL', 'Ann\u0000'],
    ['a bell', 'A\u0007nn'],
    ['a right-to-left override', 'nnA\u202e'],
    ['a directional isolate', '\u2067Ann'],
    ['a line break', 'An\nn'],
  ])('refuses a name with %s', async (_name, name) => {
    // The same name goes to both the nickname and the group route, so the two must apply the same
    // rule. The profile is read at the end to show that the refused nickname was not stored.
    const nick = await call(svc, '/api/front/user/update/nickName', { token, body: { nickName: name } });
    expect(nick.code).toBe(400);
    const g = await call(svc, '/api/front/group/add', { token, body: { deviceType: 'APP_TIMER', groupName: name, eventId: '333', onTheList: '0' } });
    expect(g.code).toBe(400);
    expect(dataOf(await call(svc, '/api/front/user/profile', { token })).nickName).not.toBe(name);
  });

  // The accepted type depends on the field: `onTheList` takes the texts '0' and '1' and refuses a
  // boolean, while the room's flags take booleans and refuse a text or a number.
  it.each([
    ['/api/front/group/add', { deviceType: 'PHONE', groupName: 'G', eventId: '333', onTheList: '0' }],
    ['/api/front/group/add', { deviceType: 'APP_TIMER', groupName: 'G', eventId: '333', onTheList: '2' }],
    ['/api/front/group/add', { deviceType: 'APP_TIMER', groupName: 'G', eventId: '333', onTheList: true }],
    ['/api/front/sms/send', { email: 'input@x.io', type: true }],
    ['/api/front/competition-room/create', { name: 'R', maxRound: 1, maxMemberNum: 2, allowedWatch: 'yes', lockedRoom: false }],
    ['/api/front/competition-room/create', { name: 'R', maxRound: 1, maxMemberNum: 2, allowedWatch: true, lockedRoom: 1 }],
  ])('refuses a value outside its list at %s', async (url, body) => {
    expect((await call(svc, url, { token, body })).code).toBe(400);
  });

  it('refuses a time range the app does not send', async () => {
    expect((await call(svc, `/api/front/group/best/record?groupId=${group}&recordTimeRange=HISTORY&recordType=ao5`, { token })).code).toBe(200);
    expect((await call(svc, `/api/front/group/best/record?groupId=${group}&recordTimeRange=CENTURY`, { token })).code).toBe(400);
  });
});

describe('turn logs', () => {
  it('keep at most a solve’s worth per player and page as asked', async () => {
    const cid = dataOf(await call(svc, '/api/front/competition/add', { token, body: { competitionType: 1 } })).competitionId as number;
    expect((await call(svc, '/api/front/competition/finish', { method: 'PUT', token, body: { competitionId: cid, state: 10, spendTime: 9000, shuffleFormula: 'R U', tps: 2.5 } })).success).toBe(true);
    // Steps are numbered from `from` without gaps: `turns(2001, 3)` makes steps 2001, 2002 and
    // 2003.
    const turns = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ spendTime: 100, step: from + i, opDetail: 'R', state: 4 }));
    // Fills the log exactly to the limit in batches of up to 2000, the last one cut to what is
    // left. A limit of 5000, for example, would give batches of 2000, 2000 and 1000.
    for (let from = 1; from <= MAX_TURNS; from += 2000) {
      const r = await call(svc, '/api/front/competition/op/log/batch-add', { token, body: { competitionId: cid, details: turns(from, Math.min(2000, MAX_TURNS - from + 1)) } });
      expect(r.success).toBe(true);
    }
    // The log is now full, so a single further turn is refused.
    const over = await call(svc, '/api/front/competition/op/log/batch-add', { token, body: { competitionId: cid, details: turns(MAX_TURNS + 1, 1) } });
    expect([over.code, over.success]).toEqual([400, false]);
    const bad = await call(svc, '/api/front/competition/op/log/batch-add', { token, body: { competitionId: cid, details: [{ spendTime: 1, step: 1, opDetail: 'R', state: 7 }] } });
    expect(bad.code).toBe(400);

    const whole = dataOf(await call(svc, `/api/front/record/detail?competitionId=${cid}`, { token }));
    // Without page parameters the whole log comes back. Its length also shows that the turn beyond
    // the limit was not stored.
    expect([whole.totalTurn, (whole.logs as JsonObject[]).length]).toEqual([MAX_TURNS, MAX_TURNS]);
    const page = dataOf(await call(svc, `/api/front/record/detail?competitionId=${cid}&pageNum=2&pageSize=100`, { token }));
    // Page 2 of 100 skips the first hundred turns and holds steps 101 to 200, while `totalTurn`
    // still counts the whole log.
    expect([page.totalTurn, (page.logs as JsonObject[]).map((l) => l.step)]).toEqual([MAX_TURNS, Array.from({ length: 100 }, (_, i) => 101 + i)]);
  });
});
