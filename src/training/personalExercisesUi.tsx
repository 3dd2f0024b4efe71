/** The browser's dialogs, pages and toasts for the personal exercise screen. */
import { showResetColorAlert } from '../cubeview/colorEditor/BVorbixResetColorAlertScreen';
import { TimerGroupDialog } from '../timer/dialogs/TimerGroupDialog';
import { ConfirmDialog, CusConfirmDialog } from '../ui/dialogs/ConfirmDialogs';
import { useLayer } from '../ui/navigation/LayerContext';
import { NavigationUtil } from '../ui/navigation/NavigationUtil';
import { Routes } from '../ui/navigation/Routes';
import { DialogUtils } from '../ui/overlay/DialogUtils';
import { Loading, ToastUtil } from '../ui/overlay/ToastUtil';
import { sp, w } from '../ui/scale/ScreenUtil';
import { useS } from '../ui/useS';
import { MyButton } from '../ui/widgets/MyButton';
import type { DialogHandle, PersonalExercisesUi } from './PersonalExercisesModel';

/** Opens a dialog whose content gets its own handle, so a late action closes exactly that dialog. */
function openWithHandle(build: (dialog: DialogHandle) => React.ReactNode): void {
  // The content is built before openCusDialog returns, so the real handle does not exist yet. The
  // content gets a wrapper that looks up this variable when it is called; until the assignment
  // below, closing does nothing. Passing the handle itself would tie the content to the empty one
  // for good.
  let handle: DialogHandle = { close: () => undefined };
  const opened = DialogUtils.openCusDialog(build({ close: () => handle.close() }));
  handle = { close: () => void opened.handle.close() };
}

/** "Leave and take a DNF?": closes with true for Yes. */
export function LeaveDnfDialog() {
  const s = useS();
  // Both buttons close the layer this dialog is shown in, and the value given to close becomes the
  // result that askLeave awaits.
  const layer = useLayer();
  return (
    <div data-testid="leave-dnf-dialog" style={{ width: w(300), padding: w(20), background: '#1a1a1a', borderRadius: w(10), display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#fff' }}>
      <div style={{ fontSize: sp(16), fontWeight: 700 }}>{s.hint}</div>
      <div style={{ height: w(20) }} />
      <div style={{ fontSize: sp(14), textAlign: 'center' }}>{s.leave_score_dnf}</div>
      <div style={{ height: w(24) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        <MyButton testId="leave-cancel" bgColor={0xff4b4b4e} text={s.cancel} width={w(120)} height={w(36)} fontSize={sp(14)} onPressed={() => layer.close(false)} />
        <MyButton testId="leave-confirm" bgColor={0xfff62454} text={s.confirm} width={w(120)} height={w(36)} fontSize={sp(14)} onPressed={() => layer.close(true)} />
      </div>
    </div>
  );
}

/**
 * The model reaches dialogs, toasts and pages through this object, so it needs no React code of
 * its own. Each confirm callback receives the handle of the dialog it was pressed in and can close
 * that one itself.
 */
export const browserPersonalExercisesUi: PersonalExercisesUi = {
  toast: (text) => ToastUtil.showToast(text),
  showLoading: () => Loading.show('', { mask: 'dark' }),
  dismissLoading: () => Loading.dismiss(),
  // Any kind other than 'success' is shown as an error.
  loadingToast: (text, kind) => (kind === 'success' ? Loading.showSuccess(text) : Loading.showError(text)),
  confirm: (content, onConfirm) => openWithHandle((dialog) => <ConfirmDialog content={content} showCancel onConfirm={() => onConfirm(dialog)} />),
  // A missing onCancel is passed on as undefined rather than wrapped, so the dialog can tell that
  // there is no cancel handler.
  twoButton: ({ content, title, confirmText, onConfirm, onCancel }) =>
    openWithHandle((dialog) => <CusConfirmDialog content={content} title={title} confirmText={confirmText} onConfirm={() => onConfirm(dialog)} onCancel={onCancel && (() => onCancel(dialog))} />),
  // Only an explicit true counts as consent to leave; Cancel's false and a close without a value
  // both give false.
  askLeave: async () => (await DialogUtils.showCusDialog<boolean>(<LeaveDnfDialog />)) === true,
  // The view model is passed whole as well as by its group stream and current group, so the dialog
  // works on the caller's own instance.
  chooseGroup: (vm, onChoose) =>
    DialogUtils.showCusDialog(<TimerGroupDialog groupListStream={vm.groupListStream} onChoose={onChoose} type={3} currentGroup={vm.currentGroup} timerViewModel={vm} />),
  // The pages are looked up at call time, so the router may be configured after this object is
  // created. If it is not configured by then, the call throws at once instead of returning a
  // rejected promise.
  openCubeSettings: () => {
    const pages = Routes.pages;
    if (!pages) throw new Error('router not configured');
    return Routes.navigatorKey.push(pages.buildNamed('CuberSettingPage', { type: 0 }));
  },
  openPage: (path) => NavigationUtil.toPage(path),
  openColorEditor: () => showResetColorAlert(),
};
