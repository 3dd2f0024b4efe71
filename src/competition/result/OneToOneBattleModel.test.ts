/*
 * Checks how the battle model loads its report, formats both players' figures, counts down and
 * settles on an answer. Each test runs on fake timers with a connected test cube and a stubbed
 * sendRequest that records what is asked. open() starts a model with a spy as its close callback,
 * so the spy's calls are the answers: true to play again, false to leave. Time moves only when a
 * test advances it, and turns come from the cube's driver.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BHttp } from '../../api/BHttp';
import type { BBaseRequest } from '../../api/BHttpTypes';
import { BResponseModel } from '../../api/models/Envelopes';
import { parseJson } from '../../api/models/json';
import { BBTManager } from '../../device/BBTManager';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { BRoomEntity } from '../entities/BRoomEntity';
import { MemberEntity } from '../entities/MemberEntity';
import type { BattleRoomSource } from '../play/endOfGame';
import { connectTrainingCube, type TrainingCube } from '../../training/testing/trainingTestKit';
import { ONE_TO_ONE_BATTLE_KEY, OneToOneBattleModel, type OneToOneBattleArgs } from './OneToOneBattleModel';

/**
 * Passed through parseJson so that the model receives parsed JSON values. The numbers are chosen
 * for the rules: an inspection of 15500 ms is over 15 seconds, and a spendTime of 0 stands for no
 * valid solve.
 */
const REPORT = parseJson(
  JSON.stringify({
    my: { win: true, spendTime: 9123, totalStep: 45, tps: 4.93, fluency: 81234, userName: 'Me', avatar: '', cups: 7, watchTime: 15500, competitionId: 31 },
    opponent: { win: false, spendTime: 0, totalStep: 0, tps: 0, fluency: 5000, userName: 'Rival', avatar: 'a.png', cups: 2, watchTime: 0, competitionId: 31 },
  }),
);

let requests: BBaseRequest[];
let t: TrainingCube;

/**
 * A test that needs another reply calls this again before open(), because the model sends its
 * request on start. The recorded requests begin empty each time.
 */
function serve(reply: () => BResponseModel) {
  requests = [];
  vi.spyOn(BHttp.KAPI, 'sendRequest').mockImplementation(async (req) => {
    requests.push(req);
    return reply();
  });
}

