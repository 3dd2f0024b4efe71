import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, type Service } from './app';
import { migrateApi } from './api/schema';
import { openDb } from './db';

let svc: Service;
let base: string;

beforeAll(async () => {
  svc = await buildService({ dbPath: ':memory:' });
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  const a = svc.app.server.address() as { port: number };
  base = `http://127.0.0.1:${a.port}`;
});
afterAll(async () => {
  await svc.app.close();
});

describe('plain pages of the service', () => {
  it('names its own agreement and privacy pages in the parameters, as whole addresses it answers', async () => {
    const params = (await (await fetch(`${base}/api/front/param`)).json()) as { data: Record<string, string> };
    expect([params.data.userAgreement, params.data.privacyPolicy]).toEqual([`${base}/pages/service.html`, `${base}/pages/agreement.html`]);
    expect(params.data.shopLink).toBe('https://example.com/shop');
    for (const url of [params.data.userAgreement, params.data.privacyPolicy]) {
      const res = await fetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    }
  });

  it.each([
    ['QA_en.html', 'Device help'],
    ['QA_ru.html', 'Помощь по устройствам'],
    ['QA_cn.html', '设备帮助'],
  ])('serves the device help %s', async (name, heading) => {
    const res = await fetch(`${base}/pages/${name}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`<h1>${heading}</h1>`);
  });

  it.each(['nothing.html', '..%2Fapp.ts', '..%2F..%2Fpackage.json', 'service.html%00.txt', 'QA_en.HTML'])('answers only its own files: %s is not found', async (name) => {
    const res = await fetch(`${base}/pages/${name}`);
    expect(res.status).toBe(404);
  });

  it('moves a database seeded with the old outside addresses to its own pages', async () => {
    const db = openDb(':memory:');
    migrateApi(db);
    db.prepare("UPDATE params SET value = 'https://example.com/agreement' WHERE key = 'userAgreement'").run();
    db.prepare("UPDATE params SET value = 'https://elsewhere.example/terms' WHERE key = 'privacyPolicy'").run();
    migrateApi(db);
    const rows = Object.fromEntries((db.prepare('SELECT key, value FROM params').all() as { key: string; value: string }[]).map((r) => [r.key, r.value]));
    expect([rows.userAgreement, rows.privacyPolicy]).toEqual(['pages/service.html', 'https://elsewhere.example/terms']);
    db.close();
  });
});
