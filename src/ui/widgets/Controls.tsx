/*
 * Draws small controls that take their values from props and report edits through callbacks. The
 * text input keeps its own text when the caller passes none, while the slider holds just a
 * dragging flag and shows the caller's value. A pointer position on the slider becomes a raw
 * value, is snapped to a step and goes to `onChanged`; the thumb moves once the caller passes the
 * new value back. The icon button and the pager bars keep no state. The list widget is passed on
 * from its own module, so it can be imported from here too.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors, AppTheme } from '../AppColors';
import { AppFontSize } from '../scale/AppFontSize';
import { AppFrame } from '../scale/AppFrame';
import { sp, w } from '../scale/ScreenUtil';
import { BAssetImage, BText, applyFilters, lengthLimit, type InputFilter } from './builders';
import { InkWellView } from './MyButton';

export enum Direction {
  HORIZONTAL = 'HORIZONTAL',
  VERTICAL = 'VERTICAL',
}

export interface BInputWidgetProps {
  height?: number;
  hintText: string;
  fontSize: number;
  maxLength: number;
  textColor?: string;
  inputFormatters?: InputFilter[];
  keyboardType?: 'text' | 'tel' | 'numeric';
  value?: string;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  testId?: string;
}

/** The borderless one-line input of the competition screens. */
export function BInputWidget({ height, hintText, fontSize, maxLength, textColor = '#fff', inputFormatters, keyboardType = 'text', value, onChanged, onEditingComplete, testId }: BInputWidgetProps) {
  // Used while `value` is undefined; a caller that passes `value` leaves this untouched.
  const [own, setOwn] = useState('');
  // An empty string still counts as a given value, since `??` falls back on undefined or null
  // alone.
  const text = value ?? own;
  // Given filters replace the length limit; without them the limit applies.
  const filters = inputFormatters ?? [lengthLimit(maxLength)];
  return (
    <div style={{ paddingLeft: AppFrame.value_6, height }}>
      <input
        data-testid={testId}
        className="b-input"
        value={text}
        placeholder={hintText}
        inputMode={keyboardType === 'tel' ? 'tel' : keyboardType === 'numeric' ? 'numeric' : 'text'}
        autoCapitalize="off"
        onChange={(e) => {
          // The filters get both the typed text and the text shown before the edit. With `value`
          // given, the result appears only after the caller stores it and renders again.
          const next = applyFilters(filters, e.target.value, text);
          if (value === undefined) setOwn(next);
          onChanged?.(next);
        }}
        onKeyDown={(e) => {
          // The action key keeps the focus, and with it the keyboard.
          if (e.key === 'Enter') {
            e.preventDefault();
            // Called without the text, so a caller that needs it must have kept it from
            // `onChanged`.
            onEditingComplete?.();
          }
        }}
        style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', padding: 0, color: textColor, fontSize, textAlign: 'start', ['--hint' as string]: AppColors.inputHint } as CSSProperties}
      />
    </div>
  );
}

export interface ButtonIconTextWidgetProps {
  icon: string;
  text: string;
  fontSize?: number;
  imageHeight?: number;
  imageWidth?: number;
  direction?: Direction;
  iconTextSpace?: number;
  mainAxisAlignment?: CSSProperties['justifyContent'];
  onTap?: () => void;
}

/**
 * `iconTextSpace` is applied once in a column, between icon and label, but on both sides of the
 * icon in a row: 8 makes the row 16 wider.
 */
export function ButtonIconTextWidget({ icon, text, fontSize, imageHeight, imageWidth, direction = Direction.VERTICAL, iconTextSpace = 0, mainAxisAlignment = 'center', onTap }: ButtonIconTextWidgetProps) {
  const label = <BText text={text} color={0xffffffff} fontWeight={400} fontSize={fontSize ?? AppFontSize.font12} />;
  const body: ReactNode =
    direction === Direction.VERTICAL ? (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: mainAxisAlignment }}>
        <div style={{ height: sp(16) }} />
        <BAssetImage path={icon} width={imageWidth} height={imageHeight} />
        <div style={{ height: iconTextSpace }} />
        <div style={{ height: sp(32), display: 'flex', alignItems: 'center' }}>{label}</div>
      </div>
    ) : (
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: mainAxisAlignment }}>
        <div style={{ width: iconTextSpace }} />
        <BAssetImage path={icon} width={imageWidth} height={imageHeight} />
        <div style={{ width: iconTextSpace }} />
        {label}
      </div>
    );
  // Icon and label sit in one ink well, so a tap on either calls `onTap`.
  return <InkWellView onTap={onTap}>{body}</InkWellView>;
}

