import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { argb } from '../../AppColors';
import { AppFontSize } from '../../scale/AppFontSize';
import { w } from '../../scale/ScreenUtil';

export const BATTERY_RED = 0xffd81e06;
export const BATTERY_YELLOW = 0xffedc41f;
export const BATTERY_GREEN = 0xff01cf22;

export function batteryColor(level: number): number {
  if (level < 10) return BATTERY_RED;
  if (level < 20) return BATTERY_YELLOW;
  return BATTERY_GREEN;
}

/** What the drawing needs of a device: its last level (-1 before the first report) and its reports. */
export interface BatteryDevice {
  readonly battery: number;
  readonly onBattery: Observable<number>;
}

/** Where a battery drawing finds its device; the caller (the device link's screens) decides. */
export interface BatterySource {
  /** The device kind, drawn as data-type: 0 the smart timer, 1 the smart cube. */
  readonly type: number;
  /** The device now, or null; read again on every change. */
  current(): BatteryDevice | null;
  /** Fires whenever a device of the kind connects or goes. */
  readonly changes: Observable<unknown>;
}

/**
 * The battery of the source's device. It follows the source's changes and the
 * device's battery reports, reading the current device again on every event;
 * no device, or no level reported yet, draws an empty box.
 */
export function Battery({ source, width, height }: { source: BatterySource; width?: number; height?: number }) {
  const { type, current, changes } = source;
  const [, redraw] = useState(0);
  const device = current();
  useEffect(() => {
    const sub = changes.subscribe(() => redraw((n) => n + 1));
    return () => sub.unsubscribe();
  }, [changes]);
  useEffect(() => {
    if (!device) return;
    const sub = device.onBattery.subscribe(() => redraw((n) => n + 1));
    return () => sub.unsubscribe();
  }, [device]);

  const level = device?.battery ?? -1;
  if (!device || level < 0) return <div data-testid="device-battery" data-type={type} data-empty="1" />;
  const bodyW = width ?? w(30);
  const bodyH = height ?? w(14);
  const fillLength = width ?? w(25);
  return (
    <div data-testid="device-battery" data-type={type} data-level={level} style={{ display: 'inline-flex', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: bodyW, height: bodyH, border: '1px solid #ffffff', borderRadius: w(2), overflow: 'visible', boxSizing: 'border-box' }}>
        <div data-testid="device-battery-fill" style={{ position: 'absolute', left: 0, top: 0, width: (level / 100) * fillLength, maxWidth: '100%', height: '100%', background: argb(batteryColor(level)), borderRadius: w(2) }} />
        {level === 0 && (
          <span data-testid="device-battery-text" style={{ position: 'absolute', left: 0, top: -1, color: '#ffffff', fontSize: AppFontSize.font7, lineHeight: 1, whiteSpace: 'nowrap' }}>
            {`${level}%`}
          </span>
        )}
      </div>
      <div style={{ width: w(2), height: bodyH / 2, background: '#ffffff', borderRadius: w(2) }} />
    </div>
  );
}
