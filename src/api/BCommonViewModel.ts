import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import { BHttp } from './BHttp';
import { BGetRequest, GetType } from './BHttpTypes';
import { JsonReader, JsonTypeError } from './models/JsonReader';
import type { JsonObject } from './models/json';

/** One score group as the service lists it; every field but the event name is required. */
export class BGroupInfoEntity {
  constructor(
    public groupId: number,
    public deviceType: string,
    public eventId: string,
    public eventName: string,
    public groupName: string,
    public sysFlag: number,
    public competitionType: number,
    public onTheList: number,
  ) {}

  /** No group: id 0, empty texts, numbers 0. */
  static empty(): BGroupInfoEntity {
    return new BGroupInfoEntity(0, '', '', '', '', 0, 0, 0);
  }

  static fromJson(value: unknown): BGroupInfoEntity {
    const r = new JsonReader(value, 'BGroupInfoEntity');
    return new BGroupInfoEntity(
      r.intReq('groupId'),
      r.strReq('deviceType'),
      r.strReq('eventId'),
      r.str('eventName', ''),
      r.strReq('groupName'),
      r.intReq('sysFlag'),
      r.intReq('competitionType'),
      r.intReq('onTheList'),
    );
  }

  toJson(): JsonObject {
    return {
      groupId: this.groupId,
      deviceType: this.deviceType,
      eventId: this.eventId,
      eventName: this.eventName,
      groupName: this.groupName,
      sysFlag: this.sysFlag,
      competitionType: this.competitionType,
      onTheList: this.onTheList,
    };
  }
}

function groupsOf(obj: JsonObject, key: string): BGroupInfoEntity[] {
  const list = obj[key];
  if (!Array.isArray(list)) throw new JsonTypeError(`BGroupListEntity.${key}: expected a list`);
  return list.map((g) => BGroupInfoEntity.fromJson(g));
}

/** The user's score groups by source. */
export class BGroupListEntity {
  constructor(
    public cubes: BGroupInfoEntity[],
    public hardwares: BGroupInfoEntity[],
    public apps: BGroupInfoEntity[],
  ) {}

  static fromJson(value: unknown): BGroupListEntity {
    const obj = new JsonReader(value, 'BGroupListEntity').obj;
    return new BGroupListEntity(groupsOf(obj, 'cubes'), groupsOf(obj, 'hardwares'), groupsOf(obj, 'apps'));
  }

  toJson(): JsonObject {
    return {
      cubes: this.cubes.map((g) => g.toJson()),
      hardwares: this.hardwares.map((g) => g.toJson()),
      apps: this.apps.map((g) => g.toJson()),
    };
  }
}

let groupCache: BGroupListEntity | null = null;

// The groups belong to the logged-in user: the next one must not see them.
LocalStorage.onUserDataRemoved(() => {
  groupCache = null;
});

export const BCommonViewModel = {
  /** The score groups, asked once and then served from memory; rejects on any failure, caching nothing. */
  async getGroupList(): Promise<BGroupListEntity> {
    if (groupCache) return groupCache;
    const res = await BHttp.KAPI.sendRequest(new BGetRequest(GetType.group_list));
    const list = BGroupListEntity.fromJson(res.data);
    groupCache = list;
    return list;
  },

  /**
   * The group to use when none is stored: the first smart-cube group, else the
   * first smart-timer group, else the first phone-timer group; the empty group
   * when there is none or the list cannot be had.
   */
  async requestGroupList(): Promise<BGroupInfoEntity> {
    let list: BGroupListEntity | null = null;
    try {
      list = await BCommonViewModel.getGroupList();
    } catch (e) {
      Log.d('group list failed: ' + String(e));
    }
    const entity = list?.cubes[0] ?? list?.hardwares[0] ?? list?.apps[0] ?? BGroupInfoEntity.empty();
    Log.d('======entity===');
    Log.d(JSON.stringify(entity.toJson()));
    Log.d('='.repeat(20));
    return entity;
  },

  resetForTests(): void {
    groupCache = null;
  },
};
