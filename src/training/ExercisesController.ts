/**
 * Runs the personal exercise: creates it on the service, leads the cube through
 * a scramble to a random state, times inspection and solve from the cube's own
 * turns, uploads the turn log and the result, and opens the report.
 */
import { BCommonViewModel } from '../api/BCommonViewModel';
import { createExercise, finishCompetition, updateCompetitionState } from '../api/competitions';
import { recordBanners } from '../api/exerciseData';
import { jsonOut } from '../api/models/JsonReader';
import type { RoomScoreLogs } from '../api/models/RoomScoreLogs';
import { ScoreModel } from '../api/models/ScoreModel';
import type { Statistics } from '../analysis/Statistics';
import { Statistics_class } from '../analysis/Statistics_class';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { AppClock } from '../core/Clock';
import type { LifecycleController } from '../core/DependencyRegistry';
import { Disposer } from '../core/Disposer';
import { Log } from '../core/log/Log';
import { ValueNotifier } from '../core/ValueNotifier';
import { CubeControllers } from '../cubeview/CubeControllers';
import { BBTManager } from '../device/BBTManager';
import { BluetoothManger } from '../device/BluetoothManger';
import { Utils as DeviceUtils } from '../device/DeviceUtils';
import type { RealStep } from '../device/RealStep';
import type { VorbixCallData } from '../device/VorbixCallData';
import { S } from '../i18n';
import { Platform } from '../platform/Platform';
import { LocalStorage } from '../services/storage/LocalStorage';
import { Utils } from '../services/Utils';
import { Search } from '../solver/a2b/Search';
import { TableSets } from '../solver/TableSets';
import { SOLVED_FACELETS } from '../solver/a2b/Tool';
import { Tools } from '../solver/twophase/Tools';
import { keptRecords, LOGIN_ENDED_CODES } from '../timer/keptRecords';
import { PendingPosts, solveHolds } from '../timer/solveHolds';
import type { TimerViewModel } from '../timer/TimerViewModel';
import { showTopRedToast, ToastUtil } from '../ui/overlay/ToastUtil';
import { removeAllSpecifiedSuface, setSpecifiedSurface } from './arrowDisplay';
import type { BExeciseDataViewModel } from './BExeciseDataViewModel';
import type { BMemberStatusModel } from './BMemberStatusModel';
import { Competition } from './Competition';
import { ConfuseEnd, ConfuseModel } from './ConfuseModel';
import { openExerciseReport, showReverseSolveDialog } from './exerciseDialogs';
import { PeReportResult } from './PeReportModel';
import { CUBE_GROUP_ID } from './groupInUse';
import { MuRportEntity } from './MuRportEntity';
import { ObserveModel } from './ObserveModel';
import { RecoverModel } from './RecoverModel';
import type { ScoreViewModel } from './ScoreViewModel';
import { StepModel } from './StepModel';
import { isReverseSolve, TurnLog, type TurnStamp } from './TurnLog';
import { VorbixStateType } from './VorbixStateType';
import { cubeGesturesOn } from '../device/quickAction';
import { newBestText } from '../i18n/phrases';

export const PERSONAL_LISTENER_KEY = 'personal';
/** The probe limit of the exercise's A-to-B search. */
export const PERSONAL_PROBE_LIMIT = 10_000_000;
/** Scramble seconds of a group on the rank list. */
export const LISTED_CONFUSE_SECONDS = 40;
/** Owed corrections beyond which the scramble is planned anew. */
export const MAX_OWED_CORRECTIONS = 8;
/** Immediate resends of a failed turn-log batch (twelve attempts in all). */
export const PERSONAL_LOG_RETRIES = 10;

/** How a solve that reached solved counts. */
type SolveVerdict = 'solved' | 'reverse' | 'incomplete';

export const FINISH_SOLVED = 10;
export const FINISH_DNF = 20;
export const FINISH_TIMEOUT = 30;

