import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock, type Clock } from '../../core/Clock';
import { Disposer } from '../../core/Disposer';
import { S } from '../../i18n';
import { deleteRecord } from '../../api/records';
import { solveDetail } from '../../api/roomRecords';
import { RoomScoreDetailModel } from '../../api/models/RoomScoreLogs';
import { Statistics_class } from '../../analysis/Statistics_class';
import { BBTManager } from '../../device/BBTManager';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { Loading } from '../../ui/overlay/ToastUtil';
import { hasReplayData, replaySolve } from './solveReplay';

export const METHODS = ['CFOP', 'LBL', 'Roux'] as const;

export type StatisticsHomeResult = true | 'notData';

/** The solve analysis screen's state: the loaded detail, its analysis, the tab, the method and the delete. */
export class StatisticsHomeModel extends ChangeNotifier {
  selectedTab = 0;
  detail: RoomScoreDetailModel | null = null;
  method = 'CFOP';
  showReviewCube = true;
  analysis = new Statistics_class();
  deleting = false;
  /** Bumped on every rebuild so the charts are made anew from the analysis. */
  chartKey = 0;
  private readonly timers = new Disposer();
  private left = false;

  constructor(
    readonly competitionId: number,
    readonly watchUserId: number | undefined,
    readonly recordId: number | undefined,
    /** Closes the screen's page with a value. */
    private readonly close: (value?: StatisticsHomeResult) => void,
    private readonly clock: Clock = AppClock.get(),
  ) {
    super();
  }

  async load(): Promise<void> {
    this.method = LocalStorage.get('SETTING_CUBE_SOLUTION', 'CFOP');
    Loading.show();
    let detail: RoomScoreDetailModel;
    try {
      const data = await solveDetail(this.competitionId, this.watchUserId);
      detail = RoomScoreDetailModel.fromJson(data);
    } catch {
      // The client has toasted and closed the indicator; the screen stays empty.
      Loading.dismiss();
      return;
    }
    if (this.isDisposed) return;
    if (!hasReplayData(detail)) {
      Loading.dismiss();
      this.leave('notData');
      return;
    }
    // Detail and analysis are shown together, so no tab is ever made from the empty result.
    this.detail = detail;
    const { analysis, solved } = replaySolve(detail);
    this.analysis = analysis;
    if (!solved) Loading.showToast(S.current.recovery_step_incomplete);
    Loading.dismiss();
    this.rebuild();
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    if (index === 1) this.timers.add(this.clock.setTimeout(() => CubeControllers.rightCubeController.setSaveCubeDirection(), 100));
    this.rebuild();
  }

  setMethod(method: string): void {
    this.method = method;
    this.rebuild();
  }

  /** The review's cube shows only on its own tab and not while the screen goes. */
  get reviewShown(): boolean {
    return this.selectedTab === 1 && this.showReviewCube;
  }

  /** Confirmed delete; a second confirm while one runs does nothing. Closes the dialog on success. */
  async deleteRecord(closeDialog: () => void): Promise<void> {
    if (this.deleting || this.recordId === undefined) return;
    this.deleting = true;
    Loading.show();
    try {
      if (await deleteRecord(this.recordId)) {
        Loading.showToast(S.current.delete_successful);
        closeDialog();
        this.leave(true);
      } else {
        Loading.showToast(S.current.delete_failed);
      }
    } finally {
      Loading.dismiss();
      this.deleting = false;
    }
  }

  /** Back, the system back and the delete all go out through here. */
  leave(value?: StatisticsHomeResult): void {
    this.onLeaving();
    this.close(value);
  }

  /** The review's 3D view goes first, then the main cube shows the connected cube again. */
  onLeaving(): void {
    if (this.left) return;
    this.left = true;
    this.showReviewCube = false;
    this.rebuild();
    const main = CubeControllers.cubeController;
    main.resetCube({ face: BBTManager._getInstance().lastFacelets });
    main.setCubeDefDirection();
  }

  override dispose(): void {
    this.timers.dispose();
    super.dispose();
  }

  private rebuild(): void {
    this.chartKey += 1;
    this.notifyListeners();
  }
}
