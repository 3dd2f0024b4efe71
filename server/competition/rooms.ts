/*
 * Keeps competition rooms in the database and runs their games, from the owner's start through
 * timed rounds to ranked standings and running totals. A start raises the room's game number and
 * opens round 1 under a fresh competition id. A player's end of a round, by upload, by leaving, by
 * going off-line or by the deadline, goes through playerDone, and the last one out leads to
 * completeRound, which schedules the next round or ends the game. The rooms row (playing, ordered,
 * round, competition_id) is the shared state that late uploads and timers are checked against. The
 * routes at the end pass the user's id and the request fields to a Rooms instance.
 */
import type { FastifyInstance } from 'fastify';
import { MessageType } from '../../src/competition/messages/MessageType';
import { ScoreWcModel } from '../../src/api/models/RoomModels';
import { markDouble } from '../../src/api/models/json';
import { authed, BadInput, fail, input, ok, pathParam } from '../api/envelope';
import { averageOf, DNF, meanOf } from '../api/stats';
import { lookOf, Timers, type CompetitionContext } from './context';
import { aonOf, effectiveOf, fileRecord, markOf, noSolve, sameResult, storeResult, type Solve } from './results';
import { GONE, STATUS } from './schema';

export interface RoomRow {
  id: number;
  owner_id: number;
  name: string;
  max_round: number;
  max_member_num: number;
  admission_score: number;
  /**
   * In milliseconds; 0 sets no limit of its own, and startRound then falls back to ten minutes.
   */
  dnf_limit: number;
  allowed_watch: number;
  locked: number;
  /**
   * Null while the room is unlocked: unlocking drops the password, so locking again needs a new
   * one.
   */
  psw: string | null;
  /**
   * The number of the latest game, raised by one at each start; 0 until the first. With the room
   * id it names one game.
   */
  ordered: number;
  /**
   * The round now or last played. It stays set after a game ends, so it must be read together with
   * playing.
   */
  competition_id: number | null;
  /**
   * A JSON array of facelet strings, one per round; round n uses index n - 1.
   */
  steps: string;
  /**
   * Unique among open rooms only: a closed room's number can be given out again, so stored rows
   * refer to the id instead.
   */
  room_no: number;
  /**
   * 1 from the start to the end of the game, the pauses between rounds included.
   */
  playing: number;
  round: number;
  /**
   * Null while the room is open. Closing keeps the row, because standings and record details are
   * still read from it.
   */
  closed_at: number | null;
}

interface PlayerRow {
  user_id: number;
  ready: number;
  status: number;
  /**
   * The plain solve time of the latest round, without the inspection penalty; 0 when there is
   * none.
   */
  score: number;
  watch_time: number;
  nick_name: string;
  photo: string;
}

/**
 * One player's part in one round, joined with his result; the three nullable fields are null until
 * a result is stored.
 */
interface RoundRow {
  round: number;
  cid: number;
  user_id: number;
  status: number;
  finished: number;
  state: number | null;
  spend_time: number | null;
  watch_time: number | null;
}

/** A user's room games in totals, kept as each game ends. */
export interface RoomTotals {
  user_id: number;
  games: number;
  /**
   * A game with a single line in its standings adds no win, nor does one in which nobody has a
   * time.
   */
  wins: number;
  /**
   * This and last_at hold the time at which a game's last round was opened, not the time at which
   * the game ended.
   */
  first_at: number;
  last_at: number;
  /**
   * Finished rounds, DNFs included.
   */
  rounds: number;
  /** Best values over all rounds in order (null: none yet, or only DNFs). */
  single: number | null;
  /**
   * The averages run on across game borders: the last two times of one game and the first of the
   * next can make an mo3.
   */
  mo3: number | null;
  ao5: number | null;
  ao12: number | null;
  /** The last eleven times (null for a DNF), which the next game's averages reach back to. */
  tail: string;
}

/** One line of a room game's standings. */
export interface StandingsLine {
  rank: number;
  userId: number;
  userName: string;
  avatar: string;
  /**
   * 0 when there is no average, be it for want of rounds or because of a DNF; sorting must treat
   * it as the slowest value, not the fastest.
   */
  aon: number;
  /**
   * Finished rounds only, in playing order; a running round is absent until the player is done
   * with it.
   */
  roundRecords: { round: number; score: number; state: number; watchTime: number }[];
  ordered: number;
}

const MAX_ROUNDS = 9999;
const MAX_PLAYERS = 32;
/**
 * The upper bound for both the admission score and the DNF limit, in milliseconds.
 */
const DAY_MS = 86_400_000;
const PSW = /^\d{1,4}$/;
const FACELETS = /^[URFDLB]{54}$/;
/** The count-in the app plays before a round's scramble. */
const COUNT_IN_MS = 4000;
/** The longest wait the app announces for a scrambling player, beyond the DNF limit. */
const SCRAMBLE_WAIT_MS = 80_000;
const IN_PROGRESS = 'The competition is in progress, please wait.';

/** A facelet string of a real cube: 54 letters, nine of each face. */
function isFacelets(s: unknown): s is string {
  if (typeof s !== 'string' || !FACELETS.test(s)) return false;
  // Splitting at a letter gives one piece more than the letter occurs, so ten pieces mean nine
  // stickers of that face.
  return [...'URFDLB'].every((f) => s.split(f).length === 10);
}

/** "1"/"0" as the app sends it, or the numbers; anything else is refused. */
function joinTypeOf(s: Record<string, unknown>): boolean {
  // A missing joinType counts as joining.
  const v = s.joinType ?? '1';
  if (v === '1' || v === 1) return true;
  if (v === '0' || v === 0) return false;
  throw new BadInput('invalid joinType');
}

/**
 * Competition rooms: membership, settings, the rounds of a game and their
 * standings. Every change of membership or state is told to the room by a
 * message of the system sender; the relay reads the same membership, so a
 * leaver hears his own leave and nothing after it.
 */
export class Rooms {
  /**
   * Both sets are keyed by the room id as text. They are kept apart so that a room's round
   * deadline can be cancelled without touching its pause before the next round, and the other way
   * round.
   */
  private readonly nextRound: Timers;
  private readonly deadlines: Timers;

  constructor(private readonly c: CompetitionContext) {
    this.nextRound = new Timers(c.clock);
    this.deadlines = new Timers(c.clock);
  }

