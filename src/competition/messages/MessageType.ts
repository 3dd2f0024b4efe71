/*
 * Defines the closed set of room message kinds as shared instances, and the lookup that turns a
 * received name back into one of them. The lookup returns the very instances the static fields
 * hold, so kinds can be compared with ===. Order matters at module load: the constants must exist
 * before the list that gathers them, and that list before the lookup order derived from it.
 */
import { RoomMessageError } from './RoomMessageError';

/** The kind of a room message, carried by name. */
export class MessageType {
  /**
   * Private, so the type checker keeps other code from making a second instance of a name, which
   * would break comparison by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * Each index is written by hand and must equal the position in values. Messages carry the name
   * and not the index, so renaming a kind changes what peers receive.
   */
  static readonly LEAVE_COMPETITOR = new MessageType('LEAVE_COMPETITOR', 0);
  static readonly JOIN_COMPETITOR = new MessageType('JOIN_COMPETITOR', 1);
  static readonly READY = new MessageType('READY', 2);
  static readonly WAIT = new MessageType('WAIT', 3);
  static readonly KICK_OUT = new MessageType('KICK_OUT', 4);
  static readonly LOAD_GAME = new MessageType('LOAD_GAME', 5);
  static readonly START_GAME = new MessageType('START_GAME', 6);
  static readonly CHANGE_STATUS = new MessageType('CHANGE_STATUS', 7);
  static readonly SYNC_FORMULA = new MessageType('SYNC_FORMULA', 8);
  static readonly FINISH_GAME = new MessageType('FINISH_GAME', 9);
  static readonly UPDATE_ROOM_RULE = new MessageType('UPDATE_ROOM_RULE', 10);
  static readonly START_GET_CUBE = new MessageType('START_GET_CUBE', 11);
  static readonly STOP_GET_CUBE = new MessageType('STOP_GET_CUBE', 12);
  static readonly SEND_CUBE_STATE = new MessageType('SEND_CUBE_STATE', 13);
  static readonly ROUND_RECORD = new MessageType('ROUND_RECORD', 14);
  static readonly MATCH_COMPETITOR = new MessageType('MATCH_COMPETITOR', 15);
  static readonly PLAY_AGAIN = new MessageType('PLAY_AGAIN', 16);
  static readonly SEND_CUBE_NAME = new MessageType('SEND_CUBE_NAME', 17);
  static readonly SEND_CUBE_NAME_V2 = new MessageType('SEND_CUBE_NAME_V2', 18);
  static readonly HEARTBEAT = new MessageType('HEARTBEAT', 19);
  static readonly TEXT_MESSAGE = new MessageType('TEXT_MESSAGE', 20);
  static readonly OFFLINE = new MessageType('OFFLINE', 21);
  static readonly CANCEL_MATCH = new MessageType('CANCEL_MATCH', 22);

  /** By index. */
  static readonly values: readonly MessageType[] = [
    MessageType.LEAVE_COMPETITOR,
    MessageType.JOIN_COMPETITOR,
    MessageType.READY,
    MessageType.WAIT,
    MessageType.KICK_OUT,
    MessageType.LOAD_GAME,
    MessageType.START_GAME,
    MessageType.CHANGE_STATUS,
    MessageType.SYNC_FORMULA,
    MessageType.FINISH_GAME,
    MessageType.UPDATE_ROOM_RULE,
    MessageType.START_GET_CUBE,
    MessageType.STOP_GET_CUBE,
    MessageType.SEND_CUBE_STATE,
    MessageType.ROUND_RECORD,
    MessageType.MATCH_COMPETITOR,
    MessageType.PLAY_AGAIN,
    MessageType.SEND_CUBE_NAME,
    MessageType.SEND_CUBE_NAME_V2,
    MessageType.HEARTBEAT,
    MessageType.TEXT_MESSAGE,
    MessageType.OFFLINE,
    MessageType.CANCEL_MATCH,
  ];

  /** For log lines. */
  toString(): string {
    // READY gives "MessageType.READY". The lookup would reject that prefixed form; messages are
    // written with the bare name.
    return `MessageType.${this.name}`;
  }
}

// The version-2 name is looked up after all others; names match exactly, so
// SEND_CUBE_NAME and SEND_CUBE_NAME_V2 never stand for each other.
const LOOKUP_ORDER = [...MessageType.values.filter((t) => t !== MessageType.SEND_CUBE_NAME_V2), MessageType.SEND_CUBE_NAME_V2];

/** The type of that exact name (letter case counts); any other text is rejected. */
export function getMessageTypeFromString(name: string): MessageType {
  // "READY" returns the shared READY instance, while "ready" matches no entry and falls through to
  // the throw.
  for (const t of LOOKUP_ORDER) if (t.name === name) return t;
  throw new RoomMessageError(`Invalid messageType: ${name}`);
}
