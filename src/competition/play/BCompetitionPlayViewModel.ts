import type { RoomRankModel, ScoreWcModel } from '../../api/models/RoomModels';
import { AppClock } from '../../core/Clock';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ValueNotifier } from '../../core/ValueNotifier';
import { Log } from '../../core/log/Log';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import { Utils } from '../../device/DeviceUtils';
import { S } from '../../i18n/S';
import type { ImEngine, ImMessage } from '../../platform/im/ImEngine';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { Run_A_to_step } from '../../solver/a2b/Tool';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { BMatchPkEntity } from '../entities/BMatchPkEntity';
import type { MemberEntity } from '../entities/MemberEntity';
import { MessageType } from '../messages/MessageType';
import { RoomMessageReceiver, type PlayMessageContext, type ReceiverHost } from './receive/RoomMessageReceiver';
import type { BattleHost } from './receive/battleHandlers';
import type { WatchHost } from './receive/watchHandlers';
import { VorbixStateType } from '../../training/VorbixStateType';
import type { RobotOpponent } from '../robot/RobotManager';
import { RoundResults, type ProgressTween, type RoundHost } from './roundResults';
import type { FinishOptions, StateOptions } from '../round/roundSeat';
import { PlaySeat } from './playSeat';
import { GameState } from './gameState';
import { BGetRequest, BPostRequest, GetType, PostType } from '../../api/BHttpTypes';
import type { BResponseModel } from '../../api/models/Envelopes';
import { PlayLife } from './playLife';
import { PlayRoom } from './playRoom';
import { GameFlow } from './gameFlow';
import { ScreenFlags } from './screenFlags';
import { StateTexts } from './stateTexts';
import { RoomChannel } from './roomChannel';
import { OwnCubeStream } from './ownCubeStream';
import type { PlayerRound } from './parts';
import { logReply, request } from './playRequest';

const WATCH_STEP_MS = 100;
const WATCH_GUARD_MS = 2000;
const MATCH_SECONDS = 60;
const MATCH_WAIT_MS = 60000;
const LEAVE_MARGIN_MS = 1000;

function decimalKey(key: string): number {
  if (!/^-?\d+$/.test(key)) throw new RangeError(`turn number is not a decimal number: ${key}`);
  return Number(key);
}

/**
 * The view model of the room screen (lobby and play) for a competition room and for a one-to-one
 * battle. It owns its parts and disposes them: the room, the game, the screen's flags, the state
 * texts, the conversation and the user's own cube stream; the watched players, the scores and the
 * matching are still kept here.
 */
export class BCompetitionPlayViewModel extends ChangeNotifier implements ReceiverHost, WatchHost, BattleHost, RoundHost {
  readonly life = new PlayLife(() => this.notifyListeners());
  readonly room = new PlayRoom();
  readonly game = new GameFlow(this);
  readonly screen = new ScreenFlags(this);
  readonly texts: StateTexts;
  readonly channel: RoomChannel;
  readonly ownCube = new OwnCubeStream(this);
  /** The user's round controller reports here. */
  readonly seat = new PlaySeat(this);
  /** Set by the room screen before use. */
  exercisesController: PlayerRound | null = null;
  reportRows: RoomRankModel[] = [];
  isWatching = false;
  watchMember: MemberEntity | null = null;
  watchTopColor = '';
  watchFrontColor = '';
  watchMember2: MemberEntity | null = null;
  myRoundScores: ScoreWcModel[] = [];
  otherRoundScores: ScoreWcModel[] = [];
  roundScoresMap = new Map<number, ScoreWcModel[]>();
  myAon = 0;
  aonMap = new Map<number, number>();
  otherAon = 0;
  watchCubeName = '';
  /** Seconds left of one-to-one matching; -1 once matched. */
  readonly matchCountdown = new ValueNotifier(MATCH_SECONDS);
  opponentInfo: BMatchPkEntity | null = null;
  myInfo: BMatchPkEntity | null = null;
  robotManager: RobotOpponent | null = null;
  progress = 0;
  uploadRetryCount = 0;
  isUploading = false;
  /** Cancels the one-second matching tick. */
  matchTimer: (() => void) | null = null;
  rightStepIndex = 0;
  rightCubeFace = '';
  leftStepIndex = 0;
  leftCubeFace = '';
  lastWatchTime = 0;
  isFlashing = false;
  progressTween: ProgressTween | null = null;
  showNextProgress = false;
  isMatched = false;
  waitFullState = true;
  rightNeedsBase = true;
  leftNeedsBase = true;

