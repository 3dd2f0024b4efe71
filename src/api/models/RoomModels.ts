/*
 * Converts room data between JSON and typed objects: live messages, period totals, report lines
 * and the history of played rooms. Each fromJson wraps its value in a JsonReader, and the outer
 * models hand list elements to the reader of the inner one, so one bad element fails the whole
 * read. Strictness differs by model: some require their keys, while the report models fall back to
 * defaults. The played-room models are only read and have no toJson.
 */
import { JsonReader, jsonOut } from './JsonReader';
import type { JsonObject } from './json';

/** Progress of a solve inside a room message. Peers send `tps` 2 as well as 2.0: any number is read. */
export class RoomInfoModel {
  constructor(
    public tps: number,
    public fluency: number,
    public totalStep: number,
  ) {}

  static fromJson(value: unknown): RoomInfoModel {
    const r = new JsonReader(value, 'RoomInfoModel');
    // Only tps may have a fraction; fluency and totalStep must be integers, and all three must be
    // present.
    return new RoomInfoModel(r.numberReq('tps'), r.intReq('fluency'), r.intReq('totalStep'));
  }

  toJson(): JsonObject {
    // Naming tps as a double makes a whole value go out with a fraction, so 2 is written as 2.0.
    return jsonOut({ tps: this.tps, fluency: this.fluency, totalStep: this.totalStep }, ['tps']);
  }
}

/** One round's result inside a room message. */
export class ScoreWcModel {
  constructor(
    public score: number,
    public watchTime: number,
  ) {}

  static fromJson(value: unknown): ScoreWcModel {
    const r = new JsonReader(value, 'ScoreWcModel');
    // Both keys are required, so a message without watchTime throws instead of counting as 0.
    return new ScoreWcModel(r.intReq('score'), r.intReq('watchTime'));
  }

  toJson(): JsonObject {
    return jsonOut({ score: this.score, watchTime: this.watchTime });
  }
}

/** The user's room results over a period. */
export class RoomNodesModel {
  constructor(
    public startDate: string,
    public endDate: string,
    public totalCount: number,
    public totalWins: number,
    public winPercent: number,
    public bestSingle: number,
    public bestMo3: number,
    public bestAo5: number,
    public bestAo12: number,
  ) {}

  static fromJson(value: unknown): RoomNodesModel {
    const r = new JsonReader(value, 'RoomNodesModel');
    // Every key is required except winPercent, which becomes 0 when missing and may be whole or
    // fractional.
    return new RoomNodesModel(
      r.strReq('startDate'),
      r.strReq('endDate'),
      r.intReq('totalCount'),
      r.intReq('totalWins'),
      r.numberN('winPercent') ?? 0,
      r.intReq('bestSingle'),
      r.intReq('bestMo3'),
      r.intReq('bestAo5'),
      r.intReq('bestAo12'),
    );
  }

  toJson(): JsonObject {
    // winPercent is marked as a double, so even the fallback 0 is written with a fraction.
    return jsonOut(
      {
        startDate: this.startDate,
        endDate: this.endDate,
        totalCount: this.totalCount,
        totalWins: this.totalWins,
        winPercent: this.winPercent,
        bestSingle: this.bestSingle,
        bestMo3: this.bestMo3,
        bestAo5: this.bestAo5,
        bestAo12: this.bestAo12,
      },
      ['winPercent'],
    );
  }
}

/** One round of a report line. */
export class RoundRecords {
  constructor(
    public round = 0,
    public score = 0,
    public state = 0,
    public watchTime = 0,
  ) {}

  static fromJson(value: unknown): RoundRecords {
    const r = new JsonReader(value, 'RoundRecords');
    // Missing or null keys become 0, but a present value of the wrong type, such as a text score,
    // still throws.
    return new RoundRecords(r.int('round', 0), r.int('score', 0), r.int('state', 0), r.int('watchTime', 0));
  }

  toJson(): JsonObject {
    return jsonOut({ round: this.round, score: this.score, state: this.state, watchTime: this.watchTime });
  }
}

/** One line of a room's report. */
export class RoomRankModel {
  /**
   * The default list is created anew on each call, so two lines built without rounds do not share
   * an array.
   */
  constructor(
    public rank = 0,
    public userId = 0,
    public userName = '',
    public avatar = '',
    public aon = 0,
    public roundRecords: RoundRecords[] = [],
    public ordered = 0,
  ) {}

  static fromJson(value: unknown): RoomRankModel {
    const r = new JsonReader(value, 'RoomRankModel');
    // A missing roundRecords gives an empty list; a list holding anything but objects throws,
    // naming the index of the bad element.
    return new RoomRankModel(
      r.int('rank', 0),
      r.int('userId', 0),
      r.str('userName', ''),
      r.str('avatar', ''),
      r.int('aon', 0),
      r.listN('roundRecords', (o) => RoundRecords.fromJson(o)) ?? [],
      r.int('ordered', 0),
    );
  }

  toJson(): JsonObject {
    // Rounds are converted one by one, so the output holds plain JSON objects and not RoundRecords
    // instances.
    return jsonOut({
      rank: this.rank,
      userId: this.userId,
      userName: this.userName,
      avatar: this.avatar,
      aon: this.aon,
      roundRecords: this.roundRecords.map((x) => x.toJson()),
      ordered: this.ordered,
    });
  }
}

/** One round of a played room; its number is checked but not kept. */
export class RoundScore {
  constructor(
    public score: number,
    public watchTime: number,
  ) {}

  static fromJson(value: unknown): RoundScore {
    const r = new JsonReader(value, 'RoundScore');
    // The result is dropped on purpose: the call is there to throw when round is missing or not an
    // integer.
    r.intReq('round');
    return new RoundScore(r.intReq('score'), r.intReq('watchTime'));
  }
}

/** One room the user played. */
export class RoomScoreRows {
  constructor(
    public roomId: number,
    public ordered: number,
    public roomName: string,
    public rank: number | null,
    public score: number | null,
    public roundScore: RoundScore[],
  ) {}

  static fromJson(value: unknown): RoomScoreRows {
    const r = new JsonReader(value, 'RoomScoreRows');
    // rank and score stay null when missing, so a room without a result differs from one with 0; a
    // missing name or round list becomes empty.
    return new RoomScoreRows(
      r.intReq('roomId'),
      r.intReq('ordered'),
      r.str('roomName', ''),
      r.intN('rank'),
      r.intN('score'),
      r.listN('roundScore', (o) => RoundScore.fromJson(o)) ?? [],
    );
  }

  /** Rank as shown: "-" when there is none. */
  get rankText(): string {
    // Compares with null, so a rank of 0 would show as "0" and not as "-".
    return this.rank === null ? '-' : String(this.rank);
  }
}

/** One page of the rooms the user played. */
export class RoomScoreModel {
  constructor(
    public total: number,
    public rows: RoomScoreRows[],
  ) {}

  static fromJson(value: unknown): RoomScoreModel {
    const r = new JsonReader(value, 'RoomScoreModel');
    // total is required and taken as sent, not checked against the number of rows; missing rows
    // give an empty page.
    return new RoomScoreModel(r.intReq('total'), r.listN('rows', (o) => RoomScoreRows.fromJson(o)) ?? []);
  }
}
