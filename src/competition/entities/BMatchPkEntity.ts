import { JsonReader, jsonOut } from '../../api/models/JsonReader';
import { stringifyJson, type JsonObject } from '../../api/models/json';

/** One past one-to-one battle. Times in ms; a spend time of 0 is a DNF. */
export class BRecentPKEntity {
  constructor(
    /** null: no winner shown. */
    public win: boolean | null = null,
    /** Shown as the service sends it. */
    public competitionTime = '',
    public mySpendTime = 0,
    public opponentName = '',
    public opponentSpendTime = 0,
    public opponentAvatar = '',
    public myWatchTime = 0,
    public opponentWatchTime = 0,
  ) {}

  static fromJson(value: unknown): BRecentPKEntity {
    const r = new JsonReader(value, 'BRecentPKEntity');
    return new BRecentPKEntity(
      r.boolN('win'),
      r.str('competitionTime', ''),
      r.int('mySpendTime', 0),
      r.str('opponentName', ''),
      r.int('opponentSpendTime', 0),
      r.str('opponentAvatar', ''),
      r.int('myWatchTime', 0),
      r.int('opponentWatchTime', 0),
    );
  }

  toJson(): JsonObject {
    return jsonOut({
      win: this.win,
      competitionTime: this.competitionTime,
      mySpendTime: this.mySpendTime,
      opponentName: this.opponentName,
      opponentSpendTime: this.opponentSpendTime,
      opponentAvatar: this.opponentAvatar,
    });
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}

/** A user's one-to-one record as the service reports it. */
export class BMatchPkEntity {
  constructor(
    public totalCups: number,
    public totalRounds: number,
    public totalWins: number,
    /** Share of wins, 0.5 meaning half. */
    public winPercent: number,
    /** 0: not ranked. */
    public rank: number,
    /** ms; 0: none. */
    public bestTime: number,
    public name = '',
    public avatar = '',
    /** null: the service sent no list. */
    public recentResult: BRecentPKEntity[] | null = null,
    public todayRounds: number | null = null,
  ) {}

  static fromJson(value: unknown): BMatchPkEntity {
    const r = new JsonReader(value, 'BMatchPkEntity');
    return new BMatchPkEntity(
      r.intReq('totalCups'),
      r.intReq('totalRounds'),
      r.intReq('totalWins'),
      // The service may send a whole share as 1 rather than 1.0.
      r.numberReq('winPercent'),
      r.intReq('rank'),
      r.intReq('bestTime'),
      r.str('name', ''),
      r.str('avatar', ''),
      r.listN('recentResult', (o) => BRecentPKEntity.fromJson(o)),
      r.intN('todayRounds'),
    );
  }

  toJson(): JsonObject {
    return jsonOut(
      {
        totalCups: this.totalCups,
        totalRounds: this.totalRounds,
        totalWins: this.totalWins,
        winPercent: this.winPercent,
        rank: this.rank,
        bestTime: this.bestTime,
        name: this.name,
        avatar: this.avatar,
        recentPKEntityList: this.recentResult?.map((e) => e.toJson()) ?? null,
      },
      ['winPercent'],
    );
  }

  toString(): string {
    return stringifyJson(this.toJson());
  }
}
