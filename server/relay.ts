import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Db } from './db';

type Frame = Record<string, unknown>;

/**
 * Room-message relay: a client authenticates with the IM token the service
 * issued, then sends text messages to one user (private) or to a room
 * (group) it has joined. The relay, not the client, sets the sender.
 */
export function registerRelay(app: FastifyInstance, db: Db): void {
  const lookup = db.prepare('SELECT user_id AS uid FROM im_tokens WHERE token_hash = ?');
  const users = new Map<string, Set<WebSocket>>();
  const groups = new Map<string, Set<WebSocket>>();
  const send = (ws: WebSocket, frame: Frame) => ws.send(JSON.stringify(frame));
  /** Numbers every delivered message. */
  let lastMessageId = 0;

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
        if (!row) {
          send(socket, { type: 'status', status: 'tokenIncorrect' });
          socket.close(4001, 'auth required');
          return;
        }
        userId = String(row.uid);
        let set = users.get(userId);
        if (!set) users.set(userId, (set = new Set()));
        set.add(socket);
        send(socket, { type: 'status', status: 'connected', userId });
        return;
      }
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
      // Every send is answered with the sender's own id of the message, so it knows what became of it.
      const localId = typeof msg.localId === 'string' ? msg.localId.slice(0, 64) : null;
      // Only a member of a room may speak in it.
      if (group && !joined.has(targetId)) {
        send(socket, { type: 'sent', localId, status: 'refused' });
        return;
      }
      const messageId = String(++lastMessageId);
      const out: Frame = { type: 'message', conversationType: group ? 'group' : 'private', targetId, senderUserId: userId, text: msg.text, sentTime: Date.now(), messageId };
      const to = group ? groups.get(targetId) : users.get(targetId);
      for (const ws of to ?? []) if (ws !== socket) send(ws, out);
      send(socket, { type: 'sent', localId, status: 'sent', messageId });
    });
    socket.on('close', () => {
      for (const g of joined) groups.get(g)?.delete(socket);
      if (userId === null) return;
      const set = users.get(userId);
      set?.delete(socket);
      if (set && set.size === 0) users.delete(userId);
    });
  });
}
