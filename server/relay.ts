import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { ServiceContext } from './context';

type Frame = Record<string, unknown>;

const BEFORE_SIGN_IN = new Set(['auth']);
const AFTER_SIGN_IN = new Set(['send', 'join', 'leave', 'read']);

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
  /** Open sockets and rooms with members, for tests and diagnostics. */
  stats(): { sockets: number; signedIn: number; rooms: number };
}

/**
 * Room-message relay: a client authenticates with the IM token the service
 * issued, then sends text messages to one user (private) or to a room
 * (group) it has joined. The relay, not the client, sets the sender.
 * A socket must sign in in time, frames are capped, and a socket that does
 * not read what it is sent is closed rather than buffered for.
 */
export function registerRelay(app: FastifyInstance, ctx: ServiceContext): Relay {
  const { db, clock, settings } = ctx;
  const lookup = db.prepare('SELECT t.user_id AS uid FROM im_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.created_at > ? AND u.closed = 0');
  const users = new Map<string, Set<WebSocket>>();
  const groups = new Map<string, Set<WebSocket>>();
  let sockets = 0;

  const send = (ws: WebSocket, frame: Frame) => {
    if (ws.readyState !== ws.OPEN) return;
    ws.send(JSON.stringify(frame));
    if (ws.bufferedAmount > settings.relayMaxBufferedBytes) ws.terminate();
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
    const refuse = () => {
      send(socket, { type: 'status', status: 'tokenIncorrect' });
      socket.close(4001, 'auth required');
    };
    const cancelSignIn = clock.setTimeout(() => {
      if (userId === null) socket.close(4008, 'sign-in time-out');
    }, settings.relaySignInMs);

    const onFrame = (raw: RawData, isBinary: boolean) => {
      if (userId === null) {
        const msg = frameOf(raw, isBinary, BEFORE_SIGN_IN);
        const token = msg && typeof msg.token === 'string' && msg.token.length <= 200 ? msg.token : '';
        const row = token ? (lookup.get(createHash('sha256').update(token).digest('hex'), clock.now() - settings.imTokenTtlMs) as { uid: number } | undefined) : undefined;
        if (!row) return refuse();
        cancelSignIn();
        userId = String(row.uid);
        let set = users.get(userId);
        if (!set) users.set(userId, (set = new Set()));
        set.add(socket);
        send(socket, { type: 'status', status: 'connected', userId });
        return;
      }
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
      // Only a member of a room may speak in it.
      if (group && !joined.has(targetId)) return;
      const out: Frame = { type: 'message', conversationType: group ? 'group' : 'private', targetId, senderUserId: userId, text: msg.text, sentTime: clock.now() };
      const to = group ? groups.get(targetId) : users.get(targetId);
      for (const ws of [...(to ?? [])]) if (ws !== socket) send(ws, out);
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
      if (userId === null) return;
      const set = users.get(userId);
      set?.delete(socket);
      if (set && set.size === 0) users.delete(userId);
    });
  });

  return {
    stats: () => ({ sockets, signedIn: [...users.values()].reduce((n, s) => n + s.size, 0), rooms: groups.size }),
  };
}
