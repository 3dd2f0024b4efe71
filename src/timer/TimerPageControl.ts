import type { Observable } from 'rxjs';
import { AppClock } from '../core/Clock';
import { EventBusManager } from '../core/events/EventBusManager';
import { DeviceConfirmCommand } from '../core/events/events';
import { inspectionPenalty } from '../core/format/penalty';
import { Log } from '../core/log/Log';
import { BluetoothManger } from '../device/BluetoothManger';
import type { BlueDeviceModel } from '../device/BlueDeviceModel';
import { TimerDataPointWire, TimerStateWire, TimerValueModel } from '../device/timer/TimerValueModel';
import { S } from '../i18n/S';
import { Platform } from '../platform/Platform';
import type { TimerSettingState } from '../services/settings/TimerSettingState';
import { Routes } from '../ui/navigation/Routes';
import { ToastUtil } from '../ui/overlay/ToastUtil';
import { openNewResultDialog, type NewResult } from './openers';
import { resultMark } from './resultMark';
import { CUE_12S, CUE_8S, TIME_DNF, TIME_PLUS_TWO, TimerTypes, type TimerViewModel } from './TimerViewModel';

/** A pointer as the touch layers hand it over: positions in design units. */
export interface TouchPoint {
  id: number;
  x: number;
  y: number;
}

export interface TimerPageControlDeps {
  settings: () => TimerSettingState;
  /** Width of the main area in design units (the two-hand halves). */
  areaWidth: () => number;
  openResultDialog?: (vm: TimerViewModel, r: NewResult) => Promise<unknown>;
  /** Name of the screen on top: a smart-timer result is kept only while it names a timer screen. */
  currentRouteName?: () => string;
  currentTimer?: () => BlueDeviceModel | null;
  /** Tells of each change of the current timer (none when it goes). */
  timerChanges?: Observable<BlueDeviceModel | null>;
  playCue?: (asset: string) => void;
  toast?: (text: string) => void;
}

/** A touch-down this soon after a stop is ignored, and a release this soon does not start. */
export const RETOUCH_GUARD_MS = 500;
export const SWIPE_MIN_DX = 500;
export const SWIPE_MIN_SPEED = 200;
/** Pointer ids of the space bar's two fingers; real pointers have ids from 0 up. */
const KEY_FINGER_LEFT = -101;
const KEY_FINGER_RIGHT = -102;

/** The top page layer's path: dialogs over the timer page still count as the timer page. */
export function topPageName(): string {
  const layers = Routes.navigatorKey.layers;
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].kind === 'page') return layers[i].name;
  return '';
}

function defaultCue(asset: string): void {
  try {
    Platform.get().sound.play(asset);
  } catch (e) {
    Log.d(`cue ${asset}: ${String(e)}`);
  }
}

/**
 * The timer page's control: the touch state machine of the phone timer, the
 * smart timer's reports, and what happens when a solve ends. Plain code fed
 * with pointer events and bus events, so it runs without a page.
 */
export class TimerPageControl {
  startArmed = false;
  stopArmed = false;
  readonly pointerIds: number[] = [];
  readonly touchedPointers = new Map<number, TouchPoint>();
  readonly pointerDownTimes = new Map<number, number>();
  readonly movedPoint = new Map<number, TouchPoint>();
  readonly timerPointerIds: string[] = [];
  readonly timerTouchedPointers = new Map<string, TouchPoint>();
  isShowingDialog = false;
  cue8Played = false;
  cue12Played = false;
  // Monotonic readings; no stop and no hold yet count as long ago.
  lastStopTime = Number.NEGATIVE_INFINITY;
  holdStartTime = Number.NEGATIVE_INFINITY;
  /** The last smart-timer result was not kept (another screen was on top). */
  lastResultDropped = false;
  /** The time and inspection of the last result taken: the same again before a ready or running report is that solve repeated. */
  private lastResult: { time: number; wcaTime: number | null } | null = null;
  /** The timer has been running a solve whose result has not come. */
  private awaitingResult = false;
  /** The inspection time of the timer's last inspection or ready report. */
  private lastInspection: number | null = null;

  private cancelDelay: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;
  private readonly deps: Required<TimerPageControlDeps>;

  constructor(
    readonly vm: TimerViewModel,
    deps: TimerPageControlDeps,
  ) {
    this.deps = {
      openResultDialog: openNewResultDialog,
      currentRouteName: topPageName,
      currentTimer: () => BluetoothManger.currentTimerDevice,
      timerChanges: BluetoothManger.onConnectTimerResults,
      playCue: defaultCue,
      toast: (text) => ToastUtil.showToast(text),
      ...deps,
    };
  }

