/**
 * The parts of the play model as the others see them. Each part owns its state: only its own
 * methods change it. The rest read it through these read-only views and ask for a change through
 * the methods listed here. Types only, so every part and satellite can lean on this file and none
 * on another's.
 */
import type { Statistics_class } from '../../analysis/Statistics_class';
import type { RoomRankModel, ScoreWcModel } from '../../api/models/RoomModels';
import type { ValueNotifier } from '../../core/ValueNotifier';
import type { ImEngine, ImOutgoingMessage } from '../../platform/im/ImEngine';
import type { VorbixStateType } from '../../training/VorbixStateType';
import type { BRoomEntity } from '../entities/BRoomEntity';
import type { MemberEntity } from '../entities/MemberEntity';
import type { BRoomMessageData, RoomMessageFields } from '../messages/BRoomMessageData';
import type { MessageType } from '../messages/MessageType';
import type { FinishOptions, StateOptions } from '../round/roundSeat';
import type { CubeStateManager } from '../stateText/CubeStateManager';
import type { GameState } from './gameState';

/** The model's life: delayed steps that die with it, and the screen's notification. */
export interface LifePart {
  /** True from construction to `dispose`. */
  readonly isActive: boolean;
  /** A step `ms` later, only while active; cancelled by `dispose`. */
  later(ms: number, step: () => unknown): void;
  /** Tells the screen; a failing listener is logged and ignored. */
  notify(): void;
}

/** The room and the user's place in it. */
export interface RoomPart {
  readonly roomEntity: BRoomEntity;
  /** The user owns the room or the battle. */
  readonly isSelf: boolean;
  readonly userId: number;
  /** The user watches without playing. */
  readonly isWatch: boolean;
  readonly isOneToOne: boolean;
  /** Score group sent with results. */
  readonly groupId: number;
  /** The user id of the last member who is not the user, 0 when there is none. */
  opponentId(): number;
  /** The room changed hands: the user owns it or not. */
  setSelf(isSelf: boolean): void;
  /** Whether the user owns the room, asked of the room by the stored user id. */
  refreshSelf(): Promise<void>;
  ready(roomId: number | string, ready: boolean): Promise<void>;
}

/** Where the game is, and which game. */
export interface GamePart {
  readonly gameState: GameState;
  /** The current competition game, 0 before the first. */
  readonly competitionId: number;
  /** Games started since entering or since the last competition ended. */
  readonly round: number;
  /** The count-in, then the game: the owner's target, the scramble, the watched cube. */
  _startGame(): void;
  /** The player back at the start of a round. */
  renounce(opts?: { isGiveUp?: boolean; resetOther?: boolean }): void;
  /** A game has started: one more round, of this competition game. */
  countGame(): void;
  playCompetition(competitionId: number): void;
  /** The competition has ended: the rounds count from 0 again. */
  resetRounds(): void;
  /** Back to no game (after the hand-over to the result screens). */
  endGame(): void;
}

/** What the play screen shows beside the game, and how it closes; each flag set notifies. */
export interface ScreenPart {
  /** The cube views show; false while a battle screen is on top. */
  showCube: boolean;
  /** The leave button (a battle only). */
  showLeave: boolean;
  showCubeHint: boolean;
  /** Closes the play screen (nothing before the room screen has set its exit). */
  exit(): void;
  /** The hint goes without a notification of its own. */
  clearHint(): void;
}

/** The live state texts and the tickers that write the others'. */
export interface TextsPart {
  /** The user's own text, set by his round, the results and the screens; "DNF" is logged. */
  myCubeStateText: string;
  readonly otherCubeStateText: string;
  readonly watchCubeStateText: string;
  readonly watchCubeStateText2: string;
  /** The opponent's (or the robot's) ticker. */
  readonly stateManager: CubeStateManager;
  readonly watchStateManager: CubeStateManager;
  readonly watchStateManager2: CubeStateManager;
  /** Back at the start: the own text (and the opponent's) empty, without a notification of its own. */
  clearForStart(resetOther: boolean): void;
  /** After the last round: the own, the opponent's and the first watched text as on entry. */
  resetAfterCompetition(): void;
  /** The opponent's text says he went off-line. */
  showOffline(text: string): void;
}

/** The room's conversation. */
export interface ChannelPart {
  readonly engine: ImEngine;
  /** "ROOM_" + the room id, or in a battle the opponent's id in decimal ("" before the match). */
  readonly targetId: string;
  /** The messaging id under which the service speaks. */
  readonly systemSenderId: string;
  talkTo(targetId: string): void;
  /** Builds a room message for the conversation and queues it; null when nothing was built. */
  _sendMessage(type: MessageType, payload: RoomMessageFields | BRoomMessageData, opts?: { isSend?: boolean }): ImOutgoingMessage | null;
}

/** The user's own cube and its turn stream to the room. */
export interface OwnCubePart {
  /** The user's turns go to the room (a START_GET_CUBE asked for them). */
  readonly isSendCube: boolean;
  /** The cube's latest facelet string. */
  readonly cubeFace: string;
  /** Takes the cube's state and follows its turns from now on. */
  listenToOwnCube(): void;
  startStreaming(): void;
  stopStreaming(): void;
}

/** Whose cube the user watches, and its look. */
export interface WatchPart {
  /** The member in the first watch slot. */
  readonly watchMember: MemberEntity | null;
  readonly watchMember2: MemberEntity | null;
  /** Another member's cube is being watched now. */
  readonly isWatching: boolean;
  /** The cube model of the right view: the watched member's or the opponent's. */
  readonly watchCubeName: string;
  /** Asks the member to stream his cube (at most one call in 2 s, only in a game, not during the own round). */
  startWatch(member: MemberEntity, opts?: { isLeft?: boolean }): void;
  stopWatch(opts?: { isLeft?: boolean }): void;
  /** A watcher watches the first of exactly two members, 100 ms later. */
  laterWatchFirstOfTwo(): void;
  /** The watched cube's model in the right view, and in the main view while it shows a watched member of a bigger room. */
  showLook(name: string): void;
  /** The robot's cube model in the right view. */
  showRobotLook(name: string): void;
  /** A new game: nobody's cube is being watched yet. */
  clearWatching(): void;
}

