import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { markDouble } from '../../src/api/models/json';
import { DNF_FROM_MS, PLUS_TWO_FROM_MS } from '../../src/core/format/penalty';
import { authed, BadInput, fail, input, ok } from './envelope';
import { languageOf, say, textOf } from '../messages';
import { eventNameColumn } from './schema';
import { addRecord, ALL_TIME, clearGroup, dayOf, deleteRecords, deleteRecordsInSlices, freshen, freshenAll, periodKey, setMark, touchRanks } from './records';
import { asMs, eachWindow, effective, windowAt, WIDTHS } from './stats';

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
const LOOK_BACK = [...WIDTHS.ao, ...WIDTHS.mo].reduce((a: number, b) => Math.max(a, b), 0) - 1;
/** The largest page: the chart page reads a group's years in a few of them. */
const MOST_PER_PAGE = 5000;
const WINDOW_KINDS = (['ao', 'mo'] as const).flatMap((kind) => WIDTHS[kind].map((n) => ({ kind, n, key: `${kind}${n}` as const })));
type Windows = Record<(typeof WINDOW_KINDS)[number]['key'], (number | null)[]>;
/** A number as the replies write one (a non-finite number as null). */
const numberText = (v: number | null): string => (v === null || !Number.isFinite(v) ? 'null' : String(v));

