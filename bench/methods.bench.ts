/*
 * Times the first-call table builds of the cross, EO line, Petrus and Roux hints, then the hints
 * themselves over 200 seeded scrambles, then cfopMapAll over cube states made from the first 100
 * of them. The builds come first so that their cost lands in their own report and not in the hint
 * figures.
 */
import { bench, timeOnce, report, summarize } from './harness';
import { seededRng } from '../src/core/Rng';
import { Run_A_to_step, SOLVED_FACELETS } from '../src/solver/a2b/Tool';
import { Search } from '../src/solver/a2b/Search';
import { Crosss } from '../src/solver/methods/Crosss';
import { EOline } from '../src/solver/methods/EOline';
import { PetrusxRoux } from '../src/solver/methods/PetrusxRoux';
import { Cube } from '../src/solver/methods/Cube';

const rng = seededRng(42);
const scramble = (): string => {
  let s = '';
  let last = -1;
  for (let k = 0; k < 25; k++) {
    let f = rng.nextInt(6);
    // Only an immediate repeat of a face is drawn again, so U D U can still occur; the starting -1
    // lets any first face through.
    while (f === last) f = rng.nextInt(6);
    last = f;
    s += 'URFDLB'[f] + ['', "'", '2'][rng.nextInt(3)] + ' ';
  }
  return s.trim();
};
const scrambles = Array.from({ length: 200 }, scramble);

report(summarize('methods.tables_first_call', [
  timeOnce(() => Crosss.init()).ms,
  timeOnce(() => EOline.init()).ms,
  timeOnce(() => PetrusxRoux.initp()).ms,
  timeOnce(() => PetrusxRoux.initr()).ms,
], { note: 'cross, eoline, petrus, roux builds' }));

bench('methods.cross_hint', 200, (i) => Crosss.cross(scrambles[i], i % 6));
bench('methods.xcross_hint', 200, (i) => Crosss.xcross(scrambles[i], i % 6));
bench('methods.eoline_hint', 200, (i) => EOline.eoLine(scrambles[i], i % 6));
bench('methods.petrus_hint', 200, (i) => PetrusxRoux.petrus(scrambles[i], i % 6));
bench('methods.roux_hint', 200, (i) => PetrusxRoux.roux(scrambles[i], i % 6));

Search.init();
const cube = new Cube();
cube.cfopMapAll(Run_A_to_step(SOLVED_FACELETS, scrambles[0] + ' ')); // builds the cached candidate permutations
const states = scrambles.slice(0, 100).map((s) => Run_A_to_step(SOLVED_FACELETS, s + ' '));
/**
 * Handed to bench through a getter, so it is read when the result is written; a plain property
 * would keep the 0 from before the run.
 */
let failures = 0;
bench('methods.cfopMapAll', 100, (i) => {
  if (cube.cfopMapAll(states[i]).has('[Error]')) failures++;
}, { get failures() { return failures; } });
