import { createHash, randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { ServiceContext } from './context';
import { RelayClose, type RelayEnding } from '../src/platform/im/relayProtocol';

type Frame = Record<string, unknown>;

/** Frames kept for a user whose connection went, until his session is back or the grace is over. */
interface Away {
  session: string;
  frames: string[];
  /** Their length in characters, about their bytes. */
  size: number;
  cancel: () => void;
}

/** A signed-in connection. */
interface Conn {
  ws: WebSocket;
  clientId: string;
  /** The IM token it signed in with: the socket lasts only as long as the token does. */
  tokenHash: string;
}

/** How often open sockets are checked against their tokens (expiry; the end of a session is told at once). */
const RECHECK_MS = 60_000;

const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const BEFORE_SIGN_IN = new Set(['auth']);
/** "join" and "leave" grant nothing any more (the service knows who is in a room); they are still taken quietly. */
const AFTER_SIGN_IN = new Set(['send', 'join', 'leave', 'read']);
/** Frames kept for a user briefly away (their bytes stay within half the send buffer a socket may hold). */
const HELD_FRAMES = 2000;
/** Close code of a socket that did not sign in in time. */
const SIGN_IN_TIME_OUT = 4008;
const ROOM_TARGET = /^ROOM_([1-9]\d{0,14})$/;
const USER_TARGET = /^[1-9]\d{0,14}$/;

/** Bytes of a frame as it came. */
function sizeOf(raw: RawData): number {
  if (Buffer.isBuffer(raw)) return raw.length;
  if (Array.isArray(raw)) return raw.reduce((n, b) => n + b.length, 0);
  return raw.byteLength;
}

/** What a socket may still send: a second's worth, filled up again as time passes. */
interface Allowance {
  sends: number;
  bytes: number;
  at: number;
}

/** The frame as an object of a known type, or null: nothing a client sends can throw here. */
function frameOf(raw: RawData, isBinary: boolean, known: Set<string>): Frame | null {
  if (isBinary) return null;
  let msg: unknown;
  try {
    msg = JSON.parse((Buffer.isBuffer(raw) ? raw : Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw)).toString('utf8'));
  } catch {
    return null;
  }
  if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return null;
  const type = (msg as Frame).type;
  return typeof type === 'string' && known.has(type) ? (msg as Frame) : null;
}

/** Who may speak where: the service's own record of rooms and battles, as it stands at every message. */
export interface Audience {
  /** The users who hear room roomId (players and watchers). */
  roomListeners(roomId: number): { userId: number; watcher: boolean }[];
  /** Whether the user is a player or a watcher of the room. */
  inRoom(roomId: number, userId: number): boolean;
  /** Whether a battle paired the two users (and neither has been matched again since). */
  paired(a: number, b: number): boolean;
}

export interface Relay {
  /** Open sockets, signed-in users and messages delivered, for tests and diagnostics. */
  stats(): { sockets: number; signedIn: number; delivered: number };
  isOnline(userId: number): boolean;
  /**
   * Told when a user's connection comes up or goes, with its session (the IM token it signed in
   * with: an app's own reconnect keeps it, an app started afresh has a new one). A sign-in that
   * replaces a connection of the same session is neither; one of another session ends that one.
   */
  onPresence(fn: (userId: number, online: boolean, session: string) => void): void;
  /** A message of the system sender to everyone in a room; watchers hear `watcherText` when given. */
  toRoom(roomId: number, text: string, watcherText?: string): void;
  /** A message of the system sender in the user's private conversation with it. */
  toUser(userId: number, text: string): void;
}

/**
 * Room-message relay: a client authenticates with the IM token the service
 * issued, then sends text messages to a room it plays or watches in
 * ("ROOM_<id>"), or to the one user a battle paired it with; anything else is
 * refused and delivered to no one. The relay, not the client, sets the sender,
 * and only the service speaks as the system sender. Every delivered message
 * gets a number, and every send is answered with it (or with "refused").
 * A user has one connection: a sign-in from another client kicks the
 * earlier one offline, one from the same client (its own reconnect, or
 * another tab of the same browser) only replaces it. What a user is sent
 * while his connection is down is kept for the presence grace and delivered
 * if the same session signs in again within it, so a blip loses nothing.
 * A socket must sign in in time, frames are capped, and a socket that does
 * not read what it is sent is closed rather than buffered for.
 */
