/*
 * Drives the message relay over real WebSocket connections and checks who may sign in, who
 * receives a message and when a socket is closed. A test builds a service, stores IM tokens, room
 * members and pairs directly in its database, then signs clients in with an auth frame as their
 * first message. Each client queues incoming frames, so tests read them in order with next() and
 * look at frames for anything left over. Time limits run on the service clock, which tests advance
 * by hand, while network effects are awaited by polling. Close codes tell apart the reasons for
 * ending a connection.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildService, type Service } from './app';
import { storeAudience } from './competition/audience';
import { call, codeLogin, dataOf, freshService } from './testKit';

/**
 * Shared by the helpers below, several of which read it with a non-null assertion. start or relay,
 * or a direct assignment, must therefore come first in a test.
 */
let svc: Service | null = null;
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

/** An account with a fresh IM token. */
function token(s: Service, uid: number, t: string): string {
  s.db.prepare('INSERT OR IGNORE INTO users (id, created_at) VALUES (?, 0)').run(uid);
  s.db.prepare('INSERT INTO im_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(createHash('sha256').update(t).digest('hex'), uid, s.clock.now());
  return t;
}

interface Client {
  ws: WebSocket;
  frames: Array<Record<string, unknown>>;
  next: () => Promise<Record<string, unknown>>;
  /** The close code, once the relay closed the socket. */
  closed: Promise<number>;
}

/**
 * Resolves once the socket is open, so callers can send at once. Signing in is left to them.
 */
function client(url: string): Promise<Client> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    // Listening from the moment of creation means a close that comes before the test awaits it is
    // not missed.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    const frames: Array<Record<string, unknown>> = [];
    const waiters: Array<(f: Record<string, unknown>) => void> = [];
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as Record<string, unknown>;
      // A frame goes to the longest-waiting next() call, or into frames if nobody waits. Each
      // frame is handed out once, so an empty frames array after the expected reads means that
      // nothing else has arrived so far.
      const w = waiters.shift();
      if (w) w(f);
      else frames.push(f);
    });
    const next = () => new Promise<Record<string, unknown>>((r) => (frames.length ? r(frames.shift()!) : waiters.push(r)));
    ws.on('open', () => resolve({ ws, frames, next, closed }));
  });
}

/** Puts users in room roomId, as the room endpoints do (watchers with watcher = 1). */
function inRoom(s: Service, roomId: number, ...members: [uid: number, watcher?: boolean][]): void {
  for (const [uid, watcher] of members) s.db.prepare('INSERT OR REPLACE INTO room_members (room_id, user_id, watcher) VALUES (?, ?, ?)').run(roomId, uid, watcher ? 1 : 0);
}

/** Pairs two users as a battle does. */
function pair(s: Service, a: number, b: number): void {
  s.db.prepare('INSERT OR REPLACE INTO pk_pairs (user_id, peer_id) VALUES (?, ?), (?, ?)').run(a, b, b, a);
}