  private readonly receiver = new RoomMessageReceiver(this);
  /** The user's round: status reports, the result upload, the wait, the report and the hand-over. */
  private readonly results = new RoundResults(this);

  constructor(engine: ImEngine) {
    super();
    const robotPresent = () => this.robotManager !== null;
    this.texts = new StateTexts(this.life, { isRobotOpponent: robotPresent, onOpponentTime: (ms) => this.leaveRule(ms) });
    this.channel = new RoomChannel(engine, { isOneToOne: () => this.room.isOneToOne, robotPresent });
  }

  // ---- room and watch ----

  /** The room lookup when the room screen opens a room; then the user's turn stream and the conversation. */
  async requestCompetitionInfo(roomId: number | string): Promise<void> {
    await this.room.lookUp(roomId);
    // A screen closed meanwhile must not get a turn listener that nothing removes.
    if (!this.life.isActive) return;
    Log.d('============================加入聊天室================================');
    Log.d(this.room.roomEntity.toString());
    this.ownCube.listenToOwnCube();
    this.channel.talkTo('ROOM_' + String(roomId));
    this.life.notify();
  }

  /** The room lookup again; a watcher of a room of two then watches the first member. */
  async requestCompetitionOnly(roomId: number | string): Promise<void> {
    await this.room.lookUp(roomId);
    if (this.room.isWatch) this.laterWatchFirstOfTwo();
    this.life.notify();
  }

  /** A watcher watches the first of exactly two members, 100 ms later. */
  laterWatchFirstOfTwo(): void {
    this.life.later(WATCH_STEP_MS, () => {
      const members = this.room.roomEntity.members;
      if (members.length === 2) this.startWatch(members[0], { isLeft: !members[0].roomOwner });
    });
  }

  ready(roomId: number | string, ready: boolean): Promise<void> {
    return this.room.ready(roomId, ready);
  }

  /** The owner starts the competition: one random target state per round. The competition id, or 0. */
  start(roomId: number | string): Promise<number> {
    return this.room.start(roomId);
  }

  startWatch(member: MemberEntity, { isLeft = true }: { isLeft?: boolean } = {}): void {
    const now = AppClock.get().now();
    if (now - this.lastWatchTime < WATCH_GUARD_MS) return;
    this.lastWatchTime = now;
    if (this.game.gameState === GameState.none) return;
    if (!this.atStart() && this.game.gameState === GameState.running) {
      ToastUtil.showToast(S.current.please_wait_for_the_end_of_the_game);
      return;
    }
    if (member.userId === this.room.userId) {
      this.stopWatch({ isLeft });
      this.isWatching = false;
      CubeControllers.cubeController.resetCube({ face: BBTManager._getInstance().lastFacelets });
    } else {
      this.stopWatch({ isLeft });
      this.isWatching = true;
      this.channel._sendMessage(MessageType.START_GET_CUBE, { userId: member.userId });
      if (isLeft) this.watchMember = member;
      else this.watchMember2 = member;
      const name = member.cubeName ?? '';
      if (name !== '') {
        this.watchCubeName = name;
        CubeControllers.rightCubeController.getCus(name);
        if (this.watchMember && this.room.roomEntity.members.length !== 2) CubeControllers.cubeController.getCus(name);
      }
    }
    this.life.notify();
  }

  stopWatch({ isLeft = true }: { isLeft?: boolean } = {}): void {
    if (this.watchMember) this.channel._sendMessage(MessageType.STOP_GET_CUBE, { userId: this.watchMember.userId });
    if (isLeft) this.watchMember = null;
    else this.watchMember2 = null;
    this.isWatching = false;
    const main = CubeControllers.cubeController;
    main.getCus(Utils.getConnectCubeModel());
    main.setCubeDefDirection();
  }

  /** The owner's reminder to get ready. */
  sendMessageToAll(): void {
    this.channel._sendMessage(MessageType.TEXT_MESSAGE, { status: 1 });
  }

