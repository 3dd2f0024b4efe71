/**
 * The one place that writes records. Beside each record the store keeps, per
 * group and period (all time, and the local day, week, month and year), the
 * counts and the best single and averages, changed in the same transaction as
 * the record, so that no read has to go through a group's whole history.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../db';
import { averageOf, DNF, effective, meanOf, summarizeTimes, WIDTHS } from './stats';
import { BadInput } from './envelope';
import { say } from '../messages';

export interface NewRecord {
  groupId: number;
  userId: number;
  score: number;
  mark: string;
  formula?: string;
  /** Seconds. */
  createTime: number;
  wcaTime?: number | null;
  competitionId?: number | null;
  totalStep?: number | null;
  tps?: number | null;
  fluency?: number | null;
  win?: number;
}

/** What the summaries read of a record. */
interface Timed {
  id: number;
  create_time: number;
  score: number;
  mark: string;
  wca_time: number | null;
  competition_id: number | null;
  win: number;
}

/** The kinds of best kept for every period, and the wider ones kept for all time only. */
export const RANKED_KINDS = ['single', 'ao5', 'ao12'] as const;
const ALL_TIME_KINDS = [...WIDTHS.ao.filter((n) => n > 12).map((n) => `ao${n}`), ...WIDTHS.mo.map((n) => `mo${n}`)];
/** The most records a best of any kind reaches back over. */
const REACH = 100;
export const ALL_TIME = 'all';

/** Local start (seconds) of the day, week (from Monday), month or year holding t (seconds). */
function periodStart(t: number, unit: 'd' | 'w' | 'm' | 'y'): number {
  const d = new Date(t * 1000);
  d.setHours(0, 0, 0, 0);
  if (unit === 'w') d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  if (unit === 'm') d.setDate(1);
  if (unit === 'y') d.setMonth(0, 1);
  return Math.floor(d.getTime() / 1000);
}

/** The key of the period of that unit holding t (seconds), as the summaries are stored under. */
export function periodKey(t: number, unit: 'd' | 'w' | 'm' | 'y'): string {
  return `${unit}${periodStart(t, unit)}`;
}

/** The periods a record of time t counts in, with their bounds in seconds (end excluded). */
function periodsOf(t: number): { key: string; from: number; to: number }[] {
  const out = [{ key: ALL_TIME, from: -Infinity, to: Infinity }];
  for (const unit of ['d', 'w', 'm', 'y'] as const) {
    const from = periodStart(t, unit);
    const d = new Date(from * 1000);
    if (unit === 'd') d.setDate(d.getDate() + 1);
    if (unit === 'w') d.setDate(d.getDate() + 7);
    if (unit === 'm') d.setMonth(d.getMonth() + 1);
    if (unit === 'y') d.setFullYear(d.getFullYear() + 1);
    out.push({ key: `${unit}${from}`, from, to: Math.floor(d.getTime() / 1000) });
  }
  return out;
}

type Stmt = Database.Statement<unknown[]>;
const cache = new WeakMap<Db, Map<string, Stmt>>();
/** A statement prepared once per store: a record write runs dozens of them. */
function q(db: Db, sql: string): Stmt {
  let m = cache.get(db);
  if (!m) cache.set(db, (m = new Map()));
  let st = m.get(sql);
  if (!st) m.set(sql, (st = db.prepare(sql)));
  return st;
}

const generations = new WeakMap<Db, number>();
/** Moves on whenever a kept best (or what a rank list shows beside it) may have changed: cached rank lists are then read afresh. */
export function touchRanks(db: Db): void {
  generations.set(db, (generations.get(db) ?? 0) + 1);
}
export function ranksGeneration(db: Db): number {
  return generations.get(db) ?? 0;
}

const kindsOf = (period: string): readonly string[] => (period === ALL_TIME ? [...RANKED_KINDS, ...ALL_TIME_KINDS] : RANKED_KINDS);
const widthOf = (kind: string): number => (kind === 'single' ? 1 : Number(kind.slice(2)));

/** The value of a kind over a window of times (oldest first): DNF as Infinity, null when no value. */
function windowValue(kind: string, w: number[]): number | null {
  if (kind === 'single') return w[0];
  return kind.startsWith('ao') ? averageOf(w) : meanOf(w);
}

