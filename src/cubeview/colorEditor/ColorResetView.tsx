/*
 * Puts the brushes, the sticker view and the send button together. A brush press goes to the
 * controller, which passes the letter to the attached sticker view; the view paints it and reports
 * the new counts, which are kept here as state and shown on the brushes. The painting itself is
 * not held here: sending asks the controller for the letters and hands them to `sendPainting`,
 * whose outcome picks the notice.
 */
import { useState } from 'react';
import { argb } from '../../ui/AppColors';
import { Loading } from '../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { MyButton } from '../../ui/widgets/MyButton';
import { BRUSHES, getColorIndex, type Brush } from './ColorEditor';
import { CubeColorController } from './CubeColorController';
import { CubeColorView, STICKER_COLORS } from './CubeColorView';
import { sendPainting, type ResetColorLink } from './ResetColorSend';
import { TableSets } from '../../solver/TableSets';

export const EDITOR_WIDTH = 600;
const BRUSH_SIZE = 44;
/**
 * Counts are looked up by letter and not by place, so the rows can be rearranged without mixing
 * them up.
 */
const BRUSH_ROWS: readonly (readonly Brush[])[] = [
  ['w', 'o', 'g'],
  ['y', 'r', 'b'],
];

/**
 * The count is shown as it is, also below zero, and does not disable the brush.
 */
function BrushButton({ letter, count, onTap }: { letter: Brush; count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`brush-${letter}`}
      data-count={count}
      onClick={onTap}
      style={{
        width: w(BRUSH_SIZE),
        height: w(BRUSH_SIZE),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: argb(STICKER_COLORS[letter]),
        color: '#000000',
        fontSize: AppFontSize.font16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {count}
    </button>
  );
}

/**
 * The editor: the sticker view on the left; the brushes, whose counts are the
 * stickers of their colour still to paint, and Synchronize on the right.
 */
export function ColorResetView({ link }: { link?: ResetColorLink }) {
  const s = useS();
  // Made once, so every render passes on the same controller. With a new one on each render, the
  // brushes could call a controller the view never attached to.
  const [controller] = useState(() => new CubeColorController());
  // The view reports counts only after a paint, so the first values are set here and must equal
  // the editor's own start count of 8.
  const [colorCounts, setColorCounts] = useState<number[]>(() => BRUSHES.map(() => 8));

  const synchronize = () => TableSets.whenReady('a2b', () => {
    // Read when the tables are ready and not at the press, so stickers painted while waiting are
    // included.
    const outcome = sendPainting(controller.get54Colors(), link);
    if (outcome === 'noSolution') Loading.showError(s.select_color);
    else if (outcome === 'noCube') Loading.showError(s.please_connect_cube);
  });

  return (
    <div data-testid="color-reset-view" style={{ width: w(EDITOR_WIDTH), display: 'flex', alignItems: 'center', color: '#ffffff' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CubeColorView controller={controller} onCountChanged={setColorCounts} />
        <div style={{ fontSize: AppFontSize.font12, marginTop: w(6), textAlign: 'center' }}>{s.attention_color_center}</div>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${w(10)}px` }}>
        <div style={{ fontSize: AppFontSize.font14, textAlign: 'center' }}>{s.pleaseSelectCorrespondingColorBrushToFillInEntireVorbixCubeAccordingToStateOfHand}</div>
        <div style={{ height: w(20) }} />
        {BRUSH_ROWS.map((row, i) => (
          <div key={i} style={{ display: 'flex', gap: w(22), marginBottom: w(12) }}>
            {row.map((letter) => (
              <BrushButton key={letter} letter={letter} count={colorCounts[getColorIndex(letter)]} onTap={() => controller.setCubeColor(letter)} />
            ))}
          </div>
        ))}
        <div style={{ height: w(6) }} />
        <MyButton testId="reset-color-send" text={s.reset} width={w(160)} height={w(36)} fontSize={AppFontSize.font14} onPressed={synchronize} />
      </div>
    </div>
  );
}
