import { argb } from '../../ui/AppColors';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { sp, w } from '../../ui/scale/ScreenUtil';

/** A column header: the title in white bold over a thin bar of its colour. */
export function ScoreTitleItem({ title, color, fontSize }: { title: string; color: number; fontSize?: number }) {
  return (
    <div data-testid="score-title-item" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(2) }}>
      <div style={{ color: '#fff', fontWeight: 700, fontSize: fontSize != null ? sp(fontSize) : AppFontSize.font14, textAlign: 'center' }}>{title}</div>
      <div style={{ alignSelf: 'stretch', height: w(2), background: argb(color) }} />
    </div>
  );
}
