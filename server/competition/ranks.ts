import type { FastifyInstance } from 'fastify';
import { markDouble } from '../../src/api/models/json';
import { authed, BadInput, input, ok, parseLocal } from '../api/envelope';
import { averageOf, DNF, effective } from '../api/stats';
import type { RecordRow as StoredRecord } from '../api/scores';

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

const mean = (xs: number[]): number => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);

/** The best single, or the best average of n in a row, of one group's records (oldest first). */
function bestOf(rows: RecordRow[], kind: (typeof RECORD_TYPES)[number]): Line | null {
  const first = rows[0];
  if (!first) return null;
  const times = rows.map(effective);
  let best: { score: number; from: number; to: number } | null = null;
  if (kind === 'single') {
    times.forEach((t, i) => {
      if (t < DNF && (!best || t < best.score)) best = { score: t, from: i, to: i + 1 };
    });
  } else {
    const n = kind === 'ao5' ? 5 : 12;
    for (let i = 0; i + n <= times.length; i++) {
      const v = averageOf(times.slice(i, i + n));
      if (v !== null && v < DNF && (!best || v < best.score)) best = { score: v, from: i, to: i + n };
    }
  }
  if (!best) return null;
  const { score, from, to } = best as { score: number; from: number; to: number };
  const window = rows.slice(from, to);
  const last = window[window.length - 1];
  return {
    userId: first.user_id,
    userName: first.userName,
    avatar: first.avatar,
    score,
    recordId: last.id,
    step: Math.round(mean(window.map((r) => r.total_step ?? 0))),
    tps: Math.round(mean(window.map((r) => r.tps ?? 0)) * 100) / 100,
    fluency: Math.round(mean(window.map((r) => r.fluency ?? 0))),
    competitionId: last.competition_id ?? 0,
    detail: kind === 'single' ? undefined : window,
  };
}

/**
 * The rank lists: practice (rankType 1: the best single, Ao5 or Ao12 of the
 * records in groups put on the list, over a period) and trophies (rankType 2:
 * one-to-one battles won over a period). The period is read in the service's
 * local time, as the app writes it; "history" is all time.
 */
export function registerRankRoutes(app: FastifyInstance): void {
  const { db } = app.corvane;
  app.get(
    '/api/front/record/rank/list',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const rankType = input.oneOf(s, 'rankType', RANK_TYPES, '1');
      const timeRange = input.oneOf(s, 'timeRange', TIME_RANGES, 'history');
      const recordType = input.text(s, 'recordType', 'single', 16).toLowerCase();
      if (!(RECORD_TYPES as readonly string[]).includes(recordType)) throw new BadInput('invalid recordType');
      const pageNo = input.int(s, 'pageNo', 1, [1, 1_000_000]);
      const pageSize = input.int(s, 'pageSize', 20, [1, 200]);
      const time = (key: string, def: number): number => {
        const text = input.text(s, key, '', 32);
        if (text === '' || timeRange === 'history') return def;
        const t = parseLocal(text);
        if (t === null) throw new BadInput(`${key}: "yyyy-MM-dd HH:mm:ss"`);
        return t;
      };
      const from = time('startTime', 0);
      const to = time('endTime', 8_640_000_000_000_000);
      const groupId = input.int(s, 'groupId', 0);
      const group = groupId
        ? (db.prepare('SELECT device_type, event_id, competition_type FROM groups_ WHERE id = ? AND user_id = ?').get(groupId, uid) as { device_type: string; event_id: string; competition_type: number } | undefined)
        : undefined;
      if (groupId && !group) throw new BadInput('no such group');

      let lines: Line[] = [];
      if (rankType === '1') {
        const rows = db
          .prepare(
            `SELECT r.*, u.nick_name AS userName, u.photo AS avatar FROM records r JOIN groups_ g ON g.id = r.group_id JOIN users u ON u.id = r.user_id
             WHERE g.on_the_list = 1 AND u.closed = 0 AND u.robot = 0 AND r.create_time BETWEEN ? AND ?
               AND (? IS NULL OR (g.device_type = ? AND g.event_id = ?))
             ORDER BY r.group_id, r.create_time, r.id`,
          )
          .all(Math.ceil(from / 1000), Math.floor(to / 1000), group ? 1 : null, group?.device_type ?? null, group?.event_id ?? null) as RecordRow[];
        const byUser = new Map<number, Line>();
        for (let i = 0; i < rows.length; ) {
          let j = i;
          while (j < rows.length && rows[j].group_id === rows[i].group_id) j++;
          const line = bestOf(rows.slice(i, j), recordType as (typeof RECORD_TYPES)[number]);
          const had = line && byUser.get(line.userId);
          if (line && (!had || line.score < had.score)) byUser.set(line.userId, line);
          i = j;
        }
        lines = [...byUser.values()].sort((a, b) => a.score - b.score || a.userId - b.userId);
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
      const ranked = lines.map((l, i) => {
        const row: Record<string, unknown> = {
          recordId: l.recordId,
          rank: i + 1,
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
      });
      const my = ranked.find((r) => r.userId === uid) ?? null;
      return ok({ page: { rows: ranked.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: ranked.length, my } });
    }),
  );
}
