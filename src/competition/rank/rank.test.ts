// Checks the period arithmetic, the two-list screen model, the row entity and the small trophy
// list without a network. Requests go to a fake sender that records their parameters, the clock is
// a fixed date and the group list is a stub, so a test can compare exact query strings. Dates are
// read and written as local time in the zone set here. Loads started by a setter are not awaited
// by the caller, so those tests let pending promises settle before they look at the requests.
process.env.TZ = 'Asia/Tokyo';
import { describe, expect, it } from 'vitest';
import { BGroupInfoEntity, BGroupListEntity } from '../../api/BCommonViewModel';
import { fakeSend, type Reply } from '../roomList/testing/fakeSend';
import { BRankEntity } from './BRankEntity';
import { BRankViewModel, oneToOneGroupId } from './BRankViewModel';
import { RankScreenModel, type RankType } from './RankScreenModel';
import { isPastPeriod, periodText, pickedWeek, queryTime, thisWeek } from './rankPeriods';

/**
 * Texts need a time part: JavaScript reads "2024-05-20T00:00" as local time but a bare
 * "2024-05-20" as UTC, which would be 09:00 in Tokyo.
 */
const at = (text: string) => new Date(text);
/**
 * The last day of its week and the middle of its month: the current week runs its full length to
 * the 16th, while the current month is cut off there. The afternoon hour shows that an end is
 * moved to 23:59:59.
 */
const SUNDAY = at('2024-06-16T15:30:00');
const fmt = (p: { start: Date; end: Date }) => [queryTime(p.start), queryTime(p.end)];

const group = (groupId: number, competitionType: number) => new BGroupInfoEntity(groupId, 'cube', '', '', `g${groupId}`, 0, competitionType, 1);
const groups = (cubes: BGroupInfoEntity[]) => async () => new BGroupListEntity(cubes, [], []);

/**
 * Builds a screen model that has not been started, so a test sees just the requests it causes
 * itself. By default the reply is an empty page. `sent` gives the start and end times asked for
 * one list, in order, which separates the two lists when both load.
 */
function screen(opts: { now?: Date; reply?: (p: Record<string, unknown>) => Reply; groupsFail?: boolean; index?: number } = {}) {
  const f = fakeSend((_, p) => (opts.reply ?? (() => ({ data: { page: { total: 0, rows: [] } } })))(p));
  const model = new RankScreenModel(opts.index ?? 0, {
    send: f.send,
    now: () => opts.now ?? SUNDAY,
    groups: opts.groupsFail ? () => Promise.reject(new Error('no data')) : groups([]),
  });
  const sent = (type: RankType) => f.asked.filter((a) => a.params.rankType === type).map((a) => [a.params.startTime, a.params.endTime]);
  return { model, f, sent };
}
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved fakes
 * has finished by then. A fake that waited on a timer of its own could need longer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('rank periods', () => {
  // The start goes back by the ISO weekday less one: Sunday is 7, so 16 June less 6 days is the
  // 10th, and Monday moves by none. Saturday 1 June goes back 5 days and crosses into May.
  it.each([
    ['a Sunday', '2024-06-16T15:30:00', '2024-06-10 00:00:00'],
    ['a Monday', '2024-06-10T08:00:00', '2024-06-10 00:00:00'],
    ['a Wednesday', '2024-06-12T23:59:59', '2024-06-10 00:00:00'],
    ['the first of a month on a Saturday', '2024-06-01T10:00:00', '2024-05-27 00:00:00'],
  ])('on %s the week starts on its Monday and ends tonight', (_, now, start) => {
    const p = thisWeek(at(now));
    expect(queryTime(p.start)).toBe(start);
    expect(queryTime(p.end)).toBe(`${now.slice(0, 10)} 23:59:59`);
  });

  it('keeps a picked week within the first day and the end of today', () => {
    expect(fmt(pickedWeek(at('2024-05-20T00:00'), at('2024-05-26T00:00'), SUNDAY))).toEqual(['2024-05-20 00:00:00', '2024-05-26 23:59:59']);
    // The Monday lies before the first day offered, so the start moves up to 1 January 2021 while
    // the Sunday stays.
    expect(fmt(pickedWeek(at('2020-12-28T00:00'), at('2021-01-03T00:00'), SUNDAY))).toEqual(['2021-01-01 00:00:00', '2021-01-03 23:59:59']);
    const wednesday = at('2024-06-12T09:00:00');
    // On a Wednesday the picked Sunday is still to come, so the end is pulled back from the 16th
    // to the 12th.
    expect(fmt(pickedWeek(at('2024-06-10T00:00'), at('2024-06-16T00:00'), wednesday))).toEqual(['2024-06-10 00:00:00', '2024-06-12 23:59:59']);
  });

  it('writes the period texts and knows a past period', () => {
    const week = thisWeek(SUNDAY);
    expect(periodText('week', week)).toBe('2024.06.10 - 2024.06.16');
    expect(periodText('month', week)).toBe('2024.06');
    expect(periodText('history', week)).toBe('');
    expect([isPastPeriod('week', week, SUNDAY), isPastPeriod('week', pickedWeek(at('2024-06-03T00:00'), at('2024-06-09T00:00'), SUNDAY), SUNDAY)]).toEqual([false, true]);
    // Both months have the same end, so the differing answers come from the start alone.
    expect([isPastPeriod('month', { start: at('2024-06-01T00:00'), end: SUNDAY }, SUNDAY), isPastPeriod('month', { start: at('2024-05-01T00:00'), end: SUNDAY }, SUNDAY)]).toEqual([false, true]);
    expect(isPastPeriod('history', { start: at('2023-01-01T00:00'), end: SUNDAY }, SUNDAY)).toBe(false);
  });
});

