import { inspectionPenalty } from '../../src/core/format/penalty';

/**
 * Result arithmetic as the app counts it: "ADD2S" adds two seconds, "DNF" never
 * counts as a time. A smart-cube record (one with a competition) takes its
 * penalty from its inspection as the app shows it: 15001 to 17000 ms adds two
 * seconds, more is a DNF.
 */
export interface Solve {
  score: number;
  mark: string;
  wca_time?: number | null;
  competition_id?: number | null;
}

export const DNF = Number.POSITIVE_INFINITY;

export function effective(s: Solve): number {
  if (s.mark === 'DNF') return DNF;
  let penalty = s.mark === 'ADD2S' ? 2000 : 0;
  if (s.competition_id && s.competition_id > 0 && s.wca_time) {
    const inspection = inspectionPenalty(s.wca_time, 'passed');
    if (inspection === 'dnf') return DNF;
    if (inspection === 'plusTwo') penalty = 2000;
  }
  return s.score + penalty;
}

/** Average of the last n: the fastest and slowest 5 % (at least one each) dropped; DNF when a DNF survives. */
export function averageOf(times: number[]): number | null {
  const n = times.length;
  if (n < 3) return null;
  const cut = Math.max(1, Math.ceil(n * 0.05));
  const sorted = [...times].sort((a, b) => a - b).slice(cut, n - cut);
  if (sorted.some((t) => t === DNF)) return DNF;
  return Math.round(sorted.reduce((a, b) => a + b, 0) / sorted.length);
}

export function meanOf(times: number[]): number | null {
  if (times.length === 0) return null;
  if (times.some((t) => t === DNF)) return DNF;
  return Math.round(times.reduce((a, b) => a + b, 0) / times.length);
}

export const WIDTHS = { ao: [5, 12, 50, 100], mo: [3, 5, 12, 50, 100] } as const;

/** Averages ending at index i (times oldest first). */
export function windowAt(times: number[], i: number, n: number, kind: 'ao' | 'mo'): number | null {
  if (i + 1 < n) return null;
  const w = times.slice(i + 1 - n, i + 1);
  return kind === 'ao' ? averageOf(w) : meanOf(w);
}

/** Averages as the models carry them: 0 for none yet or DNF. */
export const asMs = (v: number | null): number => (v === null || v === DNF ? 0 : v);

export interface Summary {
  total: number;
  valid: number;
  avg: number;
  min: number;
  max: number;
  std: number;
  current: Record<string, number>;
  best: Record<string, number>;
}

interface Slid {
  current: number | null;
  best: number | null;
}

/**
 * Calls visit(i, v) for every window of n times ending at i (times oldest first), v its
 * single, mean or average (DNF as an infinite time), as `windowAt` counts it, in one pass.
 */
export function eachWindow(times: ArrayLike<number>, n: number, kind: 'single' | 'ao' | 'mo', visit: (i: number, v: number) => void): void {
  if (kind === 'single') for (let i = 0; i < times.length; i++) visit(i, times[i]);
  else if (kind === 'mo') slideMean(times, n, visit);
  else slideAverage(times, n, visit);
}

/** Current and best of n over all times. */
function currentAndBest(times: ArrayLike<number>, n: number, kind: 'ao' | 'mo'): Slid {
  let current: number | null = null;
  let best = DNF;
  eachWindow(times, n, kind, (_, v) => {
    current = v;
    if (v < best) best = v;
  });
  return { current, best: best === DNF ? null : best };
}

/** Means of n with running sums: any DNF in the window makes it a DNF. */
function slideMean(times: ArrayLike<number>, n: number, visit: (i: number, v: number) => void): void {
  if (times.length < n || n < 1) return;
  let sum = 0;
  let dnf = 0;
  for (let i = 0; i < times.length; i++) {
    const t = times[i];
    if (t === DNF) dnf++;
    else sum += t;
    if (i >= n) {
      const old = times[i - n];
      if (old === DNF) dnf--;
      else sum -= old;
    }
    if (i >= n - 1) visit(i, dnf > 0 ? DNF : Math.round(sum / n));
  }
}

