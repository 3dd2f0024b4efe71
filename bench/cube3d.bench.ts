/**
 * Turn-to-paint latency of the 3D page in Chromium: runs the measuring browser
 * test (which builds and serves the app) and passes its JSON lines through.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const r = spawnSync('npx', ['playwright', 'test', 'e2e/cube3d.spec.ts', '-g', 'turn-to-paint', '--workers=1', '--reporter=line'], {
  cwd: root,
  encoding: 'utf8',
});
for (const line of `${r.stdout}\n${r.stderr}`.split('\n')) if (line.startsWith('{"bench"')) console.log(line);
process.exit(r.status ?? 1);
