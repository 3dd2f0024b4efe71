import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import { ServiceClock } from './clock';
import { listeningOrigin, type ServiceContext } from './context';
import { openDb, type Db } from './db';
import { scryptHasher, type PasswordHasher } from './api/passwords';
import { registerRelay, type Relay } from './relay';
import { registerTracklog } from './routes/tracklog';
import { registerApi } from './routes/api';
import { migrateApi } from './api/schema';
import { storeAudience } from './competition/audience';
import { migrateCompetition } from './competition/schema';
import { Competition } from './competition/service';
import { resolveSystemSenderId } from '../src/competition/systemSender';
import { registerTestRoutes } from './routes/testRoutes';
import { registerPages } from './routes/pages';
import { DEFAULT_SETTINGS, type ServiceSettings } from './settings';
import { seedDemoAccount, type DemoAccount } from './demo';

export interface ServiceOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Origins allowed to call the API from a browser (the app's address). */
  allowedOrigins?: RegExp[];
  logger?: boolean;
  /** Settings beyond the defaults; the test code defaults to `CORVANE_TEST_CODE`. */
  settings?: Partial<ServiceSettings>;
  clock?: ServiceClock;
  hasher?: PasswordHasher;
  /** Seeds (or refreshes the password of) the demo account, or one per entry; off unless given. */
  demo?: DemoAccount | DemoAccount[];
}

export interface Service {
  app: FastifyInstance;
  db: Db;
  clock: ServiceClock;
  settings: ServiceSettings;
  relay: Relay;
  competition: Competition;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/** Builds the local stand-in of the maker's service: HTTP API, log collector and room relay. */
export async function buildService(opts: ServiceOptions): Promise<Service> {
  const settings: ServiceSettings = { ...DEFAULT_SETTINGS, testCode: process.env.CORVANE_TEST_CODE || null, ...opts.settings };
  settings.imSystemSenderId = resolveSystemSenderId(settings.imSystemSenderId);
  const db = openDb(opts.dbPath);
  const clock = opts.clock ?? new ServiceClock();
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 8 * 1024 * 1024 });
  // Every timer of the service runs on this clock: a failing one is logged and the rest go on.
  clock.onError = (e) => (opts.logger ? app.log.error(e, 'a scheduled task failed') : console.error('a scheduled task failed:', e));
  const publicUrl = settings.publicUrl?.replace(/\/+$/, '');
  const ctx: ServiceContext = { db, clock, settings, hasher: opts.hasher ?? scryptHasher, publicUrl: () => publicUrl ?? listeningOrigin(app) };
  app.decorate('corvane', ctx);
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

  await app.register(websocket, { options: { maxPayload: settings.relayMaxFrameBytes } });
  app.get('/health', async () => ({ ok: true }));
  // The app's network check probes the host's root; an empty answer keeps the browser's console free of 404s.
  app.get('/', async (_req, reply) => reply.code(204).send());
  registerTracklog(app, ctx);
  registerPages(app);
  migrateApi(db, settings.recordsPerAccount);
  migrateCompetition(db);
  const relay = registerRelay(app, ctx, storeAudience(db));
  const competition = new Competition(ctx, relay);
  await registerApi(app, ctx, competition);
  if (settings.testCode !== null) registerTestRoutes(app, ctx, competition);
  for (const account of opts.demo === undefined ? [] : [opts.demo].flat()) {
    await seedDemoAccount(db, account, (pw) => ctx.hasher.hash(pw), Math.floor(clock.now() / 1000));
  }
  app.addHook('onClose', async () => {
    clock.clear();
    db.close();
  });
  return { app, db, clock, settings, relay, competition };
}
