/**
 * Stand-in of the shared top bar until it lands (same name and props): Back on
 * the left, the title in the middle; the status group is left out.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../../ui/AppColors';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView } from '../../ui/widgets/MyButton';

export interface CustomAppbarProps {
  /**
   * Used as given, without scaling; when left out the bar is w(48) high.
   */
  height?: number;
  /**
   * Called on every render of the bar.
   */
  titleBuilder: () => ReactNode;
  /**
   * Replaces the default navigation pop; when it is given, the bar doesn't pop by itself.
   */
  backCallback?: () => void;
  /**
   * Hides only the button: the left slot keeps its width.
   */
  showBack: boolean;
  showStatus: boolean;
}

/**
 * The left slot and the empty right one are both w(90) wide, so the title stays centred with or
 * without Back. Change one width and the other has to follow. The title's minWidth of 0 lets it
 * shrink instead of pushing the slots out.
 */
export function CustomAppbar({ height, titleBuilder, backCallback, showBack }: CustomAppbarProps) {
  const s = useS();
  return (
    <div data-testid="custom-appbar" style={{ height: height ?? w(48), background: '#000000', padding: `${w(5)}px ${w(7)}px`, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <div style={{ width: w(90) }}>
        {showBack && (
          <InkWellView testId="appbar-back" onTap={() => (backCallback ? backCallback() : NavigationUtil.pop())}>
            <div style={{ padding: 5, display: 'flex', alignItems: 'center', gap: w(4), color: AppColors.accent, fontWeight: 700, fontSize: sp(14) }}>
              <span aria-hidden style={{ fontSize: sp(18), lineHeight: 1 }}>‹</span>
              <span>{s.back}</span>
            </div>
          </InkWellView>
        )}
      </div>
      <div data-testid="appbar-title" style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {titleBuilder()}
      </div>
      <div style={{ width: w(90) }} />
    </div>
  );
}