describe('room-message relay', () => {
  it('authenticates by IM token, sets the sender itself, and delivers to the room members only', async () => {
    svc = await buildService({ dbPath: ':memory:' });
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = svc.app.server.address() as { port: number };
    const url = `ws://127.0.0.1:${addr.port}/relay`;
    const a = await client(url);
    const b = await client(url);
    const c = await client(url);
    const bad = await client(url);
    a.ws.send(JSON.stringify({ type: 'auth', token: token(svc, 1, 'tok-a') }));
    b.ws.send(JSON.stringify({ type: 'auth', token: token(svc, 2, 'tok-b') }));
    c.ws.send(JSON.stringify({ type: 'auth', token: token(svc, 3, 'tok-c') }));
    bad.ws.send(JSON.stringify({ type: 'auth', token: '1' }));
    expect(await a.next()).toMatchObject({ status: 'connected', userId: '1' });
    expect(await b.next()).toMatchObject({ status: 'connected', userId: '2' });
    expect(await c.next()).toMatchObject({ status: 'connected', userId: '3' });
    expect(await bad.next()).toMatchObject({ status: 'tokenIncorrect' });
    // Membership is added after everyone signed in, so it has to be looked up when a message is
    // sent and not fixed at sign-in.
    inRoom(svc, 7, [1], [2, true]);

    // Declaring oneself in a room grants nothing: the service's record of the room decides.
    c.ws.send(JSON.stringify({ type: 'join', targetId: 'ROOM_7' }));
    c.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: 'ROOM_7', text: 'not a member', localId: 'c1' }));
    // The exact match also shows that the join before it drew no answer, because the first frame c
    // reads is the one for its send.
    expect(await c.next()).toEqual({ type: 'sent', localId: 'c1', status: 'refused' });

    // The forged senderUserId 99 has to be ignored: b must see sender 1, the user the token
    // belongs to.
    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: 'ROOM_7', text: 'ready', senderUserId: '99', localId: 'a1' }));
    const ready = await b.next();
    expect(ready).toMatchObject({ type: 'message', conversationType: 'group', targetId: 'ROOM_7', senderUserId: '1', text: 'ready' });
    // The sender hears only the answer to its own send, with the number the message was delivered under.
    expect(await a.next()).toEqual({ type: 'sent', localId: 'a1', status: 'sent', messageId: ready.messageId });
    // A watcher speaks in the room too.
    b.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: 'ROOM_7', text: 'watching', localId: 'b1' }));
    expect(await a.next()).toMatchObject({ senderUserId: '2', text: 'watching' });
    // Message numbers grow from one message to the next. They are compared as numbers, because as
    // strings '10' would sort before '9'.
    expect(Number((await b.next()).messageId)).toBeGreaterThan(Number(ready.messageId));

    // Private messages only between the two users a battle paired.
    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '3', text: 'psst', localId: 'a2' }));
    expect(await a.next()).toEqual({ type: 'sent', localId: 'a2', status: 'refused' });
    pair(svc, 1, 3);
    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '3', text: 'hi', senderUserId: '99', localId: 'a3' }));
    // The receiver's conversation is the one with the sender.
    expect(await c.next()).toMatchObject({ type: 'message', conversationType: 'private', targetId: '1', senderUserId: '1', text: 'hi' });
    expect(await a.next()).toMatchObject({ type: 'sent', localId: 'a3', status: 'sent' });
    // Nothing unread is left, so c did not hear the room, the refused private message reached
    // nobody here, and no sender got an echo of its own text.
    expect([a.frames, b.frames, c.frames]).toEqual([[], [], []]);
    for (const x of [a, b, c, bad]) x.ws.close();
  });

  it('speaks as the system sender only for the service: into a room, and to one user', async () => {
    svc = await buildService({ dbPath: ':memory:', settings: { imSystemSenderId: 'svc-sys' } });
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `ws://127.0.0.1:${(svc.app.server.address() as { port: number }).port}/relay`;
    const [a, b] = [await client(url), await client(url)];
    a.ws.send(JSON.stringify({ type: 'auth', token: token(svc, 1, 'tok-a') }));
    b.ws.send(JSON.stringify({ type: 'auth', token: token(svc, 2, 'tok-b') }));
    await a.next();
    await b.next();
    inRoom(svc, 5, [1], [2, true]);
    // One call carries two texts, and the watcher flag of each member decides which one he
    // receives.
    svc.relay.toRoom(5, 'for players', 'for watchers');
    expect(await a.next()).toMatchObject({ conversationType: 'group', targetId: 'ROOM_5', senderUserId: 'svc-sys', text: 'for players' });
    expect(await b.next()).toMatchObject({ conversationType: 'group', targetId: 'ROOM_5', senderUserId: 'svc-sys', text: 'for watchers' });
    svc.relay.toUser(2, 'just you');
    expect(await b.next()).toMatchObject({ conversationType: 'private', targetId: 'svc-sys', senderUserId: 'svc-sys', text: 'just you' });
    // The message to user 2 alone did not reach the other member of his room.
    expect(a.frames).toEqual([]);
    for (const x of [a, b]) x.ws.close();
  });

  // User ids travel as decimal strings, so a numeric system sender could not be told from a real
  // user. The service refuses to be built with one.
  it('refuses a system sender id that is a decimal number (a user id)', async () => {
    await expect(buildService({ dbPath: ':memory:', settings: { imSystemSenderId: '42' } })).rejects.toThrow(/decimal/);
  });
});

/**
 * Port 0 lets the system pick a free port, so the real one is read back only after listen has
 * finished.
 */
