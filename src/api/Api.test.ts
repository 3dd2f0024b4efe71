/*
 * Checks how Api.clearReport and Api.delReport turn service replies and transport failures into an
 * outcome. Requests go through the real BHttp client to a local test service, where a URL prefix
 * selects the kind of answer. Storage, both clients and the captured log lines are shared state,
 * so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestService } from '../../server/testService';
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import { Api } from './Api';
import { ApiBase } from './ApiBase';
import { ApiPath } from './ApiPath';
import { BHttp } from './BHttp';
import { HTTPManager } from './HTTPManager';
import type { JsonObject } from './models/json';
import { logInForTests, serveForTests } from './testing/serviceKit';

let t: TestService;
let lines: string[];
serveForTests((s) => (t = s));
beforeEach(() => {
  LocalStorage.resetForTests();
  HTTPManager.resetForTests();
  BHttp.resetForTests();
  lines = [];
  Log.setSink((m) => lines.push(String(m)));
});
// Detaches the capturing sink, so later log output no longer lands in this array.
afterEach(() => Log.setSink(null));

const NETWORK = 'The APP cannot connect to the server, please check the network';

describe('deleting and clearing results report what the service said', () => {
  it.each([
    ['t/echo/', { success: true, msg: 'ok' }],
    ['t/env400/', { success: false, msg: 'bad' }],
    ['t/c500/', { success: false, msg: 'boom' }],
    ['t/err500/', { success: false, msg: NETWORK }],
    ['t/malformed/', { success: false, msg: NETWORK }],
  ])('under %s', async (prefix, outcome) => {
    // The prefix becomes part of the base URL, so the same API paths meet a different answer in
    // each row.
    ApiBase.set(`${t.url}${prefix}`);
    expect(await Api.clearReport(3)).toEqual(outcome);
    expect(await Api.delReport(4)).toBe(outcome.success);
    // Every reply is still logged after its title.
    expect(lines.filter((l) => l.includes('删除')).length).toBe(2);
  });

  it('with no service at all: check the network', async () => {
    ApiBase.set('http://127.0.0.1:1/');
    expect(await Api.clearReport(3)).toEqual({ success: false, msg: NETWORK });
    expect(await Api.delReport(4)).toBe(false);
  });

  it("the local service refuses another account's group and record, and clears the own group", async () => {
    ApiBase.set(t.url);
    await logInForTests('pe@x.io');
    const groups = await HTTPManager.instance.get(ApiPath.groupList);
    const own = ((groups.data as JsonObject).cubes as JsonObject[])[0].groupId as number;
    expect((await Api.clearReport(own)).success).toBe(true);
    // The offset gives an id outside the account's own groups, so the service has to refuse it and
    // say why.
    const refused = await Api.clearReport(own + 100000);
    expect(refused.success).toBe(false);
    expect(refused.msg).not.toBe('');
    expect(await Api.delReport(987654)).toBe(false);
  });
});
