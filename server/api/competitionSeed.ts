/**
 * A competition history for the score page: 450 room games (finished rooms,
 * one to five rounds each, against robot rivals) and one-to-one records with
 * their wins and losses. The battles are filed only as the user's records, so
 * rank lists and the recent-battle list of other screens don't see them.
 */
import type { Db } from '../db';
import type { Rng } from '../../src/core/Rng';
import { Cube } from '../../src/scramble/view/Cube';
import { robotAccounts } from '../competition/schema';
import { markOf } from '../competition/results';

const DAY_MS = 24 * 3600 * 1000;

export const SEEDED_ROOM_GAMES = 450;
export const SEEDED_BATTLES = 24;
/** Games per finished room. */
const GAMES_PER_ROOM = 5;

/** One round of a seeded game: time and inspection in ms, state 10 (finished) or 20 (DNF). */
interface Round {
  spend: number;
  watch: number;
  state: number;
}

/**
 * The newest game, the one at the bottom of the room table: its three rounds
 * show a +2 inspection, a plain time and an over-long inspection.
 */
export const NEWEST_GAME_ROUNDS: readonly Round[] = [
  { spend: 11_000, watch: 16_000, state: 10 },
  { spend: 12_345, watch: 5_000, state: 10 },
  { spend: 11_000, watch: 17_500, state: 10 },
];

/** The user wins five games in eight (the newest one excepted). */
export const wonRoomGame = (g: number): boolean => g !== SEEDED_ROOM_GAMES - 1 && g % 8 < 5;

function round(rng: Rng): Round {
  const k = rng.nextInt(30);
  return { spend: 14_000 + rng.nextInt(12_000), watch: 3_000 + rng.nextInt(11_000), state: k === 0 ? 20 : 10 };
}

/** Adds the room games and one-to-one records to the account, spread over the days before `nowMs`. */
export function fillCompetitionDemo(db: Db, userId: number, nowMs: number, rng: Rng): void {
  const tx = db.transaction(() => {
    const rivals = robotAccounts(db, nowMs);
    const groupOf = (kind: number) =>
      (db.prepare("SELECT id FROM groups_ WHERE user_id = ? AND device_type = 'CUBE' AND competition_type = ? ORDER BY sys_flag DESC, id LIMIT 1").get(userId, kind) as { id: number } | undefined)?.id ?? null;
    const roomGroup = groupOf(2);
    const pkGroup = groupOf(3);

    const room = db.prepare('INSERT INTO rooms (owner_id, name, max_round, max_member_num, ordered, created_at, closed_at) VALUES (?, ?, 5, 2, ?, ?, ?)');
    const competition = db.prepare('INSERT INTO competitions (user_id, competition_type, room_id, ordered, round, state, created_at) VALUES (?, ?, ?, ?, ?, 10, ?)');
    const player = db.prepare('INSERT INTO round_players (competition_id, user_id, status, finished) VALUES (?, ?, ?, 1)');
    const result = db.prepare(
      `INSERT INTO results (competition_id, user_id, state, group_id, shuffle_formula, spend_time, total_step, device_id, watch_time, fluency, tps, created_at)
       VALUES (?, ?, ?, NULL, ?, ?, ?, 'ZK-ZKSC-S', ?, ?, ?, ?)`,
    );
    const record = db.prepare(
      'INSERT INTO records (group_id, user_id, score, mark, formula, create_time, wca_time, competition_id, total_step, tps, fluency, win) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const file = (cid: number, uid: number, r: Round, formula: string, at: number, groupId: number | null, win: number) => {
      const steps = 50 + rng.nextInt(16);
      const tps = r.state === 10 ? Math.round((steps / (r.spend / 1000)) * 100) / 100 : 0;
      const fluency = 600 + rng.nextInt(350);
      const spend = r.state === 10 ? r.spend : 0;
      result.run(cid, uid, r.state, formula, spend, steps, r.watch, fluency, tps, at);
      if (groupId !== null) record.run(groupId, uid, spend, markOf(r.state, r.watch), formula, Math.floor(at / 1000), r.watch, cid, steps, tps, fluency, win);
    };

    // Oldest first, one game every 16 hours, so the newest is the last one added.
    const games = SEEDED_ROOM_GAMES;
    let roomId = 0;
    for (let g = 0; g < games; g++) {
      const at = nowMs - (games - g) * (DAY_MS * 2) / 3;
      const ordered = (g % GAMES_PER_ROOM) + 1;
      const rival = rivals[g % rivals.length];
      if (ordered === 1) roomId = Number(room.run(userId, `Practice room ${Math.trunc(g / GAMES_PER_ROOM) + 1}`, GAMES_PER_ROOM, at, at + GAMES_PER_ROOM * DAY_MS).lastInsertRowid);
      db.prepare('UPDATE rooms SET ordered = ? WHERE id = ?').run(ordered, roomId);
      const mine = g === games - 1 ? [...NEWEST_GAME_ROUNDS] : Array.from({ length: 1 + (g % 5) }, () => round(rng));
      mine.forEach((r, k) => {
        const formula = Cube.scramblestring(3, 20, rng);
        const cid = Number(competition.run(userId, 2, roomId, ordered, k + 1, at + k * 60_000).lastInsertRowid);
        // The rival is a little slower in a game the user wins, a little faster otherwise.
        const factor = wonRoomGame(g) ? 1.15 : 0.85;
        const theirs = { spend: Math.round(r.spend * factor), watch: 6_000, state: 10 };
        player.run(cid, userId, r.state);
        player.run(cid, rival.id, 10);
        file(cid, userId, r, formula, at + k * 60_000, roomGroup, 0);
        file(cid, rival.id, theirs, formula, at + k * 60_000, null, 0);
      });
    }

    // One-to-one: five wins in eight, the last two weeks.
    for (let b = 0; b < SEEDED_BATTLES; b++) {
      const at = nowMs - (SEEDED_BATTLES - b) * (DAY_MS / 2);
      const cid = Number(competition.run(userId, 3, null, null, null, at).lastInsertRowid);
      const win = b % 8 < 5;
      const r = round(rng);
      file(cid, userId, win ? { ...r, state: 10 } : r, Cube.scramblestring(3, 20, rng), at, pkGroup, win ? 1 : 0);
    }
  });
  tx();
}
