/*
 * Runs the notice routes against a fresh service per case: the shared notices with their pictures,
 * and the test hook that replaces them for one account. Each case calls start first, because the
 * login and call helpers use the service it stores; the hook after each case closes that service
 * and clears the variable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Service } from './app';
import type { JsonObject } from '../src/api/models/json';
import { call as kitCall, codeLogin, freshService } from './testKit';

let svc: Service | null = null;

// The optional call covers a case that failed before its service was stored.
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

async function start(testSwitch: boolean): Promise<Service> {
  // An explicit null overrides the test code, whereas leaving the key out keeps whatever
  // freshService sets by itself.
  svc = await freshService({ settings: { publicUrl: 'http://svc.test', ...(testSwitch ? {} : { testCode: null }) } });
  return svc;
}

const call = (method: 'GET' | 'POST', url: string, token: string, body?: unknown): Promise<JsonObject> =>
  kitCall(svc!, url, { method, token, body });

const login = (email: string): Promise<string> => codeLogin(svc!, email);

describe('notices', () => {
  it('seeds scrolling and pop-up notices whose pictures the service serves', async () => {
    await start(true);
    const t = await login('a@x.io');
    expect((((await call('GET', '/api/front/notice/list', t)).data as JsonObject).list as JsonObject[]).length).toBeGreaterThan(1);
    const system = (await call('GET', '/api/front/notice/listV2', t)).data as JsonObject[];
    expect(system.map((n) => n.displayStatus)).toContain(0);
    const withButton = system.find((n) => n.bottomButtonStatus === 1)!;
    const pictures = String(withButton.rightSideAdvertisementImage).split(',');
    expect(pictures).toHaveLength(3);
    for (const p of pictures) {
      expect(p.startsWith('http://svc.test/api/front/notice/pic/')).toBe(true);
      // The public address is only a name put in front of the path. It is cut off because inject
      // takes the path and opens no connection.
      const res = await svc!.app.inject({ method: 'GET', url: p.slice('http://svc.test'.length) });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    }
    // The slash is encoded, so the whole "../app.ts" reaches the service as a single name.
    expect((await svc!.app.inject({ method: 'GET', url: '/api/front/notice/pic/..%2Fapp.ts' })).statusCode).toBe(404);
  });

  it('the test hook gives one account its own notices, or none, and leaves the others the shared ones', async () => {
    await start(true);
    const a = await login('a@x.io');
    const b = await login('b@x.io');
    await call('POST', '/test/notices', a, { list: [{ title: 't', content: 'A' }], system: [] });
    expect((((await call('GET', '/api/front/notice/list', a)).data as JsonObject).list as JsonObject[]).map((n) => n.content)).toEqual(['A']);
    expect((await call('GET', '/api/front/notice/listV2', a)).data).toEqual([]);
    expect(((await call('GET', '/api/front/notice/listV2', b)).data as JsonObject[]).length).toBeGreaterThan(1);
    // null brings back the shared notices, unlike the empty list above, which means none at all.
    await call('POST', '/test/notices', a, { list: null });
    expect((((await call('GET', '/api/front/notice/list', a)).data as JsonObject).list as JsonObject[]).length).toBeGreaterThan(1);
  });

  it('the hook exists only with the test switch', async () => {
    await start(false);
    expect((await svc!.app.inject({ method: 'POST', url: '/test/notices', payload: {} })).statusCode).toBe(404);
  });
});
