import type { FastifyInstance } from 'fastify';
import { MessageType } from '../../src/competition/messages/MessageType';
import { markDouble } from '../../src/api/models/json';
import { authed, fail, fmtLocal, input, ok } from '../api/envelope';
import { DNF } from '../api/stats';
import { NO_WINNER, setWin } from '../api/records';
import { lookOf, Timers, type CompetitionContext } from './context';
import { effectiveOf, fileRecord, noSolve, sameResult, storeResult, type Solve } from './results';
import { GONE, ROBOTS, robotAccounts, STATUS } from './schema';

interface BattleRow {
  id: number;
  owner_id: number;
  opponent_id: number;
  level: number;
  cube_name: string;
  state: 'matched' | 'playing' | 'done' | 'ended';
  competition_id: number | null;
  games: number;
  again_owner: number;
  again_opponent: number;
}

interface GameRow {
  cid: number;
  created_at: number;
  state: number;
  spend_time: number;
  watch_time: number;
  win: number;
  opp: number;
  ostate: number | null;
  ospend: number | null;
  owatch: number | null;
  owin: number | null;
}

interface BattleTotals {
  rounds: number;
  wins: number;
  /** Fastest valid time, 0 for none. */
  best: number;
  /** Local midnight (ms) of the day the latest decided game began, and the games begun that day. */
  day: number;
  dayRounds: number;
}

/** Counts one decided game in a player's totals. */
function countBattle(db: CompetitionContext['db'], userId: number, win: number, time: number, day: number): void {
  db.prepare(
    `INSERT INTO battle_stats (user_id, rounds, wins, best, day, day_rounds) VALUES (?, 1, ?, ?, ?, 1)
     ON CONFLICT(user_id) DO UPDATE SET rounds = rounds + 1, wins = wins + excluded.wins,
       best = CASE WHEN excluded.best > 0 AND (best = 0 OR excluded.best < best) THEN excluded.best ELSE best END,
       day_rounds = CASE WHEN day = excluded.day THEN day_rounds + 1 ELSE 1 END, day = MAX(day, excluded.day)`,
  ).run(userId, win, time, day);
}

/** Games in a row against one opponent. */
const MAX_GAMES = 3;
const OPPONENT_LEFT = 'The opponent has left.';
/** The seat a waiting user holds for a robot alone: no user has this id. */
const ROBOT_ONLY = -1;

/**
 * One-to-one battles: matching (a waiting person, or a robot after a delay),
 * the games of a pair, their results and the battle records. All messages go
 * to the players' private conversations with the system sender; the pair may
 * message each other until either is matched again.
 */
export class Battles {
  private readonly robotTimers: Timers;
  private readonly robotDelays = new Map<number, number>();
  private robotDelay: number | null = null;
  private readonly reservations = new Map<number, number>();

  constructor(private readonly c: CompetitionContext) {
    this.robotTimers = new Timers(c.clock);
  }

  private get db() {
    return this.c.db;
  }

  isRobot(userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE id = ? AND robot = 1').get(userId) !== undefined;
  }

  /** How long a request waits for a person: for one user, or for everyone (null restores the setting). */
  setRobotDelay(ms: number | null, userId?: number): void {
    if (userId === undefined) this.robotDelay = ms;
    else if (ms === null) this.robotDelays.delete(userId);
    else this.robotDelays.set(userId, ms);
  }

  /**
   * Test control only: whom the user's own match requests may meet from now on, one user
   * (no robot then) or a robot alone; null clears it. Browser tests running side by side share
   * the queue, so that their players never cross.
   */
  reserveMatch(userId: number, partner: number | 'robot' | null): void {
    if (partner === null) this.reservations.delete(userId);
    else this.reservations.set(userId, partner === 'robot' ? ROBOT_ONLY : partner);
  }

  private active(userId: number): BattleRow | undefined {
    return this.db.prepare("SELECT * FROM battles WHERE state <> 'ended' AND (owner_id = ? OR opponent_id = ?) ORDER BY id DESC LIMIT 1").get(userId, userId) as BattleRow | undefined;
  }

  private other(b: BattleRow, userId: number): number {
    return b.owner_id === userId ? b.opponent_id : b.owner_id;
  }

