import { subMonths } from 'date-fns';
import type { MessageKey } from '../../i18n/MessageKey';
import { ScoreNumType } from '../ScoreViewModel';

export interface ChartChoice {
  text: MessageKey;
  load: ScoreNumType;
  /** Calendar months before now the chart keeps; null keeps every loaded record. */
  months: number | null;
}

/** The eight pills of the chart page, in their order. The periods load as "Last 1000" and keep their months. */
export const CHART_CHOICES: readonly ChartChoice[] = [
  { text: 'last100', load: ScoreNumType.ONE_HUNDRED, months: null },
  { text: 'last500', load: ScoreNumType.FIVE_HUNDRED, months: null },
  { text: 'last1000', load: ScoreNumType.ONE_THOUSAND, months: null },
  { text: 'last1Month', load: ScoreNumType.ONE_THOUSAND, months: 1 },
  { text: 'last3Month', load: ScoreNumType.ONE_THOUSAND, months: 3 },
  { text: 'last6Month', load: ScoreNumType.ONE_THOUSAND, months: 6 },
  { text: 'last1Year', load: ScoreNumType.ONE_THOUSAND, months: 12 },
  { text: 'all', load: ScoreNumType.ALL, months: null },
];

/**
 * The records created within `months` calendar months before `nowMs`, in local
 * time (a month back from 31 March is the end of February); all of them for null.
 */
export function withinMonths<T extends { createTime: number }>(records: readonly T[], months: number | null, nowMs: number): readonly T[] {
  if (months === null) return records;
  const from = subMonths(nowMs, months).getTime();
  return records.filter((r) => r.createTime * 1000 >= from);
}
