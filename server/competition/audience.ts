import type { Db } from '../db';
import type { Audience } from '../relay';

type Listener = { userId: number; watcher: boolean };

const audiences = new WeakMap<Db, Audience>();

/**
 * Rooms and battle pairs as the store holds them, kept in memory for the relay's every message: triggers on
 * the tables drop a room's or a user's entry at each change, so a join, kick or match counts at once.
 * Nothing read inside a transaction is kept (it may yet roll back), and neither is an empty room, so that
 * frames to made-up rooms cannot fill the memory.
 */
export function storeAudience(db: Db): Audience {
  // One per store: the triggers call the functions of the last one made.
  const made = audiences.get(db);
  if (made) return made;
  const listeners = db.prepare('SELECT user_id AS userId, watcher FROM room_members WHERE room_id = ? ORDER BY rowid');
  const peer = db.prepare('SELECT peer_id AS peerId FROM pk_pairs WHERE user_id = ?');
  const rooms = new Map<number, { list: Listener[]; ids: Set<number> }>();
  const peers = new Map<number, number | null>();
  db.function('audience_room_changed', (roomId) => void rooms.delete(Number(roomId)));
  db.function('audience_pair_changed', (userId) => void peers.delete(Number(userId)));
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS audience_member_added AFTER INSERT ON main.room_members BEGIN SELECT audience_room_changed(NEW.room_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS audience_member_gone AFTER DELETE ON main.room_members BEGIN SELECT audience_room_changed(OLD.room_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS audience_member_moved AFTER UPDATE OF room_id, user_id, watcher ON main.room_members
      BEGIN SELECT audience_room_changed(OLD.room_id); SELECT audience_room_changed(NEW.room_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS audience_pair_added AFTER INSERT ON main.pk_pairs BEGIN SELECT audience_pair_changed(NEW.user_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS audience_pair_gone AFTER DELETE ON main.pk_pairs BEGIN SELECT audience_pair_changed(OLD.user_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS audience_pair_moved AFTER UPDATE ON main.pk_pairs
      BEGIN SELECT audience_pair_changed(OLD.user_id); SELECT audience_pair_changed(NEW.user_id); END;
  `);

  const room = (roomId: number) => {
    const kept = rooms.get(roomId);
    if (kept) return kept;
    const list = (listeners.all(roomId) as { userId: number; watcher: number }[]).map((l) => ({ userId: l.userId, watcher: l.watcher === 1 }));
    const read = { list, ids: new Set(list.map((l) => l.userId)) };
    if (list.length > 0 && !db.inTransaction) rooms.set(roomId, read);
    return read;
  };
  const peerOf = (userId: number): number | null => {
    const kept = peers.get(userId);
    if (kept !== undefined) return kept;
    const id = (peer.get(userId) as { peerId: number } | undefined)?.peerId ?? null;
    if (!db.inTransaction) peers.set(userId, id);
    return id;
  };
  const audience: Audience = {
    roomListeners: (roomId) => room(roomId).list,
    inRoom: (roomId, userId) => room(roomId).ids.has(userId),
    // The sender's entry first: a made-up receiver is never looked up, nor kept.
    paired: (a, b) => peerOf(a) === b && peerOf(b) === a,
  };
  audiences.set(db, audience);
  return audience;
}
