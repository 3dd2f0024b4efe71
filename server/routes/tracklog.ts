import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';

/** The remote log collector: stores every uploaded batch; GET reads them back (tests, diagnostics). */
export function registerTracklog(app: FastifyInstance, db: Db): void {
  const insert = db.prepare('INSERT INTO tracklog (topic_id, body, received_at) VALUES (?, ?, ?)');
  app.post('/tracklog', async (req, reply) => {
    const topic = (req.query as Record<string, string | undefined>).topic_id;
    if (!topic) return reply.code(400).send({ error: 'topic_id required' });
    insert.run(topic, JSON.stringify(req.body ?? null), Date.now());
    return { ok: true };
  });
  app.get('/tracklog', async (req) => {
    const topic = (req.query as Record<string, string | undefined>).topic_id ?? '';
    const rows = db.prepare('SELECT body FROM tracklog WHERE topic_id = ? ORDER BY id').all(topic) as { body: string }[];
    return rows.map((r) => JSON.parse(r.body) as unknown);
  });
}
