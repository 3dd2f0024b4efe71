import { stringifyJson } from '../../../api/models/json';
import { Log } from '../../../core/log/Log';
import { CubeControllers } from '../../../cubeview/CubeControllers';
import type { _ThreeWebViewController } from '../../../cubeview/ThreeWebViewController';
import { Utils } from '../../../device/DeviceUtils';
import { fillMarkers } from '../../../i18n/fillMarkers';
import { joinWords } from '../../../i18n/joinWords';
import { S } from '../../../i18n/S';
import type { ImMessage } from '../../../platform/im/ImEngine';
import { LocalStorage } from '../../../services/storage/LocalStorage';
import { Loading, ToastUtil, showTopRedToast } from '../../../ui/overlay/ToastUtil';
import { MemberEntity, MemberStatus } from '../../entities/MemberEntity';
import { BRoomMessage } from '../../messages/BRoomMessage';
import type { BRoomMessageData } from '../../messages/BRoomMessageData';
import { MessageType } from '../../messages/MessageType';
import { applyRoomRuleSettings } from '../../messages/roomRule';
import type { CubeStateManager } from '../../stateText/CubeStateManager';
import type { ChannelPart, GamePart, LifePart, MatchPart, OwnCubePart, PlayerRound, ResultsPart, RoomPart, ScoresPart, ScreenPart, StreamsPart, TextsPart, WatchPart } from '../parts';
import { installBattleHandlers, type BattleHost } from './battleHandlers';
import { required } from './required';
import { payloadSound, senderAllowed } from './senderRules';
import { installWatchHandlers, type WatchHost } from './watchHandlers';
import { GameState } from '../gameState';

/** What the room screen hands in with each message. */
export interface PlayMessageContext {
  /** The texts of the screen; the delayed "Off-line" text reads them. Default: the current language. */
  readonly texts?: S;
}

const TAG = 'im-message';
/** The scramble starts just after the 4 s count-in. */
const SCRAMBLE_START_MS = 4100;
const OFFLINE_TEXT_MS = 100;
/** Own echoes dropped for these types only. */
const ECHO_DROPPED = new Set<MessageType>([MessageType.START_GET_CUBE, MessageType.STOP_GET_CUBE, MessageType.TEXT_MESSAGE, MessageType.SEND_CUBE_STATE]);

/** What the receiver reads and changes of the play model. */
export interface ReceiverHost {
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
  readonly exercisesController: PlayerRound | null;
}

/** One received message as the handlers see it. */
export interface Received {
  readonly type: MessageType;
  readonly data: BRoomMessageData;
  readonly envelope: BRoomMessage;
  readonly text: string;
  readonly sender: string;
  readonly context: PlayMessageContext;
}

/** A handler answers whether the listeners are notified afterwards. */
type Handler = (r: Received) => boolean | Promise<boolean>;

/**
 * The receive side of the play model: the common path of every message (read mark, conversation
 * and sender checks, strict reading, own echoes, the log line, dispatch, notification) and the
 * membership and round handlers. Members are changed in place; what a handler changed before a
 * failure stays.
 */
export class RoomMessageReceiver {
  private readonly handlers = new Map<MessageType, Handler>();
  private readonly m: ReceiverHost;

  /** The watching and battle handlers get the host as their own narrower view of it. */
  constructor(m: ReceiverHost & WatchHost & BattleHost) {
    this.m = m;
    const on = (type: MessageType, h: Handler) => this.handlers.set(type, h);
    on(MessageType.LEAVE_COMPETITOR, (r) => this.onLeave(r));
    on(MessageType.JOIN_COMPETITOR, (r) => this.onJoin(r));
    on(MessageType.READY, (r) => this.onReady(r));
    on(MessageType.WAIT, (r) => this.onWait(r));
    on(MessageType.KICK_OUT, (r) => this.onKickOut(r));
    on(MessageType.LOAD_GAME, (r) => {
      Log.d(r.envelope.toRawJson());
      return false;
    });
    on(MessageType.UPDATE_ROOM_RULE, (r) => {
      applyRoomRuleSettings(this.m.room.roomEntity, r.text);
      return true;
    });
    on(MessageType.OFFLINE, (r) => this.onOffline(r));
    on(MessageType.TEXT_MESSAGE, (r) => this.onText(r));
    on(MessageType.HEARTBEAT, () => true);
    on(MessageType.STOP_GET_CUBE, () => true);
    on(MessageType.CANCEL_MATCH, () => true);
    on(MessageType.START_GAME, (r) => this.onStartGame(r));
    on(MessageType.PLAY_AGAIN, (r) => this.onStartGame(r));
    on(MessageType.SYNC_FORMULA, (r) => this.onSyncFormula(r));
    on(MessageType.CHANGE_STATUS, (r) => this.onChangeStatus(r));
    on(MessageType.ROUND_RECORD, (r) => this.onRoundRecord(r));
    on(MessageType.FINISH_GAME, (r) => this.onFinishGame(r));
    installWatchHandlers(this, m);
    installBattleHandlers(this, m);
  }

