import { JsonReader, jsonOut } from '../../api/models/JsonReader';
import { stringifyJson, type JsonObject } from '../../api/models/json';
import { MemberEntity, MemberStatus } from './MemberEntity';

export interface RoomSettings {
  roomNo: number;
  roomId: number;
  name: string;
  maxRound: number;
  maxMemberNum: number;
  /** Entry limit, ms. */
  admissionScore: number;
  /** A solve longer than this counts as DNF, ms. */
  dnfLimit: number;
  allowedWatch: boolean;
  lockedRoom: boolean;
  roomPsw: string;
  entrance: boolean;
  allReady: boolean;
}

/** A competition room while the player is inside it; changed in place by room messages. */
export class BRoomEntity implements RoomSettings {
  roomNo: number;
  roomId: number;
  name: string;
  maxRound: number;
  maxMemberNum: number;
  admissionScore: number;
  dnfLimit: number;
  allowedWatch: boolean;
  lockedRoom: boolean;
  roomPsw: string;
  entrance: boolean;
  /** Derived by the room screen and the READY/WAIT handling; never read or written as JSON. */
  allReady: boolean;
  members: MemberEntity[];

  constructor(members: MemberEntity[] = [], f: Partial<RoomSettings> = {}) {
    this.roomNo = f.roomNo ?? 0;
    this.roomId = f.roomId ?? 0;
    this.name = f.name ?? '';
    this.maxRound = f.maxRound ?? 0;
    this.maxMemberNum = f.maxMemberNum ?? 0;
    this.admissionScore = f.admissionScore ?? 0;
    this.dnfLimit = f.dnfLimit ?? 0;
    this.allowedWatch = f.allowedWatch ?? false;
    this.lockedRoom = f.lockedRoom ?? false;
    this.roomPsw = f.roomPsw ?? '';
    this.entrance = f.entrance ?? false;
    this.allReady = f.allReady ?? false;
    this.members = members;
  }

  /**
   * The owner never has to get ready, so outside a game he reads "ready" on every screen: a waiting
   * or unset status becomes ready (a status of a game is kept).
   */
  markOwnerReady(): void {
    for (const m of this.members) {
      if (!m.roomOwner || (m.status !== null && m.status !== MemberStatus.waiting)) continue;
      m.ready = true;
      m.status = MemberStatus.ready;
    }
  }

  /** The room of the create dialog and the training screens: defaults, no members. */
  static defaultRoom(): BRoomEntity {
    return new BRoomEntity([]);
  }

  static fromJson(value: unknown): BRoomEntity {
    const r = new JsonReader(value, 'BRoomEntity');
    const settings: Partial<RoomSettings> = {
      roomNo: r.int('roomNo', 0),
      roomId: r.int('roomId', 0),
      name: r.str('name', ''),
      maxRound: r.int('maxRound', 0),
      maxMemberNum: r.int('maxMemberNum', 0),
      admissionScore: r.int('admissionScore', 0),
      dnfLimit: r.int('dnfLimit', 0),
      allowedWatch: r.bool('allowedWatch', false),
      lockedRoom: r.bool('lockedRoom', false),
      roomPsw: r.str('roomPsw', ''),
      entrance: r.bool('entrance', false),
    };
    return new BRoomEntity(r.listN('members', (o) => MemberEntity.fromJson(o)) ?? [], settings);
  }

  toJson(): JsonObject {
    return jsonOut({
      roomId: this.roomId,
      roomNo: this.roomNo,
      name: this.name,
      maxRound: this.maxRound,
      maxMemberNum: this.maxMemberNum,
      admissionScore: this.admissionScore,
      dnfLimit: this.dnfLimit,
      allowedWatch: this.allowedWatch,
      lockedRoom: this.lockedRoom,
      roomPsw: this.roomPsw,
      entrance: this.entrance,
      members: this.members.map((m) => m.toJson()),
    });
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }

  /**
   * Whether the user owns this room. Asynchronous on purpose: the message handler
   * lets later messages run while it waits. The caller hands in the reader of the
   * stored user id, so this model stays free of the store.
   */
  async isSelf(storedUserId: () => number | Promise<number>): Promise<boolean> {
    const id = await storedUserId();
    return this.members.some((m) => m.roomOwner && m.userId === id);
  }
}
