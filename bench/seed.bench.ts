/**
 * The demo seed as `make start` runs it on a fresh data file: the first seed of a process (which
 * solves and analyses the scrambles its solves are drawn from) and later seeds of the same process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { summarize, report } from './harness';
import { openDb } from '../server/db';
import { migrateApi } from '../server/api/schema';
import { migrateCompetition } from '../server/competition/schema';
import { seedDemoAccount } from '../server/demo';

const dir = mkdtempSync(join(tmpdir(), 'corvane-seed-'));
let n = 0;
/** Ms to seed the demo account into a fresh data file with the service's tables. */
async function seedFresh(): Promise<number> {
  const db = openDb(join(dir, `seed-${n++}.db`));
  migrateApi(db);
  migrateCompetition(db);
  const t0 = performance.now();
  await seedDemoAccount(db, { phone: '13800000000', password: 'bench' }, (p) => p);
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

try {
  report(summarize('seed.demo_account_first_in_process', [await seedFresh()], { note: 'make start seeds once, like this' }));
  const again: number[] = [];
  for (let i = 0; i < 5; i++) again.push(await seedFresh());
  report(summarize('seed.demo_account_again', again));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
