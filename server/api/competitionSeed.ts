/**
 * A competition history for the score page, the one-to-one home and the rank
 * lists: 450 room games (rooms of two, five games a room, one to five rounds a
 * game) against seeded rivals, and one-to-one battles against robots and
 * rivals. Every game is played through the service's own rooms and battles
 * on a clock set to the seeded moment, so its competitions, players,
 * results, records, wins and trophies are written as a played game's are;
 * every solve is a real one with its turn log.
 */
import type { Db } from '../db';
import type { Rng } from '../../src/core/Rng';
import { ServiceClock } from '../clock';
import { DEFAULT_SETTINGS, type ServiceSettings } from '../settings';
import type { Relay } from '../relay';
import { LoginGuard } from './guard';
import { scryptHasher } from './passwords';
import { seedUserGroups } from './schema';
import { Battles } from '../competition/battles';
import { RoomMail } from '../competition/mail';
import { Rooms } from '../competition/rooms';
import { SeedSolves, filePractice, storeTurnLog, type SeedScramble, type SeedSolve } from './seedSolves';

const DAY_MS = 24 * 3600 * 1000;

export const SEEDED_ROOM_GAMES = 450;
export const SEEDED_BATTLES = 24;
/** Games per room. */
const GAMES_PER_ROOM = 5;
/** Every fourth battle is against a rival who was waiting; the others against a robot. */
const RIVAL_BATTLE_EVERY = 4;
/** The count-in before a round's scramble, and the scramble itself. */
const COUNT_IN_MS = 4_000;
const SCRAMBLE_MS = 12_000;
const DEVICE = 'ZK-ZKSC-S';

/** Seeded people to play with: accounts nobody logs in to, each with a practice group on the rank list. */
export const SEEDED_RIVALS: readonly { name: string; paceMs: number }[] = [
  { name: 'Kai Moreno', paceMs: 12_500 },
  { name: 'Lena Park', paceMs: 15_000 },
  { name: 'Tomas Berg', paceMs: 18_000 },
  { name: 'Ines Duarte', paceMs: 22_000 },
];
export const RIVAL_PRACTICE_SOLVES = 28;
/** The newest of them, two minutes apart. */
const RIVAL_SESSION_SOLVES = 14;
export const RIVAL_GROUP_NAME = 'Daily practice';

/** One round of the user's in a seeded game: time and inspection in ms, state 10 (finished) or 20 (DNF). */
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
/** And five battles in eight. */
export const wonBattle = (b: number): boolean => b % 8 < 5;

/** The service's clock as the seed runs it: it stands at the moment being seeded, and its time-outs run when it is moved past them. */
export class SeedClock extends ServiceClock {
  private pending: { due: number; fn: () => void }[] = [];

  constructor(private at: number) {
    super();
  }

  override now(): number {
    return this.at;
  }

  override setTimeout(fn: () => void, ms: number): () => void {
    const t = { due: this.at + ms, fn };
    this.pending.push(t);
    return () => {
      this.pending = this.pending.filter((p) => p !== t);
    };
  }

  /** Moves to `ms` (never back) and runs the time-outs due by then, in order. */
  moveTo(ms: number): void {
    this.at = Math.max(this.at, ms);
    for (;;) {
      const due = this.pending.filter((p) => p.due <= this.at).sort((a, b) => a.due - b.due)[0];
      if (!due) return;
      this.pending = this.pending.filter((p) => p !== due);
      due.fn();
    }
  }

  override advance(ms: number): void {
    this.moveTo(this.at + ms);
  }

  override clear(): void {
    this.pending = [];
  }
}

/** Nobody listens to a seeded game: every player counts as connected, and no message goes anywhere. */
const silentRelay: Relay = {
  stats: () => ({ sockets: 0, signedIn: 0, delivered: 0 }),
  isOnline: () => true,
  onPresence: () => undefined,
  toRoom: () => undefined,
  toUser: () => undefined,
  toRoomMember: () => undefined,
};

/** The service's rooms and battles over the seed's clock. */
export class SeedCompetition {
  readonly clock: SeedClock;
  readonly rooms: Rooms;
  readonly battles: Battles;
  readonly settings: ServiceSettings;

  constructor(
    readonly db: Db,
    startMs: number,
    rng: Rng,
    settings: ServiceSettings = DEFAULT_SETTINGS,
  ) {
    this.clock = new SeedClock(startMs);
    this.settings = settings;
    const guard = new LoginGuard({ db, clock: this.clock, settings, hasher: scryptHasher, publicUrl: () => '' });
    const c = { db, clock: this.clock, settings, relay: silentRelay, mail: new RoomMail(silentRelay), rng, guard, watchPresence: () => undefined };
    this.rooms = new Rooms(c);
    this.battles = new Battles(c);
  }
}

/**
 * The store with each statement compiled once: the rooms and battles prepare
 * theirs at every call, and a seed makes some 20,000 calls.
 */
