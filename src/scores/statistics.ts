import { firstUpperCase } from '../core/format/TimeFormat';
import { realText, toDecimal3 } from '../core/format/realText';

/** What the spread and the extremes read of a record. */
export interface MarkedScore {
  score: number;
  mark: string | null;
}

/** The four rolling averages of a record row, in their order. */
export class AverageEnum {
  static readonly AO5 = new AverageEnum('AO5', 0, 5);
  static readonly AO12 = new AverageEnum('AO12', 1, 12);
  static readonly AO50 = new AverageEnum('AO50', 2, 50);
  static readonly AO100 = new AverageEnum('AO100', 3, 100);
  static readonly values: readonly AverageEnum[] = [AverageEnum.AO5, AverageEnum.AO12, AverageEnum.AO50, AverageEnum.AO100];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** Solves in the window. */
    readonly size: number,
  ) {}

  /** "Ao5", "Ao12", "Ao50", "Ao100". */
  get label(): string {
    return firstUpperCase(this.name);
  }
}

const effective = (r: MarkedScore): number => (r.mark === 'ADD2S' ? r.score + 2000 : r.score);

/**
 * Population standard deviation of the raw scores in seconds, to three
 * decimals ("2.0", "0.707"); "DNF" once a second DNF is seen, "0" for one row
 * or none. A single DNF counts with its raw score.
 */
export function judgeScoresVariance(rows: readonly MarkedScore[]): string {
  let dnf = 0;
  for (const r of rows) {
    if (r.mark === 'DNF' && ++dnf === 2) return 'DNF';
  }
  const n = rows.length;
  if (n <= 1) return '0';
  let sum = 0;
  for (const r of rows) sum += r.score;
  const mean = sum / n;
  let sq = 0;
  for (const r of rows) sq += (r.score - mean) ** 2;
  return realText(toDecimal3(Math.sqrt(sq / n) / 1000));
}

/** The fastest effective time of the rows that are not DNF; 0 when there is none. */
export function calculateFastest(rows: readonly MarkedScore[]): number {
  let best: number | null = null;
  for (const r of rows) {
    if (r.mark === 'DNF') continue;
    const t = effective(r);
    if (best === null || t < best) best = t;
  }
  return best ?? 0;
}

/** The slowest effective time; 0 as soon as any row is DNF, and for no rows. */
export function calculateSlowest(rows: readonly MarkedScore[]): number {
  let worst = 0;
  for (const r of rows) {
    if (r.mark === 'DNF') return 0;
    worst = Math.max(worst, effective(r));
  }
  return worst;
}
