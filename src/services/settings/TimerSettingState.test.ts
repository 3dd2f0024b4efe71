/*
 * Tests the settings store on top of LocalStorage with an in-memory platform store beneath it.
 * Every test starts from an empty store and the English labels, and a settings store reads its
 * values while it is being constructed, so stored data has to be in place first. Saves are checked
 * at three levels: the field, the listeners' count, and the value that finally reaches the
 * platform map. The timing of the notification matters too, since some saves notify before
 * returning and others one step later.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../core/log/Log';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { MemoryPreferences, type PrefValue } from '../../platform/Preferences';
import { LocalStorage } from '../storage/LocalStorage';
import { SETTING_ROWS, TimerSettingState } from './TimerSettingState';

/**
 * The platform side of the store, replaced by each openStore call. Tests look into its data to see
 * what was really written, not just what LocalStorage remembers.
 */
let prefs: MemoryPreferences;

async function openStore(initial: Record<string, PrefValue> = {}): Promise<void> {
  // LocalStorage is shared by the whole run, so the values of the previous test must be cleared
  // before new preferences are opened.
  LocalStorage.resetForTests();
  prefs = new MemoryPreferences(initial);
  await LocalStorage.init(prefs);
}

/** Lets the store's queued writes reach the platform. */
const flushWrites = () => new Promise((r) => setTimeout(r, 0));

/** A store made now, with the number of notifications it has sent since. */
function made(): { store: TimerSettingState; count: () => number } {
  let n = 0;
  const store = new TimerSettingState();
  // The listener is added after the constructor has already notified, so the count starts at 0 and
  // covers saves only.
  store.addListener(() => n++);
  return { store, count: () => n };
}

beforeEach(async () => {
  // Some tests load Russian or Chinese, and colour labels are matched against whichever language
  // is current, so English is restored each time.
  S.load(new Locale('en'));
  await openStore();
});

afterAll(() => {
  S.load(new Locale('en'));
  Log.setSink(null);
});

describe('loading', () => {
  it('a fresh install holds every default', () => {
    const { store } = made();
    // Spreading copies the store's own fields into a plain object. Several fields start with
    // another value, such as wca at false, so this also proves that loading replaced them.
    expect({ ...store }).toMatchObject({
      wca: true, wcaVoice: true, realAverage: true, startDelay: 0, handsSimulate: false, showUpset: true,
      fontSize: 20, aequilateTypeface: false, resultsOperation: false, showDetailUpset: true, timerUpdateModel: 0,
      solutionTypeIndex: 0, solutionColorIndex: 0, cubeWca: true, cubeWcaVoice: true, cubeSolution: '', cubeShowType: '',
      cubeUploadViewTime: '', cubeDisruptTime: 60, openVibration: true, showArrowhead: true, cubeUploadViewType: '', isFirst: true,
    });
    // Adding or removing a setting must change this number, and a new setting needs its default in
    // the list above.
    expect(SETTING_ROWS).toHaveLength(23);
  });

  it('reads stored values with the getter of their type', async () => {
    // One or more keys of each stored type: bool, double, int and text.
    await openStore({ SETTING_WCA: false, SETTING_TIMER_DELAY: 0.55, SETTING_SOLUTION_TYPE_INDEX: 3, SETTING_CUBE_SOLUTION: 'Roux', SETTING_AEQUILATE_TYPEFACE: true });
    const { store } = made();
    expect([store.wca, store.startDelay, store.solutionTypeIndex, store.cubeSolution, store.aequilateTypeface]).toEqual([false, 0.55, 3, 'Roux', true]);
  });

  it.each([
    ['SETTING_WCA', 'yes', 'wca', true],
    ['SETTING_SHOW_UPSET', 1, 'showUpset', true],
    ['SETTING_TIMER_UPDATE_MODEL', 1.5, 'timerUpdateModel', 0],
    ['SETTING_CUBE_DISRUPT_TIME', '90', 'cubeDisruptTime', 60],
    ['SETTING_CUBE_SOLUTION', true, 'cubeSolution', ''],
  ] as const)('%s holding %j takes its own default; the other keys still load', async (key, bad, field, def) => {
    const lines: string[] = [];
    Log.setSink((m) => lines.push(String(m)));
    // The unreadable key sits beside good ones. With 'yes' under SETTING_WCA, the bool read
    // throws, the constructor takes the default true, and loading goes on to the next row.
    await openStore({ [key]: bad, SETTING_WCA_VOICE: false, SETTING_IS_FIRST: false, SETTING_FONT_SIZE: 14.0 });
    const { store } = made();
    expect(store[field]).toBe(def);
    expect([store.wcaVoice, store.isFirst, store.fontSize]).toEqual([false, false, 14]);
    // The fallback is logged once for the bad key, so the loss of a stored value can be traced.
    expect(lines.filter((l) => l.includes(key))).toHaveLength(1);
    Log.setSink(null);
  });

  it('notifies once when made', () => {
    let n = 0;
    // The constructor notifies before any listener can be attached, so the call is counted by
    // overriding the method. The counter lives outside the class because the override runs while
    // the base constructor is still at work.
    const probe = new (class extends TimerSettingState {
      protected override notifyListeners(): void {
        n++;
        super.notifyListeners();
      }
    })();
    expect(probe.wca).toBe(true);
    expect(n).toBe(1);
  });
});

