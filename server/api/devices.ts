import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { authed, fail, input, ok, pathParam } from './envelope';

const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

export function registerDevices(app: FastifyInstance, db: Db): void {
  app.get(
    '/api/front/device/fw/update/check',
    authed(db, (_uid, req) => {
      const s = input.src(req);
      const type = input.text(s, 'type').toUpperCase();
      if (type !== 'CUBE' && type !== 'TIMER') return fail(400, 'invalid type');
      const f = db.prepare('SELECT id, type, version, content_zh, content_en, upload_date FROM firmware WHERE type = ? ORDER BY id DESC LIMIT 1').get(type) as
        | { id: number; type: string; version: string; content_zh: string; content_en: string; upload_date: string }
        | undefined;
      if (!f) return fail(404, 'no release');
      return ok({
        data: {
          id: f.id,
          type: f.type,
          uploadDate: f.upload_date,
          version: f.version,
          contentZh: f.content_zh,
          contentEn: f.content_en,
          scopeType: 'ALL',
          tagId: 0,
          tagName: '',
          fwPath: `api/front/device/fw/file/${f.id}`,
          createTime: f.upload_date,
          updateTime: f.upload_date,
        },
      });
    }),
  );

  // The firmware file itself; public, like a file host.
  app.get('/api/front/device/fw/file/:id', async (req, reply) => {
    const id = Number(pathParam(req, 'id'));
    const f = Number.isSafeInteger(id) ? (db.prepare('SELECT file FROM firmware WHERE id = ?').get(id) as { file: Buffer } | undefined) : undefined;
    if (!f) return reply.code(404).send({ error: 'not found' });
    return reply.type('application/octet-stream').send(f.file);
  });

  app.post(
    '/api/front/device/bind',
    authed(db, (uid, req) => {
      const s = input.src(req);
      const serial = input.text(s, 'serialNumber').toUpperCase();
      if (!MAC.test(serial)) return fail(400, 'invalid serialNumber');
      const type = input.int(s, 'type');
      if (type !== 1 && type !== 2) return fail(400, 'invalid type');
      db.prepare('INSERT INTO bound_devices (user_id, serial, type, model) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, serial) DO UPDATE SET type = excluded.type, model = excluded.model').run(uid, serial, type, input.text(s, 'model', '', 64));
      return ok(null);
    }),
  );

  app.post(
    '/api/front/device/unbind',
    authed(db, (uid, req) => {
      db.prepare('DELETE FROM bound_devices WHERE user_id = ? AND serial = ?').run(uid, input.text(input.src(req), 'serialNumber').toUpperCase());
      return ok(null);
    }),
  );

  app.get(
    '/api/front/device/list',
    authed(db, (uid) => {
      const rows = db.prepare('SELECT id, serial, type, model FROM bound_devices WHERE user_id = ? ORDER BY id').all(uid) as { id: number; serial: string; type: number; model: string }[];
      return ok({ rows: rows.map((r) => ({ deviceId: r.id, typeName: r.type === 1 ? 'Smart Timer' : 'Smart Cube', model: r.model, serialNumber: r.serial, deviceType: r.type === 1 ? 'TIMER' : 'CUBE' })) });
    }),
  );

  app.get(
    '/api/front/device/detail/:id',
    authed(db, (uid, req) => {
      const id = Number(pathParam(req, 'id'));
      const r = Number.isSafeInteger(id) ? (db.prepare('SELECT serial, type, model FROM bound_devices WHERE id = ? AND user_id = ?').get(id, uid) as { serial: string; type: number; model: string } | undefined) : undefined;
      if (!r) return fail(404, 'no such device');
      return ok({ brand: 'Corvane', model: r.model, address: r.serial, version: '', description: r.type === 1 ? 'Smart Timer' : 'Smart Cube', deviceType: r.type === 1 ? 'TIMER' : 'CUBE', pics: [] });
    }),
  );

  app.get(
    '/api/front/smartDevice/type',
    authed(db, (_uid, req) => {
      const t = input.text(input.src(req), 'deviceType').toLowerCase();
      const rows = db.prepare('SELECT id, device_type, device_name, product_name FROM device_types WHERE device_type = ? ORDER BY id').all(t) as { id: number; device_type: string; device_name: string; product_name: string }[];
      return ok({
        data: rows.map((r) => ({ id: r.id, deviceName: r.device_name, deviceType: r.device_type, productName: r.product_name, productNameEn: r.product_name, deviceStatus: 1, modelId: r.id })),
      });
    }),
  );

  app.get(
    '/api/front/device/smartdevicemodel/:name',
    authed(db, (_uid, req) => {
      const name = pathParam(req, 'name');
      const row = db.prepare('SELECT body FROM cube_looks WHERE model_name = ?').get(name) as { body: string } | undefined;
      if (!row) return ok(null);
      return ok({ id: 1, createTime: '2026-01-01 00:00:00', updateTime: '2026-01-01 00:00:00', delFlag: 0, ...(JSON.parse(row.body) as object) });
    }),
  );
}
