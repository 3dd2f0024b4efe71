import { JsonReader, jsonOut } from '../../api/models/JsonReader';
import { stringifyJson, type JsonObject } from '../../api/models/json';
import type { RoomInfoModel } from '../../api/models/RoomModels';

/**
 * Member status codes: 0 waiting, 1 ready, 2 scrambling, 3 inspection, 4 solving,
 * 10 finished, 20 DNF, 30 left or off-line, 40 set on every member when a game starts.
 */
export const MemberStatus = {
  waiting: 0,
  ready: 1,
  scrambling: 2,
  inspection: 3,
  solving: 4,
  finished: 10,
  dnf: 20,
  left: 30,
  gameStarted: 40,
} as const;

export interface MemberFields {
  roomOwner: boolean;
  userId: number;
  name?: string;
  avatar?: string;
  ready?: boolean;
  status?: number | null;
  score?: number;
  watchTime?: number;
  cubeName?: string | null;
  roundInfo?: Map<number, RoomInfoModel>;
}

/** One player of a room as the room record and the room messages describe it. */
export class MemberEntity {
  name: string;
  avatar: string;
  ready: boolean;
  roomOwner: boolean;
  userId: number;
  /** null: none given (a member built in code); a member read from a record has at least 0. */
  status: number | null;
  /** Latest solve time, ms. */
  score: number;
  /** Latest inspection time, ms. */
  watchTime: number;
  cubeName: string | null;
  /** Solve metrics the member reported, by round number. */
  roundInfo: Map<number, RoomInfoModel>;

  constructor(f: MemberFields) {
    this.name = f.name ?? '';
    this.avatar = f.avatar ?? '';
    this.ready = f.ready ?? false;
    this.roomOwner = f.roomOwner;
    this.userId = f.userId;
    this.status = f.status ?? null;
    this.score = f.score ?? 0;
    this.watchTime = f.watchTime ?? 0;
    this.cubeName = f.cubeName ?? null;
    this.roundInfo = f.roundInfo ?? new Map();
  }

  static fromJson(value: unknown): MemberEntity {
    const r = new JsonReader(value, 'MemberEntity');
    return new MemberEntity({
      name: r.str('name', ''),
      avatar: r.str('avatar', ''),
      ready: r.bool('ready', false),
      roomOwner: r.bool('roomOwner', false),
      userId: r.int('userId', 0),
      status: r.int('status', 0),
      score: r.int('score', 0),
      watchTime: r.int('watchTime', 0),
      cubeName: r.strN('cubeName'),
    });
  }

  toJson(): JsonObject {
    return jsonOut({
      name: this.name,
      avatar: this.avatar,
      ready: this.ready,
      roomOwner: this.roomOwner,
      userId: this.userId,
      score: this.score,
      status: this.status,
      watchTime: this.watchTime,
      cubeName: this.cubeName,
    });
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}
