/*
 * Times DisruptionLevel on 200 random states, then AtoB from the first 120 of them to the
 * gallery's patterns, after an untimed start-up.
 */
import { bench } from './harness';
import { seededRng } from '../src/core/Rng';
import { FantasticDisruption } from '../src/solver/a2b/FantasticDisruption';
import { randomState } from '../src/solver/a2b/randomState';
import { Search } from '../src/solver/a2b/Search';
import { Cube } from '../src/solver/methods/Cube';

// The guide's dial on every scramble turn, and one plan of the pattern gallery.
const rng = seededRng(46);
Search.init();
const cube = new Cube();
const states = Array.from({ length: 200 }, () => randomState(rng));
cube.DisruptionLevel(states[0]);
bench('guide.disruption_level', 200, (i) => cube.DisruptionLevel(states[i]), { goal_p95_ms: 16 });

const patterns = new FantasticDisruption();
const search = new Search();
/**
 * Read through a getter below: the summary copies it after the last run, where a plain value would
 * stay 0.
 */
let failures = 0;
bench('gallery.plan_to_pattern', 120, (i) => {
  // The 120 runs go through keys 0 to 59 twice, each time from another state.
  const moves = search.AtoB(states[i], patterns.facelets.get(i % 60)!, 10000000);
  if (moves.startsWith('E')) failures++;
}, { goal_p95_ms: 50, get failures() { return failures; } });
