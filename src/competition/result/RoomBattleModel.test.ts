/*
 * Checks the room standings model against a scripted report endpoint and a simulated cube. A test
 * queues replies in answers, opens a model with open() and moves fake time forward so that the
 * request and its retries run; asked keeps the moment of each request. With the queue empty the
 * endpoint reports a network failure, so the gesture tests can ignore the report. They turn the
 * connected test cube and read the calls of the close spy, while the cell tests need no model at
 * all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BHttp } from '../../api/BHttp';
import { BResponseModel } from '../../api/models/Envelopes';
import { parseJson } from '../../api/models/json';
import { RoomRankModel, RoundRecords } from '../../api/models/RoomModels';
import { BBTManager } from '../../device/BBTManager';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { formatRanking } from '../../i18n/formatRanking';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { overlay } from '../../ui/overlay/OverlayModel';
import { connectTrainingCube, type TrainingCube } from '../../training/testing/trainingTestKit';
import { headerCells, rowCells } from './BCompetitionRoomBattleScreen';
import { ROOM_BATTLE_KEY, RoomBattleModel } from './RoomBattleModel';

/**
 * Each pair is a round's score and inspection time in milliseconds; the rounds are numbered from 1
 * in the order given.
 */
const row = (rank: number, userId: number, rounds: [number, number][], aon = 0) =>
  ({ rank, userId, userName: 'P' + userId, avatar: '', aon, ordered: 2, roundRecords: rounds.map(([score, watchTime], i) => ({ round: i + 1, score, state: 10, watchTime })) });
/**
 * Going through JSON text gives the model parsed data, as from a reply, instead of the test's own
 * objects.
 */
const page = (rows: unknown[]) => parseJson(JSON.stringify({ page: { total: rows.length, rows } }));

let t: TrainingCube;
let answers: (() => BResponseModel)[];
let asked: number[];

