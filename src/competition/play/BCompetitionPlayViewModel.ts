import type { RoomRankModel, ScoreWcModel } from '../../api/models/RoomModels';
import { AppClock } from '../../core/Clock';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ValueNotifier } from '../../core/ValueNotifier';
import { Log } from '../../core/log/Log';
import type { ImEngine, ImMessage } from '../../platform/im/ImEngine';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { BMatchPkEntity } from '../entities/BMatchPkEntity';
import type { MemberEntity } from '../entities/MemberEntity';
import { MessageType } from '../messages/MessageType';
import { RoomMessageReceiver, type PlayMessageContext, type ReceiverHost } from './receive/RoomMessageReceiver';
import type { BattleHost } from './receive/battleHandlers';
import type { WatchHost } from './receive/watchHandlers';
import type { RobotOpponent } from '../robot/RobotManager';
import { RoundResults, type ProgressTween, type RoundHost } from './roundResults';
import type { FinishOptions, StateOptions } from '../round/roundSeat';
import { PlaySeat } from './playSeat';
import { BGetRequest, BPostRequest, GetType, PostType } from '../../api/BHttpTypes';
import type { BResponseModel } from '../../api/models/Envelopes';
import { PlayLife } from './playLife';
import { PlayRoom } from './playRoom';
import { GameFlow } from './gameFlow';
import { ScreenFlags } from './screenFlags';
import { StateTexts } from './stateTexts';
import { RoomChannel } from './roomChannel';
import { OwnCubeStream } from './ownCubeStream';
import { WatchedPlayers } from './watchedPlayers';
import { WatchStreams } from './watchStreams';
import { roundAtStart } from './playerRound';
import type { PlayerRound } from './parts';
import { logReply, request } from './playRequest';

const MATCH_SECONDS = 60;
const MATCH_WAIT_MS = 60000;
const LEAVE_MARGIN_MS = 1000;

/**
 * The view model of the room screen (lobby and play) for a competition room and for a one-to-one
 * battle. It owns its parts and disposes them: the room, the game, the screen's flags, the state
 * texts, the conversation, the user's own cube stream, the watched players and their streams; the
 * scores and the matching are still kept here.
 */
export class BCompetitionPlayViewModel extends ChangeNotifier implements ReceiverHost, WatchHost, BattleHost, RoundHost {
  readonly life = new PlayLife(() => this.notifyListeners());
  readonly room = new PlayRoom();
  readonly game: GameFlow = new GameFlow(this);
  readonly screen: ScreenFlags = new ScreenFlags(this);
  readonly texts: StateTexts;
  readonly channel: RoomChannel;
  readonly ownCube: OwnCubeStream = new OwnCubeStream(this);
  readonly watch: WatchedPlayers = new WatchedPlayers(this);
  readonly streams: WatchStreams = new WatchStreams(this);
  /** The user's round controller reports here. */
  readonly seat: PlaySeat = new PlaySeat(this);
  /** Set by the room screen before use. */
  exercisesController: PlayerRound | null = null;
  reportRows: RoomRankModel[] = [];
  myRoundScores: ScoreWcModel[] = [];
  otherRoundScores: ScoreWcModel[] = [];
  roundScoresMap = new Map<number, ScoreWcModel[]>();
  myAon = 0;
  aonMap = new Map<number, number>();
  otherAon = 0;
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
  isFlashing = false;
  progressTween: ProgressTween | null = null;
  showNextProgress = false;
  isMatched = false;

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
    if (this.room.isWatch) this.watch.laterWatchFirstOfTwo();
    this.life.notify();
  }

  ready(roomId: number | string, ready: boolean): Promise<void> {
    return this.room.ready(roomId, ready);
  }

  /** The owner starts the competition: one random target state per round. The competition id, or 0. */
  start(roomId: number | string): Promise<number> {
    return this.room.start(roomId);
  }

  /** Watches another member's cube (the user himself: his own cube again). */
  startWatch(member: MemberEntity, opts: { isLeft?: boolean } = {}): void {
    this.watch.startWatch(member, opts);
  }

  stopWatch(opts: { isLeft?: boolean } = {}): void {
    this.watch.stopWatch(opts);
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
    if (this.screen.showLeave || !this.room.isOneToOne || !this.exercisesController || !roundAtStart(this.exercisesController)) return;
    const own = this.exercisesController.statisticsClass.Step_time[0] ?? 0;
    if (own > 0 && own < opponentMs - LEAVE_MARGIN_MS) this.screen.showLeave = true;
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
