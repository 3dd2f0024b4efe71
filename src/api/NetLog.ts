import { Log } from '../core/log/Log';
import { MASK, maskText, maskValue } from '../core/log/mask';
import { stringifyJson } from './models/json';

/** Tag of every request and reply line of the HTTP clients (uploaded with the other tagged lines). */
export const NET_TAG = 'net';

/** A copy of the headers with the Authorization value masked. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? MASK : v;
  return out;
}

/**
 * The most of a body one log line holds. The app's usual replies fit whole (a page of 200 records is about
 * 90 kB); the chart's pages of thousands of records are cut, so that the line stays quick to write and a
 * batch of lines stays within what the log service takes.
 */
export const MOST_LOGGED = 128 * 1024;

const cutNote = (text: string): string => `${maskText(text.slice(0, MOST_LOGGED))}… (cut at ${MOST_LOGGED} characters)`;

/** A member or element as JSON text; undefined for what JSON leaves out. */
function leafText(v: unknown): string | undefined {
  switch (typeof v) {
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return String(v);
    case 'bigint':
      return v.toString();
    case 'object':
      return v === null ? 'null' : undefined;
    default:
      return undefined;
  }
}

/** The start of a value's JSON text, written no further than needed; null when all of it fits in the most logged. */
function jsonStart(value: unknown): string | null {
  let out = '';
  let tooDeep = false;
  // True once enough is written.
  const walk = (v: unknown, depth: number): boolean => {
    if (depth > 200) return (tooDeep = true);
    if (v === null || typeof v !== 'object') {
      out += leafText(v) ?? 'null';
      return out.length > MOST_LOGGED;
    }
    const list = Array.isArray(v);
    out += list ? '[' : '{';
    let first = true;
    for (const k of Object.keys(v)) {
      const member = (v as Record<string, unknown>)[k];
      if (!list && (member === undefined || typeof member === 'function' || typeof member === 'symbol')) continue;
      out += (first ? '' : ',') + (list ? '' : `${JSON.stringify(k)}:`);
      first = false;
      if (walk(member, depth + 1)) return true;
    }
    out += list ? ']' : '}';
    return out.length > MOST_LOGGED;
  };
  return walk(value, 0) && !tooDeep ? out : null;
}

/** Text form of a body for a log line, with secrets masked; a very large body is cut. */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value.length > MOST_LOGGED ? cutNote(value) : maskText(value);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, string> = {};
    value.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : `<file ${v.name}>`));
    return stringifyJson(maskValue(fields));
  }
  try {
    const start = jsonStart(value);
    return start === null ? stringifyJson(maskValue(value)) : cutNote(start);
  } catch {
    return maskText(String(value));
  }
}

/** Writes one network line; the whole text goes through the masker once more. */
export function netLog(line: string): void {
  Log.d(maskText(line), NET_TAG);
}

const later: (() => string)[] = [];

/** Writes the waiting lines, oldest first, while the idle period lasts (at least one). */
function writeLater(deadline?: IdleDeadline): void {
  do {
    const line = later.shift()!;
    try {
      netLog(line());
    } catch {
      // a line that cannot be written is left out; the others still are
    }
  } while (later.length > 0 && (!deadline || deadline.timeRemaining() > 1));
  if (later.length > 0) whenIdle();
}

/**
 * An idle period comes after the frames the reply's readers draw (a second at most). The platform's own
 * timers, not the app clock: the log is no screen's work, and a screen's test clock neither holds it back
 * nor counts it among the screen's timers.
 */
function whenIdle(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(writeLater, { timeout: 1000 });
  else setTimeout(() => writeLater(), 0);
}

/**
 * Writes one reply's line when the page is idle: building and masking the text of a long reply (a page of
 * records) then holds up neither the caller waiting for the reply nor what it draws. Lines written this way
 * keep their order among themselves.
 */
export function netLogLater(line: () => string): void {
  later.push(line);
  if (later.length === 1) whenIdle();
}