  get type(): number {
    return this.vm.type;
  }

  private get s(): TimerSettingState {
    return this.deps.settings();
  }

  private now(): number {
    return AppClock.monotonic();
  }

  /** Subscribes to the smart timer's reports and to the timer going away. */
  start(): void {
    if (this.unsubscribe || this.disposed) return;
    const off = EventBusManager.shareManager().on(TimerValueModel, (e) => {
      this.disTimer(e).catch((err: unknown) => Log.d(`timer report failed: ${String(err)}`));
    });
    const gone = this.deps.timerChanges.subscribe((timer) => {
      if (timer === null) this.onTimerGone();
    });
    this.unsubscribe = () => {
      off();
      gone.unsubscribe();
    };
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.clearDelay();
  }

  // --- the idle layer ---

  idleDown(p: TouchPoint): void {
    if (this.type !== TimerTypes.phoneTimer) return;
    this.pointerDownTimes.set(p.id, this.now());
    this.touchedPointers.set(p.id, p);
    this.pointerIds.push(p.id);
    this.doPointerDown();
  }

  idleMove(p: TouchPoint): void {
    if (this.type !== TimerTypes.phoneTimer) return;
    this.movedPoint.set(p.id, p);
  }

  idleUp(p: TouchPoint): void {
    if (this.type !== TimerTypes.phoneTimer) return;
    if (this.isSwipe(p.id)) {
      this.forgetIdle(p.id);
      Log.d('触发偏移');
      this.vm.changeCanTime(false);
      this.startArmed = false;
      void this.vm.updateScramble();
      return;
    }
    this.forgetIdle(p.id);
    if (this.pointerIds.length > 0) return;
    if (this.startArmed && this.now() - this.lastStopTime >= RETOUCH_GUARD_MS) {
      this.startArmed = false;
      this.startTimer();
    }
  }

  idleCancel(): void {
    Log.d('touchedPointers cancel');
    this.pointerIds.length = 0;
    this.touchedPointers.clear();
    this.pointerDownTimes.clear();
    this.movedPoint.clear();
    // A pending hold must not turn the display ready with no finger down.
    if (this.vm.delayTime) this.vm.changeDelayTime(false);
    this.clearDelay();
    this.vm.changeCanTime(false);
    this.startArmed = false;
  }

  private forgetIdle(id: number): void {
    const i = this.pointerIds.indexOf(id);
    if (i >= 0) this.pointerIds.splice(i, 1);
    this.touchedPointers.delete(id);
    this.pointerDownTimes.delete(id);
    this.movedPoint.delete(id);
  }

  private isSwipe(id: number): boolean {
    const down = this.touchedPointers.get(id);
    const moved = this.movedPoint.get(id);
    const at = this.pointerDownTimes.get(id);
    if (!down || !moved || at === undefined) return false;
    const dx = moved.x - down.x;
    if (dx <= 0 || dx < SWIPE_MIN_DX) return false;
    const secs = (this.now() - at) / 1000;
    return dx / secs >= SWIPE_MIN_SPEED;
  }

  private doPointerDown(): void {
    if (this.now() - this.lastStopTime < RETOUCH_GUARD_MS) return;
    if (this.startArmed) return;
    const s = this.s;
    if (s.wca) {
      this.startArmed = true;
      this.vm.changeCanTime(true);
    } else if (!s.handsSimulate || this.twoHands(this.touchedPointers, this.pointerIds)) {
      this.startArmed = true;
      this.touchDown(s.startDelay);
    }
  }

  /** Exactly two pointers, one on each half of the touch area. */
  private twoHands<K>(map: Map<K, TouchPoint>, list: readonly K[]): boolean {
    if (map.size !== 2 || list.length !== 2) return false;
    const width = this.deps.areaWidth();
    if (!(width > 0)) return false;
    const [a, b] = [...map.values()].map((p) => Math.trunc((2 * p.x) / width));
    return (a ^ b) === 1;
  }

  // --- the hold ---

  private touchDown(delaySeconds: number): void {
    this.holdStartTime = this.now();
    this.vm.changeDelayTime(true);
    // A new hold replaces an older pending one, which would otherwise turn the display ready early.
    this.clearDelay();
    const ms = Math.max(0, Math.trunc(delaySeconds * 1000));
    this.cancelDelay = AppClock.get().setTimeout(() => {
      this.cancelDelay = null;
      if (this.disposed) return;
      if (this.vm.delayTime) this.vm.changeCanTime(true);
    }, ms);
  }

