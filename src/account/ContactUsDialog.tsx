/*
 * Shows the configured support address in a small dialog and copies it to the clipboard when it is
 * tapped. Cancel closes the layer the dialog stands on; copying leaves it open, so the address can
 * be copied again.
 */
import { config } from '../core/config';
import { Platform } from '../platform/Platform';
import { useLayer } from '../ui/navigation/LayerContext';
import { ToastUtil } from '../ui/overlay/ToastUtil';
import { AppFontSize } from '../ui/scale/AppFontSize';
import { w } from '../ui/scale/ScreenUtil';
import { useS } from '../ui/useS';
import { MyButton } from '../ui/widgets/MyButton';
import { LINK_BLUE } from './AgreeDialog';

/** The support address, copied by a tap. */
export function ContactUsDialog() {
  const s = useS();
  const layer = useLayer();
  const address = config.supportEmail;
  const copy = async () => {
    // The toast depends on the result of the copy: a false answer shows nothing, so the user is
    // not told of a copy that did not happen. The clipboard is reached through Platform, not
    // through the browser directly.
    if (await Platform.get().clipboard.copy(address)) ToastUtil.showToast(s.copy_cuccess);
  };
  return (
    <div data-testid="contact-dialog" style={{ width: w(400), maxHeight: w(220), padding: `${w(14)}px ${w(20)}px`, boxSizing: 'border-box', background: '#1a1a1a', borderRadius: w(10), display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', color: '#fff', fontSize: AppFontSize.font14, lineHeight: 1.6 }}>
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: AppFontSize.font16, marginBottom: w(8) }}>{s.contact_us}</div>
        <div>{s.contact_err_us}</div>
        <div>
          {s.contact_email}
          <span role="button" data-testid="contact-address" onClick={() => void copy()} style={{ color: LINK_BLUE, cursor: 'pointer', marginLeft: w(4) }}>
            {address}
          </span>
        </div>
      </div>
      <div style={{ marginTop: w(12) }}>
        <MyButton testId="contact-cancel" bgColor={0xfff62454} text={s.cancel} width={0} height={w(32)} fontSize={AppFontSize.font14} onPressed={() => layer.close()} />
      </div>
    </div>
  );
}
