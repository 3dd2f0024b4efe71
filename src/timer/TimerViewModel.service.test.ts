/*
 * Runs the view model against a real test service with its own database and checks group
 * selection, result lists, record posting and what happens to a solve when its login ends. A
 * typical test creates an account, loads the group list, which picks a group and starts its
 * scramble and best results, and then compares streams, stored keys and database rows. Where
 * timing or an odd reply matters, the shared HTTP manager's `get` is spied on or replaced. The
 * account must be logged in before the list is requested, since a refused list changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBase } from '../api/ApiBase';
import { ApiPath } from '../api/ApiPath';
import { HTTPManager } from '../api/HTTPManager';
import { LoginEnd } from '../api/LoginEnd';
import type { GroupList } from '../api/models/GroupModel';
import { ResultData } from '../api/models/Envelopes';
import type { JsonObject } from '../api/models/json';
import { MemoryPreferences, type PrefValue } from '../platform/Preferences';
import { LocalStorage } from '../services/storage/LocalStorage';
import { overlay } from '../ui/overlay/OverlayModel';
import { until, type TestService } from '../../server/testService';
import { TimerViewModel } from './TimerViewModel';
import { keptRecords } from './keptRecords';
import { solveHolds } from './solveHolds';
import type { MadeScramble, ScrambleMaker } from './scramble/ScrambleMaker';
import { logInForTests, userIdOf, serveForTests } from '../api/testing/serviceKit';

let t: TestService;
/**
 * Never reset between tests: the service and its database outlive a single test, so each account
 * needs an address of its own.
 */
let users = 0;
const vms: TimerViewModel[] = [];

/** Records each code asked for and answers a fixed text. */
function recordingMaker(): ScrambleMaker & { codes: number[] } {
  const codes: number[] = [];
  return { codes, make: async (code): Promise<MadeScramble> => (codes.push(code), { text: `scramble ${code}`, viewType: 3, solution: null }) };
}

function viewModel(type: number, scrambles: ScrambleMaker = recordingMaker()): TimerViewModel {
  const vm = new TimerViewModel(type, { scrambles });
  vms.push(vm);
  return vm;
}

/** A fresh account, logged in, with its stored keys; returns its user id. */
async function newUser(keys: Record<string, PrefValue> = {}): Promise<number> {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(keys));
  const email = `timer${++users}@x.io`;
  await logInForTests(email);
  return userIdOf(t, email);
}

async function addGroup(deviceType: string, eventId: string, groupName: string): Promise<number> {
  const r = await HTTPManager.instance.post(ApiPath.groupAdd, { deviceType, eventId, groupName, onTheList: 0 });
  // Makes a failed setup stop here instead of surfacing later as a wrong group choice.
  expect(r.code).toBe(200);
  return (r.data as JsonObject).groupId as number;
}

/**
 * Deletes directly in the database. A new account already owns groups of all three kinds, so a
 * test that needs an empty list has to remove them first.
 */
const dropGroups = (uid: number, deviceType: string) => t.svc.db.prepare('DELETE FROM groups_ WHERE user_id = ? AND device_type = ?').run(uid, deviceType);
/** Waits for the best results that a request started without waiting publishes. */
const bestArrived = (vm: TimerViewModel) => until(() => vm.bestScoreStream.getValue() !== null);

