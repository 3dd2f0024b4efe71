/*
 * Draws a tappable icon and label and reports the tap to its owner through a required callback. It
 * does no navigation itself. The label style is shared with the Back entry, so both change
 * together.
 */
import { Log } from '../../../core/log/Log';
import { WidgetFactory } from '../../widgets/builders';
import { w } from '../../scale/ScreenUtil';
import { useS } from '../../useS';
import { InkWellView } from '../../widgets/MyButton';
import { barLabel } from './barTexts';

export const SETTINGS_ICON = 'assets/img/icon_settings.png';

/** The "Settings" entry of the bars; what a tap opens depends on the bar. */
export function SettingsEntry({ onOpen }: { onOpen: () => void }) {
  const s = useS();
  return (
    <InkWellView
      testId="nav-settings"
      onTap={() => {
        // Logged before the callback, so the tap leaves a trace even if `onOpen` throws.
        Log.d('======设置============');
        onOpen();
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `${w(12)}px ${w(8)}px ${w(5)}px 0` }}>
        <img src={SETTINGS_ICON} alt="" draggable={false} style={{ width: w(24) }} />
        <div style={WidgetFactory.minHorDivider} />
        <span style={barLabel()}>{s.setting}</span>
      </div>
    </InkWellView>
  );
}
