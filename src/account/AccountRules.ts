import { LoginType } from './LoginType';

/** A mainland mobile number: exactly eleven ASCII digits, the first being 1. */
export function isMobileNumber(text: string): boolean {
  // Without the u flag \d is [0-9]: full-width digits do not pass.
  return /^[1]\d{10}$/.test(text);
}

/** The account e-mail format; \w is the ASCII class [A-Za-z0-9_] here. */
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** The longest e-mail address accepted, in UTF-16 code units. */
export const MAX_EMAIL_LENGTH = 320;

export function isEmailLengthOk(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH;
}

/** What proves the login: a verification code or the password. */
export const LoginMode = { code: 0, password: 1 } as const;
export type LoginMode = (typeof LoginMode)[keyof typeof LoginMode];

/** The languages the login page offers, by their index there. */
export const LanguageIndex = { chinese: 0, english: 1, russian: 4 } as const;
export type LanguageIndex = (typeof LanguageIndex)[keyof typeof LanguageIndex];

/** The country name a login sends, by mode, account kind and chosen language. */
export function countryId(loginMode: LoginMode, loginType: LoginType, languageIndex: LanguageIndex): string {
  if (loginMode === LoginMode.code && loginType === LoginType.PHONE) return 'China';
  if (loginMode === LoginMode.code) return languageIndex === LanguageIndex.english ? 'Armenia' : 'France';
  return languageIndex === LanguageIndex.english ? 'Armenia' : 'China';
}
