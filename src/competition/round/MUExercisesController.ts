/**
 * One player's exercise inside a competition (a room round or a one-to-one game): the scramble
 * toward the round's target, inspection and the solve on the connected cube, the turn log, the
 * analysis and the reverse-solve test. Phases, texts and the result go to the play view model,
 * which spreads them to the room and the server.
 */
import { Statistics_class } from '../../analysis/Statistics_class';
import { AppClock } from '../../core/Clock';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { Log } from '../../core/log/Log';
import { ValueNotifier } from '../../core/ValueNotifier';
import { inspectionPenalty } from '../../core/format/penalty';
import { formatBaseTime, getScoreByWc } from '../../core/format/TimeFormat';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager, type RotateListener } from '../../device/BBTManager';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { S } from '../../i18n';
import { Platform } from '../../platform/Platform';
import { Utils } from '../../services/Utils';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { Search } from '../../solver/a2b/Search';
import { TableSets } from '../../solver/TableSets';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { Tools } from '../../solver/twophase/Tools';
import { PendingPosts, solveHolds } from '../../timer/solveHolds';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import type { RoundSeat } from './roundSeat';
import { MemberStatus } from '../entities/MemberEntity';
import { RoundPanelState } from './panelChoice';
import { GameState } from '../play/gameState';
import { ConfuseEnd, ConfuseModel } from '../../training/ConfuseModel';
import { ObserveModel } from '../../training/ObserveModel';
import { RecoverModel } from '../../training/RecoverModel';
import { StepModel } from '../../training/StepModel';
import { TurnLog, isReverseSolve } from '../../training/TurnLog';
import { VorbixStateType } from '../../training/VorbixStateType';
import { removeAllSpecifiedSuface, setSpecifiedSurface } from '../../training/arrowDisplay';
import { showReverseSolveDialog } from '../../training/exerciseDialogs';
import type { LayerHandle } from '../../ui/navigation/Navigator';
import { joinWords } from '../../i18n/joinWords';

/** The rotate-listener key, the same as the personal exercise's: one exercise follows the cube at a time. */
export const PERSONAL_ROTATE_KEY = 'personal';
/** A tenth of the personal exercise's probe limit: the round starts at once for every player. */
export const MU_ATOB_PROBE_LIMIT = 1000000;
/** The longest solve whatever the room allows, ms. */
export const SOLVE_LIMIT_MS = 600000;
const FINAL_TIME_REFRESH_MS = 200;
const LEAVE_CHECK_MS = 56000;
/** More owed corrections than this re-plan the scramble. */
const MAX_OWED_CORRECTIONS = 8;
/** Three short pulses: two 100 ms pauses. */
export const MU_VIBRATION_PATTERN = [100, 100, 100, 100, 100];
/** Immediate resends of a failed turn-log batch while the count before the raise is at most this: 5 attempts. */
const LOG_MAX_RETRY_COUNT = 3;
/** Then quiet tries this far apart, as the round's result is tried again; the Retry dialog only after them. */
export const LOG_QUIET_RETRY_MS: readonly number[] = [2000, 4000, 8000, 16000, 30000];

export const FinishState = { none: 0, solved: 10, dnf: 20, reverse: 30 } as const;

/** The round's phase, telling its owner of every change without a listener of its own. */
class PhaseValue extends ValueNotifier<VorbixStateType> {
  constructor(
    initial: VorbixStateType,
    private readonly changed: () => void,
  ) {
    super(initial);
  }

  override get value(): VorbixStateType {
    return super.value;
  }

  override set value(next: VorbixStateType) {
    super.value = next;
    this.changed();
  }
}

