import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildService, type Service } from './app';

let svc: Service | null = null;
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

function token(db: Service['db'], uid: number, t: string): string {
  db.prepare('INSERT INTO im_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(createHash('sha256').update(t).digest('hex'), uid, 0);
  return t;
}

interface Client {
  ws: WebSocket;
  frames: Array<Record<string, unknown>>;
  next: () => Promise<Record<string, unknown>>;
  /** The close code, once the relay closed the socket. */
  closed: Promise<number>;
}

function client(url: string): Promise<Client> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    const frames: Array<Record<string, unknown>> = [];
    const waiters: Array<(f: Record<string, unknown>) => void> = [];
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as Record<string, unknown>;
      const w = waiters.shift();
      if (w) w(f);
      else frames.push(f);
    });
    const next = () => new Promise<Record<string, unknown>>((r) => (frames.length ? r(frames.shift()!) : waiters.push(r)));
    ws.on('open', () => resolve({ ws, frames, next, closed }));
  });
}

describe('room-message relay', () => {
  it('authenticates by IM token, sets the sender itself, and delivers to the room members only', async () => {
    svc = await buildService({ dbPath: ':memory:' });
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = svc.app.server.address() as { port: number };
    const url = `ws://127.0.0.1:${addr.port}/relay`;
    const a = await client(url);
    const b = await client(url);
    const bad = await client(url);
    a.ws.send(JSON.stringify({ type: 'auth', token: token(svc.db, 1, 'tok-a') }));
    b.ws.send(JSON.stringify({ type: 'auth', token: token(svc.db, 2, 'tok-b') }));
    bad.ws.send(JSON.stringify({ type: 'auth', token: '1' }));
    expect(await a.next()).toMatchObject({ status: 'connected', userId: '1' });
    expect(await b.next()).toMatchObject({ status: 'connected', userId: '2' });
    expect(await bad.next()).toMatchObject({ status: 'tokenIncorrect' });

    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '2', text: 'hi', senderUserId: '99' }));
    expect(await b.next()).toMatchObject({ type: 'message', conversationType: 'private', senderUserId: '1', text: 'hi' });

    b.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: 'room-7', text: 'not a member' }));
    a.ws.send(JSON.stringify({ type: 'join', targetId: 'room-7' }));
    b.ws.send(JSON.stringify({ type: 'join', targetId: 'room-7' }));
    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: 'room-7', text: 'ready' }));
    expect(await b.next()).toMatchObject({ conversationType: 'group', targetId: 'room-7', senderUserId: '1', text: 'ready' });
    expect(a.frames).toEqual([]);
    for (const c of [a, b, bad]) c.ws.close();
  });
});

async function relay(testSwitch: boolean): Promise<string> {
  if (testSwitch) process.env.CORVANE_TEST_CODE = '1234';
  try {
    svc = await buildService({ dbPath: ':memory:' });
  } finally {
    delete process.env.CORVANE_TEST_CODE;
  }
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  return `ws://127.0.0.1:${(svc.app.server.address() as { port: number }).port}/relay`;
}

async function signIn(url: string, tok: string, clientId?: string): Promise<Client> {
  const c = await client(url);
  c.ws.send(JSON.stringify({ type: 'auth', token: tok, ...(clientId === undefined ? {} : { clientId }) }));
  return c;
}

const hook = (path: string, body: object) => svc!.app.inject({ method: 'POST', url: `/test/relay/${path}`, payload: body });