describe('saving', () => {
  it('a direct read right after saveWca(false) already sees false; listeners hear of it a step later', async () => {
    const { store, count } = made();
    // Not awaited on purpose: the field and LocalStorage change synchronously, before the save
    // reaches its first await.
    const done = store.saveWca(false);
    expect(LocalStorage.getBool('SETTING_WCA', true)).toBe(false);
    expect(store.wca).toBe(false);
    expect(count()).toBe(0);
    // The save queued its continuation before this await did, so one microtask turn is enough for
    // its listeners to have run.
    await Promise.resolve();
    expect(count()).toBe(1);
    await done;
    expect(count()).toBe(1);
  });

  it('a later save resolves only after it has notified', async () => {
    const { store, count } = made();
    let atResolve = -1;
    // The count is taken inside then, at the moment of resolving, so a notification sent
    // afterwards would leave it at 0.
    await store.saveFontSize(16).then(() => (atResolve = count()));
    expect(atResolve).toBe(1);
  });

  // Each value differs from that setting's default, so reading it back cannot succeed merely
  // because the default was returned.
  const later: [string, (s: TimerSettingState) => Promise<void>, string, PrefValue][] = [
    ['saveWcaVoice', (s) => s.saveWcaVoice(false), 'SETTING_WCA_VOICE', false],
    ['saveRealAverage', (s) => s.saveRealAverage(false), 'SETTING_REAL_AVERAGE', false],
    ['saveStartDelay', (s) => s.saveStartDelay(0.45), 'SETTING_TIMER_DELAY', 0.45],
    ['saveHandsSimulate', (s) => s.saveHandsSimulate(true), 'SETTING_HAND_SIMULATE', true],
    ['saveShowUpset', (s) => s.saveShowUpset(false), 'SETTING_SHOW_UPSET', false],
    ['saveResultsOperation', (s) => s.saveResultsOperation(true), 'SETTING_RESULTS_OPERATION', true],
    ['saveShowDetailUpset', (s) => s.saveShowDetailUpset(false), 'SETTING_SHOW_DETAIL_UPSET', false],
    ['saveTimerUpdateModel', (s) => s.saveTimerUpdateModel(2), 'SETTING_TIMER_UPDATE_MODEL', 2],
    ['saveSolutionTypeIndex', (s) => s.saveSolutionTypeIndex(4), 'SETTING_SOLUTION_TYPE_INDEX', 4],
    ['saveSolutionColorIndex', (s) => s.saveSolutionColorIndex(5), 'SETTING_SOLUTION_COLOR_INDEX', 5],
    ['saveCubeWca', (s) => s.saveCubeWca(false), 'SETTING_CUBE_WCA', false],
    ['saveCubeWcaVoice', (s) => s.saveCubeWcaVoice(false), 'SETTING_CUBE_WCA_VOICE', false],
    ['saveCubeSolution', (s) => s.saveCubeSolution('LBL'), 'SETTING_CUBE_SOLUTION', 'LBL'],
    ['saveOpenVibration', (s) => s.saveOpenVibration(false), 'SETTING_OPEN_VIBRATION', false],
    ['saveShowArrowhead', (s) => s.saveShowArrowhead(false), 'SETTING_SHOW_ARROWHEAD', false],
    ['saveIsFast', (s) => s.saveIsFast(false), 'SETTING_IS_FIRST', false],
  ];
  it.each(later)('%s writes %s and notifies a step later', async (_name, save, key, value) => {
    const { store, count } = made();
    const done = save(store);
    expect(count()).toBe(0);
    await done;
    expect(count()).toBe(1);
    // The promise of a save covers the notification, not the platform write, so the queue needs a
    // turn before prefs is inspected.
    await flushWrites();
    expect(prefs.data.get(key)).toBe(value);
    // a new store reads back what was saved
    const again = new TimerSettingState();
    // The field is looked up from the key, which ties the save method, the key and the loaded
    // field together: a save that wrote to a neighbour's key would fail here.
    const field = SETTING_ROWS.find((r) => r.key === key)!.field;
    expect(again[field]).toBe(value);
  });

  // These saves return nothing, so the notification must be complete when the call ends. The last
  // one takes two labels and stores them joined.
  const atOnce: [string, (s: TimerSettingState) => void, string, PrefValue][] = [
    ['saveCubeDisruptTime', (s) => s.saveCubeDisruptTime(40), 'SETTING_CUBE_DISRUPT_TIME', 40],
    ['saveCubeUploadViewTime', (s) => s.saveCubeUploadViewTime('Month'), 'SETTING_CUBE_UPLOAD_VIEW_TIME', 'Month'],
    ['saveCubeUploadViewType', (s) => s.saveCubeUploadViewType('Ao12'), 'SETTING_CUBE_UPLOAD_VIEW_TYPE', 'Ao12'],
    ['saveCubeShowType', (s) => s.saveCubeShowType('Yellow-Up', 'Red-Front'), 'SETTING_CUBE_SHOW_TYPE', 'Yellow-UpRed-Front'],
  ];
  it.each(atOnce)('%s writes %s and has notified before it returns', async (_name, save, key, value) => {
    const { store, count } = made();
    save(store);
    expect(count()).toBe(1);
    await flushWrites();
    expect(prefs.data.get(key)).toBe(value);
  });

  // Both values equal the defaults and the store was opened empty. Finding the two keys in prefs
  // therefore shows that a save is not skipped when the field does not change.
  it('saving the value already stored still writes and notifies', async () => {
    const { store, count } = made();
    await store.saveWca(true);
    store.saveCubeDisruptTime(60);
    expect(count()).toBe(2);
    await flushWrites();
    expect([prefs.data.get('SETTING_WCA'), prefs.data.get('SETTING_CUBE_DISRUPT_TIME')]).toEqual([true, 60]);
  });
});