export class MUExercisesController extends ChangeNotifier {
  confuseSteps = '';
  /** Receives every report: the play model's seat, set by the play screen and again by the competition panel. */
  bCompetitionReadyViewModel: RoundSeat | null = null;
  // The play model also sets the phase itself when a round ends for the user: every change re-reads the hold.
  readonly stateType: ValueNotifier<VorbixStateType> = new PhaseValue(VorbixStateType.startConfuse, () => this.reportHold());
  /** The round's target facelet string. */
  shuffleFormula = '';
  /** The last finish state given to `setVorbixType`. */
  readonly finishState = new ValueNotifier(0);
  // The models exist from construction: the play model may cancel them before the screen registers us.
  readonly confuseModel = new ConfuseModel((code) => this.confuseEnd(code));
  readonly observeModel = new ObserveModel((s) => this.observeTimeChange(s));
  readonly recoverModel = new RecoverModel((t) => this.recoverTimeChange(t));
  isObserveDnf = false;
  /** The turn log, its batches ("roomId" beside "competitionId") and the solve record. */
  readonly turnLog: TurnLog;
  statisticsClass = new Statistics_class();
  startFacelets = '';
  confuseRecord = '';
  initialFacelets = '';
  /** Cube time stamp of the solving turn. */
  finishTime = 0;
  /** The competition whose result this player has already given; 0 none. */
  private finishedCompetitionId = 0;
  /** The reverse-solve notice while it shows: the next game's count-in closes it. */
  private reverseNotice: LayerHandle | null = null;
  /** Result uploads whose first try is not yet answered. */
  private readonly finishing = new PendingPosts(() => this.reportHold());

  private readonly listener: RotateListener = (data) => this.onCube(data);
  private readonly timers = new Set<() => void>();

  /** `context` is the play screen's element in other hosts; texts and dialogs need none here. */
  constructor(readonly context: unknown = null) {
    super();
    this.turnLog = new TurnLog({
      maxRetryCount: LOG_MAX_RETRY_COUNT,
      quietRetryMs: LOG_QUIET_RETRY_MS,
      recordBeforeLog: true,
      batchIds: () => {
        const vm = this.bCompetitionReadyViewModel;
        return { competitionId: vm?.competitionId ?? 0, roomId: vm?.room.roomId ?? 0 };
      },
    });
    this.confuseModel.onTimeChange = (seconds) => {
      const vm = this.bCompetitionReadyViewModel;
      if (vm) vm.myCubeStateText = joinWords(S.current.confusing, String(seconds));
    };
  }

  // ---- the turn log's fields, as the rest of the app names them ----

  get stepCount(): number {
    return this.turnLog.stepCount;
  }
  get scoreLogs() {
    return this.turnLog.scoreLogs;
  }
  get recoverSteps(): readonly string[] {
    return this.turnLog.recoverSteps;
  }
  get lastTime(): number {
    return this.turnLog.lastTime;
  }
  get totalTime(): number {
    return this.turnLog.totalTime;
  }
  get statistics() {
    return this.turnLog.statistics;
  }

  // ---- lifecycle ----

  onInit(): void {
    // The phase models are built with the controller.
  }

  onReady(): void {
    BBTManager._getInstance().addRotateListener(PERSONAL_ROTATE_KEY, this.listener);
    const cube = CubeControllers.cubeController;
    cube.setCubeDefDirection();
    cube.hideArrow();
  }

