/** Runs every bench/*.bench.ts in its own process and passes their JSON lines through. */
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
const setup = pathToFileURL(join(dir, '..', 'src', 'platform', 'testing', 'installSimulatedPlatform.ts')).href;
/**
 * Arguments are matched as parts of file names, so "room" runs both room benches; with none, all
 * run.
 */
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const f of files) {
  // tsx is imported before the setup module because that module is itself TypeScript.
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--import', setup, join(dir, f)], { stdio: 'inherit' });
  // A process ended by a signal has a null status and counts as failed; the remaining files still
  // run.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
