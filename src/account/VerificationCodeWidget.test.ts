/*
 * Pins the order of the checks in refuseEntry: each row gives an entry, its kind, the present
 * account and the message expected, or null when the entry may be sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../i18n/Locale';
import { S } from '../i18n/S';
import { LoginType } from './LoginType';
import { refuseEntry } from './VerificationCodeWidget';

const address = (n: number) => 'a'.repeat(n - 12) + '@example.com';

describe('send-code checks, in order', () => {
  // The expected messages are English text, so that locale must be loaded before S.current is
  // read.
  beforeEach(() => S.load(new Locale('en')));

  it.each([
    ['an unchanged valid number', '13800138000', LoginType.PHONE, '13800138000', 'Do Not Change'],
    ['an unchanged malformed address', 'x@y', LoginType.EMAIL, 'x@y', 'Do Not Change'],
    ['an empty number', '', LoginType.PHONE, null, 'Please enter an 11 digit Chinese phone number'],
    ['a number with a plus', '+8613800138000', LoginType.PHONE, null, 'Please enter an 11 digit Chinese phone number'],
    ['an empty address', '', LoginType.EMAIL, null, 'Email address format incorrect'],
    ['a malformed address of 321', `${'a'.repeat(309)}@example com`, LoginType.EMAIL, null, 'Email address format incorrect'],
    ['a valid address of 321', address(321), LoginType.EMAIL, null, 'Account length should be less than 321 characters'],
    ['a valid address of 320', address(320), LoginType.EMAIL, null, null],
    ['a new number', '13800138001', LoginType.PHONE, '13800138000', null],
  ])('%s', (_name, text, type, present, expected) => expect(refuseEntry(text, type, present, S.current)).toBe(expected));
});
