/*
 * Exercises the score view model through its public methods, with real clients talking to a test
 * service or with made-up replies. A typical case logs in a fresh account, writes records straight
 * into the service's database, and hands the view model a transport that notes each call and lets
 * the case hold back or replace a reply. The checks then compare the calls made, the lists the
 * streams published and the fields left behind. An intercept must be set before the call it is
 * meant to catch, and a stream must be subscribed before the load whose emissions are counted.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiBase } from '../api/ApiBase';
import { ApiPath } from '../api/ApiPath';
import { HTTPManager } from '../api/HTTPManager';
import { Http2 } from '../api/Http2';
import { LoginEnd } from '../api/LoginEnd';
import type { QueryValue } from '../api/http/HttpTypes';
import { ResultData } from '../api/models/Envelopes';
import { GroupModel } from '../api/models/GroupModel';
import { ScoreModel } from '../api/models/ScoreModel';
import { Log } from '../core/log/Log';
import { S } from '../i18n';
import { MemoryPreferences, type PrefValue } from '../platform/Preferences';
import { localeController } from '../services/locale/LocaleController';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ToastUtil } from '../ui/overlay/ToastUtil';
import { until, type TestService } from '../../server/testService';
import { defaultScoreTransport, type ScoreTransport } from './ScoreTransport';
import { ScoreNumType, ScoreViewModel } from './ScoreViewModel';
import { logInForTests, userIdOf, serveForTests } from '../api/testing/serviceKit';

let t: TestService;
/**
 * Numbers the accounts' e-mail addresses, so each newUser call gets an account of its own and no
 * case sees the records of another.
 */
let users = 0;
/**
 * The view models made through viewModel(), kept so that afterEach can dispose of them even when a
 * case fails halfway.
 */
const vms: ScoreViewModel[] = [];

/**
 * For a get or a records call `params` is the query; for a post it is the body.
 */
interface Call {
  kind: 'get' | 'post' | 'records';
  path: string;
  params: Record<string, QueryValue> | unknown;
}

/**
 * The real clients, recorded; `intercept` may answer a call itself (hold it
 * back, fail it, or give a made-up reply) by returning a promise.
 */
function recording() {
  const calls: Call[] = [];
  const tr = {
    calls,
    intercept: null as ((c: Call, real: () => Promise<unknown>) => Promise<unknown> | undefined) | null,
    records: (c: Call) => calls.filter((x) => x.kind === 'records' && x.path === c.path),
  };
  // The call is noted before the intercept is asked, so held, failed and made-up calls are listed
  // too, in the order they were made. An intercept that returns undefined lets the real client
  // answer; when it returns a promise, the real client runs only if the intercept itself calls
  // `real`.
  const route = <T,>(c: Call, real: () => Promise<T>): Promise<T> => {
    calls.push(c);
    return ((tr.intercept?.(c, real) as Promise<T> | undefined) ?? real());
  };
  const transport: ScoreTransport = {
    get: (path, params) => route({ kind: 'get', path, params }, () => defaultScoreTransport.get(path, params)),
    post: (path, body) => route({ kind: 'post', path, params: body }, () => defaultScoreTransport.post(path, body)),
    records: (path, params) => route({ kind: 'records', path, params }, () => defaultScoreTransport.records(path, params)),
  };
  // `pages` filters anew at each call, so it also shows requests made after recording() returned.
  return { tr, transport, pages: () => calls.filter((c) => c.kind === 'records').map((c) => c.params as { groupId: number; pageNum: number; pageSize: number }) };
}

/** A reply held back until the test lets it go. */
function gate<T>(real: () => Promise<T>) {
  // The promise executor runs at once, so `open` is set before gate returns. `real` starts only
  // after opening, which means the request itself is held back, not just its answer. `reply` is a
  // single promise, so awaiting it twice sends nothing twice.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { reply: opened.then(real), open };
}

function viewModel(transport?: ScoreTransport): ScoreViewModel {
  const vm = new ScoreViewModel(transport);
  vms.push(vm);
  return vm;
}

/** A fresh account, logged in, with its stored keys; returns its user id. */
async function newUser(keys: Record<string, PrefValue> = {}): Promise<number> {
  // The stored keys are in place before the login, so everything after it runs on this memory
  // store and not on what an earlier case left behind.
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(keys));
  const email = `score${++users}@x.io`;
  await logInForTests(email);
  return userIdOf(t, email);
}

/**
 * Reads the database directly, so the expected ids do not depend on the view model under test.
 * Ordering by id makes "first" mean the oldest group.
 */
const groupsOf = (uid: number) =>
  t.svc.db.prepare('SELECT id, device_type AS deviceType, competition_type AS competitionType FROM groups_ WHERE user_id = ? ORDER BY id').all(uid) as { id: number; deviceType: string; competitionType: number }[];
/**
 * Relies on a new account already having groups for the device types asked for; the assertion
 * fails on the spot if none matches.
 */
const firstGroup = (uid: number, deviceType: string, competitionType = 1) => groupsOf(uid).find((g) => g.deviceType === deviceType && g.competitionType === competitionType)!.id;

/** n records, scores 10001... and createTime 1_700_000_001... in order (the last is the newest). */
function addRecords(uid: number, groupId: number, n: number): void {
  // One transaction covers all inserts, and the trailing call runs it. Each record is one second
  // newer than the one before, so newest-first order has no ties: with n = 201 the newest score is
  // 10201 and the oldest 10001.
  const add = t.svc.db.prepare("INSERT INTO records (group_id, user_id, score, mark, formula, create_time) VALUES (?, ?, ?, 'NORMAL', '', ?)");
  t.svc.db.transaction(() => {
    for (let i = 1; i <= n; i++) add.run(groupId, uid, 10000 + i, 1_700_000_000 + i);
  })();
}

