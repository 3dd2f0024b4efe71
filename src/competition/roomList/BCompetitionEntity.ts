import { minutesText, secondsText } from '../../i18n/phrases';
import { JsonReader, JsonTypeError, jsonOut } from '../../api/models/JsonReader';
import type { JsonObject } from '../../api/models/json';

function boolReq(r: JsonReader, key: string): boolean {
  const v = r.boolN(key);
  if (v === null) throw new JsonTypeError(`BCompetitionEntity.${key}: expected a boolean, got nothing`);
  return v;
}

/** One room of the room list; every key but `dnfTime` must be there with its exact type. */
export class BCompetitionEntity {
  constructor(
    readonly name: string,
    readonly id: number,
    readonly roomNo: string,
    /** Score limit, ms. */
    readonly admissionScore: number,
    readonly maxMemberNum: number,
    readonly currentMemberNum: number,
    readonly allowedWatch: boolean,
    readonly maxRound: number,
    readonly lockedRoom: boolean,
    /** The room takes players now. */
    readonly entrance: boolean,
    /** DNF limit, ms; 0 when the service sends none. */
    readonly dnfTime: number = 0,
  ) {}

  static fromJson(value: unknown): BCompetitionEntity {
    const r = new JsonReader(value, 'BCompetitionEntity');
    return new BCompetitionEntity(
      r.strReq('name'),
      r.intReq('id'),
      r.strReq('roomNo'),
      r.intReq('admissionScore'),
      r.intReq('maxMemberNum'),
      r.intReq('currentMemberNum'),
      boolReq(r, 'allowedWatch'),
      r.intReq('maxRound'),
      boolReq(r, 'lockedRoom'),
      boolReq(r, 'entrance'),
      r.int('dnfTime', 0),
    );
  }

  toJson(): JsonObject {
    return jsonOut({
      name: this.name,
      id: this.id,
      roomNo: this.roomNo,
      admissionScore: this.admissionScore,
      maxMemberNum: this.maxMemberNum,
      currentMemberNum: this.currentMemberNum,
      allowedWatch: this.allowedWatch,
      maxRound: this.maxRound,
      lockedRoom: this.lockedRoom,
      entrance: this.entrance,
    });
  }
}

/** One page of the room list: the number of matching rooms and the rows. */
export class BCompetitionListEntity {
  constructor(
    public total: number,
    readonly rows: BCompetitionEntity[],
  ) {}

  /** Read from the reply's `data`: "page"."total" and "page"."rows"; one bad row fails the page. */
  static fromJson(data: unknown): BCompetitionListEntity {
    const r = new JsonReader(data, 'BCompetitionListEntity');
    return r.objReq('page', (page) => {
      const p = new JsonReader(page, 'BCompetitionListEntity.page');
      return new BCompetitionListEntity(p.intReq('total'), p.listReq('rows', (row) => BCompetitionEntity.fromJson(row)));
    });
  }

  toJson(): JsonObject {
    return jsonOut({ total: this.total, rows: this.rows.map((row) => row.toJson()) });
  }
}

/** A limit as the list shows it: whole seconds up to a minute, whole minutes above. */
export function limitText(ms: number): string {
  return ms <= 60000 ? secondsText(Math.trunc(ms / 1000)) : minutesText(Math.trunc(ms / 60000));
}
