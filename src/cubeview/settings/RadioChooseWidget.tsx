/*
 * Draws the content of a single-choice dialog as a scrolling list of radio rows above a Cancel
 * button. The mark is local state, so it moves at once on a tap, and the chosen text then goes to
 * the caller. Cancel closes the layer itself, but closing after a choice is left to the caller.
 */
import { useState } from 'react';
import { useLayer } from '../../ui/navigation/LayerContext';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { NoShadowScrollBehavior } from '../../ui/widgets/Controls';
import { MyButton } from '../../ui/widgets/MyButton';

export const DIALOG_CARD = '#242428';
const ACCENT = '#f62454';

function RadioMark({ checked }: { checked: boolean }) {
  return (
    <span
      aria-hidden
      style={{ width: w(18), height: w(18), borderRadius: '50%', border: `2px solid ${checked ? ACCENT : '#9e9e9e'}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
    >
      {checked && <span style={{ width: w(8), height: w(8), borderRadius: '50%', background: ACCENT }} />}
    </span>
  );
}

/**
 * Rows are told apart by their text alone, which is also the React key, so the texts in the list
 * must be unique. If current is not among them, no row is marked.
 */
export interface RadioChooseWidgetProps {
  list: readonly string[];
  current: string;
  /** Receives the chosen text; the caller closes the dialog. */
  onChoose: (choice: string) => void;
}

/** A choice dialog's content: one row per choice with its radio button, and Cancel, which changes nothing. */
export function RadioChooseWidget({ list, current, onChoose }: RadioChooseWidgetProps) {
  const s = useS();
  const layer = useLayer();
  // Current is only the starting value: a later change of the prop does not move the mark while
  // the dialog is open.
  const [_checkValue, setCheckValue] = useState(current);
  return (
    <div data-testid="radio-choose" style={{ width: w(350), height: w(240), background: DIALOG_CARD, borderRadius: w(10), display: 'flex', flexDirection: 'column', overflow: 'hidden', color: '#ffffff' }}>
      <NoShadowScrollBehavior style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.map((choice, i) => (
          <div key={choice}>
            {i > 0 && <div style={{ height: w(1), background: '#5a5a5a' }} />}
            <div
              role="radio"
              aria-checked={choice === _checkValue}
              data-testid={`radio-${choice}`}
              onClick={() => {
                // There is no separate confirm step, so each tap on a row reports a choice,
                // including a tap on the marked one.
                setCheckValue(choice);
                onChoose(choice);
              }}
              style={{ height: w(44), padding: `0 ${w(16)}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer', fontSize: AppFontSize.font14 }}
            >
              <span>{choice}</span>
              <RadioMark checked={choice === _checkValue} />
            </div>
          </div>
        ))}
      </NoShadowScrollBehavior>
      <MyButton testId="radio-cancel" text={s.cancel} width={0} height={w(40)} fontSize={AppFontSize.font14} onPressed={() => layer.close()} />
    </div>
  );
}
