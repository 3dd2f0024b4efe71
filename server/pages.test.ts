/*
 * Fetches the plain pages over a real local connection, then checks how stored page addresses are
 * migrated. The page cases share one service, started before them and closed at the end, and only
 * read from it. The migration cases work on in-memory databases of their own and do not touch that
 * service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, type Service } from './app';
import { migrateApi } from './api/schema';
import { openDb } from './db';

let svc: Service;
let base: string;

beforeAll(async () => {
  svc = await buildService({ dbPath: ':memory:' });
  // Port 0 lets the system pick a free port, so the real one can be read from the server's address
  // only after listen has finished.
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
    // The stored values are relative, such as "pages/user_agreement.html"; the reply has to carry
    // them with the address of the service in front.
    expect([params.data.userAgreement, params.data.privacyPolicy]).toEqual([`${base}/pages/user_agreement.html`, `${base}/pages/privacy_policy.html`]);
    expect(params.data.shopLink).toBe('https://example.com/shop');
    for (const url of [params.data.userAgreement, params.data.privacyPolicy]) {
      const res = await fetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    }
  });

  it("also answers the app's built-in agreement addresses, with the same pages under their own names", async () => {
    for (const [builtIn, named] of [
      ['service.html', 'user_agreement.html'],
      ['agreement.html', 'privacy_policy.html'],
    ]) {
      const [a, b] = await Promise.all([fetch(`${base}/pages/${builtIn}`), fetch(`${base}/pages/${named}`)]);
      expect([a.status, b.status]).toEqual([200, 200]);
      expect(await a.text()).toBe(await b.text());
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

  // Covers an unknown name, encoded slashes that would lead out of the directory, an encoded null
  // character before a second extension, and a name that differs from a real page in letter case
  // only.
  it.each(['nothing.html', '..%2Fapp.ts', '..%2F..%2Fpackage.json', 'service.html%00.txt', 'QA_en.HTML'])('answers only its own files: %s is not found', async (name) => {
    const res = await fetch(`${base}/pages/${name}`);
    expect(res.status).toBe(404);
  });

  it.each([
    ['the old outside address', 'https://example.com/agreement', 'https://example.com/privacy'],
    ["the app's built-in page names", 'pages/service.html', 'pages/agreement.html'],
  ])('moves a database seeded with %s to its own pages, and leaves other values', async (_name, user, privacy) => {
    const db = openDb(':memory:');
    // The first run creates the params rows, which the updates below need. The old values are then
    // put in, and the second run has to replace them.
    migrateApi(db);
    const set = db.prepare('UPDATE params SET value = ? WHERE key = ?');
    set.run(user, 'userAgreement');
    set.run(privacy, 'privacyPolicy');
    migrateApi(db);
    // A function, so that each use reads the table again after the latest migration.
    const rows = () => Object.fromEntries((db.prepare('SELECT key, value FROM params').all() as { key: string; value: string }[]).map((r) => [r.key, r.value]));
    expect([rows().userAgreement, rows().privacyPolicy]).toEqual(['pages/user_agreement.html', 'pages/privacy_policy.html']);
    // This address is none of the old defaults, so a further run must keep it.
    set.run('https://elsewhere.example/terms', 'privacyPolicy');
    migrateApi(db);
    expect(rows().privacyPolicy).toBe('https://elsewhere.example/terms');
    db.close();
  });
});
