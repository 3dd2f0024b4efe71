import { AppClock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import { ChunkImport } from '../../platform/ChunkImport';
import { TableSets, type TableSet } from '../../solver/TableSets';
import { StartupTrace } from './StartupTrace';
import type { TableSteps } from './tableSteps';

/** What the table worker answers: the 3x3 solver's tables and how long it took to build them. */
export interface TableReply {
  ms: number;
  tables: Record<string, ArrayBufferView>;
}

/** What start-up needs of a worker (a DOM `Worker`, or a stand-in in tests). */
export interface TableWorkerHandle {
  onmessage: ((ev: MessageEvent<TableReply>) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface TableStart {
  steps?: TableSteps;
  /** Starts the worker that builds the 3x3 tables; null builds them on this thread. */
  spawn?: (() => TableWorkerHandle) | null;
  /** Waits for a quiet moment of this thread. */
  idle?: () => Promise<void>;
}

/** The builds after the 3x3 tables, each one idle slice of this thread, in start-up's order. */
const SLICES: readonly (readonly [keyof TableSteps, string, TableSet | null])[] = [
  ['twophaseUtilInitialize', 'twophase.Util.initialize', 'twophase'],
  ['cube444UtilInitialize', 'cube444.Util.initialize', null],
  ['movesInitialize', 'Moves.initialize', null],
  ['cornerCubeInitMove', 'CornerCube.initMove', null],
  ['center3Initialize', 'Center3.initialize', 'cube444'],
  ['mappingInitialize', 'Mapping.initialize', 'mapping'],
  ['twoByTwoSolverInit', 'TwoByTwoSolver.init', 'twoByTwo'],
  ['pyraminxSolverInit', 'PyraminxSolver.init', 'pyraminx'],
  ['skewbSolverInit', 'SkewbSolver.init', 'skewb'],
];

export const defaultSpawn = (): TableWorkerHandle => new Worker(new URL('./tableWorker.ts', import.meta.url), { type: 'module' });

/** The next idle period (or the next task where the browser has no idle callbacks). */
export function idleSlice(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Builds the solver and scramble tables without holding the page's thread:
 * the 3x3 tables in a worker, handed over when done; the small ones in idle
 * slices after them. Each set is marked ready in start-up's order. Resolves
 * when all are ready.
 */
export async function startTables({ steps, spawn = typeof Worker === 'function' ? defaultSpawn : null, idle = idleSlice }: TableStart = {}): Promise<void> {
  TableSets.begin();
  steps ??= await loadTableSteps();
  const ms = (spawn && (await buildA2bInWorker(spawn))) ?? (await buildHere(idle, steps.a2bSearchInit));
  StartupTrace.mark('a2b.Search.init', ms);
  TableSets.markReady('a2b');
  for (const [step, name, set] of SLICES) {
    StartupTrace.mark(name, await buildHere(idle, steps[step]));
    if (set) TableSets.markReady(set);
  }
}

// The builders come in a chunk of their own, after the first paint.
const tableSteps = new ChunkImport(
  () => import('./tableSteps'),
  (m) => m.defaultTableSteps,
);

/** Nothing can be scrambled or solved without the builders: a failed fetch is tried again, less often each time. */
async function loadTableSteps(): Promise<TableSteps> {
  for (let wait = 1000; ; wait = Math.min(wait * 2, 30000)) {
    try {
      return await tableSteps.get();
    } catch (e) {
      Log.d(`table builders did not load: ${String(e)}; trying again in ${wait} ms`);
      await AppClock.get().delay(wait);
    }
  }
}

async function buildHere(idle: () => Promise<void>, build: () => void): Promise<number> {
  await idle();
  const t0 = performance.now();
  build();
  return performance.now() - t0;
}

/** The worker's build time, or null when the worker failed (the caller then builds here). */
function buildA2bInWorker(spawn: () => TableWorkerHandle): Promise<number | null> {
  return new Promise((resolve) => {
    let worker: TableWorkerHandle;
    const fail = (why: string) => {
      Log.d(`table worker: ${why}; the 3x3 tables are built on the page`);
      worker?.terminate();
      resolve(null);
    };
    try {
      worker = spawn();
    } catch (e) {
      fail(`cannot start: ${String(e)}`);
      return;
    }
    worker.onmessage = async (ev) => {
      worker.terminate();
      try {
        const { Search } = await import('../../solver/a2b/Search');
        Search.adoptTables(ev.data.tables);
        resolve(ev.data.ms);
      } catch (e) {
        fail(String(e));
      }
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      fail(ev.message);
    };
  });
}
