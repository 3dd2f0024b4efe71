/*
 * Checks the statistics code first by itself and then behind the service's HTTP routes. The first
 * group compares the one-pass summary with a slow reading that recomputes each window, over seeded
 * lists, so a failing case can be repeated. The second writes one long generated list straight
 * into the database and uses the same summary as the yardstick for the routes' replies. Those
 * expectations need list order and record time order to agree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Service } from './app';
import { asMs, averageOf, DNF, effective, meanOf, summarize, WIDTHS, windowAt, type Solve } from './api/stats';
import { call, codeLogin, dataOf, freshService } from './testKit';
import type { JsonObject } from '../src/api/models/json';

/** The plain reading: every window of every width sorted on its own. */
function reference(solves: Solve[]): { best: Record<string, number>; current: Record<string, number> } {
  const times = solves.map(effective);
  const best: Record<string, number> = {};
  const current: Record<string, number> = {};
  for (const kind of ['ao', 'mo'] as const) {
    for (const n of WIDTHS[kind]) {
      // Starting at DNF with a strict comparison keeps a DNF window from becoming a best, so a
      // width with nothing but DNF windows gets no key.
      let b = DNF;
      let last: number | null = null;
      // The first full window ends at index n - 1: four solves at width 3 give indexes 0 to 2 and
      // 1 to 3. A width beyond the list's length skips the loop and leaves `last` null.
      for (let i = n - 1; i < times.length; i++) {
        const w = times.slice(i + 1 - n, i + 1);
        last = kind === 'ao' ? averageOf(w) : meanOf(w);
        if (last !== null && last < b) b = last;
      }
      // No value is left out of the answer; a DNF is 0.
      if (b !== DNF) best[`${kind}${n}`] = asMs(b);
      if (last !== null) current[`${kind}${n}`] = asMs(last);
    }
  }
  return { best, current };
}

/** A reproducible run of solves with penalties and runs of DNFs. */
function solves(n: number, seed: number, dnfRate: number): Solve[] {
  let x = seed;
  const rnd = () => ((x = (x * 1103515245 + 12345) % 2147483648) / 2147483648);
  return Array.from({ length: n }, () => {
    const r = rnd();
    // With a rate of 0.1, a draw below 0.1 is a DNF, one from there to 0.15 adds two seconds, and
    // the rest are normal.
    return { score: 7000 + Math.floor(rnd() * 9000), mark: r < dnfRate ? 'DNF' : r < dnfRate + 0.05 ? 'ADD2S' : 'NORMAL' };
  });
}

describe('bests and averages in one pass', () => {
  it.each([
    [0, 0.1],
    [4, 0.1],
    [120, 0.02],
    [300, 0.08],
    [400, 0.3],
  ])('match the window-by-window reading for %i solves (DNF rate %f)', (n, rate) => {
    const list = solves(n, n + 7, rate);
    const s = summarize(list);
    expect({ best: s.best, current: s.current }).toEqual(reference(list));
  });

  it('sums, bounds and spreads only the valid solves', () => {
    const s = summarize([
      { score: 10000, mark: 'NORMAL' },
      { score: 9000, mark: 'DNF' },
      { score: 12000, mark: 'ADD2S' },
    ]);
    // The penalty makes 12000 count as 14000, so the mean is 24000 / 2 = 12000. Both valid solves
    // lie 2000 from it, and dividing by their count gives a spread of 2000.
    expect([s.total, s.valid, s.min, s.max, s.avg, s.std]).toEqual([3, 2, 10000, 14000, 12000, 2000]);
  });
});

describe('a group of 135,000 records', () => {
  let svc: Service | null = null;
  afterEach(async () => {
    await svc?.app.close();
    svc = null;
  });

  it('answers its bests, averages, page and banner', async () => {
    svc = await freshService();
    const token = await codeLogin(svc, 'many@x.io');
    const group = (dataOf(await call(svc, '/api/front/group/list', { token })).apps as JsonObject[])[0].groupId as number;
    const uid = dataOf(await call(svc, '/api/front/user/profile', { token })).userId as number;
    const list = solves(135_000, 3, 0.01);
    // The fastest single comes last, so the banner has a new best to show.
    list.push({ score: 5000, mark: 'NORMAL' });
    const ins = svc.db.prepare('INSERT INTO records (group_id, user_id, score, mark, create_time) VALUES (?, ?, ?, ?, ?)');
    // One transaction spares a commit per row, and the rising times make the last solve the newest
    // record.
    svc.db.transaction(() => list.forEach((r, i) => ins.run(group, uid, r.score, r.mark, 1_700_000_000 + i)))();
    const want = summarize(list);

    const best = await call(svc, `/api/front/group/best/record?groupId=${group}&recordTimeRange=WEEK&recordType=single`, { token });
    expect(best.code).toBe(200);
    expect(dataOf(best)).toMatchObject({ total: list.length, valid: want.valid, min: 5000, max: want.max, best: want.best, current: want.current });
    expect(dataOf(await call(svc, `/api/front/group/best/record/pk?groupId=${group}`, { token })).min).toBe(5000);

    const page = dataOf(await call(svc, `/api/front/record/list?groupId=${group}&pageNum=1&pageSize=5`, { token })).page as JsonObject;
    const rows = page.rows as JsonObject[];
    // Page 1 holds the five newest records with the newest at the end, so the solve pushed last is
    // row 4.
    expect([page.total, rows.length, rows[4].score]).toEqual([list.length, 5, 5000]);
    expect(rows[4].ao100).toBe(want.current.ao100);
    // A page deep inside still sees the records before it for its averages.
    const times = list.map(effective);
    const deepRows = ((dataOf(await call(svc, `/api/front/record/list?groupId=${group}&pageNum=700&pageSize=150`, { token })).page as JsonObject).rows as JsonObject[]);
    // Pages count back from the newest record: 135001 - 105000 = 30001, so this page starts at
    // that index and its first ao100 reaches back to index 29902.
    const first = list.length - 700 * 150;
    expect(deepRows.map((r) => [r.ao100, r.mo3])).toEqual(deepRows.map((_, k) => [asMs(windowAt(times, first + k, 100, 'ao')), asMs(windowAt(times, first + k, 3, 'mo'))]));
    expect(dataOf(await call(svc, `/api/front/record/record/banner/get?groupId=${group}`, { token })).recordBanners).toEqual([{ recordTimeRange: 'all', recordType: 'single' }]);
  });
});
