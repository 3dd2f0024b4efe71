/*
 * Builds a row of one or two text links through one local helper, so both get the same colour,
 * size and padding. The save link is left out when no handler for it is passed.
 */
import { argb } from '../../ui/AppColors';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView } from '../../ui/widgets/MyButton';

/** The red "Share" (with its icon where asked) and "save" links at the right of a result bar. */
export function ResultBarActions({ onShare, onSave, shareIcon = false }: { onShare: () => void; onSave?: () => void; shareIcon?: boolean }) {
  const s = useS();
  // The icon is off by default and the save call leaves it so; only the share link can carry the
  // picture.
  const link = (testId: string, text: string, onTap: () => void, icon = false) => (
    <InkWellView testId={testId} onTap={onTap}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), color: argb(0xfff62454), fontSize: sp(14), padding: `0 ${w(8)}px` }}>
        {text}
        {icon && <img src="assets/img/ic_share_red.svg" alt="" draggable={false} style={{ width: w(16), height: w(16) }} />}
      </span>
    </InkWellView>
  );
  return (
    <div data-testid="result-actions" style={{ display: 'flex', alignItems: 'center' }}>
      {link('result-share', s.share, onShare, shareIcon)}
      {onSave && link('result-save', s.save, onSave)}
    </div>
  );
}
