import { stringifyJson } from '../../api/models/json';
import { config } from '../../core/config';
import { Log } from '../../core/log/Log';
import type { ConversationType, ImEngine, ImOutgoingMessage } from '../../platform/im/ImEngine';
import { BRoomMessage } from '../messages/BRoomMessage';
import { BRoomMessageData, type RoomMessageFields } from '../messages/BRoomMessageData';
import { MessageType } from '../messages/MessageType';
import { resolveSystemSenderId } from '../systemSender';
import type { ChannelPart } from './parts';
import { RoomSendQueue } from './RoomSendQueue';

/** What the channel asks of the model when it builds a message. */
export interface ChannelRules {
  /** A battle talks in private, a room in its group. */
  isOneToOne(): boolean;
  /** Nothing is said to the robot. */
  robotPresent(): boolean;
}

/** The room's conversation, send side: its target, the message building and the one paced queue. */
export class RoomChannel implements ChannelPart {
  private target = '';
  /** The messaging id under which the service speaks; its messages alone are trusted for the server's types. */
  readonly systemSenderId = resolveSystemSenderId(config.imSystemSenderId);
  private readonly queue: RoomSendQueue;

  constructor(
    readonly engine: ImEngine,
    private readonly rules: ChannelRules,
  ) {
    this.queue = new RoomSendQueue(engine);
  }

  get targetId(): string {
    return this.target;
  }

  talkTo(targetId: string): void {
    this.target = targetId;
  }

  /** Outgoing messages not yet taken by the send loop, in send order. */
  get messageQueue(): readonly ImOutgoingMessage[] {
    return this.queue.queue;
  }

  get lastSendTime(): number {
    return this.queue.lastSendTime;
  }

  /**
   * Builds one room message on the room's conversation and queues it (or, with isSend false, hands it
   * straight to the engine). Nothing is built against the robot, and nothing is sent when the engine
   * makes no message; the result is then null and the caller goes on.
   */
  _sendMessage(type: MessageType, payload: RoomMessageFields | BRoomMessageData, { isSend = true }: { isSend?: boolean } = {}): ImOutgoingMessage | null {
    if (this.rules.robotPresent()) return null;
    const data = payload instanceof BRoomMessageData ? payload : new BRoomMessageData(payload);
    if (type !== MessageType.SEND_CUBE_STATE) Log.d(`${type.toString()}--${stringifyJson(data.toJson())}`, 'send-message');
    // The text is fixed now: later changes of the payload's maps do not reach this message.
    const text = new BRoomMessage(type, data).toRawJson();
    const kind: ConversationType = this.rules.isOneToOne() ? 'private' : 'group';
    const message = this.engine.createTextMessage(kind, this.target, text);
    if (!message) return null;
    if (isSend) this.queue.push(message);
    else this.engine.sendMessage(message);
    return message;
  }

  /** Nothing queued goes out any more; the message being tried gets its last chance. */
  close(): void {
    this.queue.close();
  }
}
