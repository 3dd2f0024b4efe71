/*
 * Times Get_Statistics on recorded solves of 60, 150 and 10,000 turns, all handed one shared
 * result object. Each solve is seeded by its own length, so the input stays the same from run to
 * run.
 */
import { bench } from './harness';
import { seededRng } from '../src/core/Rng';
import { SOLVED_FACELETS } from '../src/solver/a2b/Tool';
import { Statistics_class } from '../src/analysis/Statistics_class';
import { applyTurns, inverseTurns, randomTurns, recordSolve } from '../src/analysis/recordSolve';

/** A solve of n turns from a 20-turn scramble: a wander, its undoing, then the scramble undone. */
function solve(n: number, seed: number) {
  const rng = seededRng(seed);
  const scramble = randomTurns(rng, 20);
  // The wander and its undoing share what the 20 scramble turns leave: n = 150 gives 65 + 65 + 20.
  // So n must be even and at least 20.
  const walk = randomTurns(rng, (n - 20) / 2);
  const turns = [...walk, ...inverseTurns(walk), ...inverseTurns(scramble)];
  if (turns.length !== n) throw new Error(`solve of ${turns.length} turns`);
  return recordSolve(turns, turns.map((_, i) => 2000 + i * 180), applyTurns(SOLVED_FACELETS, scramble));
}

const result = new Statistics_class();
for (const [name, n, runs] of [
  ['analysis.get_statistics_60_turns', 60, 300],
  ['analysis.get_statistics_150_turns', 150, 300],
  ['analysis.get_statistics_10001_entries', 10000, 10],
] as const) {
  const s = solve(n, n);
  bench(name, runs, () => s.Get_Statistics(result), { entries: s.MF_states.length, goal_ms: n > 1000 ? 1000 : 5 });
}