  broadcasting(): void {
    this.sendMessageToAll();
    this.life.notify();
  }

  // ---- game start ----

  /** Puts the player back at the start of a round. */
  renounce(opts: { isGiveUp?: boolean; resetOther?: boolean } = {}): void {
    this.game.renounce(opts);
  }

  _startGame(): void {
    this.game._startGame();
  }

  async _startOneToOne(ownerUserId: number, opponentUserId: number): Promise<void> {
    const reply = await request(new BPostRequest(PostType.pk_start, { ownerUserId, opponentUserId }));
    Log.d('==============开始比赛==================');
    logReply(reply);
  }

  // ---- round results, reports and battle hand-over ----

  /** Tells the room the user's new status, with the solve metrics when tps is given. */
  updateState(status: number, opts: StateOptions = {}): void {
    this.results.updateState(status, opts);
  }

  /** Tells the room and the server the user's new status and updates the user's own member. */
  updateStateToServer(status: number, opts: { score?: number; watchTime?: number } = {}): void {
    this.results.updateStateToServer(status, opts);
  }

  /** Uploads the result of the user's round after the off-line check; four tries 2 s apart. */
  finishExercises(state: number, opts: FinishOptions = {}): Promise<void> {
    return this.results.finishExercises(state, opts);
  }

  /** Starts the progress of the longest time the others may still take. */
  startNextProgress(): void {
    this.results.startNextProgress();
  }

  /** Ends the wait progress with the wait it belongs to. */
  stopNextProgress(): void {
    this.results.stopNextProgress();
  }

  /** Loads the room report between rounds. */
  getReport(): Promise<void> {
    return this.results.getReport();
  }

  /** The hand-over to the battle result screen (one-to-one) or the room standings. */
  _goBattle(): Promise<void> {
    return this.results._goBattle();
  }

  /** The one-to-one hand-over once everyone finished or the opponent left; one at a time. */
  _isAllFlash(): Promise<void> {
    return this.results._isAllFlash();
  }

  /** Asks for another game against the same opponent. */
  _oneToOneAgain(): Promise<void> {
    return this.results._oneToOneAgain();
  }

  // ---- one-to-one matching ----

  async match(): Promise<void> {
    Log.d('userId:' + String(LocalStorage.getInt('USER_ID')), 'BMatchPKViewModel');
    const reply = await request(new BPostRequest(PostType.match));
    // A reply after the screen closed neither starts timers nor closes the next screen.
    if (!this.life.isActive) return;
    if (!reply.success) {
      this.screen.exit();
      return;
    }
    logReply(reply);
    this.startMatchCountdown();
    this.life.later(MATCH_WAIT_MS, async () => {
      if (this.room.roomEntity.members.length >= 2) return;
      await this.cancelMatch();
      if (this.life.isActive) this.screen.exit();
    });
  }

  /** `matchCountdown` back to 60, lowered by one each second down to 0. */
  startMatchCountdown(): void {
    this.matchCountdown.value = MATCH_SECONDS;
    this.stopMatchTimer();
    this.matchTimer = AppClock.get().setInterval(() => {
      const next = this.matchCountdown.value - 1;
      if (next < 1) {
        this.matchCountdown.value = 0;
        this.stopMatchTimer();
      } else {
        this.matchCountdown.value = next;
      }
    }, 1000);
  }

  /** Matched or playing: the waiting count-down stops and hides (its next tick would show 0). */
  stopMatchCountdown(): void {
    this.stopMatchTimer();
    this.matchCountdown.value = -1;
  }

  async cancelMatch(): Promise<void> {
    logReply(await request(new BPostRequest(PostType.match_cancel, { opponentUserId: this.room.opponentId() })));
  }

  async getMyInfo(): Promise<void> {
    const reply = await request(new BGetRequest(GetType.fight_get, { params: { opponentUserId: this.room.userId } }));
    const info = reply.success ? this.readRecord(reply) : null;
    if (info) this.myInfo = info;
    this.life.notify();
  }

