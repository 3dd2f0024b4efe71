/** Benchmark helpers: each benchmark prints one JSON line with its median and p95. */
import { createServer } from 'node:net';

/** A TCP port free on 127.0.0.1 at the time of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export interface BenchResult {
  bench: string;
  unit: 'ms';
  median: number;
  p95: number;
  runs: number;
  [extra: string]: unknown;
}

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

export function summarize(name: string, samples: number[], extra: Record<string, unknown> = {}): BenchResult {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    bench: name,
    unit: 'ms',
    median: round(quantile(sorted, 0.5)),
    p95: round(quantile(sorted, 0.95)),
    runs: samples.length,
    ...extra,
  };
}

export function report(result: BenchResult): void {
  console.log(JSON.stringify(result));
}

/** Times fn(i) for each i < runs and prints the summary line. */
export function bench(name: string, runs: number, fn: (i: number) => void, extra: Record<string, unknown> = {}): BenchResult {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn(i);
    samples.push(performance.now() - t0);
  }
  const r = summarize(name, samples, extra);
  report(r);
  return r;
}

/** Times one call of fn. */
export function timeOnce<T>(fn: () => T): { ms: number; value: T } {
  const t0 = performance.now();
  const value = fn();
  return { ms: performance.now() - t0, value };
}

function round(x: number): number {
  return Math.round(x * 1000) / 1000;
}
