/**
 * Newer two-phase solver: table build, solution_s over 1,000 random states at
 * limit 1,000,000, AtoB over 1,000 random pairs at limit 10,000,000.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { bench, report, summarize, timeOnce } from './harness';
import { seededRng } from '../src/core/Rng';
import { Search } from '../src/solver/a2b/Search';
import { randomState } from '../src/solver/a2b/randomState';

const build = timeOnce(() => Search.init());
report(summarize('a2b.init', [build.ms]));

// the build runs once per process: time it again in fresh processes for a median
const fresh: number[] = [];
for (let i = 0; i < 9; i++) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'a2b-init-once.ts')], { encoding: 'utf8' });
  const ms = Number.parseFloat(r.stdout);
  if (Number.isFinite(ms)) fresh.push(ms);
}
report(summarize('a2b.init.fresh_processes', fresh));

const rng = seededRng(20261221);
const states = Array.from({ length: 1000 }, () => randomState(rng));
const targets = Array.from({ length: 1000 }, () => randomState(rng));
const search = new Search();

// a short warm-up so the first timed solves are not the compiler's
for (let i = 0; i < 50; i++) search.solution_s(randomState(rng), 1_000_000);

let moves = 0;
bench('a2b.solution_s', states.length, (i) => {
  moves += search.solution_s(states[i], 1_000_000).trim().split(/\s+/).length;
}, { limit: 1_000_000 });
console.log(JSON.stringify({ bench: 'a2b.solution_s.moves', mean: moves / states.length }));

bench('a2b.AtoB', states.length, (i) => {
  search.AtoB(states[i], targets[i], 10_000_000);
}, { limit: 10_000_000 });
