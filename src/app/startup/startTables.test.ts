/*
 * Exercises the start-up table build with a hand-driven worker, and the readiness gate that holds
 * back solves and scrambles meanwhile. Recorded steps replace the real builders, so order can be
 * checked without building tables on this side; only the hand-over test uses real 3x3 tables,
 * built in a separate module graph. `TableSets` is module-wide state: `begin` closes the gate,
 * `markReady` opens it set by set, and `reset` must follow each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededRng } from '../../core/Rng';
import { Run_A_to_step } from '../../solver/a2b/Tool';
import { randomState } from '../../solver/a2b/randomState';
import { TABLE_SETS, TableSets, type TableSet } from '../../solver/TableSets';
import { startTables as startHere, type TableReply, type TableWorkerHandle } from './startTables';
import type { TableSteps } from './tableSteps';
import { BBTManager } from '../../device/BBTManager';
import { CubeFrameBuilder } from '../../device/codec/CubeFrameBuilder';
import { OP_PAIRED } from '../../device/codec/CubeProtocol';
import { bytesOf, recordDeliveries, RecordingCharacteristic, resetDeviceLink } from '../../device/testing/deviceTestKit';
import { CoordCube } from '../../solver/a2b/CoordCube';
import { SOLVED_FACELETS, applyTurnCode } from '../../solver/a2b/Tool';

/** Builds the 3x3 tables in a module graph of their own, as the worker thread does. */
async function tablesBuiltElsewhere(): Promise<TableReply> {
  // Clearing the module cache makes the next import a fresh `Search` with its own tables; the
  // modules imported at the top keep theirs.
  vi.resetModules();
  const other = (await import('../../solver/a2b/Search')).Search;
  other.init();
  return { ms: 1, tables: other.tables() };
}

/** A worker stand-in that answers (or fails) when told to. */
function standIn() {
  const w: TableWorkerHandle & { answer(r: TableReply): void; fail(m: string): void; terminated: boolean } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    terminate() {
      w.terminated = true;
    },
    answer: (r) => w.onmessage?.({ data: r } as MessageEvent<TableReply>),
    // The error handler calls `preventDefault` before it falls back, so the fake event has to
    // carry one.
    fail: (message) => w.onerror?.({ message, preventDefault() {} } as ErrorEvent),
  };
  return w;
}

function recordingSteps(calls: string[]): TableSteps {
  return new Proxy({} as TableSteps, { get: (_t, name) => () => calls.push(String(name)) });
}