const SETTING_CUBE_DISRUPT_TIME = 'SETTING_CUBE_DISRUPT_TIME';
const SETTING_CUBE_WCA = 'SETTING_CUBE_WCA';
const SETTING_OPEN_VIBRATION = 'SETTING_OPEN_VIBRATION';

const PHASE_NUMBER: Partial<Record<VorbixStateType, number>> = {
  [VorbixStateType.confusing]: 2,
  [VorbixStateType.observing]: 3,
  [VorbixStateType.recover]: 4,
};

const cube = () => CubeControllers.cubeController;
const bbt = () => BBTManager._getInstance();

export class ExercisesController extends ChangeNotifier implements LifecycleController {
  /** The move text being followed, single blanks. */
  confuseSteps = '';
  /** The service's record of the running exercise. */
  competition: Competition | null = null;
  readonly stateType = new ValueNotifier<VorbixStateType>(VorbixStateType.startConfuse);
  readonly confuseModel = new ConfuseModel((code) => this.confuseEnd(code));
  readonly observeModel = new ObserveModel((count) => this.observeTimeChange(count));
  readonly recoverModel = new RecoverModel();
  /** Never filled here; the room result screen reads it. */
  readonly memberStatusList = new ValueNotifier<readonly BMemberStatusModel[]>([]);
  /** The orientation hint's text is shown. */
  readonly tipVisible = new ValueNotifier(false);
  /** The middle panel of the screen is shown. */
  readonly mediumVisible = new ValueNotifier(true);
  /** The target facelet string of the scramble. */
  shuffleFormula = '';
  /** The exercise screen is in front: 3D cube shown, shortcut armed. */
  readonly cubeVisible = new ValueNotifier(false);
  /** One empty entry per finished exercise; the room result screen reads it. */
  readonly reportList = new ValueNotifier<readonly MuRportEntity[]>([]);
  /** The A state of the last A-to-B search. */
  startFacelets = '';
  /** The last analysis result. */
  statisticsClass = new Statistics_class();
  /** The previous cube turn, for the shortcut. */
  lastStep: RealStep | null = null;
  /** Every turn made while scrambling, each label followed by a blank. */
  confuseRecord = '';
  /** The cube's facelets when the exercise was created. */
  initialFacelets = '';
  /**
   * The solve's inspection in ms, taken once at its first turn: the report, the upload and the score row
   * all give this one value (0 while no solve has begun, 1 with inspection switched off).
   */
  inspection = 0;

  /** The turn log, its batches and the solve record. */
  readonly turnLog: TurnLog;
  private readonly search = new Search();
  private readonly timers = new Disposer();
  /** An exercise is being created: the phase stays idle until the service answers. */
  private creating = false;
  /** The solving turn was seen; its report and finish are on their way. */
  private solvedPending = false;
  /** Result uploads not yet answered. */
  private readonly finishing = new PendingPosts(() => this.reportHold());
  /** How the solve just ended counts, judged once at its solving turn for the report and the upload alike. */
  private verdict: SolveVerdict | null = null;
  private closed = false;

  constructor(
    readonly scoreViewModel: ScoreViewModel,
    readonly timerViewModel: TimerViewModel,
    readonly execiseDataViewModel: BExeciseDataViewModel,
  ) {
    super();
    this.turnLog = new TurnLog({
      maxRetryCount: PERSONAL_LOG_RETRIES,
      batchIds: () => ({ competitionId: this.competition?.competitionId ?? 0 }),
    });
  }

  // The turn log's fields, under the names the screens know.
  get scoreLogs(): RoomScoreLogs[] {
    return this.turnLog.scoreLogs;
  }
  get recoverSteps(): string[] {
    return this.turnLog.recoverSteps;
  }
  get lastTime(): number {
    return this.turnLog.lastTime;
  }
  get totalTime(): number {
    return this.turnLog.totalTime;
  }
  get stepCount(): number {
    return this.turnLog.stepCount;
  }
  get statistics(): Statistics {
    return this.turnLog.statistics;
  }

  /** Whether the group in use goes to the rankings (forces 40 s and inspection). */
  private get onTheList(): boolean {
    return this.timerViewModel.currentGroup.onTheList === 1;
  }