  /**
   * Counts the games that ended without being counted at their end: cut off by a restart, made before the
   * totals were kept, or written straight into the store. Only the games of rooms playing now stay pending.
   */
  private countEnded(): void {
    // Selects pending games whose room is gone, closed, idle or already on a later game. The
    // oldest come first, because each count appends to the player's tail and the averages depend
    // on that order.
    const ended = this.db
      .prepare(
        `SELECT p.room_id AS roomId, p.ordered FROM room_games_pending p LEFT JOIN rooms r ON r.id = p.room_id
         WHERE r.id IS NULL OR NOT (r.playing = 1 AND r.ordered = p.ordered AND r.closed_at IS NULL)
         ORDER BY (SELECT MAX(created_at) FROM competitions c WHERE c.room_id = p.room_id AND c.ordered = p.ordered)`,
      )
      .all() as { roomId: number; ordered: number }[];
    // One transaction for the whole batch, so a failure part way leaves none of these games half
    // counted.
    if (ended.length) this.db.transaction(() => ended.forEach((g) => this.countGame(g.roomId, g.ordered)))();
  }

  /** Counts an ended game in its players' room totals, once: games, wins, and the best single and averages over all their rounds. */
  countGame(roomId: number, ordered: number): void {
    // The pending mark goes first, so a game that was already counted also drops off the list.
    this.db.prepare('DELETE FROM room_games_pending WHERE room_id = ? AND ordered = ?').run(roomId, ordered);
    // No inserted row means that this game is already in the totals. Callers rely on this: the end
    // of a game and the later closing of its room both count the same game.
    if (this.db.prepare('INSERT OR IGNORE INTO room_games_counted (room_id, ordered) VALUES (?, ?)').run(roomId, ordered).changes === 0) return;
    const at = (this.db.prepare('SELECT MAX(created_at) AS at FROM competitions WHERE room_id = ? AND ordered = ?').get(roomId, ordered) as { at: number | null }).at;
    // A game without a single round has nothing to count.
    if (at === null) return;
    const lines = this.standings(roomId, ordered);
    for (const l of lines) {
      const had = this.db.prepare('SELECT * FROM room_totals WHERE user_id = ?').get(l.userId) as RoomTotals | undefined;
      const t: RoomTotals = had ?? { user_id: l.userId, games: 0, wins: 0, first_at: at, last_at: at, rounds: 0, single: null, mo3: null, ao5: null, ao12: null, tail: '[]' };
      // Starts from the stored tail, with null turned back into DNF, so that this game's times
      // follow on from the earlier ones.
      const times = [...(JSON.parse(t.tail) as (number | null)[]).map((x) => x ?? DNF)];
      for (const r of l.roundRecords) {
        // Times count with their penalty here: 12 000 ms with a +2 enters as 14 000. Afterwards
        // the windows that end at this round are tried against the best values.
        times.push(effectiveOf(r.state, r.score, r.watchTime));
        t.rounds++;
        for (const [kind, n] of [['single', 1], ['mo3', 3], ['ao5', 5], ['ao12', 12]] as const) {
          // Too few times yet for this average. With three times in the tail, the second round of
          // the new game is the first to reach an ao5.
          if (times.length < n) continue;
          // The newest n times. Since every round gets its turn as the last of the window, each
          // window is looked at once.
          const w = times.slice(times.length - n);
          const v = n === 1 ? w[0] : n === 3 ? meanOf(w) : averageOf(w);
          // A DNF never becomes a best value, so the field stays null until there is a real one.
          // An equal value changes nothing.
          if (v !== null && v < DNF && (t[kind] === null || v < t[kind])) t[kind] = v;
        }
      }
      t.games++;
      // Players without any time share the last rank, so two players with only DNFs are both
      // ranked 2 and neither wins.
      if (l.rank === 1 && lines.length > 1) t.wins++;
      // Min and max keep the span right even when games are counted out of their order.
      t.first_at = Math.min(t.first_at, at);
      t.last_at = Math.max(t.last_at, at);
      // Eleven are enough, because an ao12 that ends in the next game's first round needs eleven
      // earlier times. DNF is written as null since JSON has no infinity.
      t.tail = JSON.stringify(times.slice(-11).map((x) => (x === DNF ? null : x)));
      this.db
        .prepare('INSERT OR REPLACE INTO room_totals (user_id, games, wins, first_at, last_at, rounds, single, mo3, ao5, ao12, tail) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(t.user_id, t.games, t.wins, t.first_at, t.last_at, t.rounds, t.single, t.mo3, t.ao5, t.ao12, t.tail);
    }
  }

  /** A user's room totals, or null before his first game ends. */
  totals(userId: number): RoomTotals | null {
    // Catches up on ended games before reading, so the totals don't depend on every game having
    // been counted at its end.
    this.countEnded();
    return (this.db.prepare('SELECT * FROM room_totals WHERE user_id = ?').get(userId) as RoomTotals | undefined) ?? null;
  }

  private get db() {
    return this.c.db;
  }

  /**
   * For actions on a live room: a closed room is refused like an unknown one. Reading old
   * standings goes through anyRoom instead.
   */
  room(id: number): RoomRow {
    const r = this.db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow | undefined;
    if (!r || r.closed_at !== null) throw new BadInput('This room no longer exists');
    return r;
  }

  /**
   * Players only, no watchers, in the order of their rows. leave depends on this order, for the
   * first of the others becomes the new owner.
   */
  players(roomId: number): PlayerRow[] {
    return this.db
      .prepare('SELECT m.user_id, m.ready, m.status, m.score, m.watch_time, u.nick_name, u.photo FROM room_members m JOIN users u ON u.id = m.user_id WHERE m.room_id = ? AND m.watcher = 0 ORDER BY m.rowid')
      .all(roomId) as PlayerRow[];
  }

  private membership(roomId: number, userId: number): { watcher: number } | undefined {
    return this.db.prepare('SELECT watcher FROM room_members WHERE room_id = ? AND user_id = ?').get(roomId, userId) as { watcher: number } | undefined;
  }

  /**
   * False for a watcher and also for someone who isn't in the room, as undefined is not 0.
   */
  isPlayer(roomId: number, userId: number): boolean {
    return this.membership(roomId, userId)?.watcher === 0;
  }

  /** The room record; the password only for its players. */
  record(r: RoomRow, userId: number) {
    // The caller's own place among the players decides whether he sees the password; a watcher
    // gets an empty one.
    const players = this.players(r.id);
    const player = players.some((p) => p.user_id === userId);
    return {
      roomNo: r.room_no,
      roomId: r.id,
      name: r.name,
      maxRound: r.max_round,
      maxMemberNum: r.max_member_num,
      admissionScore: r.admission_score,
      dnfLimit: r.dnf_limit,
      allowedWatch: r.allowed_watch === 1,
      lockedRoom: r.locked === 1,
      roomPsw: player && r.locked === 1 ? (r.psw ?? '') : '',
      entrance: r.playing === 0 && players.length < r.max_member_num,
      competitionId: r.competition_id ?? 0,
      members: players.map((m) => ({
        name: m.nick_name,
        avatar: m.photo,
        ready: m.ready === 1,
        roomOwner: m.user_id === r.owner_id,
        userId: m.user_id,
        status: m.status,
        score: m.score,
        watchTime: m.watch_time,
      })),
    };
  }

  list(s: Record<string, unknown>) {
    const entrance = input.bool(s, 'entrance', true);
    const pageNo = input.int(s, 'pageNo', 1, [1, 1_000_000]);
    const pageSize = input.int(s, 'pageSize', 20, [1, 100]);
    const roomNoText = input.text(s, 'roomNo', '', 16).trim();
    // The search field takes four digits; anything else names no room.
    const roomNo = roomNoText === '' ? null : /^\d{1,4}$/.test(roomNoText) ? Number(roomNoText) : -1;
    // The count and the page are built from the same query, so the total matches the filter. Only
    // the two fixed select lists are put in by text; the request's values stay bound parameters.
    // With entrance off, or without a number, that condition passes every open room.
    const live = `WITH live AS (
        SELECT r.*, (SELECT COUNT(*) FROM room_members m WHERE m.room_id = r.id AND m.watcher = 0) AS members FROM rooms r WHERE r.closed_at IS NULL
      ) SELECT %s FROM live WHERE (? = 0 OR (playing = 0 AND members < max_member_num)) AND (? IS NULL OR room_no = ?)`;
    // The room number is bound twice: once for the null test that switches the filter off, once
    // for the comparison.
    const args = [entrance ? 1 : 0, roomNo, roomNo];
    const total = (this.db.prepare(live.replace('%s', 'COUNT(*) AS n')).get(args) as { n: number }).n;
    // Newest rooms first. Page 3 at 20 rows skips 40.
    const rows = this.db.prepare(`${live.replace('%s', '*')} ORDER BY id DESC LIMIT ? OFFSET ?`).all([...args, pageSize, (pageNo - 1) * pageSize]) as (RoomRow & { members: number })[];
    return {
      page: {
        total,
        rows: rows.map((r) => ({
          name: r.name,
          id: r.id,
          roomNo: String(r.room_no),
          admissionScore: r.admission_score,
          maxMemberNum: r.max_member_num,
          currentMemberNum: r.members,
          allowedWatch: r.allowed_watch === 1,
          maxRound: r.max_round,
          lockedRoom: r.locked === 1,
          entrance: r.playing === 0 && r.members < r.max_member_num,
          dnfTime: r.dnf_limit,
        })),
      },
    };
  }

  /** An open, unlocked room that takes a player now: the fullest first, so players meet. */
  fastSearch(): number | null {
    // Only proposes a room and reserves nothing; join checks again whether it is still free.
    const row = this.db
      .prepare(
        `WITH live AS (
          SELECT r.id, r.locked, r.playing, r.max_member_num, (SELECT COUNT(*) FROM room_members m WHERE m.room_id = r.id AND m.watcher = 0) AS members FROM rooms r WHERE r.closed_at IS NULL
        ) SELECT id FROM live WHERE locked = 0 AND playing = 0 AND members > 0 AND members < max_member_num ORDER BY members DESC, id LIMIT 1`,
      )
      .get() as { id: number } | undefined;
    return row?.id ?? null;
  }

  /** Four digits no live room has; null when every number is taken. */
  private freeRoomNo(): number | null {
    // Random tries come first, being quick while few numbers are taken. Only after 64 misses are
    // the numbers gone through one by one.
    const taken = this.db.prepare('SELECT 1 FROM rooms WHERE room_no = ? AND closed_at IS NULL');
    for (let i = 0; i < 64; i++) {
      const n = 1000 + this.c.rng.nextInt(9000);
      if (!taken.get(n)) return n;
    }
    // The scan begins at a random place and wraps round, so every number from 1000 to 9999 is
    // tried once: a start of 8999 tries 9999, then 1000, 1001 and so on.
    const start = this.c.rng.nextInt(9000);
    for (let i = 0; i < 9000; i++) {
      const n = 1000 + ((start + i) % 9000);
      if (!taken.get(n)) return n;
    }
    return null;
  }

  /**
   * Reads and checks the settings for both create and modify. With a base room, a missing field
   * keeps its present value; without one it takes the default, such as 5 rounds and 8 players.
   * Nothing is written here, so a refusal leaves the room as it was.
   */
  private fields(s: Record<string, unknown>, base?: RoomRow) {
    const maxRound = input.int(s, 'maxRound', base?.max_round ?? 5);
    const maxMember = input.int(s, 'maxMemberNum', base?.max_member_num ?? 8);
    if (maxRound < 1 || maxRound > MAX_ROUNDS) throw new BadInput(`The number of rounds must be 1 to ${MAX_ROUNDS}`);
    if (maxMember < 2 || maxMember > MAX_PLAYERS) throw new BadInput(`A room holds 2 to ${MAX_PLAYERS} players`);
    const admission = input.int(s, 'admissionScore', base?.admission_score ?? 0);
    const dnf = input.int(s, 'dnfLimit', base?.dnf_limit ?? 0);
    if (admission < 0 || admission > DAY_MS) throw new BadInput('invalid admissionScore');
    if (dnf < 0 || dnf > DAY_MS) throw new BadInput('invalid dnfLimit');
    const locked = input.bool(s, 'lockedRoom', base ? base.locked === 1 : false);
    // Null means that no password was sent, which is different from a bad one: the room's present
    // password may then stand.
    const given = s.psw === undefined || s.psw === null ? null : input.text(s, 'psw', undefined, 8);
    if (given !== null && !PSW.test(given)) throw new BadInput('The room password is up to 4 digits');
    // A locked room takes the sent password, else the one it has. Unlocking clears it, so locking
    // later without sending one is refused by the next check.
    const psw = locked ? (given ?? base?.psw ?? null) : null;
    if (locked && !psw) throw new BadInput('The room password cannot be empty');
    return {
      name: input.name(s, 'name', base?.name ?? '') || 'Room',
      maxRound,
      maxMember,
      admission,
      dnf,
      watch: input.bool(s, 'allowedWatch', base ? base.allowed_watch === 1 : true) ? 1 : 0,
      locked: locked ? 1 : 0,
      psw,
    };
  }

  create(userId: number, s: Record<string, unknown>) {
    // Settings are checked before the user leaves his present room, so bad input doesn't cost him
    // his place.
    const f = this.fields(s);
    this.leaveAll(userId);
    const no = this.freeRoomNo();
    if (no === null) return fail(500, 'No room number is free; please try again later');
    const r = this.db
      .prepare('INSERT INTO rooms (owner_id, name, max_round, max_member_num, admission_score, dnf_limit, allowed_watch, locked, psw, room_no, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, f.name, f.maxRound, f.maxMember, f.admission, f.dnf, f.watch, f.locked, f.psw, no, this.c.clock.now());
    const id = Number(r.lastInsertRowid);
    // The owner is an ordinary player row too, and so counts towards the member limit.
    this.db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?)').run(id, userId);
    return ok(this.record(this.room(id), userId));
  }

  modify(userId: number, s: Record<string, unknown>) {
    const room = this.room(input.int(s, 'roomId'));
    if (room.owner_id !== userId) return fail(403, 'Only the owner may change the room');
    // Settings stay fixed during a game: max_round has to match the number of stored scrambles,
    // and playerDone reads it to tell the last round.
    if (room.playing) return fail(500, IN_PROGRESS);
    const f = this.fields(s, room);
    // Players are not put out by a smaller limit; the owner has to remove them first.
    if (f.maxMember < this.players(room.id).length) return fail(500, 'The room has more players than that');
    this.db
      .prepare('UPDATE rooms SET name = ?, max_round = ?, max_member_num = ?, admission_score = ?, dnf_limit = ?, allowed_watch = ?, locked = ?, psw = ? WHERE id = ?')
      .run(f.name, f.maxRound, f.maxMember, f.admission, f.dnf, f.watch, f.locked, f.psw, room.id);
    // Watchers that may no longer watch go.
    if (!f.watch) this.db.prepare('DELETE FROM room_members WHERE room_id = ? AND watcher = 1').run(room.id);
    this.c.mail.rule(room.id, { maxRound: f.maxRound, maxMemberNum: f.maxMember, admissionScore: f.admission, lockedRoom: f.locked, name: f.name, roomPsw: f.psw ?? '', dnfLimit: f.dnf });
    return ok(this.record(this.room(room.id), userId));
  }

  /** A wrong password counts against this user and room; null when it is the room's. */
  private passwordRefusal(userId: number, room: RoomRow, given: unknown): string | null {
    // Wrong tries are counted per user and room, so they block neither other users nor this user's
    // way into other rooms.
    const key = `${userId}:${room.id}`;
    if (!this.c.guard.check('roomPassword', key)) return 'Too many wrong passwords for this room; please try again in 15 minutes';
    // Text is compared with text, which keeps leading zeros: 0042 and 42 are different passwords.
    if (typeof given !== 'string' || given !== room.psw) {
      this.c.guard.failed('roomPassword', key);
      return 'Wrong room password';
    }
    this.c.guard.succeed('roomPassword', key);
    return null;
  }

  join(userId: number, s: Record<string, unknown>) {
    const roomId = input.int(s, 'roomId');
    const joining = joinTypeOf(s);
    if (!joining) {
      // Leaving doesn't ask whether the room is open; someone who isn't a member simply gets an
      // ok.
      this.leave(userId, roomId);
      return ok(null);
    }
    const room = this.room(roomId);
    // Comes before the checks for a running game and a full room, so a repeated join by a player
    // succeeds without any change and without a second message.
    if (this.isPlayer(room.id, userId)) return ok(null);
    if (room.playing) return fail(500, IN_PROGRESS);
    if (this.players(room.id).length >= room.max_member_num) return fail(500, 'The room is full');
    if (room.locked) {
      const refused = this.passwordRefusal(userId, room, s.roomPsw);
      if (refused) return fail(500, refused);
    }
    // Only now, with every refusal behind him, does he give up his other room; a failed join
    // leaves him where he was.
    this.leaveAll(userId, room.id);
    // Removes his row as a watcher of this same room, if there is one, before he is entered as a
    // player.
    this.db.prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ?').run(room.id, userId);
    this.db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?)').run(room.id, userId);
    const u = lookOf(this.db, userId);
    this.c.mail.toRoom(room.id, MessageType.JOIN_COMPETITOR, { name: u.name, ready: false, roomOwner: false, userId, avatar: u.avatar });
    return ok(null);
  }

