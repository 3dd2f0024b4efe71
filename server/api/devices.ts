/*
 * Registers the HTTP routes for bound devices, firmware releases, device pictures and device
 * lookups. Handlers wrapped in authed receive the user id behind the request's token and return an
 * ok or fail envelope, while the firmware file and picture routes need no token and answer a miss
 * with a plain 404. A bound device is stored with a numeric type, which kindWord turns into the
 * key of DETAILS. Replies lead to further routes: the list gives the id the detail takes, and the
 * detail and the update check give picture and firmware addresses.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { authed, fail, input, ok, pathParam } from './envelope';
import { languageOf, type MessageCode, say, textOf } from '../messages';

/**
 * Upper-case only, so bind raises the serial's case before testing: "aa:bb:cc:00:11:22" passes
 * only as "AA:BB:CC:00:11:22".
 */
const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
/**
 * The stored type number of a timer. Bind admits 1 and 2 only, and kindWord reads any number but 1
 * as a cube.
 */
const TIMER = 1;

/** The words of the device kinds, as the supported-types list names them. */
const kindWord = (type: number) => (type === TIMER ? 'timer' : 'cube');
const kindName = (deviceType: string): MessageCode => (deviceType === 'timer' ? 'timer_kind' : 'cube_kind');

/** What the detail tells of each kind besides the bound record. */
const DETAILS: Record<'cube' | 'timer', { typeName: MessageCode; version: string; description: MessageCode; pics: string[] }> = {
  cube: { typeName: 'cube_kind', version: 'V1.0', description: 'cube_about', pics: ['cube_1.svg', 'cube_2.svg', 'cube_3.svg'] },
  timer: { typeName: 'timer_kind', version: 'V2.0', description: 'timer_about', pics: ['timer_1.svg', 'timer_2.svg'] },
};

const PICTURES_DIR = join(import.meta.dirname, '..', 'pictures');
const PICTURE = /^[a-z0-9_]+\.svg$/;