describe('one connection per user', () => {
  it('refuses anything but a token the service issued, and closes', async () => {
    const url = await relay(false);
    token(svc!.db, 1, 'tok-a');
    for (const bad of [{ type: 'auth', token: 'tok-b' }, { type: 'auth' }, { type: 'send', token: 'tok-a' }]) {
      const c = await client(url);
      c.ws.send(JSON.stringify(bad));
      expect(await c.next()).toEqual({ type: 'status', status: 'tokenIncorrect' });
      expect(await c.closed).toBe(4001);
    }
  });

  it("a second client of the user kicks the first offline and takes the user's messages", async () => {
    const url = await relay(false);
    const tA = token(svc!.db, 1, 'tok-a');
    const tB = token(svc!.db, 2, 'tok-b');
    const first = await signIn(url, tA, 'phone-1');
    expect(await first.next()).toMatchObject({ status: 'connected' });
    const second = await signIn(url, token(svc!.db, 1, 'tok-a2'), 'phone-2');
    expect(await second.next()).toMatchObject({ status: 'connected', userId: '1' });
    expect(await first.next()).toEqual({ type: 'status', status: 'kickedOffline' });
    expect(await first.closed).toBe(4002);
    const other = await signIn(url, tB, 'pc');
    await other.next();
    other.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '1', text: 'hi' }));
    expect(await second.next()).toMatchObject({ type: 'message', text: 'hi', senderUserId: '2' });
    expect(first.frames).toEqual([]);
    for (const c of [second, other]) c.ws.close();
  });

  it("the same client's reconnect only closes its earlier socket; a client without an id is one of its own", async () => {
    const url = await relay(false);
    const t = token(svc!.db, 1, 'tok-a');
    const first = await signIn(url, t, 'tab-shared');
    await first.next();
    const again = await signIn(url, t, 'tab-shared');
    expect(await again.next()).toMatchObject({ status: 'connected' });
    expect(await first.closed).toBe(4003);
    expect(first.frames).toEqual([]);
    const anon = await signIn(url, t);
    expect(await anon.next()).toMatchObject({ status: 'connected' });
    expect(await again.next()).toMatchObject({ status: 'kickedOffline' });
    anon.ws.close();
  });

  it('two users side by side stay connected', async () => {
    const url = await relay(false);
    const a = await signIn(url, token(svc!.db, 1, 'tok-a'), 'same-id');
    const b = await signIn(url, token(svc!.db, 2, 'tok-b'), 'same-id');
    expect(await a.next()).toMatchObject({ status: 'connected', userId: '1' });
    expect(await b.next()).toMatchObject({ status: 'connected', userId: '2' });
    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '2', text: 'ping' }));
    expect(await b.next()).toMatchObject({ text: 'ping' });
    b.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '1', text: 'pong' }));
    expect(await a.next()).toMatchObject({ text: 'pong' });
    for (const c of [a, b]) c.ws.close();
  });
});

describe('relay test hooks', () => {
  it('exist only with the test switch on', async () => {
    await relay(false);
    for (const path of ['drop', 'signout', 'block', 'refuse']) expect((await hook(path, { userId: 1 })).statusCode).toBe(404);
  });

  it('drop a connection as a lost network would, sign it out, block the user', async () => {
    const url = await relay(true);
    const t = token(svc!.db, 7, 'tok-7');
    let c = await signIn(url, t, 'x');
    await c.next();
    expect((await hook('drop', { userId: 7 })).json()).toEqual({ ok: true, connected: true });
    expect(await c.closed).toBe(1006);
    expect(c.frames).toEqual([]);

    c = await signIn(url, t, 'x');
    await c.next();
    await hook('signout', { userId: '7' });
    expect(await c.next()).toEqual({ type: 'status', status: 'signOut' });
    expect(await c.closed).toBe(4004);

    c = await signIn(url, t, 'x');
    await c.next();
    await hook('block', { userId: 7 });
    expect(await c.next()).toEqual({ type: 'status', status: 'userBlocked' });
    expect(await c.closed).toBe(4005);
    c = await signIn(url, t, 'x');
    expect(await c.next()).toEqual({ type: 'status', status: 'userBlocked' });
    await hook('block', { userId: 7, blocked: false });
    c = await signIn(url, t, 'x');
    expect(await c.next()).toMatchObject({ status: 'connected' });
    c.ws.close();
  });

  it('refuse every token for a while', async () => {
    const url = await relay(true);
    const t = token(svc!.db, 7, 'tok-7');
    await hook('refuse', { ms: 60000 });
    let c = await signIn(url, t, 'x');
    expect(await c.next()).toEqual({ type: 'status', status: 'tokenIncorrect' });
    await hook('refuse', { ms: 0 });
    c = await signIn(url, t, 'x');
    expect(await c.next()).toMatchObject({ status: 'connected' });
    c.ws.close();
  });
});
