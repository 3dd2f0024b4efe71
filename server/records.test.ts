import { afterEach, describe, expect, it } from 'vitest';
import type { Service } from './app';
import { codeLogin, freshService } from './testKit';
import { addRecord, clearGroup, deleteRecords, recountRecords, setMark, setWin } from './api/records';
import { seededRng } from '../src/core/Rng';

let svc: Service | null = null;
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

const DAY = 86_400;

describe('the record summaries', () => {
  it('stay what a count from scratch gives through adds in and out of order, deletes, mark changes, wins and a clear', async () => {
    svc = await freshService();
    await codeLogin(svc, 'sum@x.io');
    const db = svc.db;
    const uid = (db.prepare("SELECT id FROM users WHERE email = 'sum@x.io'").get() as { id: number }).id;
    const groups = db.prepare('SELECT id FROM groups_ WHERE user_id = ? ORDER BY id').pluck().all(uid) as number[];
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
