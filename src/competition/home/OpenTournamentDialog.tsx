/*
 * Shows how to register for tournaments next to a QR picture, and saves that picture to the
 * gallery. The save button starts saveQrCode without waiting for it, so the dialog stays open and
 * the outcome reaches the user only as a toast. Closing goes through the layer the dialog is shown
 * in.
 */
import { Log } from '../../core/log/Log';
import { S } from '../../i18n/S';
import { AssetFiles } from '../../platform/AssetFiles';
import { Platform } from '../../platform/Platform';
import { argb } from '../../ui/AppColors';
import { AppBarLine } from '../../ui/frames/bars/AppBarLine';
import { useLayer } from '../../ui/navigation/LayerContext';
import { sp, sw, sh, w } from '../../ui/scale/ScreenUtil';
import { Loading } from '../../ui/overlay/ToastUtil';
import { useS } from '../../ui/useS';
import { InkWellView, MyButton } from '../../ui/widgets/MyButton';

/**
 * Both the picture on screen and the saved bytes come from this path, so the user saves the code
 * he sees.
 */
export const QR_ASSET = 'assets/img/mini_logo.png';

/** Saves the mini-program's QR picture to the gallery; the toast tells whether the save went through. */
export async function saveQrCode(): Promise<boolean> {
  // Stays false unless saveImage reports success, so a failed load, a failed save and a plain
  // false all end in the same error toast.
  let saved = false;
  try {
    const bytes = await AssetFiles.load(QR_ASSET);
    saved = await Platform.get().share.saveImage(bytes, 'mini_logo.png');
  } catch (e) {
    // The error is logged and not passed on, since the button drops the promise and nobody would
    // catch it there.
    Log.d('QR code not saved: ' + String(e));
  }
  // The texts come from S.current because this is a plain function, where the useS hook cannot be
  // called.
  if (saved) Loading.showSuccess(S.current.saved_to_system_album);
  else Loading.showError(S.current.save_failed);
  return saved;
}

/** "Competition Info": how to register for tournaments through the mini-program, and its QR code. */
export function OpenTournamentDialog() {
  const s = useS();
  const layer = useLayer();
  // One numbered line of the instructions. pre-line keeps line breaks inside the translated text,
  // and the spacer must not shrink, or long text would eat the gap after the number.
  const step = (n: string, text: string) => (
    <div style={{ display: 'flex', alignItems: 'flex-start', color: '#ffffff', fontSize: sp(12), whiteSpace: 'pre-line' }}>
      <span>{n}</span>
      <span style={{ width: w(10), flex: 'none' }} />
      <span>{text}</span>
    </div>
  );
  // The relative position anchors the close button to the panel's corner. The two stretching
  // spacers share the spare height, which keeps the QR block and notice centred between the title
  // and the save button.
  return (
    <div
      data-testid="tournament-dialog"
      style={{ position: 'relative', width: sw(0.8), height: sh(0.9), boxSizing: 'border-box', background: argb(0xff1a1a1a), borderRadius: w(5), display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(10)}px ${w(16)}px ${w(20)}px` }}
    >
      <div style={{ color: argb(0xfff62454), fontSize: sp(16) }}>{s.competitionItem2Name}</div>
      <AppBarLine width={sw(0.5)} />
      <InkWellView testId="tournament-close" onTap={() => layer.close()} style={{ position: 'absolute', top: w(10), right: w(10) }}>
        <img src="assets/img/ic_circle_close.png" alt="" draggable={false} style={{ width: w(20), height: w(20), display: 'block' }} />
      </InkWellView>
      <div style={{ flex: 1 }} />
      <div style={{ height: w(150), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img data-testid="tournament-qr" src={QR_ASSET} alt="" draggable={false} style={{ width: w(150), height: w(150) }} />
        <div style={{ width: w(20) }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
          {step('①', s.scan_qrcode)}
          {step('②', s.view_competition)}
          {step('③', s.complete_registration)}
        </div>
      </div>
      <div style={{ height: w(10) }} />
      <div data-testid="tournament-notice" style={{ color: argb(0xff959595), fontSize: sp(12), whiteSpace: 'pre-line', textAlign: 'center' }}>
        {s.notice}
      </div>
      <div style={{ flex: 1 }} />
      <MyButton testId="tournament-save" text={s.save_qrcode} width={w(160)} height={w(42)} fontSize={sp(14)} onPressed={() => void saveQrCode()} />
    </div>
  );
}