async function start(settings: Parameters<typeof freshService>[0] = {}): Promise<{ url: string; http: string }> {
  svc = await freshService(settings);
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = svc.app.server.address() as { port: number };
  return { url: `ws://127.0.0.1:${port}/relay`, http: `http://127.0.0.1:${port}` };
}

/**
 * Hears only a close that happens after the call, so create the promise before the step that ends
 * the connection.
 */
const closeOf = (ws: WebSocket) => new Promise<number>((r) => ws.once('close', (code) => r(code)));

/**
 * The random part gives each call its own token, so the same user can sign in repeatedly without
 * reusing one. The connected frame is consumed here, and the first next() in a test returns real
 * traffic.
 */
async function signedIn(url: string, uid: number): Promise<Awaited<ReturnType<typeof client>>> {
  const c = await client(url);
  c.ws.send(JSON.stringify({ type: 'auth', token: token(svc!, uid, `tok-${uid}-${Math.random()}`) }));
  expect(await c.next()).toMatchObject({ status: 'connected' });
  return c;
}

/**
 * Polls about every 5 ms for at most 2000 rounds, roughly ten seconds, and then fails on the
 * assertion instead of hanging.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

describe('relay limits', () => {
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  // Null and arrays are listed because both count as 'object' for typeof, and the deeply nested
  // value because a recursive walk over it could exhaust the stack.
  const bad: [string, string | Buffer][] = [
    ['null', 'null'],
    ['a number', '5'],
    ['a string', '"auth"'],
    ['an array', '[{"type":"auth"}]'],
    ['100k nested arrays', deep],
    ['no type', '{"token":"x"}'],
    ['an unknown type', '{"type":"nope","targetId":"2","text":"x"}'],
    ['no JSON', 'not json'],
    ['binary', Buffer.from(JSON.stringify({ type: 'auth', token: 'x' }))],
  ];

  it('refuses every frame that is not a known object before sign-in, and keeps serving', async () => {
    // The cap is raised to 1 MB because the nested arrays take 200,000 bytes. Under the default
    // cap that frame would be closed for its size before its content was looked at.
    const { url, http } = await start({ settings: { relayMaxFrameBytes: 1024 * 1024 } });
    for (const [, frame] of bad) {
      // Each frame needs its own connection, since the refusal also closes the socket with 4001.
      const c = await client(url);
      const closed = closeOf(c.ws);
      c.ws.send(frame);
      expect(await c.next()).toMatchObject({ type: 'status', status: 'tokenIncorrect' });
      expect(await closed).toBe(4001);
    }
    expect(await (await fetch(`${http}/health`)).json()).toEqual({ ok: true });
  });

  it('drops those frames after sign-in and still relays the next message', async () => {
    const { url, http } = await start({ settings: { relayMaxFrameBytes: 1024 * 1024 } });
    const a = await signedIn(url, 1);
    const b = await signedIn(url, 2);
    pair(svc!, 1, 2);
    for (const [, frame] of bad) a.ws.send(frame);
    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '2', text: 'still here' }));
    // Frames on one socket arrive in order, so this message reaching b means that all the
    // malformed ones before it were dealt with and neither closed the connection nor stopped the
    // service.
    expect(await b.next()).toMatchObject({ senderUserId: '1', text: 'still here' });
    expect(a.ws.readyState).toBe(WebSocket.OPEN);
    expect(await (await fetch(`${http}/health`)).json()).toEqual({ ok: true });
    for (const c of [a, b]) c.ws.close();
  });

  it('closes a socket that does not sign in within 10 s of the service clock', async () => {
    const { url } = await start();
    const c = await client(url);
    const closed = closeOf(c.ws);
    // The two steps pin the limit to the millisecond: at 9,999 the socket is still counted, and at
    // 10,000 it is closed with 4008.
    svc!.clock.advance(9_999);
    expect(svc!.relay.stats().sockets).toBe(1);
    svc!.clock.advance(1);
    expect(await closed).toBe(4008);
  });

  it('refuses an IM token after 24 hours and after the account closed', async () => {
    const { url } = await start();
    const login = await codeLogin(svc!, 'im@x.io');
    const imToken = async () => dataOf(await call(svc!, '/api/front/competition-pk/competitor/add', { token: login, body: {} })).imToken as string;
    const tryToken = async (t: string) => {
      const c = await client(url);
      c.ws.send(JSON.stringify({ type: 'auth', token: t }));
      const status = (await c.next()).status;
      c.ws.close();
      return status;
    };
    const day = await imToken();
    expect(await tryToken(day)).toBe('connected');
    // Exactly 24 hours is already too old, so a token is good for strictly less than that.
    svc!.clock.advance(24 * 3_600_000);
    expect(await tryToken(day)).toBe('tokenIncorrect');
    // Issued after the clock moved, so its age cannot explain the refusal below. Only the closed
    // account can.
    const fresh = await imToken();
    await call(svc!, '/api/front/user/close', { token: login, body: {} });
    expect(await tryToken(fresh)).toBe('tokenIncorrect');
  });

  it('refuses a frame above the cap', async () => {
    const { url } = await start();
    const a = await signedIn(url, 1);
    const closed = closeOf(a.ws);
    // The text alone is 16,384 characters and the JSON around it takes the frame above the default
    // cap. The 15,000-character texts of the next test stay below it. 1009 is the standard
    // WebSocket code for a message that is too big.
    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '2', text: 'x'.repeat(16 * 1024) }));
    expect(await closed).toBe(1009);
  });

  it('closes a reader whose unsent data passes 1 MB instead of buffering for it', async () => {
    // A sender allowed to send that fast: the slow reader, not the sender, is what this is about.
    const { url } = await start({ settings: { relaySendsPerSecond: 1e6, relaySendBytesPerSecond: 1e12 } });
    const slow = await signedIn(url, 1);
    const sender = await signedIn(url, 2);
    pair(svc!, 1, 2);
    // A paused client stops reading its socket, so the data backs up through the network buffers
    // until the service has to hold it.
    slow.ws.pause();
    const frame = JSON.stringify({ type: 'send', conversationType: 'private', targetId: '1', text: 'x'.repeat(15_000) });
    // Enough to fill the loopback buffers on both sides and then the service's own.
    for (let i = 0; i < 2000 && svc!.relay.stats().signedIn === 2; i++) {
      sender.ws.send(frame);
      // Client and service share one event loop. Without a pause every 50 frames the service could
      // not process anything, and signedIn would not change while the loop runs.
      if (i % 50 === 49) await new Promise((r) => setImmediate(r));
    }
    await until(() => svc!.relay.stats().signedIn === 1);
    const closed = closeOf(slow.ws);
    // The paused socket must read again before it can finish closing. Only the fact that it closes
    // is checked, not the code.
    slow.ws.resume();
    await closed;
    sender.ws.close();
  });
});

/**
 * The environment variable is set only while the service is built, and finally removes it even if
 * building fails. Left in place, it would switch the test hooks on for later services in the same
 * process.
 */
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

