import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { markDouble } from '../../src/api/models/json';
import { DNF_FROM_MS, PLUS_TWO_FROM_MS } from '../../src/core/format/inspection';
import { authed, BadInput, fail, input, ok } from './envelope';
import { eventNameColumn } from './schema';
import { asMs, effective, summarizeTimes, windowAt, WIDTHS } from './stats';

interface GroupRow {
  id: number;
  device_type: string;
  event_id: string;
  group_name: string;
  sys_flag: number;
  competition_type: number;
  on_the_list: number;
  event_name: string;
}

/** A stored record as SQLite returns it. */
export interface RecordRow {
  id: number;
  group_id: number;
  score: number;
  mark: string;
  formula: string;
  create_time: number;
  wca_time: number | null;
  competition_id: number | null;
  total_step: number | null;
  tps: number | null;
  fluency: number | null;
  win: number;
}

const DEVICE_TYPES = ['APP_TIMER', 'HARDWARE_TIMER', 'CUBE'] as const;
const MARKS = ['NORMAL', 'ADD2S', 'DNF'] as const;
/** Solve and inspection times in ms: up to a day. */
const DURATION: readonly [number, number] = [0, 86_400_000];
/** Creation times in seconds: the years 2000 to 2099. */
const CREATE_TIME: readonly [number, number] = [946_684_800, 4_102_444_799];
const FLAG: readonly [number, number] = [0, 1];
/**
 * The effective time of a record in SQL, NULL for a DNF, as `effective` counts
 * it: a smart-cube record's penalty from its inspection (penalised once it has passed a boundary, as
 * `inspectionPenalty` counts a stored one), else "ADD2S" adds two seconds.
 */
const EFFECTIVE = `CASE
  WHEN mark = 'DNF' OR (competition_id > 0 AND wca_time > ${DNF_FROM_MS}) THEN NULL
  WHEN mark = 'ADD2S' OR (competition_id > 0 AND wca_time > ${PLUS_TWO_FROM_MS}) THEN score + 2000
  ELSE score END`;
/** Records before a page that its averages reach back to (the widest average is 100). */
const LOOK_BACK = Math.max(...WIDTHS.ao, ...WIDTHS.mo) - 1;

