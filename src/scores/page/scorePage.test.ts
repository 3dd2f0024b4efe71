/*
 * Pins the texts, drawer rows and paging of the score page with hand-made models, without
 * rendering anything or calling a server. Small factories build a summary, a group or a room row
 * with defaults, and each test overrides just the fields it is about. The table tests pass their
 * own getter, which records the queries and decides when a reply arrives. Times are in
 * milliseconds, so 10000 is expected as 10.000.
 */
import { describe, expect, it } from 'vitest';
import { BestScore, BestScoreModel } from '../../api/models/BestScore';
import { GroupList, GroupModel } from '../../api/models/GroupModel';
import { RoomNodesModel, RoomScoreRows, RoundScore } from '../../api/models/RoomModels';
import { WcaModel } from '../../api/models/WcaModel';
import { S } from '../../i18n/S';
import { buildDrawerRows, type DrawerRow } from './drawerList';
import { RoomScoreTable, roomNotesTexts, roomRowCells } from './roomScores';
import { shownTabOf } from './ScoreGroupDrawer';
import { averagesRows, drawerTabOf, groupTitle, oneToOneTexts, predictionTexts, statsTexts } from './scoreTexts';

/**
 * The check for undefined lets a test pass valid as null; with ?? the null would turn into 9. The
 * current ao5 is 9000, the best ao5 8500 and the best ao12 -1; the longer averages are left out on
 * purpose.
 */
const best = (o: Partial<{ total: number; avg: number; min: number; max: number; valid: number | null; std: number; totalWins: number; winPercent: number; totalRounds: number }> = {}) =>
  new BestScore(o.total ?? 10, new BestScoreModel({ ao5: 9000 }), o.avg ?? 10000, o.min ?? 8000, o.max ?? 12000, o.valid === undefined ? 9 : o.valid, o.std ?? 1234, o.totalWins ?? 0, o.winPercent ?? 0, o.totalRounds ?? 0, new BestScoreModel({ ao5: 8500, ao12: -1 }));

describe('score page texts', () => {
  it('statistics without a summary, with one, and the S.D. and DNF edges', () => {
    expect(statsTexts(null)).toEqual({ count: '0/0', mean: '', sd: '--', best: '', worst: '' });
    expect(statsTexts(best())).toEqual({ count: '9/10', mean: '10.000', sd: '1.234', best: '8.000', worst: '12.000' });
    // An average of 0 in a group of 10 solves reads DNF. The S.D. turns to "--" because of the
    // maximum of 0, although std is still 1234.
    expect(statsTexts(best({ avg: 0, max: 0 }))).toMatchObject({ mean: 'DNF', sd: '--' });
    expect(statsTexts(best({ valid: null })).count).toBe('0/10');
    // With no solves at all the same zeros read "-" instead of DNF, since one solve is more than
    // the group has.
    expect(statsTexts(best({ total: 0, valid: 0, avg: 0, min: 0, max: 0 }))).toMatchObject({ mean: '-', best: '-', worst: '-' });
  });

  it('averages and prediction rows: "-" for an average of more solves than the group has, DNF only for a real one', () => {
    expect(averagesRows(null)).toEqual({ current: ['', '', '', ''], best: ['', '', '', ''] });
    // 100 solves are enough for each size, so averages left out of the model read DNF, while the
    // stored -1 reads "--".
    expect(averagesRows(best({ total: 100 }))).toEqual({ current: ['9.000', 'DNF', 'DNF', 'DNF'], best: ['8.500', '--', 'DNF', 'DNF'] });
    // 68 solves cover an average of 50 but not of 100, so only the last column changes to "-".
    expect(averagesRows(best({ total: 68 }))).toEqual({ current: ['9.000', 'DNF', 'DNF', '-'], best: ['8.500', '--', 'DNF', '-'] });
    // With 10 solves even the best ao12 of -1 reads "-": the size check comes before the value is
    // looked at.
    expect(averagesRows(best())).toEqual({ current: ['9.000', '-', '-', '-'], best: ['8.500', '-', '-', '-'] });
    expect(averagesRows(best({ total: 0 }))).toEqual({ current: ['-', '-', '-', '-'], best: ['-', '-', '-', '-'] });
    expect(predictionTexts(null)).toEqual({ zx: '', ranks: ['--', '--', '--'] });
    // The ranks keep their order, and the middle one shows "--" because it is 0.
    expect(predictionTexts(new WcaModel('9.1-10.2', 120, 0, 3400))).toEqual({ zx: '9.1-10.2', ranks: ['120', '--', '3400'] });
  });

  it('one-to-one rows: "-" until the summary, and for a time of 0', () => {
    expect(Object.values(oneToOneTexts(null))).toEqual(['-', '-', '-', '-', '-', '-']);
    // A time of 0 is "-" here, unlike the DNF of the statistics block. The worst time comes from
    // the factory's default of 12000, and 61500 passes a minute, giving 1:01.500.
    expect(oneToOneTexts(best({ totalRounds: 8, totalWins: 4, winPercent: 50, min: 0, avg: 61500 }))).toEqual({ total: '8', wins: '4', rate: '50.0%', best: '-', worst: '12.000', mean: '1:01.500' });
  });

  // Tabs 0 and 1 end the title with the event. Tab 2 leaves the event out and adds the upload
  // state for competitionType 1 alone, so the group of type 3 has only two parts.
  it.each([
    [{ deviceType: 'APP_TIMER', groupName: 'G', eventName: '3x3x3' }, 1, 'App Timer-G-3x3x3'],
    [{ deviceType: 'HARDWARE_TIMER', groupName: 'G', eventName: '2x2x2' }, 0, 'Physical Timer-G-2x2x2'],
    [{ deviceType: 'CUBE', groupName: 'G', competitionType: 1, onTheList: 1 }, 2, 'Smart Cube-G-Upload'],
    [{ deviceType: 'CUBE', groupName: 'G', competitionType: 1, onTheList: 0 }, 2, "Smart Cube-G-Don't Upload"],
    [{ deviceType: 'CUBE', groupName: '1v1', competitionType: 3 }, 2, 'Smart Cube-1v1'],
  ])('group title of %o on tab %i', (g, tab, title) => {
    expect(groupTitle(S.current, new GroupModel(g), tab)).toBe(title);
  });

  it('drawer tabs by page type', () => {
    // Types 1, 2 and 3 map to tabs 0, 1 and 2; the others, 0 and 7 here, fall back to 1.
    expect([0, 1, 2, 3, 7].map(drawerTabOf)).toEqual([1, 0, 1, 2, 1]);
    expect([0, 1, 2, 3, 7].map((t) => shownTabOf(t, 1, 2))).toEqual([1, 0, 1, 2, 2]);
  });
});

