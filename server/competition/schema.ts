import type { Db } from '../db';

/** Adds the columns a table lacks (files made before they existed). */
function addColumns(db: Db, table: string, cols: Record<string, string>): void {
  const have = new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
  for (const [name, def] of Object.entries(cols)) if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${def}`);
}

/** Why a player's round ended without his own finish. */
export const GONE = { no: 0, offline: 1, left: 2, overTime: 3 } as const;

/** Member and player statuses the app knows. */
export const STATUS = { wait: 0, ready: 1, scrambling: 2, inspection: 3, solving: 4, finished: 10, dnf: 20, gone: 30, start: 40 } as const;
export const STATUSES: readonly number[] = Object.values(STATUS);

/** Robot opponents: accounts of their own that no login and no IM token can reach. */
export const ROBOTS: readonly { name: string; cube: string }[] = [
  { name: 'Robo Vega', cube: 'ZK-ZKSC-S' },
  { name: 'Robo Lyra', cube: 'ZK-ZKSC-A' },
  { name: 'Robo Orion', cube: 'ZK-ZKSC-T' },
  { name: 'Robo Nova', cube: 'ZK-ZKSC-S' },
];

/** The tables of rooms, rounds and battles, on top of the API's own (`migrateApi` runs first). */
export function migrateCompetition(db: Db): void {
  addColumns(db, 'users', { robot: 'INTEGER NOT NULL DEFAULT 0' });
  addColumns(db, 'rooms', {
    room_no: 'INTEGER',
    psw: 'TEXT',
    playing: 'INTEGER NOT NULL DEFAULT 0',
    round: 'INTEGER NOT NULL DEFAULT 0',
    closed_at: 'INTEGER',
  });
  addColumns(db, 'room_members', { status: 'INTEGER NOT NULL DEFAULT 0', score: 'INTEGER NOT NULL DEFAULT 0', watch_time: 'INTEGER NOT NULL DEFAULT 0' });
  addColumns(db, 'competitions', { ordered: 'INTEGER', round: 'INTEGER', battle_id: 'INTEGER' });
  addColumns(db, 'results', { win: 'INTEGER' });
  db.exec(`
    -- Rooms of an older file had no number and kept only a password hash: they are closed.
    UPDATE rooms SET closed_at = created_at WHERE room_no IS NULL AND closed_at IS NULL;
    CREATE UNIQUE INDEX IF NOT EXISTS rooms_live_no ON rooms(room_no) WHERE closed_at IS NULL;
    CREATE INDEX IF NOT EXISTS room_members_user ON room_members(user_id);
    CREATE INDEX IF NOT EXISTS competitions_room ON competitions(room_id, ordered, round);
    CREATE INDEX IF NOT EXISTS results_user ON results(user_id);
    -- Who plays a round (a room round or a battle game) and how far each got.
    CREATE TABLE IF NOT EXISTS round_players (
      competition_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      status INTEGER NOT NULL,
      finished INTEGER NOT NULL DEFAULT 0,
      -- Why the service closed the player's round, when he did not finish it himself (GONE).
      gone INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (competition_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS round_players_user ON round_players(user_id, gone);
    CREATE TABLE IF NOT EXISTS battles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      owner_id INTEGER NOT NULL,
      opponent_id INTEGER NOT NULL,
      level INTEGER NOT NULL DEFAULT 0,
      cube_name TEXT NOT NULL DEFAULT '',
      -- matched (no game yet), playing, done (a game is over), ended (no more games)
      state TEXT NOT NULL,
      competition_id INTEGER,
      games INTEGER NOT NULL DEFAULT 0,
      again_owner INTEGER NOT NULL DEFAULT 0,
      again_opponent INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS battles_owner ON battles(owner_id, state);
    CREATE INDEX IF NOT EXISTS battles_opponent ON battles(opponent_id, state);
    -- Whether two users have met, beside users of many battles.
    CREATE INDEX IF NOT EXISTS battles_pair ON battles(owner_id, opponent_id);
    -- The two users a battle paired, who alone may message each other (until either is matched again).
    CREATE TABLE IF NOT EXISTS pk_pairs (user_id INTEGER PRIMARY KEY, peer_id INTEGER NOT NULL);
  `);
  // Each user's decided battles in totals, kept as games are decided; a file from before is counted once here.
  const counted = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'battle_stats'").get();
  db.exec(`
    CREATE TABLE IF NOT EXISTS battle_stats (user_id INTEGER PRIMARY KEY, rounds INTEGER NOT NULL, wins INTEGER NOT NULL, best INTEGER NOT NULL, day INTEGER NOT NULL, day_rounds INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS battle_stats_wins ON battle_stats(wins);
    CREATE INDEX IF NOT EXISTS results_decided ON results(user_id, competition_id) WHERE win IS NOT NULL;
  `);
  if (!counted) recountBattles(db);
  // Each user's room games in totals, kept as games end (server/competition/rooms.ts); every game is pending until counted.
  const kept = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'room_totals'").get();
  db.exec(`
    CREATE TABLE IF NOT EXISTS room_games_pending (room_id INTEGER NOT NULL, ordered INTEGER NOT NULL, PRIMARY KEY (room_id, ordered));
    CREATE TRIGGER IF NOT EXISTS competitions_room_pending AFTER INSERT ON competitions WHEN NEW.room_id IS NOT NULL AND NEW.ordered IS NOT NULL
      BEGIN INSERT OR IGNORE INTO room_games_pending VALUES (NEW.room_id, NEW.ordered); END;
    CREATE TABLE IF NOT EXISTS room_games_counted (room_id INTEGER NOT NULL, ordered INTEGER NOT NULL, PRIMARY KEY (room_id, ordered));
    CREATE TABLE IF NOT EXISTS room_totals (
      user_id INTEGER PRIMARY KEY, games INTEGER NOT NULL, wins INTEGER NOT NULL, first_at INTEGER NOT NULL, last_at INTEGER NOT NULL,
      rounds INTEGER NOT NULL, single INTEGER, mo3 INTEGER, ao5 INTEGER, ao12 INTEGER, tail TEXT NOT NULL
    );
  `);
  if (!kept) db.exec('INSERT OR IGNORE INTO room_games_pending SELECT DISTINCT room_id, ordered FROM competitions WHERE room_id IS NOT NULL AND ordered IS NOT NULL');
  // A restart loses the timers of the games that ran and the connections of waiting users.
  db.exec(`
    DELETE FROM pk_state WHERE state = 'waiting';
    UPDATE rooms SET playing = 0 WHERE playing = 1;
    UPDATE battles SET state = 'ended' WHERE state <> 'ended';
  `);
}

/** Counts every battle game someone won into the players' totals afresh (win -1: nobody won, no loss either). */
export function recountBattles(db: Db): void {
  db.exec(`
    DELETE FROM battle_stats;
    INSERT INTO battle_stats (user_id, rounds, wins, best, day, day_rounds)
    SELECT r.user_id, COUNT(*), SUM(r.win = 1),
      COALESCE(MIN(CASE WHEN r.state <> 10 OR r.watch_time > 17000 OR r.spend_time <= 0 THEN NULL WHEN r.watch_time > 15000 THEN r.spend_time + 2000 ELSE r.spend_time END), 0), 0, 0
    FROM results r JOIN competitions c ON c.id = r.competition_id
    WHERE c.competition_type = 3 AND r.win >= 0 GROUP BY r.user_id;
  `);
}

/** The robot accounts, made when the first one is needed. */
export function robotAccounts(db: Db, nowMs: number): { id: number; name: string }[] {
  const have = db.prepare('SELECT 1 FROM users WHERE robot = 1 AND nick_name = ?');
  const add = db.prepare('INSERT INTO users (nick_name, photo, robot, created_at) VALUES (?, ?, 1, ?)');
  for (const r of ROBOTS) if (!have.get(r.name)) add.run(r.name, '', nowMs);
  return db.prepare('SELECT id, nick_name AS name FROM users WHERE robot = 1 ORDER BY id').all() as { id: number; name: string }[];
}
