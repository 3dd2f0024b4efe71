import { inspectionPenalty } from '../../core/format/penalty';
import { formatBaseTime, getScoreByWc } from '../../core/format/TimeFormat';
import { AppColors } from '../../ui/AppColors';
import { AppFontSize } from '../../ui/scale/AppFontSize';

/** The judged result and, for a solve that inspection made DNF, its raw time in brackets. */
export function timeViewTexts(time: number, wcaTime: number): { result: string; raw: string | null } {
  return { result: getScoreByWc(time, wcaTime), raw: inspectionPenalty(wcaTime, 'passed') === 'dnf' ? `(${formatBaseTime(time)})` : null };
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
