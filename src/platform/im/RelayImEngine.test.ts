/*
 * Checks the relay messaging engine in two ways: over real WebSockets against a service started in
 * the test process, and over hand-driven sockets where the order of frames, closes and timers must
 * be exact. In the first kind, `relay` has to run before `imToken` and `hook`, because both reach
 * into the service it leaves in `svc`. Status expectations compare whole lists, so an extra
 * reconnect or a stray status fails a test just as a missing one does. Engines are collected as
 * they are made and shut down after the test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { buildService, type Service } from '../../../server/app';
import { ImConnectCode, ImSendCode, type ImConnectionStatus, type ImMessage, type ImSentReport } from './ImEngine';
import { RelayImEngine, type WebSocketCtor, type WebSocketLike } from './RelayImEngine';
import { RelayClose } from './relayProtocol';

/**
 * Stays null in the tests with scripted sockets, which start no service; the clean-up therefore
 * closes it conditionally.
 */
let svc: Service | null = null;
const engines: RelayImEngine[] = [];
// Engines are disconnected before the service closes; otherwise they would take the closing as a
// drop and plan retries. `splice(0)` also empties the list, so the next test starts with none.
// Real timers come back last, for tests that installed fake ones.
afterEach(async () => {
  for (const e of engines.splice(0)) await e.disconnect();
  await svc?.app.close();
  svc = null;
  vi.useRealTimers();
});

/**
 * Starts a service with an in-memory database and returns its relay address. The environment
 * variable exists only while the service is built, and `finally` removes it even if building
 * throws, so it does not leak into later tests.
 */
async function relay(): Promise<string> {
  process.env.CORVANE_TEST_CODE = '1234';
  try {
    svc = await buildService({ dbPath: ':memory:' });
  } finally {
    delete process.env.CORVANE_TEST_CODE;
  }
  // Port 0 lets the system pick a free port, which is why the address is read back from the server
  // after listening.
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  // Users 1 and 2 play a battle, so the relay lets them message each other.
  svc.db.prepare('INSERT INTO pk_pairs (user_id, peer_id) VALUES (1, 2), (2, 1)').run();
  return `ws://127.0.0.1:${(svc.app.server.address() as { port: number }).port}/relay`;
}

