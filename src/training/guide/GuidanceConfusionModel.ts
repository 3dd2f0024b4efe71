/**
 * The recovery guide: measures how scrambled the cube is, then leads it back
 * to solved in one move list ("Computer") or stage by stage (CFOP), following
 * each reported turn with a `ConfuseModel`.
 */
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock, type Clock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import { CubeColor } from '../../cubeview/CubeColor';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { S } from '../../i18n/S';
import { Platform } from '../../platform/Platform';
import { Search } from '../../solver/a2b/Search';
import { TableSets } from '../../solver/TableSets';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { Cube } from '../../solver/methods/Cube';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { removeAllSpecifiedSuface, setSpecifiedSurface } from '../arrowDisplay';
import { ConfuseModel } from '../ConfuseModel';
import { hasCurrentStep, OneShots, planAtoB, SOUND_ALL_DONE, SOUND_STAGE_DONE, stopFollowing } from '../followSupport';
import type { StepModel } from '../StepModel';

export const GUIDE_LISTENER_KEY = 'GuidanceConfusionScreen';
export const MODE_CFOP = 0;
export const MODE_QUICK = 1;
/** From this level on the cube counts as scrambled enough to be guided back. */
export const START_LEVEL = 80;
/** More owed corrections than this end the move list. */
export const MAX_OWED_CORRECTIONS = 8;
export const TIP_MS = 3000;
export const CELEBRATION_MS = 1500;
export const LEAVE_DELAY_MS = 100;

export interface GuideDeps {
  clock?: Clock;
  toast?: (text: string) => void;
  playSound?: (asset: string) => void;
}

/** The guide's two halves: the user scrambles the cube, then the guide leads the solve. */
export const GuideState = { scrambling: 0, guiding: 1 } as const;
export type GuideState = (typeof GuideState)[keyof typeof GuideState];

export class GuidanceConfusionModel extends ChangeNotifier {
  cubeVisible = true;
  disruptionLevel = 0;
  guideState: GuideState = GuideState.scrambling;
  stepsReady = false;
  mode = MODE_QUICK;
  stageTitle = 'F2L';
  readonly stageNames: readonly string[] = ['XCross', 'F2L', 'OLL', 'PLL'];
  tipVisible = false;
  readonly confuseModel = new ConfuseModel(() => Log.d(S.current.disruption_over));
  cfopStages: ReadonlyMap<string, string> = new Map();
  /** 0..3 the stage being followed; 4 once the last is done. */
  stageIndex = 0;
  progress = 0;
  finished = false;
  celebrationVisible = false;

  private readonly timers: OneShots;
  private readonly toast: (text: string) => void;
  private readonly playSound: (asset: string) => void;
  private solver: { cube: Cube; search: Search } | null = null;
  private leaving = false;
  private started = false;

  constructor(
    private readonly close: () => void,
    deps: GuideDeps = {},
  ) {
    super();
    this.timers = new OneShots(deps.clock ?? AppClock.get());
    this.toast = deps.toast ?? ((t) => ToastUtil.showToast(t));
    this.playSound = deps.playSound ?? ((a) => Platform.get().sound.play(a));
  }

  private get bbt(): BBTManager {
    return BBTManager._getInstance();
  }

  /** One step solver and one search for the screen's life; the solver's tables are built on first use. */
  private get tools(): { cube: Cube; search: Search } {
    return (this.solver ??= { cube: new Cube(), search: new Search() });
  }

  /** The level, the cube as the link last reported it, the listener, the tip. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.getCubeValue();
    CubeControllers.cubeController.resetCube({ face: this.bbt.lastFacelets });
    this.bbt.addRotateListener(GUIDE_LISTENER_KEY, (d) => this.onCubeEvent(d));
    this.showText();
  }

  /** The model's current step, or the empty step when none is left. */
  getStep(): StepModel {
    return this.confuseModel.currentStep;
  }

  getCubeValue(): void {
    if (!TableSets.isReady('a2b')) return void TableSets.ready('a2b').then(() => this.isDisposed || this.getCubeValue());
    this.disruptionLevel = this.tools.cube.DisruptionLevel(this.bbt.lastFacelets);
    this.notifyListeners();
  }

  // ---- buttons ----

  startSolving(): void {
    CubeControllers.cubeController.turnFace(CubeColor.yellow, CubeColor.red);
    this.showText();
    this.guideState = GuideState.guiding;
    this.notifyListeners();
  }

  /** "Got it, Go on": the moves of the chosen mode. */
  computeSteps(): void {
    if (!TableSets.isReady('a2b')) return void TableSets.ready('a2b').then(() => this.isDisposed || this.computeSteps());
    if (this.mode === MODE_QUICK) this.getATobSteps();
    else this.getCfopSteps();
  }

  playAgain(): void {
    this.guideState = GuideState.scrambling;
    this.stepsReady = false;
    this.progress = 0;
    this.stageIndex = 0;
    CubeControllers.cubeController.turnFace(CubeColor.white, CubeColor.green);
    this.getCubeValue();
  }

  /** The mode selector's choice ("0" CFOP, anything else quick). */
  chooseMode(value: string): void {
    this.mode = value === '0' ? MODE_CFOP : MODE_QUICK;
    removeAllSpecifiedSuface();
    this.stepsReady = false;
    if (this.mode === MODE_QUICK) this.progress = 0;
    else this.stageIndex = 0;
    this.notifyListeners();
  }