  watch(userId: number, s: Record<string, unknown>) {
    const roomId = input.int(s, 'roomId');
    if (!joinTypeOf(s)) {
      // Deletes watcher rows only, so this call can't take a player out past the steps in leave.
      this.db.prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ? AND watcher = 1').run(roomId, userId);
      return ok(null);
    }
    const room = this.room(roomId);
    const m = this.membership(room.id, userId);
    if (m?.watcher === 1) return ok(null);
    // A player has to leave first; changing over in place would skip the ending of his round and
    // the handing on of the room.
    if (m) return fail(500, 'You play in this room');
    // Neither a running game nor a full room keeps a watcher out, as watchers don't count as
    // players.
    if (!room.allowed_watch) return fail(500, 'Watching is not allowed');
    if (room.locked) {
      const refused = this.passwordRefusal(userId, room, s.roomPsw);
      if (refused) return fail(500, refused);
    }
    this.leaveAll(userId, room.id);
    this.db.prepare('INSERT INTO room_members (room_id, user_id, watcher) VALUES (?, ?, 1)').run(room.id, userId);
    return ok(null);
  }

  /** One room at a time: joining or creating leaves the others. */
  private leaveAll(userId: number, except = 0): void {
    // With the default of 0 no room is spared, since row ids start at 1.
    const rooms = this.db.prepare('SELECT room_id AS id FROM room_members WHERE user_id = ? AND room_id <> ?').all(userId, except) as { id: number }[];
    for (const { id } of rooms) this.leave(userId, id);
  }