/**
 * Unlike signedIn, it does not wait for the answer, so the caller reads the status frame himself
 * and can also test refusals.
 */
async function signIn(url: string, tok: string, clientId?: string): Promise<Client> {
  const c = await client(url);
  c.ws.send(JSON.stringify({ type: 'auth', token: tok, ...(clientId === undefined ? {} : { clientId }) }));
  return c;
}

/**
 * Goes straight into the app without the network, so it works the same whether or not the hook
 * routes exist.
 */
const hook = (path: string, body: object) => svc!.app.inject({ method: 'POST', url: `/test/relay/${path}`, payload: body });

describe('one connection per user', () => {
  it('refuses anything but a token the service issued, and closes', async () => {
    const url = await relay(false);
    token(svc!, 1, 'tok-a');
    // The three cases are an unknown token, a missing token, and a valid token in a frame that is
    // not of type auth. The last shows that a good token alone does not sign a socket in.
    for (const bad of [{ type: 'auth', token: 'tok-b' }, { type: 'auth' }, { type: 'send', token: 'tok-a' }]) {
      const c = await client(url);
      c.ws.send(JSON.stringify(bad));
      expect(await c.next()).toEqual({ type: 'status', status: 'tokenIncorrect' });
      expect(await c.closed).toBe(4001);
    }
  });

  it("a second client of the user kicks the first offline and takes the user's messages", async () => {
    const url = await relay(false);
    const tA = token(svc!, 1, 'tok-a');
    const tB = token(svc!, 2, 'tok-b');
    const first = await signIn(url, tA, 'phone-1');
    expect(await first.next()).toMatchObject({ status: 'connected' });
    // The same user with another token and another client id. The earlier connection is told
    // kickedOffline before it closes with 4002.
    const second = await signIn(url, token(svc!, 1, 'tok-a2'), 'phone-2');
    expect(await second.next()).toMatchObject({ status: 'connected', userId: '1' });
    expect(await first.next()).toEqual({ type: 'status', status: 'kickedOffline' });
    expect(await first.closed).toBe(4002);
    const other = await signIn(url, tB, 'pc');
    await other.next();
    pair(svc!, 1, 2);
    other.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '1', text: 'hi' }));
    expect(await second.next()).toMatchObject({ type: 'message', text: 'hi', senderUserId: '2' });
    expect(first.frames).toEqual([]);
    for (const c of [second, other]) c.ws.close();
  });

  it("the same client's reconnect only closes its earlier socket; a client without an id is one of its own", async () => {
    const url = await relay(false);
    const t = token(svc!, 1, 'tok-a');
    const first = await signIn(url, t, 'tab-shared');
    await first.next();
    const again = await signIn(url, t, 'tab-shared');
    expect(await again.next()).toMatchObject({ status: 'connected' });
    // With the same client id the old socket closes with 4003 and gets no kickedOffline frame, so
    // a reconnecting client is not told that another device replaced it.
    expect(await first.closed).toBe(4003);
    expect(first.frames).toEqual([]);
    // Without a client id the connection matches no earlier one, so it replaces the live one as a
    // different client would.
    const anon = await signIn(url, t);
    expect(await anon.next()).toMatchObject({ status: 'connected' });
    expect(await again.next()).toMatchObject({ status: 'kickedOffline' });
    anon.ws.close();
  });

  it('two users side by side stay connected', async () => {
    const url = await relay(false);
    // Both users give the same client id on purpose, since ids are compared only within one user.
    const a = await signIn(url, token(svc!, 1, 'tok-a'), 'same-id');
    const b = await signIn(url, token(svc!, 2, 'tok-b'), 'same-id');
    expect(await a.next()).toMatchObject({ status: 'connected', userId: '1' });
    expect(await b.next()).toMatchObject({ status: 'connected', userId: '2' });
    pair(svc!, 1, 2);
    a.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '2', text: 'ping' }));
    expect(await b.next()).toMatchObject({ text: 'ping' });
    expect(await a.next()).toMatchObject({ type: 'sent', status: 'sent' });
    b.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '1', text: 'pong' }));
    expect(await a.next()).toMatchObject({ text: 'pong' });
    for (const c of [a, b]) c.ws.close();
  });
});

