/*
 * Builds a dialog that asks for one line of text, along with the button row, box style and label
 * helpers that other text-entry dialogs can share. Each keystroke passes through the input filters
 * together with the previous text, and the result becomes the state that both the field and Yes
 * read. Yes only reports the text and leaves the layer open, so closing after a confirmation is up
 * to the caller; Cancel closes the layer itself.
 */
import { useState, type ReactNode } from 'react';
import { useLayer } from '../navigation/LayerContext';
import { AppFontSize } from '../scale/AppFontSize';
import { CommonText } from '../scale/CommonText';
import { w } from '../scale/ScreenUtil';
import { useS } from '../useS';
import { WidgetFactory, applyFilters, type InputFilter } from '../widgets/builders';
import { MyButton } from '../widgets/MyButton';

/** Cancel (orange) and Yes (red), shared by the text-entry dialogs. */
export function Buttons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  // The labels come from the string table, while the actions are left entirely to the caller:
  // neither button closes anything by itself.
  const s = useS();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <MyButton testId="dialog-cancel" bgColor={0xffed9224} text={s.cancel} width={w(140)} height={w(34)} fontSize={14} onPressed={onCancel} />
      <MyButton testId="dialog-confirm" bgColor={0xfff62454} text={s.confirm} width={w(140)} height={w(34)} fontSize={14} onPressed={onConfirm} />
    </div>
  );
}

/** The text-entry dialogs' dark box; scrolls when the keyboard leaves too little room. */
export const box = (width: number, height: number, spread: boolean) =>
  ({
    width: w(width),
    height: w(height),
    padding: `${w(10)}px ${w(20)}px`,
    background: '#1a1a1a',
    borderRadius: 5,
    display: 'flex',
    flexDirection: 'column',
    // "safe": a block taller than the box starts at its top and scrolls, instead of losing its head above it.
    justifyContent: spread ? 'space-between' : 'safe center',
    overflowY: 'auto',
  }) as const;

export const fieldLabel = (text: string) => <div style={{ ...CommonText.minText, textAlign: 'left' }}>{text}</div>;
/**
 * The spread comes first, so the centring wins over any alignment in the shared small text style.
 */
export const dialogTitle = (text: string) => WidgetFactory.smallText(text, { ...CommonText.smallText, textAlign: 'center' });

export interface CusTextFieldDialogProps {
  title?: string;
  /**
   * Replaces the whole title block when given; title is then ignored.
   */
  titleWidget?: ReactNode;
  hintText?: string;
  /**
   * Called with the text as it stands, which is the empty string if nothing was typed, so any
   * check for empty input belongs in the callback.
   */
  onConfirm: (text: string) => void;
  onCancel?: () => void;
  /**
   * Applied on each change in the field; the default is an empty list.
   */
  inputFormatters?: InputFilter[];
  /**
   * Only a hint for which on-screen keyboard to show. It does not stop other characters from being
   * typed or pasted; restricting them is the job of inputFormatters.
   */
  keyboardType?: 'decimal' | 'numeric' | 'text' | 'tel';
}

/** Asks for one text; Yes hands it over untrimmed and stays open, Cancel closes and then tells. */
export function CusTextFieldDialog({ title = '', titleWidget, hintText, onConfirm, onCancel, inputFormatters = [], keyboardType = 'decimal' }: CusTextFieldDialogProps) {
  const layer = useLayer();
  const [text, setText] = useState('');
  return (
    <div data-testid="text-field-dialog" style={box(350, 200, false)}>
      {titleWidget ?? <div style={{ ...CommonText.smallText, textAlign: 'center', maxWidth: w(300), margin: '0 auto' }}>{title}</div>}
      <div style={WidgetFactory.smallVerDivider} />
      <input
        data-testid="dialog-input"
        className="text-field-dialog-input"
        value={text}
        placeholder={hintText}
        inputMode={keyboardType}
        onChange={(e) => setText(applyFilters(inputFormatters, e.target.value, text))}
        style={{ maxHeight: w(40), background: '#fff', border: '0.1px solid #fff', borderRadius: 4, padding: `3px ${w(18)}px`, color: '#000', fontSize: AppFontSize.font14, fontWeight: 700 }}
      />
      <div style={WidgetFactory.smallVerDivider} />
      <Buttons
        onCancel={() => {
          // Closing goes first, so onCancel runs after the layer has been told to close.
          layer.close();
          onCancel?.();
        }}
        onConfirm={() => onConfirm(text)}
      />
    </div>
  );
}