  /**
   * A member goes (leave or kick). During a game a player counts as finished
   * with status 30 and stays in the standings. The room hears of it while the
   * leaver is still in it; the last player out closes the room.
   */
  leave(userId: number, roomId: number, kicked = false): void {
    const m = this.membership(roomId, userId);
    if (!m) return;
    // Watchers hold no round, no ownership and no place in the count, so their row goes without a
    // message.
    if (m.watcher) {
      this.db.prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ?').run(roomId, userId);
      return;
    }
    const before = this.db.prepare('SELECT playing, competition_id FROM rooms WHERE id = ?').get(roomId) as { playing: number; competition_id: number | null };
    // His open round ends first, while he is still a member. If he was the last one open, this
    // moves the whole room on. If he had already finished, closeRound does nothing and his result
    // stands.
    if (before.playing && before.competition_id) this.closeRound(before.competition_id, userId, STATUS.gone, GONE.left);
    // Ending his round may have ended the game, and the game's end may have taken him out already.
    if (!this.membership(roomId, userId)) return;
    // Read only after the round was closed, because that step can change the room's row.
    const room = this.db.prepare('SELECT * FROM rooms WHERE id = ?').get(roomId) as RoomRow;
    const others = this.players(roomId).filter((p) => p.user_id !== userId);
    const changeOwner = room.owner_id === userId && others.length > 0;
    // The next owner is the earliest of the remaining players.
    const owner = changeOwner ? others[0].user_id : room.owner_id;
    if (kicked) this.c.mail.toRoom(roomId, MessageType.KICK_OUT, { kickOutUserId: userId });
    else this.c.mail.toRoom(roomId, MessageType.LEAVE_COMPETITOR, { userId, name: lookOf(this.db, userId).name, changeOwner, newRoomOwnerId: owner });
    this.db.prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ?').run(roomId, userId);
    if (changeOwner) this.db.prepare('UPDATE rooms SET owner_id = ? WHERE id = ?').run(owner, roomId);
    // Watchers don't keep a room open; closing removes their rows as well.
    if (others.length === 0) this.close(roomId);
  }

