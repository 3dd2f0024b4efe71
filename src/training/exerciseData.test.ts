/*
 * Runs the exercise data and score list view models against a test service with a real database,
 * through the real HTTP classes. A typical test creates a user, writes rows straight into the
 * database, calls the view model and compares its state. Requests for the best record are copied
 * on their way out, so their parameters can be checked too. The entity tests at the start only
 * convert JSON and send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBase } from '../api/ApiBase';
import { BCommonViewModel } from '../api/BCommonViewModel';
import { BHttp } from '../api/BHttp';
import type { BBaseRequest } from '../api/BHttpTypes';
import { HTTPManager } from '../api/HTTPManager';
import { LoginEnd } from '../api/LoginEnd';
import { ScoreModel } from '../api/models/ScoreModel';
import { Log } from '../core/log/Log';
import { MemoryPreferences, type PrefValue } from '../platform/Preferences';
import { LocalStorage } from '../services/storage/LocalStorage';
import type { TestService } from '../../server/testService';
import { BExeciseDataEntity } from './BExeciseDataEntity';
import { BExeciseDataViewModel } from './BExeciseDataViewModel';
import { Competition } from './Competition';
import { ScoreViewModel } from './ScoreViewModel';
import { logInForTests, userIdOf, serveForTests } from '../api/testing/serviceKit';

let t: TestService;
/**
 * Counts up across the tests and is not reset, so each user gets an email of its own even if the
 * database keeps earlier ones.
 */
let users = 0;
const queries: Record<string, unknown>[] = [];

/**
 * Storage is filled with `keys` before the login, so the settings are in place for whatever runs
 * afterwards. Returns the user's id in the database, which the tests need for inserting rows.
 */
async function newUser(keys: Record<string, PrefValue> = {}): Promise<number> {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(keys));
  const email = `data${++users}@x.io`;
  await logInForTests(email);
  return userIdOf(t, email);
}

/**
 * `pluck` yields bare ids instead of row objects; with the ordering, element 0 is the lowest id of
 * that device type.
 */
const groupsOf = (uid: number, deviceType: string) => t.svc.db.prepare('SELECT id FROM groups_ WHERE user_id = ? AND device_type = ? ORDER BY id').pluck().all(uid, deviceType) as number[];

