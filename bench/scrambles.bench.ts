/** Scrambles per second for every puzzle-type code of the dispatcher (tables built before timing). */
import { report, summarize, timeOnce } from './harness';
import { seededRng } from '../src/core/Rng';
import { CusScramble } from '../src/scramble/CusScramble';
import { Mapping } from '../src/scramble/Mapping';
import { PyraminxSolver } from '../src/scramble/PyraminxSolver';
import { SkewbSolver } from '../src/scramble/SkewbSolver';
import { TwoByTwoSolver } from '../src/scramble/TwoByTwoSolver';

Mapping.initialize();
TwoByTwoSolver.init();
PyraminxSolver.init();
SkewbSolver.init();
// The seed is a constant, so each run of the bench starts its generator from the same state.
CusScramble.r = seededRng(20261221);
// first use builds the 3x3 and Square-1 tables
report(summarize('scrambles.first.-32', [timeOnce(() => CusScramble.getScramble(-32)).ms]));
// These single calls must come before the loop below, or the one-off table building would land in
// its samples and lower perSecond.
report(summarize('scrambles.first.-22', [timeOnce(() => CusScramble.getScramble(-22)).ms]));
report(summarize('scrambles.first.-31', [timeOnce(() => CusScramble.getScramble(-31)).ms]));

/**
 * Pairs of puzzle-type code and sample count; -32, -22 and -31 come again here, now with their
 * tables built.
 */
const runs: [number, number][] = [
  [-32, 200], [-27, 100], [-26, 100], [-25, 100], [-28, 200], [-15, 40],
  [0, 100], [64, 2000], [96, 2000], [128, 2000], [160, 2000], [-30, 2000], [-16, 2000],
  [-19, 2000], [-18, 2000], [-24, 2000], [-21, 5000], [-20, 1000], [-23, 1000], [-22, 100], [-31, 20],
];
for (const [code, n] of runs) {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) samples.push(timeOnce(() => CusScramble.getScramble(code)).ms);
  const total = samples.reduce((a, b) => a + b, 0);
  // The total is in milliseconds, hence the factor 1000: 200 scrambles in 400 ms give 500 per
  // second.
  report(summarize(`scrambles.${code}`, samples, { perSecond: Math.round((n * 1000) / total) }));
}
