import { JsonReader, jsonOut, readList } from './JsonReader';
import type { JsonObject } from './json';

export interface GroupFields {
  groupId: number;
  deviceType: string;
  eventId: string;
  groupName: string;
  eventName: string;
  sysFlag: number;
  competitionType: number;
  onTheList: number;
}

/** One score group; read from `{}` it is the empty group. */
export class GroupModel implements GroupFields {
  groupId = 0;
  deviceType = '';
  eventId = '';
  groupName = '';
  eventName = '';
  sysFlag = 0;
  competitionType = 0;
  onTheList = 0;

  constructor(init: Partial<GroupFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): GroupModel {
    const r = new JsonReader(value, 'GroupModel');
    return new GroupModel({
      groupId: r.int('groupId', 0),
      deviceType: r.str('deviceType', ''),
      eventId: r.str('eventId', ''),
      groupName: r.str('groupName', ''),
      eventName: r.str('eventName', ''),
      sysFlag: r.int('sysFlag', 0),
      competitionType: r.int('competitionType', 0),
      onTheList: r.int('onTheList', 0),
    });
  }

  toJson(): JsonObject {
    return jsonOut({
      groupId: this.groupId,
      deviceType: this.deviceType,
      eventId: this.eventId,
      groupName: this.groupName,
      eventName: this.eventName,
      sysFlag: this.sysFlag,
      competitionType: this.competitionType,
      onTheList: this.onTheList,
    });
  }

  toString(): string {
    return `groupId ${this.groupId} eventName ${this.eventName}`;
  }
}

/** The source a page's group list is loaded for; the timer pages are numbered the same. */
export const GroupDeviceType = { any: 0, smartTimer: 1, phoneTimer: 2, smartCube: 3 } as const;

/** The user's groups by the source of their results. */
export class GroupList {
  constructor(
    public hardwares: GroupModel[],
    public apps: GroupModel[],
    public cubes: GroupModel[],
  ) {}

  static fromJson(value: unknown): GroupList {
    const r = new JsonReader(value, 'GroupList');
    const read = (o: JsonObject) => GroupModel.fromJson(o);
    const hardwares = r.listReq('hardwares', read);
    const apps = r.listReq('apps', read);
    const cubes = r.listReq('cubes', read);
    return new GroupList(hardwares, apps, cubes);
  }
}

/** One puzzle event a group can be made for. */
export class EventModel {
  constructor(
    public eventId: string,
    public name: string,
  ) {}

  static fromJson(value: unknown): EventModel {
    const r = new JsonReader(value, 'EventModel');
    return new EventModel(r.strReq('eventId'), r.strReq('name'));
  }

  toJson(): JsonObject {
    return jsonOut({ eventId: this.eventId, name: this.name });
  }
}

/** The events on offer; read from the list itself, not the reply object. */
export class EventList {
  constructor(public list: EventModel[]) {}

  static fromJson(value: unknown): EventList {
    return new EventList(readList(value, 'EventList', (o) => EventModel.fromJson(o)));
  }
}
