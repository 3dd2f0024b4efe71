/*
 * Checks the timer settings page without rendering it: its label and choice texts, the picking
 * rules of a choice list, and the view model's tabs, hardware row and audio alert. The text
 * functions read S.current when no texts are passed, so the language loaded before a call decides
 * what it returns. Most view model tests hand in fake dependencies; the audio alert test runs the
 * real settings store and reads the outcome back from LocalStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import { MemoryPreferences } from '../../platform/Preferences';
import { TimerSettingState } from '../../services/settings/TimerSettingState';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { SolutionEnum, SolutionValue } from '../SolutionEnum';
import { isMarked, pickIndex } from './RadioChooseIndexWidget';
import { choiceText, fontSizeLabel, sideTexts, solutionTexts, startDelayLabel, timeRefreshTexts } from './settingTexts';
import { TimerSettingViewModel, type TimerSettingDeps } from './TimerSettingViewModel';

beforeEach(async () => {
  // Language and storage are static and outlive a test. The language test below leaves Russian
  // loaded, so without this load the later tests that expect English texts would fail.
  S.load(new Locale('en'));
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences());
});

describe('labels and choices', () => {
  it.each([
    [0, 'Start Delay (0.0s)'],
    [0.05, 'Start Delay (0.05s)'],
    [1, 'Start Delay (1.0s)'],
    // A sum of steps carries binary noise; the label rounds it away.
    [0.1 + 0.2, 'Start Delay (0.3s)'],
    [0.005, 'Start Delay (0.01s)'],
  ])('a delay of %s reads %s', (delay, text) => {
    // Half a hundredth rounds up, so 0.005 reads 0.01.
    expect(startDelayLabel(delay)).toBe(text);
  });

  it.each([
    [20, 'Scramble Font Size: 20.0'],
    [12, 'Scramble Font Size: 12.0'],
    [12.5, 'Scramble Font Size: 12.5'],
  ])('a font size of %s reads %s', (size, text) => {
    // Unlike the delay, the size reaches realText unrounded. The sizes here are exact in binary,
    // so no noise can show.
    expect(fontSizeLabel(size)).toBe(text);
  });

  it.each([
    [SolutionEnum.NONE, 'None'],
    [SolutionEnum.CROSS, 'Show Cross Solving'],
    [SolutionEnum.XCROSS, 'Show Xcross solving'],
    [SolutionEnum.EOLINE, 'Display EOline solving'],
    [SolutionEnum.ROUXS1, 'Show Roux S1 solution'],
    [SolutionEnum.PETRUSS1, 'Show Petrus S1 solution'],
    [6, 'None'],
    [-1, 'None'],
    [2.5, 'None'],
  ])('the hint kind %s reads %s', (kind, text) => {
    // The last three rows match no named kind: 6, -1 and the fraction 2.5 must still give a
    // readable text.
    expect(SolutionValue.getSolutionStr(kind)).toBe(text);
  });

  it('the lists follow their stored indexes, and follow the language', () => {
    expect(timeRefreshTexts()).toEqual(['Real Time', 'By Second', 'Hide']);
    expect(sideTexts()).toEqual(['D(Yellow)', 'U(White)', 'L(Orange)', 'R(Red)', 'F(Green)', 'B(Blue)']);
    // solutionTexts maps SolutionValue.all in order, so a kind's number works as a list index only
    // while that order follows the numbers.
    expect(solutionTexts()[SolutionEnum.EOLINE]).toBe('Display EOline solving');
    S.load(new Locale('ru'));
    // The list is built anew on each call; one kept from before the switch would still be English.
    // The next check proves that the switch really changed the text.
    expect(timeRefreshTexts()[0]).toBe(S.current.real_time);
    expect(timeRefreshTexts()[0]).not.toBe('Real Time');
  });

  it.each([
    [0, 'Real Time'],
    [2, 'Hide'],
    [3, 'Real Time'],
    [-1, 'Real Time'],
  ])('a stored index %s shows %s', (index, text) => {
    // The list has three entries, so 3 is the first index past its end.
    expect(choiceText(timeRefreshTexts(), index)).toBe(text);
  });
});

describe('choice list picks', () => {
  const refresh = ['Real Time', 'By Second', 'Hide'];

  it('opens with the given entry marked; an unmarked pick gives its index, the marked one nothing', () => {
    expect(refresh.map((_, i) => isMarked(refresh, 2, i))).toEqual([false, false, true]);
    // Index 0 is a real pick and also falsy, so a caller has to compare the answer with null
    // instead of testing its truth.
    expect(pickIndex(refresh, 2, 0)).toBe(0);
    expect(pickIndex(refresh, 2, 2)).toBeNull();
  });

  it('compares texts: a repeated text is marked with it and picks its first entry', () => {
    const list = ['A', 'B', 'A'];
    expect(list.map((_, i) => isMarked(list, 0, i))).toEqual([true, false, true]);
    // Entry 2 is not the stored index 0, but it carries the same text "A", so it counts as already
    // chosen.
    expect(pickIndex(list, 0, 2)).toBeNull();
    // With "B" marked, a tap on the second "A" answers 0, the place of the first one. A list with
    // repeated texts therefore cannot give the later index.
    expect(pickIndex(list, 1, 2)).toBe(0);
  });

  it('an index outside the list marks nothing, and any tap picks', () => {
    // This differs from choiceText, which shows the first entry for such an index: the row reads
    // "Real Time" while the opened list marks nothing.
    expect(refresh.map((_, i) => isMarked(refresh, 5, i))).toEqual([false, false, false]);
    expect(pickIndex(refresh, 5, 1)).toBe(1);
  });
});

describe('TimerSettingViewModel', () => {
  function deps(connected: boolean) {
    // With satisfies the object is checked against TimerSettingDeps but keeps the mock types of
    // its functions.
    return { isConnectCube: () => connected, toast: vi.fn(), openHardwareUpdate: vi.fn() } satisfies TimerSettingDeps;
  }

  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [5, 0],
    [-1, 0],
    [1.5, 0],
    [Number.NaN, 0],
  ])('a first tab of %s selects %s', (first, selected) => {
    // Tab 4 is the last valid one, so 5 falls back to 0; NaN and 1.5 fail the integer test.
    expect(new TimerSettingViewModel(first, deps(false)).selectedTab).toBe(selected);
  });

  it('the hardware tab highlights no entry; a tap on an entry selects it', () => {
    const vm = new TimerSettingViewModel(4, deps(false));
    expect([0, 1, 2, 3].map((i) => vm.isHighlighted(i))).toEqual([false, false, false, false]);
    vm.select(2);
    expect([0, 1, 2, 3].map((i) => vm.isHighlighted(i))).toEqual([false, false, true, false]);
  });

  it('the hardware row asks for a cube, or opens the update page at the device information of a cube', () => {
    const none = deps(false);
    new TimerSettingViewModel(4, none).hardwareUpdate();
    expect(none.toast).toHaveBeenCalledWith('Please connect device');
    expect(none.openHardwareUpdate).not.toHaveBeenCalled();
    const cube = deps(true);
    new TimerSettingViewModel(4, cube).hardwareUpdate();
    expect(cube.toast).not.toHaveBeenCalled();
    expect(cube.openHardwareUpdate).toHaveBeenCalledWith({ showDeviceInfo: true, type: 1 });
  });

  it('the audio alert shows off and ignores taps while inspection is off, and comes back as stored', async () => {
    const store = new TimerSettingState();
    await store.saveWcaVoice(true);
    await store.saveWca(false);
    expect(TimerSettingViewModel.wcaVoiceShown(store)).toBe(false);
    // The spy is set after the preparing saveWcaVoice(true), so that call is not counted. It still
    // calls through, which lets the last toggle reach the storage.
    const save = vi.spyOn(store, 'saveWcaVoice');
    TimerSettingViewModel.toggleWcaVoice(store, true);
    TimerSettingViewModel.toggleWcaVoice(store, false);
    expect(save).not.toHaveBeenCalled();
    // The fallback is the opposite of the expected value, here and in the last check, so a missing
    // key cannot pass for a stored one.
    expect(LocalStorage.getBool('SETTING_WCA_VOICE', false)).toBe(true);
    await store.saveWca(true);
    expect(TimerSettingViewModel.wcaVoiceShown(store)).toBe(true);
    // The toggle drops the promise of the save, so the next line passes only if the new value can
    // be read as soon as the call returns.
    TimerSettingViewModel.toggleWcaVoice(store, false);
    expect(LocalStorage.getBool('SETTING_WCA_VOICE', true)).toBe(false);
  });
});
