import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { BluetoothManger } from '../../../device/BluetoothManger';
import type { BlueDeviceModel } from '../../../device/BlueDeviceModel';
import { argb } from '../../AppColors';
import { AppFontSize } from '../../scale/AppFontSize';
import { w } from '../../scale/ScreenUtil';

/** The smart timer's kind; any other value is the cube. */
export const TIMER_BATTERY = 0;

export const BATTERY_RED = 0xffd81e06;
export const BATTERY_YELLOW = 0xffedc41f;
export const BATTERY_GREEN = 0xff01cf22;

export function batteryColor(level: number): number {
  if (level < 10) return BATTERY_RED;
  if (level < 20) return BATTERY_YELLOW;
  return BATTERY_GREEN;
}

function source(type: number): { current: () => BlueDeviceModel | null; changes: Observable<BlueDeviceModel | null> } {
  return type === TIMER_BATTERY
    ? { current: () => BluetoothManger.currentTimerDevice, changes: BluetoothManger.onConnectTimerResults }
    : { current: () => BluetoothManger.currentCubeDevice, changes: BluetoothManger.onConnectCubeResults };
}

/**
 * The battery of the connected smart timer (type 0) or smart cube (any other
 * type). It follows the connections of that kind and the device's battery
 * reports, reading the manager's current device again on every event; no
 * device, or no level reported yet, draws an empty box.
 */
export function Battery({ type, width, height }: { type: number; width?: number; height?: number }) {
  const { current, changes } = source(type);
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