  /** Inspection is off: a group off the list with the inspection setting off. */
  private get noInspection(): boolean {
    return !this.onTheList && !LocalStorage.getBool(SETTING_CUBE_WCA, true);
  }

  // ---- lifecycle

  onInit(): void {
    this.after(100, () => {
      this.cubeVisible.value = true;
      cube().resetCube({ face: bbt().lastFacelets });
    });
  }

  onReady(): void {
    if (this.closed) return;
    this.showTip();
    bbt().addRotateListener(PERSONAL_LISTENER_KEY, (d) => this.onCubeEvent(d));
    cube().setCubeDefDirection();
    removeAllSpecifiedSuface();
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelAll();
    bbt().removeRotateListener(PERSONAL_LISTENER_KEY);
    this.timers.dispose();
    this.dispose();
    this.reportHold();
  }

  /**
   * A sign-out waits from the inspection until the solve's result is answered; once the screen has gone,
   * only an upload still under way holds on.
   */
  private reportHold(): void {
    const phase = this.stateType.value;
    const solving = phase === VorbixStateType.observing || phase === VorbixStateType.recover || this.solvedPending;
    solveHolds.set(this, (!this.closed && solving) || this.finishing.any);
  }

  // ---- views

  getVorbixStateTypeValue(): number {
    return this.stateType.value;
  }

  /** The scramble's current step, or the empty step once it is complete. */
  getStep(): StepModel {
    return this.confuseModel.steps.value.length === 0 ? StepModel.empty() : this.confuseModel.currentStep;
  }

  showTip(): void {
    if (this.tipVisible.value) return;
    this.tipVisible.value = true;
    this.notifyListeners();
    this.after(3000, () => {
      this.tipVisible.value = false;
      this.notifyListeners();
    });
  }

  clearCache(): void {
    this.turnLog.clearCache();
  }

  /** Logs one turn of the solve record (its label, the facelets after it and the frame's stamp). */
  addRecoverLog(label: string, facelets: string, stamp: TurnStamp): void {
    this.turnLog.addRecoverLog(label, facelets, stamp);
  }

  /** Sends the waiting turns: from 50 on, or all of them with `addLast`. */
  uploadLog(opts: { addLast?: boolean } = {}): void {
    this.turnLog.uploadLog(opts);
  }

  /** The personal inspection shows the count only. */
  observeTimeChange(count: number): void {
    void count;
  }

  /** Reloads the last results and the exercise figures. */
  async getReport(): Promise<void> {
    await Promise.all([this.scoreViewModel.getList(), this.execiseDataViewModel.requestExeciseData()]);
  }

  // ---- starting

  /** Starts one exercise; a start while one is being created does nothing. */
  async onCreateExercises(): Promise<void> {
    if (this.creating || this.closed) return;
    this.creating = true;
    try {
      await this.create();
    } finally {
      this.creating = false;
    }
  }

  private async create(): Promise<void> {
    this.confuseRecord = '';
    this.inspection = 0;
    Platform.get().wakeLock.enable();
    const res = await createExercise();
    let made: Competition | null = null;
    if (res.success) {
      try {
        made = Competition.fromJson(res.data);
      } catch (e) {
        Log.d('exercise record unreadable: ' + String(e));
      }
    }
    if (!made) {
      ToastUtil.showToast(res.msg || S.current.failed_create_match);
      return;
    }
    // The plan needs the 3x3 tables that start-up may still be building.
    await TableSets.ready('a2b');
    // The screen went while the service answered: nothing to lead.
    if (this.closed) return;
    this.competition = made;
    this.setVorbixType(VorbixStateType.confusing);
    this._randomStep();
    this.initialFacelets = this.startFacelets;
    const seconds = this.onTheList ? LISTED_CONFUSE_SECONDS : LocalStorage.getInt(SETTING_CUBE_DISRUPT_TIME, 60);
    this.clearCache();
    this.confuseModel.startConfuse(this.confuseSteps, seconds);
    bbt()
      .startResendDisruption_end(this.shuffleFormula)
      .catch((e: unknown) => Log.d('scramble end frame failed: ' + String(e)));
    this.turnLog.newStatistics();
    this.turnLog.scoreLogs = [];
    this.turnLog.stepCount = 0;
    this.turnLog.recoverSteps = [];
    setSpecifiedSurface(this.getStep());
    this.showTip();
  }

