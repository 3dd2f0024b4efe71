/*
 * Provides the tap area and the filled text button used by other widgets. Both take their tap
 * action as an optional prop, and its absence changes how they behave: InkWellView drops its
 * button role and pointer cursor, and MyButton becomes disabled.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useFitLabel } from './useFitLabel';
import { w } from '../scale/ScreenUtil';
import { argb } from '../AppColors';

/** A tap area over any content, with a light splash clipped to the given radius. */
export function InkWellView({ children, onTap, borderRadius, style, testId }: { children: ReactNode; onTap?: () => void; borderRadius?: number | string; style?: CSSProperties; testId?: string }) {
  // The caller's style is spread last, so it can override the position and cursor set here.
  return (
    <div
      className="ink-well"
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      style={{ position: 'relative', cursor: onTap ? 'pointer' : undefined, ...style }}
      onClick={onTap}
    >
      {children}
      <span className="ink" style={{ borderRadius }} aria-hidden />
    </div>
  );
}

export interface MyButtonProps {
  bgColor?: number;
  textColor?: number;
  text?: string;
  onPressed?: () => void;
  /**
   * Zero means the full width of the parent; when absent, the button's own width is left to the
   * layout.
   */
  width?: number;
  height?: number;
  fontSize?: number;
  /**
   * Takes the place of `text` when given.
   */
  child?: ReactNode;
  /** The parent sets the width (an equal share of a row); the label box still follows `width`. */
  expand?: boolean;
  testId?: string;
}

/** The filled text button of the dialogs: background the same in every state. */
export function MyButton({ bgColor = 0xfff62454, textColor = 0xffffffff, text = '', onPressed, width, height, fontSize, child, expand = false, testId }: MyButtonProps) {
  // The label box is narrower than the button: a width of 200 gives 160. Without a width it is 80,
  // and a width of 0 lets it fill the button.
  const inner = width === 0 ? '100%' : width === undefined ? 80 : width * 0.8;
  const button = useRef<HTMLButtonElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  // Gets the same content that is drawn below, so the fitting works on what is really shown.
  useFitLabel(label, child ?? text, fontSize, button);
  return (
    <button
      ref={button}
      type="button"
      className="my-button"
      data-testid={testId}
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        width: expand || width === 0 ? '100%' : width,
        height,
        background: argb(bgColor),
        padding: `0 ${w(5)}px`,
        borderRadius: w(5),
        border: 'none',
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPressed ? 'pointer' : 'default',
        opacity: 1,
      }}
    >
      <span ref={label} data-testid={testId && `${testId}-label`} style={{ width: inner, maxWidth: '100%', display: 'block', textAlign: 'center', overflow: 'hidden', whiteSpace: 'normal', lineHeight: 1.15, color: argb(textColor), fontSize }}>
        {child ?? text}
      </span>
    </button>
  );
}
