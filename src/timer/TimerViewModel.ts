import { BehaviorSubject } from 'rxjs';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { AppClock } from '../core/Clock';
import { EventBusManager } from '../core/events/EventBusManager';
import { inspectionPenalty } from '../core/format/penalty';
import { SolutionModel } from '../core/events/events';
import { Log } from '../core/log/Log';
import * as groups from '../api/groups';
import { addRecord, deleteRecord as deleteStoredRecord, recordPage } from '../api/records';
import { BestScore } from '../api/models/BestScore';
import { GroupDeviceType, GroupList, GroupModel } from '../api/models/GroupModel';
import { JsonReader } from '../api/models/JsonReader';
import { ScoreList, ScoreModel } from '../api/models/ScoreModel';
import { Platform } from '../platform/Platform';
import { LocalStorage } from '../services/storage/LocalStorage';
import { Crosss } from '../solver/methods/Crosss';
import { EOline } from '../solver/methods/EOline';
import { PetrusxRoux } from '../solver/methods/PetrusxRoux';
import { ToastUtil } from '../ui/overlay/ToastUtil';
import { fewestMovesScramble } from './fewestMoves';
import { keptRecords, LOGIN_ENDED_CODES } from './keptRecords';
import { setUpScrIndex } from './PuzzleIndex';
import type { Mark } from './resultMark';
import { Scrambles } from './scramble/Scrambles';
import type { ScrambleMaker } from './scramble/ScrambleMaker';
import { PendingPosts, solveHolds } from './solveHolds';

/** 1 the smart timer, 2 the phone timer, 3 personal exercises. */
export type TimerType = number;
/** The timer page's types. */
export const TimerTypes = { smartTimer: GroupDeviceType.smartTimer, phoneTimer: GroupDeviceType.phoneTimer, smartCube: GroupDeviceType.smartCube } as const;

type GroupKey = 'HARDWARE_GROUP_ID' | 'APP_GROUP_ID' | 'CUBE_GROUP_ID';

/** Values of `timeStream` besides a time: inspection has reached 15 s, or 17 s. */
export const TIME_PLUS_TWO = -2;
export const TIME_DNF = -1;

export const INSPECTION_TICK_MS = 100;
export const SOLVE_TICK_MS = 17;
export const CUE_8S = 'assets/sound/8seconds.mp3';
export const CUE_12S = 'assets/sound/12seconds.mp3';

const SCORE_PAGE_SIZE = 200;
const FEWEST_MOVES_EVENT = '333fm';

/** The stored group id a view model of this type starts from. */
export function groupKeyOf(type: TimerType): GroupKey {
  return type === TimerTypes.smartTimer ? 'HARDWARE_GROUP_ID' : type === TimerTypes.phoneTimer ? 'APP_GROUP_ID' : 'CUBE_GROUP_ID';
}

/** The stored event index that decides the fewest-moves form of the scramble. */
export function eventIndexKeyOf(type: TimerType): 'HARDWARE_INDEX' | 'APP_INDEX' {
  return type === TimerTypes.smartTimer ? 'HARDWARE_INDEX' : 'APP_INDEX';
}

export interface TimerViewModelOptions {
  /** Where scrambles are made; the process-wide maker by default. */
  scrambles?: ScrambleMaker;
}

/**
 * One timer screen's state: the score group results go to, its results and
 * best results, the scramble, the inspection and solve clocks and the phase
 * flags. Construction starts nothing, so any screen can make one cheaply.
 */
export class TimerViewModel extends ChangeNotifier {
  readonly type: TimerType;

  /** Rows of the last `requestScoreList`, oldest first as the service sends them. */
  scoreList: ScoreModel[] = [];
  /** Scramble code of the current group's event; -1 until a group is chosen. */
  scrIndex = -1;

  /** The current group's results, newest first. */
  readonly scoresStream = new BehaviorSubject<ScoreModel[]>([]);
  readonly groupListStream = new BehaviorSubject<GroupList | null>(null);
  readonly bestScoreStream = new BehaviorSubject<BestScore | null>(null);
  /** The big display: null the newest result, a time in ms, or `TIME_PLUS_TWO` / `TIME_DNF`. */
  readonly timeStream = new BehaviorSubject<number | null>(null);

