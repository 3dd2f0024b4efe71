import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import { Message, say } from '../messages';

/**
 * Every reply carries both verdicts: `code` for the first and third clients, `success` for the typed one.
 * Its message is answered in the request's language when the reply is written.
 */
export function ok(data: unknown = null, msg: Message = say('success')): Record<string, unknown> {
  return { code: 200, msg, success: true, data };
}

/** A refusal; the typed client shows `extMessage` after "Failed to enter the room:" and the like. */
export function fail(code: number, msg: Message): Record<string, unknown> {
  return { code, msg, success: false, data: null, extMessage: msg };
}

export const hashToken = (t: string): string => createHash('sha256').update(t).digest('hex');
export const newToken = (): string => randomBytes(32).toString('base64url');

const sessionLookups = new WeakMap<Db, Statement>();

/** The user of the request's token (the raw Authorization value), or null; a session ends after its lifetime. */
export function userOf(db: Db, req: FastifyRequest): number | null {
  const t = req.headers.authorization;
  if (typeof t !== 'string' || t.length < 16 || t.length > 200 || t === 'null') return null;
  const { clock, settings } = req.server.corvane;
  let lookup = sessionLookups.get(db);
  if (!lookup) {
    lookup = db.prepare('SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.created_at > ? AND u.closed = 0');
    sessionLookups.set(db, lookup);
  }
  const row = lookup.get(hashToken(t), clock.now() - settings.sessionTtlMs) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Wraps a protected handler: without a valid token the reply is code 401. */
export function authed<T>(db: Db, fn: (userId: number, req: FastifyRequest, reply: FastifyReply) => T | Promise<T>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const uid = userOf(db, req);
    if (uid === null) return fail(401, say('login_again'));
    return refusing(() => fn(uid, req, reply));
  };
}

/** Runs a handler; a refused value answers the failure envelope with its message. */
export async function refusing<T>(fn: () => T | Promise<T>): Promise<T | Record<string, unknown>> {
  try {
    return await fn();
  } catch (e) {
    if (e instanceof BadInput) return fail(400, e.reason);
    throw e;
  }
}

/** A request the service cannot take, with the message that says why. */
export class BadInput extends Error {
  constructor(readonly reason: Message) {
    super(String(reason));
  }
}

type Src = Record<string, unknown>;

/** Marks the parameters of a query string, where every value is a text. */
const FROM_QUERY = Symbol('query');
/** Members the app sends in a JSON body as the text form of an integer. */
const TEXT_INTEGERS = new Set(['roomId', 'onTheList']);
const DIGITS = /^\d{1,15}$/;
const DECIMAL = /^-?\d{1,15}(?:\.\d{1,15})?$/;
/** Control characters and the marks that reorder text on screen. */
// eslint-disable-next-line no-control-regex
const NOT_IN_NAMES = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

const isQuery = (s: Src): boolean => (s as Record<symbol, unknown>)[FROM_QUERY] === true;
const missing = (s: Src, v: unknown): boolean => v === undefined || v === null || (v === '' && isQuery(s));

function inRange(key: string, n: number, range?: readonly [number, number]): number {
  if (range && (n < range[0] || n > range[1])) throw new BadInput(say('field_out_of_range', key));
  return n;
}

/**
 * Input readers, strict on types: a query string carries texts, so its
 * integers are texts of decimal digits; a JSON body carries JSON integers
 * (and digit texts only where the app sends those). Secrets are read from
 * the body only, because a POST or PUT takes nothing from the query.
 */
export const input = {
  src(req: FastifyRequest): Src {
    if (req.method === 'GET' || req.method === 'DELETE') {
      const q = req.query;
      return Object.assign(Object.create(null) as Src, typeof q === 'object' && q !== null ? q : {}, { [FROM_QUERY]: true });
    }
    const b = req.body;
    return typeof b === 'object' && b !== null && !Array.isArray(b) && !(b instanceof FormData) ? (b as Src) : {};
  },
  int(s: Src, key: string, def?: number, range?: readonly [number, number]): number {
    const v = s[key];
    if (missing(s, v) || (v === '' && TEXT_INTEGERS.has(key))) {
      if (def === undefined) throw new BadInput(say('field_required', key));
      return def;
    }
    if (typeof v === 'number' && Number.isSafeInteger(v)) return inRange(key, v, range);
    if (typeof v === 'string' && (isQuery(s) || TEXT_INTEGERS.has(key)) && DIGITS.test(v)) return inRange(key, Number(v), range);
    throw new BadInput(say('field_not_integer', key));
  },
  num(s: Src, key: string, def?: number, range?: readonly [number, number]): number {
    const v = s[key];
    if (missing(s, v)) {
      if (def === undefined) throw new BadInput(say('field_required', key));
      return def;
    }
    if (typeof v === 'number' && Number.isFinite(v)) return inRange(key, v, range);
    if (typeof v === 'string' && isQuery(s) && DECIMAL.test(v)) return inRange(key, Number(v), range);
    throw new BadInput(say('field_not_number', key));
  },
  text(s: Src, key: string, def?: string, max = 2000): string {
    const v = s[key];
    if (v === undefined || v === null) {
      if (def === undefined) throw new BadInput(say('field_required', key));
      return def;
    }
    if (typeof v !== 'string') throw new BadInput(say('field_not_text', key));
    if (v.length > max) throw new BadInput(say('field_too_long', key));
    return v;
  },
  /** A name shown to other users: trimmed, never empty, without control or reordering characters. */
  name(s: Src, key: string, def?: string, max = 40): string {
    if ((s[key] === undefined || s[key] === null) && def !== undefined) return def;
    const v = input.text(s, key, def, max).trim();
    if (NOT_IN_NAMES.test(v)) throw new BadInput(say('field_bad_characters', key));
    return v;
  },
  /** One of the listed texts. */
  oneOf<T extends string>(s: Src, key: string, values: readonly T[], def?: T): T {
    const v = input.text(s, key, def, 64);
    if (!(values as readonly string[]).includes(v)) throw new BadInput(say('field_invalid', key));
    return v as T;
  },
  bool(s: Src, key: string, def: boolean): boolean {
    const v = s[key];
    if (missing(s, v)) return def;
    if (typeof v === 'boolean') return v;
    if (isQuery(s) && (v === 'true' || v === 'false')) return v === 'true';
    throw new BadInput(say('field_not_boolean', key));
  },
};

/** A path value; the router has already percent-decoded it (once, safely). */
export function pathParam(req: FastifyRequest, key: string): string {
  const v = (req.params as Record<string, string | undefined>)[key] ?? '';
  if (v.length > 200) throw new BadInput(say('field_too_long', key));
  return v;
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function fmtTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** "yyyy-MM-dd HH:mm:ss" in the service's local time, as the app writes its periods. */
export function fmtLocal(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** Reads "yyyy-MM-dd HH:mm:ss" (or a bare date) as the service's local time; ms since the epoch, or null. */
export function parseLocal(text: string): number | null {
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  if (h > 23 || mi > 59 || s > 59) return null;
  const t = new Date(y, mo - 1, d, h, mi, s);
  // Reject dates that roll over (2024-02-31) rather than read them as another day.
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d) return null;
  return t.getTime();
}
