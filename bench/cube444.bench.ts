/*
 * Measures the one-off cost of 4x4 scrambles (the tables plus the first scramble), then the time
 * of later scrambles and their mean length. The first two timings must stay ahead of any other use
 * of Search, or the start-up work would already be done. The later scrambles reuse the Search
 * object of the first one.
 */
import { bench, report, summarize, timeOnce } from './harness';
import { seededRng } from '../src/core/Rng';
import { Center1 } from '../src/scramble/cube444/Center1';
import { Center2 } from '../src/scramble/cube444/Center2';
import { Center3 } from '../src/scramble/cube444/Center3';
import { Edge3 } from '../src/scramble/cube444/Edge3';
import { Search } from '../src/scramble/cube444/Search';

Search.r = seededRng(444);
/**
 * Read before initTables, so the growth reported below covers both timed steps.
 */
const heap0 = process.memoryUsage().arrayBuffers;
const own = timeOnce(() => Search.initTables());
const first = timeOnce(() => {
  const s = new Search();
  return { s, text: s.randomState() };
});
/**
 * Counts only the arrays listed here; 12,345,678 bytes would be reported as 12.35 MB.
 */
const tableBytes = [
  Center1.sym2raw, Center1.ctsmv, Center1.csprun, Center1.symmult, Center1.symmove,
  Center2.ctmv, Center2.rlmv, Center2.ctprun, Center3.ctmove, Center3.prun,
  Edge3.sym2raw, Edge3.raw2sym, Edge3.mvrot, Edge3.mvroto, Edge3.eprun,
].reduce((n, a) => n + a.byteLength, 0);
report(
  summarize('cube444.first_scramble_with_tables', [own.ms + first.ms], {
    ownTablesMs: Math.round(own.ms),
    searchWith333TablesMs: Math.round(first.ms),
    tableMB: Math.round(tableBytes / 1e4) / 100,
    eprunMB: Math.round(Edge3.eprun.byteLength / 1e4) / 100,
    eprunDepth: Edge3.eprunDepth,
    arrayBuffersMB: Math.round((process.memoryUsage().arrayBuffers - heap0) / 1e4) / 100,
  }),
);
const tables = timeOnce(() => Search.initTables());
report(summarize('cube444.tables_again_noop', [tables.ms]));
const s = first.value.s;
let moves = 0;
const runs = 40;
bench('cube444.later_scramble', runs, () => {
  moves += s.randomState().trim().split(' ').length;
});
console.log(JSON.stringify({ bench: 'cube444.mean_length', unit: 'moves', value: moves / runs }));
