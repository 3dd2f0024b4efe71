import { afterEach, describe, expect, it } from 'vitest';
import type { Service } from './app';
import { call, codeLogin, freshService } from './testKit';
import type { JsonObject } from '../src/api/models/json';
import { addRecord, clearGroup, deleteRecords, freshenAll, recountRecords, setMark, setWin } from './api/records';
import { seededRng } from '../src/core/Rng';

let svc: Service | null = null;
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

const DAY = 86_400;

/** A fresh service with one user logged in by code: its store, the user's id and his groups' ids. */
async function userOfFreshService(email: string): Promise<{ db: Service['db']; uid: number; groups: number[] }> {
  svc = await freshService();
  await codeLogin(svc, email);
  const db = svc.db;
  const uid = (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  return { db, uid, groups: db.prepare('SELECT id FROM groups_ WHERE user_id = ? ORDER BY id').pluck().all(uid) as number[] };
}

describe('the record summaries', () => {
  it('stay what a count from scratch gives through adds in and out of order, deletes, mark changes, wins and a clear', async () => {
    const { db, uid, groups } = await userOfFreshService('sum@x.io');
    const rng = seededRng(3);
    const ids: number[] = [];
    const base = 1_767_000_000;
    let t = base;
    for (let i = 0; i < 600; i++) {
      const op = rng.nextInt(20);
      const g = groups[rng.nextInt(2)];
      if (op < 13 || ids.length < 20) {
        // Mostly in order, a day or two apart at times (new periods), sometimes dated back.
        t += rng.nextInt(10) === 0 ? DAY + rng.nextInt(3 * DAY) : rng.nextInt(600);
        const at = op === 12 ? t - rng.nextInt(40 * DAY) : t;
        const mark = ['NORMAL', 'NORMAL', 'NORMAL', 'ADD2S', 'DNF'][rng.nextInt(5)];
        const cid = rng.nextInt(4) === 0 ? 1000 + i : null;
        ids.push(addRecord(db, { groupId: g, userId: uid, score: 5000 + rng.nextInt(9000), mark, createTime: at, competitionId: cid, wcaTime: cid ? rng.nextInt(18_000) : null }));
        if (cid) setWin(db, cid, uid, rng.nextInt(2));
      } else if (op < 16) deleteRecords(db, [ids.splice(rng.nextInt(ids.length), 1)[0]]);
      else if (op < 19) setMark(db, ids[rng.nextInt(ids.length)], ['NORMAL', 'ADD2S', 'DNF'][rng.nextInt(3)]);
      else deleteRecords(db, ids.splice(0, 3), uid);
    }
    const snapshot = () => ({
      periods: db.prepare('SELECT * FROM record_periods ORDER BY group_id, period').all(),
      bests: db.prepare('SELECT * FROM record_bests ORDER BY group_id, period, kind').all(),
    });
    // Records dated back leave their group to be counted afresh before its next read.
    freshenAll(db);
    const kept = snapshot();
    expect(kept.bests.length).toBeGreaterThan(50);
    recountRecords(db);
    const fresh = snapshot();
    expect(kept.periods).toEqual(fresh.periods);
    expect(kept.bests).toEqual(fresh.bests);

    clearGroup(db, groups[0]);
    expect(db.prepare('SELECT COUNT(*) FROM record_bests WHERE group_id = ?').pluck().get(groups[0])).toBe(0);
    recountRecords(db);
    expect(snapshot().bests.length).toBe(fresh.bests.filter((b) => (b as { group_id: number }).group_id !== groups[0]).length);
  });
});

describe('a back-fill', () => {
  it('of records dated before the newest costs each add a few rows, and the group is counted once before its next read', async () => {
    const { db, uid, groups: [group] } = await userOfFreshService('fill@x.io');
    const now = 1_767_000_000;
    const add = (i: number, at: number) => addRecord(db, { groupId: group, userId: uid, score: 6000 + ((i * 7919) % 5000), mark: 'NORMAL', createTime: at });
    for (let i = 0; i < 300; i++) add(i, now + i * 60);
    const backFill = await counted(db, async () => {
      for (let i = 0; i < 300; i++) add(300 + i, now - (300 - i) * 3600);
    });
    // A count afresh per add would read the whole group each time (some 135,000 rows).
    expect(backFill.rows).toBeLessThan(300 * 10);
    freshenAll(db);
    const kept = db.prepare('SELECT * FROM record_bests WHERE group_id = ? ORDER BY period, kind').all(group);
    recountRecords(db);
    expect(kept).toEqual(db.prepare('SELECT * FROM record_bests WHERE group_id = ? ORDER BY period, kind').all(group));
  });
});

/** Rows handed back by every statement run in fn, and the statements' text. */
async function counted(db: Service['db'], fn: () => Promise<unknown>): Promise<{ rows: number; sql: string[] }> {
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<'all' | 'get', (...a: unknown[]) => unknown> & { source: string };
  const [all, get] = [proto.all, proto.get];
  const seen = { rows: 0, sql: [] as string[] };
  proto.all = function (this: { source: string }, ...a: unknown[]) {
    const out = all.apply(this, a) as unknown[];
    seen.rows += out.length;
    seen.sql.push(this.source);
    return out;
  };
  proto.get = function (this: { source: string }, ...a: unknown[]) {
    const out = get.apply(this, a);
    seen.rows += out === undefined ? 0 : 1;
    seen.sql.push(this.source);
    return out;
  };
  try {
    await fn();
  } finally {
    [proto.all, proto.get] = [all, get];
  }
  return seen;
}

describe('the practice rank page', () => {
  it('reads as many rows with 100,000 listed records of another user as with 1,000, and scans no records', async () => {
    /** One cold read of the first page on a fresh service where another user holds n listed records. */
    const measure = async (n: number) => {
      svc = await freshService();
      const db = svc.db;
      const [big, reader] = [await codeLogin(svc, 'big@x.io'), await codeLogin(svc, 'reader@x.io')];
      const list = async (token: string) => {
        const g = ((await call(svc!, '/api/front/group/list', { token })).data as JsonObject).apps as JsonObject[];
        await call(svc!, '/api/front/group/edit', { token, body: { groupId: g[0].groupId, onTheList: 1 } });
        return g[0].groupId as number;
      };
      const bigGroup = await list(big);
      const readerGroup = await list(reader);
      for (let i = 0; i < 12; i++) await call(svc, '/api/front/record/add', { token: reader, body: { groupId: readerGroup, score: 9000 + i * 10, mark: 'NORMAL' } });
      const uid = db.prepare('SELECT user_id FROM groups_ WHERE id = ?').pluck().get(bigGroup) as number;
      const ins = db.prepare("INSERT INTO records (group_id, user_id, score, mark, create_time) VALUES (?, ?, ?, 'NORMAL', ?)");
      db.transaction(() => {
        for (let k = 0; k < n; k++) ins.run(bigGroup, uid, 7000 + ((k * 7919) % 9000), 1_767_000_000 + k * 20);
      })();
      freshenAll(db);
      const page = () => call(svc!, '/api/front/record/rank/list?rankType=1&timeRange=history&recordType=ao5&pageSize=20&pageNo=1', { token: reader });
      const seen = await counted(db, page);
      const reply = ((await page()).data as JsonObject).page as JsonObject;
      await svc.app.close();
      svc = null;
      return { ...seen, reply };
    };
    const small = await measure(1000);
    const large = await measure(100_000);
    expect((large.reply.rows as JsonObject[]).map((r) => r.rank)).toEqual([1, 2]);
    expect(((large.reply.my as JsonObject).rank as number) > 0).toBe(true);
    expect(large.rows).toBe(small.rows);
    svc = await freshService();
    const plans = [...new Set(large.sql)].flatMap((sql) => {
      const params = (sql.match(/\?/g) ?? []).map(() => null);
      return (svc!.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((p) => p.detail);
    });
    expect(plans.filter((d) => /^SCAN (records|r)\b/.test(d))).toEqual([]);
  }, 60_000);
});
