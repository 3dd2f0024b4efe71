/*
 * Checks the health route, the CORS rule and the empty root answer through Fastify's inject, which
 * needs no listening port. Each test keeps its own in-memory service in svc for afterEach to
 * close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildService, type Service } from './app';

let svc: Service | null = null;
afterEach(async () => {
  // Closing runs the service's onClose hook, which cancels its pending timers and closes the
  // database.
  await svc?.app.close();
  svc = null;
});

describe('local service', () => {
  it('answers the health route and CORS only for local origins', async () => {
    svc = await buildService({ dbPath: ':memory:' });
    const ok = await svc.app.inject({ url: '/health', headers: { origin: 'http://127.0.0.1:4173' } });
    expect(ok.json()).toEqual({ ok: true });
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    const other = await svc.app.inject({ url: '/health', headers: { origin: 'https://elsewhere.example' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['GET', 'HEAD'] as const)('answers %s / with an empty 204 for the network check', async (method) => {
    svc = await buildService({ dbPath: ':memory:' });
    const r = await svc.app.inject({ method, url: '/' });
    expect([r.statusCode, r.body]).toEqual([204, '']);
  });
});
