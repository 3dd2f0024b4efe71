import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { ServiceContext } from './context';
import { RelayClose, type RelayEnding } from '../src/platform/im/relayProtocol';

type Frame = Record<string, unknown>;

/** A signed-in connection. */
interface Conn {
  ws: WebSocket;
  clientId: string;
}

const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const BEFORE_SIGN_IN = new Set(['auth']);
const AFTER_SIGN_IN = new Set(['send', 'join', 'leave', 'read']);
/** Close code of a socket that did not sign in in time. */
const SIGN_IN_TIME_OUT = 4008;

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

export interface Relay {
  /** Open sockets, signed-in users and rooms with members, for tests and diagnostics. */
  stats(): { sockets: number; signedIn: number; rooms: number };
}

/**
 * Room-message relay: a client authenticates with the IM token the service
 * issued, then sends text messages to one user (private) or to a room
 * (group) it has joined. The relay, not the client, sets the sender.
 * A user has one connection: a sign-in from another client kicks the
 * earlier one offline, one from the same client (its own reconnect, or
 * another tab of the same browser) only replaces it.
 * A socket must sign in in time, frames are capped, and a socket that does
 * not read what it is sent is closed rather than buffered for.
 */
export function registerRelay(app: FastifyInstance, ctx: ServiceContext): Relay {
  const { db, clock, settings } = ctx;
  const lookup = db.prepare('SELECT t.user_id AS uid FROM im_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.created_at > ? AND u.closed = 0');
  const users = new Map<string, Conn>();
  const groups = new Map<string, Set<WebSocket>>();
  const blocked = new Set<string>();
  let refuseUntil = 0;
  let sockets = 0;
  /** Numbers every delivered message. */
  let lastMessageId = 0;

  const send = (ws: WebSocket, frame: Frame) => {
    if (ws.readyState !== ws.OPEN) return;
    ws.send(JSON.stringify(frame));
    if (ws.bufferedAmount > settings.relayMaxBufferedBytes) ws.terminate();
  };
  /** Ends a connection: the status frame first, then the close code that repeats it. */
  const end = (ws: WebSocket, status: RelayEnding) => {
    if (status !== 'replaced') send(ws, { type: 'status', status });
    ws.close(RelayClose[status], status);
  };
  const leave = (targetId: string, ws: WebSocket) => {
    const set = groups.get(targetId);
    set?.delete(ws);
    if (set && set.size === 0) groups.delete(targetId);
  };

  app.get('/relay', { websocket: true }, (socket) => {
    sockets++;
    let userId: string | null = null;
    const joined = new Set<string>();
    const cancelSignIn = clock.setTimeout(() => {
      if (userId === null) socket.close(SIGN_IN_TIME_OUT, 'sign-in time-out');
    }, settings.relaySignInMs);

    const onFrame = (raw: RawData, isBinary: boolean) => {
      if (userId === null) {
        const msg = frameOf(raw, isBinary, BEFORE_SIGN_IN);
        const token = msg && typeof msg.token === 'string' && msg.token.length <= 200 ? msg.token : '';
        const row = token ? (lookup.get(createHash('sha256').update(token).digest('hex'), clock.now() - settings.imTokenTtlMs) as { uid: number } | undefined) : undefined;
        if (!msg || !row || clock.now() < refuseUntil) return end(socket, 'tokenIncorrect');
        const uid = String(row.uid);
        if (blocked.has(uid)) return end(socket, 'userBlocked');
        cancelSignIn();
        // A client that names no id is a client of its own.
        const clientId = typeof msg.clientId === 'string' && CLIENT_ID.test(msg.clientId) ? msg.clientId : randomBytes(12).toString('hex');
        const earlier = users.get(uid);
        if (earlier) end(earlier.ws, earlier.clientId === clientId ? 'replaced' : 'kickedOffline');
        userId = uid;
        users.set(uid, { ws: socket, clientId });
        send(socket, { type: 'status', status: 'connected', userId });
        return;
      }
      // A connection that was replaced or kicked speaks no more while it closes.
      if (users.get(userId)?.ws !== socket) return;
      // After sign-in a frame the relay does not know is dropped.
      const msg = frameOf(raw, isBinary, AFTER_SIGN_IN);
      if (!msg) return;
      const targetId = typeof msg.targetId === 'string' ? msg.targetId : '';
      if (!targetId) return;
      if (msg.type === 'join') {
        let set = groups.get(targetId);
        if (!set) groups.set(targetId, (set = new Set()));
        set.add(socket);
        joined.add(targetId);
        return;
      }
      if (msg.type === 'leave') {
        leave(targetId, socket);
        joined.delete(targetId);
        return;
      }
      if (msg.type !== 'send' || typeof msg.text !== 'string') return;
      const group = msg.conversationType === 'group';
      // Every send is answered with the sender's own id of the message, so it knows what became of it.
      const localId = typeof msg.localId === 'string' ? msg.localId.slice(0, 64) : null;
      // Only a member of a room may speak in it.
      if (group && !joined.has(targetId)) {
        send(socket, { type: 'sent', localId, status: 'refused' });
        return;
      }
      const messageId = String(++lastMessageId);
      const out: Frame = { type: 'message', conversationType: group ? 'group' : 'private', targetId, senderUserId: userId, text: msg.text, sentTime: clock.now(), messageId };
      const to = group ? [...(groups.get(targetId) ?? [])] : [users.get(targetId)?.ws];
      for (const ws of to) if (ws && ws !== socket) send(ws, out);
      send(socket, { type: 'sent', localId, status: 'sent', messageId });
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
      for (const g of joined) leave(g, socket);
      // A replaced connection closes after its successor took the user's place.
      if (userId !== null && users.get(userId)?.ws === socket) users.delete(userId);
    });
  });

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

  return { stats: () => ({ sockets, signedIn: users.size, rooms: groups.size }) };
}