  /** Messages go to the people of a battle; a robot hears nothing. */
  private tell(userIds: number[], type: MessageType, data: Parameters<CompetitionContext['mail']['toUser']>[2]): void {
    for (const u of userIds) if (!this.isRobot(u)) this.c.mail.toUser(u, type, data);
  }

  private leaveQueue(userId: number): void {
    this.db.prepare("DELETE FROM pk_state WHERE user_id = ? AND state = 'waiting'").run(userId);
    this.robotTimers.cancel(String(userId));
  }

  private pair(a: number, b: number): void {
    const put = this.db.prepare('INSERT OR REPLACE INTO pk_pairs (user_id, peer_id) VALUES (?, ?)');
    put.run(a, b);
    put.run(b, a);
  }

  private create(owner: number, opponent: number, level: number, cube: string): BattleRow {
    const id = Number(
      this.db.prepare("INSERT INTO battles (owner_id, opponent_id, level, cube_name, state, created_at) VALUES (?, ?, ?, ?, 'matched', ?)").run(owner, opponent, level, cube, this.c.clock.now()).lastInsertRowid,
    );
    this.pair(owner, opponent);
    return this.db.prepare('SELECT * FROM battles WHERE id = ?').get(id) as BattleRow;
  }

  /**
   * `reservedFor` (the test control's simulated players, or a reservation of the user): wait for
   * that one user alone, no robot, and nobody else takes the seat; ROBOT_ONLY waits for a robot alone.
   */
  match(userId: number, reservedFor: number | undefined = this.reservations.get(userId)) {
    const old = this.active(userId);
    if (old) this.quit(userId, old);
    this.leaveQueue(userId);
    const waiting = this.db.prepare("SELECT user_id AS id, opponent_id AS reserved FROM pk_state WHERE state = 'waiting' AND user_id <> ? ORDER BY updated_at, user_id").all(userId) as { id: number; reserved: number | null }[];
    // Someone who left while waiting is no partner; one waiting for the user comes first.
    const open = waiting.filter((w) => this.c.relay.isOnline(w.id) && (w.reserved === null || w.reserved === userId) && (reservedFor === undefined || w.id === reservedFor));
    const partner = open.find((w) => w.reserved === userId) ?? open[0];
    if (partner) {
      this.leaveQueue(partner.id);
      this.create(partner.id, userId, 0, '');
      this.tell([partner.id, userId], MessageType.MATCH_COMPETITOR, { player1: partner.id, player2: userId, owner: partner.id, level: 0 });
      return ok(null);
    }
    const now = this.c.clock.now();
    this.db.prepare("INSERT OR REPLACE INTO pk_state (user_id, opponent_id, state, competition_id, updated_at) VALUES (?, ?, 'waiting', NULL, ?)").run(userId, reservedFor ?? null, now);
    if (reservedFor !== undefined && reservedFor !== ROBOT_ONLY) return ok(null);
    const delay = this.robotDelays.get(userId) ?? this.robotDelay ?? this.c.settings.robotDelayMs;
    this.robotTimers.set(String(userId), delay, () => this.robotMatch(userId));
    return ok(null);
  }

  /** Nobody came: a robot takes the seat, at a level near the user's own best battle time. */
  private robotMatch(userId: number): void {
    const waiting = this.db.prepare("SELECT 1 FROM pk_state WHERE user_id = ? AND state = 'waiting'").get(userId);
    if (!waiting) return;
    this.leaveQueue(userId);
    const robots = robotAccounts(this.db, this.c.clock.now());
    const robot = robots[this.c.rng.nextInt(robots.length)];
    const cube = ROBOTS.find((r) => r.name === robot.name)?.cube ?? ROBOTS[0].cube;
    const best = this.bestTime(userId);
    const level = best > 0 ? Math.max(3000, Math.round(best * (0.95 + this.c.rng.nextDouble() * 0.3))) : 12_000 + this.c.rng.nextInt(18_000);
    this.create(userId, robot.id, level, cube);
    this.tell([userId], MessageType.MATCH_COMPETITOR, { player1: userId, player2: robot.id, owner: userId, level, cubeName: cube });
  }

  cancel(userId: number) {
    this.leaveQueue(userId);
    const b = this.active(userId);
    if (b) this.quit(userId, b);
    return ok(null);
  }

  clear(userId: number) {
    return this.cancel(userId);
  }

