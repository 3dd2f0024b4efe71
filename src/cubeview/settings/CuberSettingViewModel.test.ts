/*
 * Tests the settings view model together with the choice helpers it relies on. The first group
 * covers the picker trees: which rows a stored value starts on, and what a picked node is stored
 * as in different languages. The second drives the view model as the page would and looks at the
 * results in the store, in local storage, in the shared overlay's toast and in the number of
 * notifications. A fake light stands in for the cube link, and fake timers let toasts run out
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { MemoryPreferences } from '../../platform/Preferences';
import { TimerSettingState } from '../../services/settings/TimerSettingState';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { overlay } from '../../ui/overlay/OverlayModel';
import type { LinkagePickerData } from '../../ui/widgets/LinkagePickerModel';
import { CuberSettingViewModel, type CubeLight } from './CuberSettingViewModel';
import { goalBoardText, orientationStart, orientationTree, statsChoice, statsStart, statsTree, timeLimitSeconds, timeLimitTexts } from './settingChoices';

/**
 * The English text of the toast, so the tests that compare with it need the English locale that
 * beforeEach loads.
 */
const SAVED = 'Set successfully. Only effective for uploaded sessions!';

/**
 * A light that records the value of the flag at the moment of each send. This makes the order
 * visible: a send made before the flag is set would record the old value.
 */
function light(connected: boolean): CubeLight & { sends: boolean[] } {
  const l = {
    isOpenLed: false,
    sends: [] as boolean[],
    isConnectCube: () => connected,
    startSetLed: () => void l.sends.push(l.isOpenLed),
  };
  return l;
}

let store: TimerSettingState;
// Storage is reset and filled with empty preferences before the store is built, so no test sees
// values saved by another. Moving the clock on afterwards fires any short timers left pending by
// the setup.
beforeEach(async () => {
  vi.useFakeTimers();
  S.load(new Locale('en'));
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences());
  store = new TimerSettingState();
  vi.advanceTimersByTime(10_000);
});
// The overlay is shared by all tests, so a toast still showing would leak into the next one. The
// clock must move before real timers return, since the pending fake timers would otherwise never
// fire.
afterEach(() => {
  vi.advanceTimersByTime(10_000);
  vi.useRealTimers();
  S.load(new Locale('en'));
});

/** A tree's node by its two texts. */
const node = (tree: LinkagePickerData[], parent: string, child: string) => tree.find((n) => n.text === parent)!.children!.find((c) => c.text === child)!;

describe('the picker trees', () => {
  // Each expected pair is the index of the up colour, then the index of the front colour among
  // that node's children. The children differ from node to node, so white in front is row 2 under
  // red but row 3 under orange.
  it.each([
    ['yellow', 'red', [2, 3]],
    ['red', 'white', [3, 2]],
    ['green', 'white', [0, 0]],
    ['orange', 'white', [5, 3]],
    ['blue', 'green', [4, 0]],
    ['white', 'yellow', [1, 0]],
  ] as const)('stored %s up and %s front start at %j', (top, front, start) => {
    const label = (k: string) => S.textOf(k, '');
    const tree = orientationTree();
    // Six colours can face up, and each leaves four possible fronts: 6 * 4 = 24.
    expect(tree.flatMap((n) => n.children!)).toHaveLength(24);
    expect(orientationStart(tree, label(`${top}_up`), label(`${front}_front`))).toEqual(start);
  });

  // Kind and period are resolved separately. "Mo3" is not in the tree and falls back to row 0,
  // while "month" beside it still finds row 1, which also shows that the period matches in lower
  // case. Missing values start at the first row of each wheel.
  it.each<[string | null, string | null, [number, number]]>([
    [null, null, [0, 0]],
    ['', '', [0, 0]],
    ['Ao5', 'Month', [1, 1]],
    ['Ao12', 'History', [2, 2]],
    ['Single', 'WEEK', [0, 0]],
    ['Mo3', 'month', [0, 1]],
  ])('stored kind %j and period %j start at %j', (kind, period, start) => {
    expect(statsStart(statsTree(), kind, period)).toEqual(start);
  });

  // What is stored does not depend on the language: the Russian and Chinese labels come back as
  // the same fixed words as the English ones, and "Overall" is stored as "History".
  it.each([
    ['en', 'Single', 'Overall', { kind: 'Single', period: 'History' }],
    ['en', 'Ao12', 'Month', { kind: 'Ao12', period: 'Month' }],
    ['ru', 'Сингл', 'За неделю', { kind: 'Single', period: 'Week' }],
    ['zh', 'Ao5', '全部', { kind: 'Ao5', period: 'History' }],
  ])('in %s, %s with %s is stored as %j', (lang, parent, child, want) => {
    S.load(new Locale(lang));
    expect(statsChoice(node(statsTree(), parent, child))).toEqual(want);
  });

  it('a kind or period that is none of the current texts falls back', () => {
    const tree = statsTree();
    // A tree keeps the texts it was built with, while statsChoice compares against the language
    // loaded now. After this switch the English labels match nothing, which is why a tree should
    // be rebuilt when the language changes.
    S.load(new Locale('ru'));
    // Picked in English, saved after a switch to Russian.
    expect(statsChoice(node(tree, 'Single', 'Overall'))).toEqual({ kind: '', period: 'Week' });
  });
});