  /** Plans the moves from the cube's present state (or solved) to the target; a new target unless told not to. */
  _randomStep({ isNewState = true }: { isNewState?: boolean } = {}): void {
    this.startFacelets = SOLVED_FACELETS;
    if (isNewState) this.shuffleFormula = Tools.randomState();
    const last = bbt().lastFacelets;
    if (last !== '') this.startFacelets = last;
    this.confuseSteps = this.search.AtoB(this.startFacelets, this.shuffleFormula, PERSONAL_PROBE_LIMIT).replaceAll('  ', ' ');
    Log.d('tob:' + this.confuseSteps);
  }

  // ---- the cube

  /** The "personal" rotate listener. */
  onCubeEvent(d: VorbixCallData): void {
    if (!d.isConnected) {
      this.cancelAll();
      removeAllSpecifiedSuface();
      this.setVorbixType(VorbixStateType.startConfuse, { finishState: FINISH_DNF });
      return;
    }
    if (d.isFullState || d.step.type === '') {
      cube().resetCube({ face: d.facelets });
      return;
    }
    // The frame is shared by every listener of this delivery: read it now.
    const stamp = { time: d.model.time, moveCode: d.model.moveCode };
    const label = d.step.label;
    cube().turnCube(label, { face: d.facelets });
    this.checkShortcut(d.step);
    Log.d('turn ' + label + ' at ' + stamp.time + ' in phase ' + this.stateType.value);
    switch (this.stateType.value) {
      case VorbixStateType.confusing:
        this.onScrambleTurn(d, label, stamp);
        break;
      case VorbixStateType.observing:
        this.observeModel.cancel();
        // A later cancel measures again from the same start: the value is taken here, once.
        this.inspection = this.noInspection ? 1 : this.observeModel.watchTime || 100;
        removeAllSpecifiedSuface();
        this.setVorbixType(VorbixStateType.recover);
        this.recoverModel.startRecover();
        this.addRecoverLog(label, d.facelets, stamp);
        break;
      case VorbixStateType.recover:
        this.onSolveTurn(d, label, stamp);
        break;
      default:
        break;
    }
  }

  private onScrambleTurn(d: VorbixCallData, label: string, stamp: { time: number; moveCode: number }): void {
    const model = this.confuseModel;
    removeAllSpecifiedSuface();
    model.confusing(d.step);
    const step = this.getStep();
    if (model.errorSteps.value.length > 0) this.showTip();
    if (step.face === '') {
      this.confuseEnd(ConfuseEnd.complete);
      this.addRecoverLog(label, d.facelets, stamp);
      if (LocalStorage.getBool(SETTING_OPEN_VIBRATION, true)) Platform.get().vibration.vibrate([100]);
    }
    if (model.errorSteps.value.length > MAX_OWED_CORRECTIONS) {
      ToastUtil.showToast(S.current.too_many_errors_reorganize);
      model.errorSteps.value = [];
      this._randomStep({ isNewState: false });
      model.setSteps(this.confuseSteps);
      removeAllSpecifiedSuface();
      setSpecifiedSurface(this.getStep());
      model.isError.value = false;
    }
    this.confuseRecord += label + ' ';
  }

  private onSolveTurn(d: VorbixCallData, label: string, stamp: { time: number; moveCode: number }): void {
    if (this.solvedPending) return;
    this.addRecoverLog(label, d.facelets, stamp);
    if (d.facelets !== SOLVED_FACELETS) return;
    this.mediumVisible.value = false;
    this.solvedPending = true;
    this.after(50, () => {
      this.solvedPending = false;
      this.statistics.Get_Statistics(this.statisticsClass);
      this.verdict = this.judgeSolved();
      void this.goToReport();
      this.notifyListeners();
      this.turnLog.lastTime = 0;
      this.turnLog.totalTime = 0;
      this.recoverModel.cancel();
      this.setVorbixType(VorbixStateType.startConfuse, { finishState: FINISH_SOLVED });
    });
  }