export function registerDevices(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const pictures = new Map<string, Buffer>();
  // Read once, synchronously, at registration: a missing directory throws here, and a picture
  // added later needs a restart. Requests only look names up in this map, so a requested name
  // never becomes a file path.
  for (const f of readdirSync(PICTURES_DIR)) if (PICTURE.test(f)) pictures.set(f, readFileSync(join(PICTURES_DIR, f)));

  app.get(
    '/api/front/device/fw/update/check',
    authed(db, (_uid, req) => {
      const s = input.src(req);
      const type = input.text(s, 'type').toUpperCase();
      if (type !== 'CUBE' && type !== 'TIMER') return fail(400, say('field_invalid', 'type'));
      // The newest release is the row with the highest id; neither version nor upload_date is
      // compared, so a row inserted later wins even with a lower version.
      const f = db.prepare('SELECT id, type, version, content_zh, content_en, content_ru, upload_date FROM firmware WHERE type = ? ORDER BY id DESC LIMIT 1').get(type) as
        | { id: number; type: string; version: string; content_zh: string; content_en: string; content_ru: string; upload_date: string }
        | undefined;
      if (!f) return fail(404, say('no_release'));
      return ok({
        data: {
          id: f.id,
          type: f.type,
          uploadDate: f.upload_date,
          version: f.version,
          contentZh: f.content_zh,
          // The app shows these notes in every language but Chinese: a Russian request has the Russian ones here.
          contentEn: languageOf(req.headers.language) === 'ru' && f.content_ru ? f.content_ru : f.content_en,
          scopeType: 'ALL',
          tagId: 0,
          tagName: '',
          // A whole address: the app downloads it from another origin than its own.
          fwPath: `${ctx.publicUrl()}/api/front/device/fw/file/${f.id}`,
          createTime: f.upload_date,
          updateTime: f.upload_date,
        },
      });
    }),
  );

  // The firmware file itself; public, like a file host.
  app.get('/api/front/device/fw/file/:id', async (req, reply) => {
    const id = Number(pathParam(req, 'id'));
    // Text such as "abc" or "1.5" fails the integer test and ends as a 404 without a query.
    const f = Number.isSafeInteger(id) ? (db.prepare('SELECT file FROM firmware WHERE id = ?').get(id) as { file: Buffer } | undefined) : undefined;
    if (!f) return reply.code(404).send({ error: 'not found' });
    return reply.type('application/octet-stream').send(f.file);
  });

  app.post(
    '/api/front/device/bind',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const serial = input.text(s, 'serialNumber').toUpperCase();
      if (!MAC.test(serial)) return fail(400, say('field_invalid', 'serialNumber'));
      const type = input.int(s, 'type');
      if (type !== 1 && type !== 2) return fail(400, say('field_invalid', 'type'));
      // Binding the same serial again updates type and model but keeps the row, and so its
      // deviceId. The conflict key includes the user, so two users can each bind one serial. A
      // missing model is stored as an empty text; one over 64 characters is refused before the
      // statement runs.
      db.prepare('INSERT INTO bound_devices (user_id, serial, type, model) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, serial) DO UPDATE SET type = excluded.type, model = excluded.model').run(uid, serial, type, input.text(s, 'model', '', 64));
      return ok(null);
    }),
  );

  app.post(
    '/api/front/device/unbind',
    authed(db, (uid, req) => {
      // The serial gets the same upper-casing as in bind, or the stored row would not match. Its
      // form is not checked: a malformed one deletes nothing and is answered as not bound.
      const r = db.prepare('DELETE FROM bound_devices WHERE user_id = ? AND serial = ?').run(uid, input.text(input.src(req), 'serialNumber').toUpperCase());
      return r.changes > 0 ? ok(null) : fail(400, say('device_not_bound'));
    }),
  );

  app.get(
    '/api/front/device/list',
    authed(db, (uid, req) => {
      const language = languageOf(req.headers.language);
      const rows = db.prepare('SELECT id, serial, type, model FROM bound_devices WHERE user_id = ? ORDER BY id').all(uid) as { id: number; serial: string; type: number; model: string }[];
      return ok({ rows: rows.map((r) => ({ deviceId: r.id, typeName: textOf(DETAILS[kindWord(r.type)].typeName, language), model: r.model, serialNumber: r.serial, deviceType: kindWord(r.type) })) });
    }),
  );

  app.get(
    '/api/front/device/detail/:id',
    authed(db, (uid, req) => {
      const id = Number(pathParam(req, 'id'));
      // The user id is part of the lookup, so another user's device gets the same 404 as an
      // unknown id.
      const r = Number.isSafeInteger(id) ? (db.prepare('SELECT serial, type, model FROM bound_devices WHERE id = ? AND user_id = ?').get(id, uid) as { serial: string; type: number; model: string } | undefined) : undefined;
      if (!r) return fail(404, say('no_device'));
      const d = DETAILS[kindWord(r.type)];
      const pics = d.pics.map((p) => `${ctx.publicUrl()}/api/front/device/pic/${p}`);
      return ok({ brand: 'Corvane', model: r.model, address: r.serial, version: d.version, description: textOf(d.description, languageOf(req.headers.language)), deviceType: kindWord(r.type), pics });
    }),
  );

  // The pictures of the details; public, like a picture host.
  app.get('/api/front/device/pic/:name', async (req, reply) => {
    const body = pictures.get(pathParam(req, 'name'));
    if (!body) return reply.code(404).send({ error: 'not found' });
    // An SVG opened as a page can run scripts; this policy blocks them and all loads, but leaves
    // inline styles working. Clients may cache a picture for 86400 s, one day.
    return reply.type('image/svg+xml').header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").header('cache-control', 'max-age=86400').send(body);
  });

  app.get(
    '/api/front/smartDevice/type',
    authed(db, (_uid, req) => {
      const language = languageOf(req.headers.language);
      const t = input.text(input.src(req), 'deviceType').toLowerCase();
      // An unknown deviceType gives an empty list, not a failure.
      const rows = db.prepare('SELECT id, device_type, device_name FROM device_types WHERE device_type = ? ORDER BY id').all(t) as { id: number; device_type: string; device_name: string }[];
      return ok({
        data: rows.map((r) => ({ id: r.id, deviceName: r.device_name, deviceType: r.device_type, productName: textOf(kindName(r.device_type), language), productNameEn: textOf(kindName(r.device_type), 'en'), deviceStatus: 1, modelId: r.id })),
      });
    }),
  );

  app.get(
    '/api/front/device/smartdevicemodel/:name',
    authed(db, (_uid, req) => {
      const name = pathParam(req, 'name');
      const row = db.prepare('SELECT body FROM cube_looks WHERE model_name = ?').get(name) as { body: string } | undefined;
      if (!row) return ok(null);
      // The stored body is spread last, so its own members replace these defaults: a body with id
      // 7 answers 7, not 1.
      return ok({ id: 1, createTime: '2026-01-01 00:00:00', updateTime: '2026-01-01 00:00:00', delFlag: 0, ...(JSON.parse(row.body) as object) });
    }),
  );
}
