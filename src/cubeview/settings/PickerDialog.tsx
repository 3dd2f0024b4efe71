/*
 * Shows a tree of choices as two linked wheels in a dialog card. Each selection is passed to the
 * caller as a child node, whose parent gives the first wheel's value. Yes passes nothing on, so
 * the caller has to remember the last node reported and save it then.
 */
import { useState } from 'react';
import { useLayer } from '../../ui/navigation/LayerContext';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { LinkagePicker } from '../../ui/widgets/LinkagePicker';
import type { LinkagePickerData } from '../../ui/widgets/LinkagePickerModel';
import { MyButton } from '../../ui/widgets/MyButton';
import { DIALOG_CARD } from './RadioChooseWidget';

/**
 * Plain pixels, not scaled with w(). The band starts at (160 - 40) / 2 = 60, the middle of the
 * wheels, so it lines up only while the picker is given the same height.
 */
const WHEELS_H = 160;
const ROW_H = 40;

export interface PickerDialogProps {
  tree: LinkagePickerData[];
  start: readonly [number, number];
  onPicked: (node: LinkagePickerData) => void;
  /** Yes; the dialog closes after it in every case. */
  onYes: () => void;
}

/** A two-wheel picker over a tree, with Yes under it. */
export function PickerDialog({ tree, start, onPicked, onYes }: PickerDialogProps) {
  const s = useS();
  const layer = useLayer();
  // Kept only for the data-picked attribute; it stays null, and the attribute absent, until the
  // wheels report a selection.
  const [picked, setPicked] = useState<LinkagePickerData | null>(null);
  return (
    <div data-testid="picker-dialog" data-picked={picked ? `${picked.parent?.text ?? ''}/${picked.text}` : undefined} style={{ width: w(300), height: w(240), background: DIALOG_CARD, borderRadius: w(10), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <div style={{ position: 'relative', width: '100%' }}>
        {/* The band that marks the chosen rows. */}
        <div aria-hidden style={{ position: 'absolute', left: w(12), right: w(12), top: (WHEELS_H - ROW_H) / 2, height: ROW_H, borderTop: '1px solid #55555c', borderBottom: '1px solid #55555c', pointerEvents: 'none' }} />
        <LinkagePicker
          levels={2}
          data={tree}
          initialIndex1={start[0]}
          initialIndex2={start[1]}
          wheelHeight={WHEELS_H}
          onSelected={(node) => {
            setPicked(node);
            onPicked(node);
          }}
        />
      </div>
      <MyButton
        testId="picker-yes"
        text={s.confirm}
        width={w(200)}
        height={w(40)}
        fontSize={AppFontSize.font14}
        onPressed={() => {
          // The save runs first, then the dialog closes, even if nothing was picked.
          onYes();
          layer.close();
        }}
      />
    </div>
  );
}