  currentGroup = new GroupModel();
  /** Last smart-timer state acted on; -1 after a reset or a result. */
  deviceState = 0;
  showScore = true;
  elapsedTime = 0;
  /** Inspection so far, in whole steps of 100 ms. */
  inspectionTime = 0;
  voice8Played = false;
  voice12Played = false;
  /** Time from the last `startTimer` to the last `stopTimer`: the result of a touch solve. */
  stoppedTime = 0;
  /** Wall-clock time of the last `startTimer`. */
  startMillis = 0;
  /** The current scramble, sent as a record's formula; null until the first one is made. */
  scramble: string | null = null;
  /** The image type the current scramble came with (0 or below: no picture). */
  scrambleViewType = 0;

  delayTime = false;
  canTime = false;
  wca = false;
  startTime = false;
  opacity = 1.0;

  private readonly scrambles: ScrambleMaker | null;
  private cancelTick: (() => void) | null = null;
  /** Monotonic reading of the last `startTimer`; durations are measured from it. */
  private startMono = 0;
  private scrambleSeq = 0;
  /** Record posts not yet answered. */
  private readonly storing = new PendingPosts(() => this.reportHold());

  constructor(type: TimerType, options: TimerViewModelOptions = {}) {
    super();
    this.type = type;
    this.scrambles = options.scrambles ?? null;
  }

  /** A solve is timed (hold, inspection, clock) or its result waits to be stored: a sign-out waits for it. */
  get solveUnderWay(): boolean {
    return this.delayTime || this.canTime || this.wca || this.startTime || !this.showScore || this.storing.any;
  }

  protected override notifyListeners(): void {
    super.notifyListeners();
    this.reportHold();
  }

  private reportHold(): void {
    // Once the screen has gone, only a post still under way holds on.
    solveHolds.set(this, this.isDisposed ? this.storing.any : this.solveUnderWay);
  }

  // --- phase setters ---

  changeCanTime(v: boolean): void {
    this.canTime = v;
    this.notifyListeners();
  }

  changeDelayTime(v: boolean): void {
    this.delayTime = v;
    this.notifyListeners();
  }

  changeWca(): void {
    this.wca = true;
    this.canTime = false;
    this.delayTime = false;
    this.startTime = false;
    this.notifyListeners();
  }

  changeStartTime(v: boolean): void {
    this.startTime = v;
    this.canTime = false;
    this.delayTime = false;
    this.wca = false;
    this.notifyListeners();
  }

  changeOpacity(v: number): void {
    this.opacity = v;
    this.notifyListeners();
  }

  /** Tells the page something it shows has changed outside the view model (a record edited in a dialog). */
  notifyChanged(): void {
    this.notifyListeners();
  }

  changeShowScore(v: boolean): void {
    this.showScore = v;
    this.notifyListeners();
  }

  // --- the clocks ---

  /** Starts the inspection count (`showWca`) or the solve clock, replacing a running one. */
  startTimer({ showWca = false, showVoice = false }: { showWca?: boolean; showVoice?: boolean } = {}): void {
    this.stopTicking();
    const clock = AppClock.get();
    this.startMillis = clock.now();
    const start = (this.startMono = AppClock.monotonic());
    if (showWca) {
      this.inspectionTime = 0;
      this.publishTime(0);
      this.cancelTick = clock.setInterval(() => this.inspectionTick(start, showVoice), INSPECTION_TICK_MS);
    } else {
      this.elapsedTime = 0;
      this.publishTime(0);
      this.cancelTick = clock.setInterval(() => {
        if (this.isDisposed) return;
        this.elapsedTime = Math.floor(AppClock.monotonic() - start);
        this.timeStream.next(this.elapsedTime);
      }, SOLVE_TICK_MS);
    }
  }

  /** Ends the running clock; `stoppedTime` is the time since the last start. */
  stopTimer(): void {
    this.stoppedTime = Math.floor(AppClock.monotonic() - this.startMono);
    this.voice8Played = false;
    this.voice12Played = false;
    this.stopTicking();
  }

