/** The dialogs and the report page the exercise controllers open. */
import type { Statistics_class } from '../analysis/Statistics_class';
import { S } from '../i18n';
import { ConfirmDialog, CusConfirmDialog } from '../ui/dialogs/ConfirmDialogs';
import { DialogUtils } from '../ui/overlay/DialogUtils';
import type { LayerHandle } from '../ui/navigation/Navigator';
import { Routes } from '../ui/navigation/Routes';
import { PeReport } from './PeReport';

export const UPLOAD_RETRY_DIALOG = 'uploadRetry';
export const REVERSE_DIALOG = 'reverseSolve';
export const PE_REPORT_PAGE = 'PeReport';

/** The failed turn-log upload: resolves true for Retry (which closes it), false when it is closed otherwise. */
export function askRetryUpload(): Promise<boolean> {
  const s = S.current;
  let retry = false;
  const { handle, result } = Routes.navigatorKey.open(
    <CusConfirmDialog
      content={s.operation_failed_check_network}
      confirmText={s.retry}
      onConfirm={() => {
        retry = true;
        handle.close();
      }}
    />,
    { kind: 'dialog', name: UPLOAD_RETRY_DIALOG, barrierDismissible: false },
  );
  return result.then(() => retry);
}

/** A solve that retraced the scramble backwards counts as DNF; the dialog only tells. Its layer, for closing it from outside. */
export function showReverseSolveDialog(): LayerHandle {
  return DialogUtils.openCusDialog(<ConfirmDialog content={S.current.reverse_recovery_detected} onConfirm={() => {}} />).handle;
}

/** Pushes the report of a solved exercise; resolves with its `PeReportResult`, or null on back. */
export function openExerciseReport(statistics: Statistics_class, watchTime: number, competitionId: number): Promise<number | null> {
  return Routes.navigatorKey.push<number>(<PeReport statistics={statistics} watchTime={watchTime} competitionId={competitionId} />, { name: PE_REPORT_PAGE });
}
