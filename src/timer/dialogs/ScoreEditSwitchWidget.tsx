import { useState } from 'react';
import { AppColors } from '../../ui/AppColors';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';

export interface ScoreEditSwitchWidgetProps {
  /** Called with 0 "No Penalty", 1 "+2" or 2 "DNF" on every tap, the ticked box's too. */
  onChanged: (index: number) => void;
  initialIndex: number;
}

/** The penalty switch: three boxes of which exactly one is ticked; a ticked box cannot be cleared. */
export function ScoreEditSwitchWidget({ onChanged, initialIndex }: ScoreEditSwitchWidgetProps) {
  const s = useS();
  const [index, setIndex] = useState(initialIndex);
  // "+2" and "DNF" as cubers write them in every language.
  const labels = [s.noPunishment, '+2', 'DNF'];
  return (
    <div data-testid="score-edit-switch" style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
      {labels.map((label, i) => (
        <label key={i} style={{ display: 'flex', alignItems: 'center', gap: w(4), color: '#fff', fontSize: AppFontSize.font14, cursor: 'pointer', whiteSpace: 'nowrap' }}>
          <input
            type="checkbox"
            checked={index === i}
            // A controlled box: a tap on the ticked one leaves it ticked.
            onChange={() => {
              setIndex(i);
              onChanged(i);
            }}
            style={{ width: w(16), height: w(16), margin: 0, accentColor: AppColors.accent }}
          />
          {label}
        </label>
      ))}
    </div>
  );
}
