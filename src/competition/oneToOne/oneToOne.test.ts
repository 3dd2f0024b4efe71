/*
 * Checks the one-to-one home's logic without drawing it: the record texts, loading, starting a
 * match by button or by cube gesture, and the lock while another screen is in front. The home
 * helper wires real view models to a scripted sender and to ports that write into a log, and a
 * battle or page stays open until the test closes it. Time comes from StepClock through AppClock,
 * so the restart delay passes only when a test advances it. canStartMatch, LocalStorage and
 * BBTManager are shared by the whole process and are therefore reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BGroupListEntity } from '../../api/BCommonViewModel';
import { AppClock, type Clock } from '../../core/Clock';
import { BBTManager } from '../../device/BBTManager';
import { RealStep } from '../../device/RealStep';
import { VorbixCallData } from '../../device/VorbixCallData';
import type { BBTDeviceDataModel } from '../../device/codec/BBTDeviceDataModel';
import { MemoryPreferences } from '../../platform/Preferences';
import { TestSecretBox } from '../../platform/SecretBox';
import { LocalStorage } from '../../services/storage/LocalStorage';
import type { BMatchPkEntity } from '../entities/BMatchPkEntity';
import { BRankViewModel } from '../rank/BRankViewModel';
import { canStartMatch } from '../room/flags';
import { fakeSend, type Reply } from '../roomList/testing/fakeSend';
import { recordTexts } from './CompetitionOneToOneView';
import { BMatchPKViewModel } from './BMatchPKViewModel';
import { OneToOneHomeState, PK_RANK_ROUTE, RESTART_DELAY_MS } from './OneToOneHomeState';

/**
 * Overrides are spread last, so an explicit undefined replaces the default value; record({ rank:
 * undefined }) thus yields a record without a usable rank.
 */
const record = (over: Record<string, unknown> = {}) => ({ totalCups: 4, totalRounds: 10, totalWins: 5, winPercent: 0.5, rank: 0, bestTime: 0, todayRounds: 3, recentResult: [{ win: true, mySpendTime: 9000 }], ...over });

/** A clock whose timers run only when the test moves it. */
class StepClock implements Clock {
  t = 0;
  private timers: { at: number; fn: () => void }[] = [];
  now = () => this.t;
  setTimeout(fn: () => void, ms: number) {
    const timer = { at: this.t + ms, fn };
    this.timers.push(timer);
    // The returned function cancels by object identity, so two timers with the same time and
    // callback stay distinct.
    return () => void (this.timers = this.timers.filter((x) => x !== timer));
  }
  setInterval(): () => void {
    throw new Error('not used');
  }
  delay = (ms: number) => new Promise<void>((r) => this.setTimeout(r, ms));
  advance(ms: number) {
    this.t += ms;
    const due = this.timers.filter((x) => x.at <= this.t);
    // Due timers leave the list before they run, so a callback that sets a new timer adds it to
    // the remaining ones. Such a timer waits for the next advance even if its delay is 0.
    this.timers = this.timers.filter((x) => x.at > this.t);
    for (const x of due) x.fn();
  }
}

/**
 * Builds a home with a connected cube and good replies unless told otherwise. It does not call
 * start, so each test decides when the loading and listening begin.
 */
function home(opts: { cube?: boolean; reply?: (url: string) => Reply } = {}) {
  const log: string[] = [];
  const battles: { close: () => void }[] = [];
  const f = fakeSend((req) => (opts.reply ?? ((url: string) => (url.includes('pk/main') ? { data: record() } : { data: { page: { rows: [] } } })))(req.url));
  const state = new OneToOneHomeState(
    {
      isConnectCube: () => opts.cube ?? true,
      toast: (t) => log.push(`toast ${t}`),
      openBattle: (r: BMatchPkEntity, userId: number) =>
        new Promise((resolve) => {
          log.push(`battle ${userId} ${r.name} ${r.avatar}`);
          battles.push({ close: () => resolve(null) });
        }),
      openPage: (path) =>
        new Promise((resolve) => {
          log.push(`open ${path}`);
          // Pages share the battles array, so battles[0].close() closes whichever screen was
          // opened first, page or battle.
          battles.push({ close: () => resolve(null) });
        }),
    },
    new BMatchPKViewModel(f.send),
    new BRankViewModel(f.send, async () => new BGroupListEntity([], [], [])),
  );
  return { state, log, f, battles, urls: () => f.asked.map((a) => a.req.url) };
}

/**
 * "R'" gives the type R with clockwise false, and "R" gives true; the gesture compares just these
 * two fields.
 */