describe('the rank screen', () => {
  it('loads both lists at once with the keys in order and the initial periods', async () => {
    const { model, f } = screen();
    model.start();
    await settle();
    // toEqual ignores the order of keys, so the joined names are what pins the order in which the
    // parameters are built.
    expect(f.asked.map((a) => Object.keys(a.params).join(','))).toEqual(['rankType,timeRange,recordType,pageSize,startTime,endTime,pageNo', 'rankType,timeRange,recordType,pageSize,startTime,endTime,pageNo']);
    expect(f.asked.map((a) => a.params)).toEqual([
      { rankType: 1, timeRange: 'week', recordType: 'ao5', pageSize: 200, startTime: '2024-06-10 00:00:00', endTime: '2024-06-16 23:59:59', pageNo: 1 },
      { rankType: 2, timeRange: 'month', recordType: 'ao5', pageSize: 200, startTime: '2024-06-01 00:00:00', endTime: '2024-06-16 23:59:59', pageNo: 1 },
    ]);
    expect(f.asked[0].req.url).toBe('api/front/record/rank/list');
  });

  // The model is never started here, so the five requests come from the five setters, one apiece.
  // 'history' sends the current month's times, and February 2024 ends on the 29th because it is a
  // leap year.
  it('asks whole periods after a range change and after the pickers', async () => {
    const { model, sent } = screen();
    for (const change of [
      () => model.setTimeRange(1, 'month'),
      () => model.setTimeRange(1, 'week'),
      () => model.setTimeRange(1, 'history'),
      () => model.setMonth(1, at('2024-02-01T00:00')),
      () => model.setWeek(1, at('2024-05-20T00:00'), at('2024-05-26T00:00')),
    ]) {
      change();
      await settle();
    }
    expect(sent(1)).toEqual([
      ['2024-06-01 00:00:00', '2024-06-16 23:59:59'],
      ['2024-06-10 00:00:00', '2024-06-16 23:59:59'],
      ['2024-06-01 00:00:00', '2024-06-16 23:59:59'],
      ['2024-02-01 00:00:00', '2024-02-29 23:59:59'],
      ['2024-05-20 00:00:00', '2024-05-26 23:59:59'],
    ]);
  });

  it('hides the selector text and the stamp for history but sends both times', async () => {
    const { model, f } = screen({ index: 1 });
    model.setMonth(2, at('2023-11-01T00:00'));
    // Read before anything settles: the text and the stamp follow the setter at once and do not
    // wait for the reply.
    expect([model.periodText, model.showStamp]).toEqual(['2023.11', true]);
    model.setTimeRange(2, 'history');
    await settle();
    expect([model.periodText, model.showStamp]).toEqual(['', false]);
    expect(f.asked.at(-1)!.params).toMatchObject({ timeRange: 'history', startTime: '2024-06-01 00:00:00', endTime: '2024-06-16 23:59:59' });
  });

  // 3 to 9 June is a past week for the practice list, but the trophy list still has its current
  // month, so the stamp goes away with the tab.
  it('shows the stamp by the shown tab only', () => {
    const { model } = screen();
    model.setWeek(1, at('2024-06-03T00:00'), at('2024-06-09T00:00'));
    expect(model.showStamp).toBe(true);
    model.selectTab(1);
    expect(model.showStamp).toBe(false);
  });

  // The starting label and the chosen value differ in case although both stand for the same record
  // type; choosing 'ao5' again is enough to change the label.
  it('labels the score column "Ao5", then with the raw chosen value', () => {
    const { model } = screen();
    expect(model.scoreLabel).toBe('Ao5');
    model.setRecordType('ao5');
    expect(model.scoreLabel).toBe('ao5');
    model.setRecordType('Single');
    expect([model.scoreLabel, model.practice.recordType]).toEqual(['Single', 'Single']);
  });

  // Rows keep the order of the reply, rank 2 before 1, with no sorting. The failed second load
  // empties them, yet the own row from the first remains, and the trophy list is untouched.
  it('replaces the rows on every load and keeps the own row of the last good one', async () => {
    const replies: Reply[] = [
      { data: { page: { total: 2, rows: [{ rank: 2, userName: 'b' }, { rank: 1, userName: 'a' }], my: { rank: 5, userName: 'me', score: 9000 } } } },
      { code: 500 },
    ];
    const { model } = screen({ reply: () => replies.shift() ?? { code: 500 } });
    await model._getList(1);
    expect(model.practice.rows.map((r) => r.userName)).toEqual(['b', 'a']);
    await model._getList(1);
    expect(model.practice.rows).toEqual([]);
    expect(model.practice.mine?.rank).toBe(5);
    expect(model.trophy.rows).toEqual([]);
  });

  it('asks nothing when the group list fails', async () => {
    const { model, f } = screen({ groupsFail: true });
    model.start();
    await settle();
    expect(f.asked).toHaveLength(0);
  });

  it('switches tabs without loading', async () => {
    const { model, f } = screen();
    model.selectTab(1);
    model.selectTab(0);
    await settle();
    expect(f.asked).toHaveLength(0);
  });
});