const g = (groupId: number, o: Partial<GroupModel>) => new GroupModel({ groupId, groupName: `g${groupId}`, ...o });
/**
 * Folds each row into one string: a folder lists the ids inside it, a single row shows id and
 * name. The name is part of it so that a renamed built-in, such as 21:Room Competition, shows in
 * the comparison.
 */
const shape = (rows: DrawerRow[]) => rows.map((r) => (r.kind === 'folder' ? `folder(${r.groups.map((x) => x.groupId).join(',')})` : `${r.group.groupId}:${r.group.groupName}`));

describe('drawer rows', () => {
  const puzzles = ['333', '222', '444', '555', 'pyram'].map((e, i) => g(i + 1, { deviceType: 'APP_TIMER', sysFlag: 1, eventId: e }));
  // A function rather than a constant, so each case gets fresh models and can't be affected by
  // what an earlier case did to them.
  const cubes = () => [
    g(20, { deviceType: 'CUBE', sysFlag: 1, competitionType: 1 }),
    g(21, { deviceType: 'CUBE', sysFlag: 1, competitionType: 2 }),
    g(22, { deviceType: 'CUBE', sysFlag: 1, competitionType: 3 }),
    g(23, { deviceType: 'CUBE', sysFlag: 0, competitionType: 1 }),
  ];

  it('one folder for the built-in timer groups, then the user groups in order', () => {
    const list = new GroupList([], [...puzzles, g(10, { deviceType: 'APP_TIMER' }), g(11, { deviceType: 'APP_TIMER' })], []);
    expect(shape(buildDrawerRows(S.current, list, 1, 0))).toEqual(['folder(1,2,3,4,5)', '10:g10', '11:g11']);
  });

  it('keys keep their first appearance: a user group before the built-ins stays first', () => {
    // Group 8 is expected ahead of the folder although built-in 1 precedes it in the input: rows
    // are gathered by kind, and the user kind was seen first, with group 9.
    const list = new GroupList([g(9, {}), g(1, { sysFlag: 1 }), g(8, {}), g(2, { sysFlag: 1 })], [], []);
    expect(shape(buildDrawerRows(S.current, list, 0, 0))).toEqual(['9:g9', '8:g8', 'folder(1,2)']);
  });

  // For 0 and -1 the groups are gathered by competition type, which puts 23 right after 20. Type 1
  // keeps only its own groups; 2 and 3 add their one built-in at its place in the list; 4 keeps
  // all four under their own names.
  it.each([
    [0, ['20:g20', '23:g23', '21:Room Competition', '22:1V1']],
    [-1, ['20:g20', '23:g23', '21:Room Competition', '22:1V1']],
    [1, ['20:g20', '23:g23']],
    [2, ['20:g20', '21:Room Competition', '23:g23']],
    [3, ['20:g20', '22:1V1', '23:g23']],
    [4, ['20:g20', '21:g21', '22:g22', '23:g23']],
  ])('cube tab on a page of competitionType %i', (ct, expected) => {
    expect(shape(buildDrawerRows(S.current, new GroupList([], [], cubes()), 2, ct))).toEqual(expected);
  });

  it('route 3 drops a built-in cube group of another competition type', () => {
    const list = new GroupList([], [], [g(30, { deviceType: 'CUBE', sysFlag: 1, competitionType: 5 })]);
    expect(buildDrawerRows(S.current, list, 2, 3)).toEqual([]);
  });
});

