/**
 * One personal exercise on the bench: the local service with a fresh account
 * and a smart-cube group, a simulated cube connected through the real link,
 * recording 3D pages, the app clock under the test's hand, and the controller
 * registered as its screen registers it. Every typed request is recorded.
 */
import { vi } from 'vitest';
import { ApiBase } from '../../api/ApiBase';
import { ApiPath } from '../../api/ApiPath';
import { BCommonViewModel } from '../../api/BCommonViewModel';
import { BHttp } from '../../api/BHttp';
import type { BBaseRequest } from '../../api/BHttpTypes';
import { HTTPManager } from '../../api/HTTPManager';
import { LoginEnd } from '../../api/LoginEnd';
import { GroupModel } from '../../api/models/GroupModel';
import type { JsonObject } from '../../api/models/json';
import { AppClock } from '../../core/Clock';
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { seededRng } from '../../core/Rng';
import { BBTManager } from '../../device/BBTManager';
import { MemoryPreferences, type PrefValue } from '../../platform/Preferences';
import { Platform } from '../../platform/Platform';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { Search } from '../../solver/a2b/Search';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { Tools } from '../../solver/twophase/Tools';
import { TimerViewModel } from '../../timer/TimerViewModel';
import { Routes } from '../../ui/navigation/Routes';
import { until, type TestService } from '../../../server/testService';
import { BExeciseDataViewModel } from '../BExeciseDataViewModel';
import { ExercisesController } from '../ExercisesController';
import { ScoreViewModel } from '../ScoreViewModel';
import { VorbixStateType } from '../VorbixStateType';
import type { CubeDriver } from './CubeDriver';
import { ManualClock } from './ManualClock';
import { RecordingCubeView } from './RecordingCubeView';
import { connectTrainingCube } from './trainingTestKit';
import { recordDeliveries, type Delivered } from '../../device/testing/deviceTestKit';
import { logInForTests, userIdOf } from '../../api/testing/serviceKit';

export interface Sent {
  method: string;
  url: string;
  params: Record<string, unknown>;
}

export interface RigOptions {
  onTheList?: 0 | 1;
  /** Stored keys beside the login and the group. */
  keys?: Record<string, PrefValue>;
  seed?: number;
}

let accounts = 0;

/** The inverse of a move text: reversed, each quarter turn the other way. */
export function inverseOf(moves: string): string {
  return moves
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .reverse()
    .map((m) => (m.endsWith('2') ? m : m.endsWith("'") ? m[0] : m + "'"))
    .join(' ');
}

export class ExerciseRig {
  readonly sent: Sent[] = [];
  readonly vibrations: number[][] = [];
  /** Everything the link delivered to the rotate listeners since the rig started. */
  readonly delivered: Delivered[] = recordDeliveries('exercise-probe');
  private inFlight = 0;

  private constructor(
    readonly t: TestService,
    readonly clock: ManualClock,
    readonly view: RecordingCubeView,
    readonly driver: CubeDriver,
    readonly uid: number,
    readonly group: number,
    readonly ctl: ExercisesController,
  ) {}

