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
    if (s.wca_time > 17000) return DNF;
    if (s.wca_time > 15000) penalty = 2000;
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

export function summarize(solves: Solve[]): Summary {
  const times = solves.map(effective);
  const ok = times.filter((t) => t !== DNF);
  const mean = ok.length ? ok.reduce((a, b) => a + b, 0) / ok.length : 0;
  const std = ok.length ? Math.sqrt(ok.reduce((a, b) => a + (b - mean) ** 2, 0) / ok.length) : 0;
  const current: Record<string, number> = {};
  const best: Record<string, number> = {};
  for (const kind of ['ao', 'mo'] as const) {
    for (const n of WIDTHS[kind]) {
      const key = `${kind}${n}`;
      current[key] = asMs(times.length ? windowAt(times, times.length - 1, n, kind) : null);
      let b = DNF;
      for (let i = n - 1; i < times.length; i++) {
        const v = windowAt(times, i, n, kind);
        if (v !== null && v < b) b = v;
      }
      best[key] = asMs(b === DNF ? null : b);
    }
  }
  return {
    total: solves.length,
    valid: ok.length,
    avg: Math.round(mean),
    min: ok.length ? Math.min(...ok) : 0,
    max: ok.length ? Math.max(...ok) : 0,
    std: Math.round(std),
    current,
    best,
  };
}
