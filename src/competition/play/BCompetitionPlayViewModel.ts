import type { BResponseModel } from '../../api/models/Envelopes';
import { isJsonObject, stringifyJson } from '../../api/models/json';
import type { RoomRankModel, ScoreWcModel } from '../../api/models/RoomModels';
import { battleStart, clearBattleState, fightPower, matchCancel, matchOpponent, readyOrWait, roomInfo, startRoom } from '../../api/rooms';
import { sendTyped } from '../../api/senders';
import { AppClock } from '../../core/Clock';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ValueNotifier } from '../../core/ValueNotifier';
import { Log } from '../../core/log/Log';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager, type RotateListener } from '../../device/BBTManager';
import { Utils } from '../../device/DeviceUtils';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { S } from '../../i18n/S';
import type { ConversationType, ImEngine, ImOutgoingMessage } from '../../platform/im/ImEngine';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { Run_A_to_step, SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { Tools } from '../../solver/twophase/Tools';
import { TableSets } from '../../solver/TableSets';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { BMatchPkEntity } from '../entities/BMatchPkEntity';
import { BRoomEntity } from '../entities/BRoomEntity';
import type { MemberEntity } from '../entities/MemberEntity';
import { BRoomMessage } from '../messages/BRoomMessage';
import { BRoomMessageData, type RoomMessageFields } from '../messages/BRoomMessageData';
import { MessageType } from '../messages/MessageType';
import { CubeStateManager } from '../stateText/CubeStateManager';
import { RoomSendQueue } from './RoomSendQueue';
import { RoomMessageReceiver, type PlayMessageContext, type ReceiverHost } from './receive/RoomMessageReceiver';
import type { BattleHost } from './receive/battleHandlers';
import type { WatchHost } from './receive/watchHandlers';
import { config } from '../../core/config';
import { resolveSystemSenderId } from '../systemSender';
import type { ImMessage } from '../../platform/im/ImEngine';
import { VorbixStateType } from '../../training/VorbixStateType';
import type { MUExercisesController } from '../round/MUExercisesController';
import type { RobotOpponent } from '../robot/RobotManager';
import { RoundResults, type FinishOptions, type ProgressTween, type RoundHost, type StateOptions } from './roundResults';
import { GameState } from './gameState';

/** Rotate-listener key of the user's own turn stream. */
export const ROOM_ROTATE_KEY = 'room';
const COUNT_IN_MS = 4000;
const WATCH_STEP_MS = 100;
const WATCH_GUARD_MS = 2000;
const MATCH_SECONDS = 60;
const MATCH_WAIT_MS = 60000;
/** The solved state goes out three more times, this much after the turn. */
const SOLVED_RESENDS_MS = [0, 300, 600];
/** The turns a stream message carries. */
const STREAM_WINDOW = 10;
const LEAVE_MARGIN_MS = 1000;

function decimalKey(key: string): number {
  if (!/^-?\d+$/.test(key)) throw new RangeError(`turn number is not a decimal number: ${key}`);
  return Number(key);
}

/**
 * The view model of the room screen (lobby and play) for a competition room and for a one-to-one
 * battle: the room and the user's role in it, the room's conversation (the send side here), the
 * user's own turn stream, the watched players, one-to-one matching and the live state texts.
 */
export class BCompetitionPlayViewModel extends ChangeNotifier implements ReceiverHost, WatchHost, BattleHost, RoundHost {
  roomEntity = new BRoomEntity([]);
  isSelf = false;
  /** A `GameState`. */
  gameState: number = GameState.none;
  competitionId = 0;
  userId = 0;
  exercisesController: MUExercisesController | null = null;
  reportRows: RoomRankModel[] = [];
  round = 0;
  groupId = 0;
  isWatch = false;
  isWatching = false;
  isOneToOne = false;
  watchMember: MemberEntity | null = null;
  watchTopColor = '';
  watchFrontColor = '';
  watchMember2: MemberEntity | null = null;
  targetId = '';
  myRoundScores: ScoreWcModel[] = [];
  otherRoundScores: ScoreWcModel[] = [];
  roundScoresMap = new Map<number, ScoreWcModel[]>();
  myAon = 0;
  aonMap = new Map<number, number>();
  otherAon = 0;
  watchCubeName = '';
  private showCubeHintValue = false;
  private myCubeStateTextValue = '0.000';
  otherCubeStateText = '';
  readonly stateManager: CubeStateManager;
  watchCubeStateText = '0.000';
  watchCubeStateText2 = '0.000';
  readonly watchStateManager: CubeStateManager;
  readonly watchStateManager2: CubeStateManager;
  private showLeaveValue = false;
  /** Seconds left of one-to-one matching; -1 once matched. */
  readonly matchCountdown = new ValueNotifier(MATCH_SECONDS);
  /** Closes the play screen; set by the room screen. */
  onExit: (() => void) | null = null;
  opponentInfo: BMatchPkEntity | null = null;
  myInfo: BMatchPkEntity | null = null;
  robotManager: RobotOpponent | null = null;
  progress = 0;
  private active = true;
  uploadRetryCount = 0;
  isUploading = false;
  /** Cancels the one-second matching tick. */
  matchTimer: (() => void) | null = null;
  private showCubeValue = true;
  isSendCube = false;
  cubeFace = '';
  stepIndex = 0;
  myStepMap = new Map<string, string>();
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

  /** The messaging id under which the service speaks; its messages alone are trusted for the server's types. */
  systemSenderId = resolveSystemSenderId(config.imSystemSenderId);

  private readonly sendQueue: RoomSendQueue;
  private readonly receiver = new RoomMessageReceiver(this);
  /** The user's round: status reports, the result upload, the wait, the report and the hand-over. */
  private readonly results = new RoundResults(this);
  private readonly timers = new Set<() => void>();
  private readonly rotateListener: RotateListener = (data) => this._onBlueCubeChange(data);

  constructor(readonly engine: ImEngine) {
    super();
    const isRobotOpponent = () => this.robotManager !== null;
    this.stateManager = new CubeStateManager({
      onText: (t) => {
        this.otherCubeStateText = t;
        this.notify();
      },
      onTime: (ms) => this.leaveRule(ms),
      isRobotOpponent,
    });
    this.watchStateManager = new CubeStateManager({
      onText: (t) => {
        this.watchCubeStateText = t;
        this.notify();
      },
      isRobotOpponent,
    });
    this.watchStateManager2 = new CubeStateManager({
      onText: (t) => {
        this.watchCubeStateText2 = t;
        this.notify();
      },
      isRobotOpponent,
    });
    this.sendQueue = new RoomSendQueue(engine);
  }

  /** True from construction to `dispose`; delayed steps act only while it holds. */
  get isActive(): boolean {
    return this.active;
  }

  /** Outgoing messages not yet taken by the send loop, in send order. */
  get messageQueue(): readonly ImOutgoingMessage[] {
    return this.sendQueue.queue;
  }

  get lastSendTime(): number {
    return this.sendQueue.lastSendTime;
  }

  // ---- setters of the training controller and the screens ----

  get showLeave(): boolean {
    return this.showLeaveValue;
  }

  /** Only a one-to-one battle shows the leave button. */
  set showLeave(value: boolean) {
    if (!this.isOneToOne) return;
    this.showLeaveValue = value;
    this.notify();
  }

  get showCube(): boolean {
    return this.showCubeValue;
  }

  set showCube(value: boolean) {
    this.showCubeValue = value;
    this.notify();
  }

  get myCubeStateText(): string {
    return this.myCubeStateTextValue;
  }

  set myCubeStateText(text: string) {
    this.myCubeStateTextValue = text;
    if (text === 'DNF') Log.d('DNF');
    this.notify();
  }

  get showCubeHint(): boolean {
    return this.showCubeHintValue;
  }

  set showCubeHint(value: boolean) {
    this.showCubeHintValue = value;
    this.notify();
  }

  // ---- room and watch ----

  /** The room lookup when the room screen opens a room; then the user's turn stream and the conversation. */
  async requestCompetitionInfo(roomId: number | string): Promise<void> {
    await this.lookUpRoom(roomId);
    // A screen closed meanwhile must not get a turn listener that nothing removes.
    if (!this.active) return;
    Log.d('============================加入聊天室================================');
    Log.d(this.roomEntity.toString());
    this.listenToOwnCube();
    this.targetId = 'ROOM_' + String(roomId);
    this.notify();
  }

  /** The room lookup again; a watcher of a room of two then watches the first member. */
  async requestCompetitionOnly(roomId: number | string): Promise<void> {
    await this.lookUpRoom(roomId);
    if (this.isWatch) this.laterWatchFirstOfTwo();
    this.notify();
  }

  /** A watcher watches the first of exactly two members, 100 ms later. */
  laterWatchFirstOfTwo(): void {
    this.later(WATCH_STEP_MS, () => {
      const members = this.roomEntity.members;
      if (members.length === 2) this.startWatch(members[0], { isLeft: !members[0].roomOwner });
    });
  }

  async ready(roomId: number | string, ready: boolean): Promise<void> {
    for (const m of this.roomEntity.members) if (m.userId === this.userId) m.ready = ready;
    Log.d('============准备===============');
    this.logReply(await readyOrWait(roomId, ready, sendTyped));
  }

  /** The owner starts the competition: one random target state per round. The competition id, or 0. */
  async start(roomId: number | string): Promise<number> {
    // The targets come from the two-phase tables, which may still be building just after start-up.
    await TableSets.ready('twophase');
    const steps: string[] = [];
    for (let i = 0; i < this.roomEntity.maxRound; i++) steps.push(Tools.randomState());
    const reply = await startRoom(roomId, steps, sendTyped);
    Log.d('====================开始比赛========================');
    this.logReply(reply);
    if (reply.code !== 200 || !isJsonObject(reply.data)) return 0;
    const id = reply.data.competitionId;
    return typeof id === 'number' && Number.isSafeInteger(id) ? id : 0;
  }

  startWatch(member: MemberEntity, { isLeft = true }: { isLeft?: boolean } = {}): void {
    const now = AppClock.get().now();
    if (now - this.lastWatchTime < WATCH_GUARD_MS) return;
    this.lastWatchTime = now;
    if (this.gameState === GameState.none) return;
    if (!this.atStart() && this.gameState === GameState.running) {
      ToastUtil.showToast(S.current.please_wait_for_the_end_of_the_game);
      return;
    }
    if (member.userId === this.userId) {
      this.stopWatch({ isLeft });
      this.isWatching = false;
      CubeControllers.cubeController.resetCube({ face: BBTManager._getInstance().lastFacelets });
    } else {
      this.stopWatch({ isLeft });
      this.isWatching = true;
      this._sendMessage(MessageType.START_GET_CUBE, { userId: member.userId });
      if (isLeft) this.watchMember = member;
      else this.watchMember2 = member;
      const name = member.cubeName ?? '';
      if (name !== '') {
        this.watchCubeName = name;
        CubeControllers.rightCubeController.getCus(name);
        if (this.watchMember && this.roomEntity.members.length !== 2) CubeControllers.cubeController.getCus(name);
      }
    }
    this.notify();
  }

  stopWatch({ isLeft = true }: { isLeft?: boolean } = {}): void {
    if (this.watchMember) this._sendMessage(MessageType.STOP_GET_CUBE, { userId: this.watchMember.userId });
    if (isLeft) this.watchMember = null;
    else this.watchMember2 = null;
    this.isWatching = false;
    const main = CubeControllers.cubeController;
    main.getCus(Utils.getConnectCubeModel());
    main.setCubeDefDirection();
  }

  /** The owner's reminder to get ready. */
  sendMessageToAll(): void {
    this._sendMessage(MessageType.TEXT_MESSAGE, { status: 1 });
  }

  broadcasting(): void {
    this.sendMessageToAll();
    this.notify();
  }

  // ---- game start ----

  /** Puts the player back at the start of a round. */
  renounce({ isGiveUp = false, resetOther = true }: { isGiveUp?: boolean; resetOther?: boolean } = {}): void {
    this.myCubeStateTextValue = '';
    if (resetOther) this.otherCubeStateText = '';
    this.showCubeHintValue = false;
    const c = this.exercisesController;
    if (c) {
      c.cancelAll();
      c.setVorbixType(VorbixStateType.startConfuse, { finishState: isGiveUp ? 20 : 0 });
    }
    this.notify();
  }

  _startGame(): void {
    const c = this.exercisesController;
    if (this.isOneToOne && this.isSelf && c) {
      const target = c.getCube();
      this._sendMessage(MessageType.SYNC_FORMULA, { steps: target });
      // The robot's game is built during the count-in, not when it has to start.
      this.robotManager?.prepare?.(target);
    }
    this.gameState = GameState.countIn;
    this.later(COUNT_IN_MS, () => this.endCountIn());
    this.notify();
  }

  _syncCube(): void {
    const members = this.roomEntity.members;
    if (members.length !== 2) return;
    const other = members.find((m) => m.userId !== this.userId);
    if (other) this.startWatch(other);
  }

  async _startOneToOne(ownerUserId: number, opponentUserId: number): Promise<void> {
    const reply = await battleStart(ownerUserId, opponentUserId, sendTyped);
    Log.d('==============开始比赛==================');
    this.logReply(reply);
  }

  private endCountIn(): void {
    this.gameState = GameState.running;
    if (this.isWatch) {
      this.later(WATCH_STEP_MS, () => {
        if (this.watchMember) this.startWatch(this.watchMember);
      });
    } else {
      if (this.isSelf) {
        this.later(WATCH_STEP_MS, () => {
          const c = this.exercisesController;
          if (this.isOneToOne) c?.startConfuse();
          this.robotManager?.start(c?.shuffleFormula ?? '');
        });
      }
      this._syncCube();
    }
    this.notify();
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
    const reply = await matchOpponent(sendTyped);
    // A reply after the screen closed neither starts timers nor closes the next screen.
    if (!this.active) return;
    if (!reply.success) {
      this.onExit?.();
      return;
    }
    this.logReply(reply);
    this.startMatchCountdown();
    this.later(MATCH_WAIT_MS, async () => {
      if (this.roomEntity.members.length >= 2) return;
      await this.cancelMatch();
      if (this.active) this.onExit?.();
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
    this.logReply(await matchCancel(this.opponentId(), sendTyped));
  }

  async getMyInfo(): Promise<void> {
    const reply = await fightPower(this.userId, sendTyped);
    const info = reply.success ? this.readRecord(reply) : null;
    if (info) this.myInfo = info;
    this.notify();
  }

  async getUserInfo(opponentUserId: number): Promise<void> {
    Log.d('获取对手信息', 'im-message');
    const reply = await fightPower(opponentUserId, sendTyped);
    const info = reply.success ? this.readRecord(reply) : null;
    if (info) {
      this.opponentInfo = info;
      for (const m of this.roomEntity.members) {
        if (m.userId === this.userId) continue;
        m.avatar = info.avatar;
        m.name = info.name;
      }
    }
    this.notify();
  }

  /** The room screen leaves a one-to-one battle: the server and the opponent are told. */
  async clearState(): Promise<void> {
    if (this.roomEntity.members.length > 0) {
      this.logReply(await clearBattleState(this.opponentId(), sendTyped));
    }
    if (this.targetId !== '') this._sendMessage(MessageType.LEAVE_COMPETITOR, { userId: this.userId }, { isSend: false });
  }

  // ---- received room messages ----

  /**
   * Handles one received message of the room's (or in a battle, any) conversation. Each message gets
   * its own run; a run that waits lets later messages run meanwhile.
   */
  getMessage(message: ImMessage, context: PlayMessageContext = {}): Promise<void> {
    return this.receiver.getMessage(message, context);
  }

  // ---- the room message channel ----

  /**
   * Builds one room message on the room's conversation and queues it (or, with isSend false, hands it
   * straight to the engine). Nothing is built against the robot, and nothing is sent when the engine
   * makes no message; the result is then null and the caller goes on.
   */
  _sendMessage(type: MessageType, payload: RoomMessageFields | BRoomMessageData, { isSend = true }: { isSend?: boolean } = {}): ImOutgoingMessage | null {
    if (this.robotManager) return null;
    const data = payload instanceof BRoomMessageData ? payload : new BRoomMessageData(payload);
    if (type !== MessageType.SEND_CUBE_STATE) Log.d(`${type.toString()}--${stringifyJson(data.toJson())}`, 'send-message');
    // The text is fixed now: later changes of the payload's maps do not reach this message.
    const text = new BRoomMessage(type, data).toRawJson();
    const kind: ConversationType = this.isOneToOne ? 'private' : 'group';
    const message = this.engine.createTextMessage(kind, this.targetId, text);
    if (!message) return null;
    if (isSend) this.sendQueue.push(message);
    else this.engine.sendMessage(message);
    return message;
  }

  /** Takes the cube's current state and streams its turns from now on (rotate listener "room"). */
  listenToOwnCube(): void {
    const bt = BBTManager._getInstance();
    this.cubeFace = bt.lastFacelets;
    bt.addRotateListener(ROOM_ROTATE_KEY, this.rotateListener);
  }

  /** The user's own cube reports: the latest state, and while streaming each turn to the room. */
  _onBlueCubeChange(data: VorbixCallData): void {
    this.cubeFace = data.facelets;
    const step = data.step;
    if (step.type === '' || !this.isSendCube) return;
    this.myStepMap.set(String(this.stepIndex), step.type + (step.clockwise ? '' : "'"));
    this.stepIndex += 1;
    const oldest = this.stepIndex - STREAM_WINDOW;
    for (const key of [...this.myStepMap.keys()]) if (Number(key) < oldest) this.myStepMap.delete(key);
    const payload = new BRoomMessageData({ userId: this.userId, stepMap: new Map(this.myStepMap), face: data.facelets });
    this._sendMessage(MessageType.SEND_CUBE_STATE, payload);
    if (data.facelets === SOLVED_FACELETS) {
      // Watchers must not miss the solve.
      for (const ms of SOLVED_RESENDS_MS) this.later(ms, () => this._sendMessage(MessageType.SEND_CUBE_STATE, payload));
    }
  }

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
    const bt = BBTManager._getInstance();
    // Only our own listener: a newer room screen may have registered the key since.
    if (bt.rotateListeners.get(ROOM_ROTATE_KEY) === this.rotateListener) bt.removeRotateListener(ROOM_ROTATE_KEY);
    this.active = false;
    this.sendQueue.close();
    this.progressTween?.stop();
    this.progressTween = null;
    this.stateManager.dispose();
    this.watchStateManager.dispose();
    this.watchStateManager2.dispose();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.matchCountdown.dispose();
    super.dispose();
  }

  // ---- helpers ----

  /** The user id of the last member who is not the user, 0 when there is none. */
  opponentId(): number {
    const members = this.roomEntity.members;
    for (let i = members.length - 1; i >= 0; i--) if (members[i].userId !== this.userId) return members[i].userId;
    return 0;
  }

  /** The leave rule, on each running time of the opponent's solve. */
  private leaveRule(opponentMs: number): void {
    if (this.showLeaveValue || !this.isOneToOne || !this.exercisesController || !this.atStart()) return;
    const own = this.exercisesController.statisticsClass.Step_time[0] ?? 0;
    if (own > 0 && own < opponentMs - LEAVE_MARGIN_MS) {
      this.showLeaveValue = true;
      this.notify();
    }
  }

  /** The user's own round is not under way (no controller counts as at the start). */
  private atStart(): boolean {
    const c = this.exercisesController;
    return !c || c.stateType.value === VorbixStateType.startConfuse;
  }

  private async lookUpRoom(roomId: number | string): Promise<void> {
    const reply = await roomInfo(roomId, sendTyped);
    if (reply.success) {
      try {
        const room = BRoomEntity.fromJson(reply.data);
        const n = Number(roomId);
        room.roomId = Number.isSafeInteger(n) ? n : 0;
        // The service keeps the owner "waiting" between games; he reads ready on every screen.
        room.markOwnerReady();
        this.roomEntity = room;
        this.isSelf = await room.isSelf(() => LocalStorage.getInt('USER_ID'));
        return;
      } catch (e) {
        Log.d('room record unreadable: ' + String(e));
      }
    }
    this.roomEntity = new BRoomEntity([]);
  }

  private readRecord(reply: BResponseModel): BMatchPkEntity | null {
    try {
      return BMatchPkEntity.fromJson(reply.data);
    } catch (e) {
      Log.d('battle record unreadable: ' + String(e));
      return null;
    }
  }

  private logReply(reply: BResponseModel): void {
    Log.d(stringifyJson(reply.toJson()));
  }

  /** A step `ms` later, only while the model is active; cancelled by `dispose`. */
  later(ms: number, step: () => unknown): void {
    if (!this.active) return;
    const cancel = AppClock.get().setTimeout(() => {
      this.timers.delete(cancel);
      if (this.active) void step();
    }, ms);
    this.timers.add(cancel);
  }

  private stopMatchTimer(): void {
    this.matchTimer?.();
    this.matchTimer = null;
  }

  /** A failure of a listener is logged and ignored. */
  notify(): void {
    try {
      this.notifyListeners();
    } catch (e) {
      Log.d('play screen listener failed: ' + String(e));
    }
  }
}