  private close(roomId: number): void {
    const was = this.db.prepare('SELECT ordered FROM rooms WHERE id = ?').get(roomId) as { ordered: number };
    // A game cut short by the room's closing ends with it.
    if (was.ordered > 0) this.countGame(roomId, was.ordered);
    // Needed when the last player leaves in the middle of a game: ending his round may just have
    // scheduled the next one, which must not start in a closed room.
    this.nextRound.cancel(String(roomId));
    this.deadlines.cancel(String(roomId));
    this.db.prepare('UPDATE rooms SET closed_at = ?, playing = 0 WHERE id = ?').run(this.c.clock.now(), roomId);
    this.db.prepare('DELETE FROM room_members WHERE room_id = ?').run(roomId);
  }

  ready(userId: number, s: Record<string, unknown>) {
    const room = this.room(input.int(s, 'roomId'));
    if (!this.isPlayer(room.id, userId)) return fail(403, 'You are not in this room');
    if (room.playing) return fail(500, IN_PROGRESS);
    const ready = input.bool(s, 'ready', true);
    // The flag and the status are set together; start accepts either of them as ready.
    this.db.prepare('UPDATE room_members SET ready = ?, status = ? WHERE room_id = ? AND user_id = ?').run(ready ? 1 : 0, ready ? STATUS.ready : STATUS.wait, room.id, userId);
    this.c.mail.toRoom(room.id, ready ? MessageType.READY : MessageType.WAIT, { userId });
    return ok(null);
  }

  kick(userId: number, s: Record<string, unknown>) {
    const room = this.room(input.int(s, 'roomId'));
    if (room.owner_id !== userId) return fail(403, 'Only the owner may remove players');
    const target = input.int(s, 'kickOutUserId');
    if (target === userId || !this.isPlayer(room.id, target)) return fail(400, 'No such player in this room');
    // A kick is also possible during a game; the target's round then ends as a leaver's does, and
    // he keeps his line in the standings.
    this.leave(target, room.id, true);
    return ok(null);
  }

  start(userId: number, s: Record<string, unknown>) {
    const room = this.room(input.int(s, 'roomId'));
    if (room.owner_id !== userId) return fail(403, 'Only the owner may start');
    if (room.playing) return fail(500, IN_PROGRESS);
    const players = this.players(room.id);
    if (players.length < 2) return fail(500, 'At least two players to start');
    // The owner needn't be ready, since starting the game says as much.
    if (players.some((p) => p.user_id !== userId && p.ready !== 1 && p.status !== STATUS.ready)) return fail(500, 'Some players are not ready yet');
    const steps = s.steps;
    // Exactly one cube state per round is demanded, because startRound picks them by round number.
    if (!Array.isArray(steps) || steps.length !== room.max_round || !steps.every(isFacelets)) throw new BadInput(`steps must hold ${room.max_round} cube states, one per round`);
    this.db.transaction(() => {
      // Raising ordered opens a new game, which keeps its rounds apart from those of earlier games
      // in the same room.
      this.db.prepare('UPDATE rooms SET playing = 1, ordered = ordered + 1, round = 0, steps = ? WHERE id = ?').run(JSON.stringify(steps), room.id);
      this.db.prepare('UPDATE room_members SET ready = 0 WHERE room_id = ?').run(room.id);
    })();
    return ok({ competitionId: this.startRound(room.id, 1) });
  }

