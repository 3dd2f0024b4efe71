/*
 * Shows one stored timer record and lets the user change its penalty mark, delete it or copy it.
 * The chosen mark lives in local state and changes the result in the title at once; it is sent
 * only when Edit is pressed. Deleting goes through a second dialog, and its answer decides whether
 * this one closes too. The view model is brought up to date before the dialog closes, by removing
 * the record or by a refresh.
 */
import { format } from 'date-fns';
import { useRef, useState } from 'react';
import type { ScoreModel } from '../../api/models/ScoreModel';
import { getScoreByMark } from '../../core/format/TimeFormat';
import { Log } from '../../core/log/Log';
import { CusScramble } from '../../scramble/CusScramble';
import { ScrambleImageView } from '../../scramble/image/ScrambleImageView';
import { ScoreEditSwitchWidget } from '../../timer/dialogs/ScoreEditSwitchWidget';
import { argb } from '../../ui/AppColors';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { useLayer } from '../../ui/navigation/LayerContext';
import type { LayerHandle } from '../../ui/navigation/Navigator';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { Loading } from '../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { MyButton } from '../../ui/widgets/MyButton';
import type { ScoreViewModel } from '../ScoreViewModel';
import { DialogTitle } from './DialogTitle';
import { copyWithToast } from './copyText';
import { deleteRecord, editRecord } from '../../api/records';
import { recordCopyText, sourceKey } from './recordRows';
import { withColon } from '../../i18n/phrases';

/**
 * The order is the switch's order: the position it reports is used as an index here, and the
 * starting position is looked up here. Reordering the marks would send the wrong penalty.
 */
const MARKS = ['NORMAL', 'ADD2S', 'DNF'] as const;
const RED = 0xfff62454;
const text14 = { color: '#fff', fontSize: AppFontSize.font14 } as const;

/**
 * The view model must be the one that holds the record, because deletion and refresh act on it and
 * the source text comes from its group.
 */
export interface ScoreEditDialog1Props {
  scoreModel: ScoreModel;
  viewModel: ScoreViewModel;
  /** The scramble setting at the moment the row was tapped. */
  showScramble: boolean;
}

/**
 * The end of the line for errors of deleting and editing: they are logged, and the dialogs stay as
 * they are.
 */
const report = (e: unknown) => Log.d(`record edit: ${String(e)}`);

