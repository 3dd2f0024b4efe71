import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { authed, fail, ok, pathParam, userOf } from './envelope';
import { say } from '../messages';

const MAX_PHOTO = 4 * 1024 * 1024;

/** Avatar upload (multipart "file") and its public address. */
export function registerPhotos(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  db.exec('CREATE TABLE IF NOT EXISTS photos (name TEXT PRIMARY KEY, user_id INTEGER NOT NULL, type TEXT NOT NULL, body BLOB NOT NULL)');
  if (!(db.prepare('PRAGMA table_info(photos)').all() as { name: string }[]).some((c) => c.name === 'created_at')) db.exec('ALTER TABLE photos ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0');
  db.exec('CREATE INDEX IF NOT EXISTS photos_user ON photos(user_id, created_at)');
  const { clock, settings } = ctx;
  /** Uploads under way per account: one at a time, so one account cannot hold many bodies in memory at once. */
  const uploading = new Set<number>();
  // Pictures sent, kept apart from the pictures (older ones are let go) and forgotten after a day.
  db.exec('CREATE TABLE IF NOT EXISTS photo_sends (user_id INTEGER NOT NULL, at INTEGER NOT NULL); CREATE INDEX IF NOT EXISTS photo_sends_user ON photo_sends(user_id, at);');
  const sentToday = db.prepare('SELECT COUNT(*) AS n FROM photo_sends WHERE user_id = ? AND at > ?').pluck();
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_PHOTO + 64 * 1024 }, (req, body, done) => {
    const type = req.headers['content-type'] ?? '';
    new Response(new Uint8Array(body as Buffer), { headers: { 'content-type': type } })
      .formData()
      .then((f) => done(null, f))
      // A body that is no multipart form is the sender's fault.
      .catch(() => done(Object.assign(new Error('malformed multipart body'), { statusCode: 400 }), undefined));
  });

  app.post(
    '/api/front/photo/upload',
    {
      // Before the body is read: a caller over his cap, or with an upload under way, sends it for nothing.
      preParsing: async (req, reply) => {
        const uid = userOf(db, req);
        if (uid === null) return;
        if (uploading.has(uid)) return reply.send(fail(500, say('photo_in_progress')));
        if ((sentToday.get(uid, clock.now() - 86_400_000) as number) >= settings.photosPerAccountPerDay) return reply.send(fail(500, say('photos_daily_cap', settings.photosPerAccountPerDay)));
        uploading.add(uid);
        const done = () => uploading.delete(uid);
        reply.raw.once('close', done);
        reply.raw.once('finish', done);
      },
    },
    authed(db, async (uid, req) => {
      const form = req.body;
      if (!(form instanceof FormData)) return fail(400, say('form_required'));
      const file = form.get('file');
      if (!(file instanceof Blob)) return fail(400, say('file_required'));
      if (file.size > MAX_PHOTO) return fail(400, say('photo_too_large'));
      const bytes = Buffer.from(await file.arrayBuffer());
      const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
      const isPng = bytes[0] === 0x89 && bytes[1] === 0x50;
      if (!isJpeg && !isPng) return fail(400, say('photo_type'));
      const name = `${randomBytes(12).toString('hex')}.${isJpeg ? 'jpg' : 'png'}`;
      db.transaction(() => {
        db.prepare('INSERT INTO photos (name, user_id, type, body, created_at) VALUES (?, ?, ?, ?, ?)').run(name, uid, isJpeg ? 'image/jpeg' : 'image/png', bytes, clock.now());
        db.prepare('DELETE FROM photo_sends WHERE user_id = ? AND at <= ?').run(uid, clock.now() - 86_400_000);
        db.prepare('INSERT INTO photo_sends (user_id, at) VALUES (?, ?)').run(uid, clock.now());
        // The newest pictures stay, and the one the account shows; older ones go.
        const photo = (db.prepare('SELECT photo FROM users WHERE id = ?').get(uid) as { photo: string } | undefined)?.photo ?? '';
        db.prepare('DELETE FROM photos WHERE user_id = ? AND name NOT IN (SELECT name FROM photos WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?) AND ? NOT LIKE \'%/\' || name').run(
          uid, uid, settings.photosKeptPerAccount, photo,
        );
      })();
      // A whole address under the service's public URL: the app runs on another origin than the service.
      return ok({ path: `${ctx.publicUrl()}/api/front/photo/${name}` });
    }),
  );

  app.get('/api/front/photo/:name', async (req, reply) => {
    const name = pathParam(req, 'name');
    const row = /^[0-9a-f]{24}\.(jpg|png)$/.test(name) ? (db.prepare('SELECT type, body FROM photos WHERE name = ?').get(name) as { type: string; body: Buffer } | undefined) : undefined;
    if (!row) return reply.code(404).send({ error: 'not found' });
    return reply.type(row.type).header('x-content-type-options', 'nosniff').send(row.body);
  });
}
