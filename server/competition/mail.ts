import { BRoomMessage } from '../../src/competition/messages/BRoomMessage';
import { BRoomMessageData, type RoomMessageFields } from '../../src/competition/messages/BRoomMessageData';
import { MessageType } from '../../src/competition/messages/MessageType';
import { stringifyJson, type JsonObject } from '../../src/api/models/json';
import type { Relay } from '../relay';

/** The text of a room message as the codec writes it. */
export function roomText(type: MessageType, data: RoomMessageFields | RoomMessageFields[]): string {
  const payload = Array.isArray(data) ? data.map((d) => new BRoomMessageData(d)) : new BRoomMessageData(data);
  return new BRoomMessage(type, payload).toRawJson();
}

/** UPDATE_ROOM_RULE carries the room's settings as raw keys beside the typed payload. */
export interface RoomRule {
  maxRound: number;
  maxMemberNum: number;
  admissionScore: number;
  /** 0 unlocked, 1 locked. */
  lockedRoom: number;
  name: string;
  roomPsw: string;
  dnfLimit: number;
}

export function ruleText(rule: RoomRule): string {
  const data: JsonObject = { ...rule };
  return stringifyJson({ code: 200, message: 'ok', messageType: MessageType.UPDATE_ROOM_RULE.name, data });
}

/** Room messages of the service: the system sender into "ROOM_<id>" or to one user. */
export class RoomMail {
  constructor(private readonly relay: Relay) {}

  toRoom(roomId: number, type: MessageType, data: RoomMessageFields): void {
    this.relay.toRoom(roomId, roomText(type, data));
  }

  /** The new rules; the password goes to the players only. */
  rule(roomId: number, rule: RoomRule): void {
    this.relay.toRoom(roomId, ruleText(rule), ruleText({ ...rule, roomPsw: '' }));
  }

  /** In the room's conversation, to that one user. */
  toRoomMember(roomId: number, userId: number, type: MessageType, data: RoomMessageFields): void {
    this.relay.toRoomMember(roomId, userId, roomText(type, data));
  }

  toUser(userId: number, type: MessageType, data: RoomMessageFields | RoomMessageFields[]): void {
    this.relay.toUser(userId, roomText(type, data));
  }
}