describe('saveCubeShowType', () => {
  it.each([
    ['en', 'Yellow-Up', 'Red-Front'],
    ['ru', 'Желтый сверху', 'Красный спереди'],
    ['zh', '黄上', '红前'],
    ['en', 'Blue-Up', 'White-Front'],
  ])('in %s, %s and %s give the same colour words as the English labels', (lang, top, front) => {
    // The language has to be loaded before the save, because the label texts are looked up when
    // saveCubeShowType runs.
    S.load(new Locale(lang));
    const { store } = made();
    store.saveCubeShowType(top, front);
    expect(store.cubeShowType).toBe(top + front);
    const want = top === 'Blue-Up' ? ['blue', 'white'] : ['yellow', 'red'];
    expect([LocalStorage.get('CUBE_TIP_STATE_TOP_STRING'), LocalStorage.get('CUBE_TIP_STATE_FRONT_STRING')]).toEqual(want);
    expect(LocalStorage.get('SETTING_CUBE_SHOW_TYPE')).toBe(top + front);
  });

  it('a label with none of the colour texts is stored as it is', () => {
    // Each face is resolved on its own: 'Purple-Up' matches no colour text and is kept whole,
    // while 'Red-Front' still becomes 'red'.
    const { store } = made();
    store.saveCubeShowType('Purple-Up', 'Red-Front');
    expect([LocalStorage.get('CUBE_TIP_STATE_TOP_STRING'), LocalStorage.get('CUBE_TIP_STATE_FRONT_STRING')]).toEqual(['Purple-Up', 'red']);
  });

  it('tests the labels of the current language only', () => {
    // With Chinese loaded, the English 'Yellow-Up' matches nothing and stays as it is, although it
    // would give 'yellow' under English.
    S.load(new Locale('zh'));
    const { store } = made();
    store.saveCubeShowType('Yellow-Up', '红前');
    expect([LocalStorage.get('CUBE_TIP_STATE_TOP_STRING'), LocalStorage.get('CUBE_TIP_STATE_FRONT_STRING')]).toEqual(['Yellow-Up', 'red']);
  });

  it('writes the front colour, then the top colour, then the joined labels', async () => {
    const { store } = made();
    const order: string[] = [];
    // The original method is kept, bound to its object, so the recording replacement can still
    // pass each write on.
    const set = prefs.set.bind(prefs);
    prefs.set = async (k, v) => {
      order.push(k);
      return set(k, v);
    };
    store.saveCubeShowType('Green-Up', 'Orange-Front');
    await flushWrites();
    // The three writes are started without awaiting one another, so this order rests on the order
    // of the calls in saveCubeShowType.
    expect(order).toEqual(['CUBE_TIP_STATE_FRONT_STRING', 'CUBE_TIP_STATE_TOP_STRING', 'SETTING_CUBE_SHOW_TYPE']);
  });
});