const turn = (m: string) => new VorbixCallData('', new RealStep(m[0], !m.endsWith("'")), {} as BBTDeviceDataModel, false, true);
/**
 * Uses the real setTimeout, not StepClock: one pass of the event loop lets pending replies finish
 * while the tested clock stands still.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let clock: StepClock;

beforeEach(async () => {
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences(), new TestSecretBox());
  await LocalStorage.saveInt('USER_ID', 42);
  await LocalStorage.save('user_name', 'Ann');
  await LocalStorage.save('user_avatar', 'a.png');
  BBTManager.resetForTests();
  clock = new StepClock();
  AppClock.set(clock);
  // Starts as false so that a test seeing true knows that start, or a finished wait, has set it.
  canStartMatch.set(false);
});

afterEach(() => AppClock.set(null));

describe('the own record texts', () => {
  it('shows "--" while absent and formats a loaded record', async () => {
    expect(recordTexts(null)).toEqual({ matches: '--', wins: '--', winRate: '--', rank: '--', best: '--', cups: '', today: '--' });
    const { state } = home();
    await state.matchViewModel.requestMatchInfo();
    expect(recordTexts(state.matchViewModel.matchEntity)).toEqual({ matches: '10', wins: '5', winRate: '50.00', rank: '--', best: '--', cups: '4', today: '3' });
  });

  it('keeps the record and recent list when a load fails or lacks a required key', async () => {
    // Consumed in order: a good record, a refused request, a record lacking rank, and one lacking
    // only recentResult. The middle two must keep the first data, yet all of the first three
    // notify. The last is accepted, and its missing list becomes an empty one.
    const replies: Reply[] = [{ data: record() }, { code: 500 }, { data: record({ rank: undefined }) }, { data: record({ recentResult: undefined }) }];
    const { state, f } = home({ reply: () => replies.shift()! });
    let notified = 0;
    state.matchViewModel.addListener(() => notified++);
    for (let i = 0; i < 3; i++) await state.matchViewModel.requestMatchInfo();
    expect([state.matchViewModel.matchEntity?.totalCups, state.matchViewModel.recentList.length, notified]).toEqual([4, 1, 3]);
    expect(f.asked[0].params).toEqual({ pageSize: 100 });
    await state.matchViewModel.requestMatchInfo();
    expect(state.matchViewModel.recentList).toEqual([]);
  });
});

describe('starting a match', () => {
  it('on mount loads the record and the month trophies, sets the flag and listens', async () => {
    const { state, f } = home();
    const release = state.start();
    await settle();
    expect(f.asked.map((a) => a.params.timeRange ?? a.req.url)).toEqual(['api/front/competition-pk/main/get', 'month']);
    expect(canStartMatch.get()).toBe(true);
    expect(BBTManager._getInstance().rotateListeners.has('oneToOne')).toBe(true);
    release();
    expect(BBTManager._getInstance().rotateListeners.has('oneToOne')).toBe(false);
  });

  it.each([
    ['no cube', { cube: false }, true, ['toast Please connect your cube first']],
    ['no record yet', {}, false, ['toast Loading data，please wait']],
  ])('refuses with %s', async (_, opts, load, expected) => {
    const { state, log } = home(opts);
    state.start();
    // Nothing has been awaited since start, so the reply is still on its way and _start meets a
    // null record.
    if (load) await settle();
    else state.matchViewModel.matchEntity = null;
    await state._start();
    expect(log).toEqual(expected);
    expect(canStartMatch.get()).toBe(true);
  });

  it('opens one battle for two quick taps with the stored name, then reloads and waits 500 ms', async () => {
    const { state, log, battles, f } = home();
    state.start();
    await settle();
    state.setTimeRange('week');
    await settle();
    void state._start();
    // The first call runs synchronously up to openBattle and has already cleared canStartMatch, so
    // this second one returns at its first check.
    void state._start();
    expect(log).toEqual(['battle 42 Ann a.png']);
    expect(canStartMatch.get()).toBe(false);
    const before = f.asked.length;
    battles[0].close();
    await settle();
    // The reload asks for week, the range chosen before the battle, not the month that start
    // loaded.
    expect(f.asked.slice(before).map((a) => a.params.timeRange ?? a.req.url)).toEqual(['api/front/competition-pk/main/get', 'week']);
    expect(canStartMatch.get()).toBe(false);
    // At 499 ms the flag must still be down; the next single millisecond reaches 500 and raises
    // it.
    clock.advance(RESTART_DELAY_MS - 1);
    expect(canStartMatch.get()).toBe(false);
    clock.advance(1);
    expect(canStartMatch.get()).toBe(true);
  });

  // Opposite turns of one face start a match in either order; two equal turns do not. The last two
  // rows show that the setting and the cube listening can each block the gesture.
  it.each([
    [["R", "R'"], true, true, 1],
    [["R'", 'R'], true, true, 1],
    [['R', 'R'], true, true, 0],
    [["R", "R'"], false, true, 0],
    [["R", "R'"], true, false, 0],
  ])('%j with quick actions %s and listening %s opens %i battles', async (moves, quick, listening, battles) => {
    const { state, log } = home();
    state.start();
    await settle();
    await LocalStorage.saveBool('SETTING_IS_FIRST', quick);
    if (!listening) BBTManager._getInstance().closeBlueListener();
    // The registered callback is called directly, so when listening is closed the refusal has to
    // come from the handler's own check.
    for (const m of moves) BBTManager._getInstance().rotateListeners.get('oneToOne')!(turn(m));
    expect(log.filter((l) => l.startsWith('battle'))).toHaveLength(battles);
  });

  it('starts nothing while a list screen is in front', async () => {
    const { state, log, battles } = home();
    state.start();
    await settle();
    const open = state.openList(PK_RANK_ROUTE);
    // Both ways of starting are tried, the gesture and the button; each must stop at the cleared
    // flag, leaving the page as the sole log entry.
    state._handlerShortcutKey(turn('R'));
    state._handlerShortcutKey(turn("R'"));
    await state._start();
    battles[0].close();
    await open;
    expect(log).toEqual([`open ${PK_RANK_ROUTE}`]);
    expect(canStartMatch.get()).toBe(true);
  });
});
