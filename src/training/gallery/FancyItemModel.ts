/**
 * One pattern of the gallery: plans the turns from the cube's state to the
 * pattern, follows them with a `ConfuseModel` and celebrates each arrival.
 */
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock, type Clock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { S } from '../../i18n/S';
import { Platform } from '../../platform/Platform';
import { FantasticDisruption } from '../../solver/a2b/FantasticDisruption';
import { Search } from '../../solver/a2b/Search';
import { TableSets } from '../../solver/TableSets';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { removeAllSpecifiedSuface, setSpecifiedSurface } from '../arrowDisplay';
import { ConfuseModel } from '../ConfuseModel';
import { hasCurrentStep, OneShots, planAtoB, SOUND_ALL_DONE, stopFollowing } from '../followSupport';
import type { StepModel } from '../StepModel';

/**
 * The key is the same for every pattern, so removing by it cannot tell two models apart: one model
 * has to be disposed before the next one starts.
 */
export const FANCY_LISTENER_KEY = 'FancyItemLayout';
/** From this many owed corrections on, the pattern is planned again. */
export const REPLAN_CORRECTIONS = 9;
/** Arrivals celebrated with sound and animation; later ones only toast. */
export const CELEBRATED_COMPLETIONS = 3;
export const FIRST_ARROW_MS = 100;
export const GIF_MS = 2000;
export const TIP_MS = 3000;

/**
 * Whatever is left out falls back to the app-wide service in the constructor; tests pass their own
 * to record toasts and sounds.
 */
export interface FancyDeps {
  clock?: Clock;
  toast?: (text: string) => void;
  playSound?: (asset: string) => void;
  patterns?: FantasticDisruption;
}

export class FancyItemModel extends ChangeNotifier {
  cubeVisible = false;
  readonly patterns: FantasticDisruption;
  readonly confuseModel = new ConfuseModel(() => {});
  tipVisible = false;
  completed = false;
  gifVisible = false;
  /**
   * Counts arrivals made by a turn. Opening at a pattern the cube already shows sets `completed`
   * but leaves this at 0.
   */
  completions = 0;
  /**
   * An empty text alone does not mean arrival, because a failed plan sets it too.
   */
  moves = '';

  private readonly timers: OneShots;
  private readonly toast: (text: string) => void;
  private readonly playSound: (asset: string) => void;
  private readonly search = new Search();
  private started = false;

  constructor(
    readonly index: number,
    deps: FancyDeps = {},
  ) {
    super();
    this.timers = new OneShots(deps.clock ?? AppClock.get());
    this.toast = deps.toast ?? ((t) => ToastUtil.showToast(t));
    this.playSound = deps.playSound ?? ((a) => Platform.get().sound.play(a));
    this.patterns = deps.patterns ?? new FantasticDisruption();
  }

  private get bbt(): BBTManager {
    return BBTManager._getInstance();
  }

  /**
   * An index without a pattern gives an empty target instead of an exception; planning then fails
   * and no steps are followed.
   */
  get target(): string {
    return this.patterns.facelets.get(this.index) ?? '';
  }

  /**
   * A second call does nothing, so the listener is added once, and dispose() can tell from the
   * same flag whether there is one to remove.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.cubeVisible = true;
    this.notifyListeners();
    this.startConfuse();
    CubeControllers.cubeController.resetCube({ face: this.bbt.lastFacelets });
    this.bbt.addRotateListener(FANCY_LISTENER_KEY, (d) => this.onCubeEvent(d));
    this.showTip();
  }

  getStep(): StepModel {
    return this.confuseModel.currentStep;
  }

  /** Plans from where the cube is (solved while no state has been reported) to the pattern. */
  startConfuse(): void {
    // While the search tables are loading, the call repeats itself once they are ready, unless the
    // model has been disposed by then. The cube's state is read only in that later run, so turns
    // made in the meantime are part of the plan.
    if (!TableSets.isReady('a2b')) return void TableSets.ready('a2b').then(() => this.isDisposed || this.startConfuse());
    const from = this.bbt.lastFacelets || SOLVED_FACELETS;
    const target = this.target;
    // Sent on every planning run and not awaited: a failure is logged, and the plan is made all
    // the same.
    this.bbt.startResendDisruption_end(target).catch((e: unknown) => Log.d('scramble end not sent: ' + String(e)));
    const moves = planAtoB(this.search, from, target);
    if (moves === null) {
      // Nothing to follow; the next full state plans again.
      this.moves = '';
      stopFollowing(this.confuseModel);
      this.notifyListeners();
      return;
    }
    this.moves = moves;
    // A blank plan means the cube already shows the pattern. It still goes to the confuse model
    // below, whose single empty step lets a turn away and back count as an arrival.
    if (moves.trim() === '') this.success();
    this.confuseModel.startConfuse(moves);
    this.notifyListeners();
    // The first step is read when the timer fires and not when it is set, so after a quick second
    // plan the arrow belongs to the newer list. A completed pattern gets no arrow.
    this.timers.after(FIRST_ARROW_MS, () => {
      const first = this.confuseModel.steps.value[0];
      if (!this.completed && first) setSpecifiedSurface(first);
    });
  }

