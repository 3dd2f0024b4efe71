import { JsonReader, jsonOut } from '../../api/models/JsonReader';
import type { JsonObject } from '../../api/models/json';

/** One side's result of a one-to-one game; every key may be missing and then takes its default. */
export class BResultPKEntity {
  constructor(
    public win = false,
    /** ms; 0 is a DNF */
    public spendTime = 0,
    public totalStep = 0,
    public tps = 0,
    /** thousandths */
    public fluency = 0,
    public userName = '',
    public avatar = '',
    public cups = 0,
    /** inspection, ms */
    public watchTime = 0,
    public competitionId = 0,
  ) {}

  static fromJson(value: unknown): BResultPKEntity {
    const r = new JsonReader(value, 'BResultPKEntity');
    return new BResultPKEntity(
      r.bool('win', false),
      r.int('spendTime', 0),
      r.int('totalStep', 0),
      r.numberN('tps') ?? 0,
      r.int('fluency', 0),
      r.str('userName', ''),
      r.str('avatar', ''),
      r.int('cups', 0),
      r.int('watchTime', 0),
      r.int('competitionId', 0),
    );
  }

  toJson(): JsonObject {
    return jsonOut(
      {
        win: this.win,
        spendTime: this.spendTime,
        totalStep: this.totalStep,
        tps: this.tps,
        fluency: this.fluency,
        userName: this.userName,
        avatar: this.avatar,
        watchTime: this.watchTime,
        cups: this.cups,
        competitionId: this.competitionId,
      },
      ['tps'],
    );
  }
}

/** A one-to-one report as the result screen holds it; only the two results are read. */
export class OneToOnePlays {
  player1 = '';
  player2 = '';
  owner = '';
  my = '';
  competitionId = '';
  chatRoomId = '';
  myResult = new BResultPKEntity();
  otherResult = new BResultPKEntity();

  toJson(): JsonObject {
    return jsonOut({
      player1: this.player1,
      player2: this.player2,
      owner: this.owner,
      my: this.my,
      competitionId: this.competitionId,
      chatRoomId: this.chatRoomId,
      myFight: null,
      otherFight: null,
      myResult: this.myResult.toJson(),
      otherResult: this.otherResult.toJson(),
    });
  }
}
