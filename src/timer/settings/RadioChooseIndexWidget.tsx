/*
 * Shows a dialog list in which one text is marked and reports a new pick through a callback. The
 * component keeps the marked index in its own state, and two pure functions decide which rows show
 * as marked and what a tap changes. Because rows are compared by text, equal texts light up
 * together and share one index. A pick does not close the dialog here; that is left to the owner
 * of the callback, while the cancel button closes the layer directly.
 */
import { useState } from 'react';
import { AppColors, argb } from '../../ui/AppColors';
import { useLayer } from '../../ui/navigation/LayerContext';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { AppFrame } from '../../ui/scale/AppFrame';
import { useS } from '../../ui/useS';
import { NO_SHADOW_SCROLL } from '../../ui/widgets/BListView';
import { WidgetFactory } from '../../ui/widgets/builders';
import { MyButton } from '../../ui/widgets/MyButton';

/** Entries are marked by text: an entry is marked when its text equals the text at the marked index. */
export function isMarked(list: readonly string[], marked: number, i: number): boolean {
  // The range check means that an index outside the list, such as -1, marks no row, and a tap on
  // any row then counts as a pick.
  return marked >= 0 && marked < list.length && list[i] === list[marked];
}

/** The index a tap on entry i marks, or null when the tap changes nothing (the entry is already marked). */
export function pickIndex(list: readonly string[], marked: number, i: number): number | null {
  if (isMarked(list, marked, i)) return null;
  // This yields the first index with the tapped text, not always i: in ['a', 'b', 'a'] with 1
  // marked, a tap on row 2 returns 0, and rows 0 and 2 both show as marked.
  return list.indexOf(list[i]);
}

export interface RadioChooseIndexWidgetProps {
  list: readonly string[];
  index: number;
  /** The only output; the caller saves and closes the dialog. */
  onChoose: (index: number) => void;
}

function Radio({ on, onTap, testId }: { on: boolean; onTap: () => void; testId: string }) {
  const size = AppFrame.value_20;
  return (
    <div
      role="radio"
      aria-checked={on}
      data-testid={testId}
      onClick={onTap}
      style={{ width: AppFrame.value_40, height: AppFrame.value_40, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, cursor: 'pointer' }}
    >
      <div
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${on ? AppColors.accent : AppColors.inactive}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {on && <div style={{ width: size / 2, height: size / 2, borderRadius: '50%', background: AppColors.accent }} />}
      </div>
    </div>
  );
}

/** A framed list of texts with radio buttons, shown in a dialog; "Cancel" closes it without a pick. */
export function RadioChooseIndexWidget({ list, index, onChoose }: RadioChooseIndexWidgetProps) {
  const s = useS();
  const layer = useLayer();
  // The prop only seeds the state, so a later render with another index does not move the mark.
  const [marked, setMarked] = useState(index);
  const tap = (i: number) => {
    const next = pickIndex(list, marked, i);
    // A tap on a marked row ends here without calling onChoose, so a caller that closes the dialog
    // on a pick leaves it open.
    if (next === null) return;
    setMarked(next);
    onChoose(next);
  };
  return (
    <div
      data-testid="radio-choose"
      style={{ width: AppFrame.value_350, height: AppFrame.value_240, background: argb(0xff1a1a1a), borderRadius: AppFrame.value_10, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div data-testid="radio-choose-list" className={NO_SHADOW_SCROLL} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {list.map((text, i) => (
          <div key={i}>
            {i > 0 && <div style={{ height: AppFrame.value_1, background: AppColors.inactive }} />}
            <div data-testid={`radio-choose-row-${i}`} style={{ display: 'flex', alignItems: 'center', paddingLeft: AppFrame.value_20, paddingRight: AppFrame.value_10, minHeight: AppFrame.value_48 }}>
              <div style={{ flex: 1, minWidth: 0 }}>{WidgetFactory.smallText(text)}</div>
              <Radio testId={`radio-choose-radio-${i}`} on={isMarked(list, marked, i)} onTap={() => tap(i)} />
            </div>
          </div>
        ))}
      </div>
      <MyButton testId="radio-choose-cancel" width={0} height={AppFrame.value_40} fontSize={AppFontSize.font14} text={s.cancel} onPressed={() => layer.close()} />
    </div>
  );
}
