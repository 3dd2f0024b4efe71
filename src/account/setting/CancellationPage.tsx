/*
 * Shows the terms of account deletion and carries the deletion out. The confirm button opens a
 * text dialog, and its entry goes to the confirm step, which checks the phrase, asks the service,
 * closes the dialog and then clears this device. The order matters: local data and connections are
 * touched after the service has agreed, so a refusal leaves the user logged in. The dialog's close
 * function is handed down as a callback, which keeps the confirm step free of dialog code.
 */
import { closeAccount } from '../../api/account';
import { BluetoothManger } from '../../device/BluetoothManger';
import { S } from '../../i18n/S';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { CusTextFieldDialog } from '../../ui/dialogs/TextEntryDialogs';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { barLabel } from '../../ui/frames/bars/barTexts';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { MyButton } from '../../ui/widgets/MyButton';
import { disconnectEngine } from './SettingPageModel';
import { cancellationPhraseOk } from './SettingRules';
import { deletionWarning } from '../../i18n/phrases';

/** Deletes the account on the service; a refusal shows its message. */
export async function closeUser(): Promise<boolean> {
  const res = await closeAccount();
  if (res.code === 200) return true;
  ToastUtil.showToast(res.msg);
  return false;
}

/** Yes in the confirmation: the phrase of the current language, then the deletion and a device wiped clean. */
export async function confirmCancellation(typed: string, close: () => void): Promise<void> {
  const s = S.current;
  // A wrong phrase returns before close, so the dialog stays open for another try. With "Cancel
  // Account" as the phrase, " Cancel Account " passes and "cancel account" does not.
  if (!cancellationPhraseOk(typed, s.confirm_cancellation)) return ToastUtil.showToast(s.cancellation_error);
  const done = await closeUser();
  // Runs for both answers of the service. After a refusal closeUser has already shown the message,
  // and the next line stops before anything local is cleared.
  close();
  if (!done) return;
  // Awaited so that the login page does not open while the deleted account's data is still being
  // removed.
  await LocalStorage.clear();
  disconnectEngine();
  BluetoothManger.disconnectAll();
  void NavigationUtil.toPage('/login', { clearStack: true });
}

function ConfirmText() {
  const s = useS();
  // The warning comes in three pieces because the middle one is highlighted; a translation has to
  // keep that split.
  const warning = deletionWarning();
  return (
    <div data-testid="cancellation-prompt" style={{ color: '#fff', fontSize: AppFontSize.font14, textAlign: 'center' }}>
      <div>
        {warning[0]}
        <span style={{ color: '#f5c518', fontWeight: 700 }}>{warning[1]}</span>
        {warning[2]}
      </div>
      <div>{s.enter_account_cancellation_and_confirm}</div>
    </div>
  );
}

function openConfirmation(): void {
  // The dialog element needs a close function before the dialog's handle exists, so this stand-by
  // does nothing until the handle is there. The confirm handler calls close through an arrow
  // function and therefore reads the variable at tap time; passing close itself would hand over
  // the empty function.
  let close = () => {};
  const opened = DialogUtils.openCusDialog(
    <CusTextFieldDialog titleWidget={<ConfirmText />} hintText={S.current.enter_account_cancellation} keyboardType="text" onConfirm={(t) => void confirmCancellation(t, () => close())} />,
  );
  close = () => void opened.handle.close();
}

/** The deletion terms and the way to delete the account. */
export function CancellationPage() {
  const s = useS();
  return (
    <div className="page" data-screen="CancellationPage" style={{ background: '#000', display: 'flex', flexDirection: 'column' }}>
      <CustomAppbar showBack showStatus centerTitle titleBuilder={() => <span style={barLabel()}>{s.account_cancellation}</span>} />
      <div data-testid="cancellation-terms" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(8)}px ${w(40)}px`, color: '#fff' }}>
        <div style={{ fontWeight: 700, textAlign: 'center', fontSize: w(24), marginBottom: w(8) }}>{s.cancellation_text_title}</div>
        <div style={{ whiteSpace: 'pre-wrap', fontSize: AppFontSize.font14 }}>{s.cancellation_text_content}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(24), padding: `${w(10)}px 0` }}>
        <MyButton testId="cancellation-confirm" bgColor={0xfff62454} text={s.confirm_cancellation} width={w(200)} height={w(36)} fontSize={14} onPressed={openConfirmation} />
        <MyButton testId="cancellation-cancel" bgColor={0xffed9224} text={s.cancel} width={w(200)} height={w(36)} fontSize={14} onPressed={() => NavigationUtil.pop()} />
      </div>
    </div>
  );
}
