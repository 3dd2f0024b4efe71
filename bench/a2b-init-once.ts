/** Prints the milliseconds of one table build of the newer solver in a fresh process (used by a2b.bench.ts). */
import { Search } from '../src/solver/a2b/Search';

const t0 = performance.now();
Search.init();
console.log(performance.now() - t0);
