/*
 * Checks how the client treats its interceptors, with fetch replaced by a stub so nothing reaches
 * the network. The first test proves timing by recording, at the moment fetch is called, the url
 * and the x-step header. The second checks order on the reply and what a throw does to the
 * request. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from './HttpClient';

/**
 * Zero time-outs arm no timer, so these tests need no control of the clock.
 */
const client = () => new HttpClient({ baseUrl: () => 'http://service.test/', connectTimeout: 0, sendTimeout: 0, receiveTimeout: 0 });
const reply = () => new Response('{"code":200}', { headers: { 'content-type': 'application/json' } });

afterEach(() => vi.unstubAllGlobals());

describe('interceptors', () => {
  it('synchronous ones let the request leave in the caller’s own step; a promised one is waited for', async () => {
    const sent: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      sent.push(`${url} ${new Headers(init.headers).get('x-step') ?? ''}`);
      return reply();
    }));
    const sync = client();
    sync.interceptors.push({ onRequest: (req) => void (req.headers['x-step'] = 'sync') });
    // Left unawaited on purpose: the stub must already have run when send returns its promise.
    const first = sync.send('GET', 'a');
    // Nothing awaited yet: whatever the caller does next (a render in a microtask) comes after the request.
    expect(sent).toEqual(['http://service.test/a sync']);

    const promised = client();
    let release!: () => void;
    promised.interceptors.push({ onRequest: (req) => new Promise<void>((r) => (release = () => ((req.headers['x-step'] = 'later'), r()))) });
    const second = promised.send('GET', 'b');
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    // Sets the header and then resolves, so the recorded "later" shows that fetch waited for the
    // interceptor.
    release();
    await second;
    expect(sent).toEqual(['http://service.test/a sync', 'http://service.test/b later']);
    expect((await first).data).toEqual({ code: 200 });
  });

  it('run in order on the reply, and a throwing one fails the request', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => reply()));
    const seen: string[] = [];
    const c = client();
    c.interceptors.push({ onResponse: async () => void seen.push('first') }, { onResponse: () => void seen.push('second') });
    await c.send('GET', 'a');
    expect(seen).toEqual(['first', 'second']);
    // Joins the two already in the list; its TypeError comes out as an HttpError with the same
    // message.
    c.interceptors.push({
      onResponse: () => {
        throw new TypeError('bad reply');
      },
    });
    await expect(c.send('GET', 'a')).rejects.toThrow('bad reply');
  });
});
