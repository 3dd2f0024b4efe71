import { JsonReader, jsonOut } from '../../api/models/JsonReader';
import type { JsonObject } from '../../api/models/json';
import { ScoreModel } from '../../api/models/ScoreModel';

/** One row of a server ranking; every key may be missing. */
export class BRankEntity {
  constructor(
    public recordId = 0,
    /** 1 is first; 0 or less is unranked. */
    public rank = 0,
    public userName = '',
    public userId = 0,
    /** Practice: the time in ms; trophy list: the number of trophies. */
    public score = 0,
    public step = 0,
    public tps = 0,
    /** Shown divided by 1000. */
    public fluency = 0,
    public avatar = '',
    public ao5RecordDetail: ScoreModel[] | null = null,
    public ao12RecordDetail: ScoreModel[] | null = null,
    public competitionId = 0,
  ) {}

  static fromJson(value: unknown): BRankEntity {
    const r = new JsonReader(value, 'BRankEntity');
    return new BRankEntity(
      r.int('recordId', 0),
      r.int('rank', 0),
      r.str('userName', ''),
      r.int('userId', 0),
      r.int('score', 0),
      r.int('step', 0),
      r.numberN('tps') ?? 0,
      r.int('fluency', 0),
      r.str('avatar', ''),
      r.listN('ao5RecordDetail', (o) => ScoreModel.fromJson(o)),
      r.listN('ao12RecordDetail', (o) => ScoreModel.fromJson(o)),
      r.int('competitionId', 0),
    );
  }

  toJson(): JsonObject {
    return jsonOut(
      {
        recordId: this.recordId,
        rank: this.rank,
        userName: this.userName,
        userId: this.userId,
        score: this.score,
        step: this.step,
        tps: this.tps,
        fluency: this.fluency,
        avatar: this.avatar,
        competitionId: this.competitionId,
      },
      ['tps'],
    );
  }
}

/** The rows under "page"."rows" of a ranking reply's data, in the service's order. */
export function rankRows(data: unknown): BRankEntity[] {
  const page = new JsonReader(data, 'rank reply').objReq('page', (p) => new JsonReader(p, 'rank reply.page'));
  return page.listN('rows', (o) => BRankEntity.fromJson(o)) ?? [];
}

/** The own row under "page"."my"; null when there is none. */
export function rankMine(data: unknown): BRankEntity | null {
  const page = new JsonReader(data, 'rank reply').objReq('page', (p) => new JsonReader(p, 'rank reply.page'));
  return page.has('my') ? BRankEntity.fromJson(page.obj.my) : null;
}