/**
 * A timer task runs after the promise reactions already queued, so `then` callbacks that are due
 * have run once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function readiness(sets: typeof TableSets = TableSets): string[] {
  const order: string[] = [];
  // Call this only after the build has begun: before `begin`, `ready` resolves at once and the
  // order would prove nothing.
  for (const set of TABLE_SETS) void sets.ready(set).then(() => order.push(set));
  return order;
}

// A set left pending by one test would otherwise keep the next one waiting.
afterEach(() => TableSets.reset());

describe('start-up tables', () => {
  it.each<[string, (w: ReturnType<typeof standIn>) => void]>([
    ['the worker fails', (w) => w.fail('no worker here')],
    ['its tables do not fit', (w) => w.answer({ ms: 1, tables: {} })],
  ])('builds the 3x3 tables here when %s, and still readies the sets in order', async (_name, go) => {
    const worker = standIn();
    const calls: string[] = [];
    const done = startHere({ steps: recordingSteps(calls), spawn: () => worker, idle: () => Promise.resolve() });
    const order = readiness();
    // The handlers are already attached: with `steps` passed in, `startTables` reaches `spawn`
    // without an await, so an immediate answer is not lost.
    go(worker);
    await done;
    await settle();
    expect(calls[0]).toBe('a2bSearchInit');
    // The 3x3 fallback plus the nine idle slices.
    expect(calls).toHaveLength(10);
    expect(order).toEqual([...TABLE_SETS]);
  });

  it('takes the 3x3 tables from the worker, then builds the small ones here; sets become ready in start-up order', async () => {
    const reply = await tablesBuiltElsewhere();
    // This side in a module graph of its own too, the one start-up's own imports then resolve in.
    vi.resetModules();
    // Imported after the reset so that the test and `startTables` share one `TableSets` and one
    // `CoordCube`; the copies from the top of the file would never change here.
    const { startTables } = await import('./startTables');
    const { TableSets } = await import('../../solver/TableSets');
    const { CoordCube } = await import('../../solver/a2b/CoordCube');
    const { Search } = await import('../../solver/a2b/Search');
    const worker = standIn();
    const calls: string[] = [];
    const done = startTables({ steps: recordingSteps(calls), spawn: () => worker, idle: () => Promise.resolve() });
    const order = readiness(TableSets);
    await settle();
    // Nothing is ready, and no scramble or solve goes ahead, until the worker answers.
    expect(TableSets.isReady('a2b')).toBe(false);
    expect(order).toEqual([]);
    expect(CoordCube.buildLevel).toBe(0);
    worker.answer(reply);
    await done;
    await settle();
    expect(order).toEqual([...TABLE_SETS]);
    // `a2bSearchInit` is absent because the worker's tables were adopted instead of built on this
    // side.
    expect(calls).toEqual([
      'twophaseUtilInitialize',
      'cube444UtilInitialize',
      'movesInitialize',
      'cornerCubeInitMove',
      'center3Initialize',
      'mappingInitialize',
      'twoByTwoSolverInit',
      'pyraminxSolverInit',
      'skewbSolverInit',
    ]);
    expect(worker.terminated).toBe(true);
    // The handed-over tables are whole: solves come out right without building anything here.
    expect(CoordCube.buildLevel).toBe(2);
    // A fixed seed gives the same 20 states on each run.
    const rng = seededRng(3);
    const s = new Search();
    for (let n = 0; n < 20; n++) {
      const state = randomState(rng);
      // Applying the found solution to its own state must end at the solved facelets, nine of each
      // face in the order U, R, F, D, L, B.
      expect(Run_A_to_step(state, s.solution_s(state, 1_000_000))).toBe('UUUUUUUUURRRRRRRRRFFFFFFFFFDDDDDDDDDLLLLLLLLLBBBBBBBBB');
    }
    // `afterEach` resets only the instance imported at the top, not this test's own.
    TableSets.reset();
  });

  it('a cube connected while the tables build delivers its turns at once: the turn stream reads no table', async () => {
    resetDeviceLink();
    const m = BBTManager._getInstance();
    m.cubeCharacteristic = new RecordingCharacteristic(() => {});
    const got = recordDeliveries();
    // Closes the gate with no build running, so the tables stay missing for the whole test.
    TableSets.begin();
    await m.receiveData(CubeFrameBuilder.state({ opcode: OP_PAIRED, time: 0x0102, facelets: SOLVED_FACELETS, battery: 90 }), true);
    await m.receiveData(bytesOf('DD 10 05 40 01 2C FF 00 00 00 FF 00 00 00 F3 95'), true);
    // The first frame reports the solved cube, so the turn in the second must lead to solved plus
    // `R1`.
    expect(got.map((d) => d.facelets)).toContain(applyTurnCode(SOLVED_FACELETS, 'R1'));
    expect([TableSets.isReady('a2b'), CoordCube.buildLevel]).toEqual([false, 0]);
  });

  it('waits for a set only while start-up builds it', async () => {
    await expect(TableSets.ready('a2b')).resolves.toBeUndefined();
    TableSets.begin();
    let ready = false;
    void TableSets.ready('a2b', 'skewb').then(() => (ready = true));
    // `twophase` is not among the awaited sets and `a2b` is only one of the two, so the promise
    // must still be pending until `skewb` is marked.
    for (const set of ['a2b', 'twophase'] as TableSet[]) TableSets.markReady(set);
    await settle();
    expect(ready).toBe(false);
    TableSets.markReady('skewb');
    await settle();
    expect(ready).toBe(true);
  });

  it('a tap answers at once when its sets are ready, else once they are', async () => {
    const runs: string[] = [];
    TableSets.whenReady('a2b', () => runs.push('free'));
    TableSets.begin();
    // Needs both sets, so marking `a2b` alone must not run it.
    TableSets.whenReady(['a2b', 'twophase'], () => runs.push('early'));
    TableSets.markReady('a2b');
    await settle();
    expect(runs).toEqual(['free']);
    TableSets.markReady('twophase');
    await settle();
    // No `settle` follows, which pins down that the callback runs synchronously when its set is
    // ready, even with other sets still pending.
    TableSets.whenReady('a2b', () => runs.push('late'));
    expect(runs).toEqual(['free', 'early', 'late']);
  });
});