  /** Adds or replaces the handler of a type (the watching and battle handlers). */
  handle(type: MessageType, handler: Handler): void {
    this.handlers.set(type, handler);
  }

  async getMessage(message: ImMessage, context: PlayMessageContext): Promise<void> {
    const m = this.m;
    this.markRead(message);
    if (!m.life.isActive) return;
    if (!m.room.isOneToOne && message.targetId !== m.channel.targetId) return;
    const text = message.text;
    try {
      const envelope = BRoomMessage.fromRawJson(text);
      const r: Received = { type: envelope.messageType, data: envelope.data, envelope, text, sender: message.senderUserId, context };
      if (!this.taken(r.type, r.data, r.sender)) return;
      if (ECHO_DROPPED.has(r.type) && r.sender === String(m.room.userId)) return;
      if (r.type !== MessageType.SEND_CUBE_STATE) Log.d(text, TAG);
      const handler = this.handlers.get(r.type);
      const notify = handler ? await handler(r) : true;
      if (notify) m.life.notify();
    } catch {
      // A room drops what it cannot read; a battle tries the list form of FINISH_GAME.
      if (m.room.isOneToOne) this.readListForm(message);
    }
  }

  private markRead(message: ImMessage): void {
    try {
      void this.m.channel.engine.markRead(message.messageId || '0').catch(() => undefined);
    } catch {
      // The answer is not needed.
    }
  }

  private taken(type: MessageType, data: BRoomMessage['data'] | BRoomMessageData[], sender: string): boolean {
    const m = this.m;
    const who = { isOneToOne: m.room.isOneToOne, targetId: m.channel.targetId, systemSenderId: m.channel.systemSenderId, isSelf: m.room.isSelf, members: m.room.roomEntity.members };
    return senderAllowed(type, data, sender, who) && payloadSound(type, data);
  }