  /** R then R' while idle and in front starts the next exercise. */
  private checkShortcut(step: RealStep): void {
    const last = this.lastStep;
    this.lastStep = step;
    if (!cubeGesturesOn() || !this.cubeVisible.value) return;
    if (!last || last.type !== step.type || last.clockwise === step.clockwise) return;
    if (this.stateType.value !== VorbixStateType.startConfuse) return;
    void this.onCreateExercises();
  }

  /** Stops the scramble count-down, the inspection counter and the solve timer. */
  cancelAll(): void {
    this.recoverModel.cancel();
    this.observeModel.cancel();
    this.confuseModel.cancel();
  }

  // ---- phases

  /** The scramble ended, complete or by the count-down running out. */
  confuseEnd(code: ConfuseEnd): void {
    if (code === ConfuseEnd.timedOut) {
      ToastUtil.showToast(S.current.chaos_timeout);
      this.setVorbixType(VorbixStateType.startConfuse, { finishState: FINISH_TIMEOUT });
      removeAllSpecifiedSuface();
      return;
    }
    if (this.onTheList) {
      this.setVorbixType(VorbixStateType.observing);
      removeAllSpecifiedSuface();
      this.observeModel.startObserve();
      return;
    }
    const wca = LocalStorage.getBool(SETTING_CUBE_WCA, true);
    this.setVorbixType(VorbixStateType.observing);
    if (wca) this.observeModel.startObserve();
    else this.observeModel.setNotTime();
    this.confuseModel.cancel();
    this.after(100, () => removeAllSpecifiedSuface());
  }

  /** Changes the phase, reports it, and ends the exercise with a finish state. */
  setVorbixType(state: VorbixStateType, { finishState }: { finishState?: number } = {}): void {
    Log.d('---------------------------------------setType' + VorbixStateType[state]);
    this.stateType.value = state;
    switch (state) {
      case VorbixStateType.startConfuse:
        cube().setCubeDefDirection();
        break;
      case VorbixStateType.observing:
        this.confuseModel.cancel();
        cube().setSaveCubeDirection();
        removeAllSpecifiedSuface();
        break;
      case VorbixStateType.recover:
        this.observeModel.cancel();
        break;
      default:
        break;
    }
    const number = PHASE_NUMBER[state];
    const competition = this.competition;
    if (number !== undefined && competition) {
      updateCompetitionState(competition.competitionId, number).catch((e: unknown) =>
        Log.d('phase report failed: ' + String(e)),
      );
    }
    const finish = finishState ?? 0;
    if (state === VorbixStateType.startConfuse && (finish === FINISH_SOLVED || finish === FINISH_TIMEOUT)) {
      void this.finishExercises(finish).then(() => {
        void this.getReport().catch((e: unknown) => Log.d('exercise lists failed: ' + String(e)));
        if (finish === FINISH_SOLVED) void this.announceNewBest();
      });
    }
    // After the result upload has taken hold: a sign-out never slips in between.
    this.reportHold();
  }

  /**
   * How a solve that reached the solved state counts: a DNF when it retraced its scramble backwards or its
   * turn record does not reach solved. Judged before the report opens, so the report and the upload agree.
   */
  private judgeSolved(): SolveVerdict {
    if (isReverseSolve(this.confuseRecord, this.initialFacelets, this.turnLog.solveText())) return 'reverse';
    return this.statistics.Solved_reached ? 'solved' : 'incomplete';
  }

  /** Uploads the result of the ended exercise. */
  finishExercises(finishState: number): Promise<void> {
    return this.finishing.during(() => this.finishNow(finishState));
  }

