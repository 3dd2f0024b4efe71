/**
 * Masks secrets before a line leaves the device or reaches a log: the
 * Authorization header and every token, IM token, password and verification
 * code, at any depth of an object and inside JSON or header texts.
 */
const SECRET_KEYS = new Set(['authorization', 'token', 'imtoken', 'password', 'psw', 'roompsw', 'code', 'verifycode', 'verificationcode', 'smscode']);
export const MASK = '***';

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of the value with secret members masked (numbers under "code" in a reply envelope stay). */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // An envelope's numeric "code" is a reply code, not a secret.
    if (isSecretKey(k) && !(k === 'code' && typeof v === 'number')) out[k] = v === null || v === undefined || v === '' ? v : MASK;
    else out[k] = maskValue(v, depth + 1);
  }
  return out;
}

const KEY_ALT = [...SECRET_KEYS].join('|');
const JSON_MEMBER = new RegExp(`("(?:${KEY_ALT})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
const HEADER = /\b(authorization)(\s*[:=]\s*)([^\s,;}]+)/gi;
const QUERY = new RegExp(`([?&](?:${KEY_ALT})=)([^&#\\s]+)`, 'gi');

/** Masks secrets inside a text (JSON bodies, header dumps, query strings). */
export function maskText(text: string): string {
  return text
    .replace(JSON_MEMBER, (_m, head: string, val: string) => (/^"?-?\d+"?$/.test(val) && /"code"/i.test(head) && !val.startsWith('"') ? head + val : head + `"${MASK}"`))
    .replace(HEADER, (_m, k: string, sep: string) => `${k}${sep}${MASK}`)
    .replace(QUERY, (_m, k: string) => `${k}${MASK}`);
}

/** The text form of any message, with secrets masked. */
export function maskedText(message: unknown): string {
  if (message === null || message === undefined) return 'null';
  if (typeof message === 'string') return maskText(message);
  if (message instanceof Error) return maskText(message.message);
  if (typeof message === 'object') {
    try {
      return JSON.stringify(maskValue(message));
    } catch {
      return maskText(String(message));
    }
  }
  return String(message);
}
