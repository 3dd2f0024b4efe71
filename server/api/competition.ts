/*
 * Registers the HTTP routes around a competition: opening one, updating its state, handing in a
 * solve with its turns and reading it back, plus the chat token and the room score page. A
 * competition is first added, and the later calls name it by id; they load its row, settle whose
 * solve is meant and check that the caller may write it. Control then splits by the row: a room
 * round goes to the rooms service, a kind 3 game to the battles service, and practice is written
 * here. Turns and results are stored by separate calls, and a solve can be read only once its
 * result row exists.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { markDouble } from '../../src/api/models/json';
import { authed, BadInput, fail, fmtLocal, fmtTime, hashToken, input, ok } from './envelope';
import { addRecord } from './records';
import { registerBattleRoutes } from '../competition/battles';
import { registerRankRoutes } from '../competition/ranks';
import { registerRoomRoutes } from '../competition/rooms';
import { playsIn, type Solve } from '../competition/results';
import { STATUSES } from '../competition/schema';
import type { Competition } from '../competition/service';

/** Turns kept for one player's solve: far above any real solve, and so the bound of one detail reply. */
export const MAX_TURNS = 5000;
/** Competition kinds: 1 practice, 2 room round, 3 one-to-one game. */
const TYPES = [1, 2, 3];
/** Result states: 10 finished, 20 DNF, 30 a practice scramble not completed or a room solve refused as backwards. */
const FINISH_STATES = [10, 20, 30];
/**
 * Serves as the rolling window for new competitions, the divisor that numbers days for the turn
 * quota, and the upper bound of a solve's times.
 */
const DAY_MS = 86_400_000;

/**
 * The columns that access checks and dispatch need. A non-null room_id marks a room round and is
 * tested before competition_type; user_id decides access for practice only.
 */
interface CompetitionRow {
  id: number;
  user_id: number;
  competition_type: number;
  room_id: number | null;
  ordered: number | null;
}