  static async start(t: TestService, opts: RigOptions = {}): Promise<ExerciseRig> {
    const clock = new ManualClock();
    AppClock.set(clock);
    Tools.gen = seededRng(opts.seed ?? 42);
    const view = RecordingCubeView.install();
    const { driver } = await connectTrainingCube();
    LocalStorage.resetForTests();
    await LocalStorage.init(new MemoryPreferences(opts.keys ?? {}));
    HTTPManager.resetForTests();
    BHttp.resetForTests();
    BCommonViewModel.resetForTests();
    ApiBase.set(t.url);
    LoginEnd.setToLogin(() => undefined);
    const email = `exercise${++accounts}@x.io`;
    await logInForTests(email);
    const uid = userIdOf(t, email);
    const onTheList = opts.onTheList ?? 0;
    const added = await HTTPManager.instance.post(ApiPath.groupAdd, { deviceType: 'CUBE', eventId: '333', groupName: 'exercise', onTheList: String(onTheList) });
    const group = (added.data as JsonObject).groupId as number;
    await LocalStorage.saveInt('CUBE_GROUP_ID', group);

    const timer = new TimerViewModel(3);
    timer.currentGroup = new GroupModel({ groupId: group, deviceType: 'CUBE', eventId: '333', onTheList });
    const ctl = new ExercisesController(new ScoreViewModel(), timer, new BExeciseDataViewModel());
    const rig = new ExerciseRig(t, clock, view, driver, uid, group, ctl);
    Platform.set({ vibration: { vibrate: (p) => void rig.vibrations.push(p) } });
    const real = BHttp.prototype.sendRequest;
    vi.spyOn(BHttp.prototype, 'sendRequest').mockImplementation(function (this: BHttp, req: BBaseRequest) {
      rig.sent.push({ method: req.method, url: req.url, params: { ...(req.params ?? {}) } });
      rig.inFlight++;
      return real.call(this, req).finally(() => rig.inFlight--);
    });
    DependencyRegistry.register(ExercisesController, ctl);
    await clock.advance(100);
    return rig;
  }

  /** The turns the link delivered. */
  deliveredTurns(): Delivered[] {
    return this.delivered.filter((d) => d.isConnected && !d.isFullState && d.step.type !== '');
  }

  /** Requests to the path (relative, as the typed client names it). */
  requests(url: string): Sent[] {
    return this.sent.filter((s) => s.url === url);
  }

  get phase(): VorbixStateType {
    return this.ctl.stateType.value;
  }

  /** Waits until no request is running and nothing new started for a while. */
  async quiet(): Promise<void> {
    for (let calm = 0; calm < 3; ) {
      await until(() => this.inFlight === 0, 10_000);
      const seen = this.sent.length;
      await new Promise((r) => setTimeout(r, 5));
      await this.clock.advance(0);
      calm = this.inFlight === 0 && this.sent.length === seen ? calm + 1 : 0;
    }
  }

  /** One move, then the 3D queue drains (50 ms of app time). */
  async turn(move: string, gap?: number): Promise<void> {
    await this.driver.turn(move, gap);
    await this.clock.advance(50);
  }

  async turns(text: string, gap?: number): Promise<void> {
    for (const m of text.trim().split(/\s+/).filter(Boolean)) await this.turn(m, gap);
  }

  /** Starts an exercise and waits until its scramble runs. */
  async startExercise(): Promise<void> {
    await this.ctl.onCreateExercises();
    await this.clock.advance(0);
  }

  /** Follows the scramble as planned, move by move. */
  async follow(): Promise<void> {
    await this.turns(this.ctl.confuseSteps);
  }

  /**
   * Solves from the present state: a detour first, so the solve does not only
   * retrace the scramble; returns the solving turns in quarter turns.
   */
  async solve(detour = 'F B'): Promise<number> {
    await this.turns(detour);
    const rest = new Search().AtoB(this.driver.facelets, SOLVED_FACELETS, 10_000_000).replaceAll('  ', ' ').trim();
    await this.turns(rest);
    await this.clock.advance(50);
    return quarterTurns(detour) + quarterTurns(rest);
  }

  /** The report page in front, if any. */
  get report() {
    return Routes.navigatorKey.layers.find((l) => l.name === 'PeReport');
  }

  /** Tears everything down: the controller closes as its screen would close it. */
  async stop(): Promise<void> {
    DependencyRegistry.remove(ExercisesController);
    DependencyRegistry.reset();
    await this.quiet();
    Routes.navigatorKey.reset();
    BBTManager._getInstance().removeRotateListener('personal');
    vi.restoreAllMocks();
    LoginEnd.setToLogin(null);
    AppClock.set(null);
    Tools.gen = null;
  }
}

export function quarterTurns(moves: string): number {
  return moves
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .reduce((n, m) => n + (m.endsWith('2') ? 2 : 1), 0);
}
