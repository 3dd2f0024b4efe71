import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { markDouble } from '../../src/api/models/json';
import { authed, BadInput, fail, fmtTime, input, ok, pathParam } from './envelope';

const pswHash = (p: string): string => createHash('sha256').update(`room:${p}`).digest('hex');
/** Turns kept for one player's solve: far above any real solve, and so the bound of one detail reply. */
export const MAX_TURNS = 5000;

interface RoomRow {
  id: number;
  owner_id: number;
  name: string;
  max_round: number;
  max_member_num: number;
  admission_score: number;
  dnf_limit: number;
  allowed_watch: number;
  locked: number;
  psw_hash: string | null;
  ordered: number;
  competition_id: number | null;
  steps: string;
}

export function registerCompetition(app: FastifyInstance, db: Db): void {
  const nameOf = (uid: number) => (db.prepare('SELECT nick_name AS n, photo AS p FROM users WHERE id = ?').get(uid) as { n: string; p: string } | undefined) ?? { n: '', p: '' };

  app.post(
    '/api/front/competition-pk/competitor/add',
    authed(db, (uid) => {
      const token = randomBytes(24).toString('base64url');
      db.prepare('INSERT INTO im_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(createHash('sha256').update(token).digest('hex'), uid, app.corvane.clock.now());
      return ok({ imToken: token, userId: uid });
    }),
  );

  app.post(
    '/api/front/competition/add',
    authed(db, (uid, req) => {
      const type = input.int(input.src(req), 'competitionType', 1);
      const r = db.prepare('INSERT INTO competitions (user_id, competition_type, created_at) VALUES (?, ?, ?)').run(uid, type, Date.now());
      return ok({ competitionId: Number(r.lastInsertRowid) });
    }),
  );

  const competitionOf = (id: number) => {
    const c = db.prepare('SELECT id, user_id, competition_type, room_id FROM competitions WHERE id = ?').get(id) as { id: number; user_id: number; competition_type: number; room_id: number | null } | undefined;
    if (!c) throw new BadInput('no such competition');
    return c;
  };
  /** The player may write a competition of his own, of a room he plays in (not one he only watches), or upload his robot's result. */
  const mayWrite = (uid: number, c: { id: number; user_id: number; room_id: number | null; competition_type: number }): boolean =>
    c.user_id === uid ||
    (c.room_id !== null && !!db.prepare('SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ? AND watcher = 0').get(c.room_id, uid)) ||
    (c.competition_type === 3 && !!db.prepare('SELECT 1 FROM pk_state WHERE user_id = ? AND competition_id = ?').get(uid, c.id));
  /** Whose solve is written: the caller, or a robot opponent; never another account. */
  const playerOf = (uid: number, s: Record<string, unknown>): number => {
    if (s.userId === null || s.userId === undefined) return uid;
    const id = input.int(s, 'userId');
    if (id !== uid && db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw new BadInput('userId must be your own or a robot');
    return id;
  };

  app.put(
    '/api/front/competition/state/update',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const c = competitionOf(input.int(s, 'competitionId'));
      if (!mayWrite(uid, c)) return fail(403, 'not your competition');
      db.prepare('UPDATE competitions SET state = ? WHERE id = ?').run(input.int(s, 'state'), c.id);
      return ok(null);
    }),
  );

  app.put(
    '/api/front/competition/finish',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const c = competitionOf(input.int(s, 'competitionId'));
      if (!mayWrite(uid, c)) return fail(403, 'not your competition');
      const player = playerOf(uid, s);
      const state = input.int(s, 'state');
      if (state !== 10 && state !== 20) return fail(400, 'invalid state');
      const groupId = s.groupId === undefined || s.groupId === null ? null : input.int(s, 'groupId');
      const spend = input.int(s, 'spendTime', 0);
      const watch = input.int(s, 'watchTime', 0);
      const now = Date.now();
      db.prepare(
        `INSERT OR REPLACE INTO results (competition_id, user_id, state, group_id, shuffle_formula, spend_time, total_step, device_id, watch_time, fluency, tps, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(c.id, player, state, groupId, input.text(s, 'shuffleFormula', '', 4000), spend, input.int(s, 'totalStep', 0), input.text(s, 'deviceId', '', 64), watch, input.int(s, 'fluency', 0), input.num(s, 'tps', 0), now);
      db.prepare('UPDATE competitions SET state = ? WHERE id = ?').run(state, c.id);
      // The solve also lands in the player's group as an ordinary record.
      if (groupId !== null && player === uid && db.prepare('SELECT 1 FROM groups_ WHERE id = ? AND user_id = ?').get(groupId, uid)) {
        db.prepare('INSERT INTO records (group_id, user_id, score, mark, formula, create_time, wca_time, competition_id, total_step, tps, fluency) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
          groupId, uid, spend, state === 20 ? 'DNF' : 'NORMAL', input.text(s, 'shuffleFormula', '', 4000), Math.floor(now / 1000), watch, c.id, input.int(s, 'totalStep', 0), input.num(s, 'tps', 0), input.int(s, 'fluency', 0),
        );
      }
      return ok(null);
    }),
  );

  app.post(
    '/api/front/competition/op/log/batch-add',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const c = competitionOf(input.int(s, 'competitionId'));
      if (!mayWrite(uid, c)) return fail(403, 'not your competition');
      const player = playerOf(uid, s);
      const details = s.details;
      if (!Array.isArray(details) || details.length > 2000) return fail(400, 'details must be a list');
      const kept = (db.prepare('SELECT COUNT(*) AS n FROM op_logs WHERE competition_id = ? AND user_id = ?').get(c.id, player) as { n: number }).n;
      if (kept + details.length > MAX_TURNS) return fail(400, 'too many turns for one solve');
      const ins = db.prepare('INSERT INTO op_logs (competition_id, user_id, spend_time, step, op_detail, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
      const now = app.corvane.clock.now();
      db.transaction(() => {
        for (const d of details as Record<string, unknown>[]) {
          if (typeof d !== 'object' || d === null || Array.isArray(d)) throw new BadInput('a detail must be an object');
          const state = input.int(d, 'state', 4);
          if (state !== 0 && state !== 4) throw new BadInput('invalid state');
          ins.run(c.id, player, input.int(d, 'spendTime', 0, [0, 86_400_000]), input.int(d, 'step', 0, [0, MAX_TURNS]), input.text(d, 'opDetail', '', 8), state, now);
        }
      })();
      return ok(null);
    }),
  );

  /** One solve's detail with one page of its turns (by default all a solve may hold). */
  const detailOf = (competitionId: number, userId: number, pageNum = 1, pageSize = MAX_TURNS) => {
    const r = db.prepare('SELECT r.*, c.competition_type FROM results r JOIN competitions c ON c.id = r.competition_id WHERE r.competition_id = ? AND r.user_id = ?').get(competitionId, userId) as Record<string, number | string> | undefined;
    if (!r) return null;
    const totalTurn = (db.prepare('SELECT COUNT(*) AS n FROM op_logs WHERE competition_id = ? AND user_id = ?').get(competitionId, userId) as { n: number }).n;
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
      score: r.state === 20 ? 0 : r.spend_time,
      totalStep: r.total_step,
      tps: r.tps,
      fluency: r.fluency,
    };
    return markDouble(out, 'tps');
  };

  app.get(
    '/api/front/record/detail',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const cid = input.int(s, 'competitionId');
      const watch = input.int(s, 'watchUserId', uid);
      // Another player's solve is shown only from a room or a battle; training solves stay private.
      if (watch !== uid) {
        const c = db.prepare('SELECT room_id, competition_type FROM competitions WHERE id = ?').get(cid) as { room_id: number | null; competition_type: number } | undefined;
        if (!c || (c.room_id === null && c.competition_type !== 3)) return fail(404, 'no such result');
      }
      const d = detailOf(cid, watch, input.int(s, 'pageNum', 1, [1, 1_000_000]), input.int(s, 'pageSize', MAX_TURNS, [1, MAX_TURNS]));
      return d ? ok(d) : fail(404, 'no such result');
    }),
  );

  // Rooms ----------------------------------------------------------------

  const roomOf = (id: number): RoomRow => {
    const r = db.prepare('SELECT * FROM rooms WHERE id = ?').get(id) as RoomRow | undefined;
    if (!r) throw new BadInput('no such room');
    return r;
  };
  const roomJson = (r: RoomRow, uid: number) => {
    const members = db.prepare('SELECT m.user_id, m.ready, u.nick_name, u.photo FROM room_members m JOIN users u ON u.id = m.user_id WHERE m.room_id = ? AND m.watcher = 0 ORDER BY m.rowid').all(r.id) as { user_id: number; ready: number; nick_name: string; photo: string }[];
    return {
      roomNo: 100000 + r.id,
      roomId: r.id,
      name: r.name,
      maxRound: r.max_round,
      maxMemberNum: r.max_member_num,
      admissionScore: r.admission_score,
      dnfLimit: r.dnf_limit,
      allowedWatch: r.allowed_watch === 1,
      lockedRoom: r.locked === 1,
      roomPsw: '',
      entrance: true,
      isSelf: r.owner_id === uid,
      competitionId: r.competition_id,
      members: members.map((m) => ({ name: m.nick_name, avatar: m.photo, ready: m.ready === 1, roomOwner: m.user_id === r.owner_id, userId: m.user_id, status: m.ready ? 1 : 0, score: 0, watchTime: 0 })),
    };
  };
  const roomFields = (s: Record<string, unknown>, base?: RoomRow) => {
    const locked = input.bool(s, 'lockedRoom', base ? base.locked === 1 : false);
    const psw = typeof s.psw === 'string' ? s.psw : null;
    if (locked && !psw && !base?.psw_hash) throw new BadInput('a locked room needs a password');
    const maxRound = input.int(s, 'maxRound', base?.max_round ?? 5);
    const maxMember = input.int(s, 'maxMemberNum', base?.max_member_num ?? 4);
    if (maxRound < 1 || maxRound > 20 || maxMember < 2 || maxMember > 16) throw new BadInput('invalid room size');
    return {
      name: input.name(s, 'name', base?.name ?? '') || 'Room',
      maxRound,
      maxMember,
      admission: input.int(s, 'admissionScore', base?.admission_score ?? 0),
      dnf: input.int(s, 'dnfLimit', base?.dnf_limit ?? 0),
      watch: input.bool(s, 'allowedWatch', base ? base.allowed_watch === 1 : true) ? 1 : 0,
      locked: locked ? 1 : 0,
      psw: locked ? (psw ? pswHash(psw) : (base?.psw_hash ?? null)) : null,
    };
  };

  app.get(
    '/api/front/competition-room/list',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const pageNo = Math.max(1, input.int(s, 'pageNo', 1));
      const pageSize = Math.min(100, Math.max(1, input.int(s, 'pageSize', 20)));
      const roomNo = input.text(s, 'roomNo', '', 12).trim();
      const all = (db.prepare('SELECT * FROM rooms ORDER BY id DESC').all() as RoomRow[]).filter((r) => !roomNo || String(100000 + r.id) === roomNo);
      return ok({ rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => roomJson(r, uid)), total: all.length });
    }),
  );

  app.post(
    '/api/front/competition-room/create',
    authed(db, (uid, req) => {
      const f = roomFields(input.src(req));
      const r = db.prepare('INSERT INTO rooms (owner_id, name, max_round, max_member_num, admission_score, dnf_limit, allowed_watch, locked, psw_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(uid, f.name, f.maxRound, f.maxMember, f.admission, f.dnf, f.watch, f.locked, f.psw, Date.now());
      const id = Number(r.lastInsertRowid);
      db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?)').run(id, uid);
      return ok(roomJson(roomOf(id), uid));
    }),
  );

  app.put(
    '/api/front/competition-room/modify',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const room = roomOf(input.int(s, 'roomId'));
      if (room.owner_id !== uid) return fail(403, 'only the owner may change the room');
      const f = roomFields(s, room);
      db.prepare('UPDATE rooms SET name = ?, max_round = ?, max_member_num = ?, admission_score = ?, dnf_limit = ?, allowed_watch = ?, locked = ?, psw_hash = ? WHERE id = ?').run(f.name, f.maxRound, f.maxMember, f.admission, f.dnf, f.watch, f.locked, f.psw, room.id);
      return ok(null);
    }),
  );

  app.get(
    '/api/front/competition-room/get/:roomId',
    authed(db, (uid, req) => {
      const id = Number(pathParam(req, 'roomId'));
      if (!Number.isSafeInteger(id)) return fail(400, 'invalid roomId');
      return ok(roomJson(roomOf(id), uid));
    }),
  );

  app.post(
    '/api/front/competition-room/join',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const room = roomOf(input.int(s, 'roomId'));
      const join = input.text(s, 'joinType', '1') === '1';
      if (!join) {
        db.prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ?').run(room.id, uid);
        if (room.owner_id === uid) {
          const next = db.prepare('SELECT user_id FROM room_members WHERE room_id = ? AND watcher = 0 ORDER BY rowid LIMIT 1').get(room.id) as { user_id: number } | undefined;
          if (next) db.prepare('UPDATE rooms SET owner_id = ? WHERE id = ?').run(next.user_id, room.id);
          else db.prepare('DELETE FROM rooms WHERE id = ?').run(room.id);
        }
        return ok(null);
      }
      if (room.locked && room.owner_id !== uid && (typeof s.roomPsw !== 'string' || pswHash(s.roomPsw) !== room.psw_hash)) return fail(500, 'Wrong room password');
      const count = (db.prepare('SELECT COUNT(*) AS n FROM room_members WHERE room_id = ? AND watcher = 0 AND user_id <> ?').get(room.id, uid) as { n: number }).n;
      if (count >= room.max_member_num) return fail(500, 'The room is full');
      db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?) ON CONFLICT DO UPDATE SET watcher = 0').run(room.id, uid);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/competition-room/watcher/join',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const room = roomOf(input.int(s, 'roomId'));
      if (input.text(s, 'joinType', '1') === '0') db.prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ? AND watcher = 1').run(room.id, uid);
      else if (room.allowed_watch) db.prepare('INSERT OR IGNORE INTO room_members (room_id, user_id, watcher) VALUES (?, ?, 1)').run(room.id, uid);
      else return fail(500, 'Watching is not allowed');
      return ok(null);
    }),
  );

  app.post(
    '/api/front/competition-room/ready',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const room = roomOf(input.int(s, 'roomId'));
      db.prepare('UPDATE room_members SET ready = ? WHERE room_id = ? AND user_id = ?').run(input.bool(s, 'ready', true) ? 1 : 0, room.id, uid);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/competition-room/start',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const room = roomOf(input.int(s, 'roomId'));
      if (room.owner_id !== uid) return fail(403, 'only the owner may start');
      const steps = Array.isArray(s.steps) ? s.steps.filter((x): x is string => typeof x === 'string').slice(0, 20) : [];
      const c = db.prepare('INSERT INTO competitions (user_id, competition_type, room_id, created_at) VALUES (?, 2, ?, ?)').run(uid, room.id, Date.now());
      const cid = Number(c.lastInsertRowid);
      db.prepare('UPDATE rooms SET ordered = ordered + 1, competition_id = ?, steps = ? WHERE id = ?').run(cid, JSON.stringify(steps), room.id);
      db.prepare('UPDATE room_members SET ready = 0 WHERE room_id = ?').run(room.id);
      return ok({ competitionId: cid });
    }),
  );

  app.post(
    '/api/front/competition-room/kick/out',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const room = roomOf(input.int(s, 'roomId'));
      if (room.owner_id !== uid) return fail(403, 'only the owner may remove players');
      db.prepare('DELETE FROM room_members WHERE room_id = ? AND user_id = ? AND user_id <> ?').run(room.id, input.int(s, 'kickOutUserId'), uid);
      return ok(null);
    }),
  );

  const roomResults = (roomId: number) =>
    db.prepare('SELECT r.*, c.id AS cid FROM results r JOIN competitions c ON c.id = r.competition_id WHERE c.room_id = ? ORDER BY c.id').all(roomId) as Record<string, number>[];

  app.get(
    '/api/front/competition-room/report',
    authed(db, (_uid, req) => {
      const room = roomOf(input.int(input.src(req), 'roomId'));
      const byUser = new Map<number, { round: number; score: number; state: number; watchTime: number }[]>();
      const comps = [...new Set(roomResults(room.id).map((r) => r.cid))];
      for (const r of roomResults(room.id)) {
        const list = byUser.get(r.user_id) ?? [];
        list.push({ round: comps.indexOf(r.cid) + 1, score: r.state === 20 ? 0 : r.spend_time, state: r.state, watchTime: r.watch_time });
        byUser.set(r.user_id, list);
      }
      const lines = [...byUser.entries()].map(([userId, rounds]) => {
        const ok10 = rounds.filter((x) => x.state === 10);
        const aon = ok10.length === rounds.length && rounds.length ? Math.round(ok10.reduce((a, b) => a + b.score, 0) / ok10.length) : 0;
        const u = nameOf(userId);
        return { rank: 0, userId, userName: u.n, avatar: u.p, aon, roundRecords: rounds, ordered: room.ordered };
      });
      lines.sort((a, b) => (a.aon || Infinity) - (b.aon || Infinity));
      lines.forEach((l, i) => (l.rank = i + 1));
      return ok({ page: { rows: lines, total: lines.length } });
    }),
  );

  app.get(
    '/api/front/competition-room/fast/search',
    authed(db, (uid) => {
      const rooms = db.prepare('SELECT * FROM rooms WHERE locked = 0 ORDER BY id DESC').all() as RoomRow[];
      const open = rooms.find((r) => (db.prepare('SELECT COUNT(*) AS n FROM room_members WHERE room_id = ? AND watcher = 0 AND user_id <> ?').get(r.id, uid) as { n: number }).n < r.max_member_num);
      return open ? ok({ roomId: open.id }) : fail(500, 'No room to enter');
    }),
  );

  app.get(
    '/api/front/competition-room/record/detail',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const room = roomOf(input.int(s, 'roomId'));
      const watch = input.int(s, 'watchUserId', uid);
      const rows = roomResults(room.id).filter((r) => r.user_id === watch);
      return ok({
        rows: rows.map((r) => markDouble({ recordId: null, groupId: r.group_id, score: r.spend_time, mark: r.state === 20 ? 'DNF' : 'NORMAL', scoreActual: r.state === 20 ? 0 : r.spend_time, formula: r.shuffle_formula, createTime: Math.floor(r.created_at / 1000), wcaTime: r.watch_time, competitionId: r.cid, totalStep: r.total_step, tps: r.tps, fluency: r.fluency }, 'tps')),
      });
    }),
  );

  app.get(
    '/api/front/record/room/list',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const pageNo = Math.max(1, input.int(s, 'pageNo', 1));
      const pageSize = Math.min(500, Math.max(1, input.int(s, 'pageSize', 200)));
      const rooms = db.prepare('SELECT DISTINCT c.room_id AS id FROM results r JOIN competitions c ON c.id = r.competition_id WHERE r.user_id = ? AND c.room_id IS NOT NULL ORDER BY c.room_id DESC').all(uid) as { id: number }[];
      const rows = rooms.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ id }) => {
        const room = db.prepare('SELECT name, ordered FROM rooms WHERE id = ?').get(id) as { name: string; ordered: number } | undefined;
        const mine = roomResults(id).filter((r) => r.user_id === uid);
        const okScores = mine.filter((r) => r.state === 10).map((r) => r.spend_time);
        return { roomId: id, ordered: room?.ordered ?? 0, roomName: room?.name ?? '', rank: null, score: okScores.length ? Math.min(...okScores) : null, roundScore: mine.map((r, i) => ({ round: i + 1, score: r.state === 20 ? 0 : r.spend_time, watchTime: r.watch_time })) };
      });
      return ok({ page: { total: rooms.length, rows } });
    }),
  );

  app.get(
    '/api/front/record/room/summary',
    authed(db, (uid) => {
      const mine = db.prepare('SELECT r.* FROM results r JOIN competitions c ON c.id = r.competition_id WHERE r.user_id = ? AND c.room_id IS NOT NULL ORDER BY r.created_at').all(uid) as Record<string, number>[];
      const times = mine.filter((r) => r.state === 10).map((r) => r.spend_time);
      const first = mine[0]?.created_at ?? Date.now();
      return ok(markDouble({ startDate: fmtTime(first).slice(0, 10), endDate: fmtTime(Date.now()).slice(0, 10), totalCount: mine.length, totalWins: 0, winPercent: 0, bestSingle: times.length ? Math.min(...times) : 0, bestMo3: 0, bestAo5: 0, bestAo12: 0 }, 'winPercent'));
    }),
  );

  // One-to-one battles ------------------------------------------------------

  const pkInfo = (userId: number) => {
    const rows = db.prepare("SELECT r.state, r.spend_time, r.competition_id FROM results r JOIN competitions c ON c.id = r.competition_id WHERE r.user_id = ? AND c.competition_type = 3").all(userId) as { state: number; spend_time: number }[];
    const u = nameOf(userId);
    const okTimes = rows.filter((r) => r.state === 10).map((r) => r.spend_time);
    return markDouble({ totalCups: 0, totalRounds: rows.length, totalWins: 0, winPercent: 0, rank: 0, bestTime: okTimes.length ? Math.min(...okTimes) : 0, name: u.n, avatar: u.p, recentResult: [], todayRounds: 0 }, 'winPercent');
  };
  const setPk = (uid: number, opponent: number | null, state: string, cid: number | null = null) =>
    db.prepare('INSERT OR REPLACE INTO pk_state (user_id, opponent_id, state, competition_id, updated_at) VALUES (?, ?, ?, ?, ?)').run(uid, opponent, state, cid, Date.now());

  app.get('/api/front/competition-pk/main/get', authed(db, (uid) => ok(pkInfo(uid))));
  app.get('/api/front/competition-pk/fight/power/get', authed(db, (uid, req) => ok(pkInfo(input.int(input.src(req), 'opponentUserId', uid)))));

  app.post(
    '/api/front/competition-pk/competitor/match',
    authed(db, (uid) => {
      const waiting = db.prepare("SELECT user_id FROM pk_state WHERE state = 'waiting' AND user_id <> ? ORDER BY updated_at LIMIT 1").get(uid) as { user_id: number } | undefined;
      if (waiting) {
        setPk(uid, waiting.user_id, 'matched');
        setPk(waiting.user_id, uid, 'matched');
        return ok({ opponentUserId: waiting.user_id });
      }
      setPk(uid, null, 'waiting');
      return ok(null);
    }),
  );

  const clearPk = authed(db, (uid) => {
    db.prepare('DELETE FROM pk_state WHERE user_id = ?').run(uid);
    return ok(null);
  });
  app.post('/api/front/competition-pk/match/cancel', clearPk);
  app.post('/api/front/competition-pk/user-state/clear', clearPk);

  app.post(
    '/api/front/competition-pk/start',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const opponent = input.int(s, 'opponentUserId');
      // Only a player paired with this opponent may pull him into a battle.
      const own = db.prepare('SELECT opponent_id FROM pk_state WHERE user_id = ?').get(uid) as { opponent_id: number | null } | undefined;
      if (opponent === uid || (own?.opponent_id !== opponent && db.prepare('SELECT 1 FROM users WHERE id = ?').get(opponent))) return fail(403, 'not your opponent');
      const c = db.prepare('INSERT INTO competitions (user_id, competition_type, created_at) VALUES (?, 3, ?)').run(uid, Date.now());
      const cid = Number(c.lastInsertRowid);
      setPk(uid, opponent, 'playing', cid);
      setPk(opponent, uid, 'playing', cid);
      return ok({ competitionId: cid });
    }),
  );

  app.post('/api/front/competition-pk/play/again', authed(db, (uid, req) => (setPk(uid, input.int(input.src(req), 'opponentUserId'), 'again'), ok(null))));

  const pkResult = (cid: number, userId: number) => {
    const r = db.prepare('SELECT state, spend_time, watch_time FROM results WHERE competition_id = ? AND user_id = ?').get(cid, userId) as { state: number; spend_time: number; watch_time: number } | undefined;
    const u = nameOf(userId);
    return { userId, name: u.n, avatar: u.p, state: r?.state ?? 0, spendTime: r && r.state === 10 ? r.spend_time : 0, watchTime: r?.watch_time ?? 0 };
  };
  app.get(
    '/api/front/competition-pk/report/get',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const cid = input.int(s, 'competitionId');
      return ok({ my: pkResult(cid, uid), opponent: pkResult(cid, input.int(s, 'opponentUserId')) });
    }),
  );
  app.get('/api/front/competition-pk/temp/report/get', authed(db, (uid, req) => ok({ my: pkResult(input.int(input.src(req), 'competitionId'), uid) })));

  app.get(
    '/api/front/user/offline/find',
    authed(db, (uid) => {
      const p = db.prepare("SELECT competition_id FROM pk_state WHERE user_id = ? AND state = 'playing'").get(uid) as { competition_id: number | null } | undefined;
      return ok({ competitionId: p?.competition_id ?? null });
    }),
  );
}
