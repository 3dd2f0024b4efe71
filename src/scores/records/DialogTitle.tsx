/*
 * Draws the heading shared by the record dialogs, a bold title and a clickable close icon; what
 * closing means is left to the caller's onClose.
 */
import type { CSSProperties } from 'react';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';

export const CLOSE_ICON = 'assets/img/icon_delete_circle.png';

/** A centred title with the round close icon at its right. */
export function DialogTitle({ text, onClose, style, color = '#fff', testId = 'dialog-title' }: { text: string; onClose: () => void; style?: CSSProperties; color?: string; testId?: string }) {
  // The icon is positioned absolutely, so it takes no width and the title stays centred. The
  // caller's style is spread last and can override the layout.
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: w(28), ...style }}>
      <div data-testid={testId} style={{ color, fontSize: AppFontSize.font16, fontWeight: 700 }}>
        {text}
      </div>
      <img data-testid="dialog-close" src={CLOSE_ICON} alt="" draggable={false} onClick={onClose} style={{ position: 'absolute', right: 0, width: w(24), height: w(24), cursor: 'pointer' }} />
    </div>
  );
}
