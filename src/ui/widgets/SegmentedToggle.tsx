import { useState } from 'react';
import { AppColors, argb } from '../AppColors';
import { sp, w } from '../scale/ScreenUtil';

export interface SegmentedToggleProps {
  labels: readonly string[];
  initialIndex?: number;
  /** Called with the chosen segment's index when the choice changes. */
  onChange: (index: number) => void;
  /** Segment width in design units. */
  segmentWidth?: number;
  /** When given, the highlighted segment follows this value instead of the last tap. */
  index?: number;
  /** False: taps do nothing. */
  enabled?: boolean;
  testId?: string;
}

const INACTIVE_BG = argb(0xff1a1a1a);

/** A row of text segments, one of them active (red); choosing another calls the change action. */
export function SegmentedToggle({ labels, initialIndex = 0, onChange, segmentWidth = 90, index: shown, enabled = true, testId = 'segmented-toggle' }: SegmentedToggleProps) {
  const [tapped, setIndex] = useState(initialIndex);
  const index = shown ?? tapped;
  return (
    <div data-testid={testId} role="tablist" style={{ display: 'flex', borderRadius: w(6), overflow: 'hidden', background: INACTIVE_BG }}>
      {labels.map((label, i) => {
        const active = i === index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={active}
            data-testid={`${testId}-${i}`}
            onClick={() => {
              if (!enabled || i === index) return;
              setIndex(i);
              onChange(i);
            }}
            style={{
              width: w(segmentWidth),
              height: w(28),
              border: 'none',
              borderRadius: w(6),
              background: active ? AppColors.accent : INACTIVE_BG,
              color: active ? AppColors.white : AppColors.inactive,
              fontSize: sp(13),
              fontWeight: active ? 600 : 400,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              padding: `0 ${w(4)}px`,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
