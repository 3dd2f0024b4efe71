/*
 * Pins down the rules behind the settings page with tables of inputs and expected answers. The
 * cases sit on the borders, such as 20 against 21 units for a nickname. The last table covers the
 * size calculation for avatars, which lives with the image picker.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize } from '../../platform/ImagePicker';
import { cancellationPhraseOk, languageOfIndex, loginNameChanged, nickNameVerdict } from './SettingRules';

describe('nickname length in UTF-16 units', () => {
  // An emoji counts as two units, so ten of them fill the limit. Blanks count too: 1 + 19 + 1 is
  // 21 and too long.
  it.each([
    ['', 'empty'],
    [' ', 'ok'],
    ['a'.repeat(20), 'ok'],
    ['a'.repeat(21), 'tooLong'],
    ['😀'.repeat(10), 'ok'],
    [`${'😀'.repeat(10)}a`, 'tooLong'],
    [` ${'a'.repeat(19)} `, 'tooLong'],
    [` ${'a'.repeat(18)} `, 'ok'],
  ] as const)('%j is %s', (text, verdict) => {
    expect(nickNameVerdict(text)).toBe(verdict);
  });
});

describe('the stored login name after a contact change', () => {
  it.each([
    ['email', 'a@b.cn', true],
    ['email', '13800138000', false],
    ['phone', '13800138000', true],
    ['phone', 'a@b.cn', false],
    ['phone', '23800138000', false],
    ['email', '', false],
    ['phone', null, false],
  ] as const)('a changed %s with "%s" stored sends to login: %s', (kind, stored, leaves) => {
    expect(loginNameChanged(kind, stored)).toBe(leaves);
  });
});

describe('the deletion phrase', () => {
  // Outer blanks and line breaks are dropped, but a doubled blank inside or another case fails.
  it.each([
    ['Cancel Account', 'Cancel Account', true],
    ['  Cancel Account \n', 'Cancel Account', true],
    ['cancel account', 'Cancel Account', false],
    ['Cancel  Account', 'Cancel Account', false],
    [' 确认注销 ', '确认注销', true],
    ['Cancel Account', '确认注销', false],
    ['', 'Cancel Account', false],
  ])('%j against %j: %s', (typed, phrase, ok) => {
    expect(cancellationPhraseOk(typed, phrase)).toBe(ok);
  });
});

it('language options: 0, 1 and 4 only', () => {
  expect([0, 1, 2, 3, 4, 5].map(languageOfIndex)).toEqual(['zh', 'en', null, null, 'ru', null]);
});

describe('avatar size', () => {
  // The shorter side is brought down to 400: 3000 x 4000 shrinks by 400/3000, and 533.3 becomes
  // 533. Pictures whose shorter side is 400 or less keep their size.
  it.each([
    [3000, 4000, 400, 533],
    [4000, 3000, 533, 400],
    [200, 100, 200, 100],
    [400, 900, 400, 900],
    [401, 401, 400, 400],
  ])('%i x %i is drawn at %i x %i', (w, h, ww, hh) => {
    expect(compressedSize(w, h, 400)).toEqual({ width: ww, height: hh });
  });
});
