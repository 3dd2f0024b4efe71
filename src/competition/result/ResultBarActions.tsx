import { argb } from '../../ui/AppColors';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView } from '../../ui/widgets/MyButton';

/** The red "Share" and "save" links at the right of a result bar. */
export function ResultBarActions({ onShare, onSave }: { onShare: () => void; onSave?: () => void }) {
  const s = useS();
  const link = (testId: string, text: string, onTap: () => void) => (
    <InkWellView testId={testId} onTap={onTap}>
      <span style={{ color: argb(0xfff62454), fontSize: sp(14), padding: `0 ${w(8)}px` }}>{text}</span>
    </InkWellView>
  );
  return (
    <div data-testid="result-actions" style={{ display: 'flex', alignItems: 'center' }}>
      {link('result-share', s.share, onShare)}
      {onSave && link('result-save', s.save, onSave)}
    </div>
  );
}