serveForTests((s) => (t = s));
beforeEach(() => {
  HTTPManager.resetForTests();
  BHttp.resetForTests();
  BCommonViewModel.resetForTests();
  ApiBase.set(t.url);
  LoginEnd.setToLogin(() => undefined);
  queries.length = 0;
  // Taken before the spy goes in, and called with the caller's `this`, so requests still reach the
  // service. The mocks must be restored after each test, or the next `real` would be the spy
  // itself and call itself without end.
  const real = BHttp.prototype.sendRequest;
  vi.spyOn(BHttp.prototype, 'sendRequest').mockImplementation(function (this: BHttp, req: BBaseRequest) {
    // A copy, so later changes to the request's parameters cannot alter what was recorded.
    if (req.url === 'api/front/group/best/record') queries.push({ ...req.params });
    return real.call(this, req);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  LoginEnd.setToLogin(null);
});

describe('the exercise data entity', () => {
  const reply = { total: 7, valid: 6, avg: 9000, min: 7000, max: 12000, current: { ao5: 9100, ao12: 0 }, best: { ao5: 8800, ao12: 0 }, today: 2, totalExcludeDNF: 6, bestByTimeRange: 7000, rankByTimeRange: 3, scoreRate: 86 };

  it('reads every key and writes them in order without "totalExcludeDNF"', () => {
    const e = BExeciseDataEntity.fromJson(reply);
    expect(e).toMatchObject(reply);
    const { totalExcludeDNF: _, ...rest } = reply;
    // `toEqual` ignores the order of keys, so the order needs this separate comparison of the key
    // lists.
    expect(Object.keys(e.toJson())).toEqual(Object.keys(rest));
    expect(e.toJson()).toEqual(rest);
  });

  // The one lenient key shown here: a missing `today` is refused in the cases below.
  it('reads a missing "totalExcludeDNF" as 0', () => {
    const { totalExcludeDNF: _, ...rest } = reply;
    expect(BExeciseDataEntity.fromJson(rest).totalExcludeDNF).toBe(0);
  });

  // Each case spoils a single key of the valid reply, so the throw can only come from that key: no
  // value, a number that is not whole, or a text inside a map of numbers.
  it.each([
    ['a missing key', { ...reply, today: undefined }],
    ['a fraction', { ...reply, min: 7000.5 }],
    ['a map of texts', { ...reply, best: { ao5: '8800' } }],
  ])('refuses %s', (_name, bad) => {
    expect(() => BExeciseDataEntity.fromJson(bad)).toThrow();
  });

  it('the exercise record carries its id both ways', () => {
    expect(Competition.fromJson({ competitionId: 12 }).toJson()).toEqual({ competitionId: 12 });
  });
});

describe('requesting the exercise data', () => {
  // The stored texts are turned into the service's spelling, Month into MONTH and AO5 into ao5;
  // with nothing stored, the request falls back to WEEK and single.
  it.each([
    [{ SETTING_CUBE_UPLOAD_VIEW_TIME: 'Month', SETTING_CUBE_UPLOAD_VIEW_TYPE: 'AO5' }, 'MONTH', 'ao5'],
    [{}, 'WEEK', 'single'],
  ] as [Record<string, PrefValue>, string, string][])('stored %j is asked as %s and %s, and the reply read strictly', async (keys, range, type) => {
    const uid = await newUser(keys);
    const group = groupsOf(uid, 'CUBE')[0];
    await LocalStorage.saveInt('CUBE_GROUP_ID', group);
    // `create_time` is in whole seconds, unlike `Date.now()`. A solve made now counts for today as
    // well as for the week or month asked for.
    t.svc.db.prepare("INSERT INTO records (group_id, user_id, score, mark, create_time) VALUES (?, ?, 8000, 'NORMAL', ?)").run(group, uid, Math.floor(Date.now() / 1000));
    const vm = new BExeciseDataViewModel();
    let heard = 0;
    vm.addListener(() => heard++);
    await vm.requestExeciseData();
    expect(queries).toEqual([{ groupId: group, recordTimeRange: range, recordType: type }]);
    // An Ao5 of one solve has no value: the service leaves it out.
    expect([vm.entity.total, vm.entity.today, vm.entity.totalExcludeDNF, vm.entity.min, vm.entity.current.ao5, heard]).toEqual([1, 1, 1, 8000, undefined, 1]);
  });

  // Removing the cube groups forces the fallback. The id has to appear both in the request and in
  // storage, so that later calls find it there.
  it('with no stored group and no cube group, uses the first smart-timer group and stores it', async () => {
    const uid = await newUser();
    t.svc.db.prepare("DELETE FROM groups_ WHERE user_id = ? AND device_type = 'CUBE'").run(uid);
    const logs: string[] = [];
    Log.setSink((m) => logs.push(String(m)));
    const vm = new BExeciseDataViewModel();
    await vm.requestExeciseData();
    const hardware = groupsOf(uid, 'HARDWARE_TIMER')[0];
    expect([queries[0].groupId, LocalStorage.getInt('CUBE_GROUP_ID', 0)]).toEqual([hardware, hardware]);
    // The log is read by position: the marker, then the entity as JSON, then a closing line of
    // equals signs. Another message logged in between would break this.
    const at = logs.indexOf('======entity===');
    expect(JSON.parse(logs[at + 1]).groupId).toBe(hardware);
    expect(logs[at + 2]).toMatch(/^=+$/);
    Log.setSink(null);
  });

  it('a failed request leaves the empty entity', async () => {
    await newUser();
    // An id that this test expects the service to refuse for the new user.
    await LocalStorage.saveInt('CUBE_GROUP_ID', 999_999);
    const vm = new BExeciseDataViewModel();
    // Starts from a total of 5, so that the 0 afterwards proves the old entity was replaced and
    // not merely left untouched.
    vm.entity = new BExeciseDataEntity({ total: 5 });
    await vm.requestExeciseData();
    expect(vm.entity.total).toBe(0);
  });
});

describe('the exercise score list', () => {
  it('gives five rows newest first, whatever order they were stored in', async () => {
    const uid = await newUser();
    const group = groupsOf(uid, 'CUBE')[0];
    const ins = t.svc.db.prepare("INSERT INTO records (group_id, user_id, score, mark, create_time) VALUES (?, ?, ?, 'NORMAL', ?)");
    // Six rows for a page of five, stored out of time order. By offset they run 60, 50, 40, 30,
    // 20, 10, so the scores come as 6000, 3000, 5000, 1000, 4000, and 2000, the oldest, falls off.
    for (const [score, at] of [[1000, 30], [2000, 10], [3000, 50], [4000, 20], [5000, 40], [6000, 60]]) ins.run(group, uid, score, 1_800_000_000 + at);
    const vm = new ScoreViewModel();
    await vm.getList({ groupId: group });
    expect(vm.scores.map((s) => s.score)).toEqual([6000, 3000, 5000, 1000, 4000]);
  });

  // The new group has no results, so the first call gets an empty list and the second one fails;
  // the seeded score must survive both. The listener throws on each notification, yet both
  // promises resolve because `notify` catches the error.
  it('keeps its rows when the reply has none or fails, and a failing listener does not stop it', async () => {
    const uid = await newUser();
    const group = groupsOf(uid, 'CUBE')[0];
    const vm = new ScoreViewModel();
    vm.scores = [new ScoreModel({ score: 1 })];
    vm.addListener(() => {
      throw new Error('view gone');
    });
    await expect(vm.getList({ groupId: group })).resolves.toBeUndefined();
    await expect(vm.getList({ groupId: 999_999 })).resolves.toBeUndefined();
    expect(vm.scores.map((s) => s.score)).toEqual([1]);
  });
});
