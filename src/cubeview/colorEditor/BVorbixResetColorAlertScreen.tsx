/*
 * Shows the colour editor as a dialog and closes it again. The opener hands the screen to the
 * dialog layer, the screen sets a title bar with a close button above `ColorResetView`, and that
 * button closes the layer it finds through `useLayer`. The editor gets no link here, so
 * `sendPainting` is called with undefined in its place.
 */
import { Log } from '../../core/log/Log';
import { BNavBarType } from '../../ui/frames/bars/BNavBarType';
import { BNavView } from '../../ui/frames/bars/BNavView';
import { BBaseAlertScreen } from '../../ui/frames/base/BBaseAlertScreen';
import { gradientTitle } from '../../ui/frames/base/screenFrame';
import { useLayer } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView } from '../../ui/widgets/MyButton';
import { ColorResetView, EDITOR_WIDTH } from './ColorResetView';

export const CLOSE_ICON = 'assets/img/ic_circle_close.png';

function CloseButton() {
  const layer = useLayer();
  return (
    <InkWellView
      testId="reset-color-close"
      borderRadius="50%"
      onTap={() => {
        Log.d('============返回======================');
        layer.close();
      }}
    >
      <img src={CLOSE_ICON} alt="" draggable={false} style={{ width: w(28), height: w(28), display: 'block', margin: w(4) }} />
    </InkWellView>
  );
}

/** The colour editor as a full-screen dialog; nothing painted outlives it. */
export function BVorbixResetColorAlertScreen() {
  const s = useS();
  // The title is given twice: as plain text to the frame, and as the gradient heading in the bar,
  // where `pre-line` keeps the line breaks of the translated text.
  return (
    <BBaseAlertScreen
      screen="BVorbixResetColorAlertScreen"
      title={s.resetColor}
      contentView={
        <div style={{ width: w(EDITOR_WIDTH), margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
          <BNavView
            navBarType={BNavBarType.titleBottomGrdientRightWidget}
            titleWidget={<div style={{ whiteSpace: 'pre-line' }}>{gradientTitle(s.resetColor, AppFontSize.font14, w(80))}</div>}
            rightWidget={<CloseButton />}
          />
          <ColorResetView />
        </div>
      }
    />
  );
}

/** Opens the editor; resolves when it closes. */
export function showResetColorAlert(): Promise<unknown> {
  // The painting is held in component state below this new element, so each opening starts with
  // gray stickers and counts of 8.
  return DialogUtils.showCusDialog(<BVorbixResetColorAlertScreen />);
}