  /**
   * Sorts events into three cases: a full state resets the view and plans again, a report without
   * a turn only resets the view, and a turn is mirrored and then followed.
   */
  onCubeEvent(d: VorbixCallData): void {
    const controller = CubeControllers.cubeController;
    if (d.isFullState) {
      controller.resetCube({ face: d.facelets });
      removeAllSpecifiedSuface();
      this.startConfuse();
      return;
    }
    if (d.step.type === '') {
      // A state report without a turn: nothing was turned, so nothing is followed or counted.
      controller.resetCube({ face: d.facelets });
      return;
    }
    controller.turnCube(d.step.label, { face: d.facelets });
    // Done before the check for a used-up list, so that an arrow from an earlier step goes away
    // even when the turn is not followed.
    removeAllSpecifiedSuface();
    const model = this.confuseModel;
    // A used-up list: the turn is only mirrored.
    if (!hasCurrentStep(model)) return;
    model.confusing(d.step);
    // Read only after confusing(), which has by then applied the turn; an empty face at this point
    // means the pattern is reached.
    const step = this.getStep();
    if (model.errorSteps.value.length > 0) this.showTip();
    if (step.face === '') {
      this.completions += 1;
      if (this.completions <= CELEBRATED_COMPLETIONS) this.success();
      else this.toast(S.current.congratulations_restoration_complete);
      this.notifyListeners();
    }
    // Eight owed corrections are still followed back one by one; the ninth drops them and plans
    // from the state they led to, so they must not carry over into the new list.
    if (model.errorSteps.value.length >= REPLAN_CORRECTIONS) {
      this.toast(S.current.too_many_errors);
      model.errorSteps.value = [];
      removeAllSpecifiedSuface();
      this.showTip();
      this.startConfuse();
    }
  }

  /**
   * Shared by a blank plan and by the first three arrivals. It leaves the completions counter
   * alone, since only the turn handler counts.
   */
  success(): void {
    this.completed = true;
    this.notifyListeners();
    this.playSound(SOUND_ALL_DONE);
    this.showSuccessGif();
  }

  showSuccessGif(): void {
    this.gifVisible = true;
    this.notifyListeners();
    this.timers.after(GIF_MS, () => {
      this.gifVisible = false;
      this.notifyListeners();
    });
  }

  showTip(): void {
    this.tipVisible = true;
    this.notifyListeners();
    this.timers.after(TIP_MS, () => {
      this.tipVisible = false;
      this.notifyListeners();
    });
  }

  /** "Next": the pattern is left behind. */
  next(): void {
    this.completed = false;
    this.notifyListeners();
  }

  /** The 3D view goes before the page does. */
  hideCube(): void {
    this.cubeVisible = false;
    this.notifyListeners();
  }

  hideError(): void {
    this.confuseModel.hideError();
  }

  /**
   * The timers are cancelled before the base class is disposed, so no delayed callback notifies
   * listeners afterwards. The listener is removed only if start() had added it.
   */
  override dispose(): void {
    this.cubeVisible = false;
    if (this.started) this.bbt.removeRotateListener(FANCY_LISTENER_KEY);
    this.timers.cancelAll();
    this.confuseModel.cancel();
    super.dispose();
  }
}