  /** Round n of the running game: its own competition id, START_GAME and the round's state. */
  private startRound(roomId: number, n: number): number {
    const room = this.db.prepare('SELECT * FROM rooms WHERE id = ?').get(roomId) as RoomRow | undefined;
    // The call may come from a timer after the room has closed or the game has ended; it then does
    // nothing and returns 0.
    if (!room || !room.playing || room.closed_at !== null) return 0;
    const now = this.c.clock.now();
    const players = this.players(roomId).map((p) => p.user_id);
    // Those who played an earlier round of this game and are no longer players. Empty in round 1,
    // as the game number is new.
    const earlier = (
      this.db
        .prepare('SELECT DISTINCT rp.user_id AS id FROM round_players rp JOIN competitions c ON c.id = rp.competition_id WHERE c.room_id = ? AND c.ordered = ?')
        .all(roomId, room.ordered) as { id: number }[]
    )
      .map((r) => r.id)
      .filter((id) => !players.includes(id));
    // The round, the room's pointer to it and the player rows are written together, so no upload
    // meets a round with only some of its players.
    const cid = this.db.transaction(() => {
      const id = Number(
        this.db.prepare('INSERT INTO competitions (user_id, competition_type, room_id, ordered, round, created_at) VALUES (?, 2, ?, ?, ?, ?)').run(room.owner_id, roomId, room.ordered, n, now).lastInsertRowid,
      );
      this.db.prepare('UPDATE rooms SET round = ?, competition_id = ? WHERE id = ?').run(n, id, roomId);
      const add = this.db.prepare('INSERT INTO round_players (competition_id, user_id, status, finished, gone) VALUES (?, ?, ?, ?, ?)');
      for (const p of players) add.run(id, p, STATUS.start, 0, GONE.no);
      this.db.prepare('UPDATE room_members SET status = ?, score = 0, watch_time = 0 WHERE room_id = ? AND watcher = 0').run(STATUS.start, roomId);
      // Players who left in an earlier round keep their place in the standings with this round lost.
      for (const p of earlier) {
        // Entered as finished from the start, so that the round doesn't wait for someone who has
        // left.
        add.run(id, p, STATUS.gone, 1, GONE.left);
        storeResult(this.db, id, p, noSolve(30), '', now);
      }
      return id;
    })();
    const steps = JSON.parse(room.steps) as string[];
    // Sent only after the round is stored, so that a client answering at once finds its
    // competition id.
    this.c.mail.toRoom(roomId, MessageType.START_GAME, { competitionId: cid });
    this.c.mail.toRoom(roomId, MessageType.SYNC_FORMULA, { steps: steps[n - 1] });
    // A player who is off-line as the round begins is handed to the presence watch.
    for (const p of players) if (!this.c.relay.isOnline(p)) this.c.watchPresence(p);
    const limit = room.dnf_limit > 0 ? room.dnf_limit : 600_000;
    // With a limit of 60 000 ms the round is cut off after 4000 + 80 000 + 60 000 = 144 000 ms.
    // The callback keeps this round's id, so it can't end players of a later one.
    this.deadlines.set(String(roomId), COUNT_IN_MS + SCRAMBLE_WAIT_MS + limit, () => this.overTime(cid));
    // Without players no finish would ever come in to move the game on.
    if (players.length === 0) this.completeRound(roomId, n);
    return cid;
  }

  /** Players still in a round when its time is up get a DNF, so a silent player cannot hold the room. */
  private overTime(cid: number): void {
    const open = this.db.prepare('SELECT user_id AS id FROM round_players WHERE competition_id = ? AND finished = 0').all(cid) as { id: number }[];
    // Each call ends one player with the full set of messages; the last one also completes the
    // round.
    for (const { id } of open) this.closeRound(cid, id, STATUS.dnf, GONE.overTime);
  }

  /** The service ends a player's round (left, off-line, out of time): a result without a time. */
  closeRound(cid: number, userId: number, status: number, gone: number): void {
    const rp = this.db.prepare('SELECT finished FROM round_players WHERE competition_id = ? AND user_id = ?').get(cid, userId) as { finished: number } | undefined;
    // A finished round stays as it is. This lets leave, offline and the deadline follow one
    // another without overwriting a result.
    if (!rp || rp.finished) return;
    // Must come before playerDone, which reads this row back. The status also serves as the state
    // of the result.
    storeResult(this.db, cid, userId, noSolve(status), '', this.c.clock.now());
    this.playerDone(cid, userId, status, gone);
  }

  /** A player of a round is done: his round record, then whether the round (and the game) is over. */
  private playerDone(cid: number, userId: number, status: number, gone: number): void {
    const c = this.db.prepare('SELECT room_id, ordered, round FROM competitions WHERE id = ?').get(cid) as { room_id: number; ordered: number; round: number };
    const room = this.db.prepare('SELECT * FROM rooms WHERE id = ?').get(c.room_id) as RoomRow;
    const res = this.db.prepare('SELECT spend_time, watch_time FROM results WHERE competition_id = ? AND user_id = ?').get(cid, userId) as { spend_time: number; watch_time: number };
    // Marked before the rounds are read and the open ones counted below; otherwise his own round
    // would be missing from his record and the round would never be over.
    this.db.prepare('UPDATE round_players SET status = ?, finished = 1, gone = ? WHERE competition_id = ? AND user_id = ?').run(status, gone, cid, userId);
    this.db.prepare('UPDATE room_members SET status = ?, score = ?, watch_time = ? WHERE room_id = ? AND user_id = ? AND watcher = 0').run(status, res.spend_time, res.watch_time, c.room_id, userId);
    if (gone === GONE.offline) this.c.mail.toRoom(c.room_id, MessageType.OFFLINE, { userId });
    // His finished rounds of this game, the present one included.
    const mine = this.gameRounds(c.room_id, c.ordered).filter((r) => r.user_id === userId && r.finished && r.state !== null);
    this.c.mail.toRoom(c.room_id, MessageType.ROUND_RECORD, {
      userId,
      roundScores: mine.map((r) => new ScoreWcModel(r.state === 10 ? (r.spend_time ?? 0) : 0, r.watch_time ?? 0)),
      aon: aonOf(mine.map((r) => effectiveOf(r.state ?? 0, r.spend_time ?? 0, r.watch_time ?? 0))),
    });
    const open = (this.db.prepare('SELECT COUNT(*) AS n FROM round_players WHERE competition_id = ? AND finished = 0').get(cid) as { n: number }).n;
    const allFinished = open === 0;
    // True only for the message that closes the last round; earlier finishers of that round get
    // false.
    const lastRound = allFinished && c.round >= room.max_round;
    this.c.mail.toRoom(c.room_id, MessageType.FINISH_GAME, { allFinished, lastRound });
    // An end that reaches a round the room has already moved past must not start another one,
    // hence the comparison with the room's current competition.
    if (allFinished && room.playing && room.competition_id === cid) this.completeRound(c.room_id, c.round);
  }