describe('room table', () => {
  // Null is a real value for rank and score, so only undefined takes the default.
  const row = (i: number, o: Partial<{ rank: number | null; score: number | null; rounds: RoundScore[] }> = {}) =>
    new RoomScoreRows(i, 1, `room ${i}`, o.rank === undefined ? 1 : o.rank, o.score === undefined ? 9000 : o.score, o.rounds ?? []);

  it('pages 450 games as 200, 200 and 50, one request at a time, nothing after the last', async () => {
    const asked: Record<string, unknown>[] = [];
    let release: (() => void) | null = null;
    const table = new RoomScoreTable(
      () => 7,
      async (_p, q) => {
        // The query is recorded before the wait, so a request that is still held back counts too.
        asked.push(q);
        // The reply is held until the test calls release, which keeps a request in flight while a
        // second load is tried.
        await new Promise<void>((r) => (release = r));
        const n = q.pageNo === 3 ? 50 : 200;
        return { page: { total: 450, rows: Array.from({ length: n }, (_, i) => ({ roomId: i, ordered: 1 })) } };
      },
    );
    const first = table.load();
    // This call finds 0 rows and a total of 0, so it returns at the total check, before the check
    // for a running request.
    void table.load(2);
    release!();
    await first;
    // From 200 rows the next page is 2 and brings 400; from 400 it is 3 and brings the last 50.
    // The second load in each round is turned away because the first is still running.
    for (const expected of [400, 450]) {
      const next = table.load(table.nextPage);
      void table.load(table.nextPage);
      release!();
      await next;
      expect(table.rows.length).toBe(expected);
    }
    // With all 450 rows held, load returns before asking. A request here would never finish, as
    // nobody calls release any more.
    await table.load(table.nextPage);
    expect(asked).toEqual([1, 2, 3].map((p) => ({ pageNo: p, pageSize: 200, groupId: 7 })));
    expect(roomRowCells(table.rows[0], 0, table.total)[0]).toBe('450');
    expect(roomRowCells(table.rows[449], 449, table.total)[0]).toBe('1');
  });

  it('leaves the group out without a current group', async () => {
    const asked: Record<string, unknown>[] = [];
    await new RoomScoreTable(() => null, async (_p, q) => (asked.push(q), { page: { total: 0, rows: [] } })).load();
    expect(asked).toEqual([{ pageNo: 1, pageSize: 200 }]);
  });

  it('row cells: rounds by position with their penalties, "-" for the missing', () => {
    // The score is the same in all three rounds and only the watch time differs: 8000 leaves
    // 11.000, 16000 adds two seconds and a plus sign, 17500 makes it DNF.
    const rounds = [new RoundScore(11000, 8000), new RoundScore(11000, 16000), new RoundScore(11000, 17500)];
    // Row index 2 of 10 games is numbered 10 - 2 = 8, and the two rounds not played fill up with
    // dashes.
    expect(roomRowCells(row(1, { rounds }), 2, 10)).toEqual(['8', 'room 1', '1', '9.000', '11.000', '13.000+', 'DNF', '-', '-']);
    expect(roomRowCells(row(1, { rank: null, score: null }), 0, 1).slice(2, 4)).toEqual(['-', '-']);
  });

  // The cases tell the two special times apart: 0 reads DNF and a negative value reads "--". A win
  // rate of 0 also reads "--" instead of 0.0%.
  it.each([
    [0, 0, '--', 'DNF'],
    [62.5, -5, '62.5%', '--'],
    [50, 9000, '50.0%', '9.000'],
  ])('overview: win rate %d, Mo3 %d', (rate, mo3, rateText, mo3Text) => {
    const t = roomNotesTexts(new RoomNodesModel('2026-01-01', '2026-02-01', 8, 5, rate, 7000, mo3, 0, 9000));
    expect([t.rate, t.mo3, t.period, t.single, t.ao5]).toEqual([rateText, mo3Text, '2026-01-01 – 2026-02-01', '7.000', 'DNF']);
  });
});