  onClose(): void {
    this.cancelAll();
    const bt = BBTManager._getInstance();
    // Only our own: a personal exercise opened since may hold the key.
    if (bt.rotateListeners.get(PERSONAL_ROTATE_KEY) === this.listener) bt.removeRotateListener(PERSONAL_ROTATE_KEY);
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  override dispose(): void {
    super.dispose();
    this.turnLog.close();
    this.reportHold();
  }

  /**
   * A sign-out waits from the inspection until the round's result has had its answer, so the stop and
   * its report are never cut short; once the screen has gone, only an upload under way holds on.
   */
  private reportHold(): void {
    const phase = this.stateType.value;
    const solving = (phase === VorbixStateType.observing && !this.isObserveDnf) || phase === VorbixStateType.recover;
    solveHolds.set(this, (!this.isDisposed && solving) || this.finishing.any);
  }

  // ---- operations of the play view model ----

  /** Draws the round's target state (the room owner does). */
  getCube(): string {
    this.shuffleFormula = Tools.randomState();
    return this.shuffleFormula;
  }

  /** Starts the round's scramble toward `shuffleFormula`. */
  startConfuse(): void {
    if (!TableSets.isReady('a2b')) return void TableSets.ready('a2b').then(() => this.isDisposed || this.startConfuse());
    const bt = BBTManager._getInstance();
    this.confuseRecord = '';
    this.initialFacelets = bt.lastFacelets;
    this.setVorbixType(VorbixStateType.confusing);
    this._getSteps();
    this.turnLog.newStatistics();
    this.statisticsClass = new Statistics_class();
    this.confuseModel.startMuConfuse(this.confuseSteps);
    const cube = CubeControllers.cubeController;
    cube.setCubeDefDirection();
    cube.resetCube({ face: bt.lastFacelets });
    void bt.startResendDisruption_end(this.shuffleFormula).catch((e: unknown) => Log.d('scramble end not sent: ' + String(e)));
    this.showArrowAfterHide();
  }

  /** A new game's count-in: what the last round left on top of the screen goes, so nothing hides the next. */
  closeNotices(): void {
    this.reverseNotice?.close();
    this.reverseNotice = null;
  }

  /** Empties the recorded turns of the round. */
  clearStep(): void {
    this.turnLog.clearCache();
    this.turnLog.stepCount = 0;
    this.turnLog.newStatistics();
    this.statisticsClass = new Statistics_class();
  }

  cancelAll(): void {
    this.confuseModel.cancel();
    this.observeModel.cancel();
    this.recoverModel.cancel();
  }

  /** The scramble model's current step, or the empty step once none is left. */
  getStep(): StepModel {
    return this.confuseModel.currentStep;
  }

  /** The round's phase as the panel reads it; `ended` after a DNF or reverse solve, `waiting` otherwise between rounds. */
  getVorbixStateTypeValue(): RoundPanelState {
    switch (this.stateType.value) {
      case VorbixStateType.confusing:
        return RoundPanelState.scrambling;
      case VorbixStateType.observing:
        return RoundPanelState.inspecting;
      case VorbixStateType.recover:
        return RoundPanelState.solving;
      default:
        return this.finishState.value === FinishState.dnf || this.finishState.value === FinishState.reverse ? RoundPanelState.ended : RoundPanelState.waiting;
    }
  }

  /** Changes phase and reports it; back at the start with a finish state other than 0, the round is finished. */
  setVorbixType(state: VorbixStateType, { finishState }: { finishState?: number } = {}): void {
    Log.d('setType' + VorbixStateType[state]);
    this.stateType.value = state;
    if (finishState !== undefined) this.finishState.value = finishState;
    const vm = this.bCompetitionReadyViewModel;
    switch (state) {
      case VorbixStateType.confusing:
        this.report(MemberStatus.scrambling);
        break;
      case VorbixStateType.observing:
        this.isObserveDnf = false;
        this.report(MemberStatus.inspection);
        removeAllSpecifiedSuface();
        this.confuseModel.cancel();
        break;
      case VorbixStateType.recover:
        this.report(MemberStatus.solving);
        removeAllSpecifiedSuface();
        this.observeModel.cancel();
        break;
      case VorbixStateType.startConfuse:
        removeAllSpecifiedSuface();
        if (finishState !== undefined && finishState !== FinishState.none && vm) void this.finishing.during(() => this.finishRound(vm, finishState));
        break;
    }
    this.notifyListeners();
  }

  // ---- phase model callbacks ----

  /** End of the scramble, complete or by the count-down running out. */
  confuseEnd(code: ConfuseEnd): void {
    if (code === ConfuseEnd.complete) {
      CubeControllers.cubeController.setSaveCubeDirection();
      this.setVorbixType(VorbixStateType.observing);
      this.isObserveDnf = false;
      this.observeModel.startObserve();
      return;
    }
    if (this.stateType.value !== VorbixStateType.confusing) return;
    ToastUtil.showToast(S.current.chaos_timeout);
    this.setVorbixType(VorbixStateType.startConfuse, { finishState: FinishState.dnf });
  }

  /** Inspection always runs in a competition: " +2" from 15 s, DNF at 17 s. */
  observeTimeChange(s: number): void {
    if (this.stateType.value !== VorbixStateType.observing) return;
    const vm = this.bCompetitionReadyViewModel;
    if (!vm) return;
    const penalty = inspectionPenalty(s * 1000, 'reached');
    if (penalty !== 'dnf' || this.isObserveDnf) {
      this.isObserveDnf = false;
      vm.myCubeStateText = joinWords(S.current.observing, penalty === 'none' ? String(s) : '+2');
      return;
    }
    this.isObserveDnf = true;
    // At the top: centred it would cover the round tab of the game view.
    Loading.showToast('DNF', 'top');
    vm.myCubeStateText = 'DNF';
    Log.d('观察超时提交成绩', 'dio');
    this.finishedCompetitionId = vm.competitionId;
    void this.finishing.during(() => vm.finishExercises(FinishState.dnf, { steps: this.shuffleFormula, spendTime: 0, totalStep: 0, watchTime: 0, fluency: 0 }));
    const watchTime = this.observeModel.watchTime;
    vm.updateState(FinishState.dnf, { score: 0, watchTime });
    vm.updateStateToServer(FinishState.dnf, { score: 0, watchTime });
    this.observeModel.cancel();
  }

  /**
   * The solve clock. The time limit acts only while solving: the final-time call after a finish
   * runs in the start phase and must not end the round a second time.
   */
  recoverTimeChange(t: number): void {
    const state = this.stateType.value;
    if (state !== VorbixStateType.recover && state !== VorbixStateType.startConfuse) return;
    const vm = this.bCompetitionReadyViewModel;
    if (state === VorbixStateType.recover && t > 0 && this.overLimit(t, vm)) {
      this.recoverModel.cancel();
      Loading.showToast('DNF', 'top');
      this.setVorbixType(VorbixStateType.startConfuse, { finishState: FinishState.dnf });
      return;
    }
    if (t <= 0 || !vm) return;
    vm.myCubeStateText = state === VorbixStateType.startConfuse ? getScoreByWc(t, this.observeModel.watchTime, { isAddTwo: true }) : formatBaseTime(t);
  }

  // ---- internals ----

  private overLimit(t: number, vm: RoundSeat | null): boolean {
    const limit = vm?.room.dnfLimit || SOLVE_LIMIT_MS;
    return t >= SOLVE_LIMIT_MS || t > limit;
  }

  /** The moves from the cube's present state (solved when it has told none) to the target. */
  _getSteps(): void {
    const last = BBTManager._getInstance().lastFacelets;
    this.startFacelets = last !== '' ? last : SOLVED_FACELETS;
    this.confuseSteps = new Search().AtoB(this.startFacelets, this.shuffleFormula, MU_ATOB_PROBE_LIMIT).replaceAll('  ', ' ');
    Log.d('tob:' + this.confuseSteps);
  }

  private report(phase: number): void {
    const vm = this.bCompetitionReadyViewModel;
    if (!vm) return;
    vm.updateState(phase);
    vm.updateStateToServer(phase);
  }

  /** Hides the arrow, then (queued after the hide) shows the current step's. */
  private showArrowAfterHide(): void {
    removeAllSpecifiedSuface();
    const step = this.getStep();
    if (!step.isEmpty) setSpecifiedSurface(step);
  }

  /** A one-shot delay, cancelled when the controller closes. */
  private later(ms: number, step: () => void): void {
    const cancel = AppClock.get().setTimeout(() => {
      this.timers.delete(cancel);
      step();
    }, ms);
    this.timers.add(cancel);
  }

  private async finishRound(vm: RoundSeat, f: number): Promise<void> {
    this.finishedCompetitionId = vm.competitionId;
    this.later(FINAL_TIME_REFRESH_MS, () => {
      // A reverse or incomplete solve stays "DNF" on the screen: its time does not count.
      if (this.finishState.value === FinishState.solved) this.recoverTimeChange(this.statisticsClass.Step_time[0] ?? 0);
    });
    if (f !== FinishState.solved) vm.updateState(FinishState.dnf);
    let spend = this.statisticsClass.Step_time[0] ?? 0;
    let result = f;
    if (f === FinishState.solved && isReverseSolve(this.confuseRecord, this.initialFacelets, this.turnLog.solveText())) {
      spend = 0;
      vm.myCubeStateText = 'DNF';
      this.reverseNotice = showReverseSolveDialog();
      Log.d('===反向还原===', 'dio');
      result = FinishState.reverse;
    }
    if (this.statistics.Solved_reached || result !== FinishState.solved) {
      if (this.observeModel.watchTime === 0) this.observeModel.watchTime = 100;
    } else {
      ToastUtil.showToast(S.current.recovery_step_incomplete);
      this.observeModel.watchTime = 0;
      Log.d('===还原步骤不完整===', 'dio');
      result = FinishState.dnf;
    }
    // The panel tells a DNF or reverse finish from a plain idle state by the finish state.
    if (result !== f) this.finishState.value = result;
    this.turnLog.recoverSteps = [];
    this.turnLog.uploadLog({ addLast: true });
    const solved = f === FinishState.solved;
    const fluency = Math.trunc(Number(Utils.getFluency(this.statisticsClass)) * 1000);
    const tps = Number(Utils.getTps(this.statisticsClass));
    const watchTime = this.observeModel.watchTime;
    await vm.finishExercises(result, {
      steps: this.shuffleFormula,
      spendTime: solved ? spend : 0,
      watchTime: solved ? watchTime : 0,
      fluency: solved ? fluency : 0,
      tps: solved ? tps : 0,
      totalStep: this.statisticsClass.Step_moves[0] ?? 0,
    });
    this.turnLog.stepCount = 0;
    this.turnLog.recoverSteps = [];
    // The room hears what the upload records: a reverse or incomplete solve is a DNF there too.
    if (result === FinishState.solved) vm.updateStateToServer(FinishState.solved, { score: spend, watchTime: this.observeModel.watchTime });
    else vm.updateStateToServer(FinishState.dnf);
  }

  private onCube(data: VorbixCallData): void {
    const vm = this.bCompetitionReadyViewModel;
    if (!vm) return;
    if (!vm.followsOwnCube) return;
    const cube = CubeControllers.cubeController;
    if (!data.isConnected) {
      this.cancelAll();
      removeAllSpecifiedSuface();
      if (vm.gameState !== GameState.running) vm.withdrawReady();
      // A result already given for this game stands: a drop while the others still solve must not turn it into a DNF.
      else if (this.finishedCompetitionId !== vm.competitionId || vm.competitionId === 0) this.setVorbixType(VorbixStateType.startConfuse, { finishState: FinishState.dnf });
      return;
    }
    const step = data.step;
    // A paired or reset frame: a state without a turn.
    if (data.isFullState || step.type === '') {
      if (vm.ownCubeShown) cube.resetCube({ face: data.facelets });
      return;
    }
    if (vm.showCube && vm.ownCubeShown) cube.turnCube(step.label, { face: data.facelets });
    Log.d('turn ' + step.label + ' in ' + VorbixStateType[this.stateType.value], 'mu-exercise');
    // The frame is shared between deliveries: read it now.
    const stamp = { time: data.model.time, moveCode: data.model.moveCode };
    switch (this.stateType.value) {
      case VorbixStateType.confusing:
        this.onScrambleTurn(vm, data, stamp);
        break;
      case VorbixStateType.observing:
        vm.showCubeHint = false;
        this.observeModel.cancel();
        this.setVorbixType(VorbixStateType.recover);
        this.recoverModel.startRecover();
        this.turnLog.addRecoverLog(step.label, data.facelets, stamp);
        removeAllSpecifiedSuface();
        break;
      case VorbixStateType.recover:
        this.turnLog.addRecoverLog(step.label, data.facelets, stamp);
        if (data.facelets === SOLVED_FACELETS) this.onSolved(vm, stamp.time);
        break;
      default:
        break;
    }
  }

  private onScrambleTurn(vm: RoundSeat, data: VorbixCallData, stamp: { time: number; moveCode: number }): void {
    const label = data.step.label;
    removeAllSpecifiedSuface();
    this.confuseModel.confusing(data.step);
    const next = this.getStep();
    const owed = this.confuseModel.errorSteps.value.length;
    if (owed > 0) vm.showCubeHint = true;
    else if (!next.isEmpty) vm.showCubeHint = false;
    if (next.isEmpty) {
      this.turnLog.addRecoverLog(label, data.facelets, stamp);
      this.setVorbixType(VorbixStateType.observing);
      CubeControllers.cubeController.setSaveCubeDirection();
      this.isObserveDnf = false;
      this.observeModel.startObserve();
      if (LocalStorage.getBool('SETTING_OPEN_VIBRATION', true)) Platform.get().vibration.vibrate(MU_VIBRATION_PATTERN);
    }
    if (owed > MAX_OWED_CORRECTIONS) {
      ToastUtil.showToast(S.current.too_many_errors_reorganize);
      this.confuseModel.errorSteps.value = [];
      this._getSteps();
      this.confuseModel.setSteps(this.confuseSteps);
      this.showArrowAfterHide();
      this.confuseModel.isError.value = false;
    }
    this.confuseRecord += label + ' ';
  }

  private onSolved(vm: RoundSeat, time: number): void {
    this.turnLog.statistics.Get_Statistics(this.statisticsClass);
    this.finishTime = time;
    this.turnLog.lastTime = 0;
    this.recoverModel.cancel();
    const competitionId = vm.competitionId;
    const finishTime = this.finishTime;
    this.setVorbixType(VorbixStateType.startConfuse, { finishState: FinishState.solved });
    this.later(LEAVE_CHECK_MS, () => {
      if (this.finishTime === finishTime && vm.competitionId === competitionId && this.stateType.value === VorbixStateType.startConfuse) vm.showLeave = true;
    });
  }
}
