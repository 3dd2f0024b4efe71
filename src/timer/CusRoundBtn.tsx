import { argb } from '../ui/AppColors';
import { w } from '../ui/scale/ScreenUtil';
import { InkWellView } from '../ui/widgets/MyButton';

export interface CusRoundBtnProps {
  bgColor: number;
  icon: string;
  onTap?: () => void;
  iconSize?: number;
  testId?: string;
}

/** A small round icon button: a filled circle 8 units wider than its icon on every side. */
export function CusRoundBtn({ bgColor, icon, onTap, iconSize = 20, testId }: CusRoundBtnProps) {
  return (
    <InkWellView testId={testId} onTap={onTap} borderRadius="50%" style={{ borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      <div style={{ background: argb(bgColor), borderRadius: '50%', padding: w(8), display: 'flex' }}>
        <img src={icon} alt="" draggable={false} style={{ width: w(iconSize), height: w(iconSize), display: 'block' }} />
      </div>
    </InkWellView>
  );
}