/** The watched cubes as the views draw them from the stream. */
export interface StreamsPart {
  readonly watchTopColor: string;
  readonly watchFrontColor: string;
  /** A watched cube waits for its first full state. */
  readonly waitFullState: boolean;
  /** Nobody is watched: the next watched cube starts from a full state. */
  awaitFullState(): void;
  /** A full state of member `userId`'s cube for a view; a player's (not a watcher's) ends the wait for one. */
  full(data: BRoomMessageData, userId: number, isLeft: boolean, asWatcher: boolean): void;
  /** A turn message for a view; the first after a full state only sets the view's turn number. */
  turns(data: BRoomMessageData, isLeft: boolean): void;
}

/** The round scores of the competition so far, and the room report. */
export interface ScoresPart {
  readonly myRoundScores: readonly ScoreWcModel[];
  /** The last other member's. */
  readonly otherRoundScores: readonly ScoreWcModel[];
  readonly roundScoresMap: ReadonlyMap<number, readonly ScoreWcModel[]>;
  readonly myAon: number;
  readonly aonMap: ReadonlyMap<number, number>;
  readonly otherAon: number;
  readonly reportRows: readonly RoomRankModel[];
  /** A member's results and average so far (ROUND_RECORD). */
  record(userId: number, isOwn: boolean, scores: ScoreWcModel[], aon: number): void;
  setReport(rows: RoomRankModel[]): void;
  /** The next competition ranks afresh. */
  clear(): void;
}

/** What the play model holds of its robot opponent. */
export interface RobotOpponent {
  /** The visible run has finished its solve. */
  isFinished: boolean;
  /** Plays the game toward the target state. */
  start(target: string): void;
  /** Builds the game ahead of `start`. */
  prepare?(target: string): unknown;
}

/** One-to-one matching and the opponent. */
export interface MatchPart {
  /** The current match was taken. */
  readonly isMatched: boolean;
  /** Present while the opponent is the robot. */
  readonly robotManager: RobotOpponent | null;
  /** True the first time for a match (MATCH_COMPETITOR counts once). */
  takeMatch(): boolean;
  /** The next match counts again. */
  releaseMatch(): void;
  setRobot(robot: RobotOpponent | null): void;
  /** The count-down from 60 to 0, afresh. */
  startMatchCountdown(): void;
  /** Matched or playing: the count-down stops and hides. */
  stopMatchCountdown(): void;
  getUserInfo(opponentUserId: number): Promise<void>;
  getMyInfo(): Promise<void>;
  /** The owner starts the battle on the server. */
  _startOneToOne(ownerUserId: number, opponentUserId: number): Promise<void>;
}

/** The user's round results, the wait for the others and the hand-over to the result screens. */
export interface ResultsPart {
  /** The user's round result is being uploaded. */
  readonly isUploading: boolean;
  /** Tells the room the user's new status, with the solve metrics when tps is given. */
  updateState(status: number, opts?: StateOptions): void;
  /** Tells the room and the server the user's new status and updates the user's own member. */
  updateStateToServer(status: number, opts?: { score?: number; watchTime?: number }): void;
  /** Uploads the round's result after the off-line check. */
  finishExercises(state: number, opts?: FinishOptions): Promise<void>;
  /** The wait is over: the bar goes. */
  stopNextProgress(): void;
  /** Everyone has finished the round: the bar goes and the own upload does not bring it back. */
  roundOver(): void;
  /** The room report between rounds. */
  getReport(): Promise<void>;
  /** The hand-over to the battle result (one-to-one) or the room standings. */
  _goBattle(): Promise<void>;
  /** The one-to-one hand-over once everyone finished or the opponent left; one at a time. */
  _isAllFlash(): Promise<void>;
}

/** What the play model asks of the user's own round (the round controller). */
export interface PlayerRound {
  readonly stateType: ValueNotifier<VorbixStateType>;
  /** The round's target facelet string. */
  shuffleFormula: string;
  /** The analysis of the last solve (slot 0). */
  readonly statisticsClass: Statistics_class;
  /** The phase clocks: scramble seconds left, inspection seconds, solve ms. */
  readonly confuseModel: { readonly current: number };
  readonly observeModel: { readonly current: number };
  readonly recoverModel: { readonly current: number };
  /** Draws the game's target state. */
  getCube(): string;
  startConfuse(): void;
  /** A new game's count-in: the last round's notices go. */
  closeNotices(): void;
  cancelAll(): void;
  clearStep(): void;
  setVorbixType(state: VorbixStateType, opts?: { finishState?: number }): void;
}

/**
 * Every part by its field on the model. A part or satellite declares the few it uses as its host
 * (`Pick<PlayParts, ...>`) and is handed the model.
 */
export interface PlayParts {
  readonly life: LifePart;
  readonly room: RoomPart;
  readonly game: GamePart;
  readonly screen: ScreenPart;
  readonly texts: TextsPart;
  readonly channel: ChannelPart;
  readonly ownCube: OwnCubePart;
  readonly watch: WatchPart;
  readonly streams: StreamsPart;
  readonly scores: ScoresPart;
  readonly matching: MatchPart;
  readonly results: ResultsPart;
  /** The user's round controller; set by the room screen before use. */
  readonly exercisesController: PlayerRound | null;
}
