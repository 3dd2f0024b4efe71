/*
 * Runs the settings-backed text helpers against real storage over in-memory preferences, with the
 * English catalogue loaded. Each test starts from reset storage, so defaults apply until the test
 * saves a setting. The helpers read settings at call time, which is why a save in mid-test changes
 * the next result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../i18n/Locale';
import { S } from '../i18n/S';
import { MemoryPreferences } from '../platform/Preferences';
import { LocalStorage } from './storage/LocalStorage';
import { Utils, formatStateTextAndColor } from './Utils';

beforeEach(async () => {
  S.load(new Locale('en'));
  LocalStorage.resetForTests();
  await LocalStorage.init(new MemoryPreferences());
});

describe('Utils with the stored settings and the current texts', () => {
  it.each([
    [0, 'Wait', 0xff4b4b4e],
    [1, 'Ready', 0xff66ce6a],
    [2, 'Scrambling', 0xff345ae4],
    [3, 'Inspection', 0xffeea53c],
    [4, 'Solving', 0xffff7a45],
    [10, '14.345+', 0xff66ce6a],
    [20, 'DNF', 0xff4b4b4e],
    [30, 'Off-line', 0xff4b4b4e],
    [40, '       ', 0xff4b4b4e],
    [99, '', 0xff4b4b4e],
  ])('state %j gives %j', (code, text, color) => {
    // Only code 10 uses the two times; its expected text is 12.345 seconds plus two, marked with
    // "+".
    expect(formatStateTextAndColor(code, 12345, 16000)).toEqual({ text, color });
  });

  it('names the stored orientation, falling back per side', async () => {
    expect([Utils.getCubeFrontString(), Utils.getCubeTopString()]).toEqual(['Red-Front', 'Yellow-Up']);
    await LocalStorage.save('CUBE_TIP_STATE_FRONT_STRING', 'pink');
    await LocalStorage.save('CUBE_TIP_STATE_TOP_STRING', 'pink');
    // An unknown stored name does not lead back to the unset defaults red and yellow, but to green
    // and white.
    expect([Utils.getCubeFrontString(), Utils.getCubeTopString()]).toEqual(['Green-Front', 'White-Up']);
    expect(Utils.getCubeTipText('yellow')).toBe('Yellow');
  });

  it('takes the stored method when none or an empty one is given', async () => {
    // Entry 28 is doubled so that the Roux figure can be told from the CFOP one: 5.0 against 2.5,
    // or 80 against 40.
    const fill = (v: number) => Array.from({ length: 30 }, (_, i) => (i === 28 ? v * 2 : v));
    const stats = { Step_moves: fill(40), Step_tps: fill(2.5), Step_fluency: fill(50) };
    expect(Utils.getTps(stats)).toBe('2.5');
    await LocalStorage.save('SETTING_CUBE_SOLUTION', 'Roux');
    expect(Utils.getTps(stats, { type: '' })).toBe('5.0');
    expect(Utils.getTps(stats, { type: 'CFOP' })).toBe('2.5');
    expect(Utils.getCount(stats, 'Roux')).toBe('80');
  });
});