/** Value shown in the slider's bubble: at most two decimals ("#.##"). */
export function sliderBubbleText(v: number): string {
  // `toFixed` pads with zeros and `Number` drops them again: 2.5 goes through "2.50" to "2.5", and
  // 3 gives "3".
  return String(Number(v.toFixed(2)));
}

/** Snaps a raw value to min + k * step. */
export function snapToStep(raw: number, min: number, max: number, step: number): number {
  // An empty or inverted range has the single answer `min`.
  if (max <= min) return min;
  // `step` must be above zero, as it is the divisor here.
  const k = Math.round((raw - min) / step);
  // Cutting to ten decimals removes floating-point noise: 3 steps of 0.1 from 0 give 0.3, not
  // 0.30000000000000004. Clamping comes last, so a range that is no whole number of steps can
  // still end at `max`: with 0 to 10 in steps of 4, raw 10 gives k = 3, then 12, then 10.
  return Math.min(max, Math.max(min, Number((min + k * step).toFixed(10))));
}

export interface CustomSliderWidgetProps {
  value: number;
  onChanged: (v: number) => void;
  min: number;
  max: number;
  interval: number;
  stepSize: number;
  testId?: string;
}

export function CustomSliderWidget({ value, onChanged, min, max, stepSize, testId }: CustomSliderWidgetProps) {
  // Lets pointer moves change the value and shows the bubble; hovering without a press does
  // neither.
  const [dragging, setDragging] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const disabled = min === max;
  // The filled share of the track: 20 in a range of 10 to 50 gives 0.25. A range of zero length
  // would divide by zero, so it counts as 0. `value` is not clamped here and must already lie in
  // the range.
  const frac = disabled ? 0 : (value - min) / (max - min);
  const moveTo = (clientX: number) => {
    const el = ref.current;
    if (!el || disabled) return;
    const b = el.getBoundingClientRect();
    // For a track starting at x = 100 and 200 wide, x = 150 is a quarter of the way, so a range of
    // 10 to 50 gives raw 20. Positions beyond the ends are clamped by `snapToStep`.
    const v = snapToStep(min + ((clientX - b.left) / b.width) * (max - min), min, max, stepSize);
    // Moves within the same step report nothing.
    if (v !== value) onChanged(v);
  };
  return (
    <div
      ref={ref}
      data-testid={testId}
      role="slider"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-disabled={disabled || undefined}
      style={{ position: 'relative', height: 48, touchAction: 'none', cursor: disabled ? 'default' : 'pointer' }}
      onPointerDown={(e) => {
        if (disabled) return;
        // With the capture, moves and the release still arrive here after the pointer leaves the
        // slider's box; otherwise a release outside would leave `dragging` set.
        e.currentTarget.setPointerCapture(e.pointerId);
        setDragging(true);
        // A plain press already sets the value, without any move.
        moveTo(e.clientX);
      }}
      onPointerMove={(e) => dragging && moveTo(e.clientX)}
      onPointerUp={() => setDragging(false)}
      onPointerCancel={() => setDragging(false)}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 22, height: 4, background: AppColors.inactive, borderRadius: 2 }} />
      <div style={{ position: 'absolute', left: 0, width: `${frac * 100}%`, top: 21, height: 6, background: AppColors.accent, borderRadius: 3 }} />
      <div style={{ position: 'absolute', left: `calc(${frac * 100}% - 10px)`, top: 14, width: 20, height: 20, borderRadius: 10, background: AppColors.accent }} />
      {dragging && (
        <div data-testid={testId && `${testId}-bubble`} style={{ position: 'absolute', left: `calc(${frac * 100}% - 20px)`, top: -14, minWidth: 40, padding: '2px 4px', background: AppTheme.primary, color: '#fff', fontSize: 12, textAlign: 'center' }}>
          {sliderBubbleText(value)}
        </div>
      )}
    </div>
  );
}

/** Bar-shaped page indicator of the picture carousels. */
export function PaginationBuilder({ index, count, activeColor = '#fff', color = AppColors.pagerDot }: { index: number; count: number; activeColor?: string; color?: string }) {
  // Bar width; the height is a quarter of it. An `index` outside 0 to `count` - 1 leaves no bar in
  // the active colour.
  const size = w(15);
  return (
    <div style={{ position: 'absolute', left: '50%', bottom: w(10), transform: 'translateX(-50%)', display: 'flex' }} data-testid="pagination">
      {Array.from({ length: count }, (_, i) => (
        <div key={`pagination_${i}`} data-key={`pagination_${i}`} style={{ margin: 3, borderRadius: 2, width: size, height: size / 4, background: i === index ? activeColor : color }} />
      ))}
    </div>
  );
}

export { BListView, NoShadowScrollBehavior, NO_SHADOW_SCROLL, type BListViewProps } from './BListView';