  private clearDelay(): void {
    this.cancelDelay?.();
    this.cancelDelay = null;
  }

  private holdTooShort(): boolean {
    const d = this.s.startDelay;
    return d > 0 && d * 1000 > this.now() - this.holdStartTime;
  }

  // --- the running layer ---

  runningDown(p: TouchPoint): void {
    if (this.type !== TimerTypes.phoneTimer) return;
    const key = String(p.id);
    this.timerTouchedPointers.set(key, p);
    this.timerPointerIds.push(key);
    const hands = this.s.handsSimulate;
    if (hands && !this.twoHands(this.timerTouchedPointers, this.timerPointerIds)) return;
    if (this.vm.wca) {
      if (this.stopArmed) return;
      this.stopArmed = true;
      this.touchDown(this.s.startDelay);
    } else if (this.vm.startTime) {
      this.stopArmed = false;
      this.clearRunning();
      void this.stopTimer();
    }
  }

  runningUp(p: TouchPoint): void {
    if (this.type !== TimerTypes.phoneTimer) return;
    const key = String(p.id);
    const i = this.timerPointerIds.indexOf(key);
    if (i >= 0) this.timerPointerIds.splice(i, 1);
    this.timerTouchedPointers.delete(key);
    const hands = this.s.handsSimulate;
    if (!hands) this.clearRunning();
    if (!this.vm.wca || !this.stopArmed) return;
    if (hands && this.timerPointerIds.length > 0) return;
    this.stopArmed = false;
    void this.stopTimer();
  }

  runningCancel(): void {
    this.clearRunning();
    if (this.vm.wca) {
      Log.d('timerTouchedPointers cancel');
      this.stopArmed = false;
      this.clearDelay();
      this.vm.changeWca();
    }
  }

  private clearRunning(): void {
    this.timerPointerIds.length = 0;
    this.timerTouchedPointers.clear();
  }

  // --- the keyboard ---

  /** The space bar is a finger on each half of the screen, so two-hand mode takes it too. */
  private keyFingers(): TouchPoint[] {
    const width = this.deps.areaWidth();
    return [KEY_FINGER_LEFT, KEY_FINGER_RIGHT].map((id, i) => ({ id, x: (width * (1 + 2 * i)) / 4, y: 0 }));
  }

  /** The layer a finger would meet now: the running one while inspecting or timing. */
  private get running(): boolean {
    return this.vm.startTime || this.vm.wca;
  }

  keyDown(): void {
    const running = this.running;
    for (const p of this.keyFingers()) {
      if (running) this.runningDown(p);
      else this.idleDown(p);
    }
  }

  keyUp(): void {
    const running = this.running;
    for (const p of this.keyFingers()) {
      if (running) this.runningUp(p);
      else this.idleUp(p);
    }
  }

  /** Cancels like a system cancel; false when there was nothing held or running to cancel. */
  keyCancel(): boolean {
    if (this.running) {
      this.runningCancel();
      return true;
    }
    if (!this.startArmed && !this.vm.delayTime && !this.vm.canTime) return false;
    this.idleCancel();
    return true;
  }

  // --- start and stop ---

  startTimer(): void {
    const s = this.s;
    if (this.holdTooShort()) {
      this.vm.changeStartTime(false);
      this.clearDelay();
      return;
    }
    if (s.wca) this.vm.changeWca();
    else this.vm.changeStartTime(true);
    this.vm.startTimer({ showWca: s.wca, showVoice: s.wcaVoice });
    this.vm.changeOpacity(0);
  }

