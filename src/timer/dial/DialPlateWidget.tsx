import { formatBaseTimeToDelete } from '../../core/format/TimeFormat';
import { dialGoalText, statChoiceText } from '../../i18n/phrases';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { argb } from '../../ui/AppColors';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { AppFrame } from '../../ui/scale/AppFrame';
import { useS } from '../../ui/useS';
import { CircleProgressBar } from './CircleProgressBar';
import type { FrameSource } from './LinearRun';

/** What the dial reads of a group's exercise statistics. */
export interface DialPlateFigures {
  /** Percent. */
  scoreRate: number;
  /** The goal time in ms. */
  bestByTimeRange: number;
  /** 0 when there is none. */
  rankByTimeRange: number;
}

const RATE_COLOR = 0xfff22555;
const NOTE_COLOR = 0x73ffffff;
const nothing = () => {};

/** "Goal: 12.345 - R3"; an empty record reads "Goal: DNF - R--" (in the current language). */
export function goalText(best: number, rank: number): string {
  return dialGoalText(formatBaseTimeToDelete(best), rank);
}

/** The statistics kind and period the cube settings chose; "Single | Week" until they are. */
export function periodText(): string {
  const kind = LocalStorage.get('SETTING_CUBE_UPLOAD_VIEW_TYPE') || 'Single';
  const period = LocalStorage.get('SETTING_CUBE_UPLOAD_VIEW_TIME') || 'Week';
  return statChoiceText(kind, period);
}

/** The exercise gauge: the knob at the rate, the rate, the goal with the rank, and the kind and period. */
export function DialPlateWidget({ data, frames }: { data: DialPlateFigures; frames?: FrameSource }) {
  const s = useS();
  const radius = AppFrame.value_40;
  const note = { color: argb(NOTE_COLOR), fontSize: AppFontSize.font10, lineHeight: 1.2, whiteSpace: 'nowrap' } as const;
  return (
    <div data-testid="dial-plate" style={{ position: 'relative', width: 2 * radius, height: 2 * radius }}>
      <CircleProgressBar
        radius={radius}
        progress={data.scoreRate / 100}
        strokeWidth={AppFrame.value_2}
        shadowColor={0x1f000000}
        dotColor={RATE_COLOR}
        outlineColor={0xff000000}
        trackColor={0xff979797}
        onProgress={nothing}
        frames={frames}
      />
      <div style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: AppFrame.value_2 }}>
        <div data-testid="dial-rate" style={{ color: argb(RATE_COLOR), fontSize: AppFontSize.font18, fontWeight: 400, lineHeight: 1.2 }}>
          {String(data.scoreRate)}
        </div>
        <div style={note}>{s.dial_rate}</div>
      </div>
      {/* Under the dial: the goal line is wider than the track's gap, where the knob rests at 0 and 100. */}
      <div style={{ position: 'absolute', left: '50%', top: 2 * radius + AppFrame.value_2, transform: 'translateX(-50%)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: AppFrame.value_2 }}>
        <div data-testid="dial-goal" style={note}>
          {goalText(data.bestByTimeRange, data.rankByTimeRange)}
        </div>
        <div data-testid="dial-period" style={note}>
          {periodText()}
        </div>
      </div>
    </div>
  );
}
