/** Starts the local service: `PORT` (default 8787), `HOST`, `DB_PATH` (default data/corvane.db) and the settings of settings.ts. */
import { buildService } from './app';
import { settingsFromEnv } from './settings';

const port = Number(process.env.PORT ?? 8787);
const dbPath = process.env.DB_PATH ?? 'data/corvane.db';
const host = process.env.HOST ?? '127.0.0.1';

const { app } = await buildService({ dbPath, settings: settingsFromEnv(process.env) });
await app.listen({ port, host });
console.log(`Corvane service on http://${host}:${port}`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
