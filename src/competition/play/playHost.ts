import type { ImOutgoingMessage } from '../../platform/im/ImEngine';
import type { BRoomMessageData, RoomMessageFields } from '../messages/BRoomMessageData';
import type { MessageType } from '../messages/MessageType';

/** The play model's send side as its satellites call it (null when nothing was built). */
export type SendRoomMessage = (type: MessageType, payload: RoomMessageFields | BRoomMessageData, opts?: { isSend?: boolean }) => ImOutgoingMessage | null;
