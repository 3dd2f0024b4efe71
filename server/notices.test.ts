import { afterEach, describe, expect, it } from 'vitest';
import { buildService, type Service } from './app';
import { parseJson, type JsonObject } from '../src/api/models/json';

let svc: Service | null = null;

afterEach(async () => {
  delete process.env.CORVANE_TEST_CODE;
  await svc?.app.close();
  svc = null;
});

async function start(testCode: string | null): Promise<Service> {
  if (testCode) process.env.CORVANE_TEST_CODE = testCode;
  svc = await buildService({ dbPath: ':memory:', settings: { publicUrl: 'http://svc.test' } });
  return svc;
}

async function call(method: 'GET' | 'POST', url: string, token: string, body?: unknown): Promise<JsonObject> {
  const res = await svc!.app.inject({ method, url, headers: { authorization: token }, payload: body as object | undefined });
  return parseJson(res.body) as JsonObject;
}

async function login(email: string): Promise<string> {
  const r = await call('POST', '/api/front/user/login', '', { nationCode: '86', email, phoneNumber: null, countryId: '1', code: '1234' });
  return (r.data as JsonObject).token as string;
}

describe('notices', () => {
  it('seeds scrolling and pop-up notices whose pictures the service serves', async () => {
    await start('1234');
    const t = await login('a@x.io');
    expect((((await call('GET', '/api/front/notice/list', t)).data as JsonObject).list as JsonObject[]).length).toBeGreaterThan(1);
    const system = (await call('GET', '/api/front/notice/listV2', t)).data as JsonObject[];
    expect(system.map((n) => n.displayStatus)).toContain(0);
    const withButton = system.find((n) => n.bottomButtonStatus === 1)!;
    const pictures = String(withButton.rightSideAdvertisementImage).split(',');
    expect(pictures).toHaveLength(3);
    for (const p of pictures) {
      expect(p.startsWith('http://svc.test/api/front/notice/pic/')).toBe(true);
      const res = await svc!.app.inject({ method: 'GET', url: p.slice('http://svc.test'.length) });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    }
    expect((await svc!.app.inject({ method: 'GET', url: '/api/front/notice/pic/..%2Fapp.ts' })).statusCode).toBe(404);
  });

  it('the test hook gives one account its own notices, or none, and leaves the others the shared ones', async () => {
    await start('1234');
    const a = await login('a@x.io');
    const b = await login('b@x.io');
    await call('POST', '/test/notices', a, { list: [{ title: 't', content: 'A' }], system: [] });
    expect((((await call('GET', '/api/front/notice/list', a)).data as JsonObject).list as JsonObject[]).map((n) => n.content)).toEqual(['A']);
    expect((await call('GET', '/api/front/notice/listV2', a)).data).toEqual([]);
    expect(((await call('GET', '/api/front/notice/listV2', b)).data as JsonObject[]).length).toBeGreaterThan(1);
    await call('POST', '/test/notices', a, { list: null });
    expect((((await call('GET', '/api/front/notice/list', a)).data as JsonObject).list as JsonObject[]).length).toBeGreaterThan(1);
  });

  it('the hook exists only with the test switch', async () => {
    await start(null);
    expect((await svc!.app.inject({ method: 'POST', url: '/test/notices', payload: {} })).statusCode).toBe(404);
  });
});