  private completeRound(roomId: number, n: number): void {
    this.deadlines.cancel(String(roomId));
    const room = this.db.prepare('SELECT * FROM rooms WHERE id = ?').get(roomId) as RoomRow;
    if (n < room.max_round) {
      // The game stays marked as playing during this pause, so joining and changing the settings
      // remain refused.
      this.nextRound.set(String(roomId), this.c.settings.nextRoundDelayMs, () => this.startRound(roomId, n + 1));
      return;
    }
    // In this order: the game is closed, then counted from its stored results, and only then are
    // the members reset for a new start. Players must report ready again.
    this.db.prepare('UPDATE rooms SET playing = 0 WHERE id = ?').run(roomId);
    this.countGame(roomId, room.ordered);
    this.db.prepare('UPDATE room_members SET status = 0, ready = 0, score = 0, watch_time = 0 WHERE room_id = ?').run(roomId);
  }

  /** A player's own finish of a room round (the result is already checked). */
  finish(userId: number, cid: number, solve: Solve, device: string, groupId: number | null) {
    const rp = this.db.prepare('SELECT finished, gone FROM round_players WHERE competition_id = ? AND user_id = ?').get(cid, userId) as { finished: number; gone: number } | undefined;
    if (!rp) return fail(403, 'You do not play this round');
    // A round the service ended for him, for instance by the deadline, can't be replaced by a late
    // upload.
    if (rp.finished && rp.gone !== GONE.no) return fail(409, 'This round ended for you without a result');
    // A result is written once: a second finish, or one for a round that is no longer running, changes nothing.
    // The same result again is the upload tried anew after its reply was lost: it has landed.
    if (rp.finished) return sameResult(this.db, cid, userId, solve) ? ok(null) : fail(409, 'Your result of this round is already in');
    const c = this.db.prepare('SELECT room_id FROM competitions WHERE id = ?').get(cid) as { room_id: number };
    const room = this.db.prepare('SELECT playing, competition_id, closed_at FROM rooms WHERE id = ?').get(c.room_id) as { playing: number; competition_id: number | null; closed_at: number | null };
    // Four ways for a round to be over: the game has ended, the room has closed, the room is on
    // another round, or the user is no longer a player.
    if (!room.playing || room.closed_at !== null || room.competition_id !== cid || !this.isPlayer(c.room_id, userId)) return fail(409, 'This round is over');
    const now = this.c.clock.now();
    // The result and the player's own record are stored together or not at all, so a failed upload
    // can be sent again from the start.
    this.db.transaction(() => {
      storeResult(this.db, cid, userId, solve, device, now);
      fileRecord(this.db, userId, 2, cid, solve, now, groupId);
    })();
    // Runs after the commit, because it sends messages and may complete the round or the game.
    this.playerDone(cid, userId, solve.state === 10 ? STATUS.finished : STATUS.dnf, GONE.no);
    return ok(null);
  }

  /** A player's status during a round, as the app reports it. */
  status(userId: number, cid: number, status: number): void {
    const c = this.db.prepare('SELECT room_id FROM competitions WHERE id = ?').get(cid) as { room_id: number } | undefined;
    const rp = this.db.prepare('SELECT finished FROM round_players WHERE competition_id = ? AND user_id = ?').get(cid, userId) as { finished: number } | undefined;
    // Only steps before the finish are taken from the app; ending a round is left to finish and
    // closeRound. Reports that arrive after his finish are dropped.
    if (!c || !rp || rp.finished || status >= STATUS.finished) return;
    this.db.prepare('UPDATE round_players SET status = ? WHERE competition_id = ? AND user_id = ?').run(status, cid, userId);
    this.db.prepare('UPDATE room_members SET status = ? WHERE room_id = ? AND user_id = ? AND watcher = 0').run(status, c.room_id, userId);
  }

  /**
   * The user's app has gone: in a running round he counts as gone (the room hears OFFLINE and
   * offline/find names the round), then he leaves the room as a leaver does, so he is handed
   * nothing and the room does not wait for him.
   */
  offline(userId: number): void {
    const rows = this.db
      .prepare('SELECT r.id, r.playing, r.competition_id AS cid, m.watcher FROM rooms r JOIN room_members m ON m.room_id = r.id AND m.user_id = ? WHERE r.closed_at IS NULL')
      .all(userId) as { id: number; playing: number; cid: number | null; watcher: number }[];
    for (const r of rows) {
      // Must come before leave, which would close the round as left. With the round already closed
      // as off-line, the attempt in leave finds it finished and does nothing.
      if (!r.watcher && r.playing && r.cid) this.closeRound(r.cid, userId, STATUS.gone, GONE.offline);
      this.leave(userId, r.id);
    }
  }

  /**
   * The left join keeps rounds without a result, with null in the result columns. The order by
   * round matters, as the averages are taken in that order.
   */
  private gameRounds(roomId: number, ordered: number): RoundRow[] {
    return this.db
      .prepare(
        `SELECT c.round, c.id AS cid, rp.user_id, rp.status, rp.finished, r.state, r.spend_time, r.watch_time
         FROM competitions c JOIN round_players rp ON rp.competition_id = c.id LEFT JOIN results r ON r.competition_id = c.id AND r.user_id = rp.user_id
         WHERE c.room_id = ? AND c.ordered = ? ORDER BY c.round, rp.rowid`,
      )
      .all(roomId, ordered) as RoundRow[];
  }