beforeEach(async () => {
  vi.useFakeTimers();
  LocalStorage.resetForTests();
  t = await connectTrainingCube();
  answers = [];
  asked = [];
  vi.spyOn(BHttp.KAPI, 'sendRequest').mockImplementation(async (req) => {
    asked.push(Date.now());
    expect([req.url, req.params]).toEqual(['api/front/competition-room/report', { roomId: 77 }]);
    // One queued reply serves one request. After that the failure comes back each time, which is
    // what sets off the retries.
    return (answers.shift() ?? (() => new BResponseModel(-1004, 'Network Error', false, null)))();
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function open(userId = 5) {
  const close = vi.fn();
  const model = new RoomBattleModel({ roomId: 77, userId, isWatch: false }, close);
  model.start();
  return { model, close };
}

describe('the report', () => {
  it('asks four times 500 ms apart, then shows the failure notice with an empty list and the title "-"', async () => {
    const { model } = open();
    // Attempts 0 to 3 fall at 0, 500, 1000 and 1500 ms. The fourth failure reaches the retry limit
    // and shows the notice instead of setting another timer.
    await vi.advanceTimersByTimeAsync(1500);
    expect(overlay.indicatorToast).toMatchObject({ kind: 'error', text: 'Failed to load the room report' });
    // The extra 5 s would bring a fifth request to light.
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked.map((at) => at - asked[0])).toEqual([0, 500, 1000, 1500]);
    expect([model.rows, model.ownPlace, formatRanking(model.ownPlace)]).toEqual([[], '-', '-']);
    model.dispose();
  });

  it('takes the rows and the own place from the first row with the own id; a player not in it keeps "-"', async () => {
    // Player 5 stands in two rows; the search stops at the earlier one, so the place is 2 and not
    // 3.
    answers.push(() => new BResponseModel(200, 'ok', true, page([row(1, 9, [[8000, 0]], 8000), row(2, 5, [[9000, 0]], 9000), row(3, 5, [])])));
    const { model } = open();
    // Advancing by 0 ms moves no clock but lets the pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect([model.rows.map((r) => r.userId), model.ownPlace, model.scrollReady]).toEqual([[9, 5, 5], '2', true]);
    answers.push(() => new BResponseModel(200, 'ok', true, page([row(1, 9, [])])));
    const other = open(44).model;
    await vi.advanceTimersByTimeAsync(0);
    expect(other.ownPlace).toBe('-');
    model.dispose();
    other.dispose();
  });

  // A place counts as soon as one round anywhere in the table has a time, whoever made it. A score
  // of 0 is none, and neither is 8000 with 17001 ms of inspection. In the second case 8000 and
  // 9000 stand, so rank 2 is shown although every average is 0.
  it.each([
    ['a game nobody has a time in crowns nobody: the title stays "-"', [row(3, 9, [[0, 0]]), row(3, 5, [[0, 0]]), row(3, 7, [[0, 0]])], '-'],
    ['every average a DNF, yet singles stand: the own place counts', [row(1, 9, [[8000, 0], [0, 0]]), row(2, 5, [[9000, 0], [0, 0]]), row(3, 7, [[0, 0], [0, 0]])], '2'],
    ['a single over 17 s of inspection is no time', [row(3, 9, [[8000, 17_001]]), row(3, 5, [[0, 0]])], '-'],
  ])('%s', async (_, rows, place) => {
    answers.push(() => new BResponseModel(200, 'ok', true, page(rows)));
    const { model } = open();
    await vi.advanceTimersByTimeAsync(0);
    expect([model.rows.length, model.ownPlace]).toEqual([rows.length, place]);
    model.dispose();
  });

  it('a reply it cannot read shows the parsing notice and keeps the rows it had', async () => {
    answers.push(() => new BResponseModel(200, 'ok', true, page([row(1, 5, [])])));
    const { model } = open();
    await vi.advanceTimersByTimeAsync(0);
    // The rank is not a number, so reading the rows throws before the model's list is assigned,
    // and the earlier row survives.
    answers.push(() => new BResponseModel(200, 'ok', true, page([{ rank: 'first' }])));
    await model.loadReport(0);
    expect(overlay.indicatorToast).toMatchObject({ kind: 'error', text: 'Data error' });
    expect(model.rows.map((r) => r.userId)).toEqual([5]);
    model.dispose();
  });

  it.each([
    ['en', '2nd'],
    ['zh', '第2名'],
    ['ru', '2-е место'],
  ])('the place reads %s → %s', (lang, text) => {
    S.load(new Locale(lang));
    expect(formatRanking('2')).toBe(text);
    // The loaded language is shared state, so English is put back for the tests that follow.
    S.load(new Locale('en'));
  });
});

describe('the cells', () => {
  it('header: the average name of the first row\'s round count and s1..sn', () => {
    const r = (n: number) => new RoomRankModel(1, 1, '', '', 0, Array.from({ length: n }, () => new RoundRecords()));
    // The second row has nine rounds in every case, which shows that the first row alone sets the
    // header.
    expect([0, 1, 2, 3, 5].map((n) => headerCells([r(n), r(9)]))).toEqual([[''], ['Single', 's1'], ['Mo2', 's1', 's2'], ['Mo3', 's1', 's2', 's3'], ['Ao5', 's1', 's2', 's3', 's4', 's5']]);
    expect(headerCells([])).toEqual(['']);
  });

  it('row: the average, then each own round by the inspection rule', () => {
    // The limits on both sides: 15000 ms of inspection costs nothing, 15001 and 17000 turn 9.123
    // into 11.123+, and 17001 is a DNF. A score of 0 is a DNF whatever the inspection.
    const m = RoomRankModel.fromJson(parseJson(JSON.stringify(row(1, 1, [[0, 0], [9123, 15000], [9123, 15001], [9123, 17000], [9123, 17001]], 10500))));
    expect(rowCells(m)).toEqual(['10.500', 'DNF', '9.123', '11.123+', '11.123+', 'DNF']);
    expect(rowCells(new RoomRankModel())).toEqual(['DNF']);
  });
});

describe('the gesture', () => {
  // Only neighbouring turns are compared, so R R R' matches on its last pair, while R L' fails
  // because the faces differ. R R' R matches twice, but the first match has already answered and
  // close is called once.
  it.each([
    ["R R R'", 1],
    ["R L'", 0],
    ["R' R", 1],
    ["R R' R", 1],
  ])('%s closes the standings with true %s time(s)', async (moves, times) => {
    const { model, close } = open();
    await t.driver.turns(moves);
    expect(close.mock.calls).toEqual(Array.from({ length: times }, () => [true]));
    model.dispose();
  });

  it('closes at the third turn of R, R, R\' and not before', async () => {
    const { model, close } = open();
    await t.driver.turns('R R');
    expect(close).not.toHaveBeenCalled();
    await t.driver.turn("R'");
    expect(close).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  it('does nothing with the quick action off, and nothing while the share view or a dialog is on top', async () => {
    const { model, close } = open();
    // With the setting off the turns are dropped before they are fed, so R R' leaves no remembered
    // turn behind.
    await LocalStorage.saveBool('SETTING_IS_FIRST', false);
    await t.driver.turns("R R'");
    await LocalStorage.saveBool('SETTING_IS_FIRST', true);
    // Holds the resolver of the promise below, so the test decides when the covering view closes.
    let closeTop = () => {};
    const covered = model.whileCovered(() => new Promise<void>((r) => (closeTop = r)));
    await t.driver.turns("U U'");
    expect(close).not.toHaveBeenCalled();
    closeTop();
    await covered;
    // The U' made under the cover is still the remembered turn, so this single U takes it back and
    // closes the standings.
    await t.driver.turn('U');
    expect(close.mock.calls).toEqual([[true]]);
    model.dispose();
  });

  it('the buttons close with false; the listener goes with the screen', () => {
    const { model, close } = open();
    model.leave();
    // The second call finds the answer already given and does not reach close.
    model.leave();
    expect(close.mock.calls).toEqual([[false]]);
    model.dispose();
    expect(BBTManager._getInstance().rotateListeners.has(ROOM_BATTLE_KEY)).toBe(false);
  });
});
