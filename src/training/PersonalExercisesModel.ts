/**
 * The personal exercise screen as plain code: what it creates, the rules of its
 * controls by the exercise's phase, and how it is left. The dialogs, pages and
 * toasts it opens go through a port, so the rules are tested without a page.
 */
import { clearExerciseRecords, deleteExerciseRecord } from '../api/exerciseData';
import type { GroupModel } from '../api/models/GroupModel';
import type { ScoreModel } from '../api/models/ScoreModel';
import { AppClock } from '../core/Clock';
import { DependencyRegistry } from '../core/DependencyRegistry';
import { Log } from '../core/log/Log';
import { CubeControllers } from '../cubeview/CubeControllers';
import { BBTManager } from '../device/BBTManager';
import { Utils } from '../device/DeviceUtils';
import { S } from '../i18n';
import { LocalStorage } from '../services/storage/LocalStorage';
import { TimerViewModel } from '../timer/TimerViewModel';
import { removeAllSpecifiedSuface } from './arrowDisplay';
import { BExeciseDataViewModel } from './BExeciseDataViewModel';
import { ExercisesController, FINISH_TIMEOUT } from './ExercisesController';
import { ScoreViewModel } from './ScoreViewModel';
import { VorbixStateType } from './VorbixStateType';

export const CUBE_GROUP_ID = 'CUBE_GROUP_ID';
export const EXERCISE_SCORE_PATH = '/score?type=3&competitionType=1';
/** A back request this soon after the screen was built is ignored. */
export const BACK_GUARD_MS = 500;

export enum Operation {
  giveUp,
  solveToSync,
  paintToSync,
  delete,
  clear,
}

/** A confirm dialog's grip on itself: its action closes it when done. */
export interface DialogHandle {
  close(): void;
}

/** What the screen opens; the browser's one is in `personalExercisesUi.tsx`. */
export interface PersonalExercisesUi {
  toast(text: string): void;
  /** The dark-masked loading indicator, and its own toasts. */
  showLoading(): void;
  dismissLoading(): void;
  loadingToast(text: string, kind: 'success' | 'error'): void;
  /** The confirm dialog with its cancel button: confirm runs the action, which closes it. */
  confirm(content: string, onConfirm: (dialog: DialogHandle) => void): void;
  /** The two-button dialog; cancel closes it, confirm runs the action. */
  twoButton(opts: { content: string; title?: string; confirmText?: string; onConfirm: (dialog: DialogHandle) => void; onCancel?: (dialog: DialogHandle) => void }): void;
  /** The leave-with-DNF dialog: true for Yes. */
  askLeave(): Promise<boolean>;
  /** The group dialog of smart-cube groups; resolves when it closes. */
  chooseGroup(timerViewModel: TimerViewModel, onChoose: (group: GroupModel) => void): Promise<unknown>;
  /** Pages and the colour editor; each resolves when it closes. */
  openCubeSettings(): Promise<unknown>;
  openPage(path: string): Promise<unknown>;
  openColorEditor(): Promise<unknown>;
}

const cube = () => CubeControllers.cubeController;
const bbt = () => BBTManager._getInstance();
const failed = (what: string) => (e: unknown) => Log.d(`${what} failed: ${String(e)}`);

export class PersonalExercisesModel {
  readonly timerViewModel = new TimerViewModel(3);
  readonly execiseDataViewModel = new BExeciseDataViewModel();
  readonly scoreViewModel = new ScoreViewModel();
  readonly controller = new ExercisesController(this.scoreViewModel, this.timerViewModel, this.execiseDataViewModel);
  /** When the body was last built, for the back guard. */
  buildTime = 0;
  private disposed = false;

  constructor(private readonly ui: PersonalExercisesUi) {}

  /** Registers the controller (its hooks run) and starts the three requests. */
  start(): void {
    DependencyRegistry.register(ExercisesController, this.controller);
    this.timerViewModel.requestGroupList().catch(failed('group list'));
    void this.execiseDataViewModel.requestExeciseData();
    void this.scoreViewModel.getList();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    DependencyRegistry.remove(ExercisesController, this.controller);
    this.timerViewModel.dispose();
    this.execiseDataViewModel.dispose();
    this.scoreViewModel.dispose();
  }

  markBuilt(): void {
    this.buildTime = AppClock.get().now();
  }

  get idle(): boolean {
    return this.controller.getVorbixStateTypeValue() === VorbixStateType.startConfuse;
  }

  /** "Smart Cube-<group>-Upload" or "...-Don't Upload". */
  title(): string {
    const s = S.current;
    const g = this.timerViewModel.currentGroup;
    return [s.vorbixTimer, g.groupName, g.onTheList === 1 ? s.upload : s.notUpload].join('-');
  }

  /** The top bar's title: the group dialog, only while idle. */
  openGroupDialog(): void {
    if (!this.idle) return;
    void this.ui.chooseGroup(this.timerViewModel, (g) => this.chooseGroup(g));
  }

  chooseGroup(group: GroupModel): void {
    const vm = this.timerViewModel;
    vm.currentGroup = group;
    Log.d('chose groupId ' + group.groupId);
    void LocalStorage.saveInt(CUBE_GROUP_ID, group.groupId);
    vm.notifyChanged();
    // The other group's results go at once: a reload without rows would keep them.
    this.scoreViewModel.scores = [];
    this.scoreViewModel.notify();
    void this.scoreViewModel.getList({ groupId: group.groupId });
    void this.execiseDataViewModel.requestExeciseData({ groupId: group.groupId });
  }

  async openSettings(): Promise<void> {
    if (!this.idle) return;
    this.controller.cubeVisible.value = false;
    await this.ui.openCubeSettings();
    if (this.disposed) return;
    void this.execiseDataViewModel.requestExeciseData({ groupId: this.timerViewModel.currentGroup.groupId });
    this.controller.cubeVisible.value = true;
  }

