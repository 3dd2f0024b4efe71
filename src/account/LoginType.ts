/** The kind of account identifier a code is sent to. */
export enum LoginType {
  EMAIL = 'EMAIL',
  PHONE = 'PHONE',
}

/** A mainland mobile number: exactly 11 digits, the first being 1. */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/**
 * An e-mail address by the rule browsers use for type="email" fields: a
 * local part of the usual characters, "@", and dot-separated host labels of
 * letters, digits and inner hyphens; at least one dot in the host.
 */
export function isEmailAddress(text: string): boolean {
  return /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/.test(text);
}

export const MAX_EMAIL_LENGTH = 321;
