/**
 * Readiness of the solver and scramble tables that start-up builds, one
 * promise per set, in the order the sets become ready. Whatever asks for a
 * scramble, a solve or a hint awaits its set first, so that nobody reads a
 * table that is still being built. Where start-up has not taken the builds in
 * hand (unit tests, tools), every set counts as ready and each solver builds
 * its own tables on first use, as it always could.
 */
export const TABLE_SETS = ['a2b', 'twophase', 'cube444', 'mapping', 'twoByTwo', 'pyraminx', 'skewb'] as const;
export type TableSet = (typeof TABLE_SETS)[number];

/** The sets the scramble generators read. */
export const SCRAMBLE_TABLE_SETS: readonly TableSet[] = ['twophase', 'cube444', 'mapping', 'twoByTwo', 'pyraminx', 'skewb'];

interface Pending {
  promise: Promise<void>;
  resolve: () => void;
}

let pending: Map<TableSet, Pending> | null = null;

export const TableSets = {
  /** Start-up has begun building: every set waits for its `markReady` from now on. */
  begin(): void {
    pending = new Map();
    for (const set of TABLE_SETS) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => (resolve = r));
      pending.set(set, { promise, resolve });
    }
  },

  markReady(set: TableSet): void {
    const p = pending?.get(set);
    if (!p) return;
    pending!.delete(set);
    p.resolve();
  },

  isReady(set: TableSet): boolean {
    return !pending?.has(set);
  },

  /** Resolves once every given set is ready. */
  ready(...sets: TableSet[]): Promise<void> {
    const waits = sets.map((s) => pending?.get(s)?.promise).filter((p): p is Promise<void> => p !== undefined);
    return waits.length === 0 ? Promise.resolve() : Promise.all(waits).then(() => {});
  },

  /**
   * Runs `fn` at once when the sets are ready, else once they are: for a tap
   * or a cube event whose answer may come a little later.
   */
  whenReady(sets: TableSet | readonly TableSet[], fn: () => void): void {
    const list: readonly TableSet[] = typeof sets === 'string' ? [sets] : sets;
    if (list.every((s) => TableSets.isReady(s))) fn();
    else void TableSets.ready(...list).then(fn);
  },

  /** Back to "nothing under way" (tests). */
  reset(): void {
    pending = null;
  },
};
