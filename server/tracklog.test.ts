/*
 * Tests the log collector through its HTTP routes: what it stores, what it refuses, what it
 * discards when full, and which routes need the test switch. Each test builds its own service,
 * posts batches, and mostly reads them back through the same path to see what was kept. The
 * service sits in one shared variable, so a test that needs a second one must close the first
 * itself; the hook after each test closes the one left there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Service } from './app';
import { freshService } from './testKit';

let svc: Service | null = null;
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

const line = (msg: string) => ({ contents: { msg, tag: 'net', platform: 'Android', version: '13', model: 'P', brand: 'G', userId: '0' }, time: 1 });
const batch = (n: number, tag = 'x') => ({ logs: Array.from({ length: n }, (_, i) => line(`${tag}${i}`)), source: '127.0.0.1' });

/**
 * A string goes out unchanged, which lets the deeply nested cases skip `JSON.stringify`, whose
 * recursion they would overflow.
 */
function post(s: Service, body: unknown, topic = 'corvane-local') {
  return s.app.inject({ method: 'POST', url: `/tracklog?topic_id=${encodeURIComponent(topic)}`, headers: { 'content-type': 'application/json' }, payload: typeof body === 'string' ? body : JSON.stringify(body) });
}
const read = async (s: Service) => (await s.app.inject({ url: '/tracklog?topic_id=corvane-local' })).json() as { logs: { contents: { msg: string } }[] }[];

describe('log collector', () => {
  it('keeps a batch of the app’s shape under the configured topic, and nothing but its fields', async () => {
    svc = await freshService();
    // The later `logs` key replaces the two lines from `batch(2)`, leaving unknown fields both on
    // the batch and inside a line.
    const extra = { ...batch(2), more: 'x', logs: [{ ...line('a'), junk: [[1]] }, line('b')] };
    expect((await post(svc, extra)).statusCode).toBe(200);
    expect(await read(svc)).toEqual([{ logs: [line('a'), line('b')], source: '127.0.0.1' }]);
  });

  it.each([
    ['an unknown topic', batch(1), 'someone-else', 403],
    ['no topic', batch(1), '', 403],
    ['a body of another shape', { logs: [{ contents: { msg: 1 }, time: 1 }], source: 'x' }, 'corvane-local', 400],
    ['an empty batch', batch(0), 'corvane-local', 400],
    ['a list', [batch(1)], 'corvane-local', 400],
    ['100k nested arrays', '['.repeat(100_000) + ']'.repeat(100_000), 'corvane-local', 400],
    ['100k nested objects inside a line', `{"logs":[${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}],"source":"x"}`, 'corvane-local', 400],
  ])('refuses %s and stores nothing', async (_name, body, topic, status) => {
    svc = await freshService();
    expect((await post(svc, body, topic)).statusCode).toBe(status);
    // The read also shows that the service still answers after the deeply nested bodies.
    expect(await read(svc)).toEqual([]);
  });

  it('refuses a body above the size setting', async () => {
    svc = await freshService({ settings: { logMaxBodyBytes: 64 * 1024 } });
    // The limit is 65536 bytes: a message of 71680 characters passes it, while 61440 leaves room
    // for the fields around it.
    expect((await post(svc, batch(1, 'y'.repeat(70 * 1024)))).statusCode).toBe(413);
    expect((await post(svc, batch(1, 'y'.repeat(60 * 1024)))).statusCode).toBe(200);
  });

  it('drops the oldest batches beyond the lines and bytes it keeps', async () => {
    svc = await freshService({ settings: { logMaxLines: 30, logMaxBytes: 1024 * 1024 } });
    for (const tag of ['a', 'b', 'c', 'd']) expect((await post(svc, batch(11, tag))).statusCode).toBe(200);
    // Whole batches go, not single lines. The third batch makes 33 lines, so `a` is dropped and 22
    // remain; the fourth makes 33 again, and `b` goes.
    expect((await read(svc)).map((b) => b.logs[0].contents.msg)).toEqual(['c0', 'd0']);
    await svc.app.close();
    svc = await freshService({ settings: { logMaxBytes: 5000 } });
    for (const tag of ['a', 'b', 'c']) await post(svc, batch(1, tag.repeat(2000)));
    // Each batch takes a little over 2000 bytes, so two fit into 5000 and the third pushes out the
    // first.
    expect((await read(svc)).map((b) => b.logs[0].contents.msg[0])).toEqual(['b', 'c']);
  });

  it('serves the read route and the clock route only under the test switch', async () => {
    // The null overrides the test code that `freshService` sets by default, which turns the switch
    // off.
    svc = await freshService({ settings: { testCode: null } });
    expect((await svc.app.inject({ url: '/tracklog?topic_id=corvane-local' })).statusCode).toBe(404);
    expect((await svc.app.inject({ method: 'POST', url: '/test/clock', payload: { advanceMs: 1000 } })).statusCode).toBe(404);
    await svc.app.close();
    svc = await freshService();
    const before = svc.clock.now();
    const moved = await svc.app.inject({ method: 'POST', url: '/test/clock', payload: { advanceMs: 60_000 } });
    // At least, not exactly, a minute: the clock may also run on between the two readings.
    expect(moved.json<{ now: number }>().now - before).toBeGreaterThanOrEqual(60_000);
    expect((await svc.app.inject({ method: 'POST', url: '/test/clock', payload: { advanceMs: -1 } })).statusCode).toBe(400);
  });
});