describe('ranking rows and the small trophy list', () => {
  // `tps` is given as a whole number to show that it need not have a fraction. The record details
  // are read but are not among the written fields.
  it('reads a row with its defaults, any number as tps, and writes ten fields', () => {
    const r = BRankEntity.fromJson({ rank: 3, tps: 2 });
    expect([r.rank, r.tps, r.userName, r.ao5RecordDetail]).toEqual([3, 2, '', null]);
    expect(Object.keys(r.toJson())).toEqual(['recordId', 'rank', 'userName', 'userId', 'score', 'step', 'tps', 'fluency', 'avatar', 'competitionId']);
  });

  // Groups 1 and 3 both match and the later one wins. Group 9 has the right type too but sits in
  // the second list, which is not searched. Without a match the id is 0.
  it('takes the last cube group of competition type 3', () => {
    expect(oneToOneGroupId(new BGroupListEntity([group(1, 3), group(2, 1), group(3, 3), group(4, 2)], [group(9, 3)], []))).toBe(3);
    expect(oneToOneGroupId(new BGroupListEntity([group(1, 1)], [], []))).toBe(0);
  });

  // Unlike the screen's lists, this one is sorted by rank. The failed second call leaves an empty
  // list and still notifies, which brings the count to 2.
  it('asks ten single trophies of the group and sorts them by rank, notifying on failure too', async () => {
    const replies: Reply[] = [{ data: { page: { rows: [{ rank: 3 }, { rank: 1 }, { rank: 2 }] } } }, { code: 500 }];
    const f = fakeSend(() => replies.shift()!);
    const vm = new BRankViewModel(f.send, groups([group(7, 3), group(8, 3)]));
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.getList();
    expect(f.asked[0].params).toEqual({ rankType: 2, timeRange: 'month', recordType: 'single', groupId: 8, pageSize: 10, pageNo: 1 });
    expect(vm.list.map((r) => r.rank)).toEqual([1, 2, 3]);
    await vm.getList('week');
    expect([vm.list, notified, f.asked[1].params.timeRange]).toEqual([[], 2, 'week']);
  });

  // The awaited call must also resolve: a rejection passed on from the group loader would fail the
  // test.
  it('asks nothing without the group list', async () => {
    const f = fakeSend(() => ({}));
    const vm = new BRankViewModel(f.send, () => Promise.reject(new Error('no data')));
    await vm.getList();
    expect(f.asked).toHaveLength(0);
  });
});
