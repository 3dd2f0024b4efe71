/*
 * Checks the two account formats by table, then follows SendCodeMixin.sendCode from its arguments
 * to the posted body, the returned boolean and the toast. No request leaves the test, because a
 * fake sender stands in for the HTTP client.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../i18n/Locale';
import { S } from '../i18n/S';
import { overlay } from '../ui/overlay/OverlayModel';
import { isEmailAddress, isMobileNumber } from './AccountRules';
import { LoginType } from './LoginType';
import { SendCodeMixin } from './SendCodeMixin';

describe('account identifiers', () => {
  // Each refused row breaks one rule: the first digit, ten digits, twelve digits, a letter.
  it.each([
    ['13800000000', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['1380000000a', false],
  ])('mobile %s: %s', (text, ok) => expect(isMobileNumber(text)).toBe(ok));

  // The refused rows are a domain without a dot, a doubled "@", a space, nothing before the "@"
  // and a domain label that starts with a hyphen.
  it.each([
    ['ann@example.com', true],
    ['a.b+c@mail.example.co', true],
    ['ann@example', false],
    ['ann@@example.com', false],
    ['ann example@x.com', false],
    ['@example.com', false],
    ['ann@-example.com', false],
  ])('e-mail %s: %s', (text, ok) => expect(isEmailAddress(text)).toBe(ok));

  it('has both kinds', () => expect([LoginType.EMAIL, LoginType.PHONE]).toEqual(['EMAIL', 'PHONE']));
});

describe('sendCode', () => {
  beforeEach(() => S.load(new Locale('en')));

  it('posts the fixed fields and reports failures as toasts', async () => {
    const posts: Array<[string, Record<string, unknown>]> = [];
    // The phone number picks the reply: one ending in 1 gives the transport failure code, one
    // ending in 2 a refusal with a message, others succeed. The sender is module state, so it
    // serves each call below.
    SendCodeMixin.setPost(async (path, body) => {
      posts.push([path, body]);
      return body.phoneNumber === '13800000001' ? { code: -1 } : body.phoneNumber === '13800000002' ? { code: 500, msg: 'Too often' } : { code: 200 };
    });
    expect(await SendCodeMixin.sendCode('13800000000', null, 2)).toBe(true);
    expect(posts[0]).toEqual(['api/front/sms/send', { nationCode: '86', phoneNumber: '13800000000', email: null, type: 2 }]);
    expect(await SendCodeMixin.sendCode('13800000001', null, 2)).toBe(false);
    expect(overlay.toast?.text).toBe('Network Error');
    expect(await SendCodeMixin.sendCode('13800000002', null, 2)).toBe(false);
    expect(overlay.toast?.text).toBe('Too often');
    expect(await SendCodeMixin.sendCode('', null, 2)).toBe(false);
    expect(overlay.toast?.text).toBe(S.current.phone_or_email_not_empty);
    // Four calls but three posts: the empty number is turned away before a body is built.
    expect(posts).toHaveLength(3);
  });
});
