/*
 * Registers the account routes of the service: sending codes, logging in by code or password,
 * reading and changing the profile, closing the account, and serving parameters and notices. Login
 * and address changes share takeCode, and both ways of logging in end in issue, which makes the
 * session token. The guard, the known clients and the password queues are made once per
 * registration and shared by the routes. Database writes that belong together run in one
 * synchronous transaction, so slow password hashing is awaited before it starts.
 */
import { randomInt, createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { authed, BadInput, fail, fmtTime, hashToken, input, newToken, ok, refusing } from './envelope';
import { KnownClients, LoginGuard, SendLimit, TurnQueue } from './guard';
import { touchRanks } from './records';
import { seedUserGroups } from './schema';
import { pageAddress } from '../routes/pages';

const PASSWORD_MAX = 128;
const PHOTO_PATH = /^\/api\/front\/photo\/([0-9a-f]{24}\.(?:jpg|png))$/;

/**
 * Filters both the files read from the folder and the names asked for. It allows no slash and no
 * dot before the ending, so a name cannot point to another folder.
 */
const NOTICE_PICTURE = /^notice_[a-z0-9_]+\.svg$/;
const PICTURES_DIR = join(import.meta.dirname, '..', 'pictures');
let pictureCache: Map<string, Buffer> | null = null;
/**
 * Reads the folder at the first valid picture request and keeps it for the life of the process; a
 * picture added later shows up only after a restart.
 */
function noticePictures(): Map<string, Buffer> {
  if (!pictureCache) {
    pictureCache = new Map();
    for (const f of readdirSync(PICTURES_DIR)) if (NOTICE_PICTURE.test(f)) pictureCache.set(f, readFileSync(join(PICTURES_DIR, f)));
  }
  return pictureCache;
}

/** Seeded picture fields name "{host}/..."; answered as whole addresses of this service. */
function withPictureHost(body: Record<string, unknown>, origin: string): Record<string, unknown> {
  // Works on a copy, as the test notices are objects kept in memory and must keep their {host}
  // mark for the next request.
  const out: Record<string, unknown> = { ...body };
  for (const k of ['leftSideContentImage', 'rightSideAdvertisementImage']) {
    const v = out[k];
    // Trailing slashes of the origin are cut, because the text after {host} brings its own.
    if (typeof v === 'string') out[k] = v.split('{host}').join(origin.replace(/\/+$/, ''));
  }
  return out;
}

const codeHash = (c: string): string => createHash('sha256').update(c).digest('hex');

/** The account's address: an e-mail in lower case, or a phone number's digits. */
function target(src: Record<string, unknown>): { kind: 'email' | 'phone'; value: string } {
  // When both are sent the e-mail wins. Blank or non-text values count as absent.
  const email = typeof src.email === 'string' ? src.email.trim().toLowerCase() : '';
  const phone = typeof src.phoneNumber === 'string' ? src.phoneNumber.trim() : '';
  if (email) {
    if (!/^[^@\s]{1,64}@[^@\s]{1,190}$/.test(email)) throw new BadInput('invalid e-mail');
    return { kind: 'email', value: email };
  }
  if (phone) {
    // A leading plus sign is kept, so +12345 and 12345 are two different addresses.
    if (!/^\+?\d{5,20}$/.test(phone)) throw new BadInput('invalid phone number');
    return { kind: 'phone', value: phone };
  }
  throw new BadInput('phone number or e-mail required');
}

export function registerAccount(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, clock, settings, hasher } = ctx;
  const guard = new LoginGuard(ctx);
  const known = new KnownClients(ctx);
  const sends = new SendLimit(ctx, known);
  const CODE_LOCKED = 'Too many wrong codes; please try again in 15 minutes';

  /** Checks and consumes a code (the fixed test code only with the test switch on); null when it is taken. */
  const takeCode = (t: string, type: number, code: string, client: string): string | null => {
    // The lock comes before the comparison, so even a right code is refused while it lasts.
    if (!guard.check('code', t, client)) return CODE_LOCKED;
    let right = settings.testCode !== null && code === settings.testCode;
    if (!right) {
      const row = db.prepare('SELECT code_hash, expires_at FROM codes WHERE target = ? AND type = ?').get(t, type) as { code_hash: string; expires_at: number } | undefined;
      // An unknown address, an expired code and a wrong code all end the same way, as one counted
      // failure with one message.
      right = !!row && row.expires_at > clock.now() && row.code_hash === codeHash(code);
    }
    if (!right) {
      guard.failed('code', t, client);
      return 'Invalid verification code';
    }
    // A code works once. Type 1 codes are for login and type 2 for changing an address, so neither
    // can stand in for the other.
    db.prepare('DELETE FROM codes WHERE target = ? AND type = ?').run(t, type);
    guard.succeed('code', t, client);
    known.know(t, client);
    return null;
  };

  // Those that have not failed at the address go ahead of those that have; the clients that logged in to it
  // before do not wait for the others at all, each in a line of its own.
  const passwordTurns = new TurnQueue((t, client) => (guard.hasFailed('password', t, client) ? 1 : 0));
  const knownTurns = new TurnQueue(() => 0);
  const PASSWORD_LOCKED = 'Too many wrong passwords; please try again in 15 minutes';

  const issue = (userId: number): string => {
    const token = newToken();
    const now = clock.now();
    // Sessions past their lifetime go first, then the new one is added, then the cap is applied.
    // With a cap of 2 and two live sessions, a third login ends the oldest; rowid settles the
    // order of logins made in the same millisecond.
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND created_at <= ?').run(userId, now - settings.sessionTtlMs);
    // The table holds only the token's hash; the token itself goes back to the caller.
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, now);
    // The newest logins stay; the oldest beyond the cap end, and their IM tokens with them.
    const ended = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)').run(userId, userId, settings.sessionsPerAccount);
    if (ended.changes > 0) ctx.loginsEnded?.(userId);
    return token;
  };

  app.post('/api/front/sms/send', (req) =>
    refusing(() => {
      const src = input.src(req);
      const t = target(src);
      const type = input.int(src, 'type', 1);
      if (type !== 1 && type !== 2) return fail(400, 'invalid type');
      // The test switch lifts the send limits (browser tests log in many times a minute), nothing else.
      const refused = settings.testCode === null ? sends.take(t.value, req.ip) : null;
      if (refused) return fail(500, refused);
      // The upper bound is exclusive, so codes run from 000000 to 999999; a drawn 42 becomes
      // 000042.
      const code = String(randomInt(0, 1000000)).padStart(6, '0');
      db.prepare('INSERT OR REPLACE INTO codes (target, type, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)').run(t.value, type, codeHash(code), clock.now() + settings.codeTtlMs);
      // No SMS gateway here: the developer may ask for the code on the console.
      if (process.env.CORVANE_PRINT_CODES === '1') console.info(`verification code for ${t.value}: ${code}`);
      // The reply does not tell whether the address has an account.
      return ok(null);
    }),
  );

  app.post('/api/front/user/login', (req) =>
    refusing(async () => {
      const src = input.src(req);
      const t = target(src);
      // A column name cannot be a bound parameter; this one is one of two fixed words, never text
      // from the request.
      const col = t.kind === 'email' ? 'email' : 'phone';
      const find = () => db.prepare(`SELECT id, password_hash FROM users WHERE ${col} = ? AND closed = 0`).get(t.value) as { id: number; password_hash: string | null } | undefined;
      let user = find();
      if (typeof src.password === 'string' && src.password.length > 0) {
        const password = input.text(src, 'password', undefined, PASSWORD_MAX);
        // A client kept out is told at once, without waiting for a turn.
        if (!guard.check('password', t.value, req.ip)) return fail(500, PASSWORD_LOCKED);
        const check = async () => {
          // Asked again because other tries may have failed at this address while this one waited
          // for its turn.
          if (!guard.check('password', t.value, req.ip)) return fail(500, PASSWORD_LOCKED);
          // Unknown addresses cost the same work, so the reply time does not tell whether an account exists.
          const right = await hasher.verify(password, user?.password_hash ?? null);
          // Looked up afresh, since the account may have been closed or changed its address during
          // the wait.
          const found = find();
          if (!right || !found) {
            guard.failed('password', t.value, req.ip);
            return fail(500, 'Wrong account or password');
          }
          return db.transaction(() => {
            guard.succeed('password', t.value, req.ip);
            known.know(t.value, req.ip);
            return ok({ token: issue(found.id) });
          })();
        };
        // The NUL joins address and client into one key, so each known pair waits only for its own
        // earlier tries.
        return known.knows(t.value, req.ip) ? knownTurns.run(`${t.value}\u0000${req.ip}`, req.ip, check) : passwordTurns.run(t.value, req.ip, check);
      }
      const code = input.text(src, 'code', '', 16);
      const nationCode = input.text(src, 'nationCode', '86', 8);
      // One commit for the whole login.
      return db.transaction(() => {
        // An empty code is refused without takeCode and so is not counted as a failure.
        const refused = code ? takeCode(t.value, 1, code, req.ip) : 'Invalid verification code';
        // Returning, unlike throwing, lets the transaction commit, so a failed try recorded in the
        // database is kept.
        if (refused) return fail(500, refused);
        // Only a right code creates an account; a password login for an unknown address just
        // fails. The default groups are added in the same commit, so no account is left without
        // them.
        if (!user) {
          const r = db.prepare(`INSERT INTO users (nation_code, ${col}, nick_name, created_at) VALUES (?, ?, ?, ?)`).run(nationCode, t.value, `Cuber${randomInt(1000, 10000)}`, clock.now());
          user = { id: Number(r.lastInsertRowid), password_hash: null };
          seedUserGroups(db, user.id);
        }
        return ok({ token: issue(user.id) });
      })();
    }),
  );

  app.get(
    '/api/front/user/profile',
    authed(db, (uid, req) => {
      const u = db.prepare('SELECT id, nation_code, phone, email, nick_name, photo, password_hash FROM users WHERE id = ?').get(uid) as Record<string, string | number | null>;
      return ok({
        token: req.headers.authorization,
        userId: u.id,
        nationCode: u.nation_code,
        phoneNumber: u.phone,
        email: u.email,
        nickName: u.nick_name,
        photo: u.photo,
        passwordFlag: u.password_hash !== null,
      });
    }),
  );

  app.get('/api/front/param', async () => {
    const rows = db.prepare('SELECT key, value FROM params').all() as { key: string; value: string }[];
    const origin = ctx.publicUrl();
    return ok(Object.fromEntries(rows.map((r) => [r.key, pageAddress(origin, r.value)])));
  });

  // Test runs only: notices of one account in place of everyone's, so parallel tests do not see each other's.
  const ownNotices = new Map<number, { list?: { title: string; content: string }[]; system?: Record<string, unknown>[] }>();

  app.get(
    '/api/front/notice/list',
    authed(db, (uid) => {
      const own = ownNotices.get(uid)?.list;
      // An empty own list is still a list, so it gives no notices instead of the shared ones.
      const rows = own ? own.map((n, i) => ({ id: i + 1, ...n })) : (db.prepare('SELECT id, title, content FROM notices ORDER BY id').all() as { id: number; title: string; content: string }[]);
      return ok({ list: rows.map((n) => ({ noticeId: n.id, title: n.title, content: n.content })) });
    }),
  );

  app.get(
    '/api/front/notice/listV2',
    authed(db, (uid) => {
      const own = ownNotices.get(uid)?.system;
      const rows = own
        ? own.map((body, i) => ({ id: i + 1, body }))
        : (db.prepare('SELECT id, body FROM system_notices ORDER BY id').all() as { id: number; body: string }[]).map((r) => ({ id: r.id, body: JSON.parse(r.body) as Record<string, unknown> }));
      const now = fmtTime(clock.now());
      const origin = ctx.publicUrl();
      // The times follow the body, so they replace fields of the same name in it.
      return ok(rows.map((r) => ({ id: r.id, ...withPictureHost(r.body, origin), createTime: now, updateTime: now, startTime: '2026-01-01 00:00:00', endTime: '2099-12-31 23:59:59' })));
    }),
  );

  // The notice pictures; public, like a picture host.
  app.get('/api/front/notice/pic/:name', async (req, reply) => {
    const name = (req.params as { name?: unknown }).name;
    const body = typeof name === 'string' && NOTICE_PICTURE.test(name) ? noticePictures().get(name) : undefined;
    if (body === undefined) return reply.code(404).send('not found');
    // An SVG can carry scripts; the policy blocks them when the picture is opened by itself and
    // still allows its inline styles. Browsers may keep it for 86400 seconds, one day.
    return reply.type('image/svg+xml').header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").header('cache-control', 'max-age=86400').send(body);
  });

  // Without the test code the route does not exist. A body that names only list leaves an earlier
  // system as it was, and the other way round.
  if (settings.testCode !== null) {
    // Body: "list" (scrolling notices) and/or "system" (pop-up notices); an empty array gives none, null the shared ones.
    app.post(
      '/test/notices',
      authed(db, (uid, req) => {
        const b = (req.body ?? {}) as { list?: unknown; system?: unknown };
        const held = ownNotices.get(uid) ?? {};
        if ('list' in b) held.list = Array.isArray(b.list) ? b.list.map((n: { title?: unknown; content?: unknown }) => ({ title: String(n.title ?? ''), content: String(n.content ?? '') })) : undefined;
        if ('system' in b) held.system = Array.isArray(b.system) ? (b.system as Record<string, unknown>[]) : undefined;
        ownNotices.set(uid, held);
        return ok(null);
      }),
    );
  }

  app.post(
    '/api/front/user/set/pwd',
    authed(db, async (uid, req) => {
      const pw = input.text(input.src(req), 'password', undefined, PASSWORD_MAX);
      if (pw.length < 6) return fail(400, 'The password needs at least 6 characters');
      const hash = await hasher.hash(pw);
      // A new password ends every other login of the account.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, uid);
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(uid, hashToken(String(req.headers.authorization)));
      })();
      // Told only after the commit, so whoever listens finds the sessions already gone.
      ctx.loginsEnded?.(uid);
      return ok(null);
    }),
  );

  const updateAddress = (kind: 'email' | 'phone') =>
    authed(db, (uid, req) => {
      const src = input.src(req);
      // Passes on just the field of this route, because target would prefer an e-mail sent along
      // with a phone number.
      const t = target(kind === 'email' ? { email: src.email } : { phoneNumber: src.phoneNumber });
      // The code is checked first, so only someone with a right code learns that the address is
      // taken.
      const refused = takeCode(t.value, 2, input.text(src, 'code', '', 16), req.ip);
      if (refused) return fail(500, refused);
      const col = kind === 'email' ? 'email' : 'phone';
      // The account's own address does not count, so binding it again succeeds.
      const other = db.prepare(`SELECT id FROM users WHERE ${col} = ? AND id <> ?`).get(t.value, uid);
      if (other) return fail(500, 'Already bound to another account');
      db.prepare(`UPDATE users SET ${col} = ? WHERE id = ?`).run(t.value, uid);
      return ok(null);
    });
  app.post('/api/front/user/update/email', updateAddress('email'));
  app.post('/api/front/user/update/phoneNumber', updateAddress('phone'));

  app.post(
    '/api/front/user/update/nickName',
    authed(db, (uid, req) => {
      const name = input.name(input.src(req), 'nickName');
      if (!name) return fail(400, 'nickName required');
      db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(name, uid);
      touchRanks(db);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/user/update/photo',
    authed(db, (uid, req) => {
      const photo = input.text(input.src(req), 'photo', undefined, 500);
      // Only the user's own pictures uploaded here, at the service's own address (never the request's Host):
      // no third-party address ends up in other users' screens.
      const name = photo ? photoName(photo, ctx.publicUrl()) : null;
      // An empty photo passes both checks and is stored as it is. A picture needs a row under this
      // user, so another user's picture is refused even at the right address.
      const mine = name !== null && db.prepare('SELECT 1 FROM photos WHERE name = ? AND user_id = ?').get(name, uid);
      if (photo && !mine) return fail(400, 'invalid photo address');
      db.prepare('UPDATE users SET photo = ? WHERE id = ?').run(photo, uid);
      touchRanks(db);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/user/close',
    authed(db, (uid) => {
      db.transaction(() => {
        // The row stays but gives up its phone and e-mail, so a later code login with the same
        // address opens a new account.
        db.prepare('UPDATE users SET closed = 1, phone = NULL, email = NULL WHERE id = ?').run(uid);
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(uid);
        db.prepare('DELETE FROM im_tokens WHERE user_id = ?').run(uid);
      })();
      ctx.loginsEnded?.(uid);
      touchRanks(db);
      return ok(null);
    }),
  );
}

/** The picture name of an address of this service ("/api/front/photo/<name>", bare or under the public URL), or null. */
function photoName(address: string, publicUrl: string): string | null {
  let path = address;
  if (!address.startsWith('/')) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    // The origin covers scheme, host and port. A query, fragment or login part is refused rather
    // than cut off, since the address is stored as it was sent.
    if (url.origin !== new URL(publicUrl).origin || url.search || url.hash || url.username || url.password) return null;
    path = url.pathname;
  }
  return PHOTO_PATH.exec(path)?.[1] ?? null;
}