  /**
   * The user leaves his battle: before its first game the partner hears
   * CANCEL_MATCH; during a game he counts as finished without a time, so the
   * partner's result still ends the game. No more games follow.
   */
  private quit(userId: number, b: BattleRow, gone: number = GONE.left): void {
    const other = this.other(b, userId);
    this.db.prepare("UPDATE battles SET state = 'ended' WHERE id = ?").run(b.id);
    if (b.state === 'matched') {
      this.tell([other], MessageType.CANCEL_MATCH, {});
      return;
    }
    if (b.state === 'playing' && b.competition_id) {
      if (gone === GONE.offline && this.open(b.competition_id, userId)) this.tell([other], MessageType.OFFLINE, { userId });
      this.closeGame(b.competition_id, userId, gone);
    }
  }

  private open(cid: number, userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM round_players WHERE competition_id = ? AND user_id = ? AND finished = 0').get(cid, userId) !== undefined;
  }

  private closeGame(cid: number, userId: number, gone: number): void {
    if (!this.open(cid, userId)) return;
    storeResult(this.db, cid, userId, noSolve(STATUS.gone), '', this.c.clock.now());
    this.db.prepare('UPDATE round_players SET status = ?, finished = 1, gone = ? WHERE competition_id = ? AND user_id = ?').run(STATUS.gone, gone, cid, userId);
    this.resolve(cid);
  }

  /** The connection of a player stayed down: he leaves the queue or his battle, and the partner hears OFFLINE in a game. */
  offline(userId: number): void {
    this.leaveQueue(userId);
    const b = this.active(userId);
    if (b) this.quit(userId, b, GONE.offline);
  }

  /** A waiting user whose connection goes is no longer waiting. */
  dropWaiting(userId: number): void {
    this.leaveQueue(userId);
  }

  start(userId: number, s: Record<string, unknown>) {
    const owner = input.int(s, 'ownerUserId', userId);
    const opponent = input.int(s, 'opponentUserId');
    const b = this.active(userId);
    if (owner !== userId || !b || b.owner_id !== userId || b.opponent_id !== opponent) return fail(403, 'This is not your opponent');
    if (b.state === 'playing') return ok({ competitionId: b.competition_id });
    if (b.state !== 'matched') return fail(409, 'The game is over');
    return ok({ competitionId: this.startGame(b, MessageType.START_GAME) });
  }

  private startGame(b: BattleRow, type: MessageType): number {
    const cid = this.db.transaction(() => {
      const id = Number(this.db.prepare('INSERT INTO competitions (user_id, competition_type, battle_id, created_at) VALUES (?, 3, ?, ?)').run(b.owner_id, b.id, this.c.clock.now()).lastInsertRowid);
      const add = this.db.prepare('INSERT INTO round_players (competition_id, user_id, status) VALUES (?, ?, ?)');
      add.run(id, b.owner_id, STATUS.start);
      add.run(id, b.opponent_id, STATUS.start);
      this.db.prepare("UPDATE battles SET state = 'playing', competition_id = ?, games = games + 1, again_owner = 0, again_opponent = 0 WHERE id = ?").run(id, b.id);
      return id;
    })();
    this.tell([b.owner_id, b.opponent_id], type, { competitionId: cid, ownerUserId: b.owner_id, opponentUserId: b.opponent_id });
    for (const u of [b.owner_id, b.opponent_id]) if (!this.isRobot(u) && !this.c.relay.isOnline(u)) this.c.watchPresence(u);
    return cid;
  }

  again(userId: number, s: Record<string, unknown>) {
    const opponent = input.int(s, 'opponentUserId');
    const b = this.db.prepare('SELECT * FROM battles WHERE (owner_id = ? AND opponent_id = ?) OR (owner_id = ? AND opponent_id = ?) ORDER BY id DESC LIMIT 1').get(userId, opponent, opponent, userId) as
      | BattleRow
      | undefined;
    if (!b || b.id !== this.active(userId)?.id) return fail(500, OPPONENT_LEFT);
    if (b.state !== 'done') return fail(409, 'The game is not over yet');
    if (b.games >= MAX_GAMES) return fail(500, 'The same person can only be matched 3 times in a row!');
    const side = b.owner_id === userId ? 'again_owner' : 'again_opponent';
    this.db.prepare(`UPDATE battles SET ${side} = 1 WHERE id = ?`).run(b.id);
    const now = this.db.prepare('SELECT * FROM battles WHERE id = ?').get(b.id) as BattleRow;
    if ((now.again_owner && now.again_opponent) || this.isRobot(this.other(b, userId))) this.startGame(now, MessageType.PLAY_AGAIN);
    return ok(null);
  }

