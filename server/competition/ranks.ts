import type { FastifyInstance } from 'fastify';
import { markDouble, stringifyJson } from '../../src/api/models/json';
import { authed, BadInput, input, ok, parseLocal } from '../api/envelope';
import { say } from '../messages';
import type { RecordRow as StoredRecord } from '../api/scores';
import { ALL_TIME, freshenAll, periodKey, ranksGeneration } from '../api/records';

/** A record with its player's name and picture. */
interface RecordRow extends StoredRecord {
  user_id: number;
  userName: string;
  avatar: string;
}

interface Line {
  userId: number;
  userName: string;
  avatar: string;
  score: number;
  recordId: number;
  step: number;
  tps: number;
  fluency: number;
  competitionId: number;
  detail?: RecordRow[];
}

const RANK_TYPES = ['1', '2'] as const;
const TIME_RANGES = ['week', 'month', 'history'] as const;
const RECORD_TYPES = ['single', 'ao5', 'ao12'] as const;

function recordJson(r: RecordRow) {
  return markDouble(
    {
      recordId: r.id,
      groupId: r.group_id,
      score: r.score,
      mark: r.mark,
      formula: r.formula,
      createTime: r.create_time,
      wcaTime: r.wca_time,
      competitionId: r.competition_id ?? 0,
      totalStep: r.total_step ?? 0,
      tps: r.tps ?? 0,
      fluency: r.fluency ?? 0,
      win: r.win === 1,
    },
    'tps',
  );
}

/** One row of a rank list as the app reads it. */
function rowOf(l: Line, rank: number, recordType: string) {
  const row: Record<string, unknown> = {
    recordId: l.recordId,
    rank,
    userName: l.userName,
    userId: l.userId,
    score: l.score,
    step: l.step,
    tps: l.tps,
    fluency: l.fluency,
    avatar: l.avatar,
    competitionId: l.competitionId,
  };
  if (l.detail) row[recordType === 'ao5' ? 'ao5RecordDetail' : 'ao12RecordDetail'] = l.detail.map(recordJson);
  return markDouble(row, 'tps');
}

const mean = (xs: number[]): number => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);

/** One user's best as kept for a period: its group and the records behind it. */
interface Kept {
  user_id: number;
  score: number;
  ids: string;
  userName: string;
  avatar: string;
}

/**
 * The rank lists: practice (rankType 1: the best single, Ao5 or Ao12 of the
 * records in groups put on the list, over a period) and trophies (rankType 2:
 * one-to-one battles won over a period). The period is read in the service's
 * local time, as the app writes it; "history" is all time.
 */