  /** The standings of one game of a room: every player who took part, ranked by the average, then the best single. */
  standings(roomId: number, ordered: number): StandingsLine[] {
    const byUser = new Map<number, RoundRow[]>();
    for (const r of this.gameRounds(roomId, ordered)) {
      // The list is stored even when it stays empty, so a player still in his first round gets a
      // line in the standings too.
      const list = byUser.get(r.user_id) ?? [];
      if (r.finished && r.state !== null) list.push(r);
      byUser.set(r.user_id, list);
    }
    const lines = [...byUser.entries()].map(([userId, rounds]) => {
      // Penalties are included for the ranking, while roundRecords below carries the plain times.
      const times = rounds.map((r) => effectiveOf(r.state ?? 0, r.spend_time ?? 0, r.watch_time ?? 0));
      const u = lookOf(this.db, userId);
      return {
        line: {
          rank: 0,
          userId,
          userName: u.name,
          avatar: u.avatar,
          aon: aonOf(times),
          roundRecords: rounds.map((r) => ({ round: r.round, score: r.state === 10 ? (r.spend_time ?? 0) : 0, state: r.state ?? r.status, watchTime: r.watch_time ?? 0 })),
          ordered,
        },
        best: times.reduce((a, b) => Math.min(a, b), DNF),
      };
    });
    // DNF averages after the others, among themselves by the best single; rows without any time share the last place.
    lines.sort((a, b) => (a.line.aon || DNF) - (b.line.aon || DNF) || a.best - b.best || a.line.userId - b.line.userId);
    // Two DNF averages give NaN when subtracted, which counts as no difference, so the sort goes
    // on to the best single and then the user id. Of four lines with the last two lacking any
    // time, the ranks are 1, 2, 4, 4.
    return lines.map((l, i) => ({ ...l.line, rank: l.line.aon === 0 && l.best === DNF ? lines.length : i + 1 }));
  }

  /** Players and watchers of the room (where watching is allowed), and whoever took part in its games. */
  mayRead(userId: number, room: { id: number; allowed_watch: number }, ordered?: number): boolean {
    // Members are let in by their present role; watchers lose this when watching is switched off.
    // For others the stored rounds decide.
    const m = this.membership(room.id, userId);
    if (m && (m.watcher === 0 || room.allowed_watch === 1)) return true;
    const played = this.db
      .prepare('SELECT 1 FROM round_players rp JOIN competitions c ON c.id = rp.competition_id WHERE c.room_id = ? AND (? IS NULL OR c.ordered = ?) AND rp.user_id = ? LIMIT 1')
      .get(room.id, ordered ?? null, ordered ?? null, userId);
    return played !== undefined;
  }

  /** A room by id, closed ones too (their standings stay readable to those who played). */
  anyRoom(id: number): RoomRow {
    const r = this.db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow | undefined;
    if (!r) throw new BadInput('no such room');
    return r;
  }

  report(userId: number, s: Record<string, unknown>) {
    const room = this.anyRoom(input.int(s, 'roomId'));
    if (!this.mayRead(userId, room)) return fail(403, 'Only the players of this room may read its report');
    // The latest game, which may still be running; a room that never started one gives an empty
    // page.
    const rows = room.ordered > 0 ? this.standings(room.id, room.ordered) : [];
    return ok({ page: { total: rows.length, rows } });
  }

  /** One player's solves of one game of the room, in the record form. */
  recordDetail(userId: number, s: Record<string, unknown>) {
    const room = this.anyRoom(input.int(s, 'roomId'));
    // 0 stands for the latest game, just as a missing number does; likewise 0 as watchUserId
    // stands for the caller.
    const ordered = input.int(s, 'ordered', room.ordered, [0, 1_000_000_000]) || room.ordered;
    const watch = input.int(s, 'watchUserId', userId) || userId;
    if (!this.mayRead(userId, room, ordered)) return fail(403, 'Only the players of this room may read its records');
    // Only rounds with a stored result appear, so a running round is missing until it is finished.
    const rows = this.db
      .prepare(
        `SELECT r.*, c.id AS cid FROM results r JOIN competitions c ON c.id = r.competition_id
         WHERE c.room_id = ? AND c.ordered = ? AND r.user_id = ? ORDER BY c.round`,
      )
      .all(room.id, ordered, watch) as Record<string, number>[];
    return ok({
      rows: rows.map((r) =>
        markDouble(
          {
            recordId: null,
            groupId: null,
            score: r.spend_time,
            mark: markOf(r.state, r.watch_time),
            scoreActual: r.state === 10 ? r.spend_time : 0,
            formula: r.shuffle_formula,
            createTime: Math.floor(r.created_at / 1000),
            wcaTime: r.watch_time,
            competitionId: r.cid,
            totalStep: r.total_step,
            tps: r.tps,
            fluency: r.fluency,
          },
          'tps',
        ),
      ),
    });
  }
}

export function registerRoomRoutes(app: FastifyInstance, rooms: Rooms): void {
  const { db } = app.corvane;
  const src = input.src;
  app.get('/api/front/competition-room/list', authed(db, (_uid, req) => ok(rooms.list(src(req)))));
  app.get(
    '/api/front/competition-room/get/:roomId',
    authed(db, (uid, req) => {
      const id = pathParam(req, 'roomId');
      // At most 15 digits, which a JavaScript number still holds exactly.
      if (!/^\d{1,15}$/.test(id)) return fail(400, 'invalid roomId');
      return ok(rooms.record(rooms.room(Number(id)), uid));
    }),
  );
  app.get(
    '/api/front/competition-room/fast/search',
    authed(db, () => {
      // Finding no room is answered as a failure with a message, not as an empty success.
      const id = rooms.fastSearch();
      return id === null ? fail(500, 'No room to enter now') : ok({ roomId: id });
    }),
  );
  app.post('/api/front/competition-room/create', authed(db, (uid, req) => rooms.create(uid, src(req))));
  app.put('/api/front/competition-room/modify', authed(db, (uid, req) => rooms.modify(uid, src(req))));
  app.post('/api/front/competition-room/join', authed(db, (uid, req) => rooms.join(uid, src(req))));
  app.post('/api/front/competition-room/watcher/join', authed(db, (uid, req) => rooms.watch(uid, src(req))));
  app.post('/api/front/competition-room/ready', authed(db, (uid, req) => rooms.ready(uid, src(req))));
  app.post('/api/front/competition-room/kick/out', authed(db, (uid, req) => rooms.kick(uid, src(req))));
  app.post('/api/front/competition-room/start', authed(db, (uid, req) => rooms.start(uid, src(req))));
  app.get('/api/front/competition-room/report', authed(db, (uid, req) => rooms.report(uid, src(req))));
  app.get('/api/front/competition-room/record/detail', authed(db, (uid, req) => rooms.recordDetail(uid, src(req))));
}