  /** The robot whose result the caller may hand in for game cid: his own battle's robot, or null. */
  robotOf(userId: number, cid: number): number | null {
    const b = this.db.prepare('SELECT b.owner_id, b.opponent_id FROM competitions c JOIN battles b ON b.id = c.battle_id WHERE c.id = ?').get(cid) as { owner_id: number; opponent_id: number } | undefined;
    return b && b.owner_id === userId && this.isRobot(b.opponent_id) ? b.opponent_id : null;
  }

  /** A player's result of a game (a robot's handed in by its human). */
  finish(player: number, cid: number, solve: Solve, device: string, groupId: number | null) {
    const rp = this.db.prepare('SELECT finished, gone FROM round_players WHERE competition_id = ? AND user_id = ?').get(cid, player) as { finished: number; gone: number } | undefined;
    if (!rp) return fail(403, 'You do not play this game');
    if (rp.finished && rp.gone !== GONE.no) return fail(409, 'This game ended for you without a result');
    // A result is written once: a re-sent finish, or one after the game ended, changes nothing.
    // The same result again is the upload tried anew after its reply was lost: it has landed.
    if (rp.finished) return sameResult(this.db, cid, player, solve) ? ok(null) : fail(409, 'Your result of this game is already in');
    // A partner who quit leaves the game open for the other's own result; a later game ends this one.
    const b = this.db.prepare('SELECT b.competition_id FROM competitions c JOIN battles b ON b.id = c.battle_id WHERE c.id = ?').get(cid) as { competition_id: number } | undefined;
    if (!b || b.competition_id !== cid) return fail(409, 'This game is over');
    const now = this.c.clock.now();
    this.db.transaction(() => {
      storeResult(this.db, cid, player, solve, device, now);
      if (!this.isRobot(player)) fileRecord(this.db, player, 3, cid, solve, now, groupId);
      this.db.prepare('UPDATE round_players SET status = ?, finished = 1 WHERE competition_id = ? AND user_id = ?').run(solve.state === 10 ? STATUS.finished : STATUS.dnf, cid, player);
    })();
    this.resolve(cid);
    return ok(null);
  }

  /** Once both results are in: the faster valid time wins (no winner when neither has one), and both hear it. */
  private resolve(cid: number): void {
    const open = (this.db.prepare('SELECT COUNT(*) AS n FROM round_players WHERE competition_id = ? AND finished = 0').get(cid) as { n: number }).n;
    if (open > 0) return;
    const b = this.db.prepare('SELECT b.* FROM competitions c JOIN battles b ON b.id = c.battle_id WHERE c.id = ?').get(cid) as BattleRow;
    this.markWins(cid);
    if (b.state === 'playing' && b.competition_id === cid) this.db.prepare("UPDATE battles SET state = 'done' WHERE id = ?").run(b.id);
    this.tell([b.owner_id, b.opponent_id], MessageType.FINISH_GAME, [
      { userId: b.owner_id, finished: true },
      { userId: b.opponent_id, finished: true },
    ]);
  }

  /**
   * Decides a game once both results are in, by the times alone, and counts it in each player's
   * battle totals. A game nobody won (both DNF, or the same time) is a loss for neither: it is
   * marked so and counted in no total.
   */
  private markWins(cid: number): void {
    const rows = this.db.prepare('SELECT user_id, state, spend_time, watch_time, win FROM results WHERE competition_id = ?').all(cid) as { user_id: number; state: number; spend_time: number; watch_time: number; win: number | null }[];
    if (rows.length < 2) return;
    const times = rows.map((r) => effectiveOf(r.state, r.spend_time, r.watch_time));
    const best = times.reduce((a, b) => Math.min(a, b), DNF);
    const winner = best < DNF && times.filter((t) => t === best).length === 1 ? rows[times.indexOf(best)].user_id : null;
    const created = (this.db.prepare('SELECT created_at FROM competitions WHERE id = ?').get(cid) as { created_at: number }).created_at;
    const day = new Date(created);
    day.setHours(0, 0, 0, 0);
    this.db.transaction(() => {
      rows.forEach((r, i) => {
        const win = winner === null ? NO_WINNER : r.user_id === winner ? 1 : 0;
        this.db.prepare('UPDATE results SET win = ? WHERE competition_id = ? AND user_id = ?').run(win, cid, r.user_id);
        setWin(this.db, cid, r.user_id, win);
        if (r.win === null && winner !== null) countBattle(this.db, r.user_id, win, times[i] < DNF ? times[i] : 0, day.getTime());
      });
    })();
  }