  private async finishNow(finishState: number): Promise<void> {
    let state = finishState;
    const verdict = state === FINISH_SOLVED ? (this.verdict ?? this.judgeSolved()) : null;
    this.verdict = null;
    this.uploadLog({ addLast: true });
    let groupId = LocalStorage.getInt(CUBE_GROUP_ID, 0);
    if (groupId === 0) groupId = (await BCommonViewModel.requestGroupList()).groupId;
    const competition = this.competition;
    if (!competition) return;
    let spend = this.statisticsClass.Step_time[0] ?? 0;
    const deviceId = BluetoothManger.currentCubeDevice?.name ?? '';
    if (verdict === 'reverse') {
      showReverseSolveDialog();
      spend = 0;
      state = FINISH_DNF;
    }
    // A DNF keeps the inspection it had, as its report shows it.
    const watch = this.inspection;
    if (verdict === 'incomplete') {
      ToastUtil.showToast(S.current.recovery_step_incomplete);
      state = FINISH_DNF;
    }
    this.turnLog.recoverSteps = [];
    const solved = state === FINISH_SOLVED;
    const body = jsonOut(
      {
        competitionId: competition.competitionId,
        state,
        groupId,
        shuffleFormula: this.shuffleFormula,
        spendTime: solved ? spend : 0,
        totalStep: solved ? (this.statisticsClass.Step_moves[0] ?? 0) : 0,
        deviceId,
        watchTime: watch,
        fluency: solved ? Math.trunc(Number.parseFloat(Utils.getFluency(this.statisticsClass)) * 1000) : 0,
        tps: solved ? Number.parseFloat(Utils.getTps(this.statisticsClass)) : 0,
      },
      ['tps'],
    );
    this.scoreViewModel.add(new ScoreModel({ score: state === FINISH_TIMEOUT ? 0 : spend, createTime: 0, wcaTime: watch, hasMore: false, win: false }));
    this.reportList.value = [...this.reportList.value, new MuRportEntity()];
    const userId = LocalStorage.getInt('USER_ID');
    try {
      const res = await finishCompetition(body);
      Log.d('finish result: ' + JSON.stringify(res.data ?? null));
      // The account signed in elsewhere before the result was in: it goes after this user's next login.
      if (res.code !== null && LOGIN_ENDED_CODES.includes(res.code)) await keptRecords.keep(userId, body, 'exercise');
    } catch (e) {
      Log.d('finish result: failed ' + String(e));
    }
    this.turnLog.stepCount = 0;
  }

  /** Shows the first new best the service reports for the group in use. */
  private async announceNewBest(): Promise<void> {
    try {
      const banners = await recordBanners(LocalStorage.getInt(CUBE_GROUP_ID, 0));
      const first = banners[0];
      if (!first) return;
      showTopRedToast(newBestText(first.recordTimeRange, first.recordType));
    } catch (e) {
      Log.d('new best check failed: ' + String(e));
    }
  }

  /** Opens the report of the solved exercise and, when it asks for it, starts the next one. */
  async goToReport(): Promise<void> {
    const watch = this.inspection;
    // A solve uploaded as a DNF reads DNF on its report too.
    const resultTime = (this.verdict ?? 'solved') === 'solved' ? null : 0;
    this.cubeVisible.value = false;
    cube().removeAllOrder();
    const result = await openExerciseReport(this.statisticsClass, watch, this.competition?.competitionId ?? 0, resultTime);
    if (this.closed) return;
    this.mediumVisible.value = true;
    cube().setCubeDefDirection();
    cube().resetCube({ face: bbt().lastFacelets });
    this.after(150, () => {
      this.cubeVisible.value = true;
      cube().resetCube({ face: bbt().lastFacelets });
      this.after(300, () => cube().resetCube({ face: bbt().lastFacelets }));
    });
    if (result === PeReportResult.goOn && DeviceUtils.isConnectCube()) await this.onCreateExercises();
  }

  /** A one-shot delay released with the controller. */
  private after(ms: number, fn: () => void): void {
    if (this.closed) return;
    this.timers.add(AppClock.get().setTimeout(fn, ms));
  }
}
