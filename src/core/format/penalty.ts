/** What an inspection costs a solve: nothing, two seconds, or the whole solve. */
export type InspectionPenalty = 'none' | 'plusTwo' | 'dnf';

/**
 * How a boundary counts. A running count (the timer page's own inspection, the smart timer's report, a
 * round's whole seconds) has `reached` 15 s at exactly 15000 ms; an inspection stored with a record or a
 * round result is penalised only once it has `passed` it, from 15001 ms (and DNF from 17001 ms).
 */
export type InspectionCount = 'reached' | 'passed';

export const PLUS_TWO_FROM_MS = 15000;
export const DNF_FROM_MS = 17000;

/** The inspection rule: +2 s from 15 s, DNF from 17 s. No inspection time counts as 0. */
export function inspectionPenalty(ms: number | null | undefined, count: InspectionCount): InspectionPenalty {
  const t = ms ?? 0;
  const over = (limit: number) => (count === 'reached' ? t >= limit : t > limit);
  if (over(DNF_FROM_MS)) return 'dnf';
  return over(PLUS_TWO_FROM_MS) ? 'plusTwo' : 'none';
}
