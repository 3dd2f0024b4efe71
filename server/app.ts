import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { openDb, type Db } from './db';
import { registerRelay } from './relay';
import { registerTracklog } from './routes/tracklog';
import { registerApi } from './routes/api';
import { hashPassword } from './api/account';
import { seedDemoAccount, type DemoAccount } from './demo';

export interface ServiceOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Origins allowed to call the API from a browser (the app's address). */
  allowedOrigins?: RegExp[];
  logger?: boolean;
  /** Seeds (or refreshes the password of) the demo account; off unless given. */
  demo?: DemoAccount;
}

export interface Service {
  app: FastifyInstance;
  db: Db;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/** Builds the local stand-in of the maker's service: HTTP API, log collector and room relay. */
export async function buildService(opts: ServiceOptions): Promise<Service> {
  const db = openDb(opts.dbPath);
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 8 * 1024 * 1024 });
  const allowed = opts.allowedOrigins ?? [LOCAL_ORIGIN];

  // The browser app runs on another port: answer CORS for local origins only.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && allowed.some((r) => r.test(origin))) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', 'authorization, content-type, language, platform, versionname, versioncode');
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    }
    if (req.method === 'OPTIONS') {
      reply.code(204).send();
    }
  });

  await app.register(websocket);
  app.get('/health', async () => ({ ok: true }));
  registerRelay(app, db);
  registerTracklog(app, db);
  await registerApi(app, db);
  if (opts.demo) await seedDemoAccount(db, opts.demo, hashPassword);
  app.addHook('onClose', async () => db.close());
  return { app, db };
}
