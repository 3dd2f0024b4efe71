import { JsonReader, JsonTypeError } from '../../api/models/JsonReader';
import { isJsonObject, type JsonObject, type JsonValue } from '../../api/models/json';
import { RoomInfoModel, ScoreWcModel } from '../../api/models/RoomModels';

/** The payload of a room message: every field absent unless set. Times in ms unless noted. */
export class BRoomMessageData {
  /** A member's display name, or a cube model name (SEND_CUBE_NAME, SEND_CUBE_NAME_V2). */
  name?: string;
  ready?: boolean;
  roomOwner?: boolean;
  /** The member the message is about; the sender for the types the app builds. */
  userId?: number;
  kickOutUserId?: number;
  competitionId?: number;
  avatar?: string;
  /** A member status code; in TEXT_MESSAGE, 1 is the owner's reminder to get ready. */
  status?: number;
  /** The 54-letter facelet string the next game's scramble leads to. */
  steps?: string;
  finished?: boolean;
  allFinished?: boolean;
  lastRound?: boolean;
  finishedUserId?: number;
  changeOwner?: boolean;
  newRoomOwnerId?: number;
  score?: number;
  watchTime?: number;
  roomInfoModel?: RoomInfoModel;
  chatRoomId?: string;
  player1?: number;
  player2?: number;
  owner?: number;
  ownerUserId?: number;
  opponentUserId?: number;
  /** The robot's target solve time; 1 or more means the opponent is the robot. */
  level?: number;
  cubeName?: string;
  textMessage?: string;
  roundScores?: ScoreWcModel[];
  /** The sender's 54-letter facelet string. */
  face?: string;
  agoFace?: string;
  /** Colour numbers of the sender's chosen top and front faces. */
  cubeTopFace?: number;
  cubeFrontFace?: number;
  /** Latest turns: running number in decimal to face letter, "'" for anticlockwise. Order keys as numbers. */
  stepMap?: Map<string, string>;
  offset?: number;
  /** Average over the rounds so far. */
  aon?: number;
  /** The sender's phase clock: seconds left scrambling, whole inspection seconds, or solve ms. */
  stateTime?: number;

  constructor(fields: RoomMessageFields = {}) {
    for (const [key] of FIELDS) if (fields[key] !== undefined) (this as unknown as Record<string, unknown>)[key] = fields[key];
  }

  /** A SEND_CUBE_STATE is in the full form when it carries the face and both chosen faces. */
  get isFullCubeState(): boolean {
    return this.face !== undefined && this.cubeTopFace !== undefined && this.cubeFrontFace !== undefined;
  }

  /** Reads a payload object; a known key with a value of the wrong type throws, unknown keys are ignored. */
  static fromJson(value: unknown): BRoomMessageData {
    const r = new JsonReader(value, 'BRoomMessageData');
    const out = new BRoomMessageData();
    const set = out as unknown as Record<string, unknown>;
    for (const [key, kind] of FIELDS) {
      const v = READ[kind](r, key);
      if (v !== null) set[key] = v;
    }
    return out;
  }

  /** Set fields only, in the order peers expect them. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of WRITE_ORDER) {
      const v = this[key];
      if (v !== undefined) out[key] = write(v);
    }
    return out;
  }
}

export type RoomMessageFields = { [K in DataKey]?: BRoomMessageData[K] };

type DataKey = Exclude<keyof BRoomMessageData, 'toJson' | 'isFullCubeState'>;
type Kind = 'int' | 'text' | 'bool' | 'roomInfo' | 'scores' | 'stepMap';

// Declaration order, which is also the order of reading.
const FIELDS: readonly (readonly [DataKey, Kind])[] = [
  ['name', 'text'],
  ['ready', 'bool'],
  ['roomOwner', 'bool'],
  ['userId', 'int'],
  ['kickOutUserId', 'int'],
  ['competitionId', 'int'],
  ['avatar', 'text'],
  ['status', 'int'],
  ['steps', 'text'],
  ['finished', 'bool'],
  ['allFinished', 'bool'],
  ['lastRound', 'bool'],
  ['finishedUserId', 'int'],
  ['changeOwner', 'bool'],
  ['newRoomOwnerId', 'int'],
  ['score', 'int'],
  ['watchTime', 'int'],
  ['roomInfoModel', 'roomInfo'],
  ['chatRoomId', 'text'],
  ['player1', 'int'],
  ['player2', 'int'],
  ['owner', 'int'],
  ['ownerUserId', 'int'],
  ['opponentUserId', 'int'],
  ['level', 'int'],
  ['cubeName', 'text'],
  ['textMessage', 'text'],
  ['roundScores', 'scores'],
  ['face', 'text'],
  ['agoFace', 'text'],
  ['cubeTopFace', 'int'],
  ['cubeFrontFace', 'int'],
  ['stepMap', 'stepMap'],
  ['offset', 'int'],
  ['aon', 'int'],
  ['stateTime', 'int'],
];

// Peers write (and some expect) this order, which differs from the declaration.
const WRITE_ORDER: readonly DataKey[] = [
  'name',
  'ready',
  'roomOwner',
  'userId',
  'kickOutUserId',
  'competitionId',
  'status',
  'avatar',
  'steps',
  'finished',
  'allFinished',
  'lastRound',
  'finishedUserId',
  'changeOwner',
  'newRoomOwnerId',
  'score',
  'face',
  'stepMap',
  'offset',
  'roundScores',
  'aon',
  'chatRoomId',
  'player1',
  'player2',
  'owner',
  'ownerUserId',
  'opponentUserId',
  'textMessage',
  'watchTime',
  'agoFace',
  'cubeFrontFace',
  'cubeTopFace',
  'stateTime',
  'level',
  'cubeName',
  'roomInfoModel',
];

const READ: Record<Kind, (r: JsonReader, key: string) => unknown> = {
  int: (r, key) => r.intN(key),
  text: (r, key) => r.strN(key),
  bool: (r, key) => r.boolN(key),
  roomInfo: (r, key) => (r.has(key) ? RoomInfoModel.fromJson(r.obj[key]) : null),
  scores: (r, key) => r.listN(key, (o) => ScoreWcModel.fromJson(o)),
  stepMap: (r, key) => (r.has(key) ? readStepMap(r.obj[key]) : null),
};

/** A Map, not a plain object, so any key (even "__proto__") stays an entry. */
function readStepMap(value: JsonValue | undefined): Map<string, string> {
  if (!isJsonObject(value)) throw new JsonTypeError('BRoomMessageData.stepMap: expected an object');
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new JsonTypeError(`BRoomMessageData.stepMap.${k}: expected a text`);
    map.set(k, v);
  }
  return map;
}

function write(v: NonNullable<BRoomMessageData[DataKey]>): JsonValue {
  if (v instanceof RoomInfoModel) return v.toJson();
  if (v instanceof Map) return Object.fromEntries(v) as JsonObject;
  if (Array.isArray(v)) return v.map((s) => s.toJson());
  return v;
}