/** A stored timer record: its details, a new penalty mark to send, its deletion and Copy. */
export function ScoreEditDialog1({ scoreModel, viewModel, showScramble }: ScoreEditDialog1Props) {
  const s = useS();
  const layer = useLayer();
  // DNF gives 2 and a missing mark gives 0. A mark not in the list gives -1 from indexOf, which is
  // raised to 0 so that the switch starts on a valid position.
  const start = Math.max(0, MARKS.indexOf((scoreModel.mark ?? 'NORMAL') as (typeof MARKS)[number]));
  const [mark, setMark] = useState<string>(scoreModel.mark ?? 'NORMAL');
  // A ref rather than state: it changes immediately, so a second tap before the next render
  // already sees it.
  const deleting = useRef(false);
  const viewType = CusScramble.viewType;
  const formula = scoreModel.formula;

  const confirmDelete = async (confirm: LayerHandle) => {
    if (deleting.current) return;
    deleting.current = true;
    Loading.show();
    try {
      // Success removes the record from the view model and closes the confirmation with true. A
      // refusal closes it without a value, so the edit dialog stays. If the call throws, the
      // confirmation stays open and the finally block makes another try possible.
      if (await deleteRecord(scoreModel.recordId)) {
        viewModel.removeScore(scoreModel);
        confirm.close(true);
      } else confirm.close();
    } finally {
      Loading.dismiss();
      deleting.current = false;
    }
  };

  const onDelete = async () => {
    // The callback refers to opened inside its own initialiser. That works because it runs on a
    // later tap, when the constant is already set.
    const opened = DialogUtils.openCusDialog<boolean>(
      <CusConfirmDialog content={s.sure_delete} onConfirm={() => void confirmDelete(opened.handle).catch(report)} />,
    );
    // Only a confirmed and completed deletion gives true; cancelling or a refusal keeps this
    // dialog open.
    if ((await opened.result) === true) layer.close();
  };

  const onEdit = async () => {
    // When the change is not accepted, the dialog stays with the chosen mark and the list is not
    // reloaded.
    if (!(await editRecord(mark, scoreModel.recordId))) return;
    Loading.show();
    try {
      // The list is reloaded before closing, so the row behind the dialog already shows the new
      // mark. If the refresh fails, the loading layer goes but the dialog stays open.
      await viewModel.refresh();
    } finally {
      Loading.dismiss();
    }
    layer.close();
  };

  // showScramble is the value from when the row was tapped, so the copied text agrees with what
  // the dialog shows even if the setting has changed since. The dialog closes whether or not
  // copying worked.
  const onCopy = () => void copyWithToast(recordCopyText(scoreModel, showScramble)).finally(() => layer.close());

  // The title formats the stored score with the mark now chosen, so it previews the edit.
  // createTime is in seconds, hence the factor of 1000 for Date. The image needs a view type of at
  // least 1 and a scramble that isn't empty; otherwise its place is left out.
  return (
    <div data-testid="record-edit-dialog" style={{ width: w(550), height: w(330), boxSizing: 'border-box', padding: `${w(10)}px ${w(20)}px`, background: '#1a1a1a', borderRadius: 5, display: 'flex', flexDirection: 'column', gap: w(8) }}>
      <DialogTitle testId="record-edit-result" color={argb(RED)} text={getScoreByMark(scoreModel.score, mark)} onClose={() => layer.close()} />
      <div style={{ display: 'flex', ...text14 }}>
        <span style={{ width: w(100), flex: 'none' }}>{withColon(s.time)}</span>
        <span data-testid="record-edit-time">{format(new Date(scoreModel.createTime * 1000), 'yyyy-MM-dd HH:mm:ss')}</span>
      </div>
      <div style={{ display: 'flex', flex: 1, minHeight: 0, ...text14 }}>
        <span style={{ width: w(100), flex: 'none' }}>{withColon(s.disruptedFormula)}</span>
        <div data-testid="record-edit-scramble" style={{ flex: 1, overflowY: 'auto', wordBreak: 'break-word' }}>
          {showScramble ? (formula ?? '') : '------'}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
          <div style={{ display: 'flex', ...text14 }}>
            <span style={{ width: w(100), flex: 'none' }}>{withColon(s.sourcesOfPerformance)}</span>
            <span data-testid="record-edit-source">{s[sourceKey(viewModel.groupModel?.deviceType)]}</span>
          </div>
          <ScoreEditSwitchWidget initialIndex={start} onChanged={(i) => setMark(MARKS[i])} />
        </div>
        {viewType >= 1 && formula ? (
          <div data-testid="record-edit-image" style={{ width: w(160), height: w(120), flex: 'none' }}>
            <ScrambleImageView text={formula} type={viewType} width={w(160)} height={w(120)} />
          </div>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(20) }}>
        <MyButton testId="record-edit-delete" bgColor={0xffed9224} text={s.delete_score} width={w(120)} height={w(32)} fontSize={AppFontSize.font14} onPressed={() => void onDelete().catch(report)} />
        <MyButton testId="record-edit-edit" bgColor={RED} text={s.edit_score} width={w(120)} height={w(32)} fontSize={AppFontSize.font14} onPressed={() => void onEdit().catch(report)} />
        <MyButton testId="record-edit-copy" bgColor={0xff2481f9} text={s.copy_upset} width={w(120)} height={w(32)} fontSize={AppFontSize.font14} onPressed={onCopy} />
      </div>
    </div>
  );
}
