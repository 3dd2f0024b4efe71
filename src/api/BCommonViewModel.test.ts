/*
 * Exercises the score group cache of BCommonViewModel, the strict parsing behind it, and listener
 * handling after a provider is disposed. The first block talks to a local service and only counts
 * calls, while the parsing and concurrency tests replace BHttp.sendRequest with prepared replies.
 * The cache and the clients live at module level, so each test starts by resetting them and
 * pointing ApiBase at the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BBaseProvider, BPageProvider } from '../core/BBaseProvider';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ApiBase } from './ApiBase';
import { BCommonViewModel, BGroupInfoEntity } from './BCommonViewModel';
import { BHttp } from './BHttp';
import { HTTPManager } from './HTTPManager';
import { BResponseModel } from './models/Envelopes';
import type { TestService } from '../../server/testService';
import { logInForTests, serveForTests } from './testing/serviceKit';

let t: TestService;
serveForTests((s) => (t = s));
beforeEach(() => {
  LocalStorage.resetForTests();
  HTTPManager.resetForTests();
  BHttp.resetForTests();
  BCommonViewModel.resetForTests();
  ApiBase.set(t.url);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Removing the old user's keys first makes a second call within one test behave like a change of
 * account.
 */
async function loginAs(email: string): Promise<void> {
  await LocalStorage.removeUserKeys();
  await logInForTests(email);
}

/**
 * Overrides are spread last and win over the defaults; an override of undefined makes a required
 * field read as missing.
 */
const group = (over: Record<string, unknown> = {}) => ({ groupId: 7, deviceType: 'cube', eventId: '333', eventName: '3x3', groupName: 'g', sysFlag: 1, competitionType: 3, onTheList: 1, ...over });
/**
 * Spies on the client instance that exists at this moment, so it must run after the reset in
 * beforeEach. The cast lets malformed data past the type checker.
 */
const reply = (data: unknown) => vi.spyOn(BHttp.KAPI, 'sendRequest').mockResolvedValue(new BResponseModel(200, 'ok', true, data as never));

describe('score groups against the local service', () => {
  it('asks once and serves the same object from memory', async () => {
    await loginAs('groups1@x.io');
    const send = vi.spyOn(BHttp.KAPI, 'sendRequest');
    const a = await BCommonViewModel.getGroupList();
    const b = await BCommonViewModel.getGroupList();
    // Identity, not equality: callers share one object, so a change made by one is seen by the
    // others.
    expect(b).toBe(a);
    expect(send).toHaveBeenCalledTimes(1);
    expect(a.cubes.length).toBeGreaterThan(0);
  });

  it('a failed call caches nothing: the next one asks again', async () => {
    await loginAs('groups2@x.io');
    const send = vi.spyOn(BHttp.KAPI, 'sendRequest');
    // BHttp folds a failed GET into a reply with null data; the rejection then comes from parsing
    // that data, before the cache is written.
    ApiBase.set('http://127.0.0.1:1/');
    await expect(BCommonViewModel.getGroupList()).rejects.toThrow();
    ApiBase.set(t.url);
    const list = await BCommonViewModel.getGroupList();
    expect(list.apps.length).toBeGreaterThan(0);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('a new login or a cleared store drops the previous user\'s groups', async () => {
    await loginAs('groups3@x.io');
    const first = await BCommonViewModel.getGroupList();
    await loginAs('groups4@x.io');
    const second = await BCommonViewModel.getGroupList();
    expect(second).not.toBe(first);
    expect(second.apps[0].groupId).not.toBe(first.apps[0].groupId);
    // The same account logs in again here, so a different object can only come from the cleared
    // store, not from a change of user.
    await LocalStorage.clear();
    await loginAs('groups4@x.io');
    expect(await BCommonViewModel.getGroupList()).not.toBe(second);
  });
});

describe('strict reading of the groups', () => {
  it('an absent or null event name reads and writes as the empty text, keys in table order', async () => {
    const noName: Record<string, unknown> = group();
    delete noName.eventName;
    reply({ cubes: [noName], hardwares: [group({ eventName: null })], apps: [] });
    const list = await BCommonViewModel.getGroupList();
    expect(list.cubes[0].eventName).toBe('');
    // Comparing the text rather than the object also pins the key order, which JSON.stringify
    // takes from the order in toJson.
    expect(JSON.stringify(list.toJson())).toBe(
      '{"cubes":[{"groupId":7,"deviceType":"cube","eventId":"333","eventName":"","groupName":"g","sysFlag":1,"competitionType":3,"onTheList":1}],' +
        '"hardwares":[{"groupId":7,"deviceType":"cube","eventId":"333","eventName":"","groupName":"g","sysFlag":1,"competitionType":3,"onTheList":1}],"apps":[]}',
    );
  });

  it.each([
    ['a group without sysFlag', { cubes: [group({ sysFlag: undefined })], hardwares: [], apps: [] }],
    ['a group with a text id', { cubes: [group({ groupId: '7' })], hardwares: [], apps: [] }],
    ['a missing list', { cubes: [], hardwares: [] }],
    ['a list that is not an array', { cubes: {}, hardwares: [], apps: [] }],
    ['no data object', null],
  ])('%s rejects and caches nothing', async (_name, data) => {
    const send = reply(data);
    await expect(BCommonViewModel.getGroupList()).rejects.toThrow();
    // The same spy now gives a valid reply, so its count covers both calls; two calls show that
    // the rejected reply was not kept.
    send.mockResolvedValue(new BResponseModel(200, 'ok', true, { cubes: [], hardwares: [], apps: [group()] }));
    expect((await BCommonViewModel.getGroupList()).apps[0]).toBeInstanceOf(BGroupInfoEntity);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('two concurrent misses both ask; the last reply stays', async () => {
    // Collects the resolver of each pending request, so the test decides when and in which order
    // the replies arrive.
    let answer: ((r: BResponseModel) => void)[] = [];
    const send = vi.spyOn(BHttp.KAPI, 'sendRequest').mockImplementation(() => new Promise((r) => answer.push(r)));
    const p1 = BCommonViewModel.getGroupList();
    const p2 = BCommonViewModel.getGroupList();
    expect(send).toHaveBeenCalledTimes(2);
    // Both resolvers already exist, because getGroupList runs synchronously up to its first await.
    const [first, second] = answer;
    answer = [];
    first(new BResponseModel(200, 'ok', true, { cubes: [], hardwares: [], apps: [group({ groupId: 1 })] }));
    second(new BResponseModel(200, 'ok', true, { cubes: [], hardwares: [], apps: [group({ groupId: 2 })] }));
    await Promise.all([p1, p2]);
    // Group 1 is cached first and then overwritten by group 2. This third call must come from
    // memory, since a new request would stay pending for ever.
    expect((await BCommonViewModel.getGroupList()).apps[0].groupId).toBe(2);
  });
});

describe('providers', () => {
  it('a notification after dispose neither notifies nor throws', () => {
    const p = new BPageProvider<number>();
    const heard = vi.fn();
    p.addListener(heard);
    p.notifyListeners();
    p.dispose();
    expect(() => p.notifyListeners()).not.toThrow();
    // The one call stems from the notification before dispose.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(p).toBeInstanceOf(BBaseProvider);
  });
});