function reusingStatements(db: Db): Db {
  const made = new Map<string, ReturnType<Db['prepare']>>();
  return new Proxy(db, {
    get(target, key) {
      if (key === 'prepare')
        return (sql: string) => {
          let s = made.get(sql);
          if (!s) made.set(sql, (s = target.prepare(sql)));
          // As freshly prepared: a caller that plucked its rows must not pluck the next caller's.
          else if (s.reader) s.pluck(false).expand(false).raw(false);
          return s;
        };
      const v: unknown = Reflect.get(target, key, target);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

/** The data of a reply the seed relies on; a refusal means the seed no longer fits the service's rules. */
function must(reply: Record<string, unknown>): unknown {
  if (reply.code !== 200) throw new Error(`seed refused: ${String(reply.msg)}`);
  return reply.data;
}

/** The rivals' accounts, made with their practice on the first call. */
export function seedRivals(db: Db, nowMs: number, solves: SeedSolves): number[] {
  const find = db.prepare('SELECT id FROM users WHERE nick_name = ? AND robot = 0 AND phone IS NULL AND email IS NULL');
  return SEEDED_RIVALS.map((rival, r) => {
    const had = find.get(rival.name) as { id: number } | undefined;
    if (had) return had.id;
    const id = Number(db.prepare('INSERT INTO users (nick_name, photo, created_at) VALUES (?, ?, ?)').run(rival.name, '', nowMs - 90 * DAY_MS).lastInsertRowid);
    seedUserGroups(db, id);
    const group = Number(
      db.prepare("INSERT INTO groups_ (user_id, device_type, event_id, group_name, sys_flag, competition_type, on_the_list) VALUES (?, 'CUBE', '333', ?, 0, 1, 1)").run(id, RIVAL_GROUP_NAME).lastInsertRowid,
    );
    // A month of practice, then a session of the last half hour, so every period of the rank list holds an Ao12.
    for (let i = 0; i < RIVAL_PRACTICE_SOLVES; i++) {
      const session = i - (RIVAL_PRACTICE_SOLVES - RIVAL_SESSION_SOLVES);
      const at = session >= 0 ? nowMs - (RIVAL_SESSION_SOLVES - session) * 120_000 - r * 10_000 : nowMs - (30 - i) * DAY_MS;
      filePractice(db, id, group, solves.solve(solves.scramble(), rival.paceMs, 4_000 + (i % 7) * 1_000), at, DEVICE);
    }
    return id;
  });
}

interface Player {
  id: number;
  solve: SeedSolve;
}

/** Hands in the players' solves in the order they would finish, each with its turn log. */
function finishRound(seed: SeedCompetition, cid: number, startMs: number, players: Player[], finish: (p: Player) => Record<string, unknown>): void {
  const at = (p: Player) => startMs + COUNT_IN_MS + SCRAMBLE_MS + p.solve.solve.watchTime + (p.solve.solve.spendTime || 30_000);
  for (const p of [...players].sort((a, b) => at(a) - at(b))) {
    seed.clock.moveTo(at(p));
    storeTurnLog(seed.db, cid, p.id, p.solve.logs, seed.clock.now());
    must(finish(p));
  }
}

/** The user's solve and the rival's: the user faster when he is to win. */
function pair(solves: SeedSolves, s: SeedScramble, win: boolean, rng: Rng, mine?: Round): { mine: SeedSolve; theirs: SeedSolve } {
  const watch = () => 3_000 + rng.nextInt(11_000);
  if (mine) {
    const m = solves.exact(s, mine.spend, mine.watch);
    return { mine: m, theirs: solves.exact(s, Math.round(mine.spend * (win ? 1.15 : 0.85)), 6_000) };
  }
  const paces = solves.paces(s);
  const fast = rng.nextInt(paces.length - 1);
  const slow = fast + 1 + rng.nextInt(paces.length - 1 - fast);
  // A DNF now and then, in games the user loses anyway.
  const m = !win && rng.nextInt(12) === 0 ? solves.dnf(s, watch()) : solves.solveAt(s, win ? fast : slow, watch());
  return { mine: m, theirs: solves.solveAt(s, win ? slow : fast, 4_000 + rng.nextInt(5_000)) };
}

/** Plays the room games, oldest first, one every 16 hours, so the newest is the last one played. */
function playRooms(seed: SeedCompetition, userId: number, rivals: number[], nowMs: number, solves: SeedSolves, rng: Rng): void {
  const { rooms, clock } = seed;
  const games = SEEDED_ROOM_GAMES;
  let roomId = 0;
  let rival = 0;
  for (let g = 0; g < games; g++) {
    clock.moveTo(nowMs - ((games - g) * (DAY_MS * 2)) / 3);
    const newest = g === games - 1;
    const rounds = newest ? NEWEST_GAME_ROUNDS.length : 1 + (g % 5);
    if (g % GAMES_PER_ROOM === 0) {
      if (roomId) for (const u of [rival, userId]) rooms.leave(u, roomId);
      const room = must(rooms.create(userId, { name: `Practice room ${Math.trunc(g / GAMES_PER_ROOM) + 1}`, maxRound: rounds, maxMemberNum: 2 })) as { roomId: number };
      roomId = room.roomId;
      rival = rivals[Math.trunc(g / GAMES_PER_ROOM) % rivals.length];
      must(rooms.join(rival, { roomId, joinType: '1' }));
    } else must(rooms.modify(userId, { roomId, maxRound: rounds }));
    must(rooms.ready(rival, { roomId, ready: true }));
    const scrambles = Array.from({ length: rounds }, () => solves.scramble());
    let cid = (must(rooms.start(userId, { roomId, steps: scrambles.map((s) => s.target) })) as { competitionId: number }).competitionId;
    scrambles.forEach((s, k) => {
      if (k > 0) {
        clock.advance(seed.settings.nextRoundDelayMs);
        cid = rooms.room(roomId).competition_id ?? 0;
      }
      const { mine, theirs } = pair(solves, s, wonRoomGame(g), rng, newest ? NEWEST_GAME_ROUNDS[k] : undefined);
      const players = [
        { id: userId, solve: mine },
        { id: rival, solve: theirs },
      ];
      finishRound(seed, cid, clock.now(), players, (p) => rooms.finish(p.id, cid, p.solve.solve, DEVICE, null));
    });
  }
  if (roomId) for (const u of [rival, userId]) rooms.leave(u, roomId);
}

/** Battles, one every 12 hours over the last days: matched, started and finished as the app does it. */
function playBattles(seed: SeedCompetition, userId: number, rivals: number[], nowMs: number, solves: SeedSolves, rng: Rng): void {
  const { battles, clock, db } = seed;
  for (let b = 0; b < SEEDED_BATTLES; b++) {
    clock.moveTo(nowMs - (SEEDED_BATTLES - b) * (DAY_MS / 2));
    const person = b % RIVAL_BATTLE_EVERY === RIVAL_BATTLE_EVERY - 1;
    if (person) {
      must(battles.match(rivals[b % rivals.length]));
      must(battles.match(userId));
    } else {
      must(battles.match(userId));
      clock.advance(seed.settings.robotDelayMs);
    }
    const battle = db.prepare("SELECT owner_id, opponent_id, level, cube_name FROM battles WHERE state = 'matched' AND (owner_id = ? OR opponent_id = ?) ORDER BY id DESC LIMIT 1").get(userId, userId) as
      | { owner_id: number; opponent_id: number; level: number; cube_name: string }
      | undefined;
    if (!battle) throw new Error('seed: no battle was matched');
    const other = battle.owner_id === userId ? battle.opponent_id : battle.owner_id;
    const cid = (must(battles.start(battle.owner_id, { ownerUserId: battle.owner_id, opponentUserId: battle.opponent_id })) as { competitionId: number }).competitionId;
    const s = solves.scramble();
    const theirs = person ? solves.solveAt(s, rng.nextInt(solves.paces(s).length), 4_000 + rng.nextInt(5_000)) : solves.solve(s, battle.level, 2_000 + rng.nextInt(4_000));
    const mine = beside(solves, s, theirs.solve.spendTime, wonBattle(b), 3_000 + rng.nextInt(9_000), rng);
    const players = [
      { id: userId, solve: mine },
      { id: other, solve: theirs },
    ];
    const cube = (p: Player) => (p.id === userId || !battle.cube_name ? DEVICE : battle.cube_name);
    finishRound(seed, cid, clock.now(), players, (p) => battles.finish(p.id, cid, p.solve.solve, cube(p), null));
  }
  must(battles.cancel(userId));
}

/** A solve faster (or slower) than `otherMs`: a pace of the scramble when one fits, else one stretched to fit. */
function beside(solves: SeedSolves, s: SeedScramble, otherMs: number, faster: boolean, watchMs: number, rng: Rng): SeedSolve {
  const paces = solves.paces(s);
  const fits = paces.map((p, i) => ({ p, i })).filter(({ p }) => (faster ? p < otherMs : p > otherMs));
  if (fits.length > 0) return solves.solveAt(s, fits[rng.nextInt(fits.length)].i, watchMs);
  const by = 400 + rng.nextInt(2_000);
  return solves.exact(s, Math.max(3_000, faster ? otherMs - by : otherMs + by), watchMs);
}

/** Plays the room games and battles of the account, spread over the days before `nowMs`. */
export function fillCompetitionDemo(db: Db, userId: number, nowMs: number, rng: Rng, solves: SeedSolves = new SeedSolves(rng)): void {
  const tx = db.transaction(() => {
    const rivals = seedRivals(db, nowMs, solves);
    // The battles' days lie among the room games', so most saves would be dated back and counted in one by
    // one; the groups are counted once instead, before their next read.
    const mark = db.prepare('INSERT OR IGNORE INTO record_dirty SELECT id FROM groups_ WHERE user_id = ?');
    for (const u of [userId, ...rivals]) mark.run(u);
    const store = reusingStatements(db);
    // Each on its own clock: the battles' days lie among the room games'.
    playRooms(new SeedCompetition(store, nowMs - SEEDED_ROOM_GAMES * DAY_MS, rng), userId, rivals, nowMs, solves, rng);
    playBattles(new SeedCompetition(store, nowMs - SEEDED_BATTLES * DAY_MS, rng), userId, rivals, nowMs, solves, rng);
  });
  tx();
}