serveForTests((s) => (t = s));
beforeEach(() => {
  HTTPManager.resetForTests();
  ApiBase.set(t.url);
  // An empty handler stands in for the way to the login page, so an ended login has nowhere to
  // lead during a test.
  LoginEnd.setToLogin(() => undefined);
});
afterEach(async () => {
  // Disposing comes first, so replies still under way find a closed view model when the spies are
  // removed.
  for (const vm of vms.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  LoginEnd.setToLogin(null);
});

describe('choosing the group', () => {
  it('takes the stored id when the list has it, and starts the results and the scramble', async () => {
    await newUser();
    const second = await addGroup('APP_TIMER', '444', 'big');
    await LocalStorage.saveInt('APP_GROUP_ID', second);
    const maker = recordingMaker();
    const vm = viewModel(2, maker);
    const published: (GroupList | null)[] = [];
    vm.groupListStream.subscribe((g) => published.push(g));
    const list = await vm.requestGroupList();
    expect(list).not.toBeNull();
    expect(vm.currentGroup.groupId).toBe(second);
    expect(LocalStorage.getInt('APP_GROUP_ID')).toBe(second);
    // The leading null is the stream's initial value, replayed on subscribing; after it the list
    // is published exactly once.
    expect(published).toEqual([null, list]);
    expect([vm.scrIndex, maker.codes]).toEqual([64, [64]]);
    // requestGroupList doesn't wait for the best results it starts, so they have to be awaited
    // separately.
    await bestArrived(vm);
    expect(vm.bestScoreStream.getValue()?.total).toBe(0);
    expect(vm.scramble).toBe('scramble 64');
  });

  it('takes the first group of the list for an unknown id, and stores its id', async () => {
    await newUser({ APP_GROUP_ID: 987654 });
    const vm = viewModel(2);
    const list = (await vm.requestGroupList())!;
    expect(vm.currentGroup.groupId).toBe(list.apps[0].groupId);
    expect(LocalStorage.getInt('APP_GROUP_ID')).toBe(list.apps[0].groupId);
  });

  it('an id given to the call wins over the stored one', async () => {
    const uid = await newUser();
    // The stored id must belong to an existing group. If it were unknown, the test couldn't tell
    // the argument's precedence from the fallback for a missing id.
    const seeded = (t.svc.db.prepare("SELECT id FROM groups_ WHERE user_id = ? AND device_type = 'HARDWARE_TIMER'").get(uid) as { id: number }).id;
    await LocalStorage.saveInt('HARDWARE_GROUP_ID', seeded);
    const other = await addGroup('HARDWARE_TIMER', '222', 'two');
    const vm = viewModel(1);
    await vm.requestGroupList({ groupId: other });
    expect([vm.currentGroup.groupId, LocalStorage.getInt('HARDWARE_GROUP_ID'), vm.scrIndex]).toEqual([other, other, 0]);
  });

  it('a phone view model without phone groups chooses among the cube groups and stores under CUBE_GROUP_ID', async () => {
    const uid = await newUser();
    dropGroups(uid, 'APP_TIMER');
    const vm = viewModel(2);
    const list = (await vm.requestGroupList())!;
    expect(vm.currentGroup.groupId).toBe(list.cubes[0].groupId);
    // The key follows the kind of the chosen group and not the type of the view model. Reading
    // APP_GROUP_ID with the default -5 and getting -5 back shows that nothing was written there.
    expect(LocalStorage.getInt('CUBE_GROUP_ID')).toBe(list.cubes[0].groupId);
    expect(LocalStorage.getInt('APP_GROUP_ID', -5)).toBe(-5);
  });

  it('three empty lists leave the group as it was, load nothing, and still publish', async () => {
    const uid = await newUser();
    for (const kind of ['APP_TIMER', 'HARDWARE_TIMER', 'CUBE']) dropGroups(uid, kind);
    const maker = recordingMaker();
    const vm = viewModel(2, maker);
    // The spy has no implementation of its own, so requests still reach the service. It is
    // installed after the account is set up and therefore records just the view model's calls: a
    // single path means no results were requested.
    const get = vi.spyOn(HTTPManager.instance, 'get');
    const list = (await vm.requestGroupList())!;
    expect([list.apps, list.hardwares, list.cubes]).toEqual([[], [], []]);
    expect(vm.groupListStream.getValue()).toBe(list);
    expect([vm.currentGroup.groupId, vm.scrIndex, maker.codes]).toEqual([0, -1, []]);
    expect(get.mock.calls.map((c) => c[0])).toEqual([ApiPath.groupList]);
  });

  it('only groups of another kind: no throw, nothing stored or loaded, the list still published', async () => {
    const uid = await newUser();
    // This leaves one hardware group, a kind that a phone view model doesn't fall back to. Group
    // id 0 and an empty code list show that nothing was chosen, yet listeners are still notified
    // once.
    dropGroups(uid, 'APP_TIMER');
    dropGroups(uid, 'CUBE');
    const maker = recordingMaker();
    const vm = viewModel(2, maker);
    let notified = 0;
    vm.addListener(() => notified++);
    const list = (await vm.requestGroupList())!;
    expect(list.hardwares).toHaveLength(1);
    expect(vm.groupListStream.getValue()).toBe(list);
    expect([vm.currentGroup.groupId, maker.codes, notified]).toEqual([0, [], 1]);
    expect(LocalStorage.getInt('CUBE_GROUP_ID', -5)).toBe(-5);
  });

  it('when the list names the wanted id twice, the later group wins', async () => {
    await newUser({ APP_GROUP_ID: 41, language: 'zh' });
    const group = (groupId: number, groupName: string) => ({ groupId, groupName, eventName: '二阶', deviceType: 'APP_TIMER', eventId: '222' });
    // The list is made up because the service wouldn't give two groups the same id. Every other
    // path answers 500, so the results requested for the chosen group fail, which must not disturb
    // the choice.
    vi.spyOn(HTTPManager.instance, 'get').mockImplementation(async (path) =>
      path === ApiPath.groupList
        ? new ResultData({ hardwares: [], apps: [group(40, 'a'), group(41, 'first'), group(41, 'second')], cubes: [] }, 200, 'ok')
        : new ResultData(null, 500, 'not here'),
    );
    const vm = viewModel(2);
    await vm.requestGroupList();
    expect([vm.currentGroup.groupName, vm.scrIndex]).toEqual(['second', 0]);
  });

  it('a refused list returns null and changes nothing', async () => {
    // The fresh store is not followed by a login, which is why the service refuses the request.
    LocalStorage.resetForTests();
    await LocalStorage.init(new MemoryPreferences({}));
    const vm = viewModel(2);
    let notified = 0;
    vm.addListener(() => notified++);
    expect(await vm.requestGroupList()).toBeNull();
    expect([vm.groupListStream.getValue(), notified, vm.currentGroup.groupId]).toEqual([null, 0, 0]);
  });

  // The wanted codes are the same for each language, so the choice of scramble must not depend on
  // how an event's name is translated. The order is 444, 222, 333.
  it.each([
    ['zh', [64, 0, -32]],
    ['en', [64, 0, -32]],
    ['', [64, 0, -32]],
  ])('language %j: 4x4, 2x2 and 3x3 groups are scrambled as 64, 0 and -32', async (language, codes) => {
    await newUser({ language });
    const four = await addGroup('APP_TIMER', '444', 'four');
    const two = await addGroup('APP_TIMER', '222', 'two');
    const maker = recordingMaker();
    const vm = viewModel(2, maker);
    const list = (await vm.requestGroupList({ groupId: four }))!;
    // The 3x3 group isn't added here; it is the one the account was created with.
    const three = list.apps.find((g) => g.eventId === '333')!.groupId;
    const seen = [vm.scrIndex];
    for (const id of [two, three]) {
      await vm.requestGroupList({ groupId: id });
      seen.push(vm.scrIndex);
    }
    expect(seen).toEqual(codes);
    expect(maker.codes).toEqual(codes);
  });
});

describe('results', () => {
  async function groupWithRecords(scores: number[]): Promise<{ vm: TimerViewModel; groupId: number }> {
    await newUser();
    const vm = viewModel(2);
    await vm.requestGroupList();
    const groupId = vm.currentGroup.groupId;
    // Posted one after another with creation times a second apart, so that "newest first" has one
    // possible answer. Each post must succeed, or later row counts would mislead.
    for (const [i, score] of scores.entries()) expect(await vm.requestAddRecord(1_700_000_000 + i, 'R U', groupId, 'NORMAL', score)).toBe(true);
    return { vm, groupId };
  }

  it('refresh publishes the rows newest first and then the best results', async () => {
    const { vm, groupId } = await groupWithRecords([9000, 8000, 7000]);
    await vm.refresh(groupId);
    expect(vm.scoresStream.getValue().map((s) => s.score)).toEqual([7000, 8000, 9000]);
    // `scoreList` runs the other way, oldest first, so the two can't be swapped for each other.
    expect(vm.scoreList.map((s) => s.score)).toEqual([9000, 8000, 7000]);
    // `refresh` resolves when the rows are in; the best results may follow later.
    await until(() => vm.bestScoreStream.getValue()?.min === 7000);
    expect(vm.bestScoreStream.getValue()?.min).toBe(7000);
  });

  it('a slow reply for the previous group does not replace the list of the current one', async () => {
    await newUser();
    const four = await addGroup('APP_TIMER', '444', 'four');
    const vm = viewModel(2);
    await vm.requestGroupList();
    // Lets the first group's own results request finish before the gate is installed; otherwise
    // its reply could mix with the ones under test.
    await bestArrived(vm);
    const first = vm.currentGroup.groupId;
    expect(await vm.requestAddRecord(1_700_000_000, 'R', first, 'NORMAL', 5000)).toBe(true);
    expect(await vm.requestAddRecord(1_700_000_000, 'U', four, 'NORMAL', 6000)).toBe(true);
    // The previous group's replies are held back until the current group's have arrived.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let inFlight = 0;
    const http = HTTPManager.instance;
    // Bound before the spy replaces the method. Fetching it afterwards would make the replacement
    // call itself without end.
    const get = http.get.bind(http);
    vi.spyOn(http, 'get').mockImplementation(async (path, opts) => {
      inFlight++;
      try {
        const reply = await get(path, opts);
        // The real request has already been answered here; only handing the reply over is delayed.
        // Replies for the other group pass straight through.
        if (opts?.params?.groupId === first) await gate;
        return reply;
      } finally {
        inFlight--;
      }
    });
    const late = vm.refresh(first);
    // Switches the current group while the refresh of the first one is still waiting. From here on
    // its replies (formula R, best 5000) are outdated and those of the second group (U, 6000)
    // count.
    vm.currentGroup = vm.groupListStream.getValue()!.apps.find((g) => g.groupId === four)!;
    await vm.refresh(four);
    await until(() => vm.bestScoreStream.getValue()?.min === 6000);
    expect(vm.scoresStream.getValue().map((s) => s.formula)).toEqual(['U']);
    release();
    await late;
    // `late` doesn't cover the best-results request, which nobody awaits. Waiting for the counter
    // to reach 0 makes sure that this reply has come back too before checking that it changed
    // nothing.
    await until(() => inFlight === 0);
    expect(vm.scoresStream.getValue().map((s) => s.formula)).toEqual(['U']);
    expect(vm.bestScoreStream.getValue()?.min).toBe(6000);
  });

  it('addNewScore puts the row in front of a new list, with 0 for no score', async () => {
    const { vm, groupId } = await groupWithRecords([9000]);
    await vm.refresh(groupId);
    const before = vm.scoresStream.getValue();
    await vm.addNewScore(1_700_000_100, 'F2', 'ADD2S', undefined, { wcaTime: 15200 });
    const after = vm.scoresStream.getValue();
    // A new array must be published: the old one may be held by a subscriber, and the next check
    // fails if the row was inserted into it in place.
    expect(after).not.toBe(before);
    expect(after.slice(1)).toEqual(before);
    // The missing score becomes 0, and `recordId` is null because the row was built on the phone
    // and carries no id from the service.
    expect([after[0].score, after[0].mark, after[0].formula, after[0].wcaTime, after[0].createTime, after[0].recordId]).toEqual([0, 'ADD2S', 'F2', 15200, 1_700_000_100, null]);
  });

  it('posts the record keys in order, leaving out wcaTime when there is none', async () => {
    await newUser();
    const vm = viewModel(2);
    await vm.requestGroupList();
    const groupId = vm.currentGroup.groupId;
    const post = vi.spyOn(HTTPManager.instance, 'post');
    expect(await vm.requestAddRecord(1_700_000_001, "R U R'", groupId, 'ADD2S', 12345, { wcaTime: 15100 })).toBe(true);
    expect(await vm.requestAddRecord(1_700_000_002, 'L', groupId, 'NORMAL', 2345)).toBe(true);
    const bodies = post.mock.calls.map((c) => c[1] as Record<string, unknown>);
    // Comparing the keys checks their order, which comparing objects would not. It also catches a
    // `wcaTime` that is present but undefined, whereas the column in the database ends up null
    // either way.
    expect(Object.keys(bodies[0])).toEqual(['groupId', 'score', 'mark', 'formula', 'createTime', 'wcaTime']);
    expect(Object.keys(bodies[1])).toEqual(['groupId', 'score', 'mark', 'formula', 'createTime']);
    const rows = t.svc.db.prepare('SELECT score, mark, formula, create_time, wca_time FROM records WHERE group_id = ? ORDER BY id').all(groupId);
    expect(rows).toEqual([
      { score: 12345, mark: 'ADD2S', formula: "R U R'", create_time: 1_700_000_001, wca_time: 15100 },
      { score: 2345, mark: 'NORMAL', formula: 'L', create_time: 1_700_000_002, wca_time: null },
    ]);
  });

  it('a refused record shows the service’s message and answers false', async () => {
    await newUser();
    const vm = viewModel(2);
    let notified = 0;
    vm.addListener(() => notified++);
    expect(await vm.requestAddRecord(1_700_000_001, 'R', 99_999_999, 'NORMAL', 1000)).toBe(false);
    expect(overlay.toast?.text).toBe('no such group');
    // Listeners aren't told about a refused record; the toast is the only sign.
    expect(notified).toBe(0);
  });

  it('deletes a record and clears a group on the service; an unknown group is refused', async () => {
    const { vm, groupId } = await groupWithRecords([9000, 8000]);
    await vm.refresh(groupId);
    // The row to delete is taken from a refreshed list because it needs the id given by the
    // service. Being first, it is the 8000, which leaves 9000.
    const newest = vm.scoresStream.getValue()[0];
    expect(await vm.deleteRecord(newest.recordId)).toBe(true);
    await vm.refresh(groupId);
    expect(vm.scoresStream.getValue().map((s) => s.score)).toEqual([9000]);
    expect(await vm.clearGroup(groupId)).toBe(true);
    await vm.refresh(groupId);
    expect(vm.scoresStream.getValue()).toEqual([]);
    expect(await vm.clearGroup(99_999_999)).toBe(false);
  });

  it('a reply after dispose publishes nothing and starts nothing', async () => {
    await newUser();
    const maker = recordingMaker();
    const vm = viewModel(2, maker);
    const pending = vm.requestGroupList();
    vm.dispose();
    const list = await pending;
    // The caller still gets its list; disposal just keeps the view model from choosing a group,
    // asking for a scramble or publishing to closed streams.
    expect(list).not.toBeNull();
    expect([vm.currentGroup.groupId, maker.codes]).toEqual([0, []]);
  });
});

describe('a solve and the end of its login', () => {
  it('holds a sign-out from the hold before the solve until its record is stored', async () => {
    await newUser();
    const vm = viewModel(2);
    await vm.requestGroupList();
    const steps: [string, boolean][] = [];
    // Notes whether anything holds a sign-out at that moment, so the whole course can be compared
    // as one table.
    const look = (what: string) => steps.push([what, solveHolds.any]);
    look('idle');
    vm.changeDelayTime(true);
    look('hold');
    vm.changeWca();
    look('inspection');
    vm.changeStartTime(true);
    look('solve');
    vm.changeStartTime(false);
    // Not awaited, and called directly after the clock stops with no wait in between. The hold
    // must pass from the solve to the post without a gap, or a waiting sign-out could slip in and
    // the record would lose its login.
    const post = vm.requestAddRecord(1_700_000_000, 'R', vm.currentGroup.groupId, 'NORMAL', 9000);
    look('posting');
    // Asked for while the post is still running: non-null means there is something to wait for,
    // and the promise must settle once the record is stored.
    const free = solveHolds.whenFree();
    expect(free).not.toBeNull();
    expect(await post).toBe(true);
    await free;
    look('stored');
    expect(steps).toEqual([['idle', false], ['hold', true], ['inspection', true], ['solve', true], ['posting', true], ['stored', false]]);
  });

  it('keeps a record refused for an ended login and sends it after the same user logs in again, never under another', async () => {
    const uid = await newUser();
    const mine = `timer${users}@x.io`;
    const vm = viewModel(2);
    await vm.requestGroupList();
    const groupId = vm.currentGroup.groupId;
    // The user id has to be in the store before the post, since a kept record is filed under the
    // user who made it.
    await LocalStorage.saveInt('USER_ID', uid);
    // The account signed in elsewhere, and the service ended this login.
    await LocalStorage.save('token', 'ended');
    // False says that the service didn't take the record, not that it is lost: the count below
    // shows one kept for this user.
    expect(await vm.requestAddRecord(1_700_000_009, "R U'", groupId, 'ADD2S', 10_500, { wcaTime: 15_200 })).toBe(false);
    expect(keptRecords.count(uid)).toBe(1);
    // A function, so each call reads the table as it is at that moment.
    const rows = () => t.svc.db.prepare('SELECT score, mark, formula, create_time, wca_time FROM records WHERE group_id = ?').all(groupId);
    expect(rows()).toEqual([]);

    // Someone else logs in on this phone: the kept solve stays where it is.
    const other = `other${++users}@x.io`;
    await logInForTests(other);
    // Sending goes by user id: for the other account there is nothing to send, and the first
    // user's record is neither posted nor removed.
    expect(await keptRecords.send(userIdOf(t, other))).toBe(0);
    expect(keptRecords.count(uid)).toBe(1);

    await logInForTests(mine);
    expect(await keptRecords.send(uid)).toBe(1);
    // The row keeps the creation time, mark and inspection time of the solve itself, not of the
    // later sending.
    expect([keptRecords.count(uid), rows()]).toEqual([0, [{ score: 10_500, mark: 'ADD2S', formula: "R U'", create_time: 1_700_000_009, wca_time: 15_200 }]]);
    // A record leaves the store once it is sent, so a second call posts nothing and makes no
    // duplicate.
    expect(await keptRecords.send(uid)).toBe(0);
  });
});
