import { isEmailAddress, isMobileNumber } from '../AccountRules';

export const NICKNAME_MAX = 20;

/** The nickname check: counted in UTF-16 units, blanks included and kept. */
export function nickNameVerdict(text: string): 'empty' | 'ok' | 'tooLong' {
  if (text.length === 0) return 'empty';
  return text.length <= NICKNAME_MAX ? 'ok' : 'tooLong';
}

/**
 * After a successful change of the account's e-mail or number: whether the
 * stored login name is of that kind, so that it must go and the user log in again.
 */
export function loginNameChanged(kind: 'email' | 'phone', storedLoginName: string | null): boolean {
  const name = storedLoginName ?? '';
  return kind === 'email' ? isEmailAddress(name) : isMobileNumber(name);
}

/** The deletion phrase typed by the user, blanks around it ignored, compared exactly. */
export function cancellationPhraseOk(typed: string, phrase: string): boolean {
  return typed.trim() === phrase;
}

/** Locale codes of the language dialog's option indexes; other indexes change nothing. */
export function languageOfIndex(index: number): 'zh' | 'en' | 'ru' | null {
  if (index === 0) return 'zh';
  if (index === 1) return 'en';
  if (index === 4) return 'ru';
  return null;
}
