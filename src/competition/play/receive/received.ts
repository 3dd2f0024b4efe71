import type { S } from '../../../i18n/S';
import type { MemberEntity } from '../../entities/MemberEntity';
import type { BRoomMessage } from '../../messages/BRoomMessage';
import type { BRoomMessageData } from '../../messages/BRoomMessageData';
import type { MessageType } from '../../messages/MessageType';
import type { RoomPart } from '../parts';

/** The log tag of received room messages. */
export const RECEIVE_TAG = 'im-message';

/** What the room screen hands in with each message. */
export interface PlayMessageContext {
  /** The texts of the screen; the delayed "Off-line" text reads them. Default: the current language. */
  readonly texts?: S;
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
export type Handler = (r: Received) => boolean | Promise<boolean>;

/** Where each group of handlers registers its types. */
export interface HandlerTable {
  /** Adds or replaces the handler of a type. */
  handle(type: MessageType, handler: Handler): void;
  /** The handler of a type in a one-to-one battle, in place of the room's. */
  handleInBattle(type: MessageType, handler: Handler): void;
}

/** The room's member with the id, if any. */
export function memberOf(room: RoomPart, userId: number | undefined): MemberEntity | undefined {
  return room.roomEntity.members.find((x) => x.userId === userId);
}