  async openStatistics(): Promise<void> {
    if (!this.idle) return;
    const c = this.controller;
    c.cubeVisible.value = false;
    await this.ui.openPage(EXERCISE_SCORE_PATH);
    if (this.disposed) return;
    c.cubeVisible.value = true;
    await this.timerViewModel.requestGroupList().catch(failed('group list'));
    if (this.disposed) return;
    const groupId = this.timerViewModel.currentGroup.groupId;
    void this.scoreViewModel.getList({ groupId });
    void this.execiseDataViewModel.requestExeciseData({ groupId });
    cube().setCubeDefDirection();
    cube().resetCube({ face: bbt().lastFacelets });
  }

  /** The five buttons of the right panel. */
  onOperation(index: Operation): void {
    Log.d('operation ' + index);
    const s = S.current;
    switch (index) {
      case Operation.giveUp:
        if (this.idle) return;
        this.ui.confirm(s.round_will_set_DNF, (dialog) => {
          this.endWithTimeout();
          this.controller.cancelAll();
          this.backToIdle();
          dialog.close();
        });
        return;
      case Operation.solveToSync:
        if (!Utils.isConnectCube()) {
          this.ui.toast(s.pleaseConnectBluetoothDevice);
        } else if (this.idle) {
          this.ui.confirm(s.cube_reset_sure, (dialog) => {
            dialog.close();
            this.resync();
          });
        } else {
          this.ui.confirm(s.cube_reset_sure_dnf, (dialog) => {
            this.endWithTimeout();
            // The phase timers stop too, or a running count-down would end the exercise a second time.
            this.controller.cancelAll();
            this.backToIdle();
            this.resync();
            dialog.close();
          });
        }
        return;
      case Operation.paintToSync:
        if (this.idle) void this.ui.openColorEditor();
        else this.ui.toast(s.notReset);
        return;
      case Operation.delete:
        if (this.idle) this.askDelete();
        return;
      case Operation.clear:
        if (this.idle) this.askClear();
        return;
    }
  }

  /**
   * Back and the system back: refused just after the build, at once while
   * idle, otherwise after the DNF question.
   */
  async onBack(): Promise<boolean> {
    if (AppClock.get().now() - this.buildTime < BACK_GUARD_MS) return false;
    if (this.idle) return true;
    if (!(await this.ui.askLeave())) return false;
    const c = cube();
    c.resetCube({ face: bbt().lastFacelets });
    c.setCubeDefDirection();
    c.hideArrow();
    void this.controller.finishExercises(FINISH_TIMEOUT).catch(failed('finish'));
    this.controller.onClose();
    this.controller.setVorbixType(VorbixStateType.startConfuse);
    return true;
  }

  /** Ends the exercise as not completed (stored as DNF), then reloads the lists. */
  private endWithTimeout(): void {
    const c = this.controller;
    void c
      .finishExercises(FINISH_TIMEOUT)
      .then(() => c.getReport())
      .catch(failed('finish'));
  }

  private backToIdle(): void {
    this.controller.setVorbixType(VorbixStateType.startConfuse);
    removeAllSpecifiedSuface();
  }

  private resync(): void {
    bbt().resetCube().catch(failed('cube reset'));
    cube().resetCube();
  }

  private askDelete(): void {
    const s = S.current;
    const newest = this.scoreViewModel.scores[0];
    if (!newest) {
      this.ui.toast(s.noScore);
      return;
    }
    this.ui.twoButton({
      title: s.delete_score,
      content: s.sure_delete,
      confirmText: s.delete,
      onConfirm: (dialog) => void this.delete(newest, dialog),
    });
  }

  private async delete(newest: ScoreModel, dialog: DialogHandle): Promise<void> {
    const s = S.current;
    this.ui.showLoading();
    try {
      const ok = await deleteExerciseRecord(newest.recordId ?? 0);
      if (ok) {
        // A reload without rows keeps the list as it was, so the deleted result goes here.
        this.scoreViewModel.scores = this.scoreViewModel.scores.filter((r) => r !== newest);
        this.scoreViewModel.notify();
        await this.scoreViewModel.getList();
        await this.controller.getReport();
      }
      dialog.close();
      this.ui.loadingToast(ok ? s.delete_successful : s.delete_failed, ok ? 'success' : 'error');
    } finally {
      this.ui.dismissLoading();
    }
  }

  private askClear(): void {
    const s = S.current;
    if (this.scoreViewModel.scores.length === 0) {
      this.ui.toast(s.noScore);
      return;
    }
    this.ui.twoButton({
      content: s.sure_delete_all_scores,
      onConfirm: (first) => {
        const newest = this.scoreViewModel.scores[0];
        if (!newest) {
          first.close();
          return;
        }
        const both = (second: DialogHandle) => {
          second.close();
          first.close();
        };
        this.ui.twoButton({
          content: s.sure_delete_all_scores2,
          onCancel: both,
          onConfirm: (second) => void this.clear(newest.groupId ?? 0, () => both(second)),
        });
      },
    });
  }

  private async clear(groupId: number, closeBoth: () => void): Promise<void> {
    const s = S.current;
    const outcome = await clearExerciseRecords(groupId);
    if (outcome.success) {
      // A reload without rows keeps the list as it was: the cleared results go here.
      this.scoreViewModel.scores = [];
      this.scoreViewModel.notify();
      void this.execiseDataViewModel.requestExeciseData();
      void this.scoreViewModel.getList();
    }
    closeBoth();
    this.ui.toast(outcome.success ? s.clear_successful : outcome.msg);
  }
}