  async stopTimer(): Promise<void> {
    const vm = this.vm;
    const s = this.s;
    this.lastStopTime = this.now();
    if (vm.wca && this.holdTooShort()) {
      vm.changeDelayTime(false);
      this.clearDelay();
      return;
    }
    vm.stopTimer();
    if (vm.wca) {
      vm.changeStartTime(true);
      vm.startTimer();
      vm.elapsedTime = 0;
      vm.timeStream.next(0);
      return;
    }
    const inspection = vm.inspectionTime;
    const { mark, index } = resultMark(s.wca, inspection);
    vm.changeOpacity(1);
    vm.changeStartTime(false);
    const result = vm.stoppedTime;
    vm.timeStream.next(null);
    vm.elapsedTime = 0;
    if (s.resultsOperation) {
      Log.d(`wcaTime = ${inspection}`);
      vm.changeShowScore(false);
      await this.deps.openResultDialog(vm, { type: TimerTypes.phoneTimer, markIndex: index, score: result, wca: s.wca, inspectionTime: inspection });
    } else {
      const createTime = Math.floor(AppClock.get().now() / 1000);
      await vm.addNewScore(createTime, vm.scramble, mark, result);
      Log.d(`time = ${result}`);
      Log.d(`wcaTime = ${inspection}`);
      const groupId = vm.currentGroup.groupId;
      vm.requestAddRecord(createTime, vm.scramble, groupId, mark, result, { wcaTime: s.wca ? inspection : null })
        .then((ok) => (ok && !this.disposed ? vm.refresh(groupId) : undefined))
        .catch((e: unknown) => Log.d(`add record failed: ${String(e)}`));
    }
    if (this.disposed) return;
    void vm.updateScramble();
    vm.changeShowScore(true);
  }

  // --- smart-timer reports ---

  async disTimer(e: TimerValueModel): Promise<void> {
    if (this.type === TimerTypes.phoneTimer || this.disposed) return;
    switch (e.type) {
      case TimerDataPointWire.result:
        return this.onResult(e);
      case TimerDataPointWire.deletion:
        return this.onDelete();
      case TimerDataPointWire.battery:
        return this.onBattery(e);
      case TimerDataPointWire.state:
        return this.onState(e);
    }
  }

  private routeIsTimer(): boolean {
    return this.deps.currentRouteName().includes('timer');
  }

  private async onResult(e: TimerValueModel): Promise<void> {
    const vm = this.vm;
    const s = this.s;
    if (e.time != null) {
      // The timer sends its stop again when it is not sure the first one arrived: one solve, one result.
      const same = this.lastResult !== null && this.lastResult.time === e.time && this.lastResult.wcaTime === (e.wcaTime ?? null);
      if (same) {
        Log.d(`timer result ${e.time} again: the same solve`);
        return;
      }
      this.lastResult = { time: e.time, wcaTime: e.wcaTime ?? null };
      this.awaitingResult = false;
    }
    vm.changeShowScore(false);
    vm.deviceState = -1;
    vm.stopTimer();
    vm.changeStartTime(false);
    vm.changeOpacity(1);
    vm.timeStream.next(null);
    this.cue8Played = false;
    this.cue12Played = false;
    const { mark, index } = resultMark(s.wca, e.wcaTime);
    Log.d(`timer type${e.type} timerTime ${e.time} mark${mark}`);
    const time = e.time;
    if (time != null) {
      const kept = this.routeIsTimer();
      this.lastResultDropped = !kept;
      const wcaTime = s.wca ? (e.wcaTime ?? 0) : null;
      if (s.resultsOperation) {
        this.isShowingDialog = true;
        try {
          if (kept) await this.deps.openResultDialog(vm, { type: TimerTypes.smartTimer, markIndex: index, score: time, wca: s.wca, inspectionTime: e.wcaTime ?? 0 });
        } finally {
          this.isShowingDialog = false;
        }
        if (!this.disposed) void vm.updateScramble();
      } else {
        if (kept) {
          const createTime = Math.floor(AppClock.get().now() / 1000);
          await vm.addNewScore(createTime, vm.scramble, mark, time, { wcaTime });
          const groupId = vm.currentGroup.groupId;
          vm.requestAddRecord(createTime, vm.scramble, groupId, mark, time, { wcaTime })
            .catch(() => false)
            .then(() => (this.disposed ? undefined : vm.refresh(groupId)))
            .catch((err: unknown) => Log.d(`refresh failed: ${String(err)}`));
        }
        void vm.updateScramble();
      }
    }
    if (!this.disposed) vm.changeShowScore(true);
  }

  private async onDelete(): Promise<void> {
    if (this.isShowingDialog) {
      EventBusManager.shareManager().eventBusFir(new DeviceConfirmCommand(2));
      return;
    }
    const vm = this.vm;
    const newest = vm.scoresStream.getValue()[0];
    if (!newest) return;
    // The timer's newest result may never have been kept, or not stored yet: then there is nothing of it to delete.
    const dropped = this.lastResultDropped;
    this.lastResultDropped = false;
    if (!dropped && newest.recordId != null) await vm.deleteRecord(newest.recordId);
    if (this.disposed) return;
    await vm.refresh(vm.currentGroup.groupId);
    void vm.updateScramble();
  }