describe('a user briefly away', () => {
  // Hides the outer until inside this block. This one gives up quietly after 400 rounds, so a
  // condition that never holds shows up only in a later expectation.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  };
  // Waits for the answer so that the relay has handled the message before the next step drops or
  // reconnects user 1. The sender is told 'sent' even while that user is away within his grace.
  const say = async (from: Client, text: string) => {
    from.ws.send(JSON.stringify({ type: 'send', conversationType: 'private', targetId: '1', text }));
    expect(await from.next()).toMatchObject({ type: 'sent', status: 'sent' });
  };

  it('hears what he missed when the same session signs in again within the grace; a new session or one past the grace does not', async () => {
    const url = await relay(false);
    const presence: [number, boolean][] = [];
    svc!.relay.onPresence((u, online) => presence.push([u, online]));
    const tA = token(svc!, 1, 'tok-a');
    pair(svc!, 1, 2);
    const peer = await signIn(url, token(svc!, 2, 'tok-b'), 'pc');
    await peer.next();
    // terminate cuts the socket without a closing handshake, as a lost network does. The wait
    // matters: before the relay notices, a message would go to the dead socket and not be kept.
    const drop = async (c: Client) => {
      c.ws.terminate();
      await until(() => !svc!.relay.isOnline(1));
    };
    const first = await signIn(url, tA, 'phone');
    await first.next();
    await drop(first);
    await say(peer, 'one');
    svc!.relay.toUser(1, 'two');
    const back = await signIn(url, tA, 'phone');
    expect(await back.next()).toMatchObject({ status: 'connected' });
    // Kept messages come after the connected status and in the order they were sent. The service's
    // own message is kept like one from a peer.
    expect([(await back.next()).text, (await back.next()).senderUserId]).toEqual(['one', svc!.settings.imSystemSenderId]);

    // The app started afresh: a new session hears nothing kept for the old one.
    await drop(back);
    await say(peer, 'lost on the old session');
    // The client id is still 'phone', but the token is new, and it is the token that marks a
    // session. The first message heard is 'three', so the one kept for the old session was
    // dropped.
    const fresh = await signIn(url, token(svc!, 1, 'tok-a2'), 'phone');
    expect(await fresh.next()).toMatchObject({ status: 'connected' });
    await say(peer, 'three');
    expect((await fresh.next()).text).toBe('three');

    // Past the grace nothing is kept.
    await drop(fresh);
    await say(peer, 'too late');
    svc!.clock.advance(svc!.settings.presenceGraceMs);
    // The same token as before, so only the elapsed grace explains why 'too late' is missing.
    const late = await signIn(url, 'tok-a2', 'phone');
    expect(await late.next()).toMatchObject({ status: 'connected' });
    await say(peer, 'four');
    expect((await late.next()).text).toBe('four');
    // Each drop reports offline even if the user returns within the grace: the grace keeps
    // messages but does not hide the absence. Four sign-ins and three drops give seven entries.
    expect(presence.filter(([u]) => u === 1)).toEqual([
      [1, true],
      [1, false],
      [1, true],
      [1, false],
      [1, true],
      [1, false],
      [1, true],
    ]);
    for (const c of [late, peer]) c.ws.close();
  });

  it('a sign-in of another session that takes the place of a live connection ends that session; one of the same session is neither', async () => {
    const url = await relay(false);
    const sessions: [boolean, string][] = [];
    svc!.relay.onPresence((_u, online, session) => sessions.push([online, session]));
    const hash = (t: string) => createHash('sha256').update(t).digest('hex');
    const tA = token(svc!, 1, 'tok-a');
    const first = await signIn(url, tA, 'tab');
    await first.next();
    const same = await signIn(url, tA, 'tab');
    await same.next();
    const other = await signIn(url, token(svc!, 1, 'tok-a2'), 'tab');
    await other.next();
    // A session is named by the hash of its token. The reconnect with the same token adds no
    // entry, while the new token first ends the old session and then starts its own.
    expect(sessions).toEqual([
      [true, hash('tok-a')],
      [false, hash('tok-a')],
      [true, hash('tok-a2')],
    ]);
    other.ws.close();
  });
});

