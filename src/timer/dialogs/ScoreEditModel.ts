import type { GroupModel } from '../../api/models/GroupModel';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock } from '../../core/Clock';
import { EventBusManager } from '../../core/events/EventBusManager';
import { DeviceConfirmCommand } from '../../core/events/events';
import { Log } from '../../core/log/Log';
import type { LayerHandle } from '../../ui/navigation/LayerContext';
import { Loading } from '../../ui/overlay/ToastUtil';
import { MARKS, type Mark } from '../resultMark';
import type { TimerType, TimerViewModel } from '../TimerViewModel';
import { editRecord } from './recordEdit';

export interface ScoreEditArgs {
  scramble: string | null;
  /** The group a new result goes to. */
  groupModel: GroupModel;
  /** 0 "NORMAL", 1 "ADD2S", 2 "DNF". */
  markIndex: number;
  /** The solve time in ms, without the penalty. */
  score: number | null;
  timerViewModel: TimerViewModel;
  /** Inspection in ms, sent with a new result. */
  wcaTime: number | null;
  /** When the result was made, in ms; none for a new result. */
  createTime?: number | null;
  /** True: change the mark of the stored record `recordID`; false: store a new result. */
  isEdit?: boolean;
  recordID?: number | null;
  /** Where the result came from: 1 smart timer, 2 phone timer, 3 smart cube. */
  type?: TimerType;
}

export function markOfIndex(i: number): Mark {
  return MARKS[i] ?? 'NORMAL';
}

/**
 * The score edit dialog without its view: the chosen mark, and storing a new
 * result or changing a stored one's mark. It closes through its own layer,
 * so work that ends after a back press or a device command closed it closes
 * nothing else.
 */
export class ScoreEditModel extends ChangeNotifier {
  mark: Mark;
  /** A store or an edit is under way; a second one is not started. */
  private busy = false;

  constructor(
    readonly args: ScoreEditArgs,
    private readonly layer: LayerHandle,
  ) {
    super();
    this.mark = markOfIndex(args.markIndex);
  }

  get isEdit(): boolean {
    return this.args.isEdit ?? false;
  }

  setMarkIndex(i: number): void {
    this.mark = markOfIndex(i);
    this.notifyListeners();
  }

  /**
   * Device commands for as long as the dialog is shown: 1 stores the new
   * result, any other code closes unsaved. A stored record being edited is
   * never stored again as a new result, so 1 does nothing in edit mode.
   */
  listen(): () => void {
    return EventBusManager.shareManager().on(DeviceConfirmCommand, (c) => {
      if (c.code !== 1) this.layer.close(null);
      else if (!this.isEdit) this.store().catch((e: unknown) => Log.d(`store failed: ${String(e)}`));
    });
  }

  cancel(): void {
    this.layer.close(true);
  }

  confirm(): Promise<void> {
    return this.isEdit ? this.edit() : this.store();
  }

  /** Puts the result at the top of the page's list and stores it; closes only once the service took it. */
  async store(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const { scramble, groupModel, score, timerViewModel: vm, wcaTime } = this.args;
    const createTime = Math.floor(AppClock.get().now() / 1000);
    let stored = false;
    try {
      await vm.addNewScore(createTime, scramble, this.mark, score);
      Loading.show();
      stored = await vm.requestAddRecord(createTime, scramble, groupModel.groupId, this.mark, score ?? 0, { wcaTime });
      vm.refresh(groupModel.groupId).catch((e: unknown) => Log.d(`refresh failed: ${String(e)}`));
    } finally {
      Loading.dismiss();
      // After a store the dialog is done: a late confirm must not store twice.
      if (!stored) this.busy = false;
    }
    if (stored) this.layer.close(null);
  }

  async edit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let changed = false;
    try {
      Loading.show();
      changed = await editRecord(this.mark, this.args.recordID);
    } finally {
      Loading.dismiss();
      this.busy = false;
    }
    if (!changed) return;
    this.layer.close(true);
    this.args.timerViewModel.notifyChanged();
  }
}