  async getUserInfo(opponentUserId: number): Promise<void> {
    Log.d('获取对手信息', 'im-message');
    const reply = await request(new BGetRequest(GetType.fight_get, { params: { opponentUserId } }));
    const info = reply.success ? this.readRecord(reply) : null;
    if (info) {
      this.opponentInfo = info;
      for (const m of this.room.roomEntity.members) {
        if (m.userId === this.room.userId) continue;
        m.avatar = info.avatar;
        m.name = info.name;
      }
    }
    this.life.notify();
  }

  /** The room screen leaves a one-to-one battle: the server and the opponent are told. */
  async clearState(): Promise<void> {
    if (this.room.roomEntity.members.length > 0) {
      logReply(await request(new BPostRequest(PostType.user_state_clear, { opponentUserId: this.room.opponentId() })));
    }
    if (this.channel.targetId !== '') this.channel._sendMessage(MessageType.LEAVE_COMPETITOR, { userId: this.room.userId }, { isSend: false });
  }

  // ---- received room messages ----

  /**
   * Handles one received message of the room's (or in a battle, any) conversation. Each message gets
   * its own run; a run that waits lets later messages run meanwhile.
   */
  getMessage(message: ImMessage, context: PlayMessageContext = {}): Promise<void> {
    return this.receiver.getMessage(message, context);
  }

  // ---- the watched cubes ----

  /**
   * Draws a received turn map on the main view (isLeft) or the right view: the turns above the view's
   * index up to the map's newest, the newest with the received state. Throws on a key that is not a
   * decimal number, before drawing anything.
   */
  _disWebCube(stepMap: ReadonlyMap<string, string>, face: string, isLeft: boolean): void {
    const lastFace = isLeft ? this.leftCubeFace : this.rightCubeFace;
    if (lastFace === '' || stepMap.size === 0) return;
    const entries = [...stepMap].map(([k, move]) => [decimalKey(k), move] as const).sort((a, b) => a[0] - b[0]);
    let index = isLeft ? this.leftStepIndex : this.rightStepIndex;
    let end: number;
    if (entries.length === 1) {
      end = entries[0][0];
      index = end - 1;
    } else {
      end = entries[entries.length - 1][0];
    }
    if (isLeft) this.leftStepIndex = index;
    else this.rightStepIndex = index;
    if (index >= end) return;
    if (isLeft) this.leftStepIndex = end;
    else this.rightStepIndex = end;
    const view = isLeft ? CubeControllers.cubeController : CubeControllers.rightCubeController;
    // Only the map's own keys: a peer's huge turn number must not walk the range between.
    const drawn = entries.filter(([k]) => k > index);
    // The view paints the state it is given after each turn, so the turns before the newest get
    // the view's state turned on, not the solved default.
    let state = view.face;
    drawn.forEach(([, move], i) => {
      const turned = state.length === 54 ? Run_A_to_step(state, move + ' ') : 'e';
      state = i === drawn.length - 1 && face !== '' ? face : turned;
      if (state.length === 54) view.turnCube(move, { face: state });
      else view.turnCube(move);
    });
  }

  // ---- end of life ----

  override dispose(): void {
    if (this.isDisposed) return;
    this.matchCountdown.value = 0;
    this.stopMatchTimer();
    this.ownCube.close();
    this.life.close();
    this.channel.close();
    this.progressTween?.stop();
    this.progressTween = null;
    this.texts.close();
    this.matchCountdown.dispose();
    super.dispose();
  }

  // ---- helpers ----

  /** The leave rule, on each running time of the opponent's solve. */
  private leaveRule(opponentMs: number): void {
    if (this.screen.showLeave || !this.room.isOneToOne || !this.exercisesController || !this.atStart()) return;
    const own = this.exercisesController.statisticsClass.Step_time[0] ?? 0;
    if (own > 0 && own < opponentMs - LEAVE_MARGIN_MS) this.screen.showLeave = true;
  }

  /** The user's own round is not under way (no controller counts as at the start). */
  private atStart(): boolean {
    const c = this.exercisesController;
    return !c || c.stateType.value === VorbixStateType.startConfuse;
  }

  private readRecord(reply: BResponseModel): BMatchPkEntity | null {
    try {
      return BMatchPkEntity.fromJson(reply.data);
    } catch (e) {
      Log.d('battle record unreadable: ' + String(e));
      return null;
    }
  }

  private stopMatchTimer(): void {
    this.matchTimer?.();
    this.matchTimer = null;
  }
}
