/*
 * Checks the room list's data side without any screen: how rows and pages are parsed, how the view
 * model pages, searches and copes with failures, and when the list loads itself again. Replies
 * come from fakeSend, either at once or answered by hand where the order of arrival matters. The
 * last group drives a real Navigator and the set of pending leaves in listReload, which is module
 * state shared by its callers.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../api/models/json';
import { BCompetitionEntity, BCompetitionListEntity, limitText } from './BCompetitionEntity';
import { BCompetitionViewModel } from './BCompetitionViewModel';
import { fakeSend, listPage, roomRow } from './testing/fakeSend';
import { roomLeaveAhead, roomLeavesLanded, whenBackOnTop } from './listReload';
import { Navigator } from '../../ui/navigation/Navigator';

/**
 * Rows get consecutive ids, so rows(21, 5) gives ids 21 to 25 and a test can tell by id which page
 * a row came from.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => roomRow({ id: from + i, name: `Room ${from + i}` }));
/**
 * The round trip through JSON text drops keys whose value is undefined, which is how the 'entrance
 * missing' case below really loses its key.
 */
const read = (v: unknown) => parseJson(JSON.stringify(v));

describe('room list rows', () => {
  it('reads a full row and writes it back in key order without the DNF limit', () => {
    const e = BCompetitionEntity.fromJson(read(roomRow({ lockedRoom: true, entrance: false })));
    expect([e.id, e.roomNo, e.lockedRoom, e.entrance, e.dnfTime]).toEqual([7, '1234', true, false, 30000]);
    // The order of the keys is compared too; dnfTime is read from the row but not written back.
    expect(Object.keys(e.toJson())).toEqual(['name', 'id', 'roomNo', 'admissionScore', 'maxMemberNum', 'currentMemberNum', 'allowedWatch', 'maxRound', 'lockedRoom', 'entrance']);
  });

  it.each([
    ['absent', (r: Record<string, unknown>) => delete r.dnfTime],
    ['null', (r: Record<string, unknown>) => (r.dnfTime = null)],
  ])('takes 0 for a DNF limit that is %s', (_, change) => {
    const r = roomRow();
    change(r);
    expect(BCompetitionEntity.fromJson(read(r)).dnfTime).toBe(0);
  });

  it.each([
    ['roomNo as a number', { roomNo: 1234 }],
    ['id as text', { id: '7' }],
    ['a fraction for the limit', { admissionScore: 1.5 }],
    ['entrance missing', { entrance: undefined }],
    ['lockedRoom as 0', { lockedRoom: 0 }],
    ['a null name', { name: null }],
  ])('fails the whole page for a row with %s', (_, change) => {
    // The first row is valid, so the throw shows that one bad row costs the whole page instead of
    // being left out.
    const data = read(listPage(2, [roomRow(), roomRow(change)]));
    expect(() => BCompetitionListEntity.fromJson(data)).toThrow();
  });

  it('reads a page from data.page and writes total and rows', () => {
    const page = BCompetitionListEntity.fromJson(read(listPage(25, rows(1, 2))));
    expect(page.total).toBe(25);
    expect(Object.keys(page.toJson())).toEqual(['total', 'rows']);
  });

  // Up to and including 60000 ms the text is in whole seconds, above that in whole minutes, both
  // rounded down: 30500 gives 30s, 90000 gives 1min.
  it.each([
    [60000, '60s'],
    [60001, '1min'],
    [90000, '1min'],
    [600000, '10min'],
    [30500, '30s'],
    [0, '0s'],
  ])('shows a limit of %i ms as %s', (ms, text) => {
    expect(limitText(ms)).toBe(text);
  });
});

