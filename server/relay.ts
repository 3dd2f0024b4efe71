import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

/**
 * Room-message relay: clients connect with their IM token and exchange text
 * messages in private and group conversations. The relay, not the client,
 * sets the sender.
 */
export function registerRelay(app: FastifyInstance): void {
  const clients = new Map<string, Set<WebSocket>>();
  app.get('/relay', { websocket: true }, (socket) => {
    let userId: string | null = null;
    socket.on('message', (raw) => {
      let msg: Record<string, unknown>;
      try {
        msg = JSON.parse(String(raw)) as Record<string, unknown>;
      } catch {
        return;
      }
      if (userId === null) {
        // The first frame authenticates; the IM token names the user.
        const token = typeof msg.token === 'string' ? msg.token : '';
        if (msg.type !== 'auth' || !token) {
          socket.send(JSON.stringify({ type: 'status', status: 'tokenIncorrect' }));
          socket.close(4001, 'auth required');
          return;
        }
        userId = token;
        let set = clients.get(userId);
        if (!set) clients.set(userId, (set = new Set()));
        set.add(socket);
        socket.send(JSON.stringify({ type: 'status', status: 'connected', userId }));
      }
    });
    socket.on('close', () => {
      if (userId === null) return;
      const set = clients.get(userId);
      set?.delete(socket);
      if (set && set.size === 0) clients.delete(userId);
    });
  });
}