describe('who hears a room, kept in memory', () => {
  it("follows every change of a room and of a pair at once, and nothing of a change that rolled back", async () => {
    svc = await freshService();
    const db = svc.db;
    // The relay's own: one per store.
    const audience = storeAudience(db);
    inRoom(svc, 7, [1], [2, true]);
    expect(audience.roomListeners(7)).toEqual([
      { userId: 1, watcher: false },
      { userId: 2, watcher: true },
    ]);
    // Plain SQL with no call to the audience, so its copy in memory has to follow the tables
    // themselves.
    db.prepare('UPDATE room_members SET watcher = 0 WHERE room_id = 7 AND user_id = 2').run();
    db.prepare('DELETE FROM room_members WHERE room_id = 7 AND user_id = 1').run();
    inRoom(svc, 7, [3]);
    expect(audience.roomListeners(7)).toEqual([
      { userId: 2, watcher: false },
      { userId: 3, watcher: false },
    ]);
    expect([audience.inRoom(7, 1), audience.inRoom(7, 3)]).toEqual([false, true]);
    // better-sqlite3 rolls the transaction back when the function throws and passes the error on.
    // Inside it the new member already counts, and afterwards he must be gone from memory as well
    // as from the table.
    const undone = db.transaction(() => {
      inRoom(svc!, 7, [4]);
      expect(audience.inRoom(7, 4)).toBe(true);
      throw new Error('undone');
    });
    expect(undone).toThrow('undone');
    expect(audience.inRoom(7, 4)).toBe(false);

    pair(svc, 1, 2);
    expect(audience.paired(2, 1)).toBe(true);
    // Matched again: the earlier partner may no longer write to him.
    pair(svc, 1, 3);
    // The second pairing writes nothing for user 2, whose own row names user 1. That row alone
    // must not count as a pair, or user 2 could go on writing to a partner who has moved on.
    expect([audience.paired(2, 1), audience.paired(1, 3)]).toEqual([false, true]);
    db.prepare('DELETE FROM pk_pairs WHERE user_id IN (1, 3)').run();
    expect(audience.paired(1, 3)).toBe(false);
  });

  it('delivers a burst of several senders once and in order to every member, and answers each send in order', async () => {
    const { url } = await start();
    const users = [1, 2, 3, 4];
    const clients = await Promise.all(users.map((u) => signedIn(url, u)));
    for (const u of users) inRoom(svc!, 9, [u]);
    // The three senders take turns within each round, so their frames interleave and ordering is
    // tested across connections, not just within one.
    for (let n = 1; n <= 30; n++) for (const c of clients.slice(0, 3)) c.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: 'ROOM_9', text: String(n), localId: String(n) }));
    // The senders hear their 30 answers and the other two's 60 messages, the silent member all 90.
    await until(() => clients.every((c) => c.frames.length >= 90));
    const seq = Array.from({ length: 30 }, (_, i) => String(i + 1));
    clients.forEach((c, i) => {
      expect(c.frames).toHaveLength(90);
      for (const from of users.slice(0, 3)) {
        const heard = c.frames.filter((f) => f.type === 'message' && f.senderUserId === String(from)).map((f) => f.text);
        // One list comparison covers loss, duplicates and order for each sender, and a sender must
        // find none of his own messages.
        expect(heard).toEqual(users[i] === from ? [] : seq);
      }
      expect(c.frames.filter((f) => f.type === 'sent').map((f) => [f.localId, f.status])).toEqual(i < 3 ? seq.map((n) => [n, 'sent']) : []);
      const ids = c.frames.filter((f) => f.type === 'message').map((f) => Number(f.messageId));
      // Sorting changes nothing, so the numbers rise across all senders in the order each member
      // receives them.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    });
    for (const c of clients) c.ws.close();
  });
});

