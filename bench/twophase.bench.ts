import { bench, report, summarize, timeOnce } from './harness';
import { seededRng } from '../src/core/Rng';
import { Search } from '../src/solver/twophase/Search';
import { Tools } from '../src/solver/twophase/Tools';
import { Util } from '../src/solver/twophase/Util';

// Start-up builds the base tables; the rest is built inside the first scramble.
Util.initialize();
const rng = seededRng(2026);
const search = new Search();

const first = timeOnce(() => search.solution2(Tools.randomState(rng), 100, 2));
report(summarize('twophase.first_scramble_with_table_build', [first.ms]));

bench('twophase.random_state_scramble', 500, () => {
  search.solution2(Tools.randomState(rng), 100, 2);
});
