import { AppClock, type Clock } from '../../../core/Clock';
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { RoomScoreLogs } from '../../../api/models/RoomScoreLogs';
import { CubeControllers } from '../../../cubeview/CubeControllers';
import { Search } from '../../../solver/a2b/Search';

/** What the replay needs of the second 3D view. */
export interface ReplayCube {
  resetCube(o: { face?: string }): void;
  turnCube(move: string, o: { face?: string }): void;
  setSaveCubeDirection(): void;
  setCubeDefDirection(): void;
}

/** The pause before a turn in ms: ticks to ms, then scaled by the speed, both truncated. */
export function replayWait(spendTime: number, speed: number): number {
  return Math.trunc(Math.trunc((spendTime * 625) / 1000) / speed);
}

/** The speeds of the chip, in the order a tap walks them. */
export const SPEEDS = [1.0, 1.5, 2.0, 0.2, 0.5] as const;

export function nextSpeed(speed: number): number {
  const i = SPEEDS.findIndex((s) => s === speed);
  return SPEEDS[(i + 1) % SPEEDS.length];
}

export function speedText(speed: number): string {
  return `x ${speed.toFixed(1)}`;
}

function spendSum(logs: readonly RoomScoreLogs[]): number {
  return logs.reduce((a, l) => a + l.spendTime, 0);
}

/** The link between the review and its replay view: the turns, their start state and the view's two listeners. */
export class ReviewCubeViewController {
  logs: RoomScoreLogs[] = [];
  face: string | undefined = undefined;
  onLogs: (() => void) | null = null;
  onStart: (() => void) | null = null;

  setLogs(face: string, logs: RoomScoreLogs[]): void {
    this.face = face;
    this.logs = logs;
    this.onLogs?.();
  }

  start(): void {
    this.onStart?.();
  }
}

/**
 * Plays a list of turns on the second cube. Every start, stop or step begins a
 * new generation; a wait of an older generation does nothing, so a stop and a
 * quick play never leave two loops applying turns.
 */
export class _CubeRun {
  running = false;
  speed = 1.0;
  index = 0;
  elapsed = 0;
  readonly search = new Search();
  private generation = 0;
  private cancelWait: (() => void) | null = null;

  constructor(
    public face: string,
    public logs: RoomScoreLogs[],
    public onProgress: (fraction: number) => void,
    public onStep: (index: number, count: number) => void,
    public onFinish: () => void,
    public total: number,
    private readonly cube: ReplayCube = CubeControllers.rightCubeController,
    private readonly clock: Clock = AppClock.get(),
  ) {}

  start(): void {
    this.newGeneration();
    this.running = true;
    this.logs = [...this.logs].sort((a, b) => a.step - b.step);
    this._run(this.generation);
  }

  _run(gen: number): void {
    if (gen !== this.generation) return;
    if (this.index >= this.logs.length) {
      this.running = false;
      this.index = 0;
      this.onFinish();
      return;
    }
    if (!this.running) return;
    const log = this.logs[this.index];
    this.cancelWait = this.clock.setTimeout(() => {
      this.cancelWait = null;
      if (gen !== this.generation || !this.running) return;
      this.apply(log.opDetail);
      this.index += 1;
      this._sendProgress();
      this._run(gen);
    }, replayWait(log.spendTime, this.speed));
  }

  next(): void {
    this.newGeneration();
    this.running = false;
    if (this.index < this.logs.length) {
      this.apply(this.logs[this.index].opDetail);
      this.index += 1;
      this._sendProgress();
    }
  }