  private inspectionTick(start: number, showVoice: boolean): void {
    if (this.isDisposed) return;
    // Read from the clock, not counted: a late tick must not hold back a penalty.
    const elapsed = AppClock.monotonic() - start;
    this.inspectionTime = Math.floor(elapsed / INSPECTION_TICK_MS) * INSPECTION_TICK_MS;
    const t = this.inspectionTime;
    this.timeStream.next(t);
    const penalty = inspectionPenalty(t, 'reached');
    if (penalty === 'dnf') {
      this.timeStream.next(TIME_DNF);
    } else if (penalty === 'none' && showVoice) {
      if (t >= 8000 && !this.voice8Played) {
        this.voice8Played = true;
        playCue(CUE_8S);
      } else if (t >= 12000 && !this.voice12Played) {
        this.voice12Played = true;
        playCue(CUE_12S);
      }
    }
    if (penalty === 'plusTwo') this.timeStream.next(TIME_PLUS_TWO);
  }

  private publishTime(v: number | null): void {
    if (!this.isDisposed) this.timeStream.next(v);
  }

  private stopTicking(): void {
    this.cancelTick?.();
    this.cancelTick = null;
  }

  /** A clock is running (tests and the page's clean-up read it). */
  get isTicking(): boolean {
    return this.cancelTick !== null;
  }

  // --- groups and results ---

  /**
   * Loads the user's groups and settles on the current one: the wanted id
   * (given, or stored for this type) in the type's list, else its first group.
   * Null when the service refuses.
   */
  async requestGroupList({ groupId }: { groupId?: number } = {}): Promise<GroupList | null> {
    const wanted = groupId ?? LocalStorage.getInt(groupKeyOf(this.type), 0);
    const res = await groups.groupList();
    if (res.code !== 200) return null;
    const list = GroupList.fromJson(res.data);
    if (this.isDisposed) return list;
    if (list.hardwares.length > 0 || list.apps.length > 0 || list.cubes.length > 0) {
      const [picked, key] = this.pickList(list);
      for (const g of picked) if (g.groupId === wanted) this.currentGroup = g;
      if (this.currentGroup.groupId === 0 && picked.length > 0) this.currentGroup = picked[0];
      if (this.currentGroup.groupId === 0) {
        // Only groups of other kinds: nothing to time into yet, so nothing to store or load.
        Log.d(`no ${key} group to choose`);
      } else {
        void LocalStorage.saveInt(key, this.currentGroup.groupId);
        Log.d(`refresh = ${this.currentGroup.groupId}`);
        background(this.refresh(this.currentGroup.groupId), 'refresh');
        this.scrIndex = setUpScrIndex(this.currentGroup.eventName);
        void this.updateScramble();
      }
    }
    this.groupListStream.next(list);
    this.notifyListeners();
    return list;
  }

  private pickList(list: GroupList): [GroupModel[], GroupKey] {
    if (list.apps.length > 0 && this.type === TimerTypes.phoneTimer) return [list.apps, 'APP_GROUP_ID'];
    if (list.hardwares.length > 0 && this.type === TimerTypes.smartTimer) return [list.hardwares, 'HARDWARE_GROUP_ID'];
    return [list.cubes, 'CUBE_GROUP_ID'];
  }

  /** One page of the group's results (the newest 200); null when the service refuses. */
  async requestScoreList(groupId: number): Promise<ScoreModel[] | null> {
    const res = await recordPage(groupId, 1, SCORE_PAGE_SIZE);
    if (res.code !== 200) return null;
    const rows = new JsonReader(res.data, 'record list').objReq('page', (o) => ScoreList.fromJson(o)).rows;
    this.scoreList.splice(0, this.scoreList.length, ...rows);
    return this.scoreList;
  }

  /**
   * Reloads the group's results, newest first, then its best results (not
   * awaited). Replies for a group that is no longer current are dropped, so a
   * slow answer cannot put another group's records in front of the user.
   */
  async refresh(groupId: number): Promise<void> {
    const rows = await this.requestScoreList(groupId);
    if (rows && !this.isDisposed && this.currentGroup.groupId === groupId) this.scoresStream.next([...rows].reverse());
    background(this.requestBestScoreList(groupId), 'best results');
    this.notifyListeners();
  }

