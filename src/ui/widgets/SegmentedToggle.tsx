import { useRef, useState } from 'react';
import { useFitLabel } from './useFitLabel';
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
          <Segment
            key={label}
            label={label}
            active={active}
            testId={`${testId}-${i}`}
            width={w(segmentWidth)}
            onTap={() => {
              if (!enabled || i === index) return;
              setIndex(i);
              onChange(i);
            }}
          />
        );
      })}
    </div>
  );
}

/** One segment; a label longer than the segment wraps or shrinks rather than being cut. */
function Segment({ label, active, testId, width, onTap }: { label: string; active: boolean; testId: string; width: number; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  useFitLabel(ref, label, sp(13));
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={active}
      data-testid={testId}
      onClick={onTap}
      style={{
        width,
        height: w(28),
        border: 'none',
        borderRadius: w(6),
        background: active ? AppColors.accent : INACTIVE_BG,
        color: active ? AppColors.white : AppColors.inactive,
        fontSize: sp(13),
        fontWeight: active ? 600 : 400,
        whiteSpace: 'normal',
        lineHeight: 1.1,
        overflow: 'hidden',
        padding: `0 ${w(4)}px`,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