/** Creates the summary tables; a file made before them gets its summaries counted once. */
export function migrateRecords(db: Db): void {
  const had = q(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'record_bests'").get();
  db.exec(`
    CREATE TABLE IF NOT EXISTS record_periods (
      group_id INTEGER NOT NULL REFERENCES groups_(id) ON DELETE CASCADE,
      period TEXT NOT NULL,
      total INTEGER NOT NULL, valid INTEGER NOT NULL, sum REAL NOT NULL, sumsq REAL NOT NULL,
      min INTEGER NOT NULL, max INTEGER NOT NULL, battles INTEGER NOT NULL, wins INTEGER NOT NULL,
      PRIMARY KEY (group_id, period)
    );
    -- score: the best value, NULL when every value so far is a DNF; ids: the records behind it;
    -- pb: the group's last record when its value beat every earlier one of the period, else 0.
    CREATE TABLE IF NOT EXISTS record_bests (
      group_id INTEGER NOT NULL REFERENCES groups_(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      period TEXT NOT NULL,
      kind TEXT NOT NULL,
      score INTEGER,
      ids TEXT NOT NULL,
      pb INTEGER NOT NULL,
      PRIMARY KEY (group_id, period, kind)
    );
    CREATE INDEX IF NOT EXISTS record_bests_rank ON record_bests(period, kind, score);
    CREATE INDEX IF NOT EXISTS records_user_competition ON records(user_id, competition_id);
    -- Groups whose summaries are stale (a raw write, or a record filed between older ones): counted afresh
    -- before their next read.
    CREATE TABLE IF NOT EXISTS record_dirty (group_id INTEGER PRIMARY KEY);
    CREATE TRIGGER IF NOT EXISTS records_dirty_insert AFTER INSERT ON records BEGIN INSERT OR IGNORE INTO record_dirty VALUES (NEW.group_id); END;
    CREATE TRIGGER IF NOT EXISTS records_dirty_delete AFTER DELETE ON records BEGIN INSERT OR IGNORE INTO record_dirty VALUES (OLD.group_id); END;
    CREATE TRIGGER IF NOT EXISTS records_dirty_update AFTER UPDATE ON records BEGIN
      INSERT OR IGNORE INTO record_dirty VALUES (OLD.group_id);
      INSERT OR IGNORE INTO record_dirty VALUES (NEW.group_id);
    END;
  `);
  if (!had) recountRecords(db);
}

/** Counts every group's summaries afresh from its records. */
export function recountRecords(db: Db): void {
  const groups = q(db, 'SELECT DISTINCT group_id AS id FROM records').pluck().all() as number[];
  db.transaction(() => {
    q(db, 'DELETE FROM record_periods').run();
    q(db, 'DELETE FROM record_bests').run();
    touchRanks(db);
    for (const g of groups) recountGroup(db, g);
    q(db, 'DELETE FROM record_dirty').run();
  })();
}

function recountGroup(db: Db, groupId: number): void {
  q(db, 'DELETE FROM record_periods WHERE group_id = ?').run(groupId);
  q(db, 'DELETE FROM record_bests WHERE group_id = ?').run(groupId);
  touchRanks(db);
  const times = q(db, 'SELECT DISTINCT create_time FROM records WHERE group_id = ?').pluck().all(groupId) as number[];
  const keys = new Map<string, { key: string; from: number; to: number }>();
  for (const t of times) for (const p of periodsOf(t)) keys.set(p.key, p);
  for (const p of keys.values()) recount(db, groupId, p);
}

/** Makes a group's summaries true again when its records were written around this module. */
export function freshen(db: Db, groupId: number): void {
  if (!q(db, 'SELECT 1 FROM record_dirty WHERE group_id = ?').get(groupId)) return;
  db.transaction(() => {
    recountGroup(db, groupId);
    q(db, 'DELETE FROM record_dirty WHERE group_id = ?').run(groupId);
  })();
}

/** The same for every group (before a read across users). */
export function freshenAll(db: Db): void {
  for (const g of q(db, 'SELECT group_id FROM record_dirty').pluck().all() as number[]) freshen(db, g);
}

/** A write of this module keeps the summaries itself: its own changes leave no mark. */
function clean(db: Db, groupIds: Iterable<number>): void {
  for (const g of groupIds) q(db, 'DELETE FROM record_dirty WHERE group_id = ?').run(g);
}

const TIMED = 'id, create_time, score, mark, wca_time, competition_id, win';

/** Counts a period of a group afresh from its records. */
function recount(db: Db, groupId: number, p: { key: string; from: number; to: number }): void {
  forgetTail(db, groupId);
  const rows = q(db, `SELECT ${TIMED} FROM records WHERE group_id = ? AND create_time >= ? AND create_time < ? ORDER BY create_time, id`)
    .all(groupId, Number.isFinite(p.from) ? p.from : -1e15, Number.isFinite(p.to) ? p.to : 1e15) as Timed[];
  q(db, 'DELETE FROM record_periods WHERE group_id = ? AND period = ?').run(groupId, p.key);
  q(db, 'DELETE FROM record_bests WHERE group_id = ? AND period = ?').run(groupId, p.key);
  touchRanks(db);
  if (rows.length === 0) return;
  const userId = (q(db, 'SELECT user_id FROM groups_ WHERE id = ?').get(groupId) as { user_id: number }).user_id;
  const times = rows.map(effective);
  const s = { total: 0, valid: 0, sum: 0, sumsq: 0, min: 0, max: 0, battles: 0, wins: 0 };
  rows.forEach((r, i) => addToCounts(s, r, times[i]));
  putCounts(db, groupId, p.key, s);
  const sum = summarizeTimes(Float64Array.from(times));
  const last = rows.length - 1;
  const put = q(db, 'INSERT INTO record_bests (group_id, user_id, period, kind, score, ids, pb) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const kind of kindsOf(p.key)) {
    const n = widthOf(kind);
    if (rows.length < n) continue;
    if (!(RANKED_KINDS as readonly string[]).includes(kind)) {
      // Wider averages: their best alone, from the one-pass summary.
      put.run(groupId, userId, p.key, kind, sum.best[kind] || null, '[]', 0);
      continue;
    }
    let best = Infinity;
    let at = -1;
    for (let i = n - 1; i < last; i++) {
      const v = windowValue(kind, times.slice(i + 1 - n, i + 1)) ?? Infinity;
      if (at < 0 || v < best) {
        best = v;
        at = i;
      }
    }
    const mine = windowValue(kind, times.slice(last + 1 - n)) ?? Infinity;
    const pb = at >= 0 && mine < best ? rows[last].id : 0;
    if (at < 0 || mine < best) {
      best = mine;
      at = last;
    }
    put.run(groupId, userId, p.key, kind, best === Infinity ? null : best, JSON.stringify(rows.slice(at + 1 - n, at + 1).map((r) => r.id)), pb);
  }
}

type Counts = { total: number; valid: number; sum: number; sumsq: number; min: number; max: number; battles: number; wins: number };

function addToCounts(s: Counts, r: Timed, t: number): void {
  s.total++;
  if (t !== DNF) {
    s.min = s.valid ? Math.min(s.min, t) : t;
    s.max = s.valid ? Math.max(s.max, t) : t;
    s.valid++;
    s.sum += t;
    s.sumsq += t * t;
  }
  if (r.competition_id !== null && r.competition_id > 0 && r.win !== NO_WINNER) {
    s.battles++;
    if (r.win !== 0) s.wins++;
  }
}

function putCounts(db: Db, groupId: number, period: string, s: Counts): void {
  q(db, 'INSERT OR REPLACE INTO record_periods (group_id, period, total, valid, sum, sumsq, min, max, battles, wins) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    groupId, period, s.total, s.valid, s.sum, s.sumsq, s.min, s.max, s.battles, s.wins,
  );
}

/** The columns of the covering index, enough for a time. */
const TAIL = 'id, create_time, score, mark, wca_time, competition_id, 0 AS win';

const tails = new WeakMap<Db, Map<number, Timed[]>>();
const TAILS_KEPT = 2000;

/**
 * The newest records of a group (oldest first), kept in memory between writes:
 * reading them again for every record costs more than all else a write does.
 * Taken only while the group's newest record is still the one it ends with.
 */
function tailOf(db: Db, groupId: number): Timed[] {
  let m = tails.get(db);
  if (!m) tails.set(db, (m = new Map()));
  const kept = m.get(groupId);
  const lastId = q(db, 'SELECT id FROM records WHERE group_id = ? ORDER BY create_time DESC, id DESC LIMIT 1').pluck().get(groupId) as number | undefined;
  if (kept && kept[kept.length - 1]?.id === lastId) return kept;
  const fresh = (q(db, `SELECT ${TAIL} FROM records WHERE group_id = ? ORDER BY create_time DESC, id DESC LIMIT ?`).all(groupId, REACH - 1) as Timed[]).reverse();
  if (m.size >= TAILS_KEPT) m.clear();
  m.set(groupId, fresh);
  return fresh;
}

function keepTail(db: Db, groupId: number, tail: Timed[]): void {
  tails.get(db)?.set(groupId, tail.length >= REACH ? tail.slice(tail.length - REACH + 1) : tail);
}

function forgetTail(db: Db, groupId: number): void {
  tails.get(db)?.delete(groupId);
}

/** A record that comes last in its group: each period takes it in from the few records before it (oldest first). */
function append(db: Db, r: Timed, before: Timed[], groupId: number, userId: number): void {
  const tail = [...before, r];
  keepTail(db, groupId, tail);
  const periods = periodsOf(r.create_time);
  const keys = periods.map((p) => p.key);
  const counts = new Map(
    (q(db, 'SELECT period, total, valid, sum, sumsq, min, max, battles, wins FROM record_periods WHERE group_id = ? AND period IN (?, ?, ?, ?, ?)').all([groupId, ...keys]) as (Counts & { period: string })[]).map((c) => [c.period, c]),
  );
  const kept = new Map(
    (q(db, 'SELECT period, kind, score, pb FROM record_bests WHERE group_id = ? AND period IN (?, ?, ?, ?, ?)').all([groupId, ...keys]) as { period: string; kind: string; score: number | null; pb: number }[]).map((b) => [`${b.period}/${b.kind}`, b]),
  );
  const putBest = q(db, 'INSERT OR REPLACE INTO record_bests (group_id, user_id, period, kind, score, ids, pb) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const setPb = q(db, 'UPDATE record_bests SET pb = 0 WHERE group_id = ? AND period = ? AND kind = ?');
  const t = effective(r);
  for (const p of periods) {
    const s = counts.get(p.key) ?? { total: 0, valid: 0, sum: 0, sumsq: 0, min: 0, max: 0, battles: 0, wins: 0 };
    addToCounts(s, r, t);
    putCounts(db, groupId, p.key, s);
    const inPeriod = tail.filter((x) => x.create_time >= p.from);
    const times = inPeriod.map(effective);
    for (const kind of kindsOf(p.key)) {
      const n = widthOf(kind);
      if (times.length < n) continue;
      const v = windowValue(kind, times.slice(times.length - n)) ?? Infinity;
      const had = kept.get(`${p.key}/${kind}`);
      const earlier = had ? (had.score ?? Infinity) : undefined;
      if (earlier === undefined || v < earlier) {
        const ids = (RANKED_KINDS as readonly string[]).includes(kind) ? JSON.stringify(inPeriod.slice(inPeriod.length - n).map((x) => x.id)) : '[]';
        putBest.run(groupId, userId, p.key, kind, v === Infinity ? null : v, ids, earlier === undefined ? 0 : r.id);
        // Rank lists read the ranked kinds of all time, the week and the month.
        if ((RANKED_KINDS as readonly string[]).includes(kind) && /^(all|w|m)/.test(p.key)) touchRanks(db);
      } else if (had?.pb) setPb.run(groupId, p.key, kind);
    }
  }
}

/** Records the user keeps over all his groups. */
export function recordsOf(db: Db, userId: number): number {
  return (q(db, "SELECT COALESCE(SUM(p.total), 0) AS n FROM record_periods p JOIN groups_ g ON g.id = p.group_id WHERE g.user_id = ? AND p.period = 'all'").get(userId) as { n: number }).n;
}

/** The records one account may keep: a write past it is refused. */
const recordCap = new WeakMap<Db, number>();
export function capRecords(db: Db, cap: number): void {
  recordCap.set(db, cap);
}

/** Stores a record and counts it; returns its id. Refused (BadInput) once the account holds its cap. */
export function addRecord(db: Db, rec: NewRecord): number {
  return db.transaction(() => {
    const cap = recordCap.get(db);
    if (cap !== undefined && recordsOf(db, rec.userId) >= cap) throw new BadInput(say('records_cap', cap));
    // A group already marked is counted afresh before its next read: no need to count this one in now.
    const marked = !!q(db, 'SELECT 1 FROM record_dirty WHERE group_id = ?').get(rec.groupId);
    const before = marked ? [] : tailOf(db, rec.groupId);
    const last = before[before.length - 1];
    const id = Number(
      q(db, 'INSERT INTO records (group_id, user_id, score, mark, formula, create_time, wca_time, competition_id, total_step, tps, fluency, win) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(rec.groupId, rec.userId, rec.score, rec.mark, rec.formula ?? '', rec.createTime, rec.wcaTime ?? null, rec.competitionId ?? null, rec.totalStep ?? null, rec.tps ?? null, rec.fluency ?? null, rec.win ?? 0).lastInsertRowid,
    );
    const r: Timed = { id, create_time: rec.createTime, score: rec.score, mark: rec.mark, wca_time: rec.wcaTime ?? null, competition_id: rec.competitionId ?? null, win: rec.win ?? 0 };
    if (marked) return id;
    if (!last || rec.createTime >= last.create_time) {
      append(db, r, before, rec.groupId, rec.userId);
      clean(db, [rec.groupId]);
    } else {
      // A record dated between others changes the windows around it: the insert's mark stays, so the group
      // is counted afresh once, before its next read, however many such records come first (a back-fill).
      forgetTail(db, rec.groupId);
      touchRanks(db);
    }
    return id;
  })();
}

/** Counts afresh the periods the given records (already changed or gone) counted in. */
function recountFor(db: Db, touched: { group_id: number; create_time: number }[]): void {
  const todo = new Map<string, { groupId: number; p: { key: string; from: number; to: number } }>();
  for (const r of touched) for (const p of periodsOf(r.create_time)) todo.set(`${r.group_id}:${p.key}`, { groupId: r.group_id, p });
  for (const { groupId, p } of todo.values()) recount(db, groupId, p);
}

/** Deletes records by id, only the user's own when a user is given. */
export function deleteRecords(db: Db, ids: readonly number[], userId?: number): void {
  db.transaction(() => {
    const find = q(db, 'SELECT group_id, create_time FROM records WHERE id = ? AND (? IS NULL OR user_id = ?)');
    const del = q(db, 'DELETE FROM records WHERE id = ?');
    const touched: { id: number; group_id: number; create_time: number }[] = [];
    for (const id of ids) {
      const r = find.get(id, userId ?? null, userId ?? null) as { group_id: number; create_time: number } | undefined;
      if (r) touched.push({ id, ...r });
    }
    const groups = new Set(touched.map((r) => r.group_id));
    for (const g of groups) freshen(db, g);
    for (const r of touched) del.run(r.id);
    recountFor(db, touched);
    clean(db, groups);
  })();
}

/** Deletes the user's record of a competition, if any (a repeated upload replaces it). */
export function deleteCompetitionRecord(db: Db, userId: number, competitionId: number): void {
  const ids = q(db, 'SELECT id FROM records WHERE user_id = ? AND competition_id = ?').pluck().all(userId, competitionId) as number[];
  if (ids.length) deleteRecords(db, ids);
}

/** Empties a group. */
export function clearGroup(db: Db, groupId: number): void {
  forgetTail(db, groupId);
  db.transaction(() => {
    q(db, 'DELETE FROM records WHERE group_id = ?').run(groupId);
    q(db, 'DELETE FROM record_periods WHERE group_id = ?').run(groupId);
    q(db, 'DELETE FROM record_bests WHERE group_id = ?').run(groupId);
    touchRanks(db);
    clean(db, [groupId]);
  })();
}

export function setMark(db: Db, id: number, mark: string): void {
  db.transaction(() => {
    const r = q(db, 'SELECT group_id, create_time FROM records WHERE id = ?').get(id) as { group_id: number; create_time: number } | undefined;
    if (!r) return;
    freshen(db, r.group_id);
    q(db, 'UPDATE records SET mark = ? WHERE id = ?').run(mark, id);
    recountFor(db, [r]);
    clean(db, [r.group_id]);
  })();
}

/** A battle game nobody won: neither a win nor a loss, so not counted among the battles. */
export const NO_WINNER = -1;

/** Marks the user's record of a battle game won (1), lost (0) or won by nobody (`NO_WINNER`). */
export function setWin(db: Db, competitionId: number, userId: number, win: number): void {
  db.transaction(() => {
    const rows = q(db, 'SELECT id, group_id, create_time, win FROM records WHERE competition_id = ? AND user_id = ?').all(competitionId, userId) as { id: number; group_id: number; create_time: number; win: number }[];
    const bump = q(db, 'UPDATE record_periods SET wins = wins + ?, battles = battles + ? WHERE group_id = ? AND period = ?');
    const counted = (w: number) => (w === NO_WINNER ? 0 : 1);
    for (const r of rows) {
      const wins = (win === 1 ? 1 : 0) - (r.win === 1 ? 1 : 0);
      const battles = counted(win) - counted(r.win);
      if (win === r.win) continue;
      freshen(db, r.group_id);
      q(db, 'UPDATE records SET win = ? WHERE id = ?').run(win, r.id);
      for (const p of periodsOf(r.create_time)) bump.run(wins, battles, r.group_id, p.key);
      clean(db, [r.group_id]);
    }
  })();
}
