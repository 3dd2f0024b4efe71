import type { Db } from '../db';
import type { Audience } from '../relay';

/** Rooms and battle pairs as the store holds them, so a change (join, kick, match) counts at once. */
export function storeAudience(db: Db): Audience {
  const listeners = db.prepare('SELECT user_id AS userId, watcher FROM room_members WHERE room_id = ? ORDER BY rowid');
  const member = db.prepare('SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ?');
  const pair = db.prepare('SELECT COUNT(*) AS n FROM pk_pairs WHERE (user_id = ? AND peer_id = ?) OR (user_id = ? AND peer_id = ?)');
  return {
    roomListeners: (roomId) => (listeners.all(roomId) as { userId: number; watcher: number }[]).map((l) => ({ userId: l.userId, watcher: l.watcher === 1 })),
    inRoom: (roomId, userId) => member.get(roomId, userId) !== undefined,
    paired: (a, b) => (pair.get(a, b, b, a) as { n: number }).n === 2,
  };
}