/** A fresh IM token of an open account (the relay takes no other). */
function imToken(uid: number, t: string): string {
  // `OR IGNORE` lets a test issue several tokens for one user, as the kick test does with three
  // for user 1. The token row holds the SHA-256 hash in hex, stamped by the service's own clock,
  // while the caller gets the plain text to sign in with.
  svc!.db.prepare('INSERT OR IGNORE INTO users (id, created_at) VALUES (?, 0)').run(uid);
  svc!.db.prepare('INSERT INTO im_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(createHash('sha256').update(t).digest('hex'), uid, svc!.clock.now());
  return t;
}

/**
 * The short waits make retries come after 5, 10, then 20 ms, so a 60 ms pause is long enough to
 * expose an unwanted one. `online` is fixed to true, so a drop reads as `suspended`. The handler
 * is installed before any connect, so `seen` begins with the first `connecting`.
 */
function engine(url: string, clientId: string, Ws: WebSocketCtor = WebSocket as unknown as WebSocketCtor): { e: RelayImEngine; seen: ImConnectionStatus[] } {
  const e = new RelayImEngine('corvanetest01', url, { WebSocket: Ws, clientId: () => clientId, backoffMs: 5, maxBackoffMs: 20, online: () => true });
  engines.push(e);
  const seen: ImConnectionStatus[] = [];
  e.setConnectionStatusHandler((s) => seen.push(s));
  return { e, seen };
}

async function until(cond: () => boolean): Promise<void> {
  // The `expect` throws while the condition is false, which makes `waitFor` try again every 2 ms;
  // after 3 seconds the test fails. The condition may run many times, so it must tolerate repeated
  // calls.
  await vi.waitFor(() => expect(cond()).toBe(true), { timeout: 3000, interval: 2 });
}

/**
 * Triggers relay events through the service's test routes; `inject` hands the request to the app
 * without a network connection.
 */
const hook = (path: string, body: object) => svc!.app.inject({ method: 'POST', url: `/test/relay/${path}`, payload: body });

describe('engine against the relay', () => {
  it('the handler slot gets only statuses reported after it was installed', async () => {
    const url = await relay();
    const e = new RelayImEngine('corvanetest01', url, { WebSocket: WebSocket as unknown as WebSocketCtor, clientId: () => 'c1' });
    engines.push(e);
    const stream: ImConnectionStatus[] = [];
    e.status.subscribe((s) => stream.push(s));
    const seen: ImConnectionStatus[] = [];
    e.setConnectionStatusHandler((s) => seen.push(s));
    // The stream replays its current value to a new subscriber, while the handler slot does not.
    // Both are attached before the connect, so the difference shows here.
    expect(stream).toEqual(['notConnected']);
    expect(seen).toEqual([]);
    expect(await e.connect(imToken(1, 'tok-1'))).toEqual({ code: 0, userId: '1' });
    expect(seen).toEqual(['connecting', 'connected']);
  });

  it('clearing with another handler leaves the installed one; clearing with it empties the slot', async () => {
    const url = await relay();
    const { e, seen } = engine(url, 'c1');
    const mine = seen;
    // Clearing compares function identity, so this fresh arrow function matches nothing and the
    // helper's handler stays installed.
    e.clearConnectionStatusHandler(() => {});
    await e.connect(imToken(1, 'tok-1'));
    expect(mine).toEqual(['connecting', 'connected']);
    const other: ImConnectionStatus[] = [];
    const h = (s: ImConnectionStatus) => other.push(s);
    e.setConnectionStatusHandler(h);
    e.clearConnectionStatusHandler(h);
    const stream: ImConnectionStatus[] = [];
    e.status.subscribe((s) => stream.push(s));
    await hook('signout', { userId: 1 });
    // The stream shows when the sign-out has reached the engine; without that wait the empty
    // `other` would prove nothing.
    await until(() => stream.at(-1) === 'signOut');
    expect(other).toEqual([]);
    expect(mine).toEqual(['connecting', 'connected']);
  });

  it('a dropped socket goes suspended, connecting, connected with the last token', async () => {
    const url = await relay();
    const { e, seen } = engine(url, 'c1');
    await e.connect(imToken(1, 'tok-1'));
    // Emptied in place, because the installed handler keeps pushing to this same array.
    seen.length = 0;
    await hook('drop', { userId: 1 });
    await until(() => seen.at(-1) === 'connected');
    expect(seen).toEqual(['suspended', 'connecting', 'connected']);
    // The connection works again: a message reaches it.
    const peer = engine(url, 'c2');
    await peer.e.connect(imToken(2, 'tok-2'));
    const got: string[] = [];
    e.messages.subscribe((m) => got.push(m.text));
    expect(peer.e.sendMessage(peer.e.createTextMessage('private', '1', 'back')!)).toBe(0);
    await until(() => got.length === 1);
  });

  it('retries while the relay refuses nothing but the network, and stops at a refused token', async () => {
    const url = await relay();
    const { e, seen } = engine(url, 'c1');
    await e.connect(imToken(1, 'tok-1'));
    seen.length = 0;
    // The refusal is set up before the drop, so the engine's own retry runs into it and ends with
    // `tokenIncorrect`.
    await hook('refuse', { ms: 60000 });
    await hook('drop', { userId: 1 });
    await until(() => seen.includes('tokenIncorrect'));
    await hook('refuse', { ms: 0 });
    // The relay accepts sign-ins again by now, so an engine still retrying would add another
    // `connecting` within this pause.
    await new Promise((r) => setTimeout(r, 60));
    expect(seen).toEqual(['suspended', 'connecting', 'tokenIncorrect']);
  });

  it.each([
    ['signout', 'signOut'],
    ['block', 'userBlocked'],
  ] as const)('%s ends the connection with no reconnect', async (path, status) => {
    const url = await relay();
    const { e, seen } = engine(url, 'c1');
    await e.connect(imToken(1, 'tok-1'));
    await hook(path, { userId: 1 });
    await until(() => seen.at(-1) === status);
    await new Promise((r) => setTimeout(r, 60));
    expect(seen).toEqual(['connecting', 'connected', status]);
  });

  it('another client of the user kicks the engine offline; the same client id only replaces it', async () => {
    const url = await relay();
    const a = engine(url, 'phone');
    await a.e.connect(imToken(1, 'tok-1'));
    const b = engine(url, 'tablet');
    await b.e.connect(imToken(1, 'tok-2'));
    await until(() => a.seen.at(-1) === 'kickedOffline');
    // Same client id as `b`, so the relay closes `b` as replaced, not as kicked. The engine
    // reports `notConnected` and plans no retry; if it did, the two connections of one client
    // would keep replacing each other.
    const c = engine(url, 'tablet');
    await c.e.connect(imToken(1, 'tok-3'));
    await until(() => b.seen.at(-1) === 'notConnected');
    await new Promise((r) => setTimeout(r, 60));
    expect(a.seen).toEqual(['connecting', 'connected', 'kickedOffline']);
    expect(b.seen).toEqual(['connecting', 'connected', 'notConnected']);
    expect(c.seen).toEqual(['connecting', 'connected']);
  });

  it('a wrong token gives its code and status', async () => {
    const url = await relay();
    const { e, seen } = engine(url, 'c1');
    expect(await e.connect('made-up')).toEqual({ code: ImConnectCode.tokenIncorrect });
    expect(seen).toEqual(['connecting', 'tokenIncorrect']);
  });
});

describe('messages through the relay', () => {
  async function signedIn(url: string, uid: number): Promise<{ e: RelayImEngine; inbox: ImMessage[]; reports: ImSentReport[] }> {
    const { e } = engine(url, `c${uid}`);
    const inbox: ImMessage[] = [];
    const reports: ImSentReport[] = [];
    // Subscribed before connecting, since these streams do not replay: a message or report that
    // came earlier would be lost.
    e.messages.subscribe((m) => inbox.push(m));
    e.sentReports.subscribe((r) => reports.push(r));
    expect(await e.connect(imToken(uid, `tok-${uid}`))).toEqual({ code: 0, userId: String(uid) });
    return { e, inbox, reports };
  }

  it('reports a sent message by its own id with the relay id the receiver sees; makes none without a target', async () => {
    const url = await relay();
    const a = await signedIn(url, 1);
    const b = await signedIn(url, 2);
    expect(a.e.createTextMessage('private', '', 'nobody')).toBeNull();
    const m1 = a.e.createTextMessage('private', '2', 'one')!;
    const m2 = a.e.createTextMessage('private', '2', 'two')!;
    expect(m1.messageId).not.toBe(m2.messageId);
    expect([a.e.sendMessage(m1), a.e.sendMessage(m2)]).toEqual([0, 0]);
    // The reports and the messages travel over different sockets, so neither count says anything
    // about the other; both have to be awaited.
    await until(() => a.reports.length === 2 && b.inbox.length === 2);
    expect(a.reports.map((r) => [r.message, r.status])).toEqual([
      [m1, 'sent'],
      [m2, 'sent'],
    ]);
    expect(b.inbox.map((m) => [m.text, m.senderUserId, m.messageId])).toEqual([
      ['one', '1', a.reports[0].remoteId],
      ['two', '1', a.reports[1].remoteId],
    ]);
    expect(b.inbox[0].messageId).not.toBe(b.inbox[1].messageId);
  });

  it('reports refused a room message the relay does not take', async () => {
    const url = await relay();
    const a = await signedIn(url, 1);
    const m = a.e.createTextMessage('group', 'ROOM_999', 'not a member')!;
    // Accepted means only that the frame went out on a signed-in socket. The relay's verdict comes
    // later as a report.
    expect(a.e.sendMessage(m)).toBe(0);
    await until(() => a.reports.length === 1);
    expect(a.reports).toEqual([{ message: m, status: 'refused' }]);
  });

  it('reports failed a message sent as the connection drops; sent again after the reconnect it arrives', async () => {
    const url = await relay();
    const a = await signedIn(url, 1);
    const b = await signedIn(url, 2);
    const m = a.e.createTextMessage('private', '2', 'lost')!;
    // The relay drops the sockets; the engine has not heard of it yet when it sends.
    for (const s of svc!.app.websocketServer.clients) s.terminate();
    // The close event cannot run until this code yields, so the engine still believes it is
    // connected and accepts the message. When the close arrives, everything waiting for an answer
    // is reported as failed.
    expect(a.e.sendMessage(m)).toBe(0);
    await until(() => a.reports.length === 1);
    expect(a.reports).toEqual([{ message: m, status: 'failed' }]);
    expect(b.inbox).toEqual([]);
    // Sending doubles as the probe: it answers -1 and holds nothing until the engine has signed in
    // again, and the polling stops at the first 0, so the message goes out once. The same message
    // object can be reused because its failure removed it from the waiting ones.
    await until(() => a.e.sendMessage(m) === 0);
    await until(() => b.inbox.length === 1);
    expect([b.inbox[0].text, a.reports.at(-1)?.status]).toEqual(['lost', 'sent']);
  });
});

/** A socket the test drives by hand. */
class ScriptedSocket implements WebSocketLike {
  /**
   * Sockets in the order the engine opened them, so index 0 is the first attempt and the length
   * counts attempts. It is shared between tests, and each scripted test resets it first.
   */
  static made: ScriptedSocket[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  readyState = 0;
  readonly sent: string[] = [];
  closedByClient = false;
  constructor(readonly url: string) {
    ScriptedSocket.made.push(this);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Records the call without firing `onclose` or changing `readyState`, so a test can still
   * deliver late frames from a socket the engine has given up.
   */
  close(): void {
    this.closedByClient = true;
  }
  /**
   * The state changes before the callback, as with a real socket; 1 is the open state that the
   * engine checks before sending.
   */
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(f: object): void {
    this.onmessage?.({ data: JSON.stringify(f) });
  }
  closeFromRelay(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

describe('engine with scripted sockets', () => {
  const Ws = ScriptedSocket as unknown as WebSocketCtor;

  it("drops every frame of a socket it replaced, the late kick included", async () => {
    ScriptedSocket.made = [];
    const { e, seen } = engine('ws://relay.test/relay', 'c1', Ws);
    const messages: string[] = [];
    e.messages.subscribe((m) => messages.push(m.text));
    const first = e.connect('t1');
    // The engine opens its socket synchronously inside `connect`, so it is already here although
    // the promise is still pending.
    const a = ScriptedSocket.made[0];
    a.open();
    a.frame({ type: 'status', status: 'connected', userId: '1' });
    expect(await first).toEqual({ code: 0, userId: '1' });
    const second = e.connect('t2');
    const b = ScriptedSocket.made[1];
    expect(a.closedByClient).toBe(true);
    // This socket had signed in, so only the check that it is still the engine's current one keeps
    // the frame out. The kick and the close that follow would otherwise end the newer connection.
    a.frame({ type: 'message', conversationType: 'private', targetId: '1', senderUserId: '2', text: 'late' });
    a.frame({ type: 'status', status: 'kickedOffline' });
    a.closeFromRelay(RelayClose.kickedOffline);
    b.open();
    expect(JSON.parse(b.sent[0])).toEqual({ type: 'auth', token: 't2', clientId: 'c1' });
    b.frame({ type: 'status', status: 'connected', userId: '1' });
    expect(await second).toEqual({ code: 0, userId: '1' });
    expect(seen).toEqual(['connecting', 'connected', 'connecting', 'connected']);
    expect(messages).toEqual([]);
  });

  it('sends room frames only once signed in: before that the relay would read them as the sign-in', async () => {
    ScriptedSocket.made = [];
    const { e } = engine('ws://relay.test/relay', 'c1', Ws);
    const r = e.connect('t1');
    const a = ScriptedSocket.made[0];
    a.open();
    // Creating the message uses up id 1 even though sending is turned down, which is why the later
    // one carries `localId` 2.
    expect(e.sendMessage(e.createTextMessage('group', 'ROOM_1', 'early')!)).toBe(ImSendCode.notConnected);
    await e.markRead('7');
    a.frame({ type: 'status', status: 'connected', userId: '1' });
    await r;
    expect(e.sendMessage(e.createTextMessage('group', 'ROOM_1', 'hi')!)).toBe(ImSendCode.accepted);
    await e.markRead('7');
    // `slice(1)` skips the sign-in frame; an early send or read that slipped through would show up
    // in this list.
    expect(a.sent.map((f) => JSON.parse(f) as Record<string, unknown>).slice(1)).toEqual([
      { type: 'send', conversationType: 'group', targetId: 'ROOM_1', text: 'hi', localId: '2' },
      { type: 'read', messageId: '7' },
    ]);
  });

  it('a connect that does not sign in within its time-out reports timed out and does not retry', async () => {
    vi.useFakeTimers();
    ScriptedSocket.made = [];
    const { e, seen } = engine('ws://relay.test/relay', 'c1', Ws);
    const result = e.connect('t1', 15000);
    ScriptedSocket.made[0].open();
    await vi.advanceTimersByTimeAsync(15000);
    expect(await result).toEqual({ code: ImConnectCode.timeout });
    // A further minute passes to show that a first attempt that timed out plans no retry: one
    // socket remains the total.
    await vi.advanceTimersByTimeAsync(60000);
    expect(seen).toEqual(['connecting', 'timeout']);
    expect(ScriptedSocket.made).toHaveLength(1);
  });

  it('a first connect whose socket fails reports the network state and leaves retrying to the caller', async () => {
    vi.useFakeTimers();
    ScriptedSocket.made = [];
    let online = false;
    const e = new RelayImEngine('corvanetest01', 'ws://relay.test/relay', { WebSocket: Ws, clientId: () => 'c1', online: () => online });
    engines.push(e);
    const seen: ImConnectionStatus[] = [];
    e.setConnectionStatusHandler((s) => seen.push(s));
    const r1 = e.connect('t1');
    // 1006 is the standard code for a connection lost without a close handshake. The attempt had
    // not signed in, so the engine settles the promise and leaves the next try to the caller; only
    // the reported status depends on `online`.
    ScriptedSocket.made[0].closeFromRelay(1006);
    expect(await r1).toEqual({ code: ImConnectCode.connectFailed });
    online = true;
    const r2 = e.connect('t1');
    ScriptedSocket.made[1].closeFromRelay(1006);
    expect(await r2).toEqual({ code: ImConnectCode.connectFailed });
    await vi.advanceTimersByTimeAsync(60000);
    expect(seen).toEqual(['connecting', 'networkUnavailable', 'connecting', 'suspended']);
    expect(ScriptedSocket.made).toHaveLength(2);
  });

  it('off the network it tries again each second without backing off, and backs off again once the network is there', async () => {
    vi.useFakeTimers();
    ScriptedSocket.made = [];
    let online = true;
    const e = new RelayImEngine('corvanetest01', 'ws://relay.test/relay', { WebSocket: Ws, clientId: () => 'c1', online: () => online });
    engines.push(e);
    const r = e.connect('t1');
    ScriptedSocket.made[0].open();
    ScriptedSocket.made[0].frame({ type: 'status', status: 'connected', userId: '1' });
    await r;
    online = false;
    const tries: number[] = [];
    const start = Date.now();
    // Plays a network on which nothing connects: it notes the fake time of each new attempt and
    // closes it. The first socket is skipped as the one that had signed in, and closing moves
    // `readyState` to 3, so no attempt is counted twice.
    const failEach = () => {
      for (const s of ScriptedSocket.made.slice(1)) if (s.readyState === 0) {
        tries.push(Date.now() - start);
        s.closeFromRelay(1006);
      }
    };
    ScriptedSocket.made[0].closeFromRelay(1006);
    // Time moves in small steps because the next retry is planned only once the previous socket
    // has been closed; the 100 ms step divides the one-second wait evenly, so the recorded times
    // are exact.
    for (let t = 0; t < 6000; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      failEach();
    }
    expect(tries).toEqual([1000, 2000, 3000, 4000, 5000, 6000]);
    online = true;
    tries.length = 0;
    for (let t = 0; t < 8000; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      failEach();
    }
    // Offline failures leave the failure count at 0, so the backoff starts fresh. The retry
    // planned at 6000 runs at 7000, and failures while online then wait 1, 2 and 4 seconds, giving
    // 8000, 10000 and 14000.
    expect(tries).toEqual([7000, 8000, 10_000, 14_000]);
  });

  it('disconnect stops a planned retry and tells the status stream, not the handler', async () => {
    vi.useFakeTimers();
    ScriptedSocket.made = [];
    const { e, seen } = engine('ws://relay.test/relay', 'c1', Ws);
    const stream: ImConnectionStatus[] = [];
    e.status.subscribe((s) => stream.push(s));
    const r = e.connect('t1');
    ScriptedSocket.made[0].open();
    ScriptedSocket.made[0].frame({ type: 'status', status: 'connected', userId: '1' });
    await r;
    ScriptedSocket.made[0].closeFromRelay(1006);
    // The drop has already planned a retry, and disconnecting must cancel it, or a second socket
    // would appear while the clock advances.
    await e.disconnect();
    await vi.advanceTimersByTimeAsync(60000);
    expect(ScriptedSocket.made).toHaveLength(1);
    expect(seen).toEqual(['connecting', 'connected', 'suspended']);
    expect(stream.at(-1)).toBe('notConnected');
  });
});