export function registerScores(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, clock } = ctx;
  const groupOf = (uid: number, groupId: number): GroupRow => {
    const g = db.prepare('SELECT g.*, e.name AS event_name FROM groups_ g LEFT JOIN events e ON e.event_id = g.event_id WHERE g.id = ? AND g.user_id = ?').get(groupId, uid) as GroupRow | undefined;
    if (!g) throw new BadInput(say('no_group'));
    freshen(db, g.id);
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
  /** The effective times of a group's newest records, newest first (DNF as -1), read from the covering index. */
  const tailOf = db.prepare(`SELECT COALESCE(${EFFECTIVE}, -1) FROM records WHERE group_id = ? ORDER BY create_time DESC, id DESC LIMIT ?`).pluck();
  const countsOf = db.prepare('SELECT total, valid, sum, sumsq, min, max, battles, wins FROM record_periods WHERE group_id = ? AND period = ?');
  const NO_COUNTS = { total: 0, valid: 0, sum: 0, sumsq: 0, min: 0, max: 0, battles: 0, wins: 0 };
  const counts = (groupId: number, period: string) => (countsOf.get(groupId, period) as typeof NO_COUNTS | undefined) ?? NO_COUNTS;
  const bestsOf = db.prepare('SELECT kind, score FROM record_bests WHERE group_id = ? AND period = ?');
  const bestOfKind = db.prepare('SELECT score, pb FROM record_bests WHERE group_id = ? AND period = ? AND kind = ?');
  /** A group's summary from its kept counts and bests, and its current averages from its newest records. */
  const summaryOf = (groupId: number) => {
    const c = counts(groupId, ALL_TIME);
    const raw = (tailOf.all(groupId, LOOK_BACK + 1) as number[]).reverse();
    const tail = raw.map((t) => (t < 0 ? Infinity : t));
    const mean = c.valid ? c.sum / c.valid : 0;
    const current: Record<string, number> = {};
    const best: Record<string, number> = {};
    const kept = new Map((bestsOf.all(groupId, ALL_TIME) as { kind: string; score: number | null }[]).map((b) => [b.kind, b.score ?? 0]));
    for (const kind of ['ao', 'mo'] as const) {
      for (const n of WIDTHS[kind]) {
        // No value yet is left out (the reader's empty form); 0 stays a DNF.
        const now = windowAt(tail, tail.length - 1, n, kind);
        if (now !== null) current[`${kind}${n}`] = asMs(now);
        const keptBest = kept.get(`${kind}${n}`);
        if (keptBest !== undefined) best[`${kind}${n}`] = keptBest;
      }
    }
    return {
      total: c.total,
      valid: c.valid,
      avg: Math.round(mean),
      min: c.min,
      max: c.max,
      std: Math.round(c.valid ? Math.sqrt(Math.max(0, c.sumsq / c.valid - mean * mean)) : 0),
      current,
      best,
      battles: c.battles,
      wins: c.wins,
    };
  };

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
      if (!db.prepare('SELECT 1 FROM events WHERE event_id = ?').get(eventId)) return fail(400, say('no_event'));
      // A name of blanks is kept as sent: the app accepts it as a name.
      const name = input.name(s, 'groupName') || input.text(s, 'groupName', undefined, 40);
      if (!name) return fail(400, say('field_required', 'groupName'));
      const r = db.prepare('INSERT INTO groups_ (user_id, device_type, event_id, group_name, on_the_list) VALUES (?, ?, ?, ?, ?)').run(uid, deviceType, eventId, name, input.int(s, 'onTheList', 0, FLAG));
      return ok({ groupId: Number(r.lastInsertRowid) });
    }),
  );

  app.post(
    '/api/front/group/edit',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const g = groupOf(uid, input.int(s, 'groupId'));
      if (g.sys_flag === 1 && g.competition_type !== 1) return fail(400, say('system_group'));
      const name = input.name(s, 'groupName', g.group_name) || g.group_name;
      db.prepare('UPDATE groups_ SET group_name = ?, on_the_list = ? WHERE id = ?').run(name, input.int(s, 'onTheList', g.on_the_list, FLAG), g.id);
      touchRanks(db);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/group/clear',
    authed(db, (uid, req) => {
      const g = groupOf(uid, input.int(input.src(req), 'groupId'));
      clearGroup(db, g.id);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/group/delete',
    authed(db, (uid, req) => {
      const g = groupOf(uid, input.int(input.src(req), 'groupId'));
      if (g.sys_flag === 1) return fail(400, say('system_group_delete'));
      db.prepare('DELETE FROM groups_ WHERE id = ?').run(g.id);
      touchRanks(db);
      return ok(null);
    }),
  );

  const best = (uid: number, groupId: number) => {
    const g = groupOf(uid, groupId);
    const s = summaryOf(g.id);
    const { battles: rounds, wins } = s;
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
  /** The periods of the statistics: the current local day, week, month or year, or all time. */
  const RANGES: Record<string, 'd' | 'w' | 'm' | 'y' | null> = { DAY: 'd', WEEK: 'w', MONTH: 'm', YEAR: 'y', HISTORY: null, ALL: null };
  const nowSec = () => Math.floor(clock.now() / 1000);
  const periodOf = (unit: 'd' | 'w' | 'm' | 'y' | null) => (unit ? periodKey(nowSec(), unit) : ALL_TIME);
  const RECORD_TYPES = ['single', 'ao5', 'ao12'] as const;
  type RecordType = (typeof RECORD_TYPES)[number];
  /** The best single, Ao5 or Ao12 of a group in a period; 0 for none. */
  const periodBest = (groupId: number, period: string, type: RecordType): number => (bestOfKind.get(groupId, period, type) as { score: number | null } | undefined)?.score ?? 0;
  /** Each user's best of a period over his listed groups of one event and source, ranked from the kept bests. */
  const placeOf = db.prepare(
    `WITH b AS (SELECT s.user_id, MIN(s.score) AS score FROM record_bests s JOIN groups_ g ON g.id = s.group_id
       WHERE s.period = ? AND s.kind = ? AND s.score IS NOT NULL AND g.on_the_list = 1 AND g.event_id = ? AND g.device_type = ? GROUP BY s.user_id)
     SELECT (SELECT COUNT(*) FROM b WHERE b.score < own.score) + 1 AS place FROM b own WHERE own.user_id = ?`,
  );
  /**
   * The user's place among every user's best of the period in listed groups of
   * the same event and source; 0 when the group is not listed or has no best.
   */
  const rankOf = (uid: number, g: GroupRow, period: string, type: RecordType): number => {
    if (g.on_the_list !== 1) return 0;
    freshenAll(db);
    return (placeOf.get(period, type, g.event_id, g.device_type, uid) as { place: number } | undefined)?.place ?? 0;
  };
  app.get(
    '/api/front/group/best/record',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const groupId = input.int(s, 'groupId');
      // The exercise view reads its range figures from the same summary.
      const range = input.text(s, 'recordTimeRange', 'ALL', 16).toUpperCase();
      if (!Object.hasOwn(RANGES, range)) return fail(400, say('field_invalid', 'recordTimeRange'));
      const type = input.text(s, 'recordType', 'single', 16).toLowerCase() as RecordType;
      if (!RECORD_TYPES.includes(type)) return fail(400, say('field_invalid', 'recordType'));
      const g = groupOf(uid, groupId);
      const out: Record<string, unknown> = best(uid, g.id);
      const period = periodOf(RANGES[range]);
      out.today = counts(g.id, periodKey(nowSec(), 'd')).total;
      out.totalExcludeDNF = out.valid;
      out.scoreRate = out.total ? Math.round(((out.valid as number) / (out.total as number)) * 100) : 0;
      out.bestByTimeRange = periodBest(g.id, period, type);
      out.rankByTimeRange = rankOf(uid, g, period, type);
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
      return ok({ zx: textOf('time_range', languageOf(req.headers.language), [((ao5 * 0.95) / 1000).toFixed(2), ((ao5 * 1.05) / 1000).toFixed(2)]), nr: rank(3), cr: rank(9), wr: rank(40) });
    }),
  );

  app.get('/api/front/event/list', async (req) => ok({ list: (db.prepare(`SELECT event_id, ${eventNameColumn(req.headers.language)} AS name FROM events ORDER BY sort`).all() as { event_id: string; name: string }[]).map((e) => ({ eventId: e.event_id, name: e.name })) }));

  /**
   * A record as the app reads it, written straight as JSON (a page of thousands of them is the largest reply
   * of all); `w` holds every average and mean ending at each of the rows read (null for none).
   */
  const recordText = (r: RecordRow, w: Windows, i: number): string => {
    const actual = r.competition_id ? effective(r) : 0;
    let t = `{"recordId":${r.id},"groupId":${r.group_id},"score":${r.score},"mark":${JSON.stringify(r.mark)},"scoreActual":${r.competition_id ? (actual === Infinity ? 0 : actual) : null},"formula":${JSON.stringify(r.formula)},"createTime":${r.create_time},"wcaTime":${numberText(r.wca_time)}`;
    for (const { kind, n, key } of WINDOW_KINDS) {
      const v = w[key][i];
      t += `,"${key}":${v === null ? null : asMs(v)}`;
      // Only the app marks an average as no longer valid (after a delete); a DNF average is still valid.
      if (kind === 'ao') t += `,"invalidAo${n}":${v === null ? null : 0}`;
    }
    return `${t},"win":${r.win === 1},"totalStep":${numberText(r.total_step)},"tps":${numberText(r.tps)},"fluency":${numberText(r.fluency)},"competitionId":${numberText(r.competition_id)},"hasMore":false}`;
  };

  const newest = db.prepare('SELECT * FROM records WHERE group_id = ? ORDER BY create_time DESC, id DESC LIMIT ?');
  const olderThan = db.prepare('SELECT * FROM records WHERE group_id = ? AND create_time < ? ORDER BY create_time DESC, id DESC LIMIT ?');
  const oldestFrom = db.prepare('SELECT * FROM records WHERE group_id = ? AND create_time >= ? ORDER BY create_time, id LIMIT ?');
  const byOffset = db.prepare('SELECT * FROM records WHERE group_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?');
  /**
   * `count` records from the one `offset` places below the group's newest, oldest first. The kept counts
   * name the day where they start; within it they are read from whichever end wastes fewer rows (from
   * its older end none, while the day's rest fits in what is read), never from the newest record down.
   */
  const recordsFrom = (groupId: number, offset: number, count: number): RecordRow[] => {
    if (offset === 0) return (newest.all(groupId, count) as RecordRow[]).reverse();
    const day = dayOf(db, groupId, offset);
    const fallback = () => (byOffset.all(groupId, count, offset) as RecordRow[]).reverse();
    if (!day) return fallback();
    const ownAndOlder = day.count - day.newer;
    if (ownAndOlder - count <= day.newer) {
      const own = oldestFrom.all(groupId, day.from, ownAndOlder) as RecordRow[];
      if (own.length !== ownAndOlder || own[own.length - 1].create_time >= day.to) return fallback();
      const wanted = own.slice(Math.max(0, own.length - count));
      const rest = wanted.length < count ? (olderThan.all(groupId, day.from, count - wanted.length) as RecordRow[]).reverse() : [];
      return [...rest, ...wanted];
    }
    const down = olderThan.all(groupId, day.to, day.newer + count) as RecordRow[];
    if (down.length <= day.newer || down[day.newer].create_time < day.from) return fallback();
    return down.slice(day.newer).reverse();
  };

  /** Page 1 holds the newest records; each page's rows run oldest first. */
  app.get(
    '/api/front/record/list',
    authed(db, (uid, req, reply) => {
      const s = input.src(req);
      const g = groupOf(uid, input.int(s, 'groupId'));
      const pageNum = Math.max(1, input.int(s, 'pageNum', 1));
      const pageSize = Math.min(MOST_PER_PAGE, Math.max(1, input.int(s, 'pageSize', 200)));
      const total = counts(g.id, ALL_TIME).total;
      const end = total - (pageNum - 1) * pageSize;
      const start = Math.max(0, end - pageSize);
      if (end <= 0) return ok({ page: { rows: [], total } });
      // Only the page and the records its averages reach back to.
      const from = Math.max(0, start - LOOK_BACK);
      const rows = recordsFrom(g.id, total - end, end - from);
      const times = rows.map(effective);
      const windows = {} as Windows;
      for (const { kind, n, key } of WINDOW_KINDS) {
        const values = (windows[key] = new Array<number | null>(rows.length).fill(null));
        eachWindow(times, n, kind, (i, v) => (values[i] = v));
      }
      let page = '';
      for (let i = start - from; i < rows.length; i++) page += (page ? ',' : '') + recordText(rows[i], windows, i);
      reply.type('application/json; charset=utf-8');
      return `{"code":200,"msg":"success","success":true,"data":{"page":{"rows":[${page}],"total":${total}}}}`;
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
      const recordId = addRecord(db, { groupId: g.id, userId: uid, score, mark, formula: input.text(s, 'formula', '', 4000), createTime, wcaTime: wca });
      return ok({ recordId });
    }),
  );

  const ownRecord = (uid: number, id: number) => {
    const r = db.prepare('SELECT id FROM records WHERE id = ? AND user_id = ?').get(id, uid);
    if (!r) throw new BadInput(say('no_record'));
  };

  app.post(
    '/api/front/record/edit',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const id = input.int(s, 'recordId');
      const mark = input.oneOf(s, 'mark', MARKS);
      ownRecord(uid, id);
      setMark(db, id, mark);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/record/delete',
    authed(db, (uid, req) => {
      const id = input.int(input.src(req), 'recordId');
      ownRecord(uid, id);
      deleteRecords(db, [id]);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/record/delete/batch',
    authed(db, async (uid, req) => {
      const ids = input.src(req).recordIds;
      if (!Array.isArray(ids) || ids.length > 10_000 || ids.some((x) => !Number.isSafeInteger(x))) return fail(400, say('record_ids'));
      await deleteRecordsInSlices(db, ids as number[], uid);
      return ok(null);
    }),
  );

  const lastOf = db.prepare('SELECT id FROM records WHERE group_id = ? ORDER BY create_time DESC, id DESC LIMIT 1').pluck();
  /** Periods of the new-best banner, the widest first: all time, the current local month and week. */
  const BANNER_RANGES: readonly [string, 'm' | 'w' | null][] = [
    ['all', null],
    ['month', 'm'],
    ['week', 'w'],
  ];
  app.get(
    '/api/front/record/record/banner/get',
    authed(db, (uid, req) => {
      const g = groupOf(uid, input.int(input.src(req), 'groupId'));
      const banners: { recordTimeRange: string; recordType: string }[] = [];
      const last = lastOf.get(g.id) as number | undefined;
      if (last === undefined) return ok({ recordBanners: banners });
      const shown = new Set<RecordType>();
      // The record just stored is a new best of a period when it beat every earlier value of that period, as kept at its write.
      for (const [range, unit] of BANNER_RANGES) {
        for (const type of RECORD_TYPES) {
          if (shown.has(type)) continue;
          const kept = bestOfKind.get(g.id, periodOf(unit), type) as { pb: number } | undefined;
          if (kept?.pb !== last) continue;
          shown.add(type);
          banners.push({ recordTimeRange: range, recordType: type });
        }
      }
      return ok({ recordBanners: banners });
    }),
  );

}