beforeEach(async () => {
  // Comes before the cube is connected, so timers created during the connection are fake as well.
  vi.useFakeTimers();
  LocalStorage.resetForTests();
  t = await connectTrainingCube();
  serve(() => new BResponseModel(200, 'ok', true, REPORT));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function open(args: Partial<OneToOneBattleArgs> = {}) {
  const close = vi.fn();
  // The given arguments are spread last and override the defaults; the id 31 matches the one in
  // the report.
  const model = new OneToOneBattleModel({ competitionId: 31, opponentUserId: 8, ...args }, close);
  model.start();
  return { model, close };
}

describe('the report', () => {
  it.each([
    [false, 'api/front/competition-pk/report/get'],
    [true, 'api/front/competition-pk/temp/report/get'],
  ])('temporary %s asks %s with the game and the opponent', async (isTemporary, url) => {
    const { model } = open({ isTemporary });
    // Advancing by 0 ms lets the stubbed reply reach the model without using up a second of the
    // count-down.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => [r.url, r.params])).toEqual([[url, { competitionId: 31, opponentUserId: 8 }]]);
    expect([model.isLoaded, model.isWin]).toEqual([true, true]);
    model.dispose();
  });

  it('shows the own figures by the inspection rule and the opponent\'s "--" rules', async () => {
    const { model } = open();
    await vi.advanceTimersByTimeAsync(0);
    // The solve took 9.123 s, and the late inspection adds 2 s, marked with a plus: 11.123+.
    // Fluency is stored in thousandths, so 81234 becomes 81.23.
    expect(model.own).toEqual({ name: 'Me', avatar: '', time: '11.123+', tps: '4.93', fluency: '81.23', moves: '45' });
    // With a time of 0 all figures fall back to "--", even the fluency, although the report holds
    // 5000 for it.
    expect(model.opponent).toEqual({ name: 'Rival', avatar: 'a.png', time: 'DNF', tps: '--', fluency: '--', moves: '--' });
    model.dispose();
  });

  it('after a failed request keeps the defaults: DNF, 0.00, --, a loss', async () => {
    serve(() => new BResponseModel(-1004, 'Network Error', false, null));
    const { model } = open();
    await vi.advanceTimersByTimeAsync(0);
    // A failed request still counts as loaded, so the screen shows a result instead of waiting on.
    expect([model.isLoaded, model.isWin]).toEqual([true, false]);
    expect(model.own).toMatchObject({ time: 'DNF', tps: '0.00', fluency: '0.00', moves: '--' });
    expect(model.opponent).toMatchObject({ time: 'DNF', tps: '--', fluency: '--', moves: '--' });
    model.dispose();
  });

  it('temporary mode: the passed name and avatar, "--" for the opponent\'s time, and no gesture', async () => {
    const { model, close } = open({ isTemporary: true, opponentName: 'Robo', opponentAvatar: 'r.png' });
    await vi.advanceTimersByTimeAsync(0);
    // The passed name wins over "Rival" from the report, and the time reads "--" where a normal
    // game shows DNF for the same 0.
    expect(model.opponent).toEqual({ name: 'Robo', avatar: 'r.png', time: '--', tps: '--', fluency: '--', moves: '--' });
    expect(BBTManager._getInstance().rotateListeners.has(ONE_TO_ONE_BATTLE_KEY)).toBe(false);
    // This pair answers true in a normal game; here no listener is registered to hear it.
    await t.driver.turns("R R'");
    expect(close).not.toHaveBeenCalled();
    model.dispose();
  });
});

describe('the count-down', () => {
  it('counts 60 down to 0 and closes with false one second later', async () => {
    const { model, close } = open();
    await vi.advanceTimersByTimeAsync(60_000);
    // After 60 ticks the counter stands at 0 but is still counting; the 61st tick closes. The
    // time-out therefore comes after 61 seconds, not 60.
    expect([model.remainingSeconds, model.isCounting, close.mock.calls.length]).toEqual([0, true, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(close.mock.calls).toEqual([[false]]);
    expect(model.isCounting).toBe(false);
    model.dispose();
  });

  it('"Play Again" answers true while seconds remain', async () => {
    const { model, close } = open();
    await vi.advanceTimersByTimeAsync(59_000);
    model.playAgain();
    expect(close.mock.calls).toEqual([[true]]);
    model.dispose();
  });

  it('the opponent leaving stops showing the seconds; a tap still answers true', async () => {
    const room = new BRoomEntity([new MemberEntity({ userId: 1, roomOwner: true }), new MemberEntity({ userId: 8, roomOwner: false, status: 30 })]);
    const vm: BattleRoomSource = { roomEntity: room, opponentId: () => 8 };
    const { model, close } = open({ playViewModel: vm });
    await vi.advanceTimersByTimeAsync(1000);
    // The first tick still takes off its second, 60 to 59, and then finds the opponent gone, which
    // ends the counting. With seconds left, the tap below answers true.
    expect([model.isCounting, model.remainingSeconds]).toEqual([false, 59]);
    model.playAgain();
    expect(close.mock.calls).toEqual([[true]]);
    model.dispose();
  });

  it('"more" holds the time-out and the gesture; afterwards "Play Again" answers false, the gesture still true', async () => {
    const { model, close } = open();
    // Keeps the promise's resolver, so the test decides when the opened page closes.
    let closeMore = () => {};
    const more = model.openMore(() => new Promise<void>((r) => (closeMore = r)));
    await t.driver.turns("R R'");
    // 70 seconds exceed the 61 of the time-out, yet neither the clock nor the turns before it may
    // close the screen while the page is open.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(close).not.toHaveBeenCalled();
    closeMore();
    await more;
    expect([model.remainingSeconds, model.isCounting]).toEqual([0, false]);
    // The gesture ignores the expired count and answers true; the button at 0 answers false, as
    // the next test shows.
    await t.driver.turns("U U'");
    expect(close.mock.calls).toEqual([[true]]);
    model.dispose();
  });

  it('"Play Again" at 0 answers false', async () => {
    const { model, close } = open();
    // The clock runs 62 seconds inside the opener itself, so the count expires while the page
    // counts as open and the time-out does not close the screen first.
    const more = model.openMore(() => vi.advanceTimersByTimeAsync(62_000));
    await more;
    model.playAgain();
    expect(close.mock.calls).toEqual([[false]]);
    model.dispose();
  });

  it('leaving stops the tick and removes the listener', async () => {
    // The connected cube may hold timers of its own, so the test compares with this number: the
    // model adds exactly one and takes it away again.
    const before = vi.getTimerCount();
    const { model, close } = open();
    expect(vi.getTimerCount()).toBe(before + 1);
    model.dispose();
    expect(model.remainingSeconds).toBe(0);
    expect(BBTManager._getInstance().rotateListeners.has(ONE_TO_ONE_BATTLE_KEY)).toBe(false);
    expect(vi.getTimerCount()).toBe(before);
    // Twice the count-down's length, to show that no late tick answers after dispose.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the gesture', () => {
  // The gesture is a turn followed at once by its inverse on the same face, in either order. The
  // same turn twice or two different faces do not count. In the last case the third turn would
  // complete another pair with the second, but the model has already answered.
  it.each([
    ["R R'", 1],
    ["R' R", 1],
    ['R R', 0],
    ["R L'", 0],
    ["R R' R", 1],
  ])('%s answers true %s time(s)', async (moves, times) => {
    const { model, close } = open();
    await t.driver.turns(moves);
    expect(close.mock.calls).toEqual(Array.from({ length: times }, () => [true]));
    model.dispose();
  });

  it('does nothing, and remembers no turn, with the quick action or the listening flag off; a full state keeps the last turn', async () => {
    const { model, close } = open();
    await LocalStorage.saveBool('SETTING_IS_FIRST', false);
    await t.driver.turns('R');
    await LocalStorage.saveBool('SETTING_IS_FIRST', true);
    BBTManager._getInstance().closeBlueListener();
    await t.driver.turns("R'");
    BBTManager._getInstance().openBlueListener();
    await t.driver.turns("R'");
    expect(close).not.toHaveBeenCalled();
    await t.driver.fullState();
    await t.driver.turns('R');
    // Neither R nor the first R' was remembered; had the R been kept, the second R' would have
    // completed a pair and closed. That R' is kept through the full state, so this R completes the
    // pair, once.
    expect(close.mock.calls).toEqual([[true]]);
    model.dispose();
  });
});