  async requestBestScoreList(groupId: number): Promise<BestScore | null> {
    const res = await groups.groupBest(groupId);
    if (res.code !== 200) return null;
    const best = BestScore.fromJson(res.data);
    if (!this.isDisposed && this.currentGroup.groupId === groupId) this.bestScoreStream.next(best);
    return best;
  }

  /** Puts a result at the top of the shown list; nothing is sent. */
  async addNewScore(createTime: number, formula: string | null, mark: Mark, score: number | null | undefined, { wcaTime }: { wcaTime?: number | null } = {}): Promise<void> {
    const row = new ScoreModel({ score: score ?? 0, formula, createTime, mark, wcaTime: wcaTime ?? null, hasMore: false, win: false });
    // A new array: React readers compare by identity.
    if (!this.isDisposed) this.scoresStream.next([row, ...this.scoresStream.getValue()]);
    this.notifyListeners();
  }

  /**
   * Posts one record; on a refusal the service's message is shown and the answer is false. A record refused
   * because its login had ended is kept for that user's next login.
   */
  async requestAddRecord(createTime: number, formula: string | null, groupId: number, mark: Mark, score: number, { wcaTime }: { wcaTime?: number | null } = {}): Promise<boolean> {
    const body: Record<string, unknown> = { groupId, score, mark, formula: formula ?? '', createTime };
    if (wcaTime != null) body.wcaTime = wcaTime;
    const userId = LocalStorage.getInt('USER_ID');
    return this.storing.during(async () => {
      const res = await addRecord(body);
      if (res.code === 200) {
        this.notifyListeners();
        return true;
      }
      if (LOGIN_ENDED_CODES.includes(res.code)) await keptRecords.keep(userId, body);
      ToastUtil.showToast(res.msg);
      return false;
    });
  }

  deleteRecord(recordId: number | null): Promise<boolean> {
    return deleteStoredRecord(recordId);
  }

  async clearGroup(groupId: number): Promise<boolean> {
    const res = await groups.clearGroup(groupId);
    return res.code === 200;
  }

  // --- scramble and hints ---

  /**
   * Makes the next scramble for `scrIndex` off the page's thread. Only the
   * reply to the latest request is used; it keeps its own image type.
   */
  async updateScramble(): Promise<void> {
    const seq = ++this.scrambleSeq;
    const maker = this.scrambles ?? Scrambles.get();
    let made;
    try {
      made = await maker.make(this.scrIndex);
    } catch (e) {
      Log.d(`scramble failed: ${String(e)}`);
      return;
    }
    if (seq !== this.scrambleSeq || this.isDisposed) return;
    let s = made.text.trim();
    if (LocalStorage.get(eventIndexKeyOf(this.type)) === FEWEST_MOVES_EVENT) s = fewestMovesScramble(s);
    this.scramble = s;
    this.scrambleViewType = made.viewType;
    if (made.solution !== null) EventBusManager.shareManager().eventBusFir(new SolutionModel(made.solution));
    this.notifyListeners();
  }

  /** The step hint of a scramble: kind 1 cross, 2 XCross, 3 EOLine, 4 Roux block, 5 Petrus block. */
  getSc(scramble: string, kind: number, side: number): string {
    let text: string;
    switch (kind) {
      case 1:
        text = Crosss.cross(scramble, side);
        break;
      case 2:
        text = Crosss.xcross(scramble, side);
        break;
      case 3:
        text = EOline.eoLine(scramble, side);
        break;
      case 4:
        text = PetrusxRoux.roux(scramble, side);
        break;
      case 5:
        text = PetrusxRoux.petrus(scramble, side);
        break;
      default:
        return '';
    }
    return text.startsWith('\n') ? text.slice(1) : text;
  }

  override dispose(): void {
    super.dispose();
    this.reportHold();
    this.stopTicking();
    this.scrambleSeq++;
    this.scoresStream.complete();
    this.groupListStream.complete();
    this.timeStream.complete();
    this.bestScoreStream.complete();
  }
}

/** A request nobody awaits: its failure is logged, not left unhandled. */
function background(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => Log.d(`${what} failed: ${String(e)}`));
}

function playCue(asset: string): void {
  try {
    Platform.get().sound.play(asset);
  } catch (e) {
    Log.d(`cue ${asset}: ${String(e)}`);
  }
}