  /** A battle's FINISH_GAME carries one payload per player; any failed battle message ends here. */
  private readListForm(message: ImMessage): void {
    try {
      const envelope = BRoomMessage.fromRawJson(message.text, 'list');
      if (!this.taken(envelope.messageType, envelope.data, message.senderUserId)) return;
      this.onFinishList(envelope.data);
      this.m.life.notify();
    } catch (e) {
      Log.d(`room message not read: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }

  /** Overridden by the battle handlers; a list with every entry finished hands over. */
  onFinishList: (entries: BRoomMessageData[]) => void = (entries) => {
    let allFinished = true;
    for (const e of entries) if (required(e.finished, 'finished') !== true) allFinished = false;
    if (allFinished && !this.m.matching.robotManager) void this.m.results._isAllFlash();
  };

  // ---- membership ----

  private member(userId: number | undefined): MemberEntity | undefined {
    return this.m.room.roomEntity.members.find((x) => x.userId === userId);
  }

  private onLeave(r: Received): boolean {
    const m = this.m;
    if (m.room.isOneToOne) return this.onBattleLeave(r);
    const d = r.data;
    const members = m.room.roomEntity.members;
    // Only another's leave must say whether the room changes hands; one's own may say so too.
    const changeOwner = d.userId !== m.room.userId ? required(d.changeOwner, 'changeOwner') : d.changeOwner === true;
    if (changeOwner) {
      for (const x of members) x.roomOwner = x.userId === d.newRoomOwnerId;
      // The owner controls move at once, away from the previous owner too.
      m.room.setSelf(d.newRoomOwnerId === m.room.userId);
      if (m.game.gameState === GameState.none) m.room.roomEntity.markOwnerReady();
    }
    const i = members.findIndex((x) => x.userId === d.userId);
    if (i >= 0 && members[i].status === MemberStatus.left) {
      // Gone during a game: stays for the standings.
      if (d.name !== undefined) ToastUtil.showToast(fillMarkers(S.current.user_left_room, [d.name]));
    } else if (i >= 0) {
      members.splice(i, 1);
    }
    if (members.length === 0) m.screen.exit();
    return true;
  }

  /** The battle form: overridden by the battle handlers. */
  onBattleLeave: (r: Received) => boolean = () => true;

  private async onJoin(r: Received): Promise<boolean> {
    const m = this.m;
    if (m.room.isOneToOne) return false;
    const d = r.data;
    const joined = new MemberEntity({
      name: required(d.name, 'name'),
      ready: required(d.ready, 'ready'),
      userId: required(d.userId, 'userId'),
      avatar: required(d.avatar, 'avatar'),
      roomOwner: required(d.roomOwner, 'roomOwner'),
    });
    const room = m.room.roomEntity;
    if (!room.members.some((x) => x.userId === joined.userId)) room.members.push(joined);
    await m.room.refreshSelf();
    return true;
  }

  private onReady(r: Received): boolean {
    const room = this.m.room.roomEntity;
    let allReady = true;
    for (const x of room.members) {
      if (x.userId === r.data.userId) {
        x.ready = true;
        x.status = null;
      }
      if (x.status === MemberStatus.ready) x.ready = true;
      if (!x.ready) allReady = false;
    }
    room.allReady = allReady;
    return true;
  }

  private onWait(r: Received): boolean {
    const room = this.m.room.roomEntity;
    for (const x of room.members) {
      if (x.userId !== r.data.userId) continue;
      x.ready = false;
      x.status = null;
    }
    room.allReady = false;
    return true;
  }

  private onKickOut(r: Received): boolean {
    const m = this.m;
    const id = r.data.kickOutUserId;
    const members = m.room.roomEntity.members;
    const i = members.findIndex((x) => x.userId === id);
    if (i >= 0) members.splice(i, 1);
    if (id === m.room.userId) {
      m.screen.exit();
      Loading.showToast(S.current.moved_out_room);
    }
    return true;
  }

  private onOffline(r: Received): boolean {
    const m = this.m;
    if (m.matching.robotManager) return true;
    const id = r.data.userId;
    const gone = this.member(id);
    if (gone) {
      gone.status = MemberStatus.left;
      ToastUtil.showToast(joinWords(gone.name, S.current.more_offline));
    }
    const watched = m.watch.watchMember;
    if (m.room.roomEntity.members.length > 0 && watched !== null && watched.userId === id) {
      m.texts.stateManager.dispose();
      const texts = r.context.texts ?? S.current;
      m.life.later(OFFLINE_TEXT_MS, () => m.texts.showOffline(texts.offline));
    }
    if (m.room.isOneToOne && m.game.gameState === GameState.countIn) m.screen.exit();
    return true;
  }

  private onText(r: Received): boolean {
    const d = r.data;
    if (d.textMessage !== undefined) Loading.showToast(d.textMessage);
    else if (d.status === 1) showTopRedToast(S.current.click_prepare_button);
    return true;
  }

  // ---- round flow ----

  private async onStartGame(r: Received): Promise<boolean> {
    const m = this.m;
    const d = r.data;
    const room = m.room.roomEntity;
    if (m.room.isOneToOne || room.members.length !== 2) m.ownCube.stopStreaming();
    m.results.stopNextProgress();
    for (const x of room.members) {
      x.status = MemberStatus.gameStarted;
      x.score = 0;
      x.watchTime = 0;
    }
    Log.d('============用户开始游戏===========');
    m.channel._sendMessage(MessageType.SEND_CUBE_NAME_V2, { name: Utils.getConnectCubeModel(), userId: m.room.userId });
    m.game.renounce();
    if (m.room.isOneToOne) {
      // The waiting view's count-down belongs to the wait, which ends here.
      m.matching.stopMatchCountdown();
      room.members.length = 0;
      room.members.push(new MemberEntity({ roomOwner: true, userId: required(d.ownerUserId, 'ownerUserId') }));
      room.members.push(new MemberEntity({ roomOwner: false, userId: required(d.opponentUserId, 'opponentUserId') }));
      await m.room.refreshSelf();
      const own = this.member(m.room.userId);
      if (own) {
        own.avatar = LocalStorage.get('user_avatar');
        own.name = LocalStorage.get('user_name');
      }
      m.ownCube.listenToOwnCube();
      const other = room.members.find((x) => x.userId !== m.room.userId);
      Log.d('roomEntity.members.length:' + String(room.members.length), TAG);
      Log.d(stringifyJson(room.members.map((x) => x.toJson())), TAG);
      Log.d('nowUserId:' + String(m.room.userId), TAG);
      Log.d('otherUser:' + (other ? other.toString() : 'null'), TAG);
      if (room.members.length === 2 && other && other.name === '') void m.matching.getUserInfo(m.room.opponentId());
    } else if (room.members.length !== 2) {
      m.watch.stopWatch();
    }
    m.game.countGame();
    Log.d(stringifyJson(d.toJson()));
    m.game.playCompetition(required(d.competitionId, 'competitionId'));
    if (r.envelope.code === 200) m.game._startGame();
    else ToastUtil.showToast(r.envelope.message);
    m.watch.clearWatching();
    m.screen.showLeave = false;
    if (m.room.isWatch) m.watch.laterWatchFirstOfTwo();
    return true;
  }

  private onSyncFormula(r: Received): boolean {
    const m = this.m;
    if (m.matching.robotManager) return true;
    if (m.room.isWatch) return false;
    const steps = r.data.steps;
    // Cancelled by dispose: a closed screen's controller must not start a scramble.
    m.life.later(SCRAMBLE_START_MS, () => {
      const c = m.exercisesController;
      if (steps === undefined || !c) return;
      c.shuffleFormula = steps;
      c.startConfuse();
    });
    return true;
  }

  private onChangeStatus(r: Received): boolean {
    const m = this.m;
    if (m.matching.robotManager) return true;
    const d = r.data;
    const x = this.member(d.userId);
    if (!x) return true;
    x.status = d.status ?? null;
    x.score = d.score ?? 0;
    x.watchTime = d.watchTime ?? 0;
    if (d.roomInfoModel !== undefined) x.roundInfo.set(m.game.round, d.roomInfoModel);
    let view: _ThreeWebViewController | null = null;
    let manager: CubeStateManager | null = null;
    if (m.room.roomEntity.members.length === 2) {
      if (x.userId !== m.room.userId) {
        view = CubeControllers.rightCubeController;
        manager = m.texts.watchStateManager2;
      }
    } else if (m.watch.isWatching && m.watch.watchMember !== null && m.watch.watchMember.userId === x.userId) {
      view = CubeControllers.cubeController;
      manager = m.texts.watchStateManager;
    }
    if (!view || !manager) return true;
    if (d.status === MemberStatus.scrambling) view.setCubeDefDirection();
    else if (d.status === MemberStatus.inspection || d.status === MemberStatus.solving) view.setCubeDirectionByString(m.streams.watchTopColor, m.streams.watchFrontColor);
    const status = required(d.status, 'status');
    m.texts.stateManager.setCubeState(status, x.score, x.watchTime);
    manager.setCubeState(status, x.score, x.watchTime, { time: d.stateTime });
    return true;
  }

  private onRoundRecord(r: Received): boolean {
    const m = this.m;
    const d = r.data;
    const userId = required(d.userId, 'userId');
    const aon = required(d.aon, 'aon');
    const scores = d.roundScores ?? [];
    m.scores.record(userId, userId === m.room.userId, scores, aon);
    return true;
  }

  private async onFinishGame(r: Received): Promise<boolean> {
    const m = this.m;
    if (m.matching.robotManager) return true;
    const d = r.data;
    if (!required(d.allFinished, 'allFinished')) return true;
    // Nobody is left to wait for.
    m.results.stopNextProgress();
    if (!required(d.lastRound, 'lastRound')) {
      Loading.showToast(S.current.end_of_turn_start_5seconds, 'top');
      void m.results.getReport();
    } else {
      Loading.showToast(S.current.game_over, 'top');
      await m.results._goBattle();
      m.texts.resetAfterCompetition();
      m.game.resetRounds();
      const room = m.room.roomEntity;
      for (let i = room.members.length - 1; i >= 0; i--) if (room.members[i].status === MemberStatus.left) room.members.splice(i, 1);
      m.watch.stopWatch();
    }
    return true;
  }
}
