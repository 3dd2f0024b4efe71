/*
 * Checks the account rules with tables of inputs and expected results. Format and length are
 * separate functions, so a text can pass one and fail the other, and a caller that needs both must
 * ask both. The rules keep no state, so the order of the rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import { countryId, isEmailAddress, isEmailLengthOk, isMobileNumber, MAX_EMAIL_LENGTH, type LanguageIndex, type LoginMode } from './AccountRules';
import { LoginType } from './LoginType';

/** A valid address of exactly n characters. */
function emailOfLength(n: number): string {
  // The tail has 12 characters, so n = 320 puts 308 letters before it. A smaller n than 12 makes
  // repeat throw a RangeError.
  const tail = '@example.com';
  return 'a'.repeat(n - tail.length) + tail;
}

describe('phone rule', () => {
  it.each([
    ['13800138000', true],
    ['19999999999', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['+8613800138000', false],
    ['+3800138000', false],
    [' 13800138000', false],
    ['138 0013 8000', false],
    ['13800138000 ', false],
    ['１３８００１３８０００', false],
    ['1３800138000', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isMobileNumber(text)).toBe(ok));
});

describe('e-mail rules', () => {
  it.each([
    ['ann@example.com', true],
    ['a.b+c-d@mail.example.co', true],
    ['a_b@x-y.z.io', true],
    ['ann@example', false],
    ['ann..b@example.com', false],
    ['ann.@example.com', false],
    ['ann@example.com.', false],
    ['ann@@example.com', false],
    ['ann example@x.com', false],
    ['ann!x@example.com', false],
    ['ann@ex+ample.com', false],
    ['anné@example.com', false],
    ['ann@exämple.com', false],
    ['', false],
  ])('format %j → %s', (text, ok) => expect(isEmailAddress(text)).toBe(ok));

  it('accepts 320 UTF-16 units and refuses 321, and 321 malformed ones fail the format first', () => {
    expect(MAX_EMAIL_LENGTH).toBe(320);
    const at320 = emailOfLength(320);
    const at321 = emailOfLength(321);
    expect([at320.length, at321.length]).toEqual([320, 321]);
    expect([isEmailAddress(at320), isEmailLengthOk(at320)]).toEqual([true, true]);
    expect([isEmailAddress(at321), isEmailLengthOk(at321)]).toEqual([true, false]);
    // 309 letters and 12 more characters make 321 again, but the blank in place of the dot breaks
    // the format whatever the length.
    expect(isEmailAddress(`${'a'.repeat(309)}@example com`)).toBe(false);
  });

  it('answers at once on a long text that almost matches', () => {
    // Nested repeats over many separators: the pattern must not backtrack exponentially.
    expect(isEmailAddress(`a@${'b.'.repeat(2000)}!`)).toBe(false);
    // Here the repeats stand before the @: the last dot has no word character after it, so the
    // match must fail.
    expect(isEmailAddress(`${'a.'.repeat(2000)}@x`)).toBe(false);
  });
});

describe('countryId', () => {
  // Two modes, two account kinds and three languages give all twelve combinations. Language 1
  // yields Armenia except for a code login by phone, which is China in every language.
  const rows: Array<[LoginMode, LoginType, LanguageIndex, string]> = [
    [0, LoginType.PHONE, 0, 'China'],
    [0, LoginType.PHONE, 1, 'China'],
    [0, LoginType.PHONE, 4, 'China'],
    [0, LoginType.EMAIL, 0, 'France'],
    [0, LoginType.EMAIL, 1, 'Armenia'],
    [0, LoginType.EMAIL, 4, 'France'],
    [1, LoginType.PHONE, 0, 'China'],
    [1, LoginType.PHONE, 1, 'Armenia'],
    [1, LoginType.PHONE, 4, 'China'],
    [1, LoginType.EMAIL, 0, 'China'],
    [1, LoginType.EMAIL, 1, 'Armenia'],
    [1, LoginType.EMAIL, 4, 'China'],
  ];
  it.each(rows)('mode %i, %s, language %i → %s', (mode, type, lang, expected) => expect(countryId(mode, type, lang)).toBe(expected));
});
