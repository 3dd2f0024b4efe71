import { inspectionPenalty } from '../../core/format/penalty';
import { formatBaseTimeNoDnf } from '../../core/format/TimeFormat';

/** A recent exercise time: DNF for no time or over 17 s of inspection, +2 s from 15.001 s on. */
export function recentTimeText(score: number, inspection: number | null | undefined): string {
  const penalty = inspectionPenalty(inspection, 'passed');
  if (score === 0 || penalty === 'dnf') return 'DNF';
  if (penalty === 'none') return formatBaseTimeNoDnf(score);
  return formatBaseTimeNoDnf(score + 2000) + '+';
}

const SIZES = [42, 30, 24, 20] as const;

/** Text size by position in the list, newest first. */
export function judegeFontSize(index: number): number {
  return SIZES[index] ?? 16;
}
