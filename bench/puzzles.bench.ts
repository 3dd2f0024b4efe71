/** Table build time (one sample each, tables are built once) and scramble time per puzzle. */
import { bench, report, summarize, timeOnce } from './harness';
import { seededRng } from '../src/core/Rng';
import { Mapping } from '../src/scramble/Mapping';
import { PyraminxSolver } from '../src/scramble/PyraminxSolver';
import { SkewbSolver } from '../src/scramble/SkewbSolver';
import { TwoByTwoSolver } from '../src/scramble/TwoByTwoSolver';
import { FullCube } from '../src/scramble/square1/FullCube';
import { Search } from '../src/scramble/square1/Search';

/**
 * The function runs once, so the summary holds a single sample; a second call would no longer
 * measure a first build.
 */
const build = (name: string, fn: () => void) => report(summarize(name, [timeOnce(fn).ms]));
build('puzzles.init.mapping', () => Mapping.initialize());
build('puzzles.init.2x2', () => TwoByTwoSolver.init());
build('puzzles.init.pyraminx', () => PyraminxSolver.init());
build('puzzles.init.skewb', () => SkewbSolver.init());
// the first Search builds the Square-1 tables
const { ms: sq1Ms, value: search } = timeOnce(() => new Search());
report(summarize('puzzles.init.square1', [sq1Ms]));

/**
 * One generator feeds the benches below in turn, so a changed run count or an added draw in one
 * shifts the states of those after it.
 */
const rng = seededRng(20261221);
// The solver's construction and the random state are inside the timed callback and count towards
// the figure.
bench('puzzles.scramble.2x2', 200, () => {
  const s = new TwoByTwoSolver();
  s.solve(s.randomState(rng));
});
bench('puzzles.scramble.skewb', 1000, () => {
  const s = new SkewbSolver();
  s.generateExactly(s.randomState(rng), rng);
});
bench('puzzles.scramble.pyraminx', 1000, () => {
  const s = new PyraminxSolver();
  s.generateExactly(s.randomState(rng), rng);
});
// Reuses the Search built above, so no construction is timed here, unlike in the benches before
// it.
bench('puzzles.scramble.square1', 300, () => {
  search.scramble(FullCube.randomCube(rng), rng);
});
