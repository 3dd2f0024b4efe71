import { isLegalCube } from '../../../solver/methods/FaceletState';
import type { MemberEntity } from '../../entities/MemberEntity';
import type { RoomPayload } from '../../messages/BRoomMessage';
import { MessageType } from '../../messages/MessageType';

/** Who the user is in the conversation when a message arrives. */
export interface SenderContext {
  readonly isOneToOne: boolean;
  /** The battle's opponent id in decimal ("" before the match); in a room "ROOM_" + id. */
  readonly targetId: string;
  readonly systemSenderId: string;
  readonly isSelf: boolean;
  readonly members: readonly MemberEntity[];
}

/** Types only the service sends; a copy from a player would let any member kick, start or end games. */
const SERVER_ONLY = new Set<MessageType>([
  MessageType.JOIN_COMPETITOR,
  MessageType.READY,
  MessageType.WAIT,
  MessageType.KICK_OUT,
  MessageType.LOAD_GAME,
  MessageType.START_GAME,
  MessageType.FINISH_GAME,
  MessageType.UPDATE_ROOM_RULE,
  MessageType.ROUND_RECORD,
  MessageType.MATCH_COMPETITOR,
  MessageType.PLAY_AGAIN,
  MessageType.HEARTBEAT,
  MessageType.OFFLINE,
  MessageType.CANCEL_MATCH,
]);

/** Players' types that speak about one user: a player may speak only for himself. */
const ABOUT_THE_SENDER = new Set<MessageType>([
  MessageType.CHANGE_STATUS,
  MessageType.SEND_CUBE_STATE,
  MessageType.SEND_CUBE_NAME,
  MessageType.SEND_CUBE_NAME_V2,
  MessageType.LEAVE_COMPETITOR,
]);

/**
 * Whether a read message may be taken from its sender. The relay stamps the true sender but lets
 * any member speak in a room (and any paired user in a battle), so the server's types are taken
 * only from the system sender and a player's only from a player entitled to it.
 */
export function senderAllowed(type: MessageType, data: RoomPayload, sender: string, who: SenderContext): boolean {
  const fromSystem = sender === who.systemSenderId;
  if (SERVER_ONLY.has(type)) return fromSystem;
  if (Array.isArray(data)) return false;
  if (!who.isOneToOne && (type === MessageType.LEAVE_COMPETITOR || type === MessageType.SYNC_FORMULA)) return fromSystem;
  if (type === MessageType.TEXT_MESSAGE) {
    if (data.textMessage !== undefined) return fromSystem;
    if (data.status === 1) return fromSystem || who.members.some((m) => m.roomOwner && String(m.userId) === sender);
  }
  // In a battle only the opponent speaks, and nobody before the match names him.
  if (who.isOneToOne && (who.targetId === '' || sender !== who.targetId)) return false;
  // The battle's target comes from the owner's app; the owner takes none.
  if (type === MessageType.SYNC_FORMULA && who.isSelf) return false;
  if (ABOUT_THE_SENDER.has(type) && data.userId !== undefined && String(data.userId) !== sender) return false;
  return true;
}

/** Payload values the handlers would pass on to the cube and the views; anything else is dropped. */
export function payloadSound(type: MessageType, data: RoomPayload): boolean {
  if (Array.isArray(data)) return true;
  if (type === MessageType.SYNC_FORMULA) return data.steps === undefined || isLegalCube(data.steps);
  if (type === MessageType.SEND_CUBE_STATE) {
    // A peer's bad text must not become a view's last full state or reset a watcher's view to solved.
    if (data.isFullCubeState && !FACELETS.test(data.face ?? '')) return false;
    if (data.stepMap) for (const move of data.stepMap.values()) if (!QUARTER_TURN.test(move)) return false;
  }
  return true;
}

const FACELETS = /^[URFDLB]{54}$/;
const QUARTER_TURN = /^[URFDLB]'?$/;
