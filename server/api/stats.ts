/** Result arithmetic as the app counts it: "ADD2S" adds two seconds, "DNF" never counts as a time. */
export interface Solve {
  score: number;
  mark: string;
}

export const DNF = Number.POSITIVE_INFINITY;

export function effective(s: Solve): number {
  if (s.mark === 'DNF') return DNF;
  return s.mark === 'ADD2S' ? s.score + 2000 : s.score;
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

/** Index of the first element of the ascending list not below v. */
function lowerBound(sorted: number[], v: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The current and the best value of one average width over all times, in
 * one pass: the window's times are kept sorted (at most 100), so each step
 * costs a binary search and a short shift instead of a sort of the window.
 */
function slide(times: readonly number[], n: number, kind: 'ao' | 'mo'): { current: number | null; best: number | null } {
  if (times.length < n || (kind === 'ao' && n < 3)) return { current: null, best: null };
  const cut = kind === 'ao' ? Math.max(1, Math.ceil(n * 0.05)) : 0;
  const kept = n - 2 * cut;
  const window: number[] = [];
  let dnf = 0;
  let sum = 0;
  let best = DNF;
  let current = DNF;
  for (let i = 0; i < times.length; i++) {
    const t = times[i];
    if (t === DNF) dnf++;
    else {
      window.splice(lowerBound(window, t), 0, t);
      sum += t;
    }
    if (i >= n) {
      const old = times[i - n];
      if (old === DNF) dnf--;
      else {
        window.splice(lowerBound(window, old), 1);
        sum -= old;
      }
    }
    if (i < n - 1) continue;
    // DNFs sort last: the average is a DNF once more of them are left than the top cut drops.
    let v = DNF;
    if (dnf <= cut) {
      let trimmed = sum;
      for (let k = 0; k < cut; k++) trimmed -= window[k];
      for (let k = 0; k < cut - dnf; k++) trimmed -= window[window.length - 1 - k];
      v = Math.round(trimmed / kept);
    }
    if (v < best) best = v;
    current = v;
  }
  return { current, best: best === DNF ? null : best };
}

export function summarize(solves: Iterable<Solve>): Summary {
  const times: number[] = [];
  let valid = 0;
  let sum = 0;
  let min = DNF;
  let max = -1;
  for (const s of solves) {
    const t = effective(s);
    times.push(t);
    if (t === DNF) continue;
    valid++;
    sum += t;
    if (t < min) min = t;
    if (t > max) max = t;
  }
  const mean = valid ? sum / valid : 0;
  let sq = 0;
  for (const t of times) if (t !== DNF) sq += (t - mean) ** 2;
  const current: Record<string, number> = {};
  const best: Record<string, number> = {};
  for (const kind of ['ao', 'mo'] as const) {
    for (const n of WIDTHS[kind]) {
      const key = `${kind}${n}`;
      const r = slide(times, n, kind);
      current[key] = asMs(r.current);
      best[key] = asMs(r.best);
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