/**
 * `extra` is spread last, so it overrides the defaults.
 */
const group = (groupId: number, extra: Partial<GroupModel> = {}) => new GroupModel({ groupId, deviceType: 'APP_TIMER', eventName: '3x3', competitionType: 1, ...extra });

/** A view model whose current group is set, with the record list of its first refresh. */
async function refreshed(groupId: number, transport?: ScoreTransport): Promise<ScoreViewModel> {
  const vm = viewModel(transport);
  vm.setModel(group(groupId));
  await vm.refresh();
  return vm;
}

/**
 * The more row carries score 0; showing it as the word "more" keeps it apart from a record in the
 * comparisons.
 */
const scores = (list: readonly ScoreModel[]) => list.map((r) => (r.hasMore ? 'more' : r.score));

serveForTests((s) => (t = s));
// The clients are reset before they are pointed at the test service, so no state of an earlier
// case reaches the next. The empty callback stands in for going to the login page.
beforeEach(() => {
  HTTPManager.resetForTests();
  Http2.resetForTests();
  ApiBase.set(t.url);
  LoginEnd.setToLogin(() => undefined);
});
// splice(0) empties the shared list while handing over its items, so the next case starts with
// none and nothing is disposed twice.
afterEach(() => {
  for (const vm of vms.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  LoginEnd.setToLogin(null);
  Log.setSink(null);
});

describe('record pages', () => {
  // The columns are the number of records, the rows held after page 1, and whether a more row
  // follows them. 200 and 201 sit on both sides of the page size.
  it.each([
    [150, 150, false],
    [200, 200, false],
    [201, 200, true],
  ])('%i records: page 1 holds %i rows, newest first; more row %s', async (n, held, more) => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    addRecords(uid, g, n);
    const rec = recording();
    const vm = viewModel(rec.transport);
    // The stream replays its current value to a new subscriber, so the first entry is the seed and
    // not the result of the refresh.
    const published: (number | string)[][] = [];
    vm.scoreStream.subscribe((l) => published.push(scores(l)));
    vm.setModel(group(g));
    await vm.refresh();
    expect(rec.pages()).toEqual([{ groupId: g, pageNum: 1, pageSize: 200 }]);
    // Seed, then the emptied list, then the rows.
    expect(published.slice(0, 2)).toEqual([[], []]);
    // For 201 records this holds 10201 down to 10002 and then the more row, 201 entries in all.
    // For 150 it ends on 10001 with no more row.
    const list = published[2];
    expect(list.length).toBe(held + (more ? 1 : 0));
    expect(list.slice(0, 2)).toEqual([10000 + n, 10000 + n - 1]);
    expect(list[list.length - 1]).toBe(more ? 'more' : 10000 + n - held + 1);
    expect([vm.total, vm.page]).toEqual([n, 1]);
    // The more row is a placeholder in the same list as the records, known by hasMore and without
    // a record id.
    const more_ = vm.scoreList.at(-1)!;
    if (more) expect([more_.score, more_.createTime, more_.hasMore, more_.win, more_.recordId]).toEqual([0, 0, true, false, null]);

    await vm.loadScoreList();
    if (!more) {
      // Everything is held: the end of the list asks for nothing.
      expect(rec.pages()).toHaveLength(1);
      return;
    }
    expect(rec.pages()[1]).toEqual({ groupId: g, pageNum: 2, pageSize: 200 });
    // The one older record goes before the more row, which then goes: 201 = 202 - 1.
    expect(scores(vm.scoreList).slice(-2)).toEqual([10002, 10001]);
    expect(vm.scoreList).toHaveLength(201);
    expect([vm.page, vm.isLoading]).toEqual([2, false]);
    expect(scores(vm.scoreStream.getValue())).toEqual(scores(vm.scoreList));
  });

  it('drops the more row once the service holds no more, also when records were deleted elsewhere meanwhile', async () => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    addRecords(uid, g, 201);
    const vm = await refreshed(g);
    expect(vm.scoreList.at(-1)!.hasMore).toBe(true);
    // Deletes the one record the more row stood for. Page 2 then comes back without rows and with
    // total 200, so the more row has to go although nothing was added.
    t.svc.db.prepare('DELETE FROM records WHERE group_id = ? AND score = 10001').run(g);
    await vm.loadScoreList();
    expect([vm.total, vm.scoreList.length, vm.scoreList.some((r) => r.hasMore)]).toEqual([200, 200, false]);
  });

  it('one page fetch at a time', async () => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    addRecords(uid, g, 450);
    const rec = recording();
    const vm = await refreshed(g, rec.transport);
    // Not awaited, so the second call meets a load under way and returns without a request.
    // Together they ask for page 2 once.
    const first = vm.loadScoreList();
    await vm.loadScoreList();
    await first;
    expect(rec.pages().map((p) => p.pageNum)).toEqual([1, 2]);
    // Two pages of 200 out of 450 reach from 10450 down to 10051, so 50 records are still to come
    // behind the more row.
    expect(scores(vm.scoreList).slice(-2)).toEqual([10051, 'more']);
    await vm.loadScoreList();
    expect(vm.scoreList).toHaveLength(450);
    expect(vm.scoreList.at(-1)!.score).toBe(10001);
  });

  it('reads a page without rows as an empty page, and one without a total as 0', async () => {
    const rec = recording();
    // Taken in turn: a page without rows, a page without a total, and a reply with no page at all.
    const replies: unknown[] = [{ page: { total: 7 } }, { page: { rows: [] } }, {}];
    rec.tr.intercept = (c) => (c.kind === 'records' ? Promise.resolve(replies.shift()) : undefined);
    const vm = viewModel(rec.transport);
    expect(await vm.requestScoreList(1)).toEqual([]);
    expect(vm.total).toBe(7);
    expect(await vm.requestScoreList(1, { page: 2, pageSize: 50 })).toEqual([]);
    // The total is overwritten by each reply, so the 7 of the first falls to 0 and does not
    // linger.
    expect(vm.total).toBe(0);
    expect(await vm.requestScoreList(1)).toEqual([]);
    expect(rec.pages()[1]).toEqual({ groupId: 1, pageNum: 2, pageSize: 50 });
  });

  it('a failed refresh publishes nothing: the list, the prediction and the bests stay', async () => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    addRecords(uid, g, 3);
    const rec = recording();
    const vm = await refreshed(g, rec.transport);
    const before = [vm.scoreStream.getValue(), vm.wcaStream.getValue(), vm.bestScoreStream.getValue()];
    const calls = rec.tr.calls.length;
    // Only the record page fails; the prediction and the bests still get real answers. That shows
    // the page decides whether those answers are told.
    rec.tr.intercept = (c) => (c.kind === 'records' ? Promise.reject(new Error('refused')) : undefined);
    await vm.refresh();
    expect([vm.scoreStream.getValue(), vm.wcaStream.getValue(), vm.bestScoreStream.getValue()]).toEqual(before);
    expect(vm.scoreList).toHaveLength(3);
    // All three were asked for at once; the replies that came are dropped with the page.
    expect(rec.tr.calls.slice(calls).map((c) => c.path)).toEqual([ApiPath.recordList, ApiPath.groupWca, ApiPath.groupBestRecord]);
  });

  it('asks for the prediction and the bests with the page, and tells them after it, the prediction first', async () => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    addRecords(uid, g, 3);
    const rec = recording();
    // Keyed by path, which is enough because this refresh asks for each path once.
    const held = new Map<string, ReturnType<typeof gate<unknown>>>();
    rec.tr.intercept = (c, real) => {
      const h = gate(real);
      held.set(c.path, h);
      return h.reply;
    };
    const vm = viewModel(rec.transport);
    vm.setModel(group(g));
    const told: string[] = [];
    // The length test skips the seed and the emptied list, so "page" is noted only when rows
    // arrive. The two streams below start at null and are filtered in the same way.
    vm.scoreStream.subscribe((l) => l.length > 0 && told.push('page'));
    vm.wcaStream.subscribe((w) => w && told.push('prediction'));
    vm.bestScoreStream.subscribe((b) => b && told.push('bests'));
    // Not awaited: the calls are checked while no reply has come, which proves that none of them
    // waits for another.
    const loading = vm.refresh();
    expect(rec.tr.calls.map((c) => c.path)).toEqual([ApiPath.recordList, ApiPath.groupWca, ApiPath.groupBestRecord]);
    // The replies arrive in the reverse order.
    for (const path of [ApiPath.groupBestRecord, ApiPath.groupWca]) held.get(path)!.open();
    await Promise.all([ApiPath.groupBestRecord, ApiPath.groupWca].map((path) => held.get(path)!.reply));
    // The two replies are in by now. The short wait gives the view model time to publish them too
    // early, so the empty `told` below means something.
    await new Promise((r) => setTimeout(r, 10));
    expect(told).toEqual([]);
    held.get(ApiPath.recordList)!.open();
    await loading;
    expect(told).toEqual(['page', 'prediction', 'bests']);
  });
});