export function registerRankRoutes(app: FastifyInstance): void {
  const { db, clock } = app.corvane;
  // Each user's best of a period over his listed groups (the lowest group id on a tie), from the index of the kept bests.
  const ranked = `SELECT user_id, score, ids, userName, avatar, ROW_NUMBER() OVER (ORDER BY score, user_id) AS place FROM (
      SELECT b.user_id, b.score, b.ids, u.nick_name AS userName, u.photo AS avatar, ROW_NUMBER() OVER (PARTITION BY b.user_id ORDER BY b.score, b.group_id) AS k
      FROM record_bests b JOIN groups_ g ON g.id = b.group_id JOIN users u ON u.id = b.user_id
      WHERE b.period = ? AND b.kind = ? AND b.score IS NOT NULL AND g.on_the_list = 1 AND u.closed = 0 AND u.robot = 0
        AND (? IS NULL OR (g.device_type = ? AND g.event_id = ?))
    ) WHERE k = 1`;
  const allRanked = db.prepare(`${ranked} ORDER BY score, user_id`);
  /**
   * A ranking (every ranked user, one row each) is kept until a best or a listing changes, or for a
   * few seconds at most (names and pictures): under load every reader of a period shares one.
   */
  type Ranked = Kept & { place: number };
  /** Rows as written, by the best behind them: a changed ranking rewrites only the rows whose best changed. */
  const written = new Map<string, string>();
  const rowJson = (k: Ranked, kind: string): string => {
    const key = `${kind}|${k.user_id}|${k.score}|${k.ids}|${k.userName}|${k.avatar}`;
    let text = written.get(key);
    if (text === undefined) {
      if (written.size > 50_000) written.clear();
      // Written with place 0, which the first member after the record id holds.
      text = stringifyJson(rowOf(lineOf(k, kind as (typeof RECORD_TYPES)[number]), 0, kind));
      written.set(key, text);
    }
    return text.replace('"rank":0,', `"rank":${k.place},`);
  };
  const rankings = new Map<string, { generation: number; at: number; rows: Ranked[]; byUser: Map<number, Ranked>; pages: Map<string, string> }>();
  const RANKING_KEPT_MS = 2000;
  const rankingOf = (args: unknown[], kind: (typeof RECORD_TYPES)[number]) => {
    const key = JSON.stringify([...args, kind]);
    const had = rankings.get(key);
    if (had && had.generation === ranksGeneration(db) && clock.now() - had.at < RANKING_KEPT_MS) return had;
    const rows = allRanked.all(args) as Ranked[];
    const made = {
      generation: ranksGeneration(db),
      at: clock.now(),
      rows,
      byUser: new Map(rows.map((r) => [r.user_id, r])),
      pages: new Map<string, string>(),
    };
    if (rankings.size > 100) rankings.clear();
    rankings.set(key, made);
    return made;
  };
  const recordsOf = db.prepare('SELECT r.*, u.nick_name AS userName, u.photo AS avatar FROM records r JOIN users u ON u.id = r.user_id WHERE r.id = ?');
  /** A ranked user's line with the records behind his best. */
  const lineOf = (k: Kept, kind: (typeof RECORD_TYPES)[number]): Line => {
    const window = (JSON.parse(k.ids) as number[]).map((id) => recordsOf.get(id) as RecordRow).filter((r) => r !== undefined);
    const last = window[window.length - 1];
    return {
      userId: k.user_id,
      userName: k.userName,
      avatar: k.avatar,
      score: k.score,
      recordId: last?.id ?? 0,
      step: Math.round(mean(window.map((r) => r.total_step ?? 0))),
      tps: Math.round(mean(window.map((r) => r.tps ?? 0)) * 100) / 100,
      fluency: Math.round(mean(window.map((r) => r.fluency ?? 0))),
      competitionId: last?.competition_id ?? 0,
      detail: kind === 'single' ? undefined : window,
    };
  };
  app.get(
    '/api/front/record/rank/list',
    authed(db, (uid, req, reply) => {
      const s = input.src(req);
      const rankType = input.oneOf(s, 'rankType', RANK_TYPES, '1');
      const timeRange = input.oneOf(s, 'timeRange', TIME_RANGES, 'history');
      const recordType = input.text(s, 'recordType', 'single', 16).toLowerCase();
      if (!(RECORD_TYPES as readonly string[]).includes(recordType)) throw new BadInput(say('field_invalid', 'recordType'));
      const pageNo = input.int(s, 'pageNo', 1, [1, 1_000_000]);
      const pageSize = input.int(s, 'pageSize', 20, [1, 200]);
      const time = (key: string, def: number): number => {
        const text = input.text(s, key, '', 32);
        if (text === '' || timeRange === 'history') return def;
        const t = parseLocal(text);
        if (t === null) throw new BadInput(say('field_date', key));
        return t;
      };
      const from = time('startTime', 0);
      const to = time('endTime', 8_640_000_000_000_000);
      const groupId = input.int(s, 'groupId', 0);
      const group = groupId
        ? (db.prepare('SELECT device_type, event_id, competition_type FROM groups_ WHERE id = ? AND user_id = ?').get(groupId, uid) as { device_type: string; event_id: string; competition_type: number } | undefined)
        : undefined;
      if (groupId && !group) throw new BadInput(say('no_group'));

      let lines: Line[] = [];
      if (rankType === '1') {
        // One row per user: his best of the period over his listed groups, read from the kept bests.
        freshenAll(db);
        const period = timeRange === 'history' ? ALL_TIME : periodKey(Math.floor((from || clock.now()) / 1000), timeRange === 'week' ? 'w' : 'm');
        const args = [period, recordType, group ? 1 : null, group?.device_type ?? null, group?.event_id ?? null];
        const list = rankingOf(args, recordType as (typeof RECORD_TYPES)[number]);
        const key = `${pageNo}/${pageSize}`;
        let rows = list.pages.get(key);
        if (rows === undefined) {
          const first = (pageNo - 1) * pageSize;
          rows = `[${list.rows
            .slice(first, first + pageSize)
            .map((k) => rowJson(k, recordType))
            .join(',')}]`;
          list.pages.set(key, rows);
        }
        const own = list.byUser.get(uid);
        const my = own ? rowJson(own, recordType) : 'null';
        // The shared page goes out as written once; only the own row is written per reader.
        reply.type('application/json; charset=utf-8');
        return `{"code":200,"msg":"success","success":true,"data":{"page":{"rows":${rows},"total":${list.rows.length},"my":${my}}}}`;
      } else if (!group || group.competition_type === 3) {
        lines = (
          db
            .prepare(
              `SELECT u.id AS userId, u.nick_name AS userName, u.photo AS avatar, COUNT(*) AS score, MAX(c.created_at) AS last
               FROM results r JOIN competitions c ON c.id = r.competition_id JOIN users u ON u.id = r.user_id
               WHERE c.competition_type = 3 AND r.win = 1 AND u.robot = 0 AND u.closed = 0 AND c.created_at BETWEEN ? AND ?
               GROUP BY u.id ORDER BY score DESC, last, u.id`,
            )
            .all(from, to) as { userId: number; userName: string; avatar: string; score: number }[]
        ).map((r) => ({ ...r, recordId: 0, step: 0, tps: 0, fluency: 0, competitionId: 0 }));
      }
      const ranked = lines.map((l, i) => rowOf(l, i + 1, recordType));
      const mine = ranked.find((r) => r.userId === uid) ?? null;
      return ok({ page: { rows: ranked.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: ranked.length, my: mine } });
    }),
  );
}
