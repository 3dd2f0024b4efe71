import { Log } from '../core/log/Log';
import { MASK, maskedJson, maskText, maskValue } from '../core/log/mask';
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

const cutNote = (kept: string): string => `${kept}… (cut at ${MOST_LOGGED} characters)`;

/** Text form of a body for a log line, with secrets masked; a very large body is cut. */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value.length > MOST_LOGGED ? cutNote(maskText(value.slice(0, MOST_LOGGED))) : maskText(value);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, string> = {};
    value.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : `<file ${v.name}>`));
    return stringifyJson(maskValue(fields));
  }
  try {
    const { text, cut } = maskedJson(value, MOST_LOGGED);
    return cut ? cutNote(text.slice(0, MOST_LOGGED)) : text;
  } catch {
    return maskText(String(value));
  }
}

/** Writes one network line; the whole text goes through the masker once more. */
export function netLog(line: string): void {
  Log.d(maskText(line), NET_TAG);
}

/** The waiting lines, oldest first, each with the moment it was queued (the platform's clock). */
const later: { line: () => string; at: number }[] = [];

/**
 * A line is built only in an idle period at least this long (ms): masking a page of records takes a few ms,
 * several times that on a slow phone, which the gap between two frames of a scroll does not hold. A page at
 * rest has periods of up to 50 ms.
 */
const LONG_IDLE_MS = 40;
/**
 * The longest a line waits for such a period: a fling down a long list and its slowing down take seconds,
 * and a page that draws at every frame (a running timer, the 3D cube) has none.
 */
const MOST_WAIT_MS = 10_000;

const now = () => performance.now();

function write(line: () => string): void {
  try {
    netLog(line());
  } catch {
    // a line that cannot be written is left out; the others still are
  }
}

/**
 * Writes the waiting lines, oldest first, while a long idle period lasts; the oldest goes anyway once it has
 * waited its most. Without idle periods (no such API), all of them at once.
 */
function writeLater(deadline?: IdleDeadline): void {
  if (deadline && later.length > 0 && (deadline.didTimeout || now() - later[0].at >= MOST_WAIT_MS)) write(later.shift()!.line);
  while (later.length > 0 && (!deadline || deadline.timeRemaining() >= LONG_IDLE_MS)) write(later.shift()!.line);
  if (later.length > 0) whenIdle();
}

/**
 * Lines wait for an idle period long enough to build them: after the frames the reply's readers draw, and
 * while no scroll or animation asks for every frame (ten seconds at most). The platform's own timers, not
 * the app clock: the log is no screen's work, and a screen's test clock neither holds it back nor counts it
 * among the screen's timers.
 */
function whenIdle(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(writeLater, { timeout: Math.max(1, MOST_WAIT_MS - (now() - later[0].at)) });
  else setTimeout(() => writeLater(), 0);
}

/**
 * Writes one reply's line when the page is idle: building and masking the text of a long reply (a page of
 * records) then holds up neither the caller waiting for the reply nor what it draws. Lines written this way
 * keep their order among themselves.
 */
export function netLogLater(line: () => string): void {
  later.push({ line, at: now() });
  if (later.length === 1) whenIdle();
}
