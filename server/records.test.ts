/*
 * Checks that the stored record summaries equal a recount from scratch after many kinds of change,
 * and that reading and saving cost rows in proportion to the page or neighbourhood touched, not to
 * the history. Most tests take a fresh service from userOfFreshService, fill the store through the
 * records API or with direct inserts, then snapshot the summary tables, recount and compare.
 * Direct inserts bypass addRecord, so the helpers recount after them. Cost is measured by patching
 * the shared statement prototype or by shadowing a table with a view, and both must be undone
 * before other code relies on them.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Service } from './app';
import { call, codeLogin, dataOf, freshService } from './testKit';
import type { JsonObject } from '../src/api/models/json';
import { addRecord, clearGroup, deleteRecords, freshenAll, recountRecords, setMark, setWin } from './api/records';
import { seededRng } from '../src/core/Rng';
import { asMs, effective, windowAt, type Solve } from './api/stats';

/**
 * The one service the current test owns. Helpers assign it here so that afterEach can close it
 * even when the test fails. A test that builds a second service must close the first itself,
 * because only the last one assigned is closed.
 */
let svc: Service | null = null;
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

/**
 * Seconds, not milliseconds, because create times in these tests are Unix seconds.
 */
const DAY = 86_400;

/** A fresh service with one user logged in by code: its store, the user's id and his groups' ids. */
async function userOfFreshService(email: string): Promise<{ db: Service['db']; uid: number; groups: number[]; token: string }> {
  svc = await freshService();
  const token = await codeLogin(svc, email);
  const db = svc.db;
  const uid = (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  // Sorting by id keeps groups[0] and groups[1] the same two groups on every run. Tests that index
  // the second one need an account that starts with at least two.
  return { db, uid, groups: db.prepare('SELECT id FROM groups_ WHERE user_id = ? ORDER BY id').pluck().all(uid) as number[], token };
}

describe('the record summaries', () => {
  it('stay what a count from scratch gives through adds in and out of order, deletes, mark changes, wins and a clear', async () => {
    const { db, uid, groups } = await userOfFreshService('sum@x.io');
    // A fixed seed makes the 600 random steps the same on each run, so a failing sequence can be
    // replayed.
    const rng = seededRng(3);
    const ids: number[] = [];
    const base = 1_767_000_000;
    let t = base;
    for (let i = 0; i < 600; i++) {
      const op = rng.nextInt(20);
      const g = groups[rng.nextInt(2)];
      // Of the twenty values of op, 0 to 12 add, 13 to 15 delete one record, 16 to 18 change a
      // mark and 19 deletes three. Below 20 held ids every step adds, so the deletes and mark
      // changes have a record to work on.
      if (op < 13 || ids.length < 20) {
        // Mostly in order, a day or two apart at times (new periods), sometimes dated back.
        t += rng.nextInt(10) === 0 ? DAY + rng.nextInt(3 * DAY) : rng.nextInt(600);
        // Only op 12 dates a record back, by less than 40 days. The running time t keeps its
        // value, so the next add continues from the newest time and not from the late one.
        const at = op === 12 ? t - rng.nextInt(40 * DAY) : t;
        const mark = ['NORMAL', 'NORMAL', 'NORMAL', 'ADD2S', 'DNF'][rng.nextInt(5)];
        // 1000 + i gives each battle record its own competition id, so the setWin below concerns
        // this record and no earlier one.
        const cid = rng.nextInt(4) === 0 ? 1000 + i : null;
        ids.push(addRecord(db, { groupId: g, userId: uid, score: 5000 + rng.nextInt(9000), mark, createTime: at, competitionId: cid, wcaTime: cid ? rng.nextInt(18_000) : null }));
        // Won, lost or won by nobody (not a battle in the counts).
        if (cid) setWin(db, cid, uid, rng.nextInt(3) - 1);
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
    // Guards the comparison itself: two nearly empty tables would also be equal and prove nothing.
    expect(kept.bests.length).toBeGreaterThan(50);
    // The recount overwrites the summaries in place, so kept has to be read before it and fresh
    // after it.
    recountRecords(db);
    const fresh = snapshot();
    expect(kept.periods).toEqual(fresh.periods);
    expect(kept.bests).toEqual(fresh.bests);

    clearGroup(db, groups[0]);
    expect(db.prepare('SELECT COUNT(*) FROM record_bests WHERE group_id = ?').pluck().get(groups[0])).toBe(0);
    recountRecords(db);
    // The expected number is the earlier one less the cleared group's rows. It shows that the
    // recount brings nothing back for that group and that the other groups keep their bests.
    expect(snapshot().bests.length).toBe(fresh.bests.filter((b) => (b as { group_id: number }).group_id !== groups[0]).length);
  });
});

describe('records dated before the newest', () => {
  /** Solves getting faster over the months, a dozen a day, ending at `newest`, written straight into the store and counted once. */
  const history = (db: Service['db'], uid: number, group: number, n: number, newest: number) => {
    const ins = db.prepare("INSERT INTO records (group_id, user_id, score, mark, create_time) VALUES (?, ?, ?, 'NORMAL', ?)");
    db.transaction(() => {
      // Counted back from the newest, so the last records of every history are the same.
      for (let k = n - 1; k >= 0; k--) ins.run(group, uid, 11_000 + Math.min(k, 4000) * 2 + ((k * 7919) % 3000), newest - k * 7200);
    })();
    recountRecords(db);
  };

  it('after 20,000 records cost a save and the next read the rows they cost after 2,000: the neighbours and the periods split, never the group', async () => {
    const { db, uid, groups, token } = await userOfFreshService('late@x.io');
    const newest = 1_767_000_000;
    history(db, uid, groups[0], 2000, newest);
    history(db, uid, groups[1], 20_000, newest);
    // A session of older, slower solves from three weeks back, entered late, each followed by the statistics the timer reads.
    const late = (group: number) => counted(db, async () => {
      for (let i = 0; i < 10; i++) {
        // 21 days are 252 steps of two hours, so the base time is exactly that of record k = 252.
        // The offsets run from 17 to 2717 seconds, so all ten solves fall between that record and
        // the next one and share no create time with either.
        addRecord(db, { groupId: group, userId: uid, score: 24_000 + i * 100, mark: i === 3 ? 'DNF' : 'NORMAL', createTime: newest - 21 * DAY + i * 300 + 17 });
        await call(svc!, `/api/front/group/best/record?groupId=${group}`, { token });
      }
    });
    const [small, large] = [await late(groups[0]), await late(groups[1])];
    expect(large.rows).toBe(small.rows);
    // On average fewer than 1000 rows for one save with its read. Equality with the small group
    // alone would not bound the cost.
    expect(large.rows).toBeLessThan(10 * 1000);
    expect(db.prepare('SELECT COUNT(*) FROM record_dirty').pluck().get()).toBe(0);
    const kept = db.prepare('SELECT * FROM record_bests ORDER BY group_id, period, kind').all();
    recountRecords(db);
    expect(kept).toEqual(db.prepare('SELECT * FROM record_bests ORDER BY group_id, period, kind').all());
  });

  it('keep every summary what a count from scratch gives, filed in front of the newest or anywhere in the history', async () => {
    const { db, uid, groups: [group] } = await userOfFreshService('fill@x.io');
    const rng = seededRng(5);
    const now = 1_767_000_000;
    const add = (at: number) => addRecord(db, { groupId: group, userId: uid, score: 5000 + rng.nextInt(8000), mark: ['NORMAL', 'NORMAL', 'NORMAL', 'ADD2S', 'DNF'][rng.nextInt(5)], createTime: at });
    for (let i = 0; i < 400; i++) add(now + i * 1800);
    // A back-fill in front of the newest splits its bests' windows again and again; the others land anywhere.
    for (let i = 0; i < 400; i++) {
      const k = rng.nextInt(3);
      // The first case climbs from 400 hours before the start to one hour before it, the second
      // lands inside the forward run of 400 records, and the third goes back by up to 800 days.
      add(k === 0 ? now - (400 - i) * 3600 : k === 1 ? now + rng.nextInt(400 * 1800) : now - rng.nextInt(800 * DAY));
    }
    // No freshenAll comes before the snapshot here, unlike in the random test above, so the
    // summaries must already be current after the last add.
    expect(db.prepare('SELECT COUNT(*) FROM record_dirty').pluck().get()).toBe(0);
    const snapshot = () => [db.prepare('SELECT * FROM record_periods ORDER BY period').all(), db.prepare('SELECT * FROM record_bests ORDER BY period, kind').all()];
    const kept = snapshot();
    recountRecords(db);
    expect(kept).toEqual(snapshot());
  }, 30_000);
});

/** Rows handed back by every statement run in fn, and the statements' text. */
async function counted(db: Service['db'], fn: () => Promise<unknown>): Promise<{ rows: number; sql: string[] }> {
  // Statements of one better-sqlite3 build share a prototype, so replacing all and get there also
  // catches statements the service prepared earlier. Rows read through other methods, such as
  // iterate, are not counted.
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
  // The prototype is shared by the whole process, so the originals go back even when fn throws.
  // Otherwise later tests would run through these wrappers and a second call would wrap them
  // again.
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
      // Twelve solves give the reader an average of five of his own, which the check of his rank
      // in the reply needs. They go through the endpoint, whereas the other user's bulk is
      // inserted directly for speed.
      for (let i = 0; i < 12; i++) await call(svc, '/api/front/record/add', { token: reader, body: { groupId: readerGroup, score: 9000 + i * 10, mark: 'NORMAL' } });
      const uid = db.prepare('SELECT user_id FROM groups_ WHERE id = ?').pluck().get(bigGroup) as number;
      const ins = db.prepare("INSERT INTO records (group_id, user_id, score, mark, create_time) VALUES (?, ?, ?, 'NORMAL', ?)");
      db.transaction(() => {
        for (let k = 0; k < n; k++) ins.run(bigGroup, uid, 7000 + ((k * 7919) % 9000), 1_767_000_000 + k * 20);
      })();
      // Runs before counted starts, so bringing the summaries up to date is not charged to the
      // page read.
      freshenAll(db);
      const page = () => call(svc!, '/api/front/record/rank/list?rankType=1&timeRange=history&recordType=ao5&pageSize=20&pageNo=1', { token: reader });
      const seen = await counted(db, page);
      // The page is requested twice: the first request is the one measured, and this second one
      // only supplies the reply to check.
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
    // The row count sees only rows handed back, not rows SQLite steps over, so each distinct
    // statement is also checked by its query plan. EXPLAIN QUERY PLAN does not run the statement,
    // so nulls are enough to fill its placeholders.
    const plans = [...new Set(large.sql)].flatMap((sql) => {
      const params = (sql.match(/\?/g) ?? []).map(() => null);
      return (svc!.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((p) => p.detail);
    });
    expect(plans.filter((d) => /^SCAN (records|r)\b/.test(d))).toEqual([]);
  }, 60_000);
});

/** n records a dozen a day up to `newest`, straight into the store, counted once; their ids oldest first. */
function manyRecords(db: Service['db'], uid: number, group: number, n: number, newest = 1_767_000_000): number[] {
  const ins = db.prepare('INSERT INTO records (group_id, user_id, score, mark, create_time) VALUES (?, ?, ?, ?, ?)');
  const ids: number[] = [];
  db.transaction(() => {
    // Inserted oldest first, with k = n - 1 landing exactly on newest. Every 53rd record, starting
    // with the first, is a DNF, so the averages meet failed solves too. The row id may be a number
    // or a bigint, hence the conversion.
    for (let k = 0; k < n; k++) ids.push(Number(ins.run(group, uid, 8000 + ((k * 7919) % 9000), k % 53 === 0 ? 'DNF' : 'NORMAL', newest - (n - 1 - k) * 7200).lastInsertRowid));
  })();
  recountRecords(db);
  return ids;
}

describe('a group of 100,000 records', () => {
  it('gives a page deep inside it reading as many rows as the first, each with the averages of the records before it', async () => {
    const { db, uid, groups: [group], token } = await userOfFreshService('deep@x.io');
    const ids = manyRecords(db, uid, group, 100_000);
    // Every row SQLite visits in the records, skipped ones included, passes through this view.
    let visited = 0;
    // Marked as not deterministic so that SQLite calls it for each row and does not evaluate it
    // once as a constant.
    db.function('visited', { deterministic: false }, () => {
      visited++;
      return 1;
    });
    // An unqualified name is looked up in the temp schema before main, so the service's own
    // queries read through the view unchanged. It has to come after the inserts, because a plain
    // view cannot be written to.
    db.exec('CREATE TEMP VIEW records AS SELECT * FROM main.records WHERE visited()');
    const page = async (n: number) => {
      visited = 0;
      const rows = (dataOf(await call(svc!, `/api/front/record/list?groupId=${group}&pageNum=${n}&pageSize=200`, { token })).page as JsonObject).rows as JsonObject[];
      return { visited, rows };
    };
    const [first, deep] = [await page(1), await page(400)];
    db.exec('DROP VIEW temp.records');
    // The page's 200 rows plus the 99 before its oldest one, which that row's average of 100
    // needs.
    expect(first.visited).toBe(200 + 99);
    expect(deep.visited).toBe(first.visited);
    const solves = db.prepare('SELECT score, mark FROM records WHERE group_id = ? ORDER BY create_time, id').all(group) as Solve[];
    const times = solves.map(effective);
    // Pages count back from the newest while rows inside a page run oldest first. Page 400 of 200
    // therefore starts at index 100,000 - 80,000 = 20,000 and ends at 20,199.
    const from = ids.length - 400 * 200;
    expect(deep.rows.map((r) => r.recordId)).toEqual(ids.slice(from, from + 200));
    expect(deep.rows.map((r) => [r.ao100, r.mo3])).toEqual(deep.rows.map((_, k) => [asMs(windowAt(times, from + k, 100, 'ao')), asMs(windowAt(times, from + k, 3, 'mo'))]));
  }, 60_000);
});

describe('a batch delete of 10,000 records', () => {
  it('answers other requests between its slices, and nobody sees it half done', async () => {
    const { db, uid, groups: [group], token } = await userOfFreshService('many@x.io');
    const other = await codeLogin(svc!, 'other@x.io');
    const ids = manyRecords(db, uid, group, 30_000).filter((_, i) => i % 3 === 1);
    // Over the network, as requests come: each its own turn of the event loop.
    await svc!.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(svc!.app.server.address() as { port: number }).port}`;
    const get = async (path: string, auth: string) => (await (await fetch(`${base}${path}`, { headers: { authorization: auth } })).json()) as JsonObject;
    // The reads start once the delete has begun looking its records up.
    const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as { get: (...a: unknown[]) => unknown; source: string };
    const lookUp = proto.get;
    let begun = false;
    proto.get = function (this: { source: string }, ...a: unknown[]) {
      // Matches the start of the service's SQL text. If that query is worded differently, begun
      // stays false and the wait below runs until the test times out.
      if (this.source.startsWith('SELECT group_id, create_time FROM records WHERE id = ?')) begun = true;
      return lookUp.apply(this, a);
    };
    onTestFinished(() => void (proto.get = lookUp));
    const seen: string[] = [];
    const totals = new Set<unknown>();
    const deleting = fetch(`${base}/api/front/record/delete/batch`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body: JSON.stringify({ recordIds: ids }) })
      .then((r) => r.json() as Promise<JsonObject>)
      .then((r) => seen.push(`delete ${String(r.code)}`));
    while (!begun) await new Promise((r) => setTimeout(r, 1));
    while (!seen.some((x) => x.startsWith('delete'))) {
      totals.add((dataOf(await get(`/api/front/record/list?groupId=${group}&pageNum=1&pageSize=1`, token)).page as JsonObject).total);
      if ((await get('/api/front/group/list', other)).code === 200) seen.push('other');
    }
    await deleting;
    // The other user's answer arrived before the delete's own, which could not happen if the
    // delete held the event loop from start to end.
    expect(seen[0]).toBe('other');
    expect(seen).toContain('delete 200');
    expect(totals.has(30_000)).toBe(true);
    // Any total between 20,000 and 30,000 would mean a reader saw some slices applied and others
    // not.
    expect([...totals].every((n) => n === 30_000 || n === 20_000)).toBe(true);
    expect(db.prepare('SELECT COUNT(*) FROM records WHERE group_id = ?').pluck().get(group)).toBe(20_000);
    const kept = db.prepare('SELECT * FROM record_bests ORDER BY period, kind').all();
    recountRecords(db);
    expect(kept).toEqual(db.prepare('SELECT * FROM record_bests ORDER BY period, kind').all());
  }, 60_000);

  it('deletes nothing when its write fails, and its summaries stay as they were', async () => {
    const { db, uid, groups: [group], token } = await userOfFreshService('refused@x.io');
    const ids = manyRecords(db, uid, group, 12_000).slice(1000, 11_000);
    // The refused record stands at position 9000 of the 10,000 ids. ABORT makes SQLite back out
    // only the failing statement, so deletes made by earlier statements must be rolled back by the
    // service for the snapshots to match.
    db.exec(`CREATE TEMP TRIGGER refuse BEFORE DELETE ON main.records WHEN OLD.id = ${ids[9000]} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const snapshot = () => [db.prepare('SELECT COUNT(*) FROM records').pluck().get(), db.prepare('SELECT * FROM record_periods ORDER BY period').all(), db.prepare('SELECT * FROM record_bests ORDER BY period, kind').all()];
    const before = snapshot();
    const res = await svc!.app.inject({ method: 'POST', url: '/api/front/record/delete/batch', headers: { authorization: token }, payload: { recordIds: ids } });
    expect(res.statusCode).toBe(500);
    expect(snapshot()).toEqual(before);
  }, 60_000);
});
