import { S } from '../../i18n';
import { LocalStorage } from '../../services/storage/LocalStorage';
import type { MenuItem } from '../../ui/widgets/DropDowns';
import type { BRoomEntity } from '../entities/BRoomEntity';
import { defaultRoomName, durationText } from '../../i18n/phrases';

/** The value of the round list's "Custom" entry. */
export const CUSTOM_ROUNDS = '-1';

/** Round counts that need no password. */
export const LISTED_ROUNDS: readonly number[] = [1, 3, 5, 12];

export const getMatchRoundItemLists = (): MenuItem[] => [...LISTED_ROUNDS.map((n) => ({ title: String(n), value: String(n) })), { title: S.current.custom, value: CUSTOM_ROUNDS }];

export const getMatchNumberItemLists = (): MenuItem[] => ['2', '8', '16', '32'].map((n) => ({ title: n, value: n }));

const times = (entries: readonly number[]): MenuItem[] => entries.map((ms) => ({ title: durationText(ms), value: String(ms) }));

export const getScoreLevelItemLists = (): MenuItem[] =>
  times([10000, 20000, 30000, 45000, 60000, 120000, 180000, 600000]);

export const getDNFLimitItemLists = (): MenuItem[] =>
  times([10000, 20000, 30000, 60000, 120000, 180000, 300000, 600000]);

export interface CreateRoomFields {
  roomName?: string;
  matchRound?: number;
  matchNumber?: number;
  scoreLevel?: number;
  dnfLimited?: number;
  allowWitness?: boolean;
  roomEncry?: boolean;
  roomPassword?: string;
}

/** The create and edit room form; the gaps are filled from the first entries of the lists. */
export class BCreateRoomModel {
  roomName: string;
  matchRound: number;
  matchNumber: number;
  /** ms */
  scoreLevel: number;
  /** ms */
  dnfLimited: number;
  allowWitness: boolean;
  roomEncry: boolean;
  roomPassword: string;

  constructor(f: CreateRoomFields = {}) {
    this.roomName = f.roomName ?? '';
    this.matchRound = f.matchRound ?? 0;
    this.matchNumber = f.matchNumber ?? 0;
    this.scoreLevel = f.scoreLevel ?? 0;
    this.dnfLimited = f.dnfLimited ?? 0;
    this.allowWitness = f.allowWitness ?? true;
    this.roomEncry = f.roomEncry ?? false;
    this.roomPassword = f.roomPassword ?? '';
    this._initData();
  }

  /** The form of a new room. */
  static defaults(): BCreateRoomModel {
    return new BCreateRoomModel({ matchRound: 5, matchNumber: 8, scoreLevel: 600000, dnfLimited: 30000, allowWitness: true, roomEncry: false, roomPassword: '' });
  }

  /** The form of a room being edited: the password alone says whether it is locked. */
  static fromRoom(room: BRoomEntity): BCreateRoomModel {
    return new BCreateRoomModel({
      roomName: room.name,
      matchRound: room.maxRound,
      matchNumber: room.maxMemberNum,
      scoreLevel: room.admissionScore,
      dnfLimited: room.dnfLimit,
      allowWitness: room.allowedWatch,
      roomEncry: room.roomPsw !== '',
      roomPassword: room.roomPsw,
    });
  }

  private _initData(): void {
    if (this.roomName === '') this.roomName = defaultRoomName(LocalStorage.get('user_name'));
    if (this.matchRound < 1) this.matchRound = 1;
    if (this.matchNumber < 1) this.matchNumber = 2;
    if (this.scoreLevel < 1) this.scoreLevel = 10000;
    if (this.dnfLimited < 1) this.dnfLimited = 10000;
  }

  /** The body keys in the service's order; the password only for a locked room. */
  toBody(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      name: this.roomName,
      maxRound: this.matchRound,
      maxMemberNum: this.matchNumber,
      admissionScore: this.scoreLevel,
      dnfLimit: this.dnfLimited,
      allowedWatch: this.allowWitness,
      lockedRoom: this.roomEncry,
    };
    if (this.roomEncry) body.psw = this.roomPassword;
    return body;
  }
}