describe('relay test hooks', () => {
  it('exist only with the test switch on', async () => {
    await relay(false);
    for (const path of ['drop', 'signout', 'block', 'refuse']) expect((await hook(path, { userId: 1 })).statusCode).toBe(404);
  });

  it('drop a connection as a lost network would, sign it out, block the user', async () => {
    const url = await relay(true);
    const t = token(svc!, 7, 'tok-7');
    let c = await signIn(url, t, 'x');
    await c.next();
    expect((await hook('drop', { userId: 7 })).json()).toEqual({ ok: true, connected: true });
    // 1006 is what a client reports when the connection ended without a close frame. The empty
    // frames array confirms that no status came first.
    expect(await c.closed).toBe(1006);
    expect(c.frames).toEqual([]);

    c = await signIn(url, t, 'x');
    await c.next();
    // The id is sent as a string here and as a number elsewhere, and the hook takes both.
    await hook('signout', { userId: '7' });
    expect(await c.next()).toEqual({ type: 'status', status: 'signOut' });
    expect(await c.closed).toBe(4004);

    c = await signIn(url, t, 'x');
    await c.next();
    await hook('block', { userId: 7 });
    expect(await c.next()).toEqual({ type: 'status', status: 'userBlocked' });
    expect(await c.closed).toBe(4005);
    // The block outlasts the connection: a valid token now gets userBlocked until the hook is
    // called with blocked set to false.
    c = await signIn(url, t, 'x');
    expect(await c.next()).toEqual({ type: 'status', status: 'userBlocked' });
    await hook('block', { userId: 7, blocked: false });
    c = await signIn(url, t, 'x');
    expect(await c.next()).toMatchObject({ status: 'connected' });
    c.ws.close();
  });

  it('refuse every token for a while', async () => {
    const url = await relay(true);
    const t = token(svc!, 7, 'tok-7');
    await hook('refuse', { ms: 60000 });
    let c = await signIn(url, t, 'x');
    expect(await c.next()).toEqual({ type: 'status', status: 'tokenIncorrect' });
    // Zero milliseconds ends the refusal at once, and the same token then works, so the refusal
    // had not used it up.
    await hook('refuse', { ms: 0 });
    c = await signIn(url, t, 'x');
    expect(await c.next()).toMatchObject({ status: 'connected' });
    c.ws.close();
  });
});
