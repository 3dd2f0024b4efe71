import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Db } from './db';
import { RelayClose, type RelayEnding } from '../src/platform/im/relayProtocol';

type Frame = Record<string, unknown>;


/** A signed-in connection. */
interface Conn {
  ws: WebSocket;
  clientId: string;
}

const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Room-message relay: a client authenticates with the IM token the service
 * issued, then sends text messages to one user (private) or to a room
 * (group) it has joined. The relay, not the client, sets the sender.
 * A user has one connection: a sign-in from another client kicks the
 * earlier one offline, one from the same client (its own reconnect, or
 * another tab of the same browser) only replaces it.
 */
export function registerRelay(app: FastifyInstance, db: Db): void {
  const lookup = db.prepare('SELECT user_id AS uid FROM im_tokens WHERE token_hash = ?');
  const users = new Map<string, Conn>();
  const groups = new Map<string, Set<WebSocket>>();
  const blocked = new Set<string>();
  let refuseUntil = 0;
  const send = (ws: WebSocket, frame: Frame) => ws.send(JSON.stringify(frame));
  /** Ends a connection: the status frame first, then the close code that repeats it. */
  const end = (ws: WebSocket, status: RelayEnding) => {
    if (status !== 'replaced') send(ws, { type: 'status', status });
    ws.close(RelayClose[status], status);
  };

  app.get('/relay', { websocket: true }, (socket) => {
    let userId: string | null = null;
    const joined = new Set<string>();
    socket.on('message', (raw) => {
      let msg: Frame;
      try {
        msg = JSON.parse(String(raw)) as Frame;
      } catch {
        return;
      }
      if (userId === null) {
        const token = msg.type === 'auth' && typeof msg.token === 'string' ? msg.token : '';
        const row = token ? (lookup.get(createHash('sha256').update(token).digest('hex')) as { uid: number } | undefined) : undefined;
        if (!row || Date.now() < refuseUntil) {
          end(socket, 'tokenIncorrect');
          return;
        }
        const uid = String(row.uid);
        if (blocked.has(uid)) {
          end(socket, 'userBlocked');
          return;
        }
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
      const targetId = typeof msg.targetId === 'string' ? msg.targetId : '';
      if (!targetId) return;
      if (msg.type === 'join' || msg.type === 'leave') {
        let set = groups.get(targetId);
        if (msg.type === 'join') {
          if (!set) groups.set(targetId, (set = new Set()));
          set.add(socket);
          joined.add(targetId);
        } else {
          set?.delete(socket);
          joined.delete(targetId);
        }
        return;
      }
      if (msg.type !== 'send' || typeof msg.text !== 'string') return;
      const group = msg.conversationType === 'group';
      // Only a member of a room may speak in it.
      if (group && !joined.has(targetId)) return;
      const out: Frame = { type: 'message', conversationType: group ? 'group' : 'private', targetId, senderUserId: userId, text: msg.text, sentTime: Date.now() };
      const to = group ? groups.get(targetId) : [users.get(targetId)?.ws];
      for (const ws of to ?? []) if (ws && ws !== socket) send(ws, out);
    });
    socket.on('close', () => {
      for (const g of joined) groups.get(g)?.delete(socket);
      // A replaced connection closes after its successor took the user's place.
      if (userId !== null && users.get(userId)?.ws === socket) users.delete(userId);
    });
  });

  // Test hooks, only with the test switch on (never in `make start`): drop a user's connection as a
  // lost network would, sign it out, block the user, or refuse every token for a while.
  if (!process.env.CORVANE_TEST_CODE) return;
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
    refuseUntil = Number.isFinite(ms) && ms > 0 ? Date.now() + ms : 0;
    return { ok: true };
  });
}
