import { JsonReader, readList } from '../../api/models/JsonReader';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../api/models/json';
import { BRoomMessageData } from './BRoomMessageData';
import { MessageType, getMessageTypeFromString } from './MessageType';
import { RoomMessageError, rejecting } from './RoomMessageError';

/** One payload, or (FINISH_GAME of a one-to-one battle only) one per player. */
export type RoomPayload = BRoomMessageData | BRoomMessageData[];
/** What the caller of the reader expects; a payload of the other kind rejects the message. */
export type PayloadKind = 'one' | 'list';

/** A room message: the whole text of one instant message. */
export class BRoomMessage<T extends RoomPayload = BRoomMessageData> {
  constructor(
    public messageType: MessageType,
    public data: T,
    /** 200 in every message the app builds; null when a received one had none. */
    public code: number | null = 200,
    /** "ok" in every message the app builds. */
    public message: string | null = 'ok',
  ) {}

  toJson(): JsonObject {
    const data = this.data;
    return {
      code: this.code,
      message: this.message,
      messageType: this.messageType.name,
      data: Array.isArray(data) ? data.map((d) => d.toJson()) : data.toJson(),
    };
  }

  /** The text to send; "tps" keeps its fraction ("0.0"), which strict peers require. */
  toRawJson(): string {
    return stringifyJson(this.toJson());
  }

  static getMessageTypeFromString(name: string): MessageType {
    return getMessageTypeFromString(name);
  }

  /** Reads a received text; throws only RoomMessageError. */
  static fromRawJson(text: string, kind?: 'one'): BRoomMessage<BRoomMessageData>;
  static fromRawJson(text: string, kind: 'list'): BRoomMessage<BRoomMessageData[]>;
  static fromRawJson(text: string, kind: PayloadKind = 'one'): BRoomMessage<RoomPayload> {
    return rejecting(() => readEnvelope(parseJson(text), kind));
  }

  /** Reads a decoded envelope; throws only RoomMessageError. */
  static formJson(value: JsonValue, kind?: 'one'): BRoomMessage<BRoomMessageData>;
  static formJson(value: JsonValue, kind: 'list'): BRoomMessage<BRoomMessageData[]>;
  static formJson(value: JsonValue, kind: PayloadKind = 'one'): BRoomMessage<RoomPayload> {
    return rejecting(() => readEnvelope(value, kind));
  }
}

function readEnvelope(value: JsonValue, kind: PayloadKind): BRoomMessage<RoomPayload> {
  const r = new JsonReader(value, 'BRoomMessage');
  // The payload is read first, so its faults are reported before those of the envelope.
  let data: RoomPayload | null = null;
  if (r.has('data')) {
    const raw = r.obj.data;
    data =
      r.obj.messageType === 'FINISH_GAME' && Array.isArray(raw)
        ? readList(raw, 'BRoomMessage.data', (o) => BRoomMessageData.fromJson(o))
        : BRoomMessageData.fromJson(raw);
    if (Array.isArray(data) !== (kind === 'list')) {
      throw new RoomMessageError(kind === 'list' ? 'Expected a list of payloads' : 'Expected one payload');
    }
  }
  const code = r.intN('code');
  const message = r.strN('message');
  const type = getMessageTypeFromString(r.strReq('messageType'));
  if (data === null) throw new RoomMessageError(`${type.toString()} without a payload`);
  return new BRoomMessage(type, data, code, message);
}