describe('chart loads', () => {
  it('total 0 asks for nothing and publishes an empty list', async () => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    const rec = recording();
    const vm = viewModel(rec.transport);
    // The table load counts the group's records, and the chart load below works from that count.
    // With 0 it needs no request.
    await vm.tableRefresh(g);
    expect(vm.total).toBe(0);
    const published: number[][] = [];
    vm.scoreStream.subscribe((l) => published.push(l.map((r) => r.score)));
    await vm.refreshChartScores(g, ScoreNumType.ONE_THOUSAND);
    expect(rec.pages()).toEqual([{ groupId: g, pageNum: 1, pageSize: 100 }]);
    // The first empty list is the seed replayed on subscribing, the second is the one the chart
    // load publishes.
    expect(published).toEqual([[], []]);
  });

  it('250 records: the table takes 100 in reply order; 1000 asks for what pages 1 to 3 of 100 hold, in one request, oldest first', async () => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    addRecords(uid, g, 250);
    const rec = recording();
    const vm = viewModel(rec.transport);
    await vm.tableRefresh(g);
    // The newest 100 of 250 are 10151 to 10250, and a page arrives oldest first. The table load
    // keeps that order, whereas refresh turns it newest first.
    expect(scores(vm.scoreList).slice(0, 2)).toEqual([10151, 10152]);
    expect([vm.scoreList.length, vm.total, vm.page]).toEqual([100, 250, 1]);
    const table = vm.scoreList;
    await vm.refreshChartScores(g, ScoreNumType.ONE_THOUSAND);
    // 250 records fill three pages of 100, so the one request asks for 300 even though the choice
    // allows 1000.
    expect(rec.pages().slice(1)).toEqual([{ groupId: g, pageNum: 1, pageSize: 300 }]);
    const list = vm.scoreStream.getValue();
    expect(list.map((r) => r.score)).toEqual(Array.from({ length: 250 }, (_, i) => 10001 + i));
    // Compared by identity: a chart load publishes its list through the stream and leaves
    // scoreList untouched.
    expect(vm.scoreList).toBe(table);
  });

  // The size is the number of pages of 100 needed, capped by the choice. For "all", 1150 records
  // need 12 pages, hence 1200. 12,345 need 124 pages, or 12,400, which is over 5000 and so is
  // split into three requests of 5000.
  it.each([
    [ScoreNumType.ONE_HUNDRED, 1150, ['1/100']],
    [ScoreNumType.FIVE_HUNDRED, 1150, ['1/500']],
    [ScoreNumType.ONE_THOUSAND, 1150, ['1/1000']],
    [ScoreNumType.ALL, 1150, ['1/1200']],
    [ScoreNumType.ALL, 12_345, ['1/5000', '2/5000', '3/5000']],
  ])('%s on %i records asks %j', async (n, total, pages) => {
    const rec = recording();
    rec.tr.intercept = (c) => (c.kind === 'records' ? Promise.resolve({ page: { rows: [], total } }) : undefined);
    const vm = viewModel(rec.transport);
    // Set by hand, because the chart load plans its requests from the total already known and no
    // table load ran here.
    vm.total = total;
    await vm.refreshChartScores(5, n);
    expect(rec.pages().map((p) => `${p.pageNum}/${p.pageSize}`)).toEqual(pages);
  });

  it('"All" in requests of 5000 publishes once, oldest first, only what pages of 100 would have held', async () => {
    // The made-up service holds 10,620 records; page p of size s holds those (p - 1) * s to p * s from the newest, oldest first.
    const held = 10_620;
    const rec = recording();
    rec.tr.intercept = (c) => {
      if (c.kind !== 'records') return undefined;
      const { pageNum, pageSize } = c.params as { pageNum: number; pageSize: number };
      const newest = (pageNum - 1) * pageSize;
      // Counts down from the newest record of the page and is reversed afterwards. Page 3 of 5000
      // starts 10,000 back, so it holds the 620 records left, 620 down to 1; beyond the end the
      // length is clamped to 0.
      const rows = Array.from({ length: Math.max(0, Math.min(pageSize, held - newest)) }, (_, k) => new ScoreModel({ recordId: held - newest - k, score: 9000 }).toJson());
      return Promise.resolve({ page: { rows: rows.reverse(), total: held } });
    };
    const vm = viewModel(rec.transport);
    // As the last load counted them, before 600 more came: pages of 100 would have read the newest 10,100.
    vm.total = 10_020;
    const published: number[][] = [];
    vm.scoreStream.subscribe((l) => published.push(l.map((r) => r.recordId ?? 0)));
    await vm.refreshChartScores(5, ScoreNumType.ALL);
    expect(rec.pages().map((p) => `${p.pageNum}/${p.pageSize}`)).toEqual(['1/5000', '2/5000', '3/5000']);
    expect(published).toHaveLength(2);
    // The three replies bring 10,620 records, while 10,020 counted ones round up to 101 pages of
    // 100. The oldest 520 are therefore cut, and the list runs from 521 to 10,620.
    expect(published[1]).toEqual(Array.from({ length: 10_100 }, (_, i) => held - 10_100 + 1 + i));
  });

  it('a later load supersedes one still under way: the chart ends on the last choice', async () => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    addRecords(uid, g, 250);
    const rec = recording();
    const vm = viewModel(rec.transport);
    await vm.tableRefresh(g);
    const held = gate(() => defaultScoreTransport.records(ApiPath.recordList, { groupId: g, pageNum: 1, pageSize: 100 }));
    // Holds the first page of the load started next. The intercept is looked up at each call, so
    // setting it back to null frees later calls but leaves the one already held waiting.
    rec.tr.intercept = (c) => ((c.params as { pageNum: number }).pageNum === 1 && c.kind === 'records' ? held.reply : undefined);
    const slow = vm.refreshChartScores(g, ScoreNumType.ALL);
    rec.tr.intercept = null;
    await vm.refreshChartScores(g, ScoreNumType.ONE_HUNDRED);
    expect(vm.scoreStream.getValue()).toHaveLength(100);
    held.open();
    await slow;
    expect(vm.scoreStream.getValue()).toHaveLength(100);
    // The superseded load stopped at its first page.
    expect(rec.pages().filter((p) => p.pageNum > 1)).toEqual([]);
  });
});