export function registerRelay(app: FastifyInstance, ctx: ServiceContext, audience: Audience): Relay {
  const { db, clock, settings } = ctx;
  const system = settings.imSystemSenderId;
  // A token lives for its own lifetime and no longer than the login (session) it was issued to.
  const lookup = db.prepare(
    `SELECT t.user_id AS uid FROM im_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.created_at > ? AND u.closed = 0 AND u.robot = 0
       AND (t.session_hash IS NULL OR EXISTS (SELECT 1 FROM sessions s WHERE s.token_hash = t.session_hash AND s.created_at > ?))`,
  );
  const holder = (tokenHash: string) => lookup.get(tokenHash, clock.now() - settings.imTokenTtlMs, clock.now() - settings.sessionTtlMs) as { uid: number } | undefined;
  const users = new Map<string, Conn>();
  const blocked = new Set<string>();
  const presence: ((userId: number, online: boolean, session: string) => void)[] = [];
  const away = new Map<string, Away>();
  let refuseUntil = 0;
  let sockets = 0;
  /** Numbers every delivered message. */
  let lastMessageId = 0;

  /** The connection under each socket, and the ones written to in this turn of the event loop. */
  const wires = new WeakMap<WebSocket, Socket>();
  const corked = new Set<Socket>();
  const flush = () => {
    for (const w of corked) w.uncork();
    corked.clear();
  };
  /**
   * A frame already encoded. `batched` (what clients' frames cause): what one socket is sent in one turn of
   * the loop goes out in one write at its end, so that under load a receiver's frames cost one system call,
   * not one each. The service's own frames go out at once, after what the socket holds.
   */
  const sendText = (ws: WebSocket, text: string, batched = false) => {
    if (ws.readyState !== ws.OPEN) return;
    const wire = wires.get(ws);
    if (wire && batched && !corked.has(wire)) {
      if (corked.size === 0) setImmediate(flush);
      wire.cork();
      corked.add(wire);
    } else if (wire && !batched && corked.delete(wire)) wire.uncork();
    ws.send(text);
    if (ws.bufferedAmount > settings.relayMaxBufferedBytes) ws.terminate();
  };
  const send = (ws: WebSocket, frame: Frame, batched = false) => sendText(ws, JSON.stringify(frame), batched);
  /** Ends a connection: the status frame first, then the close code that repeats it. */
  const end = (ws: WebSocket, status: RelayEnding) => {
    if (status !== 'replaced') send(ws, { type: 'status', status });
    ws.close(RelayClose[status], status);
  };
  const tell = (userId: string, online: boolean, session: string) => {
    for (const fn of presence) {
      try {
        fn(Number(userId), online, session);
      } catch (e) {
        app.log.error(e);
      }
    }
  };
  const message = (conversationType: 'group' | 'private', targetId: string, senderUserId: string, text: string): Frame => ({
    type: 'message',
    conversationType,
    targetId,
    senderUserId,
    text,
    sentTime: clock.now(),
    messageId: String(++lastMessageId),
  });
  /** The user's connection went: what he is sent is kept for a grace, for this session only. */
  const leftFor = (userId: string, session: string) => {
    away.get(userId)?.cancel();
    const cancel = clock.setTimeout(() => {
      if (away.get(userId)?.cancel === cancel) away.delete(userId);
    }, settings.presenceGraceMs);
    away.set(userId, { session, frames: [], size: 0, cancel });
  };
  /** A frame for a user without a connection: kept while he is away, the oldest let go past the bounds. */
  const hold = (userId: string, text: string) => {
    const a = away.get(userId);
    if (!a) return;
    a.frames.push(text);
    a.size += text.length;
    while (a.frames.length > HELD_FRAMES || a.size > settings.relayMaxBufferedBytes / 2) a.size -= a.frames.shift()?.length ?? 0;
  };
  /** To a user: at once on his connection, else kept while he is away. */
  const deliver = (userId: string, text: string, batched: boolean) => {
    const conn = users.get(userId);
    if (conn) sendText(conn.ws, text, batched);
    else hold(userId, text);
  };

  /** One encoding of the frame for the whole room (and one of the watchers' frame). */
  const toRoom = (roomId: number, frame: Frame, except: string | null, watcherFrame: Frame, batched: boolean) => {
    const text = JSON.stringify(frame);
    const watcherText = watcherFrame === frame ? text : JSON.stringify(watcherFrame);
    for (const l of audience.roomListeners(roomId)) {
      const uid = String(l.userId);
      if (uid !== except) deliver(uid, l.watcher ? watcherText : text, batched);
    }
  };

  /** A client's send: delivered and answered with its number, or answered refused and delivered to no one. */
  const relaySend = (socket: WebSocket, userId: string, msg: Frame) => {
    const localId = typeof msg.localId === 'string' ? msg.localId.slice(0, 64) : null;
    const targetId = typeof msg.targetId === 'string' ? msg.targetId : '';
    const text = msg.text;
    const sender = Number(userId);
    let out: Frame | null = null;
    if (typeof text === 'string') {
      const room = msg.conversationType === 'group' ? ROOM_TARGET.exec(targetId) : null;
      if (room && audience.inRoom(Number(room[1]), sender)) {
        out = message('group', targetId, userId, text);
        toRoom(Number(room[1]), out, userId, out, true);
      } else if (msg.conversationType === 'private' && USER_TARGET.test(targetId) && targetId !== userId && audience.paired(sender, Number(targetId))) {
        // The receiver's conversation is the one with the sender.
        out = message('private', userId, userId, text);
        deliver(targetId, JSON.stringify(out), true);
      }
    }
    send(socket, out ? { type: 'sent', localId, status: 'sent', messageId: out.messageId } : { type: 'sent', localId, status: 'refused' }, true);
  };

  /** Takes one frame from the socket's allowance; false when it has none left (the frame is then dropped). */
  const allowed = (a: Allowance, bytes: number): boolean => {
    const now = clock.now();
    const secs = Math.max(0, now - a.at) / 1000;
    a.at = now;
    a.sends = Math.min(settings.relaySendsPerSecond, a.sends + secs * settings.relaySendsPerSecond);
    a.bytes = Math.min(settings.relaySendBytesPerSecond, a.bytes + secs * settings.relaySendBytesPerSecond);
    if (a.sends < 1 || a.bytes < bytes) return false;
    a.sends -= 1;
    a.bytes -= bytes;
    return true;
  };

  app.get('/relay', { websocket: true }, (socket, req) => {
    sockets++;
    wires.set(socket, req.socket);
    let userId: string | null = null;
    const allowance: Allowance = { sends: settings.relaySendsPerSecond, bytes: settings.relaySendBytesPerSecond, at: clock.now() };
    const cancelSignIn = clock.setTimeout(() => {
      if (userId === null) socket.close(SIGN_IN_TIME_OUT, 'sign-in time-out');
    }, settings.relaySignInMs);

    const onFrame = (raw: RawData, isBinary: boolean) => {
      if (userId === null) {
        const msg = frameOf(raw, isBinary, BEFORE_SIGN_IN);
        const token = msg && typeof msg.token === 'string' && msg.token.length <= 200 ? msg.token : '';
        const tokenHash = token ? createHash('sha256').update(token).digest('hex') : '';
        const row = token ? holder(tokenHash) : undefined;
        if (!msg || !row || clock.now() < refuseUntil) return end(socket, 'tokenIncorrect');
        const uid = String(row.uid);
        if (blocked.has(uid)) return end(socket, 'userBlocked');
        cancelSignIn();
        // A client that names no id is a client of its own.
        const clientId = typeof msg.clientId === 'string' && CLIENT_ID.test(msg.clientId) ? msg.clientId : randomBytes(12).toString('hex');
        const earlier = users.get(uid);
        if (earlier) end(earlier.ws, earlier.clientId === clientId ? 'replaced' : 'kickedOffline');
        userId = uid;
        users.set(uid, { ws: socket, clientId, tokenHash });
        send(socket, { type: 'status', status: 'connected', userId });
        const held = away.get(uid);
        away.delete(uid);
        held?.cancel();
        // The same session back within the grace hears what it missed, in order.
        if (held?.session === tokenHash) for (const text of held.frames) sendText(socket, text);
        if (earlier && earlier.tokenHash !== tokenHash) tell(uid, false, earlier.tokenHash);
        if (!earlier || earlier.tokenHash !== tokenHash) tell(uid, true, tokenHash);
        return;
      }
      // A connection that was replaced or kicked speaks no more while it closes.
      if (users.get(userId)?.ws !== socket) return;
      // One sender's flood goes no further than him: what is over his allowance reaches no one.
      const within = allowed(allowance, sizeOf(raw));
      // After sign-in a frame the relay does not know is dropped.
      const msg = frameOf(raw, isBinary, AFTER_SIGN_IN);
      if (msg?.type !== 'send') return;
      if (within) relaySend(socket, userId, msg);
      else send(socket, { type: 'sent', localId: typeof msg.localId === 'string' ? msg.localId.slice(0, 64) : null, status: 'refused' }, true);
    };

    socket.on('message', (raw: RawData, isBinary: boolean) => {
      try {
        onFrame(raw, isBinary);
      } catch (e) {
        // A fault here must end this socket, never the service.
        app.log.error(e);
        socket.terminate();
      }
    });
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      sockets--;
      cancelSignIn();
      // A replaced connection closes after its successor took the user's place.
      const conn = userId !== null ? users.get(userId) : undefined;
      if (userId !== null && conn?.ws === socket) {
        users.delete(userId);
        leftFor(userId, conn.tokenHash);
        tell(userId, false, conn.tokenHash);
      }
    });
  });

  /** Closes the sockets whose token has run out, whose login ended or whose account closed. */
  const recheck = (userId?: number) => {
    for (const [uid, conn] of users) {
      if (userId !== undefined && uid !== String(userId)) continue;
      if (!holder(conn.tokenHash)) end(conn.ws, 'tokenIncorrect');
    }
  };
  ctx.loginsEnded = (userId) => recheck(userId);
  const sweep = () => {
    recheck();
    clock.setTimeout(sweep, RECHECK_MS);
  };
  clock.setTimeout(sweep, RECHECK_MS);

  // Test hooks, only with the test switch on (never in `make start`): drop a user's connection as a
  // lost network would, sign it out, block the user, or refuse every token for a while.
  if (settings.testCode !== null) {
    const userOf = (body: unknown): string => {
      const v = typeof body === 'object' && body !== null ? (body as Frame).userId : undefined;
      return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
    };
    app.post('/test/relay/drop', async (req) => {
      const conn = users.get(userOf(req.body));
      conn?.ws.terminate();
      return { ok: true, connected: !!conn };
    });
    app.post('/test/relay/signout', async (req) => {
      const conn = users.get(userOf(req.body));
      if (conn) end(conn.ws, 'signOut');
      return { ok: true, connected: !!conn };
    });
    app.post('/test/relay/block', async (req) => {
      const uid = userOf(req.body);
      const on = (req.body as Frame | null)?.blocked !== false;
      if (on) blocked.add(uid);
      else blocked.delete(uid);
      const conn = users.get(uid);
      if (on && conn) end(conn.ws, 'userBlocked');
      return { ok: true, connected: !!conn };
    });
    app.post('/test/relay/refuse', async (req) => {
      const ms = Number((req.body as Frame | null)?.ms ?? 0);
      refuseUntil = Number.isFinite(ms) && ms > 0 ? clock.now() + ms : 0;
      return { ok: true };
    });
  }

  return {
    stats: () => ({ sockets, signedIn: users.size, delivered: lastMessageId }),
    isOnline: (userId) => users.has(String(userId)),
    onPresence: (fn) => void presence.push(fn),
    toRoom: (roomId, text, watcherText) => {
      const frame = message('group', `ROOM_${roomId}`, system, text);
      toRoom(roomId, frame, null, watcherText === undefined ? frame : { ...frame, text: watcherText }, false);
    },
    toUser: (userId, text) => deliver(String(userId), JSON.stringify(message('private', system, system, text)), false),
  };
}
