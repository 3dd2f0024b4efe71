import { randomInt, scryptSync, randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { authed, BadInput, fail, hashToken, input, newToken, ok } from './envelope';
import { seedUserGroups } from './schema';

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_TRIES = 5;

export function hashPassword(pw: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(pw, salt, 32).toString('hex')}`;
}

function checkPassword(pw: string, stored: string | null): boolean {
  if (!stored) return false;
  const [salt, hash] = stored.split(':');
  const got = scryptSync(pw, Buffer.from(salt, 'hex'), 32);
  return timingSafeEqual(got, Buffer.from(hash, 'hex'));
}

const codeHash = (c: string): string => createHash('sha256').update(c).digest('hex');

/** The account's address: an e-mail in lower case, or a phone number's digits. */
function target(src: Record<string, unknown>): { kind: 'email' | 'phone'; value: string } {
  const email = typeof src.email === 'string' ? src.email.trim().toLowerCase() : '';
  const phone = typeof src.phoneNumber === 'string' ? src.phoneNumber.trim() : '';
  if (email) {
    if (!/^[^@\s]{1,64}@[^@\s]{1,190}$/.test(email)) throw new BadInput('invalid e-mail');
    return { kind: 'email', value: email };
  }
  if (phone) {
    if (!/^\+?\d{5,20}$/.test(phone)) throw new BadInput('invalid phone number');
    return { kind: 'phone', value: phone };
  }
  throw new BadInput('phone number or e-mail required');
}

export function registerAccount(app: FastifyInstance, db: Db): void {
  const testCode = process.env.CORVANE_TEST_CODE;

  /** Checks and consumes a code; the fixed test code only when the environment enables it. */
  const takeCode = (t: string, type: number, code: string): boolean => {
    if (testCode && code === testCode) return true;
    const row = db.prepare('SELECT code_hash, expires_at, tries FROM codes WHERE target = ? AND type = ?').get(t, type) as { code_hash: string; expires_at: number; tries: number } | undefined;
    if (!row || row.expires_at < Date.now() || row.tries >= MAX_TRIES) return false;
    if (row.code_hash !== codeHash(code)) {
      db.prepare('UPDATE codes SET tries = tries + 1 WHERE target = ? AND type = ?').run(t, type);
      return false;
    }
    db.prepare('DELETE FROM codes WHERE target = ? AND type = ?').run(t, type);
    return true;
  };

  const issue = (userId: number): string => {
    const token = newToken();
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, Date.now());
    return token;
  };

  app.post('/api/front/sms/send', async (req) => {
    try {
      const src = input.src(req);
      const t = target(src);
      const type = input.int(src, 'type', 1);
      if (type !== 1 && type !== 2) return fail(400, 'invalid type');
      const code = String(randomInt(0, 1000000)).padStart(6, '0');
      db.prepare('INSERT OR REPLACE INTO codes (target, type, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)').run(t.value, type, codeHash(code), Date.now() + CODE_TTL_MS);
      // No SMS gateway here: the developer may ask for the code on the console.
      if (process.env.CORVANE_PRINT_CODES === '1') console.info(`verification code for ${t.value}: ${code}`);
      return ok(null);
    } catch (e) {
      if (e instanceof BadInput) return fail(400, e.message);
      throw e;
    }
  });

  app.post('/api/front/user/login', async (req) => {
    try {
      const src = input.src(req);
      const t = target(src);
      const col = t.kind === 'email' ? 'email' : 'phone';
      let user = db.prepare(`SELECT id, password_hash FROM users WHERE ${col} = ? AND closed = 0`).get(t.value) as { id: number; password_hash: string | null } | undefined;
      if (typeof src.password === 'string' && src.password.length > 0) {
        if (!user || !checkPassword(src.password, user.password_hash)) return fail(500, 'Wrong account or password');
      } else {
        const code = input.text(src, 'code', '', 16);
        if (!code || !takeCode(t.value, 1, code)) return fail(500, 'Invalid verification code');
        if (!user) {
          const r = db.prepare(`INSERT INTO users (nation_code, ${col}, nick_name, created_at) VALUES (?, ?, ?, ?)`).run(input.text(src, 'nationCode', '86', 8), t.value, `Cuber${randomInt(1000, 10000)}`, Date.now());
          user = { id: Number(r.lastInsertRowid), password_hash: null };
          seedUserGroups(db, user.id);
        }
      }
      return ok({ token: issue(user.id) });
    } catch (e) {
      if (e instanceof BadInput) return fail(400, e.message);
      throw e;
    }
  });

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
    return ok(Object.fromEntries(rows.map((r) => [r.key, r.value])));
  });

  app.get(
    '/api/front/notice/list',
    authed(db, () => ok({ list: (db.prepare('SELECT id, title, content FROM notices ORDER BY id').all() as { id: number; title: string; content: string }[]).map((n) => ({ noticeId: n.id, title: n.title, content: n.content })) })),
  );

  app.get(
    '/api/front/notice/listV2',
    authed(db, () => {
      const rows = db.prepare('SELECT id, body FROM system_notices ORDER BY id').all() as { id: number; body: string }[];
      const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
      return ok(rows.map((r) => ({ id: r.id, ...(JSON.parse(r.body) as object), createTime: now, updateTime: now, startTime: '2026-01-01 00:00:00', endTime: '2099-12-31 23:59:59' })));
    }),
  );

  app.post(
    '/api/front/user/set/pwd',
    authed(db, (uid, req) => {
      const pw = input.text(input.src(req), 'password', undefined, 128);
      if (pw.length < 6) return fail(400, 'The password needs at least 6 characters');
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(pw), uid);
      return ok(null);
    }),
  );

  const updateAddress = (kind: 'email' | 'phone') =>
    authed(db, (uid, req) => {
      const src = input.src(req);
      const t = target(kind === 'email' ? { email: src.email } : { phoneNumber: src.phoneNumber });
      if (!takeCode(t.value, 2, input.text(src, 'code', '', 16))) return fail(500, 'Invalid verification code');
      const col = kind === 'email' ? 'email' : 'phone';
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
      const name = input.text(input.src(req), 'nickName', undefined, 40).trim();
      if (!name) return fail(400, 'nickName required');
      db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(name, uid);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/user/update/photo',
    authed(db, (uid, req) => {
      const photo = input.text(input.src(req), 'photo', undefined, 500);
      // Only the user's own pictures uploaded here: no third-party address ends up in other users' screens.
      const m = /^(?:https?:\/\/([^/\s]+))?\/api\/front\/photo\/([0-9a-f]{24}\.(?:jpg|png))$/.exec(photo);
      const mine = m && (m[1] === undefined || m[1] === req.headers.host) && db.prepare('SELECT 1 FROM photos WHERE name = ? AND user_id = ?').get(m[2], uid);
      if (photo && !mine) return fail(400, 'invalid photo address');
      db.prepare('UPDATE users SET photo = ? WHERE id = ?').run(photo, uid);
      return ok(null);
    }),
  );

  app.post(
    '/api/front/user/close',
    authed(db, (uid) => {
      db.prepare('UPDATE users SET closed = 1, phone = NULL, email = NULL WHERE id = ?').run(uid);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(uid);
      return ok(null);
    }),
  );
}