  previous(): void {
    this.newGeneration();
    this.running = false;
    if (this.index === 0) return;
    this.index -= 1;
    const copy = this.logs[this.index].copyWith();
    copy.opDetail = copy.opDetail.includes("'") ? copy.opDetail.replace(/'/g, '') : copy.opDetail + "'";
    this.apply(copy.opDetail);
    this._sendProgress();
  }

  stop(): void {
    this.newGeneration();
    this.index = 0;
    this.running = false;
  }

  /** The bar follows the turns shown: after the last one it is full. */
  _sendProgress(): void {
    this.elapsed = spendSum(this.logs.slice(0, this.index));
    this.onStep(this.index, this.logs.length);
    this.onProgress(this.total > 0 ? this.elapsed / this.total : 0);
  }

  /** A half turn goes to the view as two quarter turns, each with the state after it. */
  private apply(move: string): void {
    const half = move.includes('2');
    const m = half ? move.replace(/2/g, '') : move;
    for (let i = 0; i < (half ? 2 : 1); i++) {
      this.face = this.search.Run_A_to_step(this.face, m + ' ');
      this.cube.turnCube(m, { face: this.face });
    }
  }

  private newGeneration(): void {
    this.generation += 1;
    this.cancelWait?.();
    this.cancelWait = null;
  }
}

/** The replay view's state without its widgets: progress, the run, and the controls. */
export class ReviewCubeViewState extends ChangeNotifier {
  progress = 0;
  run: _CubeRun | null = null;
  private attached = false;

  constructor(
    readonly controller: ReviewCubeViewController,
    private readonly onStepCb: (index: number, count: number) => void,
    private readonly onFinishCb: () => void,
    private readonly cube: ReplayCube = CubeControllers.rightCubeController,
    private readonly clock: Clock = AppClock.get(),
  ) {
    super();
  }

  get playing(): boolean {
    return this.run?.running ?? false;
  }

  get speed(): number {
    return this.run?.speed ?? 1.0;
  }

  /** Called when the view is inserted: takes the controller's listeners and shows its start state. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.controller.onLogs = () => this.onLogs();
    this.controller.onStart = () => {
      this.cube.setSaveCubeDirection();
      this._startReview(this.controller.face ?? '');
    };
    this.onLogs();
  }

  /** Called when the view is removed: the run stops and nothing is redrawn. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this._stopReview({ isStop: true });
    this.controller.onLogs = null;
    this.controller.onStart = null;
  }

  onLogs(): void {
    this._stopReview();
    const face = this.controller.face ?? '';
    // A skipped step has no start state of its own: the view keeps what it shows.
    if (face !== 'skip') this.cube.resetCube({ face });
    if (this.run) {
      this.run.face = face;
      this.run.logs = [...this.controller.logs];
      this.run.total = spendSum(this.controller.logs);
    }
    this.cube.setSaveCubeDirection();
  }

  _startReview(face: string, { isStart = true }: { isStart?: boolean } = {}): void {
    const logs = [...this.controller.logs];
    const total = spendSum(logs);
    if (!this.run) {
      this.run = new _CubeRun(face, logs, (v) => this.onProgress(v), this.onStepCb, () => this.onRunFinish(), total, this.cube, this.clock);
    } else {
      this.run.total = total;
      this.run.logs = logs;
      this.run.index = 0;
      this.run.face = face;
    }
    if (isStart) {
      // Play always starts from the step's start state.
      if (logs.length > 0 && face !== 'skip') this.cube.resetCube({ face });
      this.run.start();
    }
    this.notifyListeners();
  }

  _stopReview({ isStop = false }: { isStop?: boolean } = {}): void {
    this.progress = 0;
    this.run?.stop();
    if (!isStop) this.notifyListeners();
  }

  tapPlay(): void {
    if (this.playing) this._stopReview();
    else this._startReview(this.controller.face ?? '');
  }

  tapPrevious(): void {
    if (!this.run) return;
    this.run.previous();
    this.notifyListeners();
  }

  tapNext(): void {
    if (!this.run) this._startReview(this.controller.face ?? '', { isStart: false });
    this.run?.next();
    this.notifyListeners();
  }

  tapSpeed(): void {
    if (!this.run) this._startReview(this.controller.face ?? '', { isStart: false });
    if (this.run) this.run.speed = nextSpeed(this.run.speed);
    this.notifyListeners();
  }

  tapResetOrientation(): void {
    this.cube.setCubeDefDirection();
  }

  private onProgress(v: number): void {
    this.progress = v;
    this.notifyListeners();
  }

  private onRunFinish(): void {
    this.progress = 0;
    this.notifyListeners();
    this.onFinishCb();
  }
}
