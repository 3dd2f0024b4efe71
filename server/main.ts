/**
 * Starts the local service: `PORT` (default 8787), `DB_PATH` (default
 * data/corvane.db), `HOST` (default 127.0.0.1). `CORVANE_DEMO_PASSWORD` seeds
 * the demo account (number `CORVANE_DEMO_PHONE`, default 13800000000; a
 * comma-separated list seeds one account per number) with that password;
 * without it there is none.
 */
import { buildService } from './app';
import { settingsFromEnv } from './settings';

const port = Number(process.env.PORT ?? 8787);
const dbPath = process.env.DB_PATH ?? 'data/corvane.db';
const host = process.env.HOST ?? '127.0.0.1';
const demoPassword = process.env.CORVANE_DEMO_PASSWORD ?? '';
const demoPhones = (process.env.CORVANE_DEMO_PHONE ?? '13800000000').split(',').map((p) => p.trim()).filter(Boolean);
const demo = demoPassword ? demoPhones.map((phone, i) => ({ phone, password: demoPassword, nickName: i === 0 ? 'Demo Cuber' : `Demo Cuber ${i + 1}` })) : [];

// The last guard: a fault that escaped every handler is logged and the service keeps serving.
process.on('uncaughtException', (e) => console.error('uncaught error:', e));
process.on('unhandledRejection', (e) => console.error('unhandled rejection:', e));

const { app } = await buildService({ dbPath, demo, settings: settingsFromEnv(process.env) });
await app.listen({ port, host });
console.log(`Corvane service on http://${host}:${port}`);
for (const account of demo) console.log(`Demo account: phone number ${account.phone} (+86), password ${account.password}`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
