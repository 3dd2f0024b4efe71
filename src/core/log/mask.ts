/**
 * Masks secrets before a line leaves the device or reaches a log: the
 * Authorization header and every token, IM token, password and verification
 * code, at any depth of an object and inside JSON or header texts.
 */
/** Secret member names: any name ending in token, password, psw or pwd (imToken, roomPsw, roomPassword), and the codes. */
const KEY_ALT = '[A-Za-z]*(?:token|password|psw|pwd)|authorization|code|verifycode|verificationcode|smscode';
const SECRET_KEY = new RegExp(`^(?:${KEY_ALT})$`, 'i');
export const MASK = '***';

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/**
 * A reply envelope's "code" is a number to keep: negative, or at most three
 * digits (200, 401, -1, -1004). A verification code has four digits or more.
 */
function isReplyCode(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && (v < 0 || v < 1000);
  return typeof v === 'string' && /^(?:-\d+|\d{1,3})$/.test(v);
}

/** A copy of the value with secret members masked (a reply code under "code" stays), texts that hold JSON included. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (isSecretKey(k) && !(k.toLowerCase() === 'code' && typeof v === 'number' && isReplyCode(v))) out[k] = v === null || v === undefined || v === '' ? v : MASK;
    else out[k] = maskValue(v, depth + 1);
  }
  return out;
}

const JSON_MEMBER = new RegExp(`("(${KEY_ALT})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
/** A JSON text literal, and a hint that one holds a secret member of JSON put into it (\"token\":, any depth). */
const STRING_LITERAL = /"(?:[^"\\]|\\.)*"/g;
const NESTED_SECRET = new RegExp(`\\\\+"(?:${KEY_ALT})\\\\+"`, 'i');

/** The same members found by pattern, for literals that prose around them left unpaired: \"token\":\"x\". */
const ESCAPED_MEMBER = new RegExp(`((\\\\+)"(${KEY_ALT})\\2"\\s*:\\s*)(?:\\2"(?:(?!(?<!\\\\)\\2")[\\s\\S])*(?<!\\\\)\\2"|[^,}\\]\\s\\\\]+)`, 'gi');

/** Masks JSON that was itself put into a JSON text: the literal is read, masked and written back. */
function maskNested(text: string, depth: number): string {
  if (depth > 4 || !text.includes('\\"')) return text;
  return text.replace(STRING_LITERAL, (literal) => {
    if (!NESTED_SECRET.test(literal)) return literal;
    try {
      return JSON.stringify(maskText(JSON.parse(literal) as string, depth + 1));
    } catch {
      return literal;
    }
  });
}

/**
 * Unquoted members: header dumps ("Authorization: Bearer x"), query strings
 * ("?token=x"), map dumps ("{token: x}") and plain "psw=1234" texts.
 */
const PLAIN_MEMBER = new RegExp(`(?<![A-Za-z0-9_"'])(${KEY_ALT})(\\s*[:=]\\s*)(?:(?:bearer|basic|token)\\s+)?("[^"]*"|'[^']*'|[^\\s,;&#}\\])]+)`, 'gi');

/** A word every secret's name holds: a text without one has nothing to mask. */
const SECRET_HINT = /token|password|psw|pwd|authorization|code/i;

/** Masks secrets inside a text (JSON bodies, JSON put into them, header dumps, query strings). */
export function maskText(text: string, depth = 0): string {
  if (!SECRET_HINT.test(text)) return text;
  return maskNested(text, depth)
    .replace(ESCAPED_MEMBER, (m, head: string, bs: string, key: string) => (key.toLowerCase() === 'code' && isReplyCode(m.slice(head.length)) ? m : `${head}${bs}"${MASK}${bs}"`))
    .replace(JSON_MEMBER, (_m, head: string, key: string, val: string) => (key.toLowerCase() === 'code' && !val.startsWith('"') && isReplyCode(val) ? head + val : head + `"${MASK}"`))
    .replace(PLAIN_MEMBER, (m, key: string, sep: string, val: string) => (key.toLowerCase() === 'code' && isReplyCode(val) ? m : `${key}${sep}${MASK}`));
}

/**
 * The JSON text of `maskValue(value)`, written in one walk of the value and no further than just past
 * `most` characters: the text, and whether it stops there. Secret members are masked at any depth.
 */
export function maskedJson(value: unknown, most: number): { text: string; cut: boolean } {
  let out = '';
  // True once past `most`.
  const walk = (v: unknown, depth: number): boolean => {
    if (depth > 200) throw new RangeError('JSON nesting too deep');
    switch (typeof v) {
      case 'string':
        out += JSON.stringify(maskText(v));
        break;
      case 'number':
        out += Number.isFinite(v) ? String(v) : 'null';
        break;
      case 'bigint':
        out += v.toString();
        break;
      case 'boolean':
        out += v ? 'true' : 'false';
        break;
      case 'object':
        if (v === null) out += 'null';
        else if (Array.isArray(v)) {
          out += '[';
          for (let i = 0; i < v.length; i++) {
            if (i) out += ',';
            const e: unknown = v[i];
            if (e === undefined || typeof e === 'function' || typeof e === 'symbol') out += 'null';
            else if (walk(e, depth + 1)) return true;
          }
          out += ']';
        } else {
          out += '{';
          let first = true;
          for (const [k, m] of Object.entries(v as Record<string, unknown>)) {
            const secret = isSecretKey(k) && !(k.toLowerCase() === 'code' && typeof m === 'number' && isReplyCode(m));
            const shown = secret && !(m === null || m === undefined || m === '') ? MASK : m;
            if (shown === undefined || typeof shown === 'function' || typeof shown === 'symbol') continue;
            out += `${first ? '' : ','}${JSON.stringify(k)}:`;
            first = false;
            if (walk(shown, depth + 1)) return true;
          }
          out += '}';
        }
        break;
      default:
        out += 'null';
    }
    return out.length > most;
  };
  const cut = walk(value, 0);
  return { text: out, cut };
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