  /** The user's decided games, newest first, one page with the opponent's side. */
  private recent(userId: number, limit: number): GameRow[] {
    return this.db
      .prepare(
        `SELECT c.id AS cid, c.created_at, r.state, r.spend_time, r.watch_time, r.win, o.user_id AS opp, ro.state AS ostate, ro.spend_time AS ospend, ro.watch_time AS owatch, ro.win AS owin
         FROM results r JOIN competitions c ON c.id = r.competition_id
         JOIN round_players o ON o.competition_id = c.id AND o.user_id <> ?
         LEFT JOIN results ro ON ro.competition_id = c.id AND ro.user_id = o.user_id
         WHERE r.user_id = ? AND r.win IS NOT NULL AND c.competition_type = 3 ORDER BY r.competition_id DESC LIMIT ?`,
      )
      .all(userId, userId, limit) as GameRow[];
  }

  /** Games, wins, best time and today's games of a user, kept as each game is decided. */
  private totals(userId: number): BattleTotals {
    return (this.db.prepare('SELECT rounds, wins, best, day, day_rounds AS dayRounds FROM battle_stats WHERE user_id = ?').get(userId) as BattleTotals | undefined) ?? { rounds: 0, wins: 0, best: 0, day: 0, dayRounds: 0 };
  }

  private bestTime(userId: number): number {
    return this.totals(userId).best;
  }

  cups(userId: number): number {
    return this.totals(userId).wins;
  }

  /** Place among people by all battles won, ties in the trophy list's order (the earlier last win first); 0 without a win. */
  private rank(userId: number, cups: number): number {
    if (cups === 0 || this.isRobot(userId)) return 0;
    // Ties go as in the trophy list: the earlier last win first, then the older account.
    const lastWin = (id: number) =>
      (this.db.prepare('SELECT MAX(c.created_at) AS last FROM results r JOIN competitions c ON c.id = r.competition_id WHERE r.user_id = ? AND r.win = 1 AND c.competition_type = 3').get(id) as { last: number | null }).last ?? 0;
    const mine = lastWin(userId);
    const ahead = this.db
      .prepare(
        `WITH tied AS (SELECT s.user_id AS id, (SELECT MAX(c.created_at) FROM results r JOIN competitions c ON c.id = r.competition_id
           WHERE r.user_id = s.user_id AND r.win = 1 AND c.competition_type = 3) AS last
           FROM battle_stats s JOIN users u ON u.id = s.user_id WHERE s.wins = ? AND s.user_id <> ? AND u.robot = 0 AND u.closed = 0)
         SELECT (SELECT COUNT(*) FROM battle_stats s JOIN users u ON u.id = s.user_id WHERE s.wins > ? AND u.robot = 0 AND u.closed = 0)
           + (SELECT COUNT(*) FROM tied WHERE last < ? OR (last = ? AND id < ?)) AS n`,
      )
      .get(cups, userId, cups, mine, mine, userId) as { n: number };
    return ahead.n + 1;
  }

  /** Whether the user may read another's one-to-one record: his own, or of someone a battle paired him with. */
  met(userId: number, other: number): boolean {
    if (userId === other) return true;
    const pair = this.db.prepare('SELECT 1 FROM battles WHERE owner_id = ? AND opponent_id = ? LIMIT 1');
    return pair.get(userId, other) !== undefined || pair.get(other, userId) !== undefined;
  }

