import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { authed, fail, ok, pathParam } from './envelope';

const MAX_PHOTO = 4 * 1024 * 1024;

/** Avatar upload (multipart "file") and its public address. */
export function registerPhotos(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  db.exec('CREATE TABLE IF NOT EXISTS photos (name TEXT PRIMARY KEY, user_id INTEGER NOT NULL, type TEXT NOT NULL, body BLOB NOT NULL)');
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
    authed(db, async (uid, req) => {
      const form = req.body;
      if (!(form instanceof FormData)) return fail(400, 'multipart form required');
      const file = form.get('file');
      if (!(file instanceof Blob)) return fail(400, 'file required');
      if (file.size > MAX_PHOTO) return fail(400, 'picture too large');
      const bytes = Buffer.from(await file.arrayBuffer());
      const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
      const isPng = bytes[0] === 0x89 && bytes[1] === 0x50;
      if (!isJpeg && !isPng) return fail(400, 'a JPEG or PNG picture is required');
      const name = `${randomBytes(12).toString('hex')}.${isJpeg ? 'jpg' : 'png'}`;
      db.prepare('INSERT INTO photos (name, user_id, type, body) VALUES (?, ?, ?, ?)').run(name, uid, isJpeg ? 'image/jpeg' : 'image/png', bytes);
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
