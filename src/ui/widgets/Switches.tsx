import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../AppColors';
import { w } from '../scale/ScreenUtil';

export const SLIDE_MS = 60;

export interface TavroSwitchProps {
  value: boolean;
  onToggle: (next: boolean) => void;
  width: number;
  height: number;
  toggleSize: number;
  activeColor?: string;
  inactiveColor?: string;
  toggleColor?: string;
  borderRadius?: number;
  padding?: number;
  testId?: string;
}

/** The controlled pill switch: a tap only reports the wanted value; the knob slides when the owner passes it. */
export function TavroSwitch({ value, onToggle, width, height, toggleSize, activeColor = AppColors.accent, inactiveColor = AppColors.inactive, toggleColor = '#fff', borderRadius = 20, padding = 2, testId }: TavroSwitchProps) {
  // 0 = off end, 1 = on end; anything between means a slide runs.
  const [pos, setPos] = useState(value ? 1 : 0);
  const target = useRef(value ? 1 : 0);
  const frame = useRef(0);

  useEffect(() => {
    const to = value ? 1 : 0;
    if (to === target.current) return;
    target.current = to;
    const from = pos;
    const t0 = performance.now();
    cancelAnimationFrame(frame.current);
    const step = () => {
      const k = Math.min(1, (performance.now() - t0) / SLIDE_MS);
      const p = from + (to - from) * k;
      setPos(k >= 1 ? to : p === to ? (to === 1 ? 0.999 : 0.001) : p);
      if (k < 1) frame.current = requestAnimationFrame(step);
    };
    // The first tick already leaves the end it started from.
    setPos(to === 1 ? Math.max(pos, 0.001) : Math.min(pos, 0.999));
    frame.current = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame.current);
    // pos is read as the slide's start only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const inner = height - 2 * padding - 2;
  const knob = Math.min(toggleSize, inner);
  const atOn = pos === 1;
  const atOff = pos === 0;
  return (
    <div
      role="switch"
      aria-checked={value}
      data-testid={testId}
      data-pos={atOn ? 'on' : atOff ? 'off' : 'sliding'}
      onClick={() => onToggle(!value)}
      style={{
        width,
        height,
        padding,
        borderRadius,
        border: '1px solid #fff',
        background: atOff ? inactiveColor : activeColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: atOn ? 1 : 0, padding: atOn ? '0 4px' : 0 }} />
      <span className="switch-knob" style={{ width: knob, height: knob, borderRadius: '50%', background: toggleColor, flexShrink: 0, margin: atOn || atOff ? undefined : '0 auto' }} />
      <span style={{ flex: atOff ? 1 : 0, padding: atOff ? '0 4px' : 0, textAlign: 'right' }} />
    </div>
  );
}

/** The competition screens' switch: keeps its own value, so it flips at once on a tap. */
export function BSwitch({ value, onChanged, testId }: { value: boolean; onChanged: (v: boolean) => void; testId?: string }) {
  const [v, setV] = useState(value);
  return (
    <TavroSwitch
      testId={testId}
      value={v}
      width={w(50)}
      height={w(25)}
      toggleSize={25}
      onToggle={(next) => {
        setV(next);
        onChanged(next);
      }}
    />
  );
}