  /** Back: arrow off, the 3D view out, then the page goes. */
  leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    removeAllSpecifiedSuface();
    this.cubeVisible = false;
    this.notifyListeners();
    this.timers.after(LEAVE_DELAY_MS, () => this.close());
  }

  hideError(): void {
    this.confuseModel.hideError();
  }

  /** "Paint to Sync": the 3D view stays out of the screen while the colour editor is open. */
  async openColorEditor(open: () => Promise<unknown>): Promise<void> {
    this.cubeVisible = false;
    this.notifyListeners();
    try {
      await open();
    } finally {
      if (!this.leaving && !this.isDisposed) {
        this.cubeVisible = true;
        this.notifyListeners();
      }
    }
  }

  // ---- planning ----

  private getATobSteps(): void {
    const moves = planAtoB(this.tools.search, this.bbt.lastFacelets, SOLVED_FACELETS);
    if (moves === null) return this.planFailed();
    Log.d(moves);
    this.stageTitle = S.current.rapid_boot;
    this.stepsReady = true;
    this.finished = false;
    if (moves.trim() === '') {
      // Already solved: done at once, as a CFOP run with four empty stages is.
      stopFollowing(this.confuseModel);
      this.clickFinish();
    } else {
      this.confuseModel.startConfuse(moves);
      setSpecifiedSurface(this.getStep());
    }
    this.notifyListeners();
  }

  private getCfopSteps(): void {
    const stages = this.tools.cube.cfopMap(this.bbt.lastFacelets);
    // The solver's failure map: its steps do not solve this cube.
    if (stages.has('')) return this.planFailed();
    this.cfopStages = stages;
    this.stageIndex = 0;
    // Ready before the first stage starts: a cube with nothing left to do finishes inside it.
    this.stepsReady = true;
    this.finished = false;
    this.setMainStep();
    this.notifyListeners();
  }

  /** Nothing to follow: back to "Got it, Go on". */
  private planFailed(): void {
    stopFollowing(this.confuseModel);
    this.stepsReady = false;
    this.notifyListeners();
  }

  private setMainStep(): void {
    if (this.stageIndex >= 4) return;
    this.stageTitle = this.stageNames[this.stageIndex];
    const moves = this.cfopStages.get(this.stageTitle) ?? '';
    if (moves.trim() !== '') {
      this.confuseModel.startConfuse(moves);
      setSpecifiedSurface(this.getStep());
    } else {
      // Nothing to do in this stage; a list left from an abandoned run must not hold it up.
      stopFollowing(this.confuseModel);
      this.clickFinish();
    }
  }

  /** Runs when the move list may be used up; the facelets are not compared. */
  private clickFinish(): void {
    if (this.getStep().face !== '') return;
    if (this.mode === MODE_QUICK) {
      this.playSound(SOUND_ALL_DONE);
      this.finishRun();
    } else if (this.stageIndex >= 3) {
      this.playSound(SOUND_ALL_DONE);
      this.stageIndex++;
      this.finishRun();
    } else {
      this.stageIndex++;
      this.setMainStep();
      this.notifyListeners();
      this.playSound(SOUND_STAGE_DONE);
    }
  }

  private finishRun(): void {
    this.finished = true;
    this.showSuccessGif();
    this.toast(S.current.congratulations_restoration_complete);
  }

  // ---- the cube ----

  /** Every cube event; the guide follows turns whether or not the app is listening. */
  onCubeEvent(d: VorbixCallData): void {
    const controller = CubeControllers.cubeController;
    if (d.isFullState) {
      controller.resetCube({ face: d.facelets });
      return;
    }
    if (d.step.type === '') {
      // A state report without a turn: redrawn and measured, never followed.
      controller.resetCube({ face: d.facelets });
      if (this.guideState === GuideState.scrambling) this.getCubeValue();
      return;
    }
    controller.turnCube(d.step.label, { face: d.facelets });
    if (this.guideState === GuideState.scrambling) {
      this.getCubeValue();
      return;
    }
    removeAllSpecifiedSuface();
    const model = this.confuseModel;
    if (!hasCurrentStep(model)) return;
    model.confusing(d.step);
    if (model.errorSteps.value.length > 0) this.showText();
    if (this.mode === MODE_QUICK) {
      this.progress = model.currentIndex.value / model.steps.value.length;
      this.notifyListeners();
    }
    this.clickFinish();
    if (model.errorSteps.value.length > MAX_OWED_CORRECTIONS) {
      this.toast(S.current.too_many_errors);
      model.errorSteps.value = [];
      if (this.mode === MODE_QUICK) this.getATobSteps();
      else this.getCfopSteps();
    }
  }

  // ---- timed views ----

  showText(): void {
    this.tipVisible = true;
    this.notifyListeners();
    this.timers.after(TIP_MS, () => {
      this.tipVisible = false;
      this.notifyListeners();
    });
  }

  private showSuccessGif(): void {
    this.celebrationVisible = true;
    this.notifyListeners();
    this.timers.after(CELEBRATION_MS, () => {
      this.celebrationVisible = false;
      this.notifyListeners();
    });
  }

  /** The header's percentage: the share done, truncated. */
  get progressText(): string {
    return Math.trunc(this.progress * 100) + '%';
  }

  override dispose(): void {
    if (this.started) this.bbt.removeRotateListener(GUIDE_LISTENER_KEY);
    this.timers.cancelAll();
    this.confuseModel.cancel();
    super.dispose();
  }
}
