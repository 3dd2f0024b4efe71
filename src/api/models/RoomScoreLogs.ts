/*
 * Turns the detail of a competition solve, with its list of logged turns, from parsed JSON into
 * class instances and back. RoomScoreDetailModel.fromJson hands the elements of "logs" one by one
 * to RoomScoreLogs.fromJson, and its toJson calls toJson on the logs in the same order. The static
 * readers start from a new object, while the instance readers overwrite the one they are called
 * on.
 */
import { JsonReader, jsonOut, asObject } from './JsonReader';
import type { JsonObject } from './json';

export interface RoomScoreLogsFields {
  id: number;
  createTime: string;
  updateTime: string;
  competitionId: number;
  userId: number;
  spendTime: number;
  step: number;
  opDetail: string;
  state: number;
}

/** One logged turn of a solve. Its id is written under "watchTime": peers read it there. */
export class RoomScoreLogs implements RoomScoreLogsFields {
  id = 0;
  createTime = '';
  updateTime = '';
  competitionId = 0;
  userId = 0;
  spendTime = 0;
  step = 0;
  opDetail = '';
  state = 0;

  constructor(init: Partial<RoomScoreLogsFields> = {}) {
    // Runs after the field initialisers, so keys missing from init keep their defaults. A key
    // present with the value undefined would overwrite its default.
    Object.assign(this, init);
  }

  /** Fills this instance key by key; a failed read leaves the keys before it filled. */
  fromJson(value: unknown): this {
    // Clears a reused instance first: if the read of "step" throws, id to spendTime hold new
    // values and step, opDetail and state are back at their defaults, with nothing left of the old
    // record.
    Object.assign(this, new RoomScoreLogs());
    const r = new JsonReader(value, 'RoomScoreLogs');
    this.id = r.intReq('id');
    this.createTime = r.strReq('createTime');
    this.updateTime = r.strReq('updateTime');
    this.competitionId = r.intReq('competitionId');
    this.userId = r.intReq('userId');
    this.spendTime = r.intReq('spendTime');
    this.step = r.intReq('step');
    this.opDetail = r.strReq('opDetail');
    this.state = r.intReq('state');
    return this;
  }

  static fromJson(value: unknown): RoomScoreLogs {
    return new RoomScoreLogs().fromJson(value);
  }

  /**
   * Not the inverse of fromJson, which reads "id", a key this output does not have.
   */
  toJson(): JsonObject {
    return jsonOut({
      watchTime: this.id,
      createTime: this.createTime,
      updateTime: this.updateTime,
      competitionId: this.competitionId,
      userId: this.userId,
      spendTime: this.spendTime,
      step: this.step,
      opDetail: this.opDetail,
      state: this.state,
    });
  }

  copyWith(): RoomScoreLogs {
    // The spread copies the nine fields, all numbers or strings, so changing the copy leaves this
    // instance alone.
    return new RoomScoreLogs({ ...this });
  }
}

/** The detail of one competition solve. */
export class RoomScoreDetailModel {
  watchTime = 0;
  createTime = '';
  shuffleFormula = '';
  competitionType = 0;
  device = '';
  totalTurn = 0;
  logs: RoomScoreLogs[] = [];
  score = 0;
  totalStep = 0;
  tps = 0;
  fluency = 0;

  /** Fills this instance: defaults first, then key by key. */
  fromJson(value: unknown): this {
    Object.assign(this, new RoomScoreDetailModel());
    const r = new JsonReader(value, 'RoomScoreDetailModel');
    this.watchTime = r.intReq('watchTime');
    this.createTime = r.strReq('createTime');
    this.shuffleFormula = r.strReq('shuffleFormula');
    this.competitionType = r.intReq('competitionType');
    this.device = r.strReq('device');
    this.totalTurn = r.intReq('totalTurn');
    // A record without "logs" gets an empty list, so toJson can map over it without a null check.
    this.logs = r.listN('logs', (o) => RoomScoreLogs.fromJson(asObject(o, 'logs'))) ?? [];
    this.score = r.intReq('score');
    this.totalStep = r.intReq('totalStep');
    this.tps = r.numberReq('tps');
    this.fluency = r.intReq('fluency');
    return this;
  }

  static fromJson(value: unknown): RoomScoreDetailModel {
    return new RoomScoreDetailModel().fromJson(value);
  }

  toJson(): JsonObject {
    // The second argument names tps as a double: a whole 3 is later written as 3.0.
    return jsonOut(
      {
        watchTime: this.watchTime,
        createTime: this.createTime,
        shuffleFormula: this.shuffleFormula,
        competitionType: this.competitionType,
        device: this.device,
        totalTurn: this.totalTurn,
        logs: this.logs.map((l) => l.toJson()),
        score: this.score,
        totalStep: this.totalStep,
        tps: this.tps,
        fluency: this.fluency,
      },
      ['tps'],
    );
  }
}