  private onBattery(e: TimerValueModel): void {
    const timer = this.deps.currentTimer();
    if (timer) {
      try {
        timer.setBattery(e.value ?? 0);
      } catch (err) {
        Log.d(`battery: ${String(err)}`);
        return;
      }
    }
    try {
      this.vm.notifyChanged();
    } catch (err) {
      Log.d(`notify: ${String(err)}`);
    }
  }

  private onState(e: TimerValueModel): void {
    const state = e.value;
    if (state == null) return;
    const vm = this.vm;
    const s = this.s;
    const time = e.time;
    Log.d(`time = ${time}`);
    // A ready or running report begins another solve, whose result is a new one even if it reads the same.
    if (state === TimerStateWire.ready || state === TimerStateWire.running) this.lastResult = null;
    if ((state === TimerStateWire.inspection || state === TimerStateWire.ready) && time != null) this.lastInspection = time;
    if (time != null && (state === TimerStateWire.inspection || state === TimerStateWire.ready) && s.wca) {
      const penalty = inspectionPenalty(time, 'reached');
      if (penalty === 'dnf') {
        vm.timeStream.next(TIME_DNF);
      } else if (penalty === 'none') {
        if (s.wcaVoice) {
          if (time >= 8000 && !this.cue8Played) {
            this.cue8Played = true;
            this.deps.playCue(CUE_8S);
          } else if (time >= 12000 && !this.cue12Played) {
            this.cue12Played = true;
            this.deps.playCue(CUE_12S);
          }
        }
        vm.timeStream.next(time);
      } else {
        vm.timeStream.next(TIME_PLUS_TWO);
      }
    }
    if (time != null && state === TimerStateWire.running) {
      const local = vm.timeStream.getValue();
      if (local != null && time > local) {
        Log.d(`更新本地计时器时间${local} --- ${time}`);
        vm.timeStream.next(time);
      }
    }
    Log.d(`timer type${e.type} value${state} time${time}`);
    if (state === vm.deviceState) return;
    vm.deviceState = state;
    switch (state) {
      case TimerStateWire.inspection:
        if (s.wca) {
          Log.d('启动wca');
          vm.timeStream.next(0);
          vm.changeWca();
          vm.changeOpacity(0);
        }
        break;
      case TimerStateWire.ready:
        if (!s.wca) vm.timeStream.next(0);
        vm.changeCanTime(true);
        vm.changeOpacity(0);
        break;
      case TimerStateWire.running:
        // Another solve starts while the last one's result never came.
        if (this.awaitingResult) this.timeNotReceived();
        this.awaitingResult = true;
        vm.timeStream.next(0);
        vm.changeOpacity(0);
        vm.startTimer({ showWca: false, showVoice: s.wcaVoice });
        vm.changeStartTime(true);
        break;
      case TimerStateWire.idle:
        this.backToIdle();
        if (this.isShowingDialog) EventBusManager.shareManager().eventBusFir(new DeviceConfirmCommand(1));
        if (this.awaitingResult) {
          // The stop was lost; the idle report may still carry the time the timer shows.
          this.awaitingResult = false;
          if (time != null && time > 0) this.resultFromIdle(time);
          else this.timeNotReceived();
        }
        break;
    }
  }

  private backToIdle(): void {
    const vm = this.vm;
    vm.deviceState = -1;
    vm.changeOpacity(1);
    vm.changeStartTime(false);
    vm.stopTimer();
    vm.timeStream.next(null);
    this.cue8Played = false;
    this.cue12Played = false;
  }

  private resultFromIdle(time: number): void {
    const result = new TimerValueModel(time, TimerDataPointWire.result, this.lastInspection);
    this.onResult(result).catch((err: unknown) => Log.d(`timer result from idle failed: ${String(err)}`));
  }

  /** The timer left its running solve without a result that can be kept: the page says so. */
  private timeNotReceived(): void {
    Log.d('timer solve ended without its time');
    this.deps.toast(S.current.timer_time_not_received);
  }

  /**
   * The timer went (another device connected, or it dropped the link) during
   * an inspection or a solve: no result will come, so the page stops, and for
   * a solve says that its time was not received.
   */
  private onTimerGone(): void {
    if (this.type === TimerTypes.phoneTimer || this.disposed) return;
    const solving = this.awaitingResult || this.vm.startTime;
    if (!solving && !this.vm.wca) return;
    this.awaitingResult = false;
    this.backToIdle();
    if (solving) this.timeNotReceived();
  }
}
