/*
 * Uploaded log batches are checked, rebuilt and stored as JSON rows in the tracklog table, and a
 * second route reads them back by topic. An upload passes the topic check, then the shape check,
 * then the insert, and the table is trimmed last. The two registering functions share only that
 * table, so a change to the stored body affects the reader too.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';

const LINE_KEYS = ['msg', 'tag', 'platform', 'version', 'model', 'brand', 'userId'] as const;

type Line = { contents: Record<(typeof LINE_KEYS)[number], string>; time: number };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The batch in the shape the app uploads ({logs: [{contents: {seven texts}, time}], source}) with nothing else kept, or null. */
function batchOf(body: unknown): { logs: Line[]; source: string } | null {
  if (!isObject(body)) return null;
  const { logs, source } = body;
  if (typeof source !== 'string' || source.length > 64 || !Array.isArray(logs) || logs.length === 0) return null;
  const out: Line[] = [];
  // One bad entry refuses the whole batch: a time of 1.5 or a missing text returns null, and
  // nothing is stored.
  for (const entry of logs) {
    if (!isObject(entry) || !Number.isSafeInteger(entry.time) || !isObject(entry.contents)) return null;
    const c = entry.contents;
    if (!LINE_KEYS.every((k) => typeof c[k] === 'string')) return null;
    // Copying by LINE_KEYS leaves any extra keys of the client out of the stored row.
    out.push({ contents: Object.fromEntries(LINE_KEYS.map((k) => [k, c[k]])) as Line['contents'], time: entry.time as number });
  }
  return { logs: out, source };
}

/**
 * The remote log collector: keeps uploaded batches of the configured topic,
 * up to a number of lines and bytes (the oldest batches go first). Reading
 * them back is for tests only.
 */
export function registerTracklog(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, settings, clock } = ctx;
  const insert = db.prepare('INSERT INTO tracklog (topic_id, body, lines, bytes, received_at) VALUES (?, ?, ?, ?, ?)');
  const totals = db.prepare('SELECT COALESCE(SUM(lines), 0) AS lines, COALESCE(SUM(bytes), 0) AS bytes FROM tracklog');
  const oldest = db.prepare('SELECT id, lines, bytes FROM tracklog ORDER BY id LIMIT 100');
  const drop = db.prepare('DELETE FROM tracklog WHERE id = ?');
  const trim = db.transaction(() => {
    // The totals span all rows and are summed once, then lowered with each delete. With a limit of
    // 100 lines and batches of 60, 30 and 20, the sum is 110; dropping the 60 leaves 50 and the
    // loop ends.
    let { lines, bytes } = totals.get() as { lines: number; bytes: number };
    while (lines > settings.logMaxLines || bytes > settings.logMaxBytes) {
      const rows = oldest.all() as { id: number; lines: number; bytes: number }[];
      // Ends the loop when no rows are left to drop, even if a limit is set below zero.
      if (rows.length === 0) return;
      for (const r of rows) {
        if (lines <= settings.logMaxLines && bytes <= settings.logMaxBytes) return;
        drop.run(r.id);
        lines -= r.lines;
        bytes -= r.bytes;
      }
    }
  });

  app.post('/tracklog', { bodyLimit: settings.logMaxBodyBytes }, async (req, reply) => {
    const topic = (req.query as Record<string, unknown>).topic_id;
    if (topic !== settings.logTopicId) return reply.code(403).send({ error: 'unknown topic_id' });
    const batch = batchOf(req.body);
    if (!batch) return reply.code(400).send({ error: 'a batch of log lines is required' });
    const body = JSON.stringify(batch);
    // The size is that of the rebuilt JSON in UTF-8 bytes, not of the request as it came.
    insert.run(topic, body, batch.logs.length, Buffer.byteLength(body), clock.now());
    trim();
    return { ok: true };
  });
}

/** Test-only: the batches kept under a topic, oldest first. */
export function registerTracklogReader(app: FastifyInstance, ctx: ServiceContext): void {
  const read = ctx.db.prepare('SELECT body FROM tracklog WHERE topic_id = ? ORDER BY id');
  app.get('/tracklog', async (req) => {
    const topic = (req.query as Record<string, unknown>).topic_id;
    return (read.all(typeof topic === 'string' ? topic : '') as { body: string }[]).map((r) => JSON.parse(r.body) as unknown);
  });
}
