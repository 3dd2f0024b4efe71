/*
 * Draws a tappable icon with a label for leaving a screen. A tap goes either to the caller's
 * callback or to the app-wide navigation, so a caller that passes one takes over completely and
 * must pop the route itself.
 */
import { NavigationUtil } from '../../navigation/NavigationUtil';
import { w } from '../../scale/ScreenUtil';
import { useS } from '../../useS';
import { InkWellView } from '../../widgets/MyButton';
import { barLabel } from './barTexts';

export const BACK_ICON = 'assets/img/icon_back.png';

/** Back: runs `onBack` when given, else pops the current route; nothing else. */
export function NavBackWidget({ onBack }: { onBack?: () => void }) {
  const s = useS();
  return (
    <div style={{ display: 'flex' }}>
      <InkWellView testId="nav-back" onTap={() => (onBack ? onBack() : NavigationUtil.pop())}>
        <div style={{ height: w(40), display: 'flex', alignItems: 'center' }}>
          <img src={BACK_ICON} alt="" draggable={false} style={{ width: w(20), height: w(20) }} />
          <span style={barLabel()}>{s.back}</span>
        </div>
      </InkWellView>
    </div>
  );
}
