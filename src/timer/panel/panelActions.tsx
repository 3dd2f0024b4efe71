import { useState } from 'react';
import type { ScoreModel } from '../../api/models/ScoreModel';
import { AppClock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import { S } from '../../i18n/S';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { CusTextFieldDialog } from '../../ui/dialogs/TextEntryDialogs';
import { useLayer, type LayerHandle } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { useS } from '../../ui/useS';
import { ScoreEditDialog } from '../dialogs/ScoreEditDialog';
import { MARKS } from '../resultMark';
import type { TimerViewModel } from '../TimerViewModel';
import { parseHandTime } from './handTime';

function logged(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => Log.d(`${what} failed: ${String(e)}`));
}

const refreshLater = (vm: TimerViewModel) => logged(vm.refresh(vm.currentGroup.groupId), 'refresh');

/**
 * "Yes" of the time entry: a valid time closes the entry and is stored as a
 * plain result without inspection; the list is reloaded before a new scramble
 * is made. Anything else keeps the entry open with a hint.
 */
export async function addTimeByHand(vm: TimerViewModel, text: string, entry: LayerHandle): Promise<void> {
  const ms = parseHandTime(text);
  if (ms === null) return ToastUtil.showToast(S.current.pleaseEnterScoreSetting);
  // A second Yes on an entry already closed stores nothing.
  if (!entry.close()) return;
  const groupId = vm.currentGroup.groupId;
  Loading.show();
  try {
    await vm.requestAddRecord(Math.floor(AppClock.get().now() / 1000), vm.scramble, groupId, 'NORMAL', ms);
    await vm.refresh(groupId);
  } finally {
    Loading.dismiss();
  }
  void vm.updateScramble();
}

function AddTimeDialog({ vm }: { vm: TimerViewModel }) {
  const s = useS();
  const layer = useLayer();
  return <CusTextFieldDialog title={s.score_setting} hintText={s.pleaseEnterScoreSetting} onConfirm={(text) => logged(addTimeByHand(vm, text, layer), 'add by hand')} />;
}

/**
 * The work of one delete dialog. Only one deletion runs at a time; the
 * indicator and the mark are cleared however it ends, and an error passes on
 * with the dialog left open.
 */
export class DeleteNewest {
  private running = false;

  constructor(
    private readonly vm: TimerViewModel,
    private readonly newest: ScoreModel,
    private readonly dialog: LayerHandle,
  ) {}

  async confirm(): Promise<void> {
    if (this.running) return;
    const id = this.newest.recordId;
    // A row not saved yet has nothing to delete on the service: the reload after closing drops it.
    if (id == null) {
      this.dialog.close(null);
      return;
    }
    this.running = true;
    Loading.show('', { mask: 'dark' });
    try {
      if (await this.vm.deleteRecord(id)) {
        Loading.showSuccess(S.current.delete_successful);
        this.dialog.close(true);
      } else {
        this.dialog.close(null);
      }
    } finally {
      Loading.dismiss();
      this.running = false;
    }
  }
}

function DeleteNewestDialog({ vm, newest }: { vm: TimerViewModel; newest: ScoreModel }) {
  const s = useS();
  const layer = useLayer();
  const [action] = useState(() => new DeleteNewest(vm, newest, layer));
  return <CusConfirmDialog title={s.delete_score} content={s.sure_delete} confirmText={s.delete} onConfirm={() => logged(action.confirm(), 'delete')} />;
}

function ClearAgainDialog({ vm, first }: { vm: TimerViewModel; first: LayerHandle }) {
  const s = useS();
  const layer = useLayer();
  const closeBoth = (value: true | null) => {
    layer.close(value);
    first.close(value);
  };
  const clear = async () => {
    const cleared = await vm.clearGroup(vm.currentGroup.groupId);
    closeBoth(cleared ? true : null);
    if (cleared) Loading.showSuccess(s.clear_successful);
  };
  return <CusConfirmDialog content={s.sure_delete_all_scores2} onCancel={() => closeBoth(null)} onConfirm={() => logged(clear(), 'clear')} />;
}

function ClearGroupDialog({ vm }: { vm: TimerViewModel }) {
  const s = useS();
  const layer = useLayer();
  // Yes leaves this dialog open under the second one.
  return <CusConfirmDialog content={s.sure_delete_all_scores} onConfirm={() => void DialogUtils.showCusDialog(<ClearAgainDialog vm={vm} first={layer} />)} />;
}

/** The four record actions of the statistics panel, acting on the page's group and its newest result. */
export const PanelActions = {
  addByHand(vm: TimerViewModel): void {
    void DialogUtils.showCusDialog(<AddTimeDialog vm={vm} />);
  },

  deleteNewest(vm: TimerViewModel, scores: readonly ScoreModel[]): void {
    const newest = scores[0];
    if (!newest) return ToastUtil.showToast(S.current.no_results);
    void DialogUtils.showCusDialog(<DeleteNewestDialog vm={vm} newest={newest} />).then(() => refreshLater(vm));
  },

  async editNewest(vm: TimerViewModel, scores: readonly ScoreModel[]): Promise<void> {
    const newest = scores[0];
    if (!newest) return ToastUtil.showToast(S.current.no_results);
    const markIndex = Math.max(0, (MARKS as readonly (string | null)[]).indexOf(newest.mark));
    await DialogUtils.showCusDialog(
      <ScoreEditDialog
        scramble={newest.formula}
        groupModel={vm.currentGroup}
        markIndex={markIndex}
        score={newest.score}
        timerViewModel={vm}
        wcaTime={newest.wcaTime}
        createTime={newest.createTime * 1000}
        recordID={newest.recordId}
        isEdit
      />,
    );
    Loading.show();
    try {
      await vm.refresh(vm.currentGroup.groupId);
    } finally {
      Loading.dismiss();
    }
  },

  clearGroup(vm: TimerViewModel): void {
    void DialogUtils.showCusDialog(<ClearGroupDialog vm={vm} />).then(() => refreshLater(vm));
  },
};