/** Index of the first of the first `len` sorted values not below v. */
function lowerBound(sorted: Float64Array, len: number, v: number): number {
  let lo = 0;
  let hi = len;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Averages of n (the fastest and slowest cut dropped) in one pass: the
 * window's valid times stay sorted, and each step moves the leaving time's
 * slot to where the new time belongs, so it costs a binary search and a short
 * move instead of a sort of the window.
 */
function slideAverage(times: ArrayLike<number>, n: number, visit: (i: number, v: number) => void): void {
  if (times.length < n || n < 3) return;
  const cut = Math.max(1, Math.ceil(n * 0.05));
  const kept = n - 2 * cut;
  const w = new Float64Array(n + 1);
  let len = 0;
  let dnf = 0;
  let sum = 0;
  for (let i = 0; i < times.length; i++) {
    const t = times[i];
    const old = i >= n ? times[i - n] : DNF;
    if (i >= n && old === DNF) dnf--;
    if (t === DNF) dnf++;
    const leaves = old !== DNF;
    const enters = t !== DNF;
    if (leaves && enters) {
      sum += t - old;
      let j = lowerBound(w, len, old);
      if (t > old) for (; j + 1 < len && w[j + 1] < t; j++) w[j] = w[j + 1];
      else for (; j > 0 && w[j - 1] > t; j--) w[j] = w[j - 1];
      w[j] = t;
    } else if (leaves) {
      sum -= old;
      len--;
      for (let j = lowerBound(w, len, old); j < len; j++) w[j] = w[j + 1];
    } else if (enters) {
      sum += t;
      let j = len++;
      for (; j > 0 && w[j - 1] > t; j--) w[j] = w[j - 1];
      w[j] = t;
    }
    if (i < n - 1) continue;
    // DNFs sort last: the average is a DNF once more of them are left than the top cut drops.
    let v = DNF;
    if (dnf <= cut) {
      let trimmed = sum;
      for (let k = 0; k < cut; k++) trimmed -= w[k];
      for (let k = 0; k < cut - dnf; k++) trimmed -= w[len - 1 - k];
      v = Math.round(trimmed / kept);
    }
    visit(i, v);
  }
}

/** The summary of solves, oldest first. */
export function summarize(solves: readonly Solve[]): Summary {
  return summarizeTimes(Float64Array.from(solves, effective));
}

/** The summary of effective times, oldest first (DNF as an infinite time), in a few linear passes. */
export function summarizeTimes(times: ArrayLike<number>): Summary {
  let valid = 0;
  let sum = 0;
  let min = DNF;
  let max = -1;
  for (let i = 0; i < times.length; i++) {
    const t = times[i];
    if (t === DNF) continue;
    valid++;
    sum += t;
    if (t < min) min = t;
    if (t > max) max = t;
  }
  const mean = valid ? sum / valid : 0;
  let sq = 0;
  for (let i = 0; i < times.length; i++) if (times[i] !== DNF) sq += (times[i] - mean) ** 2;
  const current: Record<string, number> = {};
  const best: Record<string, number> = {};
  for (const kind of ['ao', 'mo'] as const) {
    for (const n of WIDTHS[kind]) {
      const r = currentAndBest(times, n, kind);
      // No value yet is left out (the reader's empty form); 0 stays a DNF.
      if (r.current !== null) current[`${kind}${n}`] = asMs(r.current);
      if (r.best !== null) best[`${kind}${n}`] = asMs(r.best);
    }
  }
  return {
    total: times.length,
    valid,
    avg: Math.round(mean),
    min: valid ? min : 0,
    max: valid ? max : 0,
    std: Math.round(valid ? Math.sqrt(sq / valid) : 0),
    current,
    best,
  };
}
