/**
 * The one place that writes records. Beside each record the store keeps, per
 * group and period (all time, and the local day, week, month and year), the
 * counts and the best single and averages, changed in the same transaction as
 * the record, so that no read has to go through a group's whole history.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../db';
import { DNF, eachWindow, effective, WIDTHS } from './stats';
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

/** The kinds of best kept for every period, and the wider ones kept for every period but the weeks. */
export const RANKED_KINDS = ['single', 'ao5', 'ao12'] as const;
const WIDE_KINDS = [...WIDTHS.ao.filter((n) => n > 12).map((n) => `ao${n}`), ...WIDTHS.mo.map((n) => `mo${n}`)];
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

/** The day (local, as the summaries keep it) of the record `offset` places from a group's newest. */
export interface DayOf {
  /** Bounds in seconds, the end excluded. */
  from: number;
  to: number;
  /** Records of the day, and how many of them are newer than that record. */
  count: number;
  newer: number;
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

/** Days, months and years keep every kind too: a best of all time can be found again from the years, a year's from its months, a month's from its days. */
const kindsOf = (period: string): readonly string[] => (period.startsWith('w') ? RANKED_KINDS : [...RANKED_KINDS, ...WIDE_KINDS]);
const widthOf = (kind: string): number => (kind === 'single' ? 1 : Number(kind.slice(2)));
const familyOf = (kind: string): 'single' | 'ao' | 'mo' => (kind === 'single' ? 'single' : kind.startsWith('ao') ? 'ao' : 'mo');
const isRanked = (kind: string): boolean => (RANKED_KINDS as readonly string[]).includes(kind);
/** Rank lists read the ranked kinds of all time, the week and the month. */
const readByRanks = (period: string, kind: string): boolean => isRanked(kind) && /^(all|w|m)/.test(period);

interface Scan {
  /** The best value (DNF as an infinite time) and the end of its earliest window; -1 when there is no window. */
  best: number;
  at: number;
  /** The last window beat every earlier one. */
  lastIsNewBest: boolean;
}

/** The best window of a kind over times (oldest first), in one pass. */
function scanKind(times: ArrayLike<number>, kind: string): Scan {
  const last = times.length - 1;
  let best = DNF;
  let at = -1;
  let earlier = DNF;
  let hasEarlier = false;
  let lastValue = DNF;
  eachWindow(times, widthOf(kind), familyOf(kind), (i, v) => {
    if (at < 0 || v < best) {
      best = v;
      at = i;
    }
    if (i < last) {
      if (!hasEarlier || v < earlier) earlier = v;
      hasEarlier = true;
    } else lastValue = v;
  });
  return { best, at, lastIsNewBest: hasEarlier && lastValue < earlier };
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
    -- Groups whose summaries are stale (a write around this module): counted afresh before their next read.
    CREATE TABLE IF NOT EXISTS record_dirty (group_id INTEGER PRIMARY KEY);
    CREATE TRIGGER IF NOT EXISTS records_dirty_insert AFTER INSERT ON records BEGIN INSERT OR IGNORE INTO record_dirty VALUES (NEW.group_id); END;
    CREATE TRIGGER IF NOT EXISTS records_dirty_delete AFTER DELETE ON records BEGIN INSERT OR IGNORE INTO record_dirty VALUES (OLD.group_id); END;
    CREATE TRIGGER IF NOT EXISTS records_dirty_update AFTER UPDATE ON records BEGIN
      INSERT OR IGNORE INTO record_dirty VALUES (OLD.group_id);
      INSERT OR IGNORE INTO record_dirty VALUES (NEW.group_id);
    END;
  `);
  // Summaries of an older form (wider kinds kept for all time only, without their records) are counted once in this one.
  const form = q(db, "SELECT value FROM meta WHERE key = 'record_summaries'").pluck().get() as string | undefined;
  if (!had || form !== SUMMARY_FORM) {
    recountRecords(db);
    q(db, "INSERT OR REPLACE INTO meta (key, value) VALUES ('record_summaries', ?)").run(SUMMARY_FORM);
  }
}

/** The form of the kept summaries: a file of another form is counted afresh when it opens. */
const SUMMARY_FORM = '2';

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

const TIMED = 'id, create_time, score, mark, wca_time, competition_id, win';
/** The columns of the covering index, enough for a time. */
const TAIL = 'id, create_time, score, mark, wca_time, competition_id, 0 AS win';

type Period = { key: string; from: number; to: number };
/** A period's bound for a query: all time's are infinite. */
const bound = (t: number, fallback: number): number => (Number.isFinite(t) ? t : fallback);
type Counts = { total: number; valid: number; sum: number; sumsq: number; min: number; max: number; battles: number; wins: number };
const noCounts = (): Counts => ({ total: 0, valid: 0, sum: 0, sumsq: 0, min: 0, max: 0, battles: 0, wins: 0 });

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

/** A kept best as stored. */
interface Best {
  kind: string;
  score: number | null;
  ids: string;
  pb: number;
}

/** What a period keeps, counted from its records (oldest first). */
function countPeriod(rows: readonly Timed[], period: string): { counts: Counts; bests: Best[] } {
  const counts = noCounts();
  const times = new Float64Array(rows.length);
  rows.forEach((r, i) => addToCounts(counts, r, (times[i] = effective(r))));
  const bests: Best[] = [];
  for (const kind of kindsOf(period)) if (rows.length >= widthOf(kind)) bests.push(bestOf(rows, kind, times));
  return { counts, bests };
}

function putBest(db: Db, groupId: number, userId: number, period: string, b: Best): void {
  q(db, 'INSERT OR REPLACE INTO record_bests (group_id, user_id, period, kind, score, ids, pb) VALUES (?, ?, ?, ?, ?, ?, ?)').run(groupId, userId, period, b.kind, b.score, b.ids, b.pb);
}

const userOfGroup = (db: Db, groupId: number): number => (q(db, 'SELECT user_id FROM groups_ WHERE id = ?').get(groupId) as { user_id: number }).user_id;

/** Replaces what a period keeps; an empty period keeps nothing. */
function storePeriod(db: Db, groupId: number, userId: number, period: string, counted: { counts: Counts; bests: Best[] } | null): void {
  q(db, 'DELETE FROM record_periods WHERE group_id = ? AND period = ?').run(groupId, period);
  q(db, 'DELETE FROM record_bests WHERE group_id = ? AND period = ?').run(groupId, period);
  touchRanks(db);
  if (!counted || counted.counts.total === 0) return;
  putCounts(db, groupId, period, counted.counts);
  for (const b of counted.bests) putBest(db, groupId, userId, period, b);
}

const inPeriod = (rows: readonly Timed[], p: Period): readonly Timed[] => (p.key === ALL_TIME ? rows : rows.slice(firstFrom(rows, p.from), firstFrom(rows, p.to)));

/** Index of the first record created at t or later (rows oldest first). */
function firstFrom(rows: readonly Timed[], t: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (rows[mid].create_time < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const readGroup = (db: Db, groupId: number): Timed[] => q(db, `SELECT ${TIMED} FROM records WHERE group_id = ? ORDER BY create_time, id`).all(groupId) as Timed[];

function recountGroup(db: Db, groupId: number): void {
  forgetTail(db, groupId);
  bump(db, groupId);
  q(db, 'DELETE FROM record_periods WHERE group_id = ?').run(groupId);
  q(db, 'DELETE FROM record_bests WHERE group_id = ?').run(groupId);
  touchRanks(db);
  // One read of the group: each period is a stretch of it.
  const rows = readGroup(db, groupId);
  if (rows.length === 0) return;
  const userId = userOfGroup(db, groupId);
  const periods = new Map<string, Period>();
  for (const r of rows) for (const p of periodsOf(r.create_time)) periods.set(p.key, p);
  for (const p of periods.values()) storePeriod(db, groupId, userId, p.key, countPeriod(inPeriod(rows, p), p.key));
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

/** Counts a period of a group afresh from its records. */
function recount(db: Db, groupId: number, p: Period): void {
  forgetTail(db, groupId);
  const rows = q(db, `SELECT ${TIMED} FROM records WHERE group_id = ? AND create_time >= ? AND create_time < ? ORDER BY create_time, id`)
    .all(groupId, bound(p.from, -1e15), bound(p.to, 1e15)) as Timed[];
  storePeriod(db, groupId, rows.length ? userOfGroup(db, groupId) : 0, p.key, rows.length ? countPeriod(rows, p.key) : null);
}

const writes = new WeakMap<Db, Map<number, number>>();
/** Moves on at every write of this module to a group's records, so a slow reader can tell they changed under it. */
function bump(db: Db, groupId: number): void {
  let m = writes.get(db);
  if (!m) writes.set(db, (m = new Map()));
  m.set(groupId, (m.get(groupId) ?? 0) + 1);
}
const writeCount = (db: Db, groupId: number): number => writes.get(db)?.get(groupId) ?? 0;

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

/** Whether record a sorts before record b (by creation, then id). */
const sortsBefore = (a: { create_time: number; id: number }, b: { create_time: number; id: number }): boolean => a.create_time < b.create_time || (a.create_time === b.create_time && a.id < b.id);

/** Smaller periods first: a month's best may be found again from its days, a year's from its months, all time from the years. */
const NESTING = ['d', 'w', 'm', 'y', 'a'];

/**
 * Counts a new record into every period it belongs to, from its neighbours
 * alone: `before` holds up to REACH - 1 records just before it and `after` up
 * to REACH just after it (both oldest first; none after a record that comes
 * last). Only the windows holding the record are new, and only the windows
 * that spanned its place are gone; a best that was such a window is found
 * again (`refind`).
 */
function takeIn(db: Db, r: Timed, before: readonly Timed[], after: readonly Timed[], groupId: number, userId: number): void {
  const periods = periodsOf(r.create_time).sort((a, b) => NESTING.indexOf(a.key[0]) - NESTING.indexOf(b.key[0]));
  const keys = periods.map((p) => p.key);
  const counts = new Map(
    (q(db, 'SELECT period, total, valid, sum, sumsq, min, max, battles, wins FROM record_periods WHERE group_id = ? AND period IN (?, ?, ?, ?, ?)').all([groupId, ...keys]) as (Counts & { period: string })[]).map((c) => [c.period, c]),
  );
  const kept = new Map(
    (q(db, 'SELECT period, kind, score, ids, pb FROM record_bests WHERE group_id = ? AND period IN (?, ?, ?, ?, ?)').all([groupId, ...keys]) as (Best & { period: string })[]).map((b) => [`${b.period}/${b.kind}`, b]),
  );
  const t = effective(r);
  for (const p of periods) {
    const early = before.filter((x) => x.create_time >= p.from);
    const late = after.filter((x) => x.create_time < p.to);
    const c = counts.get(p.key) ?? noCounts();
    addToCounts(c, r, t);
    putCounts(db, groupId, p.key, c);
    // The period's last record, when the neighbours reach it.
    const last = late.length < after.length || after.length < REACH ? (late[late.length - 1] ?? r) : null;
    let read: Timed[] | null = null;
    const rowsOf = () => (read ??= periodRows(db, groupId, p));
    for (const kind of kindsOf(p.key)) {
      const n = widthOf(kind);
      if (c.total < n) continue;
      const had = kept.get(`${p.key}/${kind}`);
      const hadIds = had ? (JSON.parse(had.ids) as number[]) : [];
      // The windows that spanned the record's place are gone.
      const spanned = !!had && n > 1 && early.length > 0 && late.length > 0 && hadIds.includes(early[early.length - 1].id) && hadIds.includes(late[0].id);
      let next: Best;
      if (spanned) next = refind(db, groupId, p, kind, c.total, rowsOf);
      else {
        const seq = [...early.slice(Math.max(0, early.length - (n - 1))), r, ...late.slice(0, n - 1)];
        const at = seq.indexOf(r);
        let value = DNF;
        let end = -1;
        eachWindow(seq.map(effective), n, familyOf(kind), (i, v) => {
          if (i >= at && (end < 0 || v < value)) {
            value = v;
            end = i;
          }
        });
        const hadValue = had ? (had.score ?? DNF) : DNF;
        // On a tie the earlier window stays the best; a best that was not spanned lies wholly before or after the record.
        const taken = !had || value < hadValue || (value === hadValue && !earlierThan(db, hadIds[hadIds.length - 1], r, early));
        const ids = taken ? seq.slice(end + 1 - n, end + 1).map((x) => x.id) : hadIds;
        const bestEnd = ids[ids.length - 1];
        const pb = last ? (bestEnd === last.id && c.total > n ? last.id : 0) : taken ? 0 : (had?.pb ?? 0);
        next = { kind, score: taken ? (value === DNF ? null : value) : (had?.score ?? null), ids: taken ? JSON.stringify(ids) : had!.ids, pb };
      }
      if (had && next.score === had.score && next.ids === had.ids && next.pb === had.pb) continue;
      putBest(db, groupId, userId, p.key, next);
      if (readByRanks(p.key, kind) && (next.score !== had?.score || next.ids !== had?.ids)) touchRanks(db);
    }
  }
}

/** Whether the record of that id sorts before r; those just before r are at hand, any other is looked up. */
function earlierThan(db: Db, id: number | undefined, r: Timed, early: readonly Timed[]): boolean {
  if (id === undefined) return true;
  if (early.some((x) => x.id === id)) return true;
  const at = q(db, 'SELECT create_time, id FROM records WHERE id = ?').get(id) as { create_time: number; id: number } | undefined;
  return !at || sortsBefore(at, r);
}

/** The kept counts of a period's parts (the days of a month, the months of a year, the years of all time), oldest first. */
function partsOf(db: Db, groupId: number, p: Period): (Period & { total: number })[] | null {
  const unit = p.key === ALL_TIME ? 'y' : p.key[0] === 'y' ? 'm' : p.key[0] === 'm' ? 'd' : null;
  if (!unit) return null;
  let rows: { period: string; total: number }[];
  if (unit === 'y') rows = q(db, "SELECT period, total FROM record_periods WHERE group_id = ? AND period >= 'y' AND period < 'z'").all(groupId) as typeof rows;
  else {
    const starts: number[] = [];
    for (let at = new Date(p.from * 1000); at.getTime() / 1000 < p.to; unit === 'm' ? at.setMonth(at.getMonth() + 1) : at.setDate(at.getDate() + 1)) starts.push(at.getTime() / 1000);
    rows = q(db, 'SELECT period, total FROM record_periods WHERE group_id = ? AND period IN (SELECT value FROM json_each(?))').all(groupId, JSON.stringify(starts.map((t) => periodKey(t, unit)))) as typeof rows;
  }
  return rows
    .map((row) => ({ ...periodsOf(Number(row.period.slice(1))).find((x) => x.key === row.period)!, total: row.total }))
    .sort((a, b) => a.from - b.from);
}

/**
 * Finds a period's best of a kind again after the window that held it was
 * split. From its parts when that reads fewer rows than the period holds:
 * every window lies inside one part (whose best is kept, already up to date)
 * or spans a boundary between parts (read from the records around it).
 */
function refind(db: Db, groupId: number, p: Period, kind: string, total: number, rowsOf: () => Timed[]): Best {
  const n = widthOf(kind);
  const parts = partsOf(db, groupId, p);
  const lastOf = q(db, 'SELECT id FROM records WHERE group_id = ? AND create_time >= ? AND create_time < ? ORDER BY create_time DESC, id DESC LIMIT 1').pluck();
  if (parts && parts.length + (parts.length - 1) * 2 * (n - 1) < total) {
    const kept = new Map(
      (q(db, 'SELECT period, score, ids FROM record_bests WHERE group_id = ? AND kind = ? AND period IN (SELECT value FROM json_each(?))').all(groupId, kind, JSON.stringify(parts.map((x) => x.key))) as { period: string; score: number | null; ids: string }[]).map((b) => [b.period, b]),
    );
    const upTo = q(db, `SELECT ${TAIL} FROM records WHERE group_id = ? AND create_time >= ? AND create_time < ? ORDER BY create_time DESC, id DESC LIMIT ?`);
    const from = q(db, `SELECT ${TAIL} FROM records WHERE group_id = ? AND create_time >= ? AND create_time < ? ORDER BY create_time, id LIMIT ?`);
    let best = DNF;
    let ids: number[] | null = null;
    // In the order the windows end: those ending early in a part span the boundary before it.
    for (let k = 0; k < parts.length; k++) {
      const part = parts[k];
      if (k > 0) {
        const early = (upTo.all(groupId, bound(p.from, -1e15), part.from, n - 1) as Timed[]).reverse();
        const late = from.all(groupId, part.from, part.to, n - 1) as Timed[];
        const seq = [...early, ...late];
        eachWindow(seq.map(effective), n, familyOf(kind), (i, v) => {
          if (i >= early.length && i - n + 1 < early.length && (ids === null || v < best)) {
            best = v;
            ids = seq.slice(i + 1 - n, i + 1).map((x) => x.id);
          }
        });
      }
      const inside = kept.get(part.key);
      if (part.total < n) continue;
      if (!inside) return bestOf(rowsOf(), kind);
      const v = inside.score ?? DNF;
      if (ids === null || v < best) {
        best = v;
        ids = JSON.parse(inside.ids) as number[];
      }
    }
    if (ids !== null) {
      const found: number[] = ids;
      const last = lastOf.get(groupId, bound(p.from, -1e15), bound(p.to, 1e15)) as number;
      return { kind, score: best === DNF ? null : best, ids: JSON.stringify(found), pb: found[found.length - 1] === last && total > n ? last : 0 };
    }
  }
  return bestOf(rowsOf(), kind);
}

/** Every record of a period, oldest first, from the index. */
const periodRows = (db: Db, groupId: number, p: Period): Timed[] =>
  q(db, `SELECT ${TAIL} FROM records WHERE group_id = ? AND create_time >= ? AND create_time < ? ORDER BY create_time, id`).all(groupId, bound(p.from, -1e15), bound(p.to, 1e15)) as Timed[];

/** The best of one kind over all of a period's records (`times` their times, when already at hand). */
function bestOf(rows: readonly Timed[], kind: string, times: ArrayLike<number> = Float64Array.from(rows, effective)): Best {
  const n = widthOf(kind);
  const s = scanKind(times, kind);
  return { kind, score: s.best === DNF ? null : s.best, ids: JSON.stringify(rows.slice(s.at + 1 - n, s.at + 1).map((x) => x.id)), pb: s.lastIsNewBest ? rows[rows.length - 1].id : 0 };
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
    const tail = marked ? [] : tailOf(db, rec.groupId);
    const last = tail[tail.length - 1];
    const id = Number(
      q(db, 'INSERT INTO records (group_id, user_id, score, mark, formula, create_time, wca_time, competition_id, total_step, tps, fluency, win) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(rec.groupId, rec.userId, rec.score, rec.mark, rec.formula ?? '', rec.createTime, rec.wcaTime ?? null, rec.competitionId ?? null, rec.totalStep ?? null, rec.tps ?? null, rec.fluency ?? null, rec.win ?? 0).lastInsertRowid,
    );
    bump(db, rec.groupId);
    if (marked) return id;
    const r: Timed = { id, create_time: rec.createTime, score: rec.score, mark: rec.mark, wca_time: rec.wcaTime ?? null, competition_id: rec.competitionId ?? null, win: rec.win ?? 0 };
    if (!last || rec.createTime >= last.create_time) {
      takeIn(db, r, tail, [], rec.groupId, rec.userId);
      keepTail(db, rec.groupId, [...tail, r]);
    } else {
      // Dated before the group's newest: its neighbours on both sides, from the index.
      const before = (q(db, `SELECT ${TAIL} FROM records WHERE group_id = ? AND (create_time, id) < (?, ?) ORDER BY create_time DESC, id DESC LIMIT ?`).all(rec.groupId, r.create_time, r.id, REACH - 1) as Timed[]).reverse();
      const after = q(db, `SELECT ${TAIL} FROM records WHERE group_id = ? AND (create_time, id) > (?, ?) ORDER BY create_time, id LIMIT ?`).all(rec.groupId, r.create_time, r.id, REACH) as Timed[];
      // Among the newest: the kept tail no longer ends as the group does.
      if (after.length < REACH - 1) forgetTail(db, rec.groupId);
      takeIn(db, r, before, after, rec.groupId, rec.userId);
    }
    clean(db, [rec.groupId]);
    return id;
  })();
}

/** Counts afresh the periods the given records (already changed or gone) counted in. */
function recountFor(db: Db, touched: { group_id: number; create_time: number }[]): void {
  const todo = new Map<string, { groupId: number; p: Period }>();
  for (const r of touched) for (const p of periodsOf(r.create_time)) todo.set(`${r.group_id}:${p.key}`, { groupId: r.group_id, p });
  for (const { groupId, p } of todo.values()) recount(db, groupId, p);
}

interface Found {
  id: number;
  group_id: number;
  create_time: number;
}

function findRecords(db: Db, ids: readonly number[], userId?: number): Found[] {
  const find = q(db, 'SELECT group_id, create_time FROM records WHERE id = ? AND (? IS NULL OR user_id = ?)');
  const out: Found[] = [];
  for (const id of ids) {
    const r = find.get(id, userId ?? null, userId ?? null) as { group_id: number; create_time: number } | undefined;
    if (r) out.push({ id, ...r });
  }
  return out;
}

function removeRows(db: Db, found: readonly Found[]): void {
  q(db, 'DELETE FROM records WHERE id IN (SELECT value FROM json_each(?))').run(JSON.stringify(found.map((r) => r.id)));
  for (const g of new Set(found.map((r) => r.group_id))) {
    forgetTail(db, g);
    bump(db, g);
  }
}

/** Deletes records by id, only the user's own when a user is given. */
export function deleteRecords(db: Db, ids: readonly number[], userId?: number): void {
  db.transaction(() => {
    const touched = findRecords(db, ids, userId);
    const groups = new Set(touched.map((r) => r.group_id));
    for (const g of groups) freshen(db, g);
    removeRows(db, touched);
    recountFor(db, touched);
    clean(db, groups);
  })();
}

/** Ids looked up, or records read, between two turns of the event loop. */
const SLICE = 2000;
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The same, for many records, without holding other requests meanwhile: the
 * records are found and the periods they leave counted afresh a slice at a
 * time, between turns of the event loop, and then deleted in one short
 * write with what was counted. So it is still all or nothing, and nobody
 * sees it half done. A write to the same groups in between makes it start
 * over; after a few such, it deletes in one piece.
 */
export async function deleteRecordsInSlices(db: Db, ids: readonly number[], userId?: number, pause: () => Promise<void> = nextTurn): Promise<void> {
  for (let round = 0; round < 3; round++) {
    const touched: Found[] = [];
    for (let i = 0; i < ids.length; i += SLICE) {
      for (const r of findRecords(db, ids.slice(i, i + SLICE), userId)) touched.push(r);
      await pause();
    }
    const groups = [...new Set(touched.map((r) => r.group_id))];
    for (const g of groups) freshen(db, g);
    const seen = groups.map((g) => writeCount(db, g));
    const counted: { groupId: number; userId: number; period: string; counted: { counts: Counts; bests: Best[] } | null }[] = [];
    for (const g of groups) {
      const gone = new Set(touched.filter((r) => r.group_id === g).map((r) => r.id));
      const rows: Timed[] = [];
      for (let from: Timed | undefined = undefined; ; ) {
        const slice = (from
          ? q(db, `SELECT ${TIMED} FROM records WHERE group_id = ? AND (create_time, id) > (?, ?) ORDER BY create_time, id LIMIT ?`).all(g, from.create_time, from.id, SLICE)
          : q(db, `SELECT ${TIMED} FROM records WHERE group_id = ? ORDER BY create_time, id LIMIT ?`).all(g, SLICE)) as Timed[];
        for (const r of slice) if (!gone.has(r.id)) rows.push(r);
        await pause();
        if (slice.length < SLICE) break;
        from = slice[slice.length - 1];
      }
      const periods = new Map<string, Period>();
      for (const r of touched) if (r.group_id === g) for (const p of periodsOf(r.create_time)) periods.set(p.key, p);
      const owner = userOfGroup(db, g);
      for (const p of periods.values()) {
        const stretch = inPeriod(rows, p);
        counted.push({ groupId: g, userId: owner, period: p.key, counted: stretch.length ? countPeriod(stretch, p.key) : null });
        if (stretch.length > SLICE) await pause();
      }
    }
    const done = db.transaction(() => {
      const changed = groups.some((g, i) => writeCount(db, g) !== seen[i] || q(db, 'SELECT 1 FROM record_dirty WHERE group_id = ?').get(g));
      if (changed) return false;
      removeRows(db, touched);
      for (const c of counted) storePeriod(db, c.groupId, c.userId, c.period, c.counted);
      clean(db, groups);
      return true;
    })();
    if (done) return;
  }
  deleteRecords(db, ids, userId);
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
    bump(db, groupId);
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
    bump(db, r.group_id);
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
    const addWins = q(db, 'UPDATE record_periods SET wins = wins + ?, battles = battles + ? WHERE group_id = ? AND period = ?');
    const counted = (w: number) => (w === NO_WINNER ? 0 : 1);
    for (const r of rows) {
      const wins = (win === 1 ? 1 : 0) - (r.win === 1 ? 1 : 0);
      const battles = counted(win) - counted(r.win);
      if (win === r.win) continue;
      // A group already marked is counted afresh, wins included, before its next read.
      const marked = !!q(db, 'SELECT 1 FROM record_dirty WHERE group_id = ?').get(r.group_id);
      q(db, 'UPDATE records SET win = ? WHERE id = ?').run(win, r.id);
      bump(db, r.group_id);
      if (marked) continue;
      for (const p of periodsOf(r.create_time)) addWins.run(wins, battles, r.group_id, p.key);
      clean(db, [r.group_id]);
    }
  })();
}

/**
 * Finds the day holding the record `offset` places from the group's newest
 * by walking the kept counts down from years to months to days: a few dozen
 * rows of counts instead of every newer record. Null when the group holds
 * no such record, or its counts do not add up.
 */
export function dayOf(db: Db, groupId: number, offset: number): DayOf | null {
  const years = (q(db, "SELECT period, total FROM record_periods WHERE group_id = ? AND period >= 'y' AND period < 'z'").all(groupId) as { period: string; total: number }[])
    .map((y) => ({ start: Number(y.period.slice(1)), total: y.total }))
    .sort((a, b) => b.start - a.start);
  let left = offset;
  let year: { start: number; total: number } | undefined;
  for (const yr of years) {
    if (left < yr.total) {
      year = yr;
      break;
    }
    left -= yr.total;
  }
  if (!year) return null;
  const y = new Date(year.start * 1000).getFullYear();
  const monthKeys = Array.from({ length: 12 }, (_, m) => periodKey(new Date(y, 11 - m, 15, 12).getTime() / 1000, 'm'));
  const month = walk(db, groupId, monthKeys, left);
  if (!month) return null;
  const m = new Date(month.start * 1000).getMonth();
  const days = new Date(y, m + 1, 0).getDate();
  const dayKeys = Array.from({ length: 31 }, (_, d) => periodKey(new Date(y, m, Math.max(1, days - d), 12).getTime() / 1000, 'd'));
  const day = walk(db, groupId, dayKeys, month.left);
  if (!day) return null;
  const to = new Date(day.start * 1000);
  to.setDate(to.getDate() + 1);
  return { from: day.start, to: periodStart(to.getTime() / 1000, 'd'), count: day.total, newer: day.left };
}

/** The first of the periods (newest first) that holds the record `left` places down, and its place in it. */
function walk(db: Db, groupId: number, keys: string[], left: number): { start: number; total: number; left: number } | null {
  const totals = new Map((q(db, 'SELECT period, total FROM record_periods WHERE group_id = ? AND period IN (SELECT value FROM json_each(?))').all(groupId, JSON.stringify(keys)) as { period: string; total: number }[]).map((r) => [r.period, r.total]));
  for (const key of new Set(keys)) {
    const total = totals.get(key) ?? 0;
    if (left < total) return { start: Number(key.slice(1)), total, left };
    left -= total;
  }
  return null;
}
