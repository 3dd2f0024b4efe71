import { Log } from '../../../core/log/Log';
import type { ImMessage } from '../../../platform/im/ImEngine';
import { BRoomMessage } from '../../messages/BRoomMessage';
import type { BRoomMessageData } from '../../messages/BRoomMessageData';
import { MessageType } from '../../messages/MessageType';
import type { PlayParts } from '../parts';
import { installBattleHandlers, type BattleHost } from './battleHandlers';
import { installGameStartHandlers, type GameStartHost } from './gameStartHandlers';
import { installMembershipHandlers, type MembershipHost } from './membershipHandlers';
import { RECEIVE_TAG, type Handler, type HandlerTable, type PlayMessageContext, type Received } from './received';
import { required } from './required';
import { installRoundHandlers, type RoundFlowHost } from './roundHandlers';
import { payloadSound, senderAllowed } from './senderRules';
import { installWatchHandlers, type WatchHost } from './watchHandlers';

/** Own echoes dropped for these types only. */
const ECHO_DROPPED = new Set<MessageType>([MessageType.START_GET_CUBE, MessageType.STOP_GET_CUBE, MessageType.TEXT_MESSAGE, MessageType.SEND_CUBE_STATE]);

/** What the common path of every message reads of the play model. */
export type ReceiverHost = Pick<PlayParts, 'life' | 'room' | 'channel' | 'matching' | 'results'>;

/** The model as every group of handlers sees it: each group takes only its own host of it. */
export type AllHandlersHost = ReceiverHost & MembershipHost & GameStartHost & RoundFlowHost & WatchHost & BattleHost;

/**
 * The receive side of the play model: the common path of every message (read mark, conversation
 * and sender checks, strict reading, own echoes, the log line, dispatch, notification); the
 * handlers register by type in their groups. Members are changed in place; what a handler changed
 * before a failure stays.
 */
export class RoomMessageReceiver implements HandlerTable {
  private readonly handlers = new Map<MessageType, Handler>();
  private readonly battleHandlers = new Map<MessageType, Handler>();
  private readonly m: ReceiverHost;

  constructor(m: AllHandlersHost) {
    this.m = m;
    installMembershipHandlers(this, m);
    installGameStartHandlers(this, m);
    installRoundHandlers(this, m);
    installWatchHandlers(this, m);
    installBattleHandlers(this, m);
  }

  handle(type: MessageType, handler: Handler): void {
    this.handlers.set(type, handler);
  }

  handleInBattle(type: MessageType, handler: Handler): void {
    this.battleHandlers.set(type, handler);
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
      if (r.type !== MessageType.SEND_CUBE_STATE) Log.d(text, RECEIVE_TAG);
      const handler = (m.room.isOneToOne ? this.battleHandlers.get(r.type) : undefined) ?? this.handlers.get(r.type);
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

  /** A list with every entry finished hands over, unless the robot plays. */
  private onFinishList(entries: BRoomMessageData[]): void {
    let allFinished = true;
    for (const e of entries) if (required(e.finished, 'finished') !== true) allFinished = false;
    if (allFinished && !this.m.matching.robotManager) void this.m.results._isAllFlash();
  }
}