describe('removing a row', () => {
  // Record id and index are equal at the start, so an expected list of ids can be read as row
  // positions. Row 0 counts as the newest.
  const ten = () => Array.from({ length: 10 }, (_, i) => new ScoreModel({ recordId: i, score: 10000 + i }));
  const flags = (list: ScoreModel[], key: 'invalidAo5' | 'invalidAo12') => list.flatMap((r, i) => (r[key] === 1 ? [r.recordId ?? i] : []));

  // A window starts at a row and runs on to older ones. Row 9 is in the windows of five that start
  // at rows 5 to 8; a window of twelve reaches back eleven rows, so there the marks run from row 0
  // to row 8.
  it.each([
    [2, [0, 1, 2], [0, 1, 2]],
    [9, [5, 6, 7, 8], [0, 1, 2, 3, 4, 5, 6, 7, 8]],
  ])('row %i of 10 marks the newer rows whose windows held it', (i, ao5, ao12) => {
    const vm = viewModel();
    vm.scoreList = ten();
    vm.total = 10;
    const listener = vi.fn();
    vm.addListener(listener);
    // A copy from before the removal, so the marks are read at the old positions and the removed
    // row can still be looked at.
    const rows = [...vm.scoreList];
    vm.removeScore(vm.scoreList[i]);
    expect([flags(rows, 'invalidAo5'), flags(rows, 'invalidAo12')]).toEqual([ao5, ao12]);
    expect(vm.scoreList.map((r) => r.recordId)).toEqual(rows.filter((r) => r.recordId !== i).map((r) => r.recordId));
    expect(vm.total).toBe(9);
    expect(vm.scoreStream.getValue()).toEqual(vm.scoreList);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a row that is not in the list changes nothing', () => {
    const vm = viewModel();
    vm.scoreList = ten();
    vm.total = 10;
    const listener = vi.fn();
    vm.addListener(listener);
    const published = vi.fn();
    vm.scoreStream.subscribe(published);
    // Has the id and score of a listed row but is another object, so rows are matched by identity
    // and not by id.
    vm.removeScore(new ScoreModel({ recordId: 3, score: 10003 }));
    expect([vm.scoreList.length, vm.total, flags(vm.scoreList, 'invalidAo5'), flags(vm.scoreList, 'invalidAo12')]).toEqual([10, 10, [], []]);
    // The one call is the seed replayed on subscribing; nothing was published after it.
    expect(published).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('setUpScrIndex', () => {
  it.each([
    ['Square-1', 'en', -22],
    ['Square-1', 'zh', -32],
    ['Square-1', '', -32],
    ['SQ1', 'zh', -22],
    ['SQ1', '', -22],
    ['SQ1', 'en', -32],
    ['Square-1', 'ru', -22],
    ['四阶', 'zh', 64],
    ['4x4 ', 'en', -32],
  ])('%s with language "%s" gives %i', async (name, language, code) => {
    // No stored pick reads the device's language, a Chinese one here.
    const device = localeController.deviceLanguage;
    // The controller is shared by all cases, so its method is put back when the case finishes,
    // also after a failed check. The rows with an empty language store no pick and read "zh" here,
    // which is why they give the same codes as the "zh" rows.
    localeController.deviceLanguage = () => 'zh';
    onTestFinished(() => {
      localeController.deviceLanguage = device;
    });
    LocalStorage.resetForTests();
    await LocalStorage.init(new MemoryPreferences(language ? { language } : {}));
    const vm = viewModel();
    // -1 until a name is set, so the check below cannot pass on a value left from the start.
    expect(vm.scrIndex).toBe(-1);
    vm.setUpScrIndex(name);
    expect(vm.scrIndex).toBe(code);
  });
});

describe('choosing the group of a page', () => {
  it('type 0 takes the first app group and reads no saved key; the refresh it starts loads records, prediction and bests', async () => {
    const uid = await newUser();
    const vm0 = viewModel();
    const second = await vm0.addGroup('APP_TIMER', '333', 'second', 1);
    expect(second).toBeGreaterThan(0);
    // Saves a group other than the first on purpose: had the key been read, the second group would
    // have been chosen.
    await LocalStorage.saveInt('APP_GROUP_ID', second);
    addRecords(uid, firstGroup(uid, 'APP_TIMER'), 12);
    const rec = recording();
    const vm = viewModel(rec.transport);
    const list = (await vm.requestBaseGroupList(0))!;
    expect(vm.groupModel).toBe(list.apps[0]);
    expect(vm.groupListStream.getValue()).toBe(list);
    // requestBaseGroupList does not wait for the refresh it starts. The bests are told last, so
    // once they are there the page and the prediction are there too.
    await until(() => vm.bestScoreStream.getValue() !== null);
    expect(rec.tr.calls.map((c) => c.path)).toEqual([ApiPath.groupList, ApiPath.recordList, ApiPath.groupWca, ApiPath.groupBestRecord]);
    expect([vm.scoreList.length, vm.wcaStream.getValue()?.zx !== undefined, vm.bestScoreStream.getValue()!.total]).toEqual([12, true, 12]);
  });

  // `want` names an entry of `ids` built in the case, because the real ids exist only once the
  // account does.
  it.each([
    ['type 2, a saved id that exists', 2, undefined, 'second', 'APP_GROUP_ID'],
    ['type 2, a stale saved id', 2, undefined, 'firstApp', 'APP_GROUP_ID'],
    ['type 2, nothing saved', 2, undefined, 'firstApp', 'APP_GROUP_ID'],
    ['type 1, nothing saved', 1, undefined, 'firstHardware', 'HARDWARE_GROUP_ID'],
    ['type 3, nothing saved', 3, undefined, 'firstCube', 'CUBE_GROUP_ID'],
    ['type 3, competition 1', 3, 1, 'firstCube', 'CUBE_GROUP_ID'],
  ] as const)('%s', async (_, type, competitionType, want, key) => {
    const uid = await newUser();
    const vm = viewModel();
    const ids = {
      second: await vm.addGroup('APP_TIMER', '444', 'second', 0),
      firstApp: firstGroup(uid, 'APP_TIMER'),
      firstHardware: firstGroup(uid, 'HARDWARE_TIMER'),
      firstCube: firstGroup(uid, 'CUBE'),
    };
    // The words in the case's title decide what is saved beforehand, so rewording a title changes
    // the set-up.
    if (_.includes('exists')) await LocalStorage.saveInt('APP_GROUP_ID', ids.second);
    if (_.includes('stale')) await LocalStorage.saveInt('APP_GROUP_ID', 987654);
    await vm.requestBaseGroupList(type, { intCompetitionType: competitionType });
    expect(vm.groupModel?.groupId).toBe(ids[want]);
    // The chosen id is written back, so a stale saved id is replaced by that of the group really
    // shown.
    expect(LocalStorage.getInt(key)).toBe(ids[want]);
  });

  it.each([
    [3, '1V1'],
    [2, S.current.competitionItem0Name],
  ])('type 3 with competition type %i makes that cube group current as "%s" and writes no key', async (competitionType, name) => {
    const uid = await newUser();
    const rec = recording();
    const vm = viewModel(rec.transport);
    const list = await vm.requestBaseGroupList(3, { intCompetitionType: competitionType });
    expect(vm.groupModel?.groupId).toBe(firstGroup(uid, 'CUBE', competitionType));
    expect(vm.groupModel?.groupName).toBe(name);
    // The current group is the very object in the published list, not a copy, so a name set on one
    // shows in the other.
    expect(list!.cubes.find((g) => g.competitionType === competitionType)).toBe(vm.groupModel);
    // The default of -1 tells a key that was not written from any real id.
    expect(LocalStorage.getInt('CUBE_GROUP_ID', -1)).toBe(-1);
    // Room and one-to-one groups read their bests from the pk path.
    await until(() => vm.bestScoreStream.getValue() !== null);
    expect(rec.tr.calls.at(-1)!.path).toBe(ApiPath.groupBestRecordPk);
  });

  it('the last of several matches stays current; a failing listener is logged and the others still hear', async () => {
    const rec = recording();
    const cube = (groupId: number, competitionType: number) => ({ groupId, deviceType: 'CUBE', competitionType, eventName: '3x3' });
    // Two cubes have competition type 3, ids 2 and 3. Records, prediction and bests are refused,
    // because only the choice of group matters here.
    rec.tr.intercept = (c) =>
      c.path === ApiPath.groupList
        ? Promise.resolve(new ResultData({ hardwares: [], apps: [], cubes: [cube(1, 1), cube(2, 3), cube(3, 3)] }, 200, 'ok'))
        : c.kind === 'records'
          ? Promise.reject(new Error('no records here'))
          : Promise.resolve(new ResultData(null, 500, 'no'));
    const lines: string[] = [];
    Log.setSink((m) => lines.push(String(m)));
    const vm = viewModel(rec.transport);
    const heard = vi.fn();
    vm.addListener(() => {
      throw new Error('boom');
    });
    vm.addListener(heard);
    await vm.requestBaseGroupList(3, { intCompetitionType: 3 });
    expect(vm.groupModel?.groupId).toBe(3);
    // Two matches, two notifications. The throwing listener was added first, so this one hears
    // them only because a failure does not end the round.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(lines.filter((l) => l.includes('boom'))).toHaveLength(2);
  });

  it('a step that takes the first group of an empty list chooses nothing, and nothing is loaded', async () => {
    const rec = recording();
    rec.tr.intercept = (c) => (c.path === ApiPath.groupList ? Promise.resolve(new ResultData({ hardwares: [], apps: [], cubes: [] }, 200, 'ok')) : undefined);
    const vm = viewModel(rec.transport);
    const list = await vm.requestBaseGroupList(2);
    expect([vm.groupModel, list?.apps]).toEqual([null, []]);
    // Lets waiting promise callbacks run, so a load started without being awaited would have shown
    // up in the calls by now.
    await Promise.resolve();
    expect(rec.tr.calls).toHaveLength(1);
  });

  it('a refused list shows its message and chooses and publishes nothing', async () => {
    const rec = recording();
    rec.tr.intercept = () => Promise.resolve(new ResultData(null, 500, 'busy now'));
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const vm = viewModel(rec.transport);
    expect(await vm.requestBaseGroupList(2)).toBeNull();
    expect(toast).toHaveBeenCalledWith('busy now');
    expect([vm.groupModel, vm.groupListStream.getValue()]).toEqual([null, null]);
  });

  it('a current group the service no longer has is no current group: a type-0 page moves to the first app group', async () => {
    const uid = await newUser();
    const vm = viewModel();
    const gone = await vm.addGroup('CUBE', '333', 'gone', 0);
    // A cube group made current and then deleted on the service. The type-0 page must neither keep
    // it nor look for another cube group.
    vm.setModel(group(gone, { deviceType: 'CUBE' }));
    expect(await vm.deleteGroup(gone)).toBe(true);
    await vm.requestBaseGroupList(0);
    expect(vm.groupModel?.groupId).toBe(firstGroup(uid, 'APP_TIMER'));
  });
});

describe('group and record operations', () => {
  it('ticks stay with their group: a switch empties them, and Delete sends only ticks of listed rows', async () => {
    const uid = await newUser();
    const rec = recording();
    const vm = viewModel(rec.transport);
    const a = await vm.addGroup('APP_TIMER', '333', 'a', 0);
    const b = await vm.addGroup('APP_TIMER', '333', 'b', 0);
    addRecords(uid, a, 2);
    const ids = (t.svc.db.prepare('SELECT id FROM records WHERE group_id = ? ORDER BY id').all(a) as { id: number }[]).map((r) => r.id);
    vm.setModel(group(a, { deviceType: 'APP_TIMER' }));
    await vm.refresh();
    // One tick of a listed row and one of an id that is in no list. Both count as ticks, but the
    // delete sends only the first.
    vm.selectedIds.add(ids[0]).add(999999);
    // The same group again keeps them.
    vm.setModel(group(a, { deviceType: 'APP_TIMER' }));
    expect(vm.selectedIds.size).toBe(2);
    expect(await vm.deleteRecordBatch()).toBe(true);
    expect(rec.tr.calls.filter((c) => c.path === ApiPath.recordDeleteBatch).map((c) => c.params)).toEqual([{ recordIds: [ids[0]] }]);
    vm.setModel(group(b, { deviceType: 'APP_TIMER' }));
    expect(vm.selectedIds.size).toBe(0);
  });

  it('hand the service\'s message back when an add or an edit is refused', async () => {
    await newUser();
    const vm = viewModel();
    const said: string[] = [];
    // -1 is the result of a refused add, where an accepted one gives the new group's id. The
    // callback gets the service's text instead of a toast.
    expect(await vm.addGroup('APP_TIMER', 'nosuch', 'x', 0, (m) => said.push(m))).toBe(-1);
    expect(await vm.editGroup(123456, 'x', 0, (m) => said.push(m))).toBe(false);
    expect(said).toHaveLength(2);
    expect(said[0]).toBe('no such event');
  });

  it('send their parameters, onTheList as decimal text, and give their results', async () => {
    const uid = await newUser();
    const rec = recording();
    const lines: string[] = [];
    const vm = viewModel(rec.transport);
    const id = await vm.addGroup('APP_TIMER', '222', 'two', 1);
    expect(await vm.editGroup(id, 'two by two', 0)).toBe(true);
    addRecords(uid, id, 3);
    const recordIds = (t.svc.db.prepare('SELECT id FROM records WHERE group_id = ? ORDER BY id').all(id) as { id: number }[]).map((r) => r.id);
    vm.setModel(group(id, { deviceType: 'APP_TIMER' }));
    await vm.refresh();
    // Set only after the refresh, so the log lines of its own prediction and bests stay out of the
    // exact comparison at the end.
    Log.setSink((m) => lines.push(String(m)));
    vm.selectedIds.add(recordIds[0]).add(recordIds[2]);
    expect(await vm.deleteRecordBatch()).toBe(true);
    // A batch delete leaves the ticks as they were; it is a change of group that empties them.
    expect([...vm.selectedIds]).toEqual([recordIds[0], recordIds[2]]);
    expect(await vm.clearGroup(id)).toBe(true);
    expect(await vm.deleteGroup(id)).toBe(true);
    // Only the posts are compared, in the order they were sent. The on-the-list flag goes in as
    // the number 1 or 0 and leaves as text.
    expect(rec.tr.calls.filter((c) => c.kind === 'post').map((c) => [c.path, c.params])).toEqual([
      [ApiPath.groupAdd, { deviceType: 'APP_TIMER', groupName: 'two', eventId: '222', onTheList: '1' }],
      [ApiPath.groupEdit, { groupId: id, groupName: 'two by two', onTheList: '0' }],
      [ApiPath.recordDeleteBatch, { recordIds: [recordIds[0], recordIds[2]] }],
      [ApiPath.groupClear, { groupId: id }],
      [ApiPath.groupDelete, { groupId: id }],
    ]);
    const events = await vm.requestEventList();
    expect(events!.list.length).toBeGreaterThan(5);
    expect(vm.eventListStream.getValue()).toBe(events);
    const groups = await vm.requestGroupList();
    expect(groups!.apps.some((g) => g.groupId === id)).toBe(false);
    expect(lines.some((l) => l.startsWith('requestGroupList') && l.includes('"apps"'))).toBe(true);
    const app = firstGroup(uid, 'APP_TIMER');
    expect((await vm.requestWca(app))?.zx).toBe('--');
    // The second argument picks the path: true reads the bests from the pk path, with the same
    // parameters.
    expect((await vm.requestBestScoreList(app, true))?.total).toBe(0);
    expect(rec.tr.calls.slice(-2).map((c) => [c.path, c.params])).toEqual([
      [ApiPath.groupWca, { groupId: app }],
      [ApiPath.groupBestRecordPk, { groupId: app }],
    ]);
    expect(lines.filter((l) => l.startsWith('requestWca') || l.startsWith('requestBestScoreList'))).toEqual([`requestWca groupId: ${app}`, `requestBestScoreList groupId: ${app} isCompetition: true`]);
  });

  it('refusals give the nothing results; only a refused delete shows its message, and it notifies no one', async () => {
    const uid = await newUser();
    const toast = vi.spyOn(ToastUtil, 'showToast');
    const vm = viewModel();
    const listener = vi.fn();
    vm.addListener(listener);
    expect(await vm.deleteGroup(firstGroup(uid, 'APP_TIMER'))).toBe(false);
    expect(toast).toHaveBeenCalledWith('A system group cannot be deleted');
    expect(listener).not.toHaveBeenCalled();
    // Forgets the toast of the refused delete, so the last check covers only the refusals that
    // follow.
    toast.mockClear();
    expect(await vm.addGroup('APP_TIMER', 'nope', 'x', 0)).toBe(-1);
    expect(await vm.editGroup(987654, 'x', 0)).toBe(false);
    expect(await vm.clearGroup(987654)).toBe(false);
    expect(await vm.requestWca(987654)).toBeNull();
    expect(await vm.requestBestScoreList(987654, false)).toBeNull();
    expect([vm.wcaStream.getValue(), vm.bestScoreStream.getValue()]).toEqual([null, null]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('late and overlapping replies', () => {
  it('a reply arriving after dispose is dropped', async () => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    addRecords(uid, g, 5);
    const rec = recording();
    // Filled by the intercept when the record call is made, so it can be opened only once the
    // refresh has begun.
    let held!: ReturnType<typeof gate<unknown>>;
    rec.tr.intercept = (c, real) => (c.kind === 'records' ? (held = gate(real)).reply : undefined);
    const vm = viewModel(rec.transport);
    vm.setModel(group(g));
    const seen = vi.fn();
    const done = vi.fn();
    vm.scoreStream.subscribe({ next: seen, complete: done });
    const loading = vm.refresh();
    vm.dispose();
    expect(done).toHaveBeenCalled();
    held.open();
    await loading;
    // Only the seed was seen. The emptied list is published when the page arrives, and by then the
    // view model is gone.
    expect(seen).toHaveBeenCalledTimes(1);
    // Both values are those of a new view model: no rows, and a total that starts at 1.
    expect([vm.scoreList, vm.total]).toEqual([[], 1]);
    // Nor does a group list chosen after the end store anything.
    await LocalStorage.remove('APP_GROUP_ID');
    const late = viewModel();
    const choosing = late.requestBaseGroupList(2);
    late.dispose();
    await choosing;
    expect([late.groupModel, LocalStorage.getInt('APP_GROUP_ID', -1)]).toEqual([null, -1]);
  });

  it('a slow refresh for the previous group fills nothing under the new one, its prediction and bests included', async () => {
    const uid = await newUser();
    const a = firstGroup(uid, 'APP_TIMER');
    const vm0 = viewModel();
    const b = await vm0.addGroup('APP_TIMER', '333', 'b', 0);
    addRecords(uid, a, 30);
    addRecords(uid, b, 3);
    const rec = recording();
    const vm = await refreshed(a, rec.transport);
    // Hold every reply for group a from now on.
    const heldA: (() => void)[] = [];
    rec.tr.intercept = (c, real) => {
      // Calls for group b pass through, so its refresh can finish while every call for group a
      // waits.
      if ((c.params as { groupId?: number }).groupId !== a) return undefined;
      const h = gate(real);
      heldA.push(h.open);
      return h.reply;
    };
    const from = rec.tr.calls.length;
    // Started for group a and left hanging, while the next refresh switches to group b in the same
    // call.
    const slow = vm.refresh();
    const best = vm.bestScoreStream.getValue();
    await vm.refresh({ group: group(b) });
    expect(vm.scoreList).toHaveLength(3);
    const bestB = vm.bestScoreStream.getValue();
    expect(bestB).not.toBe(best);
    expect(bestB!.total).toBe(3);
    // Now the replies for group a arrive last. Its 30 records and its bests must not replace the 3
    // records and the bests of group b.
    heldA.forEach((open) => open());
    await slow;
    expect([vm.scoreList.length, vm.total, vm.bestScoreStream.getValue()]).toEqual([3, 3, bestB]);
    expect(vm.scoreStream.getValue()).toHaveLength(3);
    // The stale refresh asked for nothing more than its page, prediction and bests.
    expect(rec.tr.calls.slice(from).filter((c) => (c.params as { groupId?: number }).groupId === a).map((c) => c.path)).toEqual([ApiPath.recordList, ApiPath.groupWca, ApiPath.groupBestRecord]);
  });

  it('a next page still under way when the list is rebuilt is dropped, and its page number is not kept', async () => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    addRecords(uid, g, 450);
    const rec = recording();
    const vm = await refreshed(g, rec.transport);
    let held!: ReturnType<typeof gate<unknown>>;
    rec.tr.intercept = (c, real) => ((c.params as { pageNum?: number }).pageNum === 2 ? (held = gate(real)).reply : undefined);
    const loading = vm.loadScoreList();
    // Rebuilds the list while page 2 is still out. The late rows belong to the old list; appended
    // to the new one they could appear twice or leave a gap.
    await vm.refresh();
    held.open();
    await loading;
    // 200 rows and the more row. The page number is back at 1 and the loading flag is down, so the
    // next scroll is not blocked.
    expect([vm.scoreList.length, vm.page, vm.isLoading]).toEqual([201, 1, false]);
    rec.tr.intercept = null;
    await vm.loadScoreList();
    // Page 2 again, not 3: had the dropped load kept its number, 200 records would have been
    // skipped.
    expect(rec.pages().at(-1)!.pageNum).toBe(2);
    expect(vm.scoreList).toHaveLength(401);
  });

  it('a failed next page is asked for again on the next scroll', async () => {
    const uid = await newUser();
    const g = firstGroup(uid, 'APP_TIMER');
    addRecords(uid, g, 450);
    const rec = recording();
    const vm = await refreshed(g, rec.transport);
    rec.tr.intercept = (c) => (c.kind === 'records' ? Promise.reject(new Error('lost')) : undefined);
    await vm.loadScoreList();
    // The page number moves on only with a page that arrived. The more row stays as well, so the
    // end of the list can ask again.
    expect([vm.page, vm.isLoading, vm.scoreList.length]).toEqual([1, false, 201]);
    rec.tr.intercept = null;
    await vm.loadScoreList();
    expect(rec.pages().map((p) => p.pageNum)).toEqual([1, 2, 2]);
    expect([vm.page, vm.scoreList.length]).toEqual([2, 401]);
  });
});
