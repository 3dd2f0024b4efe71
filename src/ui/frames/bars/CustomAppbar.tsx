import type { ReactNode } from 'react';
import { Platform } from '../../../platform/Platform';
import { NavigationUtil } from '../../navigation/NavigationUtil';
import { w } from '../../scale/ScreenUtil';
import { useS } from '../../useS';
import { InkWellView } from '../../widgets/MyButton';
import { barLabel } from './barTexts';
import { AppBarStatusIcons } from '../status/NavTimeNetBatteryWidget';
import { BACK_ICON } from './NavBackWidget';

export interface CustomAppbarProps {
  /** 48 units when absent. */
  height?: number;
  /** Makes the title area; called on every render. */
  titleBuilder: () => ReactNode;
  /** What Back does; when absent Back pops the current route. */
  backCallback?: () => void;
  showBack: boolean;
  /** The clock, network and battery group; without it those widgets (and their timers) do not exist. */
  showStatus: boolean;
  /** A plain title centred on the whole bar, whatever the widths of Back and the status group. */
  centerTitle?: boolean;
}

/** The fixed-height black bar: Back, the screen's title, the status group. */
export function CustomAppbar({ height, titleBuilder, backCallback, showBack, showStatus, centerTitle = false }: CustomAppbarProps) {
  const s = useS();
  // Every render asks again to keep the screen on; the port holds a single lock.
  Platform.get().wakeLock.enable();
  return (
    <div
      data-testid="custom-appbar"
      style={{ height: height ?? w(48), background: '#000000', padding: `${w(5)}px ${w(7)}px`, display: 'flex', alignItems: 'center', flexShrink: 0, position: centerTitle ? 'relative' : undefined }}
    >
      {showBack ? (
        <InkWellView testId="appbar-back" onTap={() => (backCallback ? backCallback() : NavigationUtil.pop())}>
          <div style={{ padding: 5, display: 'flex', alignItems: 'center' }}>
            <img src={BACK_ICON} alt="" draggable={false} style={{ width: w(20), height: w(20) }} />
            <span style={barLabel()}>{s.back}</span>
          </div>
        </InkWellView>
      ) : (
        <div />
      )}
      {centerTitle ? (
        <>
          <div style={{ flex: 1 }} />
          {/* Over the bar but not over its controls' taps. */}
          <div data-testid="appbar-title" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            {titleBuilder()}
          </div>
        </>
      ) : (
        <div data-testid="appbar-title" style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
          {titleBuilder()}
        </div>
      )}
      {showStatus && (
        <div data-testid="status-group" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          <AppBarStatusIcons />
        </div>
      )}
    </div>
  );
}