describe('room list paging', () => {
  it('asks page 2 once for 25 rooms and never for 20', async () => {
    for (const [total, pages] of [
      [25, [1, 2]],
      [20, [1]],
    ] as const) {
      // The second page of 25 holds the 5 rows left over. After it 25 of 25 are loaded, so the
      // second loadNextPage sends nothing; with a total of 20 already the first one sends nothing.
      const f = fakeSend((_, p) => ({ data: listPage(total, rows((Number(p.pageNo) - 1) * 20, p.pageNo === 1 ? 20 : total - 20)) }));
      const vm = new BCompetitionViewModel(f.send);
      await vm.requestCompetitionList(1);
      await vm.loadNextPage();
      await vm.loadNextPage();
      expect(f.asked.map((a) => a.params.pageNo)).toEqual(pages);
      expect(vm.list).toHaveLength(total);
    }
  });

  it('sends the four query keys of page 1', async () => {
    const f = fakeSend(() => ({ data: listPage(0, []) }));
    await new BCompetitionViewModel(f.send).requestCompetitionList(1);
    expect(f.asked[0].params).toEqual({ entrance: true, pageNo: 1, pageSize: 20, roomNo: '' });
    expect(f.asked[0].req.url).toBe('api/front/competition-room/list');
  });

  it('keeps the list and notifies when a page fails or does not parse', async () => {
    // The first reply is good, the second has a row whose id is text and fails to parse, the third
    // is a refusal. The last two must leave the 20 rows alone and still notify, so a waiting
    // screen learns that the request is over.
    const replies = [{ data: listPage(25, rows(1, 20)) }, { data: listPage(25, [roomRow({ id: 'x' })]) }, { code: 500 }];
    const f = fakeSend(() => replies.shift()!);
    const vm = new BCompetitionViewModel(f.send);
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.requestCompetitionList(1);
    await vm.requestCompetitionList(1);
    await vm.requestCompetitionList(1);
    expect(vm.list.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id));
    expect(notified).toBe(3);
  });

  it('asks a failed later page again instead of skipping it', async () => {
    // fakeSend records a request before it asks for the reply, so a recorded length of 2 means the
    // first attempt at page 2; the retry is the third request and succeeds.
    const f = fakeSend((_, p) => (p.pageNo === 2 && f.asked.length === 2 ? { code: 500 } : { data: listPage(45, rows(Number(p.pageNo) * 100, 20)) }));
    const vm = new BCompetitionViewModel(f.send);
    await vm.requestCompetitionList(1);
    await vm.loadNextPage();
    // Read before the retry, so the check is about the count right after the failure.
    const failures = vm.failedPages;
    await vm.loadNextPage();
    await vm.loadNextPage();
    expect(f.asked.map((a) => a.params.pageNo)).toEqual([1, 2, 2, 3]);
    expect(failures).toBe(1);
    // The fake fills each page with 20 rows although the total says 45, so three loaded pages give
    // 60.
    expect(vm.list).toHaveLength(60);
  });

  it('continues the query of page 1 on later pages', async () => {
    const f = fakeSend(() => ({ data: listPage(45, rows(1, 20)) }));
    const vm = new BCompetitionViewModel(f.send);
    await vm.requestCompetitionList(1, { entrance: false });
    await vm.loadNextPage();
    // A new page 1 replaces the stored query as a whole; the page after it carries entrance true
    // and 4321, with nothing left of the first query.
    await vm.requestCompetitionList(1, { entrance: true, roomNo: '4321' });
    await vm.loadNextPage();
    expect(f.asked.map((a) => [a.params.pageNo, a.params.entrance, a.params.roomNo])).toEqual([
      [1, false, ''],
      [2, false, ''],
      [1, true, '4321'],
      [2, true, '4321'],
    ]);
  });

  it('drops a reply of a query that a newer page 1 replaced', async () => {
    const f = fakeSend();
    const vm = new BCompetitionViewModel(f.send);
    const first = vm.requestCompetitionList(1);
    f.asked[0].answer({ data: listPage(45, rows(1, 20)) });
    await first;
    const page2 = vm.loadNextPage();
    const search = vm.requestCompetitionList(1, { roomNo: '1111' });
    // Request 0 was page 1, request 1 the old query's page 2 and request 2 the search. The search
    // is answered first, so the old page arrives after the list already belongs to another query.
    f.asked[2].answer({ data: listPage(1, [roomRow({ id: 999, roomNo: '1111' })]) });
    await search;
    f.asked[1].answer({ data: listPage(45, rows(21, 20)) });
    await page2;
    // Had the late page been appended, 21 rows would stand here, and the total would be 45 instead
    // of 1.
    expect(vm.list.map((r) => r.id)).toEqual([999]);
    expect(vm.listEntity?.total).toBe(1);
  });

  it('replaces the rows on page 1 and appends later pages', async () => {
    const replies = [listPage(25, rows(1, 20)), listPage(25, rows(21, 5)), listPage(3, rows(50, 3))];
    const f = fakeSend(() => ({ data: replies.shift() }));
    const vm = new BCompetitionViewModel(f.send);
    await vm.requestCompetitionList(1);
    await vm.loadNextPage();
    expect(vm.list).toHaveLength(25);
    await vm.requestCompetitionList(1);
    expect(vm.list.map((r) => r.id)).toEqual([50, 51, 52]);
    // The page counter goes back with the rows; otherwise the next load would continue after page
    // 2 of the former list.
    expect(vm.pageNo).toBe(1);
  });
});

describe('the list loading itself again', () => {
  it('each time its page is back on top of the stack, not when a dialog over it closes', () => {
    const nav = new Navigator();
    void nav.push('list');
    const list = nav.top!.id;
    let loads = 0;
    // Registered while the list is on top, so it starts out as shown and registering does not
    // count as coming back.
    const release = whenBackOnTop(nav, list, () => loads++);
    // Only layers of kind 'page' are looked at, so the list stays the top page under a dialog and
    // no load follows.
    nav.open('password', { kind: 'dialog' }).handle.close();
    expect(loads).toBe(0);
    void nav.push('room');
    nav.pop();
    expect(loads).toBe(1);
    // With two pages above the list, the first pop uncovers 'scores' and not the list; only the
    // second pop counts.
    void nav.push('scores');
    void nav.push('details');
    nav.pop();
    expect(loads).toBe(1);
    nav.pop();
    expect(loads).toBe(2);
    release();
    void nav.push('room');
    nav.pop();
    expect(loads).toBe(2);
  });

  it('only once the leaves of the room screens still open have landed', async () => {
    const first = roomLeaveAhead();
    const second = roomLeaveAhead();
    let landed = false;
    // The wait covers the leaves pending at the moment of the call, so both have to be registered
    // before it.
    const waited = roomLeavesLanded().then(() => (landed = true));
    first();
    // Gives the waiting promise a chance to run: it has to stay open because the second leave is
    // still pending.
    await new Promise((r) => setTimeout(r, 0));
    expect(landed).toBe(false);
    second();
    await waited;
    expect(landed).toBe(true);
  });
});
