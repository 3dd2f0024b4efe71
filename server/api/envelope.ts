import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';

/** Every reply carries both verdicts: `code` for the first and third clients, `success` for the typed one. */
export function ok(data: unknown = null, msg = 'success'): Record<string, unknown> {
  return { code: 200, msg, success: true, data };
}

export function fail(code: number, msg: string): Record<string, unknown> {
  return { code, msg, success: false, data: null };
}

export const hashToken = (t: string): string => createHash('sha256').update(t).digest('hex');
export const newToken = (): string => randomBytes(32).toString('base64url');

/** The user of the request's token (the raw Authorization value), or null. */
export function userOf(db: Db, req: FastifyRequest): number | null {
  const t = req.headers.authorization;
  if (typeof t !== 'string' || t.length < 16 || t === 'null') return null;
  const row = db.prepare('SELECT s.user_id AS id FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND u.closed = 0').get(hashToken(t)) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Wraps a protected handler: without a valid token the reply is code 401. */
export function authed<T>(db: Db, fn: (userId: number, req: FastifyRequest, reply: FastifyReply) => T | Promise<T>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const uid = userOf(db, req);
    if (uid === null) return fail(401, 'Please log in again');
    try {
      return await fn(uid, req, reply);
    } catch (e) {
      if (e instanceof BadInput) return fail(400, e.message);
      throw e;
    }
  };
}

export class BadInput extends Error {}

type Src = Record<string, unknown>;

/** Input readers: loose on the wire format (query texts), strict on meaning. */
export const input = {
  src(req: FastifyRequest): Src {
    return { ...((req.query as Src) ?? {}), ...((typeof req.body === 'object' && req.body !== null ? req.body : {}) as Src) };
  },
  int(s: Src, key: string, def?: number): number {
    const v = s[key];
    if (v === undefined || v === null || v === '') {
      if (def === undefined) throw new BadInput(`${key} required`);
      return def;
    }
    const n = typeof v === 'number' ? v : Number(v);
    if (!Number.isSafeInteger(n)) throw new BadInput(`${key} must be an integer`);
    return n;
  },
  num(s: Src, key: string, def?: number): number {
    const v = s[key];
    if (v === undefined || v === null || v === '') {
      if (def === undefined) throw new BadInput(`${key} required`);
      return def;
    }
    const n = typeof v === 'number' ? v : Number(v);
    if (!Number.isFinite(n)) throw new BadInput(`${key} must be a number`);
    return n;
  },
  text(s: Src, key: string, def?: string, max = 2000): string {
    const v = s[key];
    if (v === undefined || v === null) {
      if (def === undefined) throw new BadInput(`${key} required`);
      return def;
    }
    if (typeof v !== 'string' && typeof v !== 'number') throw new BadInput(`${key} must be a text`);
    const t = String(v);
    if (t.length > max) throw new BadInput(`${key} too long`);
    return t;
  },
  bool(s: Src, key: string, def: boolean): boolean {
    const v = s[key];
    if (v === undefined || v === null || v === '') return def;
    if (typeof v === 'boolean') return v;
    if (v === 'true' || v === '1' || v === 1) return true;
    if (v === 'false' || v === '0' || v === 0) return false;
    throw new BadInput(`${key} must be a boolean`);
  },
};

/** A path value; the router has already percent-decoded it (once, safely). */
export function pathParam(req: FastifyRequest, key: string): string {
  const v = (req.params as Record<string, string | undefined>)[key] ?? '';
  if (v.length > 200) throw new BadInput(`${key} too long`);
  return v;
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function fmtTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
