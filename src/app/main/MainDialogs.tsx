/*
 * Turns the main page's dialog requests into dialog elements for one shared overlay call, and each
 * method finishes only when that call does, so callers can await it.
 */
import type { SystemNoticeModel } from '../../api/models/SystemNoticeModel';
import { ConfirmDialog, CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import type { MainDialogs } from './MainPageServices';
import { NoticeDialog } from '../../account/NoticeDialog';

/** The main page's dialogs, shown with the shared dialogs over whatever page is on top. */
export const mainDialogs: MainDialogs = {
  async confirm(text, onConfirm) {
    await DialogUtils.showCusDialog(<ConfirmDialog content={text} onConfirm={onConfirm} />);
  },
  async cusConfirm(text, confirmText, onConfirm) {
    // Unlike `confirm`, the caller chooses the button's text and the cancel choice is switched
    // off.
    await DialogUtils.showCusDialog(<CusConfirmDialog content={text} confirmText={confirmText} showCancel={false} onConfirm={onConfirm} />);
  },
  async notices(list: SystemNoticeModel[]) {
    await DialogUtils.showCusDialog(<NoticeDialog list={list} />);
  },
};
