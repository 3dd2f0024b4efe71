import { useEffect, useState } from 'react';
import { AppClock } from '../../../core/Clock';
import { Log } from '../../../core/log/Log';
import { Platform } from '../../../platform/Platform';
import { w } from '../../scale/ScreenUtil';

const TICK_MS = 60_000;
export const BATTERY_OUTLINE = 'assets/img/icon_battery_0.png';

type Answer = { ok: true; level: number | null } | { ok: false };

/** One read of the phone's battery that never rejects. */
function readLevel(): Promise<Answer> {
  return Platform.get()
    .battery.level()
    .then(
      (level): Answer => ({ ok: true, level }),
      (): Answer => ({ ok: false }),
    );
}

/**
 * The phone's battery: a white bar in an outline. Nothing is read when it
 * appears; every 60 s it logs a fresh read and draws again, and every drawing
 * reads the level anew, keeping the bar of the previous answer meanwhile.
 */
export function CusBatteryWidget() {
  const [, setTicks] = useState(0);
  useEffect(
    () =>
      AppClock.get().setInterval(() => {
        void Platform.get()
          .battery.level()
          .then(
            (v) => Log.d(v),
            (e: unknown) => Log.d(e),
          );
        setTicks((n) => n + 1);
      }, TICK_MS),
    [],
  );
  // A fresh read on every drawing of this widget; its answer redraws only the bar below.
  return <BatteryLevel answer={readLevel()} />;
}

function BatteryLevel({ answer }: { answer: Promise<Answer> }) {
  const [level, setLevel] = useState(0);
  useEffect(() => {
    let live = true;
    void answer.then((a) => {
      // Before the first answer, or after a failed read, the bar is empty.
      if (live) setLevel(a.ok ? (a.level ?? 0) : 0);
    });
    return () => {
      live = false;
    };
  }, [answer]);
  const fill = Math.max(0, Math.min(100, level));
  return (
    <div data-testid="status-battery" data-level={level} style={{ position: 'relative', width: w(18), paddingTop: w(5), lineHeight: 0 }}>
      <img src={BATTERY_OUTLINE} alt="" draggable={false} style={{ width: w(18), display: 'block' }} />
      {fill > 0 && (
        <div
          data-testid="status-battery-bar"
          style={{ position: 'absolute', left: w(1), top: w(5) + w(1), width: (fill / 100) * w(14), height: w(6), background: '#ffffff', borderRadius: 2 }}
        />
      )}
    </div>
  );
}