  /** A user's one-to-one record with his recent battles. */
  record(userId: number, pageSize: number) {
    const t = this.totals(userId);
    const u = lookOf(this.db, userId);
    const midnight = new Date(this.c.clock.now());
    midnight.setHours(0, 0, 0, 0);
    return markDouble(
      {
        totalCups: t.wins,
        totalRounds: t.rounds,
        totalWins: t.wins,
        winPercent: t.rounds ? t.wins / t.rounds : 0,
        rank: this.rank(userId, t.wins),
        bestTime: t.best,
        name: u.name,
        avatar: u.avatar,
        todayRounds: t.day === midnight.getTime() ? t.dayRounds : 0,
        recentResult: this.recent(userId, pageSize).map((g) => {
          const o = lookOf(this.db, g.opp);
          return {
            ...(g.win === 1 ? { win: true } : g.owin === 1 ? { win: false } : {}),
            competitionTime: fmtLocal(g.created_at),
            mySpendTime: g.state === 10 ? g.spend_time : 0,
            opponentName: o.name,
            opponentSpendTime: g.ostate === 10 ? (g.ospend ?? 0) : 0,
            opponentAvatar: o.avatar,
            myWatchTime: g.watch_time,
            opponentWatchTime: g.owatch ?? 0,
          };
        }),
      },
      'winPercent',
    );
  }

  private resultOf(cid: number, userId: number) {
    const r = this.db.prepare('SELECT * FROM results WHERE competition_id = ? AND user_id = ?').get(cid, userId) as Record<string, number> | undefined;
    const u = lookOf(this.db, userId);
    return markDouble(
      {
        win: r?.win === 1,
        spendTime: r && r.state === 10 ? r.spend_time : 0,
        totalStep: r?.total_step ?? 0,
        tps: r?.tps ?? 0,
        fluency: r?.fluency ?? 0,
        userName: u.name,
        avatar: u.avatar,
        watchTime: r?.watch_time ?? 0,
        cups: this.cups(userId),
        competitionId: cid,
      },
      'tps',
    );
  }

  /** The result of one game for its players only: both sides, or (while the other still solves) the own one. */
  report(userId: number, s: Record<string, unknown>, temporary: boolean) {
    const cid = input.int(s, 'competitionId');
    const asked = input.int(s, 'opponentUserId', 0);
    const players = this.db
      .prepare('SELECT rp.user_id AS id FROM round_players rp JOIN competitions c ON c.id = rp.competition_id WHERE rp.competition_id = ? AND c.competition_type = 3')
      .all(cid) as { id: number }[];
    if (!players.some((p) => p.id === userId)) return fail(403, 'Only the players of a battle may read its result');
    const opponent = players.find((p) => p.id !== userId)?.id ?? 0;
    if (asked && asked !== opponent) return fail(403, 'This is not your opponent');
    return ok(temporary ? { my: this.resultOf(cid, userId) } : { my: this.resultOf(cid, userId), opponent: this.resultOf(cid, opponent) });
  }
}

export function registerBattleRoutes(app: FastifyInstance, battles: Battles): void {
  const { db } = app.corvane;
  const src = input.src;
  app.get('/api/front/competition-pk/main/get', authed(db, (uid, req) => ok(battles.record(uid, input.int(src(req), 'pageSize', 10, [1, 100])))));
  app.get(
    '/api/front/competition-pk/fight/power/get',
    authed(db, (uid, req) => {
      const s = src(req);
      const of = input.int(s, 'opponentUserId', uid) || uid;
      if (!battles.met(uid, of)) return fail(403, 'This is not your opponent');
      return ok(battles.record(of, input.int(s, 'pageSize', 10, [1, 100])));
    }),
  );
  app.post('/api/front/competition-pk/competitor/match', authed(db, (uid) => battles.match(uid)));
  app.post('/api/front/competition-pk/match/cancel', authed(db, (uid) => battles.cancel(uid)));
  app.post('/api/front/competition-pk/user-state/clear', authed(db, (uid) => battles.clear(uid)));
  app.post('/api/front/competition-pk/start', authed(db, (uid, req) => battles.start(uid, src(req))));
  app.post('/api/front/competition-pk/play/again', authed(db, (uid, req) => battles.again(uid, src(req))));
  app.get('/api/front/competition-pk/report/get', authed(db, (uid, req) => battles.report(uid, src(req), false)));
  app.get('/api/front/competition-pk/temp/report/get', authed(db, (uid, req) => battles.report(uid, src(req), true)));
}
