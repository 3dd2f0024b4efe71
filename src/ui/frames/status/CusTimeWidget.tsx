import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { AppClock } from '../../../core/Clock';
import { AppFontSize } from '../../scale/AppFontSize';

const TICK_MS = 60_000;

/**
 * The phone's clock, "HH:mm". It refreshes every 60 s counted from when it was
 * first shown, so it may lag the real minute by up to 59 s; a parent's render
 * refreshes it too.
 */
export function CusTimeWidget() {
  const [, setTicks] = useState(0);
  useEffect(() => AppClock.get().setInterval(() => setTicks((n) => n + 1), TICK_MS), []);
  return (
    <div data-testid="status-clock" style={{ color: '#ffffff', fontSize: AppFontSize.font14, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap' }}>
      {format(AppClock.get().now(), 'HH:mm')}
    </div>
  );
}