export function registerCompetition(app: FastifyInstance, db: Db, comp: Competition): void {
  const { rooms, battles } = comp;

  app.post(
    '/api/front/competition-pk/competitor/add',
    authed(db, (uid, req) => {
      // Only the SHA-256 digest goes into the table, so the plain token cannot be read back later
      // and has to be in this reply.
      const token = randomBytes(24).toString('base64url');
      const { clock, settings } = app.corvane;
      // Insert and prune commit together, so the account is not left over its limit. The insert
      // comes first so that the new token counts among the newest: with a limit of 3 and three
      // live tokens, the fourth pushes out the oldest. Equal created_at values are settled by
      // rowid.
      db.transaction(() => {
        db.prepare('INSERT INTO im_tokens (token_hash, user_id, created_at, session_hash) VALUES (?, ?, ?, ?)').run(createHash('sha256').update(token).digest('hex'), uid, clock.now(), hashToken(String(req.headers.authorization)));
        // The newest tokens stay (and the expired ones go); a socket signed in with one let go is closed.
        db.prepare(
          'DELETE FROM im_tokens WHERE user_id = ? AND (created_at <= ? OR token_hash NOT IN (SELECT token_hash FROM im_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))',
        ).run(uid, clock.now() - settings.imTokenTtlMs, uid, settings.imTokensPerAccount);
      })();
      // Called after the commit, so the hook finds the pruned table; when no hook is set, the call
      // is skipped.
      app.corvane.loginsEnded?.(uid);
      return ok({ imToken: token, userId: uid });
    }),
  );

  app.post(
    '/api/front/competition/add',
    authed(db, (uid, req) => {
      const type = input.int(input.src(req), 'competitionType', 1);
      if (!TYPES.includes(type)) return fail(400, 'invalid competitionType');
      const cap = app.corvane.settings.competitionsPerAccountPerDay;
      // This is a rolling 24 hours, not a calendar day. The inner LIMIT stops the scan at the cap,
      // so n never exceeds it: with a cap of 3 and 500 rows, n is 3. The test below therefore has
      // to be >=, not >.
      const today = (db.prepare('SELECT COUNT(*) AS n FROM (SELECT 1 FROM competitions WHERE user_id = ? AND created_at > ? LIMIT ?)').get(uid, app.corvane.clock.now() - DAY_MS, cap) as { n: number }).n;
      if (today >= cap) return fail(500, `At most ${cap} competitions a day; please try again tomorrow`);
      const r = db.prepare('INSERT INTO competitions (user_id, competition_type, created_at) VALUES (?, ?, ?)').run(uid, type, app.corvane.clock.now());
      // The driver may give the row id as a number or a bigint, and JSON cannot carry a bigint.
      return ok({ competitionId: Number(r.lastInsertRowid) });
    }),
  );

  // Throws for an unknown id, so the handlers can use the row without a null check.
  const competitionOf = (id: number): CompetitionRow => {
    const c = db.prepare('SELECT id, user_id, competition_type, room_id, ordered FROM competitions WHERE id = ?').get(id) as CompetitionRow | undefined;
    if (!c) throw new BadInput('no such competition');
    return c;
  };
  /** A round or game the service runs (its players are known), or the caller's own practice. */
  const served = (c: CompetitionRow): boolean => c.room_id !== null || c.competition_type === 3;
  /**
   * Whose solve is written: the caller's own, or the robot of the battle game
   * the caller plays; never another account, never an id that is no account.
   */
  const playerOf = (uid: number, c: CompetitionRow, s: Record<string, unknown>): number => {
    if (s.userId === null || s.userId === undefined) return uid;
    const id = input.int(s, 'userId');
    if (id === uid) return uid;
    // Both conditions are needed: the kind must be 3, and the battles service must name this id as
    // the robot the caller faces in this very game.
    if (c.competition_type === 3 && battles.robotOf(uid, c.id) === id) return id;
    throw new BadInput('userId must be your own, or the robot of your battle');
  };
  // For a served game, having created the competition row gives no right to write; being listed as
  // one of its players does.
  const mayWrite = (uid: number, c: CompetitionRow): boolean => (served(c) ? playsIn(db, c.id, uid) : c.user_id === uid);

  app.put(
    '/api/front/competition/state/update',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const c = competitionOf(input.int(s, 'competitionId'));
      const state = input.int(s, 'state');
      if (!STATUSES.includes(state)) return fail(400, 'invalid state');
      if (!mayWrite(uid, c)) return fail(403, 'not your competition');
      // Three cases: a room round hands the state to the rooms service under the caller's id,
      // practice stores it on its own row, and a kind 3 game writes nothing here but still gets
      // the ok reply.
      if (c.room_id !== null) rooms.status(uid, c.id, state);
      else if (c.competition_type !== 3) db.prepare('UPDATE competitions SET state = ? WHERE id = ?').run(state, c.id);
      return ok(null);
    }),
  );

  app.put(
    '/api/front/competition/finish',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const c = competitionOf(input.int(s, 'competitionId'));
      const player = playerOf(uid, c, s);
      // A robot's id skips this check because playerOf has already tied the robot to the caller's
      // own game.
      if (player === uid && !mayWrite(uid, c)) return fail(403, 'not your competition');
      const state = input.int(s, 'state');
      if (!FINISH_STATES.includes(state)) return fail(400, 'invalid state');
      // Turns 0 into null, so that "no group" has a single form from here on.
      const groupId = input.int(s, 'groupId', 0) || null;
      const solve: Solve = {
        state,
        spendTime: input.int(s, 'spendTime', 0, [0, DAY_MS]),
        watchTime: input.int(s, 'watchTime', 0, [0, DAY_MS]),
        totalStep: input.int(s, 'totalStep', 0, [0, MAX_TURNS]),
        tps: input.num(s, 'tps', 0, [0, 1000]),
        fluency: input.int(s, 'fluency', 0, [0, 1_000_000]),
        formula: input.text(s, 'shuffleFormula', '', 4000),
      };
      const device = input.text(s, 'deviceId', '', 64);
      if (c.room_id !== null) return rooms.finish(player, c.id, solve, device, groupId);
      if (c.competition_type === 3) return battles.finish(player, c.id, solve, device, groupId);
      // Passing uid loses nothing: playerOf can return another id only for kind 3, which has
      // already returned above.
      return finishPractice(uid, c, solve, device, groupId);
    }),
  );

  /** A practice solve: its result, and its record when the app names one of the user's groups. */
  const finishPractice = (uid: number, c: CompetitionRow, solve: Solve, device: string, groupId: number | null) => {
    // One clock reading dates both the result and the record. The result keeps milliseconds, the
    // record whole seconds: 1,700,000,000,999 becomes 1,700,000,000.
    const now = app.corvane.clock.now();
    // A row that collides on a unique key is replaced instead of raising an error.
    db.prepare(
      `INSERT OR REPLACE INTO results (competition_id, user_id, state, group_id, shuffle_formula, spend_time, total_step, device_id, watch_time, fluency, tps, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(c.id, uid, solve.state, groupId, solve.formula, solve.spendTime, solve.totalStep, device, solve.watchTime, solve.fluency, solve.tps, now);
    db.prepare('UPDATE competitions SET state = ? WHERE id = ?').run(solve.state, c.id);
    // Ownership of the group decides only whether a record is added; the result above is stored
    // and the reply is ok either way. States 20 and 30 both become a DNF record with score 0,
    // while state 10 with 12,345 ms becomes a NORMAL one with score 12,345.
    if (groupId !== null && db.prepare('SELECT 1 FROM groups_ WHERE id = ? AND user_id = ?').get(groupId, uid)) {
      addRecord(db, {
        groupId,
        userId: uid,
        score: solve.state === 10 ? solve.spendTime : 0,
        mark: solve.state === 10 ? 'NORMAL' : 'DNF',
        formula: solve.formula,
        createTime: Math.floor(now / 1000),
        wcaTime: solve.watchTime,
        competitionId: c.id,
        totalStep: solve.totalStep,
        tps: solve.tps,
        fluency: solve.fluency,
      });
    }
    return ok(null);
  };

  app.post(
    '/api/front/competition/op/log/batch-add',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const c = competitionOf(input.int(s, 'competitionId'));
      const player = playerOf(uid, c, s);
      if (player === uid && !mayWrite(uid, c)) return fail(403, 'not your competition');
      const details = s.details;
      // A batch holds at most 2,000 turns, so a full log of MAX_TURNS needs at least three calls.
      if (!Array.isArray(details) || details.length > 2000) return fail(400, 'details must be a list');
      const kept = (db.prepare('SELECT COUNT(*) AS n FROM op_logs WHERE competition_id = ? AND user_id = ?').get(c.id, player) as { n: number }).n;
      // Counts what earlier batches left for this player: with 4,000 kept, a batch of 1,000 just
      // fits and one of 1,001 is refused whole.
      if (kept + details.length > MAX_TURNS) return fail(400, 'too many turns for one solve');
      // The day number and the rows' created_at share this reading, so a batch sent around
      // midnight is booked on the day it is stamped with. Days change at midnight UTC:
      // 1,700,000,000,000 ms falls in day 19,675.
      const now = app.corvane.clock.now();
      // The caller's rows of the day, his robot's included.
      const day = Math.floor(now / DAY_MS);
      const cap = app.corvane.settings.turnRowsPerAccountPerDay;
      const written = (db.prepare('SELECT rows FROM turn_rows_daily WHERE user_id = ? AND day = ?').get(uid, day) as { rows: number } | undefined)?.rows ?? 0;
      if (written + details.length > cap) return fail(500, `At most ${cap} turns a day; please try again tomorrow`);
      const ins = db.prepare('INSERT INTO op_logs (competition_id, user_id, spend_time, step, op_detail, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
      // A BadInput thrown in the loop rolls back everything, the quota included, so a batch is
      // stored whole or not at all and a refused one costs nothing.
      db.transaction(() => {
        // Older days are dropped here, which keeps the quota table from growing with every day a
        // user plays.
        db.prepare('DELETE FROM turn_rows_daily WHERE user_id = ? AND day < ?').run(uid, day);
        // The first batch of the day creates the row and later ones add to it: 300 and then 200
        // turns leave rows at 500.
        db.prepare('INSERT INTO turn_rows_daily (user_id, day, rows) VALUES (?, ?, ?) ON CONFLICT(user_id, day) DO UPDATE SET rows = rows + excluded.rows').run(uid, day, details.length);
        for (const d of details as Record<string, unknown>[]) {
          // The elements come straight from the request; typeof gives 'object' for null and for
          // arrays too, hence the extra tests.
          if (typeof d !== 'object' || d === null || Array.isArray(d)) throw new BadInput('a detail must be an object');
          const state = input.int(d, 'state', 4);
          if (state !== 0 && state !== 4) throw new BadInput('invalid state');
          ins.run(c.id, player, input.int(d, 'spendTime', 0, [0, DAY_MS]), input.int(d, 'step', 0, [0, MAX_TURNS]), input.text(d, 'opDetail', '', 8), state, now);
        }
      })();
      return ok(null);
    }),
  );

  /** One solve's detail with one page of its turns (by default all a solve may hold). */
  const detailOf = (competitionId: number, userId: number, pageNum = 1, pageSize = MAX_TURNS) => {
    // Without a result row the answer is null, even when turns are already stored.
    const r = db.prepare('SELECT r.*, c.competition_type FROM results r JOIN competitions c ON c.id = r.competition_id WHERE r.competition_id = ? AND r.user_id = ?').get(competitionId, userId) as Record<string, number | string> | undefined;
    if (!r) return null;
    // Counts the whole log, not the page, so a reader can tell how many pages there are.
    const totalTurn = (db.prepare('SELECT COUNT(*) AS n FROM op_logs WHERE competition_id = ? AND user_id = ?').get(competitionId, userId) as { n: number }).n;
    // Ordering by id after step keeps turns of the same step in a fixed order, so pages neither
    // repeat nor skip rows. Page 3 of size 100 starts at offset 200.
    const logs = db
      .prepare('SELECT id, competition_id, user_id, spend_time, step, op_detail, state, created_at FROM op_logs WHERE competition_id = ? AND user_id = ? ORDER BY step, id LIMIT ? OFFSET ?')
      .all(competitionId, userId, pageSize, (pageNum - 1) * pageSize) as Record<string, number | string>[];
    const out = {
      watchTime: r.watch_time,
      createTime: fmtTime(Number(r.created_at)),
      shuffleFormula: r.shuffle_formula,
      competitionType: r.competition_type,
      device: r.device_id,
      totalTurn,
      logs: logs.map((l) => ({ id: l.id, createTime: fmtTime(Number(l.created_at)), updateTime: fmtTime(Number(l.created_at)), competitionId: l.competition_id, userId: l.user_id, spendTime: l.spend_time, step: l.step, opDetail: l.op_detail, state: l.state })),
      score: r.state === 10 ? r.spend_time : 0,
      totalStep: r.total_step,
      tps: r.tps,
      fluency: r.fluency,
    };
    return markDouble(out, 'tps');
  };

  /**
   * Another player's solve: of a room game, to those who may read the room's
   * standings; of a battle, to its players; of practice, only when the solve
   * stands in a group put on the rank list.
   */
  const mayWatch = (uid: number, c: CompetitionRow, watched: number): boolean => {
    // Access to a room game depends on the room and the game's number, not on the watched player;
    // someone without a result there simply yields no detail.
    if (c.room_id !== null) return rooms.mayRead(uid, rooms.anyRoom(c.room_id), c.ordered ?? undefined);
    if (c.competition_type === 3) return playsIn(db, c.id, uid);
    return db.prepare('SELECT 1 FROM records r JOIN groups_ g ON g.id = r.group_id WHERE r.competition_id = ? AND r.user_id = ? AND g.on_the_list = 1').get(c.id, watched) !== undefined;
  };

  app.get(
    '/api/front/record/detail',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const cid = input.int(s, 'competitionId');
      // Both a missing watchUserId and 0 mean the caller's own solve, which needs no mayWatch
      // since the lookup is by his own id.
      const watch = input.int(s, 'watchUserId', uid) || uid;
      if (watch !== uid) {
        // Queried here instead of through competitionOf, so an unknown competition, a solve the
        // caller may not watch and a missing result all give the same 404.
        const c = db.prepare('SELECT id, user_id, competition_type, room_id, ordered FROM competitions WHERE id = ?').get(cid) as CompetitionRow | undefined;
        if (!c || !mayWatch(uid, c, watch)) return fail(404, 'no such result');
      }
      const d = detailOf(cid, watch, input.int(s, 'pageNum', 1, [1, 1_000_000]), input.int(s, 'pageSize', MAX_TURNS, [1, MAX_TURNS]));
      return d ? ok(d) : fail(404, 'no such result');
    }),
  );

  /** The latest game (room round or battle) the user counted as gone from because his connection stayed down. */
  app.get(
    '/api/front/user/offline/find',
    authed(db, (uid) => {
      const row = db.prepare('SELECT competition_id AS id FROM round_players WHERE user_id = ? AND gone = 1 ORDER BY competition_id DESC LIMIT 1').get(uid) as { id: number } | undefined;
      return ok({ competitionId: row?.id ?? null });
    }),
  );

  registerRoomRoutes(app, rooms);
  registerBattleRoutes(app, battles);
  registerRankRoutes(app);
  registerRoomScores(app, db, comp);
}

/** The score page's room table and summary, fed by the rounds the user played. */
function registerRoomScores(app: FastifyInstance, db: Db, comp: Competition): void {
  // One entry for each room and game number: the three rounds of one game collapse into a single
  // row, dated by its latest round.
  const games = (uid: number) =>
    db
      .prepare(
        `SELECT c.room_id AS roomId, c.ordered, MAX(c.created_at) AS at FROM round_players rp JOIN competitions c ON c.id = rp.competition_id
         WHERE rp.user_id = ? AND c.room_id IS NOT NULL GROUP BY c.room_id, c.ordered ORDER BY at DESC`,
      )
      .all(uid) as { roomId: number; ordered: number; at: number }[];
  // Works out the standings of the whole game to pick one player's line, so the list calls it just
  // for the rows of the requested page.
  const line = (uid: number, g: { roomId: number; ordered: number }) => comp.rooms.standings(g.roomId, g.ordered).find((l) => l.userId === uid);
  // Only validates: a group that is not the caller's is refused and 0 passes, but the group does
  // not filter what the routes return.
  const groupOf = (uid: number, s: Record<string, unknown>) => {
    const id = input.int(s, 'groupId', 0);
    if (id && !db.prepare('SELECT 1 FROM groups_ WHERE id = ? AND user_id = ?').get(id, uid)) throw new BadInput('no such group');
  };

  app.get(
    '/api/front/record/room/list',
    authed(db, (uid, req) => {
      const s = input.src(req);
      groupOf(uid, s);
      const pageNo = input.int(s, 'pageNo', 1, [1, 1_000_000]);
      const pageSize = input.int(s, 'pageSize', 200, [1, 500]);
      const all = games(uid);
      // The full list is kept for the total and sliced for the page: page 2 of size 200 takes
      // entries 200 to 399. A player missing from the standings gets null rank and score and no
      // round scores.
      const rows = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((g) => {
        const l = line(uid, g);
        const room = db.prepare('SELECT name FROM rooms WHERE id = ?').get(g.roomId) as { name: string } | undefined;
        return {
          roomId: g.roomId,
          ordered: g.ordered,
          roomName: room?.name ?? '',
          rank: l?.rank ?? null,
          score: l ? l.aon : null,
          roundScore: (l?.roundRecords ?? []).map((r) => ({ round: r.round, score: r.score, watchTime: r.watchTime })),
        };
      });
      return ok({ page: { total: all.length, rows } });
    }),
  );

  app.get(
    '/api/front/record/room/summary',
    authed(db, (uid, req) => {
      groupOf(uid, input.src(req));
      // Totals may be absent, which gives empty dates, zero counts and -1 for each best. After
      // four rounds bestAo5 is still -1, while bestMo3 shows its value, or 0 if that is null.
      const t = comp.rooms.totals(uid);
      const games = t?.games ?? 0;
      // -1 for "none yet" (shown as "--"); 0 is a DNF.
      const best = (n: number, v: number | null | undefined) => ((t?.rounds ?? 0) < n ? -1 : (v ?? 0));
      const day = (ms: number) => fmtLocal(ms).slice(0, 10);
      // The win percentage keeps one decimal: 1 win in 3 games gives 333 after rounding, then
      // 33.3. With no games it is 0, which avoids dividing by zero.
      return ok(
        markDouble(
          {
            startDate: t ? day(t.first_at) : '',
            endDate: t ? day(t.last_at) : '',
            totalCount: games,
            totalWins: t?.wins ?? 0,
            winPercent: games ? Math.round(((t?.wins ?? 0) / games) * 1000) / 10 : 0,
            bestSingle: best(1, t?.single),
            bestMo3: best(3, t?.mo3),
            bestAo5: best(5, t?.ao5),
            bestAo12: best(12, t?.ao12),
          },
          'winPercent',
        ),
      );
    }),
  );
}
