import { formatBaseTime, getScoreByWc } from '../../core/format/TimeFormat';
import { AppColors } from '../../ui/AppColors';
import { AppFontSize } from '../../ui/scale/AppFontSize';

/** Inspections from here on make a solve DNF; the raw time then follows in brackets. */
const DNF_INSPECTION = 17001;

/** The judged result and, for a solve that inspection made DNF, its raw time in brackets. */
export function timeViewTexts(time: number, wcaTime: number): { result: string; raw: string | null } {
  return { result: getScoreByWc(time, wcaTime), raw: wcaTime >= DNF_INSPECTION ? `(${formatBaseTime(time)})` : null };
}

/** The large result of one smart-cube solve, judged by its inspection time (ms). */
export function TimeView({ time, wcaTime }: { time: number; wcaTime: number }) {
  const { result, raw } = timeViewTexts(time, wcaTime);
  return (
    <div data-testid="time-view" style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', color: AppColors.accent, whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: AppFontSize.font46, fontVariantNumeric: 'tabular-nums' }}>{result}</span>
      {raw !== null && <span style={{ fontSize: AppFontSize.font16 }}>{raw}</span>}
    </div>
  );
}