describe('the page', () => {
  it('the light without a cube: the short toast, the flag and the page left alone', () => {
    const l = light(false);
    const vm = new CuberSettingViewModel(store, l);
    let redraws = 0;
    vm.addListener(() => redraws++);
    vm.toggleLight(true);
    expect(overlay.toast).toMatchObject({ text: 'Please connect the cube first', length: 'short' });
    expect([l.isOpenLed, l.sends, redraws]).toEqual([false, [], 0]);
  });

  // Two toggles must send true and then false. If the frame went out before the flag was set, the
  // record would read false, true instead.
  it('the light with a cube: the flag set first, the LED frame sent with it, the page redrawn', () => {
    const l = light(true);
    const vm = new CuberSettingViewModel(store, l);
    let redraws = 0;
    vm.addListener(() => redraws++);
    vm.toggleLight(true);
    vm.toggleLight(false);
    expect([vm.isOpenLed, l.sends, redraws]).toEqual([false, [true, false], 2]);
  });

  // The columns are the case name, the action, the store field it should change, the expected
  // value and whether the long toast is shown. The time limits go in as text and are stored as
  // numbers.
  it.each<[string, (vm: CuberSettingViewModel) => void, string, unknown, boolean]>([
    ['WCA Inspection off', (vm) => vm.toggleWca(false), 'cubeWca', false, true],
    ['WCA Inspection on', (vm) => vm.toggleWca(true), 'cubeWca', true, true],
    ['"90s"', (vm) => vm.chooseTimeLimit('90s'), 'cubeDisruptTime', 90, true],
    ['"120s"', (vm) => vm.chooseTimeLimit('120s'), 'cubeDisruptTime', 120, true],
    ['"LBL"', (vm) => vm.chooseSolveMethod('LBL'), 'cubeSolution', 'LBL', false],
    ['Audio Inspection Alert', (vm) => vm.toggleWcaVoice(false), 'cubeWcaVoice', false, false],
    ['Shortcut', (vm) => vm.toggleShortcut(false), 'isFirst', false, false],
    ['Rotation Arrow', (vm) => vm.toggleArrow(false), 'showArrowhead', false, false],
    ['Vibration', (vm) => vm.toggleVibration(false), 'openVibration', false, false],
  ])('%s: saved through the store, the long toast only where asked', async (_name, act, field, value, toasts) => {
    const vm = new CuberSettingViewModel(store, light(false));
    act(vm);
    // Advancing by zero lets pending promise callbacks finish without moving the clock, so a toast
    // just shown has not yet expired.
    await vi.advanceTimersByTimeAsync(0);
    expect(store[field as keyof TimerSettingState]).toBe(value);
    expect(overlay.toast).toEqual(toasts ? expect.objectContaining({ text: SAVED, length: 'long' }) : null);
  });

  // The count of store notifications stands for the count of saves. The first pick is overwritten
  // by the second and never saved, and confirming does not clear the pick, so a second Yes saves
  // it once more.
  it('Yes saves the last reported pair, again on the next Yes; with nothing reported it saves nothing', () => {
    const vm = new CuberSettingViewModel(store, light(false));
    let saves = 0;
    store.addListener(() => saves++);
    vm.confirmOrientation();
    vm.confirmStats();
    expect(saves).toBe(0);

    const tree = orientationTree();
    vm.pickOrientation(node(tree, 'Yellow-Up', 'Red-Front'));
    vm.pickOrientation(node(tree, 'Red-Up', 'White-Front'));
    vm.confirmOrientation();
    vm.confirmOrientation();
    expect(saves).toBe(2);
    // The store field joins the two displayed labels, whereas local storage keeps the plain colour
    // names, which do not change with the language.
    expect([store.cubeShowType, LocalStorage.get('CUBE_TIP_STATE_TOP_STRING'), LocalStorage.get('CUBE_TIP_STATE_FRONT_STRING')]).toEqual(['Red-UpWhite-Front', 'red', 'white']);
  });

  // The listener takes a snapshot at each save, so the first entry shows the new period beside the
  // old kind. Swapping the two saves would change that entry.
  it('the statistics Yes saves the period, then the kind', () => {
    const vm = new CuberSettingViewModel(store, light(false));
    const seen: [string | null, string | null][] = [];
    store.addListener(() => seen.push([store.cubeUploadViewTime, store.cubeUploadViewType]));
    vm.pickStats(node(statsTree(), 'Ao12', 'Overall'));
    vm.confirmStats();
    expect(seen).toEqual([
      ['History', ''],
      ['History', 'Ao12'],
    ]);
  });

  // The limits go from text back to seconds in each language, so the parser must cope with "90s",
  // "90 с" and "90秒" alike. With nothing stored, the goal board reads as the first kind and the
  // first period.
  it.each([
    ['en', ['120s', '90s', '60s', '40s'], 'Single/Week', 'Ao5/Overall'],
    ['ru', ['120 с', '90 с', '60 с', '40 с'], 'Сингл/За неделю', 'Ao5/За все время'],
    ['zh', ['120秒', '90秒', '60秒', '40秒'], '单次/本周', 'Ao5/全部'],
  ])('%s: the time limits and the goal board read in the language, and a chosen limit is stored in seconds', (language, limits, empty, chosen) => {
    S.load(new Locale(language));
    expect(timeLimitTexts()).toEqual(limits);
    expect(timeLimitTexts().map(timeLimitSeconds)).toEqual([120, 90, 60, 40]);
    expect([goalBoardText(null, null), goalBoardText('Ao5', 'History')]).toEqual([empty, chosen]);
  });

  // Both view models share one store, which shows that the tab and an unconfirmed pick live only
  // in the view model.
  it('opens on the Cube tab with nothing picked, whatever the page before it chose', () => {
    const first = new CuberSettingViewModel(store, light(false));
    first.selectTab(3);
    first.pickStats(node(statsTree(), 'Ao5', 'Month'));
    first.dispose();
    const next = new CuberSettingViewModel(store, light(false));
    expect([next.selectedTab, next.pickedOrientation, next.pickedStats]).toEqual([0, null, null]);
  });
});
