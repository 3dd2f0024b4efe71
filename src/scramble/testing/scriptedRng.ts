import type { Rng } from '../../core/Rng';

/** An Rng that answers nextInt with the given values in order (each checked against its bound). */
export function scriptedRng(values: readonly number[]): Rng & { used(): number } {
  let i = 0;
  const next = (): number => {
    if (i >= values.length) throw new Error('scripted Rng ran out of values');
    return values[i++];
  };
  return {
    nextInt(n: number): number {
      const v = next();
      if (!(v >= 0 && v < n)) throw new Error(`scripted value ${v} outside [0, ${n})`);
      return v;
    },
    nextDouble: next,
    used: () => i,
  };
}
