import type { CSSProperties, ReactNode, Ref } from 'react';
import { AppColors, argb } from '../AppColors';
import { AppFontSize } from '../scale/AppFontSize';
import { AppFrame } from '../scale/AppFrame';
import { CommonText, Spacers } from '../scale/CommonText';
import { InkWellView } from './MyButton';
import { FitText } from './FitText';

export interface BTextProps {
  align?: 'left' | 'center' | 'right';
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  maxLength?: number;
  overflow?: 'ellipsis' | 'clip' | 'visible';
  textDecoration?: 'underline' | 'line-through' | 'none';
  decorationThickness?: number;
  testId?: string;
}

/** The general text: black 14 px by default; tabular figures unless a width limit is set. */
export function BText({ text, align = 'left', color = 0xff000000, fontSize = 14, fontWeight = 400, maxLength = 0, overflow = 'ellipsis', textDecoration = 'none', decorationThickness = 0, testId }: BTextProps & { text: string }) {
  const style: CSSProperties = {
    color: argb(color),
    fontSize,
    fontWeight,
    textAlign: align,
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    overflow: overflow === 'visible' ? 'visible' : 'hidden',
    textDecorationLine: textDecoration,
    // A requested line is drawn invisibly: the decoration colour is always transparent.
    textDecorationColor: 'transparent',
    textDecorationThickness: decorationThickness,
  };
  if (maxLength > 0) {
    return (
      <span data-testid={testId} className="btext" style={{ ...style, display: 'inline-block', maxWidth: maxLength, whiteSpace: 'nowrap', verticalAlign: 'bottom' }}>
        {text}
      </span>
    );
  }
  return (
    <span data-testid={testId} className="btext" style={{ ...style, fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"' }}>
      {text}
    </span>
  );
}

/** Rounded text button: white centred text on a coloured box that fills the space it is given. */
/** A coloured button with one centred label; `fit` shrinks a label too long for a narrow button (a longer language). */
export function BButton({ bgColor, onTap, text, radius, fontSize, testId, fit }: { bgColor: number; onTap?: () => void; text: string; radius: number; fontSize?: number; testId?: string; fit?: boolean }) {
  return (
    <div style={{ borderRadius: radius, overflow: 'hidden', width: '100%', height: '100%' }}>
      <InkWellView onTap={onTap} testId={testId} style={{ width: '100%', height: '100%' }}>
        <div style={{ background: argb(bgColor), width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {fit ? (
            <FitText text={text} fontSize={fontSize ?? AppFontSize.font12} style={{ color: '#fff', textAlign: 'center', width: '100%', padding: '0 2px', boxSizing: 'border-box' }} />
          ) : (
            <BText text={text} color={0xffffffff} align="center" fontSize={fontSize ?? AppFontSize.font12} />
          )}
        </div>
      </InkWellView>
    </div>
  );
}

/** An image of the app's assets, scaled down to fit its box. */
export function BAssetImage({ path, width, height }: { path: string; width?: number; height?: number }) {
  // Scaled down to fit, never up: a small image keeps its own size in a larger box.
  return <img src={path} alt="" width={width} height={height} style={{ objectFit: 'scale-down', width, height }} draggable={false} />;
}

export function BCornerView({ children, radius, bgColor }: { children: ReactNode; radius: number; bgColor?: number }) {
  return <div style={{ borderRadius: radius, overflow: 'hidden', background: bgColor === undefined ? undefined : argb(bgColor) }}>{children}</div>;
}

export function BGradientBackgroundTextWidget({ text, fontSize, width }: { text: string; fontSize: number; width: number }) {
  return (
    <div style={{ width, background: `linear-gradient(to right, #000000 0%, ${AppColors.panel} 33.333%, ${AppColors.panel} 66.667%, #000000 100%)`, color: '#ffffff', fontSize, textAlign: 'center' }}>{text}</div>
  );
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export type InputFilter = (next: string, previous: string) => string;

/** Keeps only digits. */
export const digitsOnly: InputFilter = (next) => next.replace(/\D+/g, '');

/** Keeps only ASCII letters and digits. */
export const lettersAndDigitsOnly: InputFilter = (next) => next.replace(/[^A-Za-z0-9]+/g, '');

/**
 * Limits the text to n characters (by code points): a character typed into a
 * full field is refused, and a longer paste is cut to the first n.
 */
export const lengthLimit =
  (n: number): InputFilter =>
  (next, previous) => {
    const chars = [...next];
    if (chars.length <= n) return next;
    return [...previous].length === n ? previous : chars.slice(0, n).join('');
  };

export function applyFilters(filters: readonly InputFilter[], next: string, previous: string): string {
  return filters.reduce((text, f) => f(text, previous), next);
}

export interface OutlineFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  filters: readonly InputFilter[];
  enableInteractiveSelection?: boolean;
  obscureText?: boolean;
  suffixIcon?: ReactNode;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  testId?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** False: the field is drawn but takes no input. */
  enabled?: boolean;
}

function collapseSelection(input: HTMLInputElement): void {
  const end = input.selectionEnd;
  if (end !== null && input.selectionStart !== end) input.setSelectionRange(end, end);
}

/** The white outlined field of the login page and the account dialogs. */
function outlineTextField({ value, onChange, hint, filters, enableInteractiveSelection = true, obscureText = false, suffixIcon, inputMode = 'text', testId, inputRef, enabled = true }: OutlineFieldProps) {
  const inset = Spacers.smallPageEdgeInsets;
  return (
    <div style={{ height: AppFrame.value_34, minHeight: AppFrame.value_34, maxHeight: AppFrame.value_34, display: 'flex', alignItems: 'center', background: '#ffffff', border: `1px solid ${AppColors.fieldBorder}`, borderRadius: 4 }}>
      <input
        ref={inputRef}
        data-testid={testId}
        value={value}
        disabled={!enabled}
        placeholder={hint}
        type={obscureText ? 'password' : 'text'}
        inputMode={inputMode}
        enterKeyHint="done"
        autoCapitalize="off"
        autoCorrect={obscureText ? 'off' : 'on'}
        spellCheck={!obscureText}
        onChange={(e) => onChange(applyFilters(filters, e.target.value, value))}
        // Without interactive selection nothing can be selected, copied or cut; a paste still goes through the filters.
        onCopy={enableInteractiveSelection ? undefined : (e) => e.preventDefault()}
        onCut={enableInteractiveSelection ? undefined : (e) => e.preventDefault()}
        onContextMenu={enableInteractiveSelection ? undefined : (e) => e.preventDefault()}
        onSelect={enableInteractiveSelection ? undefined : (e) => collapseSelection(e.currentTarget)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: '#000000',
          fontSize: AppFontSize.font14,
          textAlign: 'left',
          padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
          userSelect: enableInteractiveSelection ? 'text' : 'none',
        }}
      />
      {suffixIcon}
    </div>
  );
}

const texts = {
  smallText: (text: string, style?: CSSProperties) => <div style={{ ...oneLine, ...(style ?? CommonText.smallText) }}>{text}</div>,
  middleText: (text: string, style?: CSSProperties) => <div style={{ ...oneLine, ...(style ?? CommonText.middleText) }}>{text}</div>,
  minText: (text: string) => <div style={{ ...oneLine, ...CommonText.minText }}>{text}</div>,
  outlineTextField,
};

/** The spacers and inset (their getters copied as getters, so each read follows the scale), the one-line texts and the outlined field. */
export const WidgetFactory = Object.defineProperties({ ...texts }, Object.getOwnPropertyDescriptors(Spacers)) as typeof texts & typeof Spacers;