export function registerScores(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, clock } = ctx;
  const groupOf = (uid: number, groupId: number): GroupRow => {
    const g = db.prepare('SELECT g.*, e.name AS event_name FROM groups_ g LEFT JOIN events e ON e.event_id = g.event_id WHERE g.id = ? AND g.user_id = ?').get(groupId, uid) as GroupRow | undefined;
    if (!g) throw new BadInput('no such group');
    return g;
  };
  const groupJson = (g: GroupRow) => ({
    groupId: g.id,
    deviceType: g.device_type,
    eventId: g.event_id,
    groupName: g.group_name,
    eventName: g.event_name ?? '',
    sysFlag: g.sys_flag,
    competitionType: g.competition_type,
    onTheList: g.on_the_list,
  });
  /** The effective times of all records of a group, oldest first (DNF as -1), read from the covering index. */
  const timesOf = db.prepare(`SELECT COALESCE(${EFFECTIVE}, -1) FROM records WHERE group_id = ? ORDER BY create_time, id`).pluck();
  const summaryOf = (groupId: number) => {
    const raw = timesOf.all(groupId) as number[];
    const times = new Float64Array(raw.length);
    for (let i = 0; i < raw.length; i++) times[i] = raw[i] < 0 ? Infinity : raw[i];
    return summarizeTimes(times);
  };
  const battlesOf = db.prepare('SELECT COUNT(*) AS rounds, COALESCE(SUM(win <> 0), 0) AS wins FROM records WHERE group_id = ? AND competition_id > 0');

  app.get(
    '/api/front/group/list',
    authed(db, (uid, req) => {
      const rows = (db.prepare(`SELECT g.*, e.${eventNameColumn(req.headers.language)} AS event_name FROM groups_ g LEFT JOIN events e ON e.event_id = g.event_id WHERE g.user_id = ? ORDER BY g.id`).all(uid) as GroupRow[]).map(groupJson);
      return ok({
        hardwares: rows.filter((g) => g.deviceType === 'HARDWARE_TIMER'),
        apps: rows.filter((g) => g.deviceType === 'APP_TIMER'),
        cubes: rows.filter((g) => g.deviceType === 'CUBE'),
      });
    }),
  );

  app.post(
    '/api/front/group/add',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const deviceType = input.oneOf(s, 'deviceType', DEVICE_TYPES);
      const eventId = input.text(s, 'eventId', undefined, 16);
      if (!db.prepare('SELECT 1 FROM events WHERE event_id = ?').get(eventId)) return fail(400, 'no such event');
      // A name of blanks is kept as sent: the app accepts it as a name.
      const name = input.name(s, 'groupName') || input.text(s, 'groupName', undefined, 40);
      if (!name) return fail(400, 'groupName required');
      const r = db.prepare('INSERT INTO groups_ (user_id, device_type, event_id, group_name, on_the_list) VALUES (?, ?, ?, ?, ?)').run(uid, deviceType, eventId, name, input.int(s, 'onTheList', 0, FLAG));
      return ok({ groupId: Number(r.lastInsertRowid) });
    }),
  );

  app.post(
    '/api/front/group/edit',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const g = groupOf(uid, input.int(s, 'groupId'));
      if (g.sys_flag === 1 && g.competition_type !== 1) return fail(400, 'system group');
      const name = input.name(s, 'groupName', g.group_name) || g.group_name;
      db.prepare('UPDATE groups_ SET group_name = ?, on_the_list = ? WHERE id = ?').run(name, input.int(s, 'onTheList', g.on_the_list, FLAG), g.id);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/group/clear',
    authed(db, (uid, req) => {
      const g = groupOf(uid, input.int(input.src(req), 'groupId'));
      db.prepare('DELETE FROM records WHERE group_id = ?').run(g.id);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/group/delete',
    authed(db, (uid, req) => {
      const g = groupOf(uid, input.int(input.src(req), 'groupId'));
      if (g.sys_flag === 1) return fail(400, 'A system group cannot be deleted');
      db.prepare('DELETE FROM groups_ WHERE id = ?').run(g.id);
      return ok(null);
    }),
  );

  const best = (uid: number, groupId: number) => {
    const g = groupOf(uid, groupId);
    const s = summaryOf(g.id);
    const { rounds, wins } = battlesOf.get(g.id) as { rounds: number; wins: number };
    return {
      total: s.total,
      current: s.current,
      avg: s.avg,
      min: s.min,
      max: s.max,
      valid: s.valid,
      std: s.std,
      totalWins: wins,
      winPercent: rounds ? Math.round((wins / rounds) * 1000) / 10 : 0,
      totalRounds: rounds,
      best: s.best,
    };
  };
  const RANGES: Record<string, number> = { DAY: 86400, WEEK: 7 * 86400, MONTH: 31 * 86400, YEAR: 366 * 86400, HISTORY: 0, ALL: 0 };
  const RECORD_TYPES = ['single', 'ao5', 'ao12'] as const;
  type RecordType = (typeof RECORD_TYPES)[number];
  const periodTimes = db.prepare(`SELECT COALESCE(${EFFECTIVE}, -1) FROM records WHERE group_id = ? AND create_time >= ? ORDER BY create_time, id`).pluck();
  /** The best single, Ao5 or Ao12 of a group's records since a moment (seconds); 0 for none. */
  const periodBest = (groupId: number, since: number, type: RecordType): number => {
    const raw = periodTimes.all(groupId, since) as number[];
    const s = summarizeTimes(Float64Array.from(raw, (t) => (t < 0 ? Infinity : t)));
    return type === 'single' ? s.min : (s.best[type] ?? 0);
  };
  /**
   * The user's place among every user's best of the period in listed groups of
   * the same event and source; 0 when the group is not listed or has no best.
   */
  const rankOf = (uid: number, g: GroupRow, since: number, type: RecordType): number => {
    if (g.on_the_list !== 1) return 0;
    const groups = db.prepare('SELECT id, user_id FROM groups_ WHERE on_the_list = 1 AND event_id = ? AND device_type = ?').all(g.event_id, g.device_type) as { id: number; user_id: number }[];
    const bests = new Map<number, number>();
    for (const x of groups) {
      const b = periodBest(x.id, since, type);
      if (b > 0 && b < (bests.get(x.user_id) ?? Infinity)) bests.set(x.user_id, b);
    }
    const own = bests.get(uid);
    if (own === undefined) return 0;
    let ahead = 0;
    for (const b of bests.values()) if (b < own) ahead++;
    return ahead + 1;
  };
  const countSince = db.prepare('SELECT COUNT(*) AS n FROM records WHERE group_id = ? AND create_time >= ?').pluck();
  const countValid = db.prepare(`SELECT COUNT(*) AS n FROM records WHERE group_id = ? AND (${EFFECTIVE}) IS NOT NULL`).pluck();
  /** Start of the service's local day, in seconds. */
  const todayStart = (): number => {
    const d = new Date(clock.now());
    d.setHours(0, 0, 0, 0);
    return Math.floor(d.getTime() / 1000);
  };
  app.get(
    '/api/front/group/best/record',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const groupId = input.int(s, 'groupId');
      // The exercise view reads its range figures from the same summary.
      const range = input.text(s, 'recordTimeRange', 'ALL', 16).toUpperCase();
      if (!Object.hasOwn(RANGES, range)) return fail(400, 'invalid recordTimeRange');
      const type = input.text(s, 'recordType', 'single', 16).toLowerCase() as RecordType;
      if (!RECORD_TYPES.includes(type)) return fail(400, 'invalid recordType');
      const g = groupOf(uid, groupId);
      const out: Record<string, unknown> = best(uid, g.id);
      const since = RANGES[range] ? Math.floor(clock.now() / 1000) - RANGES[range] : 0;
      out.today = countSince.get(g.id, todayStart());
      out.totalExcludeDNF = countValid.get(g.id);
      out.scoreRate = out.total ? Math.round(((out.valid as number) / (out.total as number)) * 100) : 0;
      out.bestByTimeRange = periodBest(g.id, since, type);
      out.rankByTimeRange = rankOf(uid, g, since, type);
      return ok(markDouble(out, 'winPercent'));
    }),
  );
  app.get('/api/front/group/best/record/pk', authed(db, (uid, req) => ok(markDouble(best(uid, input.int(input.src(req), 'groupId')), 'winPercent'))));

  app.get(
    '/api/front/group/wca',
    authed(db, (uid, req) => {
      const b = best(uid, input.int(input.src(req), 'groupId'));
      const ao5 = b.best.ao5;
      if (!ao5) return ok({ zx: '--', nr: 0, cr: 0, wr: 0 });
      // A rough placement against a fixed curve: faster averages rank higher.
      const rank = (scale: number) => Math.max(1, Math.round(((ao5 / 1000) ** 2.2) * scale));
      return ok({ zx: `${((ao5 * 0.95) / 1000).toFixed(2)}s - ${((ao5 * 1.05) / 1000).toFixed(2)}s`, nr: rank(3), cr: rank(9), wr: rank(40) });
    }),
  );

  app.get('/api/front/event/list', async (req) => ok({ list: (db.prepare(`SELECT event_id, ${eventNameColumn(req.headers.language)} AS name FROM events ORDER BY sort`).all() as { event_id: string; name: string }[]).map((e) => ({ eventId: e.event_id, name: e.name })) }));

  const recordJson = (r: RecordRow, times: number[], i: number) => {
    const out: Record<string, unknown> = {
      recordId: r.id,
      groupId: r.group_id,
      score: r.score,
      mark: r.mark,
      scoreActual: r.competition_id ? (effective(r) === Infinity ? 0 : effective(r)) : null,
      formula: r.formula,
      createTime: r.create_time,
      wcaTime: r.wca_time,
    };
    for (const kind of ['ao', 'mo'] as const) {
      for (const n of WIDTHS[kind]) {
        const v = windowAt(times, i, n, kind);
        out[`${kind}${n}`] = v === null ? null : asMs(v);
        // Only the app marks an average as no longer valid (after a delete); a DNF average is still valid.
        if (kind === 'ao') out[`invalidAo${n}`] = v === null ? null : 0;
      }
    }
    Object.assign(out, { win: r.win === 1, totalStep: r.total_step, tps: r.tps, fluency: r.fluency, competitionId: r.competition_id, hasMore: false });
    return out;
  };

  /** Page 1 holds the newest records; each page's rows run oldest first. */
  app.get(
    '/api/front/record/list',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const g = groupOf(uid, input.int(s, 'groupId'));
      const pageNum = Math.max(1, input.int(s, 'pageNum', 1));
      const pageSize = Math.min(500, Math.max(1, input.int(s, 'pageSize', 200)));
      const total = (db.prepare('SELECT COUNT(*) AS n FROM records WHERE group_id = ?').get(g.id) as { n: number }).n;
      const end = total - (pageNum - 1) * pageSize;
      const start = Math.max(0, end - pageSize);
      if (end <= 0) return ok({ page: { rows: [], total } });
      // Only the page and the records its averages reach back to, newest first from the index, then turned round.
      const from = Math.max(0, start - LOOK_BACK);
      const rows = (db.prepare('SELECT * FROM records WHERE group_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?').all(g.id, end - from, total - end) as RecordRow[]).reverse();
      const times = rows.map(effective);
      const page = [];
      for (let i = start - from; i < rows.length; i++) page.push(recordJson(rows[i], times, i));
      return ok({ page: { rows: page, total } });
    }),
  );

  app.post(
    '/api/front/record/add',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const g = groupOf(uid, input.int(s, 'groupId'));
      const mark = input.oneOf(s, 'mark', MARKS, 'NORMAL');
      const score = input.int(s, 'score', undefined, DURATION);
      const createTime = input.int(s, 'createTime', Math.floor(clock.now() / 1000), CREATE_TIME);
      const wca = s.wcaTime === undefined || s.wcaTime === null ? null : input.int(s, 'wcaTime', undefined, DURATION);
      const r = db.prepare('INSERT INTO records (group_id, user_id, score, mark, formula, create_time, wca_time) VALUES (?, ?, ?, ?, ?, ?, ?)').run(g.id, uid, score, mark, input.text(s, 'formula', '', 4000), createTime, wca);
      return ok({ recordId: Number(r.lastInsertRowid) });
    }),
  );

  const ownRecord = (uid: number, id: number) => {
    const r = db.prepare('SELECT id FROM records WHERE id = ? AND user_id = ?').get(id, uid);
    if (!r) throw new BadInput('no such record');
  };

  app.post(
    '/api/front/record/edit',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const id = input.int(s, 'recordId');
      const mark = input.oneOf(s, 'mark', MARKS);
      ownRecord(uid, id);
      db.prepare('UPDATE records SET mark = ? WHERE id = ?').run(mark, id);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/record/delete',
    authed(db, (uid, req) => {
      const id = input.int(input.src(req), 'recordId');
      ownRecord(uid, id);
      db.prepare('DELETE FROM records WHERE id = ?').run(id);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/record/delete/batch',
    authed(db, (uid, req) => {
      const ids = input.src(req).recordIds;
      if (!Array.isArray(ids) || ids.length > 10_000 || ids.some((x) => !Number.isSafeInteger(x))) return fail(400, 'recordIds must be a list of ids');
      const del = db.prepare('DELETE FROM records WHERE id = ? AND user_id = ?');
      db.transaction(() => ids.forEach((id) => del.run(id, uid)))();
      return ok(null);
    }),
  );

  /** Periods of the new-best banner, the widest first (seconds back from now; 0: all time). */
  const BANNER_RANGES: readonly [string, number][] = [
    ['all', 0],
    ['month', 31 * 86400],
    ['week', 7 * 86400],
  ];
  app.get(
    '/api/front/record/record/banner/get',
    authed(db, (uid, req) => {
      const g = groupOf(uid, input.int(input.src(req), 'groupId'));
      const rows = db.prepare('SELECT score, mark, wca_time, competition_id, create_time FROM records WHERE group_id = ? ORDER BY create_time, id').all(g.id) as (RecordRow & { create_time: number })[];
      const banners: { recordTimeRange: string; recordType: string }[] = [];
      if (rows.length < 2) return ok({ recordBanners: banners });
      const times = rows.map(effective);
      const last = rows.length - 1;
      // The value of each kind ending at each record: null with too few records, Infinity for a DNF.
      const valueAt = (type: RecordType, i: number): number | null => (type === 'single' ? times[i] : windowAt(times, i, type === 'ao5' ? 5 : 12, 'ao'));
      const now = Math.floor(clock.now() / 1000);
      const shown = new Set<RecordType>();
      // The record just stored is a new best of a period when it beats every earlier value of that period.
      for (const [range, width] of BANNER_RANGES) {
        const since = width ? now - width : -Infinity;
        for (const type of RECORD_TYPES) {
          if (shown.has(type)) continue;
          const mine = valueAt(type, last);
          if (mine === null || mine === Infinity) continue;
          // An earlier value is needed; earlier DNFs alone count as no best.
          let seen = false;
          let earlier = Infinity;
          for (let i = 0; i < last; i++) {
            if (rows[i].create_time < since) continue;
            const v = valueAt(type, i);
            if (v === null) continue;
            seen = true;
            if (v < earlier) earlier = v;
          }
          if (seen && mine < earlier) {
            shown.add(type);
            banners.push({ recordTimeRange: range, recordType: type });
          }
        }
      }
      return ok({ recordBanners: banners });
    }),
  );

}

