import { ChangeNotifier } from '../../core/ChangeNotifier';
import { Log } from '../../core/log/Log';
import type { ImEngine, ImMessage } from '../../platform/im/ImEngine';
import type { MemberEntity } from '../entities/MemberEntity';
import { MessageType } from '../messages/MessageType';
import type { FinishOptions, StateOptions } from '../round/roundSeat';
import { GameFlow } from './gameFlow';
import { Matching } from './matching';
import { OwnCubeStream } from './ownCubeStream';
import type { PlayerRound, PlayParts } from './parts';
import { roundAtStart } from './playerRound';
import { PlayLife } from './playLife';
import { PlayRoom } from './playRoom';
import { PlayScores } from './playScores';
import { PlaySeat } from './playSeat';
import { RoomMessageReceiver } from './receive/RoomMessageReceiver';
import type { PlayMessageContext } from './receive/received';
import { RoomChannel } from './roomChannel';
import { RoundResults } from './roundResults';
import { ScreenFlags } from './screenFlags';
import { StateTexts } from './stateTexts';
import { WatchedPlayers } from './watchedPlayers';
import { WatchStreams } from './watchStreams';

const LEAVE_MARGIN_MS = 1000;

/**
 * The view model of the room screen (lobby and play) for a competition room and for a one-to-one
 * battle. It owns its parts, hands each the others it needs (typed by the parts' read-only views)
 * and disposes them; the screens read the parts through the model's notifications.
 */
export class BCompetitionPlayViewModel extends ChangeNotifier implements PlayParts {
  readonly life = new PlayLife(() => this.notifyListeners());
  readonly room = new PlayRoom();
  readonly game: GameFlow = new GameFlow(this);
  readonly screen: ScreenFlags = new ScreenFlags(this);
  readonly texts: StateTexts;
  readonly channel: RoomChannel;
  readonly ownCube: OwnCubeStream = new OwnCubeStream(this);
  readonly watch: WatchedPlayers = new WatchedPlayers(this);
  readonly streams: WatchStreams = new WatchStreams(this);
  readonly scores = new PlayScores();
  readonly matching: Matching = new Matching(this);
  readonly results: RoundResults = new RoundResults(this);
  /** The user's round controller reports here. */
  readonly seat: PlaySeat = new PlaySeat(this);
  /** Set by the room screen before use. */
  exercisesController: PlayerRound | null = null;
  private readonly receiver: RoomMessageReceiver = new RoomMessageReceiver(this);

  constructor(engine: ImEngine) {
    super();
    const robotPresent = () => this.matching.robotManager !== null;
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

  /** The owner's reminder to get ready. */
  broadcasting(): void {
    this.channel._sendMessage(MessageType.TEXT_MESSAGE, { status: 1 });
    this.life.notify();
  }

  /** Puts the player back at the start of a round. */
  renounce(opts: { isGiveUp?: boolean; resetOther?: boolean } = {}): void {
    this.game.renounce(opts);
  }

  // ---- the user's round ----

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

  // ---- one-to-one matching ----

  match(): Promise<void> {
    return this.matching.match();
  }

  cancelMatch(): Promise<void> {
    return this.matching.cancelMatch();
  }

  /** The room screen leaves a one-to-one battle: the server and the opponent are told. */
  clearState(): Promise<void> {
    return this.matching.clearState();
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
    this.matching.close();
    this.ownCube.close();
    this.life.close();
    this.channel.close();
    this.results.close();
    this.texts.close();
    super.dispose();
  }

  /** The leave rule, on each running time of the opponent's solve. */
  private leaveRule(opponentMs: number): void {
    const c = this.exercisesController;
    if (this.screen.showLeave || !this.room.isOneToOne || !c || !roundAtStart(c)) return;
    const own = c.statisticsClass.Step_time[0] ?? 0;
    if (own > 0 && own < opponentMs - LEAVE_MARGIN_MS) this.screen.showLeave = true;
  }
}
