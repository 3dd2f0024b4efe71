/**
 * A table of named values, each computed at its first read and kept for the
 * rest of the process (a later window size leaves it as it is).
 */
export function lazyTable<K extends string>(names: readonly K[], compute: (name: K) => number): Readonly<Record<K, number>> {
  const table = {} as Record<K, number>;
  for (const name of names) {
    let cached: number | undefined;
    Object.defineProperty(table, name, {
      enumerable: true,
      get: () => (cached ??= compute(name)),
    });
  }
  return table;
}
